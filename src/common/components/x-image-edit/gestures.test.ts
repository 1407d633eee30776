/*
 * Follows one drag from before it begins until after it ends; each step is measured from the
 * previous point, not from where the finger went down.
 */
import { describe, expect, it } from 'vitest';
import { Drag } from './gestures';

describe('Drag', () => {
  it('tells each move as the step from the move before, and nothing outside a drag', () => {
    const drag = new Drag();
    expect(drag.step({ x: 5, y: 5 })).toBeNull();
    drag.begin({ x: 10, y: 20 });
    expect(drag.active).toBe(true);
    // Calls run left to right: the last gives 9 − 15 = −6.
    expect([drag.step({ x: 15, y: 18 }), drag.step({ x: 15, y: 30 }), drag.step({ x: 9, y: 30 })]).toEqual([
      { dx: 5, dy: -2 },
      { dx: 0, dy: 12 },
      { dx: -6, dy: 0 },
    ]);
    drag.end();
    expect(drag.active).toBe(false);
    expect(drag.step({ x: 0, y: 0 })).toBeNull();
  });
});
