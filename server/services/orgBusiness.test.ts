// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * Shared by the tests below: one temporary directory for the run, but a new app and a new session
 * header for each test.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-business-'));
});

// Tests here claim leads, add records and even take rights from a member, so each builds its own
// server. The optional call covers the first test, when there is no app yet.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // Tokens belong to the session store of one app, so the header must be made after the app it is
  // used with. Uid 20001 is the member whose leads, rights and role the tests rely on.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The app is closed first, as its upload directory lies inside the one being removed.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Default parameters are evaluated at each call, so the header is that of the current app although
 * this function is defined before any app exists.
 */
const get = <T = Row>(url: string, params: Row = {}, headers = office) => call<T>(app, 'GET', url, params, headers);
const post = <T = Row>(url: string, params: Row = {}, headers = office) => call<T>(app, 'POST', url, params, headers);

/**
 * Custom values that project 40001 accepts. Text and single choice hold a string, multiple choice
 * and uploads an array. The empty ones show which fields may stay empty; the tests below show that
 * 企业规模, 所属行业 and 营业执照 may not.
 */
const FILLED_DIY = [
  { type: 'input', name: '企业规模', content: '50人' },
  { type: 'textarea', name: '需求描述', content: '' },
  { type: 'singleSelect', name: '所属行业', content: '信息技术' },
  { type: 'mutiSelect', name: '关注配套', content: [] },
  { type: 'image', name: '名片照片', content: [] },
  { type: 'file', name: '营业执照', content: [{ name: '执照.pdf', url: 'http://x/a.pdf' }] },
];

/**
 * A lead the route accepts, assigned to member 21005 by operate_type 1. The extra fields come last
 * and win, and a key given as undefined wins too: that is how a row below takes diy_field away.
 */
const lead = (extra: Row = {}): Row => ({
  contact_name: '沈清',
  contact_phone: '13900001111',
  company: '杭州清源科技有限公司',
  village_id: 40001,
  build_id: 41001,
  expect_area_min: '100',
  expect_area_max: '200',
  channel_id: 0,
  operate_type: 1,
  user_id: 21005,
  remark: '',
  diy_field: FILLED_DIY,
  ...extra,
});

