/*
 * Checks the root store from outside: cases dispatch actions and commit mutations on a fresh
 * store, then read state, getters, requests sent and storage. The store runs its own code, with a
 * fake backend answering its requests and the platform dialogs mocked. The cases cover failed
 * backend calls, what RESET_INFO empties and keeps, and the binding that lets the common library
 * read and drive the store. Storage, library, backend and store are rebuilt before each case, in
 * that order, because the later ones rely on the earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import common, { setAppContext } from '@/common/utils';
import { getAppContext } from '@/common/utils/appContext';
import { OFFLINE_TASK_KEY } from '@/common/utils/offline';
import { tokenStorageKey } from '@/common/utils/token';
import { setTransport } from '@/platform/network';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { showModal } from '@/platform/ui';
import { bindCommonToStore, createAppStore, type AppStore, type RootState } from '.';
import { fakeBackend, hasSettled, ok, settle, TEST_DOMAIN, type FakeBackend } from '../../test/fakeBackend';

// The modal's promise never settles, so a dialog stays unanswered and code waiting for its answer
// goes no further.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => new Promise(() => undefined)),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * The uid 1 and org_id 3 here are the identity that the queued reports below must carry to be
 * counted.
 */
const PROFILE = { token: 'org-secret', user_info: { uid: 1, org_id: 3 }, org_info: { village_type: 'office' } };

let backend: FakeBackend;
let store: AppStore;

beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  setStorageSync('scanDomain', TEST_DOMAIN);
  // Runs after storage is cleared and refilled, because the library takes its values from storage
  // when it initialises.
  common.commonInit();
  backend = fakeBackend();
  backend.on('POST /org/user/profile', ok(PROFILE));
  backend.on('POST /user/login/update/device', ok());
  store = createAppStore();
  bindCommonToStore(store);
});

// Transport and app context are held outside the store, so a new store alone would leave the last
// case's in place.
afterEach(() => {
  setTransport(null);
  setAppContext(null);
});

describe('an action whose backend call fails', () => {
  // Each row holds an action, its payload, the route it calls and a reader for the state field
  // that has to stay empty.
  it.each<[string, unknown, string, (s: RootState) => unknown]>([
    ['GetConfig', undefined, 'GET /public/system/config', (s) => s.user.config],
    ['RefProfile', undefined, 'POST /org/user/profile', (s) => s.user.profile],
    ['GetCompanyList', undefined, 'GET /org/user/orgList', (s) => s.user.companyList],
    ['SetUserDict', undefined, 'GET /village/user/village/dict', (s) => s.user.userDict],
    ['GetContacts', { id: 5 }, 'GET /org/department/and/user/list', (s) => s.contacts.contactsMapList],
    ['GetPropertyProfile', undefined, 'POST /org/user/profile', (s) => s.property.propertyProfile],
    ['BillInit', undefined, 'GET /org/bill/listSearchInit', (s) => s.village.billInitOpt],
    ['REQUEST_BILL_DETAIL', 9, 'GET /org/bill/detail', (s) => s.billDetail.detail],
  ])('%s reports it, stores nothing, never continues and asks again', async (action, payload, route, held) => {
    backend.on(route, { code: 3000, msg: '服务繁忙' });
    const continued = vi.fn();

    const running = store.dispatch(action, payload).then(continued);

    // A failed call neither resolves nor rejects. Awaiting it directly would hang the case, so
    // hasSettled looks at it from outside.
    expect(await hasSettled(running)).toBe(false);
    expect(continued).not.toHaveBeenCalled();
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }));
    // The empty value depends on the field: companyList has to be [], while config or profile has
    // to be {}.
    expect(held(store.state)).toEqual(Array.isArray(held(store.state)) ? [] : {});

    const [method, path] = route.split(' ');
    // Counted as a difference, so the check holds however many requests the first dispatch made on
    // this route.
    const before = backend.sent.filter((r) => r.method === method && r.path === path).length;
    // Not awaited, since the backend still refuses and this promise stays open too. settle gives
    // the request time to go out.
    void store.dispatch(action, payload);
    await settle();
    expect(backend.sent.filter((r) => r.method === method && r.path === path).length).toBe(before + 1);
  });
});

