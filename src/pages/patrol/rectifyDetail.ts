// The rectification detail without the screen: the rows the reported check form becomes, the
// handling-status tag, and which parts the handling status shows.
import type { Id } from './patrol';

/** A check item as the report sent it. */
export interface ReportedItem {
  key?: string;
  type?: string;
  name?: unknown;
  setting?: { name?: string; placeholder?: string; unit?: string } | null;
  value?: unknown;
  imageList?: unknown;
}

export interface FileEntry {
  name: string;
  url: string;
}

export type DetailRow =
  | { kind: 'text'; key: string; label: string; value: string }
  | { kind: 'images'; key: string; label: string; images: string[] }
  | { kind: 'files'; key: string; label: string; files: FileEntry[] }
  | { kind: 'tips'; key: string; text: string };

const RESULT_NAME = '巡检结果';

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);
}

function shown(value: unknown): string {
  if (isEmpty(value)) return '--';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function nameOf(item: ReportedItem): string {
  if (typeof item.name === 'string' && item.name !== '') return item.name;
  return item.setting?.name ?? '';
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}

function filesOf(value: unknown): FileEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry): FileEntry[] => {
    if (typeof entry === 'string') return entry ? [{ name: entry, url: entry }] : [];
    const file = record(entry);
    return typeof file.name === 'string'
      ? [{ name: file.name, url: typeof file.url === 'string' ? file.url : '' }]
      : [];
  });
}

/** The rows of one item. */
export function itemRows(item: ReportedItem, index: number): DetailRow[] {
  const key = item.key ?? String(index);
  const label = nameOf(item);
  switch (item.type) {
    case 'daterange': {
      const names = Array.isArray(item.name) ? item.name.map((n) => (typeof n === 'string' ? n : '')) : [];
      const value = record(item.value);
      return [
        { kind: 'text', key: `${key}_start`, label: names[0] ?? '', value: shown(value.start) },
        { kind: 'text', key: `${key}_end`, label: names[1] ?? '', value: shown(value.end) },
        { kind: 'text', key: `${key}_duration`, label: `${names[2] ?? ''}（天）`, value: shown(value.duration) },
      ];
    }
    case 'check':
      return [{ kind: 'text', key, label, value: Array.isArray(item.value) ? shown(item.value.join('/')) : '--' }];
    case 'radio': {
      const value = label === RESULT_NAME ? record(item.value).name : item.value;
      return [{ kind: 'text', key, label, value: shown(value) }];
    }
    case 'number': {
      const unit = item.setting?.unit ?? '';
      if (!unit) return [{ kind: 'text', key, label, value: shown(item.value) }];
      return [{ kind: 'text', key, label, value: isEmpty(item.value) ? unit : `${shown(item.value)}${unit}` }];
    }
    case 'image':
      return [{ kind: 'images', key, label, images: strings(item.imageList) }];
    case 'file':
      return [{ kind: 'files', key, label, files: filesOf(item.value) }];
    case 'tips':
      return [{ kind: 'tips', key, text: item.setting?.placeholder ?? '' }];
    default:
      return [{ kind: 'text', key, label, value: shown(item.value) }];
  }
}

/** Every item's rows in order; nothing for a content that is not a list. */
export function detailRows(content: unknown): DetailRow[] {
  if (!Array.isArray(content)) return [];
  return content.flatMap((item, index) =>
    typeof item === 'object' && item !== null ? itemRows(item as ReportedItem, index) : [],
  );
}

/** The patrol record of the detail reply, as this page reads it. */
export interface RectifyRecord {
  id?: Id;
  task_id?: Id;
  application?: string;
  address?: string;
  position_number?: string;
  handle_status?: number | string;
  handle_status_txt?: string;
  property_list?: { hash_token?: string } | unknown[] | null;
  content?: unknown;
  workorder_id?: Id;
  workorder_app?: string;
  workorder_txt?: string;
}

/** The asset's hash token, "" when the point has no asset. */
export function assetTokenOf(data: RectifyRecord): string {
  const asset = record(data.property_list);
  return typeof asset.hash_token === 'string' ? asset.hash_token : '';
}

/** Whether the work order's handling log is asked for. */
export function hasWorkOrder(data: RectifyRecord): boolean {
  return !isEmpty(data.workorder_id) && data.workorder_id !== 0 && !isEmpty(data.workorder_app);
}

/** "历史处理记录" shows while in hand or handled, once the order's log has entries. */
export function showsHistory(data: RectifyRecord, logCount: number): boolean {
  const status = Number(data.handle_status);
  return (status === 2 || status === 3) && logCount > 0;
}

/** The bottom button's caption while to handle or in hand; null once handled. */
export function reportButton(data: RectifyRecord): string | null {
  const status = Number(data.handle_status);
  if (status !== 1 && status !== 2) return null;
  return data.workorder_txt ? data.workorder_txt : '在线报修';
}
