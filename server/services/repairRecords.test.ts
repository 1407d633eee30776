// @vitest-environment node
// The asset detail's log, repair report and knowledge links, stocktaking operations, rectifications,
// and the work orders raised from a repair report or a rectification.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * One temporary directory serves the whole run, while app and auth are replaced before each test.
 * Helpers must therefore read them when called, not when the file loads.
 */
let tmp: string;
let app: FastifyInstance;
let auth: Record<string, string>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-repairs-'));
});
// Several tests change app.db, and a later one expects the repair report of asset 63001 to have no
// order again, so the data must start over with a new server each time.
beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The token comes straight from the session store of this server: the first argument is the
  // user's uid, the second the organisation. It has to be created after buildServer, because the
  // store belongs to the new app.
  auth = { 'org-token': app.sessions.create(20001, 10001) };
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  // This runs after the last afterEach has closed its server, and force keeps a directory that is
  // already gone from failing the run.
  await rm(tmp, { recursive: true, force: true });
});

interface Detail {
  propertyData: {
    status: number;
    knowledge_base: { knowledge_base_id: number; document_id?: number[]; icon: string }[];
    /**
     * Without a repair report the id is absent. Orders are keyed by the asset's id as text, so
     * asset 63003 finds its order under '63003'.
     */
    property_repair_info: { id?: number; workorder_info?: Record<string, { workorder_id: number }> };
  };
}
interface Rows<T> {
  list: T[];
  total: number;
}
interface Rectification {
  id: number;
  handle_status: number;
  name: string;
  launch_name: string;
  address: string;
  time: string;
}
interface RectifyDetail {
  recordData: {
    id: number;
    task_id: number;
    application: string;
    handle_status: number;
    workorder_id?: number;
    workorder_app: string;
    content: { type: string }[];
    property_list: { hash_token?: string };
  };
}

const detail = (id: number) => call<Detail>(app, 'GET', '/work_property/user/propertyDetail', { id }, auth);
/**
 * The params are spread after the defaults, so a test passing limit 50 replaces the 10 and sees
 * more than the first ten rows.
 */
const rectifications = (params: Record<string, unknown>) =>
  call<Rows<Rectification>>(
    app,
    'POST',
    '/work_patrol/user/patrol/taskRecordList',
    { page: 1, limit: 10, ...params },
    auth,
  );

