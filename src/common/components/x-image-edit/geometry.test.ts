/*
 * Pins the editor's geometry with plain numbers: fitting and export sizes, crop and text area
 * limits, row breaking, shapes and rotation. No canvas is involved; where text must be measured, a
 * fixed width per character stands in for the font. Most groups are tables whose rows sit on or
 * just past a limit, so a changed comparison shows up as one named case.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowBarbs,
  breakRows,
  breakTextLines,
  centredTextArea,
  circleOn,
  CROP_TYPE,
  cropRegion,
  displayBox,
  exportSize,
  getImgScale,
  moveCropCorner,
  moveTextArea,
  rectangleOn,
  rotationLayout,
  turnLeft,
  turnRight,
  type Angle,
  type CropCorner,
  type Insets,
} from './geometry';

/** Every character as wide as the font is high: 15 px characters at 15 px. */
const fixed = (width: number) => (text: string) => Array.from(text).length * width;

describe('display scale', () => {
  it('fits into 0.9 of the window width by 0.6 of its height', () => {
    // 390 × 0.9 = 351 and 844 × 0.6 = 506.4.
    expect(displayBox(390, 844)).toEqual({ width: 351, height: 506.4 });
  });

  // The expected scale is the smaller of the two side ratios, so the whole photo fits. For 3000 by
  // 4000 these are 351 / 3000 = 0.117 and 506.4 / 4000 = 0.1266, so the width decides even though
  // the photo is upright. Nothing caps the scale at 1: 100 by 50 grows 3.51 times.
  it.each([
    ['a wide photo by its width', 4000, 3000, 351, 506.4, 351 / 4000],
    ['a tall photo by its height', 2000, 4000, 351, 506.4, 506.4 / 4000],
    ['a three by four photo still by its width', 3000, 4000, 351, 506.4, 351 / 3000],
    ['the same shape by its width', 702, 1012.8, 351, 506.4, 0.5],
    ['a small photo is enlarged', 100, 50, 351, 506.4, 3.51],
  ])('%s', (_, w, h, bw, bh, scale) => {
    expect(getImgScale(w, h, bw, bh)).toBeCloseTo(scale, 10);
  });

  it('an export of the whole displayed image has the image pixel size, half for the watermark', () => {
    // The photo shows at 351 by 263.25, and dividing by the scale brings back 4000 by 3000.
    // Dividing the scale by 0.5 doubles it, which halves the exported sides.
    const scale = 351 / 4000;
    const shown = { width: 4000 * scale, height: 3000 * scale };
    expect(exportSize(shown, scale)).toEqual({ width: 4000, height: 3000 });
    expect(exportSize(shown, scale / 0.5)).toEqual({ width: 2000, height: 1500 });
  });
});

describe('crop handles', () => {
  const size = { width: 300, height: 200 };
  const none: Insets = { top: 0, left: 0, right: 0, bottom: 0 };
  const { TOP_LEFT, TOP_RIGHT, BOTTOM_LEFT, BOTTOM_RIGHT } = CROP_TYPE;

  // Insets count inwards from each edge, so a negative drag enlarges the right and bottom ones.
  // The 50 px minimum applies to the remaining frame: 300 − 200 − 50 leaves exactly 50 and is
  // taken, while a drag of 51 leaves 49 and is refused. Each axis is judged alone: with right at
  // 240, moving left by 20 would leave 40 and is refused, yet top still goes to 30. In the last
  // case the height would be 200 − 100 − 60 = 40, so only right changes.
  it.each<[string, Insets, CropCorner, number, number, Insets]>([
    ['top-left moves left and top', none, TOP_LEFT, 20, 10, { top: 10, left: 20, right: 0, bottom: 0 }],
    ['top-right moves right and top', none, TOP_RIGHT, -20, 10, { top: 10, left: 0, right: 20, bottom: 0 }],
    ['bottom-left moves left and bottom', none, BOTTOM_LEFT, 20, -10, { top: 0, left: 20, right: 0, bottom: 10 }],
    ['bottom-right moves right and bottom', none, BOTTOM_RIGHT, -20, -10, { top: 0, left: 0, right: 20, bottom: 10 }],
    ['no edge beyond the image', none, TOP_LEFT, -5, -5, none],
    ['nor beyond it on the far side', none, BOTTOM_RIGHT, 5, 5, none],
    [
      'a frame of exactly 50 px is taken',
      { top: 0, left: 200, right: 0, bottom: 0 },
      TOP_LEFT,
      50,
      150,
      { top: 150, left: 250, right: 0, bottom: 0 },
    ],
    [
      'narrower than 50 px is refused',
      { top: 0, left: 200, right: 0, bottom: 0 },
      TOP_LEFT,
      51,
      0,
      { top: 0, left: 200, right: 0, bottom: 0 },
    ],
    [
      'the two edges are judged apart',
      { top: 0, left: 0, right: 240, bottom: 0 },
      TOP_LEFT,
      20,
      30,
      { top: 30, left: 0, right: 240, bottom: 0 },
    ],
    [
      'lower than 50 px is refused',
      { top: 100, left: 0, right: 0, bottom: 0 },
      BOTTOM_RIGHT,
      -10,
      -60,
      { top: 100, left: 0, right: 10, bottom: 0 },
    ],
  ])('%s', (_, insets, corner, dx, dy, expected) => {
    expect(moveCropCorner(insets, corner, dx, dy, size)).toEqual(expected);
  });

  it('the frame is the image less the insets', () => {
    // The width is 300 − 20 − 30 = 250 and the height 200 − 10 − 40 = 150.
    expect(cropRegion({ top: 10, left: 20, right: 30, bottom: 40 }, size)).toEqual({
      x: 20,
      y: 10,
      width: 250,
      height: 150,
    });
  });
});

