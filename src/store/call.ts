// Backend calls of the actions, and the checks the actions make on what comes back.
import type { RequestFn, ResponseEnvelope } from '@/common/utils/types';
import type { BackendRecord } from './types';

/** `told`: the call got no reply and the request layer has told the user so. */
export type Outcome = { ok: true; data: unknown } | { ok: false; reply?: ResponseEnvelope; told?: boolean };

// Sign-in generation: RESET_INFO starts a new one, and a reply to a call made in an earlier one is
// dropped, so nothing of the previous account or organisation comes back after a switch.
let generation = 0;

export function newGeneration(): void {
  generation += 1;
}

/** The generation now; compare with `isCurrent` after an await before writing state. */
export function currentGeneration(): number {
  return generation;
}

export function isCurrent(started: number): boolean {
  return started === generation;
}

/**
 * One call through the request layer, settled with its outcome once the layer is done with it.
 * With `ownFailure` the layer hands an error reply back instead of showing its notice.
 */
export function call(
  fn: RequestFn,
  server: string,
  url: string,
  params?: BackendRecord,
  ownFailure = false,
): Promise<Outcome> {
  const started = generation;
  return new Promise((resolve) => {
    let outcome: Outcome = { ok: false };
    void fn(
      server,
      url,
      params ?? {},
      (data: unknown) => {
        outcome = { ok: true, data };
      },
      ownFailure
        ? (reply?: ResponseEnvelope) => {
            outcome = { ok: false, reply, told: !reply };
          }
        : undefined,
      // a stale reply counts as no reply: fetchData then stays pending, so its action writes nothing
      () => resolve(isCurrent(started) ? outcome : { ok: false }),
    );
  });
}

/** Settles never: the caller's continuation must not run after a failure the layer has reported. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** What a caller outside a tap (the channel, a timer, the start) hands an action that reads. */
export interface ReadOptions {
  /** the read stays silent when it gets no answer */
  background?: boolean;
}

/** The request flag of an action's `ReadOptions` payload; anything else is a read the user started. */
export function readFlags(options: unknown): BackendRecord {
  return isRecord(options) && options.background === true ? { background: true } : {};
}

/** The data of a successful call; after a failure the promise stays pending. */
export async function fetchData(fn: RequestFn, server: string, url: string, params?: BackendRecord): Promise<unknown> {
  const outcome = await call(fn, server, url, params);
  return outcome.ok ? outcome.data : never<unknown>();
}

export function isRecord(x: unknown): x is BackendRecord {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The value when it is a record, else an empty one. */
export function recordOf<T extends BackendRecord = BackendRecord>(x: unknown): T {
  // the shape beyond "a record" is the backend's word; fields are checked where they are used
  return (isRecord(x) ? x : {}) as T;
}

export function listOf<T = unknown>(x: unknown): T[] {
  return Array.isArray(x) ? (x as T[]) : [];
}

export function hasFields(x: unknown): boolean {
  return isRecord(x) && Object.keys(x).length > 0;
}

/** Present and neither null nor empty text. */
export function isGiven(x: unknown): boolean {
  return x !== undefined && x !== null && x !== '';
}

/** A new record with the value's own fields; anything else gives an empty record. */
export function copyOf<T extends BackendRecord>(x: unknown): T {
  return { ...recordOf<T>(x) };
}
