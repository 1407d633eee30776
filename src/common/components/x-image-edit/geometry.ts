// The photo editor's geometry, in displayed pixels: scale, crop and text-area limits, row breaking,
// shapes and rotation. The component only draws what these compute.

export const TOOL_TYPE = { CROP: 0, TEXT: 1, LINE: 2, ROTATE: 3, DIAGRAM: 4 } as const;
export type ToolType = (typeof TOOL_TYPE)[keyof typeof TOOL_TYPE];

/** Only the four corners have handles. */
export const CROP_TYPE = {
  BOTTOM: 0,
  BOTTOM_LEFT: 1,
  BOTTOM_RIGHT: 2,
  TOP: 3,
  TOP_LEFT: 4,
  TOP_RIGHT: 5,
  LEFT: 6,
  RIGHT: 7,
} as const;
export type CropCorner =
  typeof CROP_TYPE.TOP_LEFT | typeof CROP_TYPE.TOP_RIGHT | typeof CROP_TYPE.BOTTOM_LEFT | typeof CROP_TYPE.BOTTOM_RIGHT;

export const COLOR = ['#FA3534', '#F9AE3D', '#000', '#2979FF'] as const;
export const LINE_SIZE = [4, 10, 16, 22] as const;

export const DIAGRAM_TYPE = { ARROW: 0, RECTANGLE: 1, CIRCLE: 2 } as const;
export type DiagramType = (typeof DIAGRAM_TYPE)[keyof typeof DIAGRAM_TYPE];

export const TEXTAREA_W = 155;
export const TEXTAREA_H = 20;
/** The area's width and height with its 10 px padding and 2 px border, less what it may overhang. */
const TEXTAREA_OUTER_W = 179;
const TEXTAREA_OUTER_H = 40;

/** The smallest crop frame, each way. */
export const MIN_CROP = 50;

export interface ShapeOption {
  angle: number;
  headLength: number;
  lineWidth: number;
  color: string;
}

export const SHAPE_OPTION: Readonly<ShapeOption> = Object.freeze({
  angle: 30,
  headLength: 20,
  lineWidth: 4,
  color: '#FA3534',
});

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box an image is fitted into: 0.9 of the window's width by 0.6 of its height. */
export function displayBox(windowWidth: number, windowHeight: number): Size {
  return { width: windowWidth * 0.9, height: windowHeight * 0.6 };
}

/** Fits the image to the box by its tighter side; a small image is enlarged to fit. */
export function getImgScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  return width / height >= boxWidth / boxHeight ? boxWidth / width : boxHeight / height;
}

export function scaledSize(image: Size, scale: number): Size {
  return { width: image.width * scale, height: image.height * scale };
}

// ---- crop ----------------------------------------------------------------------------------

export const NO_INSETS: Readonly<Insets> = Object.freeze({ top: 0, left: 0, right: 0, bottom: 0 });

/**
 * Moves a corner handle by (dx, dy). Each of the corner's two edges moves only when it stays inside
 * the image and leaves the frame at least 50 px; the horizontal and the vertical edge are judged apart.
 */
export function moveCropCorner(insets: Insets, corner: CropCorner, dx: number, dy: number, size: Size): Insets {
  const next = { ...insets };
  const leftSide = corner === CROP_TYPE.TOP_LEFT || corner === CROP_TYPE.BOTTOM_LEFT;
  const topSide = corner === CROP_TYPE.TOP_LEFT || corner === CROP_TYPE.TOP_RIGHT;
  const within = (v: number, max: number) => v >= 0 && v <= max;

  if (leftSide) {
    const left = insets.left + dx;
    if (within(left, size.width) && size.width - left - insets.right >= MIN_CROP) next.left = left;
  } else {
    const right = insets.right - dx;
    if (within(right, size.width) && size.width - insets.left - right >= MIN_CROP) next.right = right;
  }
  if (topSide) {
    const top = insets.top + dy;
    if (within(top, size.height) && size.height - top - insets.bottom >= MIN_CROP) next.top = top;
  } else {
    const bottom = insets.bottom - dy;
    if (within(bottom, size.height) && size.height - insets.top - bottom >= MIN_CROP) next.bottom = bottom;
  }
  return next;
}

export function cropRegion(insets: Insets, size: Size): Rect {
  return {
    x: insets.left,
    y: insets.top,
    width: size.width - insets.left - insets.right,
    height: size.height - insets.top - insets.bottom,
  };
}

/** A region of the displayed image in the image's own pixels: what an export writes. */
export function exportSize(region: Size, scale: number): Size {
  return { width: Math.round(region.width / scale), height: Math.round(region.height / scale) };
}

// ---- text areas ----------------------------------------------------------------------------

/** Placed by its left and top; right and bottom are the room left beside it. */
export type TextLocation = Insets;

