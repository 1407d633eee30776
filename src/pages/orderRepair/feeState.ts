// The fees of one work order as two selections, the one being edited and the one as loaded:
// built from the sub-category's catalogue, the prepayment and the newest fee record, totalled in
// whole cents, and compared while ignoring whether a group is shown open.
import { countSum } from '@/common/utils/date';
import { toCents } from '@/common/utils/money';
import type {
  FeeCatalogue,
  FeeGroup,
  FeeGroupKey,
  FeeItem,
  FeeOrder,
  FeeOrderGroup,
  FeeSelection,
  OperationRecord,
} from '@/common/utils/workOrder';

type Empty = Record<string, never>;

/** Absent, a record without fields, or a list without entries. */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON round trip: copies reactive proxies too, which structuredClone refuses. */
export function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

function itemsOf(value: unknown): FeeItem[] {
  return Array.isArray(value) ? value.filter(isRecord).map((item) => item as FeeItem) : [];
}

function cents(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const c = toCents(value);
  return Number.isFinite(c) ? c : 0;
}

/** The catalogue offers nothing: no charges, no services, no materials. */
export function catalogueIsFree(catalogue: FeeCatalogue): boolean {
  return isEmpty(catalogue.fee_set) && isEmpty(catalogue.service_set) && isEmpty(catalogue.stuff_set);
}

function chargeItems(catalogue: FeeCatalogue): FeeItem[] {
  const feeSet = catalogue.fee_set;
  return isRecord(feeSet) ? itemsOf(feeSet.charge_data) : [];
}

function sameItem(key: FeeGroupKey, a: FeeItem, b: FeeItem): boolean {
  // materials are told apart by id, charges and services by name
  if (key === 'stuff_set') return a.id !== undefined && a.id !== null && String(a.id) === String(b.id);
  return a.name !== undefined && a.name === b.name;
}

/** The catalogue's items, each replaced by its recorded twin; recorded items the catalogue lacks drop out. */
export function mergeGroup(catalogue: FeeItem[], recorded: FeeItem[], key: FeeGroupKey): FeeGroup {
  const list = catalogue.map((item) => {
    const chosen = copy(recorded.find((r) => sameItem(key, item, r)) ?? item);
    if (chosen.num === undefined || chosen.num === null) chosen.num = 0;
    if (chosen.need_amount === undefined || chosen.need_amount === null) chosen.need_amount = 0;
    return chosen;
  });
  const counted = list.filter((item) => Number(item.num) > 0).length;
  return {
    key,
    subShow: true,
    list,
    total: countSum(list.map((item) => item.need_amount)),
    // the charges group always counts as one chosen
    totalNum: key === 'fee_set' ? counted + 1 : counted,
  };
}

function zeroGroup(items: FeeItem[], key: FeeGroupKey): FeeGroup {
  const list = items.map((item) => ({ ...copy(item), num: 0, need_amount: 0 }));
  return { key, subShow: true, list, total: 0, totalNum: 0 };
}

export function newSelection(): FeeSelection {
  return {
    infoList: [],
    materialHoursPrice: 0,
    haveOrderType3: false,
    orderType3: {
      order_type: 3,
      amount: 0,
      actual_amount: 0,
      need_amount: 0,
      extra_data: { fee_set: {} },
    },
    selectNum: 0,
    bigTotal: 0,
    isReOpen: false,
  };
}

/** The fee orders a record carries: a list for fee records, one order on create records. */
export function feeOrdersOf(record: OperationRecord | Empty | undefined): FeeOrder[] {
  const raw = (record as OperationRecord | undefined)?.other_content?.add_order;
  if (Array.isArray(raw)) return raw.filter(isRecord).map((order) => order as FeeOrder);
  return isRecord(raw) && !isEmpty(raw) ? [raw as FeeOrder] : [];
}

function groupOf(order: FeeOrder, key: FeeGroupKey): FeeOrderGroup | undefined {
  const group = order.extra_data?.[key];
  return isRecord(group) ? (group as FeeOrderGroup) : undefined;
}

function hasItems(order: FeeOrder): boolean {
  return (['stuff_set', 'service_set', 'fee_set'] as const).some(
    (key) => itemsOf(groupOf(order, key)?.data).length > 0,
  );
}

/** The last specified-items order of the record that holds any item; empty when there is none. */
export function specifiedOrderOf(record: OperationRecord | Empty | undefined): FeeOrder | Empty {
  let found: FeeOrder | undefined;
  for (const order of feeOrdersOf(record)) if (Number(order.order_type) === 2 && hasItems(order)) found = order;
  return found ? copy(found) : {};
}

/** The remaining fee set to 0, over a copy of the prepayment's charge group. */
function clearRemaining(selection: FeeSelection, prepaid: FeeOrderGroup): void {
  const group = copy(prepaid);
  const items = itemsOf(group.data);
  items[0].need_amount = 0;
  group.data = items;
  group.total = 0;
  selection.orderType3 = {
    ...selection.orderType3,
    amount: 0,
    actual_amount: 0,
    need_amount: 0,
    extra_data: { fee_set: group },
  };
  selection.haveOrderType3 = true;
}

