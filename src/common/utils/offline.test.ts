import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '@/platform/network';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showModal } from '@/platform/ui';
import { setAppContext } from './appContext';
import { commonInit } from './env';
import { getFormData, getOfflineDataByKey, inserFormData, inserOfflineTask, offlineKey } from './offline';
import { commitOfflineTask } from './patrolReplay';
import { QUEUE_FAILED, get, post } from './request';
import { setToken } from './token';
import type { Params } from './types';
import { json, networkDown, offlineData, queue } from '../../../test/offlineStore';

vi.mock('@/platform/router', () => ({ getCurrentPages: vi.fn(() => []), redirectTo: vi.fn() }));
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/platform/storage', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/storage')>();
  return { ...real, setStorageSync: vi.fn(real.setStorageSync) };
});

const realStorage = await vi.importActual<typeof import('@/platform/storage')>('@/platform/storage');
const DOMAIN = 'https://api.test';

let sent: { url: string; body: unknown; headers: Record<string, string> }[] = [];
let answer: (url: string, body: unknown) => Promise<Response>;
let online = true;
const dispatch = vi.fn((_type: string, _payload?: unknown) => Promise.resolve<unknown>(undefined));

const checkForm = [
  { type: 'radio', value: { name: '正常', value: 1 } },
  { type: 'image', imageList: ['http://tmp/p1.jpg'], value: ['http://tmp/p1.jpg'] },
];
const report = (rId: number): Params => ({
  rId,
  content: checkForm,
  needOffline: true,
  offlineTaskType: 'patrol',
  checkForm,
});

/** A patrol report sent while the network fails; resolves with the failure callback's arguments. */
async function queueReport(rId: number): Promise<unknown[]> {
  answer = networkDown;
  let args: unknown[] = ['not called'];
  await post('/work_patrol', '/user/reportPatrol', report(rId), undefined, (...a: unknown[]) => {
    args = a;
  });
  return args;
}

let me = { uid: '', org_id: '' };

/** The store's live user record, as the app context hands it to the library. */
function signInAs(uid: number, orgId: number): void {
  me = { uid: String(uid), org_id: String(orgId) };
}

beforeEach(async () => {
  vi.clearAllMocks();
  vi.mocked(setStorageSync).mockImplementation(realStorage.setStorageSync);
  clearStorageSync();
  setStorageSync('scanDomain', DOMAIN);
  commonInit();
  await setToken('org-secret-token', 'org-token');
  signInAs(7, 3);
  sent = [];
  answer = () => json({ code: 1000, msg: '', data: {} });
  setTransport(async (url, init) => {
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const headers = Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v]));
    sent.push({ url, body, headers });
    return answer(url, body);
  });
  online = true;
  setAppContext({ networkConnected: () => online, identity: () => me, userDict: () => ({}), dispatch });
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
});

afterEach(() => {
  setTransport(null);
  setAppContext(null);
});

describe('offline key', () => {
  const a = `${DOMAIN}/work_patrol/user/patrolRecordList`;
  it.each([
    { other: [a, 'POST', { page: 1, limit: 10 }], same: true },
    { other: [a, 'POST', { page: 2, limit: 10 }], same: false },
    { other: [a, 'GET', { page: 1, limit: 10 }], same: false },
    { other: [`https://other.test/work_patrol/user/patrolRecordList`, 'POST', { page: 1, limit: 10 }], same: false },
  ] as const)('$other.2 by $other.1 on $other.0: same $same', ({ other: [url, method, params], same }) => {
    const key = offlineKey(a, 'POST', { page: 1, limit: 10 });
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(offlineKey(url, method, { ...params }) === key).toBe(same);
  });

  it.each<[string, () => void, boolean]>([
    ['sent before anyone was known, answered once someone is', () => signInAs(7, 3), false],
    ['sent for one account, answered after a switch to another', () => signInAs(8, 3), false],
    ['sent and answered for the same account', () => signInAs(7, 3), true],
  ])('a marked read %s: kept %s', async (label, meanwhile, kept) => {
    if (label.startsWith('sent before')) me = { uid: '', org_id: '' };
    answer = async () => {
      meanwhile();
      return json({ code: 1000, msg: '', data: { menu: ['message'] } });
    };
    await get('/org', '/user/footer_menu', { needOffline: true }, vi.fn());
    // offline, the account signed in now asks for it
    signInAs(Number(me.uid), Number(me.org_id));
    online = false;
    answer = networkDown;
    const later = vi.fn();
    await get('/org', '/user/footer_menu', { needOffline: true }, later);
    expect(later).toHaveBeenCalledTimes(kept ? 1 : 0);
    expect(Object.keys(offlineData())).toHaveLength(kept ? 1 : 0);
    // known to be offline: neither kept nor not, there is no dialog
    expect(showModal).not.toHaveBeenCalled();
  });

  it('keeps one cached reply per page of a list', async () => {
    answer = (_url, body) => json({ code: 1000, msg: '', data: { page: (body as Params).page } });
    const live = vi.fn();
    await post('/work_patrol', '/user/patrolRecordList', { page: 1, needOffline: true }, live);
    await post('/work_patrol', '/user/patrolRecordList', { page: 2, needOffline: true }, live);
    const keys = live.mock.calls.map(([d]) => (d as { offlineKey: string }).offlineKey);
    expect(new Set(keys).size).toBe(2);
    expect(keys.map((k) => getOfflineDataByKey(k))).toEqual([{ page: 1 }, { page: 2 }]);
  });
});

