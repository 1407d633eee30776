// The task tab without the screen: the day list built from the plan reply, the task groups and
// their rows, the ticks, the links of other modules' items, and which reply is still wanted.
import { addZero, getUnixTime, getWeekStr } from '@/common/utils/date';

export interface TopTab {
  title: string;
  key: 'calendar' | 'task';
}

export const HEADER_TAB: readonly TopTab[] = [
  { title: '日历', key: 'calendar' },
  { title: '任务', key: 'task' },
];

export type TaskFilterKey = 'doing' | 'manage' | 'follow' | 'finish';

export const HEADER_TAG: readonly { title: string; key: TaskFilterKey }[] = [
  { title: '由我处理', key: 'doing' },
  { title: '我分配的', key: 'manage' },
  { title: '我关注的', key: 'follow' },
  { title: '已完成', key: 'finish' },
];

export const TASK_PAGE_SIZE = 100;

// ---- the day list ------------------------------------------------------------------------------

export interface DayItem {
  id: number | string;
  title?: string;
  start_time?: string;
  end_time?: string;
  plan_type?: string;
  place_name?: string;
  third_link?: string;
  third_id?: string | number;
  third_from?: string;
  /** the item's end is over */
  disabled?: boolean;
}

export interface DayEntry {
  key: string;
  /** YYYY-MM-DD */
  showDate: string;
  year: number;
  month: number;
  /** two digits */
  day: string;
  weekday: string;
  zhDay: string;
  list: DayItem[];
  hidden: boolean;
  /** the day is over */
  disabled: boolean;
  today: boolean;
}

export interface MonthGroup {
  key: string;
  showMonth: string;
  year: number;
  month: number;
  dayList: DayEntry[];
}

export interface DayList {
  groups: MonthGroup[];
  /** dates with items, for the calendar's dots */
  dotDates: string[];
}

export type LunarLabel = (year: number, month: number, day: number) => string;

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function num(x: unknown): number {
  const n = typeof x === 'string' ? Number(x) : x;
  return typeof n === 'number' && Number.isFinite(n) ? n : Number.NaN;
}

