// The dashboard charts without a screen: replies shaped into chart data, the chart records by
// kind with their settings, the sizes, and the table of drawn charts by canvas id.
import type { ChartHandle } from '@/common/components/chartEngine';
import type { ChartSeries, ChartSlice, ChartSpec } from '@/common/components/canvasChart';
import { rpxToPx } from '@/common/utils/layout';
import { formatMoney, sumMoney } from '@/common/utils/money';

/** A number from a number or a numeric text; anything else counts 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The rows of a reply's list (`key` "list" unless told); a missing list counts as empty. */
export function rowsOf(reply: unknown, key = 'list'): Record<string, unknown>[] {
  const list = isRecord(reply) ? reply[key] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export interface AxisData {
  categories: string[];
  series: ChartSeries[];
}

/**
 * Trend rows grouped: the distinct dates in the order they first appear, one series per distinct
 * name in the order it first appears, each row's total appended to its series.
 */
export function groupTrend(rows: readonly Record<string, unknown>[]): AxisData {
  const categories: string[] = [];
  const series: ChartSeries[] = [];
  for (const row of rows) {
    const date = text(row.date);
    if (!categories.includes(date)) categories.push(date);
    const name = text(row.name);
    let entry = series.find((s) => s.name === name);
    if (!entry) {
      entry = { name, data: [] };
      series.push(entry);
    }
    entry.data.push(toNumber(row.total));
  }
  return { categories, series };
}

/** Categories from `categoryKey` in reply order and one series of `valueKey`. */
export function singleSeries(
  rows: readonly Record<string, unknown>[],
  categoryKey: string,
  valueKey: string,
  name: string,
): AxisData {
  return {
    categories: rows.map((row) => text(row[categoryKey])),
    series: [{ name, data: rows.map((row) => toNumber(row[valueKey])) }],
  };
}

/** Vacancy rows: categories from `key`, the series named by the rows' `name` (the last row's when they differ). */
export function vacancyData(rows: readonly Record<string, unknown>[]): AxisData {
  const name = rows.length > 0 ? text(rows[rows.length - 1].name) : '';
  return singleSeries(rows, 'key', 'total', name);
}

/** One slice per share row in reply order, named by `name`, valued by `percent`. */
export function shareSlices(rows: readonly Record<string, unknown>[]): ChartSlice[] {
  return rows.map((row) => ({ name: text(row.name), value: toNumber(row.percent) }));
}

/** The sum of the share rows' totals with two decimals. */
export function shareSum(rows: readonly Record<string, unknown>[]): string {
  return formatMoney(sumMoney(rows.map((row) => row.total)));
}

export interface LegendCell {
  total: string;
  name: string;
  color: string;
}

/** The legend under a ring: per row its total over a dot of its slice's colour and its name. */
export function legendCells(rows: readonly Record<string, unknown>[], colors: readonly string[]): LegendCell[] {
  return rows.map((row, i) => ({ total: text(row.total), name: text(row.name), color: colors[i % colors.length] }));
}

/** The two pickers of the "bill" analysis, each starting at its first option. */
export const BILL_PICKERS = [
  {
    param: 'receiveCollectField',
    options: [
      { label: '按应收时间', value: 'receivable_payment_date' },
      { label: '按应收有效期开始时间', value: 'start_date' },
    ],
  },
  {
    param: 'receivePaymentField',
    options: [
      { label: '按应支时间', value: 'receivable_payment_date' },
      { label: '按应支有效期开始时间', value: 'start_date' },
    ],
  },
] as const;

export type BillPicker = (typeof BILL_PICKERS)[number];
export type BillPickerParam = BillPicker['param'];

/** The half-year request's parameters: none for "tenant", the chosen options' values for "bill". */
export function halfYearParams(
  analyzeType: string,
  chosen: Readonly<Record<BillPickerParam, number>>,
): Record<string, string> {
  if (analyzeType !== 'bill') return {};
  return Object.fromEntries(
    BILL_PICKERS.map((picker) => [picker.param, (picker.options[chosen[picker.param]] ?? picker.options[0]).value]),
  );
}

// ---- chart records ----------------------------------------------------------------------------

export const LINE_COLORS = [
  '#1890FF',
  '#91CB74',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
] as const;
export const COLUMN_COLOR = '#6395fa';
export const MONTH_INCOME_COLORS = ['#addefd', '#62daab'] as const;
export const HOUSE_OVERVIEW_COLORS = ['#a9dcfd', '#ce9ced', '#c6e0a7', '#ffa940', '#ff7875'] as const;

export interface ChartSize {
  width: number;
  height: number;
}

/** As wide as the window less 42 layout units (`parts` charts side by side share it); rings 480 units high, the rest 520. */
export function chartSize(windowWidth: number, ring: boolean, parts = 1): ChartSize {
  const width = (windowWidth - rpxToPx(42, windowWidth)) / parts;
  return { width: Math.floor(width), height: Math.round(rpxToPx(ring ? 480 : 520, windowWidth)) };
}

const base = (size: ChartSize) => ({
  width: size.width,
  height: size.height,
  animation: true,
  background: '#FFFFFF',
  categories: [] as string[],
  series: [] as ChartSeries[],
  slices: [] as ChartSlice[],
});

export interface LineOptions {
  curved?: boolean;
  /** the unit written at the plot's top left */
  unitTitle?: string;
  labelMargin?: number;
  /** the unit after each y-axis label */
  yUnit?: string;
}

export function lineSpec(data: AxisData, size: ChartSize, opts: LineOptions = {}): ChartSpec {
  return {
    ...base(size),
    kind: 'line',
    categories: data.categories,
    series: data.series,
    colors: [...LINE_COLORS],
    padding: [0, 20, 20, 10],
    legend: { margin: 10 },
    xAxis: { labelMargin: opts.labelMargin ?? 5 },
    yAxis: { decimals: 2, unit: opts.yUnit },
    unitTitle: opts.unitTitle,
    line: { width: 2, curved: opts.curved ?? false },
  };
}

export function columnSpec(data: AxisData, size: ChartSize): ChartSpec {
  return {
    ...base(size),
    kind: 'column',
    categories: data.categories,
    series: data.series,
    colors: [COLUMN_COLOR],
    padding: [20, 20, 5, 10],
    legend: null,
    xAxis: { labelMargin: 5 },
    yAxis: { min: 0 },
    column: { width: 30, seriesGap: 5, gradientEnd: COLUMN_COLOR, activeShade: 'rgba(0, 0, 0, 0.08)' },
  };
}

export interface RingOptions {
  colors: readonly string[];
  /** ring width, pixels */
  width: number;
  title: string;
  subtitle: string;
}

export function ringSpec(slices: ChartSlice[], size: ChartSize, opts: RingOptions): ChartSpec {
  return {
    ...base(size),
    kind: 'ring',
    slices,
    colors: [...opts.colors],
    padding: [10, 5, 5, 5],
    legend: false,
    xAxis: { labelMargin: 0 },
    yAxis: {},
    ring: {
      width: opts.width,
      activeOpacity: 0.5,
      activeOffset: 10,
      startAngle: 0,
      labelLine: 15,
      title: { text: opts.title, fontSize: 14, color: '#666666' },
      subtitle: { text: opts.subtitle, fontSize: 25, color: '#6f6f6f' },
    },
  };
}

// ---- drawn charts -----------------------------------------------------------------------------

/** The charts one component type has drawn, by canvas id; a second drawing on a canvas replaces its entry. */
export interface ChartTable {
  set(canvasId: string, chart: ChartHandle): void;
  get(canvasId: string): ChartHandle | undefined;
  /** Forgets the entry when it is still `chart` (a newer drawing on the canvas stays). */
  release(canvasId: string, chart: ChartHandle | null): void;
  readonly size: number;
}

export function createChartTable(): ChartTable {
  const table = new Map<string, ChartHandle>();
  return {
    set: (canvasId, chart) => void table.set(canvasId, chart),
    get: (canvasId) => table.get(canvasId),
    release(canvasId, chart) {
      if (chart && table.get(canvasId) === chart) table.delete(canvasId);
    },
    get size() {
      return table.size;
    },
  };
}
