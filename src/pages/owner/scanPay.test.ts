/*
 * Runs ScanPayFlow against a scripted exchange on a fake clock and compares the log of its calls,
 * then checks how answerOf turns a send's callbacks into one answer. Payment and status scripts
 * are used up from the front, one entry per request, and a script that has run out answers
 * undefined. Tests that reach the poll start run() without awaiting it, move the clock, and await
 * the outcome only then, because the poll's timeouts fire only when the clock is moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestFn } from '@/common/utils/types';
import { FAILED_TEXT, PAID_TEXT, REFUSED, ScanPayFlow, answerOf, type Answer, type ScanPayApi } from './scanPay';

// Installed before a flow exists, so that the poll's setTimeout and the Date.now() in the log both
// use the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Script = Answer[];

/** An exchange whose payment answers and status answers follow scripts, each order numbered. */
function exchange(pay: Script, statuses: Script, codes = ['28763300011']) {
  const log: string[] = [];
  let orders = 0;
  let scans = 0;
  const api: ScanPayApi = {
    createOrder: async () => ({ order_id: `PO${++orders}` }),
    // Past the end of `codes` the scan gives '', which the flow takes as a closed scanner.
    scan: async () => codes[scans++] ?? '',
    methods: async (orderId) => {
      log.push(`methods ${orderId}`);
      return { methodList: [{ pay_method: 'wxpay', pay_id: 1 }] };
    },
    payWithCode: async (body) => {
      // Logs the order id so that a test can tell which attempt a payment belongs to; the scanned
      // code is not logged.
      log.push(`pay ${String(body.order_id)} ${JSON.stringify(body.pay_id_arr)} ${String(body.pay_method)}`);
      return pay.shift();
    },
    paymentStatus: async () => {
      log.push(`status at ${Date.now()}`);
      return statuses.shift();
    },
    notice: async (text) => {
      log.push(`notice ${text}`);
    },
    paid: () => log.push('paid'),
  };
  return { api, log };
}

describe('payment by a scanned code', () => {
  it('waits: shows the first message once, polls 2000 ms after each answer, ends paid', async () => {
    // With the clock at 0, the times in the log read as milliseconds since the flow started.
    vi.setSystemTime(0);
    const { api, log } = exchange(
      [{ status: 'wait', trade_no: 'T1', msg: '等待用户确认' }],
      [{ status: 'wait', msg: '仍在等待' }, undefined, { status: 'paid' }],
    );
    const done = new ScanPayFlow(api).run();
    // Room for the polls at 2000, 4000 and 6000. The async form also lets promises run between
    // timers, without which the answer that sets the next timeout would not be handled in time.
    await vi.advanceTimersByTimeAsync(7000);
    expect(await done).toBe('paid');
    // '仍在等待' is missing from the log on purpose: only the payment's own "wait" message is shown,
    // not one from a status answer. The undefined answer at 4000 does not end the poll.
    expect(log).toEqual([
      'methods PO1',
      'pay PO1 {"wxpay":1} authCode',
      'notice 等待用户确认',
      'status at 2000',
      'status at 4000',
      'status at 6000',
      `notice ${PAID_TEXT}`,
      'paid',
    ]);
  });

  it('a failed payment starts again with a new order and a new scan', async () => {
    const { api, log } = exchange(
      [{ status: 'wait', trade_no: 'T1', msg: '等待' }, { status: 'ok' }],
      [{ status: 'error' }],
      ['28763300012', '28763300010'],
    );
    const done = new ScanPayFlow(api).run();
    // One status request at 2000 brings the error; the second attempt is answered 'ok' and so
    // needs no poll.
    await vi.advanceTimersByTimeAsync(2500);
    expect(await done).toBe('paid');
    // 'notice 支付' matches both the failed and the paid text but leaves out '等待', and 'paid' does
    // not start with 'pay', so only payments and their outcomes remain.
    expect(log.filter((l) => l.startsWith('pay') || l.startsWith('notice 支付'))).toEqual([
      'pay PO1 {"wxpay":1} authCode',
      `notice ${FAILED_TEXT}`,
      'pay PO2 {"wxpay":1} authCode',
      `notice ${PAID_TEXT}`,
    ]);
  });

  it.each([
    ['a refused status request', [REFUSED] as Script],
    ['a status the page does not know, then a refusal', [{ status: 'closed' }, REFUSED] as Script],
  ])('stops polling on %s', async (_what, statuses) => {
    // Read before the run, since the exchange shifts entries out of this same array and leaves it
    // empty.
    const asked = statuses.length;
    const { api, log } = exchange([{ status: 'wait', trade_no: 'T1', msg: '等待' }], statuses);
    const done = new ScanPayFlow(api).run();
    // Long enough for ten polls, so one sent after the refusal would show in the count.
    await vi.advanceTimersByTimeAsync(20000);
    expect(await done).toBe('idle');
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(asked);
  });

  it('asks again after a status request that got no answer', async () => {
    const { api, log } = exchange([{ status: 'wait', trade_no: 'T1', msg: '等待' }], [undefined, { status: 'paid' }]);
    const done = new ScanPayFlow(api).run();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await done).toBe('paid');
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(2);
  });

  it('stops when the page closes, mid-poll', async () => {
    const { api, log } = exchange(
      [{ status: 'wait', trade_no: 'T1', msg: '等待' }],
      [{ status: 'wait' }, { status: 'wait' }],
    );
    const flow = new ScanPayFlow(api);
    const done = flow.run();
    // The first poll was answered at 2000 and the next is waiting for 4000, so close() has to
    // clear a pending timeout and also settle the poll's promise, or run() would never end.
    await vi.advanceTimersByTimeAsync(2100);
    flow.close();
    await vi.advanceTimersByTimeAsync(10000);
    expect(await done).toBe('closed');
    expect(log.filter((l) => l.startsWith('status'))).toHaveLength(1);
    expect(log).not.toContain('paid');
  });

  it('sends nothing when the scanner is closed or the order was not created', async () => {
    // No codes means the scan gives '', although the order itself is created.
    const cancelled = exchange([], [], []);
    expect(await new ScanPayFlow(cancelled.api).run()).toBe('idle');
    const noOrder = exchange([], []);
    noOrder.api.createOrder = async () => undefined;
    expect(await new ScanPayFlow(noOrder.api).run()).toBe('idle');
    // The empty logs show that not even the payment methods were asked for.
    expect([...cancelled.log, ...noOrder.log]).toEqual([]);
  });
});

describe('an exchange call as an answer', () => {
  /** A send that ends as `outcome` says: data, a refusal's envelope, or no answer (no argument). */
  const sendEnding =
    (outcome: 'data' | 'refused' | 'none'): RequestFn =>
    async (_server, _url, _params, success, fail, complete) => {
      if (outcome === 'data') success?.({ status: 'wait' } as never);
      else if (outcome === 'refused') fail?.({ code: 1001, msg: '订单已关闭', data: {} });
      else fail?.();
      // answerOf resolves on complete, with whatever success or fail stored before it, so this
      // call must come last.
      complete?.();
    };

  it.each([
    ['data', { status: 'wait' }],
    ['refused', REFUSED],
    ['none', undefined],
  ] as const)('%s', async (outcome, expected) => {
    expect(await answerOf(sendEnding(outcome), '/pay', '/order/sync_after', {})).toEqual(expected);
  });
});
