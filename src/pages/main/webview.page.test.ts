// The web view page opens the app's own pages for the in-app links its backend page posts, and
// nothing else: only the routes a frame may open, and, where the frame's page has no origin of its
// own, only while the frame shows the document it was given.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import common from '@/common/utils';
import { FRAME_ROUTES } from '@/common/utils/frameLinks';
import { TAB_PAGES, WEBVIEW_PAGE } from '@/common/utils/constants';
import { routes } from '../../pages';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

/** A backend on another origin than the app's, as a cross-origin build has it. */
const ELSEWHERE = 'https://api.lanan.test';
const TASK = 'pages/energy/taskDetail?id=';

/** Opens the web view on `frameAddress` (made from the backend domain) and gives its frame. */
async function openWebView(elsewhere: boolean, frameAddress: (domain: string) => string): Promise<HTMLIFrameElement> {
  mounted = await mountPage('/pages/main/message', {
    before: ({ server }) => {
      if (elsewhere) setStorageSync('scanDomain', ELSEWHERE);
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      setStorageSync('PROFILE', { user_info: { uid: 20001 } });
    },
  });
  const address = frameAddress(common.requestDomain);
  await navigateTo({ url: `/pages/main/webview?url=${encodeURIComponent(address)}` });
  await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/main/webview');
  const frame = mounted.root.querySelector<HTMLIFrameElement>('[data-route="pages/main/webview"] iframe');
  if (!frame) throw new Error('no frame');
  expect(frame.getAttribute('src')).toBe(address);
  giveWindow(frame);
  return frame;
}

type Source = 'frame' | 'app' | 'another frame' | 'none';

/**
 * The test DOM loads no page into a frame, so the frame has no window of its own: it gets a
 * stand-in, which its page's messages carry as their source.
 */
function giveWindow(frame: HTMLIFrameElement): Window {
  const own = { name: 'frame' } as unknown as Window;
  Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => (frame.isConnected ? own : null) });
  return own;
}

/** The frame finished loading a document: the first time the one it was given, any later time another. */
function load(frame: HTMLIFrameElement, times = 1): void {
  for (let i = 0; i < times; i += 1) frame.dispatchEvent(new Event('load'));
}

function post(frame: HTMLIFrameElement, source: Source, origin: string, data: unknown): void {
  const from: Record<Source, Window | null> = {
    frame: frame.contentWindow,
    app: window,
    'another frame': { name: 'another' } as unknown as Window,
    none: null,
  };
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: from[source] }));
}

/** The routes above the message tab, with the task's or the bill's id when one opened. */
async function opened(): Promise<string[]> {
  await navigationsSettled();
  return getCurrentPages()
    .slice(1)
    .map((p) => {
      if (p.route === 'pages/energy/taskDetail') return `${p.route}?id=${String(p.options.id)}`;
      if (p.route === 'pages/village/billDetail') return `${p.route}?bill_id=${String(p.options.bill_id)}`;
      return p.route;
    });
}

const property = (domain: string) => `${domain}/public_h5/pages/property.html?ticket=t1`;
const link = (domain: string, route = `${TASK}61001`) => `${domain}/h5_orgs/${route}`;
/** The origin a page in the frame posts from: none of its own when the backend is the app's origin. */
const framed = (elsewhere: boolean) => (elsewhere ? ELSEWHERE : 'null');

describe('links posted by the page in the web view', () => {
  it.each<[string, boolean, (d: string) => string, Source, string | null, (d: string) => unknown, string[]]>([
    [
      'the backend page on the app’s origin',
      false,
      property,
      'frame',
      null,
      (d) => ({ type: 'navigate', url: link(d) }),
      ['pages/main/webview', `${TASK}61001`],
    ],
    [
      'the backend page on its own origin',
      true,
      property,
      'frame',
      null,
      (d) => ({ type: 'navigate', url: link(d, `${TASK}61002`) }),
      ['pages/main/webview', `${TASK}61002`],
    ],
    ['a message of the app itself', false, property, 'app', null, (d) => ({ type: 'navigate', url: link(d) }), []],
    [
      'a message of another frame',
      false,
      property,
      'another frame',
      null,
      (d) => ({ type: 'navigate', url: link(d) }),
      [],
    ],
    ['a message without a source', false, property, 'none', null, (d) => ({ type: 'navigate', url: link(d) }), []],
    [
      'a frame showing another site',
      false,
      () => 'https://other.example/page.html',
      'frame',
      'https://other.example',
      (d) => ({ type: 'navigate', url: link(d) }),
      [],
    ],
    [
      'a frame showing a look-alike host of the backend',
      true,
      (d) => `${d}.evil.net/page.html`,
      'frame',
      `${ELSEWHERE}.evil.net`,
      (d) => ({ type: 'navigate', url: link(d) }),
      [],
    ],
    [
      'a frame that moved on to another site',
      true,
      property,
      'frame',
      'https://other.example',
      (d) => ({ type: 'navigate', url: link(d) }),
      [],
    ],
    [
      'a sandboxed page claiming the backend’s origin',
      false,
      property,
      'frame',
      location.origin,
      (d) => ({ type: 'navigate', url: link(d) }),
      [],
    ],
    [
      'a link of another host',
      false,
      property,
      'frame',
      null,
      () => ({ type: 'navigate', url: link('https://other.example') }),
      [],
    ],
    [
      'a web address of the backend',
      false,
      property,
      'frame',
      null,
      (d) => ({ type: 'navigate', url: `${d}/public_h5/pages/guide.html` }),
      [],
    ],
    [
      'a route without the link mark',
      false,
      property,
      'frame',
      null,
      (d) => ({ type: 'navigate', url: `${d}/${TASK}61001` }),
      [],
    ],
    [
      'a link to a route out of the table',
      false,
      property,
      'frame',
      null,
      (d) => ({ type: 'navigate', url: link(d, 'pages/nowhere/index') }),
      [],
    ],
    ['another kind of message', false, property, 'frame', null, (d) => ({ type: 'close', url: link(d) }), []],
    ['an address that is not text', false, property, 'frame', null, () => ({ type: 'navigate', url: 61001 }), []],
    ['a bare text', false, property, 'frame', null, (d) => link(d), []],
  ])('%s', async (_label, elsewhere, frameAddress, source, origin, data, expected) => {
    const frame = await openWebView(elsewhere, frameAddress);
    load(frame);
    post(frame, source, origin ?? framed(elsewhere), data(common.requestDomain));
    expect(await opened()).toEqual(expected.length ? expected : ['pages/main/webview']);
  });

  it('stops listening when the page unloads', async () => {
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    await openWebView(false, property);
    const listeners = added.mock.calls.filter(([type]) => type === 'message').map(([, listener]) => listener);
    expect(listeners).toHaveLength(1);
    expect(removed.mock.calls.filter(([type]) => type === 'message')).toEqual([]);
    await navigateBack();
    await expect
      .poll(() => removed.mock.calls.filter(([type]) => type === 'message'))
      .toEqual([['message', listeners[0]]]);
  });
});