/** A new area at the centre of the displayed image; at zero when a size is missing. */
export function centredTextArea(size: Size, areaWidth = TEXTAREA_W, areaHeight = TEXTAREA_H): TextLocation {
  if (!(areaWidth && areaHeight && size.width && size.height)) return { ...NO_INSETS };
  const left = size.width / 2 - areaWidth / 2;
  const top = size.height / 2 - areaHeight / 2;
  return { left, right: left, top, bottom: top };
}

/** Drags an area by (dx, dy); a move that would take it past the limits leaves it where it was. */
export function moveTextArea(loc: TextLocation, dx: number, dy: number, size: Size): TextLocation {
  const left = loc.left + dx;
  const top = loc.top + dy;
  if (left < 0 || left > size.width - TEXTAREA_OUTER_W || top < 0 || top > size.height - TEXTAREA_OUTER_H) return loc;
  return { left, top, right: size.width - left - TEXTAREA_W, bottom: size.height - top - TEXTAREA_H };
}

// ---- row breaking --------------------------------------------------------------------------

/** The width of a text in the font the rows are drawn in. */
export type Measure = (text: string) => number;

/**
 * The watermark's rows: a line no wider than the wrap width is one row; otherwise every row but the
 * last is the shortest run from its start that is wider than the wrap width.
 */
export function breakRows(text: string, measure: Measure, wrapWidth: number): string[] {
  if (measure(text) <= wrapWidth) return [text];
  const chars = Array.from(text);
  const rows: string[] = [];
  let start = 0;
  for (let i = 0; i < chars.length; i++) {
    if (measure(chars.slice(start, i + 1).join('')) > wrapWidth) {
      rows.push(chars.slice(start, i + 1).join(''));
      start = i + 1;
    }
  }
  if (start < chars.length) rows.push(chars.slice(start).join(''));
  return rows;
}

/**
 * A text area's lines: a text that fits the wrap width is one line; otherwise characters are added
 * until their sum passes wrap + 10, and the character that passed starts the next line. Line breaks
 * the user typed are kept.
 */
export function breakTextLines(text: string, measure: Measure, wrapWidth = TEXTAREA_W): string[] {
  const limit = wrapWidth + 10;
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (measure(paragraph) <= wrapWidth) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    let sum = 0;
    for (const ch of Array.from(paragraph)) {
      const w = measure(ch);
      if (sum + w > limit && line) {
        lines.push(line);
        line = '';
        sum = 0;
      }
      line += ch;
      sum += w;
    }
    lines.push(line);
  }
  return lines;
}

// ---- shapes --------------------------------------------------------------------------------

/** The two barb ends of an arrow from start to end, pointing back towards the start. */
export function arrowBarbs(start: Point, end: Point, length = 20, angleDeg = 30): [Point, Point] {
  const a = Math.atan2(start.y - end.y, start.x - end.x);
  const t = (angleDeg * Math.PI) / 180;
  return [
    { x: end.x + length * Math.cos(a + t), y: end.y + length * Math.sin(a + t) },
    { x: end.x + length * Math.cos(a - t), y: end.y + length * Math.sin(a - t) },
  ];
}

/** The circle on the diameter from start to end. */
export function circleOn(start: Point, end: Point): { x: number; y: number; radius: number } {
  return {
    x: (start.x + end.x) / 2,
    y: (start.y + end.y) / 2,
    radius: Math.hypot(end.x - start.x, end.y - start.y) / 2,
  };
}

/** The rectangle with opposite corners at start and end. */
export function rectangleOn(start: Point, end: Point): Rect {
  return { x: start.x, y: start.y, width: end.x - start.x, height: end.y - start.y };
}

// ---- rotation ------------------------------------------------------------------------------

export type Angle = 0 | 90 | 180 | 270;

export function turnLeft(angle: Angle): Angle {
  return angle === 0 ? 270 : ((angle - 90) as Angle);
}

export function turnRight(angle: Angle): Angle {
  return ((angle + 90) % 360) as Angle;
}

export interface RotationLayout {
  /** The composition canvas: the displayed size, sides swapped for 90 and 270. */
  width: number;
  height: number;
  radians: number;
  /** Where the image is drawn once the drawing is turned. */
  dx: number;
  dy: number;
}

export function rotationLayout(angle: Angle, size: Size): RotationLayout {
  const { width: w, height: h } = size;
  const radians = (angle * Math.PI) / 180;
  switch (angle) {
    case 90:
      return { width: h, height: w, radians, dx: 0, dy: -h };
    case 180:
      return { width: w, height: h, radians, dx: -w, dy: -h };
    case 270:
      return { width: h, height: w, radians, dx: -w, dy: 0 };
    default:
      return { width: w, height: h, radians: 0, dx: 0, dy: 0 };
  }
}
