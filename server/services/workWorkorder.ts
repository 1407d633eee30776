import type { FastifyInstance, FastifyRequest } from 'fastify';
import { personOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { absoluteUrl, requestOrigin } from '../url';
import { addNotice } from './message';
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

const MAX_TEXT = 500;
const MAX_MEDIA = 9;

interface Member {
  uid: number;
  orgId: number;
}

function memberOf(request: FastifyRequest): Member | null {
  const session = request.session;
  return session && session.orgId !== null ? { uid: session.uid, orgId: session.orgId } : null;
}

function findOrder(db: Db, orgId: number, id: number | null): WorkOrderRow | undefined {
  return id === null ? undefined : db.workOrders.find((o) => o.id === id && o.org_id === orgId);
}

function profileOf(db: Db, me: Member): WorkProfileRecord | undefined {
  return db.workProfiles.find((p) => p.uid === me.uid && p.org_id === me.orgId);
}

function dateTime(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Where the order is, as its messages name it. */
function placeOf(order: WorkOrderRow): string {
  return [order.build_name, order.position || order.room_info.replace(/\//g, ' ')].filter(Boolean).join(' ');
}

function absoluteAll(request: FastifyRequest, list: string[]): string[] {
  return list.map((path) => absoluteUrl(request, path));
}

function detailOf(request: FastifyRequest, order: WorkOrderRow): Record<string, unknown> {
  return {
    ...structuredClone(order),
    images: absoluteAll(request, order.images),
    status_txt: STATUS_TEXT[order.status] ?? '',
  };
}

function recordOf(request: FastifyRequest, order: WorkOrderRow, row: OperationRow): Record<string, unknown> {
  const { db } = request.server;
  const operator = row.operator_uid ? personOf(db, row.operator_uid) : undefined;
  // a tenant's own steps name the reporter
  const realname = operator?.realname ?? order.name;
  const phone = operator?.phone ?? order.phone;
  const { operator_uid: _operator, ...rest } = structuredClone(row);
  return {
    ...rest,
    images: absoluteAll(request, row.images),
    cuserData: { realname, phone, userExtra: { final_phone: phone } },
  };
}

/** Newest first. */
function recordsOf(db: Db, orderId: number): OperationRow[] {
  return db.workOrderRecords
    .filter((r) => r.order_id === orderId)
    .sort((a, b) => (a.operate_time === b.operate_time ? b.id - a.id : a.operate_time < b.operate_time ? 1 : -1));
}

function mediaOf(raw: unknown): string[] | null {
  if (raw === undefined || raw === null || raw === '') return [];
  if (!Array.isArray(raw) || raw.length > MAX_MEDIA) return null;
  if (!raw.every((u) => typeof u === 'string' && u.length > 0 && u.length <= 1000)) return null;
  return raw as string[];
}

function amountOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n < 10_000_000 ? Math.round(n * 100) / 100 : null;
}

/** The fee orders of a fee step, checked field by field; null when any is unusable. */
function feeOrdersOf(raw: unknown, uid: number): FeeOrderRecord[] | null {
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > 5) return null;
  const orders: FeeOrderRecord[] = [];
  for (const entry of raw) {
    const o = bodyOf(entry);
    const type = Number(o.order_type);
    const amount = amountOf(o.amount);
    const need = amountOf(o.need_amount);
    if ((type !== 2 && type !== 3) || amount === null || need === null) return null;
    const extra = bodyOf(o.extra_data);
    const groups: FeeOrderRecord['extra_data'] = {};
    for (const key of ['stuff_set', 'service_set', 'fee_set'] as const) {
      if (extra[key] === undefined) continue;
      const group = bodyOf(extra[key]);
      const data = Array.isArray(group.data) ? group.data.slice(0, 50) : [];
      const total = amountOf(group.total) ?? 0;
      groups[key] = { total, data: JSON.parse(JSON.stringify(data)) as FeeItemRecord[] };
      if (group.type !== undefined) groups[key] = { total, data: groups[key]?.data ?? [], type: Number(group.type) };
    }
    const order: FeeOrderRecord = { order_type: type, user_id: uid, amount, need_amount: need, extra_data: groups };
    if (type === 3) order.actual_amount = amountOf(o.actual_amount) ?? need;
    orders.push(order);
  }
  return orders;
}

/** The newest fee record still open (not reopened since). */
function openFeeOrders(db: Db, orderId: number): FeeOrderRecord[] {
  const newest = recordsOf(db, orderId).find((r) => r.operate_type === 11);
  if (!newest || newest.status === 2) return [];
  const raw = newest.other_content.add_order;
  return Array.isArray(raw) ? raw : raw ? [raw] : [];
}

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
  if ([1, 9, 4, 8].includes(order.status)) return true;
  return order.rob_uid === uid || order.followup_uid === uid;
}

export default async function workWorkorder(app: FastifyInstance): Promise<void> {
  const { db } = app;

  const addRecord = (row: Omit<OperationRow, 'id' | 'operate_time'>): OperationRow => {
    const record: OperationRow = {
      ...row,
      id: db.workOrderRecords.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      operate_time: dateTime(Date.now()),
    };
    db.workOrderRecords.push(record);
    return record;
  };

  app.get('/user/owner/orderDetail', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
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

  app.get('/user/owner/getPostUserList', { preHandler: requireToken }, async (request) => {
    const me = memberOf(request);
    const subcat = idField(bodyOf(request.query), 'subcat_id');
    if (!me || subcat === null) return ok({ list: [] });
    const posts = db.workPosts.filter((p) => p.org_id === me.orgId && p.subcat_ids.includes(subcat));
    const groups: { id: number; name: string; children: Record<string, unknown>[] }[] = [];
    for (const post of posts) {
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
    const subcat = idField(query, 'subcat_id') ?? order.subcat_id;
    const catalogue = db.feeCatalogues.find((c) => c.subcat_id === subcat);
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
    const me = memberOf(request);
    const order = me ? findOrder(db, me.orgId, idField(body, 'id')) : undefined;
    if (!me || !order) return fail(Code.BAD_INPUT, '工单不存在或已删除');
    const profile = profileOf(db, me);
    if (!profile) return fail(Code.BAD_INPUT, '您暂无工单处理权限，请联系管理员开通');
    if (Number(body.status) !== order.status) return fail(STATUS_CHANGED, '工单状态已变更，请刷新后查看');
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
    return { order, me, profile };
  };

  app.post('/user/owner/handelWorkOrder', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const checked = guard(request, body);
    if ('code' in checked) return checked;
    const { order, me } = checked;
    const code = Number(body.operate_type);
    if (!(ALLOWED[order.status] ?? []).includes(code)) return fail(Code.BAD_INPUT, '当前状态不能进行该操作');
    const remark = textField(body, 'remark', MAX_TEXT);
    const images = mediaOf(body.images);
    if (images === null) return fail(Code.BAD_INPUT, `图片或视频最多${MAX_MEDIA}个`);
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
      case 4:
      case 9: {
        const uid = idField(body, 'uid');
        const person = uid === null ? undefined : personOf(db, uid);
        const placed = db.workPosts.some(
          (p) =>
            p.org_id === me.orgId && p.subcat_ids.includes(order.subcat_id) && uid !== null && p.uids.includes(uid),
        );
        if (uid === null || !person || !placed)
          return fail(Code.BAD_INPUT, code === 4 ? '请选择指派人' : '请选择转单人');
        order.status = 2;
        order.followup_uid = uid;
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
      case 5:
        order.status = 8;
        order.has_open = 1;
        order.isEvaluate = 1;
        addRecord(base);
        break;
      case 6:
        order.status = 3;
        addRecord(base);
        break;
      case 7: {
        const unpaid = openFeeOrders(db, order.id).some((o) => o.need_amount > 0 && o.order_status !== 2);
        order.status = unpaid ? 11 : 4;
        order.has_open = 1;
        order.isEvaluate = 1;
        addRecord(base);
        break;
      }
      case 8:
        order.status = 1;
        order.followup_uid = 0;
        order.rob_uid = 0;
        addRecord(base);
        break;
      case 10:
        order.status = 3;
        order.rob_uid = me.uid;
        order.followup_uid = me.uid;
        addRecord(base);
        break;
      case 11: {
        const orders = feeOrdersOf(body.addOrder, me.uid);
        if (!orders) return fail(Code.BAD_INPUT, '收费项数据有误');
        addRecord({ ...base, other_content: { add_order: orders } });
        break;
      }
      case 1:
        order.status = 7;
        order.isEvaluate = 0;
        order.has_open = 0;
        addRecord({ ...base, appraise_level: Math.min(5, Math.max(0, Number(body.appraise_level) || 0)) });
        break;
      case 13: {
        order.status = 3;
        order.isEvaluate = 0;
        order.has_open = 0;
        const fees = recordsOf(db, order.id).find((r) => r.operate_type === 11);
        if (fees) fees.status = 2;
        addRecord({ ...base, appraise_level: Math.min(5, Math.max(0, Number(body.appraise_level) || 0)) });
        break;
      }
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
    if (order.status !== 3) return fail(Code.BAD_INPUT, '只有处理中的工单可以挂单');
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
    const reason = textField(body, 'reason', MAX_TEXT);
    if (!reason) return fail(Code.BAD_INPUT, '请输入挂单原因');
    order.status = 12;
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
    if (!inCharge(order, profile, me.uid)) return fail(Code.BAD_INPUT, '您不是该工单的处理人，无法操作');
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
