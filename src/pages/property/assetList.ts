// The two asset lists ("我的资产", "资产清单") without the screen: their endpoints, the status tag
// tones, what a card shows, and what opening an asset stores and opens.
import type { Id } from '@/common/utils/workOrder';

export const PAGE_SIZE = 10;

export const ASSET_LIST_URLS = {
  mine: '/user/propertyList',
  all: '/user/inventory/property_list',
} as const;

export type AssetListKind = keyof typeof ASSET_LIST_URLS;

export interface AssetBuildBind {
  village?: Record<string, unknown>;
  build?: { id?: Id; build_name?: string; [key: string]: unknown };
  room?: Record<string, unknown>[];
  [key: string]: unknown;
}

/** One row of the asset lists. */
export interface AssetListItem {
  id: Id;
  name?: string;
  property_number?: string;
  type_name?: string;
  position_name?: string;
  brand?: string;
  status?: number | string;
  status_txt?: string;
  build_bind?: AssetBuildBind | null;
}

export type TagTone = 'olive' | 'yellow' | 'red' | 'blue' | '';

const TONES: Readonly<Record<number, TagTone>> = {
  1: 'olive',
  2: 'yellow',
  3: 'red',
  4: 'blue',
  5: 'red',
  6: 'yellow',
  7: 'olive',
  8: 'yellow',
  9: 'olive',
  10: 'red',
  11: 'blue',
};

/** The tag's pale tone by the asset's status; 12 to 18 are red, any other code has none. */
export function statusTone(status: unknown): TagTone {
  const code = Number(status);
  if (!Number.isInteger(code)) return '';
  if (code >= 12 && code <= 18) return 'red';
  return TONES[code] ?? '';
}

/** A card's value, "--" when empty. */
export function cardValue(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

/** The label and value lines under a card's head. */
export function cardLines(item: AssetListItem): { label: string; value: string }[] {
  return [
    { label: '资产分类', value: cardValue(item.type_name) },
    { label: '资产名称', value: cardValue(item.name) },
    { label: '品牌', value: cardValue(item.brand) },
    { label: '所在位置', value: cardValue(item.position_name) },
  ];
}

/** The request's parameters: keywords only when not empty (blanks are sent as they are). */
export function listParams(keywords: string): Record<string, string> {
  return keywords === '' ? {} : { keywords };
}

/**
 * Opening an asset: one bound to a building stores its binding and passes the building on; any
 * other opens with its id alone and leaves the stored binding as it was.
 */
export function openAsset(item: AssetListItem): { bind: AssetBuildBind | null; url: string } {
  const buildId = item.build_bind?.build?.id;
  const base = `/pages/property/detail?id=${encodeURIComponent(String(item.id))}`;
  if (buildId === undefined || buildId === null || buildId === '') return { bind: null, url: base };
  return { bind: item.build_bind as AssetBuildBind, url: `${base}&build_id=${encodeURIComponent(String(buildId))}` };
}
