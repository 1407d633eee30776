/*
 * Drives the repair gate with category answers settled by hand, so a test decides when and in what
 * order the replies come. Building lists come from one small project tree filtered by a scope. The
 * hand-off is checked as plain data; the button and the sheet are checked through a state object
 * plus records of the toasts, hand-offs, store calls and category requests made. An answer has an
 * effect only once the gate has asked for that building, which is why some tests flush before
 * answering and others need not.
 */
import { describe, expect, it } from 'vitest';
import {
  allowedBuildings,
  chooseBuilding,
  confirmBuilding,
  createRepairGate,
  handOff,
  startRepair,
  type HandOff,
  type RepairGateDeps,
  type RepairSource,
} from './repairHandoff';
import type { ReportBuilding, ScopeEntry, TreeProject } from './workOrderGate';
import type { Id } from './workOrder';

const TREE: TreeProject[] = [
  {
    id: 40001,
    name: '澜桉科创园',
    short_name: '科创园',
    buildList: [
      { id: 41001, build_name: 'A栋' },
      { id: 41002, build_name: 'B栋' },
      { id: 41003, build_name: 'C栋' },
    ],
  },
  { id: 40002, name: '澜桉国际中心', short_name: '国际中心', buildList: [{ id: 41004, build_name: '1号楼' }] },
];

const names = (list: ReportBuilding[]) => list.map((b) => b.build_name);

describe('allowed buildings', () => {
  // The order comes from both inputs: the scope lists project 40002 first, so 1号楼 leads, but
  // within 40001 it lists 41003 before 41001 and the tree still puts A栋 before C栋. An id found on
  // one side only yields nothing, not an error.
  it.each<[string, ScopeEntry[], TreeProject[], string[]]>([
    [
      'scope entries in reply order, buildings in tree order',
      [
        { id: 40002, build: [41004] },
        { id: 40001, build: [41003, 41001] },
      ],
      TREE,
      ['1号楼', 'A栋', 'C栋'],
    ],
    ['a building missing from the tree is left out', [{ id: 40001, build: [41002, 49999] }], TREE, ['B栋']],
    ['a project missing from the tree is left out', [{ id: 40009, build: [41001] }], TREE, []],
    ['no scope, no building', [], TREE, []],
    ['no tree yet, no building', [{ id: 40001, build: [41001] }], [], []],
  ])('%s', (_name, scope, tree, expected) => {
    expect(names(allowedBuildings(tree, scope))).toEqual(expected);
  });

  it('gives each building its project as villageId, villageName and villageShortName', () => {
    const [b] = allowedBuildings(TREE, [{ id: 40002, build: [41004] }]);
    expect(b).toMatchObject({ id: 41004, villageId: 40002, villageName: '澜桉国际中心', villageShortName: '国际中心' });
  });
});

const ASSET: RepairSource = { road: 'asset', recordId: 69002, recordId2: 63001 };
const RECTIFY: RepairSource = {
  road: 'rectification',
  application: 'WORK_ORDER_REPAIR',
  patrolApp: 'EQUIPMENT_INSPECTION',
  record_id: 64077,
  task_id: 61003,
};
/**
 * Written out as a full record, because the type of the second argument decides the hand-off: a
 * record is stored as the current village, a bare id is not.
 */
const B: ReportBuilding = { id: 41002, build_name: 'B栋', villageId: 40001, villageName: '澜桉科创园' };

describe('the hand-off to the category page', () => {
  // For an asset with the bare id 41001, village and buildId stay null although build_id=41001 is
  // in the url; with record B they hold B and 41002. Only the asset road with a record sets
  // clearBind, as the rectification leaves the stored binding alone.
  it.each<[string, RepairSource, ReportBuilding | Id, Partial<HandOff>]>([
    [
      'an asset with its own building: pushed with the ids, nothing stored',
      ASSET,
      41001,
      {
        how: 'push',
        url: '/pages/orderRepair/checkType?recordId=69002&recordId2=63001&build_id=41001',
        village: null,
        clearBind: false,
        buildId: null,
      },
    ],
    [
      'an asset through a chosen building: the building stored, the binding emptied',
      ASSET,
      B,
      {
        how: 'push',
        url: '/pages/orderRepair/checkType?recordId=69002&recordId2=63001&build_id=41002',
        village: B,
        clearBind: true,
        buildId: 41002,
      },
    ],
    [
      'a rectification: replaces the detail with the patrol record, the binding untouched',
      RECTIFY,
      B,
      {
        how: 'replace',
        url: '/pages/orderRepair/checkType?build_id=41002&application=WORK_ORDER_REPAIR&patrolApp=EQUIPMENT_INSPECTION&record_id=64077&task_id=61003',
        village: B,
        clearBind: false,
        buildId: 41002,
      },
    ],
  ])('%s', (_name, source, building, expected) => {
    expect(handOff(source, building)).toEqual(expected);
  });
});

