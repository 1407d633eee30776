// The room bills tab's rules: a tenant's bills as numbered payment periods, what is ticked,
// proposed, forced or disabled, the taps, the penalties, and what "收款" hands on.
import { formatMoney, isZeroMoney, sumMoney, yuanText } from '@/common/utils/money';
import type { BackendRecord, Id } from '@/store/types';

const PERIOD_PREFIX = 'period_';

export interface BillEntry {
  id: Id;
  fatherId: [string];
  name: string;
  month: string;
  period: string;
  receiveTotal: string;
  receiveLatefeeTotal: string;
  actualTotal: string;
  actualRetreat: string;
  settleStatus: number[];
  is_forfeit: number;
  is_important: number;
}

export interface PeriodEntry {
  id: string;
  name: string;
  month: string;
  period: string;
  receiveTotal: string;
  receiveLatefeeTotal: string;
  actualTotal: string;
  settleStatus: number[];
  children: BillEntry[];
}

export type RowId = Id;

/** The lists the tab keeps between taps. */
export interface BillTicks {
  allList: PeriodEntry[];
  noReceivedList: PeriodEntry[];
  billList: PeriodEntry[];
  disabledList: RowId[];
  penaltyBill: BillEntry[];
  checkedList: RowId[];
  expandedRowKeys: string[];
}

export function emptyTicks(): BillTicks {
  return {
    allList: [],
    noReceivedList: [],
    billList: [],
    disabledList: [],
    penaltyBill: [],
    checkedList: [],
    expandedRowKeys: [],
  };
}

/** Fully received: one status, 2. */
export function fullyReceived(status: readonly number[]): boolean {
  return status.length === 1 && status[0] === 2;
}

/** Closed: one status, 2 or 4. */
export function isClosed(status: readonly number[]): boolean {
  return status.length === 1 && (status[0] === 2 || status[0] === 4);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const amount = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : 0;
const fixed = (...values: unknown[]): string => formatMoney(sumMoney(values.map(amount)));
const statusList = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number) : []);

export function billEntryOf(bill: BackendRecord, periodId: string): BillEntry {
  return {
    id: bill.id as Id,
    fatherId: [periodId],
    name: text(bill.cost_type_txt),
    month: text(bill.receivable_payment_date),
    period: `${text(bill.start_date)}~${text(bill.end_date)}`,
    receiveTotal: fixed(bill.receivable_payment, bill.receivable_latefee),
    receiveLatefeeTotal: fixed(bill.receivable_latefee),
    actualTotal: fixed(bill.actual_payment, bill.actual_latefee),
    actualRetreat: fixed(bill.actual_retreat),
    settleStatus: [Number(bill.settle_status)],
    is_forfeit: Number(bill.is_forfeit) || 0,
    is_important: Number(bill.is_important) || 0,
  };
}

export function periodEntryOf(period: BackendRecord): PeriodEntry {
  const id = `${PERIOD_PREFIX}${text(period.sort)}`;
  const bills = Array.isArray(period.billList) ? period.billList : [];
  return {
    id,
    name: `第${text(period.sort)}次`,
    month: text(period.month),
    period: `${text(period.monthStart)}~${text(period.monthEnd)}`,
    receiveTotal: fixed(period.receiveRentTotal, period.receiveOtherTotal, period.receiveLatefeeTotal),
    receiveLatefeeTotal: fixed(period.receiveLatefeeTotal),
    actualTotal: fixed(period.actualTotal),
    settleStatus: statusList(period.settleStatusArr),
    children: bills
      .filter((b): b is BackendRecord => typeof b === 'object' && b !== null)
      .map((b) => billEntryOf(b, id)),
  };
}

const addOnce = (list: RowId[], id: RowId): void => {
  if (!list.includes(id)) list.push(id);
};
const remove = (list: RowId[], ...ids: RowId[]): RowId[] => list.filter((id) => !ids.includes(id));

