// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './app';
import type { ServerOptions } from './app';
import { multipart } from './test-helpers';

/**
 * Checks which replies carry the headers that let a browser app on another origin read them.
 * Requests are injected, so no port is opened, and the checks look at the headers a browser would
 * go by. Each server is built by start(), which leaves it in the shared variable for afterEach to
 * close; the allowed origin comes from the option or from ALLOW_ORIGIN. The last test runs the
 * real entry point as a child process, to see that a bad value stops the start.
 */
const APP = 'http://localhost:5173';

let tmp: string;
/**
 * Stays undefined when a start is refused, which is why the clean-up closes it with ?. and resets
 * it.
 */
let app: FastifyInstance | undefined;

async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The options are spread last, so a test can override either folder.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), ...options });
  return app;
}

/** What a browser sends before a JSON write with a token (the headers it names in lower case). */
function preflight(server: FastifyInstance, origin: string, method = 'POST', url = '/user/login/reg') {
  return server.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'checked-build,content-type,language,org-token',
    },
  });
}

/**
 * Splits a comma-separated header into lower-case items, since header names ignore case:
 * "Content-Type, language" gives content-type and language. An absent header gives an empty list.
 */
function listed(value: unknown): string[] {
  return String(value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
}

beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-cors-'));
});

afterEach(async () => {
  await app?.close();
  app = undefined;
  // A stubbed ALLOW_ORIGIN left in place would reach the next test that starts a server without
  // the option.
  vi.unstubAllEnvs();
  await rm(tmp, { recursive: true, force: true });
});

