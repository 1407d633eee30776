/*
 * Runs the page router as a whole: a small app is mounted into the document with made-up routes
 * and pages, the navigation functions and the back key drive it, and the tests compare the
 * resulting page stack, hook order and DOM. The test pages built by the factory write their hooks
 * to one shared log, which the helpers empty so that a test sees just the hooks of its own action.
 * The router keeps its stack at module level, so the mounted app must be unmounted and the stack
 * reset before another app is created, also inside a test that needs its own app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type App } from 'vue';
import type { AppConfig, RouteRecord } from '../types';
import { createPlatformApp } from './app';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationsSettled,
  pageIsLeaving,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  switchTab,
} from './navigation';
import { pressBack, setQuitHandler } from './backKey';
import { resetStack } from './stack';
import type { PageLoader } from './registry';
import { calls, clearCalls } from '../testing';
import { pushOverlay } from '../ui/overlays';
import { closedByBackKey } from './pageOverlay';

/**
 * The page components hold on to this very array, so it is emptied with `log.length = 0` and never
 * replaced; a new array would leave the pages writing to the old one.
 */
const log: string[] = [];

/**
 * Builds a page that reports its hooks under the given name. `mark` starts as that name and gives
 * tests a piece of instance state to read or change, while the rendered text comes from the name
 * itself and does not follow `mark`.
 */
function page(name: string) {
  return defineComponent({
    name,
    data: () => ({ mark: name }),
    onLoad(this: { mark: string }, q: Record<string, string>) {
      // The query is logged as JSON so that a test can check its exact text: opening one?x=1 gives
      // one.onLoad({"x":"1"}), with the value still a string.
      log.push(`${name}.onLoad(${JSON.stringify(q)})`);
    },
    onShow() {
      log.push(`${name}.onShow`);
    },
    onReady() {
      log.push(`${name}.onReady`);
    },
    onHide() {
      log.push(`${name}.onHide`);
    },
    onUnload() {
      log.push(`${name}.onUnload`);
    },
    render() {
      return h('p', name);
    },
  });
}

const TABS = ['pages/main/message', 'pages/main/contacts', 'pages/main/workspace', 'pages/main/task'];
/**
 * All of these get a route below, but not all get a working loader: 'unbuilt' has none and
 * 'broken' has one that rejects, which gives two different ways for a known route to fail.
 */
const OTHERS = [
  'pages/a/one',
  'pages/a/two',
  'pages/a/three',
  'pages/a/guarded',
  'pages/a/broken',
  'pages/a/unbuilt',
  'pages/a/slow',
  'pages/a/chain',
  'pages/a/sheet',
];

const config: AppConfig = {
  name: 'test',
  entryPagePath: 'pages/main/message',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '.',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#FFFFFF',
  },
  tabBar: { list: TABS.map((pagePath) => ({ pagePath })) },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

/**
 * Route paths start with a slash, while the keys of `pages` and the `route` of an open page do
 * not. The non-tab pages use their own path as the title, which the title bar test looks for.
 */
const routes: RouteRecord[] = [
  ...TABS.map((p) => ({ path: `/${p}`, meta: { isTabBar: true, isQuit: true } })),
  ...OTHERS.map((p) => ({ path: `/${p}`, window: { navigationBarTitleText: p } })),
];

/**
 * Shortens a route to its last part, so 'pages/a/one' becomes 'one' in logs and expected stacks.
 * The last parts must therefore stay distinct among the test routes.
 */
const short = (p: string) => p.split('/').pop() as string;
const pages: Record<string, PageLoader> = {};
// Gives the remaining routes a plain logging page. Some of these entries, such as 'guarded' and
// 'slow', are replaced further down by pages with special behaviour, so this loop has to run
// first.
for (const p of [...TABS, ...OTHERS.filter((o) => !o.endsWith('unbuilt') && !o.endsWith('broken'))])
  pages[p] = async () => page(short(p));
