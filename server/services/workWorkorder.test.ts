// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Exercises the work-order service from reading to handling: details, records, staff and fees
 * first, then the steps that move an order from one status to another. Every test runs against a
 * newly built server, and many rely on the seeded status of a given order, so state must not carry
 * over between them. `get` and `handle` send the requests with a session from `as`, and `order`
 * reads the stored row afterwards to confirm what really changed.
 */
const DEMO = 20001;
const YANG = 21014;
const BASE = '/work_workorder/user/owner';

let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-workorder-'));
});
beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The host given here is the one expected in the absolute media addresses below. Passing another
 * organisation, such as 10005, gives the same user a session without a work-order role.
 */
const as = (uid: number, orgId = 10001) => ({ 'org-token': app.sessions.create(uid, orgId), host: 'demo.test' });

/**
 * Covers the routes under `BASE`. The hang-up routes lie outside it and are reached with `call`
 * directly.
 */
function get<T = Record<string, unknown>>(path: string, params: Record<string, unknown> = {}, uid = DEMO, org = 10001) {
  return call<T>(app, 'GET', `${BASE}${path}`, params, as(uid, org));
}

/**
 * `body.status` has to be the status the order has at that moment, otherwise the service answers
 * 80030 before it looks at the step itself.
 */
function handle(body: Record<string, unknown>, uid = DEMO, org = 10001) {
  return call(app, 'POST', `${BASE}/handelWorkOrder`, body, as(uid, org));
}

/**
 * Looks the row up again on every use, so it shows the state after the latest request.
 */
const order = (id: number) => app.db.workOrders.find((o) => o.id === id);

/**
 * `uid` and `name` tell whom a step concerns, while `cuserData` tells who carried it out. The two
 * differ when an order is assigned to somebody else.
 */
interface RecordRow {
  operate_type: number;
  uid: number;
  name: string;
  status: number;
  cuserData: { realname: string };
  other_content: Record<string, unknown>;
}

describe('work-order reads', () => {
  it('has every seeded order reported with its text, under a sub-category of its own application', () => {
    const subcats = new Map(
      app.db.workCategories.flatMap((c) =>
        c.subcats.map((sub) => [sub.id, { app: c.work_app, path: `${c.name}/${sub.name}` }]),
      ),
    );
    // Gathers ids instead of a count, so a failure names the faulty orders. An unknown
    // sub-category already fails the application comparison, which is why `sub.path` is not read
    // without a value.
    const faults = app.db.workOrders.flatMap((o) => {
      const sub = subcats.get(o.subcat_id);
      return !o.remark || sub?.app !== o.work_app || sub.path !== o.category_wholename ? [o.id] : [];
    });
    expect(faults).toEqual([]);
  });

  it('gives an order of the organisation with its status text and absolute media', async () => {
    const { code, data } = await get<{ detail: Record<string, unknown> }>('/orderDetail', { id: 81009 });
    expect(code).toBe(1000);
    expect(data.detail).toMatchObject({ id: 81009, status: 3, status_txt: '处理中', subcat_id: 1011 });
    expect(data.detail.images).toEqual([
      'http://demo.test/public_h5/static/images/workorder/leak-1.png',
      'http://demo.test/public_h5/static/images/workorder/leak-2.png',
    ]);
    // another organisation's order is not there
    expect((await get('/orderDetail', { id: 82001 })).code).toBe(1001);
  });

  it('lists the records newest first with the operating user', async () => {
    const { data } = await get<{ list: RecordRow[] }>('/orderRecordList', { id: 81006 });
    // The order of the types is the order of the history read backwards: reporting, type 21,
    // stands last.
    expect(data.list.map((r) => r.operate_type)).toEqual([9, 4, 29, 21]);
    expect(data.list[0]).toMatchObject({ uid: YANG, name: '杨帆', cuserData: { realname: '徐磊' } });
    // the create record names the reporter
    expect(data.list[2].cuserData.realname).toBe('何静');
  });

  it('gives the create record with its prepayment and the fee records, the newest first', async () => {
    const created = await get<{ list: RecordRow[] }>('/getWorkOrderOperateLog', { id: 81014, operate_type: 21 });
    // Without `is_all` the route cuts the rows to the newest one.
    expect(created.data.list).toHaveLength(1);
    expect(created.data.list[0].other_content.add_order).toMatchObject({
      order_status: 2,
      extra_data: { fee_set: { type: 1 } },
    });
    const fees = await get<{ list: RecordRow[] }>('/getWorkOrderOperateLog', {
      id: 81018,
      operate_type: 11,
      is_all: 1,
    });
    // Status 2 is what reopening writes on a fee record. Such a record is still listed here,
    // though closing an order no longer counts its fees.
    expect(fees.data.list.map((r) => r.status)).toEqual([2]);
  });

  it('tells a user without a work-order role by an empty profile', async () => {
    const mine = await get<{ userInfo: { profile: unknown; jwtData: { id: number } }; workApp: { appName: string } }>(
      '/profile',
      { application: 'WORK_ORDER_PROPOSE' },
    );
    expect(mine.data.userInfo.profile).toMatchObject({ uid: DEMO });
    expect(mine.data.userInfo.jwtData.id).toBe(DEMO);
    expect(mine.data.workApp.appName).toBe('投诉建议');
    const none = await get<{ userInfo: { profile: unknown } }>('/profile', {}, DEMO, 10005);
    // A missing profile is an empty array, not null, so a client has to test for that shape.
    expect(none.data.userInfo.profile).toEqual([]);
  });

  it('groups the assignable staff by post; one sub-category has a post without anybody', async () => {
    type Groups = { list: { name: string; children: { id: number; user_list: { uid: number }[] }[] }[] };
    const aircon = await get<Groups>('/getPostUserList', { subcat_id: 1021 });
    const posts = aircon.data.list.flatMap((g) => g.children);
    // Narrowing to the posts that hold this person shows under which of them they stand, whatever
    // other posts the sub-category has.
    expect(posts.filter((p) => p.user_list.some((u) => u.uid === YANG)).map((p) => p.id)).toEqual([802]);
    const lighting = await get<Groups>('/getPostUserList', { subcat_id: 1012 });
    // 杨帆 stands under two posts here
    expect(
      lighting.data.list.flatMap((g) => g.children).filter((p) => p.user_list.some((u) => u.uid === YANG)),
    ).toHaveLength(2);
    const facade = await get<Groups>('/getPostUserList', { subcat_id: 1034 });
    // A post with nobody in it stays in the answer with an empty `user_list`; it is not dropped.
    expect(facade.data.list.flatMap((g) => g.children).map((p) => p.user_list)).toEqual([[]]);
  });

  it('gives the fee catalogue of the order’s sub-category', async () => {
    type Catalogue = { list: { stuff_set: { compute_rule: number }[]; fee_set: unknown; service_set: unknown[] } };
    const water = await get<Catalogue>('/getOrderFeeList', { id: 81009, subcat_id: 1011 });
    expect(water.data.list.stuff_set.map((m) => m.compute_rule)).toEqual([1, 2, 3, 1]);
    const free = await get<Catalogue>('/getOrderFeeList', { id: 81011, subcat_id: 1033 });
    // The three lists are present even when there is nothing to charge, so a client can read them
    // without checking for the keys.
    expect(free.data.list).toEqual({ fee_set: [], service_set: [], stuff_set: [] });
  });
});

