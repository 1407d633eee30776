/*
 * Pins the helpers that turn replies into chart data, legends, sizes and specs, without mounting a
 * component. Rows are written out as plain objects that mix numbers and numeric texts. The line,
 * column and tooltip cases pass their spec on through toChartOption, so they check the resulting
 * option and call its formatters by hand. The last cases cover the half-year request's parameters
 * and the table of drawn charts.
 */
import { describe, expect, it } from 'vitest';
import { ringTooltip, toChartOption } from '@/common/components/canvasChart';
import {
  chartSize,
  columnSpec,
  createChartTable,
  groupTrend,
  halfYearParams,
  legendCells,
  lineSpec,
  MONTH_INCOME_COLORS,
  ringSpec,
  rowsOf,
  shareSlices,
  shareSum,
  singleSeries,
  toNumber,
  vacancyData,
} from './charts';

describe('grouping trend rows', () => {
  it('makes categories of the dates and one series per name, in first appearance', () => {
    const rows = [
      { date: 'd1', name: 'A', total: 1 },
      { date: 'd1', name: 'B', total: '2' },
      { date: 'd2', name: 'A', total: 3 },
      { date: 'd2', name: 'B', total: 4 },
    ];
    expect(groupTrend(rows)).toEqual({
      categories: ['d1', 'd2'],
      series: [
        { name: 'A', data: [1, 3] },
        { name: 'B', data: [2, 4] },
      ],
    });
  });

  // The categories follow first appearance, not the calendar: 2025-03 comes first because its row
  // does. Totals are appended row by row with no filler for dates a series lacks, so 应支 holds two
  // values beside three categories, and its null total counts as 0.
  it('keeps a series in the order of its rows and appends a date seen later', () => {
    const rows = [
      { date: '2025-03', name: '应收', total: '248.62' },
      { date: '2025-01', name: '应收', total: 100 },
      { date: '2025-01', name: '应支', total: 7 },
      { date: '2025-02', name: '应支', total: null },
    ];
    expect(groupTrend(rows)).toEqual({
      categories: ['2025-03', '2025-01', '2025-02'],
      series: [
        { name: '应收', data: [248.62, 100] },
        { name: '应支', data: [7, 0] },
      ],
    });
  });

  it('a reply without its list draws an empty chart', () => {
    // With no list in the reply, rowsOf returns no rows and the grouping gets nothing to loop
    // over, so the chart is empty instead of an error.
    expect(groupTrend(rowsOf({}))).toEqual({ categories: [], series: [] });
    // The second argument picks a list under another key than "list".
    expect(rowsOf({ result: { electricCar: [{ label: 'A' }] } }.result, 'electricCar')).toEqual([{ label: 'A' }]);
  });
});

// An empty text needs its own case because Number('') is 0 while 'abc' gives NaN; both must end at
// 0. %j prints NaN as null, so the last two cases carry the same title.
it.each<[unknown, number]>([
  [3, 3],
  ['12.50', 12.5],
  ['', 0],
  ['abc', 0],
  [null, 0],
  [Number.NaN, 0],
])('%j counts %d', (value, n) => {
  expect(toNumber(value)).toBe(n);
});

describe('single-series charts', () => {
  // The two rows disagree on the name, and the last one, 长期空置, names the series. The text '7'
  // becomes the number 7.
  it('vacancy takes its categories from key and its name from the last row', () => {
    const rows = [
      { key: '0-3个月', name: '空置房源', total: 23 },
      { key: '1年以上', name: '长期空置', total: '7' },
    ];
    expect(vacancyData(rows)).toEqual({
      categories: ['0-3个月', '1年以上'],
      series: [{ name: '长期空置', data: [23, 7] }],
    });
  });

  it('fees and charging points keep reply order under the series "金额"', () => {
    expect(singleSeries([{ label: '东门', value: '126.40' }], 'label', 'value', '金额')).toEqual({
      categories: ['东门'],
      series: [{ name: '金额', data: [126.4] }],
    });
  });
});

