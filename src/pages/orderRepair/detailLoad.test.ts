/*
 * Checks the reads that follow a shown work order, its fees through loadFees and its roles through
 * loadRoles and loadRecords, against a fake request layer. The layer only notes the calls; a test
 * starts a load and then answers calls by the end of their URL, so it decides in which order the
 * replies come. The results callbacks write into a plain object, stored for fees and seen for
 * roles, and the assertions read that. A read that hangs on another reply, such as the fee records
 * after the catalogue at status 3, can be answered only after that reply, because answering a call
 * not yet sent throws.
 */
import { describe, expect, it } from 'vitest';
import type { CompleteCallback, Params, RequestFn, SuccessCallback } from '@/common/utils/types';
import type {
  FeeCatalogue,
  FeeOrder,
  OperationRecord,
  WorkOrderProfile,
  WorkOrderRecord,
} from '@/common/utils/workOrder';
import { initialFlags, type Choice, type RoleFlags } from './detail';
import { loadFees, loadRecords, loadRoles, type FeeLoad, type RoleLoad, type RoleResults } from './detailLoad';
import type { FeeBuild } from './feeState';

/**
 * One request as the loader sent it, with its callbacks kept so that the test can run them later.
 * The server name and the fail callback are dropped, so no test here can assert on them.
 */
interface Call {
  url: string;
  params: Params;
  success?: SuccessCallback<unknown>;
  complete?: CompleteCallback;
}

/**
 * One service is enough for catalogueIsFree to answer false, which is what lets loadFees go on to
 * the fee records at status 3.
 */
const CATALOGUE: FeeCatalogue = { service_set: [{ id: 71, name: '管道疏通', price: 120 }] };
const FREE: FeeCatalogue = {};
/**
 * Carries 30 paid against a price of 100. Used both as the record's own order_type_1 and as the
 * first add_order entry of a log reply, the two places loadFees takes a prepayment from.
 */
const PREPAID: FeeOrder = {
  order_type: 1,
  need_amount: 30,
  extra_data: { fee_set: { type: 0, total: 30, data: [{ name: '上门费预缴', price: 100, need_amount: 30, num: 1 }] } },
};
/**
 * Its service_set holds no items, so a service that turns up in a built selection must have come
 * from the catalogue.
 */
const FEE_RECORD: OperationRecord = {
  operate_type: 11,
  status: 1,
  other_content: { add_order: [{ order_type: 2, extra_data: { service_set: { data: [] } } }] },
};

/** A request layer whose calls the test answers one by one, in the order it picks. */
function fakeLayer() {
  // Kept in sending order, and the same array is handed to the test, so calls sent from inside a
  // reply show up in it too.
  const calls: Call[] = [];
  // Read through a closure, so leave() also affects callbacks that were handed out before it was
  // called.
  let live = true;
  const get = ((
    _server: string,
    url: string,
    params?: Params,
    success?: SuccessCallback<unknown>,
    _fail?: unknown,
    complete?: CompleteCallback,
  ) => {
    calls.push({ url, params: params ?? {}, success, complete });
    // The promise resolves at once without running a callback. The loaders ignore it and work
    // through success and complete, so nothing is stored until answer() is called.
    return Promise.resolve();
  }) as RequestFn;
  const call = (url: string, operateType?: number): Call => {
    // Takes the first match. Both log reads share one URL, so they can be told apart only by
    // operate_type, 21 for the prepayment and 11 for the fee records.
    const found = calls.find(
      (c) => c.url.endsWith(url) && (operateType === undefined || c.params.operate_type === operateType),
    );
    if (!found) throw new Error(`no call of ${url}`);
    return found;
  };
  /** Answers a call as the layer does: success with the data, then complete. */
  const answer = (url: string, data: unknown, operateType?: number, ok = true) => {
    // Looked up before anything runs, so an answer to a read that was never sent fails the test
    // instead of passing silently.
    const c = call(url, operateType);
    // With ok false only complete runs. That is how a failed request looks to the prepayment read,
    // which stores its result in complete.
    if (ok) c.success?.(data);
    c.complete?.();
  };
  return { get, calls, answer, current: () => live, leave: () => (live = false) };
}

