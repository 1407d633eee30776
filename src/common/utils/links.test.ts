import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as platformStorage from '@/platform/storage';

const h = vi.hoisted(() => ({
  domain: 'https://api.example.com',
  appOrigin: 'https://app.example.com',
  calls: [] as [string, string][],
  signedIn: true,
}));

vi.mock('@/platform/router', () => ({
  navigateTo: ({ url }: { url: string }) => {
    h.calls.push(['navigateTo', url]);
    return Promise.resolve({ errMsg: 'navigateTo:ok' });
  },
  switchTab: ({ url }: { url: string }) => {
    h.calls.push(['switchTab', url]);
    return Promise.resolve({ errMsg: 'switchTab:ok' });
  },
}));

vi.mock('@/platform/network', async (original) => ({
  ...(await original<typeof import('@/platform/network')>()),
  servingOrigin: () => h.appOrigin,
}));

vi.mock('./env', () => ({
  get requestDomain() {
    return h.domain;
  },
}));

vi.mock('./request', () => ({
  // like the real one: never settles for a user who is not signed in
  checkLogin: vi.fn(() => (h.signedIn ? Promise.resolve() : new Promise<void>(() => undefined))),
}));

const {
  MESSAGE_LINKS,
  assetPageQuery,
  backendPageAddress,
  checkForeignLink,
  goToUrl,
  goUrl,
  linkArrTransform,
  openBackendPage,
  openWebView,
  parseLink,
  webPageAddress,
  webViewSandbox,
} = await import('./links');
const { checkLogin } = await import('./request');

const TOKEN = 'tok/+=';
const T = encodeURIComponent(TOKEN);

function webView(address: string): [string, string] {
  return ['navigateTo', `/pages/main/webview?url=${encodeURIComponent(address)}`];
}

beforeEach(() => {
  localStorage.clear();
  platformStorage.setStorageSync('QV_ORG_ORGTOKEN', TOKEN);
  h.domain = 'https://api.example.com';
  h.appOrigin = 'https://app.example.com';
  h.calls.length = 0;
  h.signedIn = true;
  vi.mocked(checkLogin).mockClear();
});

describe('goToUrl', () => {
  it.each<[string, Parameters<typeof goToUrl>[0], [string, string] | null]>([
    [
      'table name with a query, from originLink',
      { originLink: 'approvalForm?id=7&from=msg', link: 'https://other.org/x' },
      ['navigateTo', '/pages/approval/detail?id=7&from=msg'],
    ],
    ['table name without a query', 'WorkOrder', ['navigateTo', '/pages/orderRepair/index']],
    [
      '投诉建议 opens the work-order list',
      '投诉建议?application=WORK_ORDER_PROPOSE',
      ['navigateTo', '/pages/orderRepair/index?application=WORK_ORDER_PROPOSE'],
    ],
    [
      'unknown name falls back to the web link',
      { originLink: 'noSuchPage?id=1', link: 'https://other.org/page?a=1' },
      webView('https://other.org/page?a=1'),
    ],
    [
      'path link of the backend',
      'https://api.example.com/h5_orgs/pages/approval/detail?id=7',
      ['navigateTo', '/pages/approval/detail?id=7'],
    ],
    [
      'path link without a query',
      { originLink: 'https://api.example.com/h5_orgs/pages/task/taskDetail' },
      ['navigateTo', '/pages/task/taskDetail'],
    ],
    [
      'backend address without "?"',
      'https://api.example.com/public_h5/agreement',
      webView(`https://api.example.com/public_h5/agreement?token=${T}&from=mobile`),
    ],
    ['backend domain alone', 'https://api.example.com', webView(`https://api.example.com?token=${T}&from=mobile`)],
    [
      'backend address with "?"',
      'https://api.example.com/p?x=1',
      webView(`https://api.example.com/p?x=1&token=${T}&from=mobile`),
    ],
    [
      'existing "&from=mobile" is not repeated',
      'https://api.example.com/p?x=1&from=mobile',
      webView(`https://api.example.com/p?x=1&from=mobile&token=${T}`),
    ],
    [
      'a hash route gets the token after its own query',
      'https://api.example.com/orgs/#/contract/detail?id=3',
      webView(`https://api.example.com/orgs/#/contract/detail?id=3&token=${T}&from=mobile`),
    ],
    [
      'longer look-alike host gets nothing',
      'https://api.example.com.evil.net/steal',
      webView('https://api.example.com.evil.net/steal'),
    ],
    [
      'user-info trick gets nothing',
      'https://api.example.com@evil.net/steal',
      webView('https://api.example.com@evil.net/steal'),
    ],
    ['same host over plain http is another origin', 'http://api.example.com/p', webView('http://api.example.com/p')],
    ['another host opens unchanged', 'https://other.org/a?b=1', webView('https://other.org/a?b=1')],
    ['javascript: is refused', 'javascript:alert(document.cookie)', null],
    ['javascript: as the fallback is refused', { originLink: 'nope', link: 'javascript:alert(1)' }, null],
    ['data: is refused', { link: 'data:text/html,<script>alert(1)</script>' }, null],
    ['"http"-prefixed other scheme is refused', 'httpx://api.example.com/p', null],
    ['unknown name without a fallback opens nothing', 'noSuchPage?id=1', null],
    ['a fallback name is not looked up', { originLink: 'nope', link: 'WorkOrder' }, null],
    ['a web originLink is not opened when link is empty', { originLink: 'https://other.org/a', link: '' }, null],
    ['empty link', '', null],
    ['no link', null, null],
  ])('%s', (_name, link, expected) => {
    goToUrl(link);
    expect(h.calls).toEqual(expected ? [expected] : []);
  });

  it('adds no token anywhere when the backend domain is unknown', () => {
    h.domain = '';
    goToUrl('https://api.example.com/h5_orgs/pages/task/taskDetail');
    expect(h.calls).toEqual([webView('https://api.example.com/h5_orgs/pages/task/taskDetail')]);
  });

  it('has the 14 entries of type 1', () => {
    expect(Object.keys(MESSAGE_LINKS)).toHaveLength(14);
    expect(new Set(Object.values(MESSAGE_LINKS).map((e) => e.type))).toEqual(new Set([1]));
  });
});

