/*
 * Runs the store's actions against a fake backend and checks what ends up in state, in storage and
 * in the requests sent. Each test starts with cleared storage, a signed-out store and default
 * replies for the profile and the device registration, which a test replaces by registering the
 * same route again. Where order matters, a reply is held back with a deferred promise and released
 * later. Several actions stay pending for good when no usable answer comes, so such tests dispatch
 * without awaiting, let the pending work settle and then look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import common, { setAppContext } from '@/common/utils';
import { getAppContext } from '@/common/utils/appContext';
import { wxConfig } from '@/common/utils/config';
import { CHECKED_BUILD } from '@/common/utils/constants';
import { setPushClientId } from '@/platform/testing';
import { readSavedFile, saveFile } from '@/platform/savedFiles';
import { setSocketFactory, connectSocket, type WebSocketLike } from '@/platform/socket';
import {
  clearStorageSync,
  getStorageInfoSync,
  getStorageSync,
  readTempFile,
  saveTempFile,
  setStorageSync,
} from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { setTransport } from '@/platform/network';
import { bindCommonToStore, createAppStore, setLanguageSwitch, type AppStore, type LanguageResult } from '..';
import {
  fakeBackend,
  hasSettled,
  ok,
  settle,
  TEST_DOMAIN,
  type FakeBackend,
  type Reply,
} from '../../../test/fakeBackend';

// Vitest hoists this call above the imports, so the store's modules already load the fakes.
// showModal returns a promise that stays pending, like a dialog nobody has answered, so code
// waiting for the user's choice does not run on during a test.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => new Promise(() => undefined)),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * id and uid differ on purpose of the checks: the identity is built from uid, so it must come out
 * as '70', not '7'. The three menu entries cover an empty record, a filled record and an empty
 * array as action, and org_info.village_type is what SetUserDict needs for its request.
 */
const PROFILE = {
  token: 'org-secret-1',
  user_info: { id: 7, uid: 70, org_id: 3, realname: '王五', last_role: '2' },
  org_info: { org_name: '一号机构', village_type: 'office' },
  menu: [
    { alias: 'getHelp', name: '帮助', action: {} },
    { alias: 'room', name: '房源', action: { list: ['add'] } },
    { alias: 'inviteColleague', name: '邀请同事', action: [] },
  ],
  sharer: { join_code: 'J1', company: '一号机构' },
  checkedBuild: [{ id: 1, build: [11, 12], type: 'office' }],
  last_org_id: 3,
};

let backend: FakeBackend;
let store: AppStore;

