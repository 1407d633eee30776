/*
 * Checks the request layer, the upload and the sign-in gate from the outside: storage and an app
 * context are set up, a fake transport records what is sent and plays the reply, and mocked router
 * and ui calls show what the user would see. A reply is expected to end in one outcome, be it a
 * callback, a notice, a redirect or nothing, followed by one complete. The large tables pair reply
 * kinds with call kinds, since the same fault is told, kept silent, queued or answered from a kept
 * reply depending on the flags of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { getCurrentPages, redirectTo } from '@/platform/router';
import type { PageRecord } from '@/platform/router';
import { clearStorageSync, getStorageSync, saveTempFile, setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { setAppContext } from './appContext';
import { CHECKED_BUILD } from './constants';
import { commonInit } from './env';
import { checkLogin, get, NETWORK_TIMEOUT, post, proxy, request, SERVICE_FAULT } from './request';
import { uploadFile } from './upload';
import { setStorageSync as setLibraryStorage } from './storage';
import { setToken, tokenStorageKey } from './token';
import type { Params } from './types';
import { queue } from '../../../test/offlineStore';

// Vitest hoists vi.mock above the imports, so the request layer is loaded with these stubs. They
// return undefined until beforeEach gives them values.
vi.mock('@/platform/router', () => ({
  getCurrentPages: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const DOMAIN = 'https://api.test';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The transport reads both variables at the time of a request, so a test may swap the answer
 * midway, for instance to fill the cache first and fail afterwards.
 */
let sent: Sent[] = [];
let answer: (url: string) => Promise<Response>;

/**
 * Builds a new Response at each call because a body can be read only once; the tables therefore
 * hold functions and not ready replies.
 */
function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
}
/**
 * fetch rejects with a TypeError when no reply arrives, whereas an HTTP error status resolves; the
 * two are told with different texts below.
 */
const networkDown = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

function page(route: string, query = ''): PageRecord {
  return { route, options: {}, fullPath: `/${route}${query}`, $vm: null };
}

function lastSent(): Sent {
  const s = sent.at(-1);
  if (!s) throw new Error('nothing was sent');
  return s;
}

/** Parameters of the last request: query string for GET, JSON body otherwise. */
function lastParams(): Record<string, unknown> {
  // A query string carries text alone, so a number sent by GET comes back as a string here: page 2
  // reads "2".
  const s = lastSent();
  if (s.method === 'GET') return Object.fromEntries(new URL(s.url).searchParams);
  return s.body as Record<string, unknown>;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let online = true;

beforeEach(() => {
  // Clears recorded calls but leaves return values set by a test in place, which is why the page
  // stack, the redirect and the confirmed modal are set again below.
  vi.clearAllMocks();
  clearStorageSync();
  // The domain has to be stored before commonInit runs, as the addresses are expected to begin
  // with it.
  setStorageSync('scanDomain', DOMAIN);
  commonInit();
  sent = [];
  answer = () => json({ code: 1000, msg: 'ok', data: {} });
  setTransport(async (url, init) => {
    // Headers accepts a plain object or pairs and unifies the case of names, so tests can look up
    // org-token whatever form the layer used.
    const headers = Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]));
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    // Recorded before the reply is made, so a request that fails on the network still counts as
    // sent.
    sent.push({ url, method: init.method ?? 'GET', headers, body });
    return answer(url);
  });
  online = true;
  setAppContext({
    // A function over the variable, so a row can go offline after the context was set.
    networkConnected: () => online,
    identity: () => ({ uid: '7', org_id: '3' }),
    userDict: () => ({}),
    dispatch: () => Promise.resolve(),
  });
  // The last entry is the page on top; its path and query are what a sign-in redirect must bring
  // the user back to.
  vi.mocked(getCurrentPages).mockReturnValue([
    page('pages/main/message'),
    page('pages/patrol/positionList', '?task_id=5&application=p1'),
  ]);
  vi.mocked(redirectTo).mockResolvedValue({ errMsg: 'redirectTo:ok' });
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
});

afterEach(() => {
  setTransport(null);
  setAppContext(null);
});

async function signIn(): Promise<void> {
  await setToken('user-secret', 'user-token');
  await setToken('org-secret', 'org-token');
}

/**
 * Reads storage rather than the request headers; a cleared token is expected as "".
 */
const tokensLeft = () => [getStorageSync(tokenStorageKey('user-token')), getStorageSync(tokenStorageKey('org-token'))];