// The rejected promise is made inside the function, when the page is asked for. Made up front, it
// would be a rejection nobody handles in tests that never open this page.
pages['pages/a/broken'] = () => Promise.reject(new Error('chunk failed'));
// `pressBack` stops when this hook returns exactly true, so the page holds the back key on every
// press. It writes nothing to the log.
pages['pages/a/guarded'] = async () => defineComponent({ onBackPress: () => true, render: () => h('p', 'guarded') });
// its code arrives when a test opens the gate
const slow = { gate: Promise.resolve(), open: () => undefined as void };
// The gate is read when the page is loaded, not when this line runs, so a test can put a pending
// promise in its place before navigating. Until then the gate is already resolved and the page
// loads without waiting.
pages['pages/a/slow'] = () => slow.gate.then(() => page('slow'));
// opens the next page from its own onLoad, while its arrival is still being finished
pages['pages/a/chain'] = async () =>
  defineComponent({ onLoad: () => void navigateTo({ url: '/pages/a/two' }), render: () => h('p', 'chain') });

// a page with a sheet of its own; `keep` makes it a sheet its page does not let close
const Sheet = defineComponent({
  props: { open: { type: Boolean, default: false } },
  emits: ['close'],
  created() {
    // The open state is passed as a function, so it can be read afresh instead of being fixed at
    // creation, when the sheet is still closed. Closing just emits an event; whether the sheet
    // really closes is up to the page that owns `open`.
    closedByBackKey(
      this.$,
      () => this.open,
      () => this.$emit('close'),
    );
  },
  render() {
    return this.open ? h('div', { class: 'sheet' }) : null;
  },
});
interface SheetPage {
  open: boolean;
  keep: boolean;
}
pages['pages/a/sheet'] = async () =>
  defineComponent({
    data: (): SheetPage => ({ open: false, keep: false }),
    render() {
      // A close request sets `open` to `keep`. With keep false the sheet closes; with keep true
      // the value stays true and the sheet remains open although it asked to be closed.
      return h(Sheet, { open: this.open, onClose: () => (this.open = this.keep) });
    },
  });

let app: App;
const stack = () => getCurrentPages().map((p) => short(p.route));

/**
 * Creating the root component starts the relaunch to the entry page without waiting for it, so the
 * helper waits for navigation to settle before it returns. The log is emptied last, which drops
 * the entry page's own arrival hooks from what the tests compare.
 */
async function boot(): Promise<void> {
  document.body.innerHTML = '<div id="app"></div>';
  app = createPlatformApp(defineComponent({}), { config, routes, pages });
  app.mount('#app');
  await navigationsSettled();
  log.length = 0;
}

/**
 * Opens the pages one after another; without the await, the second push would be dropped while the
 * first is on its way. Failures are swallowed, so a setup page that does not open shows up later
 * as a wrong stack. The log is emptied so that the setup hooks do not count.
 */
async function open(...urls: string[]): Promise<void> {
  for (const url of urls) await navigateTo({ url }).catch(() => undefined);
  log.length = 0;
}

beforeEach(boot);
// Unmounting removes the app's visibility listener and clears the instance behind `getApp`; the
// stack lives outside the app and needs its own reset, or the next app would start with these
// pages.
afterEach(() => {
  app.unmount();
  resetStack();
});

