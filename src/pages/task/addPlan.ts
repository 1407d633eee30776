// The schedule editor without the screen: default times, the date-and-time wheel, the checks of
// its "完成", the optional parts, and what a save sends.
import { addZero, getUnixTime, getWeekStr } from '@/common/utils/date';

export const NEVER_ENDS = '2099-12-31';
export const END_BEFORE_START = '结束时间不能早于开始时间';

export interface Rule {
  text: string;
  value: string;
}

// ---- default times -----------------------------------------------------------------------------

/** The times a new schedule starts with, from the current hour and minute. */
export function defaultTimes(hour: number, minute: number): { start: string; end: string } {
  if (hour === 23) return { start: `23:${addZero(minute)}`, end: '23:59' };
  if (minute <= 30) return { start: `${addZero(hour)}:30`, end: `${addZero(hour + 1)}:00` };
  return { start: `${addZero(hour + 1)}:00`, end: `${addZero(hour + 1)}:30` };
}

// ---- dates -------------------------------------------------------------------------------------

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** A date with or without leading zeros; null for anything else. */
export function parseFormDate(text: string): DateParts | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** "3月7日" */
export function displayDate(d: DateParts): string {
  return `${d.month}月${d.day}日`;
}

/** One end of the schedule as shown. */
export interface ShownEnd {
  /** the form's date: as it came (preset or backend) or "2025-3-7" when picked */
  date: string;
  year: number;
  display: string;
  week: string;
  time: string;
  /** the wheel position last confirmed for this end */
  position: WheelValue | null;
}

export type WheelValue = [string, string, string];

export function endOf(date: string, time: string): ShownEnd {
  const d = parseFormDate(date) ?? { year: Number.NaN, month: Number.NaN, day: Number.NaN };
  return {
    date,
    year: d.year,
    display: displayDate(d),
    week: getWeekStr(d.year, d.month, d.day),
    time,
    position: null,
  };
}

export interface DateRow {
  /** year-month-day without leading zeros */
  text: string;
  /** the wheel's label */
  label: string;
  year: number;
  otherYear: boolean;
  display: string;
  week: string;
}

/** February has 29 days in a year divisible by 4 (the wheel spans only a few years either side). */
export function monthLength(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 ? 29 : 28;
  return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
}

/** Every day from three years before the current year to three years after. */
export function dateColumn(currentYear: number): DateRow[] {
  const rows: DateRow[] = [];
  for (let year = currentYear - 3; year <= currentYear + 3; year += 1) {
    for (let month = 1; month <= 12; month += 1) {
      for (let day = 1; day <= monthLength(year, month); day += 1) {
        const display = displayDate({ year, month, day });
        const week = getWeekStr(year, month, day);
        const otherYear = year !== currentYear;
        rows.push({
          text: `${year}-${month}-${day}`,
          label: otherYear ? `${year}年${display}` : `${display} ${week}`,
          year,
          otherYear,
          display,
          week,
        });
      }
    }
  }
  return rows;
}

export const HOURS = Array.from({ length: 24 }, (_, i) => addZero(i));
export const MINUTES = Array.from({ length: 60 }, (_, i) => addZero(i));

/** Where the wheel stands when the sheet opens for an end. */
export function wheelOnOpen(end: ShownEnd, last: WheelValue): WheelValue {
  if (end.position) return [...end.position];
  const [hour = last[1], minute = last[2]] = end.time.split(':');
  return [last[0], hour, minute];
}

export interface TimeConfirm {
  editing: 'start' | 'end';
  allDay: boolean;
  start: ShownEnd;
  end: ShownEnd;
  picked: WheelValue;
  /** the date row under the wheel */
  row: DateRow;
}

export type TimeOutcome = { refused: string } | { start: ShownEnd; end: ShownEnd };

/**
 * "完成" of the date-and-time sheet: an end before the start is refused; a start after the end
 * takes the end along; the end or ends set take the picked date, the wheel position and, unless
 * all day, the picked time.
 */
