/*
 * Drives the message channel through the application's lifecycle calls, on a fake clock with fake
 * sockets. A test primes the store, launches and signs in, then opens, drops or feeds the newest
 * socket and reads the outcome from the frames sent, the store's getters and the times of the
 * connection calls. The exact times follow from the channel's constants: 5000 ms between
 * heartbeats, 2000 ms before a new identification or connection, 3000 ms between an attempt and
 * the next look. Advancing the clock by 0 ms lets pending promises finish without reaching a later
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { closeSocket, setSocketFactory } from '@/platform/socket';
import { calls, resetTesting, setNetwork } from '@/platform/testing';
import { MAX_RECONNECTS } from './channel';
import type { NetworkType } from '@/platform/types';
import type { AppStore } from '@/store';
import type { Application } from './lifecycle';
import {
  ME,
  WS_ADDRESS,
  installFakeSockets,
  newApplication,
  primedStore,
  type Primed,
  type SocketWorld,
} from './testkit';

let world: SocketWorld;
let store: AppStore;
let app: Application;

/** Launches, signs in and lets the first connection call happen. */
async function start(primed: Primed = {}, launch = { path: 'pages/main/message', query: {} }): Promise<void> {
  store = primedStore(primed);
  app = newApplication(store);
  // Launch comes before the sign-in change because the channel builds the return address of its
  // sign-in check from the launch path and query.
  app.onLaunch(launch);
  app.onShow();
  app.onLoginChange(true);
  // The connection call waits behind the sign-in check and the configuration and profile; this
  // lets those promises settle, so callers find a socket as soon as start resolves.
  await vi.advanceTimersByTimeAsync(0);
}

/** Started, with the connection open and identified. */
async function startOpen(primed: Primed = {}): Promise<void> {
  await start(primed);
  world.last().open();
}

beforeEach(() => {
  vi.useFakeTimers();
  world = installFakeSockets();
  // a backend that never answers: what the store does not hold yet does not arrive
  setTransport(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  // Disposed before the socket is closed, since a channel still at work takes a close as a failure
  // and books a reconnection.
  app.dispose();
  closeSocket();
  setSocketFactory(null);
  setTransport(null);
  resetTesting();
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects to the configured address once signed in and identifies the user', async () => {
    await startOpen();
    expect(world.sockets.map((s) => s.url)).toEqual([WS_ADDRESS]);
    // Compared as text, so the order of the fields counts as well as their values.
    expect(world.last().sent).toEqual([
      JSON.stringify({ flag: 'init', uid: ME.uid, org_id: ME.org_id, client: 'app' }),
    ]);
    expect(store.getters.socketIsOpen).toBe(true);
  });

  // The three cases stop at different points: the network check before anything is asked, the wait
  // for a profile that holds fields, and the empty address, which is reported as a closure and so
  // starts the reconnection chain.
  it.each<[string, Primed, NetworkType]>([
    ['the network is down', {}, 'none'],
    ['the profile has not arrived', { profile: {} }, 'wifi'],
    ['the configuration names no address', { config: { basic: {} } }, 'wifi'],
  ])('makes no connection while %s', async (_, primed, network) => {
    setNetwork(network);
    await start(primed);
    // Longer than a whole chain, whose eighth attempt falls at 37000 ms, so the case without an
    // address is seen through to its end.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(world.sockets).toEqual([]);
  });

  it('checks the sign-in with the launch address, query not encoded twice', async () => {
    store = primedStore();
    // A check that stays pending holds the channel at its first step, which is why no connection
    // call may follow.
    const checkLogin = vi.fn(() => new Promise<void>(() => undefined));
    app = newApplication(store, { checkLogin });
    // The name arrives percent-encoded. The channel decodes it before building the query;
    // otherwise its percent signs would be encoded again and %E5 would become %25E5.
    app.onLaunch({ path: 'pages/main/message', query: { id: '5', name: '%E5%BC%A0' } });
    app.onLoginChange(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkLogin).toHaveBeenCalledWith({ redirect: '/pages/main/message?id=5&name=%E5%BC%A0' });
    expect(world.attempts).toEqual([]);
  });

  it('does not start a second connection while one is open', async () => {
    await startOpen();
    // With the channel open, a repeated sign-in returns before registering handlers or connecting.
    app.onLoginChange(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.sockets).toHaveLength(1);
  });
});

