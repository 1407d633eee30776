// The stand-in backend answering in process: the platform's transport goes to Fastify's inject,
// so page and library tests run against the real endpoints without a port.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { setTransport } from '../src/platform/network';

export const TEST_ORIGIN = 'http://backend.test';

export interface InProcessBackend {
  server: FastifyInstance;
  /** Every request the app sent, in order. */
  requests: { method: string; url: string; headers: Record<string, string>; body?: unknown }[];
  /** While down, every request fails as a fetch without a network does (and is not recorded). */
  setNetworkDown(down: boolean): void;
  /**
   * Holds back the requests whose path and query match until the returned release is called, so
   * that a test can make one reply arrive after a later one.
   */
  hold(match: (url: string) => boolean): () => void;
  close(): Promise<void>;
}

function headerRecord(init: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  // happy-dom's Headers keeps the case it was given; HTTP names are case-insensitive
  new Headers(init).forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** `now`: the instant the stand-in's clock starts at (default the wall clock). */
export async function startInProcessBackend(options: { now?: number } = {}): Promise<InProcessBackend> {
  const server = await buildServer({
    distDir: join(tmpdir(), 'no-dist'),
    uploadDir: mkdtempSync(join(tmpdir(), 'uploads-')),
    now: options.now,
  });
  await server.ready();
  const requests: InProcessBackend['requests'] = [];
  let down = false;
  const holds: { match: (url: string) => boolean; gate: Promise<void> }[] = [];
  setTransport(async (url, init) => {
    if (down) throw new TypeError('Failed to fetch');
    const target = new URL(url, TEST_ORIGIN);
    const headers = headerRecord(init.headers);
    const method = (init.method ?? 'GET').toUpperCase();
    const sent: InProcessBackend['requests'][number] = { method, url: target.pathname + target.search, headers };
    requests.push(sent);
    for (const held of holds.filter((h) => h.match(target.pathname + target.search))) await held.gate;
    let payload: Buffer | undefined;
    if (init.body !== undefined && init.body !== null) {
      // FormData and strings alike: let Response serialise the body and name its type
      const encoded = new Response(init.body as BodyInit);
      const type = encoded.headers.get('content-type');
      if (type && !headers['content-type']) headers['content-type'] = type;
      payload = Buffer.from(await encoded.arrayBuffer());
      if (headers['content-type']?.includes('json')) {
        try {
          sent.body = JSON.parse(payload.toString('utf8')) as unknown;
        } catch {
          // not JSON: only the raw payload goes on
        }
      }
    }
    const reply = await server.inject({
      method: method as 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: target.pathname + target.search,
      headers: { ...headers, host: target.host },
      payload,
    });
    const replyHeaders = new Headers();
    for (const [k, v] of Object.entries(reply.headers)) {
      if (v !== undefined) replyHeaders.set(k, Array.isArray(v) ? v.join(', ') : String(v));
    }
    return new Response(new Uint8Array(reply.rawPayload), { status: reply.statusCode, headers: replyHeaders });
  });
  return {
    server,
    requests,
    setNetworkDown(value) {
      down = value;
    },
    hold(match) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const entry = { match, gate };
      holds.push(entry);
      return () => {
        holds.splice(holds.indexOf(entry), 1);
        release();
      };
    },
    async close() {
      setTransport(null);
      await server.close();
    },
  };
}
