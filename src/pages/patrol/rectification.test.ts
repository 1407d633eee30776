/*
 * Checks the pure functions behind the rectification list: request parameters, paging state with
 * its footer text, status tags and card fields. Most cases are tables of inputs and expected
 * results, so a new rule usually means a new row. The paging cases build a fresh list state per
 * test, so no state is shared.
 */
import { describe, expect, it } from 'vitest';
import { applyPage, createPagedList, pagedFooter } from '@/common/utils/pagedList';
import { cardFields, handleTag, listParams } from './rectification';

describe('the list request', () => {
  const base = { tab: '1', keywords: '', position: '', address: '', sort: 'desc' as const };
  it.each<[string, object, Record<string, string>]>([
    ['empty search and filters are left out', base, { tab: '1', order: 'time', sort: 'desc' }],
    [
      'blanks are sent unchanged',
      { ...base, keywords: '  ' },
      { tab: '1', order: 'time', sort: 'desc', keywords: '  ' },
    ],
    [
      'every filter with the ascending sort',
      { ...base, tab: '4', sort: 'asc', position: 'B栋', address: '消火栓' },
      {
        tab: '4',
        order: 'time',
        sort: 'asc',
        position: 'B栋',
        address: '消火栓',
      },
    ],
  ])('%s', (_name, filter, params) => {
    // The row's filter is spread over the base again, so a row may name just the fields it
    // changes.
    expect(listParams({ ...base, ...filter })).toEqual(params);
  });
});

describe('paging', () => {
  it.each<[number, number, boolean, string]>([
    [10, 1, false, '没有更多了'],
    [20, 1, true, '上拉加载更多'],
    [20, 2, false, '没有更多了'],
    [21, 2, true, '上拉加载更多'],
    [21, 3, false, '没有更多了'],
  ])('with total %i, after page %i more pages: %s', (total, page, more, footer) => {
    const state = createPagedList(10);
    state.page = page;
    // One row is enough here, because the expected flags follow page times size against the total:
    // with 21, page 2 covers 20 and more remain, while page 3 covers 30.
    applyPage(state, { list: [{ id: page }], total });
    expect(state.hasMore).toBe(more);
    expect(pagedFooter(state)).toBe(footer);
  });

  it('an empty first page shows the empty state and no footer', () => {
    const state = createPagedList(10);
    applyPage(state, { list: [], total: 0 });
    expect([state.noData, pagedFooter(state)]).toEqual([true, '']);
  });
});

describe('cards', () => {
  it.each<[unknown, object | null]>([
    [1, { text: '待处理', tone: 'blue' }],
    [2, { text: '处理中', tone: 'cyan' }],
    ['3', { text: '已完成', tone: 'green' }],
    [0, null],
    [undefined, null],
  ])('handling status %s', (status, tag) => {
    // The status goes through Number, so '3' finds the tag of 3, while undefined becomes NaN and
    // finds none.
    expect(handleTag(status)).toEqual(tag);
  });

  it('shows the server’s text on the status colour when it has one', () => {
    expect(handleTag(2, '维修中')).toEqual({ text: '维修中', tone: 'cyan' });
  });

  it('shows "--" for each empty field', () => {
    expect(cardFields({ id: 1, position_number: 'XJD-A-B1-01', name: '' }).map((f) => f.value)).toEqual([
      'XJD-A-B1-01',
      '--',
      '--',
      '--',
      '--',
    ]);
  });
});
