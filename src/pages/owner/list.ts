// The tenant list: what a load sends, what its reply turns into, and the index bar's letter under
// a finger. Grouping itself is the shared `groupByInitial`.
import { INDEX_LETTERS, groupByInitial, type InitialGroup } from '@/common/utils/initialGroups';

export const LIST_SIZE = 100000;
/** Height of one entry of the index bar, px. */
export const INDEX_ENTRY_PX = 20;

export interface TenantEntry {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface ListView {
  manageList: InitialGroup<TenantEntry>[];
  total: number;
  /** the last reply held tenants */
  hasList: boolean;
  filterData: boolean;
}

export function loadParams(keywords: string): Record<string, unknown> {
  return keywords ? { pageSize: LIST_SIZE, keywords } : { pageSize: LIST_SIZE };
}

/** A reply rebuilds the groups; search mode turns on after a search that found tenants, never off. */
export function takeReply(view: ListView, reply: unknown, keywords: string): void {
  const data = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const list = (Array.isArray(data.list) ? data.list : []).filter(
    (e): e is TenantEntry => typeof e === 'object' && e !== null,
  );
  view.total = Number(data.total) || 0;
  view.hasList = list.length > 0;
  if (view.hasList && keywords) view.filterData = true;
  view.manageList = groupByInitial(list.map((e) => ({ ...e, name: String(e.name ?? '') })));
}

/** The index entry under the finger; null above the column or below its last entry. */
export function letterAt(y: number, top: number): string | null {
  const i = Math.floor((y - top) / INDEX_ENTRY_PX);
  return i >= 0 && i < INDEX_LETTERS.length ? INDEX_LETTERS[i] : null;
}

export { INDEX_LETTERS };
