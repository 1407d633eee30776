/*
 * Checks the pure helpers behind the approval record list: request filters, status entries, date
 * picker limits and the opening tab. Each takes plain values and keeps no state, so no mounting or
 * cleanup is needed.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_FILTER, dateBounds, filterParams, pickerBounds, recordTabOf } from './approvalRecord';

describe('approval record filters', () => {
  it.each([
    ['no dates', { start: '', end: '' }, -1, { status: -1 }],
    ['a start date alone', { start: '2025-06-01', end: '' }, 0, { status: 0 }],
    ['an end date alone', { start: '', end: '2025-06-30' }, 4, { status: 4 }],
    [
      'both dates',
      { start: '2025-06-01', end: '2025-06-30' },
      1,
      { status: 1, start_day: '2025-06-01', end_day: '2025-06-30', createDay: 'diy' },
    ],
  ])('%s sends %j', (_, applied, status, params) => {
    // A single date is dropped without an error; the range and its `createDay` marker are sent
    // only when both ends are set.
    expect(filterParams(status, applied)).toEqual(params);
  });

  it('offers the statuses in order, "所有" as -1 and "已撤销" as 4', () => {
    // A status is not its position: "已拒绝" sits at index 3 but carries 2.
    expect(STATUS_FILTER.map((s) => [s.text, s.status])).toEqual([
      ['所有', -1],
      ['审批中', 0],
      ['已通过', 1],
      ['已拒绝', 2],
      ['已撤销', 4],
    ]);
  });

  it('bounds the pickers ten years either way, each by the other picked date', () => {
    // Months count from 0 in this constructor, so this is 5 January 2027.
    const edges = dateBounds(new Date(2027, 0, 5));
    expect(edges).toEqual({ earliest: '2017-01-05', latest: '2037-01-05' });
    expect(pickerBounds(edges, { start: '', end: '' })).toEqual({
      start: { min: '2017-01-05', max: '2037-01-05' },
      end: { min: '2017-01-05', max: '2037-01-05' },
    });
    expect(pickerBounds(edges, { start: '2026-03-01', end: '2026-04-01' })).toEqual({
      start: { min: '2017-01-05', max: '2026-04-01' },
      end: { min: '2026-03-01', max: '2037-01-05' },
    });
  });

  it.each([
    ['cc', 'cc'],
    ['', 'todo'],
    ['mine', 'todo'],
  ])('a record tab %j opens as %j', (key, tab) => {
    expect(recordTabOf(key)).toBe(tab);
  });
});
