/*
 * Covers the pure plate rules with small before/after tables, then the one function that changes a
 * row in place.
 */
import { describe, expect, it } from 'vitest';
import { applyPlateChange, keySetFor, replaceProvince, typePlateAt, withProvince } from './plate';

describe('plate keyboard changes', () => {
  // A change of unknown type, here the empty string, empties the plate just as "clear" does.
  it.each([
    ['浙', { type: 'input', text: 'A' }, '浙A'],
    ['', { type: 'input', text: '浙' }, '浙'],
    ['浙A1', { type: 'delete' }, '浙A'],
    ['浙', { type: 'delete' }, ''],
    ['', { type: 'delete' }, ''],
    ['浙A12345', { type: 'clear' }, ''],
    ['浙A1', { type: '' }, ''],
  ])('%s with %j gives %s', (plate, change, expected) => {
    expect(applyPlateChange(plate, change)).toBe(expected);
  });

  it.each([
    ['', 'province'],
    ['浙', 'char'],
    ['浙A123', 'char'],
  ])('plate %j starts the key set %s', (plate, set) => {
    expect(keySetFor(plate)).toBe(set);
  });

  it.each([
    ['', '浙', '浙'],
    ['浙A1', '皖', '浙A1'],
  ])('the abbreviation given to %j is kept only on an empty plate', (plate, short, expected) => {
    expect(withProvince(plate, short)).toBe(expected);
  });

  // Unlike withProvince, this swaps the first character of a typed plate: 浙A12345 keeps A12345 and
  // gets 皖 in front.
  it.each([
    ['', '皖', '皖'],
    ['浙A12345', '皖', '皖A12345'],
  ])('choosing a province for %j', (plate, short, expected) => {
    expect(replaceProvince(plate, short)).toBe(expected);
  });

  // Rows -1 and 3 do not exist in a one-row list, so the key press must change nothing and must
  // not throw.
  it.each([
    [0, ['浙A1', ''], ['浙A12', '']],
    [1, ['浙A1', ''], ['浙A1', '2']],
    [-1, ['浙A1'], ['浙A1']],
    [3, ['浙A1'], ['浙A1']],
  ])('a key press on row %i of a car list', (index, before, after) => {
    // Builds new row objects for each case, because typePlateAt writes to the row it is given.
    const rows = before.map((car_number) => ({ car_number }));
    typePlateAt(rows, index, { type: 'input', text: '2' });
    expect(rows.map((r) => r.car_number)).toEqual(after);
  });
});
