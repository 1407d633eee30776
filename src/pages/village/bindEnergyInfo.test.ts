/*
 * Runs the meter binding form's rules on plain form objects, with no screen mounted. Most cases
 * start from a complete form, change it through the same functions that handle a purpose, device
 * or room choice, and then read either the first failing check or the payload to be sent. Those
 * functions write into the form they are given, so the order of calls within a test matters. The
 * remaining cases cover the inputs around the form: the device list, the opener's query and the
 * project tree.
 */
import { describe, expect, it } from 'vitest';
import type { HouseTreeNode } from '@/common/components/houseTree';
import {
  CROSS_BUILDING,
  NONE,
  applyBuildInfo,
  applyDeviceType,
  applyRooms,
  bindError,
  bindPayload,
  choosePurpose,
  groupMakers,
  newBindForm,
  parseBuildInfo,
  projectTree,
  type BindForm,
} from './bindEnergyInfo';

/**
 * A shared meter's list drops the first entry, so positions shift by one: position 0 there is the
 * entry at index 1 here.
 */
const METHODS = [{ name: '不分摊' }, { name: '按租赁面积分摊' }, { name: '按房间数平均分摊' }];

/**
 * Builds a room node whose name is the id modulo 1000, so 43401 becomes '401'. Passing another
 * build_id leaves the building name as it is, so buildings can be told apart by id only.
 */
const room = (id: number, build_id = 41001, layer = '2层'): HouseTreeNode => ({
  childType: 'room',
  id,
  title: String(id),
  room_name: String(id % 1000),
  room_number: String(id),
  rental_area: 88,
  extra: {
    village_id: 40001,
    village_name: '澜桉科创园',
    build_id,
    build_name: 'A栋',
    build_number: 'A',
    layer_id: 42002,
    layer_name: layer,
    layer_number: 2,
  },
});

/**
 * Returns a new form that passes every check, so a test may alter it freely. The purpose stays the
 * room sub-meter set by newBindForm, which needs no apportionment method.
 */
function filled(change: Partial<BindForm> = {}): BindForm {
  const form = {
    ...newBindForm(),
    type: 1,
    currentMeterType: 1,
    name: '电表',
    number: 'DB-1',
    magnification: '1',
    max_reading: '9999',
    meter_time: '2027-01-01',
    original_reading: '0',
    village_id: 40001,
    build_id: 41001,
  };
  applyRooms(form, [room(43022)]);
  // The change is spread last and so wins over the room selection as well: the row built from
  // newBindForm() also empties room_ids and the rooms.
  return { ...form, ...change };
}

describe('saving checks, in order', () => {
  it.each<[string, Partial<BindForm>, string]>([
    ['nothing entered', { ...newBindForm() }, '请选择表类型'],
    ['no name', { name: '' }, '请输入表名称'],
    ['no number', { number: '' }, '请输入表具编号'],
    ['a shared meter without its method', { purpose: 3, public_type: NONE }, '请选择公摊方式'],
    ['no magnification', { magnification: '' }, '请输入倍率'],
    ['no maximum', { max_reading: '' }, '请输入最大读数'],
    ['no initial date', { meter_time: '' }, '请选择抄录时间'],
    ['no initial reading', { original_reading: '' }, '请输入原始读数'],
    ['a typed 0 passes', { original_reading: '0', magnification: '0' }, ''],
  ])('%s', (_name, change, message) => {
    // Apart from the empty form, each failing row spoils a single requirement, so the message
    // identifies that check. The last row holds because '0' is non-empty text and counts as
    // entered.
    expect(bindError(filled(change))).toBe(message);
  });

  it('asks for rooms again once the selection is cleared, and refuses rooms of two buildings', () => {
    const form = filled();
    // An empty selection replaces the earlier one instead of adding to it. It has no buildings, so
    // the cross-building check would pass; the room_ids check is the one that stops the save.
    applyRooms(form, []);
    expect(form.room_ids).toBe('');
    expect(bindError(form)).toBe('请选择绑定位置');
    applyRooms(form, [room(43022), room(43401, 41002)]);
    expect(bindError(form)).toBe(CROSS_BUILDING);
  });
});

describe('purpose and apportionment', () => {
  it('shows a shared meter the list without its first entry, and sends the shown position', () => {
    const form = filled();
    const shown = choosePurpose(form, 3, METHODS);
    expect(shown.map((m) => m.name)).toEqual(['按租赁面积分摊', '按房间数平均分摊']);
    expect(bindError(form)).toBe('请选择公摊方式');
    // Position 0 is a real choice although it is falsy; only NONE, which is -1, means nothing
    // chosen.
    form.public_type = 0;
    expect(bindPayload(form, null).public_type).toBe(0);
  });

  it('asks for the method again after 2 → 3, and sends "" for a sub-meter whatever was chosen before', () => {
    const form = filled();
    choosePurpose(form, 2, METHODS);
    form.public_type = 1;
    // A position is only meaningful within the list returned for its purpose, so 1 chosen under
    // purpose 2 must not carry over to purpose 3.
    choosePurpose(form, 3, METHODS);
    expect(form.public_type).toBe(NONE);
    form.public_type = 1;
    choosePurpose(form, 1, METHODS);
    // The key itself is deleted, which a comparison with undefined could not tell from a key that
    // is present but unset.
    expect('public_type' in form).toBe(false);
    expect(bindPayload(form, null).public_type).toBe('');
    // Here no purpose was ever chosen, so the form still holds NONE, and the payload must replace
    // that -1 with "" too.
    expect(bindPayload(filled(), null).public_type).toBe('');
  });
});

