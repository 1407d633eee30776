/*
 * Checks the mailbox's rules without a page or a backend, by handing plain values to the functions
 * and comparing what comes back. Most groups are tables of cases in which one row states one rule.
 * The list tests are about order instead: they pass one state object through beginning a request,
 * taking or failing its reply, moving to the next page and resetting, and check which replies
 * still count. Only the timer tests need a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountBarText,
  accountOptionText,
  accountPurgeDays,
  addToHistory,
  beginMailList,
  canSwipe,
  chooseAccount,
  createMailList,
  failMailList,
  folderCount,
  isTap,
  KeyedTimers,
  listParams,
  mailListHeight,
  nextMailPage,
  planCounts,
  plainMailText,
  prepareAccounts,
  previewOf,
  purgeDays,
  readHistory,
  resetMailList,
  subjectOf,
  swipeDirection,
  takeMailList,
  highlighted,
  type MailAccount,
  type MailFolder,
} from './index';

/**
 * The command simply repeats the name here; the purge entries below are written out because theirs
 * holds a number.
 */
const folder = (id: number, folder_name: string): MailFolder => ({ id, folder_name, folder_command: folder_name });
const INBOX = folder(101, '收件箱');
const STARRED = folder(102, '星标邮件');
const DRAFTS = folder(103, '草稿箱');
const SCHEDULED = folder(105, '定时发送');
const TRASH = folder(107, '已删除');
/**
 * In the order of the backend, which is the order the count tests expect 定时发送 to return to.
 */
const ACCOUNT_FOLDERS = [INBOX, STARRED, DRAFTS, SCHEDULED, TRASH];
const names = (list: MailFolder[]) => list.map((f) => f.folder_name);

/**
 * Only the scheduled count varies, as it alone decides which folders are shown.
 */
const counts = (scheduleCount: number) => ({ draftCount: 1, notSeenCount: 2, scheduleCount });

describe('accounts', () => {
  // The first account has id 0 and no address. An id of 0 is falsy, so code that tested ids for
  // truth instead of comparing them would pass it over.
  const raw = [
    {
      id: 0,
      mailbox_id: 1,
      mailbox: {
        service_provider: '澜桉内部邮箱',
        fields: [INBOX, { id: 106, folder_name: '抹掉删除的邮件', folder_command: '30' }, TRASH],
      },
    },
    { id: 3, email_address: 'lin@lanan.cn', mailbox_id: 2, mailbox: { fields: [INBOX] } },
  ];

  it('keeps the whole folder list and shows the folders without the purge-day entries', () => {
    // Both lists are needed: the full one still holds the purge days, the shown one must not offer
    // that entry as a folder.
    const [internal] = prepareAccounts(raw);
    expect(names(internal.allFields ?? [])).toEqual(['收件箱', '抹掉删除的邮件', '已删除']);
    expect(names(internal.mailbox?.fields ?? [])).toEqual(['收件箱', '已删除']);
    // A reply without accounts gives an empty list and does not throw.
    expect(prepareAccounts(undefined)).toEqual([]);
  });

  it.each([
    ['the stored account when the list still has its id', { id: 3, stale: true }, 3],
    ['the same id given as text', { id: '3' }, 3],
    ['the first when the stored one is gone', { id: 9 }, 0],
    ['the first when nothing is stored', {}, 0],
  ])('chooses %s', (_label, stored, expected) => {
    const list = prepareAccounts(raw);
    // The stored record supplies only its id, compared as text or number alike. Its other fields,
    // such as `stale`, must not survive.
    const chosen = chooseAccount(list, stored);
    expect(chosen?.id).toBe(expected);
    // the fresh record of the reply, not the stored one
    expect(chosen).toBe(list.find((a) => a.id === expected));
  });

  it('chooses none from an empty list', () => {
    expect(chooseAccount([], { id: 3 })).toBeNull();
  });

  it('names the internal mailbox 内部邮箱 in the bar and by its provider in the drop-down', () => {
    const [internal, external] = prepareAccounts(raw);
    // Two functions, because the internal mailbox has no address to show. An external one reads
    // the same in both places.
    expect([accountBarText(internal), accountOptionText(internal)]).toEqual(['内部邮箱', '澜桉内部邮箱']);
    expect([accountBarText(external), accountOptionText(external)]).toEqual(['lin@lanan.cn', 'lin@lanan.cn']);
  });

  it.each([
    ['0', 0],
    ['-3', 0],
    ['abc', 0],
    ['15', 15],
    [7, 7],
    ['', 0],
    [null, 0],
  ])('reads purge days %j as %d', (value, days) => {
    // Whatever is not a positive number counts as 0, meaning no purge: text, an empty value, null
    // and negative numbers.
    expect(purgeDays(value)).toBe(days);
  });

  it('gives 0 days for a setting the account lacks', () => {
    // Has the entry for spam but none for deleted mail, so one value must be read and the other
    // fall back to 0.
    const account: MailAccount = { allFields: [{ id: 1, folder_name: '抹掉垃圾邮件', folder_command: '7' }] };
    expect(accountPurgeDays(account)).toEqual({ delDay: 0, spamDay: 7 });
  });
});

