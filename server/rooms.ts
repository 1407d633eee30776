// What the property services of /village and /org share: the room record and its texts, the
// lease state of rooms, and the figures over a set of buildings.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { BuildingRecord, ProjectRecord, RoomRecord } from './fixtures/property';
import { DECORATIONS, HOUSE_TYPES } from './fixtures/property';
import { absoluteUrl } from './url';

/**
 * Callers round a finished total, not its parts, so rounding errors of single rooms don't pile up.
 * 3.14159 becomes 314 / 100 = 3.14.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * The two let texts cover the same statuses as isLet; any other value reads as vacant, so a new
 * let status must be added in both places.
 */
export function roomStatusText(room: RoomRecord): string {
  if (room.room_status === 20) return '在租';
  if (room.room_status === 30) return '即将到期';
  return '空置';
}

/**
 * The combined text is the fallback, so an empty or unknown value shows it too.
 */
export function propertyRightText(right: string): string {
  if (right === 'owner') return '自持';
  if (right === 'tenant') return '承租';
  return '自持 + 承租';
}

/**
 * Two decimals are kept even for round prices: 3.5 gives 3.50.
 */
export function priceText(price: number): string {
  return `${price.toFixed(2)}元/m²·天`;
}

/** The paging parameters of a list read: page from 1, a page size of 1 to 100 (default `size`). */
export function paging(query: Record<string, unknown>, size = 20): { page: number; pageSize: number } {
  // A missing page turns into NaN, which the integer check below sends to page 1, as it does 0, -1
  // or 2.5.
  const page = Number(query.page);
  // `limit` counts only when pageSize is absent; a malformed pageSize leads to the default, not to
  // `limit`.
  const pageSize = Number(query.pageSize ?? query.limit);
  // An oversized page size is lowered, not refused: 500 gives 100, while 0 gives `size`.
  return {
    page: Number.isInteger(page) && page > 0 ? page : 1,
    pageSize: Number.isInteger(pageSize) && pageSize > 0 ? Math.min(pageSize, 100) : size,
  };
}

/**
 * Pages count from 1, so page 2 of size 20 takes indexes 20 to 39. A page past the end is empty.
 */
export function pageOf<T>(rows: readonly T[], page: number, pageSize: number): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

/** Rooms let or leased out now. */
export function isLet(room: RoomRecord): boolean {
  return room.room_status === 20 || room.room_status === 30;
}

/** Vacant rooms open for investment that nothing blocks. */
export function isToLet(room: RoomRecord): boolean {
  // The status limit keeps this apart from isLet: no room meets both, but a locked vacant room
  // meets neither.
  return room.room_status < 10 && room.is_lock === 0 && room.has_rent === 0 && room.invitation_status === 1;
}

/**
 * Tags keep the order of the room's tag_ids, and ids without a tag record are dropped. The colour
 * is cloned so that changing the result can't alter the stored tag.
 */
export function tagsOf(db: Db, room: RoomRecord): { id: number; name: string; color: unknown }[] {
  return room.tag_ids
    .map((id) => db.roomTags.find((tag) => tag.id === id))
    .filter((tag) => tag !== undefined)
    .map((tag) => ({ id: tag.id, name: tag.name, color: structuredClone(tag.color) }));
}

/** The leases of a room, as its `contract_info`. */
export function contractsOf(db: Db, room: RoomRecord): Record<string, unknown>[] {
  return db.leases
    .filter((lease) => lease.room_id === room.id)
    .map((lease) => ({
      id: lease.id,
      contract_no: lease.contract_no,
      owner_name: lease.owner_name,
      lease_start: lease.lease_start,
      lease_end: lease.lease_end,
    }));
}

