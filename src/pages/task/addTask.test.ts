/*
 * Checks the task editor's logic without a screen: quick deadlines, the deadline sheet, the texts,
 * the reminder value and the saved parameters. The functions take the current time or year as an
 * argument, so fixed dates from `at` make each result exact. Deadline and sheet are separate
 * values, and several tests check which of the two a step changes.
 */
import { describe, expect, it } from 'vitest';
import {
  commitSheet,
  deadlineSummary,
  membersFromTask,
  newDeadline,
  newSheet,
  noticeValue,
  peopleChip,
  pickOtherDate,
  quickToday,
  quickTomorrow,
  remindsInPast,
  saveParams,
  showsBell,
  switchSheetKind,
  type Rule,
} from './addTask';

/**
 * Months count from zero, so 2 is March: each time lies on 7 March 2025, local time.
 */
const at = (h: number, m: number) => new Date(2025, 2, 7, h, m);
/**
 * Names exist for five people at most; beyond that `realname` would be undefined.
 */
const people = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, realname: ['甲', '乙', '丙', '丁', '戊'][i] }));
/**
 * The first rule has an empty value and means no reminder; index 4, the default for a timed
 * deadline, gives "r4".
 */
const timeRules: Rule[] = ['不提醒', '截止时', '提前5分钟', '提前15分钟', '提前30分钟'].map((text, i) => ({
  text,
  value: i === 0 ? '' : `r${i}`,
}));

describe('quick deadlines', () => {
  // The rows sit around the limits of `lateTodayTime`: 17:59 is before 18 h, so the default stays;
  // 18:30 gives 18 + 2 = 20, minutes dropped; from 22 h two hours more would reach midnight, so
  // 23:59 is used.
  it.each<[number, number, string]>([
    [17, 59, '18:00'],
    [18, 30, '20:00'],
    [21, 10, '23:00'],
    [22, 5, '23:59'],
    [23, 40, '23:59'],
  ])('"今天" at %i:%i gives %s', (h, m, time) => {
    const { deadline, sheet } = quickToday(newDeadline(), newSheet(), at(h, m));
    expect(deadline).toMatchObject({ date: '2025-03-07', time });
    expect(sheet.time).toBe(time);
  });

  it('"明天" is the date 24 hours on and keeps the time that was set', () => {
    // 23:40 plus 24 hours is 23:40 on 8 March; the late hour does not touch the time, unlike with
    // "今天".
    const deadline = quickTomorrow({ ...newDeadline(), time: '09:15' }, at(23, 40));
    expect(deadline).toMatchObject({ date: '2025-03-08', time: '09:15' });
  });

  it('"其他时间" for today in the evening moves the sheet time only; another day keeps it', () => {
    // The deadline keeps 18:00 here and takes the sheet's 21:00 only once `commitSheet` copies it.
    expect(pickOtherDate(newDeadline(), newSheet(), '2025-03-07', at(19, 0))).toMatchObject({
      deadline: { date: '2025-03-07', time: '18:00' },
      sheet: { time: '21:00' },
    });
    expect(pickOtherDate(newDeadline(), newSheet(), '2025-03-09', at(19, 0)).sheet.time).toBe('18:00');
  });
});

describe('the deadline sheet', () => {
  it('switching the kind off and on resets the reminder to the second or the fifth rule and the time', () => {
    const off = switchSheetKind(false);
    expect(off).toEqual({ openTime: false, time: '', ruleIndex: 1 });
    expect(switchSheetKind(true)).toEqual({ openTime: true, time: '18:00', ruleIndex: 4 });
  });

  it('"保存" copies kind, time and rule onto the deadline', () => {
    const deadline = commitSheet(
      { ...newDeadline(), date: '2025-03-09' },
      { openTime: true, time: '08:30', ruleIndex: 2 },
    );
    expect(deadline).toEqual({ date: '2025-03-09', time: '08:30', openTime: true, ruleIndex: 2 });
    // The sheet's time is empty after switching off, so the deadline keeps its earlier 08:30;
    // `saveParams` then sends no time for it.
    expect(commitSheet(deadline, switchSheetKind(false))).toMatchObject({ openTime: false, ruleIndex: 1 });
  });

  // Now is 10:00 on the same day. Rule index 0 returns false before any times are compared, and an
  // empty time makes the bare date count, which is already past.
  it.each<[string, string, number, boolean]>([
    ['a timed reminder already past', '09:00', 4, true],
    ['one still ahead', '18:00', 4, false],
    ['the first rule (no reminder) even when past', '09:00', 0, false],
    ['a date alone counts from the start of the day', '', 1, true],
  ])('warns for %s', (_label, time, ruleIndex, warns) => {
    expect(remindsInPast('2025-03-07', { openTime: time !== '', time, ruleIndex }, at(10, 0))).toBe(warns);
  });
});

