import type { FastifyInstance } from 'fastify';
import { sameSecret, verifyPassword } from '../credentials';
import { findUserByPhone } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { PHONE, bodyOf, textField } from '../input';
import type { Body } from '../input';

/** Prefix of this service module. */
export const prefix = '/user';

/** The country code the app sends; only mainland numbers sign in. */
function countryOf(body: Body, field: string): string {
  return textField(body, field).replace(/^\+/, '') || '86';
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
      updatedAt: Date.now(),
    };
    if (!device.device_id) return fail(Code.BAD_INPUT, '缺少设备标识');
    // one record per device: a device signed in again by another user moves to that user
    const devices = app.db.devices.filter((entry) => entry.device_id !== device.device_id);
    devices.push(device);
    app.db.devices = devices;
    return ok({});
  });
}
