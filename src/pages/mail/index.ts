// The mailbox page's rules: accounts and their folders, the counts and what they do to the folder
// list, the list's requests and replies, the search history, the row texts and the row gestures.
import { rpxToPx } from '@/common/utils/layout';
import { textBright } from '@/common/utils/text';
import type { Params } from '@/common/utils/types';
import type { MailFolder } from '@/store/types';

export type { MailFolder };

// ---- accounts and folders ----------------------------------------------------------------------

export interface MailAccount {
  /** 0 is the internal mailbox */
  id?: number | string;
  email_address?: string;
  mailbox_id?: number | string;
  mailbox?: { service_provider?: string; fields?: MailFolder[] };
  /** every entry of the backend's folder list, the purge-day settings among them */
  allFields?: MailFolder[];
  [key: string]: unknown;
}

export const PURGE_DELETED = '抹掉删除的邮件';
export const PURGE_SPAM = '抹掉垃圾邮件';
export const STARRED = '星标邮件';
export const SCHEDULED = '定时发送';

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

export function isPurgeEntry(folder: MailFolder): boolean {
  return folder.folder_name === PURGE_DELETED || folder.folder_name === PURGE_SPAM;
}

/** The accounts of a reply, each keeping its whole folder list and showing only the real folders. */
export function prepareAccounts(raw: unknown): MailAccount[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((record) => {
    const account = record as MailAccount;
    const mailbox = isRecord(account.mailbox) ? account.mailbox : {};
    const all = Array.isArray(mailbox.fields) ? mailbox.fields.filter(isRecord) : [];
    return { ...account, allFields: all, mailbox: { ...mailbox, fields: all.filter((f) => !isPurgeEntry(f)) } };
  });
}

/** The stored account's fresh record when the list still has its id, else the first account; null for none. */
export function chooseAccount(list: MailAccount[], stored: unknown): MailAccount | null {
  const storedId = isRecord(stored) ? stored.id : undefined;
  if (storedId !== undefined && storedId !== null) {
    const same = list.find((a) => String(a.id) === String(storedId));
    if (same) return same;
  }
  return list[0] ?? null;
}

export function isInternal(account: MailAccount | null | undefined): boolean {
  return account !== null && account !== undefined && account.id !== undefined && Number(account.id) === 0;
}

/** The account bar's text. */
export function accountBarText(account: MailAccount | null | undefined): string {
  if (!account || account.id === undefined) return '';
  return isInternal(account) ? '内部邮箱' : (account.email_address ?? '');
}

/** An account's entry in the account drop-down. */
export function accountOptionText(account: MailAccount): string {
  return isInternal(account) ? (account.mailbox?.service_provider ?? '') : (account.email_address ?? '');
}

