// The tenant records of the leasing ledger: the tenant list and editor, the tenant tags of the tag
// library, a tenant's detail with its contracts, bills and attachments, and the payment order for
// a tenant's bills of one building.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findRoomInOrg } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { INVOICE_TEMPLATES, INVOICE_TYPES, OWNER_TAG_PALETTE, bindRoomOf } from '../fixtures/leasing';
import type { BillRecord, BuildBindRecord, InvoiceInfo, OwnerRecord, TagLibRecord } from '../fixtures/leasing';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';
import { pageOf } from '../rooms';
import { absoluteUrl } from '../url';
import { billView } from './orgLeasing';
import { newOrderKeys } from './orgCollection';

const NO_ORG = '请先选择企业';
const NO_OWNER = '租客不存在';
const MANY_PROJECTS = '系统暂不支持同时绑定多个项目。';
/**
 * The bill list uses it to decide whether a date bound applies; a bound in another shape is
 * ignored, not refused.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Both the default and the upper limit of the tenant list's page size.
 */
const LIST_MAX = 100_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Returns NaN for anything but a finite number or numeric string. NaN equals nothing, so an
 * unreadable sum can never match a total. An empty string converts to 0.
 */
const cents = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN;
};
/**
 * Turns whole cents back into text with two decimals: 30075 gives "300.75" and 30000 gives
 * "300.00".
 */
const yuan = (c: number): string => (c / 100).toFixed(2);

/** The keys of a list parameter ([1] or "1"), as numbers; null when it is not one. */
function keyList(value: unknown): number[] | null {
  // A missing or empty value gives an empty list, which the bill filters take as no restriction. A
  // lone 5 becomes [5]. null is wrapped like any other value and so fails the test below.
  const list = Array.isArray(value) ? value : value === undefined || value === '' ? [] : [value];
  const keys = list.map((v) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : Number.NaN));
  return keys.every((k) => Number.isInteger(k)) ? keys : null;
}

/**
 * The checks report a refusal as a value instead of throwing; the routes pass msg on as the
 * failure text.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; msg: string };

/** A room binding as sent, checked against the organisation's rooms and rebuilt from them. */
function checkBinding(db: Db, orgId: number, raw: unknown): Checked<BuildBindRecord | null> {
  // No rooms is a valid binding, stored as null. Of the sent rooms only the ids are used; names,
  // buildings and the project come from the organisation's own records, so a stale or altered copy
  // can't be stored.
  const rooms = isRecord(raw) && Array.isArray(raw.room) ? raw.room : [];
  if (rooms.length === 0) return { ok: true, value: null };
  if (rooms.length > 500) return { ok: false, msg: '房源过多' };
  const found = rooms.map((r) => {
    const id = isRecord(r) ? idField(r, 'id') : null;
    return id === null ? undefined : findRoomInOrg(db, orgId, id);
  });
  // A single unreadable or foreign room refuses the whole binding. The non-null assertions below
  // rest on this.
  if (found.some((room) => room === undefined)) return { ok: false, msg: '房源不存在' };
  // A Map keeps one entry per id at its first position, so rooms 7, 9, 7 become 7, 9.
  const list = [...new Map(found.map((room) => [room!.id, room!])).values()];
  if (new Set(list.map((room) => room.village_id)).size > 1) return { ok: false, msg: MANY_PROJECTS };
  // After the check above all rooms share one project, so the first room's stands for the whole
  // list.
  const project = db.projects.find((p) => p.id === list[0].village_id);
  const build: BuildBindRecord['build'] = [];
  for (const room of list) {
    // Several rooms of a building add it once, in the order in which the rooms name them.
    if (build.some((b) => b.id === room.build_id)) continue;
    const building = db.buildings.find((b) => b.id === room.build_id);
    build.push({
      id: room.build_id,
      build_name: building?.build_name ?? '',
      build_number: building?.build_number ?? '',
    });
  }
  return {
    ok: true,
    value: {
      village: { id: list[0].village_id, name: project?.name ?? '', short_name: project?.short_name ?? '' },
      build,
      room: list.map((room) => ({ ...bindRoomOf(room), childType: 'room' })),
    },
  };
}

