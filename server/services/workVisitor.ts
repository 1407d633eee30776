// `/work_visitor`: the workspace's visitor count, passes (check, release, issue, applications and
// their approval), registered visits, the face-recognition doors and visitor appointments.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dateTimeText } from '../clock';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField, type Body } from '../input';
import { pageOf, paging } from '../rooms';
import { absoluteUrl, requestOrigin } from '../url';
import { workbenchOf } from '../workbench';
import type { Db } from '../db';
import {
  STATUS_TEXT,
  type AppointmentRecord,
  type PassBinding,
  type PassRecord,
  type VisitorState,
} from '../fixtures/visitor';

/** Prefix of this service module. */
export const prefix = '/work_visitor';

/** The mobile-number rule of the app's forms. */
const MOBILE = /^1[3-9]\d{9}$/;
/**
 * Tests the shape only, not the calendar. The fixed width also lets such dates be compared as
 * plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Appointments may add a time, as in "2027-02-01 09:30", which is 16 characters.
 */
const DAY_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/;

/**
 * Returns the live state, not a copy: what the routes push or assign to it stays for later
 * requests, and the tests read it the same way.
 */
export function visitorState(db: Db): VisitorState {
  return db.visitor;
}

function orgOf(request: FastifyRequest): number {
  return request.session?.orgId ?? 0;
}

function uidOf(request: FastifyRequest): number {
  return request.session?.uid ?? 0;
}

/**
 * Anything that isn't an array counts as empty, so form code can loop over a missing or malformed
 * field without a check of its own.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** A room of the organisation as a pass binding, names from the records; null when it is none of its rooms. */
function roomBinding(db: Db, orgId: number, raw: unknown): PassBinding | null {
  const entry = bodyOf(raw);
  const room = db.rooms.find((r) => r.id === idField(entry, 'room_id'));
  if (!room) return null;
  // The organisation check sits here: a room belongs to the caller only through its project, so a
  // room of another organisation ends up as null just like an unknown one.
  const project = db.projects.find((p) => p.id === room.village_id && p.org_id === orgId);
  const build = db.buildings.find((b) => b.id === room.build_id);
  const floor = db.floors.find((f) => f.id === room.layer_id);
  // A missing building or floor also refuses the room, since the name and key below need all four
  // levels. Room 43001 gives the name 澜桉科创园-A栋-1层-101.
  if (!project || !build || !floor) return null;
  return {
    name: [project.name, build.build_name, floor.layer_name, room.room_name].join('-'),
    key: [project.id, build.id, floor.id, room.id].join('-'),
    village_id: project.id,
    village_name: project.name,
    build_id: build.id,
    build_name: build.build_name,
    layer_id: floor.id,
    layer_name: floor.layer_name,
    room_id: room.id,
    room_name: room.room_name,
  };
}

/** The bindings of a form; null when one names no room of the organisation. */
function bindingsOf(db: Db, orgId: number, raw: unknown): PassBinding[] | null {
  const out: PassBinding[] = [];
  for (const entry of list(raw)) {
    const found = roomBinding(db, orgId, entry);
    // All or nothing: a single bad room rejects the form instead of being dropped silently. An
    // empty or missing list is not an error and gives an empty array.
    if (!found) return null;
    out.push(found);
  }
  return out;
}

/**
 * Turns the plate rows of a form into stored plates and drops the blank ones: an empty row
 * followed by 浙A12345 gives one plate.
 */
function platesOf(raw: unknown, field = 'car_number'): { car_number: string }[] {
  return list(raw)
    .map((entry) => textField(bodyOf(entry), field, 12))
    .filter((plate) => plate !== '')
    .map((car_number) => ({ car_number }));
}

/**
 * Whole days from today to the end date, both taken at local midnight so the time of day doesn't
 * count. On 2027-03-31 at 23:50, an end of 2027-06-30 gives 91.
 */
function daysLeft(end: string, now: number): number {
  // -1 marks a pass without a usable end date, which keeps it apart from 0, an end date that is
  // today or already past.
  if (!DAY.test(end)) return -1;
  const today = new Date(now);
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const [y, m, d] = end.split('-').map(Number);
  // Months count from 0 in Date, hence `m - 1`. Rounding absorbs the 23 or 25 hour days of a clock
  // change, which would otherwise leave a fraction.
  return Math.max(0, Math.round((new Date(y, m - 1, d).getTime() - start) / 86_400_000));
}

