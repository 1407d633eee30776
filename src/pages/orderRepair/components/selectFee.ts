// The fee and material sheet without the screen: the working copy it opens with, the hour fee and
// item amounts, the totals, the stock a handler may still charge, the typed quantity, and the
// remaining fee's minimum and confirmation. Amounts are added in whole cents.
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
  WorkOrderRecord,
} from '@/common/utils/workOrder';
import { copy, isEmpty, newSelection } from '../feeState';

type Empty = Record<string, never>;

// ---- the hour fee ------------------------------------------------------------------------------

/** A decimal as digits and a power of ten, so products stay exact: 12.345 is 12345 × 10^-3. */
function decimalOf(value: unknown): { digits: bigint; scale: number } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim();
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) {
    // exponent forms and the like: good enough through the float
    const n = Number(text);
    if (!Number.isFinite(n) || text === '') return null;
    return decimalOf(n.toFixed(10));
  }
  const fraction = m[3] ?? '';
  const digits = BigInt(`${m[1]}${m[2] || '0'}${fraction}`);
  return { digits, scale: fraction.length };
}

function pow10(n: number): bigint {
  return 10n ** BigInt(n);
}

/**
 * The hour fee of `num` units: num × hour price × hours per unit, cut by the rule: 1 floors it to
 * whole cents, 2 drops the fraction of a yuan, 3 rounds to the nearest yuan (halves up); any other
 * rule leaves it as it is. Worked in exact decimals, so 3 × 12.345 floors to 37.03.
 */
export function hourFee(num: unknown, hourPrice: unknown, workHour: unknown, rule: unknown): number {
  const parts = [decimalOf(num), decimalOf(hourPrice), decimalOf(workHour)];
  if (parts.some((p) => p === null)) return 0;
  let digits = 1n;
  let scale = 0;
  for (const p of parts as { digits: bigint; scale: number }[]) {
    digits *= p.digits;
    scale += p.scale;
  }
  const negative = digits < 0n;
  const abs = negative ? -digits : digits;
  const sign = negative ? -1 : 1;
  switch (Number(rule)) {
    case 1: {
      // floor: towards the smaller amount
      const cents = (abs * 100n) / pow10(scale);
      const exact = (cents * pow10(scale)) / 100n === abs;
      const floored = negative && !exact ? cents + 1n : cents;
      return (sign * Number(floored)) / 100;
    }
    case 2:
      return sign * Number(abs / pow10(scale));
    case 3: {
      const yuan = (abs * 2n + pow10(scale)) / (2n * pow10(scale));
      return sign * Number(yuan);
    }
    default:
      return (sign * Number(abs)) / 10 ** scale;
  }
}

/** num × price in whole cents; a price may arrive as text. */
function timesPrice(num: number, price: unknown): number {
  const cents = typeof price === 'number' || typeof price === 'string' ? toCents(price) : Number.NaN;
  return Number.isFinite(cents) ? (cents * num) / 100 : 0;
}

function isZero(value: unknown): boolean {
  const n = Number(value ?? 0);
  return !Number.isFinite(n) || n === 0;
}

/** An item's amount: quantity × unit price, and for a material with work hours its hour fee too. */
export function itemNeedAmount(item: FeeItem, key: FeeGroupKey, materialHoursPrice: unknown): number {
  const num = Number(item.num ?? 0) || 0;
  const base = timesPrice(num, item.price);
  if (key === 'stuff_set' && !isZero(materialHoursPrice) && !isZero(item.work_hour)) {
    return countSum([base, hourFee(num, materialHoursPrice, item.work_hour, item.compute_rule)]);
  }
  return countSum([base]);
}

// ---- totals ------------------------------------------------------------------------------------

/** A group's total and how many of its items are chosen. */
export function recountGroup(group: FeeGroup): void {
  group.total = countSum(group.list.map((item) => item.need_amount));
  group.totalNum = group.list.filter((item) => Number(item.num) > 0).length;
}

