// The calendar strip without the screen: month grids, the week and month steps, the three
// circular swiper items around the chosen date, dots, attendance rings and heights.

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export type CellType = 'prev' | 'month' | 'next';
export type CalendarView = 'week' | 'month';

export interface DayCell {
  day: number;
  type: CellType;
  /** year-month-day without leading zeros, e.g. 2024-3-5 */
  date: string;
  zhDate: string;
  /** the chosen date */
  today: boolean;
  dot: boolean;
  /** ring colour of the attendance state, "" for none */
  ring: string;
}

/** The change payload: the chosen date with two-digit month and day, and the height in layout units. */
export interface CalendarChange {
  fulldate: string;
  height: number;
}

export interface WorkPlanEntry {
  date?: string;
  status?: string;
}

export const WEEK_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** Layout units: a row of days, the fold bar, the week view as a whole. */
export const ROW_HEIGHT = 120;
export const FOLD_BAR_HEIGHT = 60;
export const WEEK_VIEW_HEIGHT = 180;

const RING_COLOURS: Readonly<Record<string, string>> = {
  normal: '#0081ff',
  no_class: '#8dc63f',
  lack_clock: '#e54d42',
  late_early: '#e54d42',
  absent_card: '#e54d42',
  fill_card: '#fbbd08',
};

const pad = (n: number): string => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function dateText(d: Ymd): string {
  return `${d.year}-${d.month}-${d.day}`;
}

export function fullDate(d: Ymd): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** A date text with or without leading zeros ("-" or "/" between); null when it names no real day. */
export function parseDate(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The same day without leading zeros, "" for anything that is not a date. */
export function normaliseDate(text: unknown): string {
  const d = parseDate(text);
  return d ? dateText(d) : '';
}

export function todayYmd(now = new Date()): Ymd {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function addDays(d: Ymd, days: number): Ymd {
  // calendar arithmetic: a day is a day also across a change of clocks
  return todayYmd(new Date(d.year, d.month - 1, d.day + days));
}

/** The same day number `months` later, reduced to the last day of a shorter month. */
export function addMonths(d: Ymd, months: number): Ymd {
  const index = d.year * 12 + (d.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
}

/** One period on: seven days in the week view, a month in the month view. */
export function stepPeriod(d: Ymd, view: CalendarView, direction: 1 | -1): Ymd {
  return view === 'week' ? addDays(d, 7 * direction) : addMonths(d, direction);
}

/**
 * The weeks of a month, Sunday first: the previous month's last days up to the 1st, the month,
 * then the next month's first days up to 35 cells, or 42 when 35 would not hold the month.
 */
export function monthGrid(year: number, month: number): DayCell[] {
  const cell = (y: number, m: number, day: number, type: CellType): DayCell => ({
    day,
    type,
    date: `${y}-${m}-${day}`,
    zhDate: '',
    today: false,
    dot: false,
    ring: '',
  });
  const lead = new Date(year, month - 1, 1).getDay();
  const length = daysInMonth(year, month);
  const prev = addMonths({ year, month, day: 1 }, -1);
  const next = addMonths({ year, month, day: 1 }, 1);
  const prevLength = daysInMonth(prev.year, prev.month);
  const cells: DayCell[] = [];
  for (let i = lead - 1; i >= 0; i--) cells.push(cell(prev.year, prev.month, prevLength - i, 'prev'));
  for (let day = 1; day <= length; day++) cells.push(cell(year, month, day, 'month'));
  const total = lead + length > 35 ? 42 : 35;
  for (let day = 1; cells.length < total; day++) cells.push(cell(next.year, next.month, day, 'next'));
  return cells;
}

export function weekRows<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/** The row of a grid that holds the date, 0 when none does. */
export function rowOf(cells: readonly DayCell[], date: Ymd): number {
  const text = dateText(date);
  const at = cells.findIndex((c) => c.date === text);
  return at < 0 ? 0 : Math.floor(at / 7);
}

export function viewHeight(view: CalendarView, rows: number): number {
  return view === 'week' ? WEEK_VIEW_HEIGHT : ROW_HEIGHT * rows + FOLD_BAR_HEIGHT;
}

/** Ring colour of a day: the last entry of that day with a known state decides. */
export function ringColour(date: string, plans: readonly WorkPlanEntry[]): string {
  let colour = '';
  for (const plan of plans) {
    if (normaliseDate(plan.date) !== date) continue;
    const c = typeof plan.status === 'string' ? RING_COLOURS[plan.status] : undefined;
    if (c) colour = c;
  }
  return colour;
}

export interface Decoration {
  chosen: string;
  dots: ReadonlySet<string>;
  plans: readonly WorkPlanEntry[];
  view: CalendarView;
  /** The lunar label of a day, or null while labels are off. */
  lunar: ((d: Ymd) => string) | null;
}

/** A grid with the chosen mark, dots, rings and lunar labels applied. */
export function decorate(cells: readonly DayCell[], deco: Decoration): DayCell[] {
  return cells.map((c) => {
    const today = c.date === deco.chosen;
    const d = parseDate(c.date) as Ymd;
    return {
      ...c,
      today,
      dot: deco.dots.has(c.date) && (c.type === 'month' || deco.view === 'week') && !today,
      ring: ringColour(c.date, deco.plans),
      zhDate: deco.lunar ? deco.lunar(d) : '',
    };
  });
}

export function dotSet(dates: readonly unknown[]): Set<string> {
  return new Set(dates.map(normaliseDate).filter((d) => d !== ''));
}

/** Which way a swipe went between the circle's items: 1 forward, -1 back, 0 none. */
export function swipeDirection(from: number, to: number): 1 | -1 | 0 {
  const diff = (((to - from) % 3) + 3) % 3;
  return diff === 1 ? 1 : diff === 2 ? -1 : 0;
}

/**
 * The date each of the three items shows: the shown item the current period, the one after it in
 * the circle the following period, the one before it the preceding period.
 */
export function itemAnchors(current: Ymd, view: CalendarView, shown: number): Ymd[] {
  const anchors: Ymd[] = [current, current, current];
  anchors[shown % 3] = current;
  anchors[(shown + 1) % 3] = stepPeriod(current, view, 1);
  anchors[(shown + 2) % 3] = stepPeriod(current, view, -1);
  return anchors;
}

/** The rows an item shows: the week that holds its date, or the whole month. */
export function itemRows(anchor: Ymd, view: CalendarView, deco: Decoration): DayCell[][] {
  const grid = decorate(monthGrid(anchor.year, anchor.month), deco);
  const rows = weekRows(grid);
  return view === 'week' ? [rows[rowOf(grid, anchor)]] : rows;
}

/** Whether a tapped cell can be chosen: in the month view only days of the shown month. */
export function tappable(cell: DayCell, view: CalendarView): boolean {
  return view === 'week' || cell.type === 'month';
}