describe('openWebView', () => {
  it.each<[string, string, string | null]>([
    [
      'backend page given as a path',
      '/orgs/#/main/index',
      `https://api.example.com/orgs/#/main/index?token=${T}&from=mobile`,
    ],
    [
      'backend address',
      'https://api.example.com/public_h5/a.html?x=1',
      `https://api.example.com/public_h5/a.html?x=1&token=${T}&from=mobile`,
    ],
    [
      'backend origin with its port spelled out',
      'https://api.example.com:443/p',
      `https://api.example.com:443/p?token=${T}&from=mobile`,
    ],
    ['other port of the backend host', 'https://api.example.com:8443/p', 'https://api.example.com:8443/p'],
    ['look-alike host', 'https://api.example.com.evil.net/p', 'https://api.example.com.evil.net/p'],
    ['host that ends like the backend', 'https://evilapi.example.com/p', 'https://evilapi.example.com/p'],
    ['user-info trick', 'https://api.example.com@evil.net/p', 'https://api.example.com@evil.net/p'],
    ['backend host over plain http', 'http://api.example.com/p', 'http://api.example.com/p'],
    ['outside address', 'https://news.example.org/a?b=1', 'https://news.example.org/a?b=1'],
    ['protocol-relative address', '//evil.net/p', null],
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<p>x</p>', null],
    ['file:', 'file:///etc/passwd', null],
    ['"http"-prefixed other scheme', 'httpx://api.example.com/p', null],
    ['relative text', 'orgs/index', null],
    ['empty', '', null],
  ])('%s', (_name, address, expected) => {
    expect(webPageAddress(address)).toBe(expected);
    expect(openWebView(address)).toBe(expected !== null);
    expect(h.calls).toEqual(expected === null ? [] : [webView(expected)]);
  });

  it('refuses a backend path while the backend domain is unknown', () => {
    h.domain = '';
    expect(openWebView('/orgs/#/main/index')).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('openBackendPage', () => {
  it.each<[string, string, Record<string, string | number>, string | null]>([
    [
      "the asset page with the asset's hash token and the organisation",
      '/h5/pages/property/index',
      assetPageQuery('6f1c2a9e', 10001),
      'https://api.example.com/h5/pages/property/index?token=6f1c2a9e&org_id=10001',
    ],
    [
      'the asset page from a record list, without the organisation',
      '/h5/pages/property/index',
      assetPageQuery('6f1c2a9e'),
      'https://api.example.com/h5/pages/property/index?token=6f1c2a9e',
    ],
    [
      'a value that would cut the query is encoded',
      '/h5/pages/property/index',
      assetPageQuery('a&from=x#y'),
      'https://api.example.com/h5/pages/property/index?token=a%26from%3Dx%23y',
    ],
    [
      'the office-file viewer',
      '/work_wiki/office/view',
      { file_url: 'https://cdn.test/a b.docx', file_name: '合同.docx' },
      `https://api.example.com/work_wiki/office/view?file_url=${encodeURIComponent('https://cdn.test/a b.docx')}&file_name=${encodeURIComponent('合同.docx')}`,
    ],
    ['a path that leaves the backend host', '//evil.net/p', {}, null],
    ['a path that is no path', 'javascript:alert(1)', {}, null],
  ])('%s', (_name, path, query, expected) => {
    expect(backendPageAddress(path, query)).toBe(expected);
    expect(openBackendPage(path, query)).toBe(expected !== null);
    // no user token and no "from=mobile": the page carries its own key
    expect(h.calls).toEqual(expected === null ? [] : [webView(expected)]);
  });

  it('refuses while the backend domain is unknown, and a domain that is not http(s)', () => {
    h.domain = '';
    expect(openBackendPage('/h5/pages/property/index', { token: 't' })).toBe(false);
    h.domain = 'ftp://api.example.com';
    expect(openBackendPage('/h5/pages/property/index', { token: 't' })).toBe(false);
    expect(h.calls).toEqual([]);
  });
});

describe('webViewSandbox', () => {
  it.each([
    ['a page of the app origin gets no same-origin', 'https://app.example.com/x', false],
    ['the backend on its own origin', 'https://api.example.com/x', true],
    ['an outside page', 'https://news.example.org/', true],
  ])('%s', (_name, address, sameOrigin) => {
    const tokens = webViewSandbox(address).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).not.toContain('allow-top-navigation');
  });

  it('backend and app on one origin: the backend page stays sandboxed from the app', () => {
    h.appOrigin = 'https://api.example.com';
    expect(webViewSandbox('https://api.example.com/orgs/').split(' ')).not.toContain('allow-same-origin');
  });
});

describe('parseLink', () => {
  it.each([
    ['', null],
    ['mailDetail?id=3', { link_type: 'name', name: 'mailDetail', params: 'id=3' }],
    ['clockDetail', { link_type: 'name', name: 'clockDetail', params: '' }],
    ['https://api.example.com/h5_orgs/pages/a/b?x=1?y', { link_type: 'path', url: '/pages/a/b', params: 'x=1?y' }],
    ['https://api.example.com/h5_orgsx/p', { link: 'https://api.example.com/h5_orgsx/p' }],
  ])('%j', (text, expected) => {
    expect(parseLink(text)).toEqual(expected);
  });
});

describe('goUrl', () => {
  it('opens the link once the user is signed in', async () => {
    await goUrl('WorkOrder');
    expect(checkLogin).toHaveBeenCalled();
    expect(h.calls).toEqual([['navigateTo', '/pages/orderRepair/index']]);
  });

  it('does not open the link for a user who is not signed in', async () => {
    h.signedIn = false;
    void goUrl('WorkOrder');
    await Promise.resolve();
    expect(h.calls).toEqual([]);
  });

  it('without the flag opens at once, asking nothing', async () => {
    h.signedIn = false;
    await goUrl('WorkOrder', false);
    expect(checkLogin).not.toHaveBeenCalled();
    expect(h.calls).toEqual([['navigateTo', '/pages/orderRepair/index']]);
  });
});

describe('linkArrTransform', () => {
  it('keeps the entries whose link opens something', () => {
    const list = [
      { id: 1, url: 'taskDetail?id=1' },
      { id: 2, url: 'noSuchPage' },
      { id: 3, url: 'https://other.org' },
      { id: 4, url: 'javascript:alert(1)' },
      { id: 5, url: '' },
      { id: 6 },
      { id: 7, url: 'https://api.example.com/h5_orgs/pages/task/taskDetail?id=7' },
      null,
    ];
    expect(linkArrTransform<{ id: number }>(list, { key: 'url' }).map((e) => e.id)).toEqual([1, 3, 7]);
  });

  it.each([[[]], [null], ['text'], [{ url: 'taskDetail' }]])('gives [] for %j', (list) => {
    expect(linkArrTransform(list, { key: 'url' })).toEqual([]);
  });
});

describe('checkForeignLink', () => {
  it.each([
    ['/pages/main/message', false],
    ['pages/task/taskDetail?id=1', false],
    ['https://other.org/pages/x', true],
    ['', true],
  ])('%j → %s', (path, expected) => {
    expect(checkForeignLink(path)).toBe(expected);
  });
});
