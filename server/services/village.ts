import type { FastifyInstance } from 'fastify';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, textField } from '../input';

/** Prefix of this service module. */
export const prefix = '/village';

export default async function villageService(app: FastifyInstance): Promise<void> {
  // a project type without wording of its own answers an empty dictionary: every term stays as it is
  app.get('/user/village/dict', { preHandler: requireToken }, async (request) => {
    const villageType = textField(bodyOf(request.query), 'village_type', 32);
    if (!villageType) return fail(Code.BAD_INPUT, '缺少项目类型');
    const dict = Object.prototype.hasOwnProperty.call(app.db.userDicts, villageType)
      ? app.db.userDicts[villageType]
      : {};
    return ok({ list: { ...dict } });
  });
}
