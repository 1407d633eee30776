import type { FastifyInstance } from 'fastify';
import { ok, requireToken } from '../envelope';
import { workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/work_visitor';

export default async function workVisitorService(app: FastifyInstance): Promise<void> {
  app.get('/workbench/visitor_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    return found.error ?? ok({ total: found.stats.residential.visitors });
  });
}
