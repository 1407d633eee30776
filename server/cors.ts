// One app origin allowed to call from another origin (ALLOW_ORIGIN), so that a build made for a
// backend elsewhere can be tried against this one. Off by default: the app is then served from
// this origin and needs no allowance. Only that origin is answered; any other gets no allow headers.
import type { FastifyInstance } from 'fastify';

/** The methods the request layer and the uploads use. */
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;

/** The headers the app sends: the body type, the language, the sign-in tokens, the checked build. */
export const ALLOWED_HEADERS = ['Content-Type', 'language', 'org-token', 'user-token', 'checked-build'] as const;

/** How long a browser may keep a preflight's answer, in seconds. */
const PREFLIGHT_MAX_AGE = 600;

/**
 * The origin of an address ("http://localhost:5173/" → "http://localhost:5173"); refuses what is
 * none, and a wildcard: URL takes "http://*" for a host, which would stand for no origin a browser sends.
 */
export function originOf(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  if (!url || url.origin === 'null' || !/^https?:/.test(url.origin)) {
    throw new Error(`ALLOW_ORIGIN is not an http(s) origin: ${value}`);
  }
  if (url.host.includes('*')) {
    throw new Error(`ALLOW_ORIGIN names one origin, never a wildcard: ${value}`);
  }
  return url.origin;
}

export function allowAppOrigin(app: FastifyInstance, origin: string): void {
  const allowed = (request: { headers: Record<string, unknown> }): boolean => request.headers.origin === origin;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !request.headers['access-control-request-method']) return;
    if (!allowed(request)) return;
    await reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '))
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE))
      .send();
  });

  // every reply, the error and not-found envelopes and static files included
  app.addHook('onSend', async (request, reply, payload) => {
    // the answer differs by the asking origin: a shared cache must keep them apart
    const vary = reply.getHeader('vary');
    if (vary === undefined || vary === '') reply.header('Vary', 'Origin');
    else if (!/(^|,)\s*(origin|\*)\s*(,|$)/i.test(String(vary))) reply.header('Vary', `${String(vary)}, Origin`);
    if (allowed(request)) reply.header('Access-Control-Allow-Origin', origin);
    return payload;
  });
}
