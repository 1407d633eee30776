/*
 * Drives the pen and the shape tool through the calls a finger would cause: begin, some moves,
 * then the lift. Strokes and shapes are kept only at the lift, and only if the finger moved far
 * enough to give them something to draw. Each test builds its own instance, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { DIAGRAM_TYPE, SHAPE_OPTION } from './geometry';
import { PenStrokes, ShapeHistory } from './sketch';

describe('PenStrokes', () => {
  it('draws each segment from the point before; the first point starts none', () => {
    const pen = new PenStrokes();
    expect(pen.extend({ x: 1, y: 1 })).toBeNull();
    pen.begin('#000', 15);
    // The order of the calls matters, since each one returns the point stored by the call before
    // it.
    expect([pen.extend({ x: 1, y: 1 }), pen.extend({ x: 2, y: 3 }), pen.extend({ x: 4, y: 4 })]).toEqual([
      null,
      { x: 1, y: 1 },
      { x: 2, y: 3 },
    ]);
    pen.end();
    expect(pen.done).toEqual([
      {
        color: '#000',
        width: 15,
        points: [
          { x: 1, y: 1 },
          { x: 2, y: 3 },
          { x: 4, y: 4 },
        ],
      },
    ]);
  });

  it.each([
    ['a tap', []],
    ['a single move', [{ x: 3, y: 3 }]],
  ])('%s keeps no stroke', (_, points) => {
    const pen = new PenStrokes();
    pen.begin('#FA3534', 4);
    // Even one point is too few: end() keeps a stroke only when it holds at least two, enough for
    // one segment.
    for (const p of points) pen.extend(p);
    pen.end();
    expect(pen.done).toEqual([]);
    expect(pen.extend({ x: 9, y: 9 })).toBeNull();
  });
});

describe('ShapeHistory', () => {
  it('keeps a dragged shape from its start to the last point, of the type at the lift', () => {
    const shapes = new ShapeHistory();
    shapes.begin({ x: 10, y: 10 });
    expect(shapes.drag({ x: 50, y: 10 }, DIAGRAM_TYPE.ARROW)).toMatchObject({ end: { x: 50, y: 10 } });
    shapes.drag({ x: 60, y: 40 }, DIAGRAM_TYPE.ARROW);
    // The moves passed ARROW, but the type given to finish() is the one stored.
    expect(shapes.finish(DIAGRAM_TYPE.CIRCLE)).toBe(true);
    expect(shapes.saved).toEqual([
      { start: { x: 10, y: 10 }, end: { x: 60, y: 40 }, option: { ...SHAPE_OPTION }, type: DIAGRAM_TYPE.CIRCLE },
    ]);
    // a tap without a move, even right after a drag, keeps nothing more
    shapes.begin({ x: 70, y: 70 });
    expect(shapes.finish(DIAGRAM_TYPE.ARROW)).toBe(false);
    expect(shapes.saved).toHaveLength(1);
  });

  it('undoes the last shape first, and says when there is none', () => {
    const shapes = new ShapeHistory();
    expect(shapes.undo()).toBe(false);
    for (const x of [1, 2, 3]) {
      shapes.begin({ x, y: 0 });
      // Without this move finish() would keep nothing, and undo() below would return false.
      shapes.drag({ x, y: 5 }, DIAGRAM_TYPE.RECTANGLE);
      shapes.finish(DIAGRAM_TYPE.RECTANGLE);
    }
    expect(shapes.undo()).toBe(true);
    expect(shapes.saved.map((s) => s.start.x)).toEqual([1, 2]);
  });
});
