// Stocktaking without the screen: plan and record tags, the record list's tabs and row actions,
// what a scanned code comes to, the counting form with its checks and body, and the mark body.
import { firstFormError, required, type FormRule } from '@/common/utils/formCheck';
import { getUrlQuery } from '@/common/utils/text';
import type { Photo } from './components/photoGrid';

export const SERVICE = '/work_property';
export const PLAN_PAGE_SIZE = 10;
export const RECORD_PAGE_SIZE = 20;
export const REFRESH_EVENT = 'refreshInventoryList';

/** The tag colour of a plan by `inventory_status`; null shows no tag. */
export function planTag(status: unknown): 'blue' | 'orange' | 'grey' | null {
  return ({ 0: 'blue', 1: 'orange', 2: 'grey' } as const)[String(status) as '0' | '1' | '2'] ?? null;
}

/** The tag colour of a record by `status`. */
export function recordTag(status: unknown): 'grey' | 'green' | 'red' {
  const s = String(status);
  return s === '0' ? 'grey' : s === '1' ? 'green' : 'red';
}

export const STATUS_WORDS = ['未盘', '已盘', '异常', '盘盈', '盘亏'] as const;
const COUNT_KEYS = ['weipan', 'yipan', 'yichang', 'panying', 'pankui'] as const;

export interface StatusTab {
  value: number;
  name: string;
}

/** The five tabs a reply's `statusArr` makes; none before the first reply. */
export function statusTabs(statusArr: unknown): StatusTab[] {
  if (!statusArr || typeof statusArr !== 'object') return [];
  const counts = statusArr as Record<string, unknown>;
  return COUNT_KEYS.map((key, value) => ({ value, name: `${STATUS_WORDS[value]}（${String(counts[key] ?? 0)}）` }));
}

/** Whether a tab shows as current: the empty text counts as 未盘. */
export function isCurrentTab(tab: number, current: number | ''): boolean {
  return current === '' ? tab === 0 : tab === current;
}

export interface UndoAction {
  label: string;
  confirm: string;
  path: string;
  toast: string;
}

export const UNDO: Record<1 | 2 | 3 | 4, UndoAction> = {
  1: { label: '取消盘点', confirm: '确定取消盘点吗', path: '/user/inventory/cancel_inventory', toast: '取消盘点成功' },
  2: { label: '取消异常', confirm: '确定取消异常吗', path: '/user/inventory/cancel_exception', toast: '取消异常成功' },
  3: {
    label: '删除盘盈',
    confirm: '确定删除盘盈吗',
    path: '/user/inventory/del_inventory_surplus',
    toast: '删除盘盈成功',
  },
  4: {
    label: '取消盘亏',
    confirm: '确定取消盘亏吗',
    path: '/user/inventory/cancel_inventory_loss',
    toast: '取消盘亏成功',
  },
};

export interface InventoryAsset {
  id?: number | string;
  name?: string;
  brand?: string;
  position_name?: string;
}

export interface InventoryRecord {
  id: number | string;
  status: number | string;
  status_txt?: string;
  property_number?: string;
  type_name?: string;
  property?: InventoryAsset | null;
  scan_code_only?: boolean;
  handle_uid?: number | string;
  handle_name?: string;
  department_id?: number | string;
  department_name?: string;
  position_id?: number | string;
  position_name?: string;
  image?: unknown;
}

export type RowAction = { kind: 'count' } | { kind: 'scanOnly' } | ({ kind: 'undo' } & UndoAction) | { kind: 'none' };

/** The action a row carries by its status. */
export function rowAction(record: Pick<InventoryRecord, 'status' | 'scan_code_only'>): RowAction {
  const s = String(record.status);
  if (s === '0') return record.scan_code_only ? { kind: 'scanOnly' } : { kind: 'count' };
  const undo = UNDO[Number(s) as 1 | 2 | 3 | 4];
  return /^[1-4]$/.test(s) && undo ? { kind: 'undo', ...undo } : { kind: 'none' };
}

