// Collecting a tenant's bills on the leasing ledger: the coupons that fit a receipt, a discount
// spread over the bills in cents, the adjustment that lowers what they still owe, and the match of
// an income stream to its bills, which settles them.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import { Code, fail, ok } from '../envelope';
import type { BillRecord } from '../fixtures/leasing';
import { idField, textField } from '../input';
import { leasingRouter } from '../leasingRoute';
import { absoluteUrl } from '../url';
import { recordMatch } from '../billLedger';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const cents = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
const yuan = (c: number): string => (c / 100).toFixed(2);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Shares of `total` cents by the weights, in proportion, the remainder on the last share. */
export function spreadCents(total: number, weights: number[]): number[] {
  const sum = weights.reduce((t, w) => t + w, 0);
  if (sum <= 0) return weights.map(() => 0);
  const shares = weights.map((w) => Math.floor((total * w) / sum));
  shares[shares.length - 1] += total - shares.reduce((t, s) => t + s, 0);
  return shares;
}

/** A new payment order's id (made at `now`) and the secret of its payment address. */
export function newOrderKeys(now: number): { order_id: string; key: string } {
  return { order_id: `PO${now}${randomBytes(3).toString('hex')}`, key: randomBytes(12).toString('hex') };
}

/** What a bill still owes in cents, its late fee included. */
function owedCents(bill: BillRecord): number {
  return cents(bill.actual_retreat) + cents(bill.receivable_latefee) - cents(bill.actual_latefee);
}

/** Records a paid amount on a bill: what it owes first, then its late fee. */
export function settleBill(bill: BillRecord, paid: number): void {
  const toPayment = Math.min(paid, cents(bill.actual_retreat));
  bill.actual_payment = yuan(cents(bill.actual_payment) + toPayment);
  bill.actual_latefee = yuan(cents(bill.actual_latefee) + paid - toPayment);
  bill.actual_retreat = yuan(cents(bill.actual_retreat) - toPayment);
  bill.settle_status = owedCents(bill) <= 0 ? 2 : 3;
}

