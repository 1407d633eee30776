/*
 * Checks the message detail's rules as plain functions, without mounting a page. They follow one
 * page of messages through its life: the request parameters, whether more remain and where the
 * view scrolls, which ids are marked, the unread count afterwards and the time labels. Only the
 * label tests depend on the clock, so they alone run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  anchorOf,
  contentParams,
  hasMoreAfter,
  idsToMark,
  olderPageTarget,
  showTimes,
  unreadAfterMark,
  type NoticeItem,
} from './detail';

/**
 * Ids run upwards from the given start, as in a list kept oldest first: items(2, 5) holds 5 and 6.
 */
const items = (n: number, from = 1): NoticeItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, arrKey: `notice_${from + i}`, complete: 0 }));

describe('a page of messages', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['the unread tab asks for unread ones only', '1', { un_read: 1 }],
    ['the all tab does not', '0', {}],
    ['the finished tab does not', '2', {}],
  ])('%s', (_label, type, extra) => {
    expect(contentParams({ catId: 50001, oldest: { id: 70009 }, allUnComplete: 0, type })).toEqual({
      cat_id: 50001,
      last_id: 70009,
      pageSize: 10,
      allUnComplete: 0,
      ...extra,
    });
  });

  it('asks for the newest page when nothing is shown', () => {
    expect(contentParams({ catId: 1, oldest: undefined, allUnComplete: 1, type: '' })).toMatchObject({
      last_id: 0,
      allUnComplete: 1,
    });
  });

  it.each<[number, boolean]>([
    [3, false],
    [10, true],
    [0, false],
  ])('a reply of %i messages leaves more: %s', (n, more) => {
    // Only a reply of exactly PAGE_SIZE, 10, counts as full; a short or empty one ends the paging.
    expect(hasMoreAfter(items(n))).toBe(more);
  });

  it('goes to the newest loaded message after an older page, or stays at the oldest shown one', () => {
    const shown = items(10, 20);
    // The loaded ids are 5 and 6, so the view goes to 6, the message directly above the first one
    // shown before.
    expect(olderPageTarget(items(2, 5), shown)).toBe('notice_6');
    expect(olderPageTarget([], shown)).toBe('notice_20');
    expect(anchorOf(undefined)).toBe('bottomZW');
    // an anchor the backend sends that is no usable element id
    expect(anchorOf({ id: 4, arrKey: '4 x' })).toBe('notice_4');
  });
});

describe('marking', () => {
  it('posts only open messages without unique_id, in the reply’s order', () => {
    const loaded: NoticeItem[] = [
      { id: 3, complete: 0 },
      { id: 4, complete: 1 },
      { id: 5, complete: 0, unique_id: 'approval-5' },
      { id: 6, complete: '0' },
      { id: 7, complete: 0, unique_id: '' },
    ];
    // Message 4 is complete and 5 has a unique_id. A complete of '0' counts as open, and an empty
    // unique_id counts as none.
    expect(idsToMark(loaded)).toEqual([3, 6, 7]);
  });

  it.each<[string, number, number, number, number, number]>([
    ['exactly one page shown: the category count less the posted', 9, 10, 12, 4, 8],
    ['otherwise the count lowered by the posted', 9, 13, 12, 2, 7],
    ['never below 0', 1, 3, 1, 3, 0],
  ])('%s', (_label, current, shown, categoryOpen, posted, next) => {
    // With 10 shown the result is 12 - 4 = 8, and the current 9 is ignored. With 13 shown it is 9
    // - 2 = 7, and 1 - 3 is raised to 0.
    expect(unreadAfterMark(current, shown, categoryOpen, posted)).toBe(next);
  });
});

describe('time labels', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 20 May, the day used in the messages' times.
    vi.setSystemTime(new Date(2026, 4, 20, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a label only where it changes and more than 5 minutes have passed', () => {
    const at = (time: string): NoticeItem => ({ created_at: `2026-05-20 ${time}` });
    expect(
      showTimes([
        at('09:00:00'), // 3小时前
        at('09:01:00'), // same label, a minute later
        at('10:30:00'), // 1小时前, over 5 minutes later
        at('11:40:00'), // 20分钟前
        at('11:43:00'), // 17分钟前: another label, but only 3 minutes later
        at('11:49:00'), // 11分钟前, 6 minutes later
      ]),
    ).toEqual(['3小时前', '', '1小时前', '20分钟前', '', '11分钟前']);
  });

  it('gives the oldest its label and none for a missing time', () => {
    // The first has no time, so the gap to the second is NaN and never exceeds 5 minutes. The
    // second therefore stays blank although its own label differs.
    expect(showTimes([{ created_at: '' }, { created_at: '2026-05-20 11:59:30' }])).toEqual(['', '']);
    expect(showTimes([])).toEqual([]);
  });
});
