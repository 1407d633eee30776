import { describe, expect, it } from 'vitest';
import { applyTotal, choosePage, createTablePager, pageCount } from './tablePager';

describe('table pager', () => {
  it.each([
    [0, false, 1],
    [10, false, 1],
    [11, true, 2],
    ['25', true, 3],
    ['x', false, 1],
    [-3, false, 1],
  ])('total %o: pager shown %s over %i pages', (total, shown, pages) => {
    const s = createTablePager();
    applyTotal(s, total);
    expect(s.hasPagenation).toBe(shown);
    expect(pageCount(s)).toBe(pages);
  });

  it('choosing a page moves to it, within the pages there are; the shown page changes nothing', () => {
    const s = createTablePager();
    applyTotal(s, 11);
    expect(choosePage(s, { current: 2 })).toBe(true);
    expect(s.page).toBe(2);
    expect(choosePage(s, { current: 2 })).toBe(false);
    expect(choosePage(s, { current: 9 })).toBe(false);
    expect(s.page).toBe(2);
    expect(choosePage(s, { current: 0 })).toBe(true);
    expect(s.page).toBe(1);
  });
});