/**
 * The promise executor runs synchronously, so resolve is assigned before the function returns and
 * the definite assignment holds. There is no reject: failures are expressed as replies, such as an
 * error code.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so showModal still
  // returns its pending promise in the next test.
  vi.clearAllMocks();
  clearStorageSync();
  setStorageSync('scanDomain', TEST_DOMAIN);
  common.commonInit();
  setPushClientId('push-client-1');
  backend = fakeBackend();
  // Both routes are needed by a plain GetProfile: the load posts for the profile and then
  // registers the device before it resolves.
  backend.on('POST /org/user/profile', ok(PROFILE));
  backend.on('POST /user/login/update/device', ok());
  store = createAppStore();
  bindCommonToStore(store);
});

afterEach(() => {
  setTransport(null);
  setAppContext(null);
  setSocketFactory(null);
  // The language switch is a module variable, not part of the store, so a new store would not undo
  // what a test bound. This puts back the behaviour user.ts starts with: the code given comes back
  // as both languages.
  setLanguageSwitch({ setI18nLanguage: (code) => Promise.resolve({ lang: code, platformLang: code }) });
});

describe('replies of an earlier sign-in', () => {
  it('drop a profile and a contacts reply that arrive after RESET_INFO', async () => {
    await common.setToken('user-secret', 'user-token');
    const profile = deferred<Reply>();
    const staff = deferred<Reply>();
    backend.on('POST /org/user/profile', () => profile.promise);
    backend.on('GET /org/department/and/user/list', () => staff.promise);
    const loading = store.dispatch('GetProfile');
    const contacts = store.dispatch('GetContacts');
    // Lets both requests leave before the reset below. Without it the actions might not have asked
    // yet, and the replies would not count as late.
    await settle();

    // the organisation is switched while both are on their way
    store.commit('RESET_INFO');
    await common.setToken('org-token-of-b');
    profile.resolve(ok(PROFILE));
    staff.resolve(ok({ list: [{ realname: '甲机构的人' }] }));
    await settle();

    // loadProfile exchanges the token before its own isCurrent check, so this holds only because
    // the late reply is already held back by the call it awaits. Otherwise 'org-secret-1' would
    // replace the new organisation's token.
    expect(common.getToken()).toBe('org-token-of-b');
    expect(store.state.user.profile).toEqual({});
    expect(store.state.user.userInfo).toEqual({});
    expect(getStorageSync('PROFILE')).toBe('');
    expect(store.state.contacts.allContacts).toEqual({});
    expect(store.getters.isLogin).toBe(false);
    // Neither promise resolves or rejects: a page waiting on the old sign-in must not go on with
    // data of an organisation that has been left.
    expect([await hasSettled(loading), await hasSettled(contacts)]).toEqual([false, false]);
  });

  it('keep the replies of the sign-in that asked for them', async () => {
    // The counterpart of the test above: a reset made before the request belongs to the past, so
    // the generation noted at the start of the load is still current when the reply comes.
    store.commit('RESET_INFO');
    await store.dispatch('GetProfile');
    expect(store.state.user.userInfo).toMatchObject({ uid: 70, org_id: 3 });
  });
});

describe('GetProfile', () => {
  it('exchanges the tokens first, then stores rights, records and scope, and signs in', async () => {
    await common.setToken('user-secret', 'user-token');
    const seen: Record<string, unknown> = {};
    // Vuex calls subscribers right after the mutation, so each value recorded here shows what was
    // stored at that moment. Checking after the dispatch would only prove that everything arrived
    // in the end, not that tokens and rights came before the profile.
    store.subscribe(({ type }) => {
      if (type === 'SET_PROFILE') {
        seen.orgToken = common.getToken();
        seen.userToken = common.getToken('user-token');
        seen.rights = getStorageSync('BTN_PERMISSION');
      }
      // loadProfile does not await the write of the scope, so finding it here means it was already
      // readable when the sign-in flag went up.
      if (type === 'SET_IS_LOGIN') seen.scope = common.getStorageSync(CHECKED_BUILD, true);
    });

    const profile: unknown = await store.dispatch('GetProfile');

    // The stored rights hold only 'room': the entries whose action is {} or [] grant nothing and
    // leave no key behind.
    expect(seen).toEqual({
      orgToken: 'org-secret-1',
      userToken: '',
      rights: JSON.stringify({ room: { list: ['add'] } }),
      scope: PROFILE.checkedBuild,
    });
    expect(backend.to('/org/user/profile')[0].headers).toMatchObject({ 'user-token': 'user-secret' });
    expect(backend.to('/org/user/profile')[0].headers['org-token']).toBeUndefined();
    expect(profile).toEqual(PROFILE);
    expect(getStorageSync('PROFILE')).toEqual(PROFILE);
    expect(store.getters.isLogin).toBe(true);
    expect(store.getters.userInfo).toEqual(PROFILE.user_info);
    expect(store.getters.orgInfo).toEqual(PROFILE.org_info);
    expect(store.getters.sharer).toEqual(PROFILE.sharer);
    expect(store.getters.checkedBuild).toEqual(PROFILE.checkedBuild);
    expect(store.getters.orgId).toBe(3);
    expect(common.getBtnPermission(['room', 'list', 'add'])).toBe(true);
  });

  it('registers the device with the new organisation token, signed in before that ends', async () => {
    const held = deferred<Reply>();
    backend.on('POST /user/login/update/device', () => held.promise);

    const loading = store.dispatch('GetProfile');
    // The action waits for the registration, but the sign-in flag is committed before that wait,
    // so pages depending on the flag are not slowed down by the device request.
    expect(await hasSettled(loading)).toBe(false);
    expect(store.getters.isLogin).toBe(true);

    const [device] = backend.to('/user/login/update/device');
    expect(device.headers['org-token']).toBe('org-secret-1');
    // device_id is the push client id set in beforeEach. Without one, registerDevice returns
    // before sending anything, and there would be no request to inspect.
    expect(device.params).toMatchObject({
      appid: '',
      device_type: 'web',
      device_id: 'push-client-1',
      app_version: '25.3.67',
      app_version_code: 250367,
    });

    // a refused registration does not hold the profile back
    held.resolve({ code: 3000, msg: '设备登记失败' });
    await expect(loading).resolves.toEqual(PROFILE);
  });

  it('answers callers at the same time with one request, then from the store', async () => {
    // Both dispatches run before any reply, so both find an empty profile. The second sees a load
    // noted for the same generation and joins it. The third, after the reply, is answered from
    // state, which leaves one profile request and one registration.
    const all = await Promise.all([store.dispatch('GetProfile'), store.dispatch('GetProfile')]);
    await store.dispatch('GetProfile');
    expect(all).toEqual([PROFILE, PROFILE]);
    expect(backend.to('/org/user/profile')).toHaveLength(1);
    expect(backend.to('/user/login/update/device')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['an error reply', { code: 3000, msg: '机构已停用' }],
    ['a network failure', 'down'],
    ['a server error', { status: 500 }],
  ])('after %s stores nothing, never continues and asks again next time', async (_, reply) => {
    // A user token is set first so that the test can show it survives: the exchange for an
    // organisation token happens only after a usable reply.
    await common.setToken('user-secret', 'user-token');
    backend.on('POST /org/user/profile', reply);
    const continued = vi.fn();

    const loading = store.dispatch('GetProfile').then(continued);

    // A failed load gives null, which GetProfile turns into a promise that never settles. Callers
    // therefore need no error branch, but code placed after an await on it won't run.
    expect(await hasSettled(loading)).toBe(false);
    expect(continued).not.toHaveBeenCalled();
    expect(store.state.user.profile).toEqual({});
    expect(store.getters.isLogin).toBe(false);
    expect(getStorageSync('PROFILE')).toBe('');
    expect(common.getToken('user-token')).toBe('user-secret');
    expect(common.getToken()).toBe('');

    void store.dispatch('GetProfile');
    await settle();
    // One request from each dispatch. The first load clears its note when it ends with null; if
    // the note stayed, the second caller would join the finished load and nothing would be sent.
    expect(backend.to('/org/user/profile')).toHaveLength(2);
  });

  it('reports an error reply in the notice dialog', async () => {
    backend.on('POST /org/user/profile', { code: 3000, msg: '机构已停用' });
    void store.dispatch('GetProfile');
    // Awaiting the dispatch would hang the test, as it stays pending after an error reply. The
    // profile is requested with background set, and the dialog must still appear: that flag does
    // not silence an error reply.
    await settle();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '机构已停用' }));
  });

  it('drops the last organisation scope when the new profile has none', async () => {
    await common.setStorageSync(CHECKED_BUILD, [{ id: 9, build: [99] }], true);
    backend.on('POST /org/user/profile', ok({ ...PROFILE, checkedBuild: undefined }));
    await store.dispatch('GetProfile');
    expect(common.getStorageSync(CHECKED_BUILD)).toBe('');
    // A missing scope is stored in state as an empty record, while the key in storage is removed.
    // Both matter, since the old scope [{ id: 9, build: [99] }] would otherwise still be readable
    // there.
    expect(store.getters.checkedBuild).toEqual({});
  });
});

describe('settings menu', () => {
  const entry = (alias: string, name = alias) => ({ alias, name, action: {} });

  it.each([
    ['lacks all four aliases', [entry('room'), entry('bill')], []],
    [
      'lists them out of order',
      [entry('getHelp'), entry('companySetting'), entry('inviteColleague'), entry('personalInfo')],
      ['inviteColleague', 'personalInfo', 'getHelp', 'companySetting'],
    ],
    ['repeats an alias', [entry('getHelp', 'first'), entry('getHelp', 'second')], ['getHelp']],
    ['is missing', undefined, []],
  ])('a menu that %s', (_, menu, aliases) => {
    // The settings menu is built by walking the fixed alias list and looking each one up in the
    // menu, so the order of the menu has no influence. In the second row getHelp comes first in
    // the input but third in the result.
    store.commit('SET_MENU_INFO', menu);
    expect(store.getters.settingMenu.map((m: { alias: string }) => m.alias)).toEqual(aliases);
    // Of the rows, only the one with the repeated alias gives a single entry. The lookup takes the
    // first match, so 'first' is kept and 'second' is ignored.
    if (aliases.length === 1) expect(store.getters.settingMenu[0].name).toBe('first');
  });
});

describe('RefProfile', () => {
  it('asks every time and follows the new menu, leaving tokens and records alone', async () => {
    await store.dispatch('GetProfile');
    const menu = [{ alias: 'bill', action: { list: ['pay'] } }];
    backend.on(
      'POST /org/user/profile',
      ok({ ...PROFILE, token: 'other-token', user_info: { realname: '别人' }, menu }),
    );

    await store.dispatch('RefProfile');
    await store.dispatch('RefProfile');

    // One request from GetProfile and two from RefProfile, which neither reads the held profile
    // nor joins a load on its way.
    expect(backend.to('/org/user/profile')).toHaveLength(3);
    expect(backend.to('/user/login/update/device')).toHaveLength(1);
    expect(store.getters.profile.menu).toEqual(menu);
    expect(common.getBtnPermission(['bill', 'list', 'pay'])).toBe(true);
    // New rights replace the old ones instead of being merged: the fresh menu has no 'room' entry,
    // so its 'add' right is gone.
    expect(common.getBtnPermission(['room', 'list', 'add'])).toBe(false);
    expect(common.getToken()).toBe('org-secret-1');
    // RefProfile commits the whole reply as the profile but leaves the separately held user record
    // alone. After it, profile.user_info and userInfo can differ.
    expect(store.getters.userInfo).toEqual(PROFILE.user_info);
  });
});

describe('GetConfig', () => {
  const CONFIG = { basic: { system_name: '澜桉', system_lang: 'zh-Hans' }, org: { websocket: { message: 'wss://m' } } };

  it('resolves before the language step, which then sets and stores the language it gives', async () => {
    backend.on('GET /public/system/config', ok(CONFIG));
    // Holding the language reply proves that GetConfig doesn't wait for it: if it did, the awaited
    // dispatch below would never resolve.
    const language = deferred<LanguageResult>();
    const setI18nLanguage = vi.fn(() => language.promise);
    const setPlatformLocale = vi.fn();
    setLanguageSwitch({ setI18nLanguage, setPlatformLocale });

    await expect(store.dispatch('GetConfig')).resolves.toEqual(CONFIG);
    expect(backend.to('/public/system/config')[0].params).toMatchObject({ visitPort: 'org' });
    expect(setI18nLanguage).toHaveBeenCalledWith('zh-Hans');
    expect(store.getters.lang).toBe('');

    // The two codes take different ways: lang goes to the store and to storage, platformLang only
    // to setPlatformLocale. Different values here would expose a mix-up.
    language.resolve({ lang: 'zh-CN', platformLang: 'zh-Hans' });
    await settle();
    expect(store.getters.lang).toBe('zh-CN');
    expect(getStorageSync('lang')).toBe('zh-CN');
    expect(setPlatformLocale).toHaveBeenCalledWith('zh-Hans');

    await store.dispatch('GetConfig');
    expect(backend.to('/public/system/config')).toHaveLength(1);
  });

  it('still runs the language step when the configuration names no language', async () => {
    backend.on('GET /public/system/config', ok({ basic: { system_name: '澜桉' } }));
    // No setPlatformLocale is bound in this test. It is optional and is called only if present, so
    // the language is still stored without it.
    const setI18nLanguage = vi.fn(() => Promise.resolve({ lang: 'zh-Hans', platformLang: 'zh-CN' }));
    setLanguageSwitch({ setI18nLanguage });
    await store.dispatch('GetConfig');
    await settle();
    expect(setI18nLanguage).toHaveBeenCalledWith('');
    expect(store.getters.lang).toBe('zh-Hans');
    expect(getStorageSync('lang')).toBe('zh-Hans');
  });
});

describe('a reading action that got no answer', () => {
  const READS = [
    ['GetConfig', 'GET /public/system/config'],
    ['SetUserDict', 'GET /village/user/village/dict'],
  ] as const;
  const FAULTS: [string, Reply, string][] = [
    ['the network is down', 'down', '网络超时，请检查网络后重试'],
    ['a gateway fault', { status: 502 }, '服务异常，请稍后重试'],
  ];

  type Row = [action: string, route: string, fault: string, reply: Reply, text: string];
  // Two actions times two faults give four rows. Both actions pass their options on to the
  // request, which is how the background flag reaches the layer that shows the toast.
  const ROWS = READS.flatMap(([action, route]) =>
    FAULTS.map(([fault, reply, text]): Row => [action, route, fault, reply, text]),
  );

  it.each(ROWS)(
    '%s on %s (%s): told when the user asked, silent in the background, nothing stored',
    async (action, route, _fault, reply, text) => {
      backend.on(route, reply);
      void store.dispatch(action);
      await settle();
      expect(vi.mocked(showToast).mock.calls.map(([opts]) => opts.title)).toEqual([text]);

      // Drops the toast of the first dispatch, so the check below sees only what the background
      // one causes.
      vi.mocked(showToast).mockClear();
      void store.dispatch(action, { background: true });
      await settle();
      // The route is split at the space to get its path. Two requests show that a failed read is
      // not kept as an answer: state stays empty, and the next dispatch asks again.
      expect(backend.to(route.split(' ')[1])).toHaveLength(2);
      expect(showToast).not.toHaveBeenCalled();
      expect(store.state.user.config).toEqual({});
      expect(store.getters.userDict).toEqual({});
    },
  );
});

describe('GetCompanyList', () => {
  // GetCompanyList answers from state only when the list has entries. An empty one can't be told
  // from a list not fetched yet, so the second dispatch costs another request.
  it.each([
    ['an empty list asks every time', [], 2],
    ['a filled list is kept', [{ id: 1, name: '一号' }], 1],
  ])('%s', async (_, list, requests) => {
    backend.on('GET /org/user/orgList', ok({ list }));
    await expect(store.dispatch('GetCompanyList')).resolves.toEqual(list);
    await store.dispatch('GetCompanyList');
    expect(backend.to('/org/user/orgList')).toHaveLength(requests);
  });
});

describe('UserLogin', () => {
  it('signs in, exchanges the user token through the profile and resolves with the sign-in data', async () => {
    // left over from another account: must not fetch that account's profile
    await common.setToken('stale-org-token');
    common.commonInit();
    // The request names no server, so '/user' is put before the '/login/pwd' it does give. Tests
    // that omit the url as well end up at '/user/login/reg'.
    backend.on('POST /user/login/pwd', ok({ token: 'user-secret', uid: 70 }));
    const params = { phone_country: '86', phone: '13800000000', password: 'pw', login_from: 'org' };

    const data: unknown = await store.dispatch('UserLogin', { url: '/login/pwd', params });

    expect(data).toEqual({ token: 'user-secret', uid: 70 });
    expect(backend.to('/user/login/pwd')[0].params).toMatchObject(params);
    const [profileRequest] = backend.to('/org/user/profile');
    expect(profileRequest.headers['user-token']).toBe('user-secret');
    // The stale organisation token is cleared before the profile is requested. Sent along, it
    // would fetch the profile of the account it belongs to.
    expect(profileRequest.headers['org-token']).toBeUndefined();
    expect(common.getToken()).toBe('org-secret-1');
    expect(common.getToken('user-token')).toBe('');
  });

  it('fetches the new account instead of answering with the profile held before', async () => {
    // Fills the profile in state, which GetProfile would hand back unasked. The reset between
    // taking the new token and loading is what forces a second request.
    await store.dispatch('GetProfile');
    backend.on('POST /user/login/reg', ok({ token: 'user-2' }));
    backend.on('POST /org/user/profile', ok({ ...PROFILE, token: 'org-2', user_info: { realname: '新人' } }));

    await store.dispatch('UserLogin', { params: { phone: '1', code: '1234' } });

    expect(store.getters.userInfo).toEqual({ realname: '新人' });
    expect(common.getToken()).toBe('org-2');
  });

  // Rejections come in three forms: the error reply as received, the reply's data when it has no
  // token, and a blank envelope marked told when no reply came. The second lets the page read
  // need_bind from { need_bind: 1 }.
  it.each<[string, Reply, unknown]>([
    [
      'an error reply with the envelope',
      { code: 3001, msg: '验证码错误', data: null },
      { code: 3001, msg: '验证码错误', data: null },
    ],
    ['a reply without token with its data', ok({ need_bind: 1 }), { need_bind: 1 }],
    // the request layer's toast has told it: the sign-in page adds nothing
    ['a network failure, told', 'down', { code: 0, msg: '', data: null, told: true }],
    ['a status other than 200, told', { status: 502 }, { code: 0, msg: '', data: null, told: true }],
  ])('rejects after %s, shows no dialog and stores nothing', async (_, reply, rejection) => {
    backend.on('POST /user/login/reg', reply);
    await expect(store.dispatch('UserLogin', { params: { phone: '1', code: '0000' } })).rejects.toEqual(rejection);
    expect(showModal).not.toHaveBeenCalled();
    expect(common.getToken('user-token')).toBe('');
    expect(backend.to('/org/user/profile')).toHaveLength(0);
  });
});

describe('SignInByToken', () => {
  it('takes a user token obtained elsewhere as UserLogin does', async () => {
    await store.dispatch('GetProfile');
    await common.setToken('stale-org-token');
    backend.on('POST /org/user/profile', ok({ ...PROFILE, token: 'org-3', user_info: { realname: '微信用户' } }));

    await store.dispatch('SignInByToken', 'third-user-token');

    // The first profile request belongs to the GetProfile above, so the last one is examined.
    expect(backend.to('/org/user/profile').at(-1)?.headers['user-token']).toBe('third-user-token');
    expect(store.getters.userInfo).toEqual({ realname: '微信用户' });
    expect(common.getToken()).toBe('org-3');
  });

  it('refuses a missing token and changes nothing', async () => {
    // The token is checked before anything is cleared or reset. Unlike UserLogin, which rejects
    // with plain data, this action rejects with an Error.
    await expect(store.dispatch('SignInByToken', '')).rejects.toThrow();
    expect(backend.to('/org/user/profile')).toHaveLength(0);
  });
});

describe('SetUserDict', () => {
  it('fetches the wording for the project type, and again after an organisation switch', async () => {
    backend.on('GET /village/user/village/dict', ok({ list: { 租客: '客户', 租客员工: '客户员工' } }));

    await store.dispatch('SetUserDict');
    await store.dispatch('SetUserDict');
    expect(backend.to('/village/user/village/dict')).toHaveLength(1);
    expect(backend.to('/village/user/village/dict')[0].params).toMatchObject({ village_type: 'office' });
    expect(common.DICT('租客')).toBe('客户');

    // The reset empties the dictionary, and a term without an entry is shown as itself. With the
    // profile gone too, the next SetUserDict first loads the profile again to learn the project
    // type.
    await store.dispatch('ReloadApp');
    expect(common.DICT('租客')).toBe('租客');
    await store.dispatch('SetUserDict');
    expect(backend.to('/village/user/village/dict')).toHaveLength(2);
  });

  it('rejects without a project type, quietly for a caller that does not wait', async () => {
    backend.on('POST /org/user/profile', ok({ ...PROFILE, org_info: { org_name: '无类型' } }));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      void store.dispatch('SetUserDict');
      // Gives Node the time to report a rejection nobody handled. Checking straight after the
      // dispatch would pass even if one were about to be raised.
      await settle();
      await expect(store.dispatch('SetUserDict')).rejects.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(store.getters.userDict).toEqual({});
    } finally {
      // Runs also when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('signing out and reloading', () => {
  function openChannel(): WebSocketLike & { closedWith?: unknown[] } {
    const ws: WebSocketLike & { closedWith?: unknown[] } = {
      readyState: 1,
      send: () => undefined,
      // Called as a method of the fake socket, so this is that same object and the arguments can
      // be read from the reference the test holds.
      close(...args: unknown[]) {
        this.closedWith = args;
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
    };
    setSocketFactory(() => ws);
    connectSocket({ url: 'wss://messages.test' });
    return ws;
  }

  async function signedIn(): Promise<void> {
    backend.on('GET /public/system/config', ok({ basic: { system_lang: 'en' } }));
    await store.dispatch('GetConfig');
    await store.dispatch('GetProfile');
    // Raises the flag so that its fall to false after Logout or ReloadApp can be seen. The
    // starting value might hide a missing update.
    await store.dispatch('SetSocketOpen', true);
    await settle();
  }

  it('Logout clears every stored value, the temp and the saved files, and keeps configuration, language and the sign-in flag', async () => {
    await signedIn();
    setStorageSync('offlineTaskList', [{ offlineKey: 'k' }]);
    await common.setStorageSync('historyMailSearch', ['合同']);
    const ws = openChannel();

    const photo = await saveTempFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'p.jpg');
    const download = await saveTempFile(new Blob(['%PDF-1.4'], { type: 'application/pdf' }), '合同.pdf');
    const { savedFilePath } = await saveFile({ tempFilePath: download.path });
    // Makes sure the file was really there, so that null after the sign-out means it was removed.
    expect(await readSavedFile(savedFilePath)).not.toBeNull();

    await store.dispatch('Logout');
    await settle();

    // No key may come back after the clearing: neither the reset nor closing the channel writes to
    // storage. The stored 'lang' goes as well, while the store keeps 'en' in memory.
    expect(getStorageInfoSync().keys).toEqual([]);
    expect(await readTempFile(photo.path)).toBeNull();
    expect(await readSavedFile(savedFilePath)).toBeNull();
    expect(common.getToken()).toBe('');
    expect(common['org-token']).toBe('');
    expect(common.requestDomain).toBe(wxConfig.requestDomain);
    expect(store.state.user.profile).toEqual({});
    expect(store.getters.config).toEqual({ basic: { system_lang: 'en' } });
    expect(store.getters.lang).toBe('en');
    expect(store.getters.isLogin).toBe(true);
    expect(ws.closedWith).toEqual([1000, '退出登录，关闭连接！']);
    expect(store.getters.socketIsOpen).toBe(false);

    await store.dispatch('GetConfig');
    expect(backend.to('/public/system/config')).toHaveLength(1);
  });

  it("after the server ends the session, the next account counts none of the first account's queued reports", async () => {
    await signedIn();
    const report = { url: `${TEST_DOMAIN}/work_patrol/user/reportPatrol`, method: 'POST', data: {} };
    // Both reports carry uid 70 and organisation 3, the ids in PROFILE, so they count as 2 while
    // that account is signed in.
    setStorageSync(
      'offlineTaskList',
      ['a', 'b'].map((offlineKey) => ({ offlineKey, type: 'patrol', data: report, uid: 70, org_id: 3 })),
    );
    await store.dispatch('OfflineNumberChange');
    expect(store.getters.offlineTaskNumber).toBe(2);

    // This reply ends the session, as the emptied token below shows. The dispatch isn't awaited
    // because it gets no list to go on with.
    backend.on('GET /org/user/orgList', { code: 1002, msg: '登录已失效', data: null });
    void store.dispatch('GetCompanyList');
    await settle();
    expect(common.getToken()).toBe('');

    backend.on('POST /user/login/reg', ok({ token: 'user-2' }));
    backend.on('POST /org/user/profile', ok({ ...PROFILE, token: 'org-2', user_info: { uid: 71, org_id: 3 } }));
    await store.dispatch('UserLogin', { params: { phone: '1', code: '1234' } });
    await settle();

    // The new account shares organisation 3 and differs only in uid, 71 against 70. The count
    // drops to 0 although both entries are still stored, so it must compare the account and not
    // just the organisation.
    expect(store.getters.offlineTaskNumber).toBe(0);
    // the reports wait for their own account, unsent
    expect(getStorageSync('offlineTaskList')).toHaveLength(2);
    expect(backend.to('/work_patrol/user/reportPatrol')).toEqual([]);
  });

  it('ReloadApp keeps the token, drops the stored profile of the sign-in it ends and loads it again', async () => {
    await signedIn();
    await store.dispatch('ReloadApp');
    await settle();

    expect(common.getToken()).toBe('org-secret-1');
    expect(getStorageSync('PROFILE')).toBe('');
    expect(store.getters.profile).toEqual({});
    expect(store.getters.socketIsOpen).toBe(false);

    await store.dispatch('GetProfile');
    // One request from signedIn and one from here. The kept token is enough to load the profile
    // again without another sign-in.
    expect(backend.to('/org/user/profile')).toHaveLength(2);
    expect(getStorageSync('PROFILE')).toEqual(PROFILE);
  });

  it('knows who is signed in from the stored profile after a start without network, not after a reset', () => {
    setStorageSync('PROFILE', PROFILE);
    const started = createAppStore();
    bindCommonToStore(started);
    // The new store has no live uid, so the identity is read from the stored profile, with the
    // numbers 70 and 3 turned into text. The reset below removes that stored copy, and both ids
    // become empty.
    expect(getAppContext().identity()).toEqual({ uid: '70', org_id: '3' });
    started.commit('RESET_INFO');
    expect(getAppContext().identity()).toEqual({ uid: '', org_id: '' });
  });
});
