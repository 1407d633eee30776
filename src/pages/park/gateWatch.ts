// The gate booth's poll: one request at once, then one every 3000 ms until stopped, each
// numbered. A reply older than the last one applied, or sent before the shown record was last
// cleared (refresh, match, exit), is dropped, so that a car that has left never comes back.
// The timer's polls are background; a poll a tap asks for is told when it gets no answer.
import type { BoothLog } from '@/common/utils/park';

export const POLL_INTERVAL = 3000;

export interface PollReply {
  empty?: unknown;
  detail?: BoothLog;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface BoothPollerOptions {
  /** Sends one poll, `background` unless a tap asked for it; resolves with the reply's data, undefined when refused or failed. */
  request: (background: boolean) => Promise<PollReply | undefined>;
  /** Shows a record that a poll brought. */
  apply: (log: BoothLog) => void;
  interval?: number;
  timers?: Timers;
}

const globalTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Whether a poll reply brings a record: `empty` 0 or false, and a detail. */
export function bringsRecord(reply: PollReply | undefined): reply is PollReply & { detail: BoothLog } {
  if (!reply || typeof reply.detail !== 'object' || reply.detail === null) return false;
  return reply.empty === 0 || reply.empty === false || reply.empty === '0';
}

export class BoothPoller {
  private sent = 0;
  private applied = 0;
  private clearedAt = 0;
  private handle: unknown = null;
  private readonly opts: BoothPollerOptions;

  constructor(opts: BoothPollerOptions) {
    this.opts = opts;
  }

  get running(): boolean {
    return this.handle !== null;
  }

  /** One poll at once, then one every interval. */
  start(): void {
    if (this.handle !== null) return;
    void this.poll(true);
    const timers = this.opts.timers ?? globalTimers;
    this.handle = timers.setInterval(() => this.poll(true), this.opts.interval ?? POLL_INTERVAL);
  }

  stop(): void {
    if (this.handle === null) return;
    (this.opts.timers ?? globalTimers).clearInterval(this.handle);
    this.handle = null;
  }

  /** Replies to the polls sent so far no longer count: the shown record was cleared. */
  clear(): void {
    this.clearedAt = this.sent;
  }

  /** One poll now: `background` for the timer's, false for one a tap asks for. */
  poll(background = false): Promise<void> {
    const seq = ++this.sent;
    return this.opts.request(background).then((reply) => {
      if (!bringsRecord(reply) || seq <= this.clearedAt || seq < this.applied) return;
      this.applied = seq;
      this.opts.apply(reply.detail);
    });
  }
}
