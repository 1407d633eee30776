// The bill statistics tab's rules: ticks kept by bill id in tick order, the notice hand-off, the
// month strip's scroll and the figures.
import type { BackendRecord, Id } from '@/store/types';
import { figureFontSize } from './roomFigures';

export interface BillFigures {
  overdueBillCount: number | string;
  streamTotal: number | string;
  noMatchStream: number | string;
  actualRetreat: number | string;
  receivablePayment: number | string;
  unInvoiceAmount: number | string;
  invoiceAmount: number | string;
}

export function emptyFigures(): BillFigures {
  return {
    overdueBillCount: 0,
    streamTotal: 0,
    noMatchStream: 0,
    actualRetreat: 0,
    receivablePayment: 0,
    unInvoiceAmount: 0,
    invoiceAmount: 0,
  };
}

const FIGURE_KEYS = Object.keys(emptyFigures()) as (keyof BillFigures)[];

/** The reply's figures over the empty ones. */
export function figuresOf(data: unknown): BillFigures {
  const figures = emptyFigures();
  if (typeof data !== 'object' || data === null) return figures;
  const record = data as BackendRecord;
  for (const key of FIGURE_KEYS) {
    const value = record[key];
    if (typeof value === 'number' || typeof value === 'string') figures[key] = value;
  }
  return figures;
}

/** A figure cell as shown: its main figure, its caption and the figure under the caption. */
export interface BillFigureCell {
  name: string;
  main: string;
  sub: string;
}

/** The four cells in their order; with `instead` (say "--") every figure shows it in place of the value. */
export function figureCellsOf(figures: BillFigures, instead: string | null): BillFigureCell[] {
  const shown = (key: keyof BillFigures) => (instead === null ? String(figures[key]) : instead);
  return [
    { name: '逾期账单数', main: shown('overdueBillCount'), sub: '' },
    { name: '累计流水', main: shown('streamTotal'), sub: `未匹配￥${shown('noMatchStream')}` },
    { name: '需收金额', main: shown('actualRetreat'), sub: `应收￥${shown('receivablePayment')}` },
    { name: '待开发票', main: shown('unInvoiceAmount'), sub: `已开票￥${shown('invoiceAmount')}` },
  ];
}

/** Sized by the first cell's figure and the three sub-figures. */
export function billFigureFont(figures: BillFigures): 22 | 28 | 36 {
  return figureFontSize([
    figures.overdueBillCount,
    figures.noMatchStream,
    figures.receivablePayment,
    figures.invoiceAmount,
  ]);
}

/** A tap on a bill's tick: added at the end, or taken out when it is there. */
export function toggleTick(ticks: readonly Id[], id: Id): Id[] {
  return ticks.includes(id) ? ticks.filter((t) => t !== id) : [...ticks, id];
}

export function paymentNoticeUrl(ticks: readonly Id[]): string {
  return `/pages/village/paymentNotice?billIds=${JSON.stringify(ticks)}`;
}

export function billDetailUrl(bill: BackendRecord, detail: BackendRecord): string {
  return `/pages/village/billDetail?bill_id=${String(bill.id)}&roomId=${String(detail.id)}`;
}

export const SETTLED_TEXT = '已结清';
export const OPEN_TEXT = '开启';

/** The month strip's scroll for a tap on tab `index`: 60 px per tab before it, less one. */
export function stripScrollForTap(index: number): number {
  return Math.max(0, 60 * (index - 1));
}
