// Routes of the leasing ledger under /org: signed in, a member of the session's organisation, and
// refused while the fault switch names the route (a journey's refused step).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember } from './db';
import { Code, fail, requireToken } from './envelope';
import { bodyOf } from './input';
import type { Body } from './input';

const NO_ORG = '请先选择企业';

export type LeasingHandler = (request: FastifyRequest, orgId: number, input: Body) => unknown;

export function leasingRouter(app: FastifyInstance) {
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  return (method: 'get' | 'post' | 'put' | 'delete', path: string, handle: LeasingHandler): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      const refused = app.faults.refuseLeasingStep;
      if (refused?.path === path) return fail(Code.BAD_INPUT, refused.msg);
      // GET sends its parameters in the query, the other verbs in a JSON body
      return handle(request, orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };
}
