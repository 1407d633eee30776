// A table with a numbered pager: the pager shows only when the records fill more than one page.
import { get, post } from './request';
import type { Params } from './types';

export interface TablePagerState {
  page: number;
  /** Page size (sent as `limit` or `pageSize`). */
  limit: number;
  /** Record count of the last reply. */
  total: number;
  /** Whether the pager shows. */
  hasPagenation: boolean;
  /** The first page got no reply taken in: the table says so in place of its empty text. */
  failed: boolean;
}

export function createTablePager(limit = 10): TablePagerState {
  return { page: 1, limit, total: 0, hasPagenation: false, failed: false };
}

/** Stores the reply's record count; the pager shows when it is more than one page. */
export function applyTotal(state: TablePagerState, total: unknown): void {
  const n = typeof total === 'string' ? Number(total) : total;
  state.total = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
  state.hasPagenation = state.total > state.limit;
}

/** Number of pages the pager offers (at least 1). */
export function pageCount(state: Pick<TablePagerState, 'total' | 'limit'>): number {
  return Math.max(1, Math.ceil(state.total / state.limit));
}

/** The pager's change: `current` becomes the page; false when it is the page already shown. */
export function choosePage(state: TablePagerState, change: { current: number }): boolean {
  const current = Math.min(Math.max(1, Math.floor(change.current)), pageCount(state));
  if (current === state.page) return false;
  state.page = current;
  return true;
}

export interface TablePageReply<T> {
  list?: T[];
  total?: number | string;
}

export interface LoadTablePageOptions {
  method?: 'GET' | 'POST';
  server: string;
  url: string;
  params?: Params;
  sizeKey?: 'limit' | 'pageSize';
}

/**
 * Requests `state.page` and gives the page's records to `onRows`; resolves once the request is
 * over. A refused request leaves the table as it was; when it asked for the first page, the table
 * says it failed (`failed`) until a load is answered.
 */
export function loadTablePage<T>(
  state: TablePagerState,
  opts: LoadTablePageOptions,
  onRows: (rows: T[]) => void,
): Promise<void> {
  const send = opts.method === 'POST' ? post : get;
  const params = { ...opts.params, page: state.page, [opts.sizeKey ?? 'limit']: state.limit };
  const requested = state.page;
  let answered = false;
  state.failed = false;
  return send<TablePageReply<T>>(
    opts.server,
    opts.url,
    params,
    (data) => {
      answered = true;
      applyTotal(state, data?.total);
      onRows(Array.isArray(data?.list) ? data.list : []);
    },
    undefined,
    () => {
      if (!answered && requested === 1) state.failed = true;
    },
  );
}
