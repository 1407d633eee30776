// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FORMER_ONLY_ROOM, FULL_BILL_ROOM, NO_TENANT_ROOM } from '../fixtures/leasing';
import { call } from '../test-helpers';

let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

// One directory serves the whole file; the server, by contrast, is rebuilt for each test.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-leasing-'));
});

// The session has to be created after the build, since the token belongs to that server's own
// session store. Before the first test there is no server yet, hence the optional call.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed before its upload directory is removed.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Both helpers read app and office when called, so they follow the server and token that
 * beforeEach replaces.
 */
const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', url, params, office);
const post = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'POST', url, params, office);

/**
 * The handler looks the room up by room_id alone; build_id is sent along but not read there.
 */
async function tenantsOf(roomId: number): Promise<Row[]> {
  const reply = await get<{ list: Row[] }>('/org/owner/ownerListByRoomId', { build_id: 41001, room_id: roomId });
  return reply.data.list;
}

describe('tenants of a room', () => {
  it('lists current tenants before former ones; a room may have none or only a former one', async () => {
    const full = await tenantsOf(FULL_BILL_ROOM);
    // History 0 is a current tenant, 1 a former one. The handler does not sort, so this order
    // comes from the order of the stored bindings.
    expect(full.map((t) => t.history)).toEqual([0, 1]);
    expect(await tenantsOf(NO_TENANT_ROOM)).toEqual([]);
    expect((await tenantsOf(FORMER_ONLY_ROOM)).map((t) => t.history)).toEqual([1]);
  });

  it('binds a tenant to an empty room once, and refuses a tenant of another project', async () => {
    const owners = (await get<{ list: Row[] }>('/org/org/getOwnerList')).data.list;
    const free = owners.find((o) => o.name === '杭州云帆信息技术有限公司');
    const other = owners.find((o) => o.name === '杭州钱塘新材料有限公司');
    // Without an earlier binding the handler skips its comparison of projects, so this tenant may
    // go to any one project.
    expect(free?.build_bind).toBeUndefined();
    const room = { id: NO_TENANT_ROOM, build_id: 41001, village_id: 40001 };
    // The room is named twice on purpose: the binding must still hold it once.
    const bind = { village: { id: 40001 }, build: [{ id: 41001 }], room: [room, room] };
    const refused = await post('/org/room/roomBindOwner', { owner_id: other?.id, build_bind: bind });
    // The refusal names the project the other tenant is already bound to.
    expect(refused.msg).toContain('【澜桉国际中心】');
    const bound = await post('/org/room/roomBindOwner', { owner_id: free?.id, build_bind: bind });
    expect(bound).toMatchObject({ code: 1000, msg: '绑定成功' });
    // The exact comparison also shows that the doubled room made a single tenant entry.
    expect(await tenantsOf(NO_TENANT_ROOM)).toEqual([{ id: free?.id, name: free?.name, history: 0 }]);
    // Reads the tenant again from the list, to see that the binding was stored on the tenant too.
    const after = (await get<{ list: Row[] }>('/org/org/getOwnerList')).data.list.find((o) => o.id === free?.id);
    expect((after?.build_bind as { room: Row[] }).room.map((r) => r.id)).toEqual([NO_TENANT_ROOM]);
  });
});

describe('bills of a tenant', () => {
  it('groups them into numbered periods with totals and status lists', async () => {
    const [tenant] = await tenantsOf(FULL_BILL_ROOM);
    const reply = await get<{ newList: Row[] }>('/org/owner/ownerFinanceList', {
      owner_id: tenant.id,
      room_id: FULL_BILL_ROOM,
    });
    const periods = reply.data.newList;
    expect(periods.map((p) => p.sort)).toEqual([1, 2, 3, 4, 5]);
    // Each inner list holds the distinct settle states of one period, in the order in which its
    // bills first show them.
    expect(periods.map((p) => p.settleStatusArr)).toEqual([[2], [2, 4], [4], [3, 5], [5]]);
    // Index 3 is the period numbered 4, the one with several kinds of bill.
    const current = periods[3].billList as Row[];
    expect(current.map((b) => [b.is_important, b.is_forfeit])).toEqual([
      [2, 0],
      [1, 0],
      [0, 0],
      [0, 1],
    ]);
    expect(current[0]).toMatchObject({ cost_type_txt: '租金', settle_status_txt: '部分已收', bill_status_txt: '开启' });
    expect((current[0].build_bind as { room: Row[] }).room[0].id).toBe(FULL_BILL_ROOM);
  });

  it('gives exactly the bills asked for by id, in that order', async () => {
    const [tenant] = await tenantsOf(FULL_BILL_ROOM);
    const all = await get<{ newList: { billList: Row[] }[] }>('/org/owner/ownerFinanceList', {
      owner_id: tenant.id,
      room_id: FULL_BILL_ROOM,
    });
    const ids = all.data.newList[3].billList.map((b) => b.id as number);
    // Asks for the third bill, then the first, then an unknown id. The reply must follow this
    // order and drop the unknown one without failing.
    const some = await get<{ newList: Row[] }>('/org/owner/ownerFinanceList', {
      owner_id: tenant.id,
      room_id: FULL_BILL_ROOM,
      bill_ids: `${ids[2]},${ids[0]},999999`,
    });
    expect(some.data.newList.map((b) => b.id)).toEqual([ids[2], ids[0]]);
  });
});

