// The date-time sheet's value: "YYYY-MM-DD HH:mm", split into the day and the time of day.

const pad = (n: number): string => String(n).padStart(2, '0');

/** The day and time of a value; the present minute for an empty or unreadable one. */
export function splitDateTime(current: string, now: Date): { date: string; time: string } {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})/.exec(current.trim());
  if (m) return { date: m[1], time: m[2] };
  return {
    date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    time: `${pad(now.getHours())}:${pad(now.getMinutes())}`,
  };
}

/** The value handed back; "" unless both parts are given. */
export function joinDateTime(date: string, time: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) && /^\d{2}:\d{2}$/.test(time) ? `${date} ${time}` : '';
}
