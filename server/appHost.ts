// Serves the built app as a real static host would: the build's .br and .gz copies to clients that
// accept them, hashed files cached for good, and everything else (index.html, sw.js, the manifest
// and icons) revalidated on every start, so that a new build is found at once.
import { createReadStream, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { APP_CSP } from '../build/csp';

/** Vite's output folder: every name in it carries the hash of its content. */
const HASHED_DIR = 'assets';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Cache-Control for a file of the build, by its path inside the build folder. */
export function cacheControlFor(pathInBuild: string): string {
  const first = pathInBuild.split(/[\\/]/)[0];
  return first === HASHED_DIR ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip';
const EXTENSION: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encoding to send among those an Accept-Encoding header allows (a q of 0 refuses one); brotli first. */
export function pickEncoding(acceptEncoding: string | undefined, available: Encoding[]): Encoding | null {
  const allowed = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((p) => p.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    allowed.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (e: Encoding): boolean => (allowed.get(e) ?? allowed.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).find((e) => available.includes(e) && accepts(e)) ?? null;
}

/** Whether a file of the build (or its compressed copy) is the app's document. */
function isAppIndex(pathInBuild: string): boolean {
  return /^index\.html(?:\.br|\.gz)?$/.test(pathInBuild);
}

/** Registers the build folder at "/". */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      // the path of the file sent, which may be its compressed copy
      const inBuild = relative(distDir, path).split(sep).join('/');
      reply.header('Cache-Control', cacheControlFor(inBuild));
      if (isAppIndex(inBuild)) reply.header('Content-Security-Policy', APP_CSP);
    },
  });
}

/** index.html for an app address that is not a file, compressed where the client takes it. */
export function sendAppIndex(request: FastifyRequest, reply: FastifyReply, distDir: string): FastifyReply {
  const index = join(distDir, 'index.html');
  const available = (Object.keys(EXTENSION) as Encoding[]).filter((e) => existsSync(index + EXTENSION[e]));
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', REVALIDATE)
    .header('Content-Security-Policy', APP_CSP)
    .header('Vary', 'Accept-Encoding');
  if (!encoding) return reply.send(createReadStream(index));
  return reply.header('Content-Encoding', encoding).send(createReadStream(index + EXTENSION[encoding]));
}
