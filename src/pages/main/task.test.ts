/*
 * Runs the logic of the task tab without a page: plain objects shaped like backend replies go in
 * and the results are compared. A fixed NOW and a stub lunar label make the day lists repeatable,
 * while day() and reply() build the plan and task replies. For the task list, the state returned
 * by one applyTaskReply call is passed to the next. The last test puts LatestRequest in front of
 * that chain, because a ticket has to be checked before its reply is applied.
 */
import { describe, expect, it } from 'vitest';
import {
  LatestRequest,
  applyTaskReply,
  buildDayList,
  calendarItemOpening,
  calendarTitle,
  countLabel,
  deadlineTone,
  emptyTaskList,
  itemTimeText,
  itemTitle,
  rowAvatars,
  taskRowOpening,
  tickBox,
  tickStatus,
  type DayEntry,
  type TaskFilterKey,
} from './task';

// Wednesday 14 May 2025, 10:00 local time
const NOW = new Date(2025, 4, 14, 10, 0);
/**
 * Echoes month and day, so "L5.14" proves that the label is asked for with a month counted from 1,
 * unlike the month index of Date.
 */
const lunar = (_y: number, m: number, d: number) => `L${m}.${d}`;

/**
 * "周X" is no real weekday: an entry that shows a proper one was filled in by buildDayList and did
 * not come from the reply.
 */
function day(year: number, month: number, d: number, list: Record<string, unknown>[] = []) {
  return { year, month, day: d, weekday: '周X', list };
}

const meeting = { id: 1, title: '周例会', start_time: '09:00', end_time: '10:30', plan_type: 'plan' };

/**
 * Hidden entries stay in dayList, so the visible days have to be filtered out before they are
 * compared.
 */
function shown(entries: DayEntry[]): string[] {
  return entries.filter((e) => !e.hidden).map((e) => e.showDate);
}