/** A fee load against the fake layer. */
function harness(record: WorkOrderRecord, status: number) {
  const layer = fakeLayer();
  // built is a list while the others hold the last value, so a test can tell one build from two. A
  // field left undefined means its callback never ran.
  const stored: { prepayment?: unknown; catalogue?: FeeCatalogue; free?: boolean; built: FeeBuild[] } = { built: [] };
  let profileKnown = true;
  const waiting: (() => void)[] = [];
  const load: FeeLoad = {
    get: layer.get,
    id: '81009',
    record,
    status,
    current: layer.current,
    // Runs at once by default. After profileLater the callback waits in the queue, and the log
    // request inside it is not sent yet.
    afterProfile: (run) => (profileKnown ? run() : waiting.push(run)),
    orgId: () => 7,
  };
  // Separate from the harness itself, so a test can call profileLater before the load begins.
  const start = () =>
    loadFees(load, {
      prepayment: (info) => (stored.prepayment = info),
      catalogue: (catalogue) => (stored.catalogue = catalogue),
      free: (free) => (stored.free = free),
      built: (built) => stored.built.push(built),
    });
  return {
    ...layer,
    stored,
    start,
    profileLater: () => (profileKnown = false),
    // splice(0) empties the queue before the callbacks run, so a second call would not send the
    // same reads again. They run in the order they were queued.
    profileArrives: () => waiting.splice(0).forEach((run) => run()),
  };
}

/**
 * Shortens a call to the last part of its path plus its operate_type, as in
 * getWorkOrderOperateLog21; a call without a type gets no suffix.
 */
const urls = (calls: Call[]) => calls.map((c) => `${c.url.split('/').pop()}${c.params.operate_type ?? ''}`);