describe('heartbeat and identification', () => {
  it('sends a heartbeat every 5000 ms after the init', async () => {
    await startOpen();
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.last().flags()).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.last().flags()).toEqual(['init', 'heartBeat']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.last().flags()).toEqual(['init', 'heartBeat', 'heartBeat', 'heartBeat']);
  });

  it.each(['init', 'response', 'heartBeat'])(
    'a "%s" answer refusing the identification brings a new init 2000 ms later and one heartbeat',
    async (flag) => {
      await startOpen();
      const s = world.last();
      await vi.advanceTimersByTimeAsync(1000);
      // Refused at 1000 ms, so the second init is due at 3000 ms and the next heartbeat at 8000
      // ms. A surviving old heartbeat would show up at 5000 ms, inside the wait that follows the
      // second init.
      s.receive({ flag, err_code: 1002 });
      await vi.advanceTimersByTimeAsync(1999);
      expect(s.flags()).toEqual(['init']);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.flags()).toEqual(['init', 'init']);
      // the old heartbeat (due at 5000 ms) is gone: the new one runs from the new init
      await vi.advanceTimersByTimeAsync(4999);
      expect(s.flags()).toEqual(['init', 'init']);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.flags()).toEqual(['init', 'init', 'heartBeat']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(s.flags()).toEqual(['init', 'init', 'heartBeat', 'heartBeat']);
    },
  );

  // Code 1000 is acceptance, and newNotice is not among the flags whose code is read as a verdict,
  // so 1002 means nothing there.
  it.each<[string, unknown]>([
    ['an accepted answer', { flag: 'init', err_code: 1000 }],
    ['a "newNotice" with another code', { flag: 'newNotice', err_code: 1002 }],
  ])('%s needs no new init', async (_, frame) => {
    await startOpen();
    world.last().receive(frame);
    // Long enough for a new init, due at 2000 ms, but 1 ms short of the first heartbeat, which
    // would also lengthen the list.
    await vi.advanceTimersByTimeAsync(4999);
    expect(world.last().flags()).toEqual(['init']);
  });
});

