// The /pay service: a payment order's methods, paying it with the payer's scanned code and the
// status queries; its payment address pays it as if the payer had scanned its QR code.
//
// Payer codes script the outcome by their last digit: 0 paid at once ("ok"), 1 pending ("wait")
// then paid on the second status query, 2 pending then failed ("error" with a reason), 3 failed at
// once; any other code is refused as invalid.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { PayOrderRecord } from '../fixtures/leasing';
import { bodyOf, textField } from '../input';
import type { Body } from '../input';
import { settleBill } from './orgCollection';

export const prefix = '/pay';

export const PAYER_CODE = /^\d{16,24}$/;
export const PAYMENT_FAILED = '用户支付失败：余额不足';

const METHODS = [
  { pay_method: 'wxpay', pay_id: 1 },
  { pay_method: 'alipay', pay_id: 2 },
];

/** Settles the order's bills once. */
export function payOrder(app: FastifyInstance, order: PayOrderRecord): void {
  if (order.status === 'paid') return;
  order.status = 'paid';
  order.bill_ids.forEach((id, i) => {
    const bill = app.db.leasing.bills.find((b) => b.id === id && b.org_id === order.org_id);
    if (bill) settleBill(bill, order.prices[i]);
  });
}

export default async function payService(app: FastifyInstance): Promise<void> {
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  const route = (
    method: 'get' | 'post',
    path: string,
    handle: (order: PayOrderRecord, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
      const input = bodyOf(method === 'get' ? request.query : request.body);
      const orderId = textField(input, 'order_id');
      const tradeNo = textField(input, 'trade_no');
      const order = app.db.leasing.payOrders.find(
        (o) =>
          o.org_id === orgId &&
          (orderId ? o.order_id === orderId : tradeNo !== '' && o.trades.some((t) => t.trade_no === tradeNo)),
      );
      if (!order) return fail(Code.BAD_INPUT, '订单不存在');
      return handle(order, input);
    });
  };

  route('get', '/order/get', () => ok({ methodList: METHODS }));

  route('post', '/order/param', (order, body) => {
    const code = textField(body, 'auth_code');
    if (!PAYER_CODE.test(code)) return fail(Code.BAD_INPUT, '付款码无效，请重新扫码');
    if (order.status === 'paid') return ok({ status: 'goUrl', msg: '订单已支付' });
    const script = code.at(-1);
    if (script === '0') {
      payOrder(app, order);
      return ok({ status: 'ok', msg: '支付成功' });
    }
    if (script === '3') return ok({ status: 'error', msg: PAYMENT_FAILED });
    if (script !== '1' && script !== '2') return fail(Code.BAD_INPUT, '付款码无效，请重新扫码');
    const trade_no = `T${app.clock.now()}${randomBytes(3).toString('hex')}`;
    order.trades.push({ trade_no, auth_code: code, polls: 0, outcome: script === '1' ? 'paid' : 'error' });
    return ok({ status: 'wait', trade_no, msg: '等待用户确认' });
  });

  route('post', '/order/sync_after', (order, body) => {
    const tradeNo = textField(body, 'trade_no');
    if (!tradeNo) return ok({ status: order.status });
    const trade = order.trades.find((t) => t.trade_no === tradeNo && t.auth_code === textField(body, 'auth_code'));
    if (!trade) return fail(Code.BAD_INPUT, '交易不存在');
    trade.polls += 1;
    if (trade.polls < 2) return ok({ status: 'wait' });
    if (trade.outcome === 'error') return ok({ status: 'error', msg: PAYMENT_FAILED });
    payOrder(app, order);
    return ok({ status: 'paid' });
  });

  // the payer's side: opening the order's address pays it
  app.get('/h5/cashier', async (request, reply) => {
    const query = bodyOf(request.query);
    const order = app.db.leasing.payOrders.find(
      (o) => o.order_id === textField(query, 'order_id') && o.key === textField(query, 'key'),
    );
    reply.type('text/html; charset=utf-8');
    if (!order) return '<!doctype html><meta charset="utf-8"><p>订单不存在</p>';
    payOrder(app, order);
    return `<!doctype html><meta charset="utf-8"><p>支付成功 ￥${order.amount}</p>`;
  });
}
