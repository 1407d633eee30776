// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Exercises the reporting side of the work-order service: the filtered list, the checks on a new
 * report, a member's building scope and a room's orders. A new server is built before every test
 * and closed after it, so an order created by one test is not counted by the next. Requests go
 * through `send`, which opens a session for the chosen user with `as`; `list` and `create` add
 * default bodies on top of it. Expected counts are worked out from `app.db` of the running server,
 * so the tests hold when seeded rows are added.
 */
const DEMO = 20001;
const YANG = 21014;

let tmp: string;
let app: FastifyInstance;

// One temporary directory serves the whole run. It is removed after the last server has closed, so
// no running app loses its upload directory.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-intake-'));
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
 * Opens a new session on every call, in organisation 10001, so a user can be switched from one
 * request to the next.
 */
const as = (uid: number) => ({ 'org-token': app.sessions.create(uid, 10001), host: 'demo.test' });

function send<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, params = {}, uid = DEMO) {
  return call<T>(app, method, path, params, as(uid));
}

interface Page {
  list: { id: number; status: number; name: string; created_at: string }[];
  total: number;
}
/**
 * The defaults come before `body`, so a test can replace any of them, as the filter table does
 * with `limit: 50`.
 */
const list = (body: Record<string, unknown>, uid = DEMO) =>
  send<Page>(
    'POST',
    '/work_workorder/user/owner/orderList',
    { page: 1, limit: 10, application: 'WORK_ORDER_REPAIR', ...body },
    uid,
  );

/**
 * Has to be called inside a test, because `app` is assigned in `beforeEach`. It repeats the
 * service's organisation and application conditions without paging.
 */
const orders = (app_: string) => app.db.workOrders.filter((o) => o.org_id === 10001 && o.work_app === app_);

describe('order list', () => {
  it('pages a tab of one application, newest first', async () => {
    const all = orders('WORK_ORDER_REPAIR');
    const first = await list({ type: 1 });
    expect(first.data.total).toBe(all.length);
    expect(first.data.list).toHaveLength(10);
    const times = first.data.list.map((o) => o.created_at);
    // The times are zero-padded text, so sorting them as strings is sorting by time. The copy
    // matters: `sort` works in place and would otherwise change the very list being compared.
    expect([...times].sort().reverse()).toEqual(times);
    const last = await list({ type: 1, page: Math.ceil(all.length / 10) });
    // The remainder is the size of the last page: 23 orders give page 3 with 3 rows. With 20
    // orders the remainder is 0, and the fallback expects a full page of 10.
    expect(last.data.list).toHaveLength(all.length % 10 || 10);
    const complaints = await list({ type: 1, application: 'WORK_ORDER_PROPOSE' });
    expect(complaints.data.total).toBe(orders('WORK_ORDER_PROPOSE').length);
  });

  // The table is evaluated before any server exists, so it holds predicates and not rows. Each
  // predicate restates in one line what the matching tab or filter should keep.
  it.each([
    ['待指派', { type: 2 }, (o: { status: number }) => o.status === 1],
    ['抢单池', { type: 3 }, (o: { status: number }) => o.status === 9],
    [
      'my own',
      { type: 4 },
      (o: { rob_uid: number; followup_uid: number }) => o.rob_uid === DEMO || o.followup_uid === DEMO,
    ],
    ['reported by me', { type: 5 }, (o: { reporter_uid: number }) => o.reporter_uid === DEMO],
    ['statuses', { type: 1, status_ids: [3, 12] }, (o: { status: number }) => [3, 12].includes(o.status)],
    ['a name', { type: 1, name: '陈' }, (o: { name: string }) => o.name.includes('陈')],
  ])('filters by %s', async (_name, body, keep) => {
    const expected = orders('WORK_ORDER_REPAIR').filter(keep as (o: unknown) => boolean);
    // Without this, a filter that matches no seeded order would pass by comparing zero with zero.
    expect(expected.length).toBeGreaterThan(0);
    expect((await list({ ...body, limit: 50 })).data.total).toBe(expected.length);
  });

  it('filters by report day, both ends included', async () => {
    // The day is taken from a seeded order, so at least one row must match. Using it as both start
    // and end shows that neither bound is exclusive.
    const day = orders('WORK_ORDER_REPAIR')[0].appear_time.slice(0, 10);
    const expected = orders('WORK_ORDER_REPAIR').filter((o) => o.appear_time.startsWith(day));
    expect((await list({ type: 1, reserve_start: day, reserve_end: day })).data.total).toBe(expected.length);
  });
});

