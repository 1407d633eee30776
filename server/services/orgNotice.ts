// Payment notices for bills of the leasing ledger (and the energy bills a room tab hands over):
// the form of one row per building concerned, the tenants' notice contacts, and the generation,
// which records the notices and marks the bills noticed.
import type { FastifyInstance } from 'fastify';
import { dayText } from '../db';
import type { Db } from '../db';
import { dateTimeText } from '../clock';
import { Code, fail, ok } from '../envelope';
import { idField, textField } from '../input';
import { leasingRouter } from '../leasingRoute';
import { pageOf, paging } from '../rooms';

/**
 * Tests the shape alone: four digits, two, two, with hyphens.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** 1: one notice per tenant and building; 2: one per bill. */
const BUILD_TYPES = [
  { key: 1, name: '按租客合并生成' },
  { key: 2, name: '按账单逐条生成' },
];
/** Key 1 is the notice kept in the system only; 2 to 4 are the channels. */
const NOTICE_TYPES = [
  { key: 1, name: '站内通知' },
  { key: 2, name: '短信' },
  { key: 3, name: '邮箱' },
  { key: 4, name: '公众号' },
];
/**
 * Keyed by strings because the build request's types are passed through String first. Key 1 has no
 * entry, so a build request that lists it is refused.
 */
const CHANNEL_NAMES: Record<string, string> = { '2': '短信', '3': '邮箱', '4': '公众号' };

/** What a notice reads of a bill of either ledger. */
interface NoticeBill {
  id: number;
  room_id: number;
  /**
   * Taken from the bill's room, not from the bill itself.
   */
  build_id: number;
  build_name: string;
  owner_id: number;
  /** receivable, in cents */
  amount: number;
}

/**
 * Amounts are summed as whole cents so that no float error builds up. The rounding matters: 19.99
 * * 100 is 1998.9999999999998 in floating point and becomes 1999.
 */
const cents = (value: string): number => Math.round(Number(value) * 100);
const yuan = (c: number): string => (c / 100).toFixed(2);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Turns the ids of a request into bills, all or nothing: null for anything but a list of 1 to 500
 * ids, and null when a single id can't be resolved. The three routes below start with it, so they
 * agree on which bills are meant.
 */
function noticeBillsOf(db: Db, orgId: number, ids: unknown): NoticeBill[] | null {
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > 500) return null;
  const found = ids.map((raw): NoticeBill | undefined => {
    // idField reads a field of an object, so the bare id is wrapped in one.
    const id = idField({ id: raw as unknown }, 'id');
    const bill =
      db.leasing.bills.find((b) => b.id === id && b.org_id === orgId) ??
      db.energy.bills.find((b) => b.id === id && b.org_id === orgId);
    // The room leads to the building. A bill whose room or building is gone counts as not found,
    // since a notice can't be placed without them.
    const room = bill ? db.rooms.find((r) => r.id === bill.room_id) : undefined;
    const building = room ? db.buildings.find((b) => b.id === room.build_id) : undefined;
    if (!bill || !room || !building) return undefined;
    return {
      id: bill.id,
      room_id: room.id,
      build_id: building.id,
      build_name: building.build_name,
      owner_id: bill.owner_id,
      amount: cents(bill.receivable_payment),
    };
  });
  // After this test no undefined is left, which is what makes the cast on the next line hold.
  if (found.some((b) => b === undefined)) return null;
  const bills = found as NoticeBill[];
  // a bill named twice is one bill
  return bills.filter((b, i) => bills.findIndex((o) => o.id === b.id) === i);
}

/**
 * Number() alone would be too lenient: it turns true into 1 and [2] into 2, both valid keys. So
 * only numbers and strings are converted, and "2" is accepted like 2.
 */
function buildTypeOf(value: unknown): number | null {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return BUILD_TYPES.some((t) => t.key === n) ? n : null;
}

