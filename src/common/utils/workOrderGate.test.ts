/*
 * Checks how the building for a work order is settled, from narrowing the project tree to a staff
 * member's scope up to reading a chosen building back. The gate and sheet cases build their input
 * with `administeredBuildings` over the shared `TREE`, so a change to either reaches them too.
 * Only pure functions are called: no request is made and nothing is stored.
 */
import { describe, expect, it } from 'vitest';
import {
  administeredBuildings,
  gateDecision,
  sheetChoice,
  sheetTree,
  villageAndBuild,
  type TreeProject,
} from './workOrderGate';

const TREE: TreeProject[] = [
  {
    id: 40001,
    name: '澜桉科创园',
    short_name: '科创园',
    buildList: [
      { id: 41001, build_name: 'A栋', build_number: 'A', village_id: 40001 },
      { id: 41002, build_name: 'B栋', build_number: 'B', village_id: 40001 },
      { id: 41003, build_name: 'C栋', build_number: 'C', village_id: 40001 },
    ],
  },
  {
    id: 40002,
    name: '澜桉国际中心',
    short_name: '国际中心',
    buildList: [{ id: 41004, build_name: '1号楼', build_number: '1', village_id: 40002 }],
  },
];

const names = (list: { build_name?: string }[]) => list.map((b) => b.build_name);

describe('administered buildings', () => {
  it('follow the scope’s order, then the tree’s within a project, ids in either form', () => {
    // The scope reverses the tree on both levels: 40002 comes first, and '41003' stands before
    // 41001, yet A栋 precedes C栋 because buildings within a project are taken as the tree lists
    // them. Ids are compared as strings, so '40002' finds 40002; 49999 matches no project and is
    // skipped.
    const list = administeredBuildings(TREE, [
      { id: '40002', build: [41004] },
      { id: 40001, build: ['41003', 41001] },
      { id: 49999, build: [1] },
    ]);
    expect(names(list)).toEqual(['1号楼', 'A栋', 'C栋']);
    expect(list[1].extra).toEqual({ village_id: 40001, village_name: '澜桉科创园', village_short_name: '科创园' });
  });

  it('carry their project as top-level fields for the building choice page', () => {
    const [a] = administeredBuildings(TREE, [{ id: 40001, build: [41001] }], 'top');
    expect(a).toMatchObject({ id: 41001, villageId: 40001, villageName: '澜桉科创园', villageShortName: '科创园' });
    expect(a.extra).toBeUndefined();
  });
});

describe('the reporting gate', () => {
  const one = administeredBuildings(TREE, [{ id: 40001, build: [41002] }]);
  const several = administeredBuildings(TREE, [{ id: 40001, build: [41001, 41002] }]);

  // The last column is the building the gate goes on with, null meaning the sheet. Only the first
  // id of `buildIdsArr` is looked up, so 41002 wins in the first case. 41004 is not in `several`,
  // so that case falls through to the count, finds two and ends at the sheet.
  it.each([
    ['singleBuilding names an administered one', { singleBuilding: 1, buildIdsArr: [41002, 41001] }, several, 'B栋'],
    ['exactly one administered', { singleBuilding: 0 }, one, 'B栋'],
    ['several administered', {}, several, null],
    ['none administered', {}, [], null],
    ['singleBuilding names one outside the scope', { singleBuilding: 1, buildIdsArr: [41004] }, several, null],
    ['singleBuilding without ids and one administered', { singleBuilding: 1, buildIdsArr: [] }, one, 'B栋'],
  ])('%s', (_name, extra, buildings, goesOn) => {
    const decision = gateDecision(extra, buildings);
    if (goesOn === null) expect(decision.kind).toBe('sheet');
    else expect(decision).toMatchObject({ kind: 'check', building: { build_name: goesOn } });
  });

  it('offers only the administered buildings in the sheet, or the whole tree without any', () => {
    const offered = sheetTree(TREE, several);
    expect(offered.map((p) => p.name)).toEqual(['澜桉科创园']);
    expect(names(offered[0].buildList ?? [])).toEqual(['A栋', 'B栋']);
    expect(sheetTree(TREE, [])).toEqual(TREE);
    // the page's own tree is left as it was
    expect(TREE[0].buildList).toHaveLength(3);
  });

  // Project nodes are dropped before the count, so a ticked project alone amounts to zero
  // buildings.
  it.each([
    ['two ticked', [{ childType: 'build' }, { childType: 'build' }], '仅支持单选'],
    ['none ticked', [], '请选择楼宇'],
    ['only a project', [{ childType: 'village' }], '请选择楼宇'],
  ])('the sheet refuses %s', (_name, selection, toast) => {
    expect(sheetChoice(selection)).toEqual({ ok: false, toast });
  });

  it('the sheet goes on with exactly one building', () => {
    const b = { childType: 'build', id: 41002 };
    expect(sheetChoice([{ childType: 'village' }, b])).toEqual({ ok: true, building: b });
  });
});

// Both shapes must give the same result: `extra` is read first, and the top-level fields fill in
// what it lacks.
describe('the stored building', () => {
  it.each([
    [
      'with extra',
      {
        id: 41002,
        build_name: 'B栋',
        build_number: 'B',
        extra: { village_id: 40001, village_name: '澜桉科创园', village_short_name: '科创园' },
      },
    ],
    [
      'with top-level fields',
      {
        id: 41002,
        build_name: 'B栋',
        build_number: 'B',
        villageId: 40001,
        villageName: '澜桉科创园',
        villageShortName: '科创园',
      },
    ],
  ])('reads the project and the building %s', (_name, record) => {
    expect(villageAndBuild(record)).toEqual({
      village: { id: 40001, name: '澜桉科创园', short_name: '科创园' },
      build: { id: 41002, name: 'B栋', short_name: 'B' },
    });
  });
});
