/*
 * Drives the mailbox flows with a request function whose answers the test releases by hand, so
 * replies can come late, out of order or as refusals. The account and list loads go through these
 * held requests; the count reply, the row toggle and the selection are called directly with plain
 * values, and the poll runs on fake time. The list tests share one pair of loading spies, but each
 * test starts from a fresh host with no pending loads. Held calls are indexed in the order they
 * were made, so `held[0]` is the oldest request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Params, RequestFn } from '@/common/utils/types';
import { actionRequest } from './mailActions';
import { createMailList, type MailAccount, type MailFolder, type MailRow } from './index';
import {
  countReply,
  loadAccounts,
  loadMailList,
  Poll,
  sameAccount,
  toggleOutcome,
  withChecked,
  type ListHost,
} from './mailbox';

interface Held {
  url: string;
  params: Params;
  answer(data: unknown): void;
  refuse(): void;
}

/** A get whose calls wait until the test answers or refuses them, completing after either. */
function heldGet(): { get: RequestFn; held: Held[] } {
  const held: Held[] = [];
  const get: RequestFn = async (_server, url, params = {}, success, fail, complete) => {
    // Each entry closes over its own call's callbacks, so calls can be settled in any order. The
    // function itself returns without calling back; nothing moves until `answer` or `refuse` runs.
    held.push({
      url,
      params,
      // Success comes before complete: `loadMailList` takes the rows in the first and lowers
      // `pendingLoads` and decides about the indicator in the second.
      answer: (data) => {
        success?.(data as never);
        complete?.();
      },
      refuse: () => {
        fail?.({ code: 1001, msg: '失败', data: {} });
        complete?.();
      },
    });
  };
  return { get, held };
}

/**
 * The ids tell the pages apart: `page(2)` holds rows 21 and 22. With `lastPage` left at 3, pages 1
 * and 2 are not the last one.
 */
const page = (n: number, lastPage = 3) => ({
  result: { data: [{ id: n * 10 + 1 }, { id: n * 10 + 2 }], last_page: lastPage },
});
const ids = (rows: { id: unknown }[]) => rows.map((r) => r.id);

describe('the account list', () => {
  it('hands over the prepared accounts, and nothing on a refusal', () => {
    const { get, held } = heldGet();
    const take = vi.fn();
    loadAccounts(get, take);
    loadAccounts(get, take);
    expect(held.map((h) => h.url)).toEqual(['/org/account/list', '/org/account/list']);
    held[0].answer({
      result: [{ id: 0, mailbox: { fields: [{ id: 1, folder_name: '收件箱' }, { folder_name: '抹掉垃圾邮件' }] } }],
    });
    held[1].refuse();
    // Two requests but one call of `take`: the refused one runs an empty fail handler, so the
    // caller keeps whatever accounts it had.
    expect(take).toHaveBeenCalledTimes(1);
    const [accounts] = take.mock.calls[0] as [MailAccount[]];
    expect(accounts.map((a) => a.mailbox?.fields?.map((f) => f.folder_name))).toEqual([['收件箱']]);
  });

  it('marks the read background only when asked to', () => {
    const { get, held } = heldGet();
    loadAccounts(get, () => undefined);
    loadAccounts(get, () => undefined, true);
    expect(held.map((h) => h.params)).toEqual([{}, { background: true }]);
  });
});

