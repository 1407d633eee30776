// The lease building binding `build_bind`: the project, buildings and rooms a tenant, contract,
// bill or stream is tied to. Built from a room or a bill record; a room is added to a tenant's
// binding on a copy, so a binding that was refused and sent again still holds the room once.
import type { BuildEntry } from './files';

type Id = number | string;

export interface BindVillage {
  id?: Id;
  name?: string;
  short_name?: string;
}

export interface BindBuild extends BuildEntry {
  build_number?: string;
}

/** Where a room lies, repeated in every room entry. */
export interface RoomLocation {
  layer_id?: unknown;
  layer_name?: unknown;
  build_id?: unknown;
  build_name?: unknown;
  village_id?: unknown;
  village_name?: unknown;
  [field: string]: unknown;
}

export interface BindRoom {
  id?: Id;
  extra?: RoomLocation;
  [field: string]: unknown;
}

export interface BuildBind {
  village?: BindVillage;
  /** a list in leasing records; some stored bindings hold one object */
  build?: BindBuild[] | BindBuild;
  room?: BindRoom[];
}

/** A room or bill record: its own location fields and whatever else it carries. */
export type LocatedRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idOf = (value: unknown): Id | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

const sameId = (a: unknown, b: unknown): boolean =>
  idOf(a) !== undefined && idOf(b) !== undefined && String(a) === String(b);

/** The record's own location, as a room entry's `extra`. */
export function locationOf(record: LocatedRecord): RoomLocation {
  return {
    layer_id: record.layer_id,
    layer_name: record.layer_name,
    build_id: record.build_id,
    build_name: record.build_name,
    village_id: record.village_id,
    village_name: record.village_name,
  };
}

/** A shallow copy of the record with `extra` set to its own location (an `extra` it had is replaced). */
export function roomEntryOf(record: LocatedRecord): BindRoom {
  return { ...record, id: idOf(record.id), extra: locationOf(record) };
}

/** The binding of one room record: its project, its building and the room itself. */
export function getBuildBindByDetail(record: LocatedRecord): BuildBind {
  return {
    village: { id: idOf(record.village_id), name: textOf(record.village_name) },
    build: [{ id: idOf(record.build_id), build_name: textOf(record.build_name) }],
    room: [roomEntryOf(record)],
  };
}

/**
 * The binding of a bill record: the project, building and floor come from the bill, and the room
 * entry is a copy of the whole bill with its `extra`.
 */
export function getBuildBindByBill(bill: LocatedRecord): BuildBind {
  return getBuildBindByDetail(bill);
}

/** The buildings of a binding as a list: a single `build` object is a list of one. */
export function buildListOf(bind: BuildBind | null | undefined): BindBuild[] {
  const build = bind?.build;
  if (Array.isArray(build)) return build.filter(isRecord);
  return isRecord(build) ? [build] : [];
}

/** The id of the project a binding names; undefined when it names none. */
export function bindVillageId(bind: unknown): Id | undefined {
  return isRecord(bind) && isRecord(bind.village) ? idOf(bind.village.id) : undefined;
}

/**
 * The tenant's binding with the room added, on a copy: without a room list it starts afresh from
 * the room's building and project; the building is listed once, and so is the room.
 */
export function addRoomToBind(bind: unknown, room: LocatedRecord): BuildBind {
  // a deep copy through JSON: a binding held by a page may be a reactive proxy, which structuredClone refuses
  const stored: BuildBind = isRecord(bind) ? (JSON.parse(JSON.stringify(bind)) as BuildBind) : {};
  const roomBuild: BindBuild = { id: idOf(room.build_id), build_name: textOf(room.build_name) };
  const next: BuildBind = Array.isArray(stored.room)
    ? stored
    : {
        build: [roomBuild],
        room: [],
        village: { id: idOf(room.village_id), name: textOf(room.village_name) },
      };
  const rooms = next.room ?? [];
  if (!rooms.some((entry) => isRecord(entry) && sameId(entry.id, room.id))) rooms.push(roomEntryOf(room));
  next.room = rooms;
  if (Array.isArray(next.build) && !next.build.some((entry) => isRecord(entry) && sameId(entry.id, room.build_id))) {
    next.build.push(roomBuild);
  }
  return next;
}

/** Rooms of a binding as the tenant screens show them: "building/floor/room" joined by "、". */
export function bindRoomsText(bind: unknown): string {
  const rooms = isRecord(bind) && Array.isArray(bind.room) ? bind.room.filter(isRecord) : [];
  if (rooms.length === 0) return '--';
  return rooms
    .map((room) => {
      const extra = isRecord(room.extra) ? room.extra : {};
      return `${String(extra.build_name ?? '')}/${String(extra.layer_name ?? '')}/${String(room.room_name ?? '')}`;
    })
    .join('、');
}
