// The /work_patrol service: patrol points and their sign-in by QR secret or NFC tag, the check
// forms, reports (kept in `app.patrolReports`, refused on purpose through `app.faults`),
// records and the rectifications of abnormal ones.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../clock';
import { personOf } from '../db';
import { distanceKm } from '../geo';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { Envelope } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import {
  DONE,
  HANDLE_STATUS_TXT,
  HANDLED,
  IN_HAND,
  newRectification,
  PENDING,
  RECORD_STATUS_TXT,
  RECTIFYING,
  RESULT_ABNORMAL,
  type PatrolPointRecord,
  type PatrolRecord,
  type PatrolTaskRecord,
  type RectificationRecord,
} from '../fixtures/patrol';

/** Prefix of this service module. */
export const prefix = '/work_patrol';

/** A patrol report as the backend accepted it. */
export interface PatrolReport {
  /**
   * The account and the organisation are taken from the session, never from the body, so a report
   * is filed under the person who actually sent it.
   */
  uid: number;
  orgId: number | null;
  receivedAt: number;
  /**
   * The ids are kept exactly as the body sent them, text or number, which is why they are unknown.
   * The parsed values are used just to find the record.
   */
  id: unknown;
  rTaskId: unknown;
  task_id: unknown;
  rId: unknown;
  content: unknown[];
  /**
   * Parsed with Number; a status that gives no finite number is kept as 0.
   */
  status: number;
  application: string;
  /**
   * Raw like the ids: the parsed coordinates go to the patrol record, not here.
   */
  lat: unknown;
  lng: unknown;
}

/**
 * A list passed in is pushed to directly, so the caller sees each accepted report in its own
 * array.
 */
export interface WorkPatrolOptions {
  /** Where accepted reports are kept; a list of the plugin's own when not given. */
  reports?: PatrolReport[];
}

/** Farther than this from the point, the detail tells the patroller to come closer. */
export const NEAR_ENOUGH_KM = 1;

/**
 * Texts for a task's patrol_order. A value outside 1 and 2 is sent with an empty text.
 */
const ORDER_TXT: Record<number, string> = { 1: '按顺序巡检', 2: '无序巡检' };
/**
 * Days each tab of the record list looks back. A tab that is not a key here sets no lower limit.
 */
const RECORD_TABS_DAYS: Record<string, number> = { '1': 7, '2': 30, '3': 183 };
const MAX_PAGE_SIZE = 50;
/**
 * Start of a path that names a file on the phone itself; hasLocalPhoto looks for it.
 */
const LOCAL_PHOTO = 'http://tmp/';

/**
 * Narrows parsed JSON to an object with named fields. Null and arrays need their own tests because
 * typeof calls both 'object'.
 */
