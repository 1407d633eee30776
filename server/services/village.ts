// The core of the /village service: the user dictionary, project types, floors, rooms and
// sub-rooms, the property application pages prepared for one building, residential counts and the
// map places. The property and tenant-staff parts live in villageProperty.ts and villageStaff.ts.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findBuildingInOrg, findFloorInOrg, findMember, floorsOf } from '../db';
import type { Db } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { FloorRecord, RoomRecord } from '../fixtures/property';
import type { PlaceRecord } from '../db';
import { bodyOf, idField, textField } from '../input';
import { PROPERTY_PATH, PROPERTY_TICKET_MS } from '../pages';
import { absoluteUrl } from '../url';
import { workbenchOf } from '../workbench';

/** Prefix of this service module. */
export const prefix = '/village';

const NO_ORG = '请先选择企业';

/** Nearby places lie within this many metres. */
const NEARBY_METRES = 3000;
const NEARBY_COUNT = 10;
const SEARCH_COUNT = 20;

/** Metres between two points (haversine; GCJ-02 is close enough to a sphere at this scale). */
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6_371_000 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function placeRow(place: PlaceRecord): Record<string, unknown> {
  return {
    id: place.id,
    title: place.title,
    address: place.address,
    location: { lat: place.lat, lng: place.lng },
    ad_info: { city: place.city },
    arrKey: `place_${place.id}`,
  };
}

function numberField(query: Record<string, unknown>, name: string, limit: number): number | null {
  const raw = query[name];
  const value = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

function floorRow(floor: FloorRecord): Record<string, unknown> {
  return { id: floor.id, layer_name: floor.layer_name, layer_number: floor.layer_number, build_id: floor.build_id };
}

function roomRow(room: RoomRecord): Record<string, unknown> {
  return { ...room };
}

/** Rooms of a floor in number order: the rooms themselves, or the sub-rooms of one of them. */
function roomsOn(db: Db, layerId: number, parentRoomId: number): RoomRecord[] {
  return db.rooms
    .filter((room) => room.layer_id === layerId && room.parent_room_id === parentRoomId)
    .sort((a, b) => a.id - b.id);
}

export default async function villageService(app: FastifyInstance): Promise<void> {
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };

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
    const now = app.clock.now();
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

  app.get('/village/type/list', { preHandler: requireToken }, async () => {
    return ok({ list: app.db.projectTypes.map((type) => ({ ...type })) });
  });

  /** The floors of one of the organisation's buildings, or why there are none to give. */
  const floorsFor = (request: FastifyRequest): FloorRecord[] | string => {
    const orgId = orgOf(request);
    if (orgId === null) return NO_ORG;
    const buildId = idField(bodyOf(request.query), 'build_id');
    if (buildId === null) return '请选择楼宇';
    if (!findBuildingInOrg(app.db, orgId, buildId)) return '楼宇不存在';
    return floorsOf(app.db, buildId);
  };

  app.get('/project/layer/all', { preHandler: requireToken }, async (request) => {
    const floors = floorsFor(request);
    if (typeof floors === 'string') return fail(Code.BAD_INPUT, floors);
    return ok({ list: floors.map(floorRow) });
  });

  // the rooms of a floor, or with parent_room_id the sub-rooms of one of its rooms
  app.get('/project/room/all', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const layerId = idField(query, 'layer_id');
    if (layerId === null) return fail(Code.BAD_INPUT, '请选择楼层');
    const floor = findFloorInOrg(app.db, orgId, layerId);
    if (!floor) return fail(Code.BAD_INPUT, '楼层不存在');
    const villageId = idField(query, 'village_id');
    if (villageId !== null && villageId !== floor.village_id) return ok({ list: [] });
    const rawParent = textField(query, 'parent_room_id');
    const parentId = rawParent === '' || rawParent === '0' ? 0 : idField(query, 'parent_room_id');
    if (parentId === null) return fail(Code.BAD_INPUT, '房间参数错误');
    return ok({ list: roomsOn(app.db, layerId, parentId).map(roomRow) });
  });

  app.get('/user/layer/list', { preHandler: requireToken }, async (request) => {
    const floors = floorsFor(request);
    if (typeof floors === 'string') return fail(Code.BAD_INPUT, floors);
    return ok({ list: floors.map(floorRow) });
  });

  // status -1 (or none) lists every room of the floor, any other value only the rooms in that state
  app.get('/user/room/list', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const buildId = idField(query, 'build_id');
    const layerId = idField(query, 'layer_id');
    if (buildId === null || layerId === null) return fail(Code.BAD_INPUT, '请选择楼层');
    const floor = findFloorInOrg(app.db, orgId, layerId);
    if (!floor || floor.build_id !== buildId) return fail(Code.BAD_INPUT, '楼层不存在');
    const status = textField(query, 'status');
    const rooms = roomsOn(app.db, layerId, 0).filter(
      (room) => status === '' || status === '-1' || String(room.room_status) === status,
    );
    return ok({ list: rooms.map(roomRow) });
  });

  // places around a position, nearest first
  app.get('/map/lbs/place', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const lat = numberField(query, 'lat', 90);
    const lng = numberField(query, 'lng', 180);
    if (lat === null || lng === null) return fail(Code.BAD_INPUT, '位置参数错误');
    const list = app.db.places
      .map((place) => ({ place, metres: metresBetween(lat, lng, place.lat, place.lng) }))
      .filter((entry) => entry.metres <= NEARBY_METRES)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, NEARBY_COUNT)
      .map((entry) => placeRow(entry.place));
    return ok({ list });
  });

  // places of a city whose name or address holds the keywords
  app.get('/map/get/place', { preHandler: requireToken }, async (request) => {
    const query = bodyOf(request.query);
    const keywords = textField(query, 'keywords', 50);
    if (!keywords) return fail(Code.BAD_INPUT, '请输入搜索关键词');
    const city = textField(query, 'city', 20);
    const list = app.db.places
      .filter(
        (place) =>
          (!city || place.city === city) && (place.title.includes(keywords) || place.address.includes(keywords)),
      )
      .slice(0, SEARCH_COUNT)
      .map(placeRow);
    return ok({ list });
  });
}