describe('RESET_INFO', () => {
  it('empties the signed-in records and the last organisation caches, keeps the rest, and reloads the library', async () => {
    backend.on('GET /public/system/config', ok({ basic: { system_name: '澜桉' } }));
    await store.dispatch('GetConfig');
    await store.dispatch('GetProfile');
    store.commit('SET_MENU_INFO', [{ alias: 'getHelp', action: {} }]);
    store.commit('SET_LANG', 'en');
    // These commits fill the caches directly, without requests. Had they stayed empty, the
    // comparisons with empty values after the reset would prove nothing.
    store.commit('SET_COMPANY_LIST', [{ id: 1 }]);
    store.commit('SET_USER_DICT', { 租客: '客户' });
    store.commit('SET_ALL_CONTACTS', { personList: [{ realname: '旧同事' }] });
    store.commit('SET_CONTACTS_MAP', { id: '5', data: { personList: [{ realname: '旧同事' }] } });
    store.commit('SET_CURRENT_MAIL_ACCOUNT', { email: 'old@org.test' });
    store.commit('SET_MAIL_DEL_DAY', 30);
    store.commit('SET_ACTIVE_MAIL_TYPE', { id: 2, folder_name: '收件箱' });
    store.commit('SET_PROPERTY_PROFILE', { name: '旧身份', last_role: '2' });
    await store.dispatch('GetSystemInfo', false);
    // a token written by an organisation switch reaches the library only through its reload
    setStorageSync(tokenStorageKey('org-token'), 'next-org');

    store.commit('RESET_INFO');

    const u = store.state.user;
    expect([u.profile, u.userInfo, u.orgInfo, u.sharer, u.checkedBuild, u.userDict]).toEqual([{}, {}, {}, {}, {}, {}]);
    expect([u.menuInfo, u.companyList]).toEqual([[], []]);
    expect(u.config).toEqual({ basic: { system_name: '澜桉' } });
    expect(u.lang).toBe('en');
    expect(u.settingMenu).toEqual([{ alias: 'getHelp', action: {} }]);
    // The reset empties the records without signing the device out.
    expect(u.isLogin).toBe(true);
    expect(u.isTabPage).toBe(false);
    expect(u.systemInfo).toHaveProperty('windowWidth');
    expect(store.state.contacts).toEqual({ allContacts: {}, contactsMapList: {} });
    expect(store.state.mail).toEqual({ currentMailAccount: {}, mailDelDay: 0, mailSpamDay: 0, activeMailType: {} });
    expect(store.state.property.propertyProfile).toEqual({});
    // Shows that the mutation itself reran commonInit: the token was written to storage only, and
    // nothing else reloads the library before this line.
    expect(common['org-token']).toBe('next-org');
  });

  it("drops the last account's counts, frame, schedule and queue figure, and keeps the device flags", async () => {
    await store.dispatch('GetProfile');
    await store.dispatch('SetSocketOpen', true);
    // An accepted answer, so noticeCount 9 becomes the unread count. The overdue 3 is read from
    // the top level because the flag is not taskExpiredCount. The trigger goes from 0 to 1.
    await store.dispatch('SetSocketMessage', { flag: 'response', err_code: 1000, noticeCount: 9, taskExpiredCount: 3 });
    await store.dispatch('SetPlanDate', '2025-03-01');
    store.commit('SET_SHOW_TIP', true);
    // The flag starts as true, so false is the value that would expose a reset to defaults.
    await store.dispatch('SetNetworkStatus', false);
    const report = { url: 'https://backend.test/work_patrol/user/reportPatrol', method: 'POST', data: {} };
    const queue = ['a', 'b', 'c'].map((offlineKey) => ({
      offlineKey,
      type: 'patrol',
      data: report,
      uid: 1,
      org_id: 3,
    }));
    setStorageSync(OFFLINE_TASK_KEY, queue);
    await store.dispatch('OfflineNumberChange');
    // Both figures must be above zero first, or the zeros after the reset would show nothing.
    expect([store.getters.unreadCount, store.getters.offlineTaskNumber]).toEqual([9, 3]);

    // The mutation clears the user records before it counts the queue. With no identity left, the
    // three matching entries count as 0.
    store.commit('RESET_INFO');

    // The trigger stays at 1 and the channel stays open, while the frame and its counts return to
    // their starting values.
    expect(store.state.message).toEqual({
      socketIsOpen: true,
      socketMessage: {},
      messageTrigger: 1,
      unreadCountShow: '',
      unreadCount: 0,
      taskExpiredCount: 0,
    });
    // the reports stay queued for their account; the figure is not the next one's
    expect(store.state.task).toEqual({ planDate: '', showTip: false, networkConnected: false, offlineTaskNumber: 0 });
    expect(getStorageSync(OFFLINE_TASK_KEY)).toHaveLength(3);
    expect([store.getters.unreadCount, store.getters.unreadCountShow, store.getters.taskExpiredCount]).toEqual([
      0,
      '',
      0,
    ]);
  });
});

describe('dispatching', () => {
  it('gives a promise for a name no module has', async () => {
    // Vuex itself returns undefined for an unknown name. The store's own dispatch turns that into
    // a rejection, so callers can chain on it.
    await expect(store.dispatch('NoSuchAction')).rejects.toThrow('NoSuchAction');
  });

  it('hands the common library the network flag and the store actions', async () => {
    expect(getAppContext().networkConnected()).toBe(true);
    await store.dispatch('SetNetworkStatus', false);
    // The context reads the state at each call, so the change shows without binding again.
    expect(getAppContext().networkConnected()).toBe(false);

    await getAppContext().dispatch('SetPlanDate', '2025-03-01');
    expect(store.getters.planDate).toBe('2025-03-01');
  });
});