function isRecord(x: unknown): x is Body {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The check items, sent as a list or as its JSON text; undefined when absent or empty. */
function contentOf(raw: unknown): unknown[] | undefined {
  let value = raw;
  // A form post may carry the list as text. Text that is not JSON is treated like absent content,
  // so the caller answers with a refusal instead of throwing.
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  // JSON that parses to something else, such as {} or 5, also ends as undefined, so callers get a
  // list with at least one item or nothing.
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

/** A photo still named by a path of the phone was never uploaded: nobody else could open it. */
function hasLocalPhoto(content: unknown[]): boolean {
  return content.some(
    (item) =>
      isRecord(item) &&
      item.type === 'image' &&
      [item.value, item.imageList].some(
        (list) => Array.isArray(list) && list.some((p) => typeof p === 'string' && p.startsWith(LOCAL_PHOTO)),
      ),
  );
}

/** A coordinate as a number; null when absent or not a number. */
function coordinate(body: Body, name: string): number | null {
  const raw = body[name];
  // These must be caught before Number, which turns both '' and null into 0. A missing position
  // would then count as a real one at coordinate 0.
  if (raw === '' || raw === null || raw === undefined) return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/**
 * A task whose post_uids is null has nobody on duty, so it can neither be reported nor opened as
 * the user's due task.
 */
function onDuty(task: PatrolTaskRecord, uid: number): boolean {
  return (task.post_uids ?? []).includes(uid);
}

function nameOf(db: Db, uid: number): string {
  return personOf(db, uid)?.realname ?? '';
}

/** The patroller shown for a record: who reported it, else who is on duty for it. */
function patrollerOf(db: Db, record: PatrolRecord, task: PatrolTaskRecord): string {
  // A record with a reporter shows that person alone. Without one, the names on duty are joined
  // while it is pending, as in '甲、乙'; people without a name are left out. A record past pending
  // with no reporter shows nothing.
  if (record.uid) return nameOf(db, record.uid);
  if (record.status !== PENDING) return '';
  return (task.post_uids ?? [])
    .map((uid) => nameOf(db, uid))
    .filter(Boolean)
    .join('、');
}

/**
 * What the helpers below need from a request: the database, the user and the organisation their
 * lookups are limited to.
 */
interface Scope {
  db: Db;
  uid: number;
  orgId: number;
}

/**
 * A session with no organisation chosen gives null too, so past this check the handlers can rely
 * on orgId being a number.
 */
function scopeOf(request: FastifyRequest): Scope | null {
  const session = request.session;
  if (!session || session.orgId === null) return null;
  return { db: request.server.db, uid: session.uid, orgId: session.orgId };
}

const notSignedIn = () => fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');

/**
 * A task of another organisation is treated as if it did not exist, so the reply does not tell the
 * two apart.
 */
function taskOf(scope: Scope, id: number | null): PatrolTaskRecord | undefined {
  return id === null ? undefined : scope.db.patrol.tasks.find((t) => t.id === id && t.org_id === scope.orgId);
}

/**
 * The task a point list without a task id opens (the workspace's patrol entry): the user's first
 * task that is due and still has points to patrol, of the patrol application when one is given.
 */
function dueTaskOf(scope: Scope, application: string): PatrolTaskRecord | undefined {
  // The filter makes a new array, so the sort leaves the table's own order alone. should_time is
  // compared as text and the earliest task wins; undefined comes back when none qualifies.
  // canOverTime must be 0 because positionDetail turns away pending records of a task where it is
  // set.
  return scope.db.patrol.tasks
    .filter(
      (t) =>
        t.org_id === scope.orgId &&
        t.canOverTime === 0 &&
        (!application || t.application === application) &&
        onDuty(t, scope.uid) &&
        scope.db.patrol.records.some((r) => r.task_id === t.id && r.status === PENDING),
    )
    .sort((a, b) => a.should_time.localeCompare(b.should_time))[0];
}

/**
 * Doubles as the organisation check for records: a record whose task belongs elsewhere yields
 * undefined, and the callers drop it.
 */
function taskOfRecord(scope: Scope, record: PatrolRecord): PatrolTaskRecord | undefined {
  return taskOf(scope, record.task_id);
}

function pointById(scope: Scope, id: number): PatrolPointRecord | undefined {
  return scope.db.patrol.points.find((p) => p.id === id && p.org_id === scope.orgId);
}

/**
 * An empty secret finds nothing and is not compared with the stored ones. The organisation must
 * match as well, so a code from another organisation is unknown here.
 */
function pointBySecret(scope: Scope, secret: string): PatrolPointRecord | undefined {
  return secret ? scope.db.patrol.points.find((p) => p.secret === secret && p.org_id === scope.orgId) : undefined;
}

/**
 * Gives an empty object, not null, when the point has no asset or the asset is not found, so the
 * reply field is always an object.
 */
function assetOf(scope: Scope, point: PatrolPointRecord) {
  const asset = point.asset_id ? scope.db.assets.find((a) => a.id === point.asset_id) : undefined;
  return asset ? { id: asset.id, hash_token: asset.hash_token, name: asset.name } : {};
}

/**
 * One row of the point list. A record whose point cannot be found still gets a row, with blanks
 * and zeros. The name is that of the actual reporter, so a pending row has none, unlike
 * recordData, which falls back to the people on duty.
 */
function pointEntry(scope: Scope, task: PatrolTaskRecord, record: PatrolRecord) {
  const point = pointById(scope, record.point_id);
  return {
    id: record.id,
    rId: record.rId,
    rTaskId: record.rTaskId,
    status: record.status,
    status_txt: RECORD_STATUS_TXT[record.status] ?? '',
    sort: record.sort,
    is_signed: point?.is_signed ?? 0,
    is_nfc: point?.is_nfc ?? 0,
    nfc_card_id: point?.nfc_card_id ?? '',
    secret: point?.secret ?? '',
    patrol_position_id: record.point_id,
    form_id: point?.form_id ?? 0,
    application: task.application,
    address: point?.name ?? '',
    position_number: point?.number ?? '',
    name: record.uid ? nameOf(scope.db, record.uid) : '',
    time: record.patrolled_at,
    position_name: point?.position_name ?? '',
    plan_name: task.plan_name,
  };
}

/**
 * Images and content are copied, so the reply shares no arrays with the stored point or record.
 * The content key is left out entirely until a report has filled it.
 */
function recordData(scope: Scope, task: PatrolTaskRecord, record: PatrolRecord, point: PatrolPointRecord) {
  return {
    id: record.id,
    org_id: task.org_id,
    task_id: task.id,
    rTaskId: record.rTaskId,
    rId: record.rId,
    application: task.application,
    form_id: point.form_id,
    status: record.status,
    status_txt: RECORD_STATUS_TXT[record.status] ?? '',
    name: patrollerOf(scope.db, record, task),
    time: record.patrolled_at,
    positionNumber: point.number,
    patrol_position: {
      id: point.id,
      name: point.name,
      number: point.number,
      position_name: point.position_name,
      images: [...point.images],
    },
    property_list: assetOf(scope, point),
    ...(record.content ? { content: structuredClone(record.content) } : {}),
  };
}

/** The record a detail asks for: by point secret (within the run when given), else by rId. */
function findDetailRecord(scope: Scope, query: Body): { record: PatrolRecord; point: PatrolPointRecord } | undefined {
  const records = scope.db.patrol.records;
  const rTaskId = idField(query, 'rTaskId');
  const secret = textField(query, 'secret', 128);
  if (secret) {
    const point = pointBySecret(scope, secret);
    if (!point) return undefined;
    // Records whose task is not in the user's organisation are dropped here, which is what makes
    // the cast below hold.
    const ofPoint = records.filter((r) => r.point_id === point.id && taskOfRecord(scope, r));
    // Left undefined when no run is given, and also when the point has no record in that run; both
    // cases go on to the fallbacks.
    const inRun = rTaskId === null ? undefined : ofPoint.find((r) => r.rTaskId === rTaskId);
    const mine = ofPoint.filter(
      (r) => r.status === PENDING && onDuty(taskOfRecord(scope, r) as PatrolTaskRecord, scope.uid),
    );
    // The run asked for comes first, then the last pending record the user is on duty for, then
    // the last record of the point. With records 1 (done), 2 (pending, mine) and 3 (pending,
    // someone else's) and no run, 2 is chosen. Last means last in table order, not latest by time.
    const record = inRun ?? mine.at(-1) ?? ofPoint.at(-1);
    return record ? { record, point } : undefined;
  }
  const rId = idField(query, 'rId');
  // rTaskId narrows the search when it is given and is ignored when it is null.
  const record = records.find((r) => r.rId === rId && (rTaskId === null || r.rTaskId === rTaskId));
  const point = record ? pointById(scope, record.point_id) : undefined;
  // All three must be found: the point and the task lookups both check the organisation, which the
  // search by rId does not.
  return record && point && taskOfRecord(scope, record) ? { record, point } : undefined;
}

/**
 * Defaults to page 1 with 10 rows. A larger limit is cut down, not refused: asking for 200 gives
 * 50.
 */
function pageOf(body: Body): { page: number; limit: number } {
  const page = idField(body, 'page') ?? 1;
  const limit = Math.min(idField(body, 'limit') ?? 10, MAX_PAGE_SIZE);
  return { page, limit };
}

export default async function workPatrol(app: FastifyInstance, opts: WorkPatrolOptions = {}): Promise<void> {
  const reports = opts.reports ?? [];

  app.get('/user/patrol/positionList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const query = bodyOf(request.query);
    // A task_id that is present but matches no task still counts as named. The reply then says the
    // task does not exist instead of quietly opening another one.
    const named = query.task_id !== undefined && query.task_id !== '';
    const task = named
      ? taskOf(scope, idField(query, 'task_id'))
      : dueTaskOf(scope, textField(query, 'application', 64));
    if (!task) return fail(Code.BAD_INPUT, named ? '巡检任务不存在' : '当前没有待巡检的任务');
    // The rows follow the record's own sort number, whatever order the table holds them in; filter
    // has already made a copy, so sorting it does not move the stored records.
    const positionList = scope.db.patrol.records
      .filter((r) => r.task_id === task.id)
      .sort((a, b) => a.sort - b.sort)
      .map((r) => pointEntry(scope, task, r));
    return ok({
      patrolTask: {
        id: task.id,
        task_name: task.task_name,
        task_number: task.task_number,
        plan_name: task.plan_name,
        patrol_order: task.patrol_order,
        patrol_order_txt: ORDER_TXT[task.patrol_order] ?? '',
        post_uids: task.post_uids ? [...task.post_uids] : null,
        application: task.application,
        rTaskId: task.rTaskId,
        should_time: task.should_time,
        canOverTime: task.canOverTime,
        positionList,
      },
    });
  });

  app.get('/patrol/formDetail', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const id = idField(bodyOf(request.query), 'id');
    const form = scope.db.patrol.forms.find((f) => f.id === id && f.org_id === scope.orgId);
    if (!form) return fail(Code.BAD_INPUT, '巡检表单不存在');
    // A deep copy, so the stored form with its nested parts is not handed out itself.
    return ok({ detail: structuredClone(form) });
  });

  app.post('/user/patrol/signedVerify', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const body = bodyOf(request.body);
    const point = pointBySecret(scope, textField(body, 'secret', 128));
    if (!point) return fail(Code.BAD_INPUT, '二维码无效，未找到对应的巡检点');
    const rTaskId = idField(body, 'rTaskId');
    // The code has to belong to the run being patrolled: a valid point outside it gets its own
    // message. Unlike in reportPatrol, a missing rTaskId does not widen the search here.
    const record = scope.db.patrol.records.find((r) => r.point_id === point.id && r.rTaskId === rTaskId);
    if (!record) return fail(Code.BAD_INPUT, '该巡检点不在当前巡检任务中');
    return ok({ rId: record.rId, record_id: record.id, patrol_position_id: point.id });
  });

  app.get('/user/patrol/positionDetail', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const query = bodyOf(request.query);
    const found = findDetailRecord(scope, query);
    const task = found ? taskOfRecord(scope, found.record) : undefined;
    if (!found || !task) return fail(Code.BAD_INPUT, '未找到该巡检点的巡检任务');
    const { record, point } = found;
    // The time limit holds for pending records alone; one already reported can still be opened.
    if (record.status === PENDING && task.canOverTime) return fail(Code.BAD_INPUT, `未到执行时间${task.should_time}`);
    const lat = coordinate(query, 'lat');
    const lng = coordinate(query, 'lng');
    // Without both coordinates the distance counts as 0, so a phone that sends no position gets no
    // hint to come closer.
    const km = lat === null || lng === null ? 0 : distanceKm(lat, lng, point.lat, point.lng);
    // beyond_distance is in kilometres with two decimals, and 0 means near enough. 0.8 km gives 0
    // and 1.234 km gives 1.23. The limit is tested before rounding, so 1.004 km is sent as 1.
    return ok({
      recordData: recordData(scope, task, record, point),
      beyond_distance: km > NEAR_ENOUGH_KM ? Math.round(km * 100) / 100 : 0,
    });
  });

  // Every refusal comes before the first change to the record, so a refused report leaves it
  // pending and it can be sent again. The planned refusals come after the ordinary checks, so a
  // report that is wrong in itself does not use one up.
  app.post('/user/reportPatrol', { preHandler: requireToken }, async (request): Promise<Envelope> => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const body = bodyOf(request.body);
    const content = contentOf(body.content);
    if (!content) return fail(Code.BAD_INPUT, '巡检内容不能为空');
    if (hasLocalPhoto(content)) return fail(Code.BAD_INPUT, '图片未上传，请重新上传后提交');
    const rId = idField(body, 'rId');
    const rTaskId = idField(body, 'rTaskId');
    // rId alone is enough to find the record; rTaskId must agree when it is sent.
    const record = scope.db.patrol.records.find((r) => r.rId === rId && (rTaskId === null || r.rTaskId === rTaskId));
    const task = record ? taskOfRecord(scope, record) : undefined;
    if (!record || !task) return fail(Code.BAD_INPUT, '巡检记录不存在');
    if (!onDuty(task, scope.uid)) return fail(Code.BAD_INPUT, '您当前不是该任务的执勤人');
    // Keeps a repeated send from overwriting the first result or opening a second rectification
    // for the same record.
    if (record.status !== PENDING) return fail(Code.BAD_INPUT, '该巡检点已巡检，请勿重复提交');

    const faults = request.server.faults;
    // Once a record has been refused on purpose, each retry gets the same message for as long as
    // its entry stays in the map.
    const refused = faults?.refusedReports.get(record.rId);
    if (refused !== undefined) return fail(Code.BAD_INPUT, refused);
    if (faults?.refuseNextReport) {
      // skip is the number of reports to let through first. With skip 2, two reports are accepted,
      // each lowering it by one, and the third is refused.
      if (faults.refuseNextReport.skip > 0) {
        faults.refuseNextReport.skip -= 1;
      } else {
        const { msg } = faults.refuseNextReport;
        // Cleared so that just one record is hit, then remembered under its rId so that a retry
        // does not slip through.
        faults.refuseNextReport = null;
        faults.refusedReports.set(record.rId, msg);
        return fail(Code.BAD_INPUT, msg);
      }
    }

    // A missing or unreadable status becomes NaN, which is not RESULT_ABNORMAL, so the record is
    // closed as done and the report keeps 0.
    const status = Number(body.status);
    const abnormal = status === RESULT_ABNORMAL;
    const now = app.clock.now();
    // The stored record is changed in place, so the point list, the detail and the record list
    // show the result from the next request on.
    record.status = abnormal ? RECTIFYING : DONE;
    record.uid = scope.uid;
    record.patrolled_at = dateTimeText(now);
    // The record and the kept report share this one array. Replies clone it, so a change to either
    // would show in both but not in what was already sent.
    record.content = content;
    record.lat = coordinate(body, 'lat');
    record.lng = coordinate(body, 'lng');
    if (abnormal) {
      const rectifications = scope.db.patrol.rectifications;
      // One above the highest id in use, and at least 68001. If the highest is 68007 the next is
      // 68008. The floor also covers an empty table, where Math.max with no arguments would give
      // -Infinity.
      const id = Math.max(68000, ...rectifications.map((r) => r.id)) + 1;
      // org_id is added here because rectificationRows and linkRectificationOrder both select by
      // it; without it the new entry would show in no list.
      rectifications.push({ ...newRectification(id, record, scope.uid, dateTimeText(now)), org_id: scope.orgId });
    }
    reports.push({
      uid: scope.uid,
      orgId: scope.orgId,
      receivedAt: now,
      id: body.id,
      rTaskId: body.rTaskId,
      task_id: body.task_id,
      rId: body.rId,
      content,
      status: Number.isFinite(status) ? status : 0,
      application: typeof body.application === 'string' ? body.application : '',
      lat: body.lat,
      lng: body.lng,
    });
    return ok({});
  });

  app.post('/user/patrolRecordList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const body = bodyOf(request.body);
    const point = pointBySecret(scope, textField(body, 'secret', 128));
    if (!point) return fail(Code.BAD_INPUT, '巡检点不存在');
    const days = RECORD_TABS_DAYS[textField(body, 'tab', 2)];
    // Cut to 16 characters, down to the minute, and compared as text with should_time. For tab '1'
    // at 2027-01-10 09:30 the limit is 2027-01-03 09:30. Without a known tab it is '', which no
    // text sorts before, so all rows pass.
    const since = days === undefined ? '' : dateTimeText(app.clock.now() - days * 86_400_000).slice(0, 16);
    const name = textField(body, 'name', 32);
    const { page, limit } = pageOf(body);

    // The patroller is worked out before the name filter, so a search also finds pending records
    // by the people on duty. Newest should_time comes first, and the higher record id wins a tie.
    const rows = scope.db.patrol.records
      .map((record) => ({ record, task: taskOfRecord(scope, record) }))
      .filter(
        (row): row is { record: PatrolRecord; task: PatrolTaskRecord } =>
          row.record.point_id === point.id && !!row.task,
      )
      .filter(({ task }) => task.should_time >= since)
      .map(({ record, task }) => ({ record, task, patroller: patrollerOf(scope.db, record, task) }))
      .filter(({ patroller }) => !name || patroller.includes(name))
      .sort((a, b) => b.task.should_time.localeCompare(a.task.should_time) || b.record.id - a.record.id);

    // Page 2 with limit 10 takes rows 10 to 19. The reply's total counts the rows before this cut,
    // and a page past the end is an empty list.
    const recordList = rows.slice((page - 1) * limit, page * limit).map(({ record, task, patroller }) => ({
      id: record.id,
      rId: record.rId,
      rTaskId: record.rTaskId,
      task_id: task.id,
      status: record.status,
      status_txt: RECORD_STATUS_TXT[record.status] ?? '',
      is_task_user: onDuty(task, scope.uid) ? 1 : 0,
      application: task.application,
      form_id: point.form_id,
      name: patroller,
      plan_name: task.plan_name,
      task_info: { should_time: task.should_time },
      created_at: record.created_at,
      positionName: point.position_name,
      position_number: point.number,
    }));
    return ok({
      positionData: {
        id: point.id,
        name: point.name,
        number: point.number,
        position_name: point.position_name,
        property_json: assetOf(scope, point),
      },
      recordList,
      total: rows.length,
    });
  });

  // rectifications: the abnormal results to follow up, by tab, searched and filtered
  app.post('/user/patrol/taskRecordList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const body = bodyOf(request.body);
    const tab = textField(body, 'tab', 2);
    const sort = textField(body, 'sort', 8) || 'desc';
    const order = textField(body, 'order', 16) || 'time';
    // Empty sort and order have already been replaced by defaults, but tab has none: it must be
    // sent and be one of the four.
    if (!RECTIFICATION_TABS.includes(tab) || (sort !== 'desc' && sort !== 'asc') || order !== 'time') {
      return fail(Code.BAD_INPUT, '参数错误');
    }
    const keywords = textField(body, 'keywords', 32);
    const position = textField(body, 'position', 64);
    const address = textField(body, 'address', 64);
    const { page, limit } = pageOf(body);
    // The filters add up, and an empty search text lets everything through. Keywords match either
    // the inspector or the launcher.
    const rows = rectificationRows(scope)
      .filter(({ rectification }) => inRectificationTab(rectification, tab, scope.uid))
      .filter(({ inspector, launcher }) => !keywords || inspector.includes(keywords) || launcher.includes(keywords))
      .filter(({ point }) => !position || point.position_name.includes(position))
      .filter(({ point }) => !address || point.name.includes(address))
      .sort((a, b) => {
        // Equal times are settled by record id. Turning the sign for 'desc' reverses that too, so
        // the two directions are exact mirrors and paging stays stable.
        const byTime = a.record.patrolled_at.localeCompare(b.record.patrolled_at) || a.record.id - b.record.id;
        return sort === 'asc' ? byTime : -byTime;
      });
    const list = rows
      .slice((page - 1) * limit, page * limit)
      .map(({ record, point, rectification, inspector, launcher }) => ({
        id: record.id,
        address: point.name,
        handle_status: rectification.handle_status,
        position_number: point.number,
        name: inspector,
        time: record.patrolled_at,
        launch_name: launcher,
        position: point.position_name,
      }));
    return ok({ list, total: rows.length });
  });

  app.get('/user/patrol/taskRecordDetail', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return notSignedIn();
    const id = idField(bodyOf(request.query), 'id');
    // The id is that of the patrol record, as sent by taskRecordList, not that of the
    // rectification. Searching the joined rows brings the organisation check along.
    const row = rectificationRows(scope).find(({ record }) => record.id === id);
    if (!row) return fail(Code.BAD_INPUT, '整改记录不存在');
    const { record, point, task, rectification } = row;
    const raised = rectification.workorder_id > 0;
    // workorder_id is present only once an order has been raised, and workorder_txt is empty until
    // then. The application falls back to the repair one when none is stored.
    return ok({
      recordData: {
        id: record.id,
        org_id: task.org_id,
        task_id: task.id,
        application: task.application,
        address: point.name,
        position_number: point.number,
        handle_status: rectification.handle_status,
        handle_status_txt: HANDLE_STATUS_TXT[rectification.handle_status] ?? '',
        property_list: assetOf(scope, point),
        content: structuredClone(record.content ?? []),
        ...(raised ? { workorder_id: rectification.workorder_id } : {}),
        workorder_app: rectification.workorder_app || 'WORK_ORDER_REPAIR',
        // a second order for one already raised
        workorder_txt: raised ? '再次报修' : '',
      },
    });
  });
}

