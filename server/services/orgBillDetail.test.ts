// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FULL_BILL_ROOM, longLogBill } from '../fixtures/leasing';
import type { BillRecord } from '../fixtures/leasing';
import { call } from '../test-helpers';

/**
 * These three are shared by the tests below: the directory lasts for the whole run, while the app
 * and the session header are replaced before each test.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;

type Row = Record<string, unknown>;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-bill-detail-'));
});

// The tests close bills, match streams and add adjustments through the running app, so each test
// builds its own server. The optional call covers the first test, when there is no earlier app to
// close.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // The token comes from the session store of the app just built, so it has to be made again after
  // each build; uid 20001 acts for organisation 10001.
  office = { 'org-token': app.sessions.create(20001, 10001) };
});

// The last app is closed before its upload directory is removed; force keeps the removal quiet if
// the directory is already gone.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

const send = <T = Row>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, params: Row = {}) =>
  call<T>(app, method, url, params, office);

/**
 * Returns the record held by app.db, not a copy, so a test can see on it what a request changed.
 * The cast hides a missing fixture, which would show up as a TypeError at the first property read.
 */
const fullRoomBill = (period: number, costType: string): BillRecord =>
  app.db.leasing.bills.find(
    (b) => b.room_id === FULL_BILL_ROOM && b.period === period && b.cost_type === costType,
  ) as BillRecord;

/**
 * Asks the route again on each call, so what it returns reflects the changes made by the requests
 * before it.
 */
const detailOf = async (id: number) =>
  (await send<{ detail: Row }>('GET', '/org/bill/detail', { bill_id: id })).data.detail;

describe('the bill detail record', () => {
  it('carries every member the tabs read', async () => {
    const rent = longLogBill(app.db.leasing.bills) as BillRecord;
    const detail = await detailOf(rent.id);
    // toMatchObject lets the detail carry further members, but arrays must still match in length:
    // exactly two adjustment types and one room.
    expect(detail).toMatchObject({
      id: rent.id,
      operateButton: ['close', 'chargeFees'],
      late_fee: { startDay: '5', ratio: '0.05', toplimit: '20' },
      adjustInit: { adjustType: [{ key: 1, name: '减免' }, expect.anything()], adjustMode: expect.any(Array) },
      build_bind: { room: [expect.objectContaining({ id: FULL_BILL_ROOM })] },
    });
    expect(detail.subbillList).toEqual([expect.objectContaining({ tax_rate: '9%', cost_type_txt: '租金' })]);
    // The payment link is added only while the bill is open, of type 1 and still owed, so this
    // bill must meet all three conditions; the one read next must fail at least one.
    expect(typeof detail.qrcodeUrl).toBe('string');
    const received = await detailOf(fullRoomBill(1, 'cost_15').id);
    expect(received.invoiceList).toHaveLength(1);
    expect(received.receiptList).toEqual([expect.objectContaining({ cost_name_txt: '租金' })]);
    expect(received.qrcodeUrl).toBeUndefined();
  });

  it('gives the long log in pages of ten, and the energy service’s own bills too', async () => {
    const rent = longLogBill(app.db.leasing.bills) as BillRecord;
    // Eleven log rows at ten a page leave one for page 2, while total stays 11 on both because it
    // is counted before paging.
    const pages = await Promise.all(
      [1, 2].map((page) =>
        send<{ list: Row[]; total: number }>('GET', '/org/bill/logerList', { bill_id: rent.id, page, limit: 10 }),
      ),
    );
    expect(pages.map((p) => [p.data.list.length, p.data.total])).toEqual([
      [10, 11],
      [1, 11],
    ]);
    // This bill is not in the leasing ledger, so the detail route finds nothing there and falls
    // back to the energy bills.
    const energy = app.db.energy.bills[0];
    expect(await detailOf(energy.id)).toMatchObject({
      bill_number: energy.bill_number,
      expense_type: 4,
      bill_status: 1,
    });
    // The log route answers an id it does not keep with success and an empty list, not with an
    // error.
    const log = await send<{ list: Row[]; total: number }>('GET', '/org/bill/logerList', { bill_id: energy.id });
    expect([log.code, log.data.total]).toEqual([1000, 0]);
  });
});

