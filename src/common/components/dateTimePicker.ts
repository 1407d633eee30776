// The date-time picker's text value ("YYYY-MM-DD HH:mm") split into its date and time columns and
// back, with the earliest time it lets the user choose.

export interface DateTimeParts {
  date: [string, string, string];
  time: [string, string];
}

const PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The columns of a value; null for a text that is no "YYYY-MM-DD HH:mm". */
export function splitDateTime(value: string): DateTimeParts | null {
  const m = PATTERN.exec(value.trim());
  return m ? { date: [m[1], m[2], m[3]], time: [m[4], m[5]] } : null;
}

export function joinDateTime(parts: DateTimeParts): string {
  return `${parts.date.join('-')} ${parts.time.join(':')}`;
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
export function notBefore(value: string, start: string): string {
  return splitDateTime(start) && splitDateTime(value) && value < start ? start : value;
}

// ---- date and range modes ("YYYY-MM-DD") ------------------------------------------------------

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The columns of a date; null for a text that is no "YYYY-MM-DD". */
export function splitDate(value: unknown): DateTimeParts['date'] | null {
  const m = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  return m ? [m[1], m[2], m[3]] : null;
}

export function dateOfDay(day: DateTimeParts['date']): Date {
  return new Date(Number(day[0]), Number(day[1]) - 1, Number(day[2]));
}

export function dayTextOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day moved up to the earliest day when it lies before it. */
export function dayNotBefore(day: string, earliest: string): string {
  return splitDate(earliest) && splitDate(day) && day < earliest ? earliest : day;
}

/** A range value as its two ends; anything else is the empty range. */
export function rangeOf(value: unknown): [string, string] | [] {
  if (!Array.isArray(value) || value.length !== 2) return [];
  const [a, b] = value as unknown[];
  if (!splitDate(a) || !splitDate(b)) return [];
  return [a as string, b as string];
}

/** The chosen ends in order: a start after the end swaps them. */
export function orderedRange(start: string, end: string): [string, string] {
  return start <= end ? [start, end] : [end, start];
}