describe('reply envelope', () => {
  // Encoding keeps the page's own query inside the one redirect parameter:
  // ?task_id=5&application=p1 becomes %3Ftask_id%3D5%26application%3Dp1. Left as it is, the &
  // would start a second parameter of the sign-in page.
  const positionList = encodeURIComponent('/pages/patrol/positionList?task_id=5&application=p1');
  type Outcome = 'success' | 'fail' | 'notice' | 'sign-in' | 'nothing';
  interface Row {
    name: string;
    reply: () => Promise<Response>;
    params?: Params;
    /** POST when not given */
    method?: 'GET';
    /**
     * Whether the page passes a failure callback. It decides who tells a refusal: with one the
     * page gets the envelope, without one the layer shows the notice.
     */
    withFail: boolean;
    onLoginPage?: boolean;
    /** the network flag is false when the call starts */
    offline?: boolean;
    /** the one toast the layer shows */
    toast?: string;
    outcome: Outcome;
    /** a notice that also hands the failure to the page, without arguments */
    alsoFails?: boolean;
    /** what the one callback got, or the notice text */
    got?: unknown;
    tokens: 'kept' | 'cleared';
  }
  // Derives the message from the code, so env(2001) answers "m2001" and a row can tell that the
  // text came from its own reply.
  const env =
    (code: number, data: unknown = { id: 1 }) =>
    () =>
      json({ code, msg: `m${code}`, data });
  // Two rules run through the rows. A refused code hands the envelope to the failure callback,
  // while a reply that never came or is unusable calls it without arguments. Tokens go on 1002,
  // and on 2001 only when the page passed no failure callback and the user confirmed the notice.
  const rows: Row[] = [
    { name: '1000', reply: env(1000), withFail: true, outcome: 'success', got: { id: 1 }, tokens: 'kept' },
    {
      name: '1000 with needMsg',
      reply: env(1000),
      params: { needMsg: true },
      withFail: true,
      outcome: 'success',
      got: { code: 1000, msg: 'm1000', data: { id: 1 } },
      tokens: 'kept',
    },
    {
      name: '1000 with showMsg',
      reply: env(1000),
      params: { showMsg: true },
      withFail: true,
      outcome: 'success',
      got: { id: 1 },
      tokens: 'kept',
    },
    {
      name: '1002',
      reply: env(1002),
      withFail: true,
      outcome: 'sign-in',
      got: `/pages/common/login?redirect=${positionList}`,
      tokens: 'cleared',
    },
    {
      name: '1002 on the sign-in page',
      reply: env(1002),
      withFail: true,
      onLoginPage: true,
      outcome: 'nothing',
      tokens: 'cleared',
    },
    {
      name: '2001 with failure callback',
      reply: env(2001),
      withFail: true,
      outcome: 'fail',
      got: { code: 2001, msg: 'm2001', data: { id: 1 } },
      tokens: 'kept',
    },
    {
      name: '2001 without failure callback',
      reply: env(2001),
      withFail: false,
      outcome: 'notice',
      got: 'm2001',
      tokens: 'cleared',
    },
    {
      name: 'other code with failure callback',
      reply: env(1005),
      withFail: true,
      outcome: 'fail',
      got: { code: 1005, msg: 'm1005', data: { id: 1 } },
      tokens: 'kept',
    },
    {
      name: 'other code without failure callback',
      reply: env(1005),
      withFail: false,
      outcome: 'notice',
      got: 'm1005',
      tokens: 'kept',
    },
    {
      name: 'HTTP status 500 of a write, an envelope in its body',
      // The body claims success with code 1000; the status must outweigh it, or a failed write
      // would be taken as done.
      reply: () => json({ code: 1000, msg: '', data: {} }, 500),
      withFail: true,
      outcome: 'fail',
      got: undefined,
      toast: SERVICE_FAULT,
      tokens: 'kept',
    },
    {
      name: 'network failure of a write',
      reply: networkDown,
      withFail: true,
      outcome: 'fail',
      got: undefined,
      toast: NETWORK_TIMEOUT,
      tokens: 'kept',
    },
    {
      name: 'network failure of a write, no failure callback',
      reply: networkDown,
      withFail: false,
      outcome: 'nothing',
      toast: NETWORK_TIMEOUT,
      tokens: 'kept',
    },
    {
      name: 'network failure of a read under the indicator',
      reply: networkDown,
      method: 'GET',
      params: { showLoading: true },
      withFail: true,
      outcome: 'fail',
      got: undefined,
      toast: NETWORK_TIMEOUT,
      tokens: 'kept',
    },
    {
      name: 'network failure of a read without indicator: told, and the page shows its failed state',
      reply: networkDown,
      method: 'GET',
      withFail: true,
      outcome: 'fail',
      got: undefined,
      toast: NETWORK_TIMEOUT,
      tokens: 'kept',
    },
    {
      name: 'network failure of a background read: released, silently',
      reply: networkDown,
      method: 'GET',
      params: { background: true },
      withFail: true,
      outcome: 'fail',
      got: undefined,
      tokens: 'kept',
    },
    {
      name: 'network failure of a background write: released, silently',
      reply: networkDown,
      params: { background: true },
      withFail: true,
      outcome: 'fail',
      got: undefined,
      tokens: 'kept',
    },
    {
      name: 'network failure of a background read under the indicator: released, silently',
      reply: networkDown,
      method: 'GET',
      params: { showLoading: true, background: 1 },
      withFail: true,
      outcome: 'fail',
      got: undefined,
      tokens: 'kept',
    },
    {
      name: 'network failure, marked read, no cache',
      reply: networkDown,
      params: { needOffline: true },
      withFail: true,
      outcome: 'notice',
      alsoFails: true,
      got: '网络超时，请检查网络后重试',
      tokens: 'kept',
    },
    {
      name: 'network flag false, marked read, no cache: the page shows its failed state, untold',
      reply: networkDown,
      params: { needOffline: true },
      offline: true,
      withFail: true,
      outcome: 'fail',
      got: undefined,
      tokens: 'kept',
    },
    {
      name: 'network failure, marked write',
      reply: networkDown,
      params: { needOffline: true, offlineTaskType: 'patrol' },
      withFail: true,
      outcome: 'fail',
      got: undefined,
      tokens: 'kept',
    },
  ];

  it.each(rows)('$name: one outcome, complete once', async (row) => {
    await signIn();
    // Replaces the two-page stack for this row; the sign-in page must not redirect to itself.
    if (row.onLoginPage) vi.mocked(getCurrentPages).mockReturnValue([page('pages/common/login')]);
    answer = row.reply;
    online = !row.offline;
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn(() => {
      // complete comes after the callback of the outcome
      expect(success.mock.calls.length + fail.mock.calls.length).toBe(
        row.outcome === 'success' || row.outcome === 'fail' || row.alsoFails ? 1 : 0,
      );
    });
    const send = row.method === 'GET' ? get : post;
    await send('/org', '/x', { a: 1, ...row.params }, success, row.withFail ? fail : undefined, complete);
    await flush();

    expect(complete).toHaveBeenCalledTimes(1);
    const counts = {
      success: success.mock.calls.length,
      fail: fail.mock.calls.length,
      notice: vi.mocked(showModal).mock.calls.length,
      'sign-in': 0,
      nothing: 0,
    };
    // a notice may lead to the sign-in page after its confirmation; it is still the one outcome
    const redirects = vi.mocked(redirectTo).mock.calls.map((c) => c[0].url);
    // For 2001 without a failure callback the redirect follows from the confirmed notice, so it
    // stays out of the count and is checked on its own further down.
    if (row.outcome !== 'notice') counts['sign-in'] = redirects.length;
    for (const k of ['success', 'fail', 'notice', 'sign-in'] as const)
      expect(counts[k], k).toBe(k === row.outcome || (k === 'fail' && row.alsoFails) ? 1 : 0);

    if (row.outcome === 'success') expect(success).toHaveBeenCalledWith(row.got);
    // An undefined got stands for a call with an empty argument list, which differs from a call
    // with one undefined argument.
    if (row.outcome === 'fail') expect(fail.mock.calls[0]).toEqual(row.got === undefined ? [] : [row.got]);
    if (row.alsoFails) expect(fail.mock.calls[0]).toEqual([]);
    if (row.outcome === 'notice')
      expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
        title: '提示',
        content: row.got,
        showCancel: false,
        confirmText: '知道了',
      });
    if (row.outcome === 'sign-in') expect(redirects).toEqual([row.got]);
    if (row.name === '2001 without failure callback')
      expect(redirects).toEqual([`/pages/common/login?redirect=${positionList}`]);
    // The error toast is compared with the whole list of calls, so a second toast fails the row
    // too; the showMsg toast has a duration, the error ones do not.
    if (row.params?.showMsg) expect(showToast).toHaveBeenCalledWith({ title: 'm1000', icon: 'none', duration: 3000 });
    else if (row.toast) expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: row.toast, icon: 'none' }]]);
    else expect(showToast).not.toHaveBeenCalled();

    expect(tokensLeft()).toEqual(row.tokens === 'kept' ? ['user-secret', 'org-secret'] : ['', '']);
  });

  it('keeps complete and the layer alive when a callback throws', async () => {
    // Silences the expected log and lets the test require that the page's error is reported, not
    // swallowed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const complete = vi.fn();
    await expect(
      get(
        '/org',
        '/x',
        {},
        () => {
          throw new Error('page bug');
        },
        undefined,
        complete,
      ),
    ).resolves.toBeUndefined();
    expect(complete).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
  });

  it('2001 notice dismissed by cancel leaves the tokens', async () => {
    await signIn();
    // Overrides the confirmed modal of beforeEach. The clearing of tokens hangs on the
    // confirmation, not on the arrival of code 2001.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
    answer = env(2001);
    await get('/org', '/x', {});
    await flush();
    expect(tokensLeft()).toEqual(['user-secret', 'org-secret']);
    expect(redirectTo).not.toHaveBeenCalled();
  });
});

