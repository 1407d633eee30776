// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The temporary folder lives for the whole run, while the server and both header sets are replaced
 * before each test.
 */
let tmp: string;
let app: FastifyInstance;
let office: Record<string, string>;
let community: Record<string, string>;

interface Project {
  id: number;
  name: string;
  type: string;
  buildList: { id: number; build_name: string; village_id: number }[];
}

/**
 * A node of the tree that attach_department asks for. Children sit in subcat, and villageList
 * holds only the projects hung on this very node, not those of its descendants. The tests expect
 * type 0 for the company at the root and types 1 and 3 for the nodes below it.
 */
interface OrgNode {
  id: number;
  name: string;
  type: number;
  subcat: OrgNode[];
  villageList: Project[];
}

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-property-'));
});

// Each test gets a newly built server, so a building scope saved by one test cannot reach the
// next. The previous server is closed first; the optional call covers the first test, when there
// is none yet.
beforeEach(async () => {
  await app?.close();
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  // Both tokens belong to user 20001 and differ only in the organisation, 10001 or 10005. Sessions
  // are held by the server instance, so they have to be created after each buildServer.
  office = { 'org-token': app.sessions.create(20001, 10001) };
  community = { 'org-token': app.sessions.create(20001, 10005) };
});

// The server is closed before its upload folder is removed.
afterAll(async () => {
  await app?.close();
  await rm(tmp, { recursive: true, force: true });
});

describe('seeded property', () => {
  it('gives the demo organisation projects, buildings of many floors, 2,000 rooms and one building of 400', () => {
    const { db } = app;
    // Ownership is followed step by step: projects by org_id, buildings by village_id, rooms by
    // build_id. Records of other organisations therefore do not count towards the minimums.
    const projects = db.projects.filter((p) => p.org_id === 10001);
    const buildings = db.buildings.filter((b) => projects.some((p) => p.id === b.village_id));
    // A parent_room_id of 0 marks a room that is not part of another, so sub-rooms do not swell
    // the total.
    const rooms = db.rooms.filter((r) => r.parent_room_id === 0 && buildings.some((b) => b.id === r.build_id));
    expect(projects.length).toBeGreaterThanOrEqual(3);
    const tall = buildings.filter((b) => db.floors.filter((f) => f.build_id === b.id).length >= 20);
    expect(tall.length).toBeGreaterThanOrEqual(8);
    expect(rooms.length).toBeGreaterThanOrEqual(2000);
    expect(rooms.filter((r) => r.build_id === 41001)).toHaveLength(400);
    // shared flats: rooms let by their sub-rooms
    const shared = rooms.filter((r) => r.sub_room_count > 0);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(shared.length).toBeGreaterThan(0);
    for (const room of shared) {
      // sub_room_count is stored on the parent, so it has to agree with the number of rooms that
      // point back to it.
      expect(db.rooms.filter((r) => r.parent_room_id === room.id)).toHaveLength(room.sub_room_count);
    }
  });
});

