// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FULL_BILL_ROOM } from '../fixtures/leasing';
import { call } from '../test-helpers';

/**
 * One temporary directory serves the whole run, while `app` and `office` are replaced before each
 * test.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-notice-'));
});

// The first call finds `app` still undefined, hence the `?.`; later calls close the previous
// server before a new one takes its place. Tests that count stored notices or bills depend on this
// restart.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The token comes from the new server's own session store, so it has to be created after
  // `buildServer` and renewed along with `app`.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The server is closed before its upload directory is deleted from under it; `force` keeps the
// removal from failing when the path does not exist.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * `app` and `office` are read when the helper is called, not when it is defined, so both helpers
 * follow the replacements made in `beforeEach`.
 */
const post = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'POST', url, params, office);
const get = <T = Row>(url: string, params: Row = {}) => call<T>(app, 'GET', url, params, office);

/** Two bills of A栋 102 and one of a room in 1号楼. */
function twoBuildings(): number[] {
  const full = app.db.leasing.bills.filter((b) => b.room_id === FULL_BILL_ROOM).slice(0, 2);
  const other = app.db.leasing.bills.find((b) => app.db.rooms.find((r) => r.id === b.room_id)?.build_id === 41004);
  // Order matters to the callers: the two bills of the same room come first, so `slice(0, 2)`
  // stays within one building and `slice(0, 1)` gives a single bill.
  return [...full.map((b) => b.id), other?.id as number];
}

interface Init {
  initData: { buildType: Row[]; noticeType: Row[] };
  returnData: { noticeTotal: number; noticeAmount: string; noticeData: Row[] };
}