export const orDash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '-' : String(value);

/** What a scanned text comes to: a toast, or the token to send. */
export function scanToken(text: string): string | null {
  const token = getUrlQuery('token', text);
  return token ? token : null;
}

/** The asset id of a callback reply; null means "扫码失败". */
export function scannedAssetId(
  reply: { propertyDetail?: { id?: number | string } | null } | undefined,
): number | string | null {
  const asset = reply?.propertyDetail;
  return asset && typeof asset === 'object' && asset.id !== undefined && asset.id !== '' ? asset.id : null;
}

/** The record to open after `getRecordId`; null opens nothing (the asset is not in the plan). */
export function recordIdOf(reply: { record_id?: number | string } | undefined): number | string | null {
  const id = reply?.record_id;
  return id === undefined || id === null || id === '' || id === 0 ? null : id;
}

// the counting form

export interface CountForm {
  userId: number | string;
  userName: string;
  department: { id?: number | string; name?: string };
  location: { id?: number | string; location_name?: string };
  photos: Photo[];
}

export function emptyCountForm(): CountForm {
  return { userId: '', userName: '', department: {}, location: {}, photos: [] };
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

/** The form after a record arrives: what the record carries replaces the form's value, the rest stays. */
export function fillCountForm(form: CountForm, record: InventoryRecord, photos: (urls: unknown) => Photo[]): CountForm {
  const next: CountForm = { ...form };
  if (isSet(record.handle_uid)) {
    next.userId = record.handle_uid as number | string;
    next.userName = record.handle_name ?? '';
  }
  if (isSet(record.department_id) && isSet(record.department_name)) {
    next.department = { id: record.department_id, name: record.department_name };
  }
  if (isSet(record.position_id) && isSet(record.position_name)) {
    next.location = { id: record.position_id, location_name: record.position_name };
  }
  if (Array.isArray(record.image)) next.photos = photos(record.image);
  return next;
}

/** The page's form is editable while the record is 未盘. */
export const isEditable = (status: unknown): boolean => String(status) === '0';

/** The page's bottom bar by status: 0 both buttons, 1 the mark alone, else none. */
export function bottomBar(status: unknown): ('mark' | 'count')[] {
  const s = String(status);
  return s === '0' ? ['mark', 'count'] : s === '1' ? ['mark'] : [];
}

const COUNT_RULES: FormRule<CountForm>[] = [
  { ok: (f) => isSet(f.location.id), message: '请选择所在位置' },
  required<CountForm>('photos', '请上传盘点照片'),
];

export const countError = (form: CountForm): string => firstFormError(form, COUNT_RULES);
export const COUNT_CHECKS = COUNT_RULES;

export function countBody(id: number | string, form: CountForm): Record<string, unknown> {
  const body: Record<string, unknown> = { id };
  if (isSet(form.userId)) body.handle_uid = form.userId;
  if (isSet(form.department.id)) body.department_id = form.department.id;
  body.position_id = form.location.id;
  if (form.photos.length) body.image = form.photos.map((p) => p.url);
  return body;
}

// the mark sheet

export const MARK_TYPES = ['盘亏', '异常'] as const;
export const MARK_TAGS = ['资产在家里', '资产已损坏', '员工出差', '资产清单操作更新'] as const;

export interface MarkForm {
  typeIndex: number;
  tag: string;
  remark: string;
  photos: Photo[];
}

export function emptyMarkForm(): MarkForm {
  return { typeIndex: 0, tag: '', remark: '', photos: [] };
}

export function markBody(id: number | string, form: MarkForm): Record<string, unknown> {
  const body: Record<string, unknown> = { id, type: form.typeIndex + 1 };
  if (form.tag) body.tag = form.tag;
  if (form.remark) body.remark = form.remark;
  if (form.photos.length) body.image = form.photos.map((p) => p.url);
  return body;
}
