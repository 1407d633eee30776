// The editor's drawing utilities: each adds to what a canvas already shows.
import {
  arrowBarbs,
  breakRows,
  breakTextLines,
  circleOn,
  DIAGRAM_TYPE,
  rectangleOn,
  TEXTAREA_W,
  type DiagramType,
  type Point,
  type ShapeOption,
} from './geometry';

/** The part of a 2D context the editor draws with. */
export type Draw2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'rect'
  | 'stroke'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'rotate'
  | 'fillStyle'
  | 'strokeStyle'
  | 'globalAlpha'
  | 'font'
  | 'lineWidth'
  | 'lineJoin'
  | 'lineCap'
>;

export function fontOf(size: number): string {
  return `${size}px sans-serif`;
}

/** Fills a rectangle with a colour at an alpha. */
export function drawBackground(
  ctx: Draw2D,
  color: string,
  alpha: number,
  width: number,
  height: number,
  left: number,
  top: number,
): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.fillRect(left, top, width, height);
  ctx.restore();
}

function drawRows(
  ctx: Draw2D,
  rows: string[],
  color: string,
  lineHeight: number,
  left: number,
  baseline: number,
): void {
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.fillStyle = color;
  rows.forEach((row, k) => ctx.fillText(row, left, baseline + lineHeight * k));
  ctx.restore();
}

/** Draws one line broken into rows at the wrap width; returns the number of rows drawn. */
export function drawStringText(
  ctx: Draw2D,
  text: string,
  color: string,
  fontSize: number,
  lineHeight: number,
  wrapWidth: number,
  left: number,
  firstBaseline: number,
): number {
  // the font first: widths are measured at the size drawn
  ctx.font = fontOf(fontSize);
  const rows = breakRows(text, (t) => ctx.measureText(t).width, wrapWidth);
  drawRows(ctx, rows, color, lineHeight, left, firstBaseline);
  return rows.length;
}

export const TEXT_FONT_SIZE = 15;
export const TEXT_LINE_HEIGHT = 21;

/** A text area's text: 15 px, lines every 21 px, wrapped at the area's width. */
export function drawText(ctx: Draw2D, text: string, color: string, left: number, firstBaseline: number): void {
  ctx.font = fontOf(TEXT_FONT_SIZE);
  const lines = breakTextLines(text, (t) => ctx.measureText(t).width, TEXTAREA_W);
  drawRows(ctx, lines, color, TEXT_LINE_HEIGHT, left, firstBaseline);
}

export interface Stroke {
  color: string;
  width: number;
  points: Point[];
}

export function beginStroke(ctx: Draw2D, stroke: Pick<Stroke, 'color' | 'width'>): void {
  ctx.lineWidth = stroke.width;
  ctx.strokeStyle = stroke.color;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
}

export function drawSegment(ctx: Draw2D, from: Point, to: Point): void {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/** A whole pen stroke again, as it was drawn segment by segment. */
export function drawStroke(ctx: Draw2D, stroke: Stroke): void {
  ctx.save();
  beginStroke(ctx, stroke);
  for (let i = 1; i < stroke.points.length; i++) drawSegment(ctx, stroke.points[i - 1], stroke.points[i]);
  ctx.restore();
}

export interface Shape {
  start: Point;
  end: Point;
  option: ShapeOption;
  type: DiagramType;
}

export function drawShape(ctx: Draw2D, shape: Shape): void {
  const { start, end, option, type } = shape;
  ctx.save();
  ctx.strokeStyle = option.color;
  ctx.lineWidth = option.lineWidth;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (type === DIAGRAM_TYPE.ARROW) {
    const [a, b] = arrowBarbs(start, end, option.headLength, option.angle);
    ctx.moveTo(start.x, start.y);
    ctx.lineTo(end.x, end.y);
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(end.x, end.y);
    ctx.lineTo(b.x, b.y);
  } else if (type === DIAGRAM_TYPE.CIRCLE) {
    const c = circleOn(start, end);
    ctx.arc(c.x, c.y, c.radius, 0, 2 * Math.PI);
  } else {
    const r = rectangleOn(start, end);
    ctx.rect(r.x, r.y, r.width, r.height);
  }
  ctx.stroke();
  ctx.restore();
}
