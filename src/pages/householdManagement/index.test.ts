/*
 * Runs the staff list's rules on plain objects, with no page or server involved. A reply goes
 * through applyStaffReply, whose result is checked for grouping, totals and search mode. The
 * picker positions go through filtersOf, and its output feeds the badge count. The letter index
 * and the list height are checked by arithmetic alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPinyin } from '@/common/utils/pinyinLazy';
import {
  STATUS_FILTER,
  applyStaffReply,
  badgeCount,
  buildingEntries,
  filtersOf,
  letterAt,
  staffListHeight,
  staffListParams,
  type FilterEntry,
  type FilterKey,
} from './index';

// applyStaffReply is synchronous and cannot wait for the pinyin data itself, so the load has to
// finish before the first case runs.
beforeAll(async () => {
  await loadPinyin();
});

describe('grouping a reply', () => {
  // The first character decides the group: "（实习）周凯" opens with a bracket and lands under "#", not
  // under Z. Inside a group the reply order stays, so id 1 comes before id 6.
  it('groups Chinese names by initial and Latin, digit and punctuation under "#", all counted', () => {
    const list = [
      { id: 1, name: '陈志远' },
      { id: 2, name: 'Alice Wang' },
      { id: 3, name: '（实习）周凯' },
      { id: 4, name: '01前台-郑琳' },
      { id: 5, name: 'kevin zhou' },
      { id: 6, name: '蔡文' },
      { id: 7, name: '王晓东' },
    ];
    const state = applyStaffReply({ total: 7, list }, '', false);
    expect(state.groups.map((g) => [g.curId, g.child.map((p) => p.id)])).toEqual([
      ['C', [1, 6]],
      ['W', [7]],
      ['#', [2, 3, 4, 5]],
    ]);
    // Guards against a row being lost in grouping: the groups together must hold as many rows as
    // the reply's total.
    expect(state.groups.flatMap((g) => g.child)).toHaveLength(state.total);
    expect(state).toMatchObject({ total: 7, hasResults: true, searchMode: false });
  });

  it.each([
    ['a search with results starts search mode', [{ id: 1, name: '陈' }], '陈', false, true],
    ['a search without results leaves it off', [], '无', false, false],
    ['a load with an emptied field keeps it on', [{ id: 1, name: '陈' }], '', true, true],
    ['a search that finds nothing keeps it on', [], '无', true, true],
  ])('%s', (_label, list, keywords, before, after) => {
    expect(applyStaffReply({ total: list.length, list }, keywords, before).searchMode).toBe(after);
  });
});

describe('the filters', () => {
  const lists: Record<FilterKey, readonly FilterEntry[]> = {
    owner_id: [{ label: '杭州澄明医疗器械有限公司', value: 51001 }],
    build_id: [{ label: 'A栋', value: 41001 }],
    type: [{ label: '普通员工', value: 1 }],
    status: STATUS_FILTER,
  };
  // Choices are positions in the lists, with -1 for none. Position 0 is a real choice, and a
  // status value of 0 still counts in the badge because keys are counted, not truthy values.
  // Position 2 of the status list carries the value 4, so position and value must not be mixed up.
  it.each([
    ['nothing chosen', { owner_id: -1, build_id: -1, type: -1, status: -1 }, {}],
    ['the first tenant', { owner_id: 0, build_id: -1, type: -1, status: -1 }, { owner_id: 51001 }],
    ['“待审核”', { owner_id: -1, build_id: -1, type: -1, status: 0 }, { status: 0 }],
    [
      'all four',
      { owner_id: 0, build_id: 0, type: 0, status: 2 },
      { owner_id: 51001, build_id: 41001, type: 1, status: 4 },
    ],
  ])('%s', (_label, chosen, filters) => {
    expect(filtersOf(lists, chosen)).toEqual(filters);
    expect(badgeCount(filtersOf(lists, chosen))).toBe(Object.keys(filters).length);
  });

  it('asks for everyone with the filters and the keyword when there is one', () => {
    expect(staffListParams({ status: 0 }, '')).toEqual({ pageSize: 100000, status: 0 });
    expect(staffListParams({}, '陈')).toEqual({ pageSize: 100000, keywords: '陈' });
  });

  // A project with an empty building list and one with no list at all both add nothing and do not
  // break the run.
  it('lists every building of every project in reply order', () => {
    const villages = [
      {
        id: 1,
        buildList: [
          { id: 41001, build_name: 'A栋' },
          { id: 41002, build_name: 'B栋' },
        ],
      },
      { id: 2, buildList: [] },
      { id: 3 },
      { id: 4, buildList: [{ id: 41004, build_name: '1号楼' }] },
    ];
    expect(buildingEntries(villages).map((b) => b.value)).toEqual([41001, 41002, 41004]);
  });
});

describe('the letter index', () => {
  // Rows are 20 px high: 119 gives floor(19 / 20) = 0, still A, while 120 gives 1, B. "#" is
  // position 26 and fills its row to the last pixel; position 27 is past the end, and 99 gives -1.
  it.each([
    [100, 100, 'A'],
    [119, 100, 'A'],
    [120, 100, 'B'],
    [100 + 25 * 20, 100, 'Z'],
    [100 + 26 * 20 + 19, 100, '#'],
    [100 + 27 * 20, 100, null],
    [99, 100, null],
  ])('y %i over a column at %i is %s', (y, top, letter) => {
    expect(letterAt(y, top)).toBe(letter);
  });

  it('leaves the list the window less 308 units', () => {
    // 308 * 390 / 750 = 160.16; the comparison is approximate because the result is a fraction.
    expect(staffListHeight(844, 390)).toBeCloseTo(844 - 160.16);
  });
});
