/*
 * Runs the store modules against a fake backend and checks, per action, what is requested, what is
 * kept and what comes back. The modules differ in how they cache: contacts and the property
 * profile are kept once fetched, while bills and FetchContacts ask each time. Failed replies, and
 * replies overtaken by RESET_INFO, show up as promises that never settle, so those cases use
 * hasSettled instead of awaiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import common, { setAppContext } from '@/common/utils';
import { setTransport } from '@/platform/network';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { createAppStore, type AppStore } from '..';
import { fakeBackend, hasSettled, ok, settle, TEST_DOMAIN, type FakeBackend } from '../../../test/fakeBackend';

// The modal never resolves, so code that waits for the user's answer to an error dialog stays
// waiting.
vi.mock('@/platform/ui', () => ({
  showModal: vi.fn(() => new Promise(() => undefined)),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

let backend: FakeBackend;
let store: AppStore;

// The store is not bound to the common library here, unlike in the root store's tests; the cases
// work through the store alone.
beforeEach(() => {
  clearStorageSync();
  setStorageSync('scanDomain', TEST_DOMAIN);
  common.commonInit();
  backend = fakeBackend();
  store = createAppStore();
});

afterEach(() => {
  setTransport(null);
  setAppContext(null);
});

describe('GetContacts', () => {
  const DEPARTMENT = { department: { id: 5 }, departmentList: [{ id: 6 }], personList: [{ uid: 1, realname: '张三' }] };

  // The cache key is the id alone. The second call has no keyword, yet it gets the first reply
  // without a new request.
  it('asks once per department and sends the whole payload', async () => {
    backend.on('GET /org/department/and/user/list', ok(DEPARTMENT));
    await expect(store.dispatch('GetContacts', { id: 5, keyword: '张' })).resolves.toEqual(DEPARTMENT);
    await expect(store.dispatch('GetContacts', { id: 5 })).resolves.toEqual(DEPARTMENT);
    const sent = backend.to('/org/department/and/user/list');
    expect(sent).toHaveLength(1);
    // The id is given as the number 5 and reaches the backend as text.
    expect(sent[0].params).toMatchObject({ id: '5', keyword: '张' });
  });

  // For the whole organisation, the cache counts as filled only when the record has fields. An
  // empty {} is therefore asked for again, making two requests, while a filled reply makes one.
  it.each([
    ['an empty reply asks again', {}, 2],
    ['a filled reply is kept', DEPARTMENT, 1],
  ])('for the whole organisation, %s', async (_, reply, requests) => {
    backend.on('GET /org/department/and/user/list', ok(reply));
    await store.dispatch('GetContacts');
    await store.dispatch('GetContacts');
    expect(backend.to('/org/department/and/user/list')).toHaveLength(requests);
    expect(backend.to('/org/department/and/user/list')[0].params.id).toBeUndefined();
  });
});

describe('FetchContacts', () => {
  const LEVEL = { department: { id: 0, name: '澜桉', total: 2 }, departmentList: [], personList: [{ uid: 1 }] };

  // The second call leaves out the keyword and must not inherit it from the first.
  it('asks every time with the given parameters and keeps nothing', async () => {
    backend.on('GET /org/department/and/user/list', ok(LEVEL));
    await expect(store.dispatch('FetchContacts', { is_contact: 1, keywords: '张' })).resolves.toEqual(LEVEL);
    await expect(store.dispatch('FetchContacts', { is_contact: 1 })).resolves.toEqual(LEVEL);
    const sent = backend.to('/org/department/and/user/list').map((r) => r.params);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ is_contact: '1', keywords: '张' });
    expect(sent[1]).toMatchObject({ is_contact: '1' });
    expect(sent[1].keywords).toBeUndefined();
    // The reply goes to the caller alone, so a filtered read cannot pass for the full address book
    // that GetContacts keeps.
    expect(store.state.contacts.allContacts).toEqual({});
  });

  it.each([
    ['FetchContacts', { is_contact: 1 }],
    ['GetContacts', undefined],
    ['GetContacts', { id: 5 }],
  ])('%s drops a reply that arrives after a sign-in or organisation switch', async (action, payload) => {
    // The commit runs inside the handler, after the request was sent and before its reply. The
    // reply itself is a success, so only the change of sign-in generation can make the store drop
    // it.
    backend.on('GET /org/department/and/user/list', () => {
      // the switch happens while the request is on its way
      store.commit('RESET_INFO');
      return ok(LEVEL);
    });
    expect(await hasSettled(store.dispatch(action, payload))).toBe(false);
    // A late commit would put the earlier organisation's people back into the lists that the reset
    // has just emptied.
    expect(store.state.contacts).toEqual({ allContacts: {}, contactsMapList: {} });
  });

  it('a failed read settles never and stores nothing', async () => {
    backend.on('GET /org/department/and/user/list', { code: 1001, msg: '部门不存在' });
    // The caller gets no rejection to catch, so code after an await on this action does not run.
    expect(await hasSettled(store.dispatch('FetchContacts', { id: 9 }))).toBe(false);
  });
});

describe('BillInit', () => {
  // Mixes plain entries with one group and leaves out the bill status list, so both entry shapes
  // and a missing list are covered.
  const REPLY = {
    data: {
      currencyUnit: [{ key: 'CNY', name: '人民币' }],
      remitMoney: [{ key: 'ONLINE_PAY', name: '线上支付' }],
      billSource: [
        { value: 'manual', name: '手工' },
        { value: 'import', name: '导入' },
        {
          label: '合同',
          options: [
            { value: 'c1', name: '租赁' },
            { value: 'c2', name: '物业' },
          ],
        },
      ],
    },
  };

  it('turns the reply lists into options, plain entries and groups in reply order', async () => {
    backend.on('GET /org/bill/listSearchInit', ok(REPLY));
    const opt = (await store.dispatch('BillInit', { no_online_way: 1 })) as Record<string, unknown>;

    expect(opt.currency).toEqual([{ value: 'CNY', label: '人民币' }]);
    expect(opt.remit_money).toEqual([{ value: 'ONLINE_PAY', label: '线上支付' }]);
    // A list absent from the reply becomes an empty option list, not undefined.
    expect(opt.bill_status).toEqual([]);
    // The group has no value of its own in the reply. It stands at index 2, after manual and
    // import, and gets source_2; its options become children.
    expect(opt.bill_source).toEqual([
      { value: 'manual', label: '手工' },
      { value: 'import', label: '导入' },
      {
        value: 'source_2',
        label: '合同',
        children: [
          { value: 'c1', label: '租赁' },
          { value: 'c2', label: '物业' },
        ],
      },
    ]);
    expect(backend.to('/org/bill/listSearchInit')[0].params).toMatchObject({ no_online_way: '1' });
  });

  // Unlike contacts, the options are not reused, so two dispatches make two requests.
  it('asks on every dispatch', async () => {
    backend.on('GET /org/bill/listSearchInit', ok(REPLY));
    await store.dispatch('BillInit');
    await store.dispatch('BillInit');
    expect(backend.to('/org/bill/listSearchInit')).toHaveLength(2);
  });
});

describe('hand-offs', () => {
  it.each([
    ['SetMakeCollectionsProps', 'makeCollectionsProps', { checkedIds: [1, 2] }],
    ['SetAddWordOrderPositionProps', 'addWordOrderPositionProps', { currentLayer: { id: 3 }, currentRoom: { id: 30 } }],
  ])('%s keeps a copy and an empty record clears it', async (action, getter, props) => {
    // The sender is itself a copy of props, so adding a field to it leaves the expected value
    // alone. If the store held the sender's object, the getter would show extra as well.
    const sender: Record<string, unknown> = { ...props };
    await store.dispatch(action, sender);
    sender.extra = 'later';
    expect(store.getters[getter]).toEqual(props);

    // There is no separate clearing action: handing over {} replaces the whole record instead of
    // merging into it.
    await store.dispatch(action, {});
    expect(store.getters[getter]).toEqual({});
  });
});

describe('REQUEST_BILL_DETAIL', () => {
  // The action resolves with the inner detail record, not with the reply around it, and the getter
  // shows the same record.
  it('asks for the bill and keeps its detail', async () => {
    backend.on('GET /org/bill/detail', ok({ detail: { id: 9, amount: '12.30' } }));
    await expect(store.dispatch('REQUEST_BILL_DETAIL', 9)).resolves.toEqual({ id: 9, amount: '12.30' });
    expect(store.getters.billDetail).toEqual({ id: 9, amount: '12.30' });
    expect(backend.to('/org/bill/detail')[0].params).toMatchObject({ bill_id: '9' });
  });
});

describe('OfflineNumberChange', () => {
  // The owner fields are loosely typed so that rows can mix numbers and text; '7' and 7 have to
  // count as the same account.
  const queued = (offlineKey: string, uid: unknown, org_id: unknown) => ({
    offlineKey,
    type: 'patrol',
    data: { url: 'https://backend.test/work_patrol/user/reportPatrol', method: 'POST', data: {} },
    uid,
    org_id,
  });

  // In the mixed row only a matches both uid 7 and organisation 3. b belongs to another user, c to
  // another organisation and d names no owner, so the count is 1.
  it.each<[string, { uid: number; org_id: number } | null, unknown, number]>([
    ['no queue', { uid: 7, org_id: 3 }, undefined, 0],
    ['two tasks of the account', { uid: 7, org_id: 3 }, [queued('a', '7', '3'), queued('b', 7, 3)], 2],
    [
      'only the tasks of the account in this organisation',
      { uid: 7, org_id: 3 },
      [queued('a', '7', '3'), queued('b', '8', '3'), queued('c', '7', '4'), { offlineKey: 'd' }],
      1,
    ],
    ['a queue stored as plain text', { uid: 7, org_id: 3 }, JSON.stringify([queued('a', '7', '3')]), 1],
    ['nobody signed in: none', null, [queued('a', '7', '3')], 0],
  ])('counts %s', async (_, me, queue, count) => {
    // Committing the user record is enough to give the store an identity, without a profile
    // request. With null nobody is signed in, and even a filled queue counts 0.
    if (me) store.commit('SET_USER_INFO', me);
    // The row without a queue leaves the key absent from storage rather than storing an empty
    // list.
    if (queue !== undefined) setStorageSync('offlineTaskList', queue);
    await store.dispatch('OfflineNumberChange');
    expect(store.getters.offlineTaskNumber).toBe(count);
  });
});

describe('GetPropertyProfile', () => {
  // realname fills name only when the member record has none: the first row gives 李四, the second
  // keeps lisi.
  it.each([
    ['takes the real name as name', { uid: 1, realname: '李四', last_role: '2' }, '李四'],
    ['lets a name of the member record win', { uid: 1, realname: '李四', name: 'lisi' }, 'lisi'],
  ])('%s', async (_, userInfo, name) => {
    backend.on('POST /org/user/profile', ok({ token: 't', user_info: userInfo }));
    backend.on('POST /user/login/update/device', ok());
    await expect(store.dispatch('GetPropertyProfile')).resolves.toEqual({ ...userInfo, name });
    // The second dispatch has to be answered from what the first one stored.
    await store.dispatch('GetPropertyProfile');
    // Lets any request still being started go out before the count, so a late second one would not
    // be missed.
    await settle();
    expect(backend.to('/org/user/profile')).toHaveLength(1);
  });
});

describe('SetKeyBadge', () => {
  // A key that no entry has, here digmap, changes nothing and adds no entry. The message entry
  // stays without a badge.
  it('marks only entries with that key', async () => {
    await store.dispatch('SetTabbarList', [{ key: 'task' }, { key: 'message' }]);
    await store.dispatch('SetKeyBadge', { key: 'task', badge: 7 });
    await store.dispatch('SetKeyBadge', { key: 'digmap', badge: 1 });
    expect(store.getters.tabbarList).toEqual([{ key: 'task', badge: 7 }, { key: 'message' }]);
  });
});
