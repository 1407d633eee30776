// The /work_workorder service: the list tabs and filtered pages, reporting (extra data, categories
// per building, fee sets, tag libraries, tenants by phone; refused outside the member's building
// scope), the order detail with its records, staff and fees, and handling, answered with 80030
// when the order has left the status the client saw; the room tab's orders.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findBuildingInOrg, personOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { PHONE, bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl, requestOrigin } from '../url';
import { addNotice } from './message';
import { linkRectificationOrder } from './workPatrol';
import { linkAssetRepairOrder } from './workProperty';
import { STATUS_TEXT, WORK_APP_NAMES } from '../fixtures/workOrder';
import type {
  FeeItemRecord,
  FeeOrderRecord,
  OperationRow,
  WorkOrderRow,
  WorkProfileRecord,
} from '../fixtures/workOrder';

/** Prefix of this service module. */
export const prefix = '/work_workorder';

/** The order's status is no longer the one the client acted on. */
export const STATUS_CHANGED = 80030;

/**
 * The length passed to `textField` for the long texts: the problem description, the result a
 * complaint asks for, a handling remark and a hang-up reason.
 */
const MAX_TEXT = 500;
/**
 * The most entries one report or handling step may carry; the refusal message quotes the same
 * constant.
 */
const MAX_MEDIA = 9;

/**
 * The signed-in user together with the organisation of the session. `orgId` is a plain number
 * here, so code holding a `Member` need not test for null again.
 */
interface Member {
  uid: number;
  orgId: number;
}

/**
 * A session can exist without an organisation. That gives null, which the routes turn into a
 * refusal or an empty answer.
 */
function memberOf(request: FastifyRequest): Member | null {
  const session = request.session;
  return session && session.orgId !== null ? { uid: session.uid, orgId: session.orgId } : null;
}

/**
 * An order of another organisation is treated like one that does not exist. The result is the
 * stored row itself, so the handlers change the database by assigning to its fields.
 */
function findOrder(db: Db, orgId: number, id: number | null): WorkOrderRow | undefined {
  return id === null ? undefined : db.workOrders.find((o) => o.id === id && o.org_id === orgId);
}

/**
 * Roles are held per organisation: the same user may have a profile in one and none in another.
 * Undefined means no right to handle orders.
 */
function profileOf(db: Db, me: Member): WorkProfileRecord | undefined {
  return db.workProfiles.find((p) => p.uid === me.uid && p.org_id === me.orgId);
}

/**
 * Writes the server's local time with every part padded, such as 2027-01-02 09:05:00. The padding
 * is what lets the rest of the module compare and sort these times as plain text.
 */
function dateTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Turns the five characters into numeric references, so `<` becomes `&#60;`. One pass does it all;
 * replacing them one after another could escape an ampersand that was just inserted.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where the order is, as its messages name it. */
