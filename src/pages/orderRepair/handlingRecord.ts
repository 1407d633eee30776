// The handling record without the screen: what each operation record shows, line by line, with
// the fee summary of a fee record and the hour fee of each material as the fee sheet works it out.
import { countSum } from '@/common/utils/date';
import {
  mediaKind,
  operationLabel,
  operationTitle,
  type FeeItem,
  type FeeOrder,
  type Id,
  type OperationRecord,
} from '@/common/utils/workOrder';
import type { PageQuery } from '@/platform/types';
import { hourFee } from './components/selectFee';
import { feeOrdersOf } from './feeState';

/** The request of the timeline: the order, and the organisation only when the opener gave one. */
export function recordParams(query: PageQuery): { id: string; org_id?: string } {
  const params: { id: string; org_id?: string } = { id: decodeURIComponent(query.id ?? '') };
  if (query.org_id !== undefined && query.org_id !== '') params.org_id = decodeURIComponent(query.org_id);
  return params;
}

export interface PhoneLine {
  text: string;
  /** the number a tap dials; "" when there is none */
  dial: string;
}

export interface FeeSummary {
  /** "共记3项，总金额365.5元" */
  headline: string;
  /** "尾款 =69.5元"; null when there is no remaining fee */
  tail: string | null;
  rows: string[];
}

export interface MediaTile {
  url: string;
  kind: 'image' | 'video';
}

export interface RecordEntry {
  key: string;
  title: string;
  time: string;
  operator: PhoneLine | null;
  assigned: string | null;
  stars: number | null;
  transfer: PhoneLine | null;
  fees: FeeSummary | null;
  reason: string | null;
  autoAssigned: string | null;
  /** the label and what follows it; null for a code without a label */
  labelled: { label: string; content: string } | null;
  media: MediaTile[];
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function withPhone(name: unknown, phone: unknown): string {
  const p = text(phone);
  return `${text(name)}${p ? `,${p}` : ''}`;
}

function operatorLine(record: OperationRecord): PhoneLine {
  const user = record.cuserData ?? {};
  const who = Number(record.source) === 1 ? '租客' : '员工';
  return {
    text: `操作人：[${who}]${withPhone(user.realname, user.phone)}`,
    dial: text(user.userExtra?.final_phone) || text(user.phone),
  };
}

function itemsOf(order: FeeOrder | undefined, key: 'service_set' | 'stuff_set' | 'fee_set'): FeeItem[] {
  const data = order?.extra_data?.[key]?.data;
  return Array.isArray(data) ? data : [];
}

/** "不锈钢水龙头×2 + 40= 176元": the quantity (1 when missing), the hour fee of an item with work hours. */
export function feeRow(item: FeeItem): string {
  const num = Number(item.num ?? 0) || 1;
  const hours = Number(item.work_hour ?? 0)
    ? ` + ${hourFee(item.num ?? 0, item.hour_fee ?? 0, item.work_hour, item.compute_rule)}`
    : '';
  return `${text(item.name)}×${num}${hours}= ${text(item.need_amount)}元`;
}

/** The fee record's items (services, materials, charges), their total and the remaining fee. */
export function feeSummary(record: OperationRecord): FeeSummary {
  const orders = feeOrdersOf(record);
  const specified = orders.find((o) => Number(o.order_type) === 2);
  const remaining = orders.find((o) => Number(o.order_type) === 3);
  const items = [
    ...itemsOf(specified, 'service_set'),
    ...itemsOf(specified, 'stuff_set'),
    ...itemsOf(specified, 'fee_set'),
  ];
  // every item the order charged, whatever its group, and the remaining fee
  const total = countSum([specified?.need_amount, remaining?.need_amount]);
  const tail = countSum([remaining?.need_amount]);
  return {
    headline: `共记${items.length}项，总金额${total}元`,
    tail: tail !== 0 ? `尾款 =${tail}元` : null,
    rows: items.map(feeRow),
  };
}

/** What follows the label: the paid, refunded or total amount for the payment codes, else the text. */
export function contentOf(record: OperationRecord): string {
  const code = Number(record.operate_type);
  const orders = feeOrdersOf(record);
  if (code === 17) return `${text(orders[0]?.need_amount)}元`;
  if (code === 15) return `${text(record.other_content?.refund_amount)}元`;
  if (code === 20) return `${countSum(orders.map((o) => o.need_amount))}元`;
  return text(record.remark);
}

function mediaOf(images: unknown): MediaTile[] {
  if (!Array.isArray(images)) return [];
  return images
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((url) => ({ url, kind: mediaKind(url) }));
}

export function recordEntry(record: OperationRecord, index: number): RecordEntry {
  const code = Number(record.operate_type);
  const label = operationLabel(code);
  const other = record.other_content ?? {};
  const id: Id | undefined = record.id;
  return {
    key: id !== undefined ? String(id) : `i${index}`,
    title: operationTitle(code),
    time: text(record.operate_time),
    operator: code === 29 ? null : operatorLine(record),
    assigned: code === 4 ? `指派给：${withPhone(record.name, record.phone)}` : null,
    stars: code === 1 ? Math.max(0, Math.min(5, Number(record.appraise_level) || 0)) : null,
    transfer: code === 9 ? { text: `转单给：${withPhone(record.name, record.phone)}`, dial: text(record.phone) } : null,
    fees: code === 11 ? feeSummary(record) : null,
    reason: code === 25 ? `原因：${text(other.reason)}` : null,
    autoAssigned: code === 29 ? `被指派人：${withPhone(other.user_name, other.user_phone)}` : null,
    labelled: label ? { label, content: contentOf(record) } : null,
    media: mediaOf(record.images),
  };
}
