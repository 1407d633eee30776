// A small backend for the store's tests: answers envelopes per method and path through the
// platform's transport, and records what was sent.
import { setTransport } from '@/platform/network';

export const TEST_DOMAIN = 'https://api.test';

export interface SentRequest {
  /** The whole address as the app built it. */
  address: string;
  method: string;
  /** Service and path, e.g. "/org/user/profile". */
  path: string;
  /** Query parameters of a GET (as text), the JSON body otherwise. */
  params: Record<string, unknown>;
  headers: Record<string, string>;
}

export type Reply =
  | { code: number; msg?: string; data?: unknown }
  /** the request never reaches the backend */
  | 'down'
  /** an HTTP status other than 200 */
  | { status: number };

type Handler = Reply | ((req: SentRequest) => Reply | Promise<Reply>);

export interface FakeBackend {
  sent: SentRequest[];
  /** Answers `method path` with `reply` from now on. */
  on(route: string, reply: Handler): void;
  /** The requests sent to a path. */
  to(path: string): SentRequest[];
}

function paramsOf(url: URL, method: string, body: unknown): Record<string, unknown> {
  if (method === 'GET') return Object.fromEntries(url.searchParams);
  if (typeof body !== 'string') return {};
  const parsed: unknown = JSON.parse(body);
  return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
}

export function ok(data: unknown = {}): Reply {
  return { code: 1000, msg: 'ok', data };
}

export function fakeBackend(): FakeBackend {
  const routes = new Map<string, Handler>();
  const sent: SentRequest[] = [];
  setTransport(async (address, init) => {
    // without a backend domain the app sends paths alone
    const url = new URL(address, 'http://no-domain.test');
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => {
      headers[k.toLowerCase()] = v;
    });
    const req: SentRequest = { address, method, path: url.pathname, params: paramsOf(url, method, init.body), headers };
    sent.push(req);
    const handler = routes.get(`${method} ${url.pathname}`);
    const reply = typeof handler === 'function' ? await handler(req) : handler;
    if (reply === undefined) return new Response('not found', { status: 404 });
    if (reply === 'down') throw new TypeError('Failed to fetch');
    if ('status' in reply) return new Response('', { status: reply.status });
    return new Response(JSON.stringify({ msg: '', data: {}, ...reply }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  return {
    sent,
    on(route, reply) {
      routes.set(route, reply);
    },
    to(path) {
      return sent.filter((r) => r.path === path);
    },
  };
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** True when the promise has settled by the time pending work has run. */
export async function hasSettled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  await settle();
  return done;
}