describe('the list flow', () => {
  const loading = { showLoading: vi.fn(), hideLoading: vi.fn() };
  let host: ListHost;
  beforeEach(() => {
    host = { list: createMailList(), pendingLoads: 0 };
    // The spies outlive a single test, so without this the counts of `hideLoading` would add up
    // across the tests.
    loading.hideLoading.mockClear();
  });

  it('takes only the latest reply, and the indicator goes with it', () => {
    const { get, held } = heldGet();
    loadMailList(host, { page: 1, folderName: '收件箱' }, false, get, loading);
    loadMailList(host, { page: 1, folderName: '已发送' }, false, get, loading);
    expect(host.pendingLoads).toBe(2);
    expect(host.list.allowMore).toBe(false);
    // The newer request is answered first. It is the latest, so the indicator goes although one
    // request is still pending; the older reply then only brings `pendingLoads` to 0 and leaves
    // rows 21 and 22 alone.
    held[1].answer(page(2));
    expect(ids(host.list.rows)).toEqual([21, 22]);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
    held[0].answer(page(1));
    expect(ids(host.list.rows)).toEqual([21, 22]);
    expect(host.pendingLoads).toBe(0);
  });

  it('ends the refresh once no request is left, though none of them is the latest', () => {
    const { get, held } = heldGet();
    loadMailList(host, { page: 1 }, false, get, loading);
    // With `lastParams` cleared, the reply no longer counts as the latest and its rows are
    // dropped. The refresh still ends, because `pendingLoads` falls from 1 to 0.
    host.list.lastParams = null;
    host.list.refreshing = true;
    held[0].answer(page(1));
    expect(host.list.rows).toEqual([]);
    expect(host.list.refreshing).toBe(false);
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('leaves the indicator to the newest request while a superseded one answers', () => {
    const { get, held } = heldGet();
    loadMailList(host, { page: 1, folderName: '收件箱' }, false, get, loading);
    loadMailList(host, { page: 1, folderName: '已发送' }, false, get, loading);
    // The superseded request fails first: `pendingLoads` goes from 2 to 1 and the request is not
    // the latest, so neither condition for hiding holds.
    held[0].refuse();
    expect(loading.hideLoading).not.toHaveBeenCalled();
    expect(host.pendingLoads).toBe(1);
    held[1].refuse();
    expect(loading.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('appends the next page and withholds a further one on the last', () => {
    const { get, held } = heldGet();
    loadMailList(host, { page: 1 }, false, get, loading);
    // Here the last page is 2, so page 1 allows another load and page 2, appended below it, ends
    // the list.
    held[0].answer(page(1, 2));
    expect(host.list.allowMore).toBe(true);
    host.list.page = 2;
    loadMailList(host, { page: 2 }, true, get, loading);
    held[1].answer(page(2, 2));
    expect(ids(host.list.rows)).toEqual([11, 12, 21, 22]);
    expect([host.list.hasMore, host.list.allowMore]).toEqual([false, false]);
    expect(held.map((h) => [h.url, h.params.page])).toEqual([
      ['/org/mail/list/inbox', 1],
      ['/org/mail/list/inbox', 2],
    ]);
  });
});

describe('the count reply', () => {
  const INBOX: MailFolder = { id: 1, folder_name: '收件箱' };
  const SCHEDULED: MailFolder = { id: 5, folder_name: '定时发送' };
  const account: MailAccount = { id: 7, mailbox_id: 70, mailbox: { fields: [INBOX, SCHEDULED] } };
  // `shown` holds only the inbox, so a scheduled folder in the resulting plan can only come from
  // the account's own folders.
  const reply = (asked: MailAccount, now: MailAccount, data: unknown) =>
    countReply({ data, asked, now, forAccount: false, shown: [INBOX], active: INBOX, storedActive: INBOX });

  it.each<[string, MailAccount, boolean]>([
    ['the same account', { ...account }, true],
    ['the same ids as text', { ...account, id: '7', mailbox_id: '70' }, true],
    ['another account', { ...account, id: 8 }, false],
    ['another mailbox of the account', { ...account, mailbox_id: 71 }, false],
  ])('%s', (_label, now, same) => {
    expect(sameAccount(account, now)).toBe(same);
    // `countReply` gives null exactly when the accounts differ, so a count asked for one account
    // cannot change the folders of another. Ids are compared as text, which makes 7 and '7' the
    // same.
    expect(reply(account, now, {}) !== null).toBe(same);
  });

  it('lists the scheduled folder again from the account once mails are scheduled', () => {
    const out = reply(account, account, { notSeenCount: 3, scheduleCount: 1, draftCount: 'x' });
    // A count that is not a number, here 'x', becomes 0 instead of reaching the page.
    expect(out?.counts).toEqual({ notSeenCount: 3, scheduleCount: 1, draftCount: 0 });
    expect(out?.plan.folders.map((f) => f.folder_name)).toEqual(['收件箱', '定时发送']);
    expect(out?.plan.change).toBeNull();
  });
});

describe('the count poll', () => {
  // Fake timers have to be in place before `start` calls `setInterval`; otherwise the poll would
  // wait on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs every period, one timer at a time, and not once stopped', () => {
    const poll = new Poll();
    const first = vi.fn();
    const second = vi.fn();
    poll.start(10_000, first);
    vi.advanceTimersByTime(20_000);
    poll.start(10_000, second);
    vi.advanceTimersByTime(10_000);
    // `first` fires at 10 and 20 seconds, then is replaced; `second` fires once at 30. A surviving
    // first timer would make the counts 3 and 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
    expect(poll.running).toBe(true);
    poll.stop();
    vi.advanceTimersByTime(30_000);
    expect([first.mock.calls.length, second.mock.calls.length, poll.running]).toEqual([2, 1, false]);
  });
});

describe('a row toggle answered', () => {
  const toggle = (key: 'starMail' | 'unread', row: Partial<MailRow>, folder: string, inSearch: boolean) => {
    // The call is built by `actionRequest` from the row's present state, so the outcome is checked
    // against the parameters really sent: a row with `is_seen` 0 sends 1 and takes 1.
    const call = actionRequest(key, 1, row);
    if (!call) throw new Error('no call');
    return toggleOutcome(key, call, folder, inSearch);
  };

  it.each<[string, 'starMail' | 'unread', Partial<MailRow>, string, boolean, ReturnType<typeof toggleOutcome>]>([
    ['read', 'unread', { is_seen: 0 }, '收件箱', false, { marks: { is_seen: 1 }, remove: false, recount: true }],
    ['unread', 'unread', { is_seen: 1 }, '星标邮件', false, { marks: { is_seen: 0 }, remove: false, recount: true }],
    [
      'starred',
      'starMail',
      { is_flagged: 0 },
      '星标邮件',
      false,
      { marks: { is_flagged: 1 }, remove: false, recount: false },
    ],
    [
      'unstarred elsewhere',
      'starMail',
      { is_flagged: 1 },
      '收件箱',
      false,
      { marks: { is_flagged: 0 }, remove: false, recount: false },
    ],
    [
      'unstarred in 星标邮件',
      'starMail',
      { is_flagged: 1 },
      '星标邮件',
      false,
      { marks: { is_flagged: 0 }, remove: true, recount: false },
    ],
    [
      'unstarred in a search',
      'starMail',
      { is_flagged: 1 },
      '星标邮件',
      true,
      { marks: { is_flagged: 0 }, remove: false, recount: false },
    ],
  ])('%s', (_label, key, row, folder, inSearch, outcome) => {
    // `remove` is true in one case only: unstarring within 星标邮件 outside a search. The counts are
    // asked again for read changes, not for stars.
    expect(toggle(key, row, folder, inSearch)).toEqual(outcome);
  });
});

describe('the selection', () => {
  const row = (id: number | string): MailRow => ({ id, checked: false });

  it('adds at the end, drops by id (a number and its text alike) and keeps a row once', () => {
    const a = row(1);
    const b = row(2);
    let checked = withChecked([], a, true);
    checked = withChecked(checked, b, true);
    checked = withChecked(checked, a, true);
    // Selecting row 1 again takes out its old entry before adding it, so the order turns from 1, 2
    // into 2, 1 with no duplicate.
    expect(ids(checked)).toEqual([2, 1]);
    checked = withChecked(checked, row('2'), false);
    expect(checked).toEqual([a]);
    expect(withChecked(checked, row(3), false)).toEqual([a]);
  });
});