describe('matching streams', () => {
  // The route filters by owner and direction, so both are taken from the bill; the bill's own id
  // plays no part in which streams are offered.
  const streamsOf = async (bill: BillRecord) =>
    (
      await send<{ list: Row[] }>('GET', '/org/bill/getStreamList', {
        owner_id: bill.owner_id,
        bill_type: bill.bill_type,
        page: 1,
        limit: 10,
      })
    ).data.list;

  // The newest stream comes first, with 860.00 free, then one with 1800.00. Matching 2000 uses up
  // the 860.00 and takes the other 1140.00 from the second.
  it('spreads the amount over the ticked streams in order; a cancel gives it back', async () => {
    const fee = fullRoomBill(4, 'cost_3');
    const before = Number(fee.actual_retreat);
    const streams = await streamsOf(fee);
    expect(streams.map((s) => s.nomatch_price)).toEqual(['860.00', '1800.00']);
    const reply = await send('POST', '/org/bill/streamMatchBatch', {
      bill_id: fee.id,
      amount: '2000',
      stream_ids: streams.map((s) => s.id).join(','),
      match_date: '2026-12-30',
    });
    expect(reply.code).toBe(1000);
    expect(Number((await detailOf(fee.id)).actual_retreat)).toBeCloseTo(before - 2000, 2);
    // An empty status lists the active matches only; '4' lists the cancelled ones along with them.
    const list = async (match_status: string) =>
      (await send<{ list: Row[] }>('GET', '/org/bill/getBillStreamList', { bill_id: fee.id, match_status })).data.list;
    const rows = await list('');
    // Both matches carry the same date, so the higher id leads: the 1140.00 made second stands
    // above the 860.00 made first.
    expect(rows.map((r) => [r.match_price, r.match_status_txt])).toEqual([
      ['1140.00', '已匹配'],
      ['860.00', '已匹配'],
    ]);
    expect((await send('GET', '/org/stream/beforeValidate', { bill_id: fee.id })).code).toBe(1000);
    const cancel = await send('GET', '/org/bill/cancelMatch', {
      bill_id: fee.id,
      middle_id: rows[0].id,
      cancel_match_date: '2026-12-31',
      needMsg: true,
    });
    expect(cancel.code).toBe(1000);
    // Cancelling the 1140.00 match raises what is owed again: before - 2000 + 1140 = before - 860.
    expect(Number((await detailOf(fee.id)).actual_retreat)).toBeCloseTo(before - 860, 2);
    expect((await list('')).length).toBe(1);
    expect((await list('4')).find((r) => r.id === rows[0].id)).toMatchObject({
      match_status_txt: '已取消匹配',
      cancel_match_date: '2026-12-31',
    });
  });

  // Each row must get past the checks ahead of its own. The two streams hold 860 + 1800 = 2660, so
  // 2700 is too much for them, yet the bill has to owe at least 2700 or the message about the bill
  // would come first.
  it.each([
    ['an empty amount', '', '匹配金额须大于0，最多两位小数'],
    ['more than the bill owes', '999999', '匹配金额不能大于账单待收金额'],
    ['more than the streams hold', '2700', '匹配金额不能大于流水未匹配金额'],
  ])('refuses %s', async (_, amount, msg) => {
    const fee = fullRoomBill(4, 'cost_3');
    const streams = await streamsOf(fee);
    const reply = await send('POST', '/org/bill/streamMatchBatch', {
      bill_id: fee.id,
      amount,
      stream_ids: streams.map((s) => s.id).join(','),
      match_date: '2026-12-30',
    });
    expect([reply.code, reply.msg]).toEqual([1001, msg]);
  });

  // This match is made through the collection route instead of the batch route, and must appear in
  // the bill's stream list all the same.
  it('keeps the matches that collection makes', async () => {
    const penalty = fullRoomBill(4, 'cost_9');
    const [stream] = await streamsOf(penalty);
    await send('POST', '/org/stream/matchBill', {
      stream_id: stream.id,
      match_date: '2026-12-30',
      bill_list: [{ bill_id: penalty.id, match_price: 100 }],
    });
    const rows = (await send<{ list: Row[] }>('GET', '/org/bill/getBillStreamList', { bill_id: penalty.id })).data.list;
    expect(rows).toEqual([expect.objectContaining({ match_price: '100.00', match_status_txt: '已匹配' })]);
  });
});

