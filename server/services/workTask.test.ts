// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { countFrames } from '../channel';
import { dayAfter, expiredTaskCount } from '../db';
import { DEMO_POSITION } from '../fixtures/place';
import { call } from '../test-helpers';

/**
 * The directory is created once for all the tests, whereas the server and the headers are made
 * anew for each one, because the tests change the records held in app.db.
 */
let tmp: string;
let app: FastifyInstance;
let headers: Record<string, string>;
// the last day of a month, ten minutes before it turns: "today", "tomorrow" and the two months
// of the calendar all change with the next minutes
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

beforeAll(async () => {
  // mkdtemp adds random characters to the prefix, so runs at the same time don't share a
  // directory.
  tmp = await mkdtemp(join(tmpdir(), 'server-task-'));
});

beforeEach(async () => {
  // Both directories lie under tmp, so the final rm clears whatever was written there. Passing NOW
  // fixes the start of the app's clock, on which the overdue counts and the calendar dates depend.
  app = await buildServer({ distDir: join(tmp, 'none'), uploadDir: join(tmp, 'uploads'), now: NOW });
  // The tests act as uid 20001 in organisation 10001, and the expected ids below hold for that
  // person alone. One test replaces these headers, which is harmless because they are set again
  // before the next.
  headers = { 'org-token': app.sessions.create(20001, 10001) };
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The part of a reply group that the tests read; third_id is optional because taskRow adds it just
 * for tasks that have a third_link.
 */
interface Group {
  txt: string;
  state: string;
  taskList: { id: number; title: string; can_edit: boolean; third_id?: string }[];
}

/**
 * A page of 100 is the largest the route grants, so page 1 holds the whole filter as long as the
 * fixtures stay within 100 tasks. The headers are read at the time of the call, so a changed token
 * takes effect.
 */
const tasks = (status: string, page = 1) =>
  call<{ taskList: Group[]; taskCount: Record<string, number> }>(
    app,
    'GET',
    '/work_task/task',
    { status, pageSize: 100, page },
    headers,
  );
const ids = (groups: Group[]) => groups.flatMap((g) => g.taskList.map((t) => t.id));

describe('tasks under the four filters', () => {
  it('groups the filter by deadline; the overdue group, the counts and the badge agree', async () => {
    const { data } = await tasks('doing');
    // The groups come in the order in which the sorted tasks first need them, so this also checks
    // the sort by deadline, with undated tasks last.
    expect(data.taskList.map((g) => g.state)).toEqual(['expired', 'today', 'tomorrow', 'later', 'none']);
    const overdue = data.taskList[0].taskList.length;
    // The same number is reached in three ways: the length of the first group, the database count
    // and the pushed frame. All three must use the app's clock, or they could disagree around
    // midnight.
    expect(overdue).toBe(expiredTaskCount(app.db, 20001, 10001, app.clock.now()));
    // The overdue count is expected as the second frame, so a change in the order of the frames
    // breaks this line.
    expect(countFrames(app.db, 20001, 10001, app.clock.now())[1]).toMatchObject({
      data: { taskExpiredCount: overdue },
    });
    // taskCount covers the whole filter and the list just one page; the two lengths can be
    // compared because everything fits on that page.
    for (const status of ['doing', 'manage', 'follow', 'finish']) {
      const reply = await tasks(status);
      expect(ids(reply.data.taskList)).toHaveLength(data.taskCount[status]);
    }
  });

  // Each row gives a filter, ids that must be in it and ids that must not. Task 60001 is under
  // "doing" but not "manage", so 20001 executes it without having created it; 60002 is under both.
  // Further tasks in the fixtures don't break these checks.
  it.each<[string, number[], number[]]>([
    ['doing', [60001, 60002, 60003, 60014], [60012, 60011]],
    ['manage', [60002, 60010, 60011, 60015], [60001, 60012]],
    ['follow', [60012, 60013], [60001]],
    ['finish', [60005, 60016], [60001]],
  ])('"%s" holds its own tasks', async (status, has, hasNot) => {
    const listed = ids((await tasks(status)).data.taskList);
    for (const id of has) expect(listed).toContain(id);
    for (const id of hasNot) expect(listed).not.toContain(id);
  });

  it('a follower may not edit; another module’s task carries its link', async () => {
    const follow = (await tasks('follow')).data.taskList.flatMap((g) => g.taskList);
    // The check on every row would also pass for an empty list; the "follow" row of the table
    // above is what proves that there are tasks here.
    expect(follow.every((t) => t.can_edit === false)).toBe(true);
    const patrol = (await tasks('doing')).data.taskList.flatMap((g) => g.taskList).find((t) => t.id === 60014);
    expect(patrol).toMatchObject({ third_link: 'patrolPositionList', third_id: '3021', third_from: 'patrol' });
  });

  it('a page after the last brings no groups', async () => {
    // With 100 to a page, the second page is the slice from 100 to 200, which is empty here. An
    // empty page gives no groups at all, not groups with empty lists.
    expect((await tasks('doing', 2)).data.taskList).toEqual([]);
  });

  it('completing pushes the executors a fresh overdue count; reopening brings it back', async () => {
    // The spy lets the real push run and records its arguments, so it has to be in place before
    // the first status change.
    const push = vi.spyOn(app.channel, 'push');
    // Read before the change, since both later expectations are relative to it: before - 1 once
    // the overdue task 60002 is done, and before again when it is reopened.
    const before = expiredTaskCount(app.db, 20001, 10001, app.clock.now());
    const done = await call(app, 'PUT', '/work_task/task/status', { id: 60002, status: 1 }, headers);
    expect(done).toMatchObject({ code: 1000, msg: '任务已完成' });
    expect(push).toHaveBeenCalledWith(20001, {
      flag: 'taskExpiredCount',
      org_id: 10001,
      data: { taskExpiredCount: before - 1 },
    });
    expect(ids((await tasks('finish')).data.taskList)).toContain(60002);
    await call(app, 'PUT', '/work_task/task/status', { id: 60002, status: 0 }, headers);
    // The last push of the reopening must go to 20001. As executors are served in the order of
    // do_uids, this relies on 20001 standing last in that list for task 60002.
    expect(push).toHaveBeenLastCalledWith(20001, expect.objectContaining({ data: { taskExpiredCount: before } }));
  });
});

describe('rights and bad input on tasks', () => {
  // Each row has a label, a method, a path, the parameters and the expected message. Task 60012 is
  // visible to its follower, so the refusal names the missing right; 60006 belongs to another
  // organisation and is reported as not existing.
  it.each<[string, 'PUT' | 'DELETE', string, Record<string, unknown>, string]>([
    ['ticking a followed task', 'PUT', '/work_task/task/status', { id: 60012, status: 1 }, '无权操作该任务'],
    ['editing a followed task', 'PUT', '/work_task/task', { id: 60012, title: '改名' }, '无权编辑该任务'],
    ['deleting a followed task', 'DELETE', '/work_task/task', { id: 60012 }, '无权删除该任务'],
    ['a task of another organisation', 'PUT', '/work_task/task/status', { id: 60006, status: 1 }, '任务不存在'],
    ['a status other than 0 and 1', 'PUT', '/work_task/task/status', { id: 60002, status: 2 }, '任务状态不正确'],
    ['stopping to follow a task one does not follow', 'PUT', '/work_task/task/quit', { id: 60002 }, '您未关注该任务'],
  ])('refuses %s', async (_label, method, url, params, msg) => {
    // The handlers change task records in place, so keeping a reference would compare the array
    // with itself. The JSON text freezes the state before the call.
    const snapshot = JSON.stringify(app.db.tasks);
    expect(await call(app, method, url, params, headers)).toMatchObject({ code: 1001, msg });
    expect(JSON.stringify(app.db.tasks)).toBe(snapshot);
  });

  // Each row breaks one rule and keeps the earlier checks satisfied, so that the expected message
  // is the one reached. February 2027 has 28 days, so the 30th is refused; '30m' fails because a
  // deadline without a time takes the rules for whole days.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a title', { title: ' ' }, '请输入任务标题'],
    ['with a day that does not exist', { title: '甲', end_day: '2027-02-30' }, '截止日期格式不正确'],
    ['with a time but no day', { title: '甲', end_time: '18:00' }, '请先选择截止日期'],
    ['with a time that is none', { title: '甲', end_day: '2027-01-05', end_time: '25:00' }, '截止时间格式不正确'],
    [
      'with a reminder of the other kind',
      { title: '甲', end_day: '2027-01-05', notice_time_rule: '30m' },
      '提醒时间不正确',
    ],
    ['with someone outside the organisation', { title: '甲', do_user_arr: [21101] }, '执行者不存在'],
    ['with followers not given as a list', { title: '甲', follow_user_arr: '21010' }, '关注者参数错误'],
  ])('refuses a new task %s and stores nothing', async (_label, params, msg) => {
    // The refusal must come before the push into db.tasks; an unchanged length shows that no
    // half-checked task was stored.
    const count = app.db.tasks.length;
    expect(await call(app, 'POST', '/work_task/task', params, headers)).toMatchObject({ code: 1001, msg });
    expect(app.db.tasks).toHaveLength(count);
  });

  it('takes people as picker ids or uids, once each, and the reminder of the kind', async () => {
    // The address-book id of the person whose uid is 21015. Sending both forms below shows that
    // they resolve to one executor.
    const staffId = app.db.staff.find((s) => s.org_id === 10001 && s.uid === 21015)?.id;
    // Three entries are sent for two people, and the day comes without leading zeros. The stored
    // task must hold [21015, 20001] and '2027-01-05'. The empty end_time makes it a whole-day
    // deadline, for which 'd1_0900' is a valid reminder.
    const reply = await call<{ id: number }>(
      app,
      'POST',
      '/work_task/task',
      {
        title: '复核 16 层电表',
        end_day: '2027-1-5',
        end_time: '',
        notice_time_rule: 'd1_0900',
        do_user_arr: [staffId, 21015, 20001],
        follow_user_arr: [],
      },
      headers,
    );
    expect(reply.code).toBe(1000);
    expect(app.db.tasks.find((t) => t.id === reply.data.id)).toMatchObject({
      end_day: '2027-01-05',
      end_time: '',
      notice_time_rule: 'd1_0900',
      do_uids: [21015, 20001],
      create_uid: 20001,
    });
  });

  it('a follower stops following and the task leaves the list', async () => {
    expect(await call(app, 'PUT', '/work_task/task/quit', { id: 60012 }, headers)).toMatchObject({ code: 1000 });
    // 20001 neither created nor executes 60012, so following was the sole tie to it. Once that is
    // gone, even the detail route answers as if the task did not exist.
    expect(await call(app, 'GET', '/work_task/task/detail', { id: 60012 }, headers)).toMatchObject({ code: 1001 });
  });

  it('serves the reminder rules by kind, five or more each', async () => {
    for (const show of ['time', 'day']) {
      const { data } = await call<{ list: unknown[] }>(app, 'GET', '/work_task/notice/time/rules', { show }, headers);
      expect(data.list.length).toBeGreaterThanOrEqual(5);
    }
    expect(await call(app, 'GET', '/work_task/notice/time/rules', { show: 'week' }, headers)).toMatchObject({
      code: 1001,
    });
  });
});

