// The daily usage tab without the screen: the month it starts on, what the month reply becomes,
// the column chart, and the day popup's columns.
import type { ChartSpec } from '@/common/components/canvasChart';

export interface DayRecord {
  save_date?: string;
  save_time?: string;
  use_number?: number | string;
}

export interface DayReading {
  save_time?: string;
  reading?: number | string;
  remaining?: number | string;
}

export const CHART_COLOR = '#1890FF';

/** The current month as the tab first asks for it: the month number without a leading zero. */
export function startMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}`;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The month's total: a reply without one, or with 0, keeps the former figure. */
export function nextTotal(former: number | string, reply: unknown): number | string {
  if (reply === undefined || reply === null || reply === '' || Number(reply) === 0) return former;
  return typeof reply === 'number' ? reply : text(reply);
}

/** A table row: the date (first 10 characters of the time) and the usage. */
export function dayRow(record: DayRecord): { date: string; use: string } {
  const time = text(record.save_time);
  return { date: time ? time.slice(0, 10) : '-', use: text(record.use_number) || '0' };
}

/** The popup's head cells: a prepaid meter shows its remaining quantity too. */
export function dayColumns(prepaid: boolean, kindWord: string): string[] {
  return prepaid ? ['时间', '表读数', `剩余${kindWord}量`] : ['时间', '表读数'];
}

/** A popup row: the time of day (from the twelfth character), the reading and, prepaid, the remaining quantity. */
export function readingRow(reading: DayReading, prepaid: boolean): string[] {
  const time = text(reading.save_time);
  const cells = [time ? time.slice(11) : '-', text(reading.reading) || '0'];
  return prepaid ? [...cells, text(reading.remaining) || '0'] : cells;
}

/** The month's columns, ten days in view and dragged sideways for the rest. */
export function usageChart(
  categories: unknown,
  data: unknown,
  unit: string,
  size: { width: number; height: number },
): ChartSpec {
  const labels = Array.isArray(categories) ? categories.map(text) : [];
  const values = Array.isArray(data) ? data.map((v) => Number(v) || 0) : [];
  return {
    kind: 'column',
    width: size.width,
    height: size.height,
    categories: labels,
    series: [{ name: '当日用量', data: values }],
    slices: [],
    colors: [CHART_COLOR],
    padding: [12, 12, 8, 8],
    animation: true,
    background: '#FFFFFF',
    legend: false,
    xAxis: { labelMargin: 8 },
    yAxis: {},
    tooltipUnit: unit,
    scroll: { itemCount: 10 },
    column: { width: 15, seriesGap: 0, gradientEnd: CHART_COLOR, activeShade: 'rgba(0,0,0,0.06)' },
  };
}
