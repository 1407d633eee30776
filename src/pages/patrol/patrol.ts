// What the patrol pages share: the records they read, status colours, the offline banner, the
// stored check forms and the queued reports behind the "离线缓存" marks.
import { getStorageSync } from '@/platform/storage';
import type { OfflineTask } from '@/common/utils/types';

/** 1: still to be patrolled. */
export const PENDING = 1;
/** 4: a rectification exists for the record. */
export const RECTIFYING = 4;

export const DETAIL_PAGE = '/pages/patrol/positionDetail';
export const RECTIFY_PAGE = '/pages/patrol/rectifyDetail';

export type Id = number | string;

/** One point of a task, as the point list receives it. */
export interface PatrolPointEntry {
  id: Id;
  rId: Id;
  rTaskId: Id;
  status: number | string;
  status_txt?: string;
  sort?: number | string;
  is_signed?: number | string;
  is_nfc?: number | string | boolean;
  nfc_card_id?: string;
  secret?: string;
  patrol_position_id?: Id;
  form_id?: Id;
  application?: string;
  address?: string;
  position_number?: string;
  name?: string;
  time?: string;
  position_name?: string;
  plan_name?: string;
  /** Set by the page: a report for it waits in the offline queue. */
  isOffline?: boolean;
  /** Set by the page: why the backend refused that queued report. */
  refusedMsg?: string;
}

export interface PatrolTask {
  task_name?: string;
  task_number?: string;
  patrol_order?: number | string;
  patrol_order_txt?: string;
  post_uids?: Id[] | null;
  application?: string;
  should_time?: string;
  canOverTime?: number | string | boolean;
  plan_name?: string;
  positionList?: PatrolPointEntry[];
}

/** One record of a point, as the record list receives it. */
export interface PatrolRecordEntry {
  id: Id;
  rId: Id;
  rTaskId: Id;
  task_id?: Id;
  status: number | string;
  status_txt?: string;
  is_task_user?: number | string | boolean;
  application?: string;
  form_id?: Id;
  name?: string;
  plan_name?: string;
  task_info?: { should_time?: string } | null;
  created_at?: string;
  positionName?: string;
  position_number?: string;
  isOffline?: boolean;
  refusedMsg?: string;
}

export const STATUS_COLORS: Readonly<Record<number, string>> = Object.freeze({
  1: '#1890ff',
  2: '#40ffbc',
  3: '#f5222d',
  4: '#FF8F1F',
  5: '#1C1B1B',
});

export const OFFLINE_TAG_COLOR = '#f5222d';

/** The tag colour of a status; "" for a status without one. */
export function statusColor(status: unknown): string {
  return STATUS_COLORS[Number(status)] ?? '';
}

/** Black or white, whichever reads on the tag's colour. */
export function tagTextColor(background: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(background)?.[1];
  if (!hex) return '#1f2329';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luminance = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  // the text colour with the larger contrast against the background
  return (luminance + 0.05) / 0.05 > 1.05 / (luminance + 0.05) ? '#1f2329' : '#ffffff';
}

export function isPending(entry: { status: unknown }): boolean {
  return Number(entry.status) === PENDING;
}

export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b);
}

/** "当前已离线缓存N条任务，网络恢复后会自动上传". */
export function offlineBanner(count: number): string {
  return `当前已离线缓存${count}条任务，网络恢复后会自动上传`;
}

/** Where a check form is stored for offline use: the application, a hyphen and the form id. */
export function formStoreKey(application: unknown, formId: unknown): string {
  return `${String(application ?? '')}-${String(formId ?? '')}`;
}

/** The first entry of every distinct pair of application and form among the pending entries. */
export function formsToPrefetch<T extends { status: unknown; application?: string; form_id?: Id }>(entries: T[]): T[] {
  const seen = new Set<string>();
  const out: T[] = [];
  for (const entry of entries) {
    if (!isPending(entry) || entry.form_id === undefined || entry.form_id === '') continue;
    const key = formStoreKey(entry.application, entry.form_id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
  }
  return out;
}

function paramsOf(task: OfflineTask): Record<string, unknown> {
  return task.data.data;
}

/** The queued report of an entry, matched by the report's `id`; the newest when there are several. */
export function queuedFor(tasks: OfflineTask[], field: 'id' | 'task_id', value: unknown): OfflineTask | undefined {
  return [...tasks].reverse().find((task) => sameId(paramsOf(task)[field], value));
}

/** The entries with their "离线缓存" marks, and the backend's message where it refused the queued report. */
export function withOfflineMarks<T extends object>(
  entries: T[],
  tasks: OfflineTask[],
  field: 'id' | 'task_id',
  valueOf: (entry: T) => unknown,
): (T & { isOffline: boolean; refusedMsg: string })[] {
  return entries.map((entry) => {
    const task = queuedFor(tasks, field, valueOf(entry));
    return { ...entry, isOffline: task !== undefined, refusedMsg: task?.refusedMsg ?? '' };
  });
}

/** The signed-in user's id from the stored profile; "" when there is none. */
export function storedUid(): string {
  const profile = getStorageSync('PROFILE');
  const info =
    typeof profile === 'object' && profile !== null ? (profile as Record<string, unknown>).user_info : undefined;
  const uid = typeof info === 'object' && info !== null ? (info as Record<string, unknown>).uid : undefined;
  return typeof uid === 'number' || (typeof uid === 'string' && uid !== '') ? String(uid) : '';
}

/** "--" for an empty value. */
export function orDash(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value);
}

/** A query string of the given pairs, each value URI-encoded. */
export function queryString(pairs: Record<string, unknown>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    .join('&');
}
