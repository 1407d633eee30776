// The stocktaking part of the assets service: asset locations, plans and their records, counting,
// marks, undoing a result, surplus assets, and the purchase types of the asset forms.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assetRow, categoryName } from '../assets';
import { dateTimeText } from '../clock';
import type { Db } from '../db';
import { findMember, nextId, personOf } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import {
  INVENTORY_STATUSES,
  PLAN_STATUSES,
  PURCHASE_TYPES,
  type AssetLocationRecord,
  type InventoryRecordRecord,
  type SurplusAsset,
} from '../fixtures/inventory';
import { bodyOf, idField, textField, type Body } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module (shared with workProperty.ts). */
export const prefix = '/work_property';

/**
 * Answered both when the session has no organisation and when its user is not a member of it.
 */
const NO_ORG = '请先选择企业';
const NO_RECORD = '盘点记录不存在';

/**
 * A node without children carries an empty subcat array, so readers can walk the tree without
 * checking for a missing field.
 */
interface LocationNode {
  id: number;
  location_name: string;
  subcat: LocationNode[];
}

/**
 * Picks the rows under one parent and calls itself with each row's id, keeping the order of the
 * input. Starting from parent 0, a row whose parent is not among the rows never appears in the
 * result.
 */
function locationTree(rows: readonly AssetLocationRecord[], parentId: number): LocationNode[] {
  return rows
    .filter((row) => row.parent_id === parentId)
    .map((row) => ({ id: row.id, location_name: row.location_name, subcat: locationTree(rows, row.id) }));
}

/** The counts of a plan's records by status, under the names the list reads. */
export function statusCounts(records: readonly InventoryRecordRecord[]): Record<string, number> {
  // The status numbers used throughout are 0 not yet counted, 1 counted, 2 exception, 3 surplus
  // and 4 loss. A status without records still yields 0, so all five names are present.
  const of = (status: number) => records.filter((row) => row.status === status).length;
  return { weipan: of(0), yipan: of(1), yichang: of(2), panying: of(3), pankui: of(4) };
}

