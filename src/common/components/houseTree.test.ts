/*
 * Exercises the property tree's logic without a screen: shaping projects, loading lower levels,
 * spreading ticks, expanding, and pre-selecting in multiple and single mode. A fake request
 * function answers from small id-keyed tables, `layerRoomLoader` turns its replies into nodes, and
 * `harness` ties both to a `TreeContext` whose selection and loading depth the tests read back.
 * Floors, rooms and sub-rooms exist in the tree only once something has loaded them, so many tests
 * expand a building, then a floor, before looking up a room. The last suite swaps in a request
 * function that holds its replies, to observe concurrency, slicing and change reports on a
 * building of 2000 rooms.
 */
import { describe, expect, it } from 'vitest';
import type { Params, RequestFn } from '@/common/utils/types';
import {
  echoMultiple,
  echoSingle,
  handleVillageData,
  layerRoomLoader,
  LOADS_IN_FLIGHT,
  tickNode,
  toggleNode,
  type EchoItem,
  type HouseTreeNode,
  type LoaderOptions,
  type NodeLevel,
  type TreeContext,
} from './houseTree';

// ---- a small property hierarchy answered by a fake request function -------------------------

const FLOORS: Record<number, { id: number; layer_name: string; layer_number: number }[]> = {
  7: [{ id: 701, layer_name: '1层', layer_number: 1 }],
  11: [
    { id: 101, layer_name: '1层', layer_number: 1 },
    { id: 102, layer_name: '2层', layer_number: 2 },
  ],
  12: [{ id: 201, layer_name: '1层', layer_number: 1 }],
};
/**
 * Keyed by floor id. Room 1002 is the only one with a positive `sub_room_count`, so it is the case
 * for rooms that are never ticked themselves.
 */
const ROOMS: Record<number, { id: number; room_name: string; room_number: string; sub_room_count: number }[]> = {
  701: [{ id: 7001, room_name: '101', room_number: 'C-101', sub_room_count: 0 }],
  101: [
    { id: 1001, room_name: '101', room_number: 'A-101', sub_room_count: 0 },
    { id: 1002, room_name: '102', room_number: 'A-102', sub_room_count: 2 },
  ],
  102: [{ id: 1003, room_name: '201', room_number: 'A-201', sub_room_count: 0 }],
  201: [{ id: 2001, room_name: '101', room_number: 'B-101', sub_room_count: 0 }],
};
/**
 * Keyed by the parent room's id, not by floor, which is why the fake has to prefer
 * `parent_room_id` when it looks up a reply.
 */
const SUB_ROOMS: Record<number, { id: number; room_name: string; room_number: string }[]> = {
  1002: [
    { id: 10021, room_name: '102-A', room_number: 'A-102-A' },
    { id: 10022, room_name: '102-B', room_number: 'A-102-B' },
  ],
};

interface Sent {
  url: string;
  params: Params;
  /**
   * True when the caller passed its own fail callback, which the loader does only with its `quiet`
   * option.
   */
  quiet: boolean;
}

/** Answers floors, rooms and sub-rooms; ids in `failing` are refused once each. */
function fakeGet(failing: Set<number> = new Set()): { get: RequestFn; sent: Sent[] } {
  const sent: Sent[] = [];
  // There is no await inside, so the callbacks run before the call returns. `complete` comes last
  // on both branches because the loader settles its promise there, with whatever `success` has
  // stored by then.
  const get: RequestFn = async (_server, url, params = {}, success, fail, complete) => {
    // Recorded before the refusal check, so refused requests count in `sent` too; the retry tests
    // rely on that.
    sent.push({ url, params, quiet: fail !== undefined });
    // A sub-room request carries both ids, for example layer_id 101 and parent_room_id 1002, so
    // the parent room must win: the lookup id is then 1002 and not 101.
    const id = Number(url === '/project/layer/all' ? params.build_id : (params.parent_room_id ?? params.layer_id));
    if (failing.has(id)) {
      // Removing the id makes the refusal happen once, so the next request for the same parent
      // succeeds and a retry can be observed.
      failing.delete(id);
      fail?.({ code: 1001, msg: '楼层不存在', data: {} });
    } else {
      const table: Record<number, unknown[]> =
        url === '/project/layer/all' ? FLOORS : params.parent_room_id !== undefined ? SUB_ROOMS : ROOMS;
      // The tables are shared by all tests, so a deep copy is handed out to keep tree code from
      // altering them. An id without an entry gives an empty list, which is a successful reply and
      // not a failure.
      success?.({ list: structuredClone(table[id] ?? []) } as never);
    }
    complete?.();
  };
  return { get, sent };
}

