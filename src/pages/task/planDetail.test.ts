/*
 * Checks the screen-free preparation of a schedule with plain records and a fixed day and year, so
 * the results do not depend on the clock. Partial records are passed on purpose, since the fields
 * of a schedule are optional. Each table row names one case and lists only the view fields it
 * cares about.
 */
import { describe, expect, it } from 'vitest';
import { participantSummary, preparePlan } from './planDetail';

const TODAY = '2025-03-07';
/**
 * Gives at most five people, because the slice ends with the list of names.
 */
const names = (n: number) => ['甲', '乙', '丙', '丁', '戊'].slice(0, n).map((realname) => ({ realname }));

describe('preparing a schedule', () => {
  // The year is left out for each end separately. From 2025-12-30 to 2026-01-02 the start reads
  // without a year and the end with one. The day label follows the start date only.
  it.each<
    [string, Record<string, string>, { oneDay: boolean; startDisplay: string; endDisplay: string; dayLabel: string }]
  >([
    [
      'one day of the current year',
      { start_date: '2025-03-10', end_date: '2025-03-10' },
      { oneDay: true, startDisplay: '03月10日', endDisplay: '03月10日', dayLabel: '周一' },
    ],
    [
      '30 December to 2 January of the next year',
      { start_date: '2025-12-30', end_date: '2026-01-02' },
      { oneDay: false, startDisplay: '12月30日', endDisplay: '2026年01月02日', dayLabel: '周二' },
    ],
    [
      'a day of another year',
      { start_date: '2024-02-29', end_date: '2024-02-29' },
      { oneDay: true, startDisplay: '2024年02月29日', endDisplay: '2024年02月29日', dayLabel: '周四' },
    ],
    [
      'a schedule starting today',
      { start_date: TODAY, end_date: '2025-03-08' },
      { oneDay: false, startDisplay: '03月07日', endDisplay: '03月08日', dayLabel: '今天' },
    ],
  ])('%s', (_label, detail, view) => {
    expect(preparePlan(detail, TODAY, 2025)).toMatchObject(view);
  });

  it.each<[number, string]>([
    [5, '甲、乙、丙 等5名参与者'],
    [2, '甲、乙 2名参与者'],
  ])('%i participants read %s', (n, text) => {
    expect(participantSummary(names(n))).toBe(text);
  });

  // 2099-12-31 stands for a repetition without end and shows nothing, just like a missing date. A
  // real end keeps its year even when that is the current one.
  it.each<[string | undefined, string]>([
    ['2099-12-31', ''],
    ['2025-04-30', '2025年04月30日'],
    [undefined, ''],
  ])('a repetition ending %s shows %j as its end', (end, shown) => {
    expect(preparePlan({ start_date: TODAY, end_date: TODAY, repeat_end_date: end }, TODAY, 2025).repeatEnd).toBe(
      shown,
    );
  });

  it('puts the marker on the place only when it has coordinates', () => {
    // One coordinate is text and the other a number; both must come out as numbers.
    expect(preparePlan({ place_name: 'A栋', place_lat: '31.2', place_lng: 121.4 }, TODAY, 2025).marker).toEqual({
      latitude: 31.2,
      longitude: 121.4,
      iconPath: '/static/images/task/location.png',
    });
    // Empty text must not turn into 0, which would put a marker at latitude 0, longitude 0.
    expect(preparePlan({ place_name: 'A栋', place_lat: '', place_lng: '' }, TODAY, 2025).marker).toBeNull();
  });
});
