// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The directory is shared by the whole run, while `app` is replaced for each test. Helpers below
 * read `app` when they are called, not when they are defined.
 */
let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-iot-'));
});
// Each test gets its own server, and a token from `app.sessions` belongs to that instance, so
// headers can only be made after this hook has run.
beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
});
afterEach(async () => {
  await app.close();
});
// This runs after the last `afterEach`, so the server is already closed when its upload directory
// is removed.
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

const as = (uid = 20001, orgId = 10001) => ({ 'org-token': app.sessions.create(uid, orgId), host: 'demo.test' });
/**
 * Requests go out as member 20001 of organisation 10001 with a new session per call. The cast
 * narrows the plain string to the methods that `call` accepts.
 */
const send = <T = Record<string, unknown>>(method: string, path: string, params: Record<string, unknown> = {}) =>
  call<T>(app, method as 'GET' | 'POST' | 'PUT', path, params, as());
const report = (id: number, body: Record<string, unknown>) =>
  send('POST', '/work_iot/user/alarm/workOrder', { id, ...body });

/**
 * Holds just the fields the assertions read. `alarm_report_id` is optional because list entries do
 * not carry it; the detail reply does.
 */
interface AlarmRow {
  id: number;
  alarm_status_txt: string;
  alarm_auth: { authHandle: boolean; authReport: boolean };
  content: { label: string; type?: string }[];
  alarm_report_id?: number;
}

describe('device alarms', () => {
  it('pages 25 alarms ten at a time, with mixed rights', async () => {
    // With 25 alarms and pages of ten, page 3 holds the remaining 5, while `total` still counts
    // the rows before the cut.
    const third = await send<{ list: AlarmRow[]; total: number }>('GET', '/work_iot/user/alarm/list', {
      page: 3,
      pageSize: 10,
    });
    expect(third.data.total).toBe(25);
    expect(third.data.list).toHaveLength(5);
    const first = await send<{ list: AlarmRow[] }>('GET', '/work_iot/user/alarm/list', { page: 1, pageSize: 10 });
    // The first four alarms cover the four combinations of rights. The flags also depend on the
    // status, so moving one of the first two to status 2 would turn its `authHandle` false here.
    expect(first.data.list.slice(0, 4).map((a) => a.alarm_auth)).toEqual([
      { authHandle: true, authReport: true },
      { authHandle: true, authReport: false },
      { authHandle: false, authReport: true },
      { authHandle: false, authReport: false },
    ]);
    const detail = await send<AlarmRow>('GET', '/work_iot/user/alarm/detail', { id: 93001 });
    // The snapshot is the last entry because the detail adds it after the status line, and only
    // for an alarm that has one.
    expect(detail.data.content.at(-1)).toMatchObject({ label: '抓拍图片', type: 'image' });
  });

  it('handles an alarm once, and only with the right', async () => {
    expect((await send('PUT', '/work_iot/user/alarm/handle', { id: 93003 })).msg).toBe('您暂无处理该告警的权限');
    expect((await send('PUT', '/work_iot/user/alarm/handle', { id: 93002 })).code).toBe(1000);
    // Handling takes `authHandle` away in the reply, but the stored right stays. That is why the
    // repeated call below gets past the rights check and is refused for the status instead.
    const after = await send<AlarmRow>('GET', '/work_iot/user/alarm/detail', { id: 93002 });
    expect(after.data).toMatchObject({ alarm_status_txt: '已处理', alarm_auth: { authHandle: false } });
    expect((await send('PUT', '/work_iot/user/alarm/handle', { id: 93002 })).msg).toBe('该告警已处理');
  });

  it('reports an alarm as a work order of the chosen application that the detail page opens', async () => {
    // a category of another application, one without sub-categories, one outside the building
    expect((await report(93001, { application: 'WORK_ORDER_REPAIR', category_id: 201, subcat_id: 2011 })).code).toBe(
      1001,
    );
    // Here the category is accepted and the empty sub-category is refused. Alarm 93005 fails one
    // step earlier with the same category 104, because its building is not among those the
    // category serves.
    expect((await report(93001, { application: 'WORK_ORDER_REPAIR', category_id: 104, subcat_id: '' })).msg).toBe(
      '请选择工单子类目',
    );
    expect((await report(93005, { application: 'WORK_ORDER_REPAIR', category_id: 104, subcat_id: 1 })).msg).toBe(
      '请选择工单类目',
    );
    // The category and sub-category are valid here, so the refusal comes from the alarm's own
    // report right, which is checked before them.
    expect((await report(93002, { application: 'WORK_ORDER_PROPOSE', category_id: 201, subcat_id: 2011 })).msg).toBe(
      '您暂无上报该告警的权限',
    );

    // The refusals above return before anything is written, so 93001 still has status 1 and can be
    // reported.
    const done = await report(93001, { application: 'WORK_ORDER_PROPOSE', category_id: 201, subcat_id: 2012 });
    expect(done.code).toBe(1000);
    const alarm = await send<AlarmRow & { application: string }>('GET', '/work_iot/user/alarm/detail', { id: 93001 });
    expect(alarm.data).toMatchObject({ alarm_status_txt: '已上报', application: 'WORK_ORDER_PROPOSE' });
    // The id stored on the alarm is the link to the order, and the owner's order page must be able
    // to open it.
    const order = await send<{ detail: Record<string, unknown> }>('GET', '/work_workorder/user/owner/orderDetail', {
      id: alarm.data.alarm_report_id,
    });
    expect(order.data.detail).toMatchObject({
      status: 1,
      status_txt: '未指派',
      category_wholename: '服务投诉/环境卫生',
    });
    const records = await send<{ list: { operate_type: number }[] }>(
      'GET',
      '/work_workorder/user/owner/orderRecordList',
      {
        id: alarm.data.alarm_report_id,
      },
    );
    // A new order starts with exactly one history record, written together with the order.
    expect(records.data.list.map((r) => r.operate_type)).toEqual([21]);
    // The same valid request is refused the second time because the alarm now has status 3, so one
    // alarm cannot produce two orders.
    expect((await report(93001, { application: 'WORK_ORDER_PROPOSE', category_id: 201, subcat_id: 2012 })).code).toBe(
      1001,
    );
  });
});