describe('investment census and lists', () => {
  it('gives the team, the figures in yuan and both pool rights of the demo member', async () => {
    const reply = await get<{ centerData: Row }>('/org/business/teamUser/census', { org_id: 10001 });
    expect(reply.data.centerData).toMatchObject({
      team: { name: '科创园招商团队' },
      receive_clue: true,
      receive_customer: true,
      dealTotal: 26,
      clueTotal: 24,
      customerTotal: 14,
    });
    // The amounts arrive as text. What is settled and what is waiting must add up to the current
    // commission, compared to two decimals because the sum is done in floating point.
    const { hasSettleAmount, waitSettleAmount, nowCommissionAmount } = reply.data.centerData as Record<string, string>;
    expect(Number(hasSettleAmount) + Number(waitSettleAmount)).toBeCloseTo(Number(nowCommissionAmount), 2);
  });

  // Status -1 must give the same 24 leads as no status at all, while status 1 narrows the 14 pool
  // leads to 4.
  it.each([
    ['my leads', '/org/business/clue', 'GET', { type: 'my' }, 24],
    ['pool leads', '/org/business/clue', 'GET', { type: 'pool' }, 14],
    ['pool leads of status 1', '/org/business/clue', 'GET', { type: 'pool', status: 1 }, 4],
    ['every status (-1)', '/org/business/clue', 'GET', { type: 'my', status: -1 }, 24],
    ['my customers', '/org/business/customer/list', 'POST', { type: 'my' }, 14],
    ['pool customers', '/org/business/customer/list', 'POST', { type: 'pool' }, 10],
  ])('%s', async (_name, url, method, params, total) => {
    // The cast only satisfies the type of call; the customer lists are still requested with POST.
    const reply = await call<{ list: Row[]; total: number }>(
      app,
      method as 'GET',
      url,
      { page: 1, pageSize: 20, ...params },
      office,
    );
    expect(reply.data.total).toBe(total);
    // A page holds at most 20 rows, so 24 leads give 20 here, while 14 customers come back in
    // full.
    expect(reply.data.list.length).toBe(Math.min(20, total));
  });

  // The two page lengths add up to the total only if page 2 carries on where page 1 stopped and
  // both use the same keyword. This holds for up to 40 hits, and the member has 24 leads.
  it('searches name, phone and company; page 2 continues the same list', async () => {
    const all = await get<{ list: Row[]; total: number }>('/org/business/clue', {
      type: 'my',
      page: 1,
      pageSize: 20,
      keyword: '有限公司',
    });
    const second = await get<{ list: Row[] }>('/org/business/clue', {
      type: 'my',
      page: 2,
      pageSize: 20,
      keyword: '有限公司',
    });
    expect(all.data.total).toBe(all.data.list.length + second.data.list.length);
    // Expects exactly one hit, so the phone number of the first lead must be unique among the
    // member's leads.
    const byPhone = await get<{ list: Row[] }>('/org/business/clue', {
      type: 'my',
      keyword: String(all.data.list[0].contact_phone),
    });
    expect(byPhone.data.list.map((r) => r.id)).toEqual([all.data.list[0].id]);
  });

  // Only status is sent with the request; types serves to tell the rows apart in the test name.
  it.each([
    [{ types: 'pending', status: [0, 1, 2] }, 3],
    [{ types: 'settled', status: [4] }, 9],
  ])('commissions %j', async (params, count) => {
    const reply = await post<{ list: Row[] }>('/org/team/user/commissionList', {
      page: 1,
      pageSize: 9999,
      status: params.status,
    });
    expect(reply.data.list).toHaveLength(count);
    // The keys are sorted so their order does not matter, but a missing or additional one fails
    // the test.
    expect(Object.keys(reply.data.list[0]).sort()).toEqual(['commission_price', 'month', 'totalCount']);
  });

  it('lists members of roles 0, 1, 2 and another, and deals by pages of 20', async () => {
    const members = await get<{ list: { role: number }[] }>('/org/business/customerTeam/teamUserLs', {
      page: 1,
      pageSize: 20,
    });
    // The comparison as sets checks which roles occur, however many members share one.
    expect(new Set(members.data.list.map((m) => m.role))).toEqual(new Set([0, 1, 2, 3]));
    const deals = await post<{ list: Row[]; total: number }>('/org/team/user/customerList', { page: 2, pageSize: 20 });
    expect(deals.data).toMatchObject({ total: 26 });
    // 26 deals at 20 a page leave 6 for page 2.
    expect(deals.data.list).toHaveLength(6);
  });
});

describe('claiming from the pools', () => {
  // A page size of 50 brings the whole pool of 14 leads in one reply, so the search cannot miss a
  // row on a later page.
  const poolLead = async (claimable: boolean) => {
    const reply = await get<{ list: Row[] }>('/org/business/clue', { type: 'pool', pageSize: 50 });
    return reply.data.list.find((r) => r.is_receive === claimable) as Row;
  };

  it("a claimable pool lead becomes the member's own", async () => {
    const row = await poolLead(true);
    const reply = await post('/org/business/clue/receivePoolClue', { id: row.id });
    expect(reply.code).toBe(1000);
    // Searching the member's own leads by the phone number shows that the claimed row has moved
    // there under the same id.
    const mine = await get<{ list: Row[] }>('/org/business/clue', { type: 'my', keyword: String(row.contact_phone) });
    expect(mine.data.list.map((r) => r.id)).toEqual([row.id]);
    // The lead has an owner now, so the same request is refused the second time, even for the
    // member who holds it.
    expect((await post('/org/business/clue/receivePoolClue', { id: row.id })).msg).toBe('该线索已被领取');
  });

  it.each([
    ['a row without is_receive', 'clue', false, '该线索暂不可领取'],
    ['a member without the lead pool right', 'clue', true, '您没有领取公海线索的权限'],
    ['a member without the customer pool right', 'customer', true, '您没有领取公海客户的权限'],
  ])('refuses %s with 1001', async (_name, kind, receivable, msg) => {
    // This is the live member record. The rights are taken away only in the rows that use a
    // claimable entry, so there the refusal can come only from the missing right; in the first row
    // the member keeps the rights and the entry itself is the reason.
    const me = app.db.business.members.find((m) => m.uid === 20001)!;
    if (receivable) Object.assign(me, { receive_clue: false, receive_customer: false });
    // Leads are claimed by POST and customers by GET. An owner uid of 0 marks an entry that is
    // still in the pool.
    const reply =
      kind === 'clue'
        ? await post('/org/business/clue/receivePoolClue', {
            id: app.db.business.clues.find((r) => r.operation_uid === 0 && r.receivable === receivable)!.id,
          })
        : await get('/org/business/customer/receive', {
            id: app.db.business.customers.find((r) => r.followup_uid === 0 && r.receivable === receivable)!.id,
          });
    expect(reply).toMatchObject({ code: 1001, msg });
  });
});

