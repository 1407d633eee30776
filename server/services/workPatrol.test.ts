// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { DONE } from '../fixtures/patrol';
import { call, multipart } from '../test-helpers';

/**
 * Runs the patrol endpoints, the geocoder and the asset page against a server built in the same
 * process, with requests sent through `call` or `app.inject`. `tmp` lives for the whole run, while
 * `app` and `auth` are replaced before each test, so tests may change records, fault switches and
 * sessions as they like. Tests usually fetch a task first and send its entries back in later
 * requests, since a report needs the ids the server handed out.
 */
let tmp: string;
let app: FastifyInstance;
let auth: Record<string, string>;

// mkdtemp adds random characters to the prefix, so parallel runs get separate directories.
beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-patrol-'));
});

// Later tests expect task 62001 to be wholly pending again after earlier ones reported on it, so
// each needs a newly built server. The session must be created on that same instance, before any
// request uses `auth`. The upload directory sits under the shared `tmp` and is not emptied between
// tests.
beforeEach(async () => {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  auth = { 'org-token': app.sessions.create(20001, 10001) };
});

afterEach(async () => {
  await app.close();
});

// Runs after the last `app.close()`, so no server still uses the directory. `force` keeps a
// missing path from failing the run.
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * A point as listed within one run of a task. `id`, `rId` and `rTaskId` are separate keys, and a
 * report sends all three. `status` is the state of the record, where 1 is pending; it is not the
 * result code a report sends under the same name.
 */
interface Entry {
  id: number;
  rId: number;
  rTaskId: number;
  status: number;
  status_txt: string;
  sort: number;
  is_signed: number;
  is_nfc: number;
  nfc_card_id: string;
  secret: string;
  patrol_position_id: number;
  form_id: number;
  address: string;
}
interface PatrolTask {
  patrol_order: number;
  patrol_order_txt: string;
  post_uids: number[] | null;
  application: string;
  positionList: Entry[];
}

const patrol = (path: string) => `/work_patrol${path}`;

async function task(taskId: number) {
  const reply = await call<{ patrolTask: PatrolTask }>(
    app,
    'GET',
    patrol('/user/patrol/positionList'),
    { task_id: taskId },
    auth,
  );
  return reply.data.patrolTask;
}

/**
 * Builds the smallest filled-in form the tests submit: one radio result and one image item. The
 * photo list appears under both `imageList` and `value`. A result of 2 gives the abnormal label,
 * any other number the normal one.
 */
const items = (result: number, photos: string[] = ['https://cdn.test/1.jpg']) => [
  { type: 'radio', key: 'result', value: { name: result === 2 ? '异常' : '正常', value: result } },
  { type: 'image', key: 'photos', imageList: photos, value: photos },
];

/**
 * `status` goes out twice, as the radio value inside `content` and as the top-level field, so the
 * two agree unless `extra` replaces one. `extra` is spread last and therefore wins over the
 * defaults. The default for `headers` is evaluated at each call, so it picks up the current test's
 * token; passing `{}` sends none.
 */
async function report(entry: Entry, status = 1, extra: Record<string, unknown> = {}, headers = auth) {
  return call(
    app,
    'POST',
    patrol('/user/reportPatrol'),
    { id: entry.id, rId: entry.rId, rTaskId: entry.rTaskId, content: items(status), status, ...extra },
    headers,
  );
}