describe('reporting', () => {
  // A function, because the room can be looked up only once a server is running.
  const roomOfB = () => app.db.rooms.find((r) => r.build_id === 41002 && r.parent_room_id === 0)?.id;
  // A complete report that the service accepts. `over` replaces whole top-level fields, so a test
  // that overrides `build_bind` must give the building and room again.
  const body = (over: Record<string, unknown> = {}) => ({
    application: 'WORK_ORDER_REPAIR',
    work_app: '',
    category_id: 103,
    subcat_id: 1033,
    name: '林晓澜',
    phone: '13800000000',
    visit_time: '2027-01-02 09:30',
    label_json: [],
    remark: '大堂地砖开裂',
    images: ['https://demo.test/u/1.png'],
    paid_payer: null,
    repair_type: '1',
    build_bind: { village: { id: 40001 }, build: { id: 41002 }, room: [{ id: roomOfB() }] },
    ...over,
  });
  const create = (over: Record<string, unknown> = {}, uid = DEMO) =>
    send<{ id: number }>('POST', '/work_workorder/user/owner/createOrder', body(over), uid);

  it('makes an unassigned order with its create record', async () => {
    const room = app.db.rooms.find((r) => r.build_id === 41002 && r.parent_room_id === 0);
    const reply = await create({ build_bind: { build: { id: 41002 }, room: [{ id: room?.id }] } });
    expect(reply.code).toBe(1000);
    const order = app.db.workOrders.find((o) => o.id === reply.data.id);
    expect(order).toMatchObject({ status: 1, build_name: 'B栋', room_id: room?.id, reporter_uid: DEMO, paid_type: 1 });
    // Exactly one record is expected, the one of type 21 that the route writes along with the
    // order.
    expect(app.db.workOrderRecords.filter((r) => r.order_id === reply.data.id).map((r) => r.operate_type)).toEqual([
      21,
    ]);
  });

  // Each row spoils the valid body for one check. The route stops at the first failure, so the
  // message also shows which check answered: building 41005 is refused by scope before its
  // categories are looked at.
  it.each([
    [
      'a building outside the scope',
      { build_bind: { build: { id: 41005 }, room: [] }, repair_type: '2', position: '大堂' },
      '您无权为该楼宇上报工单',
    ],
    [
      'a building without categories',
      { build_bind: { build: { id: 41003 }, room: [] }, repair_type: '2' },
      '当前楼宇不支持该工单类型',
    ],
    [
      'a room of another building',
      { build_bind: { build: { id: 41002 }, room: [{ id: 43223 }] } },
      '房间不存在或不在该楼宇',
    ],
    ['no image', { images: [] }, '请上传图片'],
    ['a tenant payer without a tenant', { paid_payer: '1' }, '请选择租客'],
    ['a room report without a room', { build_bind: { build: { id: 41002 }, room: [] } }, '请选择对应位置'],
  ])('refuses %s', async (_name, over, msg) => {
    const before = app.db.workOrders.length;
    const reply = await create(over);
    expect(reply).toMatchObject({ code: 1001, msg });
    // The unchanged length proves that the refusal came before the order was stored.
    expect(app.db.workOrders).toHaveLength(before);
  });

  it('gives each member only their own building scope', async () => {
    const own = await send<{ list: unknown[] }>('GET', '/org/owner/getAdminAuthBuildIds', { owner_id: 30021 }, YANG);
    // The same route is asked twice by the same user, and only the owner id differs, so the
    // refusal below comes from that id.
    expect(own.data.list).toEqual([{ id: 40001, build: [41002] }]);
    const other = await send('GET', '/org/owner/getAdminAuthBuildIds', { owner_id: 30001 }, YANG);
    expect(other.code).toBe(1001);
  });
});

describe('room tab', () => {
  it('lists a room’s orders of one application, by status', async () => {
    const get = (params: Record<string, unknown>) =>
      send<{ newList: { id: number }[] }>('GET', '/work_workorder/roomRentControl/workOrder/list', {
        application: 'WORK_ORDER_REPAIR',
        village_id: 40001,
        build_id: 41001,
        room_id: 43223,
        ...params,
      });
    // The first call proves that the room has a repair order. The two empty answers after it are
    // therefore the work of the status and application filters.
    expect((await get({})).data.newList.map((o) => o.id)).toEqual([81012]);
    expect((await get({ status: 6 })).data.newList).toEqual([]);
    expect((await get({ application: 'WORK_ORDER_PROPOSE' })).data.newList).toEqual([]);
  });
});
