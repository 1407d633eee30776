// The stand-in's clock, and times as the backend writes them.

const pad = (n: number): string => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss", the backend's date-time text. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Epoch milliseconds of `hour`:`minute` local time, `days` days after the day of `now` (negative: before). */
export function atDay(now: number, days: number, hour: number, minute = 0): number {
  const d = new Date(now);
  d.setDate(d.getDate() + days);
  d.setHours(hour, minute, 0, 0);
  return d.getTime();
}

/** The stand-in's one source of the current time. */
export interface Clock {
  /** Epoch milliseconds now. */
  now(): number;
  /** Runs the clock on from `instant` from this moment; null goes back to the wall clock. */
  set(instant: number | null): void;
}

/**
 * A clock that reads `start` now and runs on in real time, so new ids and orderings stay
 * increasing; without a start it is the wall clock.
 */
export function createClock(start?: number): Clock {
  let offset = 0;
  const set = (instant: number | null): void => {
    if (instant !== null && !Number.isFinite(instant)) throw new RangeError(`not an instant: ${instant}`);
    offset = instant === null ? 0 : instant - Date.now();
  };
  set(start ?? null);
  return { now: () => Date.now() + offset, set };
}
