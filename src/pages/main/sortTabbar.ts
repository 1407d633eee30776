// What "完成" on the sorting page does, from the two lists and whether each was reordered.
import type { BackendRecord, TabbarItem } from '@/store/types';

export const DATA_FIRST_REFUSED = "'数据'菜单不能被放置在第一个";

export type FinishStep =
  | { kind: 'refuse'; toast: string }
  | { kind: 'sortApps'; collect_arr: { id: unknown; sort: number }[]; thenSaveTabs: boolean }
  | { kind: 'saveTabs' }
  | { kind: 'back' };

/** The first application gets the highest sort: n − i for position i of n. */
export function collectArr(apps: readonly BackendRecord[]): { id: unknown; sort: number }[] {
  return apps.map((entry, i) => ({ id: entry.id, sort: apps.length - i }));
}

export function finishStep(
  tabs: readonly TabbarItem[],
  apps: readonly BackendRecord[],
  appsReordered: boolean,
  tabsReordered: boolean,
): FinishStep {
  if (tabs[0]?.key === 'digmap') return { kind: 'refuse', toast: DATA_FIRST_REFUSED };
  if (appsReordered) return { kind: 'sortApps', collect_arr: collectArr(apps), thenSaveTabs: tabsReordered };
  if (tabsReordered) return { kind: 'saveTabs' };
  return { kind: 'back' };
}

/** The tab entries as the page holds them: each with its position when the page opened. */
export function numberedTabs(list: readonly TabbarItem[]): TabbarItem[] {
  return list.map((item, id) => ({ ...item, id }));
}

/** The entries to store, without the page's own numbering. */
export function storedTabs(list: readonly TabbarItem[]): TabbarItem[] {
  return list.map(({ id: _id, ...item }) => item);
}