describe('answering reads offline', () => {
  async function cacheCategories(): Promise<string> {
    answer = () => json({ code: 1000, msg: '', data: { list: ['a'] } });
    let key = '';
    await get('/message', '/category', { needOffline: true, showLoading: true, hideLoading: false }, (d) => {
      key = (d as { offlineKey: string }).offlineKey;
    });
    return key;
  }

  it('answers a marked read from the cache, marked, and sends nothing while offline', async () => {
    const key = await cacheCategories();
    online = false;
    sent = [];
    const success = vi.fn();
    const complete = vi.fn();
    await get(
      '/message',
      '/category',
      { needOffline: true, showLoading: true, hideLoading: false },
      success,
      undefined,
      complete,
    );
    expect(sent).toEqual([]);
    // kept up after the live reply as asked, but taken down when nothing was sent
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith({ list: ['a'], isOfflineData: true, offlineKey: key });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('answers from the cache when the network fails', async () => {
    await cacheCategories();
    answer = networkDown;
    const success = vi.fn();
    await get('/message', '/category', { needOffline: true, showLoading: true, hideLoading: false }, success);
    expect(sent).toHaveLength(2);
    expect(success.mock.calls[0][0]).toMatchObject({ list: ['a'], isOfflineData: true });
    expect(showModal).not.toHaveBeenCalled();
  });

  it('answers a reply cached in one organisation only in that organisation', async () => {
    await cacheCategories();
    online = false;
    answer = networkDown;
    signInAs(7, 5);
    sent = [];
    const success = vi.fn();
    const params = { needOffline: true, showLoading: true, hideLoading: false };
    await get('/message', '/category', params, success);
    expect(success).not.toHaveBeenCalled();
    signInAs(7, 3);
    await get('/message', '/category', params, success);
    expect(success.mock.calls[0][0]).toMatchObject({ list: ['a'], isOfflineData: true });
  });

  it.each([
    { flag: false, notice: [] },
    { flag: true, notice: ['网络超时，请检查网络后重试'] },
  ])('sends a never-cached read that fails; with the network flag $flag the notice is $notice', async (row) => {
    online = row.flag;
    answer = networkDown;
    const success = vi.fn();
    await get('/message', '/category', { needOffline: true }, success);
    expect(sent).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o.content)).toEqual(row.notice);
  });
});