export function confirmTime(c: TimeConfirm): TimeOutcome {
  const pickedTime = `${c.picked[1]}:${c.picked[2]}`;
  let startCmp: string;
  let endCmp: string;
  if (c.allDay) {
    startCmp = '00:00';
    endCmp = '23:59';
  } else if (c.editing === 'start') {
    startCmp = pickedTime;
    endCmp = c.end.time;
  } else {
    startCmp = c.start.time;
    endCmp = pickedTime;
  }
  const at = (date: string, time: string) => getUnixTime(`${date} ${time}`);
  const set = (end: ShownEnd): ShownEnd => ({
    ...end,
    date: c.row.text,
    year: c.row.year,
    display: c.row.display,
    week: c.row.week,
    time: c.allDay ? end.time : pickedTime,
    position: [...c.picked],
  });
  if (c.editing === 'end') {
    if (at(c.row.text, endCmp) < at(c.start.date, startCmp)) return { refused: END_BEFORE_START };
    return { start: c.start, end: set(c.end) };
  }
  const moved = at(c.end.date, endCmp) < at(c.row.text, startCmp);
  return { start: set(c.start), end: moved ? set(c.end) : c.end };
}

// ---- optional parts ----------------------------------------------------------------------------

export type OptionKey = 'notice' | 'location' | 'repeat' | 'description';

export const OPTIONS: Readonly<Record<OptionKey, { title: string; icon: string }>> = {
  notice: { title: '提醒', icon: 'bell' },
  location: { title: '地点', icon: 'location-o' },
  repeat: { title: '重复', icon: 'replay' },
  description: { title: '描述', icon: 'notes-o' },
};

export interface Parts {
  chosen: OptionKey[];
  offered: OptionKey[];
}

/** At load: the reminder chosen, repetition and description offered; the place is withdrawn. */
export function initialParts(): Parts {
  return { chosen: ['notice'], offered: ['repeat', 'description'] };
}

/** Choosing appends the part to the rows; it leaves the bar. */
export function choosePart(parts: Parts, key: OptionKey): Parts {
  if (parts.chosen.includes(key)) return parts;
  return { chosen: [...parts.chosen, key], offered: parts.offered.filter((k) => k !== key) };
}

/** Removing appends the part to the bar. */
export function removePart(parts: Parts, key: OptionKey): Parts {
  if (!parts.chosen.includes(key)) return parts;
  return { chosen: parts.chosen.filter((k) => k !== key), offered: [...parts.offered, key] };
}

// ---- a loaded schedule -------------------------------------------------------------------------

export interface PlanDetail {
  id?: number | string;
  title?: string;
  do_user_arr?: (number | string)[];
  do_user?: Record<string, unknown>[];
  start_date?: string;
  end_date?: string;
  start_time?: string;
  end_time?: string;
  notice_time_rule?: string;
  repeat_rule?: { type?: string } | unknown[];
  repeat_end_date?: string;
  content?: string;
  place_name?: string;
  place_lat?: number | string;
  place_lng?: number | string;
}

export function repeatTypeOf(detail: PlanDetail): string {
  const rule = detail.repeat_rule;
  return rule && !Array.isArray(rule) && typeof rule.type === 'string' ? rule.type : '';
}

/** The parts a loaded schedule shows: by what it holds; a place it has stays chosen. */
export function partsOfDetail(detail: PlanDetail): Parts {
  let parts = initialParts();
  if (!detail.notice_time_rule) parts = removePart(parts, 'notice');
  if (repeatTypeOf(detail)) parts = choosePart(parts, 'repeat');
  if (detail.content) parts = choosePart(parts, 'description');
  if (detail.place_name) parts = { ...parts, chosen: [...parts.chosen, 'location'] };
  return parts;
}

// ---- saving ------------------------------------------------------------------------------------

export interface Place {
  title: string;
  lat: number;
  lng: number;
}

export interface PlanForm {
  title: string;
  start: ShownEnd;
  end: ShownEnd;
  allDay: boolean;
  participantIds: (number | string)[];
  chosen: readonly OptionKey[];
  notice: string;
  repeat: string;
  neverEnds: boolean;
  repeatEnd: string;
  place: Place | null;
  content: string;
}

/** What a save sends: the chosen parts only, times unless all day. */
export function planParams(form: PlanForm): Record<string, unknown> {
  const params: Record<string, unknown> = {
    title: form.title,
    start_date: form.start.date,
    end_date: form.end.date,
    do_user_arr: [...form.participantIds],
  };
  if (!form.allDay) {
    params.start_time = form.start.time;
    params.end_time = form.end.time;
  }
  if (form.chosen.includes('notice')) params.notice_time_rule = form.notice;
  if (form.chosen.includes('repeat')) {
    params.repeat_rule = { type: form.repeat };
    params.repeat_end_date = form.neverEnds ? NEVER_ENDS : form.repeatEnd;
  }
  if (form.chosen.includes('location') && form.place) {
    params.place_name = form.place.title;
    params.place_lng = form.place.lng;
    params.place_lat = form.place.lat;
  }
  if (form.chosen.includes('description')) params.content = form.content;
  return params;
}
