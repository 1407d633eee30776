// Clock-in and attendance rules that need no screen: greetings, due times, button colours and
// labels, what a clock tap does, status lines and the reminder pickers' rules.
import { readableOn } from '@/platform/ui/contrast';

export const APPROVAL_START = '/pages/approval/start';

/** One on-duty or off-duty clock point of a day, as the backend gives it. */
export interface ClockSlot {
  id: number | string;
  /** 1 on-duty, else off-duty */
  type: number | string;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:mm" */
  time: string;
  /** a date-time; its "HH:mm" is shown */
  card_time?: string;
  next_day?: number | string;
  status: number | string;
  is_card?: boolean | number;
}

export interface ClockDetail {
  userInfo: { user_name: string; department_name: string };
  data: ClockSlot[];
  outside_range: boolean;
  isSupplement: boolean;
  field_punch: number;
  distance: number;
}

export interface ApprovalTemplate {
  id: number | string;
  alias: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function clockText(d: Date, seconds = true): string {
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return seconds ? `${hm}:${pad(d.getSeconds())}` : hm;
}

export const GREETING_MORNING = '早安，新的一天请继续加油！';
export const GREETING_NOON = '午安，累了，可以小憩一会！';
export const GREETING_EVENING = '辛苦了，请早点下班休息吧！';

/** The greeting at a local time; the hours after midnight until 03:00 keep the evening's. */
export function greetingAt(d: Date): string {
  const s = d.getHours() * 3600 + d.getMinutes() * 60 + d.getSeconds();
  const at = (h: number) => h * 3600;
  if (s > at(4) && s < at(12)) return GREETING_MORNING;
  if (s > at(12) && s < at(18)) return GREETING_NOON;
  if (s > at(18) || s < at(3)) return GREETING_EVENING;
  return '';
}

/** The first template of each alias, leave first: [ask_leave, fill_card], either may be missing. */
export function templatesOf(list: unknown): [ApprovalTemplate | null, ApprovalTemplate | null] {
  const rows = Array.isArray(list) ? (list as ApprovalTemplate[]) : [];
  const find = (alias: string) => rows.find((t) => t && t.alias === alias) ?? null;
  return [find('ask_leave'), find('fill_card')];
}

export function isOnDuty(slot: Pick<ClockSlot, 'type'>): boolean {
  return Number(slot.type) === 1;
}

/** The slot's due time "YYYY-MM-DD HH:mm": its date and time, one day later for a next-day slot. */
export function dueTime(slot: Pick<ClockSlot, 'date' | 'time' | 'next_day'>): string {
  const [y, m, d] = slot.date.split('-').map(Number);
  const day = new Date(y, m - 1, d + (Number(slot.next_day) === 1 ? 1 : 0));
  return `${dayText(day)} ${slot.time}`;
}

function dueMoment(slot: ClockSlot): number {
  const [day, time] = dueTime(slot).split(' ');
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min).getTime();
}

export const COLOUR_OUTSIDE = '#39b54a';
export const COLOUR_LATE = '#fbbd08';
export const COLOUR_NORMAL = '#0081ff';

/** The clock button's colour: green outside; yellow for an on-duty slot already due; else blue. */
export function buttonColour(slot: ClockSlot, outside: boolean, now: Date): string {
  if (outside) return COLOUR_OUTSIDE;
  if (isOnDuty(slot) && dueMoment(slot) < now.getTime()) return COLOUR_LATE;
  return COLOUR_NORMAL;
}

/**
 * The button's text on its colour: white, carried by its dark shadow, on the deep blue; on the
 * light green and yellow white would not read, so the nearest grey that does.
 */
export function buttonInk(colour: string): string {
  return colour === COLOUR_NORMAL ? '#ffffff' : readableOn('#ffffff', colour);
}

export function buttonLabel(slot: ClockSlot, outside: boolean): string {
  if (outside) return '外勤打卡';
  return isOnDuty(slot) ? '上班打卡' : '下班打卡';
}

export type ClockTap = { kind: 'sheet' } | { kind: 'toast'; text: string } | { kind: 'send' };

/** What a tap on a slot's clock button does. */
export function clockTap(detail: Pick<ClockDetail, 'outside_range' | 'field_punch' | 'distance'>): ClockTap {
  if (!detail.outside_range) return { kind: 'send' };
  if (Number(detail.field_punch) === 1) return { kind: 'sheet' };
  if (Number(detail.distance) < 0) return { kind: 'toast', text: '当前不属于任何考勤组，不可打卡！' };
  return { kind: 'toast', text: `当前位置距离考勤位置${detail.distance}米，不在考勤范围内，不可打卡` };
}

/** A status line: a text (with `time` after "打卡时间："), then the tags. */
export interface StatusLine {
  text: string;
  tags: { text: string; tone: 'normal' | 'warn' | 'outside' | 'makeup' }[];
}

/** The status line of a slot on the clock-in tab. */
export function clockStatusLine(slot: ClockSlot, isSupplement: boolean, outside: boolean): StatusLine {
  switch (Number(slot.status)) {
    case 1:
      return {
        text: `打卡时间：${slot.time}`,
        tags: [...(outside ? [{ text: '外勤', tone: 'outside' as const }] : []), { text: '正常', tone: 'normal' }],
      };
    case 2:
    case 6:
      return { text: '未打卡', tags: isSupplement ? [{ text: '补卡', tone: 'makeup' }] : [] };
    case 3:
      return { text: `打卡时间：${slot.time}`, tags: [{ text: '迟到', tone: 'warn' }] };
    case 4:
      return { text: `打卡时间：${slot.time}`, tags: [{ text: '早退', tone: 'warn' }] };
    case 5:
      return { text: '无需打卡', tags: [] };
    default:
      return { text: '', tags: [] };
  }
}

