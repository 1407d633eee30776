// The tests the leasing screens apply to a bill record, and the table cell text they share.
import { isZeroMoney } from './money';

/** The fields of a bill these tests read; amounts arrive as numbers or numeric texts. */
export interface BillFields {
  id?: number | string;
  bill_type?: unknown;
  bill_status?: unknown;
  settle_status?: unknown;
  cost_type?: unknown;
  expense_type?: unknown;
  actual_retreat?: unknown;
  [field: string]: unknown;
}

/** Settlement states of `settle_status`. */
export const SETTLE = { DUE: 5, PART: 3, RECEIVED: 2, SETTLED: 4 } as const;

export const RENT_COST_TYPE = 'cost_15';

const num = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/** Open: `bill_status` is not 0. */
export function isBillOpen(bill: BillFields): boolean {
  return num(bill.bill_status) !== 0;
}

/** Still due: `actual_retreat` is not zero ("0.00" is zero). */
export function isStillDue(bill: BillFields): boolean {
  return !isZeroMoney(bill.actual_retreat);
}

/** Nothing left to collect: received (2) or settled (4). */
export function isSettled(bill: BillFields): boolean {
  const status = num(bill.settle_status);
  return status === SETTLE.RECEIVED || status === SETTLE.SETTLED;
}

/** Receivable bills (type 1) are "收"; anything else is payable, "付". */
export function directionWord(bill: BillFields): '收' | '付' {
  return num(bill.bill_type) === 1 ? '收' : '付';
}

/** Bills the energy service owns and closes by their number. */
export function isEnergyBill(bill: BillFields): boolean {
  return (bill.cost_type === 'cost_18' || bill.cost_type === 'cost_19') && num(bill.expense_type) === 4;
}

export function isRent(bill: BillFields): boolean {
  return bill.cost_type === RENT_COST_TYPE;
}

/** A table cell: "--" for an absent, empty or zero value, else the value as text. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '--';
  if (typeof value === 'number' || (typeof value === 'string' && /^\s*-?[\d.]+\s*$/.test(value))) {
    if (Number(value) === 0) return '--';
  }
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
