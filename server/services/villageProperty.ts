// The property pages' part of the /village service: the project and building overviews, the room
// resource list, the section view of a building, the room record with its price history and
// memos, and the room page's menu.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  dateTimeText,
  findBuildingInOrg,
  findMember,
  findRoomInOrg,
  floorsOf,
  nextId,
  personOf,
  projectsOf,
} from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import type { BuildingRecord, RoomRecord } from '../fixtures/property';
import { DECORATIONS } from '../fixtures/property';
import { bodyOf, idField, textField } from '../input';
import {
  buildingFigures,
  isLet,
  pageOf,
  paging,
  percent,
  priceText,
  propertyRightText,
  roomRecord,
  roomStatusText,
} from '../rooms';

/** Prefix of this service module (shared with village.ts). */
export const prefix = '/village';

const NO_ORG = '请先选择企业';
/** The longest memo the room page takes. */
export const REMARK_MAX = 200;

/**
 * Rounds to two decimals, which hides the tail that floating-point sums leave: 3.14159 becomes
 * 314.159, then 314, then 3.14.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The legend of the section view: what colours a room tile. */
export const ROOM_STATUS_COLORS = [
  { type: 'status', limit: '0', color: '#8FD4AE', title: '空置' },
  { type: 'status', limit: '20', color: '#8DB4F7', title: '在租' },
  { type: 'status', limit: '30', color: '#F6C978', title: '即将到期' },
  { type: 'sign', limit: '1', color: '#C3B1F3', title: '已签约待入住' },
  { type: 'lock', limit: '1', color: '#CDD2D9', title: '锁定' },
];

/**
 * Picks the one legend entry that colours a room. The order of the checks is the rule: a lock
 * outranks a signed contract, which outranks the room status.
 */
function legendEntryOf(room: RoomRecord): (typeof ROOM_STATUS_COLORS)[number] {
  // A combination the legend does not hold falls back to its first entry, 空置. That entry therefore
  // has to stay first when the legend is changed.
  const find = (type: string, limit: string) =>
    ROOM_STATUS_COLORS.find((entry) => entry.type === type && entry.limit === limit) ?? ROOM_STATUS_COLORS[0];
  if (room.is_lock === 1) return find('lock', '1');
  if (room.has_rent === 1) return find('sign', '1');
  // Statuses below 20 share the vacant entry: 10 becomes '0', while 20 and 30 keep entries of
  // their own. A status such as 40 has no entry and ends at the fallback.
  return find('status', String(room.room_status >= 20 ? room.room_status : 0));
}

/**
 * Counts days from 1, in the server's local time zone: 1 January gives 1 and 1 February gives 32.
 */
function dayOfYear(instant: number): number {
  const now = new Date(instant);
  return Math.floor((now.getTime() - new Date(now.getFullYear(), 0, 1).getTime()) / 86_400_000) + 1;
}

/** The eight figure cards' data of one building at `now`. */
function sectionFigures(
  building: BuildingRecord | undefined,
  db: FastifyInstance['db'],
  now: number,
): Record<string, unknown> {
  // Without a building the set is empty, so no room matches and the cards are still filled, with
  // zero counts.
  const ids = new Set(building ? [building.id] : []);
  const f = buildingFigures(db, ids);
  const rooms = db.rooms.filter((room) => room.parent_room_id === 0 && ids.has(room.build_id));
  // Empty means a status below 10 and offered for letting. This is narrower than the vacant colour
  // of a tile, and it ignores locks, so a room painted as locked can still count here.
  const empty = rooms.filter((room) => room.room_status < 10 && room.invitation_status === 1);
  const emptyArea = round2(empty.reduce((total, room) => total + room.rental_area, 0));
  // The record keeps the target in units of ten thousand, so 2860 becomes 28,600,000. A missing
  // building gives 0.
  const target = (building?.revenue_target_year ?? 0) * 10_000;
  // Takes income_amounts as a whole year's sum and gives the share up to today: 365,000 on 1
  // February is 365,000 × 32 / 365 = 32,000.
  const incomeYear = round2((f.income_amounts * dayOfYear(now)) / 365);
  // A month counts as 30 of 365 days, so 365,000 a year gives 30,000.
  const month = round2((f.income_amounts * 30) / 365);
  // Units differ between the cards: the half-year figures are divided by 10,000, so a month of
  // 30,000 gives 18, while the month and year figures are not. rent_in_precent compares areas,
  // whereas rent_in_room_precent compares numbers of rooms.
  return {
    management_area: f.build_area,
    management_room: f.room_count,
    empty_area: emptyArea,
    empty_room: empty.length,
    empty_room_precent: percent(empty.length, f.room_count),
    rent_in_area: f.rent_in_area,
    rent_in_room: f.rent_in_room,
    rent_in_room_precent: percent(f.rent_in_room, f.room_count),
    rent_in_real_price: f.rent_in_real_price,
    income_amounts: f.income_amounts,
    income_year: incomeYear,
    income_month: month,
    income_quarter: round2(month * 2),
    income_last_quarter: round2(month * 3),
    income_last_half_year: round2((month * 6) / 10_000),
    income_down_half_year: round2((month * 6) / 10_000),
    rent_in_precent: percent(f.rent_in_area, f.rentable_area),
    expect_completion_rate: percent(incomeYear, target),
    now_year_revenue: target,
  };
}

