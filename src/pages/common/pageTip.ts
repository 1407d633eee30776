// What the result page shows for its query.
import type { PageQuery } from '@/platform/types';

export type TipStatus = 'ok' | 'error' | 'none';

export interface PageTip {
  status: TipStatus;
  msg: string;
  /** An invisible left-to-right mark keeps the title bar blank when no title came. */
  title: string;
}

export const BLANK_TITLE = '\u200E';

function decoded(text: string | undefined): string {
  if (!text) return '';
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function pageTipOf(query: PageQuery): PageTip {
  const raw = query.status === undefined ? 'ok' : query.status;
  const status: TipStatus = raw === 'ok' || raw === 'error' ? raw : 'none';
  return { status, msg: decoded(query.msg) || '操作成功', title: decoded(query.title) || BLANK_TITLE };
}
