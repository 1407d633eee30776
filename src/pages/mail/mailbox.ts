// The mailbox page's reading flows and what its replies do: the account list, the list pages with
// the loading indicator across overlapping requests, the count reply, the count poll, a row
// toggle's answer and the selection. The page holds the state and passes it in.
import type { Params, RequestFn } from '@/common/utils/types';
import { MAIL_SERVICE, type MailRequest } from './mailActions';
import {
  beginMailList,
  countsOf,
  failMailList,
  isLatest,
  planCounts,
  prepareAccounts,
  STARRED,
  takeMailList,
  type CountPlan,
  type MailAccount,
  type MailCounts,
  type MailFolder,
  type MailListState,
  type MailRow,
} from './index';

/**
 * Asks for the accounts; `take` gets them prepared. A refusal stays silent; no answer is told,
 * unless `background` (a return to the page reads them again).
 */
export function loadAccounts(get: RequestFn, take: (accounts: MailAccount[]) => void, background = false): void {
  void get<{ result?: unknown }>(
    MAIL_SERVICE,
    '/org/account/list',
    background ? { background: true } : {},
    (data) => take(prepareAccounts(data?.result)),
    () => undefined,
  );
}

/** What the list flow reads and writes on the page. */
export interface ListHost {
  list: MailListState;
  /** list requests still on their way */
  pendingLoads: number;
}

export interface LoadingIndicator {
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
}

/**
 * Asks for one page of the list. The indicator shows for each request and goes with the latest
 * reply, or with the last one on its way; the pull-refresh ends once none is left.
 */
export function loadMailList(
  host: ListHost,
  params: Params,
  append: boolean,
  get: RequestFn,
  loading: LoadingIndicator,
): void {
  beginMailList(host.list, params);
  host.pendingLoads += 1;
  void get<unknown>(
    MAIL_SERVICE,
    '/org/mail/list/inbox',
    params,
    (data) => {
      takeMailList(host.list, params, data, append);
    },
    () => {
      failMailList(host.list, params);
    },
    () => {
      host.pendingLoads -= 1;
      // a superseded reply leaves the indicator to the newest one
      if (isLatest(host.list, params) || host.pendingLoads === 0) {
        loading.hideLoading();
        if (host.pendingLoads === 0) host.list.refreshing = false;
      }
    },
  );
}

export function sameAccount(a: MailAccount, b: MailAccount): boolean {
  return String(a.id) === String(b.id) && String(a.mailbox_id) === String(b.mailbox_id);
}

/**
 * A count reply's counts and what they do to the folders; null when the account changed while
 * the count was on its way.
 */
export function countReply(o: {
  data: unknown;
  /** the account the count was asked for */
  asked: MailAccount;
  /** the page's account now */
  now: MailAccount;
  forAccount: boolean;
  shown: MailFolder[];
  active: MailFolder | null;
  storedActive: MailFolder | null;
}): { counts: MailCounts; plan: CountPlan } | null {
  if (!sameAccount(o.asked, o.now)) return null;
  const counts = countsOf(o.data);
  const plan = planCounts({
    forAccount: o.forAccount,
    shown: o.shown,
    accountFolders: o.now.mailbox?.fields ?? [],
    counts,
    active: o.active,
    storedActive: o.storedActive,
  });
  return { counts, plan };
}

/** One repeating timer; starting it again replaces the running one. */
export class Poll {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(ms: number, run: () => void): void {
    this.stop();
    this.timer = setInterval(run, ms);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  get running(): boolean {
    return this.timer !== null;
  }
}

export interface ToggleOutcome {
  /** the marks the row takes */
  marks: { is_seen: number } | { is_flagged: number };
  /** the row leaves the list (which asks for the counts again) */
  remove: boolean;
  /** the counts are asked again, the row staying */
  recount: boolean;
}

/**
 * The answer of a row's read or star toggle: the row takes the state sent; a row unstarred in
 * "星标邮件" leaves it, though not a search's results.
 */
export function toggleOutcome(
  key: 'starMail' | 'unread',
  call: MailRequest,
  activeFolderName: unknown,
  inSearch: boolean,
): ToggleOutcome {
  if (key === 'unread') return { marks: { is_seen: Number(call.params.isSeen) }, remove: false, recount: true };
  const flagged = Number(call.params.isFlagged);
  return {
    marks: { is_flagged: flagged },
    remove: !flagged && activeFolderName === STARRED && !inSearch,
    recount: false,
  };
}

/** The selection with `row` in (at the end) or out; rows count as the same by id. */
export function withChecked(checked: readonly MailRow[], row: MailRow, selected: boolean): MailRow[] {
  const others = checked.filter((r) => String(r.id) !== String(row.id));
  return selected ? [...others, row] : others;
}
