// The asset detail without the screen: its tabs and information rows, the log rows of either
// source with the placeholders of a log text filled, the knowledge links, and the repair button.
import type { Id } from '@/common/utils/workOrder';

export const LOG_PAGE_SIZE = 10;

export const DETAIL_TABS = ['资产信息', '操作记录', '知识库'] as const;

export interface KnowledgeLink {
  id?: Id;
  name?: string;
  icon?: string;
  knowledge_base_id?: Id;
  document_id?: Id[] | null;
}

export interface RepairInfo {
  id?: Id;
  workorder_info?: Record<string, { workorder_id?: Id } | undefined> | null;
}

/** The asset detail record as this page reads it. */
export interface PropertyData {
  id?: Id;
  status?: number | string;
  image_url?: string;
  knowledge_base?: KnowledgeLink[] | null;
  property_repair_info?: RepairInfo | null;
  [key: string]: unknown;
}

/** The information rows: label and field, in order; the photo row sits after "购置时间:". */
export const INFO_ROWS: readonly { label: string; field: string }[] = [
  { label: '资产分类:', field: 'type_name' },
  { label: '资产名称:', field: 'name' },
  { label: '品牌:', field: 'brand' },
  { label: '型号:', field: 'model_name' },
  { label: '设备序列号:', field: 'device_code' },
  { label: '管理员:', field: 'admin_name' },
  { label: '所属公司:', field: 'org_name' },
  { label: '所在位置:', field: 'position_name' },
  { label: '购置时间:', field: 'purchase_time' },
  { label: '资产照片:', field: 'image_url' },
  { label: '使用人:', field: 'user_name' },
  { label: '使用部门:', field: 'department_name' },
  { label: '领用日期:', field: 'receive_time' },
];

/** An information value as shown: empty stays empty. */
export function infoValue(data: PropertyData, field: string): string {
  const value = data[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

/**
 * The log text with every "{key}" replaced by the value under `key`, or by the bare key when that
 * value is missing, empty text, 0, false or null. A "{" without a closing "}" stays as it is.
 */
export function fillPlaceholders(content: unknown): string {
  const record = typeof content === 'object' && content !== null ? (content as Record<string, unknown>) : {};
  const text = typeof record.content === 'string' ? record.content : '';
  return text.replace(/\{([^}]*)\}/g, (_whole, key: string) => {
    const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
    if (isEmptyValue(value)) return key;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  });
}

export interface LogRow {
  id: string;
  title: string;
  time: string;
  operator: string;
  content: string;
}

const dash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '--' : String(value as string | number);

/** A row of the asset's own log, or of the stocktaking record's operations. */
export function logRow(entry: Record<string, unknown>, fromInventory: boolean, index: number): LogRow {
  if (fromInventory) {
    return {
      id: String(entry.id ?? index),
      title: dash(entry.type_txt),
      time: dash(entry.created_at),
      operator: dash(entry.operator_name),
      content: dash(entry.type_txt),
    };
  }
  const filled = fillPlaceholders(entry.operate_content);
  return {
    id: String(entry.id ?? index),
    title: dash(entry.operate_type_txt),
    time: dash(entry.operate_time),
    operator: dash(entry.operate_uname),
    // a row without content says so rather than showing nothing
    content: filled === '' ? '--' : filled,
  };
}

/** Where the log comes from. */
export function logRequest(
  assetId: string,
  inventoryId: string,
  page: number,
): { url: string; params: Record<string, string | number> } {
  return inventoryId
    ? { url: '/user/inventory/getOperationRecords', params: { id: inventoryId, page, limit: LOG_PAGE_SIZE } }
    : { url: '/property/operateLogList', params: { property_id: assetId, page, limit: LOG_PAGE_SIZE } };
}

/** The work order already raised for the asset's repair, from the entry under the asset's id. */
export function workOrderIdOf(data: PropertyData): Id | null {
  const info = data.property_repair_info?.workorder_info;
  const entry = info && data.id !== undefined ? info[String(data.id)] : undefined;
  const id = entry?.workorder_id;
  return id === undefined || id === null || id === '' || id === 0 ? null : id;
}

/** The repair button: only for status 2 or 3 with a repair record. */
export function repairButton(data: PropertyData): { label: '查看工单' | '上报工单'; workorderId: Id | null } | null {
  const status = Number(data.status);
  const repairId = data.property_repair_info?.id;
  if ((status !== 2 && status !== 3) || repairId === undefined || repairId === null || repairId === '') return null;
  const workorderId = workOrderIdOf(data);
  return { label: workorderId === null ? '上报工单' : '查看工单', workorderId };
}

/** The knowledge article of a link, with its documents joined by "," (empty without any). */
export function knowledgeUrl(link: KnowledgeLink): string {
  const docs = Array.isArray(link.document_id) ? link.document_id.join(',') : '';
  return `/pages/wiki/knowledgeDetail?id=${encodeURIComponent(String(link.knowledge_base_id ?? ''))}&enterType=2&document_ids=${encodeURIComponent(docs)}`;
}

/** Under the log: "上拉加载更多" while more pages exist, else "没有更多了" (an empty log shows only that). */
export function logFooter(hasMore: boolean | null): string {
  if (hasMore === null) return '';
  return hasMore ? '上拉加载更多' : '没有更多了';
}