/** A list of up to nine upload addresses; null when the field is not such a list. */
function imageList(body: Body): string[] | null {
  const value = body.image;
  // A missing field is an empty list and not an error, which lets callers decide whether photos
  // are required: counting refuses an empty list, marking accepts it.
  if (value === undefined || value === null || value === '') return [];
  if (!Array.isArray(value) || value.length > 9) return null;
  return value.every((url) => typeof url === 'string' && url.length <= 500 && /^(https?:\/\/|\/)/.test(url))
    ? (value as string[])
    : null;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** An optional date text; null when given but not a day. */
function dayField(body: Body, name: string): string | null {
  // An empty text means no date was given, so callers must compare with null and not test for a
  // falsy value.
  const text = textField(body, name, 10);
  return text === '' || DAY.test(text) ? text : null;
}

/** An optional number as the form typed it; null when given but not a number. */
function numberText(body: Body, name: string): string | null | false {
  const value = body[name];
  // Null stands for a missing value and false for a malformed one. Both are falsy, so callers have
  // to compare with false explicitly.
  if (value === undefined || value === null || value === '') return null;
  const text = String(value).trim();
  // Allows one to nine digits and at most two decimals, without a sign: "1200.50" comes back as
  // that text, while "-5" and "1.234" give false.
  return /^\d{1,9}(\.\d{1,2})?$/.test(text) ? text : false;
}

/**
 * A plan's closing approval has ended: passed, the plan is done (with "3" its uncounted assets
 * are written off as lost); refused or withdrawn, counting goes on and a new approval may start.
 */
export function settleInventoryPlan(
  db: Db,
  approvalId: number,
  status: number,
  choices: readonly string[],
  operatorUid: number,
  now: number,
): void {
  // Only a plan waiting for this very approval matches. Both outcomes below move it out of status
  // 1, so a repeated call for the same approval changes nothing.
  const plan = db.inventoryPlans.find((p) => p.approval_id === approvalId && p.inventory_status === 1);
  // Status 0 is not an outcome yet, so the plan keeps waiting.
  if (!plan || status === 0) return;
  if (status !== 1) {
    // Status 0 opens the plan for counting again, and clearing the approval id detaches it from
    // the approval that ended.
    plan.inventory_status = 0;
    plan.approval_id = 0;
    return;
  }
  // From here openRecord refuses the plan's records, because it requires plan status 0.
  plan.inventory_status = 2;
  // Without this choice the uncounted records keep status 0 in the finished plan.
  if (!choices.includes('3')) return;
  for (const record of db.inventoryRecords) {
    // Records that already have a result, whether counted, exception, surplus or loss, are left as
    // they are.
    if (record.plan_id === plan.id && record.status === 0) {
      record.status = 4;
      record.tag = '未盘资产自动盘亏';
      // The entry is pushed before the loop asks for the next id, so nextId sees the entries
      // already added when several records are written off in one run.
      db.inventoryOperations.push({
        id: nextId(db.inventoryOperations, 72001),
        org_id: record.org_id,
        record_id: record.id,
        type_txt: '审批通过，自动盘亏',
        operator_uid: operatorUid,
        created_at: dateTimeText(now),
      });
    }
  }
}

export default async function workPropertyInventoryService(app: FastifyInstance): Promise<void> {
  // Hold on to db but not to its arrays: removing a surplus record assigns a new inventoryRecords
  // array, and a saved reference would go stale.
  const db: Db = app.db;

  // Membership is looked up on every request, so a session stops working for an organisation once
  // its user is no longer a member. Null covers a missing session, a missing organisation and a
  // lost membership alike.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(db, session.uid, session.orgId) ? session.orgId : null;
  };
  // This lookup and the three after it also match the organisation, so an id belonging to another
  // one looks the same as an id that does not exist. A null id, from an unusable field, is simply
  // not found.
  const locationIn = (orgId: number, id: number | null) =>
    id === null ? undefined : db.assetLocations.find((row) => row.id === id && row.org_id === orgId);
  const departmentIn = (orgId: number, id: number | null) =>
    id === null ? undefined : db.departments.find((row) => row.id === id && row.org_id === orgId);
  const planIn = (orgId: number, id: number | null) =>
    id === null ? undefined : db.inventoryPlans.find((row) => row.id === id && row.org_id === orgId);
  const recordIn = (orgId: number, id: number | null) =>
    id === null ? undefined : db.inventoryRecords.find((row) => row.id === id && row.org_id === orgId);

  /** The asset as registered: the ledger's, or what a surplus record holds. */
  const assetOf = (row: InventoryRecordRecord): Record<string, unknown> => {
    // Surplus records are stored with asset_id 0 and hold their own description, so they normally
    // fall through to the part below.
    const asset = db.assets.find((entry) => entry.id === row.asset_id);
    if (asset) return assetRow(db, asset);
    const surplus = row.surplus;
    const category = db.assetCategories.find((entry) => entry.id === surplus?.category_id);
    // Uses field names that recordView and the keyword search read from ledger assets too, so both
    // handle the two kinds alike. A surplus asset has no number, hence the empty text.
    return {
      id: 0,
      name: surplus?.name ?? '',
      brand: surplus?.brand ?? '',
      property_number: '',
      type_name: category?.category_name ?? '',
      position_name: db.assetLocations.find((entry) => entry.id === row.position_id)?.location_name ?? '',
    };
  };

  const recordView = (row: InventoryRecordRecord): Record<string, unknown> => {
    const property = assetOf(row);
    // Looked up again because the type name of a ledger asset comes from categoryName, while a
    // surplus asset already has it in the property built above.
    const ledger = db.assets.find((entry) => entry.id === row.asset_id);
    // Unset values are stored as 0 or an empty array but sent as empty text. A record without a
    // user, for example, has handle_uid 0 and is shown with '' for both id and name. The image
    // array is copied, so the reply does not share it with the stored record.
    return {
      id: row.id,
      inventory_id: row.plan_id,
      status: row.status,
      status_txt: INVENTORY_STATUSES[row.status] ?? '',
      property_number: property.property_number,
      type_name: ledger ? categoryName(db, ledger) : property.type_name,
      property,
      scan_code_only: row.scan_code_only,
      handle_uid: row.handle_uid || '',
      handle_name: row.handle_uid ? (personOf(db, row.handle_uid)?.realname ?? '') : '',
      department_id: row.department_id || '',
      department_name: departmentIn(row.org_id, row.department_id)?.name ?? '',
      position_id: row.position_id || '',
      position_name: locationIn(row.org_id, row.position_id)?.location_name ?? '',
      image: row.image.length ? [...row.image] : '',
      tag: row.tag,
      remark: row.remark,
    };
  };

  app.get('/system/location/tree', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    // Rows are narrowed to the organisation before the tree is built, and 0 is the parent id of
    // the top level.
    return ok({
      list: locationTree(
        db.assetLocations.filter((row) => row.org_id === orgId),
        0,
      ),
    });
  });

  app.get('/property/init', { preHandler: requireToken }, async (request) => {
    if (orgOf(request) === null) return fail(Code.BAD_INPUT, NO_ORG);
    // The entries are copied so that the reply does not hand out the shared constant's own
    // objects.
    return ok({ initData: { purchaseType: PURCHASE_TYPES.map((entry) => ({ ...entry })) } });
  });

  app.get('/user/inventory/index', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const { page, pageSize } = paging(query, 10);
    const keywords = textField(query, 'keywords', 32);
    // An empty keyword matches all plans of the organisation. The total below is taken from these
    // rows, before paging.
    const rows = db.inventoryPlans.filter(
      (plan) => plan.org_id === orgId && (!keywords || plan.inventory_name.includes(keywords)),
    );
    // Paging comes first, so records are counted just for the plans on the page. Surplus records
    // have asset_id 0 and are left out, because they were not among the assets to be counted.
    const list = pageOf(rows, page, pageSize).map((plan) => ({
      id: plan.id,
      inventory_name: plan.inventory_name,
      inventory_status: plan.inventory_status,
      inventory_status_txt: PLAN_STATUSES[plan.inventory_status] ?? '',
      inventory_count: db.inventoryRecords.filter((row) => row.plan_id === plan.id && row.asset_id !== 0).length,
      created_at: plan.created_at,
    }));
    return ok({ list, total: rows.length });
  });

  app.get('/user/inventory/recordIndex', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const plan = planIn(orgId, idField(query, 'id'));
    if (!plan) return fail(Code.BAD_INPUT, '盘点单不存在');
    const { page, pageSize } = paging(query, 20);
    const rawStatus = textField(query, 'status', 2);
    // An empty status means all records, so it must be told apart from "0", which asks for the
    // uncounted ones.
    if (rawStatus !== '' && !/^[0-4]$/.test(rawStatus)) return fail(Code.BAD_INPUT, '盘点状态参数错误');
    const keywords = textField(query, 'keywords', 32);
    // The plan's records are kept apart from the filtered rows so that statusArr describes the
    // whole plan. With status 1 on a plan of 11 uncounted and 2 counted records, total is 2 while
    // weipan stays 11.
    const ofPlan = db.inventoryRecords.filter((row) => row.plan_id === plan.id);
    const rows = ofPlan.filter((row) => {
      if (rawStatus !== '' && row.status !== Number(rawStatus)) return false;
      if (!keywords) return true;
      // Resolving the asset needs further lookups, so it happens after the status check and only
      // when there is a keyword. It also makes surplus assets searchable by name.
      const asset = assetOf(row);
      return String(asset.name).includes(keywords) || String(asset.property_number).includes(keywords);
    });
    return ok({
      list: pageOf(rows, page, pageSize).map(recordView),
      total: rows.length,
      statusArr: statusCounts(ofPlan),
    });
  });

  app.get('/user/inventory/detail', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const row = recordIn(orgId, idField(bodyOf(request.query), 'id'));
    if (!row) return fail(Code.BAD_INPUT, NO_RECORD);
    // The field is called list, yet it holds a single record object.
    return ok({ list: recordView(row) });
  });

  // what was done to one stocktaking record, newest first
  app.get('/user/inventory/getOperationRecords', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const row = recordIn(orgId, idField(query, 'id'));
    if (!row) return fail(Code.BAD_INPUT, NO_RECORD);
    const { page, pageSize } = paging(query, 10);
    // The filter yields a new array, so sorting does not reorder the stored log. Entries with the
    // same time text are ordered by id: 72003 comes before 72002.
    const rows = db.inventoryOperations
      .filter((entry) => entry.record_id === row.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    const list = pageOf(rows, page, pageSize).map((entry) => ({
      id: entry.id,
      type_txt: entry.type_txt,
      created_at: entry.created_at,
      operator_name: personOf(db, entry.operator_uid)?.realname ?? '',
    }));
    return ok({ list, total: rows.length });
  });

  // Adds a line to the record's history under the session's user. The handlers call it after their
  // change has been made, so refused requests leave no entry.
  const recordOperation = (request: FastifyRequest, row: InventoryRecordRecord, typeTxt: string): void => {
    db.inventoryOperations.push({
      id: nextId(db.inventoryOperations, 72001),
      org_id: row.org_id,
      record_id: row.id,
      type_txt: typeTxt,
      operator_uid: request.session?.uid ?? 0,
      created_at: dateTimeText(app.clock.now()),
    });
  };

  app.get('/user/inventory/getRecordId', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const plan = planIn(orgId, idField(query, 'inventory_id'));
    const assetId = idField(query, 'property_id');
    if (!plan || assetId === null) return fail(Code.BAD_INPUT, '参数错误');
    // Both ids must match, since the same asset may be counted in several plans.
    const row = db.inventoryRecords.find((entry) => entry.plan_id === plan.id && entry.asset_id === assetId);
    // an asset the plan does not count has no record
    return ok(row ? { record_id: row.id } : {});
  });

  /** A record of an open plan, or the refusal to tell. */
  const openRecord = (request: FastifyRequest): InventoryRecordRecord | string => {
    // Callers tell the two results apart by type: a string is the message to send back, anything
    // else is the stored record itself, so changing it changes the database.
    const orgId = orgOf(request);
    if (orgId === null) return NO_ORG;
    const row = recordIn(orgId, idField(bodyOf(request.body), 'id'));
    if (!row) return NO_RECORD;
    // A record whose plan cannot be found gives undefined here and is refused too. Plan status 1,
    // waiting for approval, blocks changes just as the finished status 2 does.
    if (planIn(orgId, row.plan_id)?.inventory_status !== 0) return '盘点单已结束，不能修改';
    return row;
  };

  app.post('/user/inventory/perform_inventory', { preHandler: requireToken }, async (request) => {
    const row = openRecord(request);
    if (typeof row === 'string') return fail(Code.BAD_INPUT, row);
    // A second count would overwrite the first result, so the earlier one has to be undone first.
    if (row.status !== 0) return fail(Code.BAD_INPUT, '该资产已盘点');
    const body = bodyOf(request.body);
    const position = locationIn(row.org_id, idField(body, 'position_id'));
    if (!position) return fail(Code.BAD_INPUT, '请选择所在位置');
    const images = imageList(body);
    if (images === null) return fail(Code.BAD_INPUT, '盘点照片参数错误');
    if (images.length === 0) return fail(Code.BAD_INPUT, '请上传盘点照片');
    // A missing user becomes 0, meaning none, and skips the lookup below. A field that is present
    // but gives null is refused.
    const uid = body.handle_uid === undefined ? 0 : idField(body, 'handle_uid');
    if (uid === null || (uid && !findMember(db, uid, row.org_id) && !personOf(db, uid))) {
      return fail(Code.BAD_INPUT, '使用人不存在');
    }
    const departmentId = body.department_id === undefined ? 0 : idField(body, 'department_id');
    if (departmentId === null || (departmentId && !departmentIn(row.org_id, departmentId))) {
      return fail(Code.BAD_INPUT, '使用部门不存在');
    }
    // All checks come before this point, so a refused request leaves the record untouched. The
    // assignment changes the stored row in place.
    Object.assign(row, {
      status: 1,
      handle_uid: uid,
      department_id: departmentId,
      position_id: position.id,
      image: images,
    });
    recordOperation(request, row, '盘点');
    return ok({}, '盘点成功');
  });

  // A mark may come without a tag, but a given tag has to match one of these texts exactly.
  const MARK_TAGS = ['资产在家里', '资产已损坏', '员工出差', '资产清单操作更新'];
  app.post('/user/inventory/makeLoss', { preHandler: requireToken }, async (request) => {
    const row = openRecord(request);
    if (typeof row === 'string') return fail(Code.BAD_INPUT, row);
    // Uncounted and counted records can be marked. One that is already an exception or a loss must
    // be undone first, and a surplus record cannot be marked at all.
    if (row.status !== 0 && row.status !== 1) return fail(Code.BAD_INPUT, '该记录不能标记');
    const body = bodyOf(request.body);
    const type = textField(body, 'type', 2);
    if (type !== '1' && type !== '2') return fail(Code.BAD_INPUT, '标注类型错误');
    const tag = textField(body, 'tag', 20);
    if (tag && !MARK_TAGS.includes(tag)) return fail(Code.BAD_INPUT, '标记错误');
    const images = imageList(body);
    // The photo is optional here, and at most one is accepted, although imageList itself allows
    // nine.
    if (images === null || images.length > 1) return fail(Code.BAD_INPUT, '照片参数错误');
    // Type 1 becomes status 4 and type 2 becomes status 2. On a record counted before, the photos
    // are replaced while user, department and location stay. Undoing the mark later leads to 0,
    // not back to 1.
    Object.assign(row, { status: type === '1' ? 4 : 2, tag, remark: textField(body, 'remark', 500), image: images });
    recordOperation(request, row, type === '1' ? '标记盘亏' : '标记异常');
    return ok({}, '标记成功');
  });

  // undoing a result sends the record back to 未盘; a surplus record goes away
  const UNDO: [string, number][] = [
    ['/user/inventory/cancel_inventory', 1],
    ['/user/inventory/cancel_exception', 2],
    ['/user/inventory/del_inventory_surplus', 3],
    ['/user/inventory/cancel_inventory_loss', 4],
  ];
  for (const [path, status] of UNDO) {
    // The loop variables are fresh in each round, so each of the four handlers keeps its own
    // expected status.
    app.post(path, { preHandler: requireToken }, async (request) => {
      const row = openRecord(request);
      if (typeof row === 'string') return fail(Code.BAD_INPUT, row);
      // The status must match the route: a record with status 1 sent to cancel_exception, which
      // expects 2, is refused.
      if (row.status !== status) return fail(Code.BAD_INPUT, `该记录不是${INVENTORY_STATUSES[status]}状态`);
      if (status === 3) {
        // A surplus record exists just because someone added it, so there is no uncounted state to
        // return to. The array is replaced, and the row is found by identity.
        db.inventoryRecords = db.inventoryRecords.filter((entry) => entry !== row);
      } else {
        // Clears what counting and marking may have filled in, so that nothing of the old result
        // shows up on the uncounted record.
        Object.assign(row, {
          status: 0,
          handle_uid: 0,
          department_id: 0,
          position_id: 0,
          image: [],
          tag: '',
          remark: '',
        });
        recordOperation(request, row, `撤销${INVENTORY_STATUSES[status]}`);
      }
      return ok({});
    });
  }

  // No record exists yet, so openRecord cannot be used and the organisation and open plan are
  // checked here. Nothing is stored until the last check has passed.
  app.post('/propertyInventory/add_inventory_surplus', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const body = bodyOf(request.body);
    const plan = planIn(orgId, idField(body, 'inventory_id'));
    if (!plan) return fail(Code.BAD_INPUT, '盘点单不存在');
    if (plan.inventory_status !== 0) return fail(Code.BAD_INPUT, '盘点单已结束，不能修改');
    const category = db.assetCategories.find((entry) => entry.id === idField(body, 'type') && entry.org_id === orgId);
    if (!category) return fail(Code.BAD_INPUT, '请选择资产分类');
    const brand = textField(body, 'brand', 32);
    if (!brand) return fail(Code.BAD_INPUT, '请输入品牌');
    const adminId = idField(body, 'admin_id');
    if (adminId === null || !personOf(db, adminId)) return fail(Code.BAD_INPUT, '请选择管理员');
    const position = locationIn(orgId, idField(body, 'position_id'));
    if (!position) return fail(Code.BAD_INPUT, '请选择所在位置');
    const purchaseType = textField(body, 'purchase_type', 16);
    // The form must send the key, such as "buy", and not the displayed name.
    if (!PURCHASE_TYPES.some((entry) => entry.key === purchaseType)) return fail(Code.BAD_INPUT, '请选择购置方式');
    const companyId = body.company_id === null || body.company_id === undefined ? null : idField(body, 'company_id');
    if (companyId !== null && !db.companyBranches.some((entry) => entry.id === companyId && entry.org_id === orgId)) {
      return fail(Code.BAD_INPUT, '所属公司不存在');
    }
    // Null, a missing field and empty text all mean that the asset has no user.
    const userId =
      body.user_id === null || body.user_id === undefined || body.user_id === '' ? null : idField(body, 'user_id');
    // For a value that was given, a null id means it could not be read, so it is refused and not
    // taken as no user.
    if (body.user_id && (userId === null || !personOf(db, userId))) return fail(Code.BAD_INPUT, '使用人不存在');
    const departmentId = body.department_id === undefined ? 0 : idField(body, 'department_id');
    if (departmentId === null || (departmentId && !departmentIn(orgId, departmentId))) {
      return fail(Code.BAD_INPUT, '使用部门不存在');
    }
    // The order of the names matters, because the results are read by position below: 0 purchase,
    // 1 stock, 2 receive, 3 maintain.
    const days = ['purchase_time', 'stock_time', 'receive_time', 'maintain_time'].map((name) => dayField(body, name));
    if (days.some((day) => day === null)) return fail(Code.BAD_INPUT, '日期格式错误');
    const [amount, months, depreciation] = ['purchase_amount', 'expect_months', 'depreciation_months'].map((name) =>
      numberText(body, name),
    );
    // Null passes, since these numbers are optional. False alone marks bad input.
    if (amount === false || months === false || depreciation === false) return fail(Code.BAD_INPUT, '数字格式错误');
    const image = textField(body, 'image_url', 500);
    const surplus: SurplusAsset = {
      name: textField(body, 'name', 64),
      brand,
      model_name: textField(body, 'model_name', 64),
      device_code: textField(body, 'device_code', 64),
      category_id: category.id,
      admin_id: adminId,
      company_id: companyId,
      purchase_time: days[0] ?? '',
      purchase_type: purchaseType,
      purchase_amount: amount,
      stock_time: days[1] ?? '',
      expect_months: months ?? '',
      remark: textField(body, 'remark', 500),
      user_id: userId,
      receive_time: days[2] ?? '',
      maintain_time: days[3] ?? '',
      maintain_info: textField(body, 'maintain_info', 500),
      depreciation_months: depreciation,
      image_url: image,
      build_bind: body.build_bind && typeof body.build_bind === 'object' ? body.build_bind : null,
    };
    // The record starts with its result, status 3, and asset_id 0 ties it to no ledger asset. It
    // therefore raises panying in the status counts but not the plan's inventory_count. The
    // asset's user also becomes the record's handle_uid, with 0 for none.
    db.inventoryRecords.push({
      id: nextId(db.inventoryRecords, 68001),
      org_id: orgId,
      plan_id: plan.id,
      asset_id: 0,
      status: 3,
      scan_code_only: false,
      handle_uid: userId ?? 0,
      department_id: departmentId,
      position_id: position.id,
      image: image ? [image] : [],
      tag: '',
      remark: '',
      surplus,
    });
    // Reads back the element just pushed, so nothing may be added to the array between the two
    // steps.
    recordOperation(request, db.inventoryRecords[db.inventoryRecords.length - 1], '添加盘盈');
    return ok({}, '提交成功');
  });
}