/** The whole: every group's total and the remaining fee; how many items are chosen. */
export function recountTotals(selection: FeeSelection): void {
  selection.bigTotal = countSum([...selection.infoList.map((g) => g.total), selection.orderType3?.need_amount]);
  selection.selectNum = selection.infoList.reduce((sum, g) => sum + (Number(g.totalNum) || 0), 0);
}

/** After a quantity changed: the item, its group, the totals. */
export function recomputeItem(selection: FeeSelection, group: FeeGroup, item: FeeItem): void {
  item.need_amount = itemNeedAmount(item, group.key, selection.materialHoursPrice);
  recountGroup(group);
  recountTotals(selection);
}

// ---- opening -----------------------------------------------------------------------------------

function itemsOf(value: unknown): FeeItem[] {
  return Array.isArray(value)
    ? value.filter((v): v is FeeItem => typeof v === 'object' && v !== null && !Array.isArray(v))
    : [];
}

function chargeItems(catalogue: FeeCatalogue): FeeItem[] {
  const feeSet = catalogue.fee_set;
  return feeSet && !Array.isArray(feeSet) && typeof feeSet === 'object' ? itemsOf(feeSet.charge_data) : [];
}

/**
 * The category's fixed charge, once, at the end: for an order staff reported for a tenant with
 * order type 2; a tenant's own report keeps the groups as they are.
 */
export function applyFixedFee(selection: FeeSelection, catalogue: FeeCatalogue, order: WorkOrderRecord): void {
  const first = chargeItems(catalogue)[0];
  const ownerId = order.owner_id;
  const hasOwner = ownerId !== undefined && ownerId !== null && ownerId !== '' && ownerId !== 0 && ownerId !== '0';
  if (!first || order.source === 'user' || !hasOwner || Number(order.order_type) !== 2) return;
  const price = countSum([first.price]);
  selection.infoList = selection.infoList.filter((g) => g.key !== 'fee_set');
  selection.infoList.push({
    key: 'fee_set',
    subShow: true,
    list: [{ ...copy(first), num: 1, need_amount: price }],
    total: price,
    totalNum: 1,
  });
}

function zeroGroup(items: FeeItem[], key: FeeGroupKey): FeeGroup {
  return {
    key,
    subShow: true,
    list: items.map((i) => ({ ...copy(i), num: 0, need_amount: 0 })),
    total: 0,
    totalNum: 0,
  };
}

/** The part of the prepaid charge still to pay: the prepayment itself under paid type 3. */
function remainingOf(prepayment: FeeOrder, first: FeeItem, paidType: unknown): number {
  if (Number(paidType) === 3) return countSum([prepayment.need_amount]);
  const price = toCents(String(first.price ?? 0));
  const paid = toCents(String(first.need_amount ?? 0));
  return ((Number.isFinite(price) ? price : 0) - (Number.isFinite(paid) ? paid : 0)) / 100;
}

export interface SheetInputs {
  currentFeeList: FeeCatalogue;
  prepaymentInfo: FeeOrder | Empty;
  workOrderInfo: WorkOrderRecord;
  currentSelectFee: FeeSelection | Empty;
  contrastSelectFee: FeeSelection | Empty;
}

export interface Opened {
  working: FeeSelection;
  /** the materials as loaded: their `num` is what this order already charges */
  materialList: FeeItem[];
}

