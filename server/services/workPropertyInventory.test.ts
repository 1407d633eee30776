// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * One directory serves the whole run, while the server and the session headers are rebuilt for
 * each test.
 */
let tmp: string;
let app: FastifyInstance;
let me: Record<string, string>;
type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-inventory-'));
});

beforeEach(async () => {
  // Before the first test no server exists yet, hence the optional call. In later tests this
  // closes the server the previous test used.
  await app?.close();
  // Tests change records, so each needs its own data. The surplus test expects panying to rise
  // from 1 to 2, although an earlier test deletes a surplus record.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  me = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const P = '/work_property';
/**
 * Both helpers read app and me when called, not when defined, so they reach the server built for
 * the running test.
 */
const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', P + url, params, me);
const post = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'POST', P + url, params, me);
/**
 * An empty status means no filter. The counts cover the whole plan, so page and limit do not
 * affect them.
 */
const counts = async (plan = 67001) =>
  (await get<{ statusArr: Row }>('/user/inventory/recordIndex', { id: plan, page: 1, limit: 20, status: '' })).data
    .statusArr;
/**
 * Reads the stored record directly, looking up the array afresh because deleting a surplus record
 * replaces it. A removed record gives undefined.
 */
const statusOf = (id: number) => app.db.inventoryRecords.find((row) => row.id === id)?.status;

describe('plans and records', () => {
  it('lists plans ten to a page with their counts, and records by status with the plan counts', async () => {
    const plans = await get<{ list: Row[]; total: number }>('/user/inventory/index', { page: 1, limit: 10 });
    expect(plans.data.total).toBe(4);
    // The status counts below add up to 16. The plan list leaves out records with asset id 0, so
    // it reports 15.
    expect(plans.data.list[0]).toMatchObject({
      inventory_status: 0,
      inventory_status_txt: '盘点中',
      inventory_count: 15,
    });
    expect(await counts()).toEqual({ weipan: 11, yipan: 2, yichang: 1, panying: 1, pankui: 1 });
    const counted = await get<{ list: Row[]; total: number }>('/user/inventory/recordIndex', {
      id: 67001,
      page: 1,
      limit: 20,
      status: 1,
    });
    // The total follows the status filter and matches yipan in the plan counts, 2 here.
    expect(counted.data.total).toBe(2);
    expect(counted.data.list[0]).toMatchObject({
      status_txt: '已盘',
      position_name: 'B1 行政仓库',
      handle_name: expect.any(String),
    });
  });

  it('counts a record, and each undo sends its own status back', async () => {
    const body = { id: 68001, position_id: 66005, image: ['/uploads/a.jpg'], handle_uid: 21024, department_id: 50110 };
    expect((await post('/user/inventory/perform_inventory', body)).code).toBe(1000);
    expect(statusOf(68001)).toBe(1);
    // The same body is refused the second time, because a count needs status 0 and the record now
    // has 1.
    expect((await post('/user/inventory/perform_inventory', body)).code).toBe(1001);
    // This undo expects status 2, so a counted record is refused and stays at 1 for the matching
    // undo.
    expect((await post('/user/inventory/cancel_exception', { id: 68001 })).code).toBe(1001);
    expect((await post('/user/inventory/cancel_inventory', { id: 68001 })).code).toBe(1000);
    expect(statusOf(68001)).toBe(0);
    // Type 2 leads to status 2 and type 1 to status 4. The record has to return to 0 in between,
    // since a marked record cannot be marked again.
    expect((await post('/user/inventory/makeLoss', { id: 68001, type: 2 })).code).toBe(1000);
    expect(statusOf(68001)).toBe(2);
    expect((await post('/user/inventory/cancel_exception', { id: 68001 })).code).toBe(1000);
    expect((await post('/user/inventory/makeLoss', { id: 68001, type: 1, tag: '员工出差' })).code).toBe(1000);
    expect(statusOf(68001)).toBe(4);
    expect((await post('/user/inventory/cancel_inventory_loss', { id: 68001 })).code).toBe(1000);
    // Undoing a surplus removes the record instead of resetting it, so the lookup below finds
    // nothing.
    expect((await post('/user/inventory/del_inventory_surplus', { id: 68016 })).code).toBe(1000);
    expect(statusOf(68016)).toBeUndefined();
  });

  // The first four bodies name a record that could be counted and break one field. The last has
  // valid fields, and it is the plan's status that refuses it.
  it.each<[string, Row]>([
    ['no location', { id: 68002, image: ['/uploads/a.jpg'] }],
    ['a location of nowhere', { id: 68002, position_id: 1, image: ['/uploads/a.jpg'] }],
    ['no photo', { id: 68002, position_id: 66005 }],
    ['photos that are not addresses', { id: 68002, position_id: 66005, image: ['javascript:alert(1)'] }],
    ['a record of a closed plan', { id: 68201, position_id: 66005, image: ['/uploads/a.jpg'] }],
  ])('refuses a count with %s', async (_name, body) => {
    const reply = await post('/user/inventory/perform_inventory', body);
    expect(reply.code).toBe(1001);
    expect(reply.msg).not.toBe('');
  });

  it('finds the record of a scanned asset only in its plan', async () => {
    const asset = app.db.assets.find((entry) => entry.id === 63001);
    // The scan turns the hash token into an asset, and the asset id then leads to the record
    // within the chosen plan.
    const scan = await post<{ propertyDetail: Row }>('/user/scanCode/callback', {
      hash_token: asset?.hash_token,
      type: 'property_inventory',
    });
    expect(scan.data.propertyDetail.id).toBe(63001);
    expect((await get('/user/inventory/getRecordId', { inventory_id: 67001, property_id: 63001 })).data).toEqual({
      record_id: 68001,
    });
    // An asset outside the plan is an empty answer, not an error.
    expect((await get('/user/inventory/getRecordId', { inventory_id: 67001, property_id: 62001 })).data).toEqual({});
  });

  it('takes a surplus asset as a 盘盈 record and refuses one without its required fields', async () => {
    const body = {
      inventory_id: 67001,
      type: 61011,
      brand: '联想',
      admin_id: 21024,
      position_id: 66003,
      purchase_type: 'buy',
    };
    // Neither refused request may leave a record behind, otherwise the final count would exceed 2.
    expect((await post('/propertyInventory/add_inventory_surplus', { ...body, brand: '' })).code).toBe(1001);
    expect((await post('/propertyInventory/add_inventory_surplus', { ...body, purchase_type: 'x' })).code).toBe(1001);
    expect((await post('/propertyInventory/add_inventory_surplus', body)).code).toBe(1000);
    expect((await counts()).panying).toBe(2);
  });

  it('gives the location tree three levels deep and the purchase types', async () => {
    const tree = await get<{ list: { subcat: { subcat: Row[] }[] }[] }>('/system/location/tree');
    expect(tree.data.list[0].subcat[0].subcat.length).toBeGreaterThan(0);
    const init = await get<{ initData: { purchaseType: Row[] } }>('/property/init');
    expect(init.data.initData.purchaseType[0]).toEqual({ key: 'buy', name: '采购' });
    // This route lies outside the service prefix, so the request goes through call directly.
    const companies = await call<{ list: Row[] }>(app, 'GET', '/org/company/authBranchList', {}, me);
    expect(companies.data.list).toHaveLength(3);
  });
});
