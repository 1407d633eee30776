// The energy bills of a room, month by month, and the payments of a smart meter, as the /org
// service lists them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findRoomInOrg } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { SETTLE_TEXTS } from '../fixtures/energy';
import { bodyOf, idField, textField } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module (shared with org.ts). */
export const prefix = '/org';

/**
 * Checks the shape alone: "2026-7" is refused, while "2026-13" passes and is then compared as text
 * with the bill dates.
 */
const MONTH = /^\d{4}-\d{2}$/;

export default async function orgEnergyService(app: FastifyInstance): Promise<void> {
  // Gives the session's organisation as long as a membership record still backs it. A missing
  // session, a session without an organisation and a lost membership all end as null, which both
  // routes answer with a refusal.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };

  app.get('/workEnergy/billList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const roomId = idField(query, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(app.db, orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房间不存在');
    const month = textField(query, 'bill_date');
    if (!MONTH.test(month)) return fail(Code.BAD_INPUT, '账单月份格式错误');
    const { page, pageSize } = paging(query, 10);
    // The full match is kept before paging, because the count and the amount in the reply cover
    // every page and not just the one listed.
    const rows = app.db.energy.bills.filter(
      (b) => b.org_id === orgId && b.room_id === room.id && b.bill_date === month,
    );
    // Adds in whole cents so that binary fractions do not pile up: "0.10" and "0.20" become 10 +
    // 20 = 30 and leave as "0.30".
    const totalCents = rows.reduce((sum, b) => sum + Math.round(Number(b.receivable_payment) * 100), 0);
    return ok({
      list: pageOf(rows, page, pageSize).map((bill) => ({
        id: bill.id,
        bill_number: bill.bill_number,
        receivable_payment: bill.receivable_payment,
        receivable_payment_date: bill.receivable_payment_date,
        cost_type: bill.cost_type,
        cost_type_txt: bill.cost_type_txt,
        owner_id: bill.owner_id,
        owner_name: bill.owner_name,
        settle_status: bill.settle_status,
        settle_status_txt: SETTLE_TEXTS[bill.settle_status] ?? '',
      })),
      total: rows.length,
      total_amount: (totalCents / 100).toFixed(2),
    });
  });

  app.get('/bill/paymentRecord', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, '请先选择企业');
    const query = bodyOf(request.query);
    const id = idField(query, 'id');
    // A missing id is null here and matches no meter, so it ends in the same refusal as a meter of
    // another organisation.
    const meter = app.db.energy.meters.find((m) => m.id === id && m.org_id === orgId);
    if (!meter) return fail(Code.BAD_INPUT, '水电表不存在');
    const { page, pageSize } = paging(query, 20);
    // Payments are picked by meter id alone; the organisation check on the meter above is what
    // keeps other organisations' payments out.
    const rows = app.db.smartMeters.payments.filter((p) => p.energy_id === meter.id);
    // The page count rounds up: 41 payments at 20 a page make 3 pages, and no payments make 0.
    return ok({
      list: pageOf(rows, page, pageSize),
      total: rows.length,
      total_page: Math.ceil(rows.length / pageSize),
    });
  });
}
