/*
 * Pins the usage arithmetic and the reading of meter codes that may arrive as number, text or
 * nothing. Readings go through meterUsage as text and come back as two-decimal text, which
 * isNegativeUsage then judges.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceStatusOf,
  isNegativeUsage,
  isPostpaid,
  isRoomSubMeter,
  meterUsage,
  needsCollector,
  needsModel,
  shownPublicTypes,
} from './meter';

describe('the usage rule', () => {
  // A reading below the last one adds the maximum: 5 + 9999 − 9990 = 14. The same branch gives 0 +
  // 999 − 120 = 879 for an empty reading, and 5 + 100 − 200 = −95 when the maximum is too low.
  it.each<[string, unknown, unknown, unknown, unknown, string]>([
    ['a plain difference times the magnification', '150', '120', '2', '99999', '60.00'],
    ['past the maximum reading, counted on from 0', '5', '9990', '1', '9999', '14.00'],
    ['equal readings', '300', '300', '1', '999', '0.00'],
    ['a fractional magnification', '103', '100', '1.5', '999', '4.50'],
    ['a half hundredth goes away from zero', '1.005', '0', '1', '999', '1.01'],
    ['an empty reading counts as 0, which restarts the count', '', '120', '1', '999', '879.00'],
    ['no previous reading counts as 0', '42.5', undefined, '1', '999', '42.50'],
    ['a maximum below the last reading gives a negative usage', '5', '200', '1', '100', '-95.00'],
    ['text that is not a number gives nothing', 'abc', '1', '1', '999', ''],
  ])('%s', (_name, n, l, m, x, usage) => {
    expect(meterUsage(n, l, m, x)).toBe(usage);
  });

  it.each([
    ['-95.00', true],
    ['0.00', false],
    ['14.00', false],
  ])('usage %s is refused: %s', (usage, refused) => {
    expect(isNegativeUsage(usage)).toBe(refused);
  });
});

describe('meter codes', () => {
  // Only a value that converts to 1 is prepaid. null converts to 0 and undefined to NaN, so both
  // land on postpaid.
  it.each<[unknown, boolean]>([
    [0, true],
    [1, false],
    ['1', false],
    [2, true],
    [null, true],
    [undefined, true],
  ])('payment type %s is postpaid: %s', (value, postpaid) => {
    expect(isPostpaid(value)).toBe(postpaid);
  });

  // The empty string needs its own check in deviceStatusOf: Number('') is 0, which would show as
  // '正常'.
  it.each<[unknown, string | null]>([
    [0, '正常'],
    [2, '分闸'],
    [3, '电量过低'],
    [1, null],
    [4, null],
    ['', null],
  ])('device status %s shows %s', (value, text) => {
    expect(deviceStatusOf(value)?.text ?? null).toBe(text);
  });

  it('takes purpose 1 as number or text as the room sub-meter', () => {
    expect([1, '1', 2, '3', ''].map(isRoomSubMeter)).toEqual([true, true, false, false, false]);
  });

  // Only purpose 3 drops the first entry; purpose 2 gets a copy of the whole list.
  it('shows a shared meter the apportionment list without its first entry', () => {
    const list = ['不分摊', '按面积', '按户数'];
    expect(shownPublicTypes(list, 2)).toEqual(list);
    expect(shownPublicTypes(list, 3)).toEqual(['按面积', '按户数']);
  });

  it.each([
    ['monophase_electric', true, false],
    ['horizontal_water', true, false],
    ['yimaxinnuo_water', false, true],
    ['nb_water', false, false],
    ['', false, false],
  ])('device type %s keeps a collector %s and a model %s', (type, collector, model) => {
    expect([needsCollector(type), needsModel(type)]).toEqual([collector, model]);
  });
});
