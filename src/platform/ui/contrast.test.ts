import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#fff', 1],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %d:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(expected, 2);
  });

  it('is NaN for what is no hex colour', () => {
    expect(contrastRatio('white', '#000')).toBeNaN();
  });
});

describe('readableOn', () => {
  it.each([
    // passes already: kept as given
    ['#000000', '#f8f8f8', '#000000'],
    ['#ffffff', '#8134ff', '#ffffff'],
    // white on the blue title bar: no lighter grey exists, so the nearest passing one is dark
    ['#ffffff', '#007aff', '#151515'],
    ['#ffffff', '#3ce9ca', '#595959'],
    // black on a dark bar gets lighter
    ['#000000', '#333333', '#9b9b9b'],
    ['#999999', '#ffffff', '#767676'],
    // only greys are moved here; what is no hex colour is left alone
    ['#2f6bff', '#ffffff', '#2f6bff'],
    ['rgb(255, 255, 255)', '#007aff', 'rgb(255, 255, 255)'],
  ])('%s on %s is %s', (text, background, expected) => {
    expect(readableOn(text, background)).toBe(expected);
  });

  it.each(['#007aff', '#ffd12d', '#1d77ff', '#f51700', '#c3c3c3'])('white on %s becomes a grey that passes', (bg) => {
    expect(contrastRatio(readableOn('#ffffff', bg), bg)).toBeGreaterThan(4.5);
  });
});