describe('project tree', () => {
  it('lists every project of the organisation with its buildings, also those without any', async () => {
    const reply = await call<{ villageList: Project[] }>(app, 'GET', '/org/build/villageAndBuildList', {}, office);
    expect(reply.code).toBe(1000);
    // 40003 is absent because it belongs to organisation 10005, as the token test below shows.
    expect(reply.data.villageList.map((p) => p.id)).toEqual([40001, 40002, 40004, 40005]);
    expect(reply.data.villageList[0]).toMatchObject({ name: '澜桉科创园', short_name: '科创园', type: 'office' });
    expect(reply.data.villageList[0].buildList.map((b) => b.build_name)).toEqual(['A栋', 'B栋', 'C栋']);
    // Index 3 is project 40005, which stays in the list with an empty buildList.
    expect(reply.data.villageList[3].buildList).toEqual([]);
  });

  it.each([
    ['check', '/org/build/villageAndBuildList'],
    ['checked', '/org/build/villageAndBuildList'],
    ['checked', '/org/build/villageAndBuildList/v2'],
  ])('with %s 1 on %s keeps only the buildings of the member’s scope', async (flag, path) => {
    const reply = await call<{ villageList: Project[] }>(app, 'GET', path, { [flag]: 1 }, office);
    // The seeded scope of this member is buildings 41001, 41002 and 41004. Project 40001 therefore
    // shows two of its three buildings, and 40004 and 40005 disappear entirely instead of staying
    // with empty lists.
    expect(reply.data.villageList.map((p) => [p.id, p.buildList.map((b) => b.id)])).toEqual([
      [40001, [41001, 41002]],
      [40002, [41004]],
    ]);
    // Sending the flag as 0 must act like leaving it out, so all four projects return.
    const all = await call<{ villageList: Project[] }>(app, 'GET', path, { [flag]: 0 }, office);
    expect(all.data.villageList).toHaveLength(4);
  });

  it('with departments hangs the projects under the departments that run them', async () => {
    const reply = await call<{ list: OrgNode[] }>(
      app,
      'GET',
      '/org/build/villageAndBuildList/v2',
      { attach_department: 1 },
      office,
    );
    expect(reply.code).toBe(1000);
    const [company] = reply.data.list;
    expect(company).toMatchObject({ id: 10001, type: 0, name: '澜桉物业管理有限公司' });
    // Project 40004 hangs on the company itself; the other three hang on its child nodes, so each
    // of the four appears once in the tree.
    expect(company.villageList.map((p) => p.id)).toEqual([40004]);
    const summary = company.subcat.map((n) => [n.name, n.type, n.villageList.map((p) => p.id)]);
    expect(summary).toEqual([
      ['招商部', 1, [40001]],
      ['物业服务部', 1, [40002]],
      ['筹建项目组', 3, [40005]],
    ]);
  });

  it('answers only the token’s organisation', async () => {
    const reply = await call<{ villageList: Project[] }>(
      app,
      'GET',
      '/org/build/villageAndBuildList/v2',
      {},
      community,
    );
    expect(reply.data.villageList.map((p) => p.id)).toEqual([40003]);
    // With no token header the answer is 1002, distinct from the 1001 given for bad input.
    expect((await call(app, 'GET', '/org/build/villageAndBuildList')).code).toBe(1002);
  });

  it('lists the project types', async () => {
    const reply = await call<{ list: { alias: string; name: string }[] }>(
      app,
      'GET',
      '/village/village/type/list',
      {},
      office,
    );
    expect(reply.data.list).toContainEqual({ alias: 'office', name: '写字楼' });
    expect(reply.data.list).toContainEqual({ alias: 'apartment', name: '公寓' });
  });
});

describe('floors and rooms', () => {
  // Two paths serve the same floor list, and both must satisfy the same expectations.
  it.each(['/village/project/layer/all', '/village/user/layer/list'])(
    '%s lists a building’s floors from the bottom',
    async (path) => {
      const reply = await call<{ list: { id: number; layer_name: string; layer_number: number }[] }>(
        app,
        'GET',
        path,
        { build_id: 41004 },
        office,
      );
      expect(reply.data.list).toHaveLength(30);
      expect(reply.data.list[0]).toMatchObject({ layer_name: '1层', layer_number: 1 });
      // Index 14 is the fifteenth floor counted from the bottom. Its name carries a suffix, so a
      // layer_name need not be just the number and 层.
      expect(reply.data.list[14].layer_name).toBe('15层（避难层）');
    },
  );

  it('gives a building under construction no floors, and refuses a building of another organisation', async () => {
    const empty = await call<{ list: unknown[] }>(
      app,
      'GET',
      '/village/project/layer/all',
      { build_id: 41012 },
      office,
    );
    // A building with no floors is a success with an empty list, unlike the unknown building
    // below.
    expect(empty).toMatchObject({ code: 1000, data: { list: [] } });
    // Building 41006 exists, but under project 40003 of the other organisation, and is answered as
    // not existing.
    const foreign = await call(app, 'GET', '/village/project/layer/all', { build_id: 41006 }, office);
    expect(foreign).toMatchObject({ code: 1001, msg: '楼宇不存在' });
    expect((await call(app, 'GET', '/village/project/layer/all', {}, office)).code).toBe(1001);
  });

  it('lists a floor’s rooms, and with parent_room_id the sub-rooms of one of them', async () => {
    // Floor ids are looked up in the server's data by building and floor number, so the test does
    // not depend on how they were assigned. The assertion after it makes a missing floor fail
    // here, before the fallback id 0 is sent.
    const floor = app.db.floors.find((f) => f.build_id === 41009 && f.layer_number === 3);
    expect(floor).toBeDefined();
    const rooms = await call<{ list: { id: number; room_name: string; sub_room_count: number }[] }>(
      app,
      'GET',
      '/village/project/room/all',
      { village_id: 40004, village_type: 'apartment', layer_id: floor?.id ?? 0 },
      office,
    );
    expect(rooms.data.list).toHaveLength(12);
    expect(rooms.data.list[0].room_name).toBe('301');
    const shared = rooms.data.list.find((r) => r.sub_room_count > 0);
    const subs = await call<{ list: { room_name: string; parent_room_id: number }[] }>(
      app,
      'GET',
      '/village/project/room/all',
      { village_id: 40004, layer_id: floor?.id ?? 0, parent_room_id: shared?.id ?? 0 },
      office,
    );
    // Sub-rooms are named after their parent with a letter, in order: a room 305 with
    // sub_room_count 2 must give 305-A and 305-B. The letters stop at C, so the expectation holds
    // for at most three sub-rooms.
    expect(subs.data.list.map((r) => r.room_name)).toEqual(
      Array.from({ length: shared?.sub_room_count ?? 0 }, (_, i) => `${shared?.room_name}-${'ABC'[i]}`),
    );
  });

  it('the user room list filters by status, -1 meaning all', async () => {
    const floor = app.db.floors.find((f) => f.build_id === 41001 && f.layer_number === 3);
    const all = await call<{ list: { room_status: number }[] }>(
      app,
      'GET',
      '/village/user/room/list',
      { build_id: 41001, layer_id: floor?.id ?? 0, status: -1 },
      office,
    );
    expect(all.data.list).toHaveLength(20);
    const vacant = await call<{ list: { room_status: number }[] }>(
      app,
      'GET',
      '/village/user/room/list',
      { build_id: 41001, layer_id: floor?.id ?? 0, status: 0 },
      office,
    );
    // The expected number is taken from the unfiltered reply, so the test holds however many rooms
    // the data leaves at status 0.
    expect(vacant.data.list.length).toBe(all.data.list.filter((r) => r.room_status === 0).length);
    // The floor belongs to 41001 but is asked for with 41002; a mismatched pair is refused, not
    // answered with an empty list.
    const wrongBuilding = await call(
      app,
      'GET',
      '/village/user/room/list',
      { build_id: 41002, layer_id: floor?.id ?? 0 },
      office,
    );
    expect(wrongBuilding.code).toBe(1001);
  });
});

