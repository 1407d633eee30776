// The message tab's rules that need no screen: the category rows and what the channel does to
// them, the tab strip, and the order in which a scanned text is routed.
import { getDateDiff } from '@/common/utils/date';
import { getUrlQuery } from '@/common/utils/text';
import type { BackendRecord, TabbarItem } from '@/store/types';

/** One row of the list; the page adds `timeLabel`. */
export interface NoticeCategory extends BackendRecord {
  id?: number | string;
  cat_label?: string;
  catInfo?: { icon?: string; name?: string };
  last_title?: string;
  updated_at?: string;
  un_complete?: number;
  timeLabel?: string;
}

export const TAB_LIST = [
  { key: 'all', name: '全部' },
  { key: 'unread', name: '未处理' },
  { key: 'finished', name: '已完成' },
] as const;

export const PAGE_SIZE = 50;

/** The request's `type`: none for "全部", else the tab's index. */
export function listParams(tabIndex: number): Record<string, number> {
  return tabIndex > 0 ? { page: 1, pageSize: PAGE_SIZE, type: tabIndex } : { page: 1, pageSize: PAGE_SIZE };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function withTimeLabel(row: NoticeCategory): NoticeCategory {
  const updated = text(row.updated_at);
  return { ...row, timeLabel: updated ? getDateDiff(updated) : '' };
}

/** A "newNotice" frame: the row goes to the top with its count raised by one, or 1 when new. */
export function applyNewNotice(rows: readonly NoticeCategory[], data: unknown): NoticeCategory[] {
  if (typeof data !== 'object' || data === null) return [...rows];
  const incoming = data as NoticeCategory;
  const label = text(incoming.cat_label);
  const shown = rows.find((row) => row.cat_label === label);
  const row = withTimeLabel({ ...incoming, un_complete: shown ? count(shown.un_complete) + 1 : 1 });
  return [row, ...rows.filter((r) => r !== shown)];
}

/** A "categoryCompleteCount" frame: the shown row of that label takes the count. */
export function applyCompleteCount(rows: readonly NoticeCategory[], data: unknown): NoticeCategory[] {
  if (typeof data !== 'object' || data === null) return [...rows];
  const { cat_label, un_complete } = data as NoticeCategory;
  return rows.map((row) => (row.cat_label === cat_label ? { ...row, un_complete: count(un_complete) } : row));
}

/** The entry to switch to when the user's tab bar does not begin with the message tab. */
export function firstTabSwitch(list: readonly TabbarItem[]): string | null {
  const first = list[0];
  return first && first.key !== 'message' && first.path ? first.path : null;
}

/** What a scanned text opens. */
export type ScanAction =
  { kind: 'page'; url: string } | { kind: 'domain'; text: string } | { kind: 'link'; text: string };

export interface ScanRule {
  name: string;
  /** The action when the rule applies, else null (the next rule is tried). */
  apply(text: string): ScanAction | null;
}

const LOGIN_PATH = '/pages/common/login';
const PATROL_MARK = '/work_patrol/qr/';

/** The rules in the order they are tried; the first that applies decides. */
export const SCAN_RULES: readonly ScanRule[] = [
  {
    name: 'invitation',
    apply(scanned) {
      if (scanned.indexOf(LOGIN_PATH) < 1) return null;
      const token = getUrlQuery('token', scanned);
      // the token is handed on as it was written
      return token
        ? { kind: 'page', url: `/pages/company/invitationCode?from=scanShareToken&shareToken=${token}` }
        : null;
    },
  },
  {
    name: 'activity',
    apply: (scanned) =>
      scanned.includes('/activityDetail')
        ? { kind: 'page', url: `/pages/activity/verification?result=${encodeURIComponent(scanned)}` }
        : null,
  },
  {
    name: 'reservation',
    apply: (scanned) =>
      scanned.includes('/reservationDetail')
        ? { kind: 'page', url: `/pages/reservation/verification?result=${encodeURIComponent(scanned)}` }
        : null,
  },
  {
    name: 'patrol',
    apply(scanned) {
      const at = scanned.indexOf(PATROL_MARK);
      if (at < 0) return null;
      const pieces = scanned.slice(at + PATROL_MARK.length).split('/');
      if (pieces.length !== 2) return null;
      const [orgId, secret] = pieces.map(encodeURIComponent);
      return { kind: 'page', url: `/pages/patrol/recordList?secret=${secret}&org_id=${orgId}&visit_from=scan` };
    },
  },
  {
    name: 'domain',
    apply: (scanned) => (scanned.includes('setDomain:') ? { kind: 'domain', text: scanned } : null),
  },
  { name: 'link', apply: (scanned) => ({ kind: 'link', text: scanned }) },
];

export function routeScan(scanned: string): ScanAction {
  for (const rule of SCAN_RULES) {
    const action = rule.apply(scanned);
    if (action) return action;
  }
  return { kind: 'link', text: scanned };
}