/** How many notices the bills make in that mode. */
function noticeCount(bills: NoticeBill[], buildType: number): number {
  if (buildType === 2) return bills.length;
  // One notice for each distinct pair of tenant and building: two bills of tenant 5 in building 1
  // and one in building 2 make 2 notices. The bar keeps pairs apart, as tenant 1 with building 23
  // and tenant 12 with building 3 would otherwise both read 123.
  return new Set(bills.map((b) => `${b.owner_id}|${b.build_id}`)).size;
}

/**
 * Each building once, in the order the bills first name it. The form's rows, the check of the
 * submitted rows and the recorded building ids all derive from this list.
 */
function buildingsOf(bills: NoticeBill[]): { id: number; name: string }[] {
  const seen: { id: number; name: string }[] = [];
  for (const b of bills) if (!seen.some((s) => s.id === b.build_id)) seen.push({ id: b.build_id, name: b.build_name });
  return seen;
}

export default async function orgNoticeService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const route = leasingRouter(app);
  // The contacts of the bills' tenants, each tenant taken once. The contact list and the check at
  // build both call this, so what was offered is exactly what is accepted. A tenant without
  // contacts adds no row.
  const contactsOf = (orgId: number, bills: NoticeBill[]) => {
    const owners = [...new Set(bills.map((b) => b.owner_id))];
    return owners.flatMap((ownerId) => {
      const owner = db().leasing.owners.find((o) => o.id === ownerId && o.org_id === orgId);
      return db()
        .leasing.noticeContacts.filter((c) => c.owner_id === ownerId && c.org_id === orgId)
        .map((c) => ({
          id: c.id,
          owner_id: c.owner_id,
          name: owner?.name ?? '',
          contact_name: c.contact_name,
          tel: c.tel,
          email: c.email,
        }));
    });
  };

  // Prepares the form without writing anything: totals for the chosen mode and one row per
  // building with the templates to pick from.
  route('post', '/notice/buildInit', (_request, orgId, body) => {
    const bills = noticeBillsOf(db(), orgId, body.billIds);
    const buildType = buildTypeOf(body.build_type);
    if (!bills) return fail(Code.BAD_INPUT, '账单不存在或已删除');
    if (buildType === null) return fail(Code.BAD_INPUT, '请选择生成方式');
    // Accounts belong to the organisation, not to a building, so the list is built once and
    // repeated in every row.
    const accountData = db()
      .leasing.accounts.filter((a) => a.org_id === orgId)
      .map((a) => ({ id: a.id, name: a.name }));
    const noticeData = buildingsOf(bills).map((building) => {
      // A building without a send template gets no sendTemplate key at all, rather than an empty
      // one.
      const send = db().leasing.sendTemplates.find((t) => t.build_id === building.id && t.org_id === orgId);
      return {
        buildId: building.id,
        buildName: building.name,
        txtTemplate: db()
          .leasing.noticeTemplates.filter((t) => t.build_id === building.id && t.org_id === orgId)
          .map((t) => ({ id: t.id, name: t.name })),
        accountData,
        ...(send ? { sendTemplate: { id: send.id, name: send.name, type_json: send.type_json } } : {}),
      };
    });
    return ok({
      initData: { buildType: BUILD_TYPES, noticeType: NOTICE_TYPES },
      returnData: {
        noticeTotal: noticeCount(bills, buildType),
        noticeAmount: yuan(bills.reduce((t, b) => t + b.amount, 0)),
        noticeData,
      },
    });
  });

  route('post', '/notice/getNoticeOwner', (_request, orgId, body) => {
    const bills = noticeBillsOf(db(), orgId, body.billIds);
    if (!bills) return fail(Code.BAD_INPUT, '账单不存在或已删除');
    // The request calls the page size limit; 10 is the size handed over as the default.
    const { page, pageSize } = paging({ page: body.page, pageSize: body.limit }, 10);
    const rows = contactsOf(orgId, bills);
    return ok({ list: pageOf(rows, page, pageSize), total: rows.length });
  });

  // Every check comes before the first write, so a refused request leaves the ledger as it was.
  // The bills, contacts and count are worked out again here from the ids; totals shown by the form
  // are not read back.
  route('post', '/notice/build', (request, orgId, body) => {
    const bills = noticeBillsOf(db(), orgId, body.billIds);
    if (!bills) return fail(Code.BAD_INPUT, '账单不存在或已删除');
    // Anything but an object becomes an empty one, which the build type check then refuses.
    const data = isRecord(body.buildData) ? body.buildData : {};
    const buildType = buildTypeOf(data.buildType);
    if (buildType === null) return fail(Code.BAD_INPUT, '请选择生成方式');
    const types = Array.isArray(data.noticeType) ? data.noticeType.map(String) : [];
    if (types.length === 0 || types.some((t) => !CHANNEL_NAMES[t])) return fail(Code.BAD_INPUT, '请选择通知方式');
    const rows = Array.isArray(data.noticeData) ? data.noticeData.filter(isRecord) : [];
    // Goes by the bills' buildings, not by the rows sent: each needs a row with a template of that
    // building and an account of the organisation. A missing row or id gives null and fails, while
    // rows for other buildings are ignored.
    const settled = buildingsOf(bills).every((building) => {
      const row = rows.find((r) => idField(r, 'buildId') === building.id);
      const template = row && isRecord(row.txtTemplate) ? idField(row.txtTemplate, 'id') : null;
      const account = row && isRecord(row.account) ? idField(row.account, 'id') : null;
      return (
        db().leasing.noticeTemplates.some((t) => t.id === template && t.build_id === building.id) &&
        db().leasing.accounts.some((a) => a.id === account && a.org_id === orgId)
      );
    });
    if (!settled) return fail(Code.BAD_INPUT, '请选择文本模板及收支账户');
    const offered = contactsOf(orgId, bills);
    const chosen = Array.isArray(data.noticeOwnerList) ? data.noticeOwnerList.filter(isRecord) : [];
    // An unreadable id becomes null, which matches no offered contact. Past the check below the
    // list therefore holds numbers only, as the cast in the push needs.
    const contactIds = chosen.map((c) => idField(c, 'id'));
    if (chosen.length === 0 || contactIds.some((id) => !offered.some((o) => o.id === id))) {
      return fail(Code.BAD_INPUT, '请选择通知单接收人');
    }
    // Optional: left empty, the notice takes the day of the app's clock.
    const buildDate = textField(data, 'buildDate');
    if (buildDate && !DAY.test(buildDate)) return fail(Code.BAD_INPUT, '通知单生成日期不正确');
    const notices = db().leasing.notices;
    const count = noticeCount(bills, buildType);
    notices.push({
      id: notices.reduce((max, n) => Math.max(max, n.id), 60000) + 1,
      org_id: orgId,
      bill_ids: bills.map((b) => b.id),
      build_type: buildType,
      notice_type: types,
      has_qrcode: data.hasQrcode === true,
      build_date: buildDate || dayText(app.clock.now()),
      build_ids: buildingsOf(bills).map((b) => b.id),
      contact_ids: contactIds as number[],
      count,
      cuser_uid: request.session?.uid ?? 0,
      created_at: dateTimeText(app.clock.now()),
    });
    // notice_status isn't consulted beforehand, so a bill can be noticed again: another notice is
    // recorded and the mark stays 1.
    for (const bill of db().leasing.bills) if (bills.some((b) => b.id === bill.id)) bill.notice_status = 1;
    // Types "2" and "3" read 短信、邮箱 in the message.
    const channels = types.map((t) => CHANNEL_NAMES[t]).join('、');
    return ok({ message: `已生成${count}份缴费通知单，将通过${channels}发送给${chosen.length}位接收人` });
  });
}
