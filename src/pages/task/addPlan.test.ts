/*
 * Tests the schedule editor's logic without a page: default times, the date column, the
 * date-and-time sheet, the optional parts and the saved parameters. The sheet tests pass a picked
 * wheel value and its date row to confirmTime and expect either new ends or a refusal. The parts
 * tests follow names as they move between the chosen rows and the offered bar. That chosen list
 * then decides in planParams which optional fields are sent.
 */
import { describe, expect, it } from 'vitest';
import {
  END_BEFORE_START,
  NEVER_ENDS,
  choosePart,
  confirmTime,
  dateColumn,
  defaultTimes,
  endOf,
  initialParts,
  partsOfDetail,
  planParams,
  removePart,
  wheelOnOpen,
  type DateRow,
  type PlanForm,
  type WheelValue,
} from './addPlan';

describe('default times', () => {
  // The start is the next half hour and the end lies 30 minutes later: 9:31 gives 10:00 to 10:30,
  // while 9:30 stays as it is. At 23:05 the next half hour would leave no room before midnight, so
  // the start is the time itself and the end is 23:59.
  it.each<[number, number, string, string]>([
    [9, 10, '09:30', '10:00'],
    [9, 30, '09:30', '10:00'],
    [9, 31, '10:00', '10:30'],
    [22, 45, '23:00', '23:30'],
    [23, 5, '23:05', '23:59'],
  ])('at %i:%i the schedule runs from %s to %s', (h, m, start, end) => {
    expect(defaultTimes(h, m)).toEqual({ start, end });
  });
});

describe('the date column', () => {
  const column = dateColumn(2025);
  // The closing hyphen keeps months apart: without it, month 1 would also count 10, 11 and 12.
  const daysOf = (year: number, month: number) => column.filter((r) => r.text.startsWith(`${year}-${month}-`)).length;

  it('spans three years either side, February by the year', () => {
    // For 2025 the column runs from 2022 to 2028, with months and days written without leading
    // zeros.
    expect(column[0].text).toBe('2022-1-1');
    expect(column.at(-1)?.text).toBe('2028-12-31');
    // February has 29 days in the leap year 2024 and 28 in 2025, so month lengths must be worked
    // out for each year.
    expect([daysOf(2024, 2), daysOf(2025, 2), daysOf(2025, 4), daysOf(2025, 12)]).toEqual([29, 28, 30, 31]);
  });

  it('labels a day of the current year with its weekday and one of another year with its year', () => {
    expect(column.find((r) => r.text === '2025-3-7')).toMatchObject({ label: '3月7日 周五', otherYear: false });
    expect(column.find((r) => r.text === '2026-1-2')).toMatchObject({
      label: '2026年1月2日',
      otherYear: true,
      year: 2026,
    });
  });
});

describe('the date-and-time sheet', () => {
  // The text must be in the column's form without zeros. With 2025-03-07 nothing would be found,
  // and the cast would hide the undefined.
  const rowOf = (text: string): DateRow => dateColumn(2025).find((r) => r.text === text) as DateRow;
  // Both ends start with zero-padded dates, while the wheel supplies 2025-3-7, so the tests cover
  // comparisons between the two forms.
  const start = endOf('2025-03-07', '09:30');
  const end = endOf('2025-03-07', '10:00');
  const pick = (date: string, hour: string, minute: string): WheelValue => [date, hour, minute];

  it('refuses an end before the start and keeps both', () => {
    const outcome = confirmTime({
      editing: 'end',
      allDay: false,
      start,
      end,
      picked: pick('2025-3-7', '09', '00'),
      row: rowOf('2025-3-7'),
    });
    // 09:00 lies before the start at 09:30 on the same day. Compared as plain text, 2025-3-7 would
    // sort after 2025-03-07 and the end would wrongly pass.
    expect(outcome).toEqual({ refused: END_BEFORE_START });
  });

  it('an end after the start takes the picked date in the wheel’s form, the time and the position', () => {
    const outcome = confirmTime({
      editing: 'end',
      allDay: false,
      start,
      end,
      picked: pick('2025-3-8', '11', '15'),
      row: rowOf('2025-3-8'),
    });
    // The stored date changes to the unpadded form, and the wheel value is kept as position for
    // the next opening.
    expect(outcome).toMatchObject({
      start,
      end: { date: '2025-3-8', display: '3月8日', week: '周六', time: '11:15', position: ['2025-3-8', '11', '15'] },
    });
  });

  it('a start later than the end moves the end to the same date and time', () => {
    const outcome = confirmTime({
      editing: 'start',
      allDay: false,
      start,
      end,
      picked: pick('2025-3-9', '14', '00'),
      row: rowOf('2025-3-9'),
    });
    // Fails the test on a refusal and also narrows the type, so that start and end can be read
    // below.
    if ('refused' in outcome) throw new Error('refused');
    // The old end was 7 March, 10:00, before the new start on 9 March, 14:00. It is moved rather
    // than refused, which leaves a schedule of no length.
    expect([outcome.start.date, outcome.start.time, outcome.end.date, outcome.end.time]).toEqual([
      '2025-3-9',
      '14:00',
      '2025-3-9',
      '14:00',
    ]);
  });

  it('a start before the end leaves the end', () => {
    const outcome = confirmTime({
      editing: 'start',
      allDay: false,
      start,
      end,
      picked: pick('2025-3-7', '08', '00'),
      row: rowOf('2025-3-7'),
    });
    // 08:00 is before the end at 10:00, so the end must come back with all its fields unchanged.
    expect(outcome).toMatchObject({ start: { time: '08:00' }, end });
  });

  it('all day compares whole days and keeps the times', () => {
    const sameDay = confirmTime({
      editing: 'end',
      allDay: true,
      start,
      end,
      picked: pick('2025-3-7', '00', '00'),
      row: rowOf('2025-3-7'),
    });
    // Midnight would be before the 09:30 start, but only the days count here. The end is accepted
    // and keeps 10:00 instead of the wheel's 00:00.
    expect(sameDay).toMatchObject({ end: { date: '2025-3-7', time: '10:00' } });
    const before = confirmTime({
      editing: 'end',
      allDay: true,
      start,
      end,
      picked: pick('2025-3-6', '23', '59'),
      row: rowOf('2025-3-6'),
    });
    // 6 March is a day before the start, so even 23:59 is refused.
    expect(before).toEqual({ refused: END_BEFORE_START });
  });

  it('opens on the position last confirmed for the end, else on its time with the last date', () => {
    const last: WheelValue = ['2025-3-1', '07', '07'];
    // This end has no position yet, so the date comes from last and the time from the end itself:
    // 1 March with 10:00, not 07:07.
    expect(wheelOnOpen(end, last)).toEqual(['2025-3-1', '10', '00']);
    expect(wheelOnOpen({ ...end, position: ['2025-3-8', '11', '15'] }, last)).toEqual(['2025-3-8', '11', '15']);
  });
});

