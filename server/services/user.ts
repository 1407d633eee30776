// The /user service: sign-in by SMS code or password (an unknown phone and a wrong password get
// the same answer), sign-in after a third-party authorisation, the device registered for pushes,
// and deleting one's own account.
import type { FastifyInstance } from 'fastify';
import { sameSecret, verifyPassword } from '../credentials';
import { deleteAccount, findUser, findUserByPhone } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { UserRecord } from '../fixtures/org';
import { PHONE, bodyOf, textField } from '../input';
import type { Body } from '../input';
import { bindThirdAccount, thirdSignIn } from './third';

/** Prefix of this service module. */
export const prefix = '/user';

/** The country code the app sends; only mainland numbers sign in. */
function countryOf(body: Body, field: string): string {
  return textField(body, field).replace(/^\+/, '') || '86';
}

/**
 * A sign-in that came through a colleague's invitation link remembers the inviting
 * organisation, which the profile then names as the invitation; an unknown link is ignored.
 */
function rememberSharer(db: Db, user: UserRecord, shareToken: string): void {
  if (!shareToken) return;
  const link = db.shareLinks.find((entry) => entry.token === shareToken);
  if (!link) return;
  db.sharers = db.sharers.filter((entry) => entry.uid !== user.uid);
  db.sharers.push({ uid: user.uid, org_id: link.org_id });
}

export default async function userService(app: FastifyInstance): Promise<void> {
  app.post('/login/reg', async (request) => {
    const body = bodyOf(request.body);
    const phone = textField(body, 'phone');
    const code = textField(body, 'code');
    if (!PHONE.test(phone)) return fail(Code.BAD_INPUT, '请输入正确的手机号');
    if (!code) return fail(Code.BAD_INPUT, '请输入验证码');
    if (!sameSecret(code, app.settings.smsCode)) return fail(Code.BAD_INPUT, '验证码错误或已失效');
    const user = findUserByPhone(app.db, phone, countryOf(body, 'phone_country'));
    if (!user) return fail(Code.BAD_INPUT, '该手机号未注册，请联系企业管理员开通账号');
    // a sign-in that a third party started is finished here: its account is tied to this phone
    const thirdToken = textField(body, 'third_token', 128);
    if (thirdToken) {
      const refusal = bindThirdAccount(app, thirdToken, user.uid);
      if (refusal) return fail(Code.BAD_INPUT, refusal);
    }
    rememberSharer(app.db, user, textField(body, 'token', 128));
    return ok({ token: app.sessions.create(user.uid) }, '登录成功');
  });

  app.post('/login/pwd', async (request) => {
    const body = bodyOf(request.body);
    const phone = textField(body, 'phone');
    // a password is taken as typed, blanks included
    const password = typeof body.password === 'string' ? body.password.slice(0, 128) : '';
    if (!PHONE.test(phone)) return fail(Code.BAD_INPUT, '请输入正确的手机号');
    if (!password) return fail(Code.BAD_INPUT, '请输入密码');
    const user = findUserByPhone(app.db, phone, countryOf(body, 'phone_country'));
    // one answer for an unknown phone and a wrong password, so numbers cannot be probed
    const matches = await verifyPassword(password, user?.password_hash ?? '');
    if (!user || !matches) return fail(Code.BAD_INPUT, '手机号或密码错误');
    rememberSharer(app.db, user, textField(body, 'token', 128));
    return ok({ token: app.sessions.create(user.uid) }, '登录成功');
  });

  // A sign-in started by a third party: a bound account gets its token, an unbound one gets
  // none and the app asks for the phone number first.
  app.post('/login/afterThird', async (request) => {
    const body = bodyOf(request.body);
    const outcome = thirdSignIn(app, textField(body, 'third_token', 128));
    if (outcome === null) return fail(Code.BAD_INPUT, '授权已失效，请重新授权');
    if (outcome === 'unbound') return ok({}, '请先绑定手机号');
    const user = findUser(app.db, outcome);
    if (!user) return fail(Code.BAD_INPUT, '授权已失效，请重新授权');
    rememberSharer(app.db, user, textField(body, 'token', 128));
    return ok({ token: app.sessions.create(user.uid) }, '登录成功');
  });

  app.post('/login/update/device', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const uid = request.session?.uid ?? 0;
    const device = {
      uid,
      appid: textField(body, 'appid', 128),
      device_type: textField(body, 'device_type', 32),
      device_id: textField(body, 'device_id', 128),
      app_version: textField(body, 'app_version', 32),
      app_version_code: textField(body, 'app_version_code', 32),
      updatedAt: app.clock.now(),
    };
    if (!device.device_id) return fail(Code.BAD_INPUT, '缺少设备标识');
    // one record per device: a device signed in again by another user moves to that user
    const devices = app.db.devices.filter((entry) => entry.device_id !== device.device_id);
    devices.push(device);
    app.db.devices = devices;
    return ok({});
  });

  // The account goes for good: its records, its places in organisations and every session.
  app.post('/user/delete/self', { preHandler: requireToken }, async (request) => {
    const uid = request.session?.uid ?? 0;
    if (!findUser(app.db, uid)) return fail(Code.NOT_SIGNED_IN, '登录已失效，请重新登录');
    deleteAccount(app.db, uid);
    app.sessions.revokeUser(uid);
    app.channel.closeUser(uid);
    return ok({}, '账号已注销');
  });
}
