// The web view page opens the app's own pages for the in-app links its backend page posts, and
// nothing else.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import common from '@/common/utils';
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

function post(frame: HTMLIFrameElement, source: Source, origin: string, data: unknown): void {
  const from: Record<Source, Window | null> = {
    frame: frame.contentWindow,
    app: window,
    'another frame': { name: 'another' } as unknown as Window,
    none: null,
  };
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: from[source] }));
}

/** The routes above the message tab, with the task's id when one opened. */
async function opened(): Promise<string[]> {
  await navigationsSettled();
  return getCurrentPages()
    .slice(1)
    .map((p) => (p.route === 'pages/energy/taskDetail' ? `${p.route}?id=${String(p.options.id)}` : p.route));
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