describe('the asset detail', () => {
  it.each<[string, number, number | undefined, number | undefined]>([
    ['a repair report without an order', 63005, 69001, undefined],
    ['a repair report with its order under the asset', 63003, 69003, 81022],
    ['no repair report', 63002, undefined, undefined],
  ])('%s', async (_name, id, repairId, orderId) => {
    const { code, data } = await detail(id);
    expect(code).toBe(1000);
    const info = data.propertyData.property_repair_info;
    expect(info.id).toBe(repairId);
    // Optional chaining turns both a missing workorder_info and a missing key into undefined, so
    // one assertion covers all three rows: '63003' leads to 81022, the other two to undefined.
    expect(info.workorder_info?.[String(id)]?.workorder_id).toBe(orderId);
  });

  it('links knowledge, with and without documents, icons made absolute', async () => {
    const links = (await detail(63005)).data.propertyData.knowledge_base;
    // The order of the links is part of the expectation, and a link without documents must leave
    // document_id out instead of sending an empty array.
    expect(links.map((l) => [l.knowledge_base_id, l.document_id])).toEqual([
      [5101, [7101, 7102]],
      [5002, undefined],
    ]);
    expect(links[0].icon).toMatch(/^http:\/\/[^/]+\/public_h5\/static\//);
  });
});

describe('logs', () => {
  it('pages an asset log newest first, with its placeholders and values', async () => {
    const first = await call<Rows<{ operate_content: { content: string } | null; operate_uname: string }>>(
      app,
      'GET',
      '/work_property/property/operateLogList',
      { property_id: 63001, page: 2, limit: 10 },
      auth,
    );
    // Twelve entries at ten a page leave two on page 2, so list[1] below is the twelfth and last
    // entry of the log.
    expect([first.data.total, first.data.list.length]).toEqual([12, 2]);
    // The content arrives with its placeholder unfilled, and the operator's name travels
    // separately in operate_uname.
    expect(first.data.list[1].operate_content?.content).toContain('{user_name}');
    expect(first.data.list[1].operate_uname).toBe('林晓澜');
  });

  it('records a count on the stocktaking record and lists it', async () => {
    const before = await call<Rows<{ type_txt: string }>>(
      app,
      'GET',
      '/work_property/user/inventory/getOperationRecords',
      { id: 68301 },
      auth,
    );
    expect(before.data.list.map((r) => r.type_txt)).toEqual(['盘点']);
    // The row is picked by its state, not by a fixed id: cancelling a count needs a record already
    // counted, here status 1 in plan 67001. The throw reports a fixture without one and narrows
    // the type for the lines below.
    const row = app.db.inventoryRecords.find((r) => r.status === 1 && r.plan_id === 67001);
    if (!row) throw new Error('no counted record in the open plan');
    await call(app, 'POST', '/work_property/user/inventory/cancel_inventory', { id: row.id }, auth);
    const after = await call<Rows<{ type_txt: string; operator_name: string }>>(
      app,
      'GET',
      '/work_property/user/inventory/getOperationRecords',
      { id: row.id },
      auth,
    );
    // The cancellation has to come first in the list, ahead of whatever was recorded on the row
    // before it.
    expect(after.data.list[0]).toMatchObject({ type_txt: '撤销已盘', operator_name: '林晓澜' });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown asset', '/work_property/property/operateLogList', { property_id: 1 }],
    ['an asset id that is no number', '/work_property/property/operateLogList', { property_id: 'x' }],
    ['an unknown stocktaking record', '/work_property/user/inventory/getOperationRecords', { id: 1 }],
  ])('refuses %s with 1001', async (_name, url, params) => {
    expect((await call(app, 'GET', url, params, auth)).code).toBe(1001);
  });
});

describe('rectifications', () => {
  // Each row pairs a tab with a predicate that every listed record must satisfy. The first tab is
  // defined by exclusion, so it admits records in hand (2) as well as untouched ones (1).
  it.each<[string, string, (r: Rectification) => boolean]>([
    ['"待处理" holds those not yet handled', '1', (r) => r.handle_status !== 3],
    ['"我发起的" those the member started', '2', (r) => r.launch_name === '林晓澜'],
    ['"已完成" the handled ones', '3', (r) => r.handle_status === 3],
  ])('%s', async (_name, tab, holds) => {
    const { data } = await rectifications({ tab, limit: 50 });
    // every() is true for an empty list, so without this check a tab that returned nothing would
    // pass.
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.every(holds)).toBe(true);
  });

  it('sorts by inspection time both ways and filters by name and point', async () => {
    const desc = (await rectifications({ tab: '4', sort: 'desc', limit: 50 })).data.list.map((r) => r.time);
    const asc = (await rectifications({ tab: '4', sort: 'asc', limit: 50 })).data.list.map((r) => r.time);
    // sort() works in place, so a copy is sorted to keep the received order for comparison. The
    // times are compared as text, which makes equal times harmless in either direction.
    expect(desc).toEqual([...desc].sort().reverse());
    expect(asc).toEqual([...asc].sort());
    const named = await rectifications({ tab: '4', address: '配电柜', keywords: '林晓澜', limit: 50 });
    expect(named.data.list.every((r) => r.address.includes('配电柜') && r.name === '林晓澜')).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown tab', { tab: '9' }],
    ['an unknown sort', { tab: '1', sort: 'up' }],
    ['another sort field', { tab: '1', order: 'name' }],
  ])('refuses %s with 1001', async (_name, params) => {
    expect((await rectifications(params)).code).toBe(1001);
  });

  it('shows a record with every row type, and refuses an id that is no rectification', async () => {
    // The record is found by its content, since a 'tips' row is what makes it cover every type.
    // Requiring exactly one match also makes rows[0] below certain to exist.
    const rows = app.db.patrol.records.filter((r) => r.content?.some((i) => (i as { type?: string }).type === 'tips'));
    expect(rows).toHaveLength(1);
    const { data } = await call<RectifyDetail>(
      app,
      'GET',
      '/work_patrol/user/patrol/taskRecordDetail',
      { id: rows[0].id },
      auth,
    );
    // arrayContaining checks presence only, so the order of the rows and any further types are
    // left open.
    expect(data.recordData.content.map((i) => i.type)).toEqual(expect.arrayContaining(['daterange', 'file', 'tips']));
    expect(data.recordData.workorder_id).toBeUndefined();
    // A record with status 1 exists among the patrol records but does not count as a
    // rectification, so its id must be refused like an unknown one.
    const pending = app.db.patrol.records.find((r) => r.status === 1);
    expect(
      (await call(app, 'GET', '/work_patrol/user/patrol/taskRecordDetail', { id: pending?.id ?? 0 }, auth)).code,
    ).toBe(1001);
  });
});

