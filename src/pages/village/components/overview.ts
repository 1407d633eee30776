// The overview frame of the project, building and collection pages without the screen: the
// figures of each page, the rows of their detail sheets, the footer and the way to a place.
import type { BackendRecord } from '@/store/types';

export const PAGE_SIZE = 20;

export const PC_ONLY_TEXT = '如需添加/编辑/删除，请前端PC端管理。';
export const NO_ADDRESS = '当前暂无地址';

export const TIPS = {
  rentableArea: '当前录入的所有招商状态为招商的房源面积之和',
  managementArea: '系统当前录入的所有房源建筑面积总和',
  contracts: '如果一个合同关联了多个房间，此处会重复累加',
} as const;

export interface Figure {
  label: string;
  value: string;
  /** An explanation behind a question mark. */
  tip?: string;
}

/** A row of a detail sheet: a value, chips (tags) or lines (buildings of a collection). */
export interface DetailRow {
  label: string;
  value?: string;
  chips?: string[];
  lines?: string[];
  tip?: string;
}

/** A value as sent; nothing shows for a missing one. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function figure(data: BackendRecord | undefined, field: string, label: string, tip?: string): Figure {
  return tip ? { label, value: shown(data?.[field]), tip } : { label, value: shown(data?.[field]) };
}

export function projectFigures(countData: BackendRecord | undefined): Figure[] {
  return [
    figure(countData, 'management_area', '管理面积（m²）'),
    figure(countData, 'rentable_area', '可招商面积（m²）', TIPS.rentableArea),
    figure(countData, 'rentable_scale', '可招商占比（%）'),
    figure(countData, 'room_count', '总房源数量（间）'),
    figure(countData, 'room_rentable_count', '可招商房源数量（间）'),
  ];
}

export function buildingFigures(countData: BackendRecord | undefined): Figure[] {
  return [
    figure(countData, 'buildCount', '楼宇数量（栋）'),
    figure(countData, 'management_area', '管理面积（m²）', TIPS.managementArea),
    figure(countData, 'rent_in_area', '在租面积（m²）'),
    figure(countData, 'rent_in_contract', '在租合同数（份）', TIPS.contracts),
    figure(countData, 'to_rent_area', '待租面积（m²）'),
    figure(countData, 'revenue_target_year', '本年总营收目标（万元）'),
  ];
}

export function propertyRightText(value: unknown): string {
  if (value === 'owner') return '自持';
  if (value === 'tenant') return '承租';
  return '自持 + 承租';
}

function row(record: BackendRecord, label: string, field: string, tip?: string): DetailRow {
  return tip ? { label, value: shown(record[field]), tip } : { label, value: shown(record[field]) };
}

function names(list: unknown, field: string): string[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => shown(typeof item === 'object' && item !== null ? (item as BackendRecord)[field] : ''));
}

export function projectDetailRows(record: BackendRecord): DetailRow[] {
  return [
    row(record, '项目名称', 'name'),
    row(record, '管理面积（m²）', 'management_area'),
    row(record, '可招商面积（m²）', 'rentable_area'),
    row(record, '总房源数量（间）', 'room_count'),
    row(record, '可招商房源数量（间）', 'room_rentable_count'),
  ];
}

export function buildingDetailRows(record: BackendRecord): DetailRow[] {
  return [
    row(record, '楼宇名称', 'build_name'),
    row(record, '所属项目', 'village_name'),
    row(record, '楼宇编号', 'build_number'),
    row(record, '楼宇地址', 'address'),
    { label: '产权性质', value: propertyRightText(record.property_right) },
    { label: '楼宇标签', chips: names(record.tag_arr, 'name') },
    row(record, '标准层高', 'floor_height'),
    row(record, '建筑面积（m²）', 'build_area'),
    row(record, '产权面积（m²）', 'property_area'),
    row(record, '可租面积', 'rentable_area'),
    row(record, '自用面积', 'self_use_area'),
    row(record, '配套面积', 'supporting_area'),
    row(record, '车位面积', 'parking_area'),
    row(record, '管理面积（m²）', 'management_area', TIPS.managementArea),
    row(record, '房间总数（间）', 'room_count'),
    row(record, '本年营收目标（万元）', 'revenue_target_year'),
    row(record, '出租率（%）', 'rent_in_precent'),
    row(record, '在租面积（m²）', 'rent_in_area'),
    row(record, '在租合同数（份）', 'rent_in_contract'),
    row(record, '待租面积（m²）', 'to_rent_area'),
    row(record, '待租房间数（间）', 'to_rent_room'),
  ];
}

export function collectionDetailRows(record: BackendRecord): DetailRow[] {
  return [
    row(record, '集合名称', 'collection_name'),
    { label: '楼宇集合', lines: names(record.collection_build, 'build_name') },
  ];
}

/** The footer under the list; these pages show none while a page loads. */
export function overviewFooter(hasMore: boolean | null): string {
  if (hasMore === true) return '上拉加载更多';
  if (hasMore === false) return '没有更多了';
  return '';
}

function placed(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export interface Place {
  latitude: number;
  longitude: number;
  name: string;
}

/** Where "导航前往" leads: the record's position with its address as the name, or null without one. */
export function placeOf(record: BackendRecord | null | undefined, name: unknown = record?.address): Place | null {
  if (!record || !placed(record.lat) || !placed(record.lng)) return null;
  const latitude = Number(record.lat);
  const longitude = Number(record.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude, name: shown(name) };
}

/** What sets one overview page apart: its texts, its list, how a record is named and detailed. */
export interface OverviewKind {
  title: string;
  listTitle: string;
  addText: string;
  emptyText: string;
  source: { server: string; url: string };
  /** The field that names a record in the list and on its sheet. */
  nameField: string;
  /** No figure card without them. */
  figures: ((countData: BackendRecord | undefined) => Figure[]) | null;
  detailRows: (record: BackendRecord) => DetailRow[];
  /** The rows show their address and the sheet offers "导航前往". */
  navigable: boolean;
}

export const PROJECT_OVERVIEW: OverviewKind = {
  title: '项目管理',
  listTitle: '项目列表',
  addText: '添加项目',
  emptyText: '暂无项目列表',
  source: { server: '/village', url: '/project/manage' },
  nameField: 'name',
  figures: projectFigures,
  detailRows: projectDetailRows,
  navigable: true,
};

export const BUILDING_OVERVIEW: OverviewKind = {
  title: '楼宇管理',
  listTitle: '楼宇列表',
  addText: '添加楼宇',
  emptyText: '暂无楼宇列表',
  source: { server: '/village', url: '/project/build' },
  nameField: 'build_name',
  figures: buildingFigures,
  detailRows: buildingDetailRows,
  navigable: true,
};

export const COLLECTION_OVERVIEW: OverviewKind = {
  title: '集合管理',
  listTitle: '集合列表',
  addText: '添加集合',
  emptyText: '暂无集合列表',
  source: { server: '/org', url: '/build/collectionPage' },
  nameField: 'collection_name',
  figures: null,
  detailRows: collectionDetailRows,
  navigable: false,
};