/**
 * Builds new records on each call, because `handleVillageData` writes into the ones it is given
 * and later ticks and loads change them further.
 */
function projects(): HouseTreeNode[] {
  return handleVillageData([
    {
      id: 1,
      name: '澜桉科创园',
      short_name: '科创园',
      type: 'office',
      buildList: [
        { id: 11, build_name: 'A栋', build_number: 'A', village_id: 1 },
        { id: 12, build_name: 'B栋', build_number: 'B', village_id: 1 },
      ],
    },
    {
      id: 5,
      name: '澜桉花园',
      short_name: '花园',
      type: 'village',
      buildList: [{ id: 7, build_name: '3幢', build_number: '3', village_id: 5 }],
    },
    { id: 9, name: '澜桉智造园', short_name: '智造园', type: 'industrial', buildList: [] },
  ]);
}

interface Harness {
  roots: HouseTreeNode[];
  ctx: TreeContext;
  sent: Sent[];
  /** Loading turned on minus turned off: 0 once every load has ended. */
  open(): number;
  loadings: number;
  /**
   * Sees only what is loaded at the moment of the call and compares ids strictly. Throws when
   * nothing matches.
   */
  find(level: NodeLevel, id: number): HouseTreeNode;
}

/**
 * By default all five levels are shown, but only rooms and sub-rooms are tickable and enter the
 * selection. Ids in `failing` are refused on their first request.
 */
function harness(
  levels: { choose?: NodeLevel[]; show?: NodeLevel[]; submit?: NodeLevel[] } = {},
  failing?: Set<number>,
): Harness {
  const roots = projects();
  const { get, sent } = fakeGet(failing);
  let depth = 0;
  const h: Harness = {
    roots,
    sent,
    loadings: 0,
    open: () => depth,
    ctx: {
      chooseLevels: levels.choose ?? ['room', 'subRoom'],
      showLevels: levels.show ?? ['village', 'build', 'layer', 'room', 'subRoom'],
      submitTypes: levels.submit ?? ['room', 'subRoom'],
      selection: [],
      load: layerRoomLoader(get),
      setLoading(on) {
        // A counter rather than a flag, so an unbalanced pair of calls shows up as a depth other
        // than 0.
        depth += on ? 1 : -1;
        if (on) h.loadings += 1;
      },
    },
    find(level, id) {
      const stack = [...roots];
      while (stack.length) {
        const node = stack.shift() as HouseTreeNode;
        if (node.childType === level && node.id === id) return node;
        // Appending children to the queue gives a breadth-first search. Unloaded nodes contribute
        // nothing, so a floor is found only after its building has loaded.
        stack.push(...(node.children ?? []));
      }
      // Fails at the lookup itself, which points to a missing expansion more clearly than a later
      // error on undefined would.
      throw new Error(`no ${level} ${id}`);
    },
  };
  return h;
}

const ids = (nodes: readonly HouseTreeNode[]) => nodes.map((n) => `${n.childType}:${n.id}`);

/** The ancestors of a loaded node, outermost first. */
function pathTo(h: Harness, node: HouseTreeNode): HouseTreeNode[] {
  const search = (nodes: HouseTreeNode[], trail: HouseTreeNode[]): HouseTreeNode[] | null => {
    for (const n of nodes) {
      // Compares by identity, since `tickNode` has to receive the very nodes of the tree. The
      // trail leaves out the node itself, as the `path` argument expects.
      if (n === node) return trail;
      // A new array for each descent keeps sibling branches from adding to each other's trail.
      const found = search(n.children ?? [], [...trail, n]);
      if (found) return found;
    }
    return null;
  };
  // A project at the top also gives an empty list, which is right for it because it has no
  // ancestors to update.
  return search(h.roots, []) ?? [];
}

