/*
 * Checks the dot colour chosen for a status and the two ways of finding a value's index in a list.
 */
import { describe, expect, it } from 'vitest';
import { looseIndex, statusDotColor, strictIndex } from './tenantStaff';

describe('the status dot', () => {
  it.each([
    [0, '#fbbd08'],
    ['0', '#fbbd08'],
    [1, '#0081ff'],
    [4, '#e54d42'],
    [2, '#e54d42'],
    ['', '#e54d42'],
    [undefined, '#e54d42'],
  ])('%j is %s', (status, colour) => {
    // Number('') is 0, so "" is excluded before the zero test; undefined becomes NaN and ends up
    // red.
    expect(statusDotColor(status)).toBe(colour);
  });
});

describe('finding a value in a list', () => {
  const list = [{ v: 0 }, { v: 1 }, { v: 'passport' }];
  it.each([
    [1, 1, 1],
    ['1', 1, -1],
    [0, 0, 0],
    ['', -1, -1],
    [null, -1, -1],
    ['passport', 2, 2],
    [7, -1, -1],
  ])('%j: loosely %i, strictly %i', (value, loose, strict) => {
    // Both sides are compared as text, so "" does not find 0 as == would.
    expect(looseIndex(list, (e) => e.v, value)).toBe(loose);
    expect(strictIndex(list, (e) => e.v, value)).toBe(strict);
  });
});
