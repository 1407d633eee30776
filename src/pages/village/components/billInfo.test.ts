/*
 * Covers the statistics tab's pure rules: the font step chosen from figure lengths, the reply
 * turned into figures, and the bill ticks written into the notice address.
 */
import { describe, expect, it } from 'vitest';
import { billFigureFont, figuresOf, paymentNoticeUrl, toggleTick } from './billInfo';
import { figureFontSize } from './roomFigures';

describe('figure font size', () => {
  it.each<[unknown[], number]>([
    [['12345678.91'], 22],
    [[12345678901], 22],
    [[123.45], 28],
    [['123456'], 28],
    [[12345], 36],
    [['12.50'], 36],
    [[-1234.5], 28],
    [[5, 123.45, 10, 20], 28],
    [[5, 99999, 10, 20], 36],
    [[5, undefined, 10], 36],
    [[5, 'abc'], 36],
    [[5, ''], 36],
  ])('%j → %i', (values, size) => {
    expect(figureFontSize(values)).toBe(size);
  });

  it('the statistics tab sizes by the overdue count and the three sub-figures, not the main amounts', () => {
    const figures = figuresOf({
      overdueBillCount: 5,
      noMatchStream: '123.45',
      receivablePayment: 10,
      invoiceAmount: 20,
      streamTotal: '123456789012.00',
      actualRetreat: 99999999999,
    });
    // The two main amounts are long enough for size 22, as the eleven-digit row above shows; the
    // result is 28 because the longest figure counted is '123.45'.
    expect(billFigureFont(figures)).toBe(28);
    expect(figuresOf(null).streamTotal).toBe(0);
  });
});

describe('ticks', () => {
  it('keeps bill ids in tick order and sends them as JSON', () => {
    let ticks = toggleTick([], 3);
    ticks = toggleTick(ticks, 1);
    ticks = toggleTick(ticks, 2);
    expect(paymentNoticeUrl(ticks)).toBe('/pages/village/paymentNotice?billIds=[3,1,2]');
    // Unticking keeps the order of the rest; ticking that id again would put it last.
    expect(toggleTick(ticks, 1)).toEqual([3, 2]);
  });
});