describe('building scope', () => {
  // The setting travels as JSON text that states the choice twice: grouped by project in
  // projectBuild, and flat in buildId. The two must name the same buildings, which one of the
  // refusal cases below relies on.
  const scope = (projectBuild: unknown[], buildId: unknown[]) =>
    JSON.stringify({ buildId, villageId: [], projectBuild });

  it('is saved and read back by the profile as checkedBuild', async () => {
    // Neither projects nor buildings are in ascending order here, so the exact comparisons below
    // also prove that the saved order is kept.
    const content = scope(
      [
        { id: 40004, build: [41010], type: 'apartment' },
        { id: 40001, build: [41003, 41001], type: 'office' },
      ],
      [41010, 41003, 41001],
    );
    const saved = await call(app, 'POST', '/org/user/specialSetting', { type: 'user_build_set', content }, office);
    expect(saved.code).toBe(1000);
    const profile = await call<{ checkedBuild: unknown; last_build_set: number[] }>(
      app,
      'POST',
      '/org/user/profile',
      {},
      office,
    );
    expect(profile.data.checkedBuild).toEqual([
      { id: 40004, build: [41010], type: 'apartment' },
      { id: 40001, build: [41003, 41001], type: 'office' },
    ]);
    expect(profile.data.last_build_set).toEqual([41010, 41003, 41001]);
  });

  // Each row breaks one rule. 41004 is a real building of the organisation but belongs to project
  // 40002, not 40001. 41006 is paired with its own project, which another organisation owns. In
  // the differing list the grouped part says 41001 and the flat one 41002. An empty choice is well
  // formed, so it gets a message of its own.
  it.each<[string, Record<string, unknown>, string]>([
    ['another setting type', { type: 'user_theme', content: scope([], []) }, '不支持的设置类型'],
    ['text that is not JSON', { type: 'user_build_set', content: '{' }, '楼宇参数错误'],
    [
      'a building of another project',
      { type: 'user_build_set', content: scope([{ id: 40001, build: [41004] }], [41004]) },
      '楼宇参数错误',
    ],
    [
      'a building of another organisation',
      { type: 'user_build_set', content: scope([{ id: 40003, build: [41006] }], [41006]) },
      '楼宇参数错误',
    ],
    [
      'a flat list that differs',
      { type: 'user_build_set', content: scope([{ id: 40001, build: [41001] }], [41002]) },
      '楼宇参数错误',
    ],
    ['no building', { type: 'user_build_set', content: scope([], []) }, '请至少选择一个楼宇'],
  ])('refuses %s and keeps the scope', async (_name, body, msg) => {
    const reply = await call(app, 'POST', '/org/user/specialSetting', body, office);
    expect(reply).toMatchObject({ code: 1001, msg });
    const profile = await call<{ checkedBuild: { id: number }[] }>(app, 'POST', '/org/user/profile', {}, office);
    // These are the projects of the seeded scope, so a refused request has left nothing half
    // saved.
    expect(profile.data.checkedBuild.map((e) => e.id)).toEqual([40001, 40002]);
  });
});