describe('entering a lead', () => {
  it('stores a lead with its custom values and gives it to the chosen member', async () => {
    const reply = await post<{ id: number }>('/org/business/clue', lead());
    expect(reply.code).toBe(1000);
    const stored = app.db.business.clues.find((c) => c.id === reply.data.id)!;
    // The owner is the chosen member 21005, not the member 20001 who sent the request.
    expect(stored).toMatchObject({ operation_uid: 21005, operate_type: 1, village_id: 40001 });
    // The fields are stored in the order sent, with the empty ones included.
    expect(stored.diy_field.map((d) => d.name)).toEqual(FILLED_DIY.map((d) => d.name));
  });

  // Each row starts from the accepted lead and changes just what should bring about its message,
  // so the other fields must stay valid. Building 41004 goes with project 40002, as the row about
  // the 专员 shows, and is therefore foreign to 40001. Rows that move to another project also drop
  // diy_field, since those values were filled in for 40001. Sending no custom values gives the
  // same message as leaving the first required one empty.
  it.each([
    [
      'a project outside the selectable ones',
      { village_id: 40004, build_id: 41009, diy_field: undefined },
      '请选择可录入的意向项目',
    ],
    ['a building of another project', { build_id: 41004 }, '意向楼宇不属于该项目'],
    ['a channel of another project', { channel_id: 304 }, '关联渠道不属于该项目'],
    [
      'an empty required input',
      { diy_field: FILLED_DIY.map((d) => (d.name === '企业规模' ? { ...d, content: '' } : d)) },
      '请输入企业规模',
    ],
    ['no custom values at all', { diy_field: undefined }, '请输入企业规模'],
    [
      'an option not offered',
      { diy_field: FILLED_DIY.map((d) => (d.name === '所属行业' ? { ...d, content: '农业' } : d)) },
      '所属行业选项不存在',
    ],
    [
      'a required file field empty',
      { diy_field: FILLED_DIY.map((d) => (d.type === 'file' ? { ...d, content: [] } : d)) },
      '请上传营业执照',
    ],
    [
      'an expired channel company',
      { source: 7, channel_type: 1, channel_company_id: 2 },
      '所属公司协议已到期，请重新选择',
    ],
    [
      'a company with a non-company channel type',
      { source: 7, channel_type: 2, channel_company_id: 1 },
      '所属公司不存在',
    ],
    ['a member outside the team', { user_id: 20002 }, '指定人员不在招商团队中'],
    [
      'an assignment by a 专员',
      { village_id: 40002, build_id: 41004, diy_field: undefined },
      '专员不能分配，请直接提交',
    ],
  ])('refuses %s with 1001', async (_name, extra, msg) => {
    // The refusal comes as code 1001 in the reply, and the exact message proves that the intended
    // check stopped the request, not another one.
    const reply = await post('/org/business/clue', lead(extra));
    expect(reply).toMatchObject({ code: 1001, msg });
  });

  it('a 专员 sends mode 0 and keeps the lead; the project without buildings takes none', async () => {
    // In project 40002 the member may not assign leads, so mode 0 is sent with no user, and the
    // lead has to end up with the sender, 20001.
    const asStaff = await post<{ id: number }>(
      '/org/business/clue',
      lead({ village_id: 40002, build_id: 41004, diy_field: undefined, operate_type: 0, user_id: '' }),
    );
    expect(app.db.business.clues.find((c) => c.id === asStaff.data.id)).toMatchObject({
      operation_uid: 20001,
      operate_type: 0,
    });
    // Project 40005 is accepted without a building, and its custom field may stay empty.
    const bare = await post(
      '/org/business/clue',
      lead({
        village_id: 40005,
        build_id: undefined,
        diy_field: [{ type: 'input', name: '计划入驻人数', content: '' }],
      }),
    );
    expect(bare.code).toBe(1000);
  });

  it('companies mark the expired agreement', async () => {
    const reply = await get<{ data: { name: string; is_expire_txt: string }[] }>(
      '/org/user/channel/channelCompanyIndex',
    );
    // The marker text is empty for companies whose agreement still runs, so the filter leaves just
    // the expired ones. The list sits in a data member inside the reply's own data.
    expect(reply.data.data.filter((c) => c.is_expire_txt).map((c) => c.name)).toEqual(['浙江中原地产经纪有限公司']);
  });
});

