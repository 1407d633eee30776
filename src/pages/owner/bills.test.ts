/*
 * Checks how the bill tab's pickers turn into request parameters. A picker holds a position in its
 * list; `applySearch` turns the positions into keys in force, and `billParams` sends only the keys
 * that do not mean "all". The date range and the bill type skip that step and are read directly.
 */
import { describe, expect, it } from 'vitest';
import { applySearch, billParams, closeSheet, defaultFilters, filterLists, timeoutText } from './bills';

const lists = filterLists({
  timeoutStatus: [
    { key: 0, name: '正常' },
    { key: 1, name: '逾期' },
  ],
  settleStatus: [
    { key: 5, name: '待收' },
    { key: 2, name: '已收' },
  ],
  costType: [{ key: 'cost_15', name: '租金' }],
});

describe('bill page parameters', () => {
  it.each([
    { what: 'everything on "全部" sends no filter', pick: [0, 0, 0], range: null, expected: { bill_type: 1 } },
    {
      what: 'a chosen overdue and settle state go as lists of one key',
      pick: [2, 1, 0],
      range: null,
      expected: { bill_type: 1, timeout_status: [1], settle_status: [5] },
    },
    {
      what: 'a cost type and a date range',
      pick: [0, 0, 1],
      range: ['2026-01-01', '2026-03-31'],
      expected: { bill_type: 1, cost_type: 'cost_15', start_time: '2026-01-01', end_time: '2026-03-31' },
    },
    {
      what: 'the overdue state "正常" (key 0) is a filter, not "all"',
      pick: [1, 0, 0],
      range: null,
      expected: { bill_type: 1, timeout_status: [0] },
    },
  ])('$what', ({ pick, range, expected }) => {
    const f = defaultFilters(lists);
    // Picks are positions, not keys, and position 0 is "全部". Picks [2, 1, 0] therefore select
    // overdue key 1 and settle key 5, and leave the cost type out.
    [f.timeoutStatusValue, f.settleStatusValue, f.costTypeValue] = pick;
    if (range) f.timeData = { start_time: range[0], end_time: range[1] };
    applySearch(f);
    expect(billParams(f)).toEqual(expected);
  });

  it('a picker moved without a search changes nothing; closing the sheet drops only the range', () => {
    const f = defaultFilters(lists);
    f.timeoutStatusValue = 2;
    applySearch(f);
    f.costTypeValue = 1;
    f.timeData = { start_time: '2026-01-01', end_time: '2026-01-31' };
    closeSheet(f);
    // The cost type was moved after the search, so its key never came into force, and closing the
    // sheet emptied the range; the picker itself stays at 1.
    expect(billParams(f)).toEqual({ bill_type: 1, timeout_status: [1] });
    expect(f.costTypeValue).toBe(1);
    f.filterKey = 2;
    // Switching the bill type takes effect without another search and keeps the overdue filter.
    expect(billParams(f)).toEqual({ bill_type: 2, timeout_status: [1] });
  });

  it('puts "全部" in front of each list', () => {
    // The overdue list uses key 2 for "全部" because 0 is already the real state "正常" there.
    expect([lists.timeoutStatusList[0], lists.settleStatusList[0], lists.costTypeList[0]]).toEqual([
      { key: 2, name: '全部' },
      { key: 0, name: '全部' },
      { key: 0, name: '全部' },
    ]);
  });

  it.each([
    [0, '正常'],
    ['0', '正常'],
    [1, '逾期'],
    [undefined, '逾期'],
  ])('overdue state %j reads %s', (status, text) => {
    expect(timeoutText(status)).toBe(text);
  });
});