/** Days of a purge-day setting: a number above 0, else 0. */
export function purgeDays(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The deleted-mail and spam days of an account; 0 for a setting it lacks. */
export function accountPurgeDays(account: MailAccount | null | undefined): { delDay: number; spamDay: number } {
  const all = account?.allFields ?? [];
  const days = (name: string) => purgeDays(all.find((f) => f.folder_name === name)?.folder_command);
  return { delDay: days(PURGE_DELETED), spamDay: days(PURGE_SPAM) };
}

/** The same folder: equal ids (a number and its text count as equal) and the same name. */
export function sameFolder(a: MailFolder | null | undefined, b: MailFolder | null | undefined): boolean {
  if (!a || !b || a.id === undefined || b.id === undefined || !a.folder_name) return false;
  return String(a.id) === String(b.id) && a.folder_name === b.folder_name;
}

export interface MailCounts {
  draftCount: number;
  notSeenCount: number;
  scheduleCount: number;
}

export function emptyCounts(): MailCounts {
  return { draftCount: 0, notSeenCount: 0, scheduleCount: 0 };
}

export function countsOf(data: unknown): MailCounts {
  const record = isRecord(data) ? data : {};
  const n = (key: keyof MailCounts) => {
    const value = Number(record[key]);
    return Number.isFinite(value) && value > 0 ? value : 0;
  };
  return { draftCount: n('draftCount'), notSeenCount: n('notSeenCount'), scheduleCount: n('scheduleCount') };
}

export interface CountPlan {
  /** the folder list to show */
  folders: MailFolder[];
  /** the folder to change to, or null: no change */
  change: { folder: MailFolder | null; keepSearch: boolean } | null;
}

/**
 * What a count reply does to the folders. `forAccount`: the reply asked for after an account
 * change, which starts from the account's folders and picks the folder (the stored one when the
 * account has it, else the first). "定时发送" is listed only while mails are scheduled; when it
 * goes while active, the first folder follows and the search ends.
 */
export function planCounts(o: {
  forAccount: boolean;
  shown: MailFolder[];
  accountFolders: MailFolder[];
  counts: MailCounts;
  /** the page's active folder */
  active: MailFolder | null;
  /** the store's active folder */
  storedActive: MailFolder | null;
}): CountPlan {
  let folders = o.forAccount ? o.accountFolders.map((f) => ({ ...f })) : o.shown;
  const listed = folders.some((f) => f.folder_name === SCHEDULED);
  let scheduleGone = false;
  if (o.counts.scheduleCount === 0 && listed) {
    folders = folders.filter((f) => f.folder_name !== SCHEDULED);
    scheduleGone = (o.forAccount ? o.storedActive : o.active)?.folder_name === SCHEDULED;
  } else if (o.counts.scheduleCount !== 0 && !listed) {
    folders = o.accountFolders.map((f) => ({ ...f }));
  }
  const first = folders[0] ?? null;
  if (scheduleGone) return { folders, change: { folder: first, keepSearch: false } };
  if (!o.forAccount) return { folders, change: null };
  const stored = folders.find((f) => sameFolder(f, o.storedActive));
  return { folders, change: { folder: stored ?? first, keepSearch: true } };
}

// ---- what each known folder brings -------------------------------------------------------------

export type FolderMenuKey = 'readAll' | 'delAll';

/** The layers under the mailbox's header; one shows at a time. */
export type MailLayer = 'folder' | 'account' | 'filter' | 'menu';

export interface FolderKind {
  /** glyph of the icon set */
  icon: string;
  count: keyof MailCounts | null;
  /** red circular badge, else grey text */
  badge: boolean;
  menu: { key: FolderMenuKey; name: string }[];
  unreadFilter: boolean;
}

const kind = (icon: string, extra: Partial<FolderKind> = {}): FolderKind => ({
  icon,
  count: null,
  badge: false,
  menu: [],
  unreadFilter: false,
  ...extra,
});

export const FOLDER_KINDS: Readonly<Record<string, FolderKind>> = {
  收件箱: kind('envelop-o', {
    count: 'notSeenCount',
    badge: true,
    menu: [{ key: 'readAll', name: '全标已读' }],
    unreadFilter: true,
  }),
  星标邮件: kind('star-o'),
  草稿箱: kind('edit', { count: 'draftCount' }),
  已发送: kind('guide-o'),
  已删除: kind('delete-o', { menu: [{ key: 'delAll', name: '全部清空' }] }),
  已归档: kind('bag-o'),
  垃圾邮件: kind('warning-o', { menu: [{ key: 'delAll', name: '全部清空' }], unreadFilter: true }),
  定时发送: kind('clock-o', { count: 'scheduleCount' }),
};

/** What a folder brings; null for a name the app does not know (no icon, menu or actions). */
export function folderKind(name: unknown): FolderKind | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(FOLDER_KINDS, name)
    ? FOLDER_KINDS[name]
    : null;
}

/** The count a folder shows; 0 shows nothing. */
export function folderCount(name: unknown, counts: MailCounts): number {
  const count = folderKind(name)?.count;
  return count ? counts[count] : 0;
}

/** The confirmation of a folder-wide action. */
export function folderActionDialog(folderName: string): { title: string; content: string } {
  if (folderName === '收件箱') {
    return { title: '全部标记为已读', content: '将使收件箱中的全部邮件更新至已读状态，确认继续？' };
  }
  return { title: '全部清空', content: `将清空所有${folderName}的邮件，此操作不可恢复，是否继续？` };
}

// ---- the list ---------------------------------------------------------------------------------

export const PAGE_SIZE = 20;

export interface MailRow {
  id: number | string;
  folder_name?: string;
  from_name?: string;
  subject?: string;
  content?: { text_html?: string; text_plain?: string };
  date?: string;
  is_seen?: number;
  is_flagged?: number;
  has_att?: number;
  croninbox?: { cron_time_date?: string } | null;
  /** selected in multi-select */
  checked: boolean;
  [key: string]: unknown;
}