describe('entering a customer and an industry', () => {
  // A customer the route accepts with many fields left as empty text. Mode 2 sends it to the pool,
  // so user_id stays empty too.
  const customer = (extra: Row = {}): Row => ({
    name: '蒋峰',
    tel: '13700002222',
    company: '',
    village_id: 40001,
    build_id: 41002,
    expect_area_min: '',
    expect_area_max: '',
    budget_amount: '',
    expect_contract: '2027-03-01 10:30',
    channel_id: '',
    operate_type: 2,
    user_id: '',
    industry: '',
    remark: '',
    deal_precent: '150',
    ...extra,
  });

  it('takes a customer into the pool as sent, probability included', async () => {
    const reply = await post<{ id: number }>('/org/business/customer', customer());
    // An owner uid of 0 shows that the customer went to the pool. The probability of 150 must be
    // stored as the text it was sent as, neither capped at 100 nor turned into a number.
    expect(app.db.business.customers.find((c) => c.id === reply.data.id)).toMatchObject({
      followup_uid: 0,
      deal_precent: '150',
      expect_contract: '2027-03-01 10:30',
    });
  });

  // One field is changed per row. An empty project gets the same message as a lead for a project
  // that cannot be selected.
  it.each([
    ['no name', { name: '' }, '请填写姓名'],
    ['an unknown industry', { industry: 123 }, '行业分类不存在'],
    ['no selectable project', { village_id: '' }, '请选择可录入的意向项目'],
  ])('refuses %s', async (_name, extra, msg) => {
    expect(await post('/org/business/customer', customer(extra))).toMatchObject({ code: 1001, msg });
  });

  it('a new industry comes first in the list; its name is required and unique', async () => {
    const add = {
      name: '现代物流',
      desc: '',
      colorIndex: 2,
      status: 1,
      color: { borderColor: '230,162,60', bgColor: '253,246,236' },
    };
    expect((await post('/org/manage/taglib/industry', add)).code).toBe(1000);
    const list = await get<{ list: { name: string }[] }>('/org/manage/taglib/industry/all');
    // The new entry must lead the list ahead of the industries already there.
    expect(list.data.list[0].name).toBe('现代物流');
    // The same body is sent again, so only the name already in use can be the cause. For the empty
    // name after it, just the code is checked, not the message.
    expect(await post('/org/manage/taglib/industry', add)).toMatchObject({ code: 1001, msg: '分类名称已存在' });
    expect(await post('/org/manage/taglib/industry', { ...add, name: '' })).toMatchObject({ code: 1001 });
  });
});