describe('streams', () => {
  it('creates a stream that the tenant list and figures then include, and filters it', async () => {
    const [tenant] = await tenantsOf(FULL_BILL_ROOM);
    // The total before the creation is the baseline for the last check, so the test does not
    // depend on how many streams the fixtures hold.
    const before = await get<{ total: number }>('/org/owner/ownerStreamList', {
      owner_id: tenant.id,
      page: 1,
      limit: 10,
    });
    // The amount is sent as a number because the handler refuses text. The object id goes as text:
    // its 18 digits exceed what a JavaScript number holds exactly.
    const created = await post<{ stream_id: number }>('/org/bill/createStream', {
      object_id: '123456789012345678',
      build_bind: { room: [{ id: FULL_BILL_ROOM }] },
      loan_type: 'PAY',
      amount: 88.8,
      income_date: '2026-12-30',
      company_name: tenant.name,
      company_id: tenant.id,
      owner_id: String(tenant.id),
      account_id: 54001,
      remit_type: 'cash',
      currency: 'CNY',
    });
    expect(created.code).toBe(1000);
    const rows = await get<{ list: Row[]; total: number }>('/org/owner/ownerStreamList', {
      owner_id: tenant.id,
      page: 1,
      limit: 10,
      loan_type: 'PAY',
      remit_type: 'cash',
    });
    // The two filters together must leave the new stream alone, so the fixtures may hold no other
    // cash payment of this tenant.
    expect(rows.data.list.map((r) => r.id)).toEqual([created.data.stream_id]);
    // 88.8 is stored with two decimals, and as nothing is matched yet the whole amount is still
    // open.
    expect(rows.data.list[0]).toMatchObject({ amount: '88.80', loan_type_txt: '支出', nomatch_price: '88.80' });
    const after = await get<{ total: number }>('/org/owner/ownerStreamList', {
      owner_id: tenant.id,
      page: 1,
      limit: 10,
    });
    expect(after.data.total).toBe(before.data.total + 1);
  });

  it.each<[string, Row]>([
    ['请选择借贷标', { loan_type: 'GIFT' }],
    ['发生额', { amount: -1 }],
    ['发生额', { amount: 1.234 }],
    ['发生额须为数字', { amount: '10.00' }],
    ['请输入对方公司名称', { company_name: '' }],
    ['流水账户不存在', { account_id: 99999 }],
  ])('refuses %s', async (msg, change) => {
    // The change is spread last, so it replaces one field of a body that would otherwise pass, and
    // the refusal can be put down to that field.
    const body = { loan_type: 'INCOME', amount: 10, income_date: '2026-12-30', company_name: '某公司', ...change };
    const reply = await post('/org/bill/createStream', body);
    expect(reply.code).toBe(1001);
    // The table holds fragments of the messages, so the check is for containment and not equality.
    expect(reply.msg).toContain(msg);
  });

  it('keeps attachments under their key', async () => {
    // The leading zeros would be lost if the key were ever turned into a number.
    const objectId = '000111222333444555';
    const add = { object_id: objectId, objectId, name: '回单', file_path: '/public_h5/uploads/a.pdf', type: 2 };
    expect((await post('/org/bill/annexAdd', add)).code).toBe(1000);
    const list = await get<{ list: Row[]; total: number }>('/org/bill/annexList', { object_id: objectId, page: 1 });
    expect(list.data.list).toMatchObject([{ name: '回单', operate_user: '林晓澜' }]);
    // The get and post helpers do not cover DELETE, so the token is handed over here directly.
    const del = await call(app, 'DELETE', '/org/bill/annexDel', { id: list.data.list[0].id, type: 2 }, office);
    expect(del.code).toBe(1000);
    expect((await get<{ total: number }>('/org/bill/annexList', { object_id: objectId })).data.total).toBe(0);
  });
});

describe('figures', () => {
  it('sums a tenant’s streams by match state, and a room’s by remittance method and account', async () => {
    const [tenant] = await tenantsOf(FULL_BILL_ROOM);
    const figures = (await get<Row>('/org/owner/streamStatistics', { owner_id: tenant.id })).data;
    // Compares in whole cents, since adding decimal amounts as floats could miss equality by a
    // tiny fraction.
    const cents = (v: unknown) => Math.round(Number(v) * 100);
    // The three match states share out the streams without overlap, so their sums must give the
    // total.
    expect(cents(figures.sum_amount)).toBe(
      cents(figures.all_match_amount) + cents(figures.part_match_amount) + cents(figures.no_match_amount),
    );
    expect(figures.sum_total).toBe(
      Number(figures.all_match_total) + Number(figures.part_match_total) + Number(figures.no_match_total),
    );
    // Makes sure the fixtures really contain a partly matched stream; otherwise the sums above
    // would hold without testing that state.
    expect(figures.part_match_total).toBeGreaterThan(0);
    const pay = await get<{ result: Row[] }>('/org/bill/remittanceMethod/list', {
      loan_type: 'PAY',
      room_id: FULL_BILL_ROOM,
    });
    expect(pay.data.result).toEqual([
      expect.objectContaining({ remit_type_txt: '银行转账', total_num: 1, total_amount: '1500.00' }),
    ]);
    // Without a tenant the figures are zero instead of an error.
    expect((await get<Row>('/org/owner/streamStatistics')).data.sum_total).toBe(0);
  });

  it('counts the tenant’s overdue bills and amounts of the room', async () => {
    const [tenant] = await tenantsOf(FULL_BILL_ROOM);
    const reply = await get<{ returnData: Row }>('/org/owner/ownerBillStatic', {
      owner_id: tenant.id,
      room_id: FULL_BILL_ROOM,
    });
    expect(reply.data.returnData.overdueBillCount).toBe((reply.data.returnData.overdueBillIds as unknown[]).length);
    // This holds only if at least one open bill has less left to pay than its receivable amount.
    expect(Number(reply.data.returnData.receivablePayment)).toBeGreaterThan(
      Number(reply.data.returnData.actualRetreat),
    );
  });
});
