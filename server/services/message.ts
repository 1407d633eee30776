import type { FastifyInstance } from 'fastify';
import { Code, fail, ok } from '../envelope';
import { PHONE, bodyOf, textField } from '../input';

/** Prefix of this service module. */
export const prefix = '/message';

export default async function messageService(app: FastifyInstance): Promise<void> {
  // Nothing is sent: sign-in accepts the server's demo code (app.settings.smsCode), which is
  // never part of an answer.
  app.post('/sms/sendSmsCodeGuest', async (request) => {
    const phone = textField(bodyOf(request.body), 'phone');
    if (!PHONE.test(phone)) return fail(Code.BAD_INPUT, '手机号格式不正确');
    return ok({}, '验证码已发送');
  });
}