/** Deps whose category answers the test settles by hand, recording what the gate did. */
function fakeDeps(scope: ScopeEntry[] | null = [{ id: 40001, build: [41001, 41002, 41003] }]) {
  // Resolvers by building id as text. A second request for the same id replaces the first
  // resolver, and the earlier promise then stays pending.
  const answers = new Map<string, (list: unknown[] | null) => void>();
  const calls = { toasts: [] as string[], went: [] as HandOff[], builds: [] as Id[], asked: [] as [Id, string?][] };
  const deps: RepairGateDeps = {
    ownerId: () => Promise.resolve(30001),
    scope: () => Promise.resolve(scope),
    categories: (id, application) => {
      calls.asked.push([id, application]);
      return new Promise((resolve) => answers.set(String(id), resolve));
    },
    setBuildId: (id) => calls.builds.push(id),
    toast: (text) => calls.toasts.push(text),
    go: (plan) => calls.went.push(plan),
  };
  // Does nothing when that id was never asked for, so an answer given too early is lost and the
  // gate keeps waiting.
  const answer = (id: Id, list: unknown[] | null) => answers.get(String(id))?.(list);
  return { deps, calls, answer };
}

/**
 * A timer runs after the queued promise callbacks, so the gate has got past its owner and scope
 * requests by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function gateWith(tree = TREE) {
  const state = createRepairGate();
  state.tree = tree;
  return state;
}

const A = allowedBuildings(TREE, [{ id: 40001, build: [41001] }])[0];
const C = allowedBuildings(TREE, [{ id: 40001, build: [41003] }])[0];

describe('the repair button without a building of its own', () => {
  // The count of allowed buildings picks the path: exactly one skips the sheet and is checked at
  // once, while none or several open it without asking for categories. A null answer is a failed
  // check and must give neither toast nor page, unlike [], which means the building has no
  // categories.
  it.each<[string, ScopeEntry[], unknown[] | null, { sheet: boolean; toasts: string[]; went: number }]>([
    [
      'one allowed building with categories goes straight on',
      [{ id: 40001, build: [41001] }],
      [{ id: 101 }],
      { sheet: false, toasts: [], went: 1 },
    ],
    [
      'one allowed building without categories gives the first toast',
      [{ id: 40001, build: [41003] }],
      [],
      { sheet: false, toasts: ['当前楼宇暂不支持上报，请联系管理员添加当前楼宇支持的工单类型'], went: 0 },
    ],
    [
      'one allowed building whose check fails opens nothing',
      [{ id: 40001, build: [41001] }],
      null,
      {
        sheet: false,
        toasts: [],
        went: 0,
      },
    ],
    [
      'several allowed buildings open the sheet',
      [{ id: 40001, build: [41001, 41002] }],
      [],
      {
        sheet: true,
        toasts: [],
        went: 0,
      },
    ],
    ['no allowed building opens an empty sheet', [], [], { sheet: true, toasts: [], went: 0 }],
  ])('%s', async (_name, scope, categories, expected) => {
    const state = gateWith();
    const { deps, calls, answer } = fakeDeps(scope);
    const started = startRepair(state, ASSET, deps);
    await flush();
    // With an empty scope this answers id 0, and with two buildings it answers 41001; neither was
    // asked for, so the call is a no-op and startRepair has already finished.
    answer(scope[0]?.build[0] ?? 0, categories);
    await started;
    expect(state.showSheet).toBe(expected.sheet);
    expect(calls.toasts).toEqual(expected.toasts);
    expect(calls.went).toHaveLength(expected.went);
  });

  it('asks the rectification road’s categories of its own work-order application', async () => {
    const { deps, calls, answer } = fakeDeps([{ id: 40001, build: [41001] }]);
    const started = startRepair(gateWith(), RECTIFY, deps);
    await flush();
    answer(41001, [{ id: 101 }]);
    await started;
    // The asset road passes undefined here; the rectification must name its own application, or
    // the check would be made for the current one.
    expect(calls.asked).toEqual([[41001, 'WORK_ORDER_REPAIR']]);
    expect(calls.went[0]).toMatchObject({ how: 'replace', village: { id: 41001, villageId: 40001 } });
  });

  it('does nothing further when the scope request fails', async () => {
    const state = gateWith();
    const { deps, calls } = fakeDeps(null);
    // No flush or answer is needed: a null scope returns before a category request is made.
    await startRepair(state, ASSET, deps);
    expect([state.showSheet, calls.asked.length, calls.went.length]).toEqual([false, 0, 0]);
  });
});

describe('the building sheet', () => {
  it('"确定" with no building chosen keeps the sheet open with "请选择楼宇"', async () => {
    const state = gateWith();
    state.showSheet = true;
    const { deps, calls } = fakeDeps();
    await confirmBuilding(state, ASSET, deps);
    expect(calls.toasts).toEqual(['请选择楼宇']);
    expect(state.showSheet).toBe(true);
  });

  it('a tap chooses the building and tells the store', () => {
    const state = gateWith();
    const { deps, calls } = fakeDeps();
    chooseBuilding(state, A, ASSET, deps);
    expect(state.chosen?.id).toBe(41001);
    expect(calls.builds).toEqual([41001]);
    expect(calls.asked).toEqual([[41001, undefined]]);
  });

  // The roads part only when there are no categories: the asset closes the sheet, the
  // rectification keeps it open for another choice. With categories both close it and hand off.
  it.each<[string, RepairSource, unknown[], { sheet: boolean; toasts: string[]; went: number }]>([
    ['asset road, categories: closes and hands off', ASSET, [{ id: 1 }], { sheet: false, toasts: [], went: 1 }],
    [
      'asset road, none: closes with the toast',
      ASSET,
      [],
      {
        sheet: false,
        toasts: ['选择的楼宇暂未添加分类，请联系管理员设置'],
        went: 0,
      },
    ],
    ['rectification road, categories: hands off', RECTIFY, [{ id: 1 }], { sheet: false, toasts: [], went: 1 }],
    [
      'rectification road, none: keeps the sheet open with the toast',
      RECTIFY,
      [],
      {
        sheet: true,
        toasts: ['选择的楼宇暂未添加分类，请联系管理员设置'],
        went: 0,
      },
    ],
  ])('"确定" after the answer, %s', async (_name, source, categories, expected) => {
    const state = gateWith();
    state.showSheet = true;
    const { deps, calls, answer } = fakeDeps();
    chooseBuilding(state, A, source, deps);
    // The request went out synchronously in chooseBuilding, so its resolver is already there and
    // no flush is needed; confirmBuilding then awaits the stored promise without asking again.
    answer(41001, categories);
    await confirmBuilding(state, source, deps);
    expect(state.showSheet).toBe(expected.sheet);
    expect(calls.toasts).toEqual(expected.toasts);
    expect(calls.went).toHaveLength(expected.went);
    // the choice is forgotten either way
    expect(state.chosen).toBeNull();
  });

  // The two answers disagree in both rows, so using the wrong building's result would flip the
  // outcome. In the first row C has none and A has one: a hand-off for 41001 must follow, with no
  // toast.
  it.each<[string, unknown[], unknown[], number, string[]]>([
    ['the chosen one has categories, the earlier one none', [], [{ id: 1 }], 1, []],
    ['the chosen one has none, the earlier one some', [{ id: 1 }], [], 0, ['选择的楼宇暂未添加分类，请联系管理员设置']],
  ])(
    '"确定" while the chosen building’s check is pending waits for that answer, not the last one: %s',
    async (_name, earlier, chosen, went, toasts) => {
      const state = gateWith();
      state.showSheet = true;
      const { deps, calls, answer } = fakeDeps();
      chooseBuilding(state, C, ASSET, deps);
      chooseBuilding(state, A, ASSET, deps);
      const confirmed = confirmBuilding(state, ASSET, deps);
      // the earlier building answers last-but-one, then nothing is decided yet
      answer(41003, earlier);
      await flush();
      expect(calls.went.length + calls.toasts.length).toBe(0);
      answer(41001, chosen);
      await confirmed;
      expect(calls.went).toHaveLength(went);
      if (went) expect(calls.went[0].url).toContain('build_id=41001');
      expect(calls.toasts).toEqual(toasts);
    },
  );

  it('a second "确定" while the first waits hands off once', async () => {
    const state = gateWith();
    const { deps, calls, answer } = fakeDeps();
    chooseBuilding(state, A, ASSET, deps);
    const first = confirmBuilding(state, ASSET, deps);
    // The first call has set confirming before its first await, so this one returns at once
    // without touching the choice or the check.
    const second = confirmBuilding(state, ASSET, deps);
    answer(41001, [{ id: 1 }]);
    await Promise.all([first, second]);
    expect(calls.went).toHaveLength(1);
  });

  it('a building tapped while "确定" waits is left to its own confirmation', async () => {
    const state = gateWith();
    state.showSheet = true;
    const { deps, calls, answer } = fakeDeps();
    chooseBuilding(state, A, ASSET, deps);
    const confirmed = confirmBuilding(state, ASSET, deps);
    chooseBuilding(state, C, ASSET, deps);
    // A's answer arrives when C is the choice: the ids 41001 and 41003 differ, so the confirmation
    // ends before it clears the choice, closes the sheet or hands off.
    answer(41001, [{ id: 1 }]);
    await confirmed;
    expect(calls.went).toHaveLength(0);
    expect(state.chosen?.id).toBe(41003);
    expect(state.showSheet).toBe(true);
  });
});