describe('a frame that has moved on', () => {
  const task = (d: string) => ({ type: 'navigate', url: link(d, `${TASK}61003`) });

  it.each<[string, boolean, number, string[]]>([
    ['posting before its first load, on the app’s origin', false, 0, [`${TASK}61003`]],
    // every document a frame without an origin of its own shows posts as "null"
    ['to a second document, on the app’s origin', false, 2, []],
    ['to a third document, on the app’s origin', false, 3, []],
    // a page that keeps its origin says where it is: another page of the backend still speaks for it
    ['to another page of the backend, on its own origin', true, 2, [`${TASK}61003`]],
  ])('%s', async (_label, elsewhere, loads, expected) => {
    const frame = await openWebView(elsewhere, property);
    load(frame, loads);
    post(frame, 'frame', framed(elsewhere), task(common.requestDomain));
    expect(await opened()).toEqual(['pages/main/webview', ...expected]);
  });

  it('speaks for the backend again once a new address the app set has loaded', async () => {
    const frame = await openWebView(false, property);
    load(frame, 2);
    const page = getCurrentPages().at(-1)?.$vm as { url: string } | null | undefined;
    if (!page) throw new Error('no web view');
    page.url = `${common.requestDomain}/public_h5/pages/property.html?ticket=t2`;
    await expect.poll(() => frame.getAttribute('src')).toBe(page.url);
    // until its first load the frame may still show the page it moved on to
    post(frame, 'frame', 'null', task(common.requestDomain));
    expect(await opened()).toEqual(['pages/main/webview']);
    load(frame);
    post(frame, 'frame', 'null', task(common.requestDomain));
    expect(await opened()).toEqual(['pages/main/webview', `${TASK}61003`]);
  });
});

describe('the routes a frame may open', () => {
  const BILL = 'pages/village/billDetail?bill_id=';

  it.each<[string, string, string[]]>([
    ['a linked page: the reading task', `${TASK}61004`, [`${TASK}61004`]],
    ['the bill detail', `${BILL}70001&roomId=43002`, [`${BILL}70001`]],
    ['the sign-in with a third-party token', 'pages/common/login?third_token=t0k3n', []],
    ['the account deletion', 'pages/common/accountOff', []],
    ['the phone binding', 'pages/common/bindPhone?third_token=t0k3n', []],
    ['the web view', `pages/main/webview?url=${encodeURIComponent('https://evil.example/')}`, []],
    ['a tab page', 'pages/main/workspace', []],
    ['a route out of the list', 'pages/nowhere/index', []],
    ['a linked page’s route with more behind it', `pages/energy/taskDetail/../../common/accountOff`, []],
  ])('%s', async (_label, route, expected) => {
    for (const elsewhere of [false, true]) {
      const frame = await openWebView(elsewhere, property);
      load(frame);
      post(frame, 'frame', framed(elsewhere), { type: 'navigate', url: link(common.requestDomain, route) });
      expect(await opened(), elsewhere ? 'backend on its own origin' : 'backend on the app’s origin').toEqual([
        'pages/main/webview',
        ...expected,
      ]);
      await mounted?.unmount();
      mounted = null;
      resetTesting();
      clearStorageSync();
    }
  });

  it('are pages of the app, and none of them a sign-in, account, web view or tab page', () => {
    const pages = new Set(routes.map((r) => r.path.replace(/^\//, '')));
    for (const route of FRAME_ROUTES) {
      expect(pages.has(route), route).toBe(true);
      expect(route, route).not.toMatch(/^pages\/common\//);
      expect([WEBVIEW_PAGE, ...TAB_PAGES], route).not.toContain(route);
    }
  });
});
