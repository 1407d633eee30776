// The patrol watermark: its five lines and their place in the bottom-left corner of the photo.
import dayjs from 'dayjs';
import { breakRows, type Measure } from './geometry';
import { drawBackground, drawStringText, fontOf, type Draw2D } from './draw';

/** What the watermark reads of a patrol record. */
export interface WatermarkRecord {
  patrol_position?: { name?: unknown; position_name?: unknown } | null;
  formatted_address?: unknown;
  [key: string]: unknown;
}

export const WATERMARK = {
  left: 10,
  width: 175,
  bottomGap: 10,
  rowHeight: 21,
  boxColor: '#000',
  boxAlpha: 0.5,
  bandColor: '#fff',
  textLeft: 18,
  fontSize: 13,
  wrapWidth: 155,
  titleColor: '#00CD00',
  textColor: '#FFF',
  /** The exported photo has half the pixel width and height, at this quality. */
  exportFactor: 0.5,
  quality: 0.6,
} as const;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** "日" for a Sunday … "六" for a Saturday. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** Point, time, patroller, point position and place, in this order. */
export function watermarkLines(record: WatermarkRecord, realname: unknown, now: Date): string[] {
  const position = record.patrol_position ?? {};
  const address = text(record.formatted_address);
  return [
    text(position.name),
    `${dayjs(now).format('YYYY-MM-DD HH:mm')} 星期${weekdayName(now)}`,
    `巡检人：${text(realname)}`,
    `巡检点：${text(position.position_name)}`,
    `打卡位置：${address || '无网络'}`,
  ];
}

export interface WatermarkLine {
  text: string;
  color: string;
  /** Baseline of the line's first row, in displayed pixels. */
  baseline: number;
  rows: number;
  /** Width of its widest row, in displayed pixels. */
  width: number;
}

export interface WatermarkLayout {
  boxTop: number;
  boxHeight: number;
  bandHeight: number;
  lines: WatermarkLine[];
}

/**
 * Lays the lines out above the photo's bottom edge. Rows are counted with the same breaking and the
 * same measure (the 13 px font) the lines are drawn with, so the box holds every row drawn.
 */
export function watermarkLayout(lines: string[], measure: Measure, displayedHeight: number): WatermarkLayout {
  const { rowHeight, wrapWidth, bottomGap } = WATERMARK;
  const broken = lines.map((line) => breakRows(line, measure, wrapWidth));
  const rows = broken.map((b) => Math.max(1, b.length));
  const total = rows.reduce((a, b) => a + b, 0);
  const boxHeight = rowHeight * total + 30;
  const boxTop = displayedHeight - (boxHeight + bottomGap);
  let before = 0;
  const laid = lines.map((line, i) => {
    const baseline = i === 0 ? boxTop + 20 : boxTop + 34 + rowHeight * before;
    before += rows[i];
    return {
      text: line,
      color: i === 0 ? WATERMARK.titleColor : WATERMARK.textColor,
      baseline,
      rows: rows[i],
      width: Math.max(0, ...broken[i].map(measure)),
    };
  });
  return { boxTop, boxHeight, bandHeight: rowHeight * rows[0] + 10, lines: laid };
}

/** The layout with the canvas's own measure, in the font the lines are drawn in. */
export function layOutOn(ctx: Draw2D, lines: string[], displayedHeight: number): WatermarkLayout {
  ctx.font = fontOf(WATERMARK.fontSize);
  return watermarkLayout(lines, (t) => ctx.measureText(t).width, displayedHeight);
}

/** The box, the band under the first line, and the lines where the layout puts them. */
export function paintWatermark(ctx: Draw2D, layout: WatermarkLayout): void {
  const { left, width, fontSize, rowHeight, wrapWidth, textLeft } = WATERMARK;
  drawBackground(ctx, WATERMARK.boxColor, WATERMARK.boxAlpha, width, layout.boxHeight, left, layout.boxTop);
  drawBackground(ctx, WATERMARK.bandColor, 1, width, layout.bandHeight, left, layout.boxTop);
  for (const line of layout.lines) {
    drawStringText(ctx, line.text, line.color, fontSize, rowHeight, wrapWidth, textLeft, line.baseline);
  }
}