describe('text areas', () => {
  const size = { width: 351, height: 263.25 };

  it('a new area is centred; without a size it stays at zero', () => {
    // Half of the 155 width and 10 px are taken off the middle, giving left 98 and top 121.625;
    // right and bottom mirror them.
    const left = 351 / 2 - 155 / 2;
    const top = 263.25 / 2 - 10;
    expect(centredTextArea(size)).toEqual({ left, right: left, top, bottom: top });
    // One missing side is enough for zeros, even with a height of 100.
    expect(centredTextArea({ width: 0, height: 100 })).toEqual({ top: 0, left: 0, right: 0, bottom: 0 });
  });

  const at = (left: number, top: number) => ({ left, top, right: 0, bottom: 0 });
  // In this size left may reach 351 − 179 = 172 and top 263.25 − 40 = 223.25, both limits
  // included. Unlike the crop frame, a drag is taken or refused as a whole: in the last case left
  // 60 would be allowed, but top 230 is too low, so neither moves.
  it.each([
    ['inside', at(50, 50), 10, 10, true],
    ['to the left edge', at(10, 50), -10, 0, true],
    ['past the left edge', at(10, 50), -11, 0, false],
    ['to width − 179', at(150, 50), 351 - 179 - 150, 0, true],
    ['past width − 179', at(150, 50), 351 - 179 - 150 + 1, 0, false],
    ['past the top', at(50, 5), 0, -6, false],
    ['to height − 40', at(50, 200), 0, 263.25 - 40 - 200, true],
    ['past height − 40: the left is not taken either', at(50, 200), 10, 30, false],
  ])('a drag %s', (_, loc, dx, dy, taken) => {
    // A refused drag returns the very location it was given, hence the identity check below.
    const moved = moveTextArea(loc, dx, dy, size);
    if (taken) expect([moved.left, moved.top]).toEqual([loc.left + dx, loc.top + dy]);
    else expect(moved).toBe(loc);
  });
});

describe('row breaking', () => {
  // Ten characters of 15 px measure 150 and fit in 155; the eleventh makes 165 and still stays on
  // its line, so a full line holds eleven.
  it.each([
    ['a text that fits is one line', '消防栓压力不足', [7]],
    ['20 characters of 15 px break into 11 and 9', '一二三四五六七八九十一二三四五六七八九十', [11, 9]],
    ['34 characters: every line stays within 165', 'x'.repeat(34), [11, 11, 11, 1]],
    ['a line the user broke stays broken', '第一行\n第二行', [3, 3]],
  ])('text areas: %s', (_, text, lengths) => {
    const lines = breakTextLines(text, fixed(15), 155);
    expect(lines.map((l) => Array.from(l).length)).toEqual(lengths);
    // Breaking may not lose, repeat or reorder a character; line breaks are left out of the
    // comparison.
    expect(lines.join('').replace(/\n/g, '')).toBe(text.replace(/\n/g, ''));
  });

  // Eleven characters measure 143 and twelve 156, so a full row holds twelve. Exactly twelve must
  // give one row, not a second empty one.
  it.each([
    ['one row when it fits', 11, [11]],
    ['every row but the last is the shortest run wider than the wrap width', 20, [12, 8]],
    ['no empty row after a run that ends the line', 12, [12]],
    ['three rows', 30, [12, 12, 6]],
  ])('watermark lines at 13 px: %s', (_, count, lengths) => {
    const rows = breakRows('测'.repeat(count), fixed(13), 155);
    expect(rows.map((r) => r.length)).toEqual(lengths);
  });

  it('an empty line is one empty row', () => {
    expect(breakRows('', fixed(13), 155)).toEqual(['']);
  });
});

