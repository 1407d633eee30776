/*
 * Checks that runExclusive lets one holder work at a time, first over the lease in storage, then
 * over a stubbed navigator.locks. A gate promise keeps the first call pending while a second one
 * tries the same name. Storage is cleared before each test, so no lease carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEASE_MS, runExclusive } from './locks';
import { clearStorageSync, setStorageSync } from './storage';

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The Promise executor runs at once, so `resolve` is the real function by the time the object is
  // returned.
  let resolve = () => undefined as void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => clearStorageSync());
afterEach(() => vi.useRealTimers());

describe('runExclusive over a storage lease (no Web Locks)', () => {
  it('runs one holder at a time, and the next once the first has settled', async () => {
    const gate = deferred();
    const first = runExclusive('queue', async () => {
      await gate.promise;
      return 1;
    });
    // The first call wrote its lease before its first await. The lease's owner adds a random part
    // to the tab id, so a second call from the same tab is refused too.
    expect(await runExclusive('queue', async () => 2)).toEqual({ ran: false });
    gate.resolve();
    expect(await first).toEqual({ ran: true, value: 1 });
    expect(await runExclusive('queue', async () => 3)).toEqual({ ran: true, value: 3 });
  });

  it('releases the lease after a failing holder', async () => {
    await expect(runExclusive('queue', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await runExclusive('queue', async () => 'next')).toEqual({ ran: true, value: 'next' });
  });

  it("takes over another tab's lease once it has run out, not before", async () => {
    setStorageSync('lock:queue', { owner: 'other-tab', until: Date.now() + 1000 });
    expect(await runExclusive('queue', async () => 'early')).toEqual({ ran: false });
    setStorageSync('lock:queue', { owner: 'other-tab', until: Date.now() - 1 });
    expect(await runExclusive('queue', async () => 'late')).toEqual({ ran: true, value: 'late' });
  });

  it('renews its lease while the work runs', async () => {
    vi.useFakeTimers();
    const gate = deferred();
    const run = runExclusive('queue', () => gate.promise);
    // Two lease lengths pass, 120000 ms. The lease would have ended at 60000 without the renewals
    // every 20000 ms.
    vi.advanceTimersByTime(LEASE_MS * 2);
    expect(await runExclusive('queue', async () => 'other')).toEqual({ ran: false });
    gate.resolve();
    await run;
  });
});

describe('runExclusive over Web Locks', () => {
  it('asks for the lock only if it is free and runs nothing when it is held', async () => {
    let held = false;
    const request = vi.fn(async (_name: string, _opts: LockOptions, cb: (lock: Lock | null) => Promise<void>) => {
      // A held lock gives the callback null, as ifAvailable does.
      if (held) return cb(null);
      held = true;
      try {
        return await cb({ name: _name, mode: 'exclusive' } as Lock);
      } finally {
        held = false;
      }
    });
    vi.stubGlobal('navigator', { locks: { request } });
    const gate = deferred();
    const first = runExclusive('queue', () => gate.promise.then(() => 'first'));
    expect(await runExclusive('queue', async () => 'second')).toEqual({ ran: false });
    gate.resolve();
    expect(await first).toEqual({ ran: true, value: 'first' });
    expect(request.mock.calls[0].slice(0, 2)).toEqual(['queue', { ifAvailable: true }]);
    vi.unstubAllGlobals();
  });
});
