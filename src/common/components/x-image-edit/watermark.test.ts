/*
 * Checks the watermark in two stages: the text of its five lines, then where the layout puts them.
 * A fixed-width measure stands in for a canvas, so row counts and widths can be worked out by
 * hand. Baselines are compared relative to the top of the box, because the box grows upwards from
 * the photo's bottom edge and its top shifts with every extra row.
 */
import { describe, expect, it } from 'vitest';
import { watermarkLayout, watermarkLines, weekdayName } from './watermark';

/** 13 px characters, as the watermark's font would draw CJK text. */
const measure = (text: string) => Array.from(text).length * 13;
/**
 * A quarter is exact in binary, so the differences below can be compared without rounding.
 */
const H = 263.25;

describe('watermark lines', () => {
  const record = {
    patrol_position: { name: '3号楼消防通道', position_name: '3号楼一层东侧' },
    formatted_address: '文三路90号',
  };

  it('point, time with the weekday, patroller, point position and place', () => {
    // Months count from zero in Date, so 5 is June.
    expect(watermarkLines(record, '林晓澜', new Date(2024, 5, 2, 9, 5))).toEqual([
      '3号楼消防通道',
      '2024-06-02 09:05 星期日',
      '巡检人：林晓澜',
      '巡检点：3号楼一层东侧',
      '打卡位置：文三路90号',
    ]);
  });

  it.each([
    ['a Sunday', new Date(2024, 5, 2), '日'],
    ['a Monday', new Date(2024, 5, 3), '一'],
    ['a Saturday', new Date(2024, 5, 8), '六'],
  ])('the weekday of %s', (_, date, name) => {
    expect(weekdayName(date)).toBe(name);
  });

  it('a report without an address says "无网络"; missing fields read as empty', () => {
    const lines = watermarkLines({ formatted_address: '' }, undefined, new Date(2024, 0, 1, 23, 59));
    expect(lines).toEqual(['', '2024-01-01 23:59 星期一', '巡检人：', '巡检点：', '打卡位置：无网络']);
  });
});

describe('watermark layout', () => {
  // At most 10 characters each, 130 px against a wrap width of 155, so no line breaks.
  const short = ['3号楼消防通道', '2024-06-02', '巡检人：林晓澜', '巡检点：东侧', '打卡位置：无网络'];

  it('five one-row lines: a box of 135 whose top lies 145 above the bottom', () => {
    const layout = watermarkLayout(short, measure, H);
    // Five rows of 21 plus 30; the 10 px gap below the box makes 145.
    expect(layout.boxHeight).toBe(135);
    expect(H - layout.boxTop).toBe(145);
    // line 1 on a 31 px band at baseline 20, lines 2–5 below it
    expect(layout.bandHeight).toBe(31);
    // From the second line on, a baseline is 34 plus 21 for each row above it: 34 + 21 = 55, then
    // 76.
    expect(layout.lines.map((l) => l.baseline - layout.boxTop)).toEqual([20, 55, 76, 97, 118]);
    expect(layout.lines.map((l) => l.color)).toEqual(['#00CD00', '#FFF', '#FFF', '#FFF', '#FFF']);
    expect(layout.lines.map((l) => l.width)).toEqual([7, 10, 7, 6, 8].map((n) => n * 13));
  });

  it('an address of two rows moves the box up 21; the lines keep their places in it', () => {
    // 20 characters: the first row closes at the twelfth, as 12 × 13 = 156 is the first width over
    // 155, and 8 remain.
    const address = '打卡位置：浙江省杭州市西湖区文三路90号';
    const lines = [...short.slice(0, 4), address];
    const one = watermarkLayout(short, measure, H);
    const two = watermarkLayout(lines, measure, H);
    expect(two.lines[4].rows).toBe(2);
    // the widest row, not the whole line
    expect(two.lines[4].width).toBe(12 * 13);
    expect(two.boxHeight).toBe(156);
    expect(one.boxTop - two.boxTop).toBe(21);
    expect(two.lines.map((l) => l.baseline - two.boxTop)).toEqual([20, 55, 76, 97, 118]);
  });

  it('a long name widens the band and pushes the other lines down by its extra rows', () => {
    const lines = ['名'.repeat(20), ...short.slice(1)];
    const layout = watermarkLayout(lines, measure, H);
    expect(layout.bandHeight).toBe(21 * 2 + 10);
    // The name takes two rows, so the second line starts at 34 + 42 = 76.
    expect(layout.lines.map((l) => l.baseline - layout.boxTop)).toEqual([20, 76, 97, 118, 139]);
    expect(layout.boxHeight).toBe(21 * 6 + 30);
  });

  it('an empty point name still takes one row and its band', () => {
    const layout = watermarkLayout(['', ...short.slice(1)], measure, H);
    expect(layout.lines[0].rows).toBe(1);
    expect(layout.bandHeight).toBe(31);
    expect(layout.boxHeight).toBe(135);
  });
});
