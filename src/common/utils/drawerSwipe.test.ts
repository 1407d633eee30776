/*
 * Runs the three swipe functions in touch order on a plain state object, without mounting a
 * component. The table pins both strict limits: 29 starts a drag and 30 does not, 101 opens the
 * drawer and 100 does not.
 */
import { describe, expect, it } from 'vitest';
import { createDrawerSwipe, swipeEnd, swipeMove, swipeStart } from './drawerSwipe';

describe('drawer edge swipe', () => {
  it.each([
    ['starts at 30: nothing', 30, 200, false, false],
    ['starts at 29, ends at 100: stays closed', 29, 100, true, false],
    ['starts at 29, ends at 101: opens', 29, 101, true, true],
    ['starts at 0, ends far right: opens', 0, 380, true, true],
  ])('%s', (_name, start, end, dragged, open) => {
    const s = createDrawerSwipe();
    swipeStart(s, start);
    expect(s.moveLeftPannel).toBe(dragged);
    swipeMove(s, end);
    // Without a started drag pageX keeps its initial 0, because swipeMove writes only while
    // moveLeftPannel is set.
    expect(s.pageX).toBe(dragged ? end : 0);
    swipeEnd(s, end);
    expect(s).toMatchObject({ moveLeftPannel: false, showLeftPannel: open });
  });

  it('an open drawer ignores touches: no swipe closes it', () => {
    const s = { ...createDrawerSwipe(), showLeftPannel: true };
    swipeStart(s, 5);
    swipeMove(s, 2);
    swipeEnd(s, 2);
    expect(s).toEqual({ showLeftPannel: true, moveLeftPannel: false, pageX: 0 });
  });
});