/** The lists made from the finance list's periods (before the shown list is built). */
export function ticksOf(newList: unknown): BillTicks {
  const ticks = emptyTicks();
  const periods = Array.isArray(newList) ? newList : [];
  for (const raw of periods) {
    if (typeof raw !== 'object' || raw === null) continue;
    const period = periodEntryOf(raw as BackendRecord);
    for (const bill of period.children) {
      if (isClosed(bill.settleStatus) || bill.is_important === 1) addOnce(ticks.disabledList, bill.id);
      if (bill.is_forfeit === 1 && !fullyReceived(bill.settleStatus)) ticks.penaltyBill.push({ ...bill });
    }
    if (!fullyReceived(period.settleStatus)) ticks.noReceivedList.push(period);
    ticks.allList.push(period);
    if (isClosed(period.settleStatus)) addOnce(ticks.disabledList, period.id);
  }
  return ticks;
}

/** The shown list from the switch; preselects the forced and proposed bills that are still open. */
export function rebuildShown(ticks: BillTicks, expandReceived: boolean): void {
  ticks.checkedList = [];
  // a deep copy through JSON: the lists may be reactive proxies, which structuredClone refuses
  ticks.billList = JSON.parse(JSON.stringify(expandReceived ? ticks.allList : ticks.noReceivedList)) as PeriodEntry[];
  for (const period of ticks.billList) {
    for (const bill of period.children) {
      if ((bill.is_important === 1 || bill.is_important === 2) && !isClosed(bill.settleStatus)) {
        addOnce(ticks.checkedList, bill.id);
        if (!ticks.expandedRowKeys.includes(period.id)) ticks.expandedRowKeys.push(period.id);
      }
    }
  }
}

/** The forced bills of the shown list: always ticked. */
export function mustCheckedIds(ticks: BillTicks): RowId[] {
  return ticks.billList.flatMap((period) =>
    period.children.filter((b) => b.is_important === 1 && !isClosed(b.settleStatus)).map((b) => b.id),
  );
}

/** What shows ticked and what is handed on: the ticks, then the forced bills, each once. */
export function finalChecked(ticks: BillTicks): RowId[] {
  const out: RowId[] = [];
  for (const id of [...ticks.checkedList, ...mustCheckedIds(ticks)]) addOnce(out, id);
  return out;
}

export function isTicked(ticks: BillTicks, id: RowId): boolean {
  return finalChecked(ticks).includes(id);
}

export function isDisabled(ticks: BillTicks, id: RowId): boolean {
  return ticks.disabledList.includes(id);
}

function periodOf(ticks: BillTicks, bill: BillEntry): PeriodEntry | undefined {
  return ticks.billList.find((p) => p.id === bill.fatherId[0]);
}

/** Ticks a bill: its period too once every bill of it that is not disabled is ticked. */
export function tickBill(ticks: BillTicks, bill: BillEntry): void {
  if (isDisabled(ticks, bill.id)) return;
  addOnce(ticks.checkedList, bill.id);
  const period = periodOf(ticks, bill);
  if (!period) return;
  const open = period.children.filter((b) => !isDisabled(ticks, b.id));
  if (open.every((b) => ticks.checkedList.includes(b.id))) addOnce(ticks.checkedList, period.id);
  else ticks.checkedList = remove(ticks.checkedList, period.id);
}

/** A tap on a bill row asks for the opposite of its ticked state; disabled rows ignore it. */
export function tapBill(ticks: BillTicks, bill: BillEntry): void {
  if (isDisabled(ticks, bill.id)) return;
  if (!isTicked(ticks, bill.id)) tickBill(ticks, bill);
  else ticks.checkedList = remove(ticks.checkedList, bill.id, bill.fatherId[0]);
}

/** A tap on a period's tick box: the period and its bills that are not disabled, or none of them. */
export function tapPeriod(ticks: BillTicks, period: PeriodEntry): void {
  if (isDisabled(ticks, period.id)) return;
  if (!isTicked(ticks, period.id)) {
    addOnce(ticks.checkedList, period.id);
    for (const bill of period.children) if (!isDisabled(ticks, bill.id)) addOnce(ticks.checkedList, bill.id);
  } else {
    ticks.checkedList = remove(ticks.checkedList, period.id, ...period.children.map((b) => b.id));
  }
}

