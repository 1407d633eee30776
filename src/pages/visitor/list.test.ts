/*
 * Tests the pure functions behind the visit list and the device page, with plain values in and out
 * and no page mounted. Temperatures and device states run as tables, while visit lines are
 * compared as whole arrays, so a missing line fails as surely as a changed order.
 */
import { describe, expect, it } from 'vitest';
import { deviceState, devicePlace } from '../facialRecognition/device';
import { temperatureTag, visitLines } from './list';

describe('temperatures', () => {
  it.each([
    [36.5, { text: '36.5℃', fever: false }],
    [37.2, { text: '37.2℃', fever: false }],
    [37.3, { text: '37.3℃', fever: true }],
    ['37.3', { text: '37.3℃', fever: true }],
    [38, { text: '38℃', fever: true }],
    [0, null],
    ['', null],
    [undefined, null],
  ])('%s', (tep, tag) => {
    // The text repeats the reading as given, and the limit is inclusive: 37.2 stays false, 37.3 is
    // already true. 0, '' and undefined mean no reading and give null, not a green tag.
    expect(temperatureTag(tep)).toEqual(tag);
  });
});

describe('a visit', () => {
  it('without company and tenant has four lines: building, room and time after the phone', () => {
    const lines = visitLines({
      id: 1,
      village_name: '澜桉科创园',
      build_name: 'B栋',
      layer_name: '2层',
      room_name: '202',
      created_at: '',
    });
    // The empty created_at also counts as missing and turns into "--".
    expect(lines).toEqual([
      { label: '前往楼宇：', value: '澜桉科创园/B栋' },
      { label: '前往房号：', value: '2层/202' },
      { label: '登记时间：', value: '--' },
    ]);
  });

  it('with both shows them in their places', () => {
    const labels = visitLines({
      id: 1,
      from_company: '顺丰速运',
      owner_name: '上海澜屿科技有限公司',
      created_at: '2027-01-01 09:00:00',
    }).map((l) => l.label);
    expect(labels).toEqual(['来访单位：', '前往楼宇：', '前往房号：', '拜访单位：', '登记时间：']);
  });
});

describe('device states', () => {
  it.each([
    [1, '在线'],
    ['1', '在线'],
    [0, '离线'],
    [2, '未知'],
    [undefined, '未知'],
  ])('%s is "%s"', (value, text) => {
    expect(deviceState(value).text).toBe(text);
  });

  it('the device page shows a place only with both project and building', () => {
    // An empty building gives '' and not the project with a dangling "/".
    expect(devicePlace({ id: 1, village_name: '澜桉科创园', build_name: '' })).toBe('');
    expect(devicePlace({ id: 1, village_name: '澜桉科创园', build_name: 'A栋' })).toBe('澜桉科创园/A栋');
  });
});