export default async function orgCollectionService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const route = leasingRouter(app);
  // the adjustment after a spread lowers each bill by the share the spread gave it
  const spreadShares = new Map<number, number>();
  const billsOf = (orgId: number, ids: unknown): BillRecord[] | null => {
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 500) return null;
    const bills = ids.map((id) => db().leasing.bills.find((b) => String(b.id) === String(id) && b.org_id === orgId));
    return bills.every((b) => b !== undefined) ? (bills as BillRecord[]) : null;
  };

  route('post', '/owner/billMatchCouponList', (_request, orgId, body) => {
    const ownerId = idField(body, 'owner_id');
    const bills = billsOf(orgId, body.bill_ids);
    const total = cents(body.bill_total);
    if (!bills || !Number.isFinite(total)) return fail(Code.BAD_INPUT, '请选择账单');
    if (bills.every((b) => b.is_bond === 1)) return ok({ coupon_list: [] });
    const coupon_list = db()
      .leasing.coupons.filter((c) => c.org_id === orgId && c.owner_id === ownerId && cents(c.min_total) <= total)
      .map((c) => ({ id: c.id, name: c.name, discount_amount: c.discount_amount, min_total: c.min_total }));
    return ok({ coupon_list });
  });

  // the bills come back as sent, each with its share of the discount; bonds take no share
  route('post', '/owner/billAvgDiscountList', (_request, orgId, body) => {
    const list = Array.isArray(body.bill_list) ? body.bill_list.filter(isRecord) : [];
    const discount = cents(body.discount_money);
    if (
      !billsOf(
        orgId,
        list.map((b) => b.id),
      ) ||
      !Number.isFinite(discount) ||
      discount <= 0
    ) {
      return fail(Code.BAD_INPUT, '优惠金额不正确');
    }
    const weights = list.map((b) => (Number(b.is_bond) === 1 ? 0 : Math.max(cents(b.currentReceiveTotal) || 0, 0)));
    const base = weights.reduce((t, w) => t + w, 0);
    if (discount >= base) return fail(Code.BAD_INPUT, '优惠金额不得大于总计金额');
    const shares = spreadCents(discount, weights);
    list.forEach((b, i) => spreadShares.set(Number(b.id), shares[i]));
    return ok({ bill_list: list.map((b, i) => ({ ...b, avg_discount_amount: yuan(shares[i]) })) });
  });

  // the discount lowers what the bills owe, by the same spread over what each still owes
  route('post', '/owner/batchAdjustBill', (_request, orgId, body) => {
    const bills = billsOf(orgId, body.bill_ids);
    const price = cents(body.adjust_price);
    if (!bills || !Number.isFinite(price) || price <= 0) return fail(Code.BAD_INPUT, '调整金额不正确');
    const weights = bills.map((b) => (b.is_bond === 1 ? 0 : cents(b.actual_retreat)));
    if (price >= weights.reduce((t, w) => t + w, 0)) return fail(Code.BAD_INPUT, '调整金额不得大于待收金额');
    const spread = bills.map((b) => spreadShares.get(b.id) ?? Number.NaN);
    const fromSpread = spread.every((c, i) => c <= weights[i]) && spread.reduce((t, c) => t + c, 0) === price;
    (fromSpread ? spread : spreadCents(price, weights)).forEach((share, i) => {
      spreadShares.delete(bills[i].id);
      const bill = bills[i];
      bill.receivable_payment = yuan(cents(bill.receivable_payment) - share);
      bill.actual_retreat = yuan(cents(bill.actual_retreat) - share);
    });
    return ok({}, '调整成功');
  });

  route('post', '/stream/matchBill', (request, orgId, body) => {
    const uid = request.session?.uid ?? 0;
    const streamId = idField(body, 'stream_id');
    const stream = db().leasing.streams.find((s) => s.id === streamId && s.org_id === orgId);
    if (!stream) return fail(Code.BAD_INPUT, '流水不存在');
    const matchDate = textField(body, 'match_date');
    if (!DAY.test(matchDate)) return fail(Code.BAD_INPUT, '请选择匹配日期');
    const entries = Array.isArray(body.bill_list) ? body.bill_list.filter(isRecord) : [];
    if (entries.some((e) => typeof e.match_price === 'string')) {
      return fail(Code.BAD_INPUT, '匹配金额须为数字，不能是文本');
    }
    const bills = billsOf(
      orgId,
      entries.map((e) => e.bill_id),
    );
    const prices = entries.map((e) => cents(e.match_price));
    if (!bills || prices.some((p) => !Number.isFinite(p) || p <= 0)) return fail(Code.BAD_INPUT, '匹配金额不正确');
    const total = prices.reduce((t, p) => t + p, 0);
    if (total > cents(stream.amount) - cents(stream.match_price)) return fail(Code.BAD_INPUT, '匹配金额超出流水余额');
    if (bills.some((b, i) => prices[i] > owedCents(b))) return fail(Code.BAD_INPUT, '匹配金额超出账单待收金额');
    bills.forEach((bill, i) => {
      const latefeeBefore = cents(bill.actual_latefee);
      settleBill(bill, prices[i]);
      bill.income_date = matchDate;
      // kept per bill, so that the bill's detail lists the match and can cancel it
      recordMatch(
        db(),
        bill,
        stream,
        prices[i],
        cents(bill.actual_latefee) - latefeeBefore,
        matchDate,
        uid,
        app.clock.now(),
      );
    });
    stream.match_price = yuan(cents(stream.match_price) + total);
    stream.match_date = matchDate;
    return ok({}, '匹配成功');
  });

  // a payment order for the bills: each pays its receipt less its share of the discount
  route('post', '/owner/unifiedOrder', (request, orgId, body) => {
    const ownerId = idField(body, 'owner_id');
    const entries = Array.isArray(body.pay_bill_list) ? body.pay_bill_list.filter(isRecord) : [];
    const bills = billsOf(
      orgId,
      entries.map((e) => e.id),
    );
    const receipts = entries.map((e) => cents(e.actual_retreat));
    if (!bills || ownerId === null || receipts.some((c) => !(c > 0))) return fail(Code.BAD_INPUT, '请选择账单');
    const discount = Math.max(cents(body.discount_money) || 0, 0);
    const weights = bills.map((b, i) => (b.is_bond === 1 ? 0 : receipts[i]));
    if (discount > 0 && discount >= weights.reduce((t, w) => t + w, 0)) {
      return fail(Code.BAD_INPUT, '优惠金额不得大于总计金额');
    }
    const shares = spreadCents(discount, weights);
    const prices = receipts.map((c, i) => c - shares[i]);
    const { order_id, key } = newOrderKeys(app.clock.now());
    db().leasing.payOrders.push({
      order_id,
      org_id: orgId,
      owner_id: ownerId,
      bill_ids: bills.map((b) => b.id),
      prices,
      amount: yuan(prices.reduce((t, c) => t + c, 0)),
      key,
      status: 'wait',
      trades: [],
    });
    const url = absoluteUrl(request, `/pay/h5/cashier?order_id=${order_id}&key=${key}`);
    return ok({ url, order_id });
  });
}
