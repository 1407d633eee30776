/*
 * Checks the calendar in two steps: first the pure date functions, called directly, then the
 * mounted component, driven by taps, swipe events and props. The pure tests write dates as short
 * texts, turn them into year, month and day for the call, and compare the results as texts again.
 * The component tests share one wrapper, which has to be mounted before the lookup helpers can
 * find anything and is unmounted after each test. Lunar labels are off in the shared mount helper,
 * because their converter loads later and would have to be waited for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import QvCalendar from './QvCalendar.vue';
import {
  addMonths,
  dotSet,
  fullDate,
  itemAnchors,
  itemRows,
  monthGrid,
  ringColour,
  stepPeriod,
  swipeDirection,
  viewHeight,
  weekRows,
  type CalendarView,
  type Decoration,
  type Ymd,
} from './qvCalendar';

/**
 * Splits without any check, unlike `parseDate`, so it is only for well-formed texts; leading zeros
 * vanish in the conversion to numbers.
 */
const ymd = (text: string): Ymd => {
  const [year, month, day] = text.split('-').map(Number);
  return { year, month, day };
};
const text = (d: Ymd) => `${d.year}-${d.month}-${d.day}`;

describe('month grid', () => {
  // `lead` counts the cells before the 1st. March 2025 has 6 of them, and 6 + 31 = 37 exceeds 35,
  // so the grid grows to 42 cells: the last is 5 April, and six rows give 120 × 6 + 60 = 780. Five
  // rows give 660.
  it.each<[string, number, number, { lead: number; cells: number; height: number; last: string }]>([
    // 1 September 2024 is a Sunday
    [
      'a month starting on a Sunday has no days of the month before',
      2024,
      9,
      { lead: 0, cells: 35, height: 660, last: '2024-10-5' },
    ],
    // 1 February 2026 is a Sunday, in a common year
    ['February of a common year starting on a Sunday', 2026, 2, { lead: 0, cells: 35, height: 660, last: '2026-3-7' }],
    // 1 March 2025 is a Saturday
    ['31 days starting on a Saturday fill six rows', 2025, 3, { lead: 6, cells: 42, height: 780, last: '2025-4-5' }],
    ['a leap February', 2024, 2, { lead: 4, cells: 35, height: 660, last: '2024-3-2' }],
    ['December runs into January of the next year', 2024, 12, { lead: 0, cells: 35, height: 660, last: '2025-1-4' }],
  ])('%s', (_name, year, month, expected) => {
    const grid = monthGrid(year, month);
    expect(grid.filter((c) => c.type === 'prev')).toHaveLength(expected.lead);
    expect(grid).toHaveLength(expected.cells);
    expect(viewHeight('month', weekRows(grid).length)).toBe(expected.height);
    expect(grid.at(-1)?.date).toBe(expected.last);
    // Day 0 of the following month is the last day of this one, as `month` counts from 1 and
    // `Date` from 0. The list must run from 1 to that length without a gap.
    expect(grid.filter((c) => c.type === 'month').map((c) => c.day)).toEqual(
      Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => i + 1),
    );
  });

  it('fills the first row with the last days of the month before, Sunday first', () => {
    // 1 January 2025 is a Wednesday
    expect(
      monthGrid(2025, 1)
        .slice(0, 4)
        .map((c) => [c.date, c.type]),
    ).toEqual([
      ['2024-12-29', 'prev'],
      ['2024-12-30', 'prev'],
      ['2024-12-31', 'prev'],
      ['2025-1-1', 'month'],
    ]);
    // The week view has a fixed height, so the row count passed here has no effect.
    expect(viewHeight('week', 5)).toBe(180);
  });
});