describe('the points of a task', () => {
  it('lists an ordered task with tap, QR and NFC points, all pending, in order of sort', async () => {
    const t = await task(62001);
    expect(t).toMatchObject({ patrol_order: 1, patrol_order_txt: '按顺序巡检', application: 'EQUIPMENT_INSPECTION' });
    expect(t.post_uids).toContain(20001);
    // Each row reads sort, status, is_signed, is_nfc. The third point is thus the QR one and the
    // fourth the NFC one, and the sign-in test relies on that position.
    expect(t.positionList.map((e) => [e.sort, e.status, e.is_signed, e.is_nfc])).toEqual([
      [1, 1, 0, 0],
      [2, 1, 0, 0],
      [3, 1, 1, 0],
      [4, 1, 0, 1],
    ]);
    expect(t.positionList[3].nfc_card_id).toMatch(/^[0-9A-F]+$/);
  });

  it('gives a free task with finished points, and a task of others', async () => {
    const free = await task(62002);
    expect(free.patrol_order).toBe(2);
    expect(free.positionList.map((e) => e.status_txt)).toEqual([
      '待巡检',
      '待巡检',
      '待巡检',
      '待巡检',
      '已完成',
      '待整改',
    ]);
    expect((await task(62003)).post_uids).not.toContain(20001);
  });

  it.each([
    { name: 'an unknown task', query: { task_id: 99999 } },
    { name: 'a task id that is no number', query: { task_id: 'x' } },
  ])('refuses $name with 1001', async ({ query }) => {
    expect((await call(app, 'GET', patrol('/user/patrol/positionList'), query, auth)).code).toBe(1001);
  });

  // An empty `task_id` counts as absent and falls back to the first due task, whereas 'x' in the
  // cases above is refused. The application filter passes over 62002 and so yields 62001.
  it.each([
    // the fire safety round starts at 7:30, before the equipment round at 9:00
    { name: 'no task id', query: {}, id: 62002 },
    { name: 'an empty task id', query: { task_id: '' }, id: 62002 },
    { name: 'no task id, of one application', query: { application: 'EQUIPMENT_INSPECTION' }, id: 62001 },
  ])('with $name opens the first task due to the user with points to patrol', async ({ query, id }) => {
    const reply = await call<{ patrolTask: { id: number } }>(
      app,
      'GET',
      patrol('/user/patrol/positionList'),
      query,
      auth,
    );
    expect(reply.data.patrolTask.id).toBe(id);
  });

  it('without a task id refuses when nothing is due: not on duty, done, or not due yet', async () => {
    // Same user, different organisation: the second argument of `create` alone decides which tasks
    // can be found.
    const other = { 'org-token': app.sessions.create(20001, 10005) };
    expect((await call(app, 'GET', patrol('/user/patrol/positionList'), {}, other)).code).toBe(1001);
    // Finishes both tasks this user could be offered by writing to the records directly. What
    // remains is a task of others and one not due yet, and neither may be chosen.
    for (const r of app.db.patrol.records) if (r.task_id === 62001 || r.task_id === 62002) r.status = DONE;
    const reply = await call(app, 'GET', patrol('/user/patrol/positionList'), {}, auth);
    expect(reply).toMatchObject({ code: 1001, msg: '当前没有待巡检的任务' });
  });

  it('shows nothing of another organisation', async () => {
    const other = { 'org-token': app.sessions.create(20001, 10005) };
    expect((await call(app, 'GET', patrol('/user/patrol/positionList'), { task_id: 62001 }, other)).code).toBe(1001);
  });

  it('gives a check form with all seven item types, the result first', async () => {
    const reply = await call<{ detail: { content: { type: string; setting: { name: string } }[] } }>(
      app,
      'GET',
      patrol('/patrol/formDetail'),
      { id: 301, application: 'EQUIPMENT_INSPECTION' },
      auth,
    );
    const types = reply.data.detail.content.map((item) => item.type);
    // Comparing sets ignores order and repeats, so a form may hold several items of one type. Only
    // the first item has its place fixed, by the next check.
    expect(new Set(types)).toEqual(new Set(['radio', 'input', 'image', 'time', 'date', 'number', 'check']));
    expect(reply.data.detail.content[0].setting.name).toBe('巡检结果');
  });
});

