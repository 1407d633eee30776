import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findMember } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField, textField } from '../input';
import { PROPERTY_PATH, PROPERTY_TICKET_MS } from '../pages';
import { absoluteUrl } from '../url';
import { workbenchOf } from '../workbench';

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

  // The page of a property application for one building of the member's organisation. Its
  // address carries a short-lived ticket instead of a token: the app opens it unchanged.
  app.post('/app/getPropertyUrl', { preHandler: requireToken }, async (request) => {
    const session = request.session;
    const member = session?.orgId ? findMember(app.db, session.uid, session.orgId) : undefined;
    if (!member) return fail(Code.BAD_INPUT, '请先选择企业');
    const body = bodyOf(request.body);
    const appId = idField(body, 'appId');
    const application = app.db.apps.find((entry) => entry.id === appId && entry.app_type === 0);
    if (!application || textField(body, 'appUrl', 128) !== application.app_url) {
      return fail(Code.BAD_INPUT, '应用不存在');
    }
    const villageId = idField(body, 'villageId');
    const buildId = idField(body, 'buildId');
    const project = app.db.projects.find((entry) => entry.id === villageId && entry.org_id === member.org_id);
    const building = app.db.buildings.find((entry) => entry.id === buildId && entry.village_id === project?.id);
    if (!project || !building) return fail(Code.BAD_INPUT, '请选择本企业的楼宇');
    const now = Date.now();
    app.db.propertyTickets = app.db.propertyTickets.filter((entry) => entry.expiresAt > now);
    const ticket = randomBytes(18).toString('base64url');
    app.db.propertyTickets.push({
      ticket,
      uid: member.uid,
      org_id: member.org_id,
      app_id: application.id,
      village_id: project.id,
      build_id: building.id,
      expiresAt: now + PROPERTY_TICKET_MS,
    });
    return ok({ url: absoluteUrl(request, `${PROPERTY_PATH}?ticket=${ticket}`) });
  });

  app.get('/workbench/room_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    return found.error ?? ok({ count: found.stats.residential.rooms });
  });

  app.get('/workbench/user_count', { preHandler: requireToken }, async (request) => {
    const found = workbenchOf(request);
    return found.error ?? ok({ count: { user_count: found.stats.residential.residents } });
  });
}