describe('steps', () => {
  // Month steps keep the day number and cut it to the target month's length: 31 January becomes 28
  // or 29 February. Week steps add seven days and roll over: 26 February 2024 plus 7 is day 33 of
  // a 29-day month, so 4 March.
  it.each<[CalendarView, string, 1 | -1, string]>([
    ['month', '2025-1-31', 1, '2025-2-28'],
    ['month', '2024-1-31', 1, '2024-2-29'],
    ['month', '2024-12-15', 1, '2025-1-15'],
    ['month', '2025-1-15', -1, '2024-12-15'],
    ['month', '2024-3-31', -1, '2024-2-29'],
    ['week', '2024-12-29', 1, '2025-1-5'],
    ['week', '2025-1-2', -1, '2024-12-26'],
    ['week', '2024-2-26', 1, '2024-3-4'],
    ['week', '2025-3-1', -1, '2025-2-22'],
  ])('the %s view from %s by %i goes to %s', (view, from, direction, to) => {
    expect(text(stepPeriod(ymd(from), view, direction))).toBe(to);
  });

  it('twelve months on is the same day a year later, reduced in a shorter February', () => {
    expect(text(addMonths(ymd('2024-2-29'), 12))).toBe('2025-2-28');
    // Counted in months from year 0: 2024 × 12 + 4 − 15 = 24277, which is year 2023 with remainder
    // 1, so February, and day 31 is cut to 28.
    expect(text(addMonths(ymd('2024-5-31'), -15))).toBe('2023-2-28');
  });

  const deco = (chosen: string, view: CalendarView): Decoration => ({
    chosen,
    dots: new Set(),
    plans: [],
    view,
    lunar: null,
  });

  it('stepping the week view forward from the last week of a month shows the next week, never the same twice', () => {
    let current = ymd('2024-12-31');
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      // In the week view `itemRows` returns a single row, the one of the month's grid that holds
      // the date.
      const [row] = itemRows(current, 'week', deco(text(current), 'week'));
      seen.push(row.map((c) => c.date).join(','));
      current = stepPeriod(current, 'week', 1);
    }
    expect(new Set(seen).size).toBe(6);
    // each week starts seven days after the one before
    const starts = seen.map((w) => new Date(w.split(',')[0]).getTime());
    // Rounding absorbs a change of clocks, which makes a week an hour longer or shorter in
    // milliseconds.
    for (let i = 1; i < starts.length; i++) expect(Math.round((starts[i] - starts[i - 1]) / 86_400_000)).toBe(7);
  });

  it('the circle around the shown item holds the following and the preceding period', () => {
    const current = ymd('2024-12-31');
    expect(itemAnchors(current, 'month', 1).map(text)).toEqual(['2024-11-30', '2024-12-31', '2025-1-31']);
    // With item 2 shown, the following period wraps round to item 0 and the preceding one sits at
    // item 1.
    expect(itemAnchors(current, 'month', 2).map(text)).toEqual(['2025-1-31', '2024-11-30', '2024-12-31']);
    expect(itemAnchors(current, 'week', 0).map(text)).toEqual(['2024-12-31', '2025-1-7', '2024-12-24']);
    // Going from 2 to 0 is a step forward across the seam, and from 0 to 2 a step back: the
    // difference is taken modulo 3, where 1 means forward and 2 back.
    expect([swipeDirection(1, 2), swipeDirection(2, 0), swipeDirection(0, 2), swipeDirection(1, 1)]).toEqual([
      1, 1, -1, 0,
    ]);
  });
});

describe('marks', () => {
  it('dots take either form of a date and stay off the chosen day and greyed days of the month view', () => {
    const dots = dotSet(['2024-03-05', '2024-3-6', '2024-4-1', 'soon']);
    // Both spellings end up without leading zeros, the form the grid cells use, and "soon" is
    // dropped because it is no date.
    expect([...dots]).toEqual(['2024-3-5', '2024-3-6', '2024-4-1']);
    const month = itemRows(ymd('2024-3-6'), 'month', {
      chosen: '2024-3-6',
      dots,
      plans: [],
      view: 'month',
      lunar: null,
    }).flat();
    const dotted = (grid: typeof month) => grid.filter((c) => c.dot).map((c) => c.date);
    // 6 March has a dot but is the chosen day, and 1 April is a greyed cell of March's grid, so
    // only 5 March shows one.
    expect(dotted(month)).toEqual(['2024-3-5']);
    // in the week view the next month's day in the shown row carries its dot
    const week = itemRows(ymd('2024-3-31'), 'week', {
      chosen: '2024-3-31',
      dots,
      plans: [],
      view: 'week',
      lunar: null,
    }).flat();
    expect(dotted(week)).toEqual(['2024-4-1']);
  });

  // Entries are read in order and a later known state replaces an earlier one. In the second case
  // `fill_card` overrides `late_early`, while the unknown `odd` after it changes nothing.
  it.each<[string, { date?: string; status?: string }[], string]>([
    ['normal', [{ date: '2024-03-05', status: 'normal' }], '#0081ff'],
    [
      'the last known state wins',
      [
        { date: '2024-3-5', status: 'late_early' },
        { date: '2024-3-5', status: 'fill_card' },
        { date: '2024-3-5', status: 'odd' },
      ],
      '#fbbd08',
    ],
    ['absent', [{ date: '2024-3-5', status: 'absent_card' }], '#e54d42'],
    ['no class', [{ date: '2024-3-5', status: 'no_class' }], '#8dc63f'],
    ['another day', [{ date: '2024-3-6', status: 'normal' }], ''],
    ['unknown state', [{ date: '2024-3-5', status: 'holiday' }], ''],
  ])('ring: %s', (_name, plans, colour) => {
    expect(ringColour('2024-3-5', plans)).toBe(colour);
  });

  it('the change payload has a two-digit month and day', () => {
    expect(fullDate(ymd('2024-3-5'))).toBe('2024-03-05');
  });
});

