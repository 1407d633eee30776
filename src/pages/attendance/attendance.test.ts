/*
 * Checks the attendance rules with fixed inputs, mostly as tables of cases, so no screen, network
 * or real clock takes part. Slots come from one factory whose defaults each case overrides, and
 * every moment is passed in as a Date built from local parts, which keeps the expected texts the
 * same in any time zone. Expected messages, labels and tags are mostly spelled out literally, so
 * rewording one in the rules module fails here. The closing case also covers the month parameters
 * of the neighbouring monthly module.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/platform/ui/contrast';
import { statisticsParams } from './monthly';
import {
  COLOUR_LATE,
  COLOUR_NORMAL,
  COLOUR_OUTSIDE,
  FIRST_REFUSED,
  GREETING_EVENING,
  GREETING_MORNING,
  GREETING_NOON,
  SECOND_REFUSED,
  buttonColour,
  buttonInk,
  buttonLabel,
  clockStatusLine,
  clockTap,
  detailOf,
  dueTime,
  greetingAt,
  makeupUrl,
  monthlyParams,
  pickFirst,
  pickSecond,
  recordStatusLine,
  reminderSummary,
  templatesOf,
  type ClockSlot,
} from './attendance';

/**
 * Overrides are spread last, so they win over the defaults: an on-duty slot due at 09:00 that same
 * day, with status 2. Each call builds a new object, so cases share no state.
 */
const slot = (over: Partial<ClockSlot> = {}): ClockSlot => ({
  id: 202701011,
  type: 1,
  date: '2027-01-01',
  time: '09:00',
  card_time: '2027-01-01 09:00:00',
  next_day: 0,
  status: 2,
  is_card: true,
  ...over,
});

// The bounds are compared strictly in seconds, so exactly 12:00 (43200) is neither morning nor
// noon and gives an empty text, while 12:01 (43260) is noon. From 03:00 up to and including 04:00
// no greeting applies.
describe('greetings', () => {
  it.each([
    ['00:30', GREETING_EVENING],
    ['02:59', GREETING_EVENING],
    ['03:00', ''],
    ['03:30', ''],
    ['04:00', ''],
    ['04:01', GREETING_MORNING],
    ['12:00', ''],
    ['12:01', GREETING_NOON],
    ['18:00', ''],
    ['18:01', GREETING_EVENING],
    ['23:59', GREETING_EVENING],
  ])('at %s', (hm, expected) => {
    const [h, m] = hm.split(':').map(Number);
    expect(greetingAt(new Date(2027, 0, 1, h, m))).toBe(expected);
  });
});

// The order of the checks matters: a negative distance is tested before the metres text is built,
// so -1 gives the no-group message instead of "-1米".
describe('clock taps', () => {
  it.each([
    ['inside', { outside_range: false, field_punch: 0, distance: 20 }, { kind: 'send' }],
    ['outside with outside clock-in', { outside_range: true, field_punch: 1, distance: 350 }, { kind: 'sheet' }],
    [
      'outside, no group',
      { outside_range: true, field_punch: 0, distance: -1 },
      { kind: 'toast', text: '当前不属于任何考勤组，不可打卡！' },
    ],
    [
      'outside, 350 m away',
      { outside_range: true, field_punch: 0, distance: 350 },
      { kind: 'toast', text: '当前位置距离考勤位置350米，不在考勤范围内，不可打卡' },
    ],
  ])('%s', (_name, detail, expected) => {
    expect(clockTap(detail)).toEqual(expected);
  });

  it('takes a reply without a group as no outside clock-in', () => {
    expect(detailOf({ outside_range: true, distance: -1, group_info: null })).toMatchObject({
      field_punch: 0,
      distance: -1,
      data: [],
    });
  });
});