describe('shapes', () => {
  it.each([
    ['to the right', { x: 0, y: 0 }, { x: 100, y: 0 }],
    ['downwards', { x: 50, y: 0 }, { x: 50, y: 80 }],
    ['up and left', { x: 100, y: 100 }, { x: 40, y: 20 }],
  ])('arrow barbs %s: 20 long, 30° either side, pointing back', (_, start, end) => {
    // The direction from the tip back to the start, against which both barbs are measured.
    const back = Math.atan2(start.y - end.y, start.x - end.x);
    const barbs = arrowBarbs(start, end);
    const angles = barbs.map((b) => {
      expect(Math.hypot(b.x - end.x, b.y - end.y)).toBeCloseTo(20, 10);
      const a = Math.atan2(b.y - end.y, b.x - end.x) - back;
      // Brings the difference into −180 to 180, since `atan2` jumps at half a turn. For the arrow
      // to the right, back is 180° and the first barb −150°: −330 + 540 = 210, less 180 gives 30.
      return (((a * 180) / Math.PI + 540) % 360) - 180;
    });
    expect(angles[0]).toBeCloseTo(30, 8);
    expect(angles[1]).toBeCloseTo(-30, 8);
  });

  it('a horizontal arrow ends in barbs at (end − 17.32, ∓10)', () => {
    const [a, b] = arrowBarbs({ x: 0, y: 0 }, { x: 100, y: 0 });
    // 20 × cos 30° is 10√3, about 17.32, and 20 × sin 30° is 10; the first barb has the smaller y,
    // which is higher on a canvas.
    expect(a.x).toBeCloseTo(100 - 10 * Math.sqrt(3), 10);
    expect(a.y).toBeCloseTo(-10, 10);
    expect(b.x).toBeCloseTo(100 - 10 * Math.sqrt(3), 10);
    expect(b.y).toBeCloseTo(10, 10);
  });

  it('a circle stands on its diameter, a rectangle on its corners', () => {
    // The points are 60 and 80 apart, so the diameter is 100 and the centre lies halfway between
    // them.
    expect(circleOn({ x: 10, y: 10 }, { x: 70, y: 90 })).toEqual({ x: 40, y: 50, radius: 50 });
    // Dragging up and left keeps the start corner and gives negative sides, which a canvas `rect`
    // accepts.
    expect(rectangleOn({ x: 70, y: 90 }, { x: 10, y: 10 })).toEqual({ x: 70, y: 90, width: -60, height: -80 });
  });
});

describe('rotation', () => {
  it('turns right and left in quarter turns; four right turns give 0', () => {
    const rights: Angle[] = [];
    let a: Angle = 0;
    for (let i = 0; i < 4; i++) rights.push((a = turnRight(a)));
    expect(rights).toEqual([90, 180, 270, 0]);
    expect([turnLeft(0), turnLeft(270), turnLeft(180), turnLeft(90)]).toEqual([270, 180, 90, 0]);
  });

  const size = { width: 300, height: 200 };
  // The offsets apply along axes already turned. At 90° a point (x, y) lands at (−y, x), so
  // drawing from y = −200 to 0 fills the canvas from x = 0 to 200.
  it.each<[Angle, object]>([
    [0, { width: 300, height: 200, dx: 0, dy: 0 }],
    [90, { width: 200, height: 300, dx: 0, dy: -200 }],
    [180, { width: 300, height: 200, dx: -300, dy: -200 }],
    [270, { width: 200, height: 300, dx: -300, dy: 0 }],
  ])('at %i°: canvas and draw offset', (angle, expected) => {
    const turn = rotationLayout(angle, size);
    expect(turn).toMatchObject(expected);
    // the image's corners land inside the canvas once turned
    const corners = [
      [turn.dx, turn.dy],
      [turn.dx + 300, turn.dy + 200],
    ].map(([x, y]) => [
      x * Math.cos(turn.radians) - y * Math.sin(turn.radians),
      x * Math.sin(turn.radians) + y * Math.cos(turn.radians),
    ]);
    // Two opposite corners are enough because a quarter turn keeps the sides parallel to the axes.
    // Sorting is needed as the turn can swap which corner comes first.
    const xs = corners.map((c) => c[0]).sort((p, q) => p - q);
    const ys = corners.map((c) => c[1]).sort((p, q) => p - q);
    expect(xs[0]).toBeCloseTo(0, 8);
    expect(xs[1]).toBeCloseTo(turn.width, 8);
    expect(ys[0]).toBeCloseTo(0, 8);
    expect(ys[1]).toBeCloseTo(turn.height, 8);
  });
});
