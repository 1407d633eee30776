// The two sheets a device or meter registration embeds: the asset to bind (one row of a page of
// assets with a device serial number) and the building or floor a device stands in.
import type { TableColumn } from '@/common/components/DataTable.vue';
import { handleVillageData, type HouseTreeNode, type NodeLevel } from '@/common/components/houseTree';

/** An asset row as the asset list gives it, with the mark the sheet sets. */
export interface AssetRow {
  id: number | string;
  name?: string;
  property_number?: string;
  type_name?: string;
  position_name?: string;
  brand?: string;
  model_name?: string;
  device_code?: string;
  checked: boolean;
  [field: string]: unknown;
}

export const ASSET_COLUMNS: readonly TableColumn[] = [
  { key: 'property_number', title: '资产编码', width: '180rpx' },
  { key: 'type_name', title: '资产分类', width: '140rpx' },
  { key: 'name', title: '资产名称', width: '180rpx' },
  { key: 'position_name', title: '所在位置', width: '200rpx' },
  { key: 'brand', title: '品牌', width: '120rpx' },
  { key: 'model_name', title: '型号', width: '140rpx' },
  { key: 'device_code', title: '设备序列号', width: '200rpx' },
];

export const NO_ASSET_CHOSEN = '请选择资产';
export const NO_DEVICE_CODE = '您选择的设备没有设备序列号，请重新选择';
export const NO_POSITION_CHOSEN = '请选择设备位置';

/** A table cell: the value, or "--" when it is empty. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return '--';
  const text = String(value);
  return text === '' ? '--' : text;
}

/** Single choice: the row at `index` is marked, every other row of the page is not. */
export function markOnly(rows: AssetRow[], index: number): void {
  rows.forEach((row, i) => {
    row.checked = i === index;
  });
}

/** What "保存" gives: the first marked row, or the reason it cannot be taken. */
export function chosenAsset(rows: readonly AssetRow[]): { row: AssetRow } | { error: string } {
  const row = rows.find((r) => r.checked);
  if (!row) return { error: NO_ASSET_CHOSEN };
  if (!row.device_code) return { error: NO_DEVICE_CODE };
  return { row };
}

/** The rows of a reply, each unmarked. */
export function assetRows(list: unknown): AssetRow[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ ...row, id: row.id as AssetRow['id'], checked: false }));
}

/** The asset list with its filters empty, as the device registrations ask for it. */
export function assetQuery(page: number, limit: number): Record<string, unknown> {
  return { limit, page, property_number: '', type: [], name: '', position_arr: [], brand: '', model_name: '' };
}

/** The filters of the asset list a meter is bound from: only in-use assets with a serial number. */
export function deviceAssetQuery(page: number, limit: number): Record<string, unknown> {
  return { is_device_code: 1, ...assetQuery(page, limit), status: [1] };
}

export const POSITION_SHOW_LEVELS: readonly NodeLevel[] = ['village', 'build', 'layer'];
export const POSITION_LEVELS: readonly NodeLevel[] = ['build', 'layer'];

/** The project tree of the position sheet: every project with its buildings, as a deep copy. */
export function positionTree(data: unknown): HouseTreeNode[] {
  const list = typeof data === 'object' && data !== null ? (data as { villageList?: unknown }).villageList : undefined;
  if (!Array.isArray(list)) return [];
  const copy = JSON.parse(JSON.stringify(list.filter((p) => typeof p === 'object' && p !== null))) as Record<
    string,
    unknown
  >[];
  return handleVillageData(copy);
}
