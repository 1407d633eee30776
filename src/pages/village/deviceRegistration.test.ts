/*
 * Checks the plain registration functions behind the lock and sensor pages, with no page mounted.
 * One room's query is parsed into a place, the place seeds a lock or sensor form, and the asset,
 * building and floor choices then change that form in place before it is checked or turned into a
 * body. The fixtures below are shared by both groups, so forms are built anew inside the tests,
 * while the asset and the other building are only read.
 */
import { describe, expect, it } from 'vitest';
import type { HouseTreeNode } from '@/common/components/houseTree';
import type { AssetRow } from './components/devicePickers';
import {
  bindLockAsset,
  chooseBuilding,
  chooseFloor,
  indexOfId,
  lockError,
  newLockForm,
  newSensorForm,
  parseInfo,
  sensorBody,
  sensorError,
  type LockForm,
} from './deviceRegistration';

/**
 * The ids all differ, so a value copied into the wrong field shows up in the comparisons.
 */
const ROOM = { village_id: 40001, build_id: 41001, name: '澜桉科创园/A栋', layer_id: 42001, room_id: 43002 };
const query = encodeURIComponent(JSON.stringify(ROOM));
const asset: AssetRow = { id: 67010, name: '指纹密码锁', device_code: 'YTL2024072201', checked: true };
/**
 * Lies in project 40002 while the room is in 40001, so a form that kept its old project after the
 * choice would be noticed.
 */
const otherBuilding: HouseTreeNode = {
  childType: 'build',
  id: 41004,
  build_name: '1号楼',
  extra: { village_id: 40002, village_name: '澜桉国际中心' },
};

describe('the room’s place', () => {
  it('reads the query, and nothing from an unreadable one', () => {
    expect(parseInfo(query)).toEqual(ROOM);
    // The last escape is cut short, so decodeURIComponent throws; the catch leaves null and each
    // field falls back to an empty string.
    expect(parseInfo('%E0%A4%A')).toEqual({ village_id: '', build_id: '', name: '', layer_id: '', room_id: '' });
    expect(newSensorForm(parseInfo(query))).toMatchObject({ build_id: 41001, layer_id: 42001, room_id: '' });
  });

  it('keeps a floor and room of the query that the building does not have, so they are sent', () => {
    const form = newLockForm(
      parseInfo(encodeURIComponent(JSON.stringify({ ...ROOM, layer_id: 99999, room_id: 99998 }))),
    );
    // The lookup only tells the picker that nothing matches (-1); the form keeps 99999 and 99998
    // as they came.
    expect([indexOfId([{ id: 42001 }], form.layer_id), form.layer_id, form.room_id]).toEqual([-1, 99999, 99998]);
  });

  it('finds the room’s floor among the floors, or none', () => {
    // Ids are compared as strings, so the text '42001' matches the number 42001 at index 1.
    expect(indexOfId([{ id: 42000 }, { id: 42001 }], '42001')).toBe(1);
    expect(indexOfId([{ id: 42000 }], 42001)).toBe(-1);
    expect(indexOfId([{ id: 42000 }], '')).toBe(-1);
  });
});

describe('lock registration', () => {
  // Gives a lock form that passes the field checks: place from the query, name from the asset,
  // type set by hand. The change is spread last, so it can blank a field that binding has just
  // filled.
  const filled = (change: Partial<LockForm> = {}): LockForm => {
    const form = newLockForm(parseInfo(query));
    bindLockAsset(form, asset);
    form.device_type = 'wifi_lock';
    return { ...form, ...change };
  };

  // The first row fails on both the binding and the name, which proves that the binding is checked
  // first. Whether an asset is bound is a separate argument; the asset ids inside the form play no
  // part in the check.
  it.each<[string, Partial<LockForm>, boolean, string]>([
    ['an unbound asset comes first', { name: '' }, false, '请绑定资产！'],
    ['a name', { name: '' }, true, '请输入设备名称'],
    ['a type', { device_type: '' }, true, '请选择设备类型'],
    ['a building', { build_id: '' }, true, '请选择所属楼宇！'],
    ['a floor', { layer_id: '' }, true, '请选择所属楼层！'],
    ['no room is needed', { room_id: '' }, true, ''],
  ])('%s', (_name, change, bound, message) => {
    expect(lockError(filled(change), bound)).toBe(message);
  });

  it('takes the asset’s name over a typed one, which can be edited again', () => {
    const form = newLockForm(parseInfo(query));
    form.name = '我的门锁';
    bindLockAsset(form, asset);
    expect([form.name, form.property_id, form.property_name, form.property_device_id]).toEqual([
      '指纹密码锁',
      67010,
      '指纹密码锁',
      'YTL2024072201',
    ]);
  });

  it('clears floor and room on a building change, stops at the floor, and sends the building’s own project', () => {
    const form = filled();
    // The choice returns the row's text and also changes the form it was given, which the next
    // lines read.
    expect(chooseBuilding(form, otherBuilding)).toBe('澜桉国际中心/1号楼');
    expect([form.village_id, form.build_id, form.layer_id, form.room_id]).toEqual([40002, 41004, '', '']);
    expect(lockError(form, true)).toBe('请选择所属楼层！');
  });
});

describe('sensor registration', () => {
  // These rows fix an order that differs from the lock's: with everything missing the name is
  // reported, with type and asset missing the type, and the asset only once both are given.
  it.each<[string, { name?: string; device_type?: string }, boolean, string]>([
    ['a name first', { name: '', device_type: '' }, false, '请输入设备名称'],
    ['a type', { name: '大堂传感器', device_type: '' }, false, '请选择设备类型'],
    ['the asset last: "取消绑定" then "保存"', { name: '大堂传感器', device_type: 'pm25' }, false, '请绑定资产！'],
    ['all given', { name: '大堂传感器', device_type: 'pm25' }, true, ''],
  ])('%s', (_name, change, bound, message) => {
    expect(sensorError({ ...newSensorForm(parseInfo(query)), ...change }, bound)).toBe(message);
  });

  it('sends the room’s building and floor with no room when the position is untouched', () => {
    const form = { ...newSensorForm(parseInfo(query)), name: '传感器', device_type: 'pm25' };
    // toEqual compares the whole body, so an extra field such as the asset's name would fail here.
    expect(sensorBody(form, asset)).toEqual({
      name: '传感器',
      info: '',
      room_id: '',
      device_type: 'pm25',
      build_id: 41001,
      layer_id: 42001,
      village_id: 40001,
      property_id: 67010,
      property_device_id: 'YTL2024072201',
    });
  });

  it('takes a floor with its building and project, clearing the room', () => {
    // A new sensor form has no room, so one is put in by hand; otherwise the clearing could not be
    // seen.
    const form = { ...newSensorForm(parseInfo(query)), room_id: 43002 };
    const floor: HouseTreeNode = {
      childType: 'layer',
      id: 44001,
      layer_name: '2层',
      build_id: 41004,
      extra: { village_id: 40002, village_name: '澜桉国际中心', build_id: 41004, build_name: '1号楼' },
    };
    expect(chooseFloor(form, floor)).toBe('澜桉国际中心/1号楼/2层');
    expect([form.village_id, form.build_id, form.layer_id, form.room_id]).toEqual([40002, 41004, 44001, '']);
  });
});