// Two rules meet in these cases. 定时发送 is shown only while something is scheduled. A folder change
// is planned only when the account is new or the active folder has just disappeared, and otherwise
// `change` is null. The search is given up only when 定时发送 was wanted and is not there; the first
// folder then takes its place.
describe('folders after a count reply', () => {
  it.each([
    [
      'scheduled mails gone while another folder is active: the folder leaves the list',
      { forAccount: false, shown: ACCOUNT_FOLDERS, scheduleCount: 0, active: INBOX },
      ['收件箱', '星标邮件', '草稿箱', '已删除'],
      null,
    ],
    [
      'scheduled mails gone while 定时发送 is active: the first folder, out of search',
      { forAccount: false, shown: ACCOUNT_FOLDERS, scheduleCount: 0, active: SCHEDULED },
      ['收件箱', '星标邮件', '草稿箱', '已删除'],
      { folder: '收件箱', keepSearch: false },
    ],
    [
      'scheduled mails back: the folder returns at the backend place',
      { forAccount: false, shown: [INBOX, STARRED, DRAFTS, TRASH], scheduleCount: 2, active: TRASH },
      ['收件箱', '星标邮件', '草稿箱', '定时发送', '已删除'],
      null,
    ],
    [
      'nothing changes while scheduled mails stay',
      { forAccount: false, shown: ACCOUNT_FOLDERS, scheduleCount: 1, active: SCHEDULED },
      ['收件箱', '星标邮件', '草稿箱', '定时发送', '已删除'],
      null,
    ],
    [
      'an account change keeps the stored folder, and the search',
      { forAccount: true, shown: [], scheduleCount: 1, stored: folder(107, '已删除') },
      ['收件箱', '星标邮件', '草稿箱', '定时发送', '已删除'],
      { folder: '已删除', keepSearch: true },
    ],
    [
      'an account change whose stored folder has the id given as text',
      { forAccount: true, shown: [], scheduleCount: 1, stored: { id: '103', folder_name: '草稿箱' } },
      ['收件箱', '星标邮件', '草稿箱', '定时发送', '已删除'],
      { folder: '草稿箱', keepSearch: true },
    ],
    [
      'an account change whose stored folder has the id of another name: the first',
      { forAccount: true, shown: [], scheduleCount: 1, stored: folder(107, '垃圾邮件') },
      ['收件箱', '星标邮件', '草稿箱', '定时发送', '已删除'],
      { folder: '收件箱', keepSearch: true },
    ],
    [
      'an account change to 定时发送 with nothing scheduled: the first, out of search',
      { forAccount: true, shown: [], scheduleCount: 0, stored: SCHEDULED },
      ['收件箱', '星标邮件', '草稿箱', '已删除'],
      { folder: '收件箱', keepSearch: false },
    ],
  ])('%s', (_label, o, expectedNames, change) => {
    // `shown` is the list now on the page and `accountFolders` the full one, from which a
    // returning folder gets its place. A case gives either the active folder or the stored one,
    // and the other is passed as null.
    const plan = planCounts({
      forAccount: o.forAccount,
      shown: o.shown,
      accountFolders: ACCOUNT_FOLDERS,
      counts: counts(o.scheduleCount),
      active: 'active' in o ? (o.active ?? null) : null,
      storedActive: 'stored' in o ? (o.stored ?? null) : null,
    });
    expect(names(plan.folders)).toEqual(expectedNames);
    // A null change stays null through the `&&`. Otherwise only the folder's name is compared,
    // which keeps the table short.
    expect(plan.change && { folder: plan.change.folder?.folder_name, keepSearch: plan.change.keepSearch }).toEqual(
      change,
    );
  });

  it('falls to no folder when the account has none', () => {
    const plan = planCounts({
      forAccount: true,
      shown: [],
      accountFolders: [],
      counts: counts(0),
      active: null,
      storedActive: INBOX,
    });
    // Still reported as a change, with null as the folder, so the caller learns that there is
    // nothing to select.
    expect(plan).toEqual({ folders: [], change: { folder: null, keepSearch: true } });
  });

  it.each([
    ['收件箱', 2],
    ['草稿箱', 1],
    ['定时发送', 3],
    ['已发送', 0],
    ['订阅邮件', 0],
  ])('shows the count of %s as %d', (name, expected) => {
    // Three names have a count of their own; any other, known or not, gives 0 and not undefined.
    expect(folderCount(name, { notSeenCount: 2, draftCount: 1, scheduleCount: 3 })).toBe(expected);
  });
});