describe('device fields', () => {
  it.each<[string, boolean, boolean]>([
    ['monophase_electric', true, false],
    ['horizontal_water', true, false],
    ['yimaxinnuo_water', false, true],
    ['nb_water', false, false],
    ['', false, false],
  ])('%s keeps cid %s and the model %s', (deviceType, cid, model) => {
    const payload = bindPayload(filled({ device_type: deviceType, cid: '', property_model_name: 'X1' }), null);
    // Presence of the key is what counts: cid is '' in every row, yet it is still sent for the
    // device types that keep it.
    expect(['cid' in payload, 'property_model_name' in payload]).toEqual([cid, model]);
  });

  it('groups the device types by maker in order of first appearance', () => {
    const makers = groupMakers([
      { company: '甲', label: 'a', value: 'a' },
      { company: '乙', label: 'b', value: 'b' },
      { company: '甲', label: 'c', value: 'c' },
    ]);
    expect(makers.map((m) => [m.value, m.types.map((t) => t.value)])).toEqual([
      ['甲', ['a', 'c']],
      ['乙', ['b']],
    ]);
  });

  it('offers the enabled payment choices with the first selected; none keeps the payment type', () => {
    const form = filled({ payment_type: 1 });
    const both = applyDeviceType(form, {
      company: '甲',
      label: '水表',
      value: 'yimaxinnuo_water',
      is_water_type: true,
      payment_type: [
        { label: '预付费', value: 1, enable: false },
        { label: '后付费', value: 0, enable: true },
      ],
    });
    // The disabled first choice is filtered out before the selection is made, so payment_type
    // moves from 1 to the remaining choice's 0.
    expect([both.isWater, both.choices.map((c) => c.label), form.payment_type]).toEqual([true, ['后付费'], 0]);
    // Both fields are set to 1 so the next call shows the difference: an empty choice list leaves
    // payment_type alone, while a device not marked as water resets the valve switch to 0.
    form.payment_type = 1;
    form.remote_valve_control = 1;
    const none = applyDeviceType(form, { company: '甲', label: '电表', value: 'x', payment_type: [] });
    expect([none.choices, form.payment_type, form.remote_valve_control]).toEqual([[], 1, 0]);
  });
});

describe('rooms and what is sent', () => {
  it('sends the rooms in the order ticked, the chosen rooms building and the tied asset', () => {
    const form = filled();
    // The ids are deliberately out of numeric order, so sorting anywhere on the way to the payload
    // would fail the test.
    applyRooms(form, [room(43025), room(43021), room(43023)]);
    const payload = bindPayload(form, { id: 67001, name: '智能水表 DN20', device_code: 'CMW1', checked: true });
    expect(payload).toMatchObject({
      room_ids: '43025,43021,43023',
      build_id: 41001,
      property_id: 67001,
      property_name: '智能水表 DN20',
      property_device_id: 'CMW1',
    });
    expect((payload.builds as BindForm['builds']).room[0]).toMatchObject({
      id: 43025,
      layer_name: '2层',
      level: 'room',
    });
    expect('property_id' in bindPayload(form, null)).toBe(false);
  });

  it('takes the opener’s project and building, and cuts the tree to that project', () => {
    const info = parseBuildInfo(
      encodeURIComponent(JSON.stringify({ village: { id: 40001 }, build: { id: 41001 }, x: 1 })),
    );
    const form = newBindForm();
    applyBuildInfo(form, info);
    expect(form).toMatchObject({ village_id: 40001, build_id: 41001, builds: { village: { id: 40001 }, room: [] } });
    // The escape sequence is incomplete, so decodeURIComponent throws; the parser catches that and
    // returns empty records.
    expect(parseBuildInfo('%E0%A4%A')).toEqual({ village: {}, build: {} });
    const { tree, echo } = projectTree(
      {
        villageList: [
          {
            id: 40001,
            name: '澜桉科创园',
            buildList: [
              { id: 41001, build_name: 'A栋' },
              { id: 41002, build_name: 'B栋' },
            ],
          },
          { id: 40002, name: '澜桉国际中心', buildList: [] },
        ],
      },
      40001,
    );
    expect(tree.map((n) => n.title)).toEqual(['澜桉科创园']);
    // The echo holds one entry per building, each naming only the project, so two buildings give
    // two equal entries.
    expect(echo).toEqual([
      { type: 'village', village_id: 40001 },
      { type: 'village', village_id: 40001 },
    ]);
    expect(projectTree({ villageList: [] }, 40001).tree).toEqual([]);
  });
});
