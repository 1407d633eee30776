/*
 * Checks the lock list's helpers as plain functions, with no page mounted: the title and ids a
 * tree choice gives, the preselected project, how replies fill the paged state, and a card's place
 * text. The paging cases keep one state object across calls, so takeLockPage, nextPage and
 * pagedFooter each see what the earlier calls left in it.
 */
import { describe, expect, it } from 'vitest';
import type { HouseTreeNode } from '@/common/components/houseTree';
import type { LockRecord } from '@/common/utils/lock';
import { createPagedList, nextPage, pagedFooter } from '@/common/utils/pagedList';
import { LOCK_PAGE_SIZE, firstProject, placeText, scopeChoice, takeLockPage } from './smartLock';

/**
 * The ancestors the building, floor and room nodes share. A node's own level comes from its `id`
 * and name, and only the levels above it are read from here.
 */
const extra = {
  village_id: 40001,
  village_name: '澜桉科创园',
  build_id: 41001,
  build_name: 'A栋',
  layer_id: 42001,
  layer_name: '1层',
};

describe('the scope sheet', () => {
  it.each<[string, HouseTreeNode, string, Record<string, unknown>]>([
    ['a project', { childType: 'village', id: 40001, title: '澜桉科创园' }, '澜桉科创园', { village_id: 40001 }],
    [
      'a building',
      { childType: 'build', id: 41001, build_name: 'A栋', extra },
      '澜桉科创园/A栋',
      { village_id: 40001, build_id: 41001 },
    ],
    [
      'a floor',
      { childType: 'layer', id: 42001, layer_name: '1层', extra },
      '澜桉科创园/A栋/1层',
      { village_id: 40001, build_id: 41001, layer_id: 42001 },
    ],
    [
      'a room',
      { childType: 'room', id: 43002, room_name: '102', extra },
      '澜桉科创园/A栋/1层/102',
      { village_id: 40001, build_id: 41001, layer_id: 42001, room_id: 43002 },
    ],
  ])('%s titles the list and scopes it', (_name, node, title, scope) => {
    expect(scopeChoice(node)).toEqual({ title, scope });
  });

  it('preselects the first project only when it has buildings', () => {
    const project = { childType: 'village' as const, id: 40001, title: '澜桉科创园' };
    expect(firstProject([{ ...project, children: [{ childType: 'build', id: 41001 }] }])).toEqual({
      title: '澜桉科创园',
      echo: [{ type: 'village', village_id: 40001 }],
      scope: { village_id: 40001 },
    });
    // With no buildings the project is not echoed in the tree, though it still names and scopes
    // the list.
    expect(firstProject([{ ...project, children: [] }])?.echo).toEqual([]);
    expect(firstProject([])).toBeNull();
  });
});

describe('paging', () => {
  // Ids start at 0 on each call, so pages repeat them; the running counts 20, 40, 45 hold only if
  // a later page is appended without dropping equal ids.
  const rows = (n: number): LockRecord[] => Array.from({ length: n }, (_, i) => ({ id: i }));

  it.each<[number, number[], string]>([
    [45, [20, 40, 45], '没有更多了'],
    [40, [20, 40], '没有更多了'],
    [20, [20], '没有更多了'],
  ])('%i locks show %j and then %s', (total, shown, footer) => {
    const state = createPagedList<LockRecord>(LOCK_PAGE_SIZE);
    const counts: number[] = [];
    // The first page is taken before nextPage is asked, and 40 locks must stop after two rounds,
    // with no empty third page.
    do {
      // For 45 locks, page 3 leaves 45 - 2 * 20 = 5 rows.
      const left = total - (state.page - 1) * LOCK_PAGE_SIZE;
      takeLockPage(state, { list: rows(Math.min(LOCK_PAGE_SIZE, left)), total });
      counts.push(state.list.length);
    } while (nextPage(state));
    expect([counts, pagedFooter(state)]).toEqual([shown, footer]);
  });

  it('shows the empty note for an empty scope, replaces it with the next scope’s cards, and keeps both on a reply without list', () => {
    const state = createPagedList<LockRecord>(LOCK_PAGE_SIZE);
    takeLockPage(state, { list: [], total: 0 });
    expect([state.noData, pagedFooter(state)]).toEqual([true, '']);
    takeLockPage(state, { list: rows(3), total: 3 });
    expect([state.noData, state.list.length]).toEqual([false, 3]);
    // Without a list the three cards stay, but the total still counts: 3 of 30 are shown, so more
    // remain.
    takeLockPage(state, { total: 30 });
    expect([state.list.length, state.hasMore]).toEqual([3, true]);
  });
});

describe('a card', () => {
  // Room id 0 means no room, so the text ends at the floor.
  it.each<[string, LockRecord, string]>([
    [
      'a room follows its floor',
      { village_name: '澜桉科创园', build_name: 'A栋', layer_name: '1层', room_id: 43002, room_name: '102' },
      '安装位置： 澜桉科创园/A栋/1层102',
    ],
    [
      'no room ends at the floor',
      { village_name: '澜桉科创园', build_name: 'A栋', layer_name: '1层', room_id: 0, room_name: '' },
      '安装位置： 澜桉科创园/A栋/1层',
    ],
  ])('%s', (_name, lock, text) => {
    expect(placeText(lock)).toBe(text);
  });
});
