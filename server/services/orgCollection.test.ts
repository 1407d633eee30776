// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FULL_BILL_ROOM } from '../fixtures/leasing';
import type { BillRecord } from '../fixtures/leasing';
import { call } from '../test-helpers';
import { spreadCents } from './orgCollection';

/**
 * Checks how money moves through bills: spreading a discount, adjusting, matching a bank stream,
 * offering coupons and paying an order by page or payer code. Requests go through the server,
 * while many results are read straight from the bill records in app.db, which the server changes
 * in place. That is why amounts needed for a later comparison are copied to a number before the
 * request. Each test gets a newly built app, so bills settled in one test are not missed by the
 * next.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-collection-'));
});

beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Takes the whole url, because these tests use both /org and /pay addresses.
 */
const post = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'POST', url, params, office);

/** Open bills of the full room that still owe something, not bonds. */
function dueBills(): BillRecord[] {
  // filter makes a new array but keeps the same record objects, so a test holding one of them sees
  // the server's changes without asking again. Amounts are stored as strings such as '0.00', hence
  // Number before comparing.
  return app.db.leasing.bills.filter(
    (b) => b.room_id === FULL_BILL_ROOM && b.bill_status === 1 && Number(b.actual_retreat) > 0 && b.is_bond === 0,
  );
}

describe('spreading a discount', () => {
  // Shares are whole cents that add up to the total: 100 over three equal weights gives 33 and 33,
  // and the last takes the remaining 34. One cent over two equal weights goes to the last, so
  // halves are not rounded up. When all weights are zero nothing is handed out, which avoids
  // dividing by zero.
  it.each([
    [100, [1, 1, 1], [33, 33, 34]],
    [1, [500, 500], [0, 1]],
    [1000, [0, 300, 100], [0, 750, 250]],
    [5, [0, 0], [0, 0]],
  ])('%i cents over %j', (total, weights, shares) => {
    expect(spreadCents(total, weights)).toEqual(shares);
  });

  it('gives each bill sent its share; bonds take none', async () => {
    const [one, two] = dueBills();
    // Both records are ordinary bills, since dueBills leaves bonds out; the second counts as a
    // bond only through the is_bond flag sent. The first therefore carries the whole 10.00 and the
    // second 0.00.
    const reply = await post<{ bill_list: Row[] }>('/org/owner/billAvgDiscountList', {
      bill_list: [
        { id: one.id, currentReceiveTotal: '100.00', is_bond: 0 },
        { id: two.id, currentReceiveTotal: '200.00', is_bond: 1 },
      ],
      discount_money: 10,
    });
    expect(reply.data.bill_list.map((b) => b.avg_discount_amount)).toEqual(['10.00', '0.00']);
    // The discount equals the full 10.00 to be received, and that is already too much.
    const refused = await post('/org/owner/billAvgDiscountList', {
      bill_list: [{ id: one.id, currentReceiveTotal: '10.00', is_bond: 0 }],
      discount_money: 10,
    });
    expect(refused.code).toBe(1001);
  });
});

describe('adjusting and matching', () => {
  it('lowers what the bills owe, and a matched stream settles them', async () => {
    const [bill] = dueBills();
    // Must be read before the adjustment, because the request lowers actual_retreat on this very
    // object.
    const owed = Number(bill.actual_retreat);
    expect(
      (await post('/org/owner/batchAdjustBill', { bill_ids: [bill.id], adjust_price: 1, owner_id: bill.owner_id }))
        .code,
    ).toBe(1000);
    expect(Number(bill.actual_retreat)).toBeCloseTo(owed - 1, 2);
    // the late fee is paid with what the bill owes
    const price = Number(
      (Number(bill.actual_retreat) + Number(bill.receivable_latefee) - Number(bill.actual_latefee)).toFixed(2),
    );
    // The stream is created for exactly the price to be matched, so the one match uses it up and
    // settles the bill together.
    const stream = await post<{ stream_id: number }>('/org/bill/createStream', {
      loan_type: 'INCOME',
      amount: price,
      company_name: bill.owner_name,
      income_date: '2026-12-20',
      owner_id: bill.owner_id,
    });
    const matched = await post('/org/stream/matchBill', {
      stream_id: stream.data.stream_id,
      match_date: '2026-12-20',
      bill_list: [{ bill_id: bill.id, match_price: price }],
    });
    expect(matched).toMatchObject({ code: 1000 });
    expect(bill).toMatchObject({ settle_status: 2, actual_retreat: '0.00', income_date: '2026-12-20' });
    // Neither the stream nor the bill has anything left by now, so even one cent is refused.
    const again = await post('/org/stream/matchBill', {
      stream_id: stream.data.stream_id,
      match_date: '2026-12-20',
      bill_list: [{ bill_id: bill.id, match_price: 0.01 }],
    });
    expect(again.code).toBe(1001);
  });

  it('takes money only as numbers', async () => {
    const [bill] = dueBills();
    const stream = { loan_type: 'INCOME', company_name: bill.owner_name, income_date: '2026-12-20' };
    expect(await post('/org/bill/createStream', { ...stream, amount: '27066.00' })).toMatchObject({
      code: 1001,
      msg: '发生额须为数字，不能是文本',
    });
    // The stream itself is valid here, which leaves the text in match_price as the only reason for
    // the refusal that follows.
    const created = await post<{ stream_id: number }>('/org/bill/createStream', { ...stream, amount: 1 });
    const matched = await post('/org/stream/matchBill', {
      stream_id: created.data.stream_id,
      match_date: '2026-12-20',
      bill_list: [{ bill_id: bill.id, match_price: '1.00' }],
    });
    expect(matched).toMatchObject({ code: 1001, msg: '匹配金额须为数字，不能是文本' });
    expect(bill.settle_status).not.toBe(2);
  });

  it('refuses the step the switch names, and only that one', async () => {
    const [bill] = dueBills();
    // The path is written without the /org prefix that the request carries. Creating the stream
    // must still work, and the match is refused with the message set here, not one of the
    // service's own.
    app.faults.refuseLeasingStep = { path: '/stream/matchBill', msg: '账单已被其他流水匹配' };
    const stream = await post<{ stream_id: number }>('/org/bill/createStream', {
      loan_type: 'INCOME',
      amount: 1,
      company_name: bill.owner_name,
      income_date: '2026-12-20',
    });
    expect(stream.code).toBe(1000);
    const matched = await post('/org/stream/matchBill', {
      stream_id: stream.data.stream_id,
      match_date: '2026-12-20',
      bill_list: [{ bill_id: bill.id, match_price: 1 }],
    });
    expect(matched).toMatchObject({ code: 1001, msg: '账单已被其他流水匹配' });
  });

  it('offers the tenant coupons that fit the total, none for bonds alone', async () => {
    const [bill] = dueBills();
    const small = await post<{ coupon_list: Row[] }>('/org/owner/billMatchCouponList', {
      bill_ids: [bill.id],
      bill_total: 500,
      owner_id: bill.owner_id,
    });
    expect(small.data.coupon_list.map((c) => c.name)).toEqual(['续约感谢券']);
    // Same bill and owner as before; only the total rises from 500 to 5000, which brings in the
    // second coupon.
    const big = await post<{ coupon_list: Row[] }>('/org/owner/billMatchCouponList', {
      bill_ids: [bill.id],
      bill_total: 5000,
      owner_id: bill.owner_id,
    });
    expect(big.data.coupon_list).toHaveLength(2);
    // Searches all bills, as dueBills would never return a bond. The cast is needed because find
    // may yield undefined.
    const bond = app.db.leasing.bills.find((b) => b.is_bond === 1) as BillRecord;
    const bonds = await post<{ coupon_list: Row[] }>('/org/owner/billMatchCouponList', {
      bill_ids: [bond.id],
      bill_total: 5000,
      owner_id: bond.owner_id,
    });
    expect(bonds.data.coupon_list).toEqual([]);
  });
});