describe('adjustments', () => {
  // The bill owes 2000.00 and mode 2 reads 10 as a percentage, so the reduction is 200.00 and
  // 1800.00 stays owed. The void adds the stored 200.00 back.
  it('takes a ratio of what is owed, and a void gives it back', async () => {
    const penalty = fullRoomBill(4, 'cost_9');
    const add = await send<{ id: number }>('POST', '/org/bill/addAdjust', {
      bill_id: penalty.id,
      adjust_type: 1,
      adjust_mode: 2,
      adjust_num: '10',
      adjust_date: '2026-12-30',
      remark: '老客户减免',
    });
    expect(add.code).toBe(1000);
    expect((await detailOf(penalty.id)).actual_retreat).toBe('1800.00');
    const list = async (adjust_status: string) =>
      (await send<{ list: Row[] }>('GET', '/org/bill/getAdjustList', { bill_id: penalty.id, adjust_status })).data.list;
    expect(await list('')).toEqual([
      expect.objectContaining({ adjust_price: '200.00', adjust_mode_txt: '按比例', adjust_status_txt: '正常' }),
    ]);
    await send('GET', '/org/bill/cancelAdjust', {
      bill_id: penalty.id,
      adjust_id: add.data.id,
      cancel_adjust_date: '2026-12-31',
      needMsg: true,
    });
    expect((await detailOf(penalty.id)).actual_retreat).toBe('2000.00');
    // A voided adjustment is kept with status 4 but hidden unless the list is asked for '4'.
    expect(await list('')).toEqual([]);
    expect(await list('4')).toEqual([expect.objectContaining({ adjust_status: 4, cancel_adjust_date: '2026-12-31' })]);
  });

  // The rows follow the order of the route's checks: type, mode, number, then the cap. The last
  // one is a single cent above the 2000.00 owed.
  it.each([
    [{ adjust_mode: 1, adjust_num: '100' }, '请选择调整类型'],
    [{ adjust_type: 1, adjust_num: '100' }, '请选择调整模式'],
    [{ adjust_type: 1, adjust_mode: 1, adjust_num: '0.00' }, '调整金额须为大于0的数字'],
    [{ adjust_type: 1, adjust_mode: 1, adjust_num: '2000.01' }, '减免金额不能大于账单需收金额'],
  ])('refuses %j', async (fields, msg) => {
    const penalty = fullRoomBill(4, 'cost_9');
    const reply = await send('POST', '/org/bill/addAdjust', {
      bill_id: penalty.id,
      adjust_date: '2026-12-30',
      ...fields,
    });
    expect(reply.msg).toBe(msg);
  });
});

describe('remarks and closing', () => {
  it('adds, edits and deletes a remark', async () => {
    const bill = fullRoomBill(5, 'cost_15');
    await send('POST', '/org/bill/remark', { bill_id: bill.id, remark: '租客申请延期三天' });
    const list = async () =>
      (await send<{ list: Row[] }>('GET', '/org/bill/remark', { bill_id: bill.id, page: 1, limit: 10 })).data.list;
    const [row] = await list();
    expect(row).toMatchObject({ remark: '租客申请延期三天', operate_user: '林晓澜' });
    // Editing changes the row in place, so the list afterwards holds one remark, not two.
    await send('PUT', '/org/bill/editRemark', {
      bill_id: bill.id,
      remark_id: row.id,
      remark: '已同意延期',
      needMsg: true,
    });
    expect((await list()).map((r) => r.remark)).toEqual(['已同意延期']);
    // Deleting sends no bill id; the route finds the remark by its own id within the organisation.
    await send('DELETE', '/org/bill/delRemark', { remark_id: row.id, needMsg: true });
    expect(await list()).toEqual([]);
  });

  it('closes a bill with the reason as typed, and logs it', async () => {
    const bill = fullRoomBill(5, 'cost_3');
    expect((await send('POST', '/org/bill/close', { bill_id: bill.id, remark: '  重复账单 ' })).msg).toBe('操作成功');
    const detail = await detailOf(bill.id);
    expect([detail.bill_status, detail.operateButton]).toEqual([0, []]);
    const log = (await send<{ list: Row[] }>('GET', '/org/bill/logerList', { bill_id: bill.id })).data.list;
    // The log keeps the spaces typed around the reason, and toContain allows for other entries on
    // the same bill.
    expect(log.map((l) => l.log_content)).toContain('关闭账单，关闭原因：  重复账单 ');
    expect((await send('POST', '/org/bill/close', { bill_id: bill.id, remark: '再关' })).msg).toBe('账单已关闭');
  });

  // The bills are given as functions because this table is built while tests are collected, before
  // beforeEach has assigned app.
  it.each([
    ['the ledger’s water bill of the energy service', () => fullRoomBill(5, 'cost_18'), 1000],
    [
      'a water bill of expense type 3',
      () => app.db.leasing.bills.find((b) => b.cost_type === 'cost_18' && b.expense_type === 3) as BillRecord,
      1001,
    ],
  ])('the energy service closes %s by number: %i', async (_, billOf, code) => {
    const bill = billOf();
    const reply = await send('PUT', '/work_energy/energy/bill/close', {
      bill_number: bill.bill_number,
      remark: '抄表有误',
    });
    expect(reply.code).toBe(code);
    // The bill is the live ledger record, so its status shows the outcome directly: 0 after a
    // closing, still 1 after a refusal.
    expect(bill.bill_status).toBe(code === 1000 ? 0 : 1);
  });

  it('closes a bill of the meters by number', async () => {
    const energy = app.db.energy.bills[0];
    await send('PUT', '/work_energy/energy/bill/close', { bill_number: energy.bill_number, remark: '抄表有误' });
    // The bill is closed through the energy route by number and read back through the /org route
    // by id, so both must work on the same record.
    expect(await detailOf(energy.id)).toMatchObject({ bill_status: 0, operateButton: [] });
  });
});
