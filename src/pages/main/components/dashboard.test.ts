/*
 * Checks the dashboard logic without a screen: which cards a view yields, how their keys react to
 * a new show, how missing or zero figures read, and which request turn counts. The tests pass
 * literal input straight to the functions and share no mutable state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSINESS_SUMMARY,
  cardKey,
  cardsOfView,
  figureText,
  latestGuard,
  shownFigures,
  summaryText,
} from './dashboard';

describe('the cards of each view', () => {
  // Order matters, since toEqual compares position by position and the filter keeps the order of
  // BUSINESS_CARDS. Repeated names are separate cards that differ in key and props.
  it.each<[string, string[]]>([
    ['boss', ['smartDevice', 'elecContract', 'VacancyWarn', 'HouseOverview', 'HouseAverPrice', 'LettingRate']],
    [
      'finance',
      [
        'smartDevice',
        'elecContract',
        'MonthIncome',
        'ProgressBill',
        'ProgressBill',
        'HalfYearAnalyze',
        'HalfYearAnalyze',
      ],
    ],
    ['staff', ['VacancyWarn', 'ProgressHouse', 'ProgressHouse', 'ProgressHouse', 'HouseOverview']],
    ['', []],
    ['owner', []],
  ])('%s', (view, components) => {
    expect(cardsOfView(view).map((card) => card.component)).toEqual(components);
  });

  it('the two half-year charts draw on canvases of their own', () => {
    const ids = cardsOfView('finance')
      .filter((card) => card.component === 'HalfYearAnalyze')
      .map((card) => card.props.chartId);
    expect(ids).toEqual(['halfYearAnalyzeTenant-chart', 'halfYearAnalyzeBill-chart']);
  });

  it('only chart cards change their key with every show', () => {
    const keys = (activeKey: number) => cardsOfView('boss').map((card) => cardKey(card, activeKey));
    // Pairs the keys of two shows by position: "VacancyWarn-1" against "VacancyWarn-2" differs and
    // is kept, while "smartDevice" stays equal and drops out.
    const changed = keys(1).filter((key, i) => key !== keys(2)[i]);
    expect(changed).toEqual(['VacancyWarn-1', 'HouseOverview-1', 'LettingRate-1']);
  });
});

describe('figures not sent', () => {
  // The row '0.00' separates the two functions: the strip compares Number(value) with 0, whereas
  // figureText returns non-empty text untouched, which also preserves the last zero of '86420.50'.
  it.each<[unknown, string, string]>([
    [undefined, '--', '0'],
    [null, '--', '0'],
    ['', '--', '0'],
    [0, '--', '0'],
    ['0.00', '--', '0.00'],
    [356, '356', '356'],
    ['86420.50', '86420.50', '86420.50'],
  ])('%j: strip %j, grid and cards %j', (value, strip, grid) => {
    expect(summaryText(value)).toBe(strip);
    expect(figureText(value)).toBe(grid);
  });

  it('the area keeps its unit after "--"', () => {
    expect(shownFigures(BUSINESS_SUMMARY, { management_room: 412 }).map((figure) => figure.text)).toEqual([
      '--㎡',
      '412',
      '--',
      '--',
    ]);
  });

  it('the letting and vacancy figures open the room list by rent status', () => {
    expect(shownFigures(BUSINESS_SUMMARY, {}).map((figure) => figure.url)).toEqual([
      '/pages/village/houseResources',
      '/pages/village/houseResources',
      '/pages/village/houseResources?rent_status=1',
      '/pages/village/houseResources?rent_status=0',
    ]);
  });
});

it('only the latest request of a card counts', () => {
  // The turns are 1 and 2; after the second call only 2 equals the stored latest.
  const guard = latestGuard();
  const first = guard.next();
  const second = guard.next();
  expect([guard.isLatest(first), guard.isLatest(second)]).toEqual([false, true]);
});
