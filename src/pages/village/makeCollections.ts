// Collecting a tenant's bills: the bill entries and their total, receipts and their clamps, the
// discount and the amount due in cents, the save checks, the income streams per income date with
// their bill matches, and the save run one request after another.
import { formatMoney, plainMoney, sumMoney, toCents } from '@/common/utils/money';
import { RENT_COST_TYPE } from '@/common/utils/bill';
import { buildListOf } from '@/common/utils/buildBind';
import type { BindBuild, BindRoom, BindVillage, BuildBind } from '@/common/utils/buildBind';

type Id = number | string;
export type AdjustMode = 'coupon' | 'amount' | 'scale';

export const ADJUST_MODES: { value: AdjustMode; label: string }[] = [
  { value: 'coupon', label: '优惠券' },
  { value: 'amount', label: '按金额优惠' },
  { value: 'scale', label: '按比例优惠' },
];

export const ONLINE_PAY = 'ONLINE_PAY';
export const OUTDATED_SELECTION = '选择账单已处理或更新，请重新选择后再进行收款';
export const LATE_FEE_NOTICE =
  '部分账单包含滞纳金，需要前往PC端账单详情单独点击「结算滞纳金」进行匹配本次生成的流水。请勿多次收款。';

export interface BillEntry {
  id: Id;
  name: string;
  month: string;
  period: string;
  start: string;
  end: string;
  income_date: string;
  receiveLatefeeTotal: string;
  receiveTotal: string;
  noticeStatus: unknown;
  settleStatus: unknown[];
  actualTotal: string;
  build_bind: BuildBind | undefined;
  owner_id: unknown;
  bill_type: unknown;
  cost_type: unknown;
  org_id: unknown;
  remark: unknown;
  is_bond: unknown;
  is_forfeit: unknown;
  receiveRentTotal?: string;
  receiveOtherTotal?: string;
  unreceivedTotal: string;
  remainTotal: string;
  /** the receipt now, as the field's text */
  currentReceiveTotal: string;
  avg_discount_amount?: unknown;
}

export interface CollectionTotal {
  name: '总计';
  receiveTotal: string;
  actualTotal: string;
  unreceivedTotal: string;
  currentReceiveTotal: string;
  children: BillEntry[];
}

export interface Coupon {
  value: Id;
  label: string;
  discount_amount?: unknown;
  [field: string]: unknown;
}

