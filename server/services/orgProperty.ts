// The property pages' part of the /org service: building collections, the room tag library and
// the two checks made before a contract is entered for a room.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findBuildingInOrg, findMember, findRoomInOrg, projectsOf } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { bodyOf, idField } from '../input';
import { pageOf, paging } from '../rooms';

/** Prefix of this service module (shared with org.ts). */
export const prefix = '/org';

/**
 * Answered by all four routes when orgOf yields null.
 */
const NO_ORG = '请先选择企业';

export default async function orgPropertyService(app: FastifyInstance): Promise<void> {
  // Membership is looked up again on each request, so a session whose uid is no longer a member of
  // its organisation gets null here even though requireToken let it through. A session with no
  // orgId gets null as well.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };

  app.get('/build/collectionPage', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const { page, pageSize } = paging(bodyOf(request.query));
    // Rows are built for the whole organisation before paging, because the counts below need them
    // all. A build id that does not resolve within the organisation is dropped, so a collection
    // can show fewer buildings than it stores, or none, and still be listed.
    const rows = app.db.collections
      .filter((entry) => entry.org_id === orgId)
      .map((entry) => ({
        id: entry.id,
        collection_name: entry.collection_name,
        collection_build: entry.build_ids
          .map((id) => findBuildingInOrg(app.db, orgId, id))
          .filter((building) => building !== undefined)
          .map((building) => ({ id: building.id, build_name: building.build_name })),
      }));
    // Counts cover all rows, not just the page sent. A building held by several collections counts
    // once: collections with buildings [1, 2] and [2, 3] give collectionCount 2 and buildCount 3.
    return ok({
      countData: {
        collectionCount: rows.length,
        buildCount: new Set(rows.flatMap((row) => row.collection_build.map((b) => b.id))).size,
      },
      list: pageOf(rows, page, pageSize),
      total: rows.length,
    });
  });

  app.get('/manage/taglib/house/all', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    return ok({
      list: app.db.roomTags.filter((tag) => tag.org_id === orgId).map((tag) => ({ id: tag.id, name: tag.name })),
    });
  });

  // whether every building listed has a contract approval process
  app.post('/contract/checkBuildProcess', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const raw = bodyOf(request.body).buildIds;
    // Each element is wrapped in an object because idField reads a named field. A body value that
    // is not an array becomes an empty list and is refused by the next check.
    const ids = Array.isArray(raw) ? raw.map((value) => idField({ value }, 'value')) : [];
    // One unusable id refuses the whole request. The empty list must stop here, since every() is
    // true for no elements and would report a process.
    if (ids.length === 0 || ids.some((id) => id === null)) return fail(Code.BAD_INPUT, '请选择楼宇');
    const buildings = ids.map((id) => findBuildingInOrg(app.db, orgId, id as number));
    if (buildings.some((building) => building === undefined)) return fail(Code.BAD_INPUT, '楼宇不存在');
    // Only a literal true counts, so one building with the flag unset makes the answer false.
    return ok({ hasProcess: buildings.every((building) => building?.contract_process === true) });
  });

  // the room's contract awaiting approval, or its running lease; nothing for a free room
  app.get('/contract/getEasyContractByRoom', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const roomId = idField(query, 'room_id');
    const buildId = idField(query, 'build_id');
    const room = roomId === null ? undefined : findRoomInOrg(app.db, orgId, roomId);
    // The building is compared only when build_id was readable; room_id alone is enough to find
    // the room.
    if (!room || (buildId !== null && room.build_id !== buildId)) return fail(Code.BAD_INPUT, '房间不存在');
    if (!projectsOf(app.db, orgId).some((p) => p.id === room.village_id)) return fail(Code.BAD_INPUT, '房间不存在');
    // Pending contracts are searched before leases, so a room that has both is reported with
    // approve_status 1.
    const pending = app.db.pendingContracts.find((entry) => entry.room_id === room.id);
    if (pending) return ok({ contractData: { room_id: room.id, approve_status: 1, approve_url: pending.approve_url } });
    const lease = app.db.leases.find((entry) => entry.room_id === room.id);
    if (lease) return ok({ contractData: { room_id: room.id, approve_status: 2, approve_url: '' } });
    return ok({});
  });
}