describe('comments', () => {
  // Builds distinct addresses that pass the http pattern; no image is fetched, so the files need
  // not exist.
  const image = (n: number) => `http://127.0.0.1/public_h5/uploads/${n}.png`;
  // Reads the comments back through the route, so the tests see the order and the fields that a
  // client would get.
  const comments = async () =>
    (
      await call<{ list: { id: number; uid: number; images: string[] }[] }>(
        app,
        'GET',
        '/work_task/task/comment',
        { task_id: 60001 },
        headers,
      )
    ).data.list;

  it('adds a comment with images, edits and deletes only one’s own', async () => {
    // An empty text is accepted here because there are images; a comment needs one of the two.
    const added = await call<{ id: number }>(
      app,
      'POST',
      '/work_task/task/comment',
      { task_id: 60001, content: '', images: [image(1), image(2)] },
      headers,
    );
    expect(added.code).toBe(1000);
    // The list runs from oldest to newest, so the new comment is the last one.
    expect((await comments()).at(-1)).toMatchObject({ uid: 20001, images: [image(1), image(2)] });
    expect(
      await call(
        app,
        'PUT',
        '/work_task/task/comment',
        { id: added.data.id, task_id: 60001, content: '补充', images: [] },
        headers,
      ),
    ).toMatchObject({ code: 1000 });
    // Comment 61001 sits on a task that 20001 may see but was written by someone else, so the
    // refusal speaks of ownership and not of a missing comment.
    expect(
      await call(app, 'PUT', '/work_task/task/comment', { id: 61001, task_id: 60001, content: '改' }, headers),
    ).toMatchObject({ code: 1001, msg: '只能编辑自己的评论' });
    expect(await call(app, 'DELETE', '/work_task/task/comment', { id: 61001 }, headers)).toMatchObject({
      code: 1001,
      msg: '只能删除自己的评论',
    });
    expect(await call(app, 'DELETE', '/work_task/task/comment', { id: added.data.id }, headers)).toMatchObject({
      code: 1000,
    });
    // After the deletion just the two comments of the fixtures remain, in their order; the refused
    // edit and deletion left 61001 in place.
    expect((await comments()).map((c) => c.id)).toEqual([61001, 61002]);
  });

  // The rows cover a text of blanks without images, ten images where nine are allowed, an address
  // that is not http or https, and a single string in place of a list.
  it.each<[string, Record<string, unknown>, string]>([
    ['empty', { content: '  ', images: [] }, '请输入评论内容'],
    ['with ten images', { content: '', images: Array.from({ length: 10 }, (_, i) => image(i)) }, '最多只能上传9张图片'],
    ['with an address that is no web address', { content: '', images: ['javascript:alert(1)'] }, '图片地址不正确'],
    ['with images not as a list', { content: '甲', images: image(1) }, '图片参数错误'],
  ])('refuses a comment %s', async (_label, params, msg) => {
    const count = app.db.taskComments.length;
    expect(await call(app, 'POST', '/work_task/task/comment', { task_id: 60001, ...params }, headers)).toMatchObject({
      code: 1001,
      msg,
    });
    expect(app.db.taskComments).toHaveLength(count);
  });
});