function ymd(year: number, month: number, day: number): string {
  return `${year}-${addZero(month)}-${addZero(day)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** "5月" in the current year, "2030年5月" in another. */
export function showMonth(year: number, month: number, currentYear: number): string {
  return year === currentYear ? `${month}月` : `${year}年${month}月`;
}

/** The selected date as its three parts; null when it is no date. */
export function dateParts(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

function itemsOf(record: Record<string, unknown>): DayItem[] {
  const list = Array.isArray(record.list) ? record.list : [];
  return list.filter(isRecord).map((item) => ({ ...item }) as unknown as DayItem);
}

/**
 * The month groups of a plan reply around the selected date: every day of each month the reply
 * lists, shown when it has items or is the selected date (which is listed even when the reply
 * lacks it), with its lunar label, dots and what is already over. Months of different years stay
 * apart and come in date order.
 */
export function buildDayList(planList: unknown, selected: string, now: Date, lunar: LunarLabel): DayList {
  const months = Array.isArray(planList) ? planList : [];
  const today = ymd(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const nowMs = now.getTime();
  const groups = new Map<string, MonthGroup>();
  const dotDates: string[] = [];

  const entryOf = (record: Record<string, unknown>, year: number, month: number, day: number, made: boolean) => {
    const showDate = ymd(year, month, day);
    const list = made ? [] : itemsOf(record);
    const entry: DayEntry = {
      key: `date_${showDate}`,
      showDate,
      year,
      month,
      day: addZero(day),
      weekday: typeof record.weekday === 'string' && !made ? record.weekday : getWeekStr(year, month, day),
      zhDay: lunar(year, month, day),
      list,
      hidden: made ? showDate !== selected : record.hidden === true,
      disabled: getUnixTime(`${showDate} 23:59`) < nowMs,
      today: showDate === today,
    };
    if (list.length > 0) {
      dotDates.push(showDate);
      entry.hidden = false;
      for (const item of list) item.disabled = getUnixTime(`${showDate} ${item.end_time ?? ''}`) < nowMs;
    }
    return entry;
  };

  const put = (entry: DayEntry) => {
    const key = `${entry.year}_${entry.month}`;
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        showMonth: showMonth(entry.year, entry.month, now.getFullYear()),
        year: entry.year,
        month: entry.month,
        dayList: [],
      };
      groups.set(key, group);
    }
    group.dayList.push(entry);
  };

  for (const monthList of months) {
    const records = Array.isArray(monthList) ? monthList.filter(isRecord) : [];
    if (records.length === 0) continue;
    const year = num(records[0].year);
    const month = num(records[0].month);
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) continue;
    for (let day = 1; day <= daysIn(year, month); day += 1) {
      const record = records.find((r) => num(r.day) === day && num(r.month) === month && num(r.year) === year);
      put(record ? entryOf(record, year, month, day, false) : entryOf({}, year, month, day, true));
    }
  }

  const chosen = dateParts(selected);
  if (groups.size > 0 && chosen && !groups.get(`${chosen.year}_${chosen.month}`)) {
    put(entryOf({}, chosen.year, chosen.month, chosen.day, true));
  }

  const ordered = [...groups.values()].sort((a, b) => a.year - b.year || a.month - b.month);
  for (const group of ordered) group.dayList.sort((a, b) => a.showDate.localeCompare(b.showDate));
  return { groups: ordered, dotDates };
}

/** "全天", "截止时间：全天", "截止时间：18:00" or "09:00 - 10:30". */
export function itemTimeText(item: DayItem): string {
  const start = item.start_time ?? '';
  const end = item.end_time ?? '';
  if (start === '00:00' && end === '23:59') return '全天';
  if (item.plan_type === 'task') return `截止时间：${start === '00:00' && end === '00:00' ? '全天' : end}`;
  return `${start} - ${end}`;
}

export function itemTitle(item: { title?: string }): string {
  return item.title ? item.title : '(无主题)';
}

/** The header title of the calendar tab: "2027年01月". */
export function calendarTitle(selected: string): string {
  const d = dateParts(selected);
  return d ? `${d.year}年${addZero(d.month)}月` : '';
}

// ---- links -------------------------------------------------------------------------------------

export type Opening = { kind: 'link'; link: string } | { kind: 'page'; url: string };

interface Linked {
  id: number | string;
  third_link?: string;
  third_id?: string | number;
  third_from?: string;
  plan_type?: string;
}

/** A task row: another module's through its link (the id as a number), else the task detail. */
export function taskRowOpening(row: Linked): Opening {
  if (row.third_link) {
    return {
      kind: 'link',
      link: `${row.third_link}?task_id=${Number(row.third_id)}&application=${row.third_from ?? ''}`,
    };
  }
  return { kind: 'page', url: `/pages/task/taskDetail?id=${row.id}` };
}

/** A calendar item: another module's through its link (the id as it came), else its detail. */
export function calendarItemOpening(item: Linked): Opening {
  if (item.third_link) {
    return {
      kind: 'link',
      link: `${item.third_link}?id=${item.third_id ?? ''}&application=${item.third_from ?? ''}`,
    };
  }
  const page = item.plan_type === 'task' ? 'taskDetail' : 'planDetail';
  return { kind: 'page', url: `/pages/task/${page}?id=${item.id}` };
}

// ---- the task list -----------------------------------------------------------------------------

export interface TaskPerson {
  realname?: string;
  avatar?: string;
  arrKey?: string;
}

export interface TaskRow extends Linked {
  title?: string;
  can_edit?: boolean;
  do_user?: TaskPerson[];
  end_time?: string;
  end_time_txt?: string;
  finish_time_txt?: string;
  notice_time_rule?: string;
}

export interface TaskGroup {
  txt?: string;
  state?: string;
  taskList: TaskRow[];
  show: boolean;
}

export interface TaskListState {
  groups: TaskGroup[];
  counts: Record<string, number>;
  noData: boolean;
}

export function emptyTaskList(): TaskListState {
  return { groups: [], counts: {}, noData: false };
}

/** The list after a reply for `page`: a first page replaces the groups, a later one appends. */
export function applyTaskReply(state: TaskListState, reply: unknown, page: number): TaskListState {
  const data = isRecord(reply) ? reply : {};
  const groups: TaskGroup[] = (Array.isArray(data.taskList) ? data.taskList : []).filter(isRecord).map((g) => ({
    ...(g as Omit<TaskGroup, 'show' | 'taskList'>),
    taskList: (Array.isArray(g.taskList) ? g.taskList : []).filter(isRecord) as unknown as TaskRow[],
    show: true,
  }));
  const counts: Record<string, number> = {};
  if (isRecord(data.taskCount)) {
    for (const [key, value] of Object.entries(data.taskCount)) {
      const n = num(value);
      if (Number.isFinite(n)) counts[key] = n;
    }
  }
  if (page <= 1) return { groups, counts, noData: groups.length === 0 };
  return { groups: [...state.groups, ...groups], counts, noData: state.noData };
}

/** The executors shown: the first three, then "+n" for the rest. */
export function rowAvatars(row: TaskRow): { people: TaskPerson[]; more: string } {
  const people = Array.isArray(row.do_user) ? row.do_user : [];
  return { people: people.slice(0, 3), more: people.length > 3 ? `+${people.length - 3}` : '' };
}

/** The deadline's colour: red or blue only for a row the user may edit. */
export function deadlineTone(row: TaskRow, groupState: string | undefined): 'expired' | 'today' | 'plain' {
  if (row.can_edit !== true) return 'plain';
  if (groupState === 'expired') return 'expired';
  if (groupState === 'today') return 'today';
  return 'plain';
}

/** The tick box of a row: its state follows the filter; only a row the user may edit reacts. */
export function tickBox(filter: TaskFilterKey, row: TaskRow): { checked: boolean; disabled: boolean } {
  return { checked: filter === 'finish', disabled: row.can_edit !== true };
}

/** What a tick sends: reopening in "已完成", completing elsewhere; null when the row does not react. */
export function tickStatus(filter: TaskFilterKey, row: TaskRow): 0 | 1 | null {
  if (row.can_edit !== true) return null;
  return filter === 'finish' ? 0 : 1;
}

/** A count beside a filter or on the tab: nothing at zero. */
export function countLabel(value: unknown): string {
  const n = num(value);
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}

// ---- replies still wanted ----------------------------------------------------------------------

/**
 * Numbers the requests of one kind; only the reply to the latest is applied, so a late reply for
 * a date or a filter that is no longer current never overwrites the one shown.
 */
export class LatestRequest {
  private seq = 0;

  next(): number {
    this.seq += 1;
    return this.seq;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.seq;
  }
}