/** A room tile of the section view. */
function sectionTile(room: RoomRecord): Record<string, unknown> {
  // A tile has one colour, but its tags are collected independently of it. A locked room with a
  // signed contract is painted as locked and still shows 签.
  const legend = legendEntryOf(room);
  const tags: string[] = [];
  if (room.overdue) tags.push('逾');
  if (room.has_rent === 1) tags.push('签');
  // rent_area is left out altogether for a room that is not let, so readers have to test for its
  // presence. extra_lock is an array in either case.
  return {
    id: room.id,
    build_id: room.build_id,
    village_id: room.village_id,
    room_name: room.room_name,
    roomColor: legend.color,
    roomColorType: `${legend.type}_${legend.limit}`,
    // rooms kept back from investment are drawn with a dashed outline
    show_status: room.invitation_status === 1 || isLet(room) ? 4 : 1,
    room_status: room.room_status,
    ...(isLet(room) ? { rent_area: { lease_square: room.rental_area } } : {}),
    build_area: room.build_area,
    is_lock: room.is_lock,
    extra_lock: room.is_lock === 1 ? room.lock_areas.map((area) => ({ leaseLockArea: area })) : [],
    show_tags: tags,
  };
}

/**
 * Registers the routes, whose paths are relative to the prefix: '/project/manage' is reached at
 * /village/project/manage. The handlers read app.db anew on each request, so they see what earlier
 * requests changed.
 */
