// The chart library with the chart kinds the app draws, and nothing more. Loaded on demand by
// CanvasChart, so it ships only with the pages that draw charts.
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import { toChartOption, type ChartSpec } from './canvasChart';

use([
  LineChart,
  BarChart,
  PieChart,
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  CanvasRenderer,
]);

/** A drawn chart. A tap on its legend toggles the entry, a tap on the plot shows the tooltip. */
export interface ChartHandle {
  readonly spec: ChartSpec;
  /** Draws another record on the same canvas. */
  update(spec: ChartSpec): void;
  dispose(): void;
}

export function createChart(el: HTMLElement, first: ChartSpec): ChartHandle {
  const chart: ECharts = init(el, undefined, { renderer: 'canvas', width: first.width, height: first.height });
  let current = first;
  chart.setOption(toChartOption(first), { notMerge: true });
  return {
    get spec() {
      return current;
    },
    update(spec) {
      current = spec;
      chart.resize({ width: spec.width, height: spec.height });
      chart.setOption(toChartOption(spec), { notMerge: true });
    },
    dispose() {
      chart.dispose();
    },
  };
}
