/*
 * Checks how cell text is cut into runs that must not wrap, when a whole value counts as such a
 * run, and how rpx widths become window-relative lengths.
 */
import { describe, expect, it } from 'vitest';
import { columnWidth, isTokenValue, textRuns } from './tableText';

/**
 * Keeps only the unbreakable runs; "第1次" gives none because a lone digit is skipped.
 */
const whole = (text: string) =>
  textRuns(text)
    .filter((r) => r.whole)
    .map((r) => r.text);

describe('textRuns', () => {
  it.each([
    ['2027-02-16', ['2027-02-16']],
    ['2026-12-31 14:32:00', ['2026-12-31', '14:32:00']],
    ['月租车 2026-10-01 ~ 2027-09-30', ['2026-10-01', '2027-09-30']],
    ['HT202702283002', ['HT202702283002']],
    ['4.70元/㎡·天', ['4.70']],
    ['1,288.50', ['1,288.50']],
    ['2027/02/16', ['2027/02/16']],
    ['湿度 65%，温度 26.5℃', ['65%', '26.5℃']],
    ['第1次', []],
    ['A栋', []],
    ['待执行', []],
  ])('%s keeps %j whole', (text, runs) => {
    expect(whole(text)).toEqual(runs);
  });

  it('gives back the text it was handed, in order', () => {
    // Joining the runs must lose nothing: "共12位租客" has text on both sides of its run, and ""
    // yields no runs at all.
    for (const text of ['月租车 2026-10-01 ~ 2027-09-30', '4.70元/㎡·天', '', '共12位租客']) {
      expect(
        textRuns(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(text);
    }
  });
});

describe('isTokenValue', () => {
  it.each([
    ['2027-02-16', true],
    ['2026-12-31 14:32:00', true],
    ['2026-10-01 ~ 2027-09-30', true],
    [' 13800001111 ', true],
    ['HT202702283002', true],
    ['4.70元/㎡·天', false],
    ['续签', false],
    ['', false],
    // prose of codes only
    ['A001 A002 A003 A004 A005 A006 A007 A008 A009', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j: %s', (value, expected) => {
    // The nine codes match the pattern but take 44 characters, over the limit of 32.
    expect(isTokenValue(value)).toBe(expected);
  });
});

describe('columnWidth', () => {
  it.each([
    ['220rpx', '29.33333vw'],
    ['75rpx', '10vw'],
    ['25%', '25%'],
    ['120px', '120px'],
    ['calc(100rpx + 8px)', 'calc(13.33333vw + 8px)'],
  ])('%s is %s', (width, css) => {
    // 75rpx being 10vw puts the full width at 750rpx, so 220 / 7.5 gives 29.33333.
    expect(columnWidth(width)).toBe(css);
  });
});
