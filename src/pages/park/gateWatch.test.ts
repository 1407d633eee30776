/*
 * Tests BoothPoller with requests that stay open until the test answers them, so replies can
 * arrive late or out of order. The cases cover the timer's rhythm, the background mark, and which
 * replies are dropped by their sequence number. Tests that call poll() directly start no interval,
 * which lets runAllTimersAsync finish and serve only to run the pending promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoothPoller, bringsRecord, type PollReply } from './gateWatch';

/** A request whose replies the test hands out one by one, in any order. */
function heldRequests() {
  // Resolvers in the order the polls were sent: pending[0] answers the poll numbered 1.
  const pending: ((reply: PollReply | undefined) => void)[] = [];
  return {
    pending,
    request: () => new Promise<PollReply | undefined>((resolve) => pending.push(resolve)),
  };
}

const car = (id: number): PollReply => ({ empty: 0, detail: { id, carNumberLogId: id, car_number: `浙A${id}` } });

describe('booth poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once, then every 3000 ms until stopped', () => {
    const held = heldRequests();
    const poller = new BoothPoller({ request: held.request, apply: () => {} });
    poller.start();
    expect(held.pending).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    expect(held.pending).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(held.pending).toHaveLength(2);
    // unanswered polls do not hold the timer back
    vi.advanceTimersByTime(6000);
    // Two more intervals, at 6000 and 9000, although none of the earlier polls has been answered.
    expect(held.pending).toHaveLength(4);
    poller.stop();
    vi.advanceTimersByTime(9000);
    expect(held.pending).toHaveLength(4);
    expect(poller.running).toBe(false);
  });

  it("marks the timer's polls background and a poll asked for by a tap not", () => {
    const marks: boolean[] = [];
    const poller = new BoothPoller({
      request: (background) => {
        marks.push(background);
        return Promise.resolve(undefined);
      },
      apply: () => {},
    });
    poller.start();
    vi.advanceTimersByTime(3000);
    // Called without an argument, as for a tap, so `background` falls back to false.
    void poller.poll();
    poller.stop();
    expect(marks).toEqual([true, true, false]);
  });

  it.each([
    { name: 'in order', order: [0, 1], shown: [1, 2] },
    { name: 'a late older reply is dropped', order: [1, 0], shown: [2] },
  ])('applies replies $name', async ({ order, shown }) => {
    const held = heldRequests();
    const applied: number[] = [];
    const poller = new BoothPoller({ request: held.request, apply: (log) => applied.push(log.id ?? 0) });
    void poller.poll();
    void poller.poll();
    // With order [1, 0] poll 2 is answered first and becomes the last one applied; poll 1 then has
    // a lower number and is dropped, leaving [2].
    for (const i of order) held.pending[i](car(i + 1));
    await vi.runAllTimersAsync();
    expect(applied).toEqual(shown);
  });

  it('drops a reply to a poll sent before the record was cleared', async () => {
    const held = heldRequests();
    const applied: number[] = [];
    const poller = new BoothPoller({ request: held.request, apply: (log) => applied.push(log.id ?? 0) });
    void poller.poll(); // in flight while the car is let out
    // Marks poll 1 as cleared; the next poll gets number 2 and still counts.
    poller.clear();
    void poller.poll();
    // An empty reply is not recorded as applied, so only the clear, not the order of the replies,
    // keeps car 7 out below.
    held.pending[1]({ empty: 1 });
    held.pending[0](car(7)); // the departed car
    await vi.runAllTimersAsync();
    expect(applied).toEqual([]);
    void poller.poll();
    // Poll 3 was sent after the clear, which shows that clear() drops earlier polls without
    // blocking later ones.
    held.pending[2](car(8));
    await vi.runAllTimersAsync();
    expect(applied).toEqual([8]);
  });

  // A record needs both parts: `empty` as 0 or false, and a detail object, which may itself be
  // empty.
  it.each([
    [{ empty: 0, detail: {} }, true],
    [{ empty: false, detail: {} }, true],
    [{ empty: 1, detail: {} }, false],
    [{ empty: 0 }, false],
    [undefined, false],
  ])('reply %j brings a record: %s', (reply, expected) => {
    expect(bringsRecord(reply as PollReply | undefined)).toBe(expected);
  });
});