describe('calls from another origin', () => {
  it('answers the allowed origin’s preflight with every method and header the app uses', async () => {
    const server = await start({ allowOrigin: APP });
    for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
      const reply = await preflight(server, APP, method);
      // The second argument names the method in a failure, as one loop covers all four.
      expect(reply.statusCode, method).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(APP);
      expect(listed(reply.headers['access-control-allow-methods'])).toContain(method.toLowerCase());
      // The server writes Content-Type with capitals, so the comparison works only on the
      // lower-cased list.
      expect(listed(reply.headers['access-control-allow-headers'])).toEqual(
        expect.arrayContaining(['content-type', 'language', 'org-token', 'user-token', 'checked-build']),
      );
      expect(reply.body).toBe('');
    }
  });

  // The Origin header is compared as a whole string, so another port or another scheme is enough
  // to miss.
  it.each([
    { case: 'without the option', options: {}, origin: APP },
    { case: 'from an origin not allowed', options: { allowOrigin: APP }, origin: 'http://localhost:5174' },
    { case: 'from the same host on another scheme', options: { allowOrigin: APP }, origin: 'https://localhost:5173' },
  ])('gives no allowance $case', async ({ options, origin }) => {
    const server = await start(options);
    const answer = await preflight(server, origin);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();
    expect(answer.headers['access-control-allow-headers']).toBeUndefined();
    // The request itself is still carried out and answered with 1000; only the allow header, which
    // a browser goes by, is absent.
    const signIn = await server.inject({
      method: 'POST',
      url: '/user/login/reg',
      headers: { origin, 'content-type': 'application/json' },
      payload: { phone: '13800000000', code: server.settings.smsCode },
    });
    expect(signIn.json()).toMatchObject({ code: 1000 });
    expect(signIn.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('marks the allowed origin’s replies: sign-in, an upload, a refusal, an unknown path, a static file', async () => {
    // Given with a trailing slash, which a browser's Origin header never has. The value must be
    // reduced to the bare origin before it is compared, or no reply would be marked.
    const server = await start({ allowOrigin: `${APP}/` });
    const signIn = await server.inject({
      method: 'POST',
      url: '/user/login/reg',
      headers: { origin: APP, 'content-type': 'application/json', language: 'zh-Hans' },
      payload: { phone: '13800000000', code: server.settings.smsCode },
    });
    const { token } = signIn.json<{ data: { token: string } }>().data;
    expect(token).toBeTruthy();
    const form = multipart({ dir: 'work_order' }, [{ field: 'file', filename: 'note.txt', content: 'hi' }]);
    // One reply from each way a request can end. The truncated JSON fails while the body is parsed
    // and the unknown path matches no route, yet the hook that adds the headers must run for both.
    const replies = {
      signIn,
      upload: await server.inject({
        method: 'POST',
        url: '/public/system/uploadFile',
        headers: { origin: APP, 'user-token': token, ...form.headers },
        payload: form.payload,
      }),
      badJson: await server.inject({
        method: 'POST',
        url: '/user/login/reg',
        headers: { origin: APP, 'content-type': 'application/json' },
        payload: '{"phone":',
      }),
      unknown: await server.inject({ method: 'GET', url: '/org/no/such/path', headers: { origin: APP } }),
      image: await server.inject({
        method: 'GET',
        url: '/public_h5/static/images/avatar-default.png',
        headers: { origin: APP },
      }),
    };
    expect(replies.upload.json()).toMatchObject({ code: 1000 });
    expect(replies.badJson.json()).toMatchObject({ code: 1001 });
    expect(replies.unknown.json()).toMatchObject({ code: 1004 });
    expect(replies.image.statusCode).toBe(200);
    for (const [name, reply] of Object.entries(replies)) {
      expect(reply.headers['access-control-allow-origin'], name).toBe(APP);
      // Vary tells a shared cache to keep the copies for different origins apart.
      expect(listed(reply.headers.vary), name).toContain('origin');
    }
  });

  it('keeps a reply of the allowed server without an Origin unmarked, and a preflight-less OPTIONS an envelope', async () => {
    const server = await start({ allowOrigin: APP });
    const plain = await server.inject({ method: 'GET', url: '/public_h5/static/images/avatar-default.png' });
    expect(plain.headers['access-control-allow-origin']).toBeUndefined();
    // Vary is needed here too: a cached copy of this unmarked reply could otherwise be handed to
    // the allowed origin.
    expect(listed(plain.headers.vary)).toContain('origin');
    // Without Access-Control-Request-Method this is no preflight, so the hook lets it pass and it
    // gets the usual envelope with code 1004.
    const options = await server.inject({ method: 'OPTIONS', url: '/org/user/profile', headers: { origin: APP } });
    expect(options.statusCode).toBe(200);
    expect(options.json()).toMatchObject({ code: 1004 });
  });

  it('reads ALLOW_ORIGIN when no option is given and refuses a value that is no http(s) origin', async () => {
    vi.stubEnv('ALLOW_ORIGIN', 'http://127.0.0.1:4173');
    expect((await start()).settings.allowOrigin).toBe('http://127.0.0.1:4173');
    await app?.close();
    // Cleared by hand because the starts below are refused and never replace it; afterEach would
    // otherwise close the same server twice.
    app = undefined;
    // The first is read as an address with the scheme "localhost:", and like the file address it
    // has the origin "null"; the third does not parse at all. All three end in the same error.
    for (const value of ['localhost:5173', 'file:///tmp/app', 'not an address']) {
      await expect(start({ allowOrigin: value }), value).rejects.toThrow(/ALLOW_ORIGIN/);
    }
  });

  // URL accepts * as a host and decodes %2A to it, so those forms are caught by the check on the
  // host. The bare * fails to parse and gets the other message; the pattern matches both, as each
  // names ALLOW_ORIGIN.
  it.each(['http://*', 'https://*:8443', 'http://*.example.com', 'http://%2A', '*'])(
    'refuses the wildcard %s, given as an option or in ALLOW_ORIGIN',
    async (value) => {
      await expect(start({ allowOrigin: value })).rejects.toThrow(/ALLOW_ORIGIN/);
      vi.stubEnv('ALLOW_ORIGIN', value);
      await expect(start()).rejects.toThrow(/ALLOW_ORIGIN/);
    },
  );

  it('does not start from the command line with a wildcard, and says why', async () => {
    const run = promisify(execFile);
    // Runs the TypeScript entry with the same Node binary, from the folder above this one so that
    // the relative path resolves.
    const started = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, ALLOW_ORIGIN: 'http://*', PORT: '0', HOST: '127.0.0.1' },
      // a server that started would listen until stopped
      timeout: 20000,
    });
    // Turns the expected rejection into a value. A clean exit gives null, and the checks below
    // then fail because killed is undefined and not false.
    const failure = await started.then(
      () => null,
      (err: Error & { code?: unknown; killed?: boolean; stderr?: string }) => err,
    );
    // False means the process ended by itself; the 20 s timeout would have set it to true. The
    // test's own limit of 30 s is longer, so that case is reported here.
    expect(failure?.killed).toBe(false);
    expect(failure?.code).not.toBe(0);
    expect(failure?.stderr).toContain('ALLOW_ORIGIN names one origin, never a wildcard: http://*');
  }, 30000);
});