// Being outside wins over being late, and only on-duty slots turn yellow. The next-day slot is due
// on 2 January at 06:00, still ahead of 14:00 on the 1st, so it stays blue.
describe('clock buttons', () => {
  const morning = new Date(2027, 0, 1, 8, 0);
  const afternoon = new Date(2027, 0, 1, 14, 0);
  it.each([
    ['on-duty not yet due, inside', slot(), false, morning, COLOUR_NORMAL, '上班打卡'],
    ['on-duty past due, inside', slot(), false, afternoon, COLOUR_LATE, '上班打卡'],
    ['on-duty past due, outside', slot(), true, afternoon, COLOUR_OUTSIDE, '外勤打卡'],
    ['off-duty past due, inside', slot({ type: 2, time: '12:00' }), false, afternoon, COLOUR_NORMAL, '下班打卡'],
    // measured one day later
    ['next-day on-duty', slot({ time: '06:00', next_day: 1 }), false, afternoon, COLOUR_NORMAL, '上班打卡'],
  ])('%s', (_name, s, outside, now, colour, label) => {
    expect(buttonColour(s, outside, now)).toBe(colour);
    expect(buttonLabel(s, outside)).toBe(label);
  });

  it('writes on the light colours in a grey that reads at 4.5:1, on the blue in white', () => {
    expect(buttonInk(COLOUR_NORMAL)).toBe('#ffffff');
    for (const colour of [COLOUR_LATE, COLOUR_OUTSIDE]) {
      // The ratio is checked rather than an exact grey, so the shade may change as long as it
      // stays readable.
      expect(contrastRatio(buttonInk(colour), colour)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('due times and make-up', () => {
  it.each([
    [slot(), '2027-01-01 09:00'],
    [slot({ time: '06:00', next_day: 1 }), '2027-01-02 06:00'],
    [slot({ date: '2026-12-31', time: '06:00', next_day: '1' }), '2027-01-01 06:00'],
  ])('due %#', (s, expected) => {
    // The third case passes next_day as text and crosses a year: 31 December plus one day rolls
    // over to 1 January.
    expect(dueTime(s)).toBe(expected);
  });

  it('opens the approval form with the template, the due time and the slot', () => {
    expect(makeupUrl(30002, slot({ time: '06:00', next_day: 1 }))).toBe(
      '/pages/approval/start?id=30002&time=2027-01-02%2006%3A00&day_id=202701011',
    );
  });

  it('keeps the first template of each alias, leave first', () => {
    const list = [
      { id: 3, alias: '' },
      { id: 2, alias: 'fill_card' },
      { id: 1, alias: 'ask_leave' },
      { id: 4, alias: 'fill_card' },
    ];
    // Id 4 repeats an alias and is ignored; the blank alias matches neither place.
    expect(templatesOf(list)).toEqual([list[2], list[1]]);
    expect(templatesOf(undefined)).toEqual([null, null]);
  });
});

describe('status lines', () => {
  it.each([
    [1, false, false, '打卡时间：09:00', ['正常']],
    [1, false, true, '打卡时间：09:00', ['外勤', '正常']],
    [2, false, false, '未打卡', []],
    [6, true, false, '未打卡', ['补卡']],
    [3, false, false, '打卡时间：09:00', ['迟到']],
    [4, false, false, '打卡时间：09:00', ['早退']],
    [5, true, false, '无需打卡', []],
  ])('clock-in tab: status %i, make-up %s, outside %s', (status, supplement, outside, text, tags) => {
    const line = clockStatusLine(slot({ status }), supplement, outside);
    // Only the tag texts and their order are compared; a tag's tone is not covered here.
    expect([line.text, line.tags.map((t) => t.text)]).toEqual([text, tags]);
  });

  it.each([
    [1, false, '打卡时间：09:00', ['正常']],
    [5, false, '无需打卡：', ['正常']],
    [2, false, '', []],
    [6, true, '未打卡', ['补卡']],
    [3, false, '已打卡', ['迟到']],
    [4, false, '已打卡', ['早退']],
  ])('statistics tab: status %i, make-up %s', (status, supplement, text, tags) => {
    const line = recordStatusLine(slot({ status }), supplement);
    expect([line.text, line.tags.map((t) => t.text)]).toEqual([text, tags]);
  });
});

describe('reminders', () => {
  it.each([
    [[1, 1, 1, 0], 1, '上班前10分钟和上班前5分钟'],
    [[0, 1, 1, 0], 1, '上班前5分钟'],
    [[0, 1, 0, 0], 1, '请设置时间'],
    [[1, 6, 1, 4], 2, '下班后2小时和下班后1小时'],
    [[1, 7, 0, 0], 2, '请设置时间'],
  ] as const)('summary of %j', ([s1, t1, s2, t2], kind, expected) => {
    // An entry counts only with status 1 and a step index from 0 to 6, so index 7 is dropped and
    // the prompt to set a time appears.
    expect(
      reminderSummary(
        [
          { status: s1, type: t1 },
          { status: s2, type: t2 },
        ],
        kind,
      ),
    ).toBe(expected);
  });

  // A higher index means a longer lead time, so the second reminder must have a strictly lower
  // index than the first. Accepting first 4 resets the second to 3, whatever it was before.
  it.each([
    ['second 3 with first 3', () => pickSecond(3, 3), { refused: SECOND_REFUSED }],
    ['second 5 with first 3', () => pickSecond(3, 5), { refused: SECOND_REFUSED }],
    ['second 2 with first 3', () => pickSecond(3, 2), { first: 3, second: 2 }],
    ['first 4, second 0 on', () => pickFirst(0, true, 4), { first: 4, second: 3 }],
    ['first 2, second 2 on', () => pickFirst(2, true, 2), { refused: FIRST_REFUSED }],
    ['first 1, second 2 off', () => pickFirst(2, false, 1), { first: 1, second: 0 }],
    ['first 0, second off', () => pickFirst(0, false, 0), { first: 0, second: 0 }],
  ])('%s', (_name, pick, expected) => {
    expect(pick()).toEqual(expected);
  });
});

describe('month requests', () => {
  it('sends the day of the monthly attendance as numbers and the report month as texts', () => {
    expect(monthlyParams('2024-05-03')).toEqual({ year: 2024, month: 5, day: 3 });
    expect(statisticsParams(2024, 5)).toEqual({ year: '2024', month: '05' });
  });
});
