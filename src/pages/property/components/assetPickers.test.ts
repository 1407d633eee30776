/*
 * Drives the three pickers' pure helpers through the taps a user would make. Department and room
 * cases attach loaded levels to a tree and read them back by crumb. Depository cases pass each
 * returned view into the next step.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_PROJECTS } from '@/common/utils/crumbPicker';
import {
  attachChildren,
  attachSubcat,
  departmentTap,
  depositoryCrumb,
  enterDepository,
  findDepartment,
  findDepository,
  floorNodes,
  nodeAtCrumb,
  projectNodes,
  roomLabel,
  roomNodes,
  roomTap,
  rowsAtCrumb,
  selectionOf,
  topLevel,
  type Department,
  type DepositoryNode,
} from './assetPickers';

describe('the department tree', () => {
  // A two-level tree whose innermost `subcat` is an empty list, giving the later test a place to
  // attach a loaded level.
  const deep: Department[] = [
    { id: 50102, name: '招商部', sub_total: 2, subcat: [{ id: 50103, name: '招商一组', sub_total: 0, subcat: [] }] },
    { id: 50109, name: '财务部', sub_total: 0, subcat: [] },
  ];

  // The first entry of a reply is only a wrapper: its own row is never shown, just its `subcat` or
  // the id to ask with next.
  it.each<[string, Parameters<typeof topLevel>[0], ReturnType<typeof topLevel>]>([
    [
      "isDeep true: the first entry's subcat is the tree",
      { isDeep: true, list: [{ id: 10001, name: '澜桉物业', subcat: deep }] },
      { rows: deep },
    ],
    [
      "isDeep false: ask again for the first entry's children",
      { isDeep: false, list: [{ id: 10001, name: '澜桉物业', sub_total: 5 }] },
      { askParent: 10001 },
    ],
    ['an empty reply leaves the rows empty', { isDeep: false, list: [] }, { rows: [] }],
    ['no reply at all', undefined, { rows: [] }],
  ])('%s', (_name, reply, expected) => {
    expect(topLevel(reply)).toEqual(expected);
  });

  // `sub_total` is given as the text '3' in the load case, so the count must be converted before
  // it is compared with zero.
  it.each<[string, Department, ReturnType<typeof departmentTap>]>([
    ['children at hand', deep[0], 'children'],
    ['children to load', { id: 1, name: 'a', sub_total: '3' }, 'load'],
    ['no children', { id: 1, name: 'a', sub_total: 0, subcat: [] }, 'none'],
  ])('a tap on a department with %s', (_name, department, tap) => {
    expect(departmentTap(department)).toBe(tap);
  });

  it('stores a loaded level in the tree, found by id at any depth, and the crumbs show it again', () => {
    // The id is passed as text while the tree holds the number 50103, so this also pins that ids
    // compare as text.
    const loaded = attachSubcat(deep, '50103', [{ id: 60001, name: '一组A', sub_total: 0 }]);
    expect(findDepartment(loaded, 60001)?.name).toBe('一组A');
    // The source tree must keep its empty list, because attaching returns new nodes along the path
    // instead of changing the old ones.
    expect(deep[0].subcat?.[0].subcat).toEqual([]);
    const crumbs = [
      { id: 0, name: '部门' },
      { id: 50102, name: '招商部' },
      { id: 50103, name: '招商一组' },
    ];
    // Index 0 returns the top level without looking up the first crumb's id, so that crumb's 0
    // need not exist in the tree.
    expect(rowsAtCrumb(loaded, crumbs, 0).map((d) => d.name)).toEqual(['招商部', '财务部']);
    expect(rowsAtCrumb(loaded, crumbs, 1).map((d) => d.name)).toEqual(['招商一组']);
    expect(rowsAtCrumb(loaded, crumbs, 2).map((d) => d.name)).toEqual(['一组A']);
  });
});

describe('the depository crumbs', () => {
  const tree: DepositoryNode[] = [
    { id: 71001, name: '行政总仓', son: [{ id: 71002, name: '办公用品库' }] },
    { id: 71007, name: 'B栋 临时仓', son: [] },
  ];

  it('the last node tapped is the choice; a node without children shows nothing below', () => {
    let view = enterDepository({ rows: tree, crumbs: [], choice: null }, tree[0]);
    // Entering a leaf leaves `rows` empty, yet the leaf is still the choice and both crumbs
    // remain.
    view = enterDepository(view, tree[0].son![0]);
    expect([view.choice?.name, view.rows, view.crumbs.map((c) => c.name)]).toEqual([
      '办公用品库',
      [],
      ['行政总仓', '办公用品库'],
    ]);
    // Crumb 1 is the last one: `slice(0, 1)` keeps only the first crumb, and the tapped node
    // becomes the single row, ready to be entered again.
    const back = depositoryCrumb(view, 1);
    expect([back.choice?.name, back.rows.map((r) => r.name), back.crumbs.length]).toEqual([
      '办公用品库',
      ['办公用品库'],
      1,
    ]);
    // Going back to crumb 0 empties the trail and shows that node itself, not its children or the
    // whole top level.
    const first = depositoryCrumb(view, 0);
    expect([first.rows.map((r) => r.name), first.crumbs]).toEqual([['行政总仓'], []]);
  });

  it('finds a preset at any level, without its children, and nothing for an unknown id', () => {
    // `toEqual` on the parent node shows that `son` is stripped from the result.
    expect(findDepository(tree, '71002')).toEqual({ id: 71002, name: '办公用品库' });
    expect(findDepository(tree, 71001)).toEqual({ id: 71001, name: '行政总仓' });
    expect(findDepository(tree, 1)).toBeNull();
  });
});

describe('the room picker', () => {
  // The second project has no `buildList`, which must become an empty child list and not a missing
  // one.
  const projects = projectNodes([
    { id: 40001, name: 'A', short_name: 'a', buildList: [{ id: 41001, build_name: 'B', build_number: 'B' }] },
    { id: 40009, name: '空项目' },
  ]);

  it('drills from project to room and labels the room A-B-3F-301', () => {
    const building = projects[0].children![0];
    // The building has no `children` key yet, so its tap asks for floors; the project already
    // carries its buildings.
    expect([roomTap(projects[0]), roomTap(building)]).toEqual(['children', 'floors']);
    // a project without buildings opens onto its empty level
    expect([roomTap(projects[1]), projects[1].children]).toEqual(['children', []]);
    const floors = floorNodes(building, [{ id: 42003, layer_name: '3F', layer_number: 3 }]);
    expect(roomTap(floors[0])).toBe('rooms');
    const rooms = roomNodes(floors[0], [{ id: 43301, room_name: '301', room_number: '301' }]);
    expect(roomTap(rooms[0])).toBe('none');
    const selection = selectionOf(rooms[0]);
    // The room record gathers its parents' data: `layer_id`, `layer_name` and `layer_number` come
    // from the floor node, and `build_id` 41001 is the building's id carried through that floor.
    expect(selection).toEqual({
      village: { id: 40001, name: 'A', short_name: 'a' },
      build: { id: 41001, build_name: 'B', build_number: 'B' },
      room: {
        id: 43301,
        room_name: '301',
        room_number: '301',
        layer_id: 42003,
        layer_name: '3F',
        layer_number: 3,
        build_id: 41001,
      },
    });
    expect(roomLabel(selection!)).toBe('A-B-3F-301');
    // Only a room node makes a selection; a floor gives null even though it knows its project and
    // building.
    expect(selectionOf(floors[0])).toBeNull();
  });

  it('keeps loaded floors in the tree, so a crumb shows them again', () => {
    const building = projects[0].children![0];
    const floors = floorNodes(building, [{ id: 42003, layer_name: '3F' }]);
    const tree = attachChildren(projects, building, floors);
    // The walk starts at crumb 1, so the root entry only holds position 0: index 1 finds project
    // 40001 and index 2 finds building 41001 among its children.
    const crumbs = [ROOT_PROJECTS, { id: 40001, name: 'A' }, { id: 41001, name: 'B' }];
    expect(nodeAtCrumb(tree, crumbs, 2)?.children?.map((n) => n.name)).toEqual(['3F']);
    expect(nodeAtCrumb(tree, crumbs, 1)?.children?.map((n) => n.name)).toEqual(['B']);
    // Once floors are attached, the same building answers 'children' where it answered 'floors'
    // before, so going back needs no second load.
    expect(roomTap(nodeAtCrumb(tree, crumbs, 2)!)).toBe('children');
  });
});
