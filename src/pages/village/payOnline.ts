// Following a payment order: the order poll while its QR code shows, a payment with the payer's
// scanned code and its own poll. Each poll sends its next request only after the previous answer,
// and a hidden or closed page schedules nothing more.

export const ORDER_POLL_MS = 3000;
export const PAYMENT_POLL_MS = 2000;

export type PayType = 'pay' | 'success' | 'error';

/** A reply's data, or undefined when the request failed or got no answer. */
export type Reply = Record<string, unknown> | undefined;

/** The `/pay` exchange of an order. */
export interface PayExchange {
  /** `background` for the read of a return to the page: it is not told when no answer came. */
  methods(orderId: string, background: boolean): Promise<Reply>;
  /** A refused request answers {refused: true, msg}. */
  payWithCode(body: { order_id: string; pay_id_arr: Record<string, unknown>; auth_code: string }): Promise<Reply>;
  orderStatus(orderId: string): Promise<Reply>;
  paymentStatus(body: { trade_no: string; auth_code: string }): Promise<Reply>;
}

export interface PayView {
  payType: PayType;
  canScan: boolean;
  payCode: string;
  payLoading: boolean;
  trade_no: string;
  errTips: string;
  payMethod: Record<string, unknown>;
  showBig: boolean;
}

export function initialView(): PayView {
  return {
    payType: 'pay',
    canScan: false,
    payCode: '',
    payLoading: false,
    trade_no: '',
    errTips: '',
    payMethod: {},
    showBig: false,
  };
}

const SCAN_METHODS = new Set(['wxpay', 'alipay']);
const PAID = new Set(['paid', 'goUrl']);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Folds `methodList` into the order's `pay_id_arr`; whether a method that allows scanning is known. */
export function foldMethods(into: Record<string, unknown>, reply: Reply): boolean {
  const list = reply && Array.isArray(reply.methodList) ? reply.methodList : [];
  let scan = false;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { pay_method, pay_id } = entry as Record<string, unknown>;
    if (typeof pay_method !== 'string') continue;
    into[pay_method] = pay_id;
    if (SCAN_METHODS.has(pay_method)) scan = true;
  }
  return scan;
}

/**
 * The order's flow. `view` is the page's reactive state; the flow writes into it. `live` counts
 * showings: an answer from an earlier showing, or one after a hide, schedules nothing.
 */
export class PayFlow {
  private orderTimer: ReturnType<typeof setTimeout> | null = null;
  private paymentTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private shown = false;

  constructor(
    private readonly api: PayExchange,
    private readonly view: PayView,
    private readonly orderId: string,
  ) {}

  stopTimers(): void {
    if (this.orderTimer) clearTimeout(this.orderTimer);
    if (this.paymentTimer) clearTimeout(this.paymentTimer);
    this.orderTimer = null;
    this.paymentTimer = null;
  }

  /** Every show: the order poll (unless settled) and the methods, read in the background on a return. */
  show(returning = false): void {
    this.stopTimers();
    this.shown = true;
    this.generation += 1;
    if (this.view.payType === 'pay') void this.pollOrder(this.generation);
    void this.api.methods(this.orderId, returning).then((reply) => {
      if (foldMethods(this.view.payMethod, reply)) this.view.canScan = true;
    });
  }

  hide(): void {
    this.shown = false;
    this.generation += 1;
    this.stopTimers();
  }

  private live(generation: number): boolean {
    return this.shown && generation === this.generation;
  }

  private enter(state: 'success' | 'error', errTips = ''): void {
    this.view.payType = state;
    this.view.errTips = errTips;
    this.view.payLoading = false;
    this.view.payCode = '';
    this.view.showBig = false;
  }

  private async pollOrder(generation: number): Promise<void> {
    const reply = await this.api.orderStatus(this.orderId);
    if (!this.live(generation)) return;
    const status = text(reply?.status);
    if (status === 'wait') {
      this.orderTimer = setTimeout(() => void this.pollOrder(generation), ORDER_POLL_MS);
    } else if (PAID.has(status)) {
      this.stopTimers();
      this.enter('success');
    }
  }

  private async pollPayment(generation: number, tradeNo: string, code: string): Promise<void> {
    const reply = await this.api.paymentStatus({ trade_no: tradeNo, auth_code: code });
    if (!this.live(generation)) return;
    const status = text(reply?.status);
    if (status === 'wait') {
      this.paymentTimer = setTimeout(() => void this.pollPayment(generation, tradeNo, code), PAYMENT_POLL_MS);
    } else if (PAID.has(status)) {
      this.stopTimers();
      this.enter('success');
    } else if (status === 'error') {
      this.enter('error', text(reply?.msg));
    }
  }

  /**
   * Pays with a scanned payer code. `refused` is told the message of a refused request. The busy
   * mark is released on every outcome, also when no answer came.
   */
  async payWithCode(code: string, refused: (msg: string) => void): Promise<void> {
    if (!code) return;
    const generation = this.generation;
    this.view.payCode = code;
    this.view.payLoading = true;
    const reply = await this.api.payWithCode({
      order_id: this.orderId,
      pay_id_arr: this.view.payMethod,
      auth_code: code,
    });
    this.view.payLoading = false;
    if (!reply) return;
    if (reply.refused) {
      refused(text(reply.msg) || '支付异常');
      return;
    }
    const status = text(reply.status);
    if (status === 'wait') {
      this.view.trade_no = text(reply.trade_no);
      if (this.live(generation)) void this.pollPayment(generation, this.view.trade_no, code);
    } else if (status === 'goUrl' || status === 'ok') {
      this.enter('success');
    } else if (status === 'error') {
      this.enter('error');
    }
  }

  /** "重新支付": back to paying, then as on show. */
  retry(): void {
    this.stopTimers();
    Object.assign(this.view, { payType: 'pay', payCode: '', trade_no: '', errTips: '', payLoading: false });
    this.show();
  }
}