describe('page stack', () => {
  it('opens the entry page first', () => {
    expect(stack()).toEqual(['message']);
  });

  it.each([
    {
      name: 'push keeps the page below alive and hides it',
      setup: [] as string[],
      // The page below is hidden before the new one loads, and it gets no onUnload, which is how
      // the log shows that it stays alive.
      act: () => navigateTo({ url: '/pages/a/one?x=1' }),
      stack: ['message', 'one'],
      log: ['message.onHide', 'one.onLoad({"x":"1"})', 'one.onShow', 'one.onReady'],
    },
    {
      name: 'back pops min(delta, depth-1) and shows the revealed page',
      setup: ['/pages/a/one', '/pages/a/two'],
      // Three pages are open, so the delta of 5 is cut to min(5, 3 - 1) = 2. The pages unload from
      // the top down, and 'one' gets no onShow on the way because it is never revealed.
      act: () => navigateBack({ delta: 5 }),
      stack: ['message'],
      log: ['two.onUnload', 'one.onUnload', 'message.onShow'],
    },
    {
      name: 'back by one',
      setup: ['/pages/a/one', '/pages/a/two'],
      act: () => navigateBack(),
      stack: ['message', 'one'],
      log: ['two.onUnload', 'one.onShow'],
    },
    {
      name: 'redirect replaces the top page',
      setup: ['/pages/a/one'],
      act: () => redirectTo({ url: '/pages/a/two' }),
      stack: ['message', 'two'],
      log: ['one.onUnload', 'two.onLoad({})', 'two.onShow', 'two.onReady'],
    },
    {
      name: 'a tab switch closes the non-tab pages',
      setup: ['/pages/a/one', '/pages/a/two'],
      // The log has no line for 'message': it was already hidden by the first push, and it is not
      // unloaded, because tab pages outlive a tab switch. The stack still lists just the current
      // tab page.
      act: () => switchTab({ url: '/pages/main/contacts' }),
      stack: ['contacts'],
      log: ['two.onUnload', 'one.onUnload', 'contacts.onLoad({})', 'contacts.onShow', 'contacts.onReady'],
    },
    {
      name: 'relaunch closes every page',
      setup: ['/pages/a/one'],
      // Unlike a tab switch, this also unloads the tab page at the bottom. The old pages unload
      // from the top down before the new one loads.
      act: () => reLaunch({ url: '/pages/a/three?k=v' }),
      stack: ['three'],
      log: ['one.onUnload', 'message.onUnload', 'three.onLoad({"k":"v"})', 'three.onShow', 'three.onReady'],
    },
  ])('$name', async ({ setup, act, stack: expected, log: expectedLog }) => {
    await open(...setup);
    await act();
    expect(stack()).toEqual(expected);
    expect(log).toEqual(expectedLog);
  });

  it.each([
    ['a push of a tab page', () => navigateTo({ url: '/pages/main/task' })],
    ['a tab switch to a non-tab page', () => switchTab({ url: '/pages/a/two' })],
    ['an unknown route', () => navigateTo({ url: '/pages/nope/nope' })],
    ['a route whose page is not built', () => redirectTo({ url: '/pages/a/unbuilt' })],
    ['back on the only page', () => navigateBack()],
    ['a page whose chunk fails to load', () => navigateTo({ url: '/pages/a/broken' })],
  ])('%s fails and leaves the stack as it was', async (_name, act) => {
    const calls: string[] = [];
    const before = stack();
    // `finally` passes the rejection on, so one expression checks both that the call settles and
    // that it fails with an `errMsg`. The empty log afterwards shows that the page on top was not
    // even hidden, also when the failure came from loading the code.
    await expect(act().finally(() => calls.push('settled'))).rejects.toHaveProperty('errMsg');
    expect(stack()).toEqual(before);
    expect(log).toEqual([]);
    expect(calls).toEqual(['settled']);
  });

  it('reports failure to fail and complete callbacks', async () => {
    const got: string[] = [];
    await navigateTo({
      url: '/pages/main/workspace',
      success: () => got.push('success'),
      fail: (e) => got.push(`fail:${e.errMsg}`),
      complete: () => got.push('complete'),
    }).catch(() => undefined);
    // The fail callback runs before complete, and success does not run. The promise rejects as
    // well, hence the catch above; the message is compared in full, with the name of the called
    // function as its prefix.
    expect(got).toEqual(['fail:navigateTo:fail can not navigateTo a tabbar page', 'complete']);
  });

  it('keeps tab pages alive across tab switches until a relaunch', async () => {
    await switchTab({ url: '/pages/main/contacts' });
    await switchTab({ url: '/pages/main/message' });
    // Coming back to 'message' brings just onShow, since its instance was kept.
    expect(log).toEqual([
      'message.onHide',
      'contacts.onLoad({})',
      'contacts.onShow',
      'contacts.onReady',
      'contacts.onHide',
      'message.onShow',
    ]);
    log.length = 0;
    await reLaunch({ url: '/pages/main/contacts' });
    // Both kept tab pages are unloaded, the hidden one included. 'contacts' then loads again from
    // onLoad although it was alive a moment before, so a relaunch never reuses an instance.
    expect(log).toEqual([
      'message.onUnload',
      'contacts.onUnload',
      'contacts.onLoad({})',
      'contacts.onShow',
      'contacts.onReady',
    ]);
  });

  it('passes the query to onLoad undecoded', async () => {
    await navigateTo({ url: '/pages/a/one?name=%E5%BC%A0&url=https%3A%2F%2Fx.cn%2F%3Fa%3D1&eq=a=b&empty' });
    // Index 1 is used because the page below logs its onHide first. The pair eq=a=b is split at
    // its first equals sign, giving "a=b", and a name without a value gives an empty string.
    expect(log[1]).toBe('one.onLoad({"name":"%E5%BC%A0","url":"https%3A%2F%2Fx.cn%2F%3Fa%3D1","eq":"a=b","empty":""})');
    const top = getCurrentPages().at(-1);
    expect(top?.fullPath).toBe('/pages/a/one?name=%E5%BC%A0&url=https%3A%2F%2Fx.cn%2F%3Fa%3D1&eq=a=b&empty');
    expect((top?.$vm as unknown as { mark: string }).mark).toBe('one');
  });

  it('gives each page instance to getCurrentPages so a page can write into the one below', async () => {
    await open('/pages/a/one', '/pages/a/two');
    const below = getCurrentPages().at(-2)?.$vm as unknown as { mark: string };
    below.mark = 'chosen';
    await navigateBack();
    expect(document.querySelector('[data-route="pages/a/one"]')?.textContent).toContain('one');
    // The written value survives because going back reveals the same instance instead of building
    // a new one. This is how a picker page can hand its choice to the page that opened it.
    expect((getCurrentPages().at(-1)?.$vm as unknown as { mark: string }).mark).toBe('chosen');
  });

  it('runs navigations from different pages one after another', async () => {
    void navigateTo({ url: '/pages/a/chain' });
    await navigationsSettled();
    // The chain page asks for another page from its own onLoad, so a navigation can be added while
    // the first wait is under way; the second wait covers that one.
    await navigationsSettled();
    expect(stack()).toEqual(['message', 'chain', 'two']);
  });
});