/** An industry category: the tag library's industries are kept once, with the investment ledger. */
function industryOf(db: Db, orgId: number, id: unknown) {
  return db.business.industries.find((i) => i.id === id && i.org_id === orgId);
}

/** The editable fields of a tenant record as sent by the editor. */
function checkOwnerFields(db: Db, orgId: number, body: Body): Checked<Partial<OwnerRecord>> {
  // a name of blanks counts as given, as the editor sends it
  if (typeof body.name !== 'string' || body.name === '') return { ok: false, msg: '请填写租客名称' };
  // A longer name is cut to 100 characters, not refused.
  const name = body.name.slice(0, 100);
  // A missing type means 0, a company. "1" is accepted like 1, since the value is converted before
  // the comparison.
  const personal = Number(body.is_personal ?? 0);
  if (personal !== 0 && personal !== 1) return { ok: false, msg: '租客类型不正确' };
  // 0 stands for no contact chosen; staffName turns it into an empty name.
  const contact = (field: string): number => idField(body, field) ?? 0;
  const tagIds = keyList(body.tag_info);
  if (!tagIds) return { ok: false, msg: '租客标签不正确' };
  // Looks in one kind of library entry only, so the id of another kind isn't taken for a tenant
  // tag.
  const libOf = (kind: TagLibRecord['kind'], id: number) =>
    db.leasing.tagLib.find((t) => t.id === id && t.kind === kind && t.org_id === orgId);
  // a disabled tag the tenant already had is kept; unknown ones are refused
  if (tagIds.some((id) => !libOf('owner', id))) return { ok: false, msg: '租客标签不存在' };
  // The industry is optional: without one the record stores an empty string, and only a given id
  // must exist.
  const industryId = idField(body, 'industry');
  if (industryId !== null && !industryOf(db, orgId, industryId)) return { ok: false, msg: '行业分类不存在' };
  const invoice = isRecord(body.invoice_info) ? body.invoice_info : {};
  // Built field by field, so keys of the sent invoice info that aren't named here are never
  // stored.
  const invoiceInfo: InvoiceInfo = {
    bank: textField(invoice, 'bank', 100),
    account: textField(invoice, 'account', 40),
    taxpayerIdNumber: textField(invoice, 'taxpayerIdNumber', 40),
    address: textField(invoice, 'address', 200),
  };
  // The phone, invoice type and template are set only when given; without a value the key is left
  // out of the record.
  const invoiceTel = textField(invoice, 'tel', 20);
  if (invoiceTel) invoiceInfo.tel = invoiceTel;
  const invoiceType = textField(invoice, 'invoice_type', 20);
  // An unknown invoice type is dropped without a refusal, as is an unknown template below, unlike
  // an unknown tag or industry.
  if (invoiceType && INVOICE_TYPES.some((t) => t.key === invoiceType)) invoiceInfo.invoice_type = invoiceType;
  const templateId = idField(invoice, 'template_id');
  if (templateId !== null && INVOICE_TEMPLATES.some((t) => t.id === templateId)) invoiceInfo.template_id = templateId;
  // Checked last, and its refusal is handed on as it is. Nothing has been written by then, so the
  // caller's record is untouched.
  const bind = checkBinding(db, orgId, body.build_bind);
  if (!bind.ok) return bind;
  return {
    ok: true,
    value: {
      name,
      is_personal: personal as 0 | 1,
      owner_type: personal === 1 ? 2 : 1,
      contact_id: contact('contact_id'),
      contact_notice_id: contact('contact_notice_id'),
      contact_sign_id: contact('contact_sign_id'),
      certificate_number: textField(body, 'certificate_number', 40),
      industry: industryId ?? '',
      tel: textField(body, 'tel', 20),
      email: textField(body, 'email', 100),
      tenant_no: textField(body, 'tenant_no', 40),
      tag_info: [...new Set(tagIds)],
      invoice_info: invoiceInfo,
      build_bind: bind.value,
    },
  };
}

