// Taking a payment by the payer's scanned code on the tenant detail: the order of this tap and
// the scanner run together, the code goes to that order only, and a pending payment is followed
// by a status poll that sends its next request 2000 ms after each answer. The first "wait"
// message is shown once; the poll stops on a final status, on a refused request and on close.
import type { RequestFn } from '@/common/utils/types';
import { PAYMENT_POLL_MS, foldMethods, type Reply } from '@/pages/village/payOnline';

export const PAID_TEXT = '支付成功';
export const FAILED_TEXT = '支付失败，请重新扫码';

/** A request the backend refused (an error code): the request layer has shown its message. */
export const REFUSED = Symbol('refused');
export type Answer = Reply | typeof REFUSED;

export interface ScanPayApi {
  /** The order for the chosen bills; undefined when it was not created. */
  createOrder(): Promise<Reply>;
  /** The scanned text; '' when the scanner was closed. */
  scan(): Promise<string>;
  methods(orderId: string): Promise<Reply>;
  payWithCode(body: Record<string, unknown>): Promise<Answer>;
  paymentStatus(body: { trade_no: string; auth_code: string }): Promise<Answer>;
  /** A dialog with one button; resolves once it is closed. */
  notice(text: string): Promise<void>;
  /** After "支付成功" is closed. */
  paid(): void;
}

/**
 * One call of the exchange as an answer: its data, REFUSED when the backend refused it (an
 * envelope), undefined when no answer came (the request layer has told a call the user started).
 */
export function answerOf(send: RequestFn, server: string, url: string, body: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve) => {
    let result: Answer;
    void send(
      server,
      url,
      body,
      (data) => {
        result = (data ?? {}) as Record<string, unknown>;
      },
      (res) => {
        if (res) result = REFUSED;
      },
      () => resolve(result),
    );
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const PAID = new Set(['paid', 'goUrl']);

export type ScanPayOutcome = 'paid' | 'failed' | 'idle' | 'closed';

export class ScanPayFlow {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** ends a running poll at once */
  private stopPoll: (() => void) | null = null;

  constructor(private readonly api: ScanPayApi) {}

  /** The page closes: nothing more is sent or shown. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.stopPoll?.();
  }

  /** One attempt; a failure starts the next one after its dialog. Resolves with how the last attempt ended. */
  async run(): Promise<ScanPayOutcome> {
    for (;;) {
      const outcome = await this.attempt();
      if (this.closed) return 'closed';
      if (outcome === 'paid') {
        await this.api.notice(PAID_TEXT);
        if (!this.closed) this.api.paid();
        return 'paid';
      }
      if (outcome !== 'failed') return outcome;
      await this.api.notice(FAILED_TEXT);
      if (this.closed) return 'closed';
    }
  }

  private async attempt(): Promise<'paid' | 'failed' | 'idle'> {
    const [order, code] = await Promise.all([this.api.createOrder(), this.api.scan()]);
    const orderId = text(order?.order_id);
    if (this.closed || !code || !orderId) return 'idle';
    const payIds: Record<string, unknown> = {};
    foldMethods(payIds, await this.api.methods(orderId));
    if (this.closed) return 'idle';
    const reply = await this.api.payWithCode({
      pay_id_arr: payIds,
      cur_env: 'authCode',
      order_id: orderId,
      auth_code: code,
      pay_method: 'authCode',
    });
    if (this.closed || reply === REFUSED || !reply) return 'idle';
    const status = text(reply.status);
    if (status === 'goUrl' || status === 'ok') return 'paid';
    if (status === 'error') return 'failed';
    if (status !== 'wait') return 'idle';
    // shown once; the poll goes on behind it
    void this.api.notice(text(reply.msg));
    return this.poll(text(reply.trade_no), code);
  }

  private poll(tradeNo: string, code: string): Promise<'paid' | 'failed' | 'idle'> {
    return new Promise<'paid' | 'failed' | 'idle'>((settle) => {
      const resolve = (outcome: 'paid' | 'failed' | 'idle'): void => {
        this.stopPoll = null;
        settle(outcome);
      };
      this.stopPoll = () => resolve('idle');
      const next = (): void => {
        this.timer = setTimeout(() => {
          this.timer = null;
          if (this.closed) return resolve('idle');
          void this.api.paymentStatus({ trade_no: tradeNo, auth_code: code }).then((answer) => {
            if (this.closed || answer === REFUSED) return resolve('idle');
            const status = text(answer?.status);
            if (PAID.has(status)) return resolve('paid');
            if (status === 'error') return resolve('failed');
            // still waiting, or no answer at all: ask again
            next();
          });
        }, PAYMENT_POLL_MS);
      };
      next();
    });
  }
}