describe('list requests', () => {
  // Its two ids differ on purpose, so a request that mixed up accountId and mailboxId would fail.
  const account: MailAccount = { id: 3, mailbox_id: 2 };

  it.each([
    [
      'a folder',
      { folderName: '收件箱', filter: 'all', search: '' },
      { folderName: '收件箱', isSeen: -1, subjectOrContent: '' },
    ],
    [
      'a folder, unread only',
      { folderName: '收件箱', filter: 'unread', search: '' },
      { folderName: '收件箱', isSeen: 0, subjectOrContent: '' },
    ],
    [
      'the starred view',
      { folderName: '星标邮件', filter: 'all', search: '' },
      { folderName: '', isSeen: -1, subjectOrContent: '', allFlagged: 1 },
    ],
    [
      'a search while the unread filter is on, every folder',
      { folderName: '收件箱', filter: 'unread', search: '能耗' },
      { subjectOrContent: '能耗' },
    ],
    [
      'a search from the starred view',
      { folderName: '星标邮件', filter: 'all', search: 'A栋' },
      { subjectOrContent: 'A栋' },
    ],
  ] as const)('for %s', (_label, o, expected) => {
    // The starred view is no real folder: its name is sent empty and allFlagged does the choosing.
    // A search overrides all of it, dropping the folder, the read state and the starred flag, so
    // only the keyword, the page and the ids remain.
    expect(listParams({ page: 2, account, ...o })).toEqual({
      page: 2,
      pageSize: 20,
      mailboxId: 2,
      accountId: 3,
      ...expected,
    });
  });

  // `lastPage` is the number of the last page, from which the state learns whether more can be
  // loaded.
  const reply = (ids: number[], lastPage: number) => ({
    result: { data: ids.map((id) => ({ id })), last_page: lastPage },
  });
  // Builds a new object on each call. Replies are still accepted below, so requests are matched by
  // their content and not by being the same object.
  const params = (page: number) => listParams({ page, account, folderName: '收件箱', filter: 'all', search: '' });

  it('drops the reply of page 2 when a refresh has asked for page 1 meanwhile', () => {
    const state = createMailList();
    beginMailList(state, params(1));
    takeMailList(state, params(1), reply([1, 2], 3), false);
    // Page 1 of 3 is in, so the state moves on to page 2, and the next request is built from
    // state.page.
    expect(nextMailPage(state)).toBe(true);
    const second = params(state.page);
    beginMailList(state, second);
    // pull-down refresh
    state.refreshing = true;
    resetMailList(state);
    beginMailList(state, params(1));
    // Page 1 is the latest request by now, so page 2's late reply is refused. It must not end the
    // refresh either: the spinner waits for the reply of page 1.
    expect(takeMailList(state, second, reply([3, 4], 3), true)).toBe(false);
    expect(state.rows).toEqual([]);
    expect(state.refreshing).toBe(true);
    expect(takeMailList(state, params(1), reply([1, 2], 3), false)).toBe(true);
    expect([state.rows.map((r) => r.id), state.hasMore, state.refreshing]).toEqual([[1, 2], true, false]);
  });

  it('drops every reply after a reset that loads nothing (the search history shows again)', () => {
    const state = createMailList();
    beginMailList(state, params(1));
    resetMailList(state);
    // The parameters equal those last asked for, yet the reply is refused, because the reset
    // cancelled that request and no new one was begun.
    expect(takeMailList(state, params(1), reply([1], 1), false)).toBe(false);
    expect(state.rows).toEqual([]);
  });

  it.each([
    ['a page appended with no rows leaves the rows and no empty state', true, [], [1, 2], false],
    ['an empty first page shows the empty state', false, [], [], true],
    ['an appended page follows the rows', true, [3], [1, 2, 3], false],
  ])('%s', (_label, append, ids, expectedIds, empty) => {
    const state = createMailList();
    // An appended page needs a first one before it: rows 1 and 2 are loaded, with 2 as the last
    // page, before moving on.
    if (append) {
      beginMailList(state, params(1));
      takeMailList(state, params(1), reply([1, 2], 2), false);
      nextMailPage(state);
    }
    // Taken after the step above, so it is page 2 in the append cases and page 1 otherwise.
    const p = params(state.page);
    beginMailList(state, p);
    takeMailList(state, p, reply(ids, 2), append);
    // Only an empty first page may show the empty state. An empty page 2 below rows 1 and 2 leaves
    // both as they are.
    expect([state.rows.map((r) => r.id), state.empty]).toEqual([expectedIds, empty]);
  });

  it('marks every row unselected', () => {
    const state = createMailList();
    beginMailList(state, params(1));
    // The reply itself claims the row is checked. Selection belongs to the page, so that value has
    // to be overwritten.
    takeMailList(state, params(1), { result: { data: [{ id: 1, checked: true }], last_page: 1 } }, false);
    expect(state.rows[0].checked).toBe(false);
  });

  it('withholds the next page after a failure until the list is reset', () => {
    const state = createMailList();
    beginMailList(state, params(1));
    takeMailList(state, params(1), reply([1], 2), false);
    nextMailPage(state);
    beginMailList(state, params(2));
    state.refreshing = true;
    expect(failMailList(state, params(2))).toBe(true);
    // The spinner stops and the row stays. `failed` remains false because there is something to
    // show, and the next page is refused so that scrolling does not repeat the failure.
    expect([state.refreshing, nextMailPage(state), state.rows.length, state.failed]).toEqual([false, false, 1, false]);
    resetMailList(state);
    expect(state.allowMore).toBeNull();
  });

  it('says a failed first page failed until a request for the list is made again', () => {
    const state = createMailList();
    beginMailList(state, params(1));
    expect(failMailList(state, params(1))).toBe(true);
    expect([state.failed, state.empty]).toEqual([true, false]);
    // Beginning a request already clears the failed mark, before any reply is in.
    beginMailList(state, params(1));
    expect(state.failed).toBe(false);
    failMailList(state, params(1));
    // The request counts as the latest even after it failed, so a reply with the same parameters
    // is still taken and turns the failed state into the empty one.
    takeMailList(state, params(1), reply([], 1), false);
    expect([state.failed, state.empty]).toEqual([false, true]);
  });
});

