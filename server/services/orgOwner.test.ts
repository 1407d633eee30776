// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DEMO_TENANT, DIGIT_TENANT, LATIN_TENANT, PUNCTUATION_TENANT } from '../fixtures/leasing';
import { call } from '../test-helpers';

let tmp: string;
/**
 * Replaced before each test, so helpers must read it when called and not keep an older instance.
 */
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

// One temporary directory serves the whole file; only the server is rebuilt between tests.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-owner-'));
});

beforeEach(async () => {
  // The optional call covers the first test, when no server exists yet.
  await app?.close();
  // A new server for each test keeps the tenants, tags and deletions of one test from changing the
  // counts another one expects.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The session has to name a member of the organisation, otherwise the tenant routes answer with
  // a failure before doing any work.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Sends each request with the office session's token. Tests that need a request without that
 * header use app.inject directly.
 */
const send = <T = Row>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, params: Row = {}) =>
  call<T>(app, method, url, params, office);
/**
 * Looks the tenant up on each call, because its record belongs to the current server's data.
 */
const demo = () => app.db.leasing.owners.find((o) => o.name === DEMO_TENANT)!;

/**
 * Picks top-level rooms from the data instead of fixed room ids. The binding check reads only the
 * id of each and rebuilds the rest from its own records.
 */
function roomsOf(buildId: number, count: number): Row[] {
  return app.db.rooms
    .filter((r) => r.build_id === buildId && r.parent_room_id === 0)
    .slice(0, count)
    .map((r) => ({ id: r.id, room_name: r.room_name }));
}

describe('tenant list and records', () => {
  it('lists every tenant with the names the list groups by, and narrows by keywords', async () => {
    // The page size equals the service's upper limit, so the whole list comes back and total can
    // be compared with its length.
    const all = await send<{ list: Row[]; total: number }>('GET', '/org/owner/manage', { pageSize: 100000 });
    const names = all.data.list.map((o) => o.name);
    expect(names).toEqual(expect.arrayContaining([DEMO_TENANT, LATIN_TENANT, DIGIT_TENANT, PUNCTUATION_TENANT]));
    expect(all.data.total).toBe(all.data.list.length);
    const found = await send<{ list: Row[]; total: number }>('GET', '/org/owner/manage', {
      pageSize: 100000,
      keywords: '博远',
    });
    // Keywords match a part of the name, so this also requires that no other tenant's name
    // contains them.
    expect(found.data.list.map((o) => o.name)).toEqual([DEMO_TENANT]);
  });

  it('creates a tenant with rooms of two buildings, refuses two projects, edits and deletes it', async () => {
    // Three rooms, two of them in the same building, so the binding has to list that building
    // once.
    const rooms = [...roomsOf(41001, 1), ...roomsOf(41002, 2)];
    const created = await send<{ id: number }>('POST', '/org/owner/manage', {
      name: '杭州新立方科技有限公司',
      is_personal: 0,
      tag_info: [59101],
      invoice_info: { bank: '', account: '', taxpayerIdNumber: '', address: '' },
      build_bind: { room: rooms },
    });
    expect(created.code).toBe(1000);
    const detail = await send<{ detail: Row }>('GET', '/org/owner/manage/detail', { id: created.data.id });
    const bind = detail.data.detail.build_bind as { build: Row[]; room: Row[]; village: Row };
    // Buildings come in the order in which the rooms first name them.
    expect(bind.build.map((b) => b.id)).toEqual([41001, 41002]);
    expect(bind.room.map((r) => r.id)).toEqual(rooms.map((r) => r.id));
    // The project isn't sent; it is derived from the rooms of the binding.
    expect(detail.data.detail.village_id).toBe(40001);

    // The second building lies in another project, which the rooms' project ids reveal.
    const mixed = await send('POST', '/org/owner/manage', {
      name: '跨项目',
      build_bind: { room: [...roomsOf(41001, 1), ...roomsOf(41004, 1)] },
    });
    expect([mixed.code, mixed.msg]).toEqual([1001, '系统暂不支持同时绑定多个项目。']);

    // Read from the data, so the expected contact name follows whatever staff record comes first.
    const staff = app.db.tenantStaff[0];
    // Sends the whole detail back as the editor does, including derived keys such as village_id
    // that the server doesn't take over.
    const edited = await send('PUT', '/org/owner/manage', {
      ...detail.data.detail,
      email: 'a@b.cn',
      contact_id: staff.id,
    });
    expect(edited.code).toBe(1000);
    const info = await send<{ detail: Row }>('GET', '/org/owner/info', { id: created.data.id });
    // No signing contact was chosen, so its id is 0 and its name empty. The tag arrives resolved
    // to its name.
    expect(info.data.detail).toMatchObject({
      email: 'a@b.cn',
      contact_name: staff.name,
      contact_sign_name: '',
      tag_info_arr: [{ id: 59101, name: '重点客户' }],
    });
    // the edit sent the binding back as read: the rooms stay
    expect((info.data.detail.build_bind as { room: Row[] }).room).toHaveLength(3);

    expect((await send('DELETE', '/org/owner/manage', { id: created.data.id })).code).toBe(1000);
    // Reading the tenant again shows that the record itself is gone, not just that the call
    // succeeded.
    expect((await send('GET', '/org/owner/info', { id: created.data.id })).code).toBe(1001);
    // a tenant that bills name stays
    expect((await send('DELETE', '/org/owner/manage', { id: demo().id })).code).toBe(1001);
  });

  it('shows the demo tenant with its industry, its enabled tags only and its invoice type', async () => {
    const info = await send<{ detail: Row }>('GET', '/org/owner/info', { id: demo().id });
    // toMatchObject compares arrays in full, so the tag ids must match in number and order, while
    // other keys of the detail may differ.
    expect(info.data.detail).toMatchObject({
      industry_txt: '信息技术',
      tag_info: [59101, 59104, 59102],
      invoice_info: { invoice_type_txt: '增值税专用发票' },
      business_info: { legalPerson: '周立衡' },
    });
    expect((info.data.detail.tag_info_arr as Row[]).map((t) => t.name)).toEqual(['重点客户', '欠费预警', '长租客户']);
  });
});

describe('tag library', () => {
  // The owner tags use one path for listing and creating, told apart by the method; the industries
  // list under a path of their own.
  it.each([
    ['industry', '/org/manage/taglib/industry', '/org/manage/taglib/industry/all', '/org/manage/taglib/industry/color'],
    ['tag', '/org/manage/taglib/owner', '/org/manage/taglib/owner', '/org/manage/taglib/owner/color'],
  ])('creates a %s entry with a swatch of its own palette', async (_kind, create, list, color) => {
    const palette = (await send<{ list: Row[] }>('GET', color)).data.list;
    // The entry below uses swatch 1, so at least two must exist. Swatch 0 would prove less, as it
    // is the index the owner tags fall back to.
    expect(palette.length).toBeGreaterThan(1);
    const made = await send('POST', create, { name: '新条目', desc: '', status: 0, colorIndex: 1, color: palette[1] });
    expect(made.code).toBe(1000);
    const entry = (await send<{ list: Row[] }>('GET', list)).data.list.find((t) => t.name === '新条目');
    // Status 0 must survive as 0; handling it as a missing value would turn it into 1.
    expect(entry).toMatchObject({ status: 0, colorIndex: 1, color: palette[1] });
  });
});

describe('bills and payment order', () => {
  it('filters by lists of keys and pages ten at a time', async () => {
    const id = demo().id;
    const all = await send<{ list: Row[]; total: number }>('POST', '/org/owner/billList', {
      id,
      page: 1,
      limit: 10,
      bill_type: 1,
    });
    // Eight bills fit on one page of ten, so the building count below covers them all.
    expect(all.data.total).toBe(8);
    // Bills of two buildings are needed for the cross-building refusal tested further down.
    expect(new Set(all.data.list.map((b) => b.build_id)).size).toBe(2);
    const open = await send<{ total: number }>('POST', '/org/owner/billList', {
      id,
      page: 1,
      limit: 10,
      bill_type: 1,
      settle_status: [5],
    });
    expect(open.data.total).toBe(5);
    const payable = await send<{ total: number }>('POST', '/org/owner/billList', {
      id,
      page: 1,
      limit: 10,
      bill_type: 2,
    });
    expect(payable.data.total).toBe(1);
  });

  it('orders bills of one building for their sum in cents, and refuses another sum or building', async () => {
    const id = demo().id;
    const list = (
      await send<{ list: Row[] }>('POST', '/org/owner/billList', {
        id,
        page: 1,
        limit: 10,
        bill_type: 1,
        settle_status: [5],
      })
    ).data.list;
    // Relies on the list's order, by due date and then id: the first two share a building and the
    // third lies in another.
    const [a, b, c] = list;
    const body = { owner_id: id, build_id: a.build_id, bill_idArr: [a.id, b.id], bill_total: 300.75 };
    const order = await send<Row>('POST', '/org/owner/manage/unifiedOrder', body);
    expect(order.data).toMatchObject({ order_money: '300.75' });
    expect(String(order.data.order_pay_url)).toContain('/pay/h5/cashier?order_id=');
    // 300 is 30000 cents against the bills' 30075, so the order is refused.
    expect((await send('POST', '/org/owner/manage/unifiedOrder', { ...body, bill_total: 300 })).code).toBe(1001);
    const cross = await send('POST', '/org/owner/manage/unifiedOrder', {
      ...body,
      bill_idArr: [a.id, c.id],
      bill_total: 9100.5,
    });
    // The building check runs before the sum is compared, so this message appears whatever total
    // was sent.
    expect(cross.msg).toBe('不能跨楼宇缴费');
  });
});

describe('attachments and the contract page', () => {
  it('lists attachments as addresses of this host and deletes one', async () => {
    const files = (await send<{ list: Row[] }>('GET', '/org/owner/files/list', { owner_id: demo().id })).data.list;
    expect(files.map((f) => f.name)).toEqual(['租赁合同扫描件', '营业执照', '入驻须知', '消防验收报告']);
    // Listed addresses are absolute while inject calls the server directly, so only the path is
    // used. The last attachment is expected to have no file behind it.
    const pdf = await app.inject({ method: 'GET', url: new URL(String(files[0].url)).pathname });
    const missing = await app.inject({ method: 'GET', url: new URL(String(files[3].url)).pathname });
    expect([pdf.statusCode, missing.statusCode]).toEqual([200, 404]);
    expect((await send('DELETE', '/org/owner/files', { id: files[0].id })).code).toBe(1000);
  });

  it('pages the eleven contracts and serves a contract page for the token', async () => {
    const page2 = await send<{ list: Row[]; total: number }>('POST', '/org/owner/contractList', {
      id: demo().id,
      page: 2,
      limit: 10,
    });
    // Eleven contracts at ten a page leave one on page 2, while total still counts them all.
    expect([page2.data.total, page2.data.list.length]).toEqual([11, 1]);
    const contract = page2.data.list[0];
    // The page takes its token from the address, not from the header, so it is requested without
    // the send helper.
    const shown = await app.inject({
      method: 'GET',
      url: `/orgs/contractDetail?token=${office['org-token']}&id=${String(contract.id)}`,
    });
    expect(shown.body).toContain(`合同ID：${String(contract.id)}`);
    const stranger = await app.inject({
      method: 'GET',
      url: `/orgs/contractDetail?token=nope&id=${String(contract.id)}`,
    });
    // A token of no session still gets a page, one that carries the expired login text.
    expect(stranger.body).toContain('登录已失效');
  });
});