describe('payment orders', () => {
  // Orders the first due bill in full and returns the live record along with what it owed
  // beforehand, since payment changes actual_retreat.
  async function order(discount = 0) {
    const [bill] = dueBills();
    const owed = Number(bill.actual_retreat);
    const created = await post<{ url: string; order_id: string }>('/org/owner/unifiedOrder', {
      owner_id: bill.owner_id,
      bill_idArr: [bill.id],
      discount_money: discount,
      pay_bill_list: [{ id: bill.id, actual_retreat: owed }],
    });
    return { bill, owed, ...created.data };
  }
  const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', url, params, office);

  it('is paid by opening its address, and its bills are settled less the discount', async () => {
    const { bill, owed, url, order_id } = await order(10);
    expect((await post('/pay/order/sync_after', { order_id })).data).toEqual({ status: 'wait' });
    // The right order id with a wrong key gets the same page as an order that does not exist.
    const forged = await app.inject({ method: 'GET', url: `/pay/h5/cashier?order_id=${order_id}&key=x` });
    expect(forged.body).toContain('订单不存在');
    // The order's url is absolute, while inject is given only path and query. The query has to be
    // kept, and this GET alone completes the payment.
    const paid = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(paid.body).toContain('支付成功');
    expect((await post('/pay/order/sync_after', { order_id })).data).toEqual({ status: 'paid' });
    expect(Number(bill.actual_payment)).toBeGreaterThan(0);
    // The discounted part stays open on the bill: with 100 owed and a discount of 10, 90 is paid
    // and 10 remains in actual_retreat.
    expect(Number(bill.actual_retreat)).toBeCloseTo(10, 2);
    // Makes sure the bill was larger than the discount, so that there was something to pay.
    expect(owed).toBeGreaterThan(10);
  });

  // The payer code decides the course of the payment: paid at once, paid after two waits, failed
  // after two waits, or failed at once. The last column is the order's own status, which stays at
  // wait after a failed payment.
  it.each([
    ['134567890123456780', ['ok'], 'paid'],
    ['134567890123456781', ['wait', 'wait', 'paid'], 'paid'],
    ['134567890123456782', ['wait', 'wait', 'error'], 'wait'],
    ['134567890123456783', ['error'], 'wait'],
  ])('payer code %s answers %j', async (code, statuses, orderStatus) => {
    const { order_id } = await order();
    expect((await get<{ methodList: Row[] }>('/pay/order/get', { order_id })).data.methodList).toHaveLength(2);
    const paying = await post<{ status: string; trade_no?: string }>('/pay/order/param', { order_id, auth_code: code });
    const seen = [paying.data.status];
    // Polls until the first answer other than wait. For the code ending in 1 that means two polls:
    // wait from the payment, wait again, then paid.
    while (seen.at(-1) === 'wait') {
      const polled = await post<{ status: string }>('/pay/order/sync_after', {
        trade_no: paying.data.trade_no,
        auth_code: code,
      });
      seen.push(polled.data.status);
    }
    expect(seen).toEqual(statuses);
    // Asked by order_id the endpoint reports on the order, whereas the polls above, with trade_no
    // and auth_code, report on the single payment attempt.
    expect((await post('/pay/order/sync_after', { order_id })).data).toEqual({ status: orderStatus });
  });
});