describe('texts', () => {
  it.each<[string, string]>([
    ['2025-03-07', '截止时间：03月07日'],
    ['2026-01-02', '截止时间：2026年01月02日'],
  ])('%s is summarised as %s in 2025', (date, text) => {
    expect(deadlineSummary(date, 2025)).toBe(text);
  });

  // Three people is the limit: "等" appears from four on, when names are left out.
  it.each<[number, string]>([
    [5, '甲、乙、丙 等5名执行者'],
    [3, '甲、乙、丙 3名执行者'],
    [2, '甲、乙 2名执行者'],
  ])('%i executors make the chip %s', (n, text) => {
    expect(peopleChip(people(n), '名执行者')).toBe(text);
  });

  it('a loaded task with five executors shows the same first three names', () => {
    // These entries have no `id`, so `membersFromTask` falls back to `uid`.
    const loaded = membersFromTask(people(5).map(({ realname }, i) => ({ uid: 21000 + i, realname })));
    expect(peopleChip(loaded, '名执行者')).toBe('甲、乙、丙 等5名执行者');
    expect(loaded.map((m) => m.id)).toEqual([21000, 21001, 21002, 21003, 21004]);
    // the address-book id the backend sends wins, so that the picker ticks them
    expect(membersFromTask([{ id: 60002, uid: 20001, realname: '林晓澜' }])[0].id).toBe(60002);
  });
});

describe('the reminder sent', () => {
  // An empty string and undefined differ: the first is sent and means no reminder, the second
  // keeps the field out of the save. Index -1 finds no rule, so the task's own value is used,
  // provided its kind is the "time" asked for below.
  it.each<[string, Rule[] | undefined, number, { kind: 'time' | 'day'; value: string } | null, string | undefined]>([
    ['the chosen rule', timeRules, 4, null, 'r4'],
    ['the first rule: no reminder', timeRules, 0, null, ''],
    ['rules not loaded yet: the task’s own value', undefined, -1, { kind: 'time', value: 'r9' }, 'r9'],
    ['a value no served rule names: the task’s own value', timeRules, -1, { kind: 'time', value: 'r9' }, 'r9'],
    ['the task’s own value of the other kind: none', timeRules, -1, { kind: 'day', value: 'd1' }, undefined],
    ['a new task before the rules came: none', undefined, 4, null, undefined],
  ])('%s', (_label, rules, index, own, value) => {
    expect(noticeValue(rules, index, own, 'time')).toBe(value);
  });

  it('the bell shows with a value and while the list is on its way', () => {
    expect([showsBell(timeRules, 'r4'), showsBell(timeRules, ''), showsBell(undefined, undefined)]).toEqual([
      true,
      false,
      true,
    ]);
  });
});

describe('saving', () => {
  // The reminder is filled in on purpose, so the first test proves that a missing date drops it.
  const form = {
    title: '巡检',
    content: '',
    dealerIds: [60002],
    followerIds: [],
    notice: 'r4',
  };

  it('without a date sends empty end_day and end_time and no reminder', () => {
    const params = saveParams({ ...form, deadline: newDeadline() });
    expect(params).toEqual({
      title: '巡检',
      content: '',
      end_day: '',
      end_time: '',
      do_user_arr: [60002],
      follow_user_arr: [],
    });
  });

  // The deadline holds 18:00 in both rows; with `openTime` false it is replaced by an empty
  // `end_time`, while the reminder still goes out because a date is set.
  it.each<[boolean, string]>([
    [true, '18:00'],
    [false, ''],
  ])('with a date (timed %s) sends end_time %j and the reminder', (openTime, endTime) => {
    const params = saveParams({ ...form, deadline: { date: '2025-03-09', time: '18:00', openTime, ruleIndex: 4 } });
    expect(params).toMatchObject({ end_day: '2025-03-09', end_time: endTime, notice_time_rule: 'r4' });
  });
});