export type MailFilter = 'all' | 'unread';

export interface MailListState {
  page: number;
  rows: MailRow[];
  /** null until a reply said */
  hasMore: boolean | null;
  /** whether the bottom may ask for the next page; withdrawn while a request runs */
  allowMore: boolean | null;
  empty: boolean;
  /** the first page got no reply taken in: its place says so and offers to ask again */
  failed: boolean;
  refreshing: boolean;
  filter: MailFilter;
  /** the parameters of the latest request; a reply to any others is dropped */
  lastParams: Params | null;
}

export function createMailList(): MailListState {
  return {
    page: 1,
    rows: [],
    hasMore: null,
    allowMore: null,
    empty: false,
    failed: false,
    refreshing: false,
    filter: 'all',
    lastParams: null,
  };
}

/** Back to page 1 with no rows; the filter back to all unless kept. */
export function resetMailList(state: MailListState, keepFilter = false): void {
  state.page = 1;
  state.rows = [];
  state.hasMore = null;
  state.allowMore = null;
  state.empty = false;
  state.failed = false;
  // replies still on their way answer the list as it was
  state.lastParams = null;
  if (!keepFilter) state.filter = 'all';
}

/**
 * The list request's parameters. "星标邮件" asks for every starred mail; a search leaves out the
 * folder and the filters, so it covers every folder of the account.
 */
export function listParams(o: {
  page: number;
  account: MailAccount;
  folderName: string;
  filter: MailFilter;
  search: string;
}): Params {
  const params: Params = {
    page: o.page,
    pageSize: PAGE_SIZE,
    mailboxId: o.account.mailbox_id,
    accountId: o.account.id,
    folderName: o.folderName,
    isSeen: o.filter === 'unread' ? 0 : -1,
    subjectOrContent: o.search,
  };
  if (o.folderName === STARRED) {
    params.folderName = '';
    params.allFlagged = 1;
  }
  if (o.search) {
    delete params.folderName;
    delete params.isSeen;
    delete params.allFlagged;
  }
  return params;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => sameValue(a[k], b[k]));
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  return false;
}

/** Marks a request as the latest and withdraws the next-page allowance. */
export function beginMailList(state: MailListState, params: Params): void {
  state.allowMore = false;
  state.failed = false;
  state.lastParams = structuredClone(params);
}

export function isLatest(state: MailListState, params: Params): boolean {
  return state.lastParams !== null && sameValue(state.lastParams, params);
}

function rowsOf(data: unknown): MailRow[] {
  const result = isRecord(data) && isRecord(data.result) ? data.result : {};
  const list = Array.isArray(result.data) ? result.data : [];
  return list.filter(isRecord).map((row) => ({ ...(row as MailRow), checked: false }));
}

/**
 * Takes a list reply in, unless it answers a request that is no longer the latest (false). Rows
 * that came are appended or replace those shown; a reply without rows leaves them.
 */
export function takeMailList(state: MailListState, params: Params, data: unknown, append: boolean): boolean {
  if (!isLatest(state, params)) return false;
  const rows = rowsOf(data);
  if (rows.length > 0) state.rows = append ? state.rows.concat(rows) : rows;
  state.empty = state.rows.length === 0;
  const result = isRecord(data) && isRecord(data.result) ? data.result : {};
  const more = state.page < Number(result.last_page);
  state.hasMore = more;
  state.allowMore = more;
  state.failed = false;
  state.refreshing = false;
  return true;
}

/**
 * A failed request: the refresh ends, the rows stay and the next page stays withheld until a
 * reset; a first page that failed says so in place of the rows.
 */
export function failMailList(state: MailListState, params: Params): boolean {
  if (!isLatest(state, params)) return false;
  state.refreshing = false;
  if (state.page === 1 && state.rows.length === 0) state.failed = true;
  return true;
}

/** At the bottom: the next page when allowed (true: load it). */
export function nextMailPage(state: MailListState): boolean {
  if (state.allowMore !== true) return false;
  state.page += 1;
  return true;
}

export function listFooter(hasMore: boolean | null): string {
  if (hasMore === true) return '上拉加载更多';
  if (hasMore === false) return '已加载全部邮件';
  return '';
}

