/*
 * Checks which page a catalogue entry leads to and what is sent to the backend on the way. The
 * router, environment and request modules are replaced by fakes that log into one shared state
 * object, while the link and navigation helpers between them and the tested functions run for
 * real. Each test calls a function and then compares the logged posts and page openings as whole
 * lists, so an extra call fails as well as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as platformStorage from '@/platform/storage';

/**
 * Hoisted because the mock factories below run before ordinary top-level constants exist, yet must
 * share this state with the tests.
 */
const h = vi.hoisted(() => ({
  domain: 'https://api.example.com',
  opened: [] as [string, string][],
  posts: [] as [string, string, Record<string, unknown>][],
  propertyReply: { url: 'https://api.example.com/public_h5/pages/property.html?ticket=abc' } as unknown,
  leaving: false,
}));

vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    h.opened.push(['navigateTo', url]);
    return Promise.resolve({ errMsg: 'navigateTo:ok' });
  },
  switchTab: ({ url }: { url: string }) => {
    h.opened.push(['switchTab', url]);
    return Promise.resolve({ errMsg: 'switchTab:ok' });
  },
  getCurrentPages: () => [],
  pageIsLeaving: () => h.leaving,
}));

vi.mock('@/common/utils/env', () => ({
  get requestDomain() {
    return h.domain;
  },
}));

vi.mock('@/common/utils/request', () => ({
  // The reply is handed over synchronously, before the promise resolves, so a page opened from it
  // is already logged when an awaiting test continues.
  post: (server: string, url: string, params: Record<string, unknown>, success?: (data: unknown) => void) => {
    h.posts.push([server, url, params]);
    if (url === '/app/getPropertyUrl') success?.(h.propertyReply);
    return Promise.resolve();
  },
  checkLogin: () => Promise.resolve(),
}));

const { appOpening, goApp, openPropertyApp } = await import('./goApp');

/**
 * The slash and equals sign make encoding visible: the token joins the address as org%2Ftok%3D,
 * and encoding that address for the web view's route turns %2F into %252F.
 */
const TOKEN = 'org/tok=';
const T = encodeURIComponent(TOKEN);

beforeEach(() => {
  h.opened = [];
  h.posts = [];
  h.leaving = false;
  localStorage.clear();
  platformStorage.setStorageSync('QV_ORG_ORGTOKEN', TOKEN);
});

const webView = (address: string) => ['navigateTo', `/pages/main/webview?url=${encodeURIComponent(address)}`];

describe('what an application opens', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'in-app route first, even with a web address',
      { app_link_h5: '/pages/a/b?x=1', app_link: 'https://x.cn' },
      'route',
    ],
    ['in-app route even for a property application', { app_link_h5: '/pages/a/b', app_type: 0 }, 'route'],
    ['web address next', { app_link: 'https://x.cn', app_type: 0 }, 'web'],
    ['building choice for app_type 0', { app_link_h5: '', app_link: '', app_type: 0 }, 'building'],
    ['app_type "0" as text', { app_type: '0' }, 'building'],
    ['nothing for another type', { app_type: 1 }, 'none'],
    ['nothing without a type', {}, 'none'],
    ['nothing for an empty type', { app_type: '' }, 'none'],
  ])('%s', (_label, entry, kind) => {
    expect(appOpening(entry).kind).toBe(kind);
  });
});

describe('goApp', () => {
  // The evil.net host begins with the backend's whole address as text, so comparing prefixes would
  // append the token; the expected address carries none.
  it.each<[string, string, [string, string][]]>([
    [
      'a backend page with a query gets "&token="',
      'https://api.example.com/orgs/page?a=1',
      [webView(`https://api.example.com/orgs/page?a=1&token=${T}&from=mobile`) as [string, string]],
    ],
    [
      'a backend page without a query gets "?token="',
      'https://api.example.com/public_h5/pages/guide.html',
      [webView(`https://api.example.com/public_h5/pages/guide.html?token=${T}&from=mobile`) as [string, string]],
    ],
    [
      'another domain opens unchanged',
      'https://api.example.com.evil.net/p?a=1',
      [webView('https://api.example.com.evil.net/p?a=1') as [string, string]],
    ],
    ['a non-web address opens nothing', 'javascript:alert(1)', []],
  ])('%s', (_label, link, opened) => {
    // The kind is "web" even for the javascript: address, since any non-empty app_link selects it;
    // the refusal happens later, in the opener.
    expect(goApp({ id: 13, app_link: link, app_name: '园区服务指南' }, () => undefined).kind).toBe('web');
    expect(h.opened).toEqual(opened);
  });

  it('records the opening first, whatever opens, and switches to a tab route', () => {
    goApp({ id: 5, app_link_h5: '/pages/main/contacts' }, () => undefined);
    expect(h.posts).toEqual([['/org', '/app/history', { app_id: 5, background: true }]]);
    // goApp asks for plain navigation; the real navigation helper turns it into a tab switch for
    // this route.
    expect(h.opened).toEqual([['switchTab', '/pages/main/contacts']]);
  });

  it('asks for a building for a property application and opens nothing yet', () => {
    const asked: unknown[] = [];
    const entry = { id: 11, app_type: 0, app_url: 'property/fee' };
    goApp(entry, (e) => asked.push(e));
    expect(asked).toEqual([entry]);
    expect(h.opened).toEqual([]);
  });

  it('the second tap of a double tap, while the first one’s page is on its way, records and opens nothing', () => {
    // The leaving check comes before the history post, so nothing is logged at all.
    h.leaving = true;
    goApp({ id: 5, app_link_h5: '/pages/village/sectionalDrawing' }, () => undefined);
    expect(h.posts).toEqual([]);
    expect(h.opened).toEqual([]);
  });

  it('only records an entry that opens nothing', () => {
    // With no link and type 2 the opening is "none", but the id alone is enough for the history
    // post.
    goApp({ id: 3, app_type: 2 }, () => undefined);
    expect(h.posts).toHaveLength(1);
    expect(h.opened).toEqual([]);
  });
});

describe('property applications', () => {
  it('opens the address of the chosen building unchanged, titled by the application', async () => {
    await openPropertyApp(
      { id: 11, app_url: 'property/fee', app_name: '物业缴费' },
      { villageId: 40001, buildId: 41002 },
    );
    expect(h.posts).toEqual([
      ['/village', '/app/getPropertyUrl', { appId: 11, appUrl: 'property/fee', villageId: 40001, buildId: 41002 }],
    ]);
    // The address shares the backend's origin yet gains no token, because this path builds the
    // route directly and bypasses the token-adding opener.
    const address = 'https://api.example.com/public_h5/pages/property.html?ticket=abc';
    expect(h.opened).toEqual([
      ['navigateTo', `/pages/main/webview?url=${encodeURIComponent(address)}&title=${encodeURIComponent('物业缴费')}`],
    ]);
  });

  it('opens nothing for a reply without an address', async () => {
    // A missing url becomes empty text, which skips navigation while the promise still resolves.
    h.propertyReply = {};
    await openPropertyApp({ id: 11 }, { villageId: 1, buildId: 2 });
    expect(h.opened).toEqual([]);
  });
});