describe('one page per tap', () => {
  it.each([
    {
      name: 'two pushes of one tap open one page',
      setup: [] as string[],
      first: () => navigateTo({ url: '/pages/a/one' }),
      second: () => navigateTo({ url: '/pages/a/one' }),
      stack: ['message', 'one'],
      dropped: true,
    },
    {
      name: 'a push to another page while the first is on its way is dropped too',
      setup: [],
      first: () => navigateTo({ url: '/pages/a/one' }),
      second: () => navigateTo({ url: '/pages/a/two' }),
      stack: ['message', 'one'],
      dropped: true,
    },
    {
      name: 'two replaces of one tap replace once',
      setup: ['/pages/a/one'],
      first: () => redirectTo({ url: '/pages/a/two' }),
      second: () => redirectTo({ url: '/pages/a/two' }),
      stack: ['message', 'two'],
      dropped: true,
    },
    {
      name: 'a replace asked for while a push is on its way is dropped',
      setup: ['/pages/a/one'],
      first: () => navigateTo({ url: '/pages/a/two' }),
      second: () => redirectTo({ url: '/pages/a/three' }),
      stack: ['message', 'one', 'two'],
      dropped: true,
    },
    {
      name: 'the sign-in redirect passes while a push is on its way',
      setup: ['/pages/a/one'],
      first: () => navigateTo({ url: '/pages/a/two' }),
      // The forced redirect is not dropped but waits its turn: the push puts 'two' on top, then
      // the redirect replaces it, which leaves message, one, three.
      second: () => redirectTo({ url: '/pages/a/three', force: true }),
      stack: ['message', 'one', 'three'],
      dropped: false,
    },
    {
      name: 'a relaunch is never dropped',
      setup: [],
      first: () => navigateTo({ url: '/pages/a/one' }),
      second: () => reLaunch({ url: '/pages/a/three' }),
      stack: ['three'],
      dropped: false,
    },
    {
      name: 'a tab switch is never dropped',
      setup: ['/pages/a/one'],
      first: () => navigateTo({ url: '/pages/a/two' }),
      second: () => switchTab({ url: '/pages/main/contacts' }),
      stack: ['contacts'],
      dropped: false,
    },
  ])('$name', async ({ setup, first, second, stack: expected, dropped }) => {
    await open(...setup);
    const got: string[] = [];
    const a = first();
    // Both calls are made with no await between them, as two handlers of one tap would do. An
    // await after the first would let its page arrive, and the second would no longer be dropped.
    const b = second();
    await Promise.all([
      a.catch(() => undefined),
      b.then(
        () => got.push('ok'),
        (e: { errMsg: string }) => got.push(e.errMsg),
      ),
    ]);
    await navigationsSettled();
    expect(stack()).toEqual(expected);
    // Just the end of the message is matched, because its beginning names the called function,
    // which differs between the cases.
    if (dropped) expect(got).toEqual([expect.stringMatching(/:fail the page is already leaving$/)]);
    else expect(got).toEqual(['ok']);
  });

  it('tells a dropped call through its fail and complete callbacks', async () => {
    const got: string[] = [];
    void navigateTo({ url: '/pages/a/one' });
    await navigateTo({
      url: '/pages/a/one',
      success: () => got.push('success'),
      fail: (e) => got.push(e.errMsg),
      complete: () => got.push('complete'),
    }).catch(() => undefined);
    expect(got).toEqual(['navigateTo:fail the page is already leaving', 'complete']);
  });

  it('lets the next tap through once the page has arrived, and at once after a failure', async () => {
    await navigateTo({ url: '/pages/a/one' });
    await navigateBack();
    await navigateTo({ url: '/pages/a/two' });
    expect(stack()).toEqual(['message', 'two']);

    await navigateBack();
    const broken = navigateTo({ url: '/pages/a/broken' });
    await broken.catch(() => undefined);
    await navigateTo({ url: '/pages/a/one' });
    expect(stack()).toEqual(['message', 'one']);
  });

  it('holds the page until the new page has loaded, however long its code takes to arrive', async () => {
    // Swaps in a gate that stays shut until `slow.open` is called, so the page's code is still on
    // its way when the checks below run.
    slow.gate = new Promise((resolve) => (slow.open = resolve));
    const first = navigateTo({ url: '/pages/a/slow' });
    await new Promise((r) => setTimeout(r, 20));
    expect(pageIsLeaving()).toBe(true);
    // The outcome is turned into a word at once, so the rejection of the dropped call is handled
    // even though it is read later.
    const second = navigateTo({ url: '/pages/a/slow' }).then(
      () => 'opened',
      () => 'dropped',
    );
    slow.open();
    await first;
    expect(await second).toBe('dropped');
    expect(pageIsLeaving()).toBe(false);
    expect(stack()).toEqual(['message', 'slow']);
    expect(log.filter((l) => l.endsWith('.onLoad({})'))).toEqual(['slow.onLoad({})']);
  });
});