describe('optional parts', () => {
  it('choosing appends to the rows, removing appends to the bar', () => {
    let parts = initialParts();
    expect(parts).toEqual({ chosen: ['notice'], offered: ['repeat', 'description'] });
    parts = choosePart(parts, 'description');
    parts = choosePart(parts, 'repeat');
    parts = removePart(parts, 'notice');
    // The order follows the actions: description was chosen before repeat, and the removed notice
    // goes to the end of the bar.
    expect(parts).toEqual({ chosen: ['description', 'repeat'], offered: ['notice'] });
  });

  // The bar's order for a bare schedule differs from the rows' order for a full one. A place adds
  // a location row, but location is not offered when it is missing. The last case matters because
  // an empty array is truthy in JavaScript, so a plain truth test would show a repetition.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a bare schedule', {}, [], ['repeat', 'description', 'notice']],
    [
      'one with everything',
      { notice_time_rule: '15m', repeat_rule: { type: 'week' }, content: '议程', place_name: 'A栋' },
      ['notice', 'repeat', 'description', 'location'],
      [],
    ],
    ['a repetition given as an empty list', { repeat_rule: [] }, [], ['repeat', 'description', 'notice']],
  ])('a loaded schedule shows what it holds: %s', (_label, detail, chosen, offered) => {
    expect(partsOfDetail(detail)).toEqual({ chosen, offered });
  });
});

describe('saving', () => {
  // The start date is padded and the end date is not, so a save that reformatted dates would be
  // noticed. The repeat fields are filled although repeat is not chosen.
  const base: PlanForm = {
    title: '',
    start: endOf('2025-03-07', '09:30'),
    end: endOf('2025-3-8', '10:00'),
    allDay: false,
    participantIds: [],
    chosen: ['notice'],
    notice: '0m',
    repeat: 'day',
    neverEnds: true,
    repeatEnd: '',
    place: null,
    content: '',
  };

  it('may save without subject and participants; sends the dates in the form they have', () => {
    // The comparison is exact: the reminder is sent because notice is chosen, while the filled
    // repeat and neverEnds leave no trace.
    expect(planParams(base)).toEqual({
      title: '',
      start_date: '2025-03-07',
      end_date: '2025-3-8',
      do_user_arr: [],
      start_time: '09:30',
      end_time: '10:00',
      notice_time_rule: '0m',
    });
  });

  // Each change is laid over base, and a given chosen list replaces the old one entirely. That is
  // why the description case also expects the reminder to be gone.
  it.each<[string, Partial<PlanForm>, Record<string, unknown>, string[]]>([
    ['all day: no times', { allDay: true }, {}, ['start_time', 'end_time']],
    ['the reminder removed: none', { chosen: [] }, {}, ['notice_time_rule']],
    [
      'a repetition that never ends',
      { chosen: ['repeat'] },
      { repeat_rule: { type: 'day' }, repeat_end_date: NEVER_ENDS },
      [],
    ],
    [
      'a repetition with its end',
      { chosen: ['repeat'], neverEnds: false, repeatEnd: '2025-04-30' },
      { repeat_end_date: '2025-04-30' },
      [],
    ],
    [
      'a kept place',
      { chosen: ['location'], place: { title: 'A栋', lat: 31.2, lng: 121.4 } },
      { place_name: 'A栋', place_lat: 31.2, place_lng: 121.4 },
      [],
    ],
    ['a description', { chosen: ['description'], content: '议程' }, { content: '议程' }, ['notice_time_rule']],
  ])('%s', (_label, change, present, absent) => {
    const params = planParams({ ...base, ...change });
    expect(params).toMatchObject(present);
    // toMatchObject ignores extra keys, so fields that must not be sent need a check of their own.
    for (const key of absent) expect(params).not.toHaveProperty(key);
  });
});
