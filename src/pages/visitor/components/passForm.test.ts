/*
 * Checks the pass form's rules and the four-level room sheet as plain functions, with no page
 * mounted. The sheet functions change the object they are given, so each test builds its own,
 * mostly through `sheetAt`, which repeats the order of real use: choose a level, then hand in the
 * list read for it. `confirmSheet` turns that state into a binding, a prompt or nothing to do, and
 * the form tests reuse its binding.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseBuild,
  chooseLayer,
  chooseRoom,
  chooseVillage,
  confirmSheet,
  dropEmptyPlates,
  emptyPassForm,
  emptySheet,
  offeredVillages,
  orderDates,
  passBody,
  passFormError,
  resetSheet,
  rowPrompt,
  takeLayers,
  takeRooms,
  validityRange,
  type RoomSheet,
} from './passForm';

/**
 * Shared by the tests: `chooseVillage` copies `buildList` into the sheet, so choices leave this
 * tree as it is. The second project has no buildings, for the empty-list note.
 */
const VILLAGES = [
  {
    id: 40001,
    name: '澜桉科创园',
    buildList: [
      { id: 41001, build_name: 'A栋' },
      { id: 41002, build_name: 'B栋' },
    ],
  },
  { id: 40005, name: '澜桉智造园', buildList: [] },
];

/** A sheet chosen down to `depth` levels (0 nothing … 4 a room). */
function sheetAt(depth: number): RoomSheet {
  const sheet = emptySheet(VILLAGES);
  if (depth >= 1) chooseVillage(sheet, 0);
  if (depth >= 2) {
    chooseBuild(sheet, 0);
    // Must follow `chooseBuild`: the floors are taken only if 41001 is the id of the building
    // chosen at that moment. `takeRooms` below depends on the chosen floor in the same way.
    takeLayers(sheet, 41001, [{ id: 42001, layer_name: '1层' }]);
  }
  if (depth >= 3) {
    chooseLayer(sheet, 0);
    takeRooms(sheet, 42001, [{ id: 43001, room_name: '101' }]);
  }
  if (depth >= 4) chooseRoom(sheet, 0);
  return sheet;
}

describe('the room sheet', () => {
  // The prompt names the first level without a record. At depth 2 project and building exist and
  // the floor does not, so the gap is index 2, "请选择楼层".
  it.each([
    ['nothing chosen keeps the bindings', 0, { kind: 'keep' }],
    ['a project alone names the building', 1, { kind: 'prompt', text: '请选择楼宇' }],
    ['project and building name the floor', 2, { kind: 'prompt', text: '请选择楼层' }],
    ['down to the floor names the room', 3, { kind: 'prompt', text: '请选择房间号' }],
  ])('"确定": %s', (_name, depth, expected) => {
    expect(confirmSheet(sheetAt(depth))).toEqual(expected);
  });

  it('"确定" with all four makes the one binding, names and ids joined by "-"', () => {
    expect(confirmSheet(sheetAt(4))).toEqual({
      kind: 'bind',
      binding: {
        name: '澜桉科创园-A栋-1层-101',
        key: '40001-41001-42001-43001',
        village_id: 40001,
        village_name: '澜桉科创园',
        build_id: 41001,
        build_name: 'A栋',
        layer_id: 42001,
        layer_name: '1层',
        room_id: 43001,
        room_name: '101',
      },
    });
  });

  it('a building chosen without a project still asks for the project first', () => {
    const sheet = sheetAt(2);
    // Set by hand because `chooseVillage` would also clear the building. Both project and floor
    // are now missing, and the higher gap wins.
    sheet.villageIndex = -1;
    expect(confirmSheet(sheet)).toEqual({ kind: 'prompt', text: '请选择项目' });
  });

  it.each([
    ['build', 0, '请选择项目'],
    ['layer', 1, '请选择楼宇'],
    ['room', 2, '请选择楼层'],
    ['layer', 2, ''],
    ['room', 3, ''],
  ] as const)('the %s row at depth %i prompts "%s"', (level, depth, prompt) => {
    expect(rowPrompt(sheetAt(depth), level)).toBe(prompt);
  });

  it('a project without buildings is told and leaves the building row inert', () => {
    const sheet = emptySheet(VILLAGES);
    expect(chooseVillage(sheet, 1)).toEqual({ changed: true, toast: '该项目下没有楼宇' });
    // The project is chosen, yet its empty building list counts as a gap, so the row still asks
    // for a project.
    expect(rowPrompt(sheet, 'build')).toBe('请选择项目');
  });

  it('another choice clears what hangs below it; the same one changes nothing', () => {
    const sheet = sheetAt(4);
    expect(chooseRoom(sheet, 0).changed).toBe(false);
    expect(chooseBuild(sheet, 1).changed).toBe(true);
    expect([sheet.layerIndex, sheet.rooms, sheet.roomIndex]).toEqual([-1, [], -1]);
    expect(sheet.layers).toHaveLength(1);
    expect(chooseVillage(sheet, 0).changed).toBe(false);
  });

  it('floors read for a building no longer chosen are dropped; an empty answer is told', () => {
    const sheet = sheetAt(1);
    chooseBuild(sheet, 0);
    chooseBuild(sheet, 1);
    // A late reply for 41001 after the choice moved to 41002: it is ignored without a toast, and
    // the floors stay empty.
    expect(takeLayers(sheet, 41001, [{ id: 42001, layer_name: '1层' }])).toEqual({ changed: false });
    expect(sheet.layers).toEqual([]);
    expect(takeLayers(sheet, 41002, [])).toEqual({ changed: true, toast: '该楼宇未设置楼层' });
  });

  it('"重置" clears the choices and the lists below the building', () => {
    const sheet = sheetAt(4);
    resetSheet(sheet);
    expect([sheet.villageIndex, sheet.buildIndex, sheet.layerIndex, sheet.roomIndex]).toEqual([-1, -1, -1, -1]);
    expect([sheet.layers, sheet.rooms]).toEqual([[], []]);
    // `confirmSheet` looks at the four indices first, so with each at -1 it keeps the form's
    // bindings whatever lists remain.
    expect(confirmSheet(sheet)).toEqual({ kind: 'keep' });
  });

  // Ids are compared as text, so '40005' matches 40005, and the result follows the tree's order,
  // not the list's. An empty or absent list offers the whole tree; an unknown id offers nothing.
  it.each([
    [[40001], ['澜桉科创园']],
    [
      ['40005', 40001],
      ['澜桉科创园', '澜桉智造园'],
    ],
    [[], ['澜桉科创园', '澜桉智造园']],
    [undefined, ['澜桉科创园', '澜桉智造园']],
    [[40099], []],
  ])('an application of projects %j offers %j', (ids, names) => {
    expect(offeredVillages(VILLAGES, ids).map((v) => v.name)).toEqual(names);
  });
});

