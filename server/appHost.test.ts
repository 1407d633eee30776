// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP } from '../build/csp';
import { buildServer } from './app';
import { IMMUTABLE, REVALIDATE, cacheControlFor, pickEncoding } from './appHost';

describe('pickEncoding', () => {
  // Each row gives the header, the encodings there are copies for, and the expected choice. A
  // wildcard weight counts only for an encoding the header does not name. In 'br;q=0, gzip' the
  // weights are br 0 and gzip 1, so gzip wins although brotli is tried first. 'br;q=x' parses to
  // NaN, which is stored as 0 and so refuses brotli too.
  it.each<[string, string | undefined, ('br' | 'gzip')[], string | null]>([
    ['a browser: brotli first', 'gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip only', 'gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['q with spaces and case', 'GZIP ; q=0.5', ['br', 'gzip'], 'gzip'],
    ['a wildcard', '*', ['br', 'gzip'], 'br'],
    ['a wildcard refused', '*;q=0', ['br', 'gzip'], null],
    ['identity only', 'identity', ['br', 'gzip'], null],
    ['no header', undefined, ['br', 'gzip'], null],
    ['accepted but no copy on disk', 'br', ['gzip'], null],
    ['a q that is not a number', 'br;q=x, gzip', ['br', 'gzip'], 'gzip'],
  ])('%s', (_name, header, available, expected) => {
    // toBe tells null from undefined, so "send it uncompressed" has to be exactly null.
    expect(pickEncoding(header, available)).toBe(expected);
  });
});

describe('cacheControlFor', () => {
  // Paths are relative to the build folder, without a leading slash: '/assets/a.js' would have an
  // empty first segment and be revalidated. Only that first segment decides, so a .br copy gets
  // the same lifetime as its original.
  it.each([
    ['assets/index-Bx3kQ9aZ.js', IMMUTABLE],
    ['assets/index-Bx3kQ9aZ.js.br', IMMUTABLE],
    ['assets/zxing_reader-BxB2YfIY.wasm', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.gz', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['icon-192.png', REVALIDATE],
  ])('%s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the built app', () => {
  let tmp: string;
  let app: FastifyInstance;
  // 800 characters of three UTF-8 bytes each, so a body cut short or decoded with the wrong
  // charset no longer equals the source text.
  const entry = `console.log(${JSON.stringify('澜桉'.repeat(400))});`;
  // Must differ from the other two texts, because the policy check below recognises the document
  // by comparing with this string.
  const index = `<!doctype html><html><head><title>澜桉管理端</title></head><body>${'<div></div>'.repeat(80)}</body></html>`;
  const worker = `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`;

  beforeAll(async () => {
    tmp = await mkdtemp(join(tmpdir(), 'server-host-'));
    const dist = join(tmp, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    // as the build writes them: each text file with its brotli and gzip copies
    for (const [name, text] of [
      ['assets/index-Bx3kQ9aZ.js', entry],
      ['index.html', index],
      ['sw.js', worker],
    ]) {
      await writeFile(join(dist, name), text);
      // The suffix follows the full name, as in index.html.br, which is where sendAppIndex looks
      // for a copy.
      await writeFile(join(dist, `${name}.br`), brotliCompressSync(text));
      await writeFile(join(dist, `${name}.gz`), gzipSync(text));
    }
    // The icon gets no compressed copies, so a client that takes brotli must still be given the
    // plain file.
    await writeFile(join(dist, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: dist });
  });

  afterAll(async () => {
    // app is still undefined when the setup failed before buildServer resolved. The server closes
    // before its folders are removed.
    await app?.close();
    await rm(tmp, { recursive: true, force: true });
  });

  // Undoes the encoding the reply declares. A body that does not match its header makes the
  // decompression throw or the text comparison fail.
  function decode(encoding: string | undefined, body: Buffer): string {
    if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
    return body.toString('utf8');
  }

  // The columns after the name are the URL, the Accept-Encoding sent, the expected
  // Content-Encoding ('' for none), the Cache-Control and the decoded body. The
  // '/pages/main/message' rows match no file in the folder and still expect the document.
  it.each<[string, string, string | undefined, string, string, string]>([
    ['a hashed asset, brotli', '/assets/index-Bx3kQ9aZ.js', 'gzip, deflate, br', 'br', IMMUTABLE, entry],
    ['a hashed asset, gzip', '/assets/index-Bx3kQ9aZ.js', 'gzip', 'gzip', IMMUTABLE, entry],
    ['a hashed asset, uncompressed', '/assets/index-Bx3kQ9aZ.js', undefined, '', IMMUTABLE, entry],
    ['the app at "/"', '/', 'br', 'br', REVALIDATE, index],
    ['index.html', '/index.html', 'gzip', 'gzip', REVALIDATE, index],
    ['index.html, uncompressed', '/index.html', undefined, '', REVALIDATE, index],
    ['the service worker', '/sw.js', 'gzip, br', 'br', REVALIDATE, worker],
    ['an app address that is not a file', '/pages/main/message?id=3', 'gzip, br', 'br', REVALIDATE, index],
    ['an app address, no compression', '/pages/main/message', undefined, '', REVALIDATE, index],
  ])('%s', async (_name, url, acceptEncoding, encoding, cacheControl, text) => {
    // inject hands the request to the app without opening a port. An undefined encoding leaves the
    // header out altogether.
    const reply = await app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding'] ?? '').toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // a shared cache must keep the copies apart
    expect(String(reply.headers.vary).toLowerCase()).toContain('accept-encoding');
    // rawPayload keeps the bytes as sent; the string payload would corrupt compressed data.
    expect(decode(reply.headers['content-encoding'] as string | undefined, reply.rawPayload)).toBe(text);
    // the app's document, however it is reached, carries the app's policy; the files it loads need none
    expect(reply.headers['content-security-policy']).toBe(text === index ? APP_CSP : undefined);
  });

  it('sends images as they are, revalidated', async () => {
    const reply = await app.inject({ method: 'GET', url: '/icon-192.png', headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe(REVALIDATE);
  });

  it('lets no cache keep a backend reply, found or not, signed in or not', async () => {
    // Creates the session directly on the running app, so the signed-in request needs no sign-in
    // call first.
    const token = app.sessions.create(20001, 10001);
    // The literal method types are needed because a plain string does not fit inject's options.
    for (const request of [
      { method: 'GET' as const, url: '/public/system/config?visitPort=org' },
      { method: 'POST' as const, url: '/org/user/profile', headers: { 'org-token': token } },
      { method: 'POST' as const, url: '/org/user/profile' },
      { method: 'GET' as const, url: '/work_patrol/no/such/path' },
    ]) {
      const reply = await app.inject(request);
      // Even the unknown path and the call without a token answer 200, so the status does not tell
      // these cases apart. The URL is passed as the message to show which request of the loop
      // failed.
      expect(reply.statusCode, request.url).toBe(200);
      // Would also fail if the unknown backend path fell through to index.html, which is sent with
      // REVALIDATE.
      expect(reply.headers['cache-control'], request.url).toBe('no-store');
    }
  });
});