describe('sign-in and detail', () => {
  it('verifies a QR secret within the task run', async () => {
    const t = await task(62001);
    const qr = t.positionList[2];
    const reply = await call(
      app,
      'POST',
      patrol('/user/patrol/signedVerify'),
      { secret: qr.secret, rTaskId: qr.rTaskId },
      auth,
    );
    expect(reply).toMatchObject({
      code: 1000,
      data: { rId: qr.rId, record_id: qr.id, patrol_position_id: qr.patrol_position_id },
    });
    // The secret is valid but the run is another one, so a match on the secret alone must not be
    // enough.
    const elsewhere = await call(
      app,
      'POST',
      patrol('/user/patrol/signedVerify'),
      { secret: qr.secret, rTaskId: 63002 },
      auth,
    );
    expect(elsewhere.code).toBe(1001);
    const unknown = await call(
      app,
      'POST',
      patrol('/user/patrol/signedVerify'),
      { secret: 'nope', rTaskId: qr.rTaskId },
      auth,
    );
    expect(unknown.code).toBe(1001);
  });

  it('finds the detail by rId or by secret, with the distance when far', async () => {
    const [first] = (await task(62001)).positionList;
    const byRId = await call<{ recordData: Record<string, unknown>; beyond_distance: number }>(
      app,
      'GET',
      patrol('/user/patrol/positionDetail'),
      { rId: first.rId, rTaskId: first.rTaskId, lat: '', lng: '' },
      auth,
    );
    // The record's `id` must equal the entry's `id`, although the lookup used `rId`. Empty
    // coordinates give a distance of 0 instead of an error.
    expect(byRId.data.recordData).toMatchObject({ id: first.id, form_id: 301, application: 'EQUIPMENT_INSPECTION' });
    expect(byRId.data.recordData.property_list).toMatchObject({ hash_token: expect.any(String) });
    expect(byRId.data.beyond_distance).toBe(0);

    const far = await call<{ beyond_distance: number }>(
      app,
      'GET',
      patrol('/user/patrol/positionDetail'),
      { secret: first.secret, rTaskId: first.rTaskId, lat: 31.3056, lng: 121.5908 },
      auth,
    );
    // The position sent lies 0.1 degree of latitude north of the one used in the geocoder test, at
    // the same longitude. That is about 11.12 km, so the distance is in kilometres; a precision of
    // 1 allows a deviation below 0.05.
    expect(far.data.beyond_distance).toBeCloseTo(11.12, 1);
    const unknown = await call(app, 'GET', patrol('/user/patrol/positionDetail'), { rId: 1 }, auth);
    expect(unknown.code).toBe(1001);
  });

  it('refuses the detail of a task that is not due yet', async () => {
    const [first] = (await task(62004)).positionList;
    const reply = await call(app, 'GET', patrol('/user/patrol/positionDetail'), { rId: first.rId }, auth);
    expect(reply.code).toBe(1001);
    // Only the start of the message is matched, so whatever follows it may vary.
    expect(reply.msg).toMatch(/^未到执行时间/);
  });
});

describe('reports', () => {
  it('marks the point done, or to be rectified when abnormal, and refuses a second report', async () => {
    const [first, second] = (await task(62001)).positionList;
    expect((await report(first, 1)).code).toBe(1000);
    expect((await report(second, 2)).code).toBe(1000);
    // The list is fetched again because the entries in `first` and `second` still hold the
    // statuses from before the reports.
    const after = (await task(62001)).positionList;
    expect(after.slice(0, 2).map((e) => e.status_txt)).toEqual(['已完成', '待整改']);
    expect(app.db.patrol.rectifications.filter((r) => r.record_id === second.id)).toHaveLength(1);
    const again = await report(first, 1);
    expect(again).toMatchObject({ code: 1001, msg: '该巡检点已巡检，请勿重复提交' });
    // The log holds accepted reports in order of arrival; the refused repeat of `first` adds no
    // third entry.
    expect(app.patrolReports.map((r) => r.rId)).toEqual([first.rId, second.rId]);
  });

  // Each `extra` overrides one field of an otherwise valid report. In the last case `id` and
  // `rTaskId` stay real, so the wrong `rId` by itself must cause the refusal.
  it.each([
    { name: 'no content', extra: { content: [] }, msg: '巡检内容不能为空' },
    {
      name: 'a photo never uploaded',
      extra: { content: items(1, ['http://tmp/abc.jpg']) },
      msg: '图片未上传，请重新上传后提交',
    },
    { name: 'an unknown record', extra: { rId: 5 }, msg: '巡检记录不存在' },
  ])('refuses $name with 1001', async ({ extra, msg }) => {
    const [first] = (await task(62001)).positionList;
    expect(await report(first, 1, extra)).toMatchObject({ code: 1001, msg });
    expect(app.patrolReports).toEqual([]);
  });

  it('refuses a patroller who is not on duty', async () => {
    // The user can still read a task whose `post_uids` leaves them out; being off duty blocks the
    // report, not the listing.
    const [first] = (await task(62003)).positionList;
    expect(await report(first)).toMatchObject({ code: 1001, msg: '您当前不是该任务的执勤人' });
  });

  it('answers 1002 without a sign-in', async () => {
    const [first] = (await task(62001)).positionList;
    expect((await report(first, 1, {}, {})).code).toBe(1002);
  });

  it('refuses the report after the ones to skip, and that report again, when the fault switch says so', async () => {
    const list = (await task(62002)).positionList;
    // With `skip` at 1 the first report passes, the second is refused and the switch resets to
    // null, so the third passes. The refusal of the second point must be remembered apart from the
    // switch, as the last check runs after the reset.
    app.faults.refuseNextReport = { skip: 1, msg: '巡检任务已关闭' };
    expect((await report(list[0])).code).toBe(1000);
    expect(await report(list[1])).toMatchObject({ code: 1001, msg: '巡检任务已关闭' });
    expect((await report(list[2])).code).toBe(1000);
    expect(app.faults.refuseNextReport).toBeNull();
    // the refused report stays refused when it comes again
    expect(await report(list[1])).toMatchObject({ code: 1001, msg: '巡检任务已关闭' });
  });

  it('lets uploads answer HTTP 500 while the fault switch is on', async () => {
    const body = multipart({ dir: 'org_task_image' }, [
      { field: 'image', filename: 'p.jpg', content: 'x', type: 'image/jpeg' },
    ]);
    app.faults.failUploads = true;
    // `headers` has to follow `...body`, because the later key wins; the other way round, the
    // spread would drop the token. The same body is sent twice, so the switch is the only
    // difference between the two answers.
    const failed = await app.inject({
      method: 'POST',
      url: '/public/system/uploadImage',
      ...body,
      headers: { ...body.headers, ...auth },
    });
    expect(failed.statusCode).toBe(500);
    app.faults.failUploads = false;
    const done = await app.inject({
      method: 'POST',
      url: '/public/system/uploadImage',
      ...body,
      headers: { ...body.headers, ...auth },
    });
    expect(done.json()).toMatchObject({
      code: 1000,
      data: { fileUrl: expect.stringContaining('/public_h5/uploads/') },
    });
  });
});