describe('fee loading', () => {
  // The records carry no order_type_1, so the prepayment log is asked whatever the status, and
  // before the status is looked at. At status 3 the fee records are missing from the list because
  // they wait for a catalogue reply that is not free.
  it.each<[string, number, string[]]>([
    ['status 3 reads the catalogue', 3, ['getWorkOrderOperateLog21', 'getOrderFeeList']],
    ['status 11 reads the fee records at once', 11, ['getWorkOrderOperateLog21', 'getWorkOrderOperateLog11']],
    ['status 4 reads the fee records at once', 4, ['getWorkOrderOperateLog21', 'getWorkOrderOperateLog11']],
    ['status 7 reads the fee records at once', 7, ['getWorkOrderOperateLog21', 'getWorkOrderOperateLog11']],
    ['status 1 reads no fees', 1, ['getWorkOrderOperateLog21']],
  ])('%s, after the prepayment log', (_name, status, expected) => {
    const h = harness({ subcat_id: 1012 }, status);
    h.start();
    expect(urls(h.calls)).toEqual(expected);
  });

  // With order_type_1 filled in, the prepayment is stored during start, without a request. It must
  // equal the record's data but be another object, so that changing the stored one leaves the
  // record alone.
  it('takes a prepayment the record carries without asking the log', () => {
    const h = harness({ order_type_1: PREPAID, subcat_id: 1012 }, 3);
    h.start();
    expect(urls(h.calls)).toEqual(['getOrderFeeList']);
    expect(h.stored.prepayment).toEqual(PREPAID);
    expect(h.stored.prepayment).not.toBe(PREPAID);
  });

  // The third request goes out from inside the catalogue reply, so the answer has to come before
  // the parameters are compared. is_all goes with the fee records but not with the prepayment
  // read.
  it('sends the subcategory with the catalogue and the organisation with the log reads', () => {
    const h = harness({ subcat_id: 1012 }, 3);
    h.start();
    h.answer('getOrderFeeList', { list: CATALOGUE });
    expect(h.calls.map((c) => c.params)).toEqual([
      { id: '81009', operate_type: 21, org_id: 7 },
      { id: '81009', subcat_id: 1012 },
      { id: '81009', operate_type: 11, is_all: 1, org_id: 7 },
    ]);
  });

  // Both log reads at status 11 need org_id, so nothing may be sent before the profile is there.
  it('waits for the signed-in profile before the log reads', () => {
    const h = harness({}, 11);
    h.profileLater();
    h.start();
    expect(h.calls).toEqual([]);
    h.profileArrives();
    expect(urls(h.calls)).toEqual(['getWorkOrderOperateLog21', 'getWorkOrderOperateLog11']);
  });

  // Each reply calls build, which returns while the prepayment or the records are still null.
  // Whichever reply comes second does the building, so neither order may build twice.
  it.each([
    ['the prepayment first', ['prepayment', 'records']],
    ['the fee records first', ['records', 'prepayment']],
  ])('builds once both are in, %s', (_name, order) => {
    const h = harness({ paid_type: 1 }, 11);
    h.start();
    for (const which of order) {
      // Checked before each answer, so it also proves that the first reply alone built nothing.
      expect(h.stored.built).toHaveLength(0);
      if (which === 'prepayment')
        h.answer('getWorkOrderOperateLog', { list: [{ other_content: { add_order: [PREPAID] } }] }, 21);
      else h.answer('getWorkOrderOperateLog', { list: [FEE_RECORD] }, 11);
    }
    expect(h.stored.prepayment).toEqual(PREPAID);
    expect(h.stored.built).toHaveLength(1);
    expect(h.stored.built[0].feeEcho).toEqual(FEE_RECORD);
    expect(h.stored.built[0].selection).not.toBeNull();
  });

  // complete passes on the empty object that created started with. Without that the prepayment
  // would stay null and build would return for good, even with the fee records in.
  it('counts a failed prepayment read as no prepayment and still builds', () => {
    const h = harness({}, 11);
    h.start();
    h.answer('getWorkOrderOperateLog', undefined, 21, false);
    h.answer('getWorkOrderOperateLog', { list: [FEE_RECORD] }, 11);
    expect(h.stored.prepayment).toEqual({});
    expect(h.stored.built).toHaveLength(1);
  });

  // The prepayment comes from the record, so the fee records reply is the last thing build waits
  // for. The catalogue must be set before that reply, and it is, since its own reply sends the
  // request.
  it('builds against the catalogue that came for status 3', () => {
    const h = harness({ order_type_1: PREPAID }, 3);
    h.start();
    h.answer('getOrderFeeList', { list: CATALOGUE });
    h.answer('getWorkOrderOperateLog', { list: [FEE_RECORD] }, 11);
    expect(h.stored.catalogue).toBe(CATALOGUE);
    expect(h.stored.free).toBe(false);
    // The fee record lists no service, so the name found here proves that the catalogue reached
    // the build.
    const services = h.stored.built[0].selection?.infoList.find((g) => g.key === 'service_set');
    expect(services?.list.map((i) => i.name)).toEqual(['管道疏通']);
  });

  // The string 'none' is no object, so loadFees replaces it by an empty catalogue and both rows
  // end the same way. With no fee records read, build has nothing to run on, even though the
  // prepayment is known.
  it.each<[string, unknown]>([
    ['an empty catalogue', { list: FREE }],
    ['a catalogue that is not an object', { list: 'none' }],
  ])('marks %s free and reads no fee records', (_name, reply) => {
    const h = harness({ order_type_1: PREPAID }, 3);
    h.start();
    h.answer('getOrderFeeList', reply);
    expect(h.stored.free).toBe(true);
    expect(h.stored.catalogue).toEqual({});
    expect(urls(h.calls)).toEqual(['getOrderFeeList']);
    expect(h.stored.built).toHaveLength(0);
  });

  // The empty catalogue is stored without a request, which removes what an earlier show left in
  // the page. free stays undefined because only the status 3 branch reports it.
  it('clears the catalogue for the statuses that show recorded fees', () => {
    const h = harness({ order_type_1: PREPAID }, 7);
    h.start();
    expect(h.stored.catalogue).toEqual({});
    expect(h.stored.free).toBeUndefined();
  });

  // The catalogue is answered while the page is still current, because its reply is what sends the
  // fee records request. Both log replies then come after leave and must be dropped.
  it('stores nothing from replies that come after the page moved on', () => {
    const h = harness({ subcat_id: 1012 }, 3);
    h.start();
    h.answer('getOrderFeeList', { list: CATALOGUE });
    h.leave();
    h.answer('getWorkOrderOperateLog', { list: [] }, 21);
    h.answer('getWorkOrderOperateLog', { list: [FEE_RECORD] }, 11);
    expect(h.stored.prepayment).toBeUndefined();
    expect(h.stored.built).toHaveLength(0);
  });
});