/** The room record of the room page: the room with its project, building, floor and texts. */
export function roomRecord(request: FastifyRequest, db: Db, room: RoomRecord): Record<string, unknown> {
  // The room must point to an existing project and building, which the casts assert without a
  // check. A missing floor is allowed and gives an empty name and layer_info.
  const project = db.projects.find((p) => p.id === room.village_id) as ProjectRecord;
  const building = db.buildings.find((b) => b.id === room.build_id) as BuildingRecord;
  const floor = db.floors.find((f) => f.id === room.layer_id);
  // These fields are kept out of the plain copy: some are not sent at all, the others return below
  // in another form, such as decoration as its text.
  const {
    tag_ids: _tags,
    lock_areas: _locks,
    overdue: _overdue,
    extra,
    images,
    decoration,
    house_type: houseType,
    ...plain
  } = room;
  // The plain copy comes first so that the keys set after it win. The register number pads the id
  // to seven digits, 61001 giving 0061001, and is blank for sub-rooms.
  const record: Record<string, unknown> = {
    ...plain,
    room_status_txt: roomStatusText(room),
    village_name: project.name,
    short_name: project.short_name,
    build_name: building.build_name,
    build_number: building.build_number,
    layer_name: floor?.layer_name ?? '',
    village_info: {
      id: project.id,
      name: project.name,
      short_name: project.short_name,
      type: project.type,
      lat: project.lat,
      lng: project.lng,
    },
    build_info: {
      id: building.id,
      build_name: building.build_name,
      build_number: building.build_number,
      address: building.address,
      lat: building.lat,
      lng: building.lng,
      property_right: building.property_right,
      floor_height: building.floor_height,
    },
    layer_info: floor ? { id: floor.id, layer_name: floor.layer_name, layer_number: floor.layer_number } : {},
    contract_info: contractsOf(db, room),
    property_right_txt: propertyRightText(building.property_right),
    status_txt: room.is_lock === 1 ? '已锁定' : '正常',
    invitation_status_txt: room.invitation_status === 1 ? '招商中' : '不招商',
    decoration_txt: DECORATIONS[decoration] ?? '',
    house_type_txt: HOUSE_TYPES[houseType] ?? '',
    price_unit_txt: '元/m²·天',
    record_no: room.parent_room_id === 0 ? `浙(2021)杭州市不动产权第${String(room.id).padStart(7, '0')}号` : '',
    floor_height: building.floor_height,
    load_max: houseType === 0 ? 300 : 0,
    vr_link: '',
    sort: room.id % 100,
    tag_arr: tagsOf(db, room),
    images: images.map((path) => absoluteUrl(request, path)),
  };
  // The key exists only for rooms with extra data. An empty house path stays empty instead of
  // becoming a bare server address.
  if (extra) record.extra_config = { ...extra, house: extra.house ? absoluteUrl(request, extra.house) : '' };
  return record;
}

export interface BuildingFigures {
  /** gross area of the rooms */
  build_area: number;
  /** rentable (charged) area of the rooms */
  rentable_area: number;
  room_count: number;
  rent_in_area: number;
  rent_in_room: number;
  /**
   * Counts leases, not rooms, so a room with two leases adds two.
   */
  rent_in_contract: number;
  to_rent_area: number;
  to_rent_room: number;
  /**
   * Sums gross area, unlike the let and to-let areas, which sum rentable area.
   */
  locked_area: number;
  /** weighted by area, yuan per m² and day */
  rent_in_real_price: number;
  /** yuan a year from the running leases */
  income_amounts: number;
}

/** Figures over the rooms (not the sub-rooms) of the given buildings. */
export function buildingFigures(db: Db, buildIds: ReadonlySet<number>): BuildingFigures {
  // All figures start from this list, so leases on sub-rooms count in none of them, and an empty
  // set of buildings gives zeros.
  const rooms = db.rooms.filter((room) => room.parent_room_id === 0 && buildIds.has(room.build_id));
  const sum = (list: RoomRecord[], field: (room: RoomRecord) => number): number =>
    round2(list.reduce((total, room) => total + field(room), 0));
  const let_ = rooms.filter(isLet);
  const toLet = rooms.filter(isToLet);
  const roomIds = new Set(let_.map((room) => room.id));
  // A lease counts only while its room has a let status.
  const leases = db.leases.filter((lease) => roomIds.has(lease.room_id));
  const area = new Map(rooms.map((room) => [room.id, room.rental_area]));
  const leasedArea = leases.reduce((total, lease) => total + (area.get(lease.room_id) ?? 0), 0);
  // Leases of 100 m² at 2 and 300 m² at 4 give 1400 yuan a day over 400 m²: a price of 3.5 and
  // 511000 a year.
  const daily = leases.reduce((total, lease) => total + lease.unit_price * (area.get(lease.room_id) ?? 0), 0);
  return {
    build_area: sum(rooms, (room) => room.build_area),
    rentable_area: sum(rooms, (room) => room.rental_area),
    room_count: rooms.length,
    rent_in_area: sum(let_, (room) => room.rental_area),
    rent_in_room: let_.length,
    rent_in_contract: leases.length,
    to_rent_area: sum(toLet, (room) => room.rental_area),
    to_rent_room: toLet.length,
    locked_area: sum(
      rooms.filter((room) => room.is_lock === 1),
      (room) => room.build_area,
    ),
    rent_in_real_price: leasedArea > 0 ? round2(daily / leasedArea) : 0,
    income_amounts: round2(daily * 365),
  };
}

/**
 * An empty whole gives 0 instead of a division by zero. 1 of 3 gives 33.33.
 */
export function percent(part: number, whole: number): number {
  return whole > 0 ? round2((part / whole) * 100) : 0;
}
