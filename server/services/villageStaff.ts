// The tenant staff's part of the /village service: the organisation's staff of its tenants, listed
// with filters and per room.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findMember, findRoomInOrg } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { ownerInBuilding, staffOfRoom, staffStatusText, staffTypeText } from '../fixtures/tenantStaff';
import type { TenantStaffRecord } from '../fixtures/tenantStaff';
import { bodyOf, idField, textField } from '../input';
import type { Body } from '../input';

/** Prefix of this service module (shared with village.ts). */
export const prefix = '/village';

const NO_ORG = '请先选择企业';
/** The staff list asks for everyone at once. */
const PAGE_SIZE_MAX = 100_000;

/** A whole number given as a number or as digits; null otherwise (also for an empty field). */
function codeField(body: Body, name: string): number | null {
  const value = body[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A staff record as the lists give it, with the texts of its role, status and tenant. */
export function staffRow(db: Db, person: TenantStaffRecord): Record<string, unknown> {
  const owner = db.leasing.owners.find((o) => o.id === person.owner_id);
  return {
    ...structuredClone(person),
    owner_name: owner?.name ?? '',
    type_txt: staffTypeText(person.type),
    status_txt: staffStatusText(person.status),
  };
}

export default async function villageStaffService(app: FastifyInstance): Promise<void> {
  const db = (): Db => app.db;
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  const route = (
    method: 'get' | 'post' | 'delete',
    path: string,
    handle: (orgId: number, input: Body) => unknown,
  ): void => {
    app[method](path, { preHandler: requireToken }, async (request) => {
      const orgId = orgOf(request);
      if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
      return handle(orgId, bodyOf(method === 'get' ? request.query : request.body));
    });
  };
  const staffOfOrg = (orgId: number): TenantStaffRecord[] => db().tenantStaff.filter((p) => p.org_id === orgId);

  route('get', '/org/user/list', (orgId, query) => {
    const keywords = textField(query, 'keywords', 50);
    const ownerId = idField(query, 'owner_id');
    const buildId = idField(query, 'build_id');
    const type = codeField(query, 'type');
    const status = codeField(query, 'status');
    const rows = staffOfOrg(orgId).filter((person) => {
      if (keywords && !person.name.includes(keywords) && !person.phone.includes(keywords)) return false;
      if (ownerId !== null && person.owner_id !== ownerId) return false;
      if (type !== null && person.type !== type) return false;
      if (status !== null && person.status !== status) return false;
      if (buildId !== null) {
        const owner = db().leasing.owners.find((o) => o.id === person.owner_id);
        if (!owner || !ownerInBuilding(owner, buildId)) return false;
      }
      return true;
    });
    const page = Math.max(1, codeField(query, 'page') ?? 1);
    const size = Math.min(PAGE_SIZE_MAX, Math.max(1, codeField(query, 'pageSize') ?? 20));
    return ok({
      total: rows.length,
      list: rows.slice((page - 1) * size, page * size).map((person) => staffRow(db(), person)),
    });
  });

  // all staff of the organisation, or with `room_id` those of the room's present tenants
  route('get', '/org/user/list/search', (orgId, query) => {
    if (query.room_id === undefined || query.room_id === '') {
      return ok({ list: staffOfOrg(orgId).map((person) => staffRow(db(), person)) });
    }
    const roomId = idField(query, 'room_id');
    const room = roomId === null ? undefined : findRoomInOrg(db(), orgId, roomId);
    if (!room) return fail(Code.BAD_INPUT, '房源不存在');
    const list = staffOfRoom(db().leasing, staffOfOrg(orgId), room.id).map((person) => staffRow(db(), person));
    return ok({ list });
  });
}
