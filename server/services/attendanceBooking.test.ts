// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { dayText } from '../db';
import { attendanceGroupsSeed } from '../fixtures/attendance';
import { call } from '../test-helpers';
import { attendanceState } from './workHr';
import { WIKI_PAGE_PATH, wikiState } from './workWiki';

/**
 * The directory is shared by the whole run, while the server and token are replaced before each
 * test, so helpers must read them at call time.
 */
let tmp: string;
let app: FastifyInstance;
let token: string;
// a working morning; the test's "today" and the stand-in's are one day
const NOW = new Date(2027, 2, 31, 9, 30).getTime();

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-attendance-'));
});
// Tests clock slots, flip switches and add admins on the server's state, so each one starts from a
// newly built server.
beforeEach(async () => {
  // `today` below is computed from the same NOW, so a request for today matches the server's date
  // whatever day the run takes place. The `no-dist` directory is not created here.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), now: NOW });
  // Signs member 20001 in to organisation 10001; requests that pass another `org_id` are expected
  // to be refused.
  token = app.sessions.create(20001, 10001);
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because `token` has no value until `beforeEach` has run and
 * changes with each test.
 */
const headers = () => ({ 'org-token': token, host: 'demo.test' });
const get = <T = Record<string, unknown>>(url: string, params: Record<string, unknown> = {}) =>
  call<T>(app, 'GET', url, params, headers());
const post = <T = Record<string, unknown>>(url: string, params: Record<string, unknown> = {}) =>
  call<T>(app, 'POST', url, params, headers());

const group = attendanceGroupsSeed[0];
/**
 * A degree of latitude is about 111 km, so 0.0005 is roughly 55 m. Keeping the longitude equal
 * makes the offset purely north-south.
 */
const inside = { lat: group.lat + 0.0005, lng: group.lng };
// about 1.1 km north
const outside = { lat: group.lat + 0.01, lng: group.lng };
/**
 * Date counts months from 0, so month 2 in NOW is March and this is the text for 31 March 2027.
 */
const today = dayText(NOW);

type Slot = { id: number; status: number; is_card: boolean; type: number; next_day: number };

/**
 * Finds the first slot that can be clocked now, as `is_card` tells. A slot loses that flag once
 * clocked, so take the id before posting and reuse it afterwards.
 */
async function todaySlot(pos = inside): Promise<Slot> {
  // The reply has two levels of data: the envelope's `data`, and inside it a field also called
  // `data` that holds the slots.
  const reply = await get<{ data: Slot[] }>('/work_hr/user/clock/detail', { date: today, org_id: 10001, ...pos });
  const slot = reply.data.data.find((s) => s.is_card);
  if (!slot) throw new Error('today has no slot to clock');
  return slot;
}

describe('clock-in', () => {
  it('judges the range by the position sent and changes the slot', async () => {
    const near = await get<{ outside_range: boolean; distance: number }>('/work_hr/user/clock/detail', {
      date: today,
      org_id: 10001,
      ...inside,
    });
    expect(near.data).toMatchObject({ outside_range: false });
    // One id serves all three posts below, which makes their results comparable: refused outside,
    // accepted inside, refused as a repeat.
    const slot = await todaySlot();
    // the app believing itself inside does not help a position outside
    const far = await post('/work_hr/user/clock/card', { id: slot.id, org_id: 10001, ...outside, is_outside: false });
    // The post carries no `remark`, and that is what the message asks for. The refusal must leave
    // the slot open, since the next post uses it successfully.
    expect(far).toMatchObject({ code: 1001, msg: '请填写外勤原因' });
    expect(await post('/work_hr/user/clock/card', { id: slot.id, org_id: 10001, ...inside })).toMatchObject({
      code: 1000,
    });
    const after = await get<{ data: Slot[] }>('/work_hr/user/clock/detail', { date: today, org_id: 10001, ...inside });
    // Looks the slot up by id, because `is_card` is now false and `todaySlot` would pass over it.
    expect(after.data.data.find((s) => s.id === slot.id)).toMatchObject({ status: 1, is_card: false });
    expect(await post('/work_hr/user/clock/card', { id: slot.id, org_id: 10001, ...inside })).toMatchObject({
      code: 1001,
    });
  });

  // All three rows send the same outside position with a remark, so the group mode alone decides
  // between refusal and acceptance.
  it.each([
    ['strict', 1001, '米，不在考勤范围内'],
    ['none', 1001, '当前不属于任何考勤组'],
    ['field', 1000, ''],
  ] as const)('outside with the group %s', async (mode, code, msg) => {
    // Must follow `beforeEach`, which builds the server, and precede the first request, so that
    // detail and clock-in both see the mode.
    attendanceState(app.db).groupMode = mode;
    const detail = await get<{ distance: number; group_info: unknown }>('/work_hr/user/clock/detail', {
      date: today,
      org_id: 10001,
      ...outside,
    });
    // Checks both directions: the distance is negative when there is no group to measure from, and
    // not negative in the other two modes.
    expect(detail.data.distance < 0).toBe(mode === 'none');
    // The detail still offers a slot in the modes that refuse, otherwise this would throw. The
    // refusal therefore comes from the clock-in request itself.
    const slot = await todaySlot(outside);
    const reply = await post('/work_hr/user/clock/card', {
      id: slot.id,
      org_id: 10001,
      ...outside,
      remark: '拜访客户',
      image: [],
    });
    expect(reply.code).toBe(code);
    // Compares a part of the message; the strict text begins at the unit 米 and leaves out what
    // stands before it.
    expect(reply.msg).toContain(msg);
  });

  it('refuses another organisation and bad input', async () => {
    expect(await get('/work_hr/user/clock/detail', { date: today, org_id: 10005, ...inside })).toMatchObject({
      code: 1001,
    });
    // The date has the right shape but does not exist: February 2027 has 28 days.
    expect(await get('/work_hr/user/clock/detail', { date: '2027-02-30', org_id: 10001, ...inside })).toMatchObject({
      code: 1001,
    });
    // Statistics needs a two-digit month. '5' is refused here and '05' is accepted in the next
    // test, while the monthly request takes a plain 5.
    expect(await get('/work_hr/user/clock/statistics', { year: '2024', month: '5' })).toMatchObject({ code: 1001 });
  });

  it('gives a month of day statuses and the statistics of May 2024', async () => {
    const monthly = await get<{ data: { status: string }[]; records: Slot[] }>('/work_hr/user/clock/monthly', {
      year: 2024,
      month: 5,
      day: 3,
    });
    // One entry per calendar day, days without a class included, hence 31 for May.
    expect(monthly.data.data).toHaveLength(31);
    // Comparing sets requires all six statuses to occur at least once and no other to appear; how
    // often each occurs is not checked.
    expect(new Set(monthly.data.data.map((d) => d.status))).toEqual(
      new Set(['normal', 'no_class', 'late_early', 'absent_card', 'fill_card', 'lack_clock']),
    );
    const stats = await get<{ data: Record<string, number> }>('/work_hr/user/clock/statistics', {
      year: '2024',
      month: '05',
    });
    // May 2024 starts on a Wednesday, so it has five Wednesdays, Thursdays and Fridays and four
    // Mondays and Tuesdays: 15 + 8 = 23 weekdays. Normal and abnormal days must add up to that.
    expect(stats.data.data.normal_day_num + stats.data.data.abnormal_day_num).toBe(23);
  });
});

describe('reminders', () => {
  const pair = (a: number, b: number) => [
    { status: 1, type: a },
    { status: 1, type: b },
  ];
  it('stores a choice and refuses while the fault switch is on', async () => {
    expect(await post('/work_hr/user/remind/set', { work_time: pair(4, 3), rest_time: pair(1, 0) })).toMatchObject({
      code: 1000,
    });
    // The switch stays on for the rest of this test, which matters for the last request.
    attendanceState(app.db).failRemindSave = true;
    expect(await post('/work_hr/user/remind/set', { work_time: pair(6, 5), rest_time: pair(1, 0) })).toMatchObject({
      code: 1005,
    });
    // The refused post carried 6 and 5, so reading 4 and 3 back shows that a failed save leaves
    // the earlier choice in place.
    expect((await get('/work_hr/user/remind/index')).data).toMatchObject({ work_time: pair(4, 3) });
    // The code is 1001 although the switch is still on, so the input has to be judged before the
    // save is attempted.
    expect(await post('/work_hr/user/remind/set', { work_time: pair(9, 3), rest_time: pair(1, 0) })).toMatchObject({
      code: 1001,
    });
  });
});

describe('check-in', () => {
  it('checks a reservation in once, and only for an application the member handles', async () => {
    const sign = { app_sign: 'venue_booking' };
    // Taken before the check-in so that the later assertion is relative and does not depend on how
    // many the fixtures count for today.
    const before = await get<{ todayCount: number }>('/work_notice/reservation/booking/verificationCount', sign);
    const found = await get<{ list: { code: string } }>('/work_notice/reservation/booking/verificationDetail', {
      code: 'RV20481735',
      ...sign,
    });
    expect(found.data.list.code).toBe('RV20481735');
    // The request named `cancellation` is the one that performs the check-in. Reading the detail
    // first did not use the code up.
    expect(await post('/work_notice/reservation/booking/cancellation', { code: 'RV20481735', ...sign })).toMatchObject({
      code: 1000,
    });
    expect(await post('/work_notice/reservation/booking/cancellation', { code: 'RV20481735', ...sign })).toMatchObject({
      code: 1001,
    });
    const after = await get<{ todayCount: number }>('/work_notice/reservation/booking/verificationCount', sign);
    // Exactly one more after two posts, so the refused repeat was not counted.
    expect(after.data.todayCount).toBe(before.data.todayCount + 1);
    const listed = await get<{ list: { code: string }[] }>('/work_notice/reservation/booking/verificationList', {
      ...sign,
      type: 0,
      keywords: '',
      page: 1,
      pageSize: 10,
    });
    expect(listed.data.list.map((o) => o.code)).toContain('RV20481735');
    // The message is compared as well, to tell a missing right over this application from an
    // unknown code.
    expect(
      await get('/work_notice/reservation/booking/verificationDetail', { code: 'GB40113390', app_sign: 'gym_booking' }),
    ).toMatchObject({ code: 1001, msg: '无权核销该应用的预约订单' });
  });

  it('lists by range and keyword, and checks an activity sign-up in once', async () => {
    const all = await get<{ total: number }>('/work_notice/reservation/booking/verificationList', {
      app_sign: 'venue_booking',
      type: 2,
      keywords: '',
      start_time: '2000-01-01',
      end_time: '2000-01-02',
    });
    expect(all.data.total).toBe(0);
    const detail = await get<{ detail: { id: number; sign_uid: number } }>(
      '/work_notice/activity/order/verifyOrderDetail',
      {
        code: 'AC66120451',
      },
    );
    // The activity and signer ids come from the detail reply, so the detail has to be requested
    // before the order can be verified.
    const args = { code: 'AC66120451', activity_id: detail.data.detail.id, sign_uid: detail.data.detail.sign_uid };
    expect(await get('/work_notice/activity/order/verifyOrder', args)).toMatchObject({ code: 1000 });
    // Verifying changes state although it is a GET, so the same request fails the second time.
    expect(await get('/work_notice/activity/order/verifyOrder', args)).toMatchObject({ code: 1001 });
    const list = await get<{ list: { signer_name: string }[] }>('/work_notice/activity/order/verifyList', {
      org_id: 10001,
      tab: 1,
      keywords: '林志远',
      page: 1,
      limit: 10,
    });
    // Equality, not containment: the keyword must leave out other signers, and the repeated call
    // must not have added a second row.
    expect(list.data.list.map((e) => e.signer_name)).toEqual(['林志远']);
  });
});

describe('knowledge base', () => {
  it('answers the admin switch and lists by type', async () => {
    expect((await get('/work_wiki/user/isAdmin')).data).toEqual({ data: false });
    // Changes the live set behind the server; the next request sees it with the same token,
    // without a new sign-in.
    wikiState(app.db).admins.add(20001);
    expect((await get('/work_wiki/user/isAdmin')).data).toEqual({ data: true });
    const mine = await get<{ total: number; list: unknown[] }>('/work_wiki/user/knowledge/index', {
      type: 1,
      keywords: '',
      page: 2,
      pageSize: 10,
    });
    expect(mine.data.total).toBe(12);
    // With 12 entries and 10 to a page, page 2 holds the remaining 2.
    expect(mine.data.list).toHaveLength(2);
  });

  it('shows the article page only with an issued token', async () => {
    const issued = await get<{ org_id: number; token: string }>('/work_wiki/user/getUserTokenByOrgToken');
    // Injects directly because the answer is read as raw page text, not as an envelope, and the
    // page takes its token from the query rather than a header.
    const open = (t: string) =>
      app.inject({ method: 'GET', url: WIKI_PAGE_PATH, query: { id: '5001', org_id: '10001', token: t } });
    expect((await open(issued.data.token)).body).toContain('员工考勤与请假管理制度');
    // The organisation token is valid for the service requests but not here; the page wants the
    // one issued above.
    expect((await open(token)).body).toContain('登录已失效');
  });
});
