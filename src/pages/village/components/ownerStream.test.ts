/*
 * Checks the helpers of a room's stream tab with literal inputs, without mounting a component. One
 * group covers how raw values become figures, font sizes and table cells. The other follows a
 * filter from its option lists through confirmation to request parameters, and ends with the query
 * that opens stream entry.
 */
import { describe, expect, it } from 'vitest';
import {
  addStreamQuery,
  confirmedFilter,
  emptyStreamFilter,
  figureText,
  filterParams,
  streamCells,
  streamFigureFont,
  withAllAccount,
  withAllOption,
} from './ownerStream';

describe('stream figures and cells', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    ['', '0'],
    [0, '0'],
    ['0.00', '0.00'],
    ['1288.50', '1288.50'],
    [3, '3'],
  ])('figure %j shows %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  // Just the four amounts are passed on for sizing. The last row omits no_match_amount, so
  // undefined goes in its place and 36 is expected despite an eleven-digit sum.
  it.each<[Record<string, unknown>, number]>([
    [{ sum_amount: '12345678.91', all_match_amount: 1, part_match_amount: 2, no_match_amount: 3 }, 22],
    [{ sum_amount: '123456', all_match_amount: 1, part_match_amount: 2, no_match_amount: 3 }, 28],
    [{ sum_amount: '12345.50', all_match_amount: 1, part_match_amount: 2, no_match_amount: 3 }, 28],
    [{ sum_amount: '123.40', all_match_amount: 1, part_match_amount: 2, no_match_amount: 3 }, 36],
    [{ sum_amount: '99999999999', all_match_amount: 1, part_match_amount: 2 }, 36],
  ])('amounts %j size %i', (data, size) => {
    expect(streamFigureFont(data)).toBe(size);
  });

  it('cells show "--" for absent, empty and zero values and keep the row key', () => {
    // The row has no room_number_txt, yet gets a cell for it, because streamCells walks
    // STREAM_COLUMNS rather than the row's own keys.
    const [row] = streamCells([
      { id: 9, amount: '300.00', match_price: 0, nomatch_price: '300.00', other_account: '' },
    ]);
    expect(row).toMatchObject({
      id: 9,
      amount: '300.00',
      match_price: '--',
      other_account: '--',
      room_number_txt: '--',
    });
  });
});

describe('the filter sheet', () => {
  it('puts "全部" first in copies of its lists', () => {
    const loan = [{ value: 'INCOME', label: '收入' }];
    const copy = withAllOption(loan);
    expect(copy).toEqual([
      { label: '全部', value: '' },
      { value: 'INCOME', label: '收入' },
    ]);
    // Holds because each option is spread into a new object; copying the array alone would rename
    // the entry in loan too.
    copy[1].label = '改';
    expect(loan[0].label).toBe('收入');
    expect(withAllAccount([{ id: 54001, name: '基本户' }, null])).toEqual([
      { id: '', name: '全部' },
      { id: 54001, name: '基本户' },
    ]);
  });

  it('a range holding dates sets its ends; emptied and confirmed again, the earlier ends stay', () => {
    const first = confirmedFilter({ ...emptyStreamFilter(), incomeDate: ['2026-12-01', '2026-12-31'] });
    expect([first.income_start, first.income_end]).toEqual(['2026-12-01', '2026-12-31']);
    // Ends are overwritten only by a range of exactly two entries, so [] leaves the December dates
    // in place.
    const again = confirmedFilter({ ...first, incomeDate: [] });
    expect([again.income_start, again.income_end]).toEqual(['2026-12-01', '2026-12-31']);
    expect(filterParams(again)).not.toHaveProperty('incomeDate');
    expect(filterParams({})).toMatchObject({ income_start: '', match_status: '' });
  });

  it('stream entry is opened with a key, the room’s binding and the tenant', () => {
    const room = { id: 43002, build_id: 41001, build_name: 'A栋', village_id: 40001, village_name: '澜桉科创园' };
    const query = addStreamQuery(room, 51001, '012345678901234567');
    // The split yields three parts because the binding is URI-encoded, which turns any & inside
    // its JSON into %26.
    const [key, bind, owner] = query.split('&');
    expect(key).toBe('object_id=012345678901234567');
    expect(JSON.parse(decodeURIComponent(bind.replace('buildBind=', '')))).toMatchObject({
      village: { id: 40001 },
      build: [{ id: 41001 }],
      room: [{ id: 43002 }],
    });
    expect(owner).toBe('ownerId=51001');
  });
});