describe('QvCalendar', () => {
  let w: VueWrapper | undefined;
  afterEach(() => {
    w?.unmount();
    w = undefined;
  });

  const make = (props: Record<string, unknown>) => {
    // The test's props are spread last, so they can override the hidden lunar labels.
    w = mount(QvCalendar, { props: { hide_lunar: true, ...props } });
    return w;
  };
  const days = () => w?.findAll('.qv-calendar__day') ?? [];
  // a day is named by what it shows, then by its date
  const dateOf = (d: DOMWrapper<Element>) => d.attributes('aria-label')?.split(' ').at(-1);
  // Searches all the swiper items in order and returns the first match, although a date can stand
  // in the grids of two neighbouring months.
  const dayOf = (date: string) => days().find((d) => dateOf(d) === date);
  const shownDays = () => (w?.findAll('.van-swipe-item') ?? [])[1].findAll('.qv-calendar__day').map(dateOf);
  // Emits the swiper's own event in place of a touch gesture; `index` is the item arrived at. The
  // comma expression returns the promise of the next tick, so callers can await the new rendering.
  const swipe = (index: number) => (w?.findComponent({ name: 'van-swipe' }).vm.$emit('change', index), nextTick());

  it('starts on the week of the value without reporting; a tap reports the day and the height', async () => {
    make({ value: '2024-3-31' });
    expect(shownDays()).toEqual(['2024-3-31', '2024-4-1', '2024-4-2', '2024-4-3', '2024-4-4', '2024-4-5', '2024-4-6']);
    expect(dayOf('2024-4-2')?.attributes('aria-label')).toBe('2 2024-4-2');
    // Still nothing reported, so the mount alone tells the host nothing.
    expect(w?.emitted('change')).toBeUndefined();
    // in the week view a day of the next month can be chosen
    const next = dayOf('2024-4-2');
    await next?.trigger('click');
    expect(w?.emitted('change')).toEqual([[{ fulldate: '2024-04-02', height: 180 }]]);
  });

  it('unfolds to the month, where greyed days cannot be chosen; swipes step months across the year end', async () => {
    make({ value: '2024-12-31' });
    await w?.find('.qv-calendar__fold').trigger('click');
    expect(w?.emitted('change')?.at(-1)).toEqual([{ fulldate: '2024-12-31', height: 660 }]);
    // November's grid ends on 30 November with its 35 cells full, so the first match for 1 January
    // is the greyed cell in December's.
    const greyed = dayOf('2025-1-1');
    expect(greyed?.attributes('disabled')).toBeDefined();
    await swipe(2);
    expect(w?.emitted('change')?.at(-1)).toEqual([{ fulldate: '2025-01-31', height: 660 }]);
    await swipe(0);
    expect(w?.emitted('change')?.at(-1)).toEqual([{ fulldate: '2025-02-28', height: 660 }]);
    await swipe(2);
    await swipe(1);
    // Both swipes go back, 0 to 2 and 2 to 1. The 31st cut to 28 in February is not restored: the
    // way back gives 28 January and then 28 December.
    expect(w?.emitted('change')?.at(-1)).toEqual([{ fulldate: '2024-12-28', height: 660 }]);
  });

  it('with is_emit false a tap moves the mark without a report; a swipe still reports', async () => {
    make({ value: '2024-3-5', is_emit: false });
    const day = dayOf('2024-3-7');
    await day?.trigger('click');
    expect(w?.find('.qv-calendar__num.is-chosen').text()).toBe('7');
    expect(w?.emitted('change')).toBeUndefined();
    await swipe(2);
    // Seven days after the tapped 7 March, not after the initial 5 March: the unreported tap did
    // move the date that swipes start from.
    expect(w?.emitted('change')).toEqual([[{ fulldate: '2024-03-14', height: 180 }]]);
  });

  it('labels the days with their lunar day once the converter has loaded, unless hide_lunar', async () => {
    w = mount(QvCalendar, { props: { value: '2024-2-10' } });
    // the first day of the lunar year 2024
    await expect.poll(() => w?.find('.qv-calendar__num.is-chosen + .qv-calendar__lunar').text()).toBe('初一');
    // `make` overwrites `w` and the clean-up unmounts only the latest wrapper, so this one has to
    // go here.
    w.unmount();
    make({ value: '2024-2-10' });
    expect(w?.find('.qv-calendar__lunar').exists()).toBe(false);
  });

  it('follows the host’s value', async () => {
    make({ value: '2024-3-5' });
    await w?.setProps({ value: '2025-01-15' });
    // 15 January 2025 is a Wednesday, so its week starts on Sunday the 12th.
    expect(shownDays()[0]).toBe('2025-1-12');
  });
});