describe('a page just opened', () => {
  const section = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement;
  // Reads the inline style, so the hold on taps must be set on the page's section element itself
  // for these tests to see it.
  const takesTaps = (route: string) => section(route).style.pointerEvents !== 'none';

  beforeEach(() => {
    // The outer setup has already booted the app on real timers when this runs; from here on time
    // moves just when a test advances it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { name: 'a push', setup: [] as string[], act: () => navigateTo({ url: '/pages/a/two' }), held: true },
    { name: 'a replace', setup: ['/pages/a/one'], act: () => redirectTo({ url: '/pages/a/two' }), held: true },
    {
      name: 'the sign-in redirect',
      setup: [],
      act: () => redirectTo({ url: '/pages/a/two', force: true }),
      held: true,
    },
    { name: 'a relaunch', setup: [], act: () => reLaunch({ url: '/pages/a/two' }), held: false },
    { name: 'a tab switch', setup: [], act: () => switchTab({ url: '/pages/main/contacts' }), held: false },
    { name: 'a back', setup: ['/pages/a/one', '/pages/a/two'], act: () => navigateBack(), held: false },
  ])('after $name, the page on top takes taps after 300 ms: $held', async ({ setup, act, held }) => {
    await open(...setup);
    // A page opened by the setup is under its own hold, so that one is left to run out first.
    // After the action the check is made at 299 ms and again 1 ms later, which pins the end of the
    // hold at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    await act();
    const route = getCurrentPages().at(-1)?.route as string;
    expect(takesTaps(route)).toBe(!held);
    await vi.advanceTimersByTimeAsync(299);
    expect(takesTaps(route)).toBe(!held);
    await vi.advanceTimersByTimeAsync(1);
    expect(takesTaps(route)).toBe(true);
  });

  it('a page opened from it in the meantime is held its own 300 ms', async () => {
    await navigateTo({ url: '/pages/a/one' });
    await vi.advanceTimersByTimeAsync(200);
    await navigateTo({ url: '/pages/a/two' });
    // Counted from the first push, this is 300 ms: the hold of 'one' would end here, but 'two' was
    // opened at 200 ms and is held until 500 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(takesTaps('pages/a/two')).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(takesTaps('pages/a/two')).toBe(true);
    // the page below takes taps again when it is back on top
    await navigateBack();
    expect(takesTaps('pages/a/one')).toBe(true);
  });

  it('clicks made by code and the back key are not held', async () => {
    await open('/pages/a/one');
    await navigateTo({ url: '/pages/a/two' });
    expect(takesTaps('pages/a/two')).toBe(false);
    let clicks = 0;
    const button = document.createElement('button');
    button.addEventListener('click', () => clicks++);
    section('pages/a/two').append(button);
    // A click made by code goes straight to the element, without the hit test that the
    // pointer-events style takes part in, so the hold does not stop it.
    button.click();
    expect(clicks).toBe(1);
    pressBack();
    await navigationsSettled();
    expect(stack()).toEqual(['message', 'one']);
  });
});

