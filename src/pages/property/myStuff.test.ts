/*
 * Checks the pure helpers behind the record list: how a reply's year and month are read, joined
 * into a filter and put in the request body.
 */
import { describe, expect, it } from 'vitest';
import { MONTHS, listBody, monthFilter, monthOf, yearOf } from './myStuff';

describe('the month a reply names', () => {
  it.each<[unknown, string]>([
    ['03', '03'],
    [3, '03'],
    ['3', ''],
    [12, '12'],
    [13, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('%j highlights %j', (value, month) => {
    // A number is a position in MONTHS, so 3 reads "03" while 0 and 13 fall outside; a text must
    // equal an entry, which "3" doesn't.
    expect(monthOf(value)).toBe(month);
  });

  it('reads the year as four digits from a number or a text', () => {
    expect([yearOf(2026), yearOf('2026'), yearOf('26'), yearOf(null)]).toEqual(['2026', '2026', '', '']);
  });
});

describe('the month filter and the list body', () => {
  it('offers the twelve months', () => {
    expect(MONTHS).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
  });

  it.each<[string, string, string]>([
    ['2026', '03', '2026-03'],
    ['2026', '', ''],
    ['', '03', ''],
  ])('year %j and month %j filter by %j', (year, month, filter) => {
    // Either half missing gives an empty filter, which listBody then leaves out.
    expect(monthFilter(year, month)).toBe(filter);
  });

  it('sends the keywords and the month only when set', () => {
    expect(listBody(1, '', '')).toEqual({ page: 1, limit: 10 });
    expect(listBody(2, '纸', '2026-12')).toEqual({ page: 2, limit: 10, keywords: '纸', created_date: '2026-12' });
  });
});