/** The checks both the issuing form and the approval run; "" when the form passes. */
function passFormError(body: Body): string {
  if (!textField(body, 'name', 10)) return '请填写姓名';
  if (!MOBILE.test(textField(body, 'mobile', 11))) return '请输入正确的手机号码';
  const start = textField(body, 'start_time', 10);
  const end = textField(body, 'end_time', 10);
  // Both dates may be left out; only a date that was sent has to have the right shape.
  if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return '有效期限格式错误';
  return '';
}

/**
 * Overwrites the pass in place and checks nothing itself. Callers must first run `passFormError`
 * and resolve the rooms with `bindingsOf`, or unchecked input ends up in the stored pass.
 */
function fillPass(pass: PassRecord, body: Body, bindings: PassBinding[], now: number): void {
  pass.name = textField(body, 'name', 10);
  pass.mobile = textField(body, 'mobile', 11);
  pass.bind_data = bindings;
  pass.start_time = textField(body, 'start_time', 10);
  pass.end_time = textField(body, 'end_time', 10);
  // Must follow the line that sets `end_time`, because it counts from the stored value.
  pass.left_day = daysLeft(pass.end_time, now);
  pass.car_data = platesOf(body.car_data);
  pass.face_msg = textField(body, 'face_img', 500);
  pass.remark = textField(body, 'remark', 200);
}

/**
 * The list form of an appointment. It picks its fields by name, so `org_id`, `uid` and anything
 * added to the record later stay out of the reply until listed here.
 */
function appointmentRow(request: FastifyRequest, row: AppointmentRecord) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    start_time: row.start_time,
    end_time: row.end_time,
    created_at: row.created_at,
    status: row.status,
    status_text: STATUS_TEXT[row.status] ?? '',
    status_alias: row.status_alias,
    approval_form_id: row.approval_form_id,
    is_examine: row.is_examine,
    visitor_form_type: row.visitor_form_type,
    order: { bill_id: [...row.order.bill_id] },
    village_id: row.village_id,
    face_msg: absoluteUrl(request, row.face_msg),
  };
}

/**
 * Registers the routes, each behind `requireToken`. The helpers inside close over `app`, and a
 * refused request is answered with a `fail` reply rather than a thrown error.
 */
