// The assets service: the asset ledger and its lists, the depositories with their stock and
// hand-outs, the asset code callback, the nine applications and the lists they appear in, and the
// signed-in member's stock of one material for the work-order fee sheet.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assetRow, buildBindOf, holderName } from '../assets';
import { dateTimeText } from '../clock';
import type { Db } from '../db';
import { findMember, findRoomInOrg, nextId, personOf } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { AssetCategoryRecord, AssetRecord } from '../fixtures/assets';
import type { DepositoryRecord, HandoutRecord, MaterialRecord, StockRecord } from '../fixtures/stuff';
import { APPLY_STATUS_TEXT, PROCESS_TYPE_TEXT, type PropertyApplicationRecord } from '../fixtures/propertyApply';
import { bodyOf, idField, textField, type Body } from '../input';
import { seedApplicationApprovals, startApproval } from '../propertyApprovals';
import { pageOf, paging } from '../rooms';
import { absoluteUrl } from '../url';
import { ASSET_KNOWLEDGE_ICON } from '../fixtures/assetRecords';

/** Prefix of this service module. */
export const prefix = '/work_property';

/**
 * Answer of the routes below when scopeOf gives null, so it covers both a session without an
 * organisation and a user who is not a member of the one it names.
 */
const NO_ORG = '请先选择企业';
/** The refusal the app shows in its notice dialog after a scan. */
export const SCAN_REFUSED = 10013;

/**
 * A leaf carries an empty `subcat` array rather than lacking the field, so a reader can walk every
 * level the same way.
 */
interface CategoryNode {
  id: number;
  category_name: string;
  subcat: CategoryNode[];
}

/**
 * Builds the nested tree by calling itself with each entry's id as the next parent; the route
 * starts it at 0, so top entries must have parent_id 0. Rows {id 1, parent 0} and {id 2, parent 1}
 * give one root 1 with 2 in its subcat. An entry whose parent is not in the list is left out, and
 * no entry may have id 0, or the recursion from 0 would not end.
 */
function treeOf(categories: readonly AssetCategoryRecord[], parentId: number): CategoryNode[] {
  return categories
    .filter((entry) => entry.parent_id === parentId)
    .map((entry) => ({ id: entry.id, category_name: entry.category_name, subcat: treeOf(categories, entry.id) }));
}

/** The category and every category under it. */
function withDescendants(categories: readonly AssetCategoryRecord[], id: number): Set<number> {
  const out = new Set([id]);
  // Repeats whole passes until one adds nothing, because a child may stand before its parent in
  // the list. From id 1 with rows 3 (parent 2) then 2 (parent 1), the first pass adds 2, the
  // second adds 3, and the third changes nothing and ends the loop. Skipping ids already in the
  // set also makes a parent cycle stop.
  for (let grew = true; grew;) {
    grew = false;
    for (const entry of categories) {
      if (out.has(entry.parent_id) && !out.has(entry.id)) {
        out.add(entry.id);
        grew = true;
      }
    }
  }
  return out;
}

/** A list of ids; null when the field is there but not such a list. */
function idList(body: Body, name: string): number[] | null {
  const value = body[name];
  // A missing or blank field gives an empty list, not null. Callers rely on the difference: the
  // asset list reads empty as "no filter" and null as a bad request, while the asset forms refuse
  // both.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return null;
  // idField reads a named field of a body, so each entry is wrapped in a one-field object to put
  // it through the same id check.
  const ids = value.map((entry) => idField({ entry }, 'entry'));
  // One bad entry rejects the whole list; it is not dropped silently, which would widen or change
  // what the caller asked for.
  return ids.every((id): id is number => id !== null) ? ids : null;
}

/** Statuses as small whole numbers; null when not such a list. */
function statusList(body: Body): number[] | null {
  const value = body.status;
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value)) return null;
  // Strings of one or two digits become numbers, so "3" turns into 3. Anything else passes through
  // unchanged and is judged by the next line, where "123" is still a string and fails.
  const codes = value.map((entry) => (typeof entry === 'string' && /^\d{1,2}$/.test(entry) ? Number(entry) : entry));
  return codes.every((code): code is number => Number.isInteger(code) && code >= 0 && code < 100) ? codes : null;
}

/**
 * The fixed width matters beyond the format check: the borrow form compares two such dates as
 * plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern checks only the shape, so the parse is needed to turn down values such as month 13,
 * for which Date.parse gives NaN.
 */
function isDay(text: string): boolean {
  return DAY.test(text) && !Number.isNaN(Date.parse(`${text}T00:00:00Z`));
}

