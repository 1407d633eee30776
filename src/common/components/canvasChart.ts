// What the chart drawer draws: a line, column or ring chart described by the app's own record,
// and that record turned into the chart library's options. Plain data only, so the shaping is
// tested without a canvas and the library stays in the chunk that draws.
// The library draws names, labels, legends and titles on the canvas as plain text, but puts what a
// tooltip formatter returns into the page as HTML: every formatter here escapes the text it gets.
import type { ComposeOption } from 'echarts/core';
import { escapeHtml } from '@/common/utils/text';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GridComponentOption,
  LegendComponentOption,
  TitleComponentOption,
  TooltipComponentOption,
} from 'echarts/components';

export type ChartKind = 'line' | 'column' | 'ring';

export interface ChartSeries {
  name: string;
  data: number[];
}

export interface ChartSlice {
  name: string;
  value: number;
}

/** A centre text of a ring chart. */
export interface CentreText {
  text: string;
  fontSize: number;
  color: string;
}

export interface ChartSpec {
  kind: ChartKind;
  /** pixels */
  width: number;
  height: number;
  /** x-axis labels, in order (line and column) */
  categories: string[];
  /** one value per category (line and column) */
  series: ChartSeries[];
  /** ring only */
  slices: ChartSlice[];
  /** series or slice i takes colour i */
  colors: string[];
  /** inner margins top, right, bottom, left, pixels */
  padding: [number, number, number, number];
  animation: boolean;
  background: string;
  /** legend at the top aligned left with this margin; null: the drawer's default place (below the plot); false: none */
  legend: { margin: number } | null | false;
  xAxis: { labelMargin: number };
  yAxis: { decimals?: number; min?: number; unit?: string };
  /** a unit text at the plot's top left */
  unitTitle?: string;
  /** line and column: the tooltip reads "label: value" + this unit instead of the default text */
  tooltipUnit?: string;
  /** line and column: this many categories in view at a time, the rest reached by dragging sideways */
  scroll?: { itemCount: number };
  line?: { width: number; curved: boolean };
  column?: { width: number; seriesGap: number; gradientEnd: string; activeShade: string };
  ring?: {
    width: number;
    activeOpacity: number;
    activeOffset: number;
    startAngle: number;
    labelLine: number;
    title?: CentreText;
    subtitle?: CentreText;
  };
}

export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | DataZoomComponentOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>;

/** Room a top legend takes above the plot, pixels. */
const LEGEND_ROOM = 28;
/** Room the labels outside a ring take on each side, pixels. */
const RING_LABEL_ROOM = 36;

/** The tooltip of a ring slice as HTML: name, colon, value and a percent sign, no spaces. */
export function ringTooltip(name: string, value: number): string {
  return escapeHtml(`${name}:${value}%`);
}

/** The tooltip of a category with a unit as HTML: "05: 12.5kw·h". */
export function axisTooltip(label: string, value: unknown, unit: string): string {
  return escapeHtml(`${label}: ${String(value)}${unit}`);
}

function fixed(value: unknown, decimals: number | undefined, unit = ''): string {
  const n = typeof value === 'number' ? value : Number(value);
  return `${decimals === undefined || !Number.isFinite(n) ? String(value) : n.toFixed(decimals)}${unit}`;
}

function legendOf(spec: ChartSpec): LegendComponentOption | undefined {
  if (spec.legend === false) return undefined;
  const textStyle = { fontSize: 12, color: '#666666' };
  if (spec.legend === null) return { show: true, bottom: 0, left: 'center', textStyle };
  return { show: true, top: 0, left: spec.legend.margin, itemGap: spec.legend.margin, textStyle };
}

