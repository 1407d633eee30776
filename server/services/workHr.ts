import type { FastifyInstance } from 'fastify';
import { findMember } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';

/** Prefix of this service module. */
export const prefix = '/work_hr';

export default async function workHrService(app: FastifyInstance): Promise<void> {
  // the organisation's leave types, the choices of a leave request
  app.post('/user/leaveTypeList', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    if (!session?.orgId || !findMember(app.db, session.uid, session.orgId)) return fail(Code.BAD_INPUT, '请先选择企业');
    const orgId = session.orgId;
    return ok(app.db.leaveTypes.filter((t) => t.org_id === orgId).map((t) => ({ id: t.id, type_name: t.type_name })));
  });
}
