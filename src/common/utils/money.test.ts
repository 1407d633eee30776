/*
 * Checks cent rounding on decimal text, then the sums and formats built on toCents.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, roundMoney, sumMoney, toCents } from './money';

describe('toCents', () => {
  // 2.675 keeps 267 and looks at the next digit, 5, giving 268. '-0.004' must give plain 0,
  // because toBe tells -0 from 0.
  it.each<[number | string, number]>([
    [1.005, 101],
    ['1.005', 101],
    [1.004, 100],
    [-1.005, -101],
    ['-0.004', 0],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    ['1e2', 10000],
    ['.5', 50],
    [' 3.14 ', 314],
    [123456789.125, 12345678913],
  ])('%j → %i', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each(['', 'abc', '1,000', '.', '1.2.3', Number.NaN, Number.POSITIVE_INFINITY])('%j is not an amount', (value) => {
    expect(toCents(value)).toBeNaN();
  });
});

describe('sumMoney', () => {
  // Each entry is rounded before adding: 1.005 twice is 101 + 101 cents, so 2.02 and not 2.01.
  // Entries that are not amounts are skipped without spoiling the total.
  it.each<[unknown[], number]>([
    [[0.1, 0.2], 0.3],
    [[1.005, 1.005], 2.02],
    [['0.07', 0.01, '-0.02'], 0.06],
    [[19.99, 0.01, 'x', '', null], 20],
    [[], 0],
  ])('%j → %d', (values, total) => {
    expect(sumMoney(values)).toBe(total);
  });
});

describe('formatting', () => {
  it.each<[number | string, string, number]>([
    [0.1 + 0.2, '0.30', 0.3],
    [1.005, '1.01', 1.01],
    [-1.005, '-1.01', -1.01],
    [-0.001, '0.00', 0],
    [12, '12.00', 12],
    ['7.5', '7.50', 7.5],
    ['abc', '0.00', 0],
  ])('%j → %s and %d', (value, text, rounded) => {
    expect(formatMoney(value)).toBe(text);
    expect(roundMoney(value)).toBe(rounded);
  });
});