export default async function villagePropertyService(app: FastifyInstance): Promise<void> {
  // Gives the session's organisation only while the user is found as a member of it. The lookup
  // runs on each request, so a session alone does not keep access once the membership is gone.
  // Handlers must treat null as a refusal.
  const orgOf = (request: FastifyRequest): number | null => {
    const session = request.session;
    return session?.orgId && findMember(app.db, session.uid, session.orgId) ? session.orgId : null;
  };
  // Buildings are tied to an organisation through their project, so the project ids are collected
  // first and the buildings matched against them.
  const buildingsOf = (orgId: number): BuildingRecord[] => {
    const projects = new Set(projectsOf(app.db, orgId).map((p) => p.id));
    return app.db.buildings.filter((b) => projects.has(b.village_id));
  };

  app.get('/project/manage', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const { page, pageSize } = paging(bodyOf(request.query));
    // Figures are worked out per project from its own set of building ids. A project without
    // buildings passes an empty set and keeps its row.
    const rows = projectsOf(app.db, orgId).map((project) => {
      const ids = new Set(app.db.buildings.filter((b) => b.village_id === project.id).map((b) => b.id));
      const f = buildingFigures(app.db, ids);
      return {
        id: project.id,
        name: project.name,
        address: project.address,
        lat: project.lat,
        lng: project.lng,
        management_area: f.build_area,
        rentable_area: f.to_rent_area,
        room_count: f.room_count,
        room_rentable_count: f.to_rent_room,
      };
    });
    // The totals cover the organisation's buildings as a whole, so they stay the same whichever
    // page is asked for.
    const all = buildingFigures(app.db, new Set(buildingsOf(orgId).map((b) => b.id)));
    return ok({
      countData: {
        management_area: all.build_area,
        rentable_area: all.to_rent_area,
        rentable_scale: percent(all.to_rent_area, all.build_area),
        room_count: all.room_count,
        room_rentable_count: all.to_rent_room,
      },
      list: pageOf(rows, page, pageSize),
      total: rows.length,
    });
  });

  app.get('/project/build', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const { page, pageSize } = paging(bodyOf(request.query));
    const buildings = buildingsOf(orgId);
    // Rows are built for the whole organisation before paging, because the sums below read them.
    // Cutting the page first would turn the totals into page totals.
    const rows = buildings.map((building) => {
      const f = buildingFigures(app.db, new Set([building.id]));
      const project = app.db.projects.find((p) => p.id === building.village_id);
      // Tag ids without a tag record are dropped, and a missing project gives a blank name.
      // management_area adds supporting and parking space to the built area: 1000 + 50 + 30 =
      // 1080.
      return {
        id: building.id,
        build_name: building.build_name,
        village_id: building.village_id,
        village_name: project?.name ?? '',
        build_number: building.build_number,
        address: building.address,
        lat: building.lat,
        lng: building.lng,
        property_right: building.property_right,
        property_right_txt: propertyRightText(building.property_right),
        tag_arr: building.tag_ids
          .map((id) => app.db.buildingTags.find((tag) => tag.id === id))
          .filter((tag) => tag !== undefined)
          .map((tag) => ({ id: tag.id, name: tag.name })),
        floor_height: building.floor_height,
        build_area: f.build_area,
        property_area: round2(f.build_area * 0.96),
        rentable_area: f.rentable_area,
        self_use_area: building.self_use_area,
        supporting_area: building.supporting_area,
        parking_area: building.parking_area,
        management_area: round2(f.build_area + building.supporting_area + building.parking_area),
        room_count: f.room_count,
        revenue_target_year: building.revenue_target_year,
        rent_in_precent: percent(f.rent_in_area, f.rentable_area),
        rent_in_area: f.rent_in_area,
        rent_in_contract: f.rent_in_contract,
        to_rent_area: f.to_rent_area,
        to_rent_room: f.to_rent_room,
      };
    });
    // The field names are limited to numeric columns of the rows. Rounding happens once, after
    // adding up, so rounding errors do not pile up.
    const sum = (field: 'management_area' | 'rent_in_area' | 'to_rent_area' | 'revenue_target_year') =>
      round2(rows.reduce((total, row) => total + row[field], 0));
    return ok({
      countData: {
        buildCount: rows.length,
        management_area: sum('management_area'),
        rent_in_area: sum('rent_in_area'),
        rent_in_contract: rows.reduce((total, row) => total + row.rent_in_contract, 0),
        to_rent_area: sum('to_rent_area'),
        revenue_target_year: sum('revenue_target_year'),
      },
      list: pageOf(rows, page, pageSize),
      total: rows.length,
    });
  });

  // the rooms (not the sub-rooms) of the organisation, narrowed by the filters that are given
  app.get('/houseResource/resourceList', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const { page, pageSize } = paging(query);
    const keywords = textField(query, 'keywords', 32);
    // For the three ids null means that the filter is not applied.
    const villageId = idField(query, 'village_id');
    const buildId = idField(query, 'build_id');
    const tagId = idField(query, 'tag_id');
    // Only '1' switches this filter on. Another value, '0' included, does not select the rooms
    // kept back; it leaves the list unfiltered.
    const investment = textField(query, 'invitation_status') === '1';
    const projects = projectsOf(app.db, orgId);
    // Serves two purposes: its keys tell which projects belong to the organisation, and its values
    // give their rank for sorting. Membership is tested with has, because the first project's rank
    // is 0 and would read as false.
    const order = new Map(projects.map((p, i) => [p.id, i]));
    // filter makes a new array, so the sort that follows does not reorder the stored rooms. Rooms
    // run by project rank and then by id, which keeps the pages stable between requests.
    const rooms = app.db.rooms
      .filter(
        (room) =>
          room.parent_room_id === 0 &&
          order.has(room.village_id) &&
          (!keywords || room.room_name.includes(keywords)) &&
          (villageId === null || room.village_id === villageId) &&
          (buildId === null || room.build_id === buildId) &&
          (tagId === null || room.tag_ids.includes(tagId)) &&
          (!investment || room.invitation_status === 1),
      )
      .sort((a, b) => (order.get(a.village_id) ?? 0) - (order.get(b.village_id) ?? 0) || a.id - b.id);
    // The page is cut before names and tags are looked up, so these searches run for the rows
    // shown and not for each matching room.
    const list = pageOf(rooms, page, pageSize).map((room) => {
      const project = projects.find((p) => p.id === room.village_id);
      const building = app.db.buildings.find((b) => b.id === room.build_id);
      const floor = app.db.floors.find((f) => f.id === room.layer_id);
      return {
        id: room.id,
        village_id: room.village_id,
        village_name: project?.name ?? '',
        build_id: room.build_id,
        build_name: building?.build_name ?? '',
        layer_name: floor?.layer_name ?? '',
        room_name: room.room_name,
        room_status: room.room_status,
        room_status_txt: roomStatusText(room),
        is_lock: room.is_lock,
        contract_button: room.contract_button,
        has_rent: room.has_rent,
        sub_room_count: room.sub_room_count,
        rental_area: room.rental_area,
        pre_unit_price_txt: priceText(room.pre_unit_price),
        lease_end: room.lease_end,
        tag_arr: room.tag_ids
          .map((id) => app.db.roomTags.find((tag) => tag.id === id))
          .filter((tag) => tag !== undefined)
          .map((tag) => ({ id: tag.id, name: tag.name })),
        invitation_status: room.invitation_status === 1 ? '招商中' : '不招商',
        decoration_txt: DECORATIONS[room.decoration] ?? '',
      };
    });
    // total is the number of rooms left by the filters, not the length of the page.
    return ok({ list, total: rooms.length });
  });

  // a building's floors from the top down, each with its rooms as tiles, its figures and the legend
  app.get('/profile/profile', { preHandler: requireToken }, async (request) => {
    const orgId = orgOf(request);
    if (orgId === null) return fail(Code.BAD_INPUT, NO_ORG);
    const query = bodyOf(request.query);
    const villageId = idField(query, 'villageId');
    const rawBuild = textField(query, 'buildId');
    // '0' is a valid choice meaning no building, so it is recognised before idField is asked. A
    // null below then means that the building is missing or unreadable.
    const buildId = rawBuild === '0' ? 0 : idField(query, 'buildId');
    if (villageId === null || buildId === null) return fail(Code.BAD_INPUT, '请选择楼宇');
    const project = projectsOf(app.db, orgId).find((p) => p.id === villageId);
    if (!project) return fail(Code.BAD_INPUT, '项目不存在');
    const building = buildId === 0 ? undefined : findBuildingInOrg(app.db, orgId, buildId);
    // Covers two cases at once: a building not found in the organisation leaves undefined, which
    // differs from villageId, and a building of another project has a different village_id.
    if (buildId !== 0 && building?.village_id !== villageId) return fail(Code.BAD_INPUT, '楼宇不存在');
    // reverse works in place, so the floors are copied first and the array that floorsOf returned
    // keeps its order.
    const floors = building ? [...floorsOf(app.db, building.id)].reverse() : [];
    // Groups the rooms by floor in one pass, instead of searching them all again for each floor.
    const byFloor = new Map<number, RoomRecord[]>();
    for (const room of app.db.rooms) {
      // Sub-rooms get no tile. Without a building the right-hand id is undefined, which no room's
      // build_id equals, so the map stays empty.
      if (room.parent_room_id !== 0 || room.build_id !== building?.id) continue;
      const list = byFloor.get(room.layer_id) ?? [];
      list.push(room);
      byFloor.set(room.layer_id, list);
    }
    // Floors without rooms still appear, with an empty room_list. The in-place sort touches only
    // the arrays built above, not the stored rooms.
    return ok({
      list: floors.map((floor) => ({
        id: floor.id,
        layer_name: floor.layer_name,
        room_list: (byFloor.get(floor.id) ?? []).sort((a, b) => a.id - b.id).map(sectionTile),
      })),
      countData: sectionFigures(building, app.db, app.clock.now()),
      room_status_color: ROOM_STATUS_COLORS.map((entry) => ({ ...entry })),
    });
  });

  /** The room of the query's `id` (or `room_id`) in the organisation; `village_id` must match when given. */
  const roomFor = (request: FastifyRequest, idName = 'id'): RoomRecord | string => {
    // The result is either the room or the text of the refusal, so callers check for a string
    // before they use it.
    const orgId = orgOf(request);
    if (orgId === null) return NO_ORG;
    // The ids come from the query for GET and from the body otherwise, which lets the reading and
    // the writing routes share this lookup.
    const query = bodyOf(request.method === 'GET' ? request.query : request.body);
    const roomId = idField(query, idName);
    if (roomId === null) return '请选择房间';
    const room = findRoomInOrg(app.db, orgId, roomId);
    if (!room) return '房间不存在';
    const villageId = idField(query, 'village_id');
    // A room in another project than the one named gets the same answer as an unknown room.
    if (villageId !== null && villageId !== room.village_id) return '房间不存在';
    return room;
  };

  app.get('/project/room/get', { preHandler: requireToken }, async (request) => {
    const room = roomFor(request);
    if (typeof room === 'string') return fail(Code.BAD_INPUT, room);
    return ok({ detail: roomRecord(request, app.db, room) });
  });

  app.get('/project/room_price/list', { preHandler: requireToken }, async (request) => {
    const room = roomFor(request, 'room_id');
    if (typeof room === 'string') return fail(Code.BAD_INPUT, room);
    // room_id is taken out of each row under an unused name, since the caller has just named the
    // room. The rows are new objects, separate from the stored records.
    const list = app.db.roomPrices
      .filter((price) => price.room_id === room.id)
      .map(({ room_id: _room, ...price }) => ({ ...price }));
    return ok({ list });
  });

  app.put('/project/room_price', { preHandler: requireToken }, async (request) => {
    const room = roomFor(request, 'room_id');
    if (typeof room === 'string') return fail(Code.BAD_INPUT, room);
    const body = bodyOf(request.body);
    const id = idField(body, 'id');
    const status = textField(body, 'status');
    // The price must match both its own id and the room that roomFor has checked. Looking it up by
    // id alone would let a request change a price of another organisation's room.
    const price = app.db.roomPrices.find((entry) => entry.id === id && entry.room_id === room.id);
    if (!price) return fail(Code.BAD_INPUT, '房价记录不存在');
    // Refuses before anything is written, so a bad status leaves the record as it was.
    if (status !== '0' && status !== '1') return fail(Code.BAD_INPUT, '状态参数错误');
    // Changes the stored record itself, so the next price list shows the new status.
    price.status = status === '1' ? 1 : 0;
    return ok({}, '操作成功');
  });

  app.get('/roomRemarks/list', { preHandler: requireToken }, async (request) => {
    const room = roomFor(request, 'room_id');
    if (typeof room === 'string') return fail(Code.BAD_INPUT, room);
    // Newest first: created_at is compared as text, and memos with the same time are ordered by
    // the higher id. The sort works on the filtered copy.
    const list = app.db.roomRemarks
      .filter((remark) => remark.room_id === room.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((remark) => ({
        id: remark.id,
        remark: remark.remark,
        realname: personOf(app.db, remark.uid)?.realname ?? '',
        created_at: remark.created_at,
      }));
    return ok({ list });
  });

  // the memo is kept as written, blanks included; only an empty or overlong one is refused
  app.post('/roomRemarks/add', { preHandler: requireToken }, async (request) => {
    const room = roomFor(request, 'room_id');
    if (typeof room === 'string') return fail(Code.BAD_INPUT, room);
    // Read straight from the body so that the blanks survive. A value that is not a string becomes
    // an empty one and is refused below.
    const raw = bodyOf(request.body).remark;
    const remark = typeof raw === 'string' ? raw : '';
    if (remark === '') return fail(Code.BAD_INPUT, '请输入备注内容');
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once, where
    // length would count two. Exactly 200 characters pass.
    if (Array.from(remark).length > REMARK_MAX) return fail(Code.BAD_INPUT, `备忘内容不能超过${REMARK_MAX}字`);
    // The project is taken from the room found, not from the request. roomFor has already required
    // a session, so the 0 for uid merely satisfies the type.
    app.db.roomRemarks.push({
      id: nextId(app.db.roomRemarks, 44001),
      room_id: room.id,
      village_id: room.village_id,
      uid: request.session?.uid ?? 0,
      remark,
      created_at: dateTimeText(app.clock.now()),
    });
    return ok({}, '添加成功');
  });

  app.get('/rentControl/menuList', { preHandler: requireToken }, async (request) => {
    if (orgOf(request) === null) return fail(Code.BAD_INPUT, NO_ORG);
    const menuType = textField(bodyOf(request.query), 'menu_type', 16);
    // Menu types other than 'room' get an empty list with a success code. The entries are copied,
    // so the answer does not share objects with the stored menu.
    return ok({ list: menuType === 'room' ? app.db.roomMenu.map((entry) => ({ ...entry })) : [] });
  });
}