describe('a reply that is no answer', () => {
  const body = (text: string, status: number, type: string) => () =>
    Promise.resolve(new Response(text, { status, headers: { 'content-type': type } }));
  const gatewayPage = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
  // serverFault separates a 5xx status from a 200 whose body is unusable. It matters to the queued
  // write alone: after a 5xx the write is put in the queue, after a cut or misshapen body it is
  // not.
  const faults = [
    { fault: 'status 500, HTML', reply: body(gatewayPage, 500, 'text/html'), serverFault: true },
    { fault: 'status 502, HTML', reply: body(gatewayPage, 502, 'text/html'), serverFault: true },
    {
      fault: 'cut JSON',
      reply: body('{"code":1000,"msg":"","data":{"li', 200, 'application/json'),
      serverFault: false,
    },
    { fault: 'no object', reply: () => json([{ code: 1000, msg: '', data: {} }]), serverFault: false },
  ];
  interface Seen {
    toast?: string;
    notice?: string;
    /** the failure callback, called once without arguments */
    failed: boolean;
    queued: number;
    /** what the success callback got */
    answered?: unknown;
  }
  // The expectation is a function of the fault kind, because one call may end differently for a
  // 5xx and for a broken body. Background calls release the page without a toast, and keyed reads
  // fall back on a kept reply before they say anything.
  const calls: { call: string; method: 'GET' | 'POST'; params: Params; kept?: boolean; seen: (s: boolean) => Seen }[] =
    [
      {
        call: 'read under the indicator',
        method: 'GET',
        params: { showLoading: true },
        seen: () => ({ toast: SERVICE_FAULT, failed: true, queued: 0 }),
      },
      { call: 'write', method: 'POST', params: {}, seen: () => ({ toast: SERVICE_FAULT, failed: true, queued: 0 }) },
      {
        call: 'background write',
        method: 'POST',
        params: { background: true },
        seen: () => ({ failed: true, queued: 0 }),
      },
      {
        call: 'plain read',
        method: 'GET',
        params: {},
        seen: () => ({ toast: SERVICE_FAULT, failed: true, queued: 0 }),
      },
      {
        call: 'background read',
        method: 'GET',
        params: { background: true },
        seen: () => ({ failed: true, queued: 0 }),
      },
      {
        call: 'queued write',
        method: 'POST',
        params: { needOffline: true, offlineTaskType: 'patrol' },
        // a cut body may follow a write that was made: it is not kept to be sent again
        seen: (serverFault) =>
          serverFault ? { failed: true, queued: 1 } : { toast: SERVICE_FAULT, failed: true, queued: 0 },
      },
      {
        call: 'keyed read, nothing kept',
        method: 'GET',
        params: { needOffline: true },
        // A read marked needOffline tells the fault in a modal where a plain read uses a toast;
        // the failure callback is still called.
        seen: () => ({ notice: SERVICE_FAULT, failed: true, queued: 0 }),
      },
      {
        call: 'keyed read, a reply kept',
        method: 'GET',
        params: { needOffline: true },
        kept: true,
        // With a kept reply the page gets its data and no failure, and isOfflineData marks the
        // list as not fresh.
        seen: () => ({ failed: false, queued: 0, answered: { list: [1], isOfflineData: true } }),
      },
    ];
  const rows = faults.flatMap((f) => calls.map((c) => ({ ...f, ...c, name: `${f.fault} × ${c.call}` })));

  it.each(rows)('$name', async (row) => {
    await signIn();
    if (row.kept) {
      // A good read with the same address and parameters comes first, so a reply is kept for the
      // failing one to fall back on.
      answer = () => json({ code: 1000, msg: '', data: { list: [1] } });
      await get('/org', '/x', { a: 1, ...row.params }, () => undefined);
      expect(sent).toHaveLength(1);
    }
    answer = row.reply;
    const success = vi.fn();
    const fail = vi.fn();
    const complete = vi.fn();
    const send = row.method === 'GET' ? get : post;
    await send('/org', '/x', { a: 1, ...row.params }, success, fail, complete);
    await flush();

    const seen = row.seen(row.serverFault);
    expect(vi.mocked(showToast).mock.calls).toEqual(seen.toast ? [[{ title: seen.toast, icon: 'none' }]] : []);
    expect(vi.mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(seen.notice ? [seen.notice] : []);
    expect(fail.mock.calls).toEqual(seen.failed ? [[]] : []);
    expect(queue()).toHaveLength(seen.queued);
    if (seen.answered) {
      expect(success).toHaveBeenCalledTimes(1);
      expect(success.mock.calls[0][0]).toMatchObject(seen.answered);
    } else expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    if (row.params.showLoading) expect(hideLoading).toHaveBeenCalledTimes(1);
    // A service fault says nothing about the sign-in, so both tokens must outlive it.
    expect(tokensLeft()).toEqual(['user-secret', 'org-secret']);
  });
});

describe('loading indicator', () => {
  // The indicator must also go away after a refusal or a network failure. With hideLoading: false
  // it stays up even after a success, and with showLoading: false it is neither shown nor hidden.
  it.each([
    { params: { showLoading: true }, reply: () => json({ code: 1005, msg: 'x', data: {} }), hidden: true },
    { params: { showLoading: true }, reply: networkDown, hidden: true },
    {
      params: { showLoading: true, hideLoading: false },
      reply: () => json({ code: 1000, msg: '', data: {} }),
      hidden: false,
    },
    { params: { showLoading: false }, reply: () => json({ code: 1000, msg: '', data: {} }), hidden: false },
  ])('$params', async ({ params, reply }) => {
    answer = reply;
    await get('/org', '/x', params, undefined, () => undefined);
    const shown = params.showLoading === true;
    expect(vi.mocked(showLoading).mock.calls).toEqual(shown ? [[{ title: '请求中', mask: true }]] : []);
    expect(hideLoading).toHaveBeenCalledTimes(shown && !('hideLoading' in params) ? 1 : 0);
  });
});

describe('parameters and headers', () => {
  // Truthy layer flags are taken out before sending, falsy ones pass as ordinary parameters, so
  // offlineTaskType "" and checkForm null arrive. The background mark is removed in both cases.
  // needMsg and showMsg reach the backend even when set.
  it('removes set flags, sends false ones (never the background mark) and adds the app parameters', async () => {
    await post('/org', '/x', {
      showLoading: true,
      needOffline: true,
      offlineTaskType: 'patrol',
      checkForm: [{ a: 1 }],
      needMsg: true,
      showMsg: 1,
      hideLoading: false,
      background: true,
      n: 1,
    });
    expect(lastParams()).toEqual({
      needMsg: true,
      showMsg: 1,
      hideLoading: false,
      n: 1,
      cur_env: 'app',
      is_mobile: 1,
      app_version: '25.3.67',
    });

    await post('/org', '/x', {
      showLoading: false,
      needOffline: false,
      offlineTaskType: '',
      checkForm: null,
      background: false,
      cur_env: 'pc',
    });
    // A cur_env given by the caller wins over the default "app", while is_mobile and app_version
    // are still added.
    expect(lastParams()).toEqual({
      showLoading: false,
      needOffline: false,
      offlineTaskType: '',
      checkForm: null,
      cur_env: 'pc',
      is_mobile: 1,
      app_version: '25.3.67',
    });
    expect(lastSent().url).toBe(`${DOMAIN}/org/x`);
  });

  it('sends GET parameters as the query string', async () => {
    await get('/village', '/room', { page: 2 });
    expect(lastSent().url).toMatch(/^https:\/\/api\.test\/village\/room\?/);
    expect(lastParams()).toMatchObject({ page: '2', is_mobile: '1' });
  });

  it("does not change the caller's parameters", async () => {
    const params = { showLoading: true, x: 1 };
    await post('/org', '/x', params);
    // Callers may reuse the object, so flags have to be removed from a copy.
    expect(params).toEqual({ showLoading: true, x: 1 });
  });

  // The server decides whose application counts. For work orders the caller's value wins and the
  // stored one fills a gap; for patrol the stored one replaces even a given "mine"; for /org
  // nothing is added or replaced.
  it.each([
    { server: '/work_workorder', given: 'mine', expected: 'mine' },
    { server: '/work_workorder', given: undefined, expected: 'wo-stored' },
    { server: '/work_patrol', given: 'mine', expected: 'pt-stored' },
    { server: '/work_patrol', given: undefined, expected: 'pt-stored' },
    { server: '/org', given: 'mine', expected: 'mine' },
    { server: '/org', given: undefined, expected: undefined },
  ])('application on $server given $given', async ({ server, given, expected }) => {
    setStorageSync('WORK_ORDER_APPLICATION', 'wo-stored');
    setStorageSync('PATROL_APPLICATION', 'pt-stored');
    // Run again after the two values are stored, since beforeEach ran it on storage without them.
    commonInit();
    await post(server, '/x', given === undefined ? {} : { application: given });
    expect(lastParams().application).toBe(expected);
  });

  it('sends "" as the patrol application when none is stored', async () => {
    // The caller's "mine" is still dropped: with nothing stored the patrol application is "" and
    // not the given value.
    await post('/work_patrol', '/x', { application: 'mine' });
    expect(lastParams().application).toBe('');
  });

  // The organisation token takes precedence and is sent alone; the user token goes out only when
  // there is no organisation token.
  it.each([
    { stored: ['u1', 'o1'], expected: { 'org-token': 'o1' } },
    { stored: ['u1', ''], expected: { 'user-token': 'u1' } },
    { stored: ['', ''], expected: {} },
  ])('token header for stored $stored', async ({ stored: [user, org], expected }) => {
    if (user) await setToken(user, 'user-token');
    if (org) await setToken(org, 'org-token');
    await get('/org', '/x', {});
    const { headers } = lastSent();
    // Both names are read explicitly, so a header that should be missing fails the row when it is
    // there.
    expect({ 'org-token': headers['org-token'], 'user-token': headers['user-token'] }).toEqual({
      'org-token': undefined,
      'user-token': undefined,
      ...expected,
    });
  });

  it('reads a token set after loading from memory, the next request on', async () => {
    await get('/org', '/x', {});
    await setToken('later', 'org-token');
    await get('/org', '/x', {});
    // The first request has no token and the second has it, so the header is worked out for each
    // request and not fixed at start.
    expect(sent.map((s) => s.headers['org-token'])).toEqual([undefined, 'later']);
  });

  it('sends content type, language and the chosen buildings', async () => {
    setStorageSync('lang', 'zh-Hans');
    await get('/org', '/x', {});
    // The whole header set is compared: without tokens or chosen buildings nothing but these two
    // may be sent.
    expect(lastSent().headers).toEqual({ 'content-type': 'application/json', language: 'zh-Hans' });

    await setLibraryStorage(CHECKED_BUILD, [{ id: 1, build: [2, 3], type: 'village' }], true);
    await get('/org', '/x', {});
    expect(lastSent().headers['checked-build']).toBe('[{"id":1,"build":[2,3],"type":"village"}]');
  });
});

describe('uploadFile', () => {
  async function upload(
    params: Params = {},
    extra: { fail?: () => void; success?: (d: unknown) => void; complete?: () => void } = {},
  ) {
    const file = await saveTempFile(new Blob(['img'], { type: 'image/png' }), 'a.png');
    await uploadFile({
      server: '/public',
      url: '/system/uploadImage',
      name: 'image',
      filePath: file.path,
      params,
      successCallback: extra.success,
      failCallback: extra.fail,
      complete: extra.complete,
    });
  }

  it('sends only the token header and no is_mobile, flags included as fields', async () => {
    await signIn();
    setStorageSync('lang', 'en');
    // Language and chosen buildings are stored to show that an upload leaves their headers out.
    await setLibraryStorage(CHECKED_BUILD, [{ id: 1 }], true);
    answer = () => json({ code: 1000, msg: 'ok', data: { fileUrl: 'https://cdn/a.png', fileName: 'a.png' } });
    const success = vi.fn();
    await upload({ dir: 'org_task_image', max_width: '960', showLoading: true }, { success });

    const { url, headers, body } = lastSent();
    expect(url).toBe(`${DOMAIN}/public/system/uploadImage`);
    // No content type either: fetch has to set it itself, with the boundary of the multipart body.
    expect(headers).toEqual({ 'org-token': 'org-secret' });
    const form = body as FormData;
    // Form fields are text, so the flag true arrives as "true"; unlike in the request calls above,
    // showLoading is not taken out. The image is left aside here and checked as a File below.
    expect(Object.fromEntries([...form.entries()].filter(([k]) => k !== 'image'))).toEqual({
      dir: 'org_task_image',
      max_width: '960',
      showLoading: 'true',
      cur_env: 'app',
      app_version: '25.3.67',
    });
    expect(form.get('image')).toBeInstanceOf(File);
    expect(success).toHaveBeenCalledWith({ fileUrl: 'https://cdn/a.png', fileName: 'a.png' });
    expect(showLoading).toHaveBeenCalledWith({ title: '上传中', mask: true });
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  // Unlike a request, a refused upload both shows the notice and calls the failure callback. The
  // other faults give a toast without a notice, and background: true silences the toast while the
  // page is still released through fail and complete.
  it.each([
    { name: 'refusal', reply: () => json({ code: 1005, msg: 'too big', data: {} }), failed: true, notice: 'too big' },
    {
      name: 'body not JSON',
      reply: () => Promise.resolve(new Response('<html>', { status: 200 })),
      failed: true,
      notice: undefined,
      toast: SERVICE_FAULT,
    },
    {
      name: 'body not JSON in the background',
      reply: () => Promise.resolve(new Response('{"code":1000,"da', { status: 200 })),
      params: { background: true },
      failed: true,
      notice: undefined,
    },
    { name: 'network failure', reply: networkDown, failed: true, notice: undefined, toast: NETWORK_TIMEOUT },
    {
      name: 'network failure in the background',
      reply: networkDown,
      params: { background: true },
      failed: true,
      notice: undefined,
    },
    {
      name: 'status 502, HTML',
      reply: () => Promise.resolve(new Response('<html>502 Bad Gateway</html>', { status: 502 })),
      failed: true,
      notice: undefined,
      toast: SERVICE_FAULT,
    },
    {
      name: 'status 500 with an envelope that says success',
      // fileUrl and fileName look complete, yet a 500 must not give the page an image address.
      reply: () => json({ code: 1000, msg: '', data: { fileUrl: 'x', fileName: 'x' } }, 500),
      failed: true,
      notice: undefined,
      toast: SERVICE_FAULT,
    },
    {
      name: 'status 502 in the background',
      reply: () => json({}, 502),
      params: { background: true },
      failed: true,
      notice: undefined,
    },
  ])('$name', async ({ reply, params, failed, notice, toast }) => {
    answer = reply;
    const fail = vi.fn();
    const success = vi.fn();
    const complete = vi.fn();
    await upload(params, { fail, success, complete });
    expect(fail.mock.calls).toEqual(failed ? [[]] : []);
    expect(success).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledTimes(1);
    if (notice) expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: notice, showCancel: false });
    else expect(showModal).not.toHaveBeenCalled();
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : []);
  });

  it('keeps the background mark to itself', async () => {
    const params = { dir: 'org_task_image', background: true };
    await upload(params);
    const form = lastSent().body as FormData;
    expect(form.has('background')).toBe(false);
    expect(form.get('dir')).toBe('org_task_image');
    // The mark is dropped from the form alone; the caller's object still has it.
    expect(params.background).toBe(true);
  });

  it('1002 clears only the organisation token and opens the sign-in page', async () => {
    await signIn();
    answer = () => json({ code: 1002, msg: '', data: {} });
    const fail = vi.fn();
    await upload({}, { fail });
    // The user token stays here, where a 1002 of a request call clears both.
    expect(tokensLeft()).toEqual(['user-secret', '']);
    expect(redirectTo).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('proxy', () => {
  // The promise resolves with undefined in each failing row and does not reject, so callers have
  // to handle a missing value. A refusal is told by the notice, a fault by the toast, and a lost
  // sign-in by neither.
  it.each([
    {
      name: 'success',
      reply: () => json({ code: 1000, msg: '', data: { list: [1] } }),
      value: { list: [1] },
      notice: false,
    },
    { name: 'refusal', reply: () => json({ code: 1005, msg: 'no', data: {} }), value: undefined, notice: true },
    { name: 'status 500', reply: () => json({}, 500), value: undefined, notice: false, toast: SERVICE_FAULT },
    { name: 'network failure', reply: networkDown, value: undefined, notice: false, toast: NETWORK_TIMEOUT },
    {
      name: 'network failure of a write',
      reply: networkDown,
      write: true,
      value: undefined,
      notice: false,
      toast: NETWORK_TIMEOUT,
    },
    { name: 'signed out', reply: () => json({ code: 1002, msg: '', data: {} }), value: undefined, notice: false },
  ])('$name resolves with $value', async ({ reply, write, value, notice, toast }) => {
    answer = reply;
    await expect(proxy(write ? post : get, '/org', '/x')).resolves.toEqual(value);
    expect(showModal).toHaveBeenCalledTimes(notice ? 1 : 0);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : []);
    expect(lastSent().url).toMatch(/\/org\/x/);
  });
});

describe('checkLogin', () => {
  it('resolves with a stored organisation token', async () => {
    await setToken('t', 'org-token');
    await expect(checkLogin()).resolves.toBeUndefined();
    expect(redirectTo).not.toHaveBeenCalled();
  });

  // The first row's fullPath already holds %20, which is encoded once more to %2520, so that
  // decoding the parameter once gives the exact address back. The second lacks the leading slash
  // and gets one; a given redirect wins over the current page; with no page open the sign-in page
  // gets no parameter.
  it.each([
    {
      pages: [page('pages/village/roomInfo', '?id=3&b=%20x')],
      redirect: undefined,
      url: `/pages/common/login?redirect=${encodeURIComponent('/pages/village/roomInfo?id=3&b=%20x')}`,
    },
    {
      pages: [{ ...page('pages/a/b'), fullPath: 'pages/a/b?x=1' }],
      redirect: undefined,
      url: `/pages/common/login?redirect=${encodeURIComponent('/pages/a/b?x=1')}`,
    },
    {
      pages: [page('pages/a/b')],
      redirect: '/pages/main/task',
      url: `/pages/common/login?redirect=${encodeURIComponent('/pages/main/task')}`,
    },
    { pages: [], redirect: undefined, url: '/pages/common/login' },
  ])('without a token replaces the page by $url and stays pending', async ({ pages, redirect, url }) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages);
    const settled = vi.fn();
    // Not awaited, as the promise is meant never to settle; the same spy takes both results, so
    // either one would show.
    checkLogin(redirect === undefined ? {} : { redirect }).then(settled, settled);
    await flush();
    expect(vi.mocked(redirectTo).mock.calls.map((c) => c[0].url)).toEqual([url]);
    expect(settled).not.toHaveBeenCalled();
  });

  it('stays on the sign-in page', async () => {
    // There is no token here either, but leaving for the sign-in page from itself would loop, so
    // the check resolves.
    vi.mocked(getCurrentPages).mockReturnValue([page('pages/common/login')]);
    await expect(checkLogin()).resolves.toBeUndefined();
    expect(redirectTo).not.toHaveBeenCalled();
  });
});

describe('request without callbacks', () => {
  it('accepts a call made only for its effect', async () => {
    answer = () => json({ code: 1000, msg: 'ok', data: 5 });
    await expect(request({ server: '/org', url: '/x', method: 'PUT' })).resolves.toBeUndefined();
    expect(lastSent().method).toBe('PUT');
  });

  it('tells a 200 body that is no envelope as a service fault and answers no success', async () => {
    // A 200 status alone is not enough: the body has to parse into an envelope before success may
    // be called.
    answer = () => Promise.resolve(new Response('oops', { status: 200 }));
    const success = vi.fn();
    const fail = vi.fn();
    await get('/org', '/x', {}, success, fail);
    expect([success.mock.calls.length, fail.mock.calls, vi.mocked(showModal).mock.calls.length]).toEqual([0, [[]], 0]);
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: SERVICE_FAULT, icon: 'none' }]]);
  });
});
