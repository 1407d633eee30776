// The message detail's rules that need no screen: the request of a page, where its messages go,
// which of them are marked, the unread count after marking and the time labels.
import { getDateDiff, getUnixTime } from '@/common/utils/date';
import type { BackendRecord } from '@/store/types';

export const PAGE_SIZE = 10;
/** Anchor below the newest message: where the first page opens. */
export const BOTTOM_ANCHOR = 'bottomZW';
/** A label is repeated only after this much time between two messages. */
const LABEL_GAP_MS = 5 * 60_000;

export interface NoticeItem extends BackendRecord {
  id?: number | string;
  arrKey?: string;
  created_at?: string;
  complete?: number | string;
  unique_id?: unknown;
  link?: string;
  link_original?: string;
  title?: string;
  content?: string;
  /** Added by the page. */
  timeLabel?: string;
}

export interface ListRequest {
  catId: unknown;
  /** The oldest shown message, none for the newest page. */
  oldest: NoticeItem | undefined;
  allUnComplete: 0 | 1;
  /** The tab the page was opened from; "1" is the unread tab. */
  type: string;
}

export function contentParams(req: ListRequest): Record<string, unknown> {
  const params: Record<string, unknown> = {
    cat_id: req.catId,
    last_id: req.oldest?.id ?? 0,
    pageSize: PAGE_SIZE,
    allUnComplete: req.allUnComplete,
  };
  if (req.type === '1') params.un_read = 1;
  return params;
}

export function anchorOf(item: NoticeItem | undefined): string {
  if (!item) return BOTTOM_ANCHOR;
  const key = typeof item.arrKey === 'string' && /^[A-Za-z][\w-]*$/.test(item.arrKey) ? item.arrKey : '';
  return key || `notice_${String(item.id)}`;
}

/** A full page means older messages may remain. */
export function hasMoreAfter(loaded: readonly NoticeItem[]): boolean {
  return loaded.length === PAGE_SIZE;
}

/**
 * Where the view goes once an older page is in: the newest loaded message (just above what was
 * shown), or the oldest shown one when nothing came.
 */
export function olderPageTarget(loaded: readonly NoticeItem[], shownBefore: readonly NoticeItem[]): string {
  return anchorOf(loaded.length > 0 ? loaded[loaded.length - 1] : shownBefore[0]);
}

/** Ids of the loaded messages this page marks: still open and not closed by their subject only. */
export function idsToMark(loaded: readonly NoticeItem[]): (number | string)[] {
  const out: (number | string)[] = [];
  for (const item of loaded) {
    const open = item.complete === 0 || item.complete === '0';
    const own = item.unique_id === undefined || item.unique_id === null || item.unique_id === '';
    if (open && own && (typeof item.id === 'number' || typeof item.id === 'string')) out.push(item.id);
  }
  return out;
}

/** The unread count once `posted` messages are marked. */
export function unreadAfterMark(current: number, shownCount: number, categoryOpen: number, posted: number): number {
  const next = shownCount === PAGE_SIZE ? categoryOpen - posted : current - posted;
  return Math.max(0, next);
}

/**
 * Labels over the messages, oldest first: the oldest shows its label; each other one only when
 * its label differs from the one before and it came more than 5 minutes later.
 */
export function showTimes(list: readonly NoticeItem[]): string[] {
  const labels = list.map((item) => (item.created_at ? getDateDiff(item.created_at) : ''));
  const times = list.map((item) => (item.created_at ? getUnixTime(item.created_at) : Number.NaN));
  return labels.map((label, i) => {
    if (i === 0) return label;
    const later = times[i] - times[i - 1] > LABEL_GAP_MS;
    return label !== labels[i - 1] && later ? label : '';
  });
}