describe('the day list', () => {
  it('lists days with items and the selected day, hides the other days of the month', () => {
    const { groups, dotDates } = buildDayList(
      [[day(2025, 5, 3, [meeting]), day(2025, 5, 20, [meeting])]],
      '2025-05-14',
      NOW,
      lunar,
    );
    expect(groups).toHaveLength(1);
    // The reply has 2 days of May and the other 29 are filled in. Of those, 28 are hidden and the
    // selected 14th is shown.
    expect(groups[0].dayList).toHaveLength(31);
    expect(shown(groups[0].dayList)).toEqual(['2025-05-03', '2025-05-14', '2025-05-20']);
    // The 14th is shown but gets no dot, because dots depend on items and not on visibility.
    expect(dotDates).toEqual(['2025-05-03', '2025-05-20']);
    const selected = groups[0].dayList.find((e) => e.showDate === '2025-05-14') as DayEntry;
    expect(selected).toMatchObject({
      key: 'date_2025-05-14',
      day: '14',
      weekday: '周三',
      zhDay: 'L5.14',
      list: [],
      today: true,
    });
  });

  it('lists the selected day even when its month is missing from a reply that has others', () => {
    // The empty first list is skipped, so only June forms a group from the reply. May is then
    // added with the selected day alone, not filled up to 31 days, and the final sort puts it
    // before June.
    const { groups } = buildDayList([[], [day(2025, 6, 2, [meeting])]], '2025-05-14', NOW, lunar);
    expect(groups.map((g) => g.showMonth)).toEqual(['5月', '6月']);
    expect(shown(groups[0].dayList)).toEqual(['2025-05-14']);
  });

  it('an empty reply gives no groups at all', () => {
    // The selected day is added only when the reply produced at least one group, so here even
    // 2025-05-14 is not listed.
    expect(buildDayList([], '2025-05-14', NOW, lunar)).toEqual({ groups: [], dotDates: [] });
    expect(buildDayList([[], []], '2025-05-14', NOW, lunar).groups).toEqual([]);
  });

  it.each<[string, number[][], string, string[]]>([
    ['a month of the current year by its number', [[2025, 5]], '2025-05-14', ['5月']],
    ['a month of another year with its year', [[2030, 5]], '2030-05-01', ['2030年5月']],
    [
      'two Mays of different years apart, in date order',
      [
        [2026, 5],
        [2025, 5],
      ],
      '2025-05-14',
      ['5月', '2026年5月'],
    ],
    [
      'December before the January after it',
      [
        [2026, 1],
        [2025, 12],
      ],
      '2025-12-01',
      ['12月', '2026年1月'],
    ],
  ])('heads %s', (_label, months, selected, headings) => {
    // A month becomes its own list with one record on day 1, given in the order of the table; the
    // date order must come from buildDayList.
    const reply = months.map(([y, m]) => [day(y, m, 1, [meeting])]);
    // Groups are keyed by year and month together, which keeps 2025_5 and 2026_5 apart. The year
    // in a heading is compared with NOW's 2025, not with the selected date.
    expect(buildDayList(reply, selected, NOW, lunar).groups.map((g) => g.showMonth)).toEqual(headings);
  });

  it('marks what is over: the day at 23:59 and each item at its end', () => {
    const items = [
      { id: 1, start_time: '08:00', end_time: '09:30' },
      { id: 2, start_time: '09:00', end_time: '10:30' },
    ];
    const { groups } = buildDayList([[day(2025, 5, 13, items), day(2025, 5, 14, items)]], '2025-05-14', NOW, lunar);
    // Both days have items and the rest of May is hidden, so exactly two entries remain, in date
    // order.
    const [yesterday, today] = groups[0].dayList.filter((e) => !e.hidden);
    expect([yesterday.disabled, yesterday.list.map((i) => i.disabled)]).toEqual([true, [true, true]]);
    // At 10:00 the day's own limit of 23:59 is still ahead. The item ending 09:30 is over, the one
    // ending 10:30 is not, although it has already begun.
    expect([today.disabled, today.list.map((i) => i.disabled)]).toEqual([false, [true, false]]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a schedule over the whole day', { start_time: '00:00', end_time: '23:59', plan_type: 'plan' }, '全天'],
    ['a task due on the day', { start_time: '00:00', end_time: '00:00', plan_type: 'task' }, '截止时间：全天'],
    ['a task due at 18:00', { start_time: '18:00', end_time: '18:00', plan_type: 'task' }, '截止时间：18:00'],
    ['a schedule from 09:00 to 10:30', { start_time: '09:00', end_time: '10:30', plan_type: 'plan' }, '09:00 - 10:30'],
  ])('shows the time of %s', (_label, item, text) => {
    // The whole-day range is tested before plan_type. For a task, 00:00 at both ends means the
    // whole day; otherwise its end is the deadline, so 18:00 to 18:00 shows 18:00 once.
    expect(itemTimeText({ id: 1, ...item })).toBe(text);
  });

  it('an item without a title shows "(无主题)"', () => {
    // An empty title counts as missing, which a check for undefined alone would not cover.
    expect([itemTitle({}), itemTitle({ title: '' }), itemTitle({ title: '巡检' })]).toEqual([
      '(无主题)',
      '(无主题)',
      '巡检',
    ]);
  });

  it('the calendar header names the selected month with two digits', () => {
    // The month is parsed to the number 1 on the way, so the zero has to be put back.
    expect(calendarTitle('2027-01-05')).toBe('2027年01月');
  });
});

describe('links of other modules', () => {
  // The leading zeros tell the two link forms apart: Number('0042') gives 42 for a task row, while
  // a calendar item keeps "0042". The parameter name differs too, task_id against id.
  const third = { third_link: 'patrolPositionList', third_id: '0042', third_from: 'patrol' };
  it.each<[string, () => unknown, unknown]>([
    [
      'a task row: its id as a number',
      () => taskRowOpening({ id: 7, ...third }),
      { kind: 'link', link: 'patrolPositionList?task_id=42&application=patrol' },
    ],
    [
      'a calendar item: its id as it came',
      () => calendarItemOpening({ id: 7, ...third }),
      { kind: 'link', link: 'patrolPositionList?id=0042&application=patrol' },
    ],
    ['a plain task row', () => taskRowOpening({ id: 7 }), { kind: 'page', url: '/pages/task/taskDetail?id=7' }],
    [
      'a task item of the calendar',
      () => calendarItemOpening({ id: 8, plan_type: 'task' }),
      { kind: 'page', url: '/pages/task/taskDetail?id=8' },
    ],
    [
      'a schedule of the calendar',
      () => calendarItemOpening({ id: 9, plan_type: 'plan' }),
      { kind: 'page', url: '/pages/task/planDetail?id=9' },
    ],
  ])('%s', (_label, open, expected) => {
    expect(open()).toEqual(expected);
  });
});

describe('task rows', () => {
  it.each<[TaskFilterKey, boolean, { checked: boolean; disabled: boolean }, 0 | 1 | null]>([
    ['doing', true, { checked: false, disabled: false }, 1],
    ['manage', true, { checked: false, disabled: false }, 1],
    ['follow', false, { checked: false, disabled: true }, null],
    ['finish', true, { checked: true, disabled: false }, 0],
    ['finish', false, { checked: true, disabled: true }, null],
  ])('in %s with can_edit %s the box is %j and a tick sends %s', (filter, canEdit, box, status) => {
    // One row goes through both functions because they must agree: a disabled box pairs with null,
    // and an enabled one with 0 or 1. Whether it is ticked depends on the filter alone, so a
    // locked row in "finish" is still checked.
    const row = { id: 1, can_edit: canEdit };
    expect(tickBox(filter, row)).toEqual(box);
    expect(tickStatus(filter, row)).toBe(status);
  });

  it.each<[boolean, string, string]>([
    [true, 'expired', 'expired'],
    [true, 'today', 'today'],
    [true, 'later', 'plain'],
    [false, 'expired', 'plain'],
    [false, 'today', 'plain'],
  ])('with can_edit %s a deadline in a %s group is %s', (canEdit, state, tone) => {
    // A colour needs both the right to edit and a matching group state. "later" is not a state the
    // function looks for, so it falls through to plain.
    expect(deadlineTone({ id: 1, can_edit: canEdit }, state)).toBe(tone);
  });

  it.each<[number, number, string]>([
    [5, 3, '+2'],
    [4, 3, '+1'],
    [3, 3, ''],
    [0, 0, ''],
  ])('%i executors show %i avatars and %j', (count, avatars, more) => {
    const row = { id: 1, do_user: Array.from({ length: count }, (_, i) => ({ realname: `人${i}` })) };
    // At most three people are kept and the rest are counted: 5 gives 3 avatars and 5 - 3 = "+2".
    // Exactly 3 leaves nobody over, so the text is empty rather than "+0".
    expect(rowAvatars(row).people).toHaveLength(avatars);
    expect(rowAvatars(row).more).toBe(more);
  });

  it.each<[unknown, string]>([
    [0, ''],
    ['0', ''],
    [3, '3'],
    [undefined, ''],
  ])('a count of %j is labelled %j', (value, label) => {
    // Text is converted to a number first, so '0' is treated like 0. Undefined becomes NaN and
    // also gives no label.
    expect(countLabel(value)).toBe(label);
  });
});

describe('the task list', () => {
  // Without titles the reply has no group at all, rather than a group with no tasks, and it still
  // carries counts. A task's id is its index in the titles.
  const reply = (titles: string[]) => ({
    taskList: titles.length
      ? [{ txt: '已逾期', state: 'expired', taskList: titles.map((title, id) => ({ id, title })) }]
      : [],
    taskCount: { doing: 3, manage: 0 },
  });

  it('a first page replaces the groups, opens them and takes the counts', () => {
    // Both replies are first pages, so 甲 must be gone after the second. `show` is absent from the
    // reply: applyTaskReply sets it to true.
    const state = applyTaskReply(applyTaskReply(emptyTaskList(), reply(['甲']), 1), reply(['乙', '丙']), 1);
    expect(state.groups.map((g) => [g.show, g.taskList.map((t) => t.title)])).toEqual([[true, ['乙', '丙']]]);
    // manage stays in the state as 0; leaving a zero off the screen is countLabel's part.
    expect(state.counts).toEqual({ doing: 3, manage: 0 });
    expect(state.noData).toBe(false);
  });

  it('a first page without groups shows the no-data text; a later one appends', () => {
    // A fresh list has noData false, so the text waits until a first page has come back without
    // groups.
    const empty = applyTaskReply(emptyTaskList(), reply([]), 1);
    expect(empty.noData).toBe(true);
    const first = applyTaskReply(empty, reply(['甲']), 1);
    const second = applyTaskReply(first, reply(['乙']), 2);
    // Appending adds the new group after the old one and does not merge them, though both have the
    // same heading and state.
    expect(second.groups.map((g) => g.taskList[0].title)).toEqual(['甲', '乙']);
  });

  it('a later page without groups leaves the list and the no-data text as they were', () => {
    for (const before of [
      applyTaskReply(emptyTaskList(), reply(['甲']), 1),
      applyTaskReply(emptyTaskList(), reply([]), 1),
    ]) {
      // noData describes the first page, so an empty second page must neither set it under a
      // filled list nor clear it under an empty one.
      const after = applyTaskReply(before, { taskList: [] }, 2);
      expect(after.groups).toEqual(before.groups);
      expect(after.noData).toBe(before.noData);
      // Counts are taken from the newest reply and not carried over: one without taskCount leaves
      // an empty object.
      expect(after.counts).toEqual({});
    }
  });

  it('drops the reply of an earlier filter that arrives last', () => {
    const latest = new LatestRequest();
    let state = emptyTaskList();
    const doing = latest.next();
    const follow = latest.next();
    // applyTaskReply knows nothing of filters and would accept a late reply, so the caller has to
    // compare the ticket first.
    const arrive = (ticket: number, data: unknown) => {
      if (latest.isCurrent(ticket)) state = applyTaskReply(state, data, 1);
    };
    arrive(follow, reply(['关注的任务']));
    // The tickets are 1 for doing and 2 for follow. The current number is 2 when this reply
    // arrives, so ticket 1 is turned away and the state stays as it was.
    arrive(doing, reply(['由我处理的任务']));
    expect(state.groups[0].taskList.map((t) => t.title)).toEqual(['关注的任务']);
  });
});
