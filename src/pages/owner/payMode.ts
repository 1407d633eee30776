// Choosing a tenant's bills for payment on the bill tab: only unsettled bills of one building
// (the first one considered), from the first listed bill on; the total is added in whole cents.
import { sumMoney } from '@/common/utils/money';

export const CROSS_BUILDING = '不能跨楼宇缴费';
export const ORDER_RULE = '账单顺序必须按照从前到后的规则进行勾选';
export const CHOOSE_BILLS = '请选择账单';

export interface PayBill {
  id: number | string;
  build_id?: unknown;
  actual_retreat?: unknown;
  settle_status?: unknown;
  /** the card shows its check mark */
  isPay: boolean;
  /** the bill is chosen */
  radio: boolean;
  [field: string]: unknown;
}

export interface PayState {
  isPay: boolean;
  /** the select-all mark */
  radioType: boolean;
  /** buildings of the bills considered since pay mode began; the first is the pay building */
  builIdList: unknown[];
  indexList: PayBill[];
  totalBillAmount: number;
}

export function createPayState(): PayState {
  return { isPay: false, radioType: false, builIdList: [], indexList: [], totalBillAmount: 0 };
}

const sameBuilding = (a: unknown, b: unknown): boolean => String(a) === String(b);
const settled = (bill: PayBill): boolean => Number(bill.settle_status) === 2;

/** The total of the bills, worked in whole cents: 0.1 + 0.2 is 0.3. */
export function billTotal(bills: readonly PayBill[]): number {
  return sumMoney(bills.map((b) => b.actual_retreat));
}

function takeChoice(state: PayState, bills: readonly PayBill[]): void {
  state.indexList = bills.filter((b) => b.radio);
  state.totalBillAmount = billTotal(state.indexList);
}

/** Everything chosen goes; pay mode itself stays as it is. */
export function clearChoice(state: PayState, bills: readonly PayBill[]): void {
  for (const bill of bills) bill.radio = false;
  state.radioType = false;
  state.builIdList = [];
  state.indexList = [];
  state.totalBillAmount = 0;
}

/** Pay mode ends (a tab tap, a bill-type switch, the reset). */
export function endPayMode(state: PayState, bills: readonly PayBill[]): void {
  clearChoice(state, bills);
  state.isPay = false;
  for (const bill of bills) bill.isPay = false;
}

/** "缴费" / "取消": turns pay mode over; both ways the settled bills leave the list, which is returned. */
export function togglePayMode(state: PayState, bills: readonly PayBill[]): PayBill[] {
  const entering = !state.isPay;
  clearChoice(state, bills);
  state.isPay = entering;
  for (const bill of bills) bill.isPay = entering;
  return bills.filter((b) => !settled(b));
}

/**
 * A tap on the bill at position k. Gives the notices raised, in order; the page shows the last.
 * Outside pay mode nothing changes.
 */
export function tapBill(state: PayState, bills: readonly PayBill[], k: number): string[] {
  if (!state.isPay) return [];
  const notices: string[] = [];
  bills.forEach((bill, i) => {
    if (bill.radio) {
      if (i >= k) bill.radio = false;
      return;
    }
    if (i > k) return;
    state.builIdList.push(bill.build_id);
    if (!sameBuilding(bill.build_id, state.builIdList[0])) {
      notices.push(CROSS_BUILDING);
      return;
    }
    bill.radio = true;
    if (i !== 0) notices.push(ORDER_RULE);
  });
  state.radioType = bills.length > 0 && bills.every((b) => b.radio);
  takeChoice(state, bills);
  return notices;
}

/** "全选": every bill of the pay building, or none. */
export function toggleSelectAll(state: PayState, bills: readonly PayBill[]): string[] {
  state.radioType = !state.radioType;
  const notices: string[] = [];
  if (!state.radioType) {
    for (const bill of bills) bill.radio = false;
  } else {
    for (const bill of bills) {
      state.builIdList.push(bill.build_id);
      const mine = sameBuilding(bill.build_id, state.builIdList[0]);
      bill.radio = mine;
      if (!mine) notices.push(CROSS_BUILDING);
    }
  }
  takeChoice(state, bills);
  return notices;
}

/**
 * A page of bills arrives: marked for pay mode, settled ones left out in pay mode, page 1
 * replacing the list (and starting the choice afresh), a later page appended; while the
 * select-all mark is on the pay building's new bills are chosen at once.
 */
export function takeBillPage(
  state: PayState,
  shown: readonly PayBill[],
  arrived: readonly Record<string, unknown>[],
  page: number,
): PayBill[] {
  let fresh: PayBill[] = arrived.map((b) => ({ ...b, id: b.id as PayBill['id'], isPay: state.isPay, radio: false }));
  if (state.isPay) fresh = fresh.filter((b) => !settled(b));
  if (page === 1 && state.isPay) {
    state.indexList = [];
    state.totalBillAmount = 0;
  }
  if (state.radioType) {
    for (const bill of fresh) {
      state.builIdList.push(bill.build_id);
      bill.radio = sameBuilding(bill.build_id, state.builIdList[0]);
    }
  }
  const list = page === 1 ? fresh : [...shown, ...fresh];
  if (state.isPay && state.radioType) takeChoice(state, list);
  return list;
}

/** The body of a payment order for the chosen bills. */
export function orderBody(state: PayState, ownerId: unknown): Record<string, unknown> {
  return {
    bill_idArr: state.indexList.map((b) => b.id),
    bill_total: state.totalBillAmount,
    owner_id: ownerId,
    build_id: state.indexList[0]?.build_id,
  };
}
