import type { FastifyInstance } from 'fastify';
import { Code, fail, ok, requireToken } from '../envelope';

/** Prefix of this service module. */
export const prefix = '/work_patrol';

/** A patrol report as the backend received it. */
export interface PatrolReport {
  uid: number;
  orgId: number | null;
  receivedAt: number;
  id: unknown;
  rTaskId: unknown;
  task_id: unknown;
  rId: unknown;
  content: unknown[];
  status: number;
  application: string;
  lat: unknown;
  lng: unknown;
}

export interface WorkPatrolOptions {
  /** Where received reports are kept; a list of the plugin's own when not given. */
  reports?: PatrolReport[];
}

type Body = Record<string, unknown>;

function isRecord(x: unknown): x is Body {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The check items, sent as a list or as its JSON text; undefined when absent or empty. */
function contentOf(raw: unknown): unknown[] | undefined {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

export default async function workPatrol(app: FastifyInstance, opts: WorkPatrolOptions = {}): Promise<void> {
  const reports = opts.reports ?? [];

  app.post('/user/reportPatrol', { preHandler: requireToken }, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    const content = contentOf(body.content);
    if (!content) return fail(Code.BAD_INPUT, '巡检内容不能为空');
    const session = request.session;
    if (!session) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    const status = Number(body.status);
    reports.push({
      uid: session.uid,
      orgId: session.orgId,
      receivedAt: Date.now(),
      id: body.id,
      rTaskId: body.rTaskId,
      task_id: body.task_id,
      rId: body.rId,
      content,
      status: Number.isFinite(status) ? status : 0,
      application: typeof body.application === 'string' ? body.application : '',
      lat: body.lat,
      lng: body.lng,
    });
    return ok({});
  });
}
