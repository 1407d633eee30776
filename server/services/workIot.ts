// The devices service: the workbench's charging income and the device alarms, which are handled
// or turned into work orders.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, personOf } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { ALARM_STATUS_TEXT } from '../fixtures/alarms';
import type { AlarmRecord } from '../fixtures/alarms';
import { STATUS_TEXT } from '../fixtures/workOrder';
import type { WorkOrderRow } from '../fixtures/workOrder';
import { bodyOf, idField, textField } from '../input';
import { pageOf, paging } from '../rooms';
import { absoluteUrl } from '../url';
import { dateTimeText } from '../clock';
import { scopeTest } from '../devicePlaces';
import { amountText, workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/work_iot';

/**
 * Refusal for a session without a chosen organisation, or whose user is not a member of it.
 */
const NO_ORG = '请先选择企业';

/**
 * Finds the alarm a request names, within the member's organisation. Callers must test `orgId`
 * first, since a null there also leaves `alarm` undefined; after that, an undefined `alarm` means
 * the id was unreadable, unknown or belongs to another organisation.
 */
function alarmOf(request: FastifyRequest): { alarm?: AlarmRecord; orgId: number | null } {
  const session = request.session;
  // Membership is looked up on each request, so a session whose user is no longer a member counts
  // as having no organisation.
  const orgId = session?.orgId && findMember(request.server.db, session.uid, session.orgId) ? session.orgId : null;
  // GET routes carry the id in the query string and the PUT and POST routes in the body, which
  // lets one lookup serve them.
  const source = request.method === 'GET' ? request.query : request.body;
  const id = idField(bodyOf(source), 'id');
  const alarm =
    orgId === null || id === null ? undefined : request.server.db.alarms.find((a) => a.id === id && a.org_id === orgId);
  return { alarm, orgId };
}

/** What the member may still do: a handled alarm takes nothing more, a reported one is not reported again. */
function rightsOf(alarm: AlarmRecord): { authHandle: boolean; authReport: boolean } {
  // The stored rights are limited by the status. With both rights granted, status 1 gives handle
  // and report, status 3 gives handle only, and status 2 gives neither.
  return {
    authHandle: alarm.auth_handle && alarm.alarm_status !== 2,
    authReport: alarm.auth_report && alarm.alarm_status === 1,
  };
}

/**
 * These four lines are shared by the list and the detail, so a change here shows in both.
 */
function entriesOf(alarm: AlarmRecord): { label: string; value: string; labelStyle: string }[] {
  return [
    { label: '告警类型', value: alarm.alarm_type, labelStyle: 'font-weight: bold' },
    { label: '设备名称', value: alarm.device_name, labelStyle: '' },
    { label: '告警位置', value: alarm.place, labelStyle: '' },
    { label: '告警时间', value: alarm.alarm_time, labelStyle: '' },
  ];
}

/**
 * This is passed straight to `map`, which also hands over the index and the array; an added second
 * parameter would receive the index. A building or village id of 0 is sent as an empty string.
 */
function listEntryOf(alarm: AlarmRecord): Record<string, unknown> {
  return {
    id: alarm.id,
    content: entriesOf(alarm),
    alarm_status: alarm.alarm_status,
    alarm_status_txt: ALARM_STATUS_TEXT[alarm.alarm_status] ?? '',
    alarm_auth: rightsOf(alarm),
    build_id: alarm.build_id || '',
    village_id: alarm.village_id || '',
  };
}

function detailOf(request: FastifyRequest, alarm: AlarmRecord): Record<string, unknown> {
  // Each shared entry is copied with a `type` so that text lines and the picture can stand in one
  // array.
  const content: Record<string, string>[] = entriesOf(alarm).map((entry) => ({ ...entry, type: 'text' }));
  content.push({ label: '处理状态', value: ALARM_STATUS_TEXT[alarm.alarm_status] ?? '', labelStyle: '', type: 'text' });
  if (alarm.snapshot) {
    content.push({ label: '抓拍图片', value: absoluteUrl(request, alarm.snapshot), labelStyle: '', type: 'image' });
  }
  // `content` has to come after the spread, because it replaces the shorter, untyped content of
  // the list entry. Swapping them would lose the status line and the picture.
  return {
    ...listEntryOf(alarm),
    content,
    alarm_report_id: alarm.alarm_report_id,
    application: alarm.application,
  };
}

/**
 * An empty list adds up to 0, because the reduction starts there.
 */
const sum = (rows: readonly { value: number }[]): number => rows.reduce((total, row) => total + row.value, 0);

export default async function workIotService(app: FastifyInstance): Promise<void> {
  // this month's charging income by charging point, for electric bicycles and electric cars
  app.get('/workbench/pile/cash_info', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    // `workbenchOf` yields either a ready error reply or the statistics, so the error must be
    // returned before `stats` is read.
    if (found.error) return found.error;
    const { bicycle, car } = found.stats.pile;
    // Formatting happens per row for the reply, while the totals are summed from the raw numbers,
    // so formatted text never enters the arithmetic.
    const rows = (list: typeof bicycle) => list.map((row) => ({ label: row.label, value: amountText(row.value) }));
    return ok({
      result: {
        electricBicycleTotal: amountText(sum(bicycle)),
        electricCarTotal: amountText(sum(car)),
        electricBicycle: rows(bicycle),
        electricCar: rows(car),
      },
    });
  });

  app.get('/user/alarm/list', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return fail(Code.BAD_INPUT, NO_ORG);
    const { page, pageSize } = paging(bodyOf(request.query), 10);
    // The rows are filtered before paging so that `total` counts the organisation's alarms and not
    // just the page.
    const rows = app.db.alarms.filter((a) => a.org_id === session.orgId);
    return ok({ list: pageOf(rows, page, pageSize).map(listEntryOf), total: rows.length });
  });

  app.get('/user/alarm/detail', { preHandler: requireToken }, async (request) => {
    const { alarm, orgId } = alarmOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    if (!alarm) return fail(Code.BAD_INPUT, '告警不存在或已删除');
    return ok(detailOf(request, alarm));
  });

  app.put('/user/alarm/handle', { preHandler: requireToken }, async (request) => {
    const { alarm, orgId } = alarmOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    if (!alarm) return fail(Code.BAD_INPUT, '告警不存在或已删除');
    // The right is tested before the status, so a member without it gets the same answer whether
    // or not the alarm is already handled.
    if (!alarm.auth_handle) return fail(Code.BAD_INPUT, '您暂无处理该告警的权限');
    if (alarm.alarm_status === 2) return fail(Code.BAD_INPUT, '该告警已处理');
    // The record is changed in place, and later list and detail replies derive their rights from
    // it. A reported alarm may also come here: it goes from 3 to 2 and keeps its order id and
    // application.
    alarm.alarm_status = 2;
    return ok({}, '已处理');
  });

  // a work order of the chosen application and category, reported by the member for the device's place
  app.post('/user/alarm/workOrder', { preHandler: requireToken }, async (request) => {
    const { alarm, orgId } = alarmOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    if (!alarm) return fail(Code.BAD_INPUT, '告警不存在或已删除');
    if (!alarm.auth_report) return fail(Code.BAD_INPUT, '您暂无上报该告警的权限');
    // Only status 1 may be reported. This keeps a handled alarm, or one that already has an order,
    // from getting another.
    if (alarm.alarm_status !== 1) return fail(Code.BAD_INPUT, '该告警已处理或已上报');
    const body = bodyOf(request.body);
    const application = textField(body, 'application', 40);
    const categoryId = idField(body, 'category_id');
    const subcatId = idField(body, 'subcat_id');
    // A category must match the organisation, id, application and the alarm's building at once.
    // The application text has no check of its own, so an unknown one also ends in the category
    // message.
    const category = app.db.workCategories.find(
      (c) =>
        c.org_id === orgId && c.id === categoryId && c.work_app === application && c.build_ids.includes(alarm.build_id),
    );
    if (!category) return fail(Code.BAD_INPUT, '请选择工单类目');
    // The search stays inside the chosen category, so a sub-category id that belongs to another
    // category is refused.
    const subcat = category.subcats.find((sub) => sub.id === subcatId);
    if (!subcat) return fail(Code.BAD_INPUT, '请选择工单子类目');
    const me = personOf(app.db, request.session?.uid ?? 0);
    const uid = request.session?.uid ?? 0;
    const building = app.db.buildings.find((b) => b.id === alarm.build_id);
    const db = app.db;
    // The time is read once, so the order and its first record carry the same text.
    const now = dateTimeText(app.clock.now());
    // The id is one above the highest in use: ids 3 and 7 give 8, and an empty table gives 1.
    // Place and building come from the alarm rather than the request, and the snapshot is kept as
    // its stored path, not as the absolute address the detail builds.
    const order: WorkOrderRow = {
      id: db.workOrders.reduce((max, o) => Math.max(max, o.id), 0) + 1,
      org_id: orgId,
      work_app: application,
      status: 1,
      name: me?.realname ?? '',
      phone: me?.phone ?? '',
      position: alarm.place,
      build_id: alarm.build_id,
      build_name: building?.build_name ?? '',
      room_id: 0,
      room_info: '',
      reserve_starttime: '',
      reserve_endtime: '',
      visit_time: '',
      appear_time: now,
      category_id: category.id,
      subcat_id: subcat.id,
      category_wholename: `${category.name}/${subcat.name}`,
      tagNames: alarm.alarm_type,
      remark: `${alarm.device_name}告警：${alarm.alarm_type}（${alarm.alarm_time}）`,
      images: alarm.snapshot ? [alarm.snapshot] : [],
      expecting_result: '',
      need_feedback: 0,
      rob_uid: 0,
      followup_uid: 0,
      has_change: 1,
      has_open: 0,
      isEvaluate: 0,
      record_id: 0,
      order_type_1: '',
      paid_type: 1,
      source: 'iot',
      reporter_uid: uid,
      owner_id: 0,
      order_type: 1,
    };
    db.workOrders.push(order);
    // The order's first history entry. It has its own id sequence and points back through
    // `order_id`; the reporter stands as both user and operator.
    db.workOrderRecords.push({
      id: db.workOrderRecords.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      order_id: order.id,
      operate_type: 21,
      uid,
      operator_uid: uid,
      remark: '',
      images: [],
      appraise_level: 0,
      operate_time: now,
      name: order.name,
      phone: order.phone,
      source: 2,
      status: 1,
      other_content: {},
    });
    // Nothing is awaited between the status check and this line, so two requests cannot both pass
    // the check for one alarm. An `await` added in between would open that gap.
    alarm.alarm_status = 3;
    // The detail reply reads these two fields, which lets a client open the order from the alarm.
    alarm.alarm_report_id = order.id;
    alarm.application = application;
    return ok({ id: order.id, status_txt: STATUS_TEXT[order.status] }, '上报成功');
  });

  app.get('/air_quality/list', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return fail(Code.BAD_INPUT, '请先选择企业');
    const { page, pageSize } = paging(bodyOf(request.query), 20);
    // The place filter is built once from the query and then applied to each sensor next to the
    // organisation check.
    const inScope = scopeTest(bodyOf(request.query));
    const rows = app.db.iot.airSensors.filter((s) => s.org_id === session.orgId && inScope(s));
    // Destructuring makes a copy without `org_id`, so the stored sensor keeps it. The copying
    // comes after paging and touches just the rows that are sent.
    return ok({ list: pageOf(rows, page, pageSize).map(({ org_id: _org, ...sensor }) => sensor), total: rows.length });
  });
}
