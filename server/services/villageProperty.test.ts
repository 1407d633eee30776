// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The directory lives for the whole file, while the server and both header sets are replaced
 * before each test.
 */
let tmp: string;
let app: FastifyInstance;
/**
 * Both header sets belong to the same user, 20001, under organisations 10001 and 10005. A
 * difference between their answers therefore comes from the organisation in the session, not from
 * the person.
 */
let office: Record<string, string>;
let community: Record<string, string>;

type Row = Record<string, unknown>;
/**
 * total counts the rows before paging, so it can exceed the length of list. The room resource list
 * sends no countData, so do not read it there.
 */
interface Paged {
  list: Row[];
  total: number;
  countData: Row;
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-rooms-'));
});

beforeEach(async () => {
  // Some tests write data, such as a price status or a memo, so each test gets a server of its
  // own. Before the first test app is still undefined, hence the optional call.
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // Sessions are created on the app instance, so the tokens have to be made anew after each build.
  office = { 'org-token': app.sessions.create(20001, 10001) };
  community = { 'org-token': app.sessions.create(20001, 10005) };
});

afterAll(async () => {
  // beforeEach closes only the server of the preceding test, which leaves the last one to be
  // closed here. The optional call covers a setup that failed before a server existed.
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

/**
 * Requests go out as the office organisation unless other headers are passed as the third
 * argument.
 */
const get = <T = Row>(url: string, params: Row = {}, headers = office) => call<T>(app, 'GET', url, params, headers);

describe('project and building overviews', () => {
  it('pages the projects with figures over all of them; one project has half a position and one none', async () => {
    const first = await get<Paged>('/village/project/manage', { page: 1, pageSize: 20 });
    expect(first.code).toBe(1000);
    expect(first.data.total).toBe(4);
    expect(first.data.list.map((p) => p.name)).toEqual(['澜桉科创园', '澜桉国际中心', '澜桉青年公寓', '澜桉智造园']);
    // Only lng is checked as blank here: this is the project with half a position.
    expect(first.data.list[2]).toMatchObject({ lng: '' });
    expect(first.data.list[3]).toMatchObject({ address: '', room_count: 0 });
    expect(first.data.countData).toMatchObject({ room_count: 2012 });
    // The four projects fit on one page, so adding up their rows must give the same 2012 as
    // countData, which the service works out separately from the organisation's buildings.
    const rooms = first.data.list.reduce((sum, p) => sum + (p.room_count as number), 0);
    expect(rooms).toBe(2012);
    // With three rows a page, page 1 takes the first three projects and page 2 is left with the
    // fourth.
    const second = await get<Paged>('/village/project/manage', { page: 2, pageSize: 3 });
    expect(second.data.list.map((p) => p.name)).toEqual(['澜桉智造园']);
  });

  it('lists buildings with their tenure, tags and figures; collections with their buildings, one without any', async () => {
    const buildings = await get<Paged>('/village/project/build', { page: 1, pageSize: 20 });
    expect(buildings.data.total).toBe(9);
    expect(buildings.data.countData.buildCount).toBe(9);
    // A name that is not on the page gives undefined, which makes the toMatchObject check fail
    // instead of passing silently.
    const byName = (name: string) => buildings.data.list.find((b) => b.build_name === name);
    expect(byName('A栋')).toMatchObject({ village_name: '澜桉科创园', property_right: 'owner', room_count: 400 });
    expect(byName('B栋')).toMatchObject({ property_right: 'tenant', tag_arr: [{ id: 45002, name: '近地铁' }] });
    // A building without tags, position or rooms still gets its row, with an empty array, a blank
    // and a zero in place of absent fields.
    expect(byName('3号楼')).toMatchObject({ tag_arr: [], lat: '', room_count: 0 });
    const collections = await get<Paged>('/org/build/collectionPage', { page: 1, pageSize: 20 });
    expect(collections.data.list.map((c) => c.collection_name)).toEqual([
      '科创园研发楼群',
      '钱江核心商务区',
      '青年公寓集合',
      '智造园一期',
    ]);
    // A collection without buildings answers an empty array, so a reader can loop over it without
    // a check.
    expect(collections.data.list[3].collection_build).toEqual([]);
    expect((collections.data.list[0].collection_build as Row[]).map((b) => b.build_name)).toEqual([
      'A栋',
      'B栋',
      'C栋',
    ]);
  });
});

describe('room resource list', () => {
  // The case's parameters are spread last, so a test can replace the default page size.
  const list = (params: Row) => get<Paged>('/village/houseResource/resourceList', { page: 1, pageSize: 20, ...params });

  // Each case holds its name, the query parameters and a condition that the returned rows must
  // meet.
  it.each<[string, Row, (row: Row) => boolean]>([
    ['a room number', { keywords: '1208' }, (row) => String(row.room_name).includes('1208')],
    ['a project', { village_id: 40002 }, (row) => row.village_id === 40002],
    ['a building of another project than the one chosen', { village_id: 40001, build_id: 41004 }, () => false],
    ['a tag', { tag_id: 47003 }, (row) => (row.tag_arr as Row[]).some((t) => t.id === 47003)],
    ['the investment tab', { invitation_status: 1 }, (row) => row.invitation_status === '招商中'],
  ])('narrows by %s', async (_name, params, holds) => {
    const reply = await list({ ...params, pageSize: 100 });
    expect(reply.code).toBe(1000);
    // For the building outside the chosen project the condition is false for whatever row comes,
    // so that case passes only with an empty list: filters are combined, and a contradiction
    // between them is no error.
    for (const row of reply.data.list) expect(holds(row)).toBe(true);
    // A filter that was ignored would give back the full 2012 rooms, so a smaller total shows that
    // it took effect.
    expect(reply.data.total).toBeLessThan(2012);
  });

  it('gives every room of the organisation, 20 a page, with its state', async () => {
    const reply = await list({ keywords: '' });
    expect(reply.data.total).toBe(2012);
    expect(reply.data.list).toHaveLength(20);
    // Rows run in project order and then by room id, which puts room 101 of the first project at
    // the top.
    expect(reply.data.list[0]).toMatchObject({
      village_name: '澜桉科创园',
      build_name: 'A栋',
      layer_name: '1层',
      room_name: '101',
      pre_unit_price_txt: expect.stringMatching(/元\/m²·天$/),
    });
  });
});

describe('section view', () => {
  it('draws a building from the top floor down, tiles coloured by the legend', async () => {
    const reply = await get<{
      list: { layer_name: string; room_list: Row[] }[];
      countData: Row;
      room_status_color: Row[];
    }>('/village/profile/profile', { villageId: 40001, buildId: 41001 });
    expect(reply.data.list).toHaveLength(20);
    expect(reply.data.list[0].layer_name).toBe('20层');
    // The 400 tiles agree with the room_count of A栋 in the building list above.
    expect(reply.data.list.flatMap((f) => f.room_list)).toHaveLength(400);
    // Tiles are keyed by room id, so single rooms can be checked without knowing their floor.
    const tiles = new Map(reply.data.list.flatMap((f) => f.room_list).map((t) => [t.id as number, t]));
    // locked: one with a lock record, one without
    expect(tiles.get(43068)).toMatchObject({
      is_lock: 1,
      roomColorType: 'lock_1',
      extra_lock: [{ leaseLockArea: expect.any(Number) }],
    });
    // The lock flag and the lock areas are separate data: a locked room without areas keeps its
    // flag and gets an empty array.
    expect(tiles.get(43165)).toMatchObject({ is_lock: 1, extra_lock: [] });
    const let_ = [...tiles.values()].find((t) => t.room_status === 20);
    expect(let_).toMatchObject({ roomColorType: 'status_20', rent_area: { lease_square: expect.any(Number) } });
    // The room page below gives this room room_status 0, so the sign_1 colour shows that a signed
    // contract outranks the status when the tile is coloured.
    expect(tiles.get(43148)).toMatchObject({ roomColorType: 'sign_1', show_tags: ['签'] });
    expect(reply.data.room_status_color.map((c) => c.title)).toEqual([
      '空置',
      '在租',
      '即将到期',
      '已签约待入住',
      '锁定',
    ]);
    // The building record holds its target in units of ten thousand: 2860 × 10,000 = 28,600,000.
    expect(reply.data.countData).toMatchObject({ management_room: 400, now_year_revenue: 28_600_000 });
  });

  it('answers a project without buildings with no floors, and refuses a building of another project', async () => {
    // buildId 0 stands for no building. The answer is a success with no floors and zero figures,
    // not a refusal.
    const none = await get<{ list: Row[]; countData: Row }>('/village/profile/profile', {
      villageId: 40005,
      buildId: 0,
    });
    expect(none.data.list).toEqual([]);
    expect(none.data.countData).toMatchObject({ management_room: 0, now_year_revenue: 0 });
    // Building 41001 belongs to project 40001, so asking for it under 40002 is refused even though
    // both ids exist.
    expect((await get('/village/profile/profile', { villageId: 40002, buildId: 41001 })).code).toBe(1001);
  });
});

describe('room page', () => {
  it('gives the room record with its project, building, floor, contracts and texts', async () => {
    const reply = await get<{ detail: Row }>('/village/project/room/get', { village_id: 40001, id: 43148 });
    expect(reply.data.detail).toMatchObject({
      id: 43148,
      room_name: '808',
      village_name: '澜桉科创园',
      build_name: 'A栋',
      layer_name: '8层',
      village_info: { lat: 30.27766, lng: 120.12143 },
      build_info: { address: '杭州市西湖区文三路478号A栋' },
      layer_info: { layer_number: 8 },
      room_status: 0,
      has_rent: 1,
      contract_info: [expect.objectContaining({ owner_name: expect.any(String) })],
    });
    // The room exists but lies in project 40001; a village_id that contradicts it is refused.
    expect((await get('/village/project/room/get', { village_id: 40002, id: 43148 })).code).toBe(1001);
    // The same user gets no access to the room under the other organisation.
    expect((await get('/village/project/room/get', { id: 43148 }, community)).code).toBe(1001);
  });

  it('lists the room menu in its order only for menu_type room', async () => {
    const menu = await get<{ list: Row[] }>('/village/rentControl/menuList', { menu_type: 'room' });
    expect(menu.data.list[0]).toEqual({ id: 1, name: '房源信息', alias: 'roomInfo' });
    expect(menu.data.list.map((m) => m.alias)).toContain('roomOwner');
    // Another menu type is answered with an empty list, not with an error.
    expect((await get<{ list: Row[] }>('/village/rentControl/menuList', { menu_type: 'build' })).data.list).toEqual([]);
  });

  it('switches a price record off and on again for its own room only', async () => {
    const prices = await get<{ list: Row[] }>('/village/project/room_price/list', { room_id: 43001 });
    expect(prices.data.list.length).toBeGreaterThanOrEqual(3);
    const [first] = prices.data.list;
    const put = (params: Row) => call(app, 'PUT', '/village/project/room_price', params, office);
    // The status goes out as a number here, while the handler compares it as text.
    expect((await put({ id: first.id, room_id: 43001, status: 0 })).msg).toBe('操作成功');
    const after = await get<{ list: Row[] }>('/village/project/room_price/list', { room_id: 43001 });
    // The list is read again to show that the change was stored and not merely acknowledged.
    expect(after.data.list[0].status).toBe(0);
    // The price belongs to room 43001, so naming it together with room 43002 finds no record.
    expect((await put({ id: first.id, room_id: 43002, status: 1 })).code).toBe(1001);
    expect((await put({ id: first.id, room_id: 43001, status: 5 })).code).toBe(1001);
  });

  it('keeps a memo as written, blanks included, newest first; refuses an empty or overlong one', async () => {
    const add = (remark: unknown) =>
      call(app, 'POST', '/village/roomRemarks/add', { room_id: 43001, village_id: 40001, remark }, office);
    // Three blanks count as a memo, because the text is not trimmed before the check for
    // emptiness.
    expect((await add('   ')).msg).toBe('添加成功');
    expect((await add('')).code).toBe(1001);
    // The limit is inclusive: 201 characters are refused and 200 accepted.
    expect((await add('备'.repeat(201))).code).toBe(1001);
    expect((await add('备'.repeat(200))).code).toBe(1000);
    const memos = await get<{ list: Row[] }>('/village/roomRemarks/list', { room_id: 43001, village_id: 40001 });
    // Both memos may carry the same created_at; the higher id then puts the later one first.
    expect(memos.data.list.map((m) => m.remark)).toEqual(['备'.repeat(200), '   ']);
    expect(memos.data.list[0]).toMatchObject({ realname: '林晓澜' });
  });
});

describe('contract-entry checks', () => {
  it.each<[string, number[], boolean]>([
    ['a building with an approval process', [41001], true],
    ['a building without one', [41002], false],
    ['both together', [41001, 41002], false],
  ])('%s', async (_name, buildIds, hasProcess) => {
    const reply = await call<{ hasProcess: boolean }>(
      app,
      'POST',
      '/org/contract/checkBuildProcess',
      { buildIds },
      office,
    );
    // Checking 41001 and 41002 together gives false, so one building without a process is enough
    // to turn the answer.
    expect(reply.data.hasProcess).toBe(hasProcess);
  });

  it('refuses buildings of another organisation', async () => {
    expect((await call(app, 'POST', '/org/contract/checkBuildProcess', { buildIds: [41006] }, office)).code).toBe(1001);
  });

  it.each<[string, number, Row]>([
    [
      'pending with its link',
      43028,
      { contractData: { approve_status: 1, approve_url: '/pages/approval/detail?id=71000' } },
    ],
    ['pending without a link', 43121, { contractData: { approve_status: 1, approve_url: '' } }],
    ['let', 43148, { contractData: { approve_status: 2 } }],
    ['free', 43001, {}],
  ])('gives the contract state of a room %s', async (_name, roomId, data) => {
    const reply = await get('/org/contract/getEasyContractByRoom', { build_id: 41001, room_id: roomId });
    expect(reply.data).toMatchObject(data);
    // toMatchObject accepts any object when the expected one is empty, so the free room needs this
    // exact comparison to show that no contract data came along.
    if (!('contractData' in data)) expect(reply.data).toEqual({});
  });
});

describe('room assets', () => {
  const assets = (params: Row) =>
    call<{ list: Row[]; total: number }>(
      app,
      'POST',
      '/work_property/property/list',
      { page: 1, limit: 10, village_id: 40001, build_id: 41001, ...params },
      office,
    );

  // The cases sit around the page limit of 10: no assets, exactly one full page, and one more than
  // a page.
  it.each([
    [43005, 0],
    [43015, 10],
    [43016, 11],
  ])('room %i has %i assets', async (roomId, total) => {
    const reply = await assets({ room_id: roomId });
    expect(reply.data.total).toBe(total);
    // For 11 assets the total stays 11 while the first page holds min(11, 10) = 10 rows.
    expect(reply.data.list).toHaveLength(Math.min(total, 10));
  });

  it('narrows by keyword and by a category with the categories under it', async () => {
    const fire = await assets({ room_id: 43016, type: [61030] });
    // The types are sorted because the test is about which assets match, not about their order.
    expect(fire.data.list.map((a) => a.type_name).sort()).toEqual(['干粉灭火器', '烟感探测器']);
    const chairs = await assets({ room_id: 43016, keywords: '椅' });
    expect(chairs.data.list.map((a) => a.name)).toEqual(['人体工学椅']);
    // The position is put together from project, building and room names.
    expect(chairs.data.list[0]).toMatchObject({ position_name: '澜桉科创园/A栋/116', status_txt: expect.any(String) });
  });

  it('gives the category tree with sub-categories under subcat', async () => {
    const tree = await get<{ list: { category_name: string; subcat: { category_name: string; subcat: Row[] }[] }[] }>(
      '/work_property/system/category/tree',
    );
    expect(tree.data.list.map((c) => c.category_name)).toEqual([
      '办公家具',
      '电子设备',
      '空调设备',
      '消防器材',
      '机电设备',
    ]);
    // The check goes two levels below the top category, so it covers nesting and not just direct
    // children.
    expect(tree.data.list[3].subcat[0]).toMatchObject({
      category_name: '灭火器',
      subcat: [{ category_name: '干粉灭火器' }],
    });
  });
});