describe('payment notices', () => {
  it('gives one row per building with its templates, accounts and sending template', async () => {
    const ids = twoBuildings();
    const reply = await post<Init>('/org/notice/buildInit', { billIds: ids, build_type: 1 });
    expect(reply.code).toBe(1000);
    const rows = reply.data.returnData.noticeData;
    expect(rows.map((r) => r.buildName)).toEqual(['A栋', '1号楼']);
    expect(rows[0].sendTemplate).toMatchObject({
      type_json: [
        { mode: 1, status: 1 },
        { mode: 2, status: 1 },
        { mode: 3, status: 0 },
      ],
    });
    expect((rows[1].txtTemplate as Row[]).map((t) => t.name)).toEqual(['国际中心缴费通知单']);
    // merged per tenant and building: two notices; one per bill: three
    expect(reply.data.returnData.noticeTotal).toBe(2);
    // The same three bills are sent again, this time with `build_type` as a string, so the route
    // has to accept it both as a number and as text.
    const perBill = await post<Init>('/org/notice/buildInit', { billIds: ids, build_type: '2' });
    expect(perBill.data.returnData.noticeTotal).toBe(3);
  });

  it('lists the tenant contacts a page at a time: ten of the eleven', async () => {
    const ids = twoBuildings().slice(0, 1);
    const reply = await post<{ list: Row[]; total: number }>('/org/notice/getNoticeOwner', {
      billIds: ids,
      build_type: 1,
      page: 1,
      limit: 10,
    });
    // `total` counts every matching contact, whereas the list stops at the limit: 11 in total, 10
    // on page 1.
    expect(reply.data.total).toBe(11);
    expect(reply.data.list).toHaveLength(10);
    expect(reply.data.list[0]).toMatchObject({ name: '杭州澄明医疗器械有限公司', contact_name: '陈志远' });
  });

  it('generates the notices, marks the bills and refuses what lacks a choice', async () => {
    // Both bills belong to one room, so merging them yields one building row and one notice, which
    // is what `noticeTotal: 1` and the expected message below rely on.
    const ids = twoBuildings().slice(0, 2);
    const init = await post<Init>('/org/notice/buildInit', { billIds: ids, build_type: 1 });
    const owners = await post<{ list: Row[] }>('/org/notice/getNoticeOwner', { billIds: ids, page: 1, limit: 10 });
    const row = init.data.returnData.noticeData[0];
    // A complete, acceptable request assembled from the replies of the two earlier calls. Each
    // refusal below changes one key of it, so the refusal can only come from that change.
    const buildData = {
      buildType: 1,
      noticeTotal: 1,
      noticeAmount: init.data.returnData.noticeAmount,
      noticeType: ['2', '3'],
      hasQrcode: 0,
      buildDate: '',
      noticeData: [
        {
          buildId: row.buildId,
          buildName: row.buildName,
          txtTemplate: (row.txtTemplate as Row[])[0],
          applySms: 1,
          applyEmail: 1,
          applyWechatSms: 0,
          account: (row.accountData as Row[])[0],
          sendTemplateId: 59601,
        },
      ],
      noticeOwnerList: owners.data.list.slice(0, 2),
    };
    // The change is spread over the top level only, so the case without an account must rebuild
    // its whole `noticeData` row. A recipient id that is not among the contacts gets the same
    // message as an empty list.
    const cases: [string, Row, string][] = [
      ['no channel', { noticeType: [] }, '请选择通知方式'],
      ['no account', { noticeData: [{ ...buildData.noticeData[0], account: undefined }] }, '请选择文本模板及收支账户'],
      ['nobody', { noticeOwnerList: [] }, '请选择通知单接收人'],
      ['a stranger', { noticeOwnerList: [{ id: 1 }] }, '请选择通知单接收人'],
    ];
    for (const [, change, msg] of cases) {
      const refused = await post('/org/notice/build', { billIds: ids, buildData: { ...buildData, ...change } });
      expect(refused.msg).toBe(msg);
    }
    // Checked before the valid request, to prove that none of the four refusals stored a notice.
    expect(app.db.leasing.notices).toHaveLength(0);
    const reply = await post<{ message: string }>('/org/notice/build', { billIds: ids, buildData });
    // The message reflects the request: one merged notice, channels '2' and '3' named as 短信 and
    // 邮箱, and the two contacts kept by `slice(0, 2)`.
    expect(reply.data.message).toBe('已生成1份缴费通知单，将通过短信、邮箱发送给2位接收人');
    expect(app.db.leasing.notices[0]).toMatchObject({
      bill_ids: ids,
      notice_type: ['2', '3'],
      contact_ids: [59001, 59002],
    });
    expect(app.db.leasing.bills.filter((b) => ids.includes(b.id)).every((b) => b.notice_status === 1)).toBe(true);
  });

  it('refuses bills it does not hold', async () => {
    expect((await post('/org/notice/buildInit', { billIds: [1], build_type: 1 })).msg).toBe('账单不存在或已删除');
    // A `billIds` that is not an array must also be refused; only the code is checked here, not
    // the wording.
    expect((await post('/org/notice/buildInit', { billIds: 'x', build_type: 1 })).code).not.toBe(1000);
  });
});

