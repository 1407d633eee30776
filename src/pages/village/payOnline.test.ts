/*
 * Runs PayFlow against scripted replies under fake timers, checking when it asks again, when it
 * stops and what it leaves in the view. A test builds an exchange, hands its api and a view to a
 * flow, and moves the clock by hand. The flow writes its outcome into that same view object, while
 * the exchange logs its calls in `sent` and `methodReads`. Two polls are told apart throughout:
 * the order poll started by show, and the payment poll that follows a scanned code answered with
 * "wait".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PayFlow, foldMethods, initialView } from './payOnline';
import type { PayExchange, Reply } from './payOnline';

/**
 * A function is called at the moment of the ask, so its reply can depend on the state at that
 * time.
 */
type Answer = Reply | (() => Reply);

/** An exchange answering from scripted queues; the last answer of a queue repeats. */
function exchange(script: { order?: Answer[]; payment?: Answer[]; pay?: Reply; methods?: Reply }) {
  const sent: string[] = [];
  const methodReads: boolean[] = [];
  const next = (queue: Answer[] | undefined): Reply => {
    // Answers are shifted off while more than one is left: [wait, paid] yields wait, paid, paid
    // and so on. A missing queue yields undefined, which stands for no answer.
    const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    return typeof answer === 'function' ? answer() : answer;
  };
  const api: PayExchange = {
    methods: async (_orderId, background) => {
      methodReads.push(background);
      return script.methods ?? { methodList: [{ pay_method: 'wxpay', pay_id: 1 }] };
    },
    payWithCode: async () => {
      sent.push('pay');
      return script.pay;
    },
    orderStatus: async () => {
      sent.push('order');
      return next(script.order);
    },
    paymentStatus: async () => {
      sent.push('payment');
      return next(script.payment);
    },
  };
  return { api, sent, methodReads };
}

/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * the intervals measured afterwards stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment methods', () => {
  it.each([
    [[{ pay_method: 'wxpay', pay_id: 3 }], { wxpay: 3 }, true],
    [[{ pay_method: 'unionpay', pay_id: 9 }], { unionpay: 9 }, false],
    [[], {}, false],
  ])('%j', (methodList, folded, scan) => {
    // foldMethods fills the object passed in and returns whether scanning is possible: true for
    // wxpay here, false for unionpay alone or an empty list.
    const into = {};
    expect(foldMethods(into, { methodList })).toBe(scan);
    expect(into).toEqual(folded);
  });
  it('are read in the background on a return to the page, told on the first show and on "重新支付"', async () => {
    // An unanswered order ask ends the poll, so no timer is left to disturb the three reads of the
    // methods.
    const { api, methodReads } = exchange({ order: [undefined] });
    const flow = new PayFlow(api, initialView(), 'PO1');
    flow.show();
    flow.hide();
    flow.show(true);
    flow.retry();
    await settle();
    expect(methodReads).toEqual([false, true, false]);
  });
});

describe('the order poll', () => {
  it('asks again 3000 ms after each "wait" and ends on "paid"', async () => {
    const { api, sent } = exchange({ order: [{ status: 'wait' }, { status: 'wait' }, { status: 'paid' }] });
    const view = initialView();
    const flow = new PayFlow(api, view, 'PO1');
    flow.show();
    await settle();
    expect(sent).toEqual(['order']);
    // Stopping at 2999 ms and then adding 1 pins the interval from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toEqual(['order']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['order', 'order']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.payType).toBe('success');
    // Over three further intervals pass after "paid", and the count staying at 3 shows the poll
    // has ended.
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toHaveLength(3);
    expect(view.canScan).toBe(true);
  });

  it('schedules nothing after a hide, also for an answer under way', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // The promise executor runs at once, so `release` holds the real resolver before the flow
    // asks.
    const pending = new Promise<Reply>((resolve) => {
      release = resolve;
    });
    const { api, sent } = exchange({ order: [{ status: 'wait' }] });
    // This orderStatus logs when the answer arrives, not when it is asked for. The single entry
    // therefore proves that the late "wait" did come in after the hide and led to no further ask.
    const flow = new PayFlow(
      { ...api, orderStatus: () => pending.then((r) => (sent.push('order'), r)) },
      initialView(),
      'PO1',
    );
    flow.show();
    flow.hide();
    release({ status: 'wait' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent).toEqual(['order']);
  });

  it('a failure ends the poll; the next show starts it again', async () => {
    const { api, sent } = exchange({ order: [undefined] });
    const flow = new PayFlow(api, initialView(), 'PO1');
    flow.show();
    await vi.advanceTimersByTimeAsync(10000);
    expect(sent).toEqual(['order']);
    flow.hide();
    flow.show();
    await settle();
    expect(sent).toEqual(['order', 'order']);
  });
});

