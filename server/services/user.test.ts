// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

const PHONE = '13800000000';
/**
 * Deliberately different from the built-in default 2468, which a refusal case below sends to show
 * that a configured code replaces it.
 */
const CODE = '1357';
const PASSWORD = 'Tide-0f-Lanan';

let tmp: string;
let app: FastifyInstance;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-user-'));
});

beforeEach(async () => {
  // The code and password are passed in as settings, so the sign-in tests do not depend on
  // defaults. A new server each time also starts with no registered devices, which the device test
  // relies on.
  app = await buildServer({
    uploadDir: join(tmp, 'uploads'),
    distDir: join(tmp, 'no-dist'),
    smsCode: CODE,
    demoPassword: PASSWORD,
  });
});

afterEach(async () => {
  await app.close();
});

afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The phone is typed unknown so that malformed and missing values can be sent through the same
 * request.
 */
const smsParams = (phone: unknown) => ({
  phone,
  phoneCountry: '86',
  sms_code_length: 4,
  smsType: 'sms_code',
  remark: 'org_user_login',
  showMsg: true,
});

describe('SMS code request', () => {
  it('answers success for a mobile number and never gives the code away', async () => {
    const reply = await call(app, 'POST', '/message/sms/sendSmsCodeGuest', smsParams(PHONE));
    expect(reply).toMatchObject({ code: 1000, msg: '验证码已发送' });
    // The whole reply is searched as text, so the code would be noticed in any field, the message
    // included.
    expect(JSON.stringify(reply)).not.toContain(CODE);
  });

  it.each([
    ['10 digits', '1380000000'],
    ['12 digits', '138000000001'],
    ['letters', '1380000000a'],
    ['nothing', undefined],
  ])('refuses a phone of %s', async (_label, phone) => {
    const reply = await call(app, 'POST', '/message/sms/sendSmsCodeGuest', smsParams(phone));
    expect(reply).toMatchObject({ code: 1001, msg: '手机号格式不正确' });
  });
});

describe('sign-in by SMS code', () => {
  // The params come last, so a case can override the defaults, as the one with country code 852
  // does.
  const signIn = (params: Record<string, unknown>) =>
    call<{ token?: string }>(app, 'POST', '/user/login/reg', { phone_country: '86', login_from: 'org', ...params });

  it('gives an account token for the configured code', async () => {
    const reply = await signIn({ phone: PHONE, code: CODE });
    expect(reply.code).toBe(1000);
    expect(reply.data.token).toMatch(/^[0-9a-f]{64}$/);
    // an account token: the organisation is chosen by the profile
    expect(app.sessions.resolve(reply.data.token ?? '')).toMatchObject({ uid: 20001, orgId: null });
  });

  it('takes a phone sent as a number and a code with blanks around it', async () => {
    // Both values must reach the checks as clean text: the number as its eleven digits, and ' 1357
    // ' as '1357'.
    expect((await signIn({ phone: Number(PHONE), code: ` ${CODE} ` })).code).toBe(1000);
  });

  // The messages follow the handler's order of checks: phone format, code present, code correct,
  // then the account lookup. An unregistered phone therefore gets its own message only when sent
  // with the right code, as here.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { phone: PHONE, code: '1358' }, '验证码错误或已失效'],
    ['the built-in default when another code is configured', { phone: PHONE, code: '2468' }, '验证码错误或已失效'],
    ['a longer code that starts with the right one', { phone: PHONE, code: `${CODE}0` }, '验证码错误或已失效'],
    ['no code', { phone: PHONE }, '请输入验证码'],
    ['a phone of 10 digits', { phone: '1380000000', code: CODE }, '请输入正确的手机号'],
    ['an unregistered phone', { phone: '13900000000', code: CODE }, '该手机号未注册，请联系企业管理员开通账号'],
    [
      'another country code',
      { phone: PHONE, code: CODE, phone_country: '852' },
      '该手机号未注册，请联系企业管理员开通账号',
    ],
  ])('refuses %s with an error envelope and no token', async (_label, params, msg) => {
    const reply = await signIn(params);
    // Comparing the entire envelope, with data as an empty object, is what proves that no token
    // slips out with a refusal.
    expect(reply).toEqual({ code: 1001, msg, data: {} });
  });

  it('refuses a body that is not a record', async () => {
    // The body is valid JSON but an array, so it passes the parser and has to be turned down by
    // the handler's own reading of its fields.
    const reply = await app.inject({
      method: 'POST',
      url: '/user/login/reg',
      payload: '[1]',
      headers: { 'content-type': 'application/json' },
    });
    expect(JSON.parse(reply.body)).toMatchObject({ code: 1001 });
  });
});