describe('back key', () => {
  it('goes back one page, and quits on the last page', async () => {
    let quits = 0;
    setQuitHandler(() => quits++);
    await open('/pages/a/one');
    pressBack();
    await navigationsSettled();
    expect(stack()).toEqual(['message']);
    // With one page left there is nothing to go back to, so `pressBack` calls the quit handler and
    // the stack stays as it is.
    pressBack();
    await navigationsSettled();
    expect(stack()).toEqual(['message']);
    expect(quits).toBe(1);
  });

  it('closes an open overlay first and leaves the pages alone', async () => {
    await open('/pages/a/one');
    let closed = 0;
    pushOverlay(() => closed++);
    pressBack();
    await navigationsSettled();
    expect(closed).toBe(1);
    expect(stack()).toEqual(['message', 'one']);
    pressBack();
    await navigationsSettled();
    expect(stack()).toEqual(['message']);
  });

  describe('with a sheet of the page open', () => {
    // The page is looked up by its route and not as the top of the stack, because some tests read
    // it while another page covers it.
    const sheetPage = () => getCurrentPages().find((p) => p.route === 'pages/a/sheet')?.$vm as unknown as SheetPage;
    // Waits for a page change first and then for Vue to redraw, so both the stack and the sheet's
    // element are up to date after a press.
    const press = async () => {
      pressBack();
      await navigationsSettled();
      await nextTick();
    };

    it('closes the sheet and stays; the next press goes back', async () => {
      await open('/pages/a/sheet');
      sheetPage().open = true;
      await nextTick();
      await press();
      expect(sheetPage().open).toBe(false);
      expect(document.querySelector('.sheet')).toBeNull();
      expect(stack()).toEqual(['message', 'sheet']);
      await press();
      expect(stack()).toEqual(['message']);
    });

    it('a sheet left open on a covered page leaves the key to the page above until its page is back', async () => {
      await open('/pages/a/sheet');
      sheetPage().open = true;
      await nextTick();
      await open('/pages/a/one');
      // The open sheet belongs to a covered page, so this press takes the top page off and leaves
      // the sheet alone. The next press finds the sheet's page on top and closes the sheet.
      await press();
      expect(stack()).toEqual(['message', 'sheet']);
      expect(sheetPage().open).toBe(true);
      await press();
      expect(sheetPage().open).toBe(false);
      expect(stack()).toEqual(['message', 'sheet']);
    });

    it('a sheet its page keeps open keeps the key on the page', async () => {
      await open('/pages/a/sheet');
      Object.assign(sheetPage(), { open: true, keep: true });
      await nextTick();
      // Each of these presses asks the sheet to close, and the page sets `open` back to true. The
      // request still uses up the key, so neither press leaves the page. Once `keep` is false, one
      // press closes the sheet and the next goes back.
      await press();
      await press();
      expect(stack()).toEqual(['message', 'sheet']);
      sheetPage().keep = false;
      await press();
      await press();
      expect(stack()).toEqual(['message']);
    });

    it('a page closed with its sheet open leaves nothing behind for the back key', async () => {
      await open('/pages/a/sheet');
      sheetPage().open = true;
      await nextTick();
      await navigateBack();
      await open('/pages/a/one');
      // If the closed page's sheet were still registered, it would take this press and 'one' would
      // stay on the stack.
      await press();
      expect(stack()).toEqual(['message']);
    });
  });

  it('lets the page take the key', async () => {
    await open('/pages/a/guarded');
    pressBack();
    await navigationsSettled();
    expect(stack()).toEqual(['message', 'guarded']);
  });
});

