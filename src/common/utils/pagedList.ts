// A list that loads page after page as the user scrolls to its bottom. A page keeps one state per
// list in its data and drives it with these functions; the footer and the empty state are drawn
// by `PagedListFooter`.
import { get, post } from './request';
import type { Params } from './types';

export interface PagedListState<T> {
  /** The page last requested. */
  page: number;
  pageSize: number;
  /** null before the first reply, then whether more records remain. */
  hasMore: boolean | null;
  /** The first page came back empty. */
  noData: boolean;
  loading: boolean;
  /** The first page got no reply taken in: the footer says so and offers to ask again. */
  failed: boolean;
  list: T[];
}

/** Said in place of the empty state and the footer when the first page failed; a tap asks again. */
export const LOAD_FAILED = '加载失败，点击重试';

/** A paged reply: the records and a count, of records (`total`) or of pages (`total_page`). */
export interface PageReply<T> {
  list?: T[];
  total?: number | string;
  total_page?: number | string;
}

/**
 * How a page decides from a reply that more records remain:
 * - `pages`: page < total / page size (the usual one)
 * - `totalPage`: page < total_page
 * - `product`: page × page size < total
 * - `shown`: records shown < total
 */
export type HasMoreRule = 'pages' | 'totalPage' | 'product' | 'shown';

/** A fresh list state: page 1, nothing shown, `hasMore` null. */
export function createPagedList<T>(pageSize = 10): PagedListState<T> {
  return { page: 1, pageSize, hasMore: null, noData: false, loading: false, failed: false, list: [] };
}

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Whether records remain after the reply to `state.page`, shown records already counted in. */
export function hasMoreAfter<T>(state: PagedListState<T>, reply: PageReply<T>, rule: HasMoreRule = 'pages'): boolean {
  const total = count(reply.total);
  switch (rule) {
    case 'pages':
      return state.page < total / state.pageSize;
    case 'totalPage':
      return state.page < count(reply.total_page);
    case 'product':
      return state.page * state.pageSize < total;
    case 'shown':
      return state.list.length < total;
  }
}

/** Marks the load as started; gives the paging parameters to send (`pageSize` or `limit`). */
export function beginPage<T>(state: PagedListState<T>, sizeKey: 'pageSize' | 'limit' = 'pageSize'): Params {
  state.loading = true;
  state.failed = false;
  return { page: state.page, [sizeKey]: state.pageSize };
}

/**
 * Takes a reply in: page 1 replaces the records (or sets `noData` when empty), a later page is
 * appended. `more` forces a replacing load for a page above 1 when false.
 */
export function applyPage<T>(
  state: PagedListState<T>,
  reply: PageReply<T> | undefined,
  rule: HasMoreRule = 'pages',
  more = state.page > 1,
): void {
  const records = Array.isArray(reply?.list) ? reply.list : [];
  if (!more) {
    state.noData = records.length === 0;
    state.list = records;
  } else {
    state.list = state.list.concat(records);
  }
  state.loading = false;
  state.failed = false;
  state.hasMore = hasMoreAfter(state, reply ?? {}, rule);
}

/**
 * A page request ended without a reply taken in (refused, no answer): `loading` is released; a
 * failed first page says so, a failed later page is asked for again at the next bottom-reached.
 */
export function pageFailed<T>(state: PagedListState<T>, requested: number): void {
  state.loading = false;
  if (requested <= 1) state.failed = true;
  else if (state.page === requested) state.page -= 1;
}

/** At the bottom of the list: moves to the next page when more remain and no load is running; true when it should load. */
export function nextPage<T>(state: PagedListState<T>): boolean {
  if (state.hasMore !== true || state.loading) return false;
  state.page += 1;
  return true;
}

/** Starts again (tab change, search, filter): page 1, no records, `hasMore` null. */
export function resetPagedList<T>(state: PagedListState<T>): void {
  state.page = 1;
  state.noData = false;
  state.failed = false;
  state.hasMore = null;
  state.list = [];
}

export type PagedFooterText = string;

/** The words of the footer: while more records remain, and once none do. */
export interface FooterWords {
  more: string;
  end: string;
}

export const DEFAULT_FOOTER_WORDS: FooterWords = { more: '上拉加载更多', end: '没有更多了' };

/**
 * The footer under the records; empty before the first reply and when the empty state shows, and
 * the failure when the first page failed.
 */
export function pagedFooter<T>(
  state: Pick<PagedListState<T>, 'loading' | 'hasMore' | 'noData'> & { failed?: boolean },
  words: FooterWords = DEFAULT_FOOTER_WORDS,
): PagedFooterText {
  if (state.failed === true && !state.loading) return LOAD_FAILED;
  if (state.noData && !state.loading) return '';
  if (state.loading) return '加载中';
  if (state.hasMore === true) return words.more;
  if (state.hasMore === false) return words.end;
  return '';
}

export interface LoadPageOptions {
  method?: 'GET' | 'POST';
  server: string;
  url: string;
  /** The page's filters; the paging parameters are added. */
  params?: Params;
  sizeKey?: 'pageSize' | 'limit';
  rule?: HasMoreRule;
  /** True once a newer search, filter or tab has replaced this request: its reply is dropped. */
  isStale?: () => boolean;
  /** Sees each reply taken in (its `total`, say), after the records. */
  onReply?: (reply: PageReply<unknown> | undefined) => void;
}

/**
 * Requests `state.page` and takes the reply in. A refused request has been reported by the
 * request layer; the records shown stay and the failure is taken as `pageFailed` says.
 * Resolves once the request is over.
 */
export function loadPage<T>(state: PagedListState<T>, opts: LoadPageOptions): Promise<void> {
  const send = opts.method === 'POST' ? post : get;
  const params = { ...opts.params, ...beginPage(state, opts.sizeKey) };
  const requested = state.page;
  let answered = false;
  return send<PageReply<T>>(
    opts.server,
    opts.url,
    params,
    (data) => {
      if (opts.isStale?.()) return;
      answered = true;
      applyPage(state, data, opts.rule);
      opts.onReply?.(data);
    },
    undefined,
    () => {
      if (answered || opts.isStale?.()) return;
      pageFailed(state, requested);
    },
  );
}
