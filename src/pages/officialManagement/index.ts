// The document list without the screen: its tabs, the pairs each tab's card shows, and where a
// card leads.
import type { Id } from '@/common/utils/approvalRecords';

export const DOC_TABS = [
  { tab: 1, text: '待办公文' },
  { tab: 2, text: '收文库' },
  { tab: 3, text: '发文库' },
] as const;

export type DocTab = 1 | 2 | 3;

export interface DocItem {
  id: Id;
  doc_id?: Id;
  log_type?: number;
  doc_title?: string;
  title?: string;
  status_txt?: string;
  [field: string]: unknown;
}

const PAIRS: Record<DocTab, [string, string][]> = {
  1: [
    ['类型：', 'doc_type'],
    ['拟稿人：', 'from_user'],
    ['派发人：', 'operate_user'],
    ['派发时间：', 'operate_time'],
  ],
  2: [
    ['来文单位：', 'reap_txt'],
    ['来文字号：', 'reap_name'],
    ['收文编号：', 'reap_number'],
    ['收文日期：', 'reap_date'],
  ],
  3: [
    ['发文号：', 'reap_name'],
    ['拟稿人：', 'cuser_uname'],
    ['发文日期：', 'reap_date'],
  ],
};

export function cardPairs(tab: DocTab, item: DocItem): { label: string; value: string }[] {
  return PAIRS[tab].map(([label, field]) => ({ label, value: item[field] == null ? '' : String(item[field]) }));
}

export function cardTitle(item: DocItem): string {
  return item.doc_title || item.title || '';
}

/** The detail's query: a to-do item by its document and type, a library item by its own id and the library's type. */
export function detailQuery(tab: DocTab, item: DocItem): { id: Id; doc_type: number } {
  if (tab === 1) return { id: item.doc_id ?? item.id, doc_type: Number(item.log_type) };
  return { id: item.id, doc_type: tab === 2 ? 1 : 2 };
}

export interface DocCounters {
  wait_num: number;
  have_num: number;
  wait_read: number;
  have_read: number;
}

export function countersOf(reply: Partial<Record<keyof DocCounters, unknown>> | undefined): DocCounters {
  const n = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0);
  return {
    wait_num: n(reply?.wait_num),
    have_num: n(reply?.have_num),
    wait_read: n(reply?.wait_read),
    have_read: n(reply?.have_read),
  };
}
