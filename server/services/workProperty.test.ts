// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * tmp lives for the whole file, while app and me are replaced before each test. Code that needs
 * them has to read them inside a test, not while the tests are being declared.
 */
let tmp: string;
let app: FastifyInstance;
let me: Record<string, string>;

type Row = Record<string, unknown>;
/**
 * Shape of the list replies: list holds one page, total counts all matches.
 */
interface Paged {
  list: Row[];
  total: number;
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-assets-'));
});

beforeEach(async () => {
  // Closes the server of the test before. On the first run there is none yet, hence the optional
  // call.
  await app?.close();
  // Both directories lie under tmp, so uploads are removed with it at the end. Nothing here
  // creates no-dist.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The session has to be created on the new server, as the token is looked up there; user 20001
  // in organisation 10001 is the default caller.
  me = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed before its upload directory is deleted.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const P = '/work_property';
/**
 * The default headers are evaluated at each call, so they pick up the token that beforeEach has
 * just made. Paths are relative to P; calls to other services go through call directly.
 */
const get = <T = Row>(url: string, params: Row = {}, headers = me) => call<T>(app, 'GET', P + url, params, headers);
const post = <T = Row>(url: string, params: Row = {}, headers = me) => call<T>(app, 'POST', P + url, params, headers);
/**
 * Reads the code of an asset from the running server's data. An id that is not there gives '',
 * which would reach the server as a missing code.
 */
const token = (id: number) => app.db.assets.find((asset) => asset.id === id)?.hash_token ?? '';

describe('the asset ledger', () => {
  it('filters the organisation by status and holder, and a room keeps its own assets', async () => {
    // status is sent as a list even for a single value; the refusals below show that a bare 1 is
    // turned down.
    const stock = await post<Paged>('/property/list', { page: 1, limit: 10, status: [1] });
    expect(stock.data.list.every((row) => row.status === 1)).toBe(true);
    expect(stock.data.list[0]).toMatchObject({
      property_number: 'ZC-BG-2024-0141',
      position_name: expect.stringContaining('行政仓库'),
    });
    // Both filters apply at once. Five rows have status 2 or 3, while /user/propertyList below
    // counts 6 for the same user. toEqual also fixes their order.
    const mine = await post<Paged>('/property/list', { page: 1, limit: 10, status: [2, 3], user_id: [20001] });
    expect(mine.data.list.map((row) => row.name)).toEqual([
      '笔记本电脑',
      '27寸显示器',
      '便携投影仪',
      '对讲机',
      '会议平板',
    ]);
    const room = await post<Paged>('/property/list', {
      page: 1,
      limit: 10,
      village_id: 40001,
      build_id: 41001,
      room_id: 43016,
    });
    // 11 is more than the page size of 10, so this shows that total counts all matches and not
    // just the rows sent.
    expect(room.data.total).toBe(11);
    const devices = await post<Paged>('/property/list', { page: 1, limit: 10, is_device_code: 1 });
    expect(devices.data.list.every((row) => row.device_code !== '')).toBe(true);
  });

  // Each case spoils one parameter of an otherwise valid request. The unknown room is refused too,
  // not answered with an empty list.
  it.each<[string, Row]>([
    ['a status that is no list', { status: 1 }],
    ['a holder that is no id', { user_id: ['x'] }],
    ['an unknown room', { room_id: 999 }],
  ])('refuses %s', async (_name, params) => {
    expect((await post('/property/list', { page: 1, limit: 10, ...params })).code).toBe(1001);
  });

  it("lists the user's assets with their binding, and gives one asset's detail", async () => {
    const mine = await get<Paged>('/user/propertyList', { page: 1, limit: 10 });
    expect(mine.data.total).toBe(6);
    const bound = mine.data.list.find((row) => row.id === 63005);
    // The building is one object but room is a list, even when the asset is bound to a single
    // room. toMatchObject lets further fields pass.
    expect(bound?.build_bind).toMatchObject({ build: { build_name: 'A栋' }, room: [{ room_name: '101' }] });
    // An asset without a binding gets empty objects and an empty list, not null, so a page can
    // read the fields without checks.
    expect(mine.data.list.find((row) => row.id === 63001)?.build_bind).toEqual({ village: {}, build: {}, room: [] });
    const detail = await get<{ propertyData: Row }>('/user/propertyDetail', { id: 63001 });
    expect(detail.data.propertyData).toMatchObject({
      user_name: '林晓澜',
      org_name: expect.any(String),
      status_txt: '在用',
    });
    expect((await get('/user/propertyDetail', { id: 1 })).code).toBe(1001);
  });
});

describe('the asset code callback', () => {
  // Columns: name, asset id, business type, expected code, and the detail expected or null. 1000
  // returns the asset and 10013 says its state does not allow this business. The same asset 63001
  // can be reported for repair but not received, so the type decides together with the state.
  it.each<[string, number, string, number, Row | null]>([
    ["the user's asset", 63001, 'report_repair_property', 1000, { id: 63001, user_id: 20001 }],
    ["a colleague's asset, for the app to refuse", 63007, 'handover_property', 1000, { id: 63007, user_id: 21014 }],
    ['an asset in stock, held by nobody', 63010, 'receive_property', 1000, { id: 63010 }],
    ['an asset under repair, reported again', 63006, 'report_repair_property', 10013, null],
    ['an asset in use, to receive from stock', 63001, 'receive_property', 10013, null],
  ])('%s', async (_name, id, type, code, detail) => {
    // The code is looked up here and not in the table, because the table is built before
    // beforeEach has made a server.
    const reply = await post<{ propertyDetail?: Row }>('/user/scanCode/callback', { hash_token: token(id), type });
    expect(reply.code).toBe(code);
    // Looks at the fields named in the table alone, so the stock case checks the id without saying
    // anything about the holder.
    if (detail) expect(reply.data.propertyDetail).toMatchObject(detail);
    if (code === 10013) expect(reply.msg).toContain('不能办理此业务');
  });

  it('finds nothing for an unknown code and refuses a missing one', async () => {
    const unknown = await post('/user/scanCode/callback', {
      hash_token: 'ffffffffffffffffffff',
      type: 'retreat_property',
    });
    // An unknown code is an ordinary answer with empty data, not an error; the app has to look at
    // the data to notice it.
    expect([unknown.code, unknown.data]).toEqual([1000, {}]);
    expect((await post('/user/scanCode/callback', { type: 'retreat_property' })).code).toBe(1001);
    // The asset exists here, so it is the unknown type that gets refused.
    expect((await post('/user/scanCode/callback', { hash_token: token(63001), type: 'x' })).code).toBe(1001);
  });
});

/**
 * Fields shared by the asset applications. cuser_uid has to be the signed-in user 20001; another
 * uid is refused as applicant further down.
 */
const ASSET_BODY = {
  remark: '',
  name: '林晓澜',
  cuser_uid: 20001,
  department_id: 50101,
  department_name: '总经理办公室',
  apply_time: '2027-01-01',
};
/**
 * A valid binding: the room belongs to the building and is given as a list. The refusals break one
 * of these at a time.
 */
const ROOM_BIND = {
  village: { id: 40001, name: '澜桉科创园' },
  build: { id: 41001, build_name: 'A栋' },
  room: [{ id: 43001, room_name: '101' }],
};
/**
 * The consumables counterpart of ASSET_BODY. Here the remark is filled in, because a hand-out
 * without a reason is refused.
 */
const STUFF_BODY = { depository_id: 71002, department_id: 50101, department_name: '总经理办公室', remark: '日常办公' };

describe('the nine applications', () => {
  // Columns: path, body and the process_type expected in the list. The kind is not the path's own
  // name: propertyReceive is filed as handout_property and propertyReport as repair_property.
  // Taking 5 of item 72002 and returning 1 are the largest amounts allowed, as 6 and 2 are refused
  // below.
  it.each<[string, Row, string]>([
    ['/user/propertyReceive', { ...ASSET_BODY, property_ids: [63010], build_bind: ROOM_BIND }, 'handout_property'],
    [
      '/user/propertyBorrow',
      { ...ASSET_BODY, property_ids: [63010, 63011], expect_revert_time: '2027-01-20' },
      'lendout_property',
    ],
    [
      '/user/propertyHandover',
      { ...ASSET_BODY, property_ids: [63002], after_use_uid: 21011, after_use_department_id: 50106 },
      'transfer_property',
    ],
    [
      '/user/propertyReport',
      { ...ASSET_BODY, property_ids: [63001], pics: ['/public_h5/uploads/a.jpg'] },
      'repair_property',
    ],
    ['/user/propertyRetreat', { ...ASSET_BODY, property_ids: [63003] }, 'return_property'],
    ['/user/propertyLoss', { ...ASSET_BODY, property_ids: [63004], total_num: 1 }, 'loss_property'],
    ['/stuff/stockReceive/add', { ...STUFF_BODY, stuff_list: [{ id: 72002, apply_num: 5 }] }, 'stuff_stock_receive'],
    [
      '/stuffReceive/add',
      { ...STUFF_BODY, stuff_list: [{ id: 72001, apply_num: 30 }], total_num: 30 },
      'stuff_receive',
    ],
    [
      '/stuff/stockReturn/add',
      { ...STUFF_BODY, stuff_list: [{ id: 72002, return_num: 1, handout_number: 'PF004002' }] },
      'stuff_return',
    ],
  ])('%s files an application that "我发起的" lists first', async (path, body, kind) => {
    // The returned approval_id is kept to prove that the first row of the list is this very
    // application, not a seeded one of the same kind.
    const reply = await post<{ approval_id: number }>(path, body);
    expect(reply.code).toBe(1000);
    const mine = await get<Paged>('/user/applyList', { page: 1, limit: 10, status: '0' });
    // The list was asked for status '0', yet its rows carry status 1. The filter value and the
    // row's own status are numbered differently.
    expect(mine.data.list[0]).toMatchObject({
      process_type: kind,
      status: 1,
      status_txt: '审批中',
      approval_id: reply.data.approval_id,
    });
  });

  // Each body starts from a valid one and the later keys override it, so one thing is wrong per
  // case. The message shows which check refused it, since the code is 1001 throughout. For
  // example, a return on 2026-12-01 lies before the apply_time of 2027-01-01.
  it.each<[string, string, Row, string]>([
    ['no assets', '/user/propertyReceive', { ...ASSET_BODY, property_ids: [] }, '请选择资产'],
    ['an asset not in stock', '/user/propertyReceive', { ...ASSET_BODY, property_ids: [63001] }, '当前不能办理此业务'],
    ["a colleague's asset", '/user/propertyRetreat', { ...ASSET_BODY, property_ids: [63007] }, '不属于当前用户'],
    [
      'someone else as applicant',
      '/user/propertyLoss',
      { ...ASSET_BODY, property_ids: [63004], cuser_uid: 21014 },
      '请选择申请人',
    ],
    [
      'a department of nowhere',
      '/user/propertyLoss',
      { ...ASSET_BODY, property_ids: [63004], department_id: 1 },
      '请选择申请部门',
    ],
    ['no return date', '/user/propertyBorrow', { ...ASSET_BODY, property_ids: [63010] }, '预计归还时间不能为空'],
    [
      'a return before the application',
      '/user/propertyBorrow',
      { ...ASSET_BODY, property_ids: [63010], expect_revert_time: '2026-12-01' },
      '不能早于',
    ],
    [
      'a room as one record, not a list',
      '/user/propertyBorrow',
      {
        ...ASSET_BODY,
        property_ids: [63010],
        expect_revert_time: '2027-01-20',
        build_bind: { ...ROOM_BIND, room: ROOM_BIND.room[0] },
      },
      '目标房源参数错误',
    ],
    [
      'a room of another building',
      '/user/propertyReceive',
      { ...ASSET_BODY, property_ids: [63010], build_bind: { ...ROOM_BIND, build: { id: 41002 } } },
      '目标房源不存在',
    ],
    [
      'a colleague outside the organisation',
      '/user/propertyHandover',
      { ...ASSET_BODY, property_ids: [63002], after_use_uid: 21101, after_use_department_id: 50107 },
      '交接后使用人',
    ],
    [
      'no depository',
      '/stuff/stockReceive/add',
      { ...STUFF_BODY, depository_id: 0, stuff_list: [{ id: 72002, apply_num: 1 }] },
      '请选择仓库',
    ],
    [
      'no reason',
      '/stuffReceive/add',
      { ...STUFF_BODY, remark: '', stuff_list: [{ id: 72001, apply_num: 1 }] },
      '请填写申请原因',
    ],
    [
      'more than the stock',
      '/stuff/stockReceive/add',
      { ...STUFF_BODY, stuff_list: [{ id: 72002, apply_num: 6 }] },
      '可用库存',
    ],
    [
      'more than the limit',
      '/stuff/stockReceive/add',
      { ...STUFF_BODY, stuff_list: [{ id: 72003, apply_num: 3 }] },
      '可领用数量',
    ],
    ['a quantity of 0', '/stuffReceive/add', { ...STUFF_BODY, stuff_list: [{ id: 72001, apply_num: 0 }] }, '必须大于0'],
    [
      'more back than handed out',
      '/stuff/stockReturn/add',
      { ...STUFF_BODY, stuff_list: [{ id: 72002, return_num: 2, handout_number: 'PF004002' }] },
      '可退库数量',
    ],
  ])('refuses %s and stores nothing', async (_name, path, body, message) => {
    // The count is taken before the request and compared afterwards, so a request that was refused
    // but still stored would fail the test.
    const before = app.db.propertyApplications.length;
    const reply = await post(path, body);
    expect(reply.code).toBe(1001);
    expect(reply.msg).toContain(message);
    expect(app.db.propertyApplications.length).toBe(before);
  });
});

describe('the approval that carries an application', () => {
  // Asks the approval service, outside P, for one approval. The id is sent as text, and the
  // headers can be swapped to ask as somebody else.
  const detail = (id: unknown, headers = me) =>
    call<{ detail: Row & { form: Row[]; process: Row[] } }>(
      app,
      'GET',
      '/work_approval/staff/approval/form/detail',
      { id: String(id) },
      headers,
    );

  it('opens for the applicant with the assets and the reason, waiting for the administrator', async () => {
    const filed = await post<{ approval_id: number }>('/user/propertyBorrow', {
      ...ASSET_BODY,
      remark: '招商路演使用',
      property_ids: [63012],
      expect_revert_time: '2027-01-20',
    });
    // The approval_id from filing is the id the approval service knows, which is what joins the
    // two services.
    const mine = await detail(filed.data.approval_id);
    expect(mine.code).toBe(1000);
    // An approval still waiting has status 0 here, while the same state is 1 in the rows of
    // applyList.
    expect(mine.data.detail).toMatchObject({
      approval_name: '资产借用',
      status: 0,
      status_txt: expect.any(String),
      user_name: '林晓澜',
    });
    // toEqual fixes the rows and their order. The document number differs per application, so only
    // its form is checked: ZC and eight digits.
    expect(mine.data.detail.form.map((f) => [f.name, f.value])).toEqual([
      ['申请类型', '资产借用'],
      ['单据编号', expect.stringMatching(/^ZC\d{8}$/)],
      ['资产', '便携投影仪（ZC-BG-2023-0216）'],
      ['申请原因', '招商路演使用'],
    ]);
    // Index 1 is the approval step; it names 21025 as the one who has to decide.
    expect(mine.data.detail.process[1]).toMatchObject({
      type: 'approval',
      data: { approver_userArr: [{ uid: 21025 }] },
    });
    // A colleague from the same organisation who did not file the application, so being a member
    // is not enough to open it.
    const stranger = { 'org-token': app.sessions.create(21014, 10001) };
    expect((await detail(filed.data.approval_id, stranger)).code).toBe(1001);
  });

  it('carries the seeded applications too, decided ones as decided', async () => {
    const handled = await get<Paged>('/user/applyList', { page: 1, limit: 10, status: '2' });
    // Promise.all keeps the order of the list whichever reply arrives first, so the arrays below
    // can be compared place by place.
    const approvals = await Promise.all(handled.data.list.map((row) => detail(row.approval_id)));
    expect(approvals.map((a) => a.code)).toEqual([1000, 1000, 1000, 1000]);
    // The second application, 资产处置, ended with 2 and the other three with 1. All four share the
    // list status '2', so the list does not separate these outcomes but the approval does.
    expect(approvals.map((a) => a.data.detail.status)).toEqual([1, 2, 1, 1]);
    expect(approvals.map((a) => a.data.detail.approval_name)).toEqual(['耗材派发', '资产处置', '资产归还', '资产退库']);
  });

  it('titles it in the approval centre by its kind, whose template is neither offered nor started alone', async () => {
    const filed = await post<{ approval_id: number }>('/user/propertyBorrow', {
      ...ASSET_BODY,
      property_ids: [63012],
      expect_revert_time: '2027-01-20',
    });
    // The same approval seen from the approval centre, among those the user started. pageSize 50
    // leaves room for the seeded ones beside the new one.
    const started = await call<{ list: Row[] }>(
      app,
      'POST',
      '/work_approval/staff/approval/form/dataCenter',
      { type: 'start', page: 1, pageSize: 50 },
      me,
    );
    expect(started.data.list.find((row) => row.id === filed.data.approval_id)?.approval_name).toBe('资产借用');
    // The instance's approval_id is the id of its template, not of the instance; the next two
    // checks are about that template.
    const kind = app.db.approvalInstances.find((i) => i.id === filed.data.approval_id)?.approval_id;
    const offered = await call<{ list: { approval_list: { id: number }[] }[] }>(
      app,
      'GET',
      '/work_approval/staff/approval/list',
      {},
      me,
    );
    // The templates come grouped by category, so they are flattened first; the template must be
    // missing from all of them.
    expect(offered.data.list.flatMap((cat) => cat.approval_list.map((t) => t.id))).not.toContain(kind);
    // Leaving it out of the list is not enough: asking for the template directly by its id is
    // refused as well.
    const opened = await call(app, 'GET', '/work_approval/staff/approval/detail', { id: String(kind) }, me);
    expect(opened.code).toBe(1001);
  });
});

describe('the application lists', () => {
  // For each status filter, the kinds of the seeded applications in the order expected. toEqual
  // fails on a wrong order as well as on a missing or additional row.
  it.each<[string, string[]]>([
    ['1', ['stuff_transfer', 'stuff_adjust', 'transfer_property', 'stuff_return']],
    ['2', ['stuff_hand_out', 'handle_property', 'revert_property', 'return_property']],
    ['0', ['stuff_receive', 'stuff_stock_receive', 'lendout_property', 'handout_property']],
    ['5', ['stuff_stock_enter', 'stuff_retreat_out', 'stuff_handle', 'put_depository']],
  ])('status %s lists its applications newest first', async (status, kinds) => {
    const reply = await get<Paged>('/user/applyList', { page: 1, limit: 10, status });
    expect(reply.data.list.map((row) => row.process_type)).toEqual(kinds);
    expect(reply.data.total).toBe(kinds.length);
  });

  it('refuses an unknown status and counts my assets and applications', async () => {
    expect((await get('/user/applyList', { page: 1, limit: 10, status: '9' })).code).toBe(1001);
    // The counters agree with the lists: 6 is the total of /user/propertyList, and 4 is the number
    // of applications under status '0'.
    expect((await get('/user/index')).data).toEqual({ userProperty: 6, userApprove: 4 });
  });
});

describe('depositories and consumables', () => {
  it('gives the depository tree with children under son', async () => {
    const tree = await get<{ list: { name: string; son: { name: string }[] }[] }>('/stuff/newDepositoryTree');
    // Three depositories stand at the top level. The children come nested under son and are not
    // repeated among them.
    expect(tree.data.list.map((node) => node.name)).toEqual(['行政总仓', '工程物料仓', 'B栋 临时仓']);
    expect(tree.data.list[0].son.map((node) => node.name)).toEqual(['办公用品库', '清洁用品库']);
  });

  it('gives the stock with what the user may still receive, and the hand-outs to return', async () => {
    // The depository goes in the query string while the paging is passed as parameters of the
    // post, so the server has to read both.
    const stock = await post<Paged>('/stuff/stockReceive/filterList?depository_id=71002', { page: 1, limit: 10 });
    // hasReceiveLimitNum is missing, not 0, for 中性笔, where no limit applies. Stock and limit are
    // independent: 一次性手套 has 5 left with a limit of 8, and 硒鼓 has 5 with a limit of 1.
    expect(stock.data.list.map((row) => [row.name, row.usable_num, row.hasReceiveLimitNum])).toEqual([
      ['A4复印纸', 120, 1],
      ['中性笔', 5, undefined],
      ['硒鼓', 5, 1],
      ['一次性手套', 5, 8],
    ]);
    const returns = await post<Paged>('/stuff/stockReturn/filterList?depository_id=71002', { page: 1, limit: 10 });
    // A row to return belongs to one hand-out, named by its number in extra. The date is matched
    // by form alone; the time of 10:00 is fixed.
    expect(returns.data.list[0]).toMatchObject({
      name: 'A4复印纸',
      have_retreat: 4,
      extra: {
        name: 'A4复印纸',
        handout_number: 'PF004001',
        handout_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 10:00$/),
      },
    });
    expect(returns.data.list.find((row) => row.name === '中性笔')).toMatchObject({ have_retreat: 1 });
    // Without a depository the list is refused, not given for all of them.
    expect((await post('/stuffReceive/filterList', { page: 1, limit: 10 })).code).toBe(1001);
  });

  it('lists my consumables by month with the amount of all matching records', async () => {
    // The server says which month to start with, so the test does not depend on today's date.
    const start = await post<{ date: { year: string; month: string } }>('/owner/user/getMyStuff', {
      page: 1,
      limit: 10000,
    });
    // Joined into the form created_date expects, such as 2027-01; a date written as 2026/3 is
    // refused at the end of this test.
    const month = `${start.data.date.year}-${start.data.date.month}`;
    const all = await post<Paged & { total_price: string }>('/owner/user/myStuffList', { page: 1, limit: 10 });
    // 14 matches against a limit of 10, so the page is full while total still counts the rest.
    expect(all.data.total).toBe(14);
    expect(all.data.list).toHaveLength(10);
    const ofMonth = await post<Paged & { total_price: string }>('/owner/user/myStuffList', {
      page: 1,
      limit: 10,
      created_date: month,
    });
    expect(ofMonth.data.list.every((row) => String((row.handout as Row).handout_time).startsWith(month))).toBe(true);
    // Makes sure the month has records at all, since the check on every row would also pass for an
    // empty list.
    expect(ofMonth.data.total).toBeGreaterThan(0);
    // The amounts arrive as text and have to be turned into numbers; compared as text, '90' would
    // count as more than '100'. A smaller sum shows that the amount follows the filter.
    expect(Number(ofMonth.data.total_price)).toBeLessThan(Number(all.data.total_price));
    const pens = await post<Paged>('/owner/user/myStuffList', { page: 1, limit: 10, keywords: '中性笔' });
    expect(pens.data.list.map((row) => row.name)).toEqual(['中性笔', '中性笔']);
    expect((await post('/owner/user/myStuffList', { page: 1, limit: 10, created_date: '2026/3' })).code).toBe(1001);
  });
});

describe('the department tree', () => {
  // Another service without the P prefix. The type parameter describes the one-level reply by
  // default, and the deep test passes its own.
  const departments = <T = { isDeep: boolean; list: Row[] }>(parentId: unknown) =>
    call<T>(app, 'GET', '/org/department/index', { withUser: 0, parent_id: parentId }, me);

  it('answers one level per request: the organisation at the top, then its departments', async () => {
    const top = await departments(0);
    // Parent 0 stands above the organisation and returns it as the single row. Its sub_total of 5
    // is the number of departments in the next reply.
    expect(top.data).toEqual({ isDeep: false, list: [{ id: 10001, name: expect.any(String), sub_total: 5 }] });
    const first = await departments(10001);
    // sub_total tells whether a row can be opened further: 招商部 has 2, and asking for its id 50102
    // below returns exactly two groups.
    expect(first.data.list.map((row) => [row.name, row.sub_total])).toEqual([
      ['总经理办公室', 0],
      ['招商部', 2],
      ['物业服务部', 3],
      ['财务部', 0],
      ['行政人事部', 0],
    ]);
    const leasing = await departments(50102);
    expect(leasing.data.list.map((row) => row.name)).toEqual(['招商一组', '招商二组']);
    // This parent is refused with an error instead of being answered with an empty level.
    expect((await departments(50501)).code).toBe(1001);
  });

  it('answers the whole tree at once when set to', async () => {
    // Switched on the server that is already running, so the next request has to follow the
    // setting without a restart.
    app.settings.departmentTree = 'deep';
    const top = await departments<{
      isDeep: boolean;
      list: { subcat: { name: string; subcat: { name: string }[] }[] }[];
    }>(0);
    expect(top.data.isDeep).toBe(true);
    // Index 2 is 物业服务部, the third department as in the one-level reply. Its three children, the
    // sub_total of 3 seen there, now come in the same answer.
    expect(top.data.list[0].subcat[2]).toMatchObject({
      name: '物业服务部',
      subcat: [{ name: '客服中心' }, { name: '工程维修部' }, { name: '安保部' }],
    });
  });
});