describe('bills entered by hand', () => {
  // Builds a valid form on each call, because the room must come from the current `app.db`.
  // `change` is spread last, so it overrides any default.
  const form = (change: Row = {}): Row => {
    const room = app.db.rooms.find((r) => r.id === FULL_BILL_ROOM);
    // The amounts agree with each other: 106.00 including 6 percent tax is 100 net plus 6 tax.
    // `late_fee`, `build_bind` and `lease_square` travel as JSON text inside the body, not as
    // nested objects.
    return {
      owner_id: 51001,
      currency: 'CNY',
      cost_type: 'cost_3',
      start_date: '2027-01-01',
      end_date: '2027-03-31',
      receivable_payment: '106.00',
      tax_rate: '6',
      tax_amount: 6,
      receivable_payment_date: '2027-01-10',
      late_fee: JSON.stringify({ startDay: '', ratio: '', toplimit: '' }),
      remark: '一季度物业费补收',
      is_forfeit: 0,
      org_branch_id: 70002,
      bill_type: 1,
      hasPayStream: 0,
      build_bind: JSON.stringify({ village: { id: 40001 }, build: [{ id: 41001 }], room: [room] }),
      lease_square: JSON.stringify([room]),
      ...change,
    };
  };

  it('lists the categories, the items in use of one, and the companies with the default', async () => {
    const categories = await get<{ list: Row[] }>('/org/bill/cost/categoryList');
    expect(categories.data.list.map((c) => c.name)).toEqual(['租赁费用', '物业服务', '能耗费用', '其他收入']);
    const items = await get<{ list: Row[] }>('/org/bill/costList', {
      page: 1,
      limit: 9999,
      category_id: 59704,
      status: 1,
    });
    // A category without items in use answers with an empty list, not with an error.
    expect(items.data.list).toEqual([]);
    const lease = await get<{ list: Row[] }>('/org/bill/costList', {
      page: 1,
      limit: 9999,
      category_id: 59701,
      status: 1,
    });
    expect(lease.data.list.map((c) => c.cost_type)).toEqual(['cost_15', 'cost_5', 'cost_9']);
    // The default is the same branch that `form` uses and that appears second in the company list
    // below.
    expect((await post('/org/company/getDefaultBranchId')).data).toEqual({ org_branch_id: 70002 });
    const companies = await get<{ list: Row[] }>('/org/company/orgAndBranch');
    expect(companies.data.list[0]).toMatchObject({ id: 70001, name: '', is_system: 1 });
    expect(companies.data.list[1]).toMatchObject({ id: 70002, name: '科创园分公司', is_system: 0 });
  });

  it('creates a receivable bill on the room as a period of its own', async () => {
    // Taken before the request, since the new bill would otherwise raise the maximum. The tenant
    // needs at least one bill on this room already, as `Math.max` of nothing is -Infinity.
    const before = app.db.leasing.bills.filter((b) => b.room_id === FULL_BILL_ROOM && b.owner_id === 51001);
    const reply = await post<{ bill_id: number }>('/org/org/createBill', form());
    expect(reply.code).toBe(1000);
    const bill = app.db.leasing.bills.find((b) => b.id === reply.data.bill_id);
    // Stored values are normalised: the tax sent as the number 6 becomes '6.00', and a late fee
    // with all its fields blank becomes null. The period follows the highest existing one, so 4
    // would lead to 5.
    expect(bill).toMatchObject({
      room_id: FULL_BILL_ROOM,
      receivable_payment: '106.00',
      actual_retreat: '106.00',
      tax_amount: '6.00',
      settle_status: 5,
      late_fee: null,
      period: Math.max(...before.map((b) => b.period)) + 1,
    });
  });

  // Each row holds a label, the one field changed in a valid form, and the expected message. The
  // backwards period, for example, ends on 2026-12-01 although it starts on 2027-01-01.
  it.each([
    ['a stranger pays', { owner_id: 1 }, '请选择付款方'],
    ['a retired cost item', { cost_type: 'cost_21' }, '请选择费用类型'],
    ['a period backwards', { end_date: '2026-12-01' }, '请选择计费周期'],
    ['a negative amount', { receivable_payment: '-1' }, '应收金额须为不小于0的金额，最多两位小数'],
    ['another organisation’s company', { org_branch_id: 70501 }, '请选择所属公司'],
    ['no room', { build_bind: '{}' }, '请选择房源'],
    ['a late fee that is no number', { late_fee: '{"startDay":"x"}' }, '滞纳金设置不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    // Counted first so that a refusal is also shown to leave no bill behind.
    const count = app.db.leasing.bills.length;
    expect((await post('/org/org/createBill', form(change))).msg).toBe(msg);
    expect(app.db.leasing.bills.length).toBe(count);
  });

  it('refuses the save while the switch names it', async () => {
    // The switch takes the path without the leading `/org` of the request URL. The form itself is
    // valid, so the message can only come from the switch, which is set on this test's `app`
    // object alone.
    app.faults.refuseLeasingStep = { path: '/org/createBill', msg: '账单编号生成失败' };
    expect((await post('/org/org/createBill', form())).msg).toBe('账单编号生成失败');
  });
});
