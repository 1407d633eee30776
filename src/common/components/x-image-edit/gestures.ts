// Finger handling shared by the editor's layers: where a pointer is, and a drag told as steps.
import type { Point } from './geometry';

/** Where the finger is; the overlay never scrolls, so moves are the same as on the page. */
export function pagePoint(e: PointerEvent): Point {
  return { x: e.clientX, y: e.clientY };
}

/** Where the finger is on the element that listens, from its top left corner. */
export function layerPoint(e: PointerEvent): Point {
  const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/** Keeps the moves coming to the element that listens when the finger leaves it. */
export function capture(e: PointerEvent): void {
  const el = e.currentTarget as Element | null;
  try {
    el?.setPointerCapture?.(e.pointerId);
  } catch {
    // the pointer is already gone
  }
}

export interface Step {
  dx: number;
  dy: number;
}

/** A drag from where the finger went down: each move is told as the step from the move before. */
export class Drag {
  private from: Point | null = null;

  begin(at: Point): void {
    this.from = at;
  }

  /** The step to `at`, or null when no drag is under way. */
  step(at: Point): Step | null {
    const from = this.from;
    if (!from) return null;
    this.from = at;
    return { dx: at.x - from.x, dy: at.y - from.y };
  }

  get active(): boolean {
    return this.from !== null;
  }

  end(): void {
    this.from = null;
  }
}
