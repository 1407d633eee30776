/*
 * Checks the decisions behind 完成 as plain function calls, with no page mounted. finishStep gets a
 * built tab list, a fixed application list and the two reorder flags, and the table pins its
 * precedence: refusal, then applications, then tabs, then back. The sort numbers and the tabs'
 * temporary numbering are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { tabbarFromFooterMenu } from '@/common/components/tabbar';
import { collectArr, finishStep, numberedTabs, storedTabs } from './sortTabbar';

/**
 * The ids are in no order, so a sort number can only come from the position: id 8 at index 0 of 3
 * gets 3 - 0 = 3.
 */
const apps = [{ id: 8 }, { id: 1 }, { id: 5 }];
const tabs = (...keys: string[]) => tabbarFromFooterMenu(keys);

describe('完成 on the sorting page', () => {
  it.each<[string, ReturnType<typeof tabs>, boolean, boolean, ReturnType<typeof finishStep>['kind']]>([
    ['no drag goes straight back', tabs('message', 'contacts'), false, false, 'back'],
    ['the data entry first is refused, whatever else changed', tabs('digmap', 'message'), true, true, 'refuse'],
    ['the data entry first is refused even without a drag', tabs('digmap', 'message'), false, false, 'refuse'],
    ['reordered tabs alone are saved', tabs('contacts', 'message'), false, true, 'saveTabs'],
    ['reordered applications are sorted first', tabs('message', 'contacts'), true, false, 'sortApps'],
  ])('%s', (_label, list, appsMoved, tabsMoved, kind) => {
    expect(finishStep(list, apps, appsMoved, tabsMoved).kind).toBe(kind);
  });

  it('refuses with the toast text, and after sorting saves the tabs only when they moved too', () => {
    expect(finishStep(tabs('digmap'), apps, false, true)).toEqual({
      kind: 'refuse',
      toast: "'数据'菜单不能被放置在第一个",
    });
    // The sortApps branch returns before saveTabs is reached, so thenSaveTabs is what keeps a
    // simultaneous tab move from being lost.
    expect(finishStep(tabs('message'), apps, true, true)).toMatchObject({ thenSaveTabs: true });
    expect(finishStep(tabs('message'), apps, true, false)).toMatchObject({ thenSaveTabs: false });
  });

  it('gives the first application the highest sort', () => {
    expect(collectArr(apps)).toEqual([
      { id: 8, sort: 3 },
      { id: 1, sort: 2 },
      { id: 5, sort: 1 },
    ]);
  });

  it('numbers the tabs by their place at opening and stores them without the number', () => {
    // 'task' gets 0 for standing first in this list; the number says nothing about the key.
    const numbered = numberedTabs(tabs('task', 'message'));
    expect(numbered.map((item) => [item.key, item.id])).toEqual([
      ['task', 0],
      ['message', 1],
    ]);
    expect(storedTabs(numbered)).toEqual(tabs('task', 'message'));
  });
});