export interface DiscountState {
  adjust_mode: AdjustMode;
  adjust_num: string;
  /** the chosen coupon's amount; 0 when none is chosen */
  discount_amount: unknown;
  coupon_id?: Id;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const cents = (value: unknown): number => {
  const c = typeof value === 'number' || typeof value === 'string' ? toCents(value) : Number.NaN;
  return Number.isFinite(c) ? c : 0;
};
const fixed = (c: number): string => formatMoney(c / 100);

/** One bill of the finance list as the page's entry. */
export function billEntryOf(bill: Record<string, unknown>, today: string): BillEntry {
  const receiveTotal = sumMoney([bill.receivable_payment, bill.receivable_latefee]);
  const actualTotal = sumMoney([bill.actual_payment, bill.actual_latefee, bill.into_amount]);
  const unreceived = fixed(cents(receiveTotal) - cents(actualTotal));
  const entry: BillEntry = {
    id: bill.id as Id,
    name: text(bill.cost_type_txt),
    month: text(bill.receivable_payment_date),
    period: `${text(bill.start_date)}~${text(bill.end_date)}`,
    start: text(bill.start_date),
    end: text(bill.end_date),
    income_date: text(bill.income_date) || today,
    receiveLatefeeTotal: formatMoney(text(bill.receivable_latefee) || 0),
    receiveTotal: formatMoney(receiveTotal),
    noticeStatus: bill.notice_status,
    settleStatus: [bill.settle_status],
    actualTotal: formatMoney(actualTotal),
    build_bind: isRecord(bill.build_bind) ? (bill.build_bind as BuildBind) : undefined,
    owner_id: bill.owner_id,
    bill_type: bill.bill_type,
    cost_type: bill.cost_type,
    org_id: bill.org_id,
    remark: bill.remark,
    is_bond: bill.is_bond,
    is_forfeit: bill.is_forfeit,
    unreceivedTotal: unreceived,
    remainTotal: '0.00',
    currentReceiveTotal: unreceived,
  };
  if (bill.cost_type === RENT_COST_TYPE) entry.receiveRentTotal = text(bill.receivable_payment);
  else entry.receiveOtherTotal = text(bill.receivable_payment);
  return entry;
}

/** The collection total over the entries; its receipt total starts as what is outstanding. */
export function collectionTotalOf(children: BillEntry[]): CollectionTotal {
  const receiveTotal = sumMoney(children.map((c) => c.receiveTotal));
  const actualTotal = sumMoney(children.map((c) => c.actualTotal));
  const unreceivedTotal = fixed(cents(receiveTotal) - cents(actualTotal));
  return {
    name: '总计',
    receiveTotal: formatMoney(receiveTotal),
    actualTotal: formatMoney(actualTotal),
    unreceivedTotal,
    currentReceiveTotal: unreceivedTotal,
    children,
  };
}

/** "已收" unless a bill is not received; the last such bill decides between the other two. */
export function billStatusOf(bills: readonly Record<string, unknown>[]): string {
  let status = '已收';
  for (const bill of bills) {
    const settle = Number(bill.settle_status);
    if (settle !== 2) status = settle === 3 ? '部分已收' : '未收款';
  }
  return status;
}

const receiptCents = (entry: BillEntry): number => cents(entry.currentReceiveTotal);

/** The bills being collected: a receipt above 0, in list order. */
export function collectedOf(entries: readonly BillEntry[]): BillEntry[] {
  return entries.filter((e) => receiptCents(e) > 0);
}

/** Receipt total and count after any receipt changed. */
export function recomputeTotal(total: CollectionTotal): number {
  total.currentReceiveTotal = formatMoney(sumMoney(total.children.map((c) => c.currentReceiveTotal)));
  return collectedOf(total.children).length;
}

/** What is left of each bill after its receipt. */
export function recomputeRemains(entries: BillEntry[]): void {
  for (const e of entries) e.remainTotal = fixed(cents(e.unreceivedTotal) - receiptCents(e));
}

/** A receipt field left: not below 0, not above what is outstanding (a negative outstanding stays). */
export function clampReceipt(entry: BillEntry): void {
  const c = receiptCents(entry);
  const max = cents(entry.unreceivedTotal);
  if (c > max) entry.currentReceiveTotal = entry.unreceivedTotal;
  else if (c < 0) entry.currentReceiveTotal = '0';
}

/** The card's "收完". */
export function receiveAll(entry: BillEntry): void {
  entry.currentReceiveTotal = entry.unreceivedTotal;
  entry.remainTotal = '0.00';
}

/** A percentage field left: between 0 and 99.99. */
export function clampScale(value: string): string {
  if (value.trim() === '') return value;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) return '0';
  return n > 99.99 ? '99.99' : value;
}

/** An amount field left: not below 0, below the receipt total (else refused), two places. */
export function clampAmount(value: string, receiptTotal: unknown): { value: string; refused: boolean } {
  let c = value.trim() === '' ? 0 : cents(value);
  if (c < 0) c = 0;
  const refused = c > 0 && c >= cents(receiptTotal);
  return { value: fixed(refused ? 0 : c), refused };
}

/** The discount in cents; the percentage applies to the whole receipt total, bonds included. */
export function discountCents(state: DiscountState, receiptTotal: unknown): number {
  const num = state.adjust_num.trim();
  if (state.adjust_mode === 'amount' && num !== '') return Math.max(cents(num), 0);
  if (state.adjust_mode === 'scale' && num !== '') {
    const c = toCents((cents(receiptTotal) * Number(num)) / 10000);
    return Number.isFinite(c) ? Math.max(c, 0) : 0;
  }
  if (state.adjust_mode === 'coupon' && state.coupon_id !== undefined) return Math.max(cents(state.discount_amount), 0);
  return 0;
}

/** The amount due in cents: receipt total less the discount. */
export function amountDueCents(state: DiscountState, receiptTotal: unknown): number {
  return cents(receiptTotal) - discountCents(state, receiptTotal);
}

/** Whether the coupon goes with the discount requests. */
export function couponIdOf(state: DiscountState): Id | undefined {
  return state.adjust_mode === 'coupon' && state.coupon_id !== undefined && cents(state.discount_amount) !== 0
    ? state.coupon_id
    : undefined;
}

const isBond = (e: BillEntry): boolean => Number(e.is_bond) === 1;

/**
 * The first failed save check's toast, or null. A discount at or above what is collected outside
 * the bonds is refused in every mode: bonds take no discount, so nothing would be left to pay it.
 */
export function saveCheck(entries: readonly BillEntry[], state: DiscountState, receiptTotal: unknown): string | null {
  const collected = collectedOf(entries);
  if (!collected.length) return '本次总收款金额为0，请输入至少一个账单的收款金额！';
  const nonBond = collected.filter((e) => !isBond(e)).reduce((t, e) => t + receiptCents(e), 0);
  const typed = state.adjust_num.trim() !== '' && state.adjust_mode !== 'coupon';
  if (typed && nonBond === 0) return '保证金不参与优惠！';
  const discount = discountCents(state, receiptTotal);
  if (discount > 0 && nonBond <= discount) return '去除保证金后优惠后的收款金额需要大于0！';
  return null;
}