/** A whole number above 0 given as a number or digits; null otherwise. */
function quantity(value: unknown): number | null {
  // Digit strings may have spaces around them and hold at most six digits: " 12 " gives 12, while
  // "1234567" stays a string and ends as null. A real number is bound only by the safe integer
  // range. 0, negatives and fractions give null, so callers can test for null alone.
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** The hand-outs' own clock: `days_ago` days before the server's start, at 10:00 local time. */
function handoutTime(now: number, daysAgo: number): string {
  const d = new Date(now);
  // Subtracting from the day number lets Date roll over month and year ends: 2 March less 5 days
  // in a common year is day -3, which becomes 25 February. Going by calendar days instead of
  // 24-hour steps keeps the hour at 10:00 when daylight saving changes in between.
  const at = new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, 10, 0);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * Amounts are kept and summed in cents and turned into text only at the end, so 1234 becomes
 * "12.34" and no fraction is added up along the way.
 */
function yuan(cents: number): string {
  return (cents / 100).toFixed(2);
}

interface DepositoryNode {
  id: number;
  name: string;
  son: DepositoryNode[];
}

/**
 * Works like treeOf, with `son` as the child list: the caller passes one organisation's rows and
 * starts at parent 0, and a row whose parent is absent from them does not appear.
 */
function depositoryTree(rows: readonly DepositoryRecord[], parentId: number): DepositoryNode[] {
  return rows
    .filter((row) => row.parent_id === parentId)
    .map((row) => ({ id: row.id, name: row.name, son: depositoryTree(rows, row.id) }));
}

/**
 * The picture list is copied so that the response does not share an array with the stored
 * material.
 */
function materialData(material: MaterialRecord): Record<string, unknown> {
  return {
    name: material.name,
    brand: material.brand,
    model_name: material.model_name,
    meter_unit: material.meter_unit,
    image_url: [...material.image_url],
  };
}

/**
 * These names do double duty: they are the keys of ASSET_FORMS and the `type` values a scan sends,
 * so renaming one changes what the scan callback accepts.
 */
type AssetForm =
  | 'receive_property'
  | 'borrow_property'
  | 'handover_property'
  | 'report_repair_property'
  | 'retreat_property'
  | 'report_loss_property';

/** The application each asset form files, and what its assets must be. */
const ASSET_FORMS: Record<AssetForm, { path: string; processType: string; fromStock: boolean }> = {
  receive_property: { path: '/user/propertyReceive', processType: 'handout_property', fromStock: true },
  borrow_property: { path: '/user/propertyBorrow', processType: 'lendout_property', fromStock: true },
  handover_property: { path: '/user/propertyHandover', processType: 'transfer_property', fromStock: false },
  report_repair_property: { path: '/user/propertyReport', processType: 'repair_property', fromStock: false },
  retreat_property: { path: '/user/propertyRetreat', processType: 'return_property', fromStock: false },
  report_loss_property: { path: '/user/propertyLoss', processType: 'loss_property', fromStock: false },
};

type StuffForm = 'stock_receive' | 'stuff_receive' | 'stock_return';

/**
 * Each process type here begins with "stuff", and `file` looks at that beginning to choose the
 * prefix of the approval number. A new entry has to keep it to be numbered like the others.
 */
const STUFF_FORMS: Record<StuffForm, { path: string; processType: string }> = {
  stock_receive: { path: '/stuff/stockReceive/add', processType: 'stuff_stock_receive' },
  stuff_receive: { path: '/stuffReceive/add', processType: 'stuff_receive' },
  stock_return: { path: '/stuff/stockReturn/add', processType: 'stuff_return' },
};

/** Whether an asset of this status can go into an application of this form. */
function statusFits(form: AssetForm, asset: AssetRecord): boolean {
  // Forms that take from stock need status 1; the others need status 2 or 3. An asset of status 2
  // can therefore go into a handover but not into a borrowing. Both the scan callback and the
  // filing routes ask here, so the two agree on what is allowed.
  return ASSET_FORMS[form].fromStock ? asset.status === 1 : asset.status === 2 || asset.status === 3;
}

/**
 * Object.hasOwn looks at the table's own keys only, so a type such as "toString", which every
 * object inherits, does not count as a form.
 */
function isAssetForm(type: string): type is AssetForm {
  return Object.hasOwn(ASSET_FORMS, type);
}

/** An order raised from an asset's repair report is kept on that report. */
export function linkAssetRepairOrder(
  db: Db,
  orgId: number,
  repairId: number,
  assetId: number | null,
  orderId: number,
): void {
  const repair = db.assetRepairs.find((row) => row.id === repairId && row.org_id === orgId);
  // Each mismatch returns quietly, so the caller is not told that nothing was linked. A null
  // assetId skips the asset comparison, and a report that already has an order keeps it: the first
  // order linked stays.
  if (!repair || (assetId !== null && repair.asset_id !== assetId) || repair.workorder_id) return;
  repair.workorder_id = orderId;
}

export default async function workPropertyService(app: FastifyInstance): Promise<void> {
  const db: Db = app.db;
  // Read once and kept. Hand-out times are counted back from this moment, so they stay the same on
  // every request for as long as the server runs.
  const startedAt = app.clock.now();
  // Runs before the routes are registered, so no request to them can come ahead of the seeding.
  seedApplicationApprovals(db, startedAt);

  interface Scope {
    uid: number;
    orgId: number;
  }
  // Membership is looked up on each request instead of being taken from the session, so a session
  // that still names an organisation yields null once the member is gone from it. Routes take uid
  // and orgId from this result, not from what the request says about them.
  const scopeOf = (request: FastifyRequest): Scope | null => {
    const session = request.session;
    return session?.orgId && findMember(db, session.uid, session.orgId)
      ? { uid: session.uid, orgId: session.orgId }
      : null;
  };
  // Lookups by id or code go through this filter, so an asset of another organisation is answered
  // just like one that does not exist.
  const orgAssets = (orgId: number) => db.assets.filter((asset) => asset.org_id === orgId);
  // Accepts null so that the result of idField can be passed straight in; a malformed id and an
  // unknown one then end in the same refusal.
  const orgDepository = (orgId: number, id: number | null) =>
    id === null ? undefined : db.depositories.find((row) => row.id === id && row.org_id === orgId);
  // Does not look at the organisation. That is enough for ids taken from stored rows, but a caller
  // passing an id from a request must compare org_id itself, as the stuff forms do.
  const material = (id: number) => db.materials.find((row) => row.id === id);
  const departmentIn = (orgId: number, id: number | null) =>
    id === null ? undefined : db.departments.find((row) => row.id === id && row.org_id === orgId);

  app.get('/system/category/tree', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    return ok({
      list: treeOf(
        db.assetCategories.filter((entry) => entry.org_id === scope.orgId),
        0,
      ),
    });
  });

  // the organisation's assets filtered, or one room's when a room is given
  app.post('/property/list', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const { page, pageSize } = paging(body, 10);
    // An empty room_id or "0" means no room was chosen and becomes 0. A null from idField is kept
    // apart as malformed, so a bad id is refused instead of listing the whole organisation.
    const rawRoom = textField(body, 'room_id');
    const roomId = rawRoom === '' || rawRoom === '0' ? 0 : idField(body, 'room_id');
    if (roomId === null) return fail(Code.BAD_INPUT, '房间参数错误');
    const room = roomId ? findRoomInOrg(db, scope.orgId, roomId) : undefined;
    if (roomId && !room) return fail(Code.BAD_INPUT, '房间不存在');
    const types = idList(body, 'type');
    if (types === null) return fail(Code.BAD_INPUT, '资产分类参数错误');
    const statuses = statusList(body);
    if (statuses === null) return fail(Code.BAD_INPUT, '资产状态参数错误');
    const holders = idList(body, 'user_id');
    if (holders === null) return fail(Code.BAD_INPUT, '使用人参数错误');
    const keywords = textField(body, 'keywords', 32);
    // Blank fields are removed here, so the `every` further down runs only over filters that were
    // given and lets each asset through when there are none.
    const fieldFilters = (['property_number', 'name', 'brand', 'model_name'] as const)
      .map((name) => [name, textField(body, name, 32)] as const)
      .filter(([, value]) => value !== '');
    const categories = db.assetCategories.filter((entry) => entry.org_id === scope.orgId);
    // Choosing a category also takes in its subcategories, and several choices are joined into one
    // set. Null stands for no category filter; an empty set would match nothing instead.
    const allowed = types.length ? new Set(types.flatMap((id) => [...withDescendants(categories, id)])) : null;
    // The request says property_number where the record says code; the other three names are the
    // same on both sides.
    const fieldOf = (asset: AssetRecord, name: (typeof fieldFilters)[number][0]): string =>
      name === 'property_number' ? asset.code : asset[name];
    // The conditions are joined with "and", and each one passes when its filter was not given.
    // Keywords match on either name or code, while the field filters must each be contained in
    // their own field.
    const rows = orgAssets(scope.orgId).filter(
      (asset) =>
        (!room || asset.room_id === room.id) &&
        (!statuses.length || statuses.includes(asset.status)) &&
        (!holders.length || holders.includes(asset.user_id)) &&
        (!keywords || asset.name.includes(keywords) || asset.code.includes(keywords)) &&
        (!allowed || allowed.has(asset.category_id)) &&
        fieldFilters.every(([name, value]) => fieldOf(asset, name).includes(value)) &&
        (textField(body, 'is_device_code') !== '1' || asset.device_code !== ''),
    );
    // The total is counted before paging, so the app can tell how many rows there are beyond this
    // page.
    return ok({ list: pageOf(rows, page, pageSize).map((asset) => assetRow(db, asset)), total: rows.length });
  });

  // Shared by the two GET lists below. `pick` decides which assets belong to the list; scope
  // check, keyword filter, paging and row shape are the same for both. Paging and keywords come
  // from the query string here, not from a body as in /property/list.
  const ledgerPage = (request: FastifyRequest, pick: (asset: AssetRecord, scope: Scope) => boolean) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const { page, pageSize } = paging(query, 10);
    const keywords = textField(query, 'keywords', 32);
    const rows = orgAssets(scope.orgId).filter(
      (asset) => pick(asset, scope) && (!keywords || asset.name.includes(keywords) || asset.code.includes(keywords)),
    );
    const list = pageOf(rows, page, pageSize).map((asset) => ({
      ...assetRow(db, asset),
      build_bind: buildBindOf(db, asset),
    }));
    return ok({ list, total: rows.length });
  };

  // the assets of one room that a new contract hands over
  app.post('/contract/propertyList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const roomId = idField(bodyOf(request.body), 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(db, scope.orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    // The list is not paged: the room's assets are returned in one go, each with the build_bind
    // that the ledger pages also add.
    const list = orgAssets(scope.orgId)
      .filter((asset) => asset.room_id === room.id)
      .map((asset) => ({ ...assetRow(db, asset), build_bind: buildBindOf(db, asset) }));
    return ok({ list });
  });

  app.get('/user/propertyList', { preHandler: requireToken }, async (request) =>
    ledgerPage(request, (asset, scope) => asset.user_id === scope.uid),
  );
  app.get('/user/inventory/property_list', { preHandler: requireToken }, async (request) =>
    ledgerPage(request, () => true),
  );

  app.get('/user/propertyDetail', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const id = idField(bodyOf(request.query), 'id');
    const asset = id === null ? undefined : orgAssets(scope.orgId).find((entry) => entry.id === id);
    if (!asset) return fail(Code.BAD_INPUT, '资产不存在');
    const holderDepartment = departmentOfPerson(asset.user_id, scope.orgId);
    const org = db.orgs.find((entry) => entry.id === scope.orgId);
    // The asset row is spread first, so the fields written after it win when names collide.
    // Knowledge links are cloned and given an icon address built from the request, which leaves
    // the stored links untouched.
    return ok({
      propertyData: {
        ...assetRow(db, asset),
        admin_name: personOf(db, 21025)?.realname ?? '',
        org_name: org?.name ?? '',
        purchase_time: asset.purchase_time,
        image_url: '',
        user_name: holderName(db, asset),
        department_name: holderDepartment?.name ?? '',
        receive_time: asset.receive_time,
        knowledge_base: db.assetKnowledge
          .filter((link) => link.asset_id === asset.id)
          .map((link) => ({ ...structuredClone(link), icon: absoluteUrl(request, ASSET_KNOWLEDGE_ICON) })),
        property_repair_info: repairInfoOf(asset),
      },
    });
  });

  // the newest repair report, with the order raised for it keyed by the asset
  const repairInfoOf = (asset: AssetRecord): Record<string, unknown> => {
    // The filter makes a new array, so sorting it does not reorder the stored reports. The highest
    // id counts as the newest.
    const repair = db.assetRepairs
      .filter((row) => row.asset_id === asset.id && row.org_id === asset.org_id)
      .sort((a, b) => b.id - a.id)[0];
    if (!repair) return {};
    // With asset 7 and order 900, workorder_info is { 7: { workorder_id: 900 } }. While no order
    // is linked it is an empty object, not a missing field; linkAssetRepairOrder is what fills
    // workorder_id in.
    return {
      id: repair.id,
      remark: repair.remark,
      created_at: repair.reported_at,
      workorder_info: repair.workorder_id ? { [asset.id]: { workorder_id: repair.workorder_id } } : {},
    };
  };

  app.get('/property/operateLogList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const id = idField(query, 'property_id');
    const asset = id === null ? undefined : orgAssets(scope.orgId).find((entry) => entry.id === id);
    if (!asset) return fail(Code.BAD_INPUT, '资产不存在');
    const { page, pageSize } = paging(query, 10);
    // Newest operation first; entries with the same time are ordered by id, so that their order is
    // fixed and pages do not overlap.
    const rows = db.assetLogs
      .filter((row) => row.asset_id === asset.id)
      .sort((a, b) => b.operate_time.localeCompare(a.operate_time) || b.id - a.id);
    const list = pageOf(rows, page, pageSize).map((row) => ({
      id: row.id,
      operate_type_txt: row.operate_type_txt,
      operate_time: row.operate_time,
      operate_uname: personOf(db, row.operate_uid)?.realname ?? '',
      operate_content: structuredClone(row.operate_content),
    }));
    return ok({ list, total: rows.length });
  });

  // Only the first department of the staff entry is used. Someone without an entry, or with an
  // empty department list, gives undefined, which the detail page shows as an empty name. As a
  // function declaration it can be used by the route above it.
  function departmentOfPerson(uid: number, orgId: number) {
    const staff = db.staff.find((entry) => entry.uid === uid && entry.org_id === orgId);
    return staff?.department_ids.length ? departmentIn(orgId, staff.department_ids[0]) : undefined;
  }

  // the asset a code names, for the form that scanned it
  app.post('/user/scanCode/callback', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const token = textField(body, 'hash_token', 64);
    const type = textField(body, 'type', 32);
    if (!token) return fail(Code.BAD_INPUT, '资产码无效');
    // property_inventory is accepted next to the asset forms but is not one of them, so it skips
    // the statusFits check below and has only its own rule about status 6.
    if (!isAssetForm(type) && type !== 'property_inventory') return fail(Code.BAD_INPUT, '业务类型错误');
    const asset = orgAssets(scope.orgId).find((entry) => entry.hash_token === token);
    // an unknown code finds nothing; the app says the adding failed
    if (!asset) return ok({});
    // stocktaking counts an asset in any state but scrapped
    if (type === 'property_inventory' && asset.status === 6) return fail(SCAN_REFUSED, '该资产已报废，无需盘点');
    // SCAN_REFUSED rather than BAD_INPUT: the request itself is well formed, and the app shows the
    // message with the asset's present status in its dialog.
    if (isAssetForm(type) && !statusFits(type, asset)) {
      return fail(SCAN_REFUSED, `该资产当前状态为“${assetRow(db, asset).status_txt}”，不能办理此业务`);
    }
    // A user_id of 0 becomes undefined and so drops out of the JSON; the app sees no holder
    // instead of a holder numbered 0.
    return ok({ propertyDetail: { ...assetRow(db, asset), user_id: asset.user_id || undefined } });
  });

  app.get('/user/index', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    // Both numbers are for the signed-in member in the current organisation. The applications are
    // counted whatever their status.
    return ok({
      userProperty: orgAssets(scope.orgId).filter((asset) => asset.user_id === scope.uid).length,
      userApprove: db.propertyApplications.filter((row) => row.org_id === scope.orgId && row.uid === scope.uid).length,
    });
  });

  // "1" waiting for me, "2" decided by me, "0" started by me, "5" copied to me; newest first
  app.get('/user/applyList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const { page, pageSize } = paging(query, 10);
    const status = textField(query, 'status');
    // Each tab is a test on the row and may overlap with others: an application can be both
    // started by a member and copied to them. Only tab "1" also looks at the status, so a row
    // leaves it once its status is no longer 1, even if the member is still listed as handler.
    const tests: Record<string, (row: PropertyApplicationRecord) => boolean> = {
      '1': (row) => row.status === 1 && row.handler_uids.includes(scope.uid),
      '2': (row) => row.handled_uids.includes(scope.uid),
      '0': (row) => row.uid === scope.uid,
      '5': (row) => row.cc_uids.includes(scope.uid),
    };
    const test = tests[status];
    if (!test) return fail(Code.BAD_INPUT, '状态参数错误');
    const rows = db.propertyApplications
      .filter((row) => row.org_id === scope.orgId && test(row))
      .sort((a, b) => b.id - a.id);
    // The stored display fields are spread last, at the top level of the row, so a key in `fields`
    // that equals one of the names above it would replace that value.
    const list = pageOf(rows, page, pageSize).map((row) => ({
      id: row.id,
      approval_id: row.approval_id,
      process_type: row.process_type,
      process_type_txt: PROCESS_TYPE_TEXT[row.process_type] ?? '',
      status: row.status,
      status_txt: APPLY_STATUS_TEXT[row.status] ?? '',
      approve_number: row.approve_number,
      created_at: row.created_at,
      ...row.fields,
    }));
    return ok({ list, total: rows.length });
  });

  // what the member received of a material and what of it is charged already; nothing held gives neither
  app.get('/workOrder/userStuffData', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const stuffId = idField(query, 'stuff_id');
    const depositoryId = idField(query, 'depository_id');
    if (stuffId === null || depositoryId === null) return fail(Code.BAD_INPUT, '物料参数错误');
    // Stock is held per member, material and depository, so all of these must match; the same
    // material from another depository is a different row.
    const held = db.stuffStocks.find(
      (s) =>
        s.org_id === scope.orgId && s.uid === scope.uid && s.stuff_id === stuffId && s.depository_id === depositoryId,
    );
    return ok({ stuffData: held ? { user_num: held.user_num, use_num: held.use_num } : {} });
  });

  // depositories, their stock and what was handed out

  app.get('/stuff/newDepositoryTree', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    return ok({
      list: depositoryTree(
        db.depositories.filter((row) => row.org_id === scope.orgId),
        0,
      ),
    });
  });

  /** What the user may still receive of a stock row; null when it has no limit. */
  const receivable = (stock: StockRecord, uid: number): number | null => {
    // A limit of 0 means no limit, not that nothing may be received; callers have to keep null and
    // 0 apart.
    if (!stock.receive_limit) return null;
    const received = db.handouts
      .filter((row) => row.uid === uid && row.depository_id === stock.depository_id && row.stuff_id === stock.stuff_id)
      .reduce((sum, row) => sum + row.handout_num, 0);
    // With a limit of 10 and 4 received, 6 are left; with 12 received the result is held at 0
    // instead of -2. The sum takes handout_num in full, without subtracting what was returned.
    return Math.max(0, stock.receive_limit - received);
  };
  // What can still be returned of one hand-out: 10 handed out and 4 returned leave 6. The return
  // list hides rows where this reaches 0, and the return form uses it as its upper bound.
  const haveRetreat = (row: HandoutRecord): number => row.handout_num - row.retreat_num;
  const handoutNumber = (row: HandoutRecord): string => row.process_number;

  // Takes the depository from the query string but paging and keywords from the body. `rowsOf`
  // supplies the rows for that depository; they must carry name and category_name, since the
  // keyword filter reads these two.
  const stuffPage = (
    request: FastifyRequest,
    rowsOf: (depository: DepositoryRecord, scope: Scope) => Record<string, unknown>[],
  ) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const depository = orgDepository(scope.orgId, idField(bodyOf(request.query), 'depository_id'));
    if (!depository) return fail(Code.BAD_INPUT, '请选择仓库');
    const body = bodyOf(request.body);
    const { page, pageSize } = paging(body, 10);
    const keywords = textField(body, 'keywords', 32);
    const rows = rowsOf(depository, scope).filter(
      (row) => !keywords || String(row.name).includes(keywords) || String(row.category_name).includes(keywords),
    );
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  };

  const stockRows = (depository: DepositoryRecord, scope: Scope) =>
    db.stock
      .filter((stock) => stock.depository_id === depository.id)
      .flatMap((stock) => {
        const item = material(stock.stuff_id);
        // A stock row whose material is not found is skipped; flatMap turns the empty array into
        // no row at all.
        if (!item) return [];
        const limit = receivable(stock, scope.uid);
        // has_num uses ?? because a limit of 0 must stay 0; with || a member who has used up the
        // limit would be shown the full stock. The limit field itself is present only when there
        // is a limit.
        return [
          {
            id: stock.id,
            stuff_id: item.id,
            name: item.name,
            category_name: item.category_name,
            brand: item.brand,
            model_name: item.model_name,
            meter_unit: item.meter_unit,
            stuff_data: materialData(item),
            usable_num: stock.usable_num,
            has_num: limit ?? stock.usable_num,
            ...(limit === null ? {} : { hasReceiveLimitNum: limit }),
          },
        ];
      });

  app.post('/stuff/stockReceive/filterList', { preHandler: requireToken }, async (request) =>
    stuffPage(request, stockRows),
  );
  // Reuses the stock rows but takes the personal limit out and sets has_num back to the usable
  // stock. This matches the filing route, which checks the limit for stock_receive only.
  app.post('/stuffReceive/filterList', { preHandler: requireToken }, async (request) =>
    stuffPage(request, (depository, scope) =>
      stockRows(depository, scope).map(({ hasReceiveLimitNum: _limit, ...row }) => ({
        ...row,
        has_num: row.usable_num,
      })),
    ),
  );
  // One row per hand-out, not per material, and `id` is the hand-out's id. The same material
  // received twice appears twice, each with its own process_number, which the return form needs to
  // find the hand-out again.
  app.post('/stuff/stockReturn/filterList', { preHandler: requireToken }, async (request) =>
    stuffPage(request, (depository, scope) =>
      db.handouts
        .filter((row) => row.uid === scope.uid && row.depository_id === depository.id && haveRetreat(row) > 0)
        .flatMap((row) => {
          const item = material(row.stuff_id);
          if (!item) return [];
          return [
            {
              id: row.id,
              stuff_id: item.id,
              name: item.name,
              category_name: item.category_name,
              meter_unit: item.meter_unit,
              process_number: handoutNumber(row),
              have_retreat: haveRetreat(row),
              extra: {
                ...materialData(item),
                handout_number: handoutNumber(row),
                handout_time: handoutTime(startedAt, row.days_ago),
              },
            },
          ];
        }),
    ),
  );

  // my consumables: what I received, month by month
  const myHandouts = (scope: Scope) =>
    db.handouts
      .filter((row) => row.org_id === scope.orgId && row.uid === scope.uid)
      .sort((a, b) => a.days_ago - b.days_ago || b.id - a.id);

  app.post('/owner/user/myStuffList', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const { page, pageSize } = paging(body, 10);
    const keywords = textField(body, 'keywords', 32);
    const month = textField(body, 'created_date', 16);
    if (month && !/^\d{4}-\d{2}$/.test(month)) return fail(Code.BAD_INPUT, '月份格式错误');
    // Filtering, time and cost are worked out for all hand-outs before paging, because the total
    // price below needs every matching row.
    const rows = myHandouts(scope).flatMap((row) => {
      const item = material(row.stuff_id);
      const depository = db.depositories.find((entry) => entry.id === row.depository_id);
      if (!item) return [];
      const time = handoutTime(startedAt, row.days_ago);
      // The time text begins with year and month, so "2024-03" matches "2024-03-15 10:00" as a
      // prefix.
      if (month && !time.startsWith(month)) return [];
      if (keywords && !item.name.includes(keywords) && !item.category_name.includes(keywords)) return [];
      return [{ row, item, depository, time, cents: item.price * row.handout_num }];
    });
    const list = pageOf(rows, page, pageSize).map(({ row, item, depository, time, cents }) => ({
      id: row.id,
      name: item.name,
      ...(item.image_url.length ? { image_url: [...item.image_url] } : {}),
      category_name: item.category_name,
      handout: { depository_name: depository?.name ?? '', handout_time: time },
      process_number: handoutNumber(row),
      extra: { handout_num: row.handout_num },
      total_price: yuan(cents),
    }));
    // The price is summed over all matching rows, not only those of the page returned, so it stays
    // the same while paging.
    return ok({ total_price: yuan(rows.reduce((sum, entry) => sum + entry.cents, 0)), list, total: rows.length });
  });

  // the month of the latest hand-out, where the page starts
  app.post('/owner/user/getMyStuff', { preHandler: requireToken }, async (request) => {
    const scope = scopeOf(request);
    if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
    // myHandouts sorts by the smallest days_ago, so the first entry is the latest. Without any
    // hand-out, 0 days is used and the page starts in the month of the server's start.
    const [latest] = myHandouts(scope);
    const time = handoutTime(startedAt, latest ? latest.days_ago : 0);
    return ok({ date: { year: time.slice(0, 4), month: time.slice(5, 7) } });
  });

  // the applications

  const file = (
    scope: Scope,
    processType: string,
    fields: Record<string, string>,
    handlers: number[],
    body: Body,
    lines: [string, string][],
  ): PropertyApplicationRecord => {
    // Every form below ends here. The row starts with status 1 and approval_id 0, and the
    // applicant is taken out of the handlers so as not to decide on their own application. The
    // number is prefix, year and the last four digits of the id: a stuff_return with id 81001
    // filed in 2024 gets HC20241001, and an asset form gets ZC in front instead.
    const id = nextId(db.propertyApplications, 81001);
    const row: PropertyApplicationRecord = {
      id,
      org_id: scope.orgId,
      approval_id: 0,
      uid: scope.uid,
      process_type: processType,
      status: 1,
      approve_number: `${processType.startsWith('stuff') ? 'HC' : 'ZC'}${new Date(app.clock.now()).getFullYear()}${String(id).slice(-4)}`,
      fields,
      handler_uids: handlers.filter((uid) => uid !== scope.uid),
      handled_uids: [],
      cc_uids: [],
      body,
      created_at: dateTimeText(app.clock.now()),
    };
    // The approval is started from the finished row and its id stored before the row is added, so
    // the list never holds an application whose approval_id has yet to be filled in.
    row.approval_id = startApproval(db, row, lines, app.clock.now());
    db.propertyApplications.push(row);
    return row;
  };

  /** The department the applicant names, checked against the organisation. */
  const department = (scope: Scope, body: Body) => {
    // The name sent along only has to be filled in; it is not compared. Callers take the name to
    // store from the record returned here.
    const found = departmentIn(scope.orgId, idField(body, 'department_id'));
    return found && textField(body, 'department_name') ? found : undefined;
  };

  /** A given `build_bind` must name one room of the organisation, inside its building and project. */
  const bindingError = (scope: Scope, raw: unknown): string => {
    // Leaving the field out is allowed and gives the empty string, which callers read as no error.
    // Once it is given, the room, building and project must all be there and fit together.
    if (raw === undefined) return '';
    const bind = bodyOf(raw);
    const rooms = bind.room;
    if (!Array.isArray(rooms) || rooms.length !== 1) return '目标房源参数错误';
    const room = findRoomInOrg(db, scope.orgId, idField(bodyOf(rooms[0]), 'id') ?? 0);
    const buildId = idField(bodyOf(bind.build), 'id');
    const villageId = idField(bodyOf(bind.village), 'id');
    // An id that is missing or malformed is null and so differs from the room's own, which means a
    // half-filled binding is refused with the same message as an unknown room.
    if (!room || room.build_id !== buildId || room.village_id !== villageId) return '目标房源不存在';
    return '';
  };

  // Registers one route per entry of ASSET_FORMS. Each handler keeps its own `form` and `spec`, so
  // the shared checks are written once and the `form ===` branches add what one form needs. All
  // checks come before `file`, so a refused request leaves nothing behind.
  for (const [form, spec] of Object.entries(ASSET_FORMS) as [AssetForm, (typeof ASSET_FORMS)[AssetForm]][]) {
    app.post(spec.path, { preHandler: requireToken }, async (request) => {
      const scope = scopeOf(request);
      if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
      const body = bodyOf(request.body);
      const ids = idList(body, 'property_ids');
      if (!ids || !ids.length) return fail(Code.BAD_INPUT, '请选择资产');
      // The same id twice would pass every later check and list the asset twice in the approval.
      if (new Set(ids).size !== ids.length) return fail(Code.BAD_INPUT, '资产不能重复');
      const assets = ids.map((id) => orgAssets(scope.orgId).find((asset) => asset.id === id));
      if (assets.some((asset) => !asset)) return fail(Code.BAD_INPUT, '资产不存在');
      // The cast holds because the line above has already turned away any id that found no asset.
      for (const asset of assets as AssetRecord[]) {
        if (!statusFits(form, asset)) return fail(Code.BAD_INPUT, `资产${asset.code}当前不能办理此业务`);
        // Assets in use can be handed over, repaired, returned or reported lost only by the one
        // who holds them. Assets from stock skip this check, as the member is only asking for
        // them.
        if (!spec.fromStock && asset.user_id !== scope.uid)
          return fail(Code.BAD_INPUT, `资产${asset.code}不属于当前用户`);
      }
      // The applicant named in the form must be the signed-in member, so nobody can file in
      // another person's name.
      if (idField(body, 'cuser_uid') !== scope.uid || !textField(body, 'name'))
        return fail(Code.BAD_INPUT, '请选择申请人');
      const dept = department(scope, body);
      if (!dept) return fail(Code.BAD_INPUT, '请选择申请部门');
      const applyTime = textField(body, 'apply_time', 10);
      if (!isDay(applyTime)) return fail(Code.BAD_INPUT, '申请时间格式错误');
      const fields: Record<string, string> = {
        user_name: textField(body, 'name'),
        department_name: dept.name,
      };
      if (form === 'borrow_property') {
        const revert = textField(body, 'expect_revert_time', 10);
        if (!isDay(revert)) return fail(Code.BAD_INPUT, '预计归还时间不能为空');
        // Comparing strings works because isDay has fixed both to year, month, day with leading
        // zeros: "2024-03-09" sorts before "2024-03-10". The same day is allowed.
        if (revert < applyTime) return fail(Code.BAD_INPUT, '预计归还时间不能早于申请时间');
        // The lend-out time and name are stored as empty strings, so the list row has these keys
        // from the start even though nothing has been handed over yet.
        Object.assign(fields, {
          borrow_uname: fields.user_name,
          borrow_department: dept.name,
          lendout_time: '',
          lendout_uname: '',
        });
      }
      if (form === 'receive_property') {
        Object.assign(fields, {
          receive_uname: fields.user_name,
          receive_department: dept.name,
          handout_time: '',
          handout_uname: '',
        });
      }
      if (form === 'retreat_property') {
        Object.assign(fields, { return_department: dept.name, return_time: '', return_uname: '' });
      }
      if (form === 'handover_property') {
        const after = idField(body, 'after_use_uid');
        // anyone of the organisation's address book, with an account or not
        const inBook = db.staff.some((entry) => entry.uid === after && entry.org_id === scope.orgId);
        if (after === null || !inBook) return fail(Code.BAD_INPUT, '请选择交接后使用人');
        if (!departmentIn(scope.orgId, idField(body, 'after_use_department_id'))) {
          return fail(Code.BAD_INPUT, '请选择交接后使用部门');
        }
      }
      // Pictures are optional, but once given they must be a list of at most 9 strings of up to
      // 500 characters each. An empty list passes.
      if (form === 'report_repair_property' && body.pics !== undefined) {
        const pics = body.pics;
        if (
          !Array.isArray(pics) ||
          pics.length > 9 ||
          pics.some((url) => typeof url !== 'string' || url.length > 500)
        ) {
          return fail(Code.BAD_INPUT, '故障图片参数错误');
        }
      }
      // Only the two forms that take from stock may name a target room. For the others a binding
      // is refused outright instead of ignored, so the sender learns that it would have no effect.
      if (form === 'receive_property' || form === 'borrow_property') {
        const error = bindingError(scope, body.build_bind);
        if (error) return fail(Code.BAD_INPUT, error);
      } else if (body.build_bind !== undefined) {
        return fail(Code.BAD_INPUT, '此业务不能指定目标房源');
      }
      if (body.total_num !== undefined && quantity(body.total_num) === null)
        return fail(Code.BAD_INPUT, '申请总数量错误');
      const lines: [string, string][] = [
        ['资产', (assets as AssetRecord[]).map((asset) => `${asset.name}（${asset.code}）`).join('、')],
        ['申请原因', textField(body, 'remark', 500)],
      ];
      // This handler only files the application and does not itself change the status or holder of
      // the assets. The handler uid is the one whose name the asset detail shows as admin_name.
      const row = file(scope, spec.processType, fields, [21025], body, lines);
      return ok({ id: row.id, approval_id: row.approval_id }, '提交成功');
    });
  }

  // Registers the three material routes in the same way. The return form is checked against the
  // member's own hand-outs, the two receiving forms against the depository's stock.
  for (const [form, spec] of Object.entries(STUFF_FORMS) as [StuffForm, (typeof STUFF_FORMS)[StuffForm]][]) {
    app.post(spec.path, { preHandler: requireToken }, async (request) => {
      const scope = scopeOf(request);
      if (!scope) return fail(Code.BAD_INPUT, NO_ORG);
      const body = bodyOf(request.body);
      const depository = orgDepository(scope.orgId, idField(body, 'depository_id'));
      if (!depository) return fail(Code.BAD_INPUT, '请选择仓库');
      const dept = department(scope, body);
      if (!dept) return fail(Code.BAD_INPUT, '请选择申请部门');
      if (!textField(body, 'remark', 500)) return fail(Code.BAD_INPUT, '请填写申请原因');
      const list = body.stuff_list;
      if (!Array.isArray(list) || !list.length || list.length > 100) return fail(Code.BAD_INPUT, '请选择物料！');
      // Every entry is checked before anything is filed, so one bad line refuses the whole
      // application.
      for (const raw of list) {
        const entry = bodyOf(raw);
        // A malformed id falls back to 0 and ends as an unknown material. The organisation is
        // compared here because `material` searches all of them.
        const item = material(idField(entry, 'id') ?? 0);
        if (!item || item.org_id !== scope.orgId) return fail(Code.BAD_INPUT, '物料不存在');
        if (form === 'stock_return') {
          // Either field may carry the number, with handout_number taking precedence. It must
          // belong to a hand-out of this member, depository and material, since the number alone
          // does not show whose it is.
          const number = textField(entry, 'handout_number', 32) || textField(entry, 'process_number', 32);
          const handout = db.handouts.find(
            (row) =>
              row.uid === scope.uid &&
              row.depository_id === depository.id &&
              row.stuff_id === item.id &&
              handoutNumber(row) === number,
          );
          if (!handout) return fail(Code.BAD_INPUT, `${item.name}没有可退还的派发记录`);
          const n = quantity(entry.return_num);
          if (n === null) return fail(Code.BAD_INPUT, '退库数量必须大于0');
          // For a hand-out of 10 with 4 already returned, 6 is accepted and 7 refused.
          if (n > haveRetreat(handout)) return fail(Code.BAD_INPUT, '退库数量不可大于可退库数量');
          continue;
        }
        const n = quantity(entry.apply_num);
        if (n === null) return fail(Code.BAD_INPUT, '申请数量必须大于0');
        const stock = db.stock.find((row) => row.depository_id === depository.id && row.stuff_id === item.id);
        if (!stock) return fail(Code.BAD_INPUT, `${depository.name}没有${item.name}`);
        // stock_receive must fit both the usable stock and the member's remaining limit.
        // stuff_receive skips both and needs only a stock row for the material, so it may ask for
        // more than is there.
        if (form === 'stock_receive') {
          if (n > stock.usable_num) return fail(Code.BAD_INPUT, '申请数量不可大于可用库存数量');
          const limit = receivable(stock, scope.uid);
          if (limit !== null && n > limit) return fail(Code.BAD_INPUT, '申请数量不可大于可领用数量');
        }
      }
      if (body.total_num !== undefined && quantity(body.total_num) === null)
        return fail(Code.BAD_INPUT, '申请总数量错误');
      const name = personOf(db, scope.uid)?.realname ?? '';
      // The depository's own administrator handles these, unlike the asset forms with their fixed
      // handler. The member's name is looked up, not taken from the body, and the launch time
      // keeps the first 16 characters of the time text.
      const row = file(
        scope,
        spec.processType,
        {
          user_name: name,
          department_name: dept.name,
          launch_time: dateTimeText(app.clock.now()).slice(0, 16),
        },
        [depository.admin_uid],
        body,
        [
          [form === 'stock_return' ? '归还仓库' : '申请仓库', depository.name],
          [
            '物料',
            list
              .map((raw) => {
                // The entries are looked up again only to build the text line, such as a name
                // followed by ×3; the loop above has already made sure that each material exists.
                const entry = bodyOf(raw);
                const item = material(idField(entry, 'id') ?? 0);
                return `${item?.name ?? ''}×${textField(entry, form === 'stock_return' ? 'return_num' : 'apply_num')}`;
              })
              .join('、'),
          ],
          [form === 'stock_return' ? '退还原因' : '申请原因', textField(body, 'remark', 500)],
        ],
      );
      return ok({ id: row.id, approval_id: row.approval_id }, '提交成功');
    });
  }
}