/**
 * Toggles this one node, so calling it on an open node would fold it. Its parent must be loaded
 * first, or `find` throws.
 */
async function expandAll(h: Harness, level: NodeLevel, id: number) {
  await toggleNode(h.find(level, id), h.ctx);
}

// ---- shaping -------------------------------------------------------------------------------

describe('handleVillageData', () => {
  it('shapes projects expanded with their buildings folded under them, in place', () => {
    const list = [
      {
        id: 1,
        name: '澜桉科创园',
        short_name: '科创园',
        type: 'office',
        buildList: [{ id: 11, build_name: 'A栋', build_number: 'A' }],
      },
    ];
    const shaped = handleVillageData(list);
    expect(shaped).toBe(list);
    const [project] = shaped;
    expect(project).toMatchObject({
      childType: 'village',
      key: 'village_1',
      title: '澜桉科创园',
      subShow: true,
      check: false,
      checkable: true,
    });
    // The same array, not an equal copy: all entries are records, so the backend's list is used as
    // it is.
    expect(project.children).toBe(project.buildList);
    expect(project.children?.[0]).toMatchObject({
      childType: 'build',
      key: 'village_1_build_11',
      title: 'A栋',
      subShow: false,
      check: false,
      isLeaf: false,
      checkable: true,
      extra: { village_id: 1, village_type: 'office', village_name: '澜桉科创园', village_short_name: '科创园' },
    });
  });

  it('gives a project without buildings an empty, expanded list', () => {
    const [project] = handleVillageData([{ id: 9, name: '澜桉智造园', type: 'industrial', buildList: [] }]);
    expect(project.children).toEqual([]);
    expect(project.subShow).toBe(true);
  });
});

describe('layerRoomLoader', () => {
  it('shapes floors, rooms and sub-rooms with keys and the ancestors in extra', async () => {
    const { get, sent } = fakeGet();
    const load = layerRoomLoader(get);
    const [project] = projects();
    const building = project.children?.[0] as HouseTreeNode;
    const floors = (await load(building)) ?? [];
    expect(floors[0]).toMatchObject({
      childType: 'layer',
      key: 'village_1_build_11_layer_101',
      title: '1层',
      isLeaf: false,
      subShow: false,
      check: false,
      build_id: 11,
      extra: { village_id: 1, village_type: 'office', build_id: 11, build_name: 'A栋', build_number: 'A' },
    });
    // Room 1002 reports two sub-rooms, so it comes back as neither a leaf nor tickable, while room
    // 1001 with a count of 0 is both.
    const rooms = (await load(floors[0])) ?? [];
    expect(rooms.map((r) => [r.key, r.isLeaf, r.checkable])).toEqual([
      ['village_1_build_11_layer_101_room_1001', true, true],
      ['village_1_build_11_layer_101_room_1002', false, false],
    ]);
    expect(rooms[1].extra).toMatchObject({ build_id: 11, layer_id: 101, layer_name: '1层', layer_number: 1 });
    // Each level copies its parent's `extra` and adds its own group, so the sub-room still carries
    // the floor's id next to the room's.
    const subs = (await load(rooms[1])) ?? [];
    expect(subs[0]).toMatchObject({
      childType: 'subRoom',
      key: 'village_1_build_11_layer_101_room_1002_subRoom_10021',
      isLeaf: true,
      extra: { layer_id: 101, room_id: 1002, room_name: '102', room_number: 'A-102' },
    });
    expect(sent.map((s) => [s.url, s.params])).toEqual([
      ['/project/layer/all', { build_id: 11, showLoading: true }],
      ['/project/room/all', { village_id: 1, village_type: 'office', layer_id: 101, showLoading: true }],
      ['/project/room/all', { village_id: 1, village_type: 'office', layer_id: 101, parent_room_id: 1002 }],
    ]);
  });

  it.each<[string, LoaderOptions, Record<string, unknown>]>([
    ['the tree', {}, { key: 'village_1_build_11_layer_101', isLeaf: false }],
    [
      'the room picker rows',
      { keys: false, villageType: false, quiet: true, checkableLevels: ['room'], lastShownLevel: 'room' },
      { checkable: false },
    ],
  ])('floors for %s', async (_name, opts, expected) => {
    const { get, sent } = fakeGet();
    const [project] = projects();
    const floors = (await layerRoomLoader(get, opts)(project.children?.[0] as HouseTreeNode)) ?? [];
    expect(floors[0]).toMatchObject(expected);
    // Checked separately because `toMatchObject` with the expected subset says nothing about a
    // `key` that should be absent.
    if (opts.keys === false) expect(floors[0].key).toBeUndefined();
    expect(sent[0].quiet).toBe(opts.quiet ?? false);
    const rooms = (await layerRoomLoader(get, opts)(floors[0])) ?? [];
    if (opts.lastShownLevel) {
      // Holds for room 1002 as well: the options are applied after the usual shaping, so
      // `lastShownLevel` makes it a leaf and `checkableLevels` makes it tickable in spite of its
      // sub-rooms.
      expect(rooms.every((r) => r.isLeaf && r.checkable && r.key === undefined)).toBe(true);
      expect(sent[1].params).not.toHaveProperty('village_type');
    }
  });

  it('answers null for a refused request and an empty list for an empty reply', async () => {
    const { get } = fakeGet(new Set([11]));
    const [project] = projects();
    const load = layerRoomLoader(get);
    // Null and an empty list must stay distinct: null leaves a node unloaded so that it is asked
    // for again, while an empty list counts as loaded.
    expect(await load(project.children?.[0] as HouseTreeNode)).toBeNull();
    // Id 99 has no entry in the floor table, so the reply succeeds with an empty list.
    const noFloors = { ...(project.children?.[1] as HouseTreeNode), id: 99 };
    expect(await load(noFloors)).toEqual([]);
  });
});

