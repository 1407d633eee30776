/*
 * Tests the pass check's pure functions: sorting a scanned text into its kinds, and turning a pass
 * record into the choices and lines of its sheet. Each function is called directly with small
 * literals, so the tests share no state and can run in any order. Many rows sit on a boundary,
 * such as one segment too many or a day count of 0 against -1.
 */
import { describe, expect, it } from 'vitest';
import { bindTab, buildingChoices, daysLeftText, passLists, scannedText, type RoomBinding } from './passManagement';

const ORIGIN = 'https://demo.lanan.cn';
const PATH = `${ORIGIN}/work_visitor/pass_card/qrcode`;

describe('scanned texts', () => {
  it.each([
    [
      'three segments of this organisation',
      `${PATH}/10001/95001/c41d9e`,
      { kind: 'pass', id: '95001', orgId: '10001' },
    ],
    ['two segments', `${PATH}/10001/95001`, { kind: 'ignore' }],
    ['four segments', `${PATH}/10001/95001/c41d9e/x`, { kind: 'ignore' }],
    ['a trailing "/" makes a fourth, empty segment', `${PATH}/10001/95001/c41d9e/`, { kind: 'ignore' }],
    ['nothing after the path', PATH, { kind: 'ignore' }],
    ['the path without its slash', `${PATH}10001/95001/c41d9e`, { kind: 'ignore' }],
    ['another organisation', `${PATH}/10005/95101/3e4f5a`, { kind: 'foreign' }],
    ['any other text', `${ORIGIN}/h5_orgs/pages/task/taskDetail?id=3`, { kind: 'link' }],
  ])('%s', (_name, text, expected) => {
    // The current organisation is a number here while the code yields strings, so this also covers
    // the comparison as text. With the trailing slash the split gives 10001, 95001, c41d9e and '',
    // four segments, hence "ignore" although the ids are right.
    expect(scannedText(text, 10001)).toEqual(expected);
  });
});

/**
 * Layer and room ids are the same for every binding, so only the building id and the room name
 * tell them apart.
 */
const room = (build_id: number, room_name: string): RoomBinding => ({
  name: `澜桉科创园-${build_id === 41001 ? 'A栋' : 'B栋'}-1层-${room_name}`,
  key: '',
  village_id: 40001,
  village_name: '澜桉科创园',
  build_id,
  build_name: build_id === 41001 ? 'A栋' : 'B栋',
  layer_id: 1,
  layer_name: '1层',
  room_id: 1,
  room_name,
});

describe('the pass sheet', () => {
  it('offers each building once, in the order of its first binding', () => {
    const bindings = [room(41002, '101'), room(41001, '101'), room(41002, '202')];
    // The room name shows which binding survived: 41002 keeps '101', and its later '202' is
    // dropped.
    expect(buildingChoices(bindings).map((b) => [b.build_id, b.room_name])).toEqual([
      [41002, '101'],
      [41001, '101'],
    ]);
    expect(buildingChoices(undefined)).toEqual([]);
  });

  it.each([
    [-1, ''],
    ['-1', ''],
    [undefined, ''],
    [0, '( 剩余 0 天 )'],
    [12, '( 剩余 12 天 )'],
  ])('left_day %s shows "%s"', (leftDay, text) => {
    // 0 is a real count and must show; -1, as number or text, and undefined give no text.
    expect(daysLeftText(leftDay)).toBe(text);
  });

  it('lists vehicles with a plate under a heading that stays when none has one', () => {
    // An empty list keeps the heading and null hides it: one vehicle without a plate gives [], no
    // vehicles at all give null.
    expect(passLists({ car_data: [{ car_number: '浙A3K7M2' }, { car_number: '' }] }).cars).toEqual(['浙A3K7M2']);
    expect(passLists({ car_data: [{ car_number: '' }] }).cars).toEqual([]);
    expect(passLists({ car_data: [] })).toEqual({ doors: null, cars: null, cards: null });
    expect(
      passLists({ device_info: [{ village_name: '澜桉科创园', build_name: 'A栋', faceTo: '大堂东门' }] }).doors,
    ).toEqual(['澜桉科创园/A栋/大堂东门']);
  });
});

describe('the bind tab', () => {
  it.each([
    [0, { mode: 'qr', subTabs: false }],
    [1, { mode: 'form', subTabs: true }],
    [2, { mode: 'form', subTabs: false }],
  ])('limit %i', (limit, expected) => {
    expect(bindTab(limit)).toEqual(expected);
  });
});