/**
 * Declared below the plugin that uses it. That works because the handlers read it when a request
 * arrives, after the whole module has been evaluated.
 */
const RECTIFICATION_TABS = ['1', '2', '3', '4'];

/** 1 to handle (not yet handled), 2 started by me, 3 handled, 4 all. */
function inRectificationTab(rectification: RectificationRecord, tab: string, uid: number): boolean {
  if (tab === '1') return rectification.handle_status !== HANDLED;
  if (tab === '2') return rectification.uid === uid;
  if (tab === '3') return rectification.handle_status === HANDLED;
  // Reached for tab '4' alone, since the handler has already refused unknown tabs.
  return true;
}

/**
 * A rectification joined with what the list and the detail both show: its record, point and task,
 * and the names of who inspected and who started it.
 */
interface RectificationRow {
  rectification: RectificationRecord;
  record: PatrolRecord;
  point: PatrolPointRecord;
  task: PatrolTaskRecord;
  inspector: string;
  launcher: string;
}

function rectificationRows(scope: Scope): RectificationRow[] {
  const rows: RectificationRow[] = [];
  for (const rectification of scope.db.patrol.rectifications) {
    if (rectification.org_id !== scope.orgId) continue;
    const record = scope.db.patrol.records.find((r) => r.id === rectification.record_id);
    const point = record ? pointById(scope, record.point_id) : undefined;
    const task = record ? taskOfRecord(scope, record) : undefined;
    // A rectification missing any of the three is left out rather than shown half empty, so the
    // callers can use them all without checks.
    if (!record || !point || !task) continue;
    rows.push({
      rectification,
      record,
      point,
      task,
      inspector: record.uid ? nameOf(scope.db, record.uid) : '',
      launcher: nameOf(scope.db, rectification.uid),
    });
  }
  return rows;
}

/** An order raised from a rectification puts it in hand. */
export function linkRectificationOrder(
  db: Db,
  orgId: number,
  recordId: number,
  orderId: number,
  application: string,
): void {
  const rectification = db.patrol.rectifications.find((r) => r.org_id === orgId && r.record_id === recordId);
  // No rectification for the record means nothing to link, and one already handled is not
  // reopened; both end without an error.
  if (!rectification || rectification.handle_status === HANDLED) return;
  rectification.handle_status = IN_HAND;
  // A later order replaces the earlier one, so the detail names the latest. A value above 0 is
  // also what makes the detail offer a repeat order.
  rectification.workorder_id = orderId;
  rectification.workorder_app = application;
}
