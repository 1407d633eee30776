// The report page's rules: its query, the detail request, the record built offline from a stored
// list, the report it sends and what shows in its header.
import type { PageQuery } from '@/platform/types';
import type { Params } from '@/common/utils/types';
import { resultStatus, type PatrolCheckItem } from './components/checkForm';
import { formStoreKey, RECTIFYING, sameId, type Id, type PatrolPointEntry, type PatrolRecordEntry } from './patrol';

export const SUBMIT_TEXT = `提${'\u00a0'.repeat(4)}交`;
/** A server fault the request layer leaves untold. */
export const UPLOAD_FAILED = '图片上传失败，请检查网络后重新提交';
export const QUEUED_TEXT = '提交失败，已记录此次提交，将在巡检列表或者网络良好时自动为您提交！';
export const NO_OFFLINE_DATA = '未从离线数据中查询到该任务,请稍后重试!';
export const BACK_AFTER_MS = 1500;

/** The point record the page shows and reports on. */
export interface RecordData {
  id?: Id;
  org_id?: Id;
  task_id?: Id;
  application?: string;
  form_id?: Id;
  status?: number | string;
  patrol_position?: { name?: string; number?: string; position_name?: string; images?: string[] };
  positionNumber?: string;
  property_list?: { id?: Id; hash_token?: string } | unknown[] | null;
  content?: PatrolCheckItem[];
  /** Set offline: the stored check form. */
  formData?: unknown;
  /** Set by the page: the address found for the phone's position. */
  formatted_address?: string;
  [key: string]: unknown;
}

export interface DetailState {
  rId: string;
  rTaskId: string;
  application: string;
  id: string;
  secret: string;
  offlineKey: string;
  fromRecord: boolean;
  propertyHide: boolean;
}

function decoded(raw: string | undefined): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The query as the page uses it; values arrive encoded. */
export function readDetailQuery(query: PageQuery): DetailState {
  return {
    rId: decoded(query.rid),
    rTaskId: decoded(query.rTaskId),
    application: decoded(query.application),
    id: decoded(query.id) || '0',
    secret: decoded(query.secret),
    offlineKey: decoded(query.offlineKey),
    fromRecord: query.from === 'record',
    propertyHide: query.propertyHide === 'true',
  };
}

/** The detail request: a known secret identifies the point, and then `rId` is not sent. */
export function detailParams(state: DetailState, lat: number | '', lng: number | ''): Params {
  const params: Params = { application: state.application, rTaskId: state.rTaskId, secret: state.secret, lat, lng };
  if (!state.secret) params.rId = state.rId;
  return params;
}

export function distanceText(km: unknown): string {
  return `当前位置与巡检点相距${String(km)}km，请靠近一点。如果已经很近，请过几秒后重新进入页面。`;
}

export function isFar(km: unknown): boolean {
  const n = Number(km);
  return Number.isFinite(n) && n > 0;
}

export interface Geocoded {
  address: string;
  lat?: number;
  lng?: number;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The geocoder's address ("暂无位置" without one) and the coordinates it corrected, if any. */
export function geocoded(reply: unknown): Geocoded {
  const info = isRecord(reply) && isRecord(reply.info) ? reply.info : {};
  const component = isRecord(info.addressComponent) ? info.addressComponent : {};
  const address = typeof component.address === 'string' && component.address ? component.address : '暂无位置';
  const location = isRecord(info.location) ? info.location : null;
  const lat = Number(location?.lat);
  const lng = Number(location?.lon);
  return location && Number.isFinite(lat) && Number.isFinite(lng) ? { address, lat, lng } : { address };
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export type OfflineRecord =
  { kind: 'record'; record: RecordData } | { kind: 'notDue'; shouldTime: string } | { kind: 'missing' };

/**
 * The record built without a network from the list reply that opened the page and the form
 * stored for the entry: the point list's `positionList` of `patrolTask`, or the record list's
 * `recordList` with its `positionData`.
 */
export function offlineRecord(
  stored: unknown,
  state: Pick<DetailState, 'fromRecord' | 'id'>,
  storedForm: (key: string) => Record<string, unknown> | undefined,
): OfflineRecord {
  if (!isRecord(stored)) return { kind: 'missing' };
  let record: RecordData | null = null;
  if (state.fromRecord) {
    const list = Array.isArray(stored.recordList) ? (stored.recordList as PatrolRecordEntry[]) : [];
    const entry = list.find((e) => isRecord(e) && sameId(e.id, state.id));
    const point = isRecord(stored.positionData) ? stored.positionData : {};
    if (entry) {
      record = {
        ...entry,
        patrol_position: {
          name: text(point.name),
          position_name: text(entry.positionName),
          number: text(entry.position_number),
        },
      } as RecordData;
    }
  } else {
    const task = isRecord(stored.patrolTask) ? stored.patrolTask : {};
    const list = Array.isArray(task.positionList) ? (task.positionList as PatrolPointEntry[]) : [];
    const entry = list.find((e) => isRecord(e) && sameId(e.id, state.id));
    if (entry && task.canOverTime) return { kind: 'notDue', shouldTime: text(task.should_time) };
    if (entry) {
      record = {
        ...entry,
        task_id: (entry as { task_id?: Id }).task_id ?? (task.id as Id | undefined),
        patrol_position: {
          name: text(entry.address) || text(entry.plan_name),
          position_name: text(entry.position_name) || text(entry.position_number),
          number: text(entry.position_number),
        },
      } as RecordData;
    }
  }
  if (!record) return { kind: 'missing' };
  const form = storedForm(formStoreKey(record.application, record.form_id));
  if (!form) return { kind: 'missing' };
  return { kind: 'record', record: { ...record, formData: form.detail } };
}

/** The asset of the point, when it has one. */
export function assetOf(record: RecordData | null): { id?: Id; hash_token?: string } | null {
  const asset = record?.property_list;
  return isRecord(asset) && asset.id !== undefined && asset.id !== null && asset.id !== '' && asset.id !== 0
    ? (asset as { id?: Id; hash_token?: string })
    : null;
}

export function showsAsset(record: RecordData | null, propertyHide: boolean): boolean {
  return !propertyHide && assetOf(record) !== null && Number(record?.status) !== RECTIFYING;
}

export function showsRectification(record: RecordData | null): boolean {
  return Number(record?.status) === RECTIFYING;
}

/** The report as sent, with the request options that queue it when the network fails. */
export function reportParams(
  state: DetailState,
  record: RecordData,
  items: PatrolCheckItem[],
  lat: number | '',
  lng: number | '',
): Params {
  return {
    id: state.id,
    rTaskId: state.rTaskId,
    task_id: record.task_id,
    rId: state.rId,
    content: items,
    status: resultStatus(items),
    application: record.application,
    lat,
    lng,
    needOffline: true,
    offlineTaskType: 'patrol',
    checkForm: items,
  };
}

export function hasImageItem(items: PatrolCheckItem[]): boolean {
  return items.some((item) => item.type === 'image');
}