describe('the pass form', () => {
  // Checks run in order and the first failure speaks: an empty name hides the empty mobile beside
  // it.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: '林志远', mobile: '' }, '请填写手机号'],
    [{ name: '林志远', mobile: '12857162043' }, '请输入正确的手机号码'],
    [{ name: '林志远', mobile: '1385716204' }, '请输入正确的手机号码'],
    [{ name: '林志远', mobile: '13857162043' }, ''],
  ])('%j: "%s"', (fields, message) => {
    expect(passFormError({ ...emptyPassForm(), ...fields })).toBe(message);
  });

  it('drops every empty plate row and sends bindings only when the first has a name', () => {
    const form = {
      ...emptyPassForm(),
      car_data: [{ car_number: '' }, { car_number: '浙A3K7M2' }, { car_number: '' }, { car_number: '' }],
    };
    dropEmptyPlates(form);
    expect(form.car_data).toEqual([{ car_number: '浙A3K7M2' }]);
    const allEmpty = emptyPassForm();
    dropEmptyPlates(allEmpty);
    expect(passBody(allEmpty)).toMatchObject({ car_data: [], bind_data: [], reason_type: 3, face_img: '' });
    // Only the first binding's name is looked at; when it is empty the whole list is left out of
    // the body.
    const nameless = { ...emptyPassForm(), bind_data: [{ ...sheetBinding(), name: '' }] };
    expect(passBody(nameless).bind_data).toEqual([]);
  });

  it('swaps a start later than the end, and only when both are set', () => {
    const dates = { start_time: '2027-03-01', end_time: '2027-01-01' };
    orderDates(dates);
    expect(dates).toEqual({ start_time: '2027-01-01', end_time: '2027-03-01' });
    const one = { start_time: '2027-03-01', end_time: '' };
    orderDates(one);
    // Any date text sorts after "", so without the check that both are set this pair would be
    // swapped too.
    expect(one).toEqual({ start_time: '2027-03-01', end_time: '' });
  });

  it('offers ten years back to thirty ahead', () => {
    // Month 0 is January. The date is built and printed in local time, so the expected days hold
    // in any time zone.
    expect(validityRange(new Date(2027, 0, 1))).toEqual({ start: '2017-01-01', end: '2057-01-01' });
  });
});

function sheetBinding() {
  const outcome = confirmSheet(sheetAt(4));
  // Narrows the outcome to the kind that carries a binding, and fails loudly if `sheetAt(4)` stops
  // giving a full choice.
  if (outcome.kind !== 'bind') throw new Error('no binding');
  return outcome.binding;
}