export default async function workVisitorService(app: FastifyInstance): Promise<void> {
  // A function, not a value, so each use reads the state from `app.db` at that moment.
  const state = () => visitorState(app.db);
  // Searches by id and organisation together, so a pass of another organisation looks the same as
  // one that doesn't exist. It returns the stored record, which the approval routes change
  // directly.
  const passOf = (request: FastifyRequest, id: number | null) =>
    state().passes.find((p) => p.id === id && p.org_id === orgOf(request));
  const passReply = (request: FastifyRequest, pass: PassRecord) => {
    // Organisation, status and code are taken out of the reply. The clone keeps nested lists such
    // as the rooms from being shared with the stored pass.
    const { org_id: _org, status: _status, code: _code, ...shown } = structuredClone(pass);
    return { ...shown, face_msg: absoluteUrl(request, pass.face_msg) };
  };

  app.get('/workbench/visitor_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    // When `workbenchOf` sets an error, that is already the reply and goes out unchanged.
    return found.error ?? ok({ total: found.stats.residential.visitors });
  });

  // ---- passes ---------------------------------------------------------------------------------

  app.get('/pass_card/list', { preHandler: requireToken }, async (request) => {
    const pass = passOf(request, idField(bodyOf(request.query), 'id'));
    // No match is answered with an empty list, so callers need to look at its length and not at
    // the code.
    return ok({ list: pass ? [passReply(request, pass)] : [] });
  });

  // the holder is let into one of the pass's own buildings, never another
  app.post('/pass_record/record', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const pass = passOf(request, idField(body, 'id'));
    if (!pass) return fail(Code.BAD_INPUT, '出入证不存在');
    // Only status 1 is open: 0 is an application still waiting and 2 a rejected one, and neither
    // lets anyone in.
    if (pass.status !== 1) return fail(Code.BAD_INPUT, '该出入证尚未开通');
    const buildId = idField(body, 'build_id');
    // The building must occur among the pass's rooms. A pass bound to no rooms therefore opens no
    // building at all.
    if (buildId === null || !pass.bind_data.some((b) => b.build_id === buildId)) {
      return fail(Code.BAD_INPUT, '该出入证不能进入所选楼宇');
    }
    // Reached only after every check, so the log holds successful releases only, with the user who
    // made the request.
    state().releases.push({
      pass_id: pass.id,
      build_id: buildId,
      uid: uidOf(request),
      at: dateTimeText(app.clock.now()),
    });
    return ok({}, '已放行');
  });

  app.get('/pass_card/config', { preHandler: requireToken }, async () => ok({ detail: { limit: state().passLimit } }));

  // a fresh number each time: the tenant who scans it fills in his own details
  app.get('/pass_card/qrcode', { preHandler: requireToken }, async (request) => {
    // The organisation id is followed by a number padded to at least six digits: organisation
    // 10001 with 95006 gives TX10001095006.
    const passNo = `TX${orgOf(request)}${String(state().nextPassId).padStart(6, '0')}`;
    return ok({
      list: { pass_no: passNo, qr_code: `${requestOrigin(request)}/work_visitor/pass_card/apply/${passNo}` },
    });
  });

  app.post('/pass_card/list', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const error = passFormError(body);
    if (error) return fail(Code.BAD_INPUT, error);
    const bindings = bindingsOf(app.db, orgOf(request), body.bind_data);
    // Only null is refused. An empty array is truthy, so a pass without rooms can be issued and
    // then takes the plain title below.
    if (!bindings) return fail(Code.BAD_INPUT, '房源不存在');
    const now = app.clock.now();
    // The form fields start blank and are filled in by `fillPass` below. Status 1 means a pass
    // issued here is open at once, without approval. `bind_datas` holds each project once, so two
    // rooms of project 40001 give [40001].
    const pass: PassRecord = {
      id: state().nextPassId++,
      org_id: orgOf(request),
      title: bindings[0] ? `${bindings[0].village_name}出入证` : '出入证',
      name: '',
      mobile: '',
      bind_data: [],
      bind_datas: [...new Set(bindings.map((b) => b.village_id))],
      start_time: '',
      end_time: '',
      left_day: -1,
      new_time: '',
      device_info: [],
      car_data: [],
      IC_data: [],
      face_msg: '',
      remark: '',
      status: 1,
      code: Math.random().toString(16).slice(2, 8),
    };
    fillPass(pass, body, bindings, now);
    // Pushed only when complete, so no half-filled pass can be found by another request.
    state().passes.push(pass);
    return ok({ id: pass.id }, '出入证申请成功');
  });

  // confirming an application opens the pass with what the approver corrected
  app.put('/pass_card/list', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const pass = passOf(request, idField(body, 'id'));
    if (!pass) return fail(Code.BAD_INPUT, '出入证不存在');
    // Only a waiting application can be confirmed, so sending the same request twice doesn't
    // overwrite an open pass.
    if (pass.status !== 0) return fail(Code.BAD_INPUT, '该申请已处理');
    const error = passFormError(body);
    if (error) return fail(Code.BAD_INPUT, error);
    const bindings = bindingsOf(app.db, orgOf(request), body.bind_data);
    if (!bindings) return fail(Code.BAD_INPUT, '房源不存在');
    // All checks come before this line: a refused confirmation leaves the application as it was,
    // still waiting and ready for another try.
    fillPass(pass, body, bindings, app.clock.now());
    // This opens the pass for the release route and closes it to a second confirmation or a
    // rejection.
    pass.status = 1;
    return ok({}, '出入证开通成功');
  });

  app.post('/pass_card/reject', { preHandler: requireToken }, async (request) => {
    const pass = passOf(request, idField(bodyOf(request.body), 'id'));
    if (!pass) return fail(Code.BAD_INPUT, '出入证不存在');
    // The same gate as for confirming: whichever of the two decisions comes first is final.
    if (pass.status !== 0) return fail(Code.BAD_INPUT, '该申请已处理');
    pass.status = 2;
    return ok({}, '已驳回');
  });

  // ---- visits and doors -------------------------------------------------------------------------

  app.get('/org/visit/getList', { preHandler: requireToken }, async (request) => {
    const { page, pageSize } = paging(bodyOf(request.query), 10);
    const rows = state().visits.filter((v) => v.org_id === orgOf(request));
    // The total counts all rows of the organisation, not just this page, so a client can work out
    // how many pages there are.
    return ok({ list: pageOf(rows, page, pageSize).map(({ org_id: _o, ...row }) => row), total: rows.length });
  });

  const devicesOf = (request: FastifyRequest) => state().devices.filter((d) => d.org_id === orgOf(request));
  // Looks only among the organisation's own devices, so the id of another organisation's door is
  // answered as not existing.
  const deviceOf = (request: FastifyRequest) =>
    devicesOf(request).find((d) => d.id === idField(bodyOf(request.query), 'id'));
  // Counts today's recognitions, for one door when an id is given and otherwise for all doors of
  // the organisation. Records carry only a device id, so the set of own devices is what ties them
  // to the organisation.
  const todayCount = (request: FastifyRequest, deviceId?: number) => {
    const own = new Set(devicesOf(request).map((d) => d.id));
    // The first ten characters are the date, which is then matched against the start of each
    // record's time.
    const today = dateTimeText(app.clock.now()).slice(0, 10);
    return state().faceRecords.filter(
      (r) => own.has(r.device) && (deviceId === undefined || r.device === deviceId) && r.face_time.startsWith(today),
    ).length;
  };

  app.get('/org/faceDevice/list', { preHandler: requireToken }, async (request) => {
    const { page, pageSize } = paging(bodyOf(request.query), 10);
    const rows = devicesOf(request);
    return ok({
      list: pageOf(rows, page, pageSize).map(({ org_id: _o, ...row }) => row),
      total: rows.length,
      historyCount: todayCount(request),
    });
  });

  app.get('/org/faceDevice/detail', { preHandler: requireToken }, async (request) => {
    const found = deviceOf(request);
    if (!found) return fail(Code.BAD_INPUT, '设备不存在');
    const { org_id: _o, ...detail } = found;
    return ok({ detail });
  });

  // The two commands differ only in path, stored kind and success message, so one handler serves
  // both. `as const` keeps each kind a literal type instead of a plain string.
  for (const [path, kind, done] of [
    ['/org/faceDevice/reboot', 'reboot', '重启指令已下发'],
    ['/org/faceDevice/syncPerson', 'syncPerson', '人员同步指令已下发'],
  ] as const) {
    app.get(path, { preHandler: requireToken }, async (request) => {
      const found = deviceOf(request);
      if (!found) return fail(Code.BAD_INPUT, '设备不存在');
      // Checked before the push, so a door that isn't online gets no command recorded.
      if (found.device_online !== 1) return fail(Code.BAD_INPUT, '设备不在线，指令下发失败');
      // The command is only noted in the state, with the user who gave it; nothing in this handler
      // waits for the device.
      state().commands.push({ device: found.id, kind, uid: uidOf(request) });
      return ok({}, done);
    });
  }

  app.get('/org/faceDevice/history', { preHandler: requireToken }, async (request) => {
    const found = deviceOf(request);
    if (!found) return fail(Code.BAD_INPUT, '设备不存在');
    const { page, pageSize } = paging(bodyOf(request.query), 10);
    // Filtering by device alone is enough here, because `deviceOf` has already tied the door to
    // the caller's organisation.
    const rows = state().faceRecords.filter((r) => r.device === found.id);
    return ok({
      list: pageOf(rows, page, pageSize).map(({ device: _d, ...row }) => ({
        ...row,
        face_img: absoluteUrl(request, row.face_img),
      })),
      total: rows.length,
      historyCount: todayCount(request, found.id),
    });
  });

  // ---- appointments ---------------------------------------------------------------------------

  app.get('/appointment/visitor/getDaHuaUserInfo', { preHandler: requireToken }, async (request) => {
    const found = state().vendorUsers[uidOf(request)];
    // A user without a vendor record gets an empty array, not null or an error, so a client has to
    // tell an array from an object.
    return ok(found ? structuredClone(found) : []);
  });

  // Like `passOf`, finds a project only within the caller's organisation.
  const projectOf = (request: FastifyRequest, id: number | null) =>
    app.db.projects.find((p) => p.id === id && p.org_id === orgOf(request));

  app.get('/appointment/visitor/getFormType', { preHandler: requireToken }, async (request) => {
    const project = projectOf(request, idField(bodyOf(request.query), 'villageId'));
    if (!project) return fail(Code.BAD_INPUT, '项目不存在');
    const config = state().configs[project.id];
    // A project without a configuration answers an empty array; otherwise a copy goes out.
    return ok({ visitorConfig: config ? { ...config } : [] });
  });

  app.get('/appointment/visitor/getThirdVisitorTypeList', { preHandler: requireToken }, async () =>
    ok({ list: structuredClone(state().types) }),
  );
  app.get('/appointment/visitor/getThirdVisitorAreaList', { preHandler: requireToken }, async () =>
    ok({ list: structuredClone(state().areas) }),
  );

  // Checks run from general to specific: project, form type, dates, contact, then either the
  // vendor fields or the rooms. The record is stored at the very end, so a refusal at any point
  // adds no appointment.
  app.post('/appointment/visitor/record', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const project = projectOf(request, idField(body, 'village_id'));
    if (!project) return fail(Code.BAD_INPUT, '请选择项目');
    const config = state().configs[project.id];
    const formType = textField(body, 'visitor_form_type', 20);
    // The form type sent must equal the one configured now, with no configuration counting as ''.
    // This stops a form opened before the setting changed from being read under the wrong rules.
    if (formType !== (config?.visitorFormType ?? '')) return fail(Code.BAD_INPUT, '预约表单已变更，请重新填写');
    const vendor = formType === 'dahua';
    const start = textField(body, 'start_time', 16);
    const end = textField(body, 'end_time', 16);
    if (!DAY_TIME.test(start) || !DAY_TIME.test(end)) return fail(Code.BAD_INPUT, '请选择拜访日期');
    // a visitor booking himself through the outside system is the signed-in user
    const vendorUser = state().vendorUsers[uidOf(request)];
    // True on the vendor form when the user has no vendor record, or one whose `third_id_2` is
    // empty.
    const self = vendor && !(vendorUser && vendorUser.third_id_2.length > 0);
    const account = app.db.users.find((u) => u.uid === uidOf(request));
    // What was typed wins. The account's name and phone fill the gaps only when the visitor books
    // for himself; on the plain form both must be sent.
    const name = textField(body, 'name', 20) || (self ? (account?.realname ?? '') : '');
    const phone = textField(body, 'phone', 11) || (self ? (account?.phone ?? '') : '');
    if (!name || !MOBILE.test(phone)) return fail(Code.BAD_INPUT, '请输入正确的访客姓名和手机号码');
    // Built with defaults for both kinds of form; the branch below fills in only its own fields.
    // The id is taken here, before the last checks, so ids are unique but not necessarily
    // consecutive.
    const row: AppointmentRecord = {
      id: state().nextAppointmentId++,
      org_id: orgOf(request),
      uid: uidOf(request),
      village_id: project.id,
      visitor_form_type: formType,
      name,
      mobile: phone,
      start_time: start,
      end_time: end,
      created_at: dateTimeText(app.clock.now()),
      status: 0,
      status_alias: '',
      approval_form_id: 31001,
      is_examine: 0,
      order: { bill_id: [] },
      build_info: [],
      visit_user_name: '',
      visitor_unit: '',
      visitor_address: '',
      visitor_number: '',
      follow_visitors: [],
      third_visitor_type_name: '',
      third_visitor_region_name: '',
      numberplate: [],
      face_msg: textField(body, 'face_pic', 500),
      remark: textField(body, 'remark', 200),
    };
    if (vendor) {
      // A missing or non-numeric limit becomes 0, which allows visits starting today only.
      const limit = Number(config?.dayLimit) || 0;
      const last = new Date(app.clock.now());
      // `setDate` carries over the end of a month: 30 March with a limit of 3 becomes 2 April.
      last.setDate(last.getDate() + limit);
      // Only the days are compared, as strings, so any time on the last day is still allowed. On
      // 2027-03-31 with limit 0, a start of 2027-04-01 is refused.
      if (start.slice(0, 10) > dateTimeText(last.getTime()).slice(0, 10)) {
        return fail(Code.BAD_INPUT, `只能预约${limit}天内的来访`);
      }
      if (!textField(body, 'visit_user_id') || !textField(body, 'visitor_unit', 40) || !row.face_msg) {
        return fail(Code.BAD_INPUT, '请完善访客信息');
      }
      const count = Number(textField(body, 'visitor_number'));
      const companions = list(body.follow_visitors).map((entry) => {
        const e = bodyOf(entry);
        return {
          name: textField(e, 'name', 20),
          phone: textField(e, 'phone', 11),
          plateNumber: textField(e, 'plateNumber', 12),
          faceFile: textField(e, 'faceFile', 500),
        };
      });
      // The count includes the main visitor, so 3 visitors need exactly 2 companions and 1 needs
      // none. An empty number becomes 0 and a word becomes NaN, and both are refused.
      if (!Number.isInteger(count) || count < 1 || companions.length !== Math.max(0, count - 1)) {
        return fail(Code.BAD_INPUT, '来访人数与随行人员不符');
      }
      // Each companion needs a name, a valid mobile number and a face picture; the plate may stay
      // empty.
      if (companions.some((c) => !c.name || !MOBILE.test(c.phone) || !c.faceFile)) {
        return fail(Code.BAD_INPUT, '请填写随访人员姓名，手机号并上传人脸图片');
      }
      Object.assign(row, {
        visit_user_name: textField(body, 'visit_user_name', 20),
        visitor_unit: textField(body, 'visitor_unit', 40),
        visitor_number: count,
        follow_visitors: companions,
        third_visitor_type_name: textField(body, 'third_visitor_type_name', 20),
        third_visitor_region_name: textField(body, 'third_visitor_region_name', 200),
      });
    } else {
      const bindings = list(body.bind_data);
      if (bindings.length === 0) return fail(Code.BAD_INPUT, '请选择房间');
      const rooms: { name: string; key: string }[] = [];
      // A set, because several rooms can share a building, which must then count once.
      const builds = new Set<number>();
      for (const entry of bindings) {
        const found = roomBinding(app.db, orgOf(request), entry);
        // `roomBinding` only proves that the room belongs to the organisation; the second test
        // ties it to the chosen project.
        if (!found || found.village_id !== project.id) return fail(Code.BAD_INPUT, '所选房间不属于该项目');
        builds.add(found.build_id);
        // The name comes from the records, while the key is kept as the form sent it and not as
        // `roomBinding` builds it.
        rooms.push({ name: found.name, key: textField(bodyOf(entry), 'key', 80) });
      }
      // Each bare id is wrapped in an object so that `idField` can read it like any other form
      // field.
      const sentBuilds = list(body.build_id).map((id) => idField({ id }, 'id'));
      // The buildings sent must agree with those found from the rooms. Rooms in 41001 and 41002
      // with only [41001] sent give 1 against 2 and are refused.
      if (sentBuilds.length !== builds.size || sentBuilds.some((id) => id === null || !builds.has(id))) {
        return fail(Code.BAD_INPUT, '楼宇与房间不符');
      }
      row.build_info = rooms;
      row.numberplate = platesOf(body.car_data);
    }
    // Added at the front, so the newest booking comes first in the user's list without sorting.
    state().appointments.unshift(row);
    return ok({ id: row.id });
  });

  app.get('/appointment/visitor/myRecord', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const { page, pageSize } = paging(query, 10);
    const status = textField(query, 'status');
    const from = textField(query, 'start_time', 10);
    const to = textField(query, 'end_time', 10);
    // Limited to the user's own bookings. An empty status keeps all, '0' the pending ones and any
    // other value those no longer pending. The date range applies to the day of booking, not of
    // the visit, and includes both ends.
    const rows = state().appointments.filter(
      (row) =>
        row.org_id === orgOf(request) &&
        row.uid === uidOf(request) &&
        (status === '' || (status === '0' ? row.status === 0 : row.status !== 0)) &&
        (!from || row.created_at.slice(0, 10) >= from) &&
        (!to || row.created_at.slice(0, 10) <= to),
    );
    // Pages are rounded up: 15 rows at 10 per page make 2, and no rows make 0.
    return ok({
      list: pageOf(rows, page, pageSize).map((row) => appointmentRow(request, row)),
      total: rows.length,
      total_page: Math.ceil(rows.length / pageSize),
    });
  });

  app.get('/appointment/visitor/info', { preHandler: requireToken }, async (request) => {
    const id = idField(bodyOf(request.query), 'id');
    // The user must match as well as the organisation, so a colleague's booking is answered as not
    // found.
    const row = state().appointments.find(
      (r) => r.id === id && r.org_id === orgOf(request) && r.uid === uidOf(request),
    );
    if (!row) return fail(Code.BAD_INPUT, '预约记录不存在');
    // The reply is built from a copy, so turning the picture paths into absolute addresses leaves
    // the stored paths as they are.
    const info = structuredClone(row);
    return ok({
      info: {
        ...info,
        status_text: STATUS_TEXT[row.status] ?? '',
        face_msg: absoluteUrl(request, row.face_msg),
        follow_visitors: info.follow_visitors.map((c) => ({ ...c, faceFile: absoluteUrl(request, c.faceFile) })),
      },
    });
  });
}