function prepaidGroup(prepayment: FeeOrder | Empty): FeeOrderGroup | undefined {
  const group = (prepayment as FeeOrder).extra_data?.fee_set;
  return isRecord(group) ? (group as FeeOrderGroup) : undefined;
}

export interface FeeBuildInput {
  catalogue: FeeCatalogue;
  /** newest first */
  feeRecords: OperationRecord[];
  prepayment: FeeOrder | Empty;
  paidType: unknown;
}

export interface FeeBuild {
  feeEcho: OperationRecord | Empty;
  viewDataFee: FeeOrder | Empty;
  /** null: nothing to build, the selections keep what they held */
  selection: FeeSelection | null;
}

export function buildFeeSelection({ catalogue, feeRecords, prepayment, paidType }: FeeBuildInput): FeeBuild {
  const newest: OperationRecord | Empty = feeRecords[0] ?? {};
  const feeEcho = copy(newest);
  const viewDataFee = specifiedOrderOf(newest);
  const s = newSelection();
  s.isReOpen = (newest as OperationRecord).status === 2;
  const reopenedBefore = feeRecords.some((r) => r.status === 2);
  const prepaid = prepaidGroup(prepayment);

  if (s.isReOpen) {
    if (prepaid !== undefined) {
      if (itemsOf(prepaid.data).length > 0) clearRemaining(s, prepaid);
      else s.haveOrderType3 = false;
    }
    s.infoList = [
      zeroGroup(itemsOf(catalogue.stuff_set), 'stuff_set'),
      zeroGroup(itemsOf(catalogue.service_set), 'service_set'),
    ];
    return { feeEcho, viewDataFee, selection: s };
  }

  const orders = feeOrdersOf(newest);
  if (orders.length === 0 && isEmpty(prepayment)) return { feeEcho, viewDataFee, selection: null };

  // later orders of the record win
  const echo: Partial<Record<FeeGroupKey, FeeOrderGroup>> = {};
  for (const order of orders) {
    for (const key of ['stuff_set', 'service_set', 'fee_set'] as const) {
      const group = order.extra_data?.[key];
      if (group !== undefined) echo[key] = group as FeeOrderGroup;
    }
  }
  const materials = itemsOf(catalogue.stuff_set);
  s.infoList = [
    mergeGroup(chargeItems(catalogue), itemsOf(echo.fee_set?.data), 'fee_set'),
    mergeGroup(materials, itemsOf(echo.stuff_set?.data), 'stuff_set'),
    mergeGroup(itemsOf(catalogue.service_set), itemsOf(echo.service_set?.data), 'service_set'),
  ];
  if (materials.length > 0) s.materialHoursPrice = materials[0].hour_fee ?? 0;

  if (isEmpty(echo.fee_set)) {
    if (prepaid !== undefined && !isEmpty(prepaid)) {
      const items = itemsOf(prepaid.data);
      if (items.length === 0) s.haveOrderType3 = false;
      else if (reopenedBefore) clearRemaining(s, prepaid);
      else {
        const group = copy(prepaid);
        group.data = itemsOf(group.data);
        const first = group.data[0];
        const remaining =
          Number(paidType) === 3
            ? countSum([(prepayment as FeeOrder).need_amount])
            : (cents(first.price) - cents(first.need_amount)) / 100;
        first.need_amount = remaining;
        group.total = remaining;
        s.orderType3 = {
          ...s.orderType3,
          extra_data: { fee_set: group },
          actual_amount: remaining,
          need_amount: remaining,
          amount: remaining,
        };
        s.haveOrderType3 = true;
      }
    }
  } else {
    // a remaining fee was sent before: it comes back as that group's total
    const group = copy(echo.fee_set as FeeOrderGroup);
    const total = countSum([group.total]);
    s.orderType3 = {
      order_type: 3,
      amount: total,
      actual_amount: total,
      need_amount: total,
      extra_data: { fee_set: group },
    };
    s.haveOrderType3 = true;
  }

  s.bigTotal = countSum([...s.infoList.map((g) => g.total), s.orderType3.need_amount]);
  s.selectNum = s.infoList.reduce((sum, g) => sum + g.totalNum, 0);
  return { feeEcho, viewDataFee, selection: s };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => sameValue(a[k], b[k]));
  }
  return false;
}

/** Whether the edited fees differ from the loaded ones; a group shown folded is no change. */
export function feesChanged(current: FeeSelection | Empty, contrast: FeeSelection | Empty): boolean {
  const shown = copy(current) as Partial<FeeSelection>;
  if (Array.isArray(shown.infoList)) for (const group of shown.infoList) group.subShow = true;
  return !sameValue(shown, contrast);
}

/**
 * The selections once freshly loaded fees are in: fees the user edited before leaving for the
 * assignee picker survive the return; the loaded ones become what later edits are compared with.
 */
export function loadedSelections(
  current: FeeSelection | Empty,
  contrast: FeeSelection | Empty,
  loaded: FeeSelection,
): { current: FeeSelection | Empty; contrast: FeeSelection } {
  const edited = !isEmpty(current) && feesChanged(current, contrast);
  return { current: edited ? current : copy(loaded), contrast: copy(loaded) };
}