// ---- ticks ---------------------------------------------------------------------------------

describe('ticking in multiple mode', () => {
  it.each<{
    name: string;
    choose: NodeLevel[];
    /**
     * When left out, the harness submits rooms and sub-rooms, so a building or floor can be ticked
     * without entering the selection.
     */
    submit?: NodeLevel[];
    tick: [NodeLevel, number];
    /**
     * In the order the nodes entered the selection, which goes level by level.
     */
    selection: string[];
    /**
     * In tree order, each parent before its children, so the same nodes can appear here in another
     * order than in `selection`.
     */
    ticked: string[];
  }>([
    {
      name: 'a building with floors and rooms tickable loads and ticks them; a room with sub-rooms stays unticked',
      choose: ['build', 'layer', 'room'],
      tick: ['build', 11],
      selection: ['room:1001', 'room:1003'],
      ticked: ['build:11', 'layer:101', 'room:1001', 'layer:102', 'room:1003'],
    },
    {
      name: 'down to sub-rooms: the sub-rooms take the state, their room does not',
      choose: ['build', 'layer', 'room', 'subRoom'],
      tick: ['build', 11],
      selection: ['room:1001', 'room:1003', 'subRoom:10021', 'subRoom:10022'],
      ticked: ['build:11', 'layer:101', 'room:1001', 'subRoom:10021', 'subRoom:10022', 'layer:102', 'room:1003'],
    },
    {
      name: 'a project with buildings tickable spreads through every level that is tickable',
      choose: ['village', 'build', 'layer', 'room', 'subRoom'],
      submit: ['build', 'room', 'subRoom'],
      tick: ['village', 1],
      // level by level: the buildings, then the rooms of all their floors, then the sub-rooms
      selection: ['build:11', 'build:12', 'room:1001', 'room:1003', 'room:2001', 'subRoom:10021', 'subRoom:10022'],
      ticked: [
        'village:1',
        'build:11',
        'layer:101',
        'room:1001',
        'subRoom:10021',
        'subRoom:10022',
        'layer:102',
        'room:1003',
        'build:12',
        'layer:201',
        'room:2001',
      ],
    },
    {
      name: 'a project when buildings are not tickable changes only the project',
      choose: ['village', 'layer', 'room'],
      submit: ['village'],
      tick: ['village', 1],
      selection: ['village:1'],
      ticked: ['village:1'],
    },
  ])('$name', async ({ choose, submit, tick, selection, ticked }) => {
    const h = harness({ choose, submit });
    const node = h.find(...tick);
    await tickNode(node, pathTo(h, node), h.ctx);
    expect(ids(h.ctx.selection)).toEqual(selection);
    const all: HouseTreeNode[] = [];
    // Pushes before descending, which gives the parent-first order the `ticked` lists are written
    // in. Unloaded children count as none.
    const walk = (nodes: HouseTreeNode[]) => nodes.forEach((n) => (all.push(n), walk(n.children ?? [])));
    walk(h.roots);
    expect(ids(all.filter((n) => n.check))).toEqual(ticked);
    expect(h.open()).toBe(0);
  });

  it('spreads up: the floor, building and project follow their loaded children; sub-rooms change nothing above', async () => {
    const h = harness({ choose: ['village', 'build', 'layer', 'room', 'subRoom'], submit: ['room', 'layer'] });
    await expandAll(h, 'build', 12);
    await expandAll(h, 'layer', 201);
    await expandAll(h, 'build', 7);
    await expandAll(h, 'layer', 701);
    // project 5 has one building with one floor of one room
    const room = h.find('room', 7001);
    // The path is settled from the parent outwards: floor 701 sees its only room ticked, then
    // building 7 sees its only floor, then project 5 its only building. Working from the outside
    // in would judge each ancestor by a stale child.
    await tickNode(room, pathTo(h, room), h.ctx);
    expect([room, h.find('layer', 701), h.find('build', 7), h.find('village', 5)].map((n) => n.check)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The room is ticked first and the floor follows on the way up. The building and project are
    // ticked too, but their levels are not submitted here.
    expect(ids(h.ctx.selection)).toEqual(['room:7001', 'layer:701']);

    // The second tap reverses the state. Settling upwards unticks the floor as well, so both
    // entries leave the selection.
    await tickNode(room, pathTo(h, room), h.ctx);
    expect(h.find('village', 5).check).toBe(false);
    expect(h.ctx.selection).toEqual([]);

    // building 11: ticking the sub-rooms of room 1002 leaves the room and its floor alone
    await expandAll(h, 'build', 11);
    await expandAll(h, 'layer', 101);
    await expandAll(h, 'room', 1002);
    for (const id of [10021, 10022]) {
      const sub = h.find('subRoom', id);
      // `tickNode` settles ancestors only for a building, floor or room, so a sub-room's tick
      // stops at the sub-room.
      await tickNode(sub, pathTo(h, sub), h.ctx);
    }
    expect(h.find('room', 1002).check).toBe(false);
    const other = h.find('room', 1001);
    await tickNode(other, pathTo(h, other), h.ctx);
    // room 1002 is never ticked, so its floor cannot be
    expect(h.find('layer', 101).check).toBe(false);
  });

  it('a room with sub-rooms ignores a tap on its box', async () => {
    const h = harness();
    await expandAll(h, 'build', 11);
    await expandAll(h, 'layer', 101);
    const room = h.find('room', 1002);
    // The call returns before it changes or loads anything.
    await tickNode(room, pathTo(h, room), h.ctx);
    expect(room.check).toBe(false);
    expect(h.ctx.selection).toEqual([]);
  });

  it('ticking all rooms of a floor ticks the floor but leaves it out of the selection of rooms', async () => {
    const h = harness();
    await expandAll(h, 'build', 11);
    await expandAll(h, 'layer', 102);
    const room = h.find('room', 1003);
    await tickNode(room, pathTo(h, room), h.ctx);
    expect(h.find('layer', 102).check).toBe(true);
    // Floor 102 holds only room 1003, so it is ticked on the way up; it stays out because `layer`
    // is not among the submit levels.
    expect(ids(h.ctx.selection)).toEqual(['room:1003']);
  });

  it('unticking removes from the selection; ticking again appends at the end', async () => {
    const h = harness();
    await expandAll(h, 'build', 11);
    await expandAll(h, 'layer', 101);
    await expandAll(h, 'layer', 102);
    const [a, b] = [h.find('room', 1001), h.find('room', 1003)];
    // The selection goes from 1001, to 1001 and 1003, to 1003 alone, and then to 1003 and 1001: a
    // node that returns does not get its old place back.
    for (const node of [a, b, a, a]) await tickNode(node, pathTo(h, node), h.ctx);
    expect(ids(h.ctx.selection)).toEqual(['room:1003', 'room:1001']);
  });

  it('a failed load ends the loading state and leaves the node unloaded; the next tick asks again', async () => {
    // A room request is looked up by floor id, so 102 refuses the rooms of floor 102 while the
    // floors of building 11 still load.
    const h = harness({ choose: ['build', 'layer', 'room'] }, new Set([102]));
    const building = h.find('build', 11);
    await tickNode(building, pathTo(h, building), h.ctx);
    expect(h.open()).toBe(0);
    // the rooms of floor 101 came and took the tick; floor 102 has none yet
    expect(h.find('layer', 102).children).toBeUndefined();
    expect(ids(h.ctx.selection)).toEqual(['room:1001']);

    // The building stayed ticked after the partial failure, so this tap unticks it, and spreading
    // that state loads the missing rooms of floor 102. The next tap ticks everything again without
    // a request.
    await tickNode(building, pathTo(h, building), h.ctx);
    await tickNode(building, pathTo(h, building), h.ctx);
    expect(h.open()).toBe(0);
    expect(ids(h.ctx.selection)).toEqual(['room:1001', 'room:1003']);
    // One refused request and one successful one; the third tap finds the rooms already loaded.
    expect(h.sent.filter((s) => s.params.layer_id === 102)).toHaveLength(2);
  });
});

describe('expanding', () => {
  it('loads once, then toggles; a failed load leaves the node closed and unloaded', async () => {
    const h = harness({}, new Set([11]));
    const building = h.find('build', 11);
    await toggleNode(building, h.ctx);
    // The node opens only after a list has arrived, so a refusal leaves `subShow` false and
    // `children` undefined, and the next toggle asks again.
    expect([building.children, building.subShow, h.open()]).toEqual([undefined, false, 0]);
    await toggleNode(building, h.ctx);
    expect([building.children?.length, building.subShow]).toEqual([2, true]);
    await toggleNode(building, h.ctx);
    await toggleNode(building, h.ctx);
    expect(building.subShow).toBe(true);
    // The refused request and its retry. The last two toggles only flip `subShow`.
    expect(h.sent.filter((s) => s.url === '/project/layer/all')).toHaveLength(2);
    // the loaded floors come unticked and outside the selection
    expect(building.children?.some((f) => f.check)).toBe(false);
  });

  it('a project with an empty list toggles to nothing; a level that is not shown cannot open', async () => {
    const h = harness({ show: ['village', 'build'] });
    const empty = h.find('village', 9);
    await toggleNode(empty, h.ctx);
    // The project starts expanded, and an empty list counts as loaded, so the toggle folds it
    // without a request.
    expect([empty.subShow, empty.children]).toEqual([false, []]);
    const building = h.find('build', 11);
    await toggleNode(building, h.ctx);
    // With floors not shown, `canExpand` is false for a building and the call returns before the
    // loader is reached.
    expect([building.subShow, building.children, h.sent.length]).toEqual([false, undefined, 0]);
  });
});

// ---- pre-selection -------------------------------------------------------------------------

describe('pre-selection in multiple mode', () => {
  it.each<{
    name: string;
    items: EchoItem[];
    choose?: NodeLevel[];
    submit?: NodeLevel[];
    deep?: boolean;
    selection: string[];
    ticked: string[];
    /**
     * When left out, the expanded nodes are not checked for that case.
     */
    open?: string[];
  }>([
    {
      name: 'a building item ticks the building, and its project when it is the only one',
      items: [{ village_id: 5, build_id: 7 }],
      submit: ['build'],
      selection: ['build:7'],
      ticked: ['village:5', 'build:7'],
      open: ['village:1', 'village:5', 'village:9'],
    },
    {
      name: 'a project item is unticked again unless all its buildings are ticked',
      items: [{ village_id: 1 }, { village_id: 1, build_id: 11 }],
      submit: ['village', 'build'],
      selection: ['build:11'],
      ticked: ['build:11'],
    },
    {
      name: 'a project item alone holds while its buildings all follow',
      items: [{ village_id: 1 }, { village_id: 1, build_id: 11 }, { village_id: 1, build_id: 12 }],
      submit: ['village', 'build'],
      selection: ['build:11', 'build:12', 'village:1'],
      ticked: ['village:1', 'build:11', 'build:12'],
    },
    {
      name: 'ids are compared strictly: text does not match a number',
      items: [{ village_id: '5', build_id: '7' }],
      submit: ['build'],
      selection: [],
      ticked: [],
    },
    {
      name: 'a room item opens its building and floor, loading them unticked, and ticks the room',
      items: [{ village_id: 1, build_id: 11, layer_id: 101, room_id: 1001 }],
      selection: ['room:1001'],
      ticked: ['room:1001'],
      open: ['village:1', 'build:11', 'layer:101', 'village:5', 'village:9'],
    },
    {
      name: 'a sub-room item ticks the sub-room, never its room',
      items: [{ village_id: 1, build_id: 11, layer_id: 101, room_id: 1002, subRoom_id: 10022 }],
      selection: ['subRoom:10022'],
      ticked: ['subRoom:10022'],
    },
    {
      // the room let by sub-rooms stays unticked, so its floor and building cannot be ticked
      name: 'deep: building items open with all floors and rooms ticked, rooms with sub-rooms aside',
      items: [
        { village_id: 1, build_id: 11 },
        { village_id: 1, build_id: 12 },
      ],
      deep: true,
      submit: ['build', 'layer', 'room'],
      selection: ['layer:102', 'room:1001', 'room:1003', 'layer:201', 'build:12', 'room:2001'],
      ticked: ['room:1001', 'layer:102', 'room:1003', 'build:12', 'layer:201', 'room:2001'],
    },
  ])('$name', async ({ items, submit, deep, selection, ticked, open }) => {
    const h = harness({ submit });
    // A project's buildings are visited before its own item is applied. With items for project 1
    // and building 11, the project is ticked last and then unticked at once, because building 12
    // is not ticked.
    await echoMultiple(h.roots, items, h.ctx, deep ?? false);
    // Traced for the deep case: floors 101 and 102 enter first, then building 11. Loading room
    // 1002 unticked removes floor 101 and building 11 again, leaving floor 102 ahead of rooms 1001
    // and 1003. Floor 201, building 12 and room 2001 follow.
    expect(ids(h.ctx.selection)).toEqual(selection);
    const all: HouseTreeNode[] = [];
    const walk = (nodes: HouseTreeNode[]) => nodes.forEach((n) => (all.push(n), walk(n.children ?? [])));
    walk(h.roots);
    expect(ids(all.filter((n) => n.check))).toEqual(ticked);
    if (open) expect(ids(all.filter((n) => n.subShow))).toEqual(open);
    expect(h.open()).toBe(0);
  });
});

describe('pre-selection in single mode', () => {
  it.each<[string, EchoItem | undefined, string | null, string[]]>([
    [
      'a building given as text',
      { village_id: '5', build_id: '7', type: 'build' },
      'build:7',
      ['village:1', 'village:5', 'village:9'],
    ],
    ['a project', { village_id: 1, type: 'village' }, 'village:1', ['village:1', 'village:5', 'village:9']],
    [
      'a room, loading the floors and rooms above it',
      { village_id: 1, build_id: 11, layer_id: 102, room_id: 1003, type: 'room' },
      'room:1003',
      ['village:1', 'build:11', 'layer:102', 'village:5', 'village:9'],
    ],
    [
      'a building of a project without buildings',
      { village_id: 9, build_id: 3, type: 'build' },
      null,
      ['village:1', 'village:5', 'village:9'],
    ],
    ['no item', undefined, null, ['village:1', 'village:5', 'village:9']],
  ])('finds %s', async (_name, item, found, open) => {
    const h = harness({ submit: ['build', 'room', 'village'] });
    // Ids are matched as text here, unlike in multiple mode, so '5' finds project 5.
    const node = await echoSingle(h.roots, item, h.ctx);
    expect(node ? `${node.childType}:${node.id}` : null).toBe(found);
    const all: HouseTreeNode[] = [];
    const walk = (nodes: HouseTreeNode[]) => nodes.forEach((n) => (all.push(n), walk(n.children ?? [])));
    walk(h.roots);
    // Only levels above the target are opened: for room 1003 that is building 11 and floor 102.
    // Projects are open from shaping, whatever the item says.
    expect(ids(all.filter((n) => n.subShow))).toEqual(open);
    // Single mode returns the node and leaves ticking out, so no `check` may be set on the way.
    expect(all.some((n) => n.check)).toBe(false);
  });
});

describe('a large building', () => {
  // 40 floors of 50 rooms; each reply waits for the test to let it through
  function largeHarness() {
    // One release function per waiting request; a request answers only after its own has been
    // called.
    const held: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const get: RequestFn = async (_server, url, params = {}, success, _fail, complete) => {
      inFlight += 1;
      // Keeps the highest number of requests waiting at the same time, to be compared with the
      // limit after the run.
      most = Math.max(most, inFlight);
      await new Promise<void>((release) => held.push(release));
      inFlight -= 1;
      const list =
        url === '/project/layer/all'
          ? Array.from({ length: 40 }, (_, i) => ({ id: 500 + i, layer_name: `${i + 1}层`, layer_number: i + 1 }))
          : Array.from({ length: 50 }, (_, i) => ({
              id: Number(params.layer_id) * 100 + i,
              room_name: String(i),
              room_number: String(i),
              sub_room_count: 0,
            }));
      success?.({ list } as never);
      complete?.();
    };
    const changed = new Set<HouseTreeNode>();
    const adopted: HouseTreeNode[][] = [];
    let pauses = 0;
    const [building] =
      handleVillageData([
        { id: 1, name: '园区', type: 'office', buildList: [{ id: 11, build_name: 'A栋', village_id: 1 }] },
      ])[0].children ?? [];
    const ctx: TreeContext = {
      chooseLevels: ['build', 'layer', 'room'],
      showLevels: ['village', 'build', 'layer', 'room'],
      submitTypes: ['room'],
      selection: [],
      load: layerRoomLoader(get),
      setLoading: () => undefined,
      // A set, so a floor reported once for its tick and again for its loaded rooms counts as one
      // node.
      changed: (node) => changed.add(node),
      adopt: (list) => {
        adopted.push(list);
        return list;
      },
      // every check finds the slice used up
      slicer: { due: () => true, pause: () => Promise.resolve(void pauses++) },
    };
    const releaseAll = async (done: Promise<void>) => {
      let finished = false;
      void done.then(() => (finished = true));
      while (!finished) {
        // Taking the whole list out first means requests that start later wait for the next round.
        // The 40 room requests therefore go in seven rounds, six of 6 and one of 4.
        held.splice(0).forEach((release) => release());
        // A timer task runs after the pending promise callbacks, which gives the workers time to
        // install their lists and send the next requests before the next release.
        await new Promise((r) => setTimeout(r, 0));
      }
    };
    return { ctx, building, changed, adopted, pauses: () => pauses, most: () => most, releaseAll };
  }

  it('loads its floors a few at a time, spreads the tick over slices and reports every changed node', async () => {
    const h = largeHarness();
    // An empty path means there are no ancestors to settle, so the result depends on the downward
    // spread alone.
    await h.releaseAll(tickNode(h.building, [], h.ctx));
    expect(h.ctx.selection).toHaveLength(40 * 50);
    expect(h.most()).toBeLessThanOrEqual(LOADS_IN_FLIGHT);
    // Without this lower bound, loading the floors strictly one after another would pass as well.
    expect(h.most()).toBeGreaterThan(1);
    // 2,040 nodes ticked, handed back every 32 of them
    expect(h.pauses()).toBeGreaterThanOrEqual(Math.floor(2040 / 32) - 2);
    const floors = h.building.children ?? [];
    expect(floors.every((f) => f.check && f.children?.every((r) => r.check))).toBe(true);
    // the building, each floor and each room changed; the lists came through adopt
    expect(h.changed.size).toBe(1 + 40 + 40 * 50);
    // One list of floors for the building and one list of rooms for each of the 40 floors.
    expect(h.adopted).toHaveLength(1 + 40);
  });
});