/** The status line of a record on the statistics tab (a missed one shows nothing without make-up). */
export function recordStatusLine(slot: ClockSlot, isSupplement: boolean): StatusLine {
  switch (Number(slot.status)) {
    case 1:
      return { text: `打卡时间：${slot.time}`, tags: [{ text: '正常', tone: 'normal' }] };
    case 5:
      return { text: '无需打卡：', tags: [{ text: '正常', tone: 'normal' }] };
    case 2:
    case 6:
      return isSupplement ? { text: '未打卡', tags: [{ text: '补卡', tone: 'makeup' }] } : { text: '', tags: [] };
    case 3:
      return { text: '已打卡', tags: [{ text: '迟到', tone: 'warn' }] };
    case 4:
      return { text: '已打卡', tags: [{ text: '早退', tone: 'warn' }] };
    default:
      return { text: '', tags: [] };
  }
}

/** "HH:mm" of a date-time text. */
export function hourMinute(dateTime: string | undefined): string {
  const m = /(\d{2}):(\d{2})/.exec(dateTime ?? '');
  return m ? `${m[1]}:${m[2]}` : '';
}

/** The make-up approval's address for a missed slot. */
export function makeupUrl(templateId: string | number, slot: ClockSlot): string {
  const time = encodeURIComponent(dueTime(slot));
  return `${APPROVAL_START}?id=${encodeURIComponent(String(templateId))}&time=${time}&day_id=${encodeURIComponent(String(slot.id))}`;
}

/** Takes a detail reply over; a missing group counts as no outside clock-in. */
export function detailOf(reply: unknown): ClockDetail {
  const r = (reply ?? {}) as Record<string, unknown>;
  const user = (r.userInfo ?? {}) as Record<string, unknown>;
  const group = (r.group_info ?? null) as Record<string, unknown> | null;
  const distance = Number(r.distance);
  return {
    userInfo: { user_name: String(user.user_name ?? ''), department_name: String(user.department_name ?? '') },
    data: Array.isArray(r.data) ? (r.data as ClockSlot[]) : [],
    outside_range: Boolean(r.outside_range),
    isSupplement: Boolean(r.isSupplement),
    field_punch: Number(group?.field_punch ?? 0) === 1 ? 1 : 0,
    distance: Number.isFinite(distance) ? distance : 0,
  };
}

/** The monthly attendance request of a day "YYYY-MM-DD": numbers, month and day without a leading zero. */
export function monthlyParams(day: string): { year: number; month: number; day: number } {
  const [year, month, date] = day.split('-').map(Number);
  return { year, month, day: date };
}

/** The legend under the statistics calendar, in its order, with the calendar's ring colours. */
export const DAY_LEGEND = [
  { key: 'normal', text: '正常', colour: '#0081ff' },
  { key: 'no_class', text: '未排班', colour: '#8dc63f' },
  { key: 'lack_clock', text: '缺勤', colour: '#e54d42' },
  { key: 'late_early', text: '迟到早退', colour: '#e54d42' },
  { key: 'fill_card', text: '补卡', colour: '#fbbd08' },
  { key: 'absent_card', text: '缺卡', colour: '#e54d42' },
];

// ---- reminders -------------------------------------------------------------------------------

export interface Reminder {
  status: number;
  type: number;
}

export type ReminderPair = [Reminder, Reminder];

export const REMIND_STEPS = ['5分钟', '10分钟', '15分钟', '30分钟', '1小时', '1.5小时', '2小时'];

export function defaultPair(): ReminderPair {
  return [
    { status: 1, type: 1 },
    { status: 1, type: 0 },
  ];
}

/** A pair from a reply, the default where it is not a pair. */
export function pairOf(value: unknown): ReminderPair {
  if (!Array.isArray(value) || value.length !== 2) return defaultPair();
  const [a, b] = value.map((e) => ({ status: Number(e?.status) === 1 ? 1 : 0, type: Number(e?.type) }));
  return [a, b];
}

/** The card's summary of a kind (1 on-duty, 2 off-duty). */
export function reminderSummary(pair: ReminderPair, kind: 1 | 2): string {
  const texts = pair
    .filter((r) => Number(r.status) === 1 && Number.isInteger(r.type) && r.type >= 0 && r.type <= 6)
    .map((r) => `${kind === 1 ? '上班前' : '下班后'}${REMIND_STEPS[r.type]}`);
  if (texts.length === 0) return '请设置时间';
  return texts.join('和');
}

export const SECOND_REFUSED = '第二次提醒时间不能晚于第一次提醒时间';
export const FIRST_REFUSED = '第一次提醒时间不能早于第二次提醒时间';

export type PickResult = { refused: string } | { first: number; second: number };

/** Picking the second index v, the first being `first`. */
export function pickSecond(first: number, v: number): PickResult {
  if (v >= first) return { refused: SECOND_REFUSED };
  return { first, second: v };
}

/**
 * Picking the first index v. While the second reminder is on, a first index not above the
 * second's is refused; an accepted one moves the second one step below it (0 stays 0).
 */
export function pickFirst(second: number, secondOn: boolean, v: number): PickResult {
  if (secondOn && v <= second) return { refused: FIRST_REFUSED };
  return { first: v, second: v === 0 ? 0 : v - 1 };
}