/** The record as the editor reads it back. */
function editRecord(owner: OwnerRecord): Record<string, unknown> {
  // Takes out the fields the editor doesn't read; whatever else the record holds passes through
  // the rest, so a new field of the record reaches the client unless it is named here.
  const {
    org_id: _org,
    owner_type: _type,
    link_name: _link,
    phone: _phone,
    business_info: _business,
    ...fields
  } = owner;
  // The project id is derived from the binding on each read and not stored beside it. An unbound
  // tenant gets undefined for both, which JSON leaves out.
  return {
    ...fields,
    industry_id: owner.industry,
    build_bind: owner.build_bind ?? undefined,
    village_id: owner.build_bind?.village.id,
  };
}

function contractRow(db: Db, c: Db['leasing']['contracts'][number]): Record<string, unknown> {
  // A contract whose room can't be found is still listed, with an empty building and room name.
  const room = db.rooms.find((r) => r.id === c.room_id);
  const place: Record<string, unknown> = room ? bindRoomOf(room) : {};
  return {
    id: c.id,
    contract_number: c.contract_number,
    status: c.status,
    status_txt: c.status_txt,
    lease_starttime: c.lease_start,
    lease_endtime: c.lease_end,
    build_name: String(place.build_name ?? ''),
    room_info: room?.room_name ?? '',
  };
}

/** A bill of the tenant's bill tab: the list fields and its building. */
function billRow(db: Db, bill: BillRecord): Record<string, unknown> {
  // The building isn't read from the bill but from its room; 0 and an empty name stand in when the
  // room isn't found.
  const room = db.rooms.find((r) => r.id === bill.room_id);
  return { ...billView(bill), build_id: room?.build_id ?? 0, room_name: room?.room_name ?? '' };
}

