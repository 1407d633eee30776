import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from './sessions';

/** Every answer of the backend interface has this body. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/** Reply codes the app tells apart. */
export const Code = {
  OK: 1000,
  BAD_INPUT: 1001,
  NOT_SIGNED_IN: 1002,
  NOT_FOUND: 1004,
  SERVER_ERROR: 1005,
} as const;

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: Code.OK, msg, data };
}

/** A failure carries an empty record as data so callers can always read fields of it. */
export function fail(code: number, msg: string, data: unknown = {}): Envelope {
  return { code, msg, data };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in session, set by requireToken. */
    session: Session | null;
  }
}

function headerValue(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}

/** The token a request carries: the organisation token wins over the user token. */
export function requestToken(request: FastifyRequest): string {
  return headerValue(request, 'org-token') || headerValue(request, 'user-token');
}

/**
 * Pre-handler for every route that needs a signed-in user: answers 1002 when the
 * token is missing or unknown, else puts the session on the request.
 */
export async function requireToken(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const token = requestToken(request);
  const session = token ? request.server.sessions.resolve(token) : undefined;
  if (!session) {
    // returning the reply from an async hook ends the request here
    return reply.send(fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录'));
  }
  request.session = session;
  return undefined;
}
