// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlanRecord } from './db';
import { createDb } from './db';
import { itemsByDay, occurrenceStarts, shortDayText } from './taskCalendar';

/**
 * Pins down how schedules, tasks and calendar entries turn into dates, by running
 * `occurrenceStarts`, `itemsByDay` and `shortDayText` on fixed days in January and February 2027.
 * The builder here gives a one-day schedule without repetition on Monday 2027-01-04; its `change`
 * is spread last, so a case names only the fields it is about. The repetition table feeds such
 * schedules straight to `occurrenceStarts`, while the day tests go through a database from
 * `createDb`.
 */
function plan(change: Partial<PlanRecord>): PlanRecord {
  return {
    id: 1,
    org_id: 10001,
    title: '例会',
    content: '',
    create_uid: 20001,
    do_uids: [],
    start_date: '2027-01-04',
    end_date: '2027-01-04',
    start_time: '09:00',
    end_time: '10:00',
    notice_time_rule: '',
    repeat_type: '',
    repeat_end_date: '',
    place_name: '',
    place_lat: null,
    place_lng: null,
    ...change,
  };
}

describe('repetitions', () => {
  // Each row holds a label, the changed fields, the window's first and last day, and the expected
  // starts. The three-day row shows why a start may lie before the window: 2027-01-02 plus a week
  // is 01-09, that occurrence ends on 01-11, and so it overlaps a window opening on 01-10.
  it.each<[string, Partial<PlanRecord>, string, string, string[]]>([
    ['none, inside the window', {}, '2027-01-01', '2027-01-31', ['2027-01-04']],
    ['none, outside it', {}, '2027-02-01', '2027-02-28', []],
    [
      'weekly, never ending',
      { repeat_type: 'week', repeat_end_date: '2099-12-31' },
      '2027-02-01',
      '2027-02-28',
      ['2027-02-01', '2027-02-08', '2027-02-15', '2027-02-22'],
    ],
    [
      'on workdays until an end date',
      { repeat_type: 'workday', repeat_end_date: '2027-01-12' },
      '2027-01-01',
      '2027-01-31',
      ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08', '2027-01-11', '2027-01-12'],
    ],
    [
      'monthly on the 31st, only where the month has one',
      { start_date: '2027-01-31', end_date: '2027-01-31', repeat_type: 'month', repeat_end_date: '2099-12-31' },
      '2027-02-01',
      '2027-05-31',
      ['2027-03-31', '2027-05-31'],
    ],
    [
      'daily since years ago',
      { start_date: '2020-01-01', end_date: '2020-01-01', repeat_type: 'day', repeat_end_date: '2099-12-31' },
      '2027-01-30',
      '2027-02-01',
      ['2027-01-30', '2027-01-31', '2027-02-01'],
    ],
    [
      'a three-day schedule weekly, reaching into the window from before',
      { start_date: '2027-01-02', end_date: '2027-01-04', repeat_type: 'week', repeat_end_date: '2099-12-31' },
      '2027-01-10',
      '2027-01-12',
      ['2027-01-09'],
    ],
  ])('%s', (_label, change, from, to, starts) => {
    expect(occurrenceStarts(plan(change), from, to)).toEqual(starts);
  });
});

describe('a person’s days', () => {
  it('lays a schedule over several days from its start time to its end time, whole days between', () => {
    const db = createDb(new Date(2027, 0, 1, 12).getTime());
    // The plan replaces the database's own ones, and tasks and entries are emptied below, so the
    // exact list of days can come from this schedule alone.
    db.plans = [plan({ do_uids: [20001], start_date: '2027-01-04', end_date: '2027-01-06', end_time: '17:30' })];
    db.tasks = [];
    db.calendarItems = [];
    const days = itemsByDay(db, 20001, 10001, '2027-01-01', '2027-01-31');
    expect([...days.keys()]).toEqual(['2027-01-04', '2027-01-05', '2027-01-06']);
    // Only the first day keeps the plan's 09:00 and only the last its 17:30; every other edge is
    // filled with 00:00 or 23:59.
    expect([...days.values()].map((list) => [list[0].start_time, list[0].end_time])).toEqual([
      ['09:00', '23:59'],
      ['00:00', '23:59'],
      ['00:00', '17:30'],
    ]);
  });

  it('shows only the schedules the person takes part in, the open tasks and the person’s own entries', () => {
    const db = createDb(new Date(2027, 0, 1, 12).getTime());
    // Here the records `createDb` supplies stay in place, so the titles below must match them.
    const days = itemsByDay(db, 20001, 10001, '2027-01-01', '2027-02-28');
    const all = [...days.values()].flat();
    expect(all.some((item) => item.title === '季度消防演练')).toBe(true);
    // finished, only followed, or of the other organisation: not on the calendar
    for (const title of ['更新 B栋 租客联系人', 'A栋 大堂灯具更换验收', '社区春节活动筹备会']) {
      expect(all.some((item) => item.title === title)).toBe(false);
    }
    const patrol = all.find((item) => item.title === 'A栋 夜间安防巡更');
    expect(patrol).toMatchObject({ plan_type: 'other', third_link: 'patrolPositionList', third_id: '3018' });
  });
});

describe('short day texts', () => {
  // Noon in local time, because `shortDayText` takes today from local date parts. Yesterday is
  // tested before the year, so 2026-12-31 reads 昨天, while 2026-12-28, four days back, gets its
  // year.
  const now = new Date(2027, 0, 1, 12).getTime();
  it.each<[string, string, string]>([
    ['2027-01-01', '18:00', '今天 18:00'],
    ['2026-12-31', '', '昨天'],
    ['2027-01-02', '09:30', '明天 09:30'],
    ['2027-01-05', '', '1月5日'],
    ['2026-12-28', '17:30', '2026年12月28日 17:30'],
  ])('%s %s reads %s', (day, time, text) => {
    expect(shortDayText(day, time, now)).toBe(text);
  });
});