describe('frames passed to the store', () => {
  // The two are dropped at different steps: the first parses but its organisation differs from the
  // profile's, the second fails in JSON.parse.
  it.each<[string, unknown]>([
    ['a frame for another organisation', { flag: 'newNotice', org_id: 99999, noticeCount: 5 }],
    ['data that is not JSON', 'not json {'],
  ])('%s changes nothing, not even messageTrigger', async (_, frame) => {
    await startOpen();
    world.last().receive(frame);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.messageTrigger).toBe(0);
    expect(store.getters.unreadCount).toBe(0);
    expect(store.getters.socketMessage).toEqual({});
  });

  // A frame with no organisation is meant for anyone; otherwise both ids are compared as text, so
  // a number and its string form match.
  it.each<[string, unknown]>([
    ['without org_id', undefined],
    ['for this organisation', ME.org_id],
    ['for this organisation as text', String(ME.org_id)],
  ])('a frame %s is passed on', async (_, orgId) => {
    await startOpen();
    world.last().receive({ flag: 'newNotice', org_id: orgId, data: { cat_label: 'a' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.messageTrigger).toBe(1);
    expect(store.getters.socketMessage).toMatchObject({ flag: 'newNotice', data: { cat_label: 'a' } });
  });

  // The cap applies to the text alone: 100 is shown as "99+" while the count stays 100, and an
  // absent count reads as 0.
  it.each<[unknown, string, number]>([
    [99, '99', 99],
    [100, '99+', 100],
    [undefined, '0', 0],
  ])('noticeCount %s shows "%s"', async (noticeCount, shown, count) => {
    await startOpen();
    // The accepted code matters here, because a "response" without it would count as a refusal and
    // book another init.
    world.last().receive({ flag: 'response', err_code: 1000, noticeCount });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.unreadCountShow).toBe(shown);
    expect(store.getters.unreadCount).toBe(count);
    expect(store.getters.tabbarList[0]).toEqual({ key: 'message', badge: shown });
  });

  it('keeps the overdue-task count uncapped', async () => {
    await startOpen();
    world.last().receive({ flag: 'taskExpiredCount', data: { taskExpiredCount: 150 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.taskExpiredCount).toBe(150);
    expect(store.getters.tabbarList[1]).toEqual({ key: 'task', badge: 150 });
  });
});

describe('reconnection', () => {
  /** Marks now: `attemptsSince` gives the connection calls made after it, in ms from it. */
  const mark = (): { at: number; seen: number } => ({ at: Date.now(), seen: world.attempts.length });
  // Skips the calls already made at the mark and gives the rest relative to it, so a call 2 s
  // after a drop reads as 2000.
  const attemptsSince = (m: { at: number; seen: number }): number[] =>
    world.attempts.slice(m.seen).map((t) => t - m.at);

  it('an error followed by a close starts one chain, not two', async () => {
    await startOpen();
    const failedAt = mark();
    // The drop reports both an error and a close. The first report sets chainRunning, so the
    // second just marks the channel closed again.
    world.last().drop();
    expect(store.getters.socketIsOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(attemptsSince(failedAt)).toEqual([2000]);
    // At 5000 ms the chain has just looked, found the channel closed and booked an attempt for
    // 7000 ms. Opening now makes that attempt stop at the network and state check, and the look at
    // 10000 ms resets the count and ends the chain.
    world.last().open();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsSince(failedAt)).toEqual([2000]);
    expect(app.channel.reconnectCount).toBe(0);
    expect(app.channel.chainRunning).toBe(false);
  });

  it('a heartbeat that cannot be sent counts as a closure and starts the chain', async () => {
    await startOpen();
    // the connection died without telling anyone
    world.last().readyState = 3;
    const since = mark();
    // The first heartbeat, at 5000 ms, is what discovers the dead connection; adding the 2000 ms
    // delay puts the attempt at 7000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.getters.socketIsOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(attemptsSince(since)).toEqual([7000]);
  });

  it('stops the heartbeat of a failed connection', async () => {
    await startOpen();
    const first = world.last();
    first.drop();
    // Time enough for four heartbeats, had the timer outlived the drop.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(first.flags()).toEqual(['init']);
  });

  it.each<['refuses' | 'unreachable']>([['refuses'], ['unreachable']])(
    'while the backend %s: 8 attempts in about 40 s, then none until the app returns to the foreground',
    async (backend) => {
      await startOpen();
      world.backend = backend;
      const failedAt = mark();
      world.last().drop();
      await vi.advanceTimersByTimeAsync(300_000);
      // The first attempt follows the 2000 ms delay, and later ones come 5000 ms apart (3000 ms
      // pause plus 2000 ms delay), so the eighth is at 2000 + 7 × 5000 = 37000 ms.
      expect(attemptsSince(failedAt)).toEqual([2000, 7000, 12000, 17000, 22000, 27000, 32000, 37000]);
      // The count is left at the limit, which keeps further closure reports from starting a new
      // chain until something resets it.
      expect(app.channel.reconnectCount).toBe(8);

      world.backend = 'accepts';
      const shownAt = mark();
      // Showing the app sets the count back to 0 and connects without the usual 2000 ms delay.
      app.onShow();
      await vi.advanceTimersByTimeAsync(0);
      expect(attemptsSince(shownAt)).toEqual([0]);
      world.last().open();
      expect(store.getters.socketIsOpen).toBe(true);
    },
  );

  it('counts the attempts but makes no connection while the network is down, and connects when it comes back', async () => {
    await startOpen();
    world.last().receive({ flag: 'response', err_code: 1000, org_id: ME.org_id, noticeCount: 14, taskExpiredCount: 3 });
    expect(store.getters.unreadCount).toBe(14);
    setNetwork('none');
    const failedAt = mark();
    world.last().drop();
    await vi.advanceTimersByTimeAsync(40_000);
    // Steps of the chain still raise the count, but the network check ends them before a
    // connection call, hence eight counted and none made.
    expect(attemptsSince(failedAt)).toEqual([]);
    expect(app.channel.reconnectCount).toBe(8);

    // still down: neither time nor a return to the foreground connects
    await vi.advanceTimersByTimeAsync(60_000);
    // With the network down the count is not reset here; it has to stay above 0 for the network's
    // return to trigger a connection.
    app.onShow();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsSince(failedAt)).toEqual([]);

    const upAt = mark();
    setNetwork('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsSince(upAt)).toEqual([0]);
    world.last().open();
    expect(world.last().flags()).toEqual(['init']);
    // The counts carried by the new connection replace the 14 and 3 received before the failure.
    world.last().receive({ flag: 'init', err_code: 1000, org_id: ME.org_id, noticeCount: 9, taskExpiredCount: 2 });
    expect([store.getters.socketIsOpen, store.getters.unreadCount, store.getters.taskExpiredCount]).toEqual([
      true,
      9,
      2,
    ]);
    // the chain's counting starts afresh from the new connection
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsSince(upAt)).toEqual([0]);
    expect(app.channel.reconnectCount).toBe(0);
  });

  it('a network that comes back during the chain connects at once, and the chain then ends', async () => {
    await startOpen();
    setNetwork('none');
    const failedAt = mark();
    world.last().drop();
    await vi.advanceTimersByTimeAsync(13_000);
    // Steps ran at 2000, 7000 and 12000 ms; the chain is now in its pause, with the next look due
    // at 15000 ms.
    expect(app.channel.reconnectCount).toBe(3);

    setNetwork('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsSince(failedAt)).toEqual([13_000]);
    world.last().open();
    // Passes the look at 15000 ms, which finds the channel open, clears the count and ends the
    // chain without another call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attemptsSince(failedAt)).toEqual([13_000]);
    expect([app.channel.reconnectCount, app.channel.chainRunning]).toEqual([0, false]);
  });

  it('an attempt that waited for the profile while another one opened the channel does not connect again', async () => {
    await startOpen();
    const dispatch = store.dispatch;
    // The first profile request takes 4000 ms and the second 100 ms, so the attempt that started
    // later finishes first; further requests wait 0 ms.
    const delays = [4000, 100];
    store.dispatch = ((type: string, payload?: unknown) =>
      type === 'GetProfile'
        ? new Promise((resolve) => setTimeout(resolve, delays.shift() ?? 0)).then(() => dispatch(type, payload))
        : dispatch(type, payload)) as AppStore['dispatch'];
    world.last().drop();
    // the chain's attempt starts at 2000 ms and waits until 6000 ms; the foreground's opens at 2600 ms
    await vi.advanceTimersByTimeAsync(2500);
    // This resumes because the chain's step has already raised the count to 1, although its own
    // connection call is still waiting.
    app.onShow();
    await vi.advanceTimersByTimeAsync(100);
    expect(world.sockets).toHaveLength(2);
    world.last().open();
    // Runs past 6000 ms, when the slow attempt wakes. It checks the state a second time and gives
    // up; without that check it would connect again and replace the live socket.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.sockets).toHaveLength(2);
    expect(world.last().readyState).toBe(1);
  });

  // An open channel needs nothing, and one closed a moment ago has a count of 0, so its chain, due
  // in 2000 ms, is left to do the work. The steps are functions because no app exists when the
  // table is built.
  it.each<[string, () => void]>([
    ['open', () => undefined],
    ['closed before any attempt', () => app.channel.setSocketStatus(false)],
  ])('a return to the foreground while the channel is %s does not connect', async (_, before) => {
    await startOpen();
    before();
    const shownAt = mark();
    app.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(attemptsSince(shownAt)).toEqual([]);
  });
});

describe('reads of the channel that get no answer', () => {
  // One fault rejects the request itself; the other delivers a response whose body is not the JSON
  // a caller expects.
  const FAULTS: [string, () => Promise<Response>][] = [
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a gateway answers HTML',
      () =>
        Promise.resolve(
          new Response('<html><body>502 Bad Gateway</body></html>', {
            status: 502,
            headers: { 'content-type': 'text/html' },
          }),
        ),
    ],
  ];
  let asked: string[];

  function failingBackend(fault: () => Promise<Response>): void {
    asked = [];
    setTransport((url) => {
      // The base address lets a relative request URL be parsed; the pathname alone is kept, so
      // queries do not affect the counting.
      asked.push(new URL(url, 'http://backend.test').pathname);
      return fault();
    });
  }
  const askedFor = (path: string): number => asked.filter((p) => p.endsWith(path)).length;

  it.each(FAULTS)('the configuration asked at launch and at the connection: silent when %s', async (_, fault) => {
    // Installed before start, because the launch already sends one of the requests being counted.
    failingBackend(fault);
    await start({ config: {} });
    await vi.advanceTimersByTimeAsync(60_000);
    // One request at launch and one at the connection. A failed read leaves that attempt waiting
    // rather than reporting a closure, so no chain starts and the number stays at 2.
    expect(askedFor('/public/system/config')).toBe(2);
    expect(calls('showToast')).toEqual([]);
    expect(world.sockets).toEqual([]);
  });

  it.each(FAULTS)('the dictionary asked again by every attempt of the chain: silent when %s', async (_, fault) => {
    failingBackend(fault);
    // The profile names a project type, without which the dictionary is rejected for the
    // organisation. Configuration and profile come from the primed store, so the attempts go on to
    // connect although the backend fails.
    await startOpen({ profile: { user_info: { ...ME }, org_info: { org_name: '示例', village_type: 'office' } } });
    world.backend = 'refuses';
    world.last().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    // One request from the first connection plus one for each of the eight attempts of the chain,
    // 9 in all.
    expect(askedFor('/user/village/dict')).toBe(1 + MAX_RECONNECTS);
    expect(calls('showToast')).toEqual([]);
  });
});
