/*
 * Checks single-character syllables and whole-text initials against the real dictionary.
 */
import { describe, expect, it } from 'vitest';
import { arraySearch, chineseToPinYinFirst } from './pinyin';

describe('pinyin', () => {
  it.each<[string, string | false]>([
    ['张', 'Zhang'],
    ['绿', 'Lv'],
    ['a', false],
    ['1', false],
    ['', false],
    ['张三', false],
  ])('arraySearch(%j) is %j', (ch, expected) => {
    expect(arraySearch(ch)).toBe(expected);
  });

  // In the second row the letter, digits and space add nothing, so only 栋, 李 and 四 give D, L and
  // S.
  it.each([
    ['张三', 'ZS'],
    ['A栋101 李四', 'DLS'],
    ['abc', ''],
    ['', ''],
  ])('chineseToPinYinFirst(%j) is %j', (text, expected) => {
    expect(chineseToPinYinFirst(text)).toBe(expected);
  });
});
