/*
 * Checks rpxToVw against a table in which 750rpx is 100vw, so 88rpx becomes 88 * 100 / 750 =
 * 11.73333vw.
 */
import { describe, expect, it } from 'vitest';
import { rpxToVw } from './rpx';

describe('rpxToVw', () => {
  it.each([
    ['750rpx', '100vw'],
    ['100rpx 20rpx', '13.33333vw 2.66667vw'],
    ['-30rpx', '-4vw'],
    ['.5rpx', '0.06667vw'],
    ['calc(100% - 88rpx)', 'calc(100% - 11.73333vw)'],
    ['12px', '12px'],
  ])('%s -> %s', (input, out) => {
    expect(rpxToVw(input)).toBe(out);
  });
});
