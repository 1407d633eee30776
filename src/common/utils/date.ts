// Dates and times as the backend writes them (local time, "YYYY-MM-DD[ HH:mm[:ss]]"), and money totals.
import dayjs from 'dayjs';
import { sumMoney } from './money';

export const weekDayNames: Readonly<Record<number, string>> = {
  0: '日',
  1: '一',
  2: '二',
  3: '三',
  4: '四',
  5: '五',
  6: '六',
};

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function parseLocal(text: string): Date | null {
  const m = LOCAL_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  const [h, mi, s] = [m[4], m[5], m[6]].map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 2025-02-30 over into March; such a text is unreadable, not another day
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

/** Milliseconds since the epoch of a local-time text; NaN when unreadable. */
export function getUnixTime(text: string): number {
  const date = typeof text === 'string' ? parseLocal(text) : null;
  return date ? date.getTime() : Number.NaN;
}

/** Relative label of a past time: "刚刚", "12秒前", "5分钟前", "3小时前", "2天前", then the date. */
export function getDateDiff(text: string): string {
  const ms = getUnixTime(text);
  if (Number.isNaN(ms)) return '';
  const n = Math.floor(Date.now() / 1000) - Math.floor(ms / 1000);
  const d = Math.trunc(n / 86400);
  const h = Math.trunc(n / 3600);
  const m = Math.trunc(n / 60);
  if (d === 1 || d === 2) return `${d}天前`;
  if (d <= 0 && h > 0) return `${h}小时前`;
  if (h <= 0 && m > 0) return `${m}分钟前`;
  // a time in the future is also "now"
  if (n < 60) return n <= 0 ? '刚刚' : `${n}秒前`;
  if (d < 30) return dayjs(ms).format('MM-DD HH:mm');
  return dayjs(ms).format('YYYY-MM-DD HH:mm');
}

export function addZero(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

export interface DateTimeInfo {
  /** Four-digit year, two-digit month, two-digit day. */
  date: [string, string, string];
  str: string;
  week: { num: number; str: string };
  time?: [string, string, string];
  dateStr?: string;
  timeStr?: string;
}

export function getDateTime({
  needTime = false,
  dateObj = new Date(),
}: { needTime?: boolean; dateObj?: Date } = {}): DateTimeInfo {
  const date: [string, string, string] = [
    String(dateObj.getFullYear()).padStart(4, '0'),
    addZero(dateObj.getMonth() + 1),
    addZero(dateObj.getDate()),
  ];
  const dateStr = date.join('-');
  const num = dateObj.getDay();
  const info: DateTimeInfo = { date, str: dateStr, week: { num, str: `周${weekDayNames[num]}` } };
  if (needTime) {
    const time: [string, string, string] = [
      addZero(dateObj.getHours()),
      addZero(dateObj.getMinutes()),
      addZero(dateObj.getSeconds()),
    ];
    info.time = time;
    info.dateStr = dateStr;
    info.timeStr = time.join(':');
    info.str = `${dateStr} ${info.timeStr}`;
  }
  return info;
}

/** "周" and the weekday name of a date; the month counts from 1. */
export function getWeekStr(year: number, month: number, day: number): string {
  return `周${weekDayNames[new Date(year, month - 1, day).getDay()]}`;
}

/** "周一" … "周日" for a date or a date text; "" for a text that is no date. */
export function getWeek(date: Date | string): string {
  const d = typeof date === 'string' ? parseLocal(date) : date;
  if (!d || Number.isNaN(d.getTime())) return '';
  return `周${weekDayNames[d.getDay()]}`;
}

// ---- lunar labels ------------------------------------------------------------------------------

type LunarDayLabel = (year: number, month: number, day: number) => string;

let lunarConverter: LunarDayLabel | null = null;
let lunarLoading: Promise<void> | null = null;

/**
 * Loads the lunar converter in its own chunk (it is too large for the first page). Calendars await it
 * before they label their days; until it has loaded, getDateZH answers from the platform's Chinese calendar.
 */
export function loadLunarConverter(): Promise<void> {
  lunarLoading ??= import('lunar-typescript').then(
    ({ Solar }) => {
      lunarConverter = (year, month, day) => Solar.fromYmd(year, month, day).getLunar().getDayInChinese();
    },
    () => {
      // a chunk that failed to load may load on a later try
      lunarLoading = null;
    },
  );
  return lunarLoading;
}

function platformLunarLabel(year: number, month: number, day: number): string {
  try {
    const format = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { dateStyle: 'medium' });
    if (format.resolvedOptions().calendar !== 'chinese') return '';
    const text = format.format(new Date(year, month - 1, day));
    const monthEnd = text.indexOf('月');
    if (monthEnd < 0) return '';
    const label = text.slice(monthEnd + 1);
    if (label !== '初一') return label;
    // the first day of a month is labelled with the month: "正月"
    return `${text.slice(text.indexOf('年') + 1, monthEnd)}月`;
  } catch {
    return '';
  }
}

/** Lunar day label of a solar date ("初五"); the month counts from 1. */
export function getDateZH(year: number, month: number, day: number): string {
  if (lunarConverter) {
    try {
      return lunarConverter(year, month, day);
    } catch {
      // outside the converter's range: the platform's calendar may still know the date
    }
  } else {
    void loadLunarConverter();
  }
  return platformLunarLabel(year, month, day);
}

// ---- short forms and sums ----------------------------------------------------------------------

/** "03-05 09:30"; the year stays in front when it is not the current one. */
export function simpleDateTime(text: string): string {
  if (!text) return '';
  const [datePart = '', timePart] = text.split(' ');
  let out = '';
  const fields = datePart.split('-');
  if (fields.length === 3) {
    const [year, month, day] = fields;
    out = `${month}-${day}`;
    if (year !== String(new Date().getFullYear())) out = `${year}-${out}`;
  }
  if (timePart) out += ` ${timePart.split(':').slice(0, 2).join(':')}`;
  return out;
}

/** Sum of amounts in yuan, added in whole cents; empty or non-numeric entries add nothing. */
export function countSum(list: readonly unknown[]): number {
  return Array.isArray(list) ? sumMoney(list) : 0;
}
