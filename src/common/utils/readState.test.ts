/*
 * Tables what a figure reads as: 0 is a real value and gives "0", a failed read gives the
 * placeholder even beside a usable "7", and undefined, null, "" and NaN give it without any
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { FAILED_FIGURE, shownFigure } from './readState';

describe('shownFigure', () => {
  it.each([
    { value: 0, failed: false, shown: '0' },
    { value: '12.50', failed: false, shown: '12.50' },
    { value: 0, failed: true, shown: FAILED_FIGURE },
    { value: '7', failed: true, shown: FAILED_FIGURE },
    { value: undefined, failed: false, shown: FAILED_FIGURE },
    { value: null, failed: false, shown: FAILED_FIGURE },
    { value: '', failed: false, shown: FAILED_FIGURE },
    { value: Number.NaN, failed: false, shown: FAILED_FIGURE },
  ])('$value (failed: $failed) reads "$shown"', ({ value, failed, shown }) => {
    expect(shownFigure(value, failed)).toBe(shown);
  });
});