describe('queueing writes', () => {
  it('queues a failed marked write without any token, under the signed-in user', async () => {
    expect(await queueReport(1)).toEqual([]);
    const [task] = queue();
    expect(Object.keys(task)).toEqual(['offlineKey', 'type', 'data', 'saveTime', 'formKey', 'uid', 'org_id']);
    expect(task).toMatchObject({
      type: 'patrol',
      uid: '7',
      org_id: '3',
      saveTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    expect(task.data).toMatchObject({ url: `${DOMAIN}/work_patrol/user/reportPatrol`, method: 'POST', checkForm });
    expect(task.data.data).toEqual({
      rId: 1,
      content: checkForm,
      cur_env: 'app',
      is_mobile: 1,
      app_version: '25.3.67',
      application: '',
    });
    expect(Object.keys(task.data.header).map((k) => k.toLowerCase())).not.toContain('org-token');
    expect(JSON.stringify(getStorageSync('offlineTaskList'))).not.toContain('org-secret-token');
    expect(offlineData()[task.formKey]).toEqual(checkForm);
    // the failed send itself carried the token
    expect(sent[0].headers['org-token']).toBe('org-secret-token');
    expect(dispatch).toHaveBeenCalledWith('OfflineNumberChange', undefined);
  });

  it.each([500, 502, 504])('queues a marked write answered %i like one made offline', async (status) => {
    answer = () => json({ code: 1005, msg: 'Bad Gateway', data: null }, status);
    const fail = vi.fn();
    await post('/work_patrol', '/user/reportPatrol', report(1), undefined, fail);
    expect(queue()).toHaveLength(1);
    expect(fail).toHaveBeenCalledWith();
    expect(showModal).not.toHaveBeenCalled();
  });

  it('queues nothing for an unmarked write or a marked read answered 502', async () => {
    answer = () => json({}, 502);
    await post('/work_patrol', '/user/reportPatrol', { rId: 1 }, undefined, vi.fn());
    await get('/work_patrol', '/user/patrolRecordList', { needOffline: true }, vi.fn());
    expect(queue()).toEqual([]);
  });

  it('replaces a task with the same key and keeps different ones apart', async () => {
    await queueReport(1);
    await queueReport(1);
    expect(queue()).toHaveLength(1);
    expect(Object.keys(offlineData())).toEqual([queue()[0].formKey]);

    await queueReport(2);
    const keys = queue().map((t) => t.formKey);
    expect(queue()).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    expect(Object.keys(offlineData()).sort()).toEqual([...keys].sort());
  });

  it.each(['offlineTaskList', 'offlineData'])('tells the caller when %s cannot be written', async (failingKey) => {
    vi.mocked(setStorageSync).mockImplementation(
      (key, value) => key !== failingKey && realStorage.setStorageSync(key, value),
    );
    expect(await queueReport(1)).toEqual([QUEUE_FAILED]);
    expect(QUEUE_FAILED.msg).not.toBe('');
    expect(queue()).toEqual([]);
    expect(offlineData()).toEqual({});
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('never stores a token handed to it', () => {
    const data = {
      url: `${DOMAIN}/x`,
      method: 'POST',
      data: {},
      header: { 'Org-Token': 'a', 'user-token': 'b', language: 'en' },
      checkForm: [],
    };
    expect(inserOfflineTask(JSON.stringify({ offlineKey: 'k', type: 'patrol', data }))).toBe(true);
    expect(queue()[0].data.header).toEqual({ language: 'en' });
  });

  it('refuses a task text it cannot read', () => {
    expect(inserOfflineTask('{')).toBe(false);
    expect(inserOfflineTask(JSON.stringify({ offlineKey: 'k', type: 'patrol', data: { method: 'POST' } }))).toBe(false);
    expect(queue()).toEqual([]);
  });
});

describe('patrol forms', () => {
  it('stores a form with its save time and reads it back', () => {
    expect(inserFormData('app1-9', JSON.stringify({ detail: { content: [] } }))).toBe(true);
    expect(getFormData('app1-9')).toEqual({
      detail: { content: [] },
      saveTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    expect(getFormData('app1-10')).toBeUndefined();
  });
});

describe('starting a replay', () => {
  const reportsSent = () => sent.filter((s) => s.url.endsWith('/user/reportPatrol'));

  beforeEach(async () => {
    await queueReport(1);
    sent = [];
    // the photo of the fixture is not on the device: uploads fail, so only reports are counted here
    setStorageSync('offlineData', {});
    answer = () => json({ code: 1000, msg: '', data: {} });
  });

  it('does nothing while the network is down', async () => {
    online = false;
    await commitOfflineTask();
    expect(sent).toEqual([]);
    expect(queue()).toHaveLength(1);
  });

  it('drops a replay asked for while one runs, and allows the next afterwards', async () => {
    let release: () => void = () => undefined;
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(new Response(JSON.stringify({ code: 1005, msg: '', data: {} })));
      });
    const first = commitOfflineTask();
    await vi.waitFor(() => expect(reportsSent()).toHaveLength(1));
    await commitOfflineTask();
    expect(reportsSent()).toHaveLength(1);
    release();
    await first;
    answer = () => json({ code: 1000, msg: '', data: {} });
    await commitOfflineTask();
    expect(reportsSent()).toHaveLength(2);
    expect(queue()).toEqual([]);
  });

  it.each([
    { who: 'another account', uid: 8, org: 3 },
    { who: 'another organisation', uid: 7, org: 4 },
  ])('does not replay the tasks of $who', async ({ uid, org }) => {
    signInAs(uid, org);
    await commitOfflineTask();
    expect(reportsSent()).toEqual([]);
    expect(queue()).toHaveLength(1);
  });

  it('clears its running mark after an error', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(setStorageSync).mockImplementationOnce(() => {
      throw new Error('storage gone');
    });
    await commitOfflineTask();
    expect(errors).toHaveBeenCalled();
    await commitOfflineTask();
    // the failed run stopped before sending: the next one sends the report once
    expect(reportsSent()).toHaveLength(1);
    expect(queue()).toEqual([]);
  });
});