describe('search history', () => {
  it('keeps ten, newest first, repeats included', () => {
    let history: string[] = [];
    // Eleven searches for ten places: 能耗, the oldest, drops out. 合同 was searched twice and appears
    // twice.
    const searches = ['能耗', '合同', '消防', '电梯', '物业费', '例会', '预算', '保洁', '招商', '合同', '装修'];
    for (const text of searches) history = addToHistory(history, text);
    expect(history).toEqual(['装修', '合同', '招商', '保洁', '预算', '例会', '物业费', '电梯', '消防', '合同']);
  });

  it.each([
    ['a stored list', ['a', 'b'], ['a', 'b']],
    ['nothing stored', '', []],
    ['a list with other values', ['a', 3, null], ['a']],
  ])('reads %s', (_label, stored, expected) => {
    // Anything that is not a list reads as an empty history, and entries that are not text are
    // dropped one by one.
    expect(readHistory(stored)).toEqual(expected);
  });
});

describe('row texts', () => {
  it.each([
    ['a style block in capitals across lines', '<STYLE type="text/css">\np{color:red}\n</STYLE><p>正文</p>', '正文'],
    ['a script block in mixed case', '<p>前</p><Script>\nalert(1)\n</sCRIPT><p>后</p>', '前后'],
    ['several blocks', '<style>a{}</style>甲<script>x()</script>乙<style>\nb{}\n</style>', '甲乙'],
    [
      'entities',
      '费用&nbsp;&yen;12,800&amp;税&lt;附件&gt;&#12290;&#x4E2D;&unknown;',
      '费用 ¥12,800&税<附件>。中&unknown;',
    ],
    ['an image tag that runs something', '<img src=x onerror=alert(1)>图片', '图片'],
    ['an encoded image tag, which stays text', '&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['a lone "<" with no ">" after it', '1 < 2', '1 < 2'],
  ])('%s', (_label, html, text) => {
    // Style and script blocks lose their content too, while other tags lose only themselves. Tags
    // go before entities are decoded: the other way round, an encoded image tag would turn into a
    // real one and be stripped, though the sender meant it as text. An entity that is not known
    // stays as written.
    expect(plainMailText(html)).toBe(text);
  });

  it('previews the HTML part, else the plain part', () => {
    // An empty HTML part counts as missing, so the plain part is used; with no content at all the
    // preview is an empty string.
    expect(previewOf({ content: { text_html: '<b>甲</b>', text_plain: '乙' } })).toBe('甲');
    expect(previewOf({ content: { text_html: '', text_plain: '乙' } })).toBe('乙');
    expect(previewOf({})).toBe('');
  });

  it('shows (无主题) for an empty subject', () => {
    // The subject is judged after its tags are removed, so one made of tags alone is empty as
    // well.
    expect([subjectOf({ subject: '' }), subjectOf({ subject: '<i></i>' }), subjectOf({ subject: '例会' })]).toEqual([
      '(无主题)',
      '(无主题)',
      '例会',
    ]);
  });

  // The only markup that may appear in a result; whatever else the text holds must come out
  // escaped.
  const MARK = "<span style='background-color: #ffe928'>";
  it.each([
    [
      'a decoded image tag and a plain keyword',
      '<img src=x onerror=alert(1)>',
      'img',
      `&lt;${MARK}img</span> src=x onerror=alert(1)&gt;`,
    ],
    ['the keyword "("', '维修(紧急)', '(', `维修${MARK}(</span>紧急)`],
    ['the keyword "<b>"', '标签<b>说明', '<b>', `标签${MARK}&lt;b&gt;</span>说明`],
    ['a keyword in another letter case', 'Invoice invoice', 'INVOICE', `${MARK}Invoice</span> ${MARK}invoice</span>`],
  ])('highlights %s as text', (_label, text, keyword, html) => {
    // The keyword is searched in the text as the reader sees it, then the pieces are escaped:
    // "<b>" is found although it is shown as &lt;b&gt;. It is taken literally, so "(" is no
    // pattern, and letter case is ignored while the text keeps its own.
    expect(highlighted(text, keyword)).toBe(html);
  });
});

describe('gestures', () => {
  it.each([
    [100, 160, 'right'],
    [100, 60, null],
    [100, 49, 'left'],
    [100, 50, null],
  ])('a finger from %d to %d swipes %s', (from, to, direction) => {
    // A move to the left must exceed 50: from 100 to 49 is 51 and counts, from 100 to 50 does not.
    expect(swipeDirection(from, to)).toBe(direction);
  });

  it.each([
    ['收件箱', true],
    ['定时发送', true],
    ['草稿箱', false],
    ['星标邮件', false],
    ['订阅邮件', false],
  ])('a row of %s can be swiped: %s', (name, expected) => {
    expect(canSwipe(name)).toBe(expected);
  });

  it.each([
    [0, 349, true],
    [0, 350, false],
  ])('a touch from %d to %d ms is a tap: %s', (start, end, expected) => {
    // The limit itself is excluded: 349 ms is still a tap, 350 ms no longer.
    expect(isTap(start, end)).toBe(expected);
  });
});

describe('toggle timers', () => {
  // Timeouts are faked here as well, unlike in the page's tests, since nothing in this group waits
  // on real time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a double tap on one row once, 500 ms after the second tap', () => {
    const timers = new KeyedTimers();
    const sent: string[] = [];
    timers.schedule('unread:1', 500, () => sent.push('first'));
    vi.advanceTimersByTime(300);
    timers.schedule('unread:1', 500, () => sent.push('second'));
    // The second tap at 300 ms moved the due time from 500 to 800. This stops at 799, and one more
    // millisecond runs it.
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['second']);
  });

  it('runs the toggles of two rows within 500 ms both', () => {
    const timers = new KeyedTimers();
    const sent: string[] = [];
    timers.schedule('unread:1', 500, () => sent.push('row 1'));
    vi.advanceTimersByTime(200);
    timers.schedule('unread:2', 500, () => sent.push('row 2'));
    // The key joins the action and the row, so a star and an unread toggle on the same row do not
    // replace each other.
    timers.schedule('starMail:1', 500, () => sent.push('star 1'));
    // The clock is now at 700: the first was due at 500, the other two exactly at 700. A size of 0
    // then shows that a timer removes its own entry when it runs.
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(['row 1', 'row 2', 'star 1']);
    expect(timers.size).toBe(0);
  });

  it('runs nothing once cleared', () => {
    const timers = new KeyedTimers();
    const run = vi.fn();
    timers.schedule('unread:1', 500, run);
    timers.clear();
    // Twice the delay, so a timer that outlived the clearing would have fired.
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('list height', () => {
  it.each([
    ['outside search', false, 844 - 20 - 52 - 36.4],
    ['in search', true, 844 - 20 - 52],
  ])('%s', (_label, inSearch, height) => {
    // The search view has 36.4 more to give to the list: 772 against 735.6. Compared
    // approximately, because such decimals are not exact in floating point.
    expect(mailListHeight({ windowHeight: 844, windowWidth: 390, statusBarHeight: 20 }, inSearch)).toBeCloseTo(height);
  });
});
