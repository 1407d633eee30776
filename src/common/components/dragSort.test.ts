import { describe, expect, it } from 'vitest';
import { cellIndexAt, cellOrigin, gridHeight, moveItem, type GridGeometry } from './dragSort';

// four columns of 75 px with 20 px between them, rows of 80 px with 20 px between them
const g: GridGeometry = { columnNum: 4, columnSpace: 20, rowSpace: 20, rowHeight: 80, width: 360 };

describe('drag grid', () => {
  it.each<[number, number, number, number]>([
    [10, 10, 9, 0],
    [100, 10, 9, 1],
    [359, 10, 9, 3],
    [10, 110, 9, 4],
    [359, 110, 9, 7],
    // below the last row and past the last item: the last cell
    [359, 500, 9, 8],
    [-40, -40, 9, 0],
  ])('the point (%i, %i) among %i items falls in cell %i', (x, y, count, index) => {
    expect(cellIndexAt(x, y, count, g)).toBe(index);
  });

  it('places cells by column and row and measures the grid', () => {
    expect(cellOrigin(5, g)).toEqual({ x: 95, y: 100 });
    expect(gridHeight(9, g)).toBe(3 * 80 + 2 * 20);
    expect(gridHeight(0, g)).toBe(0);
  });

  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 9, ['a', 'c', 'd', 'b']],
  ])('moves the item at %i to %i', (from, to, expected) => {
    const list = ['a', 'b', 'c', 'd'];
    expect(moveItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });
});
