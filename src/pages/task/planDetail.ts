// The schedule detail without the screen: the dates and day label as shown, the participant
// summary, the repetition's end and the map's marker.
import { getWeekStr } from '@/common/utils/date';
import { NEVER_ENDS } from './addPlan';

export const MARKER_ICON = '/static/images/task/location.png';

export interface PlanPerson {
  uid?: number | string;
  realname?: string;
  avatar?: string;
  arrKey?: string;
}

/**
 * Every field is optional, so preparePlan supplies a fallback for each one it reads.
 */
export interface PlanDetailRecord {
  id?: number | string;
  title?: string;
  start_date?: string;
  end_date?: string;
  start_time?: string;
  end_time?: string;
  repeat_rule_txt?: string;
  repeat_end_date?: string;
  place_name?: string;
  /**
   * May come as a number, as numeric text or as empty text; coordinate() brings these to a number
   * or null.
   */
  place_lat?: number | string;
  place_lng?: number | string;
  create_user?: { uid?: number | string; realname?: string };
  do_user?: PlanPerson[];
  content?: string;
  notice_time_rule?: string;
  notice_time_rule_txt?: string;
  manage_rule?: boolean;
}

export interface PlanView {
  oneDay: boolean;
  startDisplay: string;
  endDisplay: string;
  dayLabel: string;
  participants: string;
  /** "" when the repetition never ends or there is none */
  repeatEnd: string;
  marker: { latitude: number; longitude: number; iconPath: string } | null;
}

/**
 * Checks only the shape, not the calendar: "2025-13-45" still gives three parts. They stay text,
 * so leading zeros survive into the display. A date followed by a time does not match and gives
 * null.
 */
function parts(date: string): [string, string, string] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date);
  return m ? [m[1], m[2], m[3]] : null;
}

/** "01月05日" in the current year, else "2028年01月05日" (month and day as the date writes them). */
export function displayDay(date: string, currentYear: number): string {
  const p = parts(date);
  if (!p) return '';
  const md = `${p[1]}月${p[2]}日`;
  return Number(p[0]) === currentYear ? md : `${p[0]}年${md}`;
}

/** "甲、乙、丙 等5名参与者", "甲、乙 2名参与者". */
export function participantSummary(list: readonly PlanPerson[]): string {
  // Only the first three names are listed, while the count below uses the whole list. A person
  // without a name leaves an empty place between the separators.
  const names = list.slice(0, 3).map((p) => p.realname ?? '');
  return `${names.join('、')} ${list.length > 3 ? '等' : ''}${list.length}名参与者`;
}

/**
 * The empty values are sorted out first because Number('') and Number(null) are both 0, which
 * would pass as a real coordinate. A genuine 0 is kept, and text that is no number gives null.
 */
function coordinate(value: unknown): number | null {
  if (value === '' || value === null || value === undefined) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * `today` must be written exactly like start_date, since the two are compared as text: "2025-3-7"
 * would not match "2025-03-07". A missing date becomes empty text and shows as nothing. The month
 * goes to getWeekStr as written, 1 to 12. The marker needs both coordinates, compared with null so
 * that 0 counts.
 */
export function preparePlan(detail: PlanDetailRecord, today: string, currentYear: number): PlanView {
  const start = detail.start_date ?? '';
  const end = detail.end_date ?? '';
  const p = parts(start);
  const lat = coordinate(detail.place_lat);
  const lng = coordinate(detail.place_lng);
  const repeatEnd =
    detail.repeat_end_date && detail.repeat_end_date !== NEVER_ENDS ? parts(detail.repeat_end_date) : null;
  return {
    oneDay: start === end,
    startDisplay: displayDay(start, currentYear),
    endDisplay: displayDay(end, currentYear),
    dayLabel: start === today ? '今天' : p ? getWeekStr(Number(p[0]), Number(p[1]), Number(p[2])) : '',
    participants: participantSummary(Array.isArray(detail.do_user) ? detail.do_user : []),
    repeatEnd: repeatEnd ? `${repeatEnd[0]}年${repeatEnd[1]}月${repeatEnd[2]}日` : '',
    marker: lat !== null && lng !== null ? { latitude: lat, longitude: lng, iconPath: MARKER_ICON } : null,
  };
}
