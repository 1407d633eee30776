/*
 * Tests the work-order list's rules as plain functions over a paged state, with no page mounted.
 * Replies are fed to the state in page order, and the tests check the cards, the flags, the footer
 * and the returned count. The rest covers how tabs are read and matched to their filters, and the
 * colours and texts of a card.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, pagedFooter } from '@/common/utils/pagedList';
import { emptyFilter } from './module/filterConfig';
import {
  badgeColor,
  badgeTextColor,
  emptyFilters,
  listBody,
  hasTabList,
  reporterText,
  tabsOf,
  takeListReply,
  type OrderCard,
} from './index';

/**
 * Ids run on from the given start, so cards(2, 11) continues cards(10) and the joined pages can be
 * compared with cards(12).
 */
const cards = (n: number, from = 1): OrderCard[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe('work-order list: pages', () => {
  it.each([
    ['25 orders, page 1', 25, 1, true],
    ['25 orders, page 2', 25, 2, true],
    ['25 orders, page 3', 25, 3, false],
    ['exactly 10, page 1', 10, 1, false],
    ['11, page 1', 11, 1, true],
    ['none', 0, 1, false],
  ])('%s: more pages %s', (_name, total, page, more) => {
    const state = createPagedList<OrderCard>(10);
    state.page = page;
    state.loading = true;
    // The list is cut as a server would cut it: page 3 of 25 orders holds 25 - 20 = 5. A full page
    // alone does not mean more, as exactly 10 orders end on page 1.
    const count = takeListReply(state, { list: cards(Math.min(10, Math.max(0, total - (page - 1) * 10))), total });
    expect(state.hasMore).toBe(more);
    expect(state.loading).toBe(false);
    expect(count).toBe(total);
  });

  it('an empty first page shows the empty state and no footer; a later page appends', () => {
    const state = createPagedList<OrderCard>(10);
    takeListReply(state, { list: [], total: 0 });
    expect(state.noData).toBe(true);
    expect(pagedFooter(state)).toBe('');

    // The state is still on page 1, so this reply replaces the empty list and does not append.
    takeListReply(state, { list: cards(10), total: 12 });
    state.page = 2;
    takeListReply(state, { list: cards(2, 11), total: 12 });
    expect(state.list.map((c) => c.id)).toEqual(cards(12).map((c) => c.id));
    expect(pagedFooter(state)).toBe('没有更多了');
  });

  it('a reply without a list keeps the cards but still takes the count', () => {
    const state = createPagedList<OrderCard>(10);
    takeListReply(state, { list: cards(10), total: 30 });
    state.page = 2;
    state.loading = true;
    const count = takeListReply(state, { total: 40 });
    expect(state.list).toHaveLength(10);
    expect(count).toBe(40);
    expect(state.loading).toBe(false);
    // Judged by the new total: two pages of ten reach 20 of 40, so more remain although this reply
    // brought no cards.
    expect(state.hasMore).toBe(true);
  });

  it.each<[string, { total?: number } | undefined]>([
    ['no data at all', undefined],
    ['a count and no list', { total: 0 }],
  ])('a first page answered with %s shows the empty state', (_name, reply) => {
    const state = createPagedList<OrderCard>(10);
    state.loading = true;
    takeListReply(state, reply);
    expect(state.noData).toBe(true);
    expect(pagedFooter(state)).toBe('');
  });
});

describe('work-order list: tabs and filters', () => {
  // An empty tab list still counts as an answer; only a missing one does not.
  it.each<[string, unknown, boolean]>([
    ['no data', null, false],
    ['data without tabs', {}, false],
    ['an empty tab list', { initTab: [] }, true],
    ['tabs', { initTab: [{ key: 1, name: '全部工单' }] }, true],
  ])('a tabs reply with %s holds a tab list: %s', (_name, data, holds) => {
    expect(hasTabList(data)).toBe(holds);
  });

  it('each tab sends its own filter, and a new set of tabs empties them all', () => {
    // The entry without a key is dropped, since the key is what a list request sends as its type.
    const tabs = tabsOf({ initTab: [{ key: 1, name: '全部工单' }, { key: 'mine', name: '我的' }, { name: '无键' }] });
    expect(tabs).toEqual([
      { key: 1, name: '全部工单' },
      { key: 'mine', name: '我的' },
    ]);
    const filters = emptyFilters(tabs);
    // Filters are stored under the key as a string, while the request body below still sends the
    // number 1.
    filters['1'] = { ...emptyFilter(), reserve_start: '2026-12-01', reserve_end: '2026-12-31', status_ids: [1, 3] };
    expect(listBody(2, tabs[0], filters)).toEqual({
      page: 2,
      limit: 10,
      type: 1,
      reserve_start: '2026-12-01',
      reserve_end: '2026-12-31',
      status_ids: [1, 3],
      name: '',
      phone: '',
    });
    // The second tab keeps its blank filter, so the dates set on the first do not leak into it.
    expect(listBody(1, tabs[1], filters)).toMatchObject({ type: 'mine', reserve_start: '', status_ids: [] });
    expect(emptyFilters(tabs)['1']).toEqual(emptyFilter());
  });

  // A missing status becomes NaN, finds no colour and gets the default badge, as 13 does.
  it.each([
    [1, '#1d77ff'],
    [3, '#3ce9ca'],
    [12, '#c3c3c3'],
    [13, '#1d77ff'],
    [undefined, '#1d77ff'],
  ])('status %s is drawn on %s', (status, colour) => {
    expect(badgeColor(status)).toBe(colour);
  });

  it.each([
    // white stays where it reads; on a light status colour it becomes the nearest grey that does
    [7, '#ffffff'],
    [1, '#ffffff'],
    [3, '#595959'],
    [4, '#5d5d5d'],
    [12, '#505050'],
  ])('status %s is written in %s', (status, colour) => {
    // White is kept where its contrast with the badge is at least 4; below that a grey is worked
    // out from the background, which is why the light colours each get their own.
    expect(badgeTextColor(status)).toBe(colour);
  });

  it('a card without name or phone still shows the slash', () => {
    // The slash is fixed and each side falls back to an empty string, so "undefined" is never
    // printed.
    expect(reporterText({ id: 1, name: '孙悦' })).toBe('孙悦/');
    expect(reporterText({ id: 1, phone: '13585560291' })).toBe('/13585560291');
    expect(reporterText({ id: 1 })).toBe('/');
  });
});