describe('app lifecycle', () => {
  it('hides and shows the top page with the app', async () => {
    const hooks: string[] = [];
    app.unmount();
    resetStack();
    document.body.innerHTML = '<div id="app"></div>';
    app = createPlatformApp(
      defineComponent({
        onLaunch: (o: { path: string }) => hooks.push(`launch:${o.path}`),
        onShow: () => hooks.push('show'),
        onHide: () => hooks.push('hide'),
      }),
      { config, routes, pages },
    );
    app.mount('#app');
    await navigationsSettled();
    log.length = 0;
    const setVisibility = (v: string) => {
      // `visibilityState` is a read-only getter, so an own property is put on the document to
      // cover it. It has to be configurable, or the second call could not define it again.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // The first show belongs to the launch and the second to the return of the app. App hooks and
    // page hooks go to separate arrays, so the test checks the order within each but not between
    // them.
    expect(hooks).toEqual(['launch:pages/main/message', 'show', 'hide', 'show']);
    expect(log).toEqual(['message.onHide', 'message.onShow']);
  });
});

describe('page styles', () => {
  it('keeps the scope id of a page with scoped styles', async () => {
    // Vue puts a component's `__scopeId` as an attribute on the elements it renders, and scoped
    // style rules match on that attribute. If the router wrapped or copied the page without it,
    // those rules would stop applying.
    const scoped = Object.assign(defineComponent({ render: () => h('p', { class: 'x' }, 'scoped') }), {
      __scopeId: 'data-v-test',
    });
    app.unmount();
    resetStack();
    document.body.innerHTML = '<div id="app"></div>';
    app = createPlatformApp(defineComponent({}), {
      config,
      routes,
      pages: { ...pages, 'pages/a/one': async () => scoped },
      firstPage: '/pages/a/one',
    });
    app.mount('#app');
    await navigationsSettled();
    expect(document.querySelector('p.x')?.hasAttribute('data-v-test')).toBe(true);
  });
});

describe('the first page', () => {
  it('opens the page it is given instead of the entry page, while the launch stays the entry page’s', async () => {
    app.unmount();
    resetStack();
    document.body.innerHTML = '<div id="app"></div>';
    const launches: unknown[] = [];
    app = createPlatformApp(defineComponent({ onLaunch: (options: unknown) => launches.push(options) }), {
      config,
      routes,
      pages,
      opensFirst: '/pages/a/one?from=start',
    });
    app.mount('#app');
    await navigationsSettled();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/a/one?from=start']);
    // The launch options are worked out from the entry page, while the relaunch goes to
    // `opensFirst`; so the path and the empty query here differ from the page that is open.
    expect(launches).toEqual([{ path: 'pages/main/message', query: {} }]);
  });
});

describe('covered pages', () => {
  it('stay laid out, so their scroll position survives, and only the top page is shown', async () => {
    await open('/pages/a/one');
    const section = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement;
    expect(section('pages/main/message').classList.contains('platform-page--covered')).toBe(true);
    // An element with display none loses its box and its scroll offset, so a covered page has to
    // be hidden in another way.
    expect(section('pages/main/message').style.display).not.toBe('none');
    expect(section('pages/a/one').classList.contains('platform-page--covered')).toBe(false);
    await navigateBack();
    expect(section('pages/main/message').classList.contains('platform-page--covered')).toBe(false);
  });

  it('are inert: nothing on them takes focus or a tap, and screen readers skip them', async () => {
    await open('/pages/a/one');
    const section = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement;
    expect(section('pages/main/message').inert).toBe(true);
    expect(section('pages/a/one').inert).toBe(false);
    // each page's content is its main landmark, under the title bar as its banner
    expect(section('pages/a/one').querySelector(':scope > [role="banner"] + main.platform-page-body')).not.toBeNull();
    await navigateBack();
    expect(section('pages/main/message').inert).toBe(false);
  });

  it('tells the user when a page cannot be loaded', async () => {
    // Recorded calls pile up across tests, so they are cleared first; otherwise a toast from an
    // earlier failed load would be counted too.
    clearCalls();
    await navigateTo({ url: '/pages/a/broken' }).catch(() => undefined);
    expect(calls('showToast')).toHaveLength(1);
  });
});

describe('page scrolling', () => {
  it('reports the scroll position and reaching the bottom once per arrival', async () => {
    const events: string[] = [];
    app.unmount();
    resetStack();
    document.body.innerHTML = '<div id="app"></div>';
    const list = defineComponent({
      onPageScroll: (e: { scrollTop: number }) => events.push(`scroll ${e.scrollTop}`),
      onReachBottom: () => events.push('bottom'),
      render: () => h('p', 'list'),
    });
    app = createPlatformApp(defineComponent({}), {
      config,
      routes,
      pages: { ...pages, 'pages/a/one': async () => list },
      firstPage: '/pages/a/one',
    });
    app.mount('#app');
    await navigationsSettled();
    const box = document.querySelector('[data-route="pages/a/one"] .platform-page-body') as HTMLElement;
    // The sizes are set by hand because the test does not rely on real layout. With 2000 of
    // content in a box of 800, the lowest scroll position is 1200.
    Object.defineProperty(box, 'clientHeight', { value: 800 });
    Object.defineProperty(box, 'scrollHeight', { value: 2000 });
    // The distances left to the bottom are 1100, 40, 0, 700 and 20. The bottom is reported at 40
    // but not again at 0, since the page has not moved away in between; scrolling up to 500 arms
    // it again, and 20 reports it a second time.
    for (const top of [100, 1160, 1200, 500, 1180]) {
      box.scrollTop = top;
      box.dispatchEvent(new Event('scroll'));
    }
    expect(events).toEqual([
      'scroll 100',
      'scroll 1160',
      'bottom',
      'scroll 1200',
      'scroll 500',
      'scroll 1180',
      'bottom',
    ]);
  });
});

describe('title bar', () => {
  it('draws the route title, takes a new one from the page, and has a back button above the first page', async () => {
    await open('/pages/a/one');
    // A function, so the bar is looked up anew for each check instead of holding on to an element
    // that a redraw may have replaced.
    const bar = () => document.querySelector('[data-route="pages/a/one"] .platform-title-bar');
    expect(bar()?.textContent).toContain('pages/a/one');
    expect(bar()?.querySelector('.platform-title-back')).not.toBeNull();
    setNavigationBarTitle({ title: '房源详情' });
    await nextTick();
    expect(bar()?.textContent).toContain('房源详情');
    // tab pages of this table set no custom style, so theirs is drawn too; the first page has no back button
    expect(document.querySelector('[data-route="pages/main/message"] .platform-title-back')).toBeNull();
  });
});
