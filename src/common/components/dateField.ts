// The date field's value "YYYY-MM-DD" and the kit picker's three columns.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The columns of a day; null for a text that is no "YYYY-MM-DD". */
export function dayParts(value: unknown): [string, string, string] | null {
  const m = typeof value === 'string' ? DAY.exec(value.trim()) : null;
  return m ? [m[1], m[2], m[3]] : null;
}

export function dateOfDay(parts: readonly string[]): Date {
  return new Date(Number(parts[0]), Number(parts[1]) - 1, Number(parts[2]));
}

/** The columns to open on: the value, else today, never before `min`. */
export function openingParts(value: unknown, min: unknown, today: Date): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  const own = dayParts(value) ?? [String(today.getFullYear()), pad(today.getMonth() + 1), pad(today.getDate())];
  const earliest = dayParts(min);
  return earliest && own.join('-') < earliest.join('-') ? [...earliest] : [...own];
}
