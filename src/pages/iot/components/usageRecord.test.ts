/*
 * Checks the daily usage tab's rules on plain values: the first month asked for, the running
 * total, table and popup rows, and the chart. The chart spec is also passed through toChartOption,
 * so the tooltip is tested as the chart would call it.
 */
import { describe, expect, it } from 'vitest';
import { axisTooltip, toChartOption } from '@/common/components/canvasChart';
import { dayColumns, dayRow, nextTotal, readingRow, startMonth, usageChart } from './usageRecord';

describe('daily usage tab', () => {
  it('starts on the month without a leading zero', () => {
    // Date counts months from 0, so 2 is March and 10 is November.
    expect([startMonth(new Date(2026, 2, 5)), startMonth(new Date(2026, 10, 1))]).toEqual(['2026-3', '2026-11']);
  });

  // An absent, empty or zero reply, the string "0" included, keeps the former total. A string
  // figure is passed on unchanged, so "88.20" keeps its trailing zero.
  it.each([
    [120.5, undefined, 120.5],
    [120.5, 0, 120.5],
    [120.5, '0', 120.5],
    [120.5, '', 120.5],
    [120.5, '88.20', '88.20'],
  ])('a total of %j with a reply of %j shows %j', (former, reply, shown) => {
    expect(nextTotal(former, reply)).toBe(shown);
  });

  it('writes table rows and the popup columns: three for a prepaid meter, two otherwise', () => {
    expect(dayRow({ save_time: '2026-03-05 23:59:00', use_number: 12.5 })).toEqual({ date: '2026-03-05', use: '12.5' });
    expect(dayRow({})).toEqual({ date: '-', use: '0' });
    expect(dayColumns(true, '电')).toEqual(['时间', '表读数', '剩余电量']);
    expect(dayColumns(false, '水')).toEqual(['时间', '表读数']);
    const reading = { save_time: '2026-03-05 06:00:00', reading: '1020.5', remaining: '' };
    // The time of day is cut from the twelfth character on, and an empty remaining quantity
    // becomes "0".
    expect(readingRow(reading, true)).toEqual(['06:00:00', '1020.5', '0']);
    expect(readingRow({}, false)).toEqual(['-', '0']);
  });

  it('draws columns ten days at a time whose tooltip reads label, value and unit', () => {
    const days = Array.from({ length: 31 }, (_, i) => String(i + 1).padStart(2, '0'));
    const spec = usageChart(days, days.map(Number), 'kw·h', { width: 355, height: 200 });
    expect([spec.kind, spec.scroll, spec.series[0].name, spec.column?.width]).toEqual([
      'column',
      { itemCount: 10 },
      '当日用量',
      15,
    ]);
    const option = toChartOption(spec) as { tooltip: { formatter: (p: unknown) => string }; dataZoom?: unknown[] };
    expect(option.dataZoom).toHaveLength(1);
    // The formatter receives an array of points, as an axis tooltip does, and has to agree with
    // axisTooltip called directly.
    expect(option.tooltip.formatter([{ name: '05', value: 12.5 }])).toBe('05: 12.5kw·h');
    expect(axisTooltip('05', 12.5, 'kw·h')).toBe('05: 12.5kw·h');
  });
});
