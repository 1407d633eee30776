// What the pen and the shape tool keep while the user draws: strokes as their points come, and the
// shapes drawn so far with the last one undone first.
import { SHAPE_OPTION, type DiagramType, type Point } from './geometry';
import type { Shape, Stroke } from './draw';

export class PenStrokes {
  /** The strokes that go into the photo. */
  readonly done: Stroke[] = [];
  current: Stroke | null = null;

  begin(color: string, width: number): Stroke {
    this.current = { color, width, points: [] };
    return this.current;
  }

  /** Adds a point to the stroke; returns where the segment to it starts, none for its first point. */
  extend(p: Point): Point | null {
    const stroke = this.current;
    if (!stroke) return null;
    const last = stroke.points.at(-1) ?? null;
    stroke.points.push(p);
    return last;
  }

  /** A stroke of a single point draws nothing and is not kept. */
  end(): void {
    const stroke = this.current;
    if (stroke && stroke.points.length > 1) this.done.push(stroke);
    this.current = null;
  }
}

export function shapeOf(start: Point, end: Point, type: DiagramType): Shape {
  return { start: { ...start }, end, option: { ...SHAPE_OPTION }, type };
}

export class ShapeHistory {
  readonly saved: Shape[] = [];
  start: Point = { x: 0, y: 0 };
  /** Where the finger is, once it has moved. */
  end: Point | null = null;

  begin(start: Point): void {
    this.start = start;
    this.end = null;
  }

  /** The shape as it stands with the finger at `p`. */
  drag(p: Point, type: DiagramType): Shape {
    this.end = p;
    return shapeOf(this.start, p, type);
  }

  /** Keeps the shape dragged; a tap without a move keeps none. Returns whether one was kept. */
  finish(type: DiagramType): boolean {
    const end = this.end;
    this.end = null;
    if (!end) return false;
    this.saved.push(shapeOf(this.start, end, type));
    return true;
  }

  /** Drops the last shape; false when there is none. */
  undo(): boolean {
    if (!this.saved.length) return false;
    this.saved.pop();
    return true;
  }
}
