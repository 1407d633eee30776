/*
 * Checks how a lock record's capability map decides what the pages offer, and how loosely typed
 * battery and room values are read. Records built by one helper go through hasFunction and the
 * functions resting on it, so a single map must give the same answer for flags, tabs and tags.
 */
import { describe, expect, it } from 'vitest';
import { actionsOf, batteryLevel, countTags, hasFunction, hasRoom, type LockRecord } from './lock';
import { tabsFor } from '@/pages/village/doorlockDetails';

/**
 * The three counts differ, so a tag that read the wrong field would show.
 */
const lock = (
  map: LockRecord['device_function_list'],
  data = { pwd_num: 3, card_num: 1, finger_num: 0 },
): LockRecord => ({
  device_function_list: map,
  device_data: data,
});

describe('the capability map', () => {
  // Text 'true' is refused because hasFunction compares `enable` with === true; a truthiness test
  // would let it through.
  it.each<[string, LockRecord['device_function_list'], boolean]>([
    ['no map', undefined, false],
    ['a null map', null, false],
    ['no entry', { pwdDelete: { enable: true } }, false],
    ['a null entry', { pwdAdd: null }, false],
    ['enable false', { pwdAdd: { enable: false } }, false],
    ['enable as text', { pwdAdd: { enable: 'true' } }, false],
    ['enable true', { pwdAdd: { enable: true } }, true],
  ])('%s: adding passwords offered %s, with its tab, add button and count tag', (_name, map, offered) => {
    const record = lock(map);
    expect(hasFunction(record, 'pwdAdd')).toBe(offered);
    expect(actionsOf(record, 'pwd').hasAdd).toBe(offered);
    expect(tabsFor(record)[0].able).toBe(offered);
    expect(countTags(record).some((t) => t.key === 'pwd')).toBe(offered);
  });

  it('sets each kind’s four flags from its own codes', () => {
    const record = lock({
      icCardAdd: { enable: true },
      icCardDelete: { enable: true },
      fingerExtend: { enable: true },
      pwdOperation: { enable: false },
    });
    // Flags are independent: fingerExtend alone sets hasExtend and leaves hasAdd false. An entry
    // with `enable` false counts the same as an absent one.
    expect([actionsOf(record, 'pwd'), actionsOf(record, 'icCard'), actionsOf(record, 'finger')]).toEqual([
      { hasAdd: false, hasExtend: false, hasOperation: false, hasDelete: false },
      { hasAdd: true, hasExtend: false, hasOperation: false, hasDelete: true },
      { hasAdd: false, hasExtend: true, hasOperation: false, hasDelete: false },
    ]);
    expect(tabsFor(record).map((t) => t.able)).toEqual([false, true, false, true]);
  });

  it('gives the count tags in order, only for the kinds that can be added', () => {
    // A count of 0 still prints, since only null and undefined become blank text.
    expect(countTags(lock({ fingerAdd: { enable: true } })).map((t) => t.text)).toEqual(['指 0']);
    expect(
      countTags(lock({ pwdAdd: { enable: true }, icCardAdd: { enable: true }, fingerAdd: { enable: true } })).map(
        (t) => t.text,
      ),
    ).toEqual(['密 3', '卡 1', '指 0']);
    expect(countTags(lock(undefined))).toEqual([]);
  });
});

describe('the lock card', () => {
  // 'abc' becomes NaN and falls back to 0, so the result is a finite number whatever comes in.
  it.each<[unknown, number]>([
    [86, 86],
    ['45', 45],
    [0, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('battery %j reads %i', (value, level) => {
    expect(batteryLevel(value)).toBe(level);
  });

  // hasRoom compares the id as text, which makes 0 and '0' both mean no room.
  it.each<[unknown, boolean]>([
    [43002, true],
    ['43002', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('room %j: has a room %s', (roomId, set) => {
    expect(hasRoom({ room_id: roomId as LockRecord['room_id'] })).toBe(set);
  });
});