/** The working copy of one opening: the page's selection, else a first one from the catalogue. */
export function openSheet(inputs: SheetInputs): Opened {
  let materialList: FeeItem[] = [];
  if (!isEmpty(inputs.contrastSelectFee)) {
    const stuff = (inputs.contrastSelectFee as FeeSelection).infoList?.find((g) => g.key === 'stuff_set');
    materialList = copy(stuff?.list ?? []);
  }
  const catalogue = inputs.currentFeeList ?? {};
  if (!isEmpty(inputs.currentSelectFee)) {
    const working = copy(inputs.currentSelectFee as FeeSelection);
    applyFixedFee(working, catalogue, inputs.workOrderInfo);
    recountTotals(working);
    return { working, materialList };
  }
  const working = newSelection();
  if (isEmpty(catalogue)) return { working, materialList };

  applyFixedFee(working, catalogue, inputs.workOrderInfo);
  const materials = itemsOf(catalogue.stuff_set);
  working.infoList.push(zeroGroup(materials, 'stuff_set'));
  if (materials.length > 0) working.materialHoursPrice = materials[0].hour_fee ?? 0;
  working.infoList.push(zeroGroup(itemsOf(catalogue.service_set), 'service_set'));

  const prepaid = (inputs.prepaymentInfo as FeeOrder).extra_data?.fee_set;
  if (prepaid !== undefined && !isEmpty(prepaid)) {
    const group = copy(prepaid) as FeeOrderGroup;
    const items = itemsOf(group.data);
    if (items.length === 0) working.haveOrderType3 = false;
    else {
      const remaining = remainingOf(inputs.prepaymentInfo as FeeOrder, items[0], inputs.workOrderInfo.paid_type);
      items[0].need_amount = remaining;
      group.data = items;
      group.total = remaining;
      working.orderType3 = {
        ...working.orderType3,
        actual_amount: remaining,
        need_amount: remaining,
        amount: remaining,
        extra_data: { fee_set: group },
      };
      working.haveOrderType3 = true;
    }
  }
  recountTotals(working);
  return { working, materialList };
}

// ---- quantities and stock ----------------------------------------------------------------------

/** The item is drawn from the handler's own stock, which is checked before it rises. */
export function checksStock(item: FeeItem): boolean {
  return Number(item.sys_stuff?.user_num ?? 0) > 0;
}

/** The item can be counted here; without stock in the depository it can only be applied for. */
export function hasQuantityControls(item: FeeItem): boolean {
  return !item.sys_stuff || Number(item.sys_stuff.has_num ?? 0) > 0;
}

/** What may be charged: already charged on this order, plus received, less used elsewhere. */
export function usableStock(
  materialList: readonly FeeItem[],
  id: FeeItem['id'],
  reply: { user_num?: unknown; use_num?: unknown } | undefined,
): number {
  const charged = materialList.find((m) => m.id !== undefined && String(m.id) === String(id));
  const n = (v: unknown) => {
    const x = Number(v ?? 0);
    return Number.isFinite(x) ? x : 0;
  };
  return n(charged?.num) + n(reply?.user_num) - n(reply?.use_num);
}

/** A typed quantity: digits only, one leading "0" dropped, nothing is 0. */
export function typedQuantity(text: unknown): number {
  const digits = String(text ?? '')
    .replace(/\D/g, '')
    .replace(/^0/, '');
  return digits === '' ? 0 : Number(digits);
}

// ---- the remaining fee -------------------------------------------------------------------------

/** A tenant's prepaid order: the remaining fee is shown and may be raised. */
export function isTenantMode(selection: FeeSelection, order: WorkOrderRecord): boolean {
  return selection.haveOrderType3 === true && order.source === 'user';
}

function amount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Below the minimum: the minimum, which the field is put back to. */
export function remainingBelowMinimum(selection: FeeSelection): number | null {
  const o = selection.orderType3;
  return amount(o.need_amount) < amount(o.actual_amount) ? amount(o.actual_amount) : null;
}

/** The selection handed back on "确定"; null while the remaining fee is below its minimum. */
export function confirmedSelection(selection: FeeSelection, order: WorkOrderRecord): FeeSelection | null {
  if (remainingBelowMinimum(selection) !== null) return null;
  const out = copy(selection);
  if (isTenantMode(out, order)) {
    const o = out.orderType3;
    const entered = amount(o.need_amount);
    if (!out.isReOpen) {
      o.amount = amount(o.actual_amount) === 0 ? entered : amount(o.actual_amount);
      o.need_amount = entered;
      const feeSet = o.extra_data?.fee_set;
      if (feeSet) feeSet.total = entered;
    } else {
      o.need_amount = entered;
      o.amount = entered;
    }
  }
  return out;
}