/** The coupon request for the receipts, or null when no coupon can apply. */
export function couponRequestOf(
  entries: readonly BillEntry[],
  receiptTotal: unknown,
  ownerId: string,
): { bill_ids: Id[]; bill_total: number; owner_id: string } | null {
  const collected = collectedOf(entries);
  if (cents(receiptTotal) === 0 || collected.every(isBond)) return null;
  return { bill_ids: collected.map((e) => e.id), bill_total: cents(receiptTotal) / 100, owner_id: ownerId };
}

/** Coupons of the reply as options that keep their own fields. */
export function couponOptionsOf(reply: unknown): Coupon[] {
  const list = isRecord(reply) && Array.isArray(reply.coupon_list) ? reply.coupon_list : [];
  return list.filter(isRecord).map((c) => ({ ...c, value: c.id as Id, label: text(c.name) }));
}

export interface MatchEntry {
  bill_id: Id;
  /** yuan, from whole cents */
  match_price: number;
}

export interface StreamGroup {
  income_date: string;
  bill_list: MatchEntry[];
  build_bind: { village: BindVillage; build: BindBuild[]; room: BindRoom[] };
  /** the sum of the match prices in yuan, added in whole cents */
  amount: number;
}

function firstOfEach<T extends { id?: Id }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const key = String(item.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** One group per income date, in the order the dates first appear; bindings list each place once. */
export function streamGroupsOf(bills: readonly BillEntry[]): StreamGroup[] {
  const groups = new Map<string, BillEntry[]>();
  for (const bill of bills) groups.set(bill.income_date, [...(groups.get(bill.income_date) ?? []), bill]);
  return [...groups].map(([date, own]) => {
    const bound = own.filter((b) => b.build_bind);
    const prices = own.map((b) => receiptCents(b) - cents(b.avg_discount_amount));
    const bill_list = own.map((b, i) => ({ bill_id: b.id, match_price: prices[i] / 100 }));
    return {
      income_date: date,
      bill_list,
      build_bind: {
        village: bound.at(-1)?.build_bind?.village ?? {},
        build: firstOfEach(bound.flatMap((b) => buildListOf(b.build_bind))),
        room: firstOfEach(bound.flatMap((b) => (Array.isArray(b.build_bind?.room) ? b.build_bind.room : []))),
      },
      amount: prices.reduce((t, c) => t + c, 0) / 100,
    };
  });
}

export function hasLateFee(bills: readonly BillEntry[]): boolean {
  return bills.some((b) => cents(b.receiveLatefeeTotal) > 0);
}

/** The spread reply's bills when they are exactly the bills sent, else null. */
export function spreadBillsOf(sent: readonly BillEntry[], reply: unknown): BillEntry[] | null {
  const list = isRecord(reply) && Array.isArray(reply.bill_list) ? reply.bill_list.filter(isRecord) : [];
  const want = sent.map((b) => String(b.id)).sort();
  const got = list.map((b) => String(b.id)).sort();
  if (want.length !== got.length || want.some((id, i) => id !== got[i])) return null;
  return JSON.parse(JSON.stringify(list)) as BillEntry[];
}

/** The calls of a save; each resolves with the reply's data, or undefined when it failed or got no answer. */
export interface SaveCalls {
  spread(body: Record<string, unknown>): Promise<unknown>;
  adjust(body: Record<string, unknown>): Promise<unknown>;
  createStream(body: Record<string, unknown>): Promise<unknown>;
  match(body: Record<string, unknown>): Promise<unknown>;
}

export interface SavePlan {
  bills: BillEntry[];
  discount: number;
  couponId?: Id;
  ownerId: string;
  ownerName: string;
  accountId?: Id;
  remitType?: string;
}

/**
 * A stopped save says what it left behind: whether the bills were adjusted, the income dates whose
 * stream was created, and the bills of those streams.
 */
export type SaveResult =
  { done: true; lateFee: boolean } | { done: false; adjusted: boolean; recorded: string[]; covered: Id[] };

/** Spread, adjustment, then per income date a stream and its match, each after the previous. */
export async function runSave(calls: SaveCalls, plan: SavePlan): Promise<SaveResult> {
  let bills = plan.bills;
  let adjusted = false;
  const recorded: string[] = [];
  const covered: Id[] = [];
  const stop = (): SaveResult => ({ done: false, adjusted, recorded, covered });
  if (plan.discount > 0) {
    const discount_money = plan.discount / 100;
    const withCoupon = plan.couponId !== undefined ? { coupon_id: plan.couponId } : {};
    const spread = spreadBillsOf(bills, await calls.spread({ bill_list: bills, discount_money, ...withCoupon }));
    if (!spread) return stop();
    bills = spread;
    const reply = await calls.adjust({
      bill_ids: bills.map((b) => b.id),
      adjust_price: discount_money,
      owner_id: plan.ownerId,
      ...withCoupon,
    });
    if (reply === undefined) return stop();
    adjusted = true;
  }
  for (const group of streamGroupsOf(bills)) {
    const stream = await calls.createStream({
      loan_type: 'INCOME',
      income_date: group.income_date,
      owner_id: plan.ownerId,
      company_name: plan.ownerName,
      build_bind: group.build_bind,
      ...(plan.accountId !== undefined && plan.accountId !== '' ? { account_id: plan.accountId } : {}),
      ...(plan.remitType ? { remit_type: plan.remitType } : {}),
      amount: group.amount,
    });
    if (stream === undefined) return stop();
    // the stream holds these bills' money even when its match fails
    covered.push(...group.bill_list.map((b) => b.bill_id));
    const streamId = isRecord(stream) ? stream.stream_id : undefined;
    if (streamId !== undefined && streamId !== null && streamId !== '') {
      const matched = await calls.match({
        stream_id: streamId,
        match_date: group.income_date,
        bill_list: group.bill_list,
      });
      if (matched === undefined) {
        recorded.push(`${group.income_date}（流水未匹配）`);
        return stop();
      }
    }
    recorded.push(group.income_date);
  }
  return { done: true, lateFee: hasLateFee(bills) };
}

/** Whether a stopped save wrote anything: an adjustment or a stream. */
export function stoppedAfterWrite(result: { adjusted: boolean; recorded: string[] }): boolean {
  return result.adjusted || result.recorded.length > 0;
}

/** The notice after a save that stopped part way; `discount` is the adjustment sent, in cents. */
export function stoppedNotice(result: { adjusted: boolean; recorded: string[] }, discount = 0): string {
  const adjusted = result.adjusted ? `已按优惠￥${plainMoney(discount / 100)}调整账单，` : '';
  if (result.recorded.length) {
    const dates = result.recorded.join('、');
    return `收款未全部完成，${adjusted}已记录入账日期 ${dates} 的收款，请核对账单后再收其余款项`;
  }
  return result.adjusted
    ? `收款未完成，${adjusted}未记录任何收款，请核对账单后再收款`
    : '收款未完成，未记录任何收款，请稍后重试';
}

/**
 * After the reload that follows a stopped save: a bill that no created stream holds gets back the
 * receipt typed for it, while it still owes something and the receipt is not above what it owes now.
 */
export function restoreReceipts(
  entries: BillEntry[],
  typed: ReadonlyMap<string, string>,
  covered: readonly Id[],
): void {
  const held = new Set(covered.map(String));
  for (const entry of entries) {
    const receipt = typed.get(String(entry.id));
    if (receipt === undefined || held.has(String(entry.id))) continue;
    const owed = cents(entry.unreceivedTotal);
    if (owed > 0 && cents(receipt) <= owed) entry.currentReceiveTotal = receipt;
  }
  recomputeRemains(entries);
}

/** The payment order for the bills being collected. */
export function orderRequestOf(
  entries: readonly BillEntry[],
  state: DiscountState,
  receiptTotal: unknown,
  query: { ownerId: string; buildId: string },
): Record<string, unknown> {
  const collected = collectedOf(entries);
  const couponId = state.adjust_mode === 'coupon' ? state.coupon_id : undefined;
  return {
    owner_id: query.ownerId,
    bill_idArr: collected.map((b) => b.id),
    bill_total: cents(receiptTotal) / 100,
    build_id: query.buildId,
    discount_money: discountCents(state, receiptTotal) / 100,
    ...(couponId !== undefined ? { coupon_id: couponId } : {}),
    pay_bill_list: collected.map((b) => ({
      id: b.id,
      org_id: b.org_id,
      village_id: b.build_bind?.village?.id,
      build_id: buildListOf(b.build_bind)[0]?.id,
      owner_id: b.owner_id,
      bill_type: b.bill_type,
      bill_amount: cents(b.unreceivedTotal) / 100,
      receivable_payment: cents(b.unreceivedTotal) / 100,
      actual_retreat: receiptCents(b) / 100,
      remark: b.remark,
    })),
  };
}