describe('ring charts', () => {
  // Slices take percent while the centre takes total, so the two are independent: 减免 has a slice
  // of 0 yet its 0.1 still enters the sum, 1832650.40 + 623480.60 + 0.1 = 2456131.10.
  it('slices by percent, centre sum of the totals in two decimals, legend in the palette', () => {
    const rows = [
      { name: '已收', percent: '74.62', total: '1832650.40' },
      { name: '未收', percent: 25.38, total: '623480.60' },
      { name: '减免', percent: 0, total: 0.1 },
    ];
    expect(shareSlices(rows)).toEqual([
      { name: '已收', value: 74.62 },
      { name: '未收', value: 25.38 },
      { name: '减免', value: 0 },
    ]);
    expect(shareSum(rows)).toBe('2456131.10');
    // a third row takes the palette's first colour again
    expect(legendCells(rows, MONTH_INCOME_COLORS).map((cell) => cell.color)).toEqual(['#addefd', '#62daab', '#addefd']);
  });

  it('an empty list gives an empty ring with "0.00" and no legend cells', () => {
    expect(shareSum([])).toBe('0.00');
    expect(legendCells([], MONTH_INCOME_COLORS)).toEqual([]);
  });

  it('the tooltip reads name:value% without spaces', () => {
    expect(ringTooltip('办公', 65.05)).toBe('办公:65.05%');
    // The same text is checked once more through the option's formatter, which proves that a ring
    // spec is wired to ringTooltip.
    const option = toChartOption(
      ringSpec([{ name: '办公', value: 65.05 }], chartSize(390, true), {
        colors: MONTH_INCOME_COLORS,
        width: 22,
        title: '应收',
        subtitle: '0.00',
      }),
    );
    const tooltip = option.tooltip as { formatter: (p: unknown) => string };
    expect(tooltip.formatter({ name: '办公', value: 65.05 })).toBe('办公:65.05%');
    expect(option.title).toMatchObject({ text: '应收', subtext: '0.00' });
  });
});

describe('chart records', () => {
  // A 750 px window makes one layout unit one pixel, so the width is 750 - 42 = 708. Two parts
  // share only the width, 708 / 2 = 354, and the height stays 520.
  it('sizes: the window less 42 layout units, rings 480 units high and the rest 520', () => {
    expect(chartSize(750, true)).toEqual({ width: 708, height: 480 });
    expect(chartSize(750, false)).toEqual({ width: 708, height: 520 });
    expect(chartSize(750, false, 2)).toEqual({ width: 354, height: 520 });
  });

  // The two decimals and the unit come from the spec's yAxis settings, so 86.4 is written as
  // 86.40%.
  it('line charts: legend at the top left, y labels with two decimals and their unit', () => {
    const option = toChartOption(
      lineSpec({ categories: ['1月'], series: [{ name: '出租率', data: [86.4] }] }, chartSize(390, false), {
        yUnit: '%',
      }),
    );
    expect(option.legend).toMatchObject({ top: 0, left: 10 });
    const yAxis = option.yAxis as { axisLabel: { formatter: (v: number) => string } };
    expect(yAxis.axisLabel.formatter(86.4)).toBe('86.40%');
  });

  it('column charts: 30 px columns from 0, filled towards #6395fa', () => {
    const option = toChartOption(
      columnSpec({ categories: ['a'], series: [{ name: '金额', data: [1] }] }, chartSize(390, false)),
    );
    const [series] = option.series as { barWidth: number; itemStyle: { color: { colorStops: { color: string }[] } } }[];
    expect(series.barWidth).toBe(30);
    // The last colour stop is the end of the gradient, which columnSpec sets to the column colour.
    expect(series.itemStyle.color.colorStops.at(-1)?.color).toBe('#6395fa');
    expect(option.yAxis).toMatchObject({ min: 0 });
  });
});

describe('the half-year analysis', () => {
  // The values are option indexes within each picker, not the request's values.
  type Chosen = Record<'receiveCollectField' | 'receivePaymentField', number>;
  const DUE = 'receivable_payment_date';
  // Index 0 stands for the due date and index 1 for start_date, looked up for each picker
  // separately. The "tenant" case chooses 1 in both pickers to show that the choice is ignored
  // there.
  it.each<[string, string, Chosen, Record<string, string>]>([
    ['"tenant" sends nothing', 'tenant', { receiveCollectField: 1, receivePaymentField: 1 }, {}],
    [
      '"bill" starts with the due dates',
      'bill',
      { receiveCollectField: 0, receivePaymentField: 0 },
      { receiveCollectField: DUE, receivePaymentField: DUE },
    ],
    [
      '"bill" after a picker change',
      'bill',
      { receiveCollectField: 1, receivePaymentField: 0 },
      { receiveCollectField: 'start_date', receivePaymentField: DUE },
    ],
  ])('%s', (_label, analyzeType, chosen, params) => {
    expect(halfYearParams(analyzeType, chosen)).toEqual(params);
  });
});

// The tenant canvas is drawn twice, so its entry is second by the time first is released. Release
// compares the stored chart with the one given and deletes nothing on a mismatch, which leaves two
// entries, tenant and bill. Without that comparison, a component torn down late would remove its
// successor's chart.
it('the chart table keeps one chart per canvas; a stale release leaves the newer one', () => {
  const table = createChartTable();
  const first = { spec: lineSpec({ categories: [], series: [] }, chartSize(390, false)), update() {}, dispose() {} };
  // The spread gives an equal but distinct object, which matters because the table tells charts
  // apart by identity.
  const second = { ...first };
  table.set('halfYearAnalyzeTenant-chart', first);
  table.set('halfYearAnalyzeBill-chart', second);
  table.set('halfYearAnalyzeTenant-chart', second);
  table.release('halfYearAnalyzeTenant-chart', first);
  expect(table.get('halfYearAnalyzeTenant-chart')).toBe(second);
  expect(table.size).toBe(2);
});
