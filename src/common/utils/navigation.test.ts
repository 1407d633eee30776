/*
 * Tests the navigation helpers against a mocked platform and store. The mocks read the page stack
 * and profile from one shared object and record calls, modals and dispatches there, so each test
 * sets the state, runs a helper and compares the records. That object is reset in part before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/types';

/**
 * Vitest lifts vi.mock calls to the top of the file; vi.hoisted lifts this object with them, so
 * the factories can use it.
 */
const h = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  calls: [] as [string, unknown][],
  modals: [] as ModalOptions[],
  dispatched: [] as [string, unknown][],
  profile: {} as unknown,
}));

vi.mock('@/platform/router', () => {
  const nav = (name: string) => (opts: unknown) => {
    h.calls.push([name, opts]);
    return Promise.resolve({ errMsg: `${name}:ok` });
  };
  return {
    // Reads h.pages at call time, so a test can replace the stack after the module has loaded.
    getCurrentPages: () => h.pages,
    navigateTo: nav('navigateTo'),
    navigateBack: nav('navigateBack'),
    switchTab: nav('switchTab'),
    setNavigationBarTitle: nav('setNavigationBarTitle'),
  };
});

vi.mock('@/platform/ui', () => ({
  showModal: (opts: ModalOptions): Promise<ModalResult> => {
    h.modals.push(opts);
    // Answers as confirmed at once, so code waiting on the modal goes on without a user.
    return Promise.resolve({ confirm: true, cancel: false });
  },
}));

vi.mock('@/platform/device', () => ({
  getSystemInfoSync: () => ({
    windowWidth: 390,
    windowHeight: 800,
    screenHeight: 844,
    statusBarHeight: 44,
    platform: 'web',
  }),
}));

vi.mock('./appContext', () => ({
  getAppContext: () => ({
    dispatch: (type: string, payload?: unknown) => {
      h.dispatched.push([type, payload]);
      // Only 'GetProfile' resolves to a value, the profile the current test has set; other actions
      // resolve to undefined.
      return type === 'GetProfile' ? Promise.resolve(h.profile) : Promise.resolve(undefined);
    },
  }),
}));

/**
 * Loaded after the mocks are registered, so the module binds to them and not to the real platform.
 */
const nav = await import('./navigation');

// h.profile is not reset here, so a test that depends on it must set it first.
beforeEach(() => {
  h.pages = [{ route: 'pages/main/message' }];
  h.calls.length = 0;
  h.modals.length = 0;
  h.dispatched.length = 0;
});

describe('navigation', () => {
  // The task and workspace pages are expected to open with switchTab, with or without a leading
  // slash. The url must reach the platform unchanged.
  it.each([
    ['pages/main/data', 'navigateTo'],
    ['/pages/main/data?x=1', 'navigateTo'],
    ['/pages/main/task', 'switchTab'],
    ['pages/main/workspace', 'switchTab'],
    ['/pages/village/roomInfo?id=2', 'navigateTo'],
  ])('navigateTo(%s) uses %s', (url, method) => {
    nav.navigateTo(url);
    expect(h.calls).toEqual([[method, { url }]]);
  });

  // With a single page there is nothing to go back to, so the message tab is opened instead.
  it.each([
    [1, ['switchTab', { url: '/pages/main/message' }]],
    [3, ['navigateBack', { delta: 1 }]],
  ])('navigateBack with %i pages', (depth, expected) => {
    h.pages = Array.from({ length: depth }, (_, i) => ({ route: `pages/a/p${i}` }));
    nav.navigateBack();
    expect(h.calls).toEqual([expected]);
  });

  it('getCurrentPage is the top of the stack', () => {
    h.pages = [{ route: 'pages/main/message' }, { route: 'pages/a/top' }];
    expect(nav.getCurrentPage()).toEqual({ route: 'pages/a/top' });
    h.pages = [];
    expect(nav.getCurrentPage()).toBeUndefined();
  });

  it('getSystemInfo lets the store record it with the flag first', async () => {
    const cb = vi.fn();
    await nav.getSystemInfo(cb, false);
    expect(h.dispatched).toEqual([['GetSystemInfo', false]]);
    expect(cb).toHaveBeenCalledWith(expect.objectContaining({ windowWidth: 390, statusBarHeight: 44 }));
  });
});

describe('checkOrgId', () => {
  // The id may come as number or text, and both zeros must count as no organisation.
  it.each([[0], ['0']])('sends a user without an organisation (last_org_id %j) to create one', async (id) => {
    h.profile = { last_org_id: id };
    await nav.checkOrgId();
    expect(h.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '请先创建或加入机构', showCancel: false }),
    ]);
    expect(h.calls).toEqual([['navigateTo', { url: '/pages/company/addCompany' }]]);
  });

  it('leaves a member of an organisation alone', async () => {
    h.profile = { last_org_id: 12 };
    await nav.checkOrgId();
    expect(h.modals).toEqual([]);
    expect(h.calls).toEqual([]);
  });
});
