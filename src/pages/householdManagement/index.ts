// The staff list's rules: what a load asks for, what a reply turns into, the filter sheet's choices,
// the letter under the finger and the list height.
import { groupByInitial, INDEX_LETTERS, type InitialGroup } from '@/common/utils/initialGroups';
import { STAFF_STATUS_OPTIONS } from '@/common/utils/tenantStaff';

export interface StaffRow {
  id: number | string;
  name: string;
  [field: string]: unknown;
}

export type FilterKey = 'owner_id' | 'build_id' | 'type' | 'status';
export type Filters = Partial<Record<FilterKey, unknown>>;

export interface FilterEntry {
  label: string;
  value: unknown;
}

/** The four pickers of the filter sheet, in their order. */
export const FILTER_PICKERS: readonly { key: FilterKey; title: string }[] = [
  { key: 'owner_id', title: '所属租客' },
  { key: 'build_id', title: '所属楼宇' },
  { key: 'type', title: '用户身份' },
  { key: 'status', title: '审核状态' },
];

export const STATUS_FILTER: readonly FilterEntry[] = STAFF_STATUS_OPTIONS.map((o) => ({
  label: o.label,
  value: o.value,
}));

export const LETTER_ROW_PX = 20;
const LIST_OFFSET_UNITS = 308;

export function staffListParams(filters: Filters, keywords: string): Record<string, unknown> {
  const params: Record<string, unknown> = { pageSize: 100000, ...filters };
  if (keywords !== '') params.keywords = keywords;
  return params;
}

export interface ListState {
  groups: InitialGroup<StaffRow>[];
  total: number;
  hasResults: boolean;
  searchMode: boolean;
}

const rowsOf = (list: unknown): StaffRow[] =>
  Array.isArray(list)
    ? list
        .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
        .map((e) => ({ ...e, id: e.id as StaffRow['id'], name: String(e.name ?? '') }))
    : [];

/** What a reply makes of the list; a load only ever turns search mode on. */
export function applyStaffReply(
  reply: { total?: unknown; list?: unknown } | undefined,
  keywords: string,
  searchMode: boolean,
): ListState {
  const rows = rowsOf(reply?.list);
  const hasResults = rows.length > 0;
  return {
    groups: groupByInitial(rows),
    total: Number(reply?.total) || 0,
    hasResults,
    searchMode: searchMode || (hasResults && keywords !== ''),
  };
}

/** The filters in effect after "按筛选项搜索": every picker with a choice, the first entry included. */
export function filtersOf(
  lists: Record<FilterKey, readonly FilterEntry[]>,
  chosen: Record<FilterKey, number>,
): Filters {
  const filters: Filters = {};
  for (const { key } of FILTER_PICKERS) {
    const entry = chosen[key] >= 0 ? lists[key][chosen[key]] : undefined;
    if (entry) filters[key] = entry.value;
  }
  return filters;
}

export function badgeCount(filters: Filters): number {
  return Object.keys(filters).length;
}

/** The letter at a finger's height over the index column; null above it or past the last letter. */
export function letterAt(y: number, columnTop: number): string | null {
  const position = Math.floor((y - columnTop) / LETTER_ROW_PX);
  return position >= 0 && position < INDEX_LETTERS.length ? INDEX_LETTERS[position] : null;
}

/** The list's height in px: the window less 308 layout units (750 to the width). */
export function staffListHeight(windowHeight: number, windowWidth: number): number {
  return windowHeight - (LIST_OFFSET_UNITS * windowWidth) / 750;
}

/** Every building of every project, in reply order, as one list. */
export function buildingEntries(villageList: unknown): FilterEntry[] {
  if (!Array.isArray(villageList)) return [];
  return villageList.flatMap((project) => {
    const list = typeof project === 'object' && project !== null ? (project as { buildList?: unknown }).buildList : [];
    return Array.isArray(list)
      ? list
          .filter((b): b is Record<string, unknown> => typeof b === 'object' && b !== null)
          .map((b) => ({ label: String(b.build_name ?? ''), value: b.id }))
      : [];
  });
}

/** Records of a reply's list as picker entries: `name`/`info` shown, `id`/`type` the value. */
export function entriesOf(list: unknown, label: string, value: string): FilterEntry[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ label: String(e[label] ?? ''), value: e[value] }));
}