describe('sign-in by password', () => {
  const signIn = (params: Record<string, unknown>) =>
    call<{ token?: string }>(app, 'POST', '/user/login/pwd', { phone_country: '86', login_from: 'org', ...params });

  it('gives an account token for the configured password', async () => {
    const reply = await signIn({ phone: PHONE, password: PASSWORD });
    expect(reply.code).toBe(1000);
    expect(app.sessions.resolve(reply.data.token ?? '')).toMatchObject({ uid: 20001, orgId: null });
  });

  // The password is compared exactly: a change of case or a trailing blank fails. One that is not
  // a string counts as missing, and the phone is checked first, so a request lacking it gets the
  // phone message.
  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong password', { phone: PHONE, password: 'tide-0f-lanan' }, '手机号或密码错误'],
    ['the password with a blank after it', { phone: PHONE, password: `${PASSWORD} ` }, '手机号或密码错误'],
    // same answer as a wrong password, so registered numbers cannot be told apart
    ['an unregistered phone', { phone: '13900000000', password: PASSWORD }, '手机号或密码错误'],
    ['no password', { phone: PHONE }, '请输入密码'],
    ['a password that is not text', { phone: PHONE, password: 12345678 }, '请输入密码'],
    ['no phone', { password: PASSWORD }, '请输入正确的手机号'],
  ])('refuses %s with an error envelope and no token', async (_label, params, msg) => {
    expect(await signIn(params)).toEqual({ code: 1001, msg, data: {} });
  });

  it('keeps only a salted scrypt hash of the password', async () => {
    const hash = app.db.users[0].password_hash;
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // The whole database is searched as text, so a plain copy of the password in any record would
    // fail the test, not just one in the user's own.
    expect(JSON.stringify(app.db)).not.toContain(PASSWORD);
    const other = await buildServer({
      uploadDir: join(tmp, 'uploads'),
      distDir: join(tmp, 'no-dist'),
      demoPassword: PASSWORD,
    });
    try {
      // The same password on a second server must give another hash, which shows that the salt is
      // drawn anew and not fixed.
      expect(other.db.users[0].password_hash).not.toBe(hash);
    } finally {
      // afterEach closes only the shared app, so this server has to be closed here even when the
      // assertion fails.
      await other.close();
    }
  });
});

describe('device registration', () => {
  const device = {
    appid: 'lanan-staff',
    device_type: 'android',
    device_id: 'cid-1',
    app_version: '25.3.67',
    app_version_code: 250367,
  };

  it('needs a signed-in user', async () => {
    // No token is sent, so requireToken answers 1002 before the handler looks at the device.
    expect((await call(app, 'POST', '/user/login/update/device', device)).code).toBe(1002);
  });

  it('keeps one record per device, for the user who signed in last on it', async () => {
    const token = app.sessions.create(20001, 10001);
    expect((await call(app, 'POST', '/user/login/update/device', device, { 'org-token': token })).code).toBe(1000);
    // The second call keeps the device_id and changes only the version. The list must then hold a
    // single entry with 25.3.68, showing that the earlier record is replaced, not joined by
    // another.
    await call(app, 'POST', '/user/login/update/device', { ...device, app_version: '25.3.68' }, { 'org-token': token });
    expect(app.db.devices).toEqual([
      expect.objectContaining({ uid: 20001, device_id: 'cid-1', app_version: '25.3.68', app_version_code: '250367' }),
    ]);
    // The device_id is the key that records are replaced by, so an empty one is refused even for a
    // signed-in user.
    const noId = await call(
      app,
      'POST',
      '/user/login/update/device',
      { ...device, device_id: '' },
      { 'org-token': token },
    );
    expect(noId.code).toBe(1001);
  });
});
