// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, redactUrl } from './app';
import type { ServerOptions } from './app';
import { ok, requireToken } from './envelope';
import type { Envelope } from './envelope';

/**
 * Both are shared by all tests here and set anew for each. The clean-up closes whatever app points
 * to at the end, so a test that starts a second server has to close the other one itself.
 */
let tmp: string;
let app: FastifyInstance;

/**
 * The folder no-dist is never created, so buildServer sets distDir to null and a real build in the
 * repository cannot change the results. The options are spread last and override these defaults.
 */
async function start(options: ServerOptions = {}): Promise<FastifyInstance> {
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist'), ...options });
  return app;
}

/**
 * The cast checks nothing at run time; a reply that is not JSON throws here and fails the test.
 */
function body(payload: string): Envelope<Record<string, unknown>> {
  return JSON.parse(payload) as Envelope<Record<string, unknown>>;
}

// Outer hooks run before those of the describe blocks, so the folder exists by the time a nested
// hook calls start.
beforeEach(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-app-'));
});

afterEach(async () => {
  // The optional call covers a first start that failed and left app unset. The server is closed
  // before its upload folder is removed.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('system configuration', () => {
  it('answers the whole record with addresses on the host the app used', async () => {
    await start();
    // inject passes the request through the server without opening a port, so the Host header
    // given here is what the addresses in the reply are expected to be built from.
    const reply = await app.inject({
      method: 'GET',
      url: '/public/system/config?visitPort=org&cur_env=app&is_mobile=1&app_version=1.0.0',
      headers: { host: 'demo.test:9000' },
    });
    expect(reply.statusCode).toBe(200);
    const { code, data } = body(reply.body);
    expect(code).toBe(1000);
    // toMatchObject ignores fields not named here. start passes no captchaType, so the 0 holds as
    // long as DEMO_CAPTCHA in the environment is neither 1 nor 2.
    expect(data).toMatchObject({
      basic: {
        system_name: '澜桉管理端',
        system_lang: 'zh-Hans',
        org_extra_config: { manage_login_mode: '0' },
        can_reg_org: true,
      },
      captcha: { captcha_type: 0 },
      org: { websocket: { message: 'ws://demo.test:9000/ws/message' } },
      contact: { plat_service_qrcode: expect.stringMatching(/^http:\/\/demo\.test:9000\/public_h5\/static\/.+\.png$/) },
    });
    const org = data.org as Record<string, string>;
    expect(org.user_agreement).toContain('<p>');
    expect(org.privacy_agreement).toContain('<p>');
  });

  it('serves the addresses it names: service QR image and both agreement pages', async () => {
    await start();
    const { data } = body((await app.inject({ url: '/public/system/config?visitPort=org' })).body);
    const org = data.org as Record<string, string>;
    const contact = data.contact as Record<string, string>;
    // The configuration names absolute addresses; only the path is requested, so the same server
    // answers it.
    const qr = await app.inject({ url: new URL(contact.plat_service_qrcode).pathname });
    expect(qr.statusCode).toBe(200);
    expect(qr.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG. The end index is
    // exclusive, so 1 to 4 reads exactly those three.
    expect(qr.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    for (const [url, title] of [
      [org.user_agreement_url, '用户协议'],
      [org.privacy_agreement_url, '隐私政策'],
    ]) {
      const page = await app.inject({ url: new URL(url).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toContain('text/html');
      expect(page.body).toContain(`<title>${title}</title>`);
    }
  });

  it('does not echo a malformed Host header into the socket address', async () => {
    await start();
    const reply = await app.inject({
      url: '/public/system/config?visitPort=org',
      headers: { host: 'evil.test/"><script>' },
    });
    const org = body(reply.body).data.org as { websocket: { message: string } };
    // The bad host is dropped as a whole in favour of localhost, not trimmed to its valid part.
    expect(org.websocket.message).toBe('ws://localhost/ws/message');
  });

  it.each([
    ['missing', '/public/system/config'],
    ['another port', '/public/system/config?visitPort=user'],
  ])('refuses a %s visitPort with a failure envelope', async (_label, url) => {
    await start();
    const reply = await app.inject({ url });
    // Failures of the interface travel in the envelope's code, so the HTTP status stays 200 even
    // for a refusal.
    expect(reply.statusCode).toBe(200);
    expect(body(reply.body)).toMatchObject({ code: 1001, msg: expect.any(String) });
  });
});

describe('token check', () => {
  let userToken: string;
  let orgToken: string;

  // The probe route is added between start and the first inject, because Fastify takes no more
  // routes once it is ready. It sends back the session that requireToken attached, which lets the
  // table check who was recognised.
  beforeEach(async () => {
    await start();
    app.post('/org/test/whoami', { preHandler: requireToken }, async (request) =>
      ok({ uid: request.session?.uid, orgId: request.session?.orgId }),
    );
    // The second argument is the organisation: without it the session's orgId is null, with it
    // 10001.
    userToken = app.sessions.create(20001);
    orgToken = app.sessions.create(20001, 10001);
  });

  // The headers are functions because the table is built while tests are collected, before the
  // hook has filled userToken and orgToken; read directly they would be undefined. The last row
  // fixes that a bad org-token is refused outright, with no fallback to the valid user-token
  // beside it.
  it.each<[string, () => Record<string, string>, number, number | null | undefined]>([
    ['no token', () => ({}), 1002, undefined],
    ['an empty token', () => ({ 'org-token': '' }), 1002, undefined],
    ['an unknown org-token', () => ({ 'org-token': 'f'.repeat(64) }), 1002, undefined],
    ['an unknown user-token', () => ({ 'user-token': 'nope' }), 1002, undefined],
    ['a valid org-token', () => ({ 'org-token': orgToken }), 1000, 10001],
    ['a valid user-token', () => ({ 'user-token': userToken }), 1000, null],
    ['both, org-token wins', () => ({ 'org-token': orgToken, 'user-token': userToken }), 1000, 10001],
    [
      'an unknown org-token beside a valid user-token',
      () => ({ 'org-token': 'nope', 'user-token': userToken }),
      1002,
      undefined,
    ],
  ])('%s', async (_label, headers, code, orgId) => {
    const reply = await app.inject({ method: 'POST', url: '/org/test/whoami', headers: headers(), payload: {} });
    expect(reply.statusCode).toBe(200);
    const envelope = body(reply.body);
    expect(envelope.code).toBe(code);
    // Refused rows carry undefined as orgId because their data is not looked at; they have to
    // mention signing in instead.
    if (code === 1000) expect(envelope.data).toEqual({ uid: 20001, orgId });
    else expect(envelope.msg).toMatch(/登录/);
  });

  // revoke tells whether there was anything to remove: true the first time, false for the same
  // token again. A new session for the same user and organisation still gets a different token, 64
  // hex characters long.
  it('turns a revoked token away and makes a new random token each time', async () => {
    expect(app.sessions.revoke(orgToken)).toBe(true);
    const reply = await app.inject({ method: 'POST', url: '/org/test/whoami', headers: { 'org-token': orgToken } });
    expect(body(reply.body).code).toBe(1002);
    expect(app.sessions.revoke(orgToken)).toBe(false);
    const again = app.sessions.create(20001, 10001);
    expect(again).toMatch(/^[0-9a-f]{64}$/);
    expect(again).not.toBe(orgToken);
  });
});

describe('bad input and unknown paths', () => {
  beforeEach(async () => {
    await start();
    app.post('/org/test/echo', async (request) => ok(request.body));
    // A plain Error has no statusCode, so the error handler treats it as 500.
    app.get('/org/test/boom', async () => {
      throw new Error('secret internals at /srv/db');
    });
  });

  // The first body lacks its closing brace, the second is refused because the default parser is
  // created with 'error' for such keys, and the third has no parser. All three are errors below
  // 500, which the error handler maps to 1001.
  it.each([
    ['malformed JSON', 'application/json', '{"phone": 138', 1001],
    ['JSON with a poisoned prototype', 'application/json', '{"__proto__": {"admin": true}}', 1001],
    ['an unsupported content type', 'application/xml', '<a/>', 1001],
  ])('%s gets a failure envelope, not a crash', async (_label, type, payload, code) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/org/test/echo',
      headers: { 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(200);
    // Requires at least one Chinese character, so an English message passed through from the
    // framework would fail.
    expect(body(reply.body)).toMatchObject({ code, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) });
  });

  it('reads an empty JSON body as no parameters', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/org/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    // The echoed {} shows that the handler received an empty object rather than null or undefined,
    // so services can read fields from it directly.
    expect(body(reply.body)).toEqual({ code: 1000, msg: '操作成功', data: {} });
  });

  it('answers a failing handler with an envelope that hides the error', async () => {
    const reply = await app.inject({ url: '/org/test/boom' });
    expect(reply.statusCode).toBe(200);
    // 1005 comes with a fixed text; the error itself goes only to the log.
    expect(body(reply.body).code).toBe(1005);
    expect(reply.body).not.toContain('secret internals');
  });

  // The first path segment decides the status: a service prefix or ws gives 200, anything else
  // 404, with code 1004 in both cases. public_h5 is not a service prefix. The last row is 404 only
  // because no built app is served here; the next block gets the index page for the same path.
  it.each([
    ['GET', '/org/no/such/api', 200],
    ['POST', '/work_wiki/no/such/api', 200],
    ['DELETE', '/public/system/config', 200],
    ['GET', '/ws/other', 200],
    ['GET', '/public_h5/uploads/0123456789abcdef.png', 404],
    ['GET', '/public_h5/static/images/none.png', 404],
    ['GET', '/public_h5/static/../../app.ts', 404],
    ['GET', '/pages/main/message', 404],
  ] as const)('%s %s answers a not-found envelope', async (method, url, status) => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(status);
    expect(body(reply.body)).toMatchObject({ code: 1004 });
  });
});

describe('serving the built app', () => {
  // The files have to be written before start, since buildServer looks for the folder and its
  // index.html once, while it is being built.
  beforeEach(async () => {
    const dist = join(tmp, 'dist');
    await mkdir(join(dist, 'assets'), { recursive: true });
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(dist, 'assets', 'main.js'), 'console.log(1)');
    await start({ distDir: dist });
  });

  // The second address matches no file: its query is cut off, the rest has no extension, and so
  // the app's own page is sent for its router to handle.
  it.each([
    ['/', 'index'],
    ['/pages/main/message?x=1', 'index'],
    ['/assets/main.js', 'asset'],
  ])('GET %s gives the %s', async (url, kind) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(kind === 'index' ? '<!doctype html><title>app</title>' : 'console.log(1)');
  });

  // missing.js ends in an extension and is therefore not answered with the index page, which a
  // browser would try to run as a script. /village/nope has none, but the service prefix is tested
  // first.
  it('gives a 404 for a missing asset and still envelopes unknown API paths', async () => {
    expect((await app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
    const api = await app.inject({ url: '/village/nope' });
    expect(body(api.body).code).toBe(1004);
  });
});

describe('settings', () => {
  it('takes the demo SMS code from the options, then from DEMO_SMS_CODE', async () => {
    await start({ smsCode: '135790' });
    expect(app.settings.smsCode).toBe('135790');
    // start is about to overwrite app, after which the clean-up could no longer reach this server.
    await app.close();
    const saved = process.env.DEMO_SMS_CODE;
    process.env.DEMO_SMS_CODE = '975310';
    try {
      await start();
      expect(app.settings.smsCode).toBe('975310');
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset has to be deleted. The finally block keeps a failed expectation
      // from leaking the value into later tests.
      if (saved === undefined) delete process.env.DEMO_SMS_CODE;
      else process.env.DEMO_SMS_CODE = saved;
    }
  });

  it('takes the demo password from the options, then from DEMO_PASSWORD, and signs in with it', async () => {
    // Reads app when called, so the same helper signs in to whichever server was started last.
    const signIn = async (password: string) =>
      body(
        (await app.inject({ method: 'POST', url: '/user/login/pwd', payload: { phone: '13800000000', password } }))
          .body,
      ).code;
    await start({ demoPassword: 'from-options' });
    expect(app.settings.demoPassword).toBe('from-options');
    expect(await signIn('from-options')).toBe(1000);
    await app.close();
    const saved = process.env.DEMO_PASSWORD;
    process.env.DEMO_PASSWORD = 'from-env';
    try {
      await start();
      expect(await signIn('from-env')).toBe(1000);
      // The password of the first server is refused by the second, which shows that the accounts
      // were seeded anew from the variable.
      expect(await signIn('from-options')).toBe(1001);
    } finally {
      if (saved === undefined) delete process.env.DEMO_PASSWORD;
      else process.env.DEMO_PASSWORD = saved;
    }
  });

  it('serves the patrol reports under their service prefix', async () => {
    await start();
    const url = '/work_patrol/user/reportPatrol';
    // 1002 rather than 1004 proves that the route exists and asks for a token.
    expect(body((await app.inject({ method: 'POST', url, payload: {} })).body).code).toBe(1002);
    const headers = { 'org-token': app.sessions.create(20001, 10001) };
    // The record id is taken from the seeded data instead of being written out, so the report
    // refers to a record that exists.
    const [pending] = app.db.patrol.records.filter((r) => r.task_id === 62001);
    const payload = { rId: pending.rId, content: [{ type: 'radio', value: { name: '正常', value: 1 } }], status: 1 };
    const reply = await app.inject({ method: 'POST', url, headers, payload });
    expect(body(reply.body).code).toBe(1000);
  });

  it('gives every server its own state', async () => {
    await start();
    app.db.users[0].realname = 'changed';
    const first = app;
    // Calls buildServer directly, because start would point app at the second server. The two
    // share folders, but each has its own db, so the changed name must not show up here.
    const second = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
    expect(second.db.users[0].realname).not.toBe('changed');
    await second.close();
    app = first;
  });

  // Only the value is replaced, up to the next & or #, so names and other parameters stay
  // readable. As the & is left in place, the parameter after it can match too: both tokens in the
  // second row are masked.
  it.each([
    ['/pages/common/webview?url=x&token=abc123&from=mobile', '/pages/common/webview?url=x&token=***&from=mobile'],
    ['/x?user-token=abc&org-token=def', '/x?user-token=***&org-token=***'],
    ['/x?password=p1&name=a', '/x?password=***&name=a'],
  ])('keeps secrets out of logged addresses: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
