// The date-time picker's text value ("YYYY-MM-DD HH:mm", "YYYY-MM-DD" of type date, "YYYY-MM" of
// type month) split into
// its date and time columns and back, with the earliest time it lets the user choose.

export type PickerType = 'datetime' | 'date' | 'month' | 'time';

export interface DateTimeParts {
  date: [string, string, string];
  time: [string, string];
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** The columns of a value; null for a text that is no "YYYY-MM-DD HH:mm". */
export function splitDateTime(value: string): DateTimeParts | null {
  const m = PATTERN.exec(value.trim());
  return m ? { date: [m[1], m[2], m[3]], time: [m[4], m[5]] } : null;
}

/** The columns of a value of the type; a date alone has the time 00:00. */
export function splitValue(value: string, type: PickerType): DateTimeParts | null {
  if (type === 'datetime') return splitDateTime(value);
  if (type === 'time') {
    const time = TIME.exec(value.trim());
    return time ? { date: ['2000', '01', '01'], time: [time[1], time[2]] } : null;
  }
  if (type === 'month') {
    const month = MONTH.exec(value.trim());
    return month ? { date: [month[1], month[2], '01'], time: ['00', '00'] } : null;
  }
  const m = DATE.exec(value.trim());
  return m ? { date: [m[1], m[2], m[3]], time: ['00', '00'] } : null;
}

export function joinDateTime(parts: DateTimeParts, type: PickerType = 'datetime'): string {
  if (type === 'month') return `${parts.date[0]}-${parts.date[1]}`;
  if (type === 'time') return parts.time.join(':');
  return type === 'date' ? parts.date.join('-') : `${parts.date.join('-')} ${parts.time.join(':')}`;
}

export function dateOf(parts: DateTimeParts): Date {
  return new Date(Number(parts.date[0]), Number(parts.date[1]) - 1, Number(parts.date[2]));
}

/** The earliest time of day the time column offers on the chosen date: the start's on its own day. */
export function minTimeOn(date: DateTimeParts['date'], start: DateTimeParts | null): string {
  if (!start || date.join('-') !== start.date.join('-')) return '00:00:00';
  return `${start.time.join(':')}:00`;
}

/** The value moved up to the start when it lies before it; texts of this form sort as times. */
export function notBefore(value: string, start: string, type: PickerType = 'datetime'): string {
  return splitValue(start, type) && splitValue(value, type) && value < start ? start : value;
}

/** The value moved down to the end when it lies after it; texts of this form sort as times. */
export function notAfter(value: string, end: string, type: PickerType = 'datetime'): string {
  return splitValue(end, type) && splitValue(value, type) && value > end ? end : value;
}

// ---- range ([start, end], each "YYYY-MM-DD", or "YYYY-MM-DD HH:mm" of a date-time range) ------

/** A range value as its two ends; anything else is the empty range. */
export function rangeOf(value: unknown, type: 'date' | 'datetime' = 'date'): [string, string] | [] {
  if (!Array.isArray(value) || value.length !== 2) return [];
  const [a, b] = value as unknown[];
  if (typeof a !== 'string' || typeof b !== 'string' || !splitValue(a, type) || !splitValue(b, type)) return [];
  return [a, b];
}

/** The chosen ends in order: a start after the end swaps them. */
export function orderedRange(start: string, end: string): [string, string] {
  return start <= end ? [start, end] : [end, start];
}