describe('paying with a scanned code', () => {
  it('"wait" polls every 2000 ms until "error", which shows its reason', async () => {
    const { api, sent } = exchange({
      order: [{ status: 'wait' }],
      pay: { status: 'wait', trade_no: 'T1' },
      payment: [{ status: 'wait' }, { status: 'error', msg: '余额不足' }],
    });
    const view = initialView();
    const flow = new PayFlow(api, view, 'PO1');
    flow.show();
    await settle();
    await flow.payWithCode('134567890123456781', () => undefined);
    await settle();
    expect(view).toMatchObject({ trade_no: 'T1', payLoading: false });
    // The first payment ask goes out right after the code is sent, so one interval of 2000 ms is
    // enough to reach the second answer, "error".
    await vi.advanceTimersByTimeAsync(2000);
    expect(view).toMatchObject({ payType: 'error', errTips: '余额不足', payCode: '' });
    expect(sent.filter((s) => s === 'payment')).toHaveLength(2);
  });

  it.each([
    ['between two asks', false],
    ['while an answer is under way', true],
  ])('a hide %s stops the payment poll', async (_when, underWay) => {
    const { api, sent } = exchange({ order: [{ status: 'wait' }], pay: { status: 'wait', trade_no: 'T1' } });
    // Stays a harmless no-op in the row where no answer is held back, so the call after the hide
    // fits both rows.
    let release: () => void = () => undefined;
    const paymentStatus: PayExchange['paymentStatus'] = async () => {
      // The ask is logged before the wait, so it is counted even while its answer is still held
      // back.
      sent.push('payment');
      if (underWay) await new Promise<void>((resolve) => (release = resolve));
      return { status: 'wait' };
    };
    const flow = new PayFlow({ ...api, paymentStatus }, initialView(), 'PO1');
    flow.show();
    await settle();
    await flow.payWithCode('134567890123456781', () => undefined);
    await settle();
    expect(sent.filter((s) => s === 'payment')).toHaveLength(1);
    flow.hide();
    release();
    await vi.advanceTimersByTimeAsync(20000);
    expect(sent.filter((s) => s === 'payment')).toHaveLength(1);
  });

  it('after a failure the order poll still reports a payment by QR code', async () => {
    // The order poll's first ask, on show, takes "wait"; its second, 3000 ms later, gets "goUrl",
    // which counts as success and replaces the error view.
    const { api } = exchange({ order: [{ status: 'wait' }, { status: 'goUrl' }], pay: { status: 'error' } });
    const view = initialView();
    const flow = new PayFlow(api, view, 'PO1');
    flow.show();
    await settle();
    await flow.payWithCode('134567890123456783', () => undefined);
    // An error reply without a msg leaves the reason empty.
    expect(view).toMatchObject({ payType: 'error', errTips: '' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(view.payType).toBe('success');
  });

  it('"重新支付" leaves exactly one order poll', async () => {
    const { api, sent } = exchange({ order: [{ status: 'wait' }], pay: { status: 'error' } });
    const view = initialView();
    const flow = new PayFlow(api, view, 'PO1');
    flow.show();
    await settle();
    await flow.payWithCode('134567890123456783', () => undefined);
    flow.retry();
    expect(view.payType).toBe('pay');
    await settle();
    // Emptied in place, because the exchange keeps pushing into this same array. The asks made so
    // far are dropped, and 9000 ms then hold three asks for one poll; a second one left running
    // would add its own.
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(9000);
    expect(sent).toEqual(['order', 'order', 'order']);
  });

  it.each([
    [{ refused: true, msg: '付款码无效' }, '付款码无效'],
    [{ refused: true }, '支付异常'],
  ])('a refused payment says %j and releases the button', async (reply, toast) => {
    const { api } = exchange({ order: [{ status: 'wait' }], pay: reply });
    const view = initialView();
    const said: string[] = [];
    // The flow is never shown here, so no poll runs and the toast comes from the payment reply
    // alone. A refusal without a msg falls back to 支付异常.
    await new PayFlow(api, view, 'PO1').payWithCode('1', (msg) => said.push(msg));
    expect(said).toEqual([toast]);
    expect(view.payLoading).toBe(false);
  });

  it('releases the button when no answer came', async () => {
    const { api } = exchange({ pay: undefined });
    const view = initialView();
    await new PayFlow(api, view, 'PO1').payWithCode('1', () => undefined);
    expect(view.payLoading).toBe(false);
  });
});
