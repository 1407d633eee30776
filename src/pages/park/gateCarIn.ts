// Manual entry's time: the attendant picks hours and minutes; the date is the server's date at
// the moment of submitting, taken from the server's clock at load plus the time elapsed since.

const pad = (n: number): string => String(n).padStart(2, '0');

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * "YYYY-MM-DD HH:mm" of an entry at `chosen` ("HH:mm"): on the server's current day, or the day
 * before when that time is still to come (a car cannot enter later than now).
 */
export function entryTime(nowDate: string, nowTime: string, elapsedMs: number, chosen: string): string {
  const [y, m, d] = nowDate.split('-').map(Number);
  const [hh, mm] = nowTime.split(':').map(Number);
  const [ch, cm] = chosen.split(':').map(Number);
  if (![y, m, d, hh, mm, ch, cm].every(Number.isFinite)) return `${nowDate} ${chosen}`;
  const now = new Date(y, m - 1, d, hh, mm);
  now.setTime(now.getTime() + Math.max(0, elapsedMs));
  const entry = new Date(now.getFullYear(), now.getMonth(), now.getDate(), ch, cm);
  if (entry.getTime() > now.getTime()) entry.setDate(entry.getDate() - 1);
  return `${dayText(entry)} ${pad(ch)}:${pad(cm)}`;
}

/** The shortest plate accepted: the abbreviation and four more characters. */
export const MIN_PLATE_LENGTH = 5;

export function plateAccepted(plate: string): boolean {
  return Array.from(plate).length >= MIN_PLATE_LENGTH;
}
