// The lead pool's rules: its status tabs, the list parameters of a tab and a search, and the
// figures of `countData`.
import type { Params } from '@/common/utils/types';

export const POOL_PAGE_SIZE = 10;

/** The tab that filters nothing. */
export const ALL_TAB = '1';

export interface PoolStatus {
  name: string;
  value: number | string;
}

export function poolTabs(served: readonly PoolStatus[] | undefined): PoolStatus[] {
  return [{ name: '全部状态', value: ALL_TAB }, ...(served ?? [])];
}

/**
 * The filters of a list load: no status for "全部状态", no follower for an empty search. The tab
 * is compared as the text "1" exactly, so a served status whose value is the number 1 still filters.
 */
export function poolParams(tab: number | string, search: string): Params {
  const params: Params = {};
  if (tab !== ALL_TAB) params.status = tab;
  if (search !== '') params.operationUid = search;
  return params;
}

export interface PoolCounts {
  todayAddClue?: number | string;
  weekAddClue?: number | string;
  monthAddClue?: number | string;
  clueStatus0?: number | string;
  clueStatus10?: number | string;
  clueStatus20?: number | string;
  weekClue20Precent?: number | string;
  lastWeekClue20Precent?: number | string;
  allClue20Precent?: number | string;
}

export interface PoolRow {
  id: number;
  contact_name?: string;
  contact_phone?: string;
  status_txt?: string;
  created_at?: string;
}

/** The toast of "设置". */
export const SETTINGS_ON_DESKTOP = '移动端暂不支持，请前往电脑端装修招商平台页面。';