/** A role load against the fake layer; the flags live where the page keeps them. */
function roles(record: WorkOrderRecord, previous: Choice[] = []) {
  const layer = fakeLayer();
  const seen: { pickers: string[][]; profile?: WorkOrderProfile; records?: OperationRecord[] } = { pickers: [] };
  let flags: RoleFlags = initialFlags();
  // flags is a function, not a value, so the loader sees the flags as they are when a reply
  // arrives.
  const load: RoleLoad = { get: layer.get, id: '81008', current: layer.current, flags: () => flags };
  const results: RoleResults = {
    // Keeps the titles of each offer in turn, so a test can check the steps in between and not
    // just the last picker.
    picker: (choices) => seen.pickers.push(choices.map((c) => c.title)),
    profile: (profile) => (seen.profile = profile),
    records: (list) => (seen.records = list),
    flags: (next) => (flags = next),
  };
  return {
    ...layer,
    seen,
    load,
    results,
    flags: () => flags,
    setFlags: (next: Partial<RoleFlags>) => (flags = { ...flags, ...next }),
    start: () => loadRoles(load, record, previous, results),
  };
}

/**
 * One user, nested two levels down, against an empty list: the difference between having someone
 * to assign to and having no one.
 */
const STAFF = { list: [{ name: '暖通空调岗', children: [{ name: '空调', user_list: [{ uid: 9 }] }] }] };
const NO_STAFF = { list: [] };
/** An administrator with a work-order profile whose records name him 501. */
const ADMIN: WorkOrderProfile = { userInfo: { profile: { uid: 9 }, jwtData: { id: 501 } } };
/**
 * An empty array in place of the profile object stands for a user without a role, which takes the
 * assignment away.
 */
const NO_ROLE: WorkOrderProfile = { userInfo: { profile: [] } };

