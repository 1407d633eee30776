/*
 * Checks the two ways a stored value becomes a label, with a fallback for pickers and without one
 * for rows, and the "--" rule for figures.
 */
import { describe, expect, it } from 'vitest';
import { labelFor, optionIndex, optionLabel, orDash, type Opt } from './draft';

const UNITS: Opt[] = [
  { label: '元/月', value: 'unit_3' },
  { label: '元/㎡·月', value: 'unit_2' },
];

describe('option lists as pickers show them', () => {
  // 'unit_9' is found at -1, which is clamped to 0, so the picker shows '元/月' while the strict
  // label stays empty.
  it.each([
    ['a value in the list', 'unit_2', 1, '元/㎡·月', '元/㎡·月'],
    ['a value not offered', 'unit_9', 0, '元/月', ''],
    ['no value yet', undefined, 0, '元/月', ''],
  ])('%s', (_name, value, index, label, strict) => {
    expect(optionIndex(UNITS, value)).toBe(index);
    expect(optionLabel(UNITS, value)).toBe(label);
    expect(labelFor(UNITS, value)).toBe(strict);
  });

  it('asks to choose while the lists have not come', () => {
    expect(optionIndex([], 'unit_3')).toBe(0);
    expect(optionLabel([], 'unit_3')).toBe('请选择');
    expect(labelFor([], 'unit_3')).toBe('');
  });

  // Only the number 0 reads as nothing; the text '0' passes the strict comparison and stays.
  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    [0, '--'],
    ['0', '0'],
    [12.5, '12.5'],
    ['水表', '水表'],
  ])('a figure %o reads %s', (value, text) => {
    expect(orDash(value)).toBe(text);
  });
});