describe('handling', () => {
  it('assigns a new order to a person of its posts', async () => {
    const res = await handle({
      id: '81012',
      operate_type: 4,
      uid: YANG,
      name: '杨帆',
      phone: '',
      status: 1,
      operate_status: 2,
    });
    expect(res.code).toBe(1000);
    // Assigning moves the order from status 1 to 2 and puts the chosen person in charge in one
    // step.
    expect(order(81012)).toMatchObject({ status: 2, followup_uid: YANG });
    const { data } = await get<{ list: RecordRow[] }>('/orderRecordList', { id: 81012 });
    expect(data.list[0]).toMatchObject({ operate_type: 4, uid: YANG, name: '杨帆', cuserData: { realname: '林晓澜' } });
    // the assignee is told, with a link to the order
    const told = app.db.notices.at(-1);
    expect(told).toMatchObject({
      title: '工单已指派给您：A栋 12层 1203',
      content: '<p>指派人：林晓澜</p>',
      link_original: 'workOrderDetail?id=81012&application=WORK_ORDER_REPAIR',
    });
    // A notice row does not name its receiver here; the receiver is found through the category the
    // notice belongs to.
    expect(app.db.noticeCategories.find((c) => c.id === told?.cat_id)?.uid).toBe(YANG);
    // someone outside the sub-category's posts cannot be chosen
    const stranger = await handle({ id: 81011, operate_type: 4, uid: 21024, status: 1 });
    expect(stranger.code).toBe(1001);
  });

  it('answers 80030 when the order has moved on from the status the client saw', async () => {
    // The order stands at 1 and the client claims 3. Operation 5 is allowed at 1, so the refusal
    // can only come from the status comparison.
    const res = await handle({ id: 81012, operate_type: 5, status: 3, remark: '已安排' });
    expect(res).toMatchObject({ code: 80030, msg: '工单状态已变更，请刷新后查看' });
    expect(order(81012)?.status).toBe(1);
  });

  it('refuses users without a work-order role and users not in charge of the order', async () => {
    // The role is checked before the status, so this answer does not depend on the status sent.
    const noRole = await handle({ id: 82002, operate_type: 5, status: 1 }, DEMO, 10005);
    expect(noRole).toMatchObject({ code: 1001, msg: '您暂无工单处理权限，请联系管理员开通' });
    // The status sent is the right one, which leaves the last check: this user neither took nor
    // follows order 81009.
    const notMine = await handle({ id: 81009, operate_type: 6, status: 3 }, YANG);
    expect(notMine).toMatchObject({ code: 1001, msg: '您不是该工单的处理人，无法操作' });
    expect(order(81009)?.status).toBe(3);
  });

  it('keeps the fees of a fee step and leaves a closed order with a remaining fee unpaid', async () => {
    // One fee order with 69.5 still to pay. It carries no `order_status`, so closing the order
    // will count it as unpaid.
    const remaining = {
      order_type: 3,
      amount: 69.5,
      actual_amount: 69.5,
      need_amount: 69.5,
      extra_data: { fee_set: { total: 69.5, data: [{ name: '上门费预缴', price: 100, need_amount: 69.5 }] } },
    };
    const step = await handle({ id: 81009, operate_type: 11, operate_status: 1, status: 3, addOrder: [remaining] });
    expect(step.code).toBe(1000);
    // A fee step adds a record and leaves the status alone, so the next calls still send 3.
    expect(order(81009)?.status).toBe(3);
    // The amount cannot be read as a number, and one bad entry refuses the whole step. No record
    // is written, so the earlier fee stays the newest one.
    expect(
      (await handle({ id: 81009, operate_type: 11, status: 3, addOrder: [{ order_type: 2, amount: 'x' }] })).code,
    ).toBe(1001);
    const close = await handle({ id: 81009, operate_type: 7, status: 3, remark: '已更换软管' });
    expect(close.code).toBe(1000);
    // Closing gives 11 instead of 4 because 69.5 is still owed.
    expect(order(81009)).toMatchObject({ status: 11, has_open: 1, isEvaluate: 1 });
    const fees = await get<{ list: RecordRow[] }>('/getWorkOrderOperateLog', {
      id: 81009,
      operate_type: 11,
      is_all: 1,
    });
    // The stored fee order equals the one sent, plus the id of the user whose session sent it.
    expect(fees.data.list[0].other_content.add_order).toEqual([{ ...remaining, user_id: DEMO }]);
  });

  // Follows three orders: 81008 goes from 9 to 3 by being taken and to 1 by refusal, 81004 goes
  // from 4 to 7 by evaluation, and 81005 goes from 8 back to 3. Each call sends the status left by
  // the one before it.
  it('moves orders through grab, follow-up, refusal, evaluation and reopening', async () => {
    expect((await handle({ id: 81008, operate_type: 10, status: 9 }, YANG)).code).toBe(1000);
    expect(order(81008)).toMatchObject({ status: 3, rob_uid: YANG, followup_uid: YANG });
    expect((await handle({ id: 81008, operate_type: 8, status: 3, operate_status: 2 }, YANG)).code).toBe(1000);
    // A refused order has nobody in charge, so it can be assigned again.
    expect(order(81008)).toMatchObject({ status: 1, followup_uid: 0 });
    expect((await handle({ id: 81004, operate_type: 1, status: 4, appraise_level: 4, remark: '满意' })).code).toBe(
      1000,
    );
    expect(order(81004)?.status).toBe(7);
    expect((await handle({ id: 81005, operate_type: 13, status: 8, remark: '还是堵' })).code).toBe(1000);
    expect(order(81005)?.status).toBe(3);
    // a status that does not take the operation
    expect((await handle({ id: 81005, operate_type: 10, status: 3 })).code).toBe(1001);
  });

  it('hangs an order up with a reason and ends the hang-up', async () => {
    const hang = (body: Record<string, unknown>) =>
      call(app, 'POST', '/work_workorder/workorder/index/lodgeOrder', body, as(DEMO));
    // A reason of spaces counts as no reason.
    expect(await hang({ id: 81010, reason: '  ', type: 6 })).toMatchObject({ code: 1001, msg: '请输入挂单原因' });
    expect((await hang({ id: 81010, reason: '等待配件', type: 6 })).code).toBe(1000);
    expect(order(81010)?.status).toBe(12);
    const { data } = await get<{ list: RecordRow[] }>('/orderRecordList', { id: 81010 });
    expect(data.list[0]).toMatchObject({ operate_type: 25, other_content: { reason: '等待配件' } });
    // Ending a hang-up needs just the order id, since the route compares the stored status itself.
    const end = await call(app, 'POST', '/work_workorder/workorder/index/cancelLodgeOrder', { id: 81010 }, as(DEMO));
    expect(end.code).toBe(1000);
    expect(order(81010)?.status).toBe(3);
    // Order 81012 is still unassigned at status 1, and a hang-up is accepted at status 3 alone.
    expect((await hang({ id: 81012, reason: '等待', type: 6 })).code).toBe(1001);
  });
});
