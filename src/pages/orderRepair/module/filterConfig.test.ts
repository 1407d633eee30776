/*
 * Checks the filter sheet's rules on plain values: the date range messages, which tabs offer
 * statuses, ticking, and the separation of the sheet's copy from the tab's record.
 */
import { describe, expect, it } from 'vitest';
import { copyFilter, emptyFilter, filterError, statusesOfTab, toggleStatus } from './filterConfig';

describe('work-order filter sheet', () => {
  it.each([
    ['both empty', '', '', null],
    ['start alone', '2026-12-01', '', '请选择结束时间或删除开始时间'],
    ['end alone', '', '2026-12-01', '请选择开始时间或删除结束时间'],
    ['end a day before the start', '2026-12-02', '2026-12-01', '开始时间需小于结束时间'],
    ['the same day', '2026-12-01', '2026-12-01', null],
    ['across a year', '2026-12-31', '2027-01-01', null],
  ])('%s', (_name, start, end, error) => {
    // Both dates or neither must be given, and equal days pass because only an end strictly before
    // the start is refused.
    expect(filterError({ reserve_start: start, reserve_end: end })).toBe(error);
  });

  it.each([
    [1, 10],
    [4, 10],
    [5, 10],
    [2, 0],
    ['1', 0],
    ['', 0],
  ])('tab %j offers %i statuses', (key, count) => {
    // The key is compared strictly by type, so the number 1 gives ten statuses and the text '1'
    // gives none.
    expect(statusesOfTab(key)).toHaveLength(count);
  });

  it('offers the statuses in the sheet order', () => {
    expect(statusesOfTab(1).map((s) => s.key)).toEqual([1, 2, 3, 12, 4, 11, 5, 7, 8, 6]);
    expect(statusesOfTab(4).map((s) => s.name)).toEqual([
      '未指派',
      '已指派',
      '处理中',
      '挂单中',
      '已办结',
      '已办结待支付',
      '已撤回',
      '已评价',
      '已回复',
      '已取消',
    ]);
  });

  it('keeps ticked statuses in ticking order and unticks on a second tap', () => {
    let ids = toggleStatus([], 4);
    ids = toggleStatus(ids, 1);
    ids = toggleStatus(ids, 12);
    expect(ids).toEqual([4, 1, 12]);
    // Removing 1 from [4, 1, 12] leaves [4, 12]; `toggleStatus` returns a new array, so `ids`
    // itself still holds three entries.
    expect(toggleStatus(ids, 1)).toEqual([4, 12]);
  });

  it('edits a copy: ticks made in the sheet never reach the tab’s record', () => {
    const record = { ...emptyFilter(), status_ids: [3] };
    const copy = copyFilter(record);
    copy.status_ids.push(5);
    // Pushing into the copy would show up here if `copyFilter` shared the array, since spreading a
    // record copies only the reference to `status_ids`.
    expect(record.status_ids).toEqual([3]);
    expect(copyFilter(undefined)).toEqual(emptyFilter());
  });
});