function placeOf(order: WorkOrderRow): string {
  // A written position takes precedence over the room. Building A栋 with room text 12层/1203 gives
  // "A栋 12层 1203", and empty parts leave no stray space.
  return [order.build_name, order.position || order.room_info.replace(/\//g, ' ')].filter(Boolean).join(' ');
}

function absoluteAll(request: FastifyRequest, list: string[]): string[] {
  return list.map((path) => absoluteUrl(request, path));
}

/**
 * Works on a copy, so the added fields and the rewritten image addresses do not reach the stored
 * order. A report of 2027-01-02 with id 81012 gets the number GD2027010281012.
 */
function detailOf(request: FastifyRequest, order: WorkOrderRow): Record<string, unknown> {
  return {
    ...structuredClone(order),
    images: absoluteAll(request, order.images),
    status_txt: STATUS_TEXT[order.status] ?? '',
    // the order number staff quote: the report day and the id
    number: `GD${order.appear_time.replace(/\D/g, '').slice(0, 8)}${order.id}`,
  };
}

function recordOf(request: FastifyRequest, order: WorkOrderRow, row: OperationRow): Record<string, unknown> {
  const { db } = request.server;
  // An `operator_uid` of 0 means no user of the system did the step; the name and phone then come
  // from the order below.
  const operator = row.operator_uid ? personOf(db, row.operator_uid) : undefined;
  // a tenant's own steps name the reporter
  const realname = operator?.realname ?? order.name;
  const phone = operator?.phone ?? order.phone;
  // `operator_uid` is taken out because the reply describes the operator through `cuserData`.
  // `uid` stays, being the person the step concerns.
  const { operator_uid: _operator, ...rest } = structuredClone(row);
  return {
    ...rest,
    images: absoluteAll(request, row.images),
    cuserData: { realname, phone, userExtra: { final_phone: phone } },
  };
}

/** Newest first. */
function recordsOf(db: Db, orderId: number): OperationRow[] {
  // `filter` gives a new array, so sorting leaves the table in its own order, while the rows
  // inside are still the stored ones. Times are exact to the second, so records 5 and 6 of the
  // same second are told apart by id and come out as 6, 5.
  return db.workOrderRecords
    .filter((r) => r.order_id === orderId)
    .sort((a, b) => (a.operate_time === b.operate_time ? b.id - a.id : a.operate_time < b.operate_time ? 1 : -1));
}

/**
 * Callers must keep the two results apart: an empty array means nothing was sent, null means that
 * what was sent is unusable.
 */
function mediaOf(raw: unknown): string[] | null {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > MAX_MEDIA) return null;
  // One unusable entry refuses the whole list; dropping it silently would store fewer images than
  // the client sent.
  if (!raw.every((u) => typeof u === 'string' && u.length > 0 && u.length <= 1000)) return null;
  return raw as string[];
}

/**
 * Accepts a number or numeric text from 0 up to, but not including, ten million, and rounds to
 * cents: '12.346' gives 12.35. Anything else gives null.
 */
function amountOf(value: unknown): number | null {
  // Blank text is left as it is, because `Number('')` would turn a missing amount into 0.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n < 10_000_000 ? Math.round(n * 100) / 100 : null;
}

/** The fee orders of a fee step, checked field by field; null when any is unusable. */
function feeOrdersOf(raw: unknown, uid: number): FeeOrderRecord[] | null {
  // A fee step must bring between one and five orders; an empty list is refused too, as there
  // would be nothing to record.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5) return null;
  const orders: FeeOrderRecord[] = [];
  for (const entry of raw) {
    const o = bodyOf(entry);
    const type = Number(o.order_type);
    const amount = amountOf(o.amount);
    const need = amountOf(o.need_amount);
    // The first bad entry ends the whole call, so a step is recorded completely or not at all.
    if ((type !== 2 && type !== 3) || amount === null || need === null) return null;
    const extra = bodyOf(o.extra_data);
    const groups: FeeOrderRecord['extra_data'] = {};
    // Copies just these three groups, so other keys of `extra_data` do not reach the record. A
    // group that was not sent stays absent.
    for (const key of ['stuff_set', 'service_set', 'fee_set'] as const) {
      if (extra[key] === undefined) continue;
      const group = bodyOf(extra[key]);
      // Items past the fiftieth are cut off without an error. In the same lenient way an unusable
      // total becomes 0, whereas an unusable order amount refuses the step.
      const data = Array.isArray(group.data) ? group.data.slice(0, 50) : [];
      const total = amountOf(group.total) ?? 0;
      // The round trip through JSON makes a copy, so the record shares no objects with the request
      // body.
      groups[key] = { total, data: JSON.parse(JSON.stringify(data)) as FeeItemRecord[] };
      // `type` is set when the client sent one; otherwise the key is missing, not undefined.
      if (group.type !== undefined) groups[key] = { total, data: groups[key]?.data ?? [], type: Number(group.type) };
    }
    // `user_id` comes from the session, whatever the entry itself may say.
    const order: FeeOrderRecord = { order_type: type, user_id: uid, amount, need_amount: need, extra_data: groups };
    // Orders of type 3 also carry `actual_amount`, which falls back to the needed amount when it
    // is absent or unusable.
    if (type === 3) order.actual_amount = amountOf(o.actual_amount) ?? need;
    orders.push(order);
  }
  return orders;
}

/** The newest fee record still open (not reopened since). */
function openFeeOrders(db: Db, orderId: number): FeeOrderRecord[] {
  // Just the newest fee record counts: a later fee step replaces the earlier one instead of adding
  // to it.
  const newest = recordsOf(db, orderId).find((r) => r.operate_type === 11);
  // Status 2 is written when the order is reopened, and from then on the fees of that record are
  // no longer due.
  if (!newest || newest.status === 2) return [];
  const raw = newest.other_content.add_order;
  // `add_order` may hold a list or a single order; both come back as a list, and a missing value
  // as an empty one.
  return Array.isArray(raw) ? raw : raw ? [raw] : [];
}

/**
 * For each order status, the `operate_type` values `handelWorkOrder` accepts. Status 3, for
 * instance, takes 6, 7, 8, 9 and 11. A status without an entry takes none: an order hung up at 12
 * leaves that state through `cancelLodgeOrder`. A new operation needs an entry here and a case in
 * the handler's switch.
 */
const ALLOWED: Readonly<Record<number, readonly number[]>> = {
  1: [4, 5],
  2: [6, 8, 11],
  3: [6, 7, 8, 9, 11],
  4: [1, 13, 11],
  7: [11],
  8: [1, 13, 11],
  9: [10],
  11: [11],
};

/** Handlers act on orders they took or follow; dispatchers on any; anyone with a role on open ones. */
function inCharge(order: WorkOrderRow, profile: WorkProfileRecord, uid: number): boolean {
  if (profile.role === 'dispatcher') return true;
  // At these statuses a profile in the organisation is enough. At others, such as 2 or 3, the
  // order belongs to whoever took it or follows it.
  if ([1, 9, 4, 8].includes(order.status)) return true;
  return order.rob_uid === uid || order.followup_uid === uid;
}

/** The application a call names; the repair application when it names none. */
function applicationOf(query: Body): string {
  // A code missing from `WORK_APP_NAMES` is treated like no code at all, so callers get a known
  // application without testing for it.
  const code = textField(query, 'application');
  return WORK_APP_NAMES[code] ? code : 'WORK_ORDER_REPAIR';
}

/**
 * Gives an empty string for an unknown sub-category, so a list row is still built.
 */
const subcatNameOf = (db: Db, id: number): string =>
  db.workCategories.flatMap((c) => c.subcats).find((sub) => sub.id === id)?.name ?? '';

/**
 * One day in milliseconds, the age below which an unassigned order is marked as new in the list.
 */
const NEW_FOR_MS = 24 * 60 * 60 * 1000;

/** Whether an order belongs in a list tab of this member. */
function inTab(order: WorkOrderRow, tab: string, uid: number): boolean {
  // The tab arrives as text, hence the quoted cases. Any other value, '1' and an empty one
  // included, keeps every order.
  switch (tab) {
    case '2':
      return order.status === 1;
    case '3':
      return order.status === 9;
    case '4':
      return order.rob_uid === uid || order.followup_uid === uid;
    case '5':
      return order.reporter_uid === uid;
    default:
      return true;
  }
}

/**
 * Has no anchor at the end, so a value with a time of day is accepted and the first ten characters
 * are used.
 */
const DAY = /^\d{4}-\d{2}-\d{2}/;

/** The list filter: report days (inclusive), statuses, and parts of the reporter's name and phone. */
function matchesFilter(order: WorkOrderRow, body: Body): boolean {
  // A bound that is missing or does not begin with a date becomes empty and sets no limit.
  const start = DAY.exec(textField(body, 'reserve_start'))?.[0] ?? '';
  const end = DAY.exec(textField(body, 'reserve_end'))?.[0] ?? '';
  const day = order.appear_time.slice(0, 10);
  // Padded dates compare correctly as text. With both bounds at 2027-01-02, an order of 2027-01-02
  // 09:30:00 passes both lines, because its time was cut off above.
  if (start && day < start) return false;
  if (end && day > end) return false;
  // Text such as '3' is turned into a number to match the stored status. No list, or an empty one,
  // means all statuses.
  const statuses = Array.isArray(body.status_ids) ? body.status_ids.map(Number) : [];
  if (statuses.length && !statuses.includes(order.status)) return false;
  const name = textField(body, 'name');
  if (name && !order.name.includes(name)) return false;
  const phone = textField(body, 'phone');
  return !phone || order.phone.includes(phone);
}

/**
 * The short form of an order for the list. `created_at` is the report time, and `is_new` needs
 * both status 1 and an age under 24 hours: reported 23 hours ago gives 1, exactly 24 hours ago
 * gives 0. The T put into the time makes it an ISO form read as local time, as `dateTime` wrote
 * it.
 */
function listItemOf(db: Db, order: WorkOrderRow, now: number): Record<string, unknown> {
  return {
    id: order.id,
    is_deposit: order.order_type_1 === '' ? 0 : 1,
    subcat_name: subcatNameOf(db, order.subcat_id),
    is_new: order.status === 1 && now - Date.parse(order.appear_time.replace(' ', 'T')) < NEW_FOR_MS ? 1 : 0,
    status: order.status,
    status_txt: STATUS_TEXT[order.status] ?? '',
    remark: order.remark,
    name: order.name,
    phone: order.phone,
    created_at: order.appear_time,
  };
}

/**
 * Orders reported in the same second are sorted by the higher id, which keeps the pages stable
 * between requests.
 */
const newestFirst = (a: WorkOrderRow, b: WorkOrderRow): number =>
  a.appear_time === b.appear_time ? b.id - a.id : a.appear_time < b.appear_time ? 1 : -1;

/** The building scope of a member: the projects with the buildings they may report for. */
export function adminScopeOf(db: Db, uid: number, orgId: number): { id: number; build: number[] }[] {
  // A member without a scope row gets an empty list. The copy lets callers change the result
  // without changing the stored scope.
  return structuredClone(db.workIntake.scopes.find((s) => s.uid === uid && s.org_id === orgId)?.list ?? []);
}

/**
 * Without a building there are no categories, since each category names the buildings it is
 * offered in.
 */
function categoriesFor(db: Db, orgId: number, application: string, buildId: number | null) {
  return db.workCategories.filter(
    (c) => c.org_id === orgId && c.work_app === application && buildId !== null && c.build_ids.includes(buildId),
  );
}

/**
 * What a report's binding amounts to after the check. `room` is null when the report names a
 * building alone.
 */
interface Place {
  village: { id: number; name: string; short_name: string };
  build: { id: number; name: string; short_name: string };
  room: { id: number; layer_id: number; text: string } | null;
}

/** The binding of a report checked against the organisation's buildings and rooms; a message when unusable. */
function placeOfBinding(db: Db, orgId: number, raw: unknown): Place | string {
  // Returns a `Place` or a refusal message, so the caller tells them apart by testing for a
  // string. Names and the project are read from the database by building; the project sent by the
  // client is not used.
  const bind = bodyOf(raw);
  const buildId = idField(bodyOf(bind.build), 'id');
  const building = buildId === null ? undefined : findBuildingInOrg(db, orgId, buildId);
  if (!building) return '请选择楼宇';
  const project = db.projects.find((p) => p.id === building.village_id);
  const place: Place = {
    village: { id: building.village_id, name: project?.name ?? '', short_name: project?.short_name ?? '' },
    build: { id: building.id, name: building.build_name, short_name: building.build_number },
    room: null,
  };
  // Anything but a list counts as no room. Whether a room is required is decided by the caller,
  // which knows the kind of report.
  const rooms = Array.isArray(bind.room) ? bind.room : [];
  if (rooms.length > 1) return '只能选择一个房间';
  if (rooms.length === 1) {
    const roomId = idField(bodyOf(rooms[0]), 'id');
    // The room has to be in the chosen building; an existing id from another one is refused.
    const room = db.rooms.find((r) => r.id === roomId && r.build_id === building.id);
    if (!room) return '房间不存在或不在该楼宇';
    const floor = db.floors.find((f) => f.id === room.layer_id);
    // Floor and room are joined by a slash, as in 12层/1203. `placeOf` relies on that slash when it
    // writes the place into a message.
    place.room = { id: room.id, layer_id: room.layer_id, text: `${floor?.layer_name ?? ''}/${room.room_name}` };
  }
  return place;
}

/**
 * Date and time to the minute, seconds optional. Anchored at both ends, so text before or after
 * the time is refused.
 */
const VISIT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

export default async function workWorkorder(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // Stores a step of an order's history. The id is one above the highest in the table, or 1 when
  // it is empty, and the time comes from the app's clock; together they give the order `recordsOf`
  // sorts by.
  const addRecord = (row: Omit<OperationRow, 'id' | 'operate_time'>): OperationRow => {
    const record: OperationRow = {
      ...row,
      id: db.workOrderRecords.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      operate_time: dateTime(app.clock.now()),
    };
    db.workOrderRecords.push(record);
    return record;
  };

  app.get('/user/owner/orderTabList', { preHandler: requireToken }, async (request) => {
    if (!memberOf(request)) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    return ok({ initTab: structuredClone(db.workIntake.tabs) });
  });

  app.post('/user/owner/orderList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const body = bodyOf(request.body);
    const application = applicationOf(body);
    const tab = textField(body, 'type');
    const page = Math.max(1, idField(body, 'page') ?? 1);
    // Limits the page to 50 rows whatever the client asks for; without a usable value it is 10.
    const limit = Math.min(50, idField(body, 'limit') ?? 10);
    // Filters first, then sorts: `sort` then works on a new array and leaves the stored orders
    // where they are.
    const rows = db.workOrders
      .filter((o) => o.org_id === me.orgId && o.work_app === application && inTab(o, tab, me.uid))
      .filter((o) => matchesFilter(o, body))
      .sort(newestFirst);
    // Read once for the page, so all its rows are judged as new or not against the same moment.
    // Page 3 with a limit of 10 takes rows 20 to 29, while the total counts the rows before the
    // cut.
    const now = app.clock.now();
    return ok({
      list: rows.slice((page - 1) * limit, page * limit).map((o) => listItemOf(db, o, now)),
      total: rows.length,
    });
  });

  // Prefills the report form with the reporter's own name and phone, and flattens the scope from
  // projects to a plain list of building ids.
  app.get('/workorder/getOrderExtraData', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const person = personOf(db, me.uid);
    return ok({
      data: {
        singleBuilding: 0,
        buildIdsArr: adminScopeOf(db, me.uid, me.orgId).flatMap((entry) => entry.build),
        userName: person?.realname ?? '',
        userPhone: person?.phone ?? '',
      },
    });
  });

  app.get('/user/owner/getCategoryListByOrg', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const query = bodyOf(request.query);
    // A call without a building gets an empty list and not an error, so a form can ask before a
    // building is chosen.
    const list = categoriesFor(db, me.orgId, applicationOf(query), idField(query, 'build_id')).map((c) => ({
      id: c.id,
      name: c.name,
      subcats: structuredClone(c.subcats),
    }));
    return ok({ list });
  });

  app.get('/category/getFeeSet', { preHandler: requireToken }, async (request) => {
    const subcat = idField(bodyOf(request.query), 'subcat_id');
    const catalogue = db.feeCatalogues.find((c) => c.subcat_id === subcat);
    // A sub-category without fees is a normal case, answered with an empty object.
    if (!catalogue) return ok({ detail: {} });
    const { subcat_id: _subcat, ...sets } = structuredClone(catalogue);
    // The catalogue has no id of its own in the reply's sense, so one is derived from the
    // sub-category: 1011 gives 10110.
    return ok({ detail: { id: catalogue.subcat_id * 10, ...sets } });
  });

  app.get('/category/subcatLabelList', { preHandler: requireToken }, async (request) => {
    const subcat = idField(bodyOf(request.query), 'subcat_id');
    return ok({
      list: db.workIntake.tags.filter((t) => t.subcat_id === subcat).map((t) => ({ id: t.id, name: t.name })),
    });
  });

  app.get('/workorder/getUserOwnerList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    const phone = textField(bodyOf(request.query), 'phone', 20);
    // Answers with an empty list instead of an error when there is no organisation or no phone.
    // The phone must match in full, and just tenants of the member's organisation are searched.
    if (!me || !phone) return ok({ ownerList: [] });
    return ok({
      ownerList: db.workIntake.tenants
        .filter((t) => t.org_id === me.orgId && t.phone === phone)
        .map((t) => ({ id: t.id, name: t.name })),
    });
  });

  // Runs through all its checks before it writes anything, so a refused report leaves no order and
  // no record behind. The client sees the message of the first check that fails, which makes their
  // order part of the behaviour.
  app.post('/user/owner/createOrder', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const body = bodyOf(request.body);
    const application = applicationOf(body);
    // Place comes first because the scope and the categories below both depend on the building.
    const place = placeOfBinding(db, me.orgId, body.build_bind);
    if (typeof place === 'string') return fail(Code.BAD_INPUT, place);
    const scope = adminScopeOf(db, me.uid, me.orgId).flatMap((entry) => entry.build);
    // An empty scope sets no limit on the building; a scope with entries has to contain it.
    if (scope.length > 0 && !scope.includes(place.build.id)) return fail(Code.BAD_INPUT, '您无权为该楼宇上报工单');
    // Searches among the categories offered for this building and application, so an id that
    // exists elsewhere is not found here.
    const category = categoriesFor(db, me.orgId, application, place.build.id).find(
      (c) => c.id === idField(body, 'category_id'),
    );
    const subcatId = idField(body, 'subcat_id');
    // The sub-category must belong to the category found. The null test also tells the compiler
    // that `subcatId` is a number from here on.
    if (!category || !category.subcats.some((sub) => sub.id === subcatId) || subcatId === null)
      return fail(Code.BAD_INPUT, '当前楼宇不支持该工单类型');
    const phone = textField(body, 'phone', 20);
    if (!PHONE.test(phone)) return fail(Code.BAD_INPUT, '请填写正确的上报人手机');
    const remark = textField(body, 'remark', MAX_TEXT);
    if (!remark) return fail(Code.BAD_INPUT, '请填写问题描述');
    const images = mediaOf(body.images);
    // Null is an unusable list, an empty array a missing one; each has its own message, and a
    // report needs at least one image.
    if (images === null) return fail(Code.BAD_INPUT, `图片或视频最多${MAX_MEDIA}个`);
    if (images.length === 0) return fail(Code.BAD_INPUT, '请上传图片');
    const complaint = application === 'WORK_ORDER_PROPOSE';
    const repairType = textField(body, 'repair_type');
    // Complaints skip this test; a repair must name one of the configured position types.
    if (!complaint && !db.workIntake.repairTypes.some((t) => t.value === repairType))
      return fail(Code.BAD_INPUT, '请选择位置类型');
    // Type '2' means that the place is described in words. The room is then stored as 0 with an
    // empty text, even if one was sent, and no visit time is required.
    const written = repairType === '2';
    const position = written ? textField(body, 'position', 200) : '';
    const visitTime = textField(body, 'visit_time', 20);
    if (!written && !VISIT_TIME.test(visitTime)) return fail(Code.BAD_INPUT, '请选择上门时间');
    // Leaves the case of a repair tied to a room: there the building alone is not enough.
    if (!complaint && !written && !place.room) return fail(Code.BAD_INPUT, '请选择对应位置');
    // Null and a missing field both mean that no payer was chosen, and `paid_type` then becomes 1.
    const payer = body.paid_payer === null || body.paid_payer === undefined ? '' : textField(body, 'paid_payer');
    if (payer !== '' && payer !== '1' && payer !== '2') return fail(Code.BAD_INPUT, '费用支付方有误');
    // Looked up just for payer '1', and within the organisation; `owner_id` is ignored otherwise
    // and stored as 0.
    const tenant =
      payer === '1'
        ? db.workIntake.tenants.find((t) => t.org_id === me.orgId && t.id === idField(body, 'owner_id'))
        : undefined;
    if (payer === '1' && !tenant) return fail(Code.BAD_INPUT, '请选择租客');
    const labels = Array.isArray(body.label_json) ? body.label_json.map(Number) : [];
    // The tags are picked from the sub-category's own library, so ids from another one are left
    // out without an error. Their names, not their ids, are stored in the order.
    const tags = db.workIntake.tags.filter((t) => t.subcat_id === subcatId && labels.includes(t.id));
    // Despite its key this is not the application, which was read above. It tells where the report
    // was started: empty gives 'staff', REPAIR_PROPERTY gives 'property', any other text 'patrol'.
    const source = textField(body, 'work_app');
    // New orders start at status 1 with nobody in charge. The id is one above the highest
    // existing, and the names of category, building and room are copied in as text.
    const order: WorkOrderRow = {
      id: db.workOrders.reduce((max, o) => Math.max(max, o.id), 0) + 1,
      org_id: me.orgId,
      work_app: application,
      status: 1,
      name: textField(body, 'name', 30),
      phone,
      position,
      build_id: place.build.id,
      build_name: place.build.name,
      room_id: written ? 0 : (place.room?.id ?? 0),
      room_info: written ? '' : (place.room?.text ?? ''),
      reserve_starttime: '',
      reserve_endtime: '',
      visit_time: visitTime,
      appear_time: dateTime(app.clock.now()),
      category_id: category.id,
      subcat_id: subcatId,
      category_wholename: `${category.name}/${subcatNameOf(db, subcatId)}`,
      tagNames: tags.map((t) => t.name).join(','),
      remark,
      images,
      expecting_result: complaint ? textField(body, 'expecting_result', MAX_TEXT) : '',
      need_feedback: complaint && Number(body.need_feedback) === 1 ? 1 : 0,
      rob_uid: 0,
      followup_uid: 0,
      has_change: 1,
      has_open: 0,
      isEvaluate: 0,
      record_id: idField(body, 'record_id') ?? 0,
      order_type_1: '',
      paid_type: payer === '2' ? 2 : 1,
      source: source === 'REPAIR_PROPERTY' ? 'property' : source ? 'patrol' : 'staff',
      owner_id: tenant?.id ?? 0,
      order_type: 1,
      reporter_uid: me.uid,
    };
    // Stored before the linking below, which hands the new id to the other services.
    db.workOrders.push(order);
    // Linking needs both a source record and the matching origin; a report by staff reaches
    // neither branch.
    if (order.record_id && order.source === 'property') {
      linkAssetRepairOrder(db, me.orgId, order.record_id, idField(body, 'record_id_2'), order.id);
    } else if (order.record_id && order.source === 'patrol') {
      linkRectificationOrder(db, me.orgId, order.record_id, order.id, application);
    }
    const person = personOf(db, me.uid);
    // The first entry of the order's history. Type 21 is what the record list shows as its oldest
    // row and what a client asks for to see the creation.
    addRecord({
      order_id: order.id,
      operate_type: 21,
      uid: me.uid,
      operator_uid: me.uid,
      remark: '',
      images: [],
      appraise_level: 0,
      name: person?.realname ?? '',
      phone: person?.phone ?? '',
      source: 2,
      status: 1,
      other_content: {},
    });
    return ok({ id: order.id }, '提交成功');
  });

  // the room page's work-order tab
  app.get('/buildRentControl/workOrderInfo', { preHandler: requireToken }, async (request) => {
    if (!memberOf(request)) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    return ok({ infoList: Object.entries(WORK_APP_NAMES).map(([key, name]) => ({ key, name })) });
  });

  app.get('/roomRentControl/workOrder/list', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const query = bodyOf(request.query);
    const application = applicationOf(query);
    // A room takes precedence over a building: with both given, just the room's orders are listed.
    // With neither the list is empty, and a missing status leaves all of them in.
    const roomId = idField(query, 'room_id');
    const buildId = idField(query, 'build_id');
    const status = idField(query, 'status');
    const newList = db.workOrders
      .filter((o) => o.org_id === me.orgId && o.work_app === application)
      .filter((o) => (roomId !== null ? o.room_id === roomId : buildId !== null && o.build_id === buildId))
      .filter((o) => status === null || o.status === status)
      .sort(newestFirst)
      .map((o) => ({
        id: o.id,
        subcat_name: subcatNameOf(db, o.subcat_id),
        status: o.status,
        status_txt: STATUS_TEXT[o.status] ?? '',
        position: o.position,
        room_info: o.room_info,
        appear_time: o.appear_time,
      }));
    return ok({ newList });
  });

  app.get('/user/owner/orderDetail', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    // No organisation and no such order end in the same message, since both leave `order`
    // undefined.
    const order = me ? findOrder(db, me.orgId, idField(bodyOf(request.query), 'id')) : undefined;
    if (!order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    return ok({ detail: detailOf(request, order) });
  });

  app.get('/user/owner/orderRecordList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(bodyOf(request.query), 'id')) : undefined;
    if (!order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    return ok({ list: recordsOf(db, order.id).map((r) => recordOf(request, order, r)) });
  });

  app.get('/user/owner/getWorkOrderOperateLog', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(query, 'id')) : undefined;
    if (!order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    const type = Number(query.operate_type);
    // The rows come newest first, so the first of them is the latest step of the asked type.
    let rows = recordsOf(db, order.id).filter((r) => r.operate_type === type);
    // without is_all only the newest is given
    if (textField(query, 'is_all') !== '1') rows = rows.slice(0, 1);
    return ok({ list: rows.map((r) => recordOf(request, order, r)) });
  });

  app.get('/user/owner/profile', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const person = personOf(db, me.uid);
    const profile = profileOf(db, me);
    const application = textField(bodyOf(request.query), 'application');
    // A member without a role still gets an answer, with an empty array as `profile`. An unknown
    // application is shown under the repair application's name.
    return ok({
      userInfo: {
        profile: profile
          ? { uid: profile.uid, org_id: profile.org_id, role: profile.role, realname: person?.realname ?? '' }
          : [],
        jwtData: { id: me.uid, org_id: me.orgId },
        userExtra: { final_phone: person?.phone ?? '' },
      },
      workApp: { appName: WORK_APP_NAMES[application] ?? WORK_APP_NAMES.WORK_ORDER_REPAIR },
    });
  });

  // the applications a member may report under, in the order the apps offer them
  app.get('/user/owner/workOrderAppList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    if (!me) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    return ok({ initData: { appList: Object.entries(WORK_APP_NAMES).map(([key, name]) => ({ key, name })) } });
  });

  app.get('/user/owner/getPostUserList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    const subcat = idField(bodyOf(request.query), 'subcat_id');
    if (!me || subcat === null) return ok({ list: [] });
    // A post can serve several sub-categories, and a person can stand in several posts, so the
    // same user may appear more than once in the answer.
    const posts = db.workPosts.filter((p) => p.org_id === me.orgId && p.subcat_ids.includes(subcat));
    const groups: { id: number; name: string; children: Record<string, unknown>[] }[] = [];
    for (const post of posts) {
      // Groups are created when their first post turns up, so they follow the order of the posts.
      let group = groups.find((g) => g.id === post.group_id);
      if (!group) {
        group = { id: post.group_id, name: post.group_name, children: [] };
        groups.push(group);
      }
      group.children.push({
        id: post.id,
        name: post.name,
        user_list: post.uids.flatMap((uid) => {
          const person = personOf(db, uid);
          // An id without a person is left out and a phone is given only if there is one. The post
          // itself was added either way, so its list may be empty.
          return person ? [{ uid, realname: person.realname, ...(person.phone ? { phone: person.phone } : {}) }] : [];
        }),
      });
    }
    return ok({ list: groups });
  });

  app.get('/user/owner/getOrderFeeList', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(query, 'id')) : undefined;
    if (!order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    // The asked sub-category goes before the order's own, so a client can look at the fees of
    // another one.
    const subcat = idField(query, 'subcat_id') ?? order.subcat_id;
    const catalogue = db.feeCatalogues.find((c) => c.subcat_id === subcat);
    // An absent catalogue is replaced by three empty lists, which keeps the reply's shape the same
    // in both cases. `subcat_id` is removed from either.
    const { subcat_id: _subcat, ...list } = structuredClone(
      catalogue ?? { subcat_id: subcat, fee_set: [], service_set: [], stuff_set: [] },
    );
    return ok({ list });
  });

  /** The checks every handling passes: the order, the role, the status the client saw. */
  const guard = (
    request: FastifyRequest,
    body: Body,
  ): { order: WorkOrderRow; me: Member; profile: WorkProfileRecord } | ReturnType<typeof fail> => {
    // Gives the order, the member and the role, or the finished refusal. The status is compared
    // before the question of who is in charge, so a client with an old view is told to refresh
    // instead of being told that the order is not theirs.
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(body, 'id')) : undefined;
    if (!me || !order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    const profile = profileOf(db, me);
    if (!profile) return fail(Code.BAD_INPUT, '您暂无工单处理权限，请联系管理员开通');
    // '1' and 1 are both accepted. A missing status becomes NaN, which equals nothing, so it is
    // answered as a changed status.
    if (Number(body.status) !== order.status) return fail(STATUS_CHANGED, '工单状态已变更，请刷新后查看');
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
    return { order, me, profile };
  };

  app.post('/user/owner/handelWorkOrder', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const checked = guard(request, body);
    // A refusal carries `code` and the success value does not, which is how the two are told
    // apart. A field of that name added to the success value would break this test.
    if ('code' in checked) return checked;
    const { order, me } = checked;
    const code = Number(body.operate_type);
    // Checked against the stored status, which the guard has just found equal to the client's.
    if (!(ALLOWED[order.status] ?? []).includes(code)) return fail(Code.BAD_INPUT, '当前状态不能进行该操作');
    const remark = textField(body, 'remark', MAX_TEXT);
    // Read before the switch, so unusable images refuse the step while the order is still
    // unchanged.
    const images = mediaOf(body.images);
    if (images === null) return fail(Code.BAD_INPUT, `图片或视频最多${MAX_MEDIA}个`);
    // The record shared by the cases below. They override single fields after spreading it, such
    // as `uid` for an assignment.
    const base = {
      order_id: order.id,
      operate_type: code,
      uid: me.uid,
      operator_uid: me.uid,
      remark,
      images,
      appraise_level: 0,
      name: '',
      phone: '',
      source: 2,
      status: 1,
      other_content: {},
    };

    switch (code) {
      // Assigning (4) and passing on (9) differ in their messages alone; the table above allows 4
      // at status 1 and 9 at status 3.
      case 4:
      case 9: {
        const uid = idField(body, 'uid');
        const person = uid === null ? undefined : personOf(db, uid);
        // The chosen person must stand in a post of this organisation that serves the order's
        // sub-category, so being a known person is not enough.
        const placed = db.workPosts.some(
          (p) =>
            p.org_id === me.orgId && p.subcat_ids.includes(order.subcat_id) && uid !== null && p.uids.includes(uid),
        );
        if (uid === null || !person || !placed)
          return fail(Code.BAD_INPUT, code === 4 ? '请选择指派人' : '请选择转单人');
        // Passing an order on takes it from 3 back to 2, so the new person has to start it again
        // with operation 6.
        order.status = 2;
        order.followup_uid = uid;
        // `uid` now names the person chosen, while `operator_uid` from `base` still names who did
        // the assigning.
        addRecord({ ...base, uid, name: person.realname, phone: person.phone });
        // the person now in charge is told, with a link to the order
        addNotice(app, {
          uid,
          orgId: me.orgId,
          catLabel: 'work_order',
          title: `${code === 4 ? '工单已指派给您' : '工单已转派给您'}：${placeOf(order)}`,
          content: `<p>${code === 4 ? '指派人' : '转单人'}：${escapeHtml(personOf(db, me.uid)?.realname ?? '')}</p>`,
          link_original: `workOrderDetail?id=${order.id}&application=${order.work_app}`,
          origin: requestOrigin(request),
        });
        break;
      }
      // Settles an unassigned order without sending anybody: from 1 straight to 8, where it can be
      // evaluated or reopened like a closed one.
      case 5:
        order.status = 8;
        order.has_open = 1;
        order.isEvaluate = 1;
        addRecord(base);
        break;
      // Leads to 3 from 2, and at 3 leaves the status as it is and adds a record.
      case 6:
        order.status = 3;
        addRecord(base);
        break;
      case 7: {
        // An order is unpaid when one fee order of the newest open fee record still needs money
        // and is not at `order_status` 2. With 69.5 needed the result is 11; with 0 needed, or no
        // fees, it is 4.
        const unpaid = openFeeOrders(db, order.id).some((o) => o.need_amount > 0 && o.order_status !== 2);
        order.status = unpaid ? 11 : 4;
        order.has_open = 1;
        order.isEvaluate = 1;
        addRecord(base);
        break;
      }
      // Clears both ids, so the member who gave the order back is no longer in charge and it can
      // be assigned anew.
      case 8:
        order.status = 1;
        order.followup_uid = 0;
        order.rob_uid = 0;
        addRecord(base);
        break;
      // Whoever takes an order from the pool both took it and follows it, and it is in progress at
      // once, without the step through 2.
      case 10:
        order.status = 3;
        order.rob_uid = me.uid;
        order.followup_uid = me.uid;
        addRecord(base);
        break;
      case 11: {
        const orders = feeOrdersOf(body.addOrder, me.uid);
        // Refuses before anything is written. A valid fee step leaves the order's status alone,
        // which is why it is allowed at so many statuses.
        if (!orders) return fail(Code.BAD_INPUT, '收费项数据有误');
        addRecord({ ...base, other_content: { add_order: orders } });
        break;
      }
      case 1:
        // Evaluation ends at 7, and clearing both flags takes back what closing had set. From
        // there the table accepts fee steps alone.
        order.status = 7;
        order.isEvaluate = 0;
        order.has_open = 0;
        // Kept between 0 and 5: 4 stays 4, 9 becomes 5, and a missing or unreadable level becomes
        // 0.
        addRecord({ ...base, appraise_level: Math.min(5, Math.max(0, Number(body.appraise_level) || 0)) });
        break;
      // Reopening returns the order to 3 with the same person in charge, since neither id is
      // touched.
      case 13: {
        order.status = 3;
        order.isEvaluate = 0;
        order.has_open = 0;
        // Marks the newest fee record as no longer open. `recordsOf` hands out the stored rows, so
        // the assignment lasts, and a later close without a new fee step ends at 4 and not at 11.
        const fees = recordsOf(db, order.id).find((r) => r.operate_type === 11);
        if (fees) fees.status = 2;
        addRecord({ ...base, appraise_level: Math.min(5, Math.max(0, Number(body.appraise_level) || 0)) });
        break;
      }
      // Reached if a code is added to `ALLOWED` without a case here; it then refuses instead of
      // reporting success for a step that did nothing.
      default:
        return fail(Code.BAD_INPUT, '当前状态不能进行该操作');
    }
    return ok({}, '操作成功');
  });

  app.post('/workorder/index/lodgeOrder', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(body, 'id')) : undefined;
    if (!me || !order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    const profile = profileOf(db, me);
    if (!profile) return fail(Code.BAD_INPUT, '您暂无工单处理权限，请联系管理员开通');
    // Compares the stored status directly, so this route does not need the status the client saw.
    if (order.status !== 3) return fail(Code.BAD_INPUT, '只有处理中的工单可以挂单');
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
    const reason = textField(body, 'reason', MAX_TEXT);
    if (!reason) return fail(Code.BAD_INPUT, '请输入挂单原因');
    // Status 12 has no entry in `ALLOWED`, so all handling steps are refused until the hang-up is
    // ended.
    order.status = 12;
    // The reason is kept in `other_content` and not as the remark, and clients read it from there.
    addRecord({
      order_id: order.id,
      operate_type: 25,
      uid: me.uid,
      operator_uid: me.uid,
      remark: '',
      images: [],
      appraise_level: 0,
      name: '',
      phone: '',
      source: 2,
      status: 1,
      other_content: { reason },
    });
    return ok({}, '挂单成功');
  });

  app.post('/workorder/index/cancelLodgeOrder', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(body, 'id')) : undefined;
    if (!me || !order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    const profile = profileOf(db, me);
    if (!profile) return fail(Code.BAD_INPUT, '您暂无工单处理权限，请联系管理员开通');
    if (order.status !== 12) return fail(Code.BAD_INPUT, '该工单未在挂单中');
    // Status 12 is not among those open to anyone with a role, so ending a hang-up takes a
    // dispatcher or the person who took or follows the order.
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
    // Goes back to 3, the one status a hang-up can start from. The ids of the people in charge
    // were not changed, so the work goes on where it stopped.
    order.status = 3;
    addRecord({
      order_id: order.id,
      operate_type: 27,
      uid: me.uid,
      operator_uid: me.uid,
      remark: '',
      images: [],
      appraise_level: 0,
      name: '',
      phone: '',
      source: 2,
      status: 1,
      other_content: {},
    });
    return ok({}, '操作成功');
  });
}
