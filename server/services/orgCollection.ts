// Collecting a tenant's bills on the leasing ledger: the coupons that fit a receipt, a discount
// spread over the bills in cents, the adjustment that lowers what they still owe, and the match of
// an income stream to its bills, which settles them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { BillRecord } from '../fixtures/leasing';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';

const NO_ORG = '请先选择企业';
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

/** Records a settled or partly settled amount on a bill. */
function settle(bill: BillRecord, paid: number): void {
  bill.actual_payment = yuan(cents(bill.actual_payment) + paid);
  const left = cents(bill.actual_retreat) - paid;
  bill.actual_retreat = yuan(Math.max(left, 0));
  bill.settle_status = left <= 0 ? 2 : 3;
}

export default async function orgCollectionService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  const route = (
    method: 'get' | 'post',
    path: string,
    handle: (request: FastifyRequest, orgId: number, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      const refused = app.faults.refuseLeasingStep;
      if (refused?.path === path) return fail(Code.BAD_INPUT, refused.msg);
      return handle(request, orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };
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
    return ok({ bill_list: list.map((b, i) => ({ ...b, avg_discount_amount: yuan(shares[i]) })) });
  });

  // the discount lowers what the bills owe, by the same spread over what each still owes
  route('post', '/owner/batchAdjustBill', (_request, orgId, body) => {
    const bills = billsOf(orgId, body.bill_ids);
    const price = cents(body.adjust_price);
    if (!bills || !Number.isFinite(price) || price <= 0) return fail(Code.BAD_INPUT, '调整金额不正确');
    const weights = bills.map((b) => (b.is_bond === 1 ? 0 : cents(b.actual_retreat)));
    if (price >= weights.reduce((t, w) => t + w, 0)) return fail(Code.BAD_INPUT, '调整金额不得大于待收金额');
    spreadCents(price, weights).forEach((share, i) => {
      const bill = bills[i];
      bill.receivable_payment = yuan(cents(bill.receivable_payment) - share);
      bill.actual_retreat = yuan(cents(bill.actual_retreat) - share);
    });
    return ok({}, '调整成功');
  });

  route('post', '/stream/matchBill', (_request, orgId, body) => {
    const streamId = idField(body, 'stream_id');
    const stream = db().leasing.streams.find((s) => s.id === streamId && s.org_id === orgId);
    if (!stream) return fail(Code.BAD_INPUT, '流水不存在');
    const matchDate = textField(body, 'match_date');
    if (!DAY.test(matchDate)) return fail(Code.BAD_INPUT, '请选择匹配日期');
    const entries = Array.isArray(body.bill_list) ? body.bill_list.filter(isRecord) : [];
    const bills = billsOf(
      orgId,
      entries.map((e) => e.bill_id),
    );
    const prices = entries.map((e) => cents(e.match_price));
    if (!bills || prices.some((p) => !Number.isFinite(p) || p <= 0)) return fail(Code.BAD_INPUT, '匹配金额不正确');
    const total = prices.reduce((t, p) => t + p, 0);
    if (total > cents(stream.amount) - cents(stream.match_price)) return fail(Code.BAD_INPUT, '匹配金额超出流水余额');
    if (bills.some((b, i) => prices[i] > cents(b.actual_retreat)))
      return fail(Code.BAD_INPUT, '匹配金额超出账单待收金额');
    bills.forEach((bill, i) => {
      settle(bill, prices[i]);
      bill.income_date = matchDate;
    });
    stream.match_price = yuan(cents(stream.match_price) + total);
    stream.match_date = matchDate;
    return ok({}, '匹配成功');
  });
}
