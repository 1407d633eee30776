/*
 * Checks how a name's first character picks its index letter, and how rows are then grouped in
 * index order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { groupByInitial, initialKey } from './initialGroups';
import { loadPinyin } from './pinyinLazy';

// Returning the promise makes the tests wait for the pinyin data.
beforeAll(() => loadPinyin());

describe('grouping names by initial', () => {
  it.each([
    ['张三', 'Z'],
    ['阿里', 'A'],
    ['alice', '#'],
    ['Bob', '#'],
    ['3号铺', '#'],
    ['（个人）李', '#'],
    ['', '#'],
  ])('%s goes under %s', (name, key) => {
    expect(initialKey(name)).toBe(key);
  });

  it('lists every row once, letters A–Z then "#", each group in reply order', () => {
    // 周五 (id 0) comes before 张三 (id 3) under Z because rows are not sorted within a group.
    const rows = ['周五', 'Zed', '阿里', '张三', '9栋', '·点', '艾米'].map((name, id) => ({ id, name }));
    const groups = groupByInitial(rows);
    expect(groups.map((g) => [g.curId, g.child.map((r) => r.name)])).toEqual([
      ['A', ['阿里', '艾米']],
      ['Z', ['周五', '张三']],
      ['#', ['Zed', '9栋', '·点']],
    ]);
    expect(groups.flatMap((g) => g.child)).toHaveLength(rows.length);
  });
});