describe('role loading', () => {
  // The first offer needs no reply. The records read is sent from the profile reply because it
  // compares the records with the user's id, which the profile carries.
  it('offers the status operations at once, then asks for the staff and the profile, and the records after the profile', () => {
    const h = roles({ status: 3, subcat_id: 1012 });
    h.start();
    expect(h.seen.pickers).toEqual([['跟进', '结单', '挂单', '拒绝', '转单']]);
    expect(urls(h.calls)).toEqual(['getPostUserList', 'profile']);
    expect(h.calls[0].params).toEqual({ subcat_id: 1012 });
    h.answer('profile', ADMIN);
    expect(urls(h.calls)).toEqual(['getPostUserList', 'profile', 'orderRecordList']);
    expect(h.calls[2].params).toEqual({ id: '81008' });
  });

  it('keeps what was offered for a status that offers nothing of its own', () => {
    const h = roles({ status: 5 }, [{ status: 10, title: '抢单' }]);
    h.start();
    expect(h.seen.pickers).toEqual([['抢单']]);
  });

  // The facts of the replies are merged, not replaced. With the staff first, noStaff removes 指派,
  // and the profile reply adds emptyProfile false without bringing it back. With the profile
  // first, nothing is removed until the staff reply comes.
  it.each<[string, string[], string[][]]>([
    ['the staff reply first', ['staff', 'profile'], [['指派', '直接回复'], ['直接回复'], ['直接回复']]],
    ['the profile reply first', ['profile', 'staff'], [['指派', '直接回复'], ['指派', '直接回复'], ['直接回复']]],
  ])('a later reply keeps what an earlier one removed: %s', (_name, order, offered) => {
    const h = roles({ status: 1 });
    h.start();
    for (const which of order) {
      // no one to assign to: no assignment, whatever the profile says
      if (which === 'staff') h.answer('getPostUserList', NO_STAFF);
      else h.answer('profile', ADMIN);
    }
    expect(h.seen.pickers).toEqual(offered);
  });

  it('offers no transfer for an order that may not change hands, nor to a user without a role an assignment', () => {
    const h = roles({ status: 3, has_change: 0 });
    h.start();
    h.answer('getPostUserList', STAFF);
    expect(h.seen.pickers.at(-1)).toEqual(['跟进', '结单', '挂单', '拒绝']);
    const one = roles({ status: 1 });
    one.start();
    one.answer('profile', NO_ROLE);
    expect(one.seen.pickers.at(-1)).toEqual(['直接回复']);
  });

  // The records reply starts from load.flags() as read at that moment. Had the loader kept the
  // flags from the profile step, isShowAction would be set back by the records reply.
  it('sets the flags from the profile, then from the newest record against the flags as they stand then', () => {
    const h = roles({ status: 3, followup_uid: 9 });
    h.start();
    h.answer('profile', ADMIN);
    expect(h.seen.profile).toBe(ADMIN);
    expect(h.flags()).toMatchObject({ isAdministrators: true, isUidAdmin: true });
    // a handling sent meanwhile took the order out of the user's hands
    h.setFlags({ isShowAction: false });
    h.answer('orderRecordList', { list: [{ operate_type: 6, uid: 501 }] });
    expect(h.seen.records).toEqual([{ operate_type: 6, uid: 501 }]);
    expect(h.flags()).toMatchObject({ isUidAdmin: true, isProfileAdmin: true, isShowAction: false });
  });

  // The newest record names 502 while the profile gives 501, so someone else holds the order and
  // the actions are hidden.
  it('reads the records against the id the profile gives', () => {
    const h = roles({ status: 9 });
    h.start();
    h.answer('profile', ADMIN);
    h.answer('orderRecordList', { list: [{ operate_type: 10, uid: 502 }] });
    expect(h.flags()).toMatchObject({ isShowAction: false, isUidAdmin: false, isProfileAdmin: false });
  });

  // Two calls, staff and profile, prove that the dropped profile reply did not go on to the
  // records read. The one picker is the offer made during start.
  it('stores nothing from replies that come after the page moved on', () => {
    const h = roles({ status: 3 });
    h.start();
    h.leave();
    h.answer('getPostUserList', NO_STAFF);
    h.answer('profile', ADMIN);
    expect(h.seen.pickers).toHaveLength(1);
    expect(h.seen.profile).toBeUndefined();
    expect(h.calls).toHaveLength(2);
  });

  // loadRecords is called without loadRoles, so no profile step has touched the flags. A list that
  // is no array counts as empty, and an empty list leaves the flags as they were.
  it('reads the records on their own with the id it is given', () => {
    const h = roles({});
    loadRecords(h.load, 501, h.results);
    h.answer('orderRecordList', { list: 'none' });
    expect(h.seen.records).toEqual([]);
    expect(h.flags()).toEqual(initialFlags());
  });
});

describe('a return’s reload', () => {
  it('sends every read that follows the order in the background, and none when the user opened it', () => {
    const quiet = (background: boolean) => {
      const fees = harness({ subcat_id: 1012 }, 3);
      const role = roles({ status: 3, subcat_id: 1012 });
      // Built by hand because the load inside harness has no background field; only the fake layer
      // of that harness is used.
      const feeLoad: FeeLoad = {
        get: fees.get,
        background,
        id: '81009',
        record: { subcat_id: 1012 },
        status: 3,
        current: fees.current,
        afterProfile: (run) => run(),
        orgId: () => 7,
      };
      loadFees(feeLoad, {
        prepayment: () => undefined,
        catalogue: () => undefined,
        free: () => undefined,
        built: () => undefined,
      });
      // This answer and the profile answer below are needed to get the two follow-up reads sent;
      // otherwise four of the six calls would exist.
      fees.answer('getOrderFeeList', { list: CATALOGUE });
      loadRoles({ ...role.load, background }, { status: 3, subcat_id: 1012 }, [], role.results);
      role.answer('profile', ADMIN);
      // A dash stands for a missing key: without a background load the parameter is left out, not
      // sent as false.
      return [...fees.calls, ...role.calls].map((c) => `${urls([c])[0]} ${String(c.params.background ?? '-')}`);
    };
    expect(quiet(true)).toEqual([
      'getWorkOrderOperateLog21 true',
      'getOrderFeeList true',
      'getWorkOrderOperateLog11 true',
      'getPostUserList true',
      'profile true',
      'orderRecordList true',
    ]);
    expect(quiet(false).every((line) => line.endsWith(' -'))).toBe(true);
  });
});