function axisChart(spec: ChartSpec): ChartOption {
  const [top, right, bottom, left] = spec.padding;
  const legendOnTop = spec.legend !== null && spec.legend !== false;
  const legendBelow = spec.legend === null;
  const column = spec.kind === 'column' ? spec.column : undefined;
  const line = spec.kind === 'line' ? spec.line : undefined;
  const series = spec.series.map((entry, i): LineSeriesOption | BarSeriesOption => {
    const color = spec.colors[i % spec.colors.length];
    if (column) {
      return {
        type: 'bar',
        name: entry.name,
        data: entry.data,
        barWidth: column.width,
        barGap: `${Math.round((column.seriesGap / column.width) * 100)}%`,
        itemStyle: {
          // ends drawn as arcs
          borderRadius: [column.width / 2, column.width / 2, 0, 0],
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color },
              { offset: 1, color: column.gradientEnd },
            ],
          },
        },
      };
    }
    return {
      type: 'line',
      name: entry.name,
      data: entry.data,
      smooth: line?.curved ?? false,
      symbol: 'emptyCircle',
      lineStyle: { width: line?.width ?? 2, color },
      itemStyle: { color },
    };
  });
  return {
    animation: spec.animation,
    backgroundColor: spec.background,
    color: spec.colors,
    legend: legendOf(spec),
    grid: {
      top: top + (legendOnTop ? LEGEND_ROOM : 0) + (spec.unitTitle ? 16 : 0) + 8,
      right,
      bottom: bottom + (legendBelow ? LEGEND_ROOM : 0),
      left,
      containLabel: true,
    },
    tooltip: {
      trigger: 'axis',
      confine: true,
      ...(spec.tooltipUnit === undefined
        ? {}
        : {
            formatter: (params: unknown) => {
              const item = (Array.isArray(params) ? params[0] : params) as
                { name?: unknown; value?: unknown } | undefined;
              return axisTooltip(String(item?.name ?? ''), item?.value ?? '', spec.tooltipUnit ?? '');
            },
          }),
      axisPointer: column
        ? { type: 'shadow', shadowStyle: { color: column.activeShade } }
        : { type: 'line', lineStyle: { color: '#cccccc' } },
    },
    xAxis: {
      type: 'category',
      data: spec.categories,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLabel: { rotate: 45, margin: spec.xAxis.labelMargin, color: '#666666', fontSize: 11 },
    },
    yAxis: {
      type: 'value',
      min: spec.yAxis.min,
      name: spec.unitTitle,
      nameLocation: 'end',
      nameGap: 12,
      nameTextStyle: { align: 'left', color: '#666666', fontSize: 11 },
      splitLine: { show: true, lineStyle: { type: [2, 2], color: '#e5e5e5' } },
      axisLabel: {
        color: '#666666',
        fontSize: 11,
        formatter: (value: number) => fixed(value, spec.yAxis.decimals, spec.yAxis.unit),
      },
    },
    series,
    ...(spec.scroll && spec.categories.length > spec.scroll.itemCount
      ? {
          dataZoom: [
            {
              type: 'inside',
              xAxisIndex: 0,
              startValue: 0,
              endValue: Math.max(0, spec.scroll.itemCount - 1),
              // a drag moves the window, it never zooms
              zoomLock: true,
              zoomOnMouseWheel: false,
              moveOnMouseMove: true,
              moveOnMouseWheel: true,
              filterMode: 'none',
            },
          ],
        }
      : {}),
  };
}

function ringChart(spec: ChartSpec): ChartOption {
  const ring = spec.ring ?? { width: 22, activeOpacity: 0.5, activeOffset: 10, startAngle: 0, labelLine: 15 };
  const [top, right, bottom, left] = spec.padding;
  const plotWidth = spec.width - left - right;
  const plotHeight = spec.height - top - bottom;
  const outer = Math.max(ring.width + 4, Math.min(plotWidth, plotHeight) / 2 - RING_LABEL_ROOM);
  const centreX = left + plotWidth / 2;
  const centreY = top + plotHeight / 2;
  const title: TitleComponentOption | undefined = ring.title
    ? {
        text: ring.title.text,
        subtext: ring.subtitle?.text ?? '',
        left: 'center',
        top: centreY - (ring.title.fontSize + (ring.subtitle?.fontSize ?? 0)) / 2 - 6,
        itemGap: 6,
        textStyle: { fontSize: ring.title.fontSize, color: ring.title.color, fontWeight: 'normal' },
        subtextStyle: {
          fontSize: ring.subtitle?.fontSize ?? 0,
          color: ring.subtitle?.color ?? '#6f6f6f',
          fontWeight: 'normal',
        },
      }
    : undefined;
  return {
    animation: spec.animation,
    backgroundColor: spec.background,
    color: spec.colors,
    title,
    tooltip: {
      trigger: 'item',
      confine: true,
      formatter: (params) => {
        const item = Array.isArray(params) ? params[0] : params;
        return ringTooltip(String(item?.name ?? ''), Number(item?.value ?? 0));
      },
    },
    series: [
      {
        type: 'pie',
        center: [centreX, centreY],
        radius: [outer - ring.width, outer],
        startAngle: ring.startAngle,
        clockwise: true,
        data: spec.slices.map((slice) => ({ name: slice.name, value: slice.value })),
        itemStyle: { borderWidth: 0 },
        label: { show: true, position: 'outside', formatter: '{c}%', color: '#666666', fontSize: 11 },
        labelLine: { show: true, length: ring.labelLine, length2: 8 },
        emphasis: { scale: true, scaleSize: ring.activeOffset, itemStyle: { opacity: ring.activeOpacity } },
      },
    ],
  };
}

/** The chart library's options for a chart record. */
export function toChartOption(spec: ChartSpec): ChartOption {
  return spec.kind === 'ring' ? ringChart(spec) : axisChart(spec);
}
