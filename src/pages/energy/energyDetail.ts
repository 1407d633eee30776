// The task reading without the screen: the form from the task's saved reading, the earliest day,
// what the pause after typing does with the reading, and the record "提交" sends.
import { getDateTime } from '@/common/utils/date';
import { meterUsage, type LastReading } from '@/common/utils/meter';

/** The pause after the last keystroke before the usage and the warning are worked out. */
export const READING_DELAY = 500;
export const BACK_DELAY = 1000;
export const EMPTY_READING = '请填写本次抄表读数 !';

const DIGITS = /^[0-9]*$/;

/** This task's reading of the meter, when one was saved. */
export interface ThisReading {
  this_number?: string | number;
  this_time?: string;
  this_use?: string | number;
  this_image?: string;
  record_id?: number | string;
}

export interface ReadingDetail {
  id?: number | string;
  energy_type_name?: string;
  number?: string;
  purpose_type_txt?: string;
  max_reading?: string | number;
  magnification?: string | number;
  type?: number | string;
  village_id?: number | string;
  build_id?: number | string;
  builds?: { village?: { name?: string }; build?: { build_name?: string }; room?: { room_name?: string }[] };
  lastArr?: LastReading;
  thisArr?: ThisReading;
  is_edit?: boolean;
  [field: string]: unknown;
}

export interface TaskReadingForm {
  this_number: string;
  this_time: string;
  /** two-decimal text, or 0 before any reading */
  this_use: string | number;
  this_image: string;
}

export function formOf(detail: ReadingDetail, today: string): TaskReadingForm {
  const own = detail.thisArr ?? {};
  return {
    this_number: own.this_number === undefined || own.this_number === null ? '' : String(own.this_number),
    this_time: own.this_time || today,
    this_use: own.this_use ?? 0,
    this_image: own.this_image || '',
  };
}

/** The day after the previous reading, "" without one. */
export function earliestDay(last: LastReading | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(last?.last_time ?? '');
  if (!m) return '';
  return getDateTime({ dateObj: new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1) }).str;
}

/** The place: project / building / the rooms joined by "，". */
export function addressOf(detail: ReadingDetail): string {
  const b = detail.builds ?? {};
  const rooms = (b.room ?? []).map((room) => room.room_name ?? '').join('，');
  return `${b.village?.name ?? ''}/${b.build?.build_name ?? ''}/${rooms}`;
}

/**
 * What the pause does with the typed reading: anything but digits empties the field and keeps the
 * usage; an empty field makes the usage 0 and hides the warning; digits give the usage by the rule.
 */
export type PauseResult = { clear: true } | { usage: string | number; hideWarning: boolean };

export function afterPause(text: string, detail: ReadingDetail): PauseResult {
  if (!DIGITS.test(text)) return { clear: true };
  if (text === '') return { usage: 0, hideWarning: true };
  return {
    usage: meterUsage(text, detail.lastArr?.last_number, detail.magnification, detail.max_reading),
    hideWarning: false,
  };
}

/** The record "提交" sends, and how: a correction of the task's saved reading goes by PUT with its id. */
export function taskRecord(
  detail: ReadingDetail,
  form: TaskReadingForm,
  taskId: string,
): { method: 'POST' | 'PUT'; body: Record<string, unknown> } {
  const last = detail.lastArr ?? {};
  const body: Record<string, unknown> = {
    last_number: last.last_number,
    last_time: last.last_time,
    last_use: last.last_use,
    this_time: form.this_time,
    this_number: form.this_number,
    this_use: form.this_use,
    image: form.this_image,
    energy_id: detail.id,
    energy_task_id: taskId,
    type: detail.type,
    village_id: detail.village_id,
    build_id: detail.build_id,
    magnification: detail.magnification,
    max_reading: detail.max_reading,
  };
  const recordId = detail.thisArr?.record_id;
  if (recordId !== undefined && recordId !== null && recordId !== '') {
    body.id = recordId;
    return { method: 'PUT', body };
  }
  return { method: 'POST', body };
}