/** Days shown in the purge banner of the folder, 0 for none. */
export function purgeBannerDays(folderName: unknown, delDay: number, spamDay: number, inSearch: boolean): number {
  if (inSearch) return 0;
  if (folderName === '已删除') return delDay > 0 ? delDay : 0;
  if (folderName === '垃圾邮件') return spamDay > 0 ? spamDay : 0;
  return 0;
}

/** Rows without the given ones (by id). */
export function withoutRows(rows: MailRow[], gone: readonly { id: MailRow['id'] }[]): MailRow[] {
  const ids = new Set(gone.map((r) => String(r.id)));
  return rows.filter((r) => !ids.has(String(r.id)));
}

// ---- texts of a row ---------------------------------------------------------------------------

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  yen: '¥',
  copy: '©',
  reg: '®',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  middot: '·',
  times: '×',
};

/** Character references decoded; an unknown name stays as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    const named = NAMED_ENTITIES[ref.toLowerCase()];
    return named ?? whole;
  });
}

/**
 * Backend HTML as the plain text a row shows: style and script elements with their content go
 * (any letter case, across lines), then every tag, then character references are decoded. The
 * result is text, never markup.
 */
export function plainMailText(html: unknown): string {
  if (typeof html !== 'string') return '';
  const stripped = html.replace(/<(style|script)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, '');
  return decodeEntities(stripped).replace(/\s+/g, ' ').trim();
}

export function previewOf(row: Pick<MailRow, 'content'>): string {
  return plainMailText(row.content?.text_html || row.content?.text_plain || '');
}

export function subjectOf(row: Pick<MailRow, 'subject'>): string {
  return plainMailText(row.subject ?? '') || '(无主题)';
}

/** HTML of a row text with the search keyword highlighted; the text itself is escaped first. */
export function highlighted(text: string, keyword: string): string {
  return textBright(text, keyword);
}

// ---- search history ---------------------------------------------------------------------------

export const HISTORY_KEY = 'historyMailSearch';
export const MAX_HISTORY = 10;

export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : [];
}

/** The text goes to the front, a repeat included; the oldest beyond ten drop out. */
export function addToHistory(history: readonly string[], text: string): string[] {
  return [text, ...history].slice(0, MAX_HISTORY);
}

// ---- gestures and timers ----------------------------------------------------------------------

/** A touch shorter than this is a tap. */
export const TAP_MS = 350;
/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 350;
/** A swipe to the left beyond this reveals the row's button. */
export const SWIPE_PX = 50;
/** Delay of the read and star toggles. */
export const TOGGLE_MS = 500;
export const COUNT_POLL_MS = 10_000;

const SWIPE_FOLDERS: readonly string[] = ['收件箱', '已发送', '已删除', '已归档', '垃圾邮件', '定时发送'];

export function canSwipe(folderName: unknown): boolean {
  return typeof folderName === 'string' && SWIPE_FOLDERS.includes(folderName);
}

export type SwipeDirection = 'left' | 'right' | null;

export function swipeDirection(startX: number, x: number): SwipeDirection {
  if (x > startX) return 'right';
  if (startX - x > SWIPE_PX) return 'left';
  return null;
}

export function isTap(startMs: number, endMs: number): boolean {
  return endMs - startMs < TAP_MS;
}

/**
 * Pending toggles, one timer per key (a row's kind of toggle): a new toggle of the same key
 * replaces the pending one, other keys run on.
 */
export class KeyedTimers {
  private timers = new Map<string, ReturnType<typeof setTimeout>>();

  schedule(key: string, ms: number, run: () => void): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        run();
      }, ms),
    );
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  get size(): number {
    return this.timers.size;
  }
}

// ---- layout -------------------------------------------------------------------------------------

const HEADER_RPX = 100;
const ACCOUNT_BAR_RPX = 70;

/** The list's height: the window less status bar and header, and less the account bar outside search. */
export function mailListHeight(
  info: { windowHeight: number; windowWidth: number; statusBarHeight: number },
  inSearch: boolean,
): number {
  const bars = HEADER_RPX + (inSearch ? 0 : ACCOUNT_BAR_RPX);
  return Math.max(0, info.windowHeight - (info.statusBarHeight || 0) - rpxToPx(bars, info.windowWidth));
}

/** The multi-select title. */
export function selectedTitle(count: number): string {
  return `已选择${count}个`;
}

/** Whether a scroller's end lies within `px` of its visible bottom. */
export function nearBottom(el: { scrollTop: number; clientHeight: number; scrollHeight: number }, px = 50): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - px;
}