describe('schedules', () => {
  // Today is taken from the app's clock and not from the machine's date, so that the requested day
  // matches the one the server reckons with.
  const today = () => dayAfter(app.clock.now(), 0);
  // Splits a date such as '2027-03-31' into the numbers 2027, 3 and 31, which the route expects as
  // separate parameters.
  const planOn = async (date: string) => {
    const [year, month, day] = date.split('-').map(Number);
    return call<{
      planList: { year: number; month: number; day: number; list: { id: number; plan_type: string }[] }[][];
    }>(app, 'GET', '/work_task/plan', { year, month, day }, headers);
  };

  it('lists this month and the next, each day with its entries and the chosen day always', async () => {
    const { data } = await planOn(today());
    expect(data.planList).toHaveLength(2);
    const days = data.planList.flat();
    // The reply gives plain numbers, so month and day are padded to two digits before the
    // comparison; otherwise 4 would not match '04'.
    const chosen = days.find(
      (d) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}` === today(),
    );
    expect(chosen).toBeDefined();
    expect(days.flatMap((d) => d.list).map((i) => i.plan_type)).toEqual(
      expect.arrayContaining(['plan', 'task', 'other']),
    );
  });

  it('gives an empty list when nothing lies in the two months', async () => {
    // A token for another organisation of the same person. Removing that organisation's schedules
    // and tasks leaves nothing in the calendar, and the chosen day must not be added to an empty
    // result.
    headers = { 'org-token': app.sessions.create(20001, 10005) };
    app.db.plans = app.db.plans.filter((p) => p.org_id !== 10005);
    app.db.tasks = app.db.tasks.filter((t) => t.org_id !== 10005);
    expect((await planOn(today())).data.planList).toEqual([]);
  });

  it('stores a daily repetition that never ends and shows it on every later day', async () => {
    // Three days after 31 March is 2027-04-03, already in the next month.
    const start = dayAfter(app.clock.now(), 3);
    // The start goes out as '2027-4-3' and the end as '2027-04-03'; unless the start is normalised
    // first, the text comparison of the two would be wrong. The empty title and the empty list of
    // participants are both allowed.
    const created = await call<{ id: number }>(
      app,
      'POST',
      '/work_task/plan',
      {
        title: '',
        start_date: start.replace(/-0/g, '-'),
        end_date: start,
        do_user_arr: [],
        notice_time_rule: '0m',
        repeat_rule: { type: 'day' },
        repeat_end_date: '2099-12-31',
      },
      headers,
    );
    expect(created.code).toBe(1000);
    const detail = await call<{ detail: Record<string, unknown> }>(
      app,
      'GET',
      '/work_task/plan/detail',
      { id: created.data.id },
      headers,
    );
    expect(detail.data.detail).toMatchObject({
      start_date: start,
      start_time: '',
      repeat_rule: { type: 'day' },
      repeat_rule_txt: '每天',
      repeat_end_date: '2099-12-31',
      manage_rule: true,
    });
    // Forty days on is 10 May, so the calendar covers May and June. A daily entry from 3 April
    // falls on each of those 61 days, well above the 20 asked for.
    const later = (await planOn(dayAfter(app.clock.now(), 40))).data.planList.flat();
    expect(later.filter((d) => d.list.some((i) => i.id === created.data.id)).length).toBeGreaterThan(20);
  });

  // Each row breaks one rule of a new schedule. The unknown repetition comes with a valid last
  // day, so the type alone is at fault, and the place is refused because a name requires both
  // coordinates.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end before the start', { start_date: '2027-01-05', end_date: '2027-01-04' }, '结束时间不能早于开始时间'],
    [
      'a start time without an end time',
      { start_date: '2027-01-05', end_date: '2027-01-05', start_time: '09:00' },
      '时间格式不正确',
    ],
    [
      'an unknown repetition',
      {
        start_date: '2027-01-05',
        end_date: '2027-01-05',
        repeat_rule: { type: 'hourly' },
        repeat_end_date: '2027-02-01',
      },
      '重复规则不正确',
    ],
    [
      'a repetition ending before it starts',
      { start_date: '2027-01-05', end_date: '2027-01-05', repeat_rule: { type: 'day' }, repeat_end_date: '2027-01-01' },
      '重复截止日期不能早于开始日期',
    ],
    [
      'a place without coordinates',
      { start_date: '2027-01-05', end_date: '2027-01-05', place_name: 'A栋' },
      '地点坐标不正确',
    ],
  ])('refuses %s and stores nothing', async (_label, params, msg) => {
    const count = app.db.plans.length;
    expect(await call(app, 'POST', '/work_task/plan', params, headers)).toMatchObject({ code: 1001, msg });
    expect(app.db.plans).toHaveLength(count);
  });

  it('only the organiser edits or deletes; a participant may read', async () => {
    // 20001 takes part in 70001 without having created it: reading works, and manage_rule false
    // tells the client not to offer editing.
    expect((await call(app, 'GET', '/work_task/plan/detail', { id: 70001 }, headers)).data).toMatchObject({
      detail: { manage_rule: false },
    });
    // The dates are valid, so the refusal can be due to nothing but the missing right.
    const edit = { id: 70001, title: '改', start_date: '2027-01-05', end_date: '2027-01-05' };
    expect(await call(app, 'PUT', '/work_task/plan', edit, headers)).toMatchObject({
      code: 1001,
      msg: '无权编辑该日程',
    });
    expect(await call(app, 'DELETE', '/work_task/plan', { id: 70001 }, headers)).toMatchObject({
      code: 1001,
      msg: '无权删除该日程',
    });
    // 70002 was created by 20001, so the same call that failed for 70001 succeeds here.
    expect(await call(app, 'DELETE', '/work_task/plan', { id: 70002 }, headers)).toMatchObject({
      code: 1000,
      msg: '删除成功',
    });
    expect(app.db.plans.some((p) => p.id === 70002)).toBe(false);
  });

  it('serves reminder and repeat rules, five or more each', async () => {
    const { data } = await call<{ list: { noticeTimeRules: unknown[]; repeatTimeRules: unknown[] } }>(
      app,
      'GET',
      '/work_task/plan/noticeRule',
      {},
      headers,
    );
    expect(data.list.noticeTimeRules.length).toBeGreaterThanOrEqual(5);
    expect(data.list.repeatTimeRules.length).toBeGreaterThanOrEqual(5);
  });
});

describe('places', () => {
  it('lists the places near a position, nearest first; none far away', async () => {
    // The place routes lie under another prefix than the tasks, but use the same token and
    // envelope.
    const near = await call<{ list: { title: string; ad_info: { city: string } }[] }>(
      app,
      'GET',
      '/village/map/lbs/place',
      { lat: DEMO_POSITION.latitude, lng: DEMO_POSITION.longitude },
      headers,
    );
    expect(near.data.list[0]).toMatchObject({ title: '澜桉国际中心', ad_info: { city: '上海市' } });
    expect(near.data.list.map((p) => p.title)).not.toContain('上海国际会议中心');
    // No place near the position 0, 0 is a normal answer with an empty list, whereas a latitude
    // that is not a number is refused with 1001.
    expect((await call(app, 'GET', '/village/map/lbs/place', { lat: 0, lng: 0 }, headers)).data).toEqual({ list: [] });
    expect(await call(app, 'GET', '/village/map/lbs/place', { lat: 'x', lng: 121 }, headers)).toMatchObject({
      code: 1001,
    });
  });

  it('searches the places of a city by name or address', async () => {
    const found = await call<{ list: { title: string }[] }>(
      app,
      'GET',
      '/village/map/get/place',
      { keywords: '会议中心', city: '上海市' },
      headers,
    );
    // The whole list is compared, so a hit from another city would fail. The same keyword in the
    // second city must bring a different single place.
    expect(found.data.list.map((p) => p.title)).toEqual(['上海国际会议中心']);
    const beijing = await call<{ list: { title: string }[] }>(
      app,
      'GET',
      '/village/map/get/place',
      { keywords: '会议中心', city: '北京市' },
      headers,
    );
    expect(beijing.data.list.map((p) => p.title)).toEqual(['国家会议中心']);
    expect(await call(app, 'GET', '/village/map/get/place', { keywords: '', city: '上海市' }, headers)).toMatchObject({
      code: 1001,
    });
  });
});