describe('records of a point', () => {
  const secret = 'b7c1f0e2a9d4';
  type Row = { status: number; is_task_user: number; name: string; task_info: { should_time: string } };
  // Defaults come before `...params`, so a test names only what it changes, even the secret.
  // `total` counts matches beyond the page of 10 rows.
  const list = (params: Record<string, unknown>) =>
    call<{ positionData: { name: string }; recordList: Row[]; total: number }>(
      app,
      'POST',
      patrol('/user/patrolRecordList'),
      { page: 1, limit: 10, secret, tab: 4, ...params },
      auth,
    );

  it('pages the records newest first, with the pending record of another patroller', async () => {
    const first = await list({ tab: 2 });
    expect(first.data.positionData.name).toBe('东侧消防通道');
    expect(first.data.recordList).toHaveLength(10);
    const times = first.data.recordList.map((r) => r.task_info.should_time);
    // The copy matters: `sort` and `reverse` work in place, so without it the array would be
    // compared with itself and always pass. The default sort compares the times as text.
    expect([...times].sort().reverse()).toEqual(times);
    const others = first.data.recordList.filter((r) => r.status === 1 && r.is_task_user === 0);
    expect(others).toHaveLength(1);
    expect(others[0].name).toContain('陆建国');
  });

  it('narrows by period and by patroller', async () => {
    const week = (await list({ tab: 1 })).data.total;
    const month = (await list({ tab: 2 })).data.total;
    const all = (await list({ tab: 4 })).data.total;
    // Strict comparisons need records older than a week and others older than a month in the data;
    // equal totals would mean the tab has no effect.
    expect(week).toBeLessThan(month);
    expect(month).toBeLessThan(all);
    const mine = (await list({ name: '林晓澜' })).data.recordList;
    // `every` is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.name.includes('林晓澜'))).toBe(true);
  });

  it('refuses an unknown point', async () => {
    expect((await list({ secret: 'unknown' })).code).toBe(1001);
  });
});

describe('geocoder and asset page', () => {
  it('names the street near a point and refuses empty coordinates', async () => {
    const near = await call<{ info: { addressComponent: { address: string } } }>(
      app,
      'GET',
      '/public/location/geocoder',
      { lat: 31.2056, lng: 121.5908, locationType: 'wgs84' },
      auth,
    );
    expect(near.data.info.addressComponent.address).toContain('澜桉科创园 A栋');
    expect((await call(app, 'GET', '/public/location/geocoder', { lat: '', lng: '' }, auth)).code).toBe(1001);
  });

  it('shows an asset by its hash token without a sign-in, escaping nothing it should not', async () => {
    const asset = app.db.assets.find((entry) => entry.id === 45001)!;
    // Neither page request carries `auth`; the token in the query is enough to find the asset.
    const page = await app.inject({
      method: 'GET',
      url: `/h5/pages/property/index?token=${asset.hash_token}&org_id=10001`,
    });
    expect(page.body).toContain(asset.name);
    // `%3Cb%3E` decodes to `<b>`. The error page must not repeat the token as raw markup, and the
    // last check would also fail if the page used a plain `<b>` tag of its own.
    const missing = await app.inject({ method: 'GET', url: '/h5/pages/property/index?token=%3Cb%3E' });
    expect(missing.body).toContain('资产不存在或已删除');
    expect(missing.body).not.toContain('<b>');
  });
});
