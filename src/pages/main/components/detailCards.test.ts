/*
 * Checks how loosely typed replies become rows, counts and lists for the detail cards. Replies are
 * given as literals with numbers as text, absent fields and nulls mixed in, because the functions
 * must yield displayable values for these instead of throwing. Bars are compared as name, figure
 * and filled percentage.
 */
import { describe, expect, it } from 'vitest';
import { billRequest, billRows, censusItems, deviceCounts, noticeText, periodRows, rateRows } from './detailCards';

describe('amounts by age', () => {
  // The card type picks the address and also the parameter name, so the same toggle '2' travels as
  // bill_type for one and tab for the other.
  it.each<[string, string, string, { url: string; params: Record<string, string> }]>([
    ['receivables', 'bill', '1', { url: '/workbench/overduePayment', params: { bill_type: '1' } }],
    ['payables', 'bill', '2', { url: '/workbench/overduePayment', params: { bill_type: '2' } }],
    ['landlords', 'arrears', '2', { url: '/workbench/overdueOwnerBill', params: { tab: '2' } }],
  ])('%s', (_label, billType, toggle, request) => {
    expect(billRequest(billType, toggle)).toEqual(request);
  });

  it('fills each band by its share of the total', () => {
    // needAmount3 is left out and needAmount4 is not numeric; both must come out as 0. The first
    // band gives 100 / 400 * 100 = 25.
    const { total, rows } = billRows('bill', {
      needAmountTotal: '400.00',
      needAmount1: '100',
      needAmount2: 300,
      needAmount4: 'x',
    });
    expect(total).toBe(400);
    expect(rows.map((r) => [r.name, r.num, r.percent])).toEqual([
      ['今日到期', 100, 25],
      ['逾期1-3天', 300, 75],
      ['逾期4-10天', 0, 0],
      ['逾期超10天', 0, 0],
    ]);
  });

  it('a total of 0 draws every bar empty, whatever the bands', () => {
    // Without the zero check in share, 50 / 0 would give Infinity as the bar's percentage.
    const { rows } = billRows('arrears', { amountTotal: 0, needAmount1: 50, needAmount2: 80 });
    expect(rows.map((r) => [r.num, r.percent])).toEqual([
      [50, 0],
      [80, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('"arrears" reads amountTotal, not needAmountTotal', () => {
    expect(billRows('arrears', { needAmountTotal: 5, amountTotal: 10 }).total).toBe(10);
  });
});

it('periods show their count, with an empty bar for a total of 0', () => {
  // The null month is replaced by an empty record before its fields are read, so it gives zeros;
  // today gives 2 / 5 * 100 = 40.
  const rows = periodRows({ thisDay: { num: 2, totals: 5 }, thisWeek: { num: 3, totals: 0 }, thisMonth: null });
  expect(rows.map((r) => [r.name, r.num, r.percent])).toEqual([
    ['今日', 2, 40],
    ['本周', 3, 0],
    ['本月', 0, 0],
  ]);
});

it('rates fill their bar to the figure, with their explanations', () => {
  // empty_precent is absent and becomes 0. The figures already are percentages, so they are not
  // divided by anything.
  const rows = rateRows({ rent_in_precent: '86.41', rental_rate: 82.7 });
  expect(rows.map((r) => [r.name, r.num, r.percent])).toEqual([
    ['出租率', 86.41, 86.41],
    ['空置率', 0, 0],
    ['计租率', 82.7, 82.7],
  ]);
  expect(noticeText(rows[2].lines)).toBe('计租率：今年截至当前的计租率。\n预计全年计租率：今年全年的计租率预测。');
});

it('device counts default to 0', () => {
  expect(deviceCounts({ intData: { totals: '64', onlineTotal: 61 } })).toEqual({
    totals: 64,
    onlineTotal: 61,
    offlineTotal: 0,
  });
  expect(deviceCounts(undefined)).toEqual({ totals: 0, onlineTotal: 0, offlineTotal: 0 });
});

it('census items are blue for status 1 and red otherwise; a missing list is empty', () => {
  // Totals come out as text even when sent as numbers, while status is compared as a number.
  expect(
    censusItems({
      list: [
        { name: '应巡点位', total: 96, status: 1 },
        { name: '漏巡点位', total: 3, status: 2 },
      ],
    }),
  ).toEqual([
    { name: '应巡点位', total: '96', good: true },
    { name: '漏巡点位', total: '3', good: false },
  ]);
  expect(censusItems({})).toEqual([]);
});
