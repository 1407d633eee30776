// The work-order part of the /org service: the buildings a member may report work orders for and
// the dictionaries the intake form reads.
import type { FastifyInstance } from 'fastify';
import { findMember } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import { adminScopeOf } from './workWorkorder';

/** Prefix of this service module (shared with org.ts). */
export const prefix = '/org';

export default async function orgWorkOrderService(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // only one's own scope: the member id must be the caller's
  app.get('/owner/getAdminAuthBuildIds', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    const member = session?.orgId ? findMember(db, session.uid, session.orgId) : undefined;
    if (!session || !member) return fail(Code.BAD_INPUT, '请先选择企业');
    if (idField(bodyOf(request.query), 'owner_id') !== member.id) return fail(Code.BAD_INPUT, '无权查看该成员的楼宇');
    return ok({ list: adminScopeOf(db, member.uid, member.org_id) });
  });

  app.get('/system/dict/data', { preHandler: requireToken }, async (request) => {
    const type = textField(bodyOf(request.query), 'dict_type');
    if (type !== 'work_order_repair_type') return ok({ list: [] });
    return ok({ list: structuredClone(db.workIntake.repairTypes) });
  });
}