describe('orders raised from a repair report or a rectification', () => {
  // A complete repair order to which each test adds only its link: work_app names the kind of
  // source and record_id the source itself. The body is spread last, so it can also replace a
  // default.
  const order = (body: Record<string, unknown>) =>
    call<{ id: number }>(
      app,
      'POST',
      '/work_workorder/user/owner/createOrder',
      {
        application: 'WORK_ORDER_REPAIR',
        build_bind: { build: { id: 41002 } },
        category_id: 101,
        subcat_id: 1012,
        phone: '13800000000',
        remark: '报修',
        images: ['/public_h5/uploads/a.png'],
        repair_type: '2',
        position: 'B栋 大堂',
        ...body,
      },
      auth,
    );

  it('keeps the order on the asset’s repair report, so the detail offers "查看工单"', async () => {
    // record_id is the repair report and record_id_2 the asset it belongs to. The order created
    // must then show up in the detail of 63001 under the key '63001'.
    const { code, data } = await order({ work_app: 'REPAIR_PROPERTY', record_id: 69002, record_id_2: 63001 });
    expect(code).toBe(1000);
    const info = (await detail(63001)).data.propertyData.property_repair_info;
    expect(info.workorder_info?.['63001']?.workorder_id).toBe(data.id);
  });

  it('leaves a report of another asset alone', async () => {
    // Report 69002 belongs to asset 63001, but the request names 63005. The mismatch must leave
    // the report without an order, which shows as an empty object, not as a missing field.
    await order({ work_app: 'REPAIR_PROPERTY', record_id: 69002, record_id_2: 63005 });
    expect((await detail(63001)).data.propertyData.property_repair_info.workorder_info).toEqual({});
  });

  it('puts the rectification in hand with its order', async () => {
    // This tab also lists records already in hand, so the search asks for handle_status 1; only
    // from there does the change to 2 below prove anything.
    const pending = (await rectifications({ tab: '1', limit: 50 })).data.list.find((r) => r.handle_status === 1);
    if (!pending) throw new Error('no rectification to handle');
    const { data } = await order({ work_app: 'EQUIPMENT_INSPECTION', record_id: pending.id, task_id: 1 });
    const shown = await call<RectifyDetail>(
      app,
      'GET',
      '/work_patrol/user/patrol/taskRecordDetail',
      { id: pending.id },
      auth,
    );
    expect(shown.data.recordData).toMatchObject({
      handle_status: 2,
      workorder_id: data.id,
      workorder_app: 'WORK_ORDER_REPAIR',
    });
  });
});
