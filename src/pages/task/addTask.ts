// The task editor without the screen: the deadline and its sheet, the quick deadlines, the people
// chips, the past-deadline check and what a save sends.
import type { ContactPerson } from '@/common/components/selectContacts';
import { addZero, getDateTime, getUnixTime } from '@/common/utils/date';

export interface Rule {
  text: string;
  value: string;
}

export type RuleKind = 'time' | 'day';

export const DEFAULT_TIME = '18:00';
/** Preset rules: the fifth of a timed deadline, the second of a date alone. */
export const TIMED_RULE_INDEX = 4;
export const DAY_RULE_INDEX = 1;

/** The deadline that is shown and saved. */
export interface Deadline {
  /** YYYY-MM-DD, "" for none */
  date: string;
  /** HH:mm */
  time: string;
  /** true: a date with a time; false: the date alone */
  openTime: boolean;
  ruleIndex: number;
}

/** The deadline sheet's own values, copied onto the deadline by its "保存". */
export interface SheetValues {
  openTime: boolean;
  /** HH:mm, "" for a date alone */
  time: string;
  ruleIndex: number;
}

export function newDeadline(): Deadline {
  return { date: '', time: DEFAULT_TIME, openTime: true, ruleIndex: TIMED_RULE_INDEX };
}

export function newSheet(): SheetValues {
  return { openTime: true, time: DEFAULT_TIME, ruleIndex: TIMED_RULE_INDEX };
}

export function kindOf(openTime: boolean): RuleKind {
  return openTime ? 'time' : 'day';
}

/** Late in the day "今天" moves the time: two hours on, on the full hour, or "23:59" from 22 h; null before 18 h. */
export function lateTodayTime(now: Date): string | null {
  const hour = now.getHours();
  if (hour >= 22) return '23:59';
  if (hour >= 18) return `${addZero(hour + 2)}:00`;
  return null;
}

/** "今天": today, with the later time in the evening (for both the deadline and the sheet). */
export function quickToday(
  deadline: Deadline,
  sheet: SheetValues,
  now: Date,
): { deadline: Deadline; sheet: SheetValues } {
  const late = lateTodayTime(now);
  return {
    deadline: { ...deadline, date: getDateTime({ dateObj: now }).str, ...(late ? { time: late } : {}) },
    sheet: late ? { ...sheet, time: late } : { ...sheet },
  };
}

/** "明天": the date 24 hours from now; the times stay. */
export function quickTomorrow(deadline: Deadline, now: Date): Deadline {
  return { ...deadline, date: getDateTime({ dateObj: new Date(now.getTime() + 86_400_000) }).str };
}

/** "其他时间": the picked date; picked for today in the evening, the sheet takes the later time. */
export function pickOtherDate(
  deadline: Deadline,
  sheet: SheetValues,
  date: string,
  now: Date,
): { deadline: Deadline; sheet: SheetValues } {
  const late = date === getDateTime({ dateObj: now }).str ? lateTodayTime(now) : null;
  return { deadline: { ...deadline, date }, sheet: late ? { ...sheet, time: late } : { ...sheet } };
}

/** The switch of the sheet: a timed deadline at 18:00 with the fifth rule, or the date alone with the second. */
export function switchSheetKind(openTime: boolean): SheetValues {
  return openTime
    ? { openTime, time: DEFAULT_TIME, ruleIndex: TIMED_RULE_INDEX }
    : { openTime, time: '', ruleIndex: DAY_RULE_INDEX };
}

/** The sheet's "保存": the deadline takes the sheet's kind, time and rule. */
export function commitSheet(deadline: Deadline, sheet: SheetValues): Deadline {
  return {
    ...deadline,
    openTime: sheet.openTime,
    time: sheet.openTime ? sheet.time || DEFAULT_TIME : deadline.time,
    ruleIndex: sheet.ruleIndex,
  };
}

/** "截止时间：01月05日", with the year in front when it is not the current one. */
export function deadlineSummary(date: string, currentYear: number): string {
  const [year, month, day] = date.split('-');
  if (!year || !month || !day) return '';
  const md = `${month}月${day}日`;
  return Number(year) === currentYear ? `截止时间：${md}` : `截止时间：${year}年${md}`;
}

/** Whether the reminder would lie in the past: never for the first rule (no reminder). */
export function remindsInPast(date: string, sheet: SheetValues, now: Date): boolean {
  if (sheet.ruleIndex === 0 || !date) return false;
  const at = getUnixTime(sheet.time ? `${date} ${sheet.time}` : date);
  return Number.isFinite(at) && at < now.getTime();
}

/** The first three names joined with "、". */
export function namesSummary(members: readonly ContactPerson[]): string {
  return members
    .slice(0, 3)
    .map((m) => (typeof m.realname === 'string' ? m.realname : ''))
    .join('、');
}

/** "甲、乙、丙 等5名执行者" or "甲、乙 2名执行者". */
export function peopleChip(members: readonly ContactPerson[], noun: string): string {
  return `${namesSummary(members)}${members.length > 3 ? ' 等' : ' '}${members.length}${noun}`;
}

/**
 * A loaded task's people as picker rows. They keep the address-book id the backend sends with
 * them, which is what the contact picker ticks by; without one their uid serves.
 */
export function membersFromTask(list: unknown): ContactPerson[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null)
    .map((entry) => {
      const id = entry.id ?? entry.uid;
      return { ...entry, id: typeof id === 'number' || typeof id === 'string' ? id : '' } as ContactPerson;
    });
}

export function ruleIndexOf(rules: readonly Rule[] | undefined, value: unknown): number {
  return rules ? rules.findIndex((rule) => rule.value === value) : -1;
}

/**
 * The reminder sent with a deadline: the chosen rule's value; when the list is not loaded or the
 * index names no rule, the task's own value of that kind (or nothing), never a guess.
 */
export function noticeValue(
  rules: readonly Rule[] | undefined,
  index: number,
  own: { kind: RuleKind; value: string } | null,
  kind: RuleKind,
): string | undefined {
  const rule = rules?.[index];
  if (rule) return rule.value;
  return own && own.kind === kind && own.value ? own.value : undefined;
}

/** A bell shows when the reminder has a value, and while the list is still on its way. */
export function showsBell(rules: readonly Rule[] | undefined, value: string | undefined): boolean {
  return rules === undefined || Boolean(value);
}

export interface TaskForm {
  title: string;
  content: string;
  deadline: Deadline;
  dealerIds: (number | string)[];
  followerIds: (number | string)[];
  notice: string | undefined;
}

/** What a save sends; `notice_time_rule` only with a deadline date. */
export function saveParams(form: TaskForm): Record<string, unknown> {
  const { deadline } = form;
  const params: Record<string, unknown> = {
    title: form.title,
    content: form.content,
    end_day: deadline.date,
    end_time: deadline.date && deadline.openTime ? deadline.time : '',
    do_user_arr: [...form.dealerIds],
    follow_user_arr: [...form.followerIds],
  };
  if (deadline.date && form.notice !== undefined) params.notice_time_rule = form.notice;
  return params;
}
