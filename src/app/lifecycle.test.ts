/*
 * Drives the application object through launch, foreground, background and network changes, and
 * checks what reaches the platform, the store and the transport. Each test starts with cleared
 * storage, a newly primed store and a transport that records every URL in `sent` and answers with
 * success. Network changes are handled through promise chains, so tests advance the fake clock by
 * 0 ms to let pending callbacks run before they assert. Each test must assign `app`, because the
 * teardown disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting, setNetwork, setPermissionListener } from '@/platform/testing';
import type { PermissionListener } from '@/platform/types';
import { commonInit } from '@/common/utils/env';
import { commitOfflineTask } from '@/common/utils/patrolReplay';
import { setToken } from '@/common/utils/token';
import { bindCommonToStore, type AppStore } from '@/store';
import type { Application, LifecyclePlatform } from './lifecycle';
import { newApplication, primedStore } from './testkit';

const LAUNCH = { path: 'pages/main/message', query: {} };
const REPORT_URL = 'https://api.test/work_patrol/user/reportPatrol';

let store: AppStore;
let app: Application;
let sent: string[];

/**
 * Passes the real `commitOfflineTask`, since the test kit's default does nothing and a replay
 * would leave no trace in `sent`. The `onShow` call means one badge reset has already happened
 * when this returns.
 */
function launch(platform: Partial<LifecyclePlatform> = {}): void {
  app = newApplication(store, { platform, commitOfflineTask });
  app.onLaunch(LAUNCH);
  app.onShow();
}

/** One patrol report queued offline by the signed-in user. */
function queueReport(): void {
  // The queued entry below carries the same `uid` and `org_id` as the user committed here; keep
  // the two pairs equal.
  store.commit('SET_USER_INFO', { uid: 7, org_id: 3 });
  setStorageSync('offlineTaskList', [
    {
      offlineKey: 'k1',
      type: 'patrol',
      data: { url: REPORT_URL, data: { rId: 1 }, header: {}, method: 'POST', checkForm: [] },
      saveTime: '2025-01-01 10:00',
      formKey: '',
      uid: 7,
      org_id: 3,
    },
  ]);
}

beforeEach(async () => {
  // Comes first so that timers set later, the splash delay among them, run on the fake clock.
  vi.useFakeTimers();
  clearStorageSync();
  setStorageSync('scanDomain', 'https://api.test');
  commonInit();
  await setToken('org-token-value', 'org-token');
  sent = [];
  // Builds a new Response for each request, because a response body can be read only once.
  setTransport(async (url) => {
    sent.push(url);
    return new Response(JSON.stringify({ code: 1000, msg: '', data: {} }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  store = primedStore();
  bindCommonToStore(store);
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so the splash timer is cleared by the same
  // clock that made it. Network answers arriving after this are ignored.
  app.dispose();
  setTransport(null);
  resetTesting();
  vi.useRealTimers();
});

describe('launch', () => {
  it.each<[string, boolean]>([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on "%s" the splash screen is closed 300 ms after launch: %s', async (name, closes) => {
    launch({ platformName: () => name });
    expect(calls('hideTabBar')).toHaveLength(1);
    // 299 ms plus 1 ms reaches the 300 ms delay exactly. On "web" the timer fires too, but the
    // platform name check skips the close.
    await vi.advanceTimersByTimeAsync(299);
    expect(calls('closeSplashscreen')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls('closeSplashscreen')).toHaveLength(closes ? 1 : 0);
  });

  it('stores the initial language under "lang" and asks for the configuration without waiting', async () => {
    store = primedStore({ config: {} });
    app = newApplication(store, { getInitLang: () => ({ language: 'en' }) });
    app.onLaunch(LAUNCH);
    // Read before any await: the language must be stored synchronously during launch, while the
    // configuration request needs pending promises to run first.
    expect(getStorageSync('lang')).toBe('en');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((u) => u.includes('/public/system/config'))).toHaveLength(1);
  });
});

describe('network watch and offline replay', () => {
  it('a launch with no network sets the flag false and replays nothing; the first change to a connected network replays', async () => {
    queueReport();
    // Set before launch, because launch queries the current state once and then relies on change
    // events. The replay is called even for "none", and sends nothing while the store's flag is
    // false.
    setNetwork('none');
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.networkConnected).toBe(false);
    expect(sent).not.toContain(REPORT_URL);

    setNetwork('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.networkConnected).toBe(true);
    expect(sent.filter((u) => u === REPORT_URL)).toHaveLength(1);
  });

  it('replays at launch when the network is up', async () => {
    queueReport();
    setNetwork('4g');
    launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((u) => u === REPORT_URL)).toHaveLength(1);
  });

  it('treats a network query that fails as no network until the next change', async () => {
    queueReport();
    // A rejected query only sets the flag to false; it takes the path that never calls the replay.
    launch({ getNetworkType: () => Promise.reject(new Error('no answer')) });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.networkConnected).toBe(false);
    expect(sent).not.toContain(REPORT_URL);
  });

  it('follows every change, a change to "none" included', async () => {
    setNetwork('wifi');
    launch();
    await vi.advanceTimersByTimeAsync(0);
    setNetwork('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.networkConnected).toBe(false);
    // Any type other than "none" and "offline" counts as connected, so "3g" turns the flag back to
    // true.
    setNetwork('3g');
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getters.networkConnected).toBe(true);
  });
});

describe('foreground and background', () => {
  it('every return to the foreground sets the badge to 0, whatever the unread counts', async () => {
    launch();
    await store.dispatch('SetSocketMessage', { noticeCount: 12, taskExpiredCount: 3 });
    app.onHide();
    app.onShow();
    // The first 0 comes from the `onShow` inside `launch()`, the second from the return to the
    // foreground here.
    expect(calls('setBadge')).toEqual([[0], [0]]);
  });

  it('starts the permission listener with the table on show and stops it on hide', async () => {
    const listener: PermissionListener = { start: vi.fn(), stop: vi.fn() };
    setPermissionListener(listener);
    const table = { CAMERA: { title: '相机', content: '拍摄头像' } };
    app = newApplication(store, { loadPermissionTable: () => Promise.resolve(table) });
    app.onLaunch(LAUNCH);
    app.onShow();
    // The listener starts only after the table's promise resolves, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(listener.start).toHaveBeenCalledWith(table));
    expect(listener.stop).not.toHaveBeenCalled();
    app.onHide();
    expect(listener.stop).toHaveBeenCalledTimes(1);
  });

  it('a table that loads after the app went to the background starts nothing', async () => {
    const listener: PermissionListener = { start: vi.fn(), stop: vi.fn() };
    setPermissionListener(listener);
    // Holds the promise's resolver, assigned when `onShow` asks for the table, so the test decides
    // when loading ends.
    let loaded: (table: Record<string, never>) => void = () => undefined;
    app = newApplication(store, { loadPermissionTable: () => new Promise((resolve) => (loaded = resolve)) });
    app.onLaunch(LAUNCH);
    app.onShow();
    app.onHide();
    loaded({});
    // Gives the table's callback its turn; without these awaits the assertion would pass before
    // the callback could run. Showing set the counter to 1 and hiding made it 2, so the callback,
    // still holding 1, starts nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(listener.start).not.toHaveBeenCalled();
  });

  it('shows and hides without a permission listener', () => {
    launch();
    expect(() => {
      app.onHide();
      app.onShow();
    }).not.toThrow();
  });
});
