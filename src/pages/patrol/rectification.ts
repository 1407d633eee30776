// The rectification list without the screen: its tabs, the handling-status tags, what a card
// shows and the request's parameters.
import type { Id } from './patrol';

export const PAGE_SIZE = 10;

export const RECTIFY_TABS = [
  { key: '1', text: '待处理' },
  { key: '2', text: '我发起的' },
  { key: '3', text: '已完成' },
  { key: '4', text: '全部' },
] as const;

export type HandleTone = 'blue' | 'cyan' | 'green';

/** The handling status's tag: 1 "待处理" blue, 2 "处理中" cyan, 3 "已完成" green; none for others. */
export function handleTag(status: unknown, serverText?: unknown): { text: string; tone: HandleTone } | null {
  const tag = HANDLE_TAGS[Number(status)];
  if (!tag) return null;
  return typeof serverText === 'string' && serverText !== '' ? { ...tag, text: serverText } : { ...tag };
}

const HANDLE_TAGS: Readonly<Record<number, { text: string; tone: HandleTone }>> = {
  1: { text: '待处理', tone: 'blue' },
  2: { text: '处理中', tone: 'cyan' },
  3: { text: '已完成', tone: 'green' },
};

/** One record of the list. */
export interface RectificationItem {
  id: Id;
  address?: string;
  handle_status?: number | string;
  position_number?: string;
  name?: string;
  time?: string;
  launch_name?: string;
  position?: string;
}

export interface RectifyFilter {
  tab: string;
  keywords: string;
  position: string;
  address: string;
  sort: 'desc' | 'asc';
}

/** The request's parameters besides paging: empty texts are left out, blanks are sent as they are. */
export function listParams(filter: RectifyFilter): Record<string, string> {
  const params: Record<string, string> = { tab: filter.tab, order: 'time', sort: filter.sort };
  for (const name of ['keywords', 'position', 'address'] as const) {
    if (filter[name] !== '') params[name] = filter[name];
  }
  return params;
}

const dash = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '--' : String(value as string | number);

/** The card's fields, label above value. */
export function cardFields(item: RectificationItem): { label: string; value: string; wide?: boolean }[] {
  return [
    { label: '巡检点编号', value: dash(item.position_number) },
    { label: '巡检人', value: dash(item.name) },
    { label: '巡检时间', value: dash(item.time) },
    { label: '整改发起人', value: dash(item.launch_name) },
    { label: '位置', value: dash(item.position), wide: true },
  ];
}
