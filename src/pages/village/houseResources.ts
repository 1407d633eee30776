// The room resource list without the screen: tabs, the filter and its pickers, what a load sends
// and what a room's sheet shows.
import type { BackendRecord } from '@/store/types';

export const PAGE_SIZE = 20;
export const EMPTY_TEXT = '暂无房源列表';
export const PC_ONLY_TEXT = '如需添加/编辑/删除，请前端PC端管理。';

/** 1 "全部房源", 2 "招商房源". */
export type ResourceTab = 1 | 2;

export const TABS: readonly { key: ResourceTab; name: string }[] = [
  { key: 1, name: '全部房源' },
  { key: 2, name: '招商房源' },
];

export interface PickOption {
  id: number | string;
  name: string;
}

/** Leads every option list; choosing it clears that filter. */
export const NO_CHOICE: PickOption = { id: 0, name: '暂不选择' };

export type FilterKind = 'village' | 'build' | 'tag';

export const FILTER_FIELDS: Record<FilterKind, 'village_id' | 'build_id' | 'tag_id'> = {
  village: 'village_id',
  build: 'build_id',
  tag: 'tag_id',
};

export interface SearchData {
  keywords: string;
  village_id?: number | string;
  build_id?: number | string;
  tag_id?: number | string;
}

export interface FilterState {
  searchData: SearchData;
  index: Record<FilterKind, number>;
  /** The chosen option's name; "" shows "请选择". */
  name: Record<FilterKind, string>;
  /** Filter values set when the filter was last applied. */
  applied: number;
}

export function emptyFilter(): FilterState {
  return {
    searchData: { keywords: '' },
    index: { village: 0, build: 0, tag: 0 },
    name: { village: '', build: '', tag: '' },
    applied: 0,
  };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function records(value: unknown): BackendRecord[] {
  return Array.isArray(value)
    ? value.filter((item): item is BackendRecord => typeof item === 'object' && item !== null)
    : [];
}

function option(record: BackendRecord, nameField: string): PickOption {
  const id = record.id;
  return { id: typeof id === 'number' || typeof id === 'string' ? id : '', name: text(record[nameField]) };
}

/** The projects of the project-building reply; none at all (not even "暂不选择") without projects. */
export function projectOptions(villageList: unknown): PickOption[] {
  const projects = records(villageList);
  return projects.length ? [NO_CHOICE, ...projects.map((p) => option(p, 'name'))] : [];
}

/** Every building of every project, project by project; it does not follow the chosen project. */
export function buildingOptions(villageList: unknown): PickOption[] {
  const projects = records(villageList);
  if (!projects.length) return [];
  return [NO_CHOICE, ...projects.flatMap((p) => records(p.buildList).map((b) => option(b, 'build_name')))];
}

export function tagOptions(list: unknown): PickOption[] {
  return [NO_CHOICE, ...records(list).map((t) => option(t, 'name'))];
}

/** A picker's choice: "暂不选择" (index 0) clears that filter alone. */
export function chooseOption(
  filter: FilterState,
  kind: FilterKind,
  index: number,
  options: readonly PickOption[],
): void {
  const chosen = options[index];
  const field = FILTER_FIELDS[kind];
  if (!chosen || index === 0) {
    delete filter.searchData[field];
    filter.name[kind] = '';
    filter.index[kind] = 0;
    return;
  }
  filter.searchData[field] = chosen.id;
  filter.name[kind] = chosen.name;
  filter.index[kind] = index;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Filter values that are set: a non-empty room number and each chosen id. */
export function countFilters(search: SearchData): number {
  return [search.keywords, search.village_id, search.build_id, search.tag_id].filter(isSet).length;
}

/** "确定": counts the filter; the page then closes the sheet and loads page 1. */
export function applyFilter(filter: FilterState): void {
  filter.applied = countFilters(filter.searchData);
}

/** "取消": without an applied filter the sheet's choices are dropped; with one they stay. */
export function cancelFilter(filter: FilterState): FilterState {
  return filter.applied === 0 ? emptyFilter() : filter;
}

/** What a load sends besides the page: the set filters, `keywords` even when empty, the tab. */
export function listParams(tab: ResourceTab, search: SearchData): Record<string, unknown> {
  const params: Record<string, unknown> = { keywords: search.keywords };
  for (const field of ['village_id', 'build_id', 'tag_id'] as const) {
    if (isSet(search[field])) params[field] = search[field];
  }
  if (tab === 2) params.invitation_status = 1;
  return params;
}

/** Project, building, floor and room, as the row and the sheet's title show them. */
export function roomPath(row: BackendRecord): string {
  return [row.village_name, row.build_name, row.layer_name, row.room_name].map(text).join('/');
}

export interface SheetRow {
  label: string;
  value?: string;
  chips?: string[];
}

export function sheetRows(row: BackendRecord): SheetRow[] {
  const field = (label: string, name: string): SheetRow => ({ label, value: text(row[name]) });
  return [
    field('项目名称', 'village_name'),
    field('楼宇名称', 'build_name'),
    field('楼层', 'layer_name'),
    field('房号', 'room_name'),
    field('计租面积', 'rental_area'),
    field('报价', 'pre_unit_price_txt'),
    field('租赁状态', 'room_status_txt'),
    field('可租日期', 'lease_end'),
    { label: '房源标签', chips: records(row.tag_arr).map((t) => text(t.name)) },
    field('招商状态', 'invitation_status'),
    field('装修情况', 'decoration_txt'),
  ];
}