describe('what the fee and report sheets read', () => {
  // The third material expects an empty object, not zero counts.
  it.each([
    [11101, { user_num: 5, use_num: 2 }],
    [11102, { user_num: 4, use_num: 4 }],
    [11103, {}],
  ])('the stock of material %i', async (stuff, expected) => {
    const reply = await send('GET', '/work_property/workOrder/userStuffData', { stuff_id: stuff, depository_id: 9001 });
    expect(reply.data).toEqual({ stuffData: expected });
  });

  // The first two rows differ only in the building: the fourth repair category is offered in 41001
  // but not in 41002. The order of the names is compared too.
  it.each<[Record<string, unknown>, string[]]>([
    [{ application: 'WORK_ORDER_REPAIR', build_id: 41001 }, ['水电维修', '空调暖通', '公共设施', '安防监控']],
    [{ application: 'WORK_ORDER_REPAIR', build_id: 41002 }, ['水电维修', '空调暖通', '公共设施']],
    [{ application: 'WORK_ORDER_PROPOSE', build_id: 41001 }, ['服务投诉']],
    // a device in no building has nothing to report under
    [{ application: 'WORK_ORDER_PROPOSE' }, []],
  ])('categories for %j', async (query, names) => {
    const reply = await send<{ list: { name: string }[] }>(
      'GET',
      '/work_workorder/user/owner/getCategoryListByOrg',
      query,
    );
    expect(reply.data.list.map((c) => c.name)).toEqual(names);
  });

  it('lists the applications to report under', async () => {
    const reply = await send<{ initData: { appList: { key: string }[] } }>(
      'GET',
      '/work_workorder/user/owner/workOrderAppList',
    );
    expect(reply.data.initData.appList.map((a) => a.key)).toEqual([
      'WORK_ORDER_REPAIR',
      'WORK_ORDER_PROPOSE',
      'WORK_ORDER_SERVICE',
    ]);
  });
});
