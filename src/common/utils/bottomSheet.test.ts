/*
 * Checks the list height with default and given sizes, including rounding down and the lower bound
 * of zero.
 */
import { describe, expect, it } from 'vitest';
import { sheetListHeight } from './bottomSheet';

describe('list height inside a sheet', () => {
  it.each([
    [{ windowHeight: 844 }, 675],
    [{ windowHeight: 844, safeBottom: 34, header: 48 }, 593],
    [{ windowHeight: 844, ratio: 0.7, header: 25 }, 565],
    [{ windowHeight: 40, header: 48 }, 0],
  ])('%o gives %i px', (size, height) => {
    // Second row: 844 * 0.8 = 675.2, less 34 and 48 is 593.2, cut to 593. The last row would be
    // -16.
    expect(sheetListHeight(size)).toBe(height);
  });
});