export function toggleExpanded(ticks: BillTicks, periodId: string): void {
  ticks.expandedRowKeys = ticks.expandedRowKeys.includes(periodId)
    ? ticks.expandedRowKeys.filter((id) => id !== periodId)
    : [...ticks.expandedRowKeys, periodId];
}

/** Ticks the open penalties and expands their periods; true when one of them ends up ticked (the notice). */
export function applyPenalties(ticks: BillTicks): boolean {
  for (const penalty of ticks.penaltyBill) {
    const shown = ticks.billList.flatMap((p) => p.children).find((b) => b.id === penalty.id) ?? penalty;
    tickBill(ticks, shown);
    if (!ticks.expandedRowKeys.includes(penalty.fatherId[0])) ticks.expandedRowKeys.push(penalty.fatherId[0]);
  }
  const final = finalChecked(ticks);
  return ticks.penaltyBill.some((b) => final.includes(b.id));
}

/** The bill ids "收款" hands on, in tick order; period ids stay in the tab. */
export function handedBillIds(ticks: BillTicks): Id[] {
  return finalChecked(ticks).filter((id) => !String(id).includes(PERIOD_PREFIX));
}

export const PENALTY_NOTICE = '当前租客存在罚款账单，已经为您自动选中该账单。';

export type StatusTone = 'red' | 'orange' | 'green' | '';

/** A period's status word and its colour; "" for none. */
export function statusWord(status: readonly number[]): { word: string; tone: StatusTone } {
  if (status.length > 1) return { word: '部分已收', tone: 'orange' };
  if (status[0] === 5) return { word: '待收', tone: 'red' };
  if (status[0] === 3) return { word: '部分已收', tone: 'orange' };
  if (status[0] === 2) return { word: '已收', tone: 'green' };
  return { word: '', tone: '' };
}

export function statusLabel(status: readonly number[]): string {
  const { word } = statusWord(status);
  return word ? `(${word})` : '';
}

/** The lines of the bill dialog. */
export function billDialogLines(bill: BillEntry): string[] {
  const money = (value: string) => (isZeroMoney(value) ? '--' : yuanText(value));
  const orDash = (value: string) => (value && value !== '~' ? value : '--');
  return [
    `有效期: ${orDash(bill.period)}`,
    `应收时间: ${orDash(bill.month)}`,
    `特殊账单类型: ${bill.is_forfeit ? '罚金' : '正常'}`,
    `滞纳金: ${money(bill.receiveLatefeeTotal)}`,
    `应收金额: ${money(bill.receiveTotal)}`,
    `收款状态: ${statusWord(bill.settleStatus).word}`,
    `实收金额: ${money(bill.actualTotal)}`,
  ];
}

export const EXPAND_RECEIVED_KEY = 'expand_received';

/** The stored switch: JSON true is on; anything else (nothing stored included) is off. */
export function expandReceivedOf(stored: unknown): boolean {
  return stored === true;
}

/** Query of the collection page; every value URI-encoded. */
export function collectionQuery(owner: { id: Id; name: string }, detail: BackendRecord): string {
  const pairs: [string, unknown][] = [
    ['ownerId', owner.id],
    ['ownerName', owner.name],
    ['roomId', detail.id],
    ['buildId', detail.build_id],
    ['villageId', detail.village_id],
  ];
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(text(value))}`).join('&');
}

export function addIncomeBillUrl(owner: { id: Id; name: string }, detail: BackendRecord): string {
  const info = encodeURIComponent(JSON.stringify({ id: owner.id, name: owner.name }));
  return `/pages/village/addIncomeBill?ownerInfo=${info}&villageId=${text(detail.village_id)}&roomId=${text(detail.id)}`;
}
