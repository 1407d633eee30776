// The task service's dates: a schedule's repetitions, what one person has on a day, and the
// short date texts the task lists show.
import type { CalendarItemRecord, Db, PlanRecord, TaskRecord } from './db';
import { taskDeadline } from './db';

const pad = (n: number): string => String(n).padStart(2, '0');
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

/** A date with or without leading zeros; null when it names no real day. */
export function parseDay(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

export function ymdText(d: Ymd): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** "YYYY-MM-DD" of a date text in either form; "" when it is none. */
export function normalDay(text: string): string {
  const d = parseDay(text);
  return d ? ymdText(d) : '';
}

function toDate(text: string): Date {
  const d = parseDay(text);
  return d ? new Date(d.year, d.month - 1, d.day) : new Date(Number.NaN);
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function addDaysText(text: string, days: number): string {
  const d = toDate(text);
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: string, b: string): number {
  return Math.round((toDate(b).getTime() - toDate(a).getTime()) / 86_400_000);
}

export function weekdayText(text: string): string {
  return `周${WEEKDAYS[toDate(text).getDay()]}`;
}

/** "HH:mm" with a real hour and minute. */
export function isTime(text: string): boolean {
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60;
}

/**
 * The first days of a schedule's occurrences that overlap [from, to] (both "YYYY-MM-DD"). Without
 * repetition that is the schedule itself; a repetition never starts after its end date.
 */
export function occurrenceStarts(plan: PlanRecord, from: string, to: string): string[] {
  const length = Math.max(0, daysBetween(plan.start_date, plan.end_date));
  const overlaps = (start: string): boolean => start <= to && addDaysText(start, length) >= from;
  if (!plan.repeat_type) return overlaps(plan.start_date) ? [plan.start_date] : [];
  const last = plan.repeat_end_date && plan.repeat_end_date < to ? plan.repeat_end_date : to;
  const first = toDate(plan.start_date);
  const out: string[] = [];
  const take = (d: Date): void => {
    const text = dateText(d);
    if (text >= plan.start_date && overlaps(text)) out.push(text);
  };
  if (plan.repeat_type === 'month' || plan.repeat_type === 'year') {
    const step = plan.repeat_type === 'month' ? 1 : 12;
    for (let i = 0; ; i += step) {
      const d = new Date(first.getFullYear(), first.getMonth() + i, first.getDate());
      if (dateText(d) > last) break;
      // a 31st or a 29 February repeats only where the month has that day
      if (d.getDate() !== first.getDate()) continue;
      take(d);
    }
    return out;
  }
  const step = plan.repeat_type === 'week' ? 7 : plan.repeat_type === 'two_week' ? 14 : 1;
  // jump close to the window first: a daily repetition may have started years ago
  const skip = Math.max(0, Math.floor((daysBetween(plan.start_date, from) - length) / step) - 1);
  for (let i = skip * step; ; i += step) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    if (dateText(d) > last) break;
    if (plan.repeat_type === 'workday' && (d.getDay() === 0 || d.getDay() === 6)) continue;
    take(d);
  }
  return out;
}

/** One entry of a day as the calendar tab lists it. */
export interface DayItem {
  id: number;
  title: string;
  start_time: string;
  end_time: string;
  plan_type: 'plan' | 'task' | 'other';
  place_name: string;
  third_link?: string;
  third_id?: string;
  third_from?: string;
}

export function takesPart(plan: PlanRecord, uid: number): boolean {
  return plan.create_uid === uid || plan.do_uids.includes(uid);
}

function planItem(plan: PlanRecord, start: string, date: string): DayItem {
  const end = addDaysText(start, Math.max(0, daysBetween(plan.start_date, plan.end_date)));
  const allDay = !plan.start_time && !plan.end_time;
  return {
    id: plan.id,
    title: plan.title,
    start_time: allDay || date !== start ? '00:00' : plan.start_time,
    end_time: allDay || date !== end ? '23:59' : plan.end_time,
    plan_type: 'plan',
    place_name: plan.place_name,
  };
}

function taskItem(task: TaskRecord): DayItem {
  const time = task.end_time || '00:00';
  const item: DayItem = {
    id: task.id,
    title: task.title,
    start_time: time,
    end_time: time,
    plan_type: 'task',
    place_name: '',
  };
  if (task.third_link) Object.assign(item, third(task));
  return item;
}

function third(row: TaskRecord | CalendarItemRecord): Pick<DayItem, 'third_link' | 'third_id' | 'third_from'> {
  return { third_link: row.third_link, third_id: row.third_id, third_from: row.third_from };
}

/** Everything on a person's days from `from` to `to`, by date, each day in time order. */
export function itemsByDay(db: Db, uid: number, orgId: number, from: string, to: string): Map<string, DayItem[]> {
  const days = new Map<string, DayItem[]>();
  const put = (date: string, item: DayItem): void => {
    if (date < from || date > to) return;
    const list = days.get(date) ?? [];
    list.push(item);
    days.set(date, list);
  };
  for (const plan of db.plans) {
    if (plan.org_id !== orgId || !takesPart(plan, uid)) continue;
    const length = Math.max(0, daysBetween(plan.start_date, plan.end_date));
    for (const start of occurrenceStarts(plan, from, to)) {
      for (let i = 0; i <= length; i += 1) {
        const date = addDaysText(start, i);
        put(date, planItem(plan, start, date));
      }
    }
  }
  for (const task of db.tasks) {
    if (task.org_id !== orgId || task.status !== 0 || !task.end_day) continue;
    if (task.create_uid !== uid && !task.do_uids.includes(uid)) continue;
    put(task.end_day, taskItem(task));
  }
  for (const item of db.calendarItems) {
    if (item.org_id !== orgId || item.uid !== uid) continue;
    put(item.date, {
      id: item.id,
      title: item.title,
      start_time: item.start_time,
      end_time: item.end_time,
      plan_type: 'other',
      place_name: item.place_name,
      ...third(item),
    });
  }
  for (const list of days.values()) {
    list.sort(
      (a, b) => a.start_time.localeCompare(b.start_time) || a.end_time.localeCompare(b.end_time) || a.id - b.id,
    );
  }
  return days;
}

/** "今天 18:00", "昨天", "1月3日 09:30", "2026年12月30日" – the year only when it is not this one. */
export function shortDayText(day: string, time: string, now: number): string {
  const d = parseDay(day);
  if (!d) return '';
  const today = dateText(new Date(now));
  const offset = daysBetween(today, ymdText(d));
  let text: string;
  if (offset === 0) text = '今天';
  else if (offset === -1) text = '昨天';
  else if (offset === 1) text = '明天';
  else {
    text = `${d.month}月${d.day}日`;
    if (d.year !== new Date(now).getFullYear()) text = `${d.year}年${text}`;
  }
  return time ? `${text} ${time}` : text;
}

export type TaskGroupState = 'expired' | 'today' | 'tomorrow' | 'later' | 'none';

/** Where an open task stands against its deadline. */
export function deadlineState(task: TaskRecord, now: number): TaskGroupState {
  const deadline = taskDeadline(task);
  if (deadline === null) return 'none';
  if (deadline < now) return 'expired';
  const offset = daysBetween(dateText(new Date(now)), task.end_day);
  if (offset <= 0) return 'today';
  return offset === 1 ? 'tomorrow' : 'later';
}