export default async function orgOwnerService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  // Membership is looked up on every request, so a session whose user has left the organisation
  // stops working at once, even though it still carries the organisation's id.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // Registers a handler behind the token check and passes it the caller's organisation id.
  // Handlers can therefore count on a signed-in member and need only restrict their records to
  // orgId. Input comes from the query for get and from the body for the rest.
  const route = (
    method: 'get' | 'post' | 'put' | 'delete',
    path: string,
    handle: (request: FastifyRequest, orgId: number, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      return handle(request, orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };
  // A tenant of another organisation is reported the same way as one that doesn't exist. The
  // result is the stored record itself, which the edit and delete routes rely on.
  const ownerOf = (orgId: number, id: number | null): OwnerRecord | undefined =>
    id === null ? undefined : db().leasing.owners.find((o) => o.id === id && o.org_id === orgId);
  const staffName = (id: number): string => {
    if (!id) return '';
    return db().tenantStaff.find((s) => s.id === id)?.name ?? '';
  };
  const tagsOf = (orgId: number, kind: TagLibRecord['kind']) =>
    db().leasing.tagLib.filter((t) => t.org_id === orgId && t.kind === kind);

  // ---- the tenant list and editor ----
  route('get', '/owner/manage', (_request, orgId, query) => {
    const keywords = textField(query, 'keywords', 100);
    // the list and the tenant pickers ask for every tenant at once; a page size narrows it
    const size = Math.min(idField(query, 'pageSize') ?? LIST_MAX, LIST_MAX);
    const page = idField(query, 'page') ?? 1;
    // Matches a part of the name, with case mattering; without keywords every tenant of the
    // organisation passes.
    const rows = db().leasing.owners.filter((o) => o.org_id === orgId && (!keywords || o.name.includes(keywords)));
    // total counts the matches before paging, so a client can work out the number of pages.
    return ok({
      list: pageOf(rows, page, size).map((o) => ({
        id: o.id,
        name: o.name,
        owner_type: o.owner_type,
        is_personal: o.is_personal,
        link_name: o.link_name,
        phone: o.phone,
        tel: o.tel,
      })),
      total: rows.length,
    });
  });

  route('get', '/owner/manage/detail', (_request, orgId, query) => {
    const owner = ownerOf(orgId, idField(query, 'id'));
    return owner ? ok({ detail: editRecord(owner) }) : fail(Code.BAD_INPUT, NO_OWNER);
  });

  // Creates the tenant from checked fields only. Those that the editor can't set start empty.
  route('post', '/owner/manage', (_request, orgId, body) => {
    const checked = checkOwnerFields(db(), orgId, body);
    if (!checked.ok) return fail(Code.BAD_INPUT, checked.msg);
    const owners = db().leasing.owners;
    // One above the highest id in use, and at least 51001, as the search for the maximum starts at
    // 51000.
    const id = owners.reduce((max, o) => Math.max(max, o.id), 51000) + 1;
    // The cast is needed because the checked fields are typed as partial, though a successful
    // check fills in all of its fields.
    const owner = { id, org_id: orgId, link_name: '', phone: '', business_info: null, ...checked.value } as OwnerRecord;
    owners.push(owner);
    return ok({ id }, '提交成功');
  });

  // Replaces all editable fields at once: a text field missing from the request isn't kept from
  // the old record. The rooms are the exception.
  route('put', '/owner/manage', (_request, orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    const checked = checkOwnerFields(db(), orgId, body);
    if (!checked.ok) return fail(Code.BAD_INPUT, checked.msg);
    // an edit sent without rooms keeps the binding as it was unless it was emptied on purpose
    const sentRooms = isRecord(body.build_bind) && Array.isArray(body.build_bind.room);
    // The arguments are evaluated before Object.assign writes, so owner.build_bind is still the
    // old binding here, and being last it wins over the null from the check. An empty room list
    // counts as sent and clears the binding.
    Object.assign(owner, checked.value, sentRooms ? {} : { build_bind: owner.build_bind });
    return ok({ id: owner.id }, '修改成功');
  });

  route('delete', '/owner/manage', (_request, orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    const leasing = db().leasing;
    // bills and contracts name the tenant: it stays while any of them does
    if (leasing.bills.some((b) => b.owner_id === owner.id) || leasing.contracts.some((c) => c.owner_id === owner.id)) {
      return fail(Code.BAD_INPUT, '该租客存在合同或账单，无法删除');
    }
    // indexOf finds the tenant because ownerOf returned the very object that the list holds.
    leasing.owners.splice(leasing.owners.indexOf(owner), 1);
    // The room links and attachments of the tenant go with it, so that none is left pointing to a
    // missing record.
    leasing.roomOwners = leasing.roomOwners.filter((r) => r.owner_id !== owner.id);
    leasing.ownerFiles = leasing.ownerFiles.filter((f) => f.owner_id !== owner.id);
    return ok({}, '删除成功');
  });

  // ---- tag library ----
  const libRoutes = (kind: TagLibRecord['kind'], listPath: string, createPath: string, colorPath: string) => {
    const palette = OWNER_TAG_PALETTE;
    route('get', listPath, (_request, orgId) =>
      ok({
        list: tagsOf(orgId, kind).map(({ org_id: _org, kind: _kind, ...entry }) => entry),
      }),
    );
    // Hands out a copy, so the shared palette can't be changed through the answer.
    route('get', colorPath, () => ok({ list: structuredClone(palette) }));
    route('post', createPath, (_request, orgId, body) => {
      const name = textField(body, 'name', 20);
      if (typeof body.name !== 'string' || body.name === '') {
        return fail(Code.BAD_INPUT, '请填写标签名称');
      }
      // A name must be unique within its kind and organisation; the same name under another kind
      // is no clash.
      if (tagsOf(orgId, kind).some((t) => t.name === name)) return fail(Code.BAD_INPUT, '名称已存在');
      // A missing index means 0. An index that isn't whole or lies outside the palette, such as
      // -1, is stored as 0 with a null colour.
      const colorIndex = Number(body.colorIndex ?? 0);
      const lib = db().leasing.tagLib;
      // Ids run across all kinds and organisations, because they share one list, and start at
      // 59001.
      const id = lib.reduce((max, t) => Math.max(max, t.id), 59000) + 1;
      lib.push({
        id,
        org_id: orgId,
        kind,
        name,
        desc: textField(body, 'desc', 100),
        status: Number(body.status) === 0 ? 0 : 1,
        colorIndex: Number.isInteger(colorIndex) && palette[colorIndex] ? colorIndex : 0,
        color: Number.isInteger(colorIndex) && palette[colorIndex] ? { ...palette[colorIndex] } : null,
      });
      return ok({ id }, '提交成功');
    });
  };
  // the industry categories (list, palette, creation) are served with the investment ledger's
  libRoutes('owner', '/manage/taglib/owner', '/manage/taglib/owner', '/manage/taglib/owner/color');

  route('get', '/bill/invoiceListInit', () => ok({ initData: { invoiceType: structuredClone(INVOICE_TYPES) } }));
  route('get', '/owner/invoiceTemplateList', () => ok({ list: structuredClone(INVOICE_TEMPLATES) }));

  // ---- the tenant detail ----
  route('get', '/owner/info', (_request, orgId, query) => {
    const owner = ownerOf(orgId, idField(query, 'id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    // Returns the whole tag entry or undefined; ids without an entry are filtered out below, so
    // tag_info_arr can be shorter than tag_info.
    const tagName = (id: number) => tagsOf(orgId, 'owner').find((t) => t.id === id);
    const industry = industryOf(db(), orgId, owner.industry);
    // The order matters: the keys after the spread replace those from editRecord, as invoice_info
    // does with its added type name.
    return ok({
      detail: {
        ...editRecord(owner),
        contact_name: staffName(owner.contact_id),
        contact_notice_name: staffName(owner.contact_notice_id),
        contact_sign_name: staffName(owner.contact_sign_id),
        industry_txt: industry?.name ?? '',
        tag_info_arr: owner.tag_info
          .map(tagName)
          .filter((t) => t !== undefined)
          .map((t) => ({ id: t.id, name: t.name })),
        invoice_info: {
          ...owner.invoice_info,
          invoice_type_txt: INVOICE_TYPES.find((t) => t.key === owner.invoice_info.invoice_type)?.name ?? '',
        },
        business_info: owner.business_info,
      },
    });
  });

  route('post', '/owner/contractList', (_request, orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    const rows = db().leasing.contracts.filter((c) => c.org_id === orgId && c.owner_id === owner.id);
    const page = idField(body, 'page') ?? 1;
    // Ten rows unless asked otherwise, and at most 100 a page.
    const limit = Math.min(idField(body, 'limit') ?? 10, 100);
    return ok({ list: pageOf(rows, page, limit).map((c) => contractRow(db(), c)), total: rows.length });
  });

  route('post', '/owner/billList', (_request, orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    // Both filters take a list or a single key. An empty list sets no restriction, whereas one
    // unreadable key refuses the request.
    const timeout = keyList(body.timeout_status);
    const settle = keyList(body.settle_status);
    if (!timeout || !settle) return fail(Code.BAD_INPUT, '筛选条件不正确');
    // Without a type the list shows bills of type 1; the two types are never mixed in one answer.
    const billType = idField(body, 'bill_type') ?? 1;
    const cost = textField(body, 'cost_type', 20);
    const start = textField(body, 'start_time', 10);
    const end = textField(body, 'end_time', 10);
    // All conditions must hold, and an empty one drops out; cost type "0" also means no
    // restriction. Both date bounds are inclusive and compared as text, which works because year,
    // month and day run from largest to smallest unit. filter returns a new array, so the sort
    // leaves the ledger's order alone. The id breaks ties between equal dates and keeps pages
    // stable.
    const rows = db()
      .leasing.bills.filter(
        (b) =>
          b.org_id === orgId &&
          b.owner_id === owner.id &&
          b.bill_type === billType &&
          (timeout.length === 0 || timeout.includes(b.timeout_status)) &&
          (settle.length === 0 || settle.includes(b.settle_status)) &&
          (!cost || cost === '0' || b.cost_type === cost) &&
          (!DAY.test(start) || b.receivable_payment_date >= start) &&
          (!DAY.test(end) || b.receivable_payment_date <= end),
      )
      .sort((a, b) => a.receivable_payment_date.localeCompare(b.receivable_payment_date) || a.id - b.id);
    const page = idField(body, 'page') ?? 1;
    const limit = Math.min(idField(body, 'limit') ?? 10, 100);
    return ok({ list: pageOf(rows, page, limit).map((b) => billRow(db(), b)), total: rows.length });
  });

  // a payment order for unsettled bills of the tenant in one building, for the sum sent
  route('post', '/owner/manage/unifiedOrder', (request, orgId, body) => {
    const owner = ownerOf(orgId, idField(body, 'owner_id'));
    const buildId = idField(body, 'build_id');
    const ids = Array.isArray(body.bill_idArr) ? body.bill_idArr : [];
    if (!owner || buildId === null || ids.length === 0 || ids.length > 500) return fail(Code.BAD_INPUT, '请选择账单');
    // Ids are compared as text, so 12 and "12" both match. The tenant is part of the search, so
    // another tenant's bill counts as not found.
    const bills = ids.map((id) =>
      db().leasing.bills.find((b) => String(b.id) === String(id) && b.org_id === orgId && b.owner_id === owner.id),
    );
    // Refuses the whole order if one bill is unknown or settled. The cast below depends on it.
    if (bills.some((b) => b === undefined || b.settle_status === 2)) return fail(Code.BAD_INPUT, '账单不存在或已结清');
    const chosen = bills as BillRecord[];
    // The building is read from each bill's room and compared with the one sent, so a wrong
    // build_id is refused even when all the bills share a building.
    if (chosen.some((b) => db().rooms.find((r) => r.id === b.room_id)?.build_id !== buildId)) {
      return fail(Code.BAD_INPUT, '不能跨楼宇缴费');
    }
    // Kept in the same order as bill_ids, so that each price in the stored order belongs to the
    // bill at the same position.
    const prices = chosen.map((b) => cents(b.actual_retreat));
    const total = prices.reduce((t, c) => t + c, 0);
    // The client's sum is only compared, never stored: it shows that the payer saw the current
    // amounts. 300.75 gives 30075 and must equal the bills' cents exactly.
    if (cents(body.bill_total) !== total) return fail(Code.BAD_INPUT, '账单金额已变化，请刷新后重试');
    const { order_id, key } = newOrderKeys(app.clock.now());
    // The order is recorded before the address is returned, so the cashier page can be opened with
    // the id and key right away. Settling the bills is not done here: the order starts as wait
    // with no trades.
    db().leasing.payOrders.push({
      order_id,
      org_id: orgId,
      owner_id: owner.id,
      bill_ids: chosen.map((b) => b.id),
      prices,
      amount: yuan(total),
      key,
      status: 'wait',
      trades: [],
    });
    return ok({
      order_id,
      order_pay_url: absoluteUrl(request, `/pay/h5/cashier?order_id=${order_id}&key=${key}`),
      order_money: yuan(total),
    });
  });

  // ---- attachments ----
  route('get', '/owner/files/list', (request, orgId, query) => {
    const owner = ownerOf(orgId, idField(query, 'owner_id'));
    if (!owner) return fail(Code.BAD_INPUT, NO_OWNER);
    // Paths of this server are completed with the request's host, while addresses that are already
    // absolute pass through unchanged.
    return ok({
      list: db()
        .leasing.ownerFiles.filter((f) => f.owner_id === owner.id && f.org_id === orgId)
        .map((f) => ({ id: f.id, name: f.name, url: f.url.startsWith('/') ? absoluteUrl(request, f.url) : f.url })),
    });
  });

  route('delete', '/owner/files', (_request, orgId, body) => {
    const id = idField(body, 'id');
    const files = db().leasing.ownerFiles;
    const index = files.findIndex((f) => f.id === id && f.org_id === orgId);
    // findIndex gives -1 for an unknown id; splice would read that as the last element and remove
    // the wrong attachment.
    if (index < 0) return fail(Code.BAD_INPUT, '附件不存在');
    files.splice(index, 1);
    return ok({}, '删除成功');
  });
}
