/*
 * Runs the mailbox page mounted against a backend in the same process and checks three things
 * against each other: what the page shows, which requests it sent and what the backend then
 * stores. openMailbox comes first in a test, since it fills the shared `mounted` that the other
 * helpers read; the hook after each test unmounts the page and empties that variable again.
 * Because replies and rendering come later than a click, the tests wait with `until` for something
 * to appear, and with a fixed pause where they must show that nothing happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled, redirectTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls } from '@/platform/testing';
import common from '@/common/utils';
import { mailboxCounts } from '../../../server/services/workMail';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';

/**
 * The one page under test. It is shared by all helpers, so two tests of this suite cannot run at
 * the same time.
 */
let mounted: MountedPage | null = null;

// The page goes first, while the timers are still the ones it was opened with: an interval made by
// the fake clock has to be cleared by the fake clock. Storage and recorded calls are emptied after
// that, so nothing the page does while closing reaches the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
  clearStorageSync();
  clearCalls();
});

/** Waits on real time for a condition; the tests that fake the count timer fake only intervals. */
async function until(check: () => boolean, what = 'condition', ms = 4000): Promise<void> {
  // The deadline and the 10 ms wait use the real Date and setTimeout. Faking those as well would
  // leave this loop waiting forever, unless the test itself moved the clock.
  const end = Date.now() + ms;
  while (!check()) {
    // The condition is tested before the deadline, so one that already holds passes at once, and
    // `what` tells which wait of a long test ran out.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * For proving an absence: a request that must not be sent offers no condition to wait for.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signs user 20001 in to the given organisation and mounts the mailbox. The default 10001 has two
 * mail accounts in these tests, 10005 has none.
 */
async function openMailbox(orgId = 10001, before?: (server: FastifyInstance) => void): Promise<MountedPage> {
  mounted = await mountPage('/pages/mail/index', {
    before: ({ server }) => {
      // The caller's changes to the backend come before the session is made and stored, so the
      // page finds both ready. The token has to come from this very server, whose sessions are the
      // ones its requests are checked against.
      before?.(server);
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
    },
  });
  return mounted;
}

/**
 * Finds the mailbox by its route and not as the page on top, because some tests open another page
 * over it and still look at its rows.
 */
function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/mail/index"]');
  if (!el) throw new Error('mailbox not shown');
  return el;
}

/**
 * Asked for anew on each call, since every test mounts its own backend.
 */
const server = (): FastifyInstance => {
  if (!mounted) throw new Error('not mounted');
  return mounted.backend.server;
};
/**
 * Runs of white space become one space and the ends are trimmed, so line breaks in a template
 * don't matter to the expected texts.
 */
const texts = (selector: string): string[] =>
  [...view().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '');
/**
 * Compares the whole path without its query, so a longer path that starts the same way is not
 * counted. Before a page is mounted the result is an empty list.
 */
const sent = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === `/work_mail${path}`);
/**
 * The base address only makes a relative URL parseable. When nothing was sent yet the parameters
 * are empty and `get` gives null, so a surrounding `until` goes on waiting instead of failing.
 */
const lastQuery = (path: string) => new URL(sent(path).at(-1)?.url ?? '', 'http://x').searchParams;

/** Clicks a button by its text or accessible name once it is there. */
async function tap(text: string): Promise<void> {
  // Searches twice on purpose: the element to click is looked up after the wait, so it is the one
  // on the page at that moment.
  await until(() => findButton(text) !== undefined, `button ${text}`);
  findButton(text)?.click();
}

/**
 * Gives undefined when there is no such button, which suits conditions that are asked repeatedly.
 * The text must match in full: a folder shown with its count, such as "收件箱3", is not found by
 * "收件箱".
 */
function findButton(text: string, root: ParentNode = view()): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
}

/**
 * The strict form of findButton, for a button that has to be there already: a missing one fails at
 * once with its name.
 */
function button(text: string, root: ParentNode = view()): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/**
 * Changes folder as a user does, through the drop-down in the page head. It needs a folder with at
 * least one row on show, since the first wait is for rows.
 */
async function openFolder(name: string): Promise<void> {
  await until(() => view().querySelectorAll('.mail-row').length > 0, 'first rows');
  // The head button carries the name of the current folder, so its own text is read first and then
  // used to find it.
  button(texts('.mail-head__folder-name')[0]).click();
  await until(() => view().querySelector('.mail-drop') !== null, 'folder drop-down');
  // Compares the name element alone, as the text of the whole item may include a count. If no item
  // has the name, nothing is clicked and the next wait times out with that name in its message.
  [...view().querySelectorAll<HTMLElement>('.mail-drop__item')]
    .find((item) => item.querySelector('.mail-drop__name')?.textContent === name)
    ?.click();
  await until(() => texts('.mail-head__folder-name')[0] === name && !!sent('/org/mail/list/inbox').length, name);
  // Either outcome ends the wait, so a folder without mail can be opened too.
  await until(() => view().querySelectorAll('.mail-row').length > 0 || !!view().querySelector('.mail-empty'), 'rows');
}

/**
 * Dialogs are searched in the whole document, not in the mailbox, and one hidden by its style
 * counts as closed although its element is still there.
 */
function dialog(): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>('.platform-modal')].find((el) => el.style.display !== 'none') ?? null
  );
}

/**
 * Holds the titles of all toasts since the calls were last cleared, which is after the test
 * before.
 */
const toastTitles = () => calls('showToast').map(([opts]) => (opts as { title: string }).title);

describe('mailbox frame', () => {
  it('opens the first account in 收件箱 with its folders and counts, and the purge banner in 已删除', async () => {
    await openMailbox();
    // Rows come 20 to a page, so exactly 20 means the first page has arrived and is full.
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    expect(texts('.mail-account__name')).toEqual(['内部邮箱']);
    expect(lastQuery('/org/mail/list/inbox').get('folderName')).toBe('收件箱');
    // -1 asks for read and unread mail alike; the unread filter sends 0 instead.
    expect(lastQuery('/org/mail/list/inbox').get('isSeen')).toBe('-1');

    button('收件箱').click();
    await until(() => view().querySelector('.mail-drop') !== null, 'drop-down');
    // The expected numbers are taken from the backend's own count for mailbox 1, so changed sample
    // data does not break the test.
    const counts = mailboxCounts(server(), 1);
    expect(texts('.mail-drop__item')).toEqual([
      `收件箱${counts.notSeenCount}`,
      '星标邮件',
      `草稿箱${counts.draftCount}`,
      '已发送',
      `定时发送${counts.scheduleCount}`,
      '已删除',
      '已归档',
      '垃圾邮件',
    ]);
    // Drafts and scheduled mails have a number too, but only the unread count is drawn as a badge.
    expect(texts('.mail-drop__badge')).toEqual([String(counts.notSeenCount)]);

    // 已删除 has no count beside it, so the item's text is just the name and the exact match finds
    // it.
    button('已删除').click();
    await until(() => texts('.mail-banner__text')[0] === '超过30天的邮件将被自动删除', 'banner');
    expect(texts('.mail-banner__clear')).toEqual(['清空全部']);
  });

  it('shows no folder or list and polls nothing without an account', async () => {
    await openMailbox(10005);
    await until(() => sent('/org/account/list').length === 1, 'account list');
    // Leaves time for a count or list request that would follow the account reply.
    await pause(100);
    expect(view().querySelector('.mail-head__folder')).toBeNull();
    expect(view().querySelector('.mail-account')).toBeNull();
    expect(sent('/org/mail/count')).toEqual([]);
    expect(sent('/org/mail/list/inbox')).toEqual([]);
  });

  it('gives 0 purge days to an account without the setting, not those of the account before', async () => {
    await openMailbox(10001, (s) => {
      // Takes the purge setting for deleted mail away from mailbox 2 only. Mailbox 1 keeps its 30
      // days, so a value carried over from it would show up as a banner.
      s.db.mailFolders = s.db.mailFolders.filter((f) => !(f.mailbox_id === 2 && f.folder_name === '抹掉删除的邮件'));
    });
    await openFolder('已删除');
    expect(texts('.mail-banner__text')).toEqual(['超过30天的邮件将被自动删除']);
    view().querySelector<HTMLElement>('.mail-account')?.click();
    await until(() => view().querySelector('.mail-drop--accounts') !== null, 'accounts');
    button('linxiaolan@lanan-wy.com.cn').click();
    await until(() => texts('.mail-account__name')[0] === 'linxiaolan@lanan-wy.com.cn', 'account switch');
    await until(() => lastQuery('/org/mail/list/inbox').get('mailboxId') === '2', 'external list');
    // the stored folder (an id of the other mailbox) is not the external one's: its first folder
    await until(() => texts('.mail-head__folder-name')[0] === '收件箱', 'first folder');
    await openFolder('已删除');
    // 0 days means no purge, and so no banner at all rather than one that speaks of 0 days.
    expect(view().querySelector('.mail-banner')).toBeNull();
  });
});

describe('rows', () => {
  it('open a mail in its detail, and a draft in the write page', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    // The spy still calls the real function, so the page opens as well and its route can be
    // checked below.
    const open = vi.spyOn(common, 'navigateTo');
    // the mailbox's own rows, whatever page the first tap has opened over it by now
    const vm = () =>
      getCurrentPages().find((p) => p.route === 'pages/mail/index')?.$vm as unknown as {
        list: { rows: { id: number }[] };
      };
    view().querySelector<HTMLElement>('.mail-row__main')?.click();
    // Checked straight after the click with no wait: the page asks for the navigation within the
    // click handler itself.
    expect(open).toHaveBeenLastCalledWith(`/pages/mail/mailDetail?id=${vm().list.rows[0].id}`);
    // the mail opens before the list takes another tap
    await navigationsSettled();
    expect(mounted?.page()?.route).toBe('pages/mail/mailDetail');
    // Back to the mailbox, so that the draft is tapped with the list on top again.
    await navigateBack();

    await openFolder('草稿箱');
    expect(texts('.mail-row__draft')[0]).toBe('[草稿]');
    view().querySelector<HTMLElement>('.mail-row__main')?.click();
    // A draft goes to the write page, and writeType tells that page what it was given.
    expect(open).toHaveBeenLastCalledWith(`/pages/mail/writeMail?id=${vm().list.rows[0].id}&writeType=draft`);
    await navigationsSettled();
    expect(mounted?.page()?.route).toBe('pages/mail/writeMail');
  });
});

describe('count timer', () => {
  it('asks every 10 s while the page shows, stops when it is covered or closed, and starts again on return', async () => {
    // Has to come before the page opens, or its count timer would be a real one. Timeouts and
    // dates stay real, because `until` and `pause` depend on them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    const counts = () => sent('/org/mail/count').length;
    // Counting starts from what the opening itself has sent, so the checks below are about the
    // timer's requests alone.
    const first = counts();
    // Only intervals are faked, so this number is the count of running intervals: the count timer
    // and nothing else.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(10_000);
    await until(() => counts() === first + 1, 'first poll');
    // 20 s hold two ticks of 10 s, which with the one before makes first + 3 requests.
    vi.advanceTimersByTime(20_000);
    await until(() => counts() === first + 3, 'two more polls');

    void navigateTo({ url: '/pages/main/webview?url=https%3A%2F%2Fexample.test%2F' });
    await navigationsSettled();
    // A covered page has given its timer up, not merely skipped its requests. The 30 s that follow
    // would otherwise bring three more.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    await pause(50);
    expect(counts()).toBe(first + 3);

    void navigateBack();
    await navigationsSettled();
    await until(() => vi.getTimerCount() === 1, 'timer after return');
    // Coming back reads the account list a second time, along with starting the timer.
    expect(sent('/org/account/list')).toHaveLength(2);

    // redirectTo replaces the mailbox where navigateTo only covered it, so this checks the closing
    // of the page.
    void redirectTo({ url: '/pages/main/webview?url=https%3A%2F%2Fexample.test%2F' });
    await navigationsSettled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a count reply for the account shown before, so its folders never come back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // While null, requests pass straight through. The test sets it later, so only a count sent
    // after the page has loaded is delayed.
    let hold: Promise<void> | null = null;
    let release = () => {};
    await openMailbox(10001, (s) => {
      // The original is bound to its server first, as it is called below as a plain function.
      const inject = s.inject.bind(s) as (opts: unknown) => Promise<unknown>;
      // the internal mailbox's count waits while held
      (s as unknown as { inject: (opts: unknown) => Promise<unknown> }).inject = async (opts: unknown) => {
        const o = opts as { url: string; payload?: Buffer };
        // The mailbox is recognised by the text of the request body, so the count for mailbox 2
        // gets its answer while that for mailbox 1 waits.
        if (hold && o.url.startsWith('/work_mail/org/mail/count') && o.payload?.toString().includes('"mailboxId":1')) {
          await hold;
        }
        return inject(opts);
      };
    });
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    // `release` becomes the resolver of the new promise; the held request stays open until the
    // test calls it.
    hold = new Promise((r) => (release = r));
    vi.advanceTimersByTime(10_000);
    // The opening sent the first count, the tick the second, and this second one is now held.
    await until(() => sent('/org/mail/count').length === 2, 'poll sent');

    view().querySelector<HTMLElement>('.mail-account')?.click();
    await until(() => view().querySelector('.mail-drop--accounts') !== null, 'accounts');
    button('linxiaolan@lanan-wy.com.cn').click();
    await until(() => lastQuery('/org/mail/list/inbox').get('mailboxId') === '2', 'external list');
    await until(() => sent('/org/mail/count').length === 3, 'external count');
    // Lets the new account's count be shown first. The old reply then arrives last, which is the
    // order that could overwrite it.
    await pause(50);
    release();
    // Time for the late reply to do its harm, if the page were to accept it.
    await pause(100);

    button('收件箱').click();
    await until(() => view().querySelector('.mail-drop') !== null, 'drop-down');
    // The number must be that of mailbox 2; the late reply carried the one of mailbox 1.
    expect(texts('.mail-drop__badge')).toEqual([String(mailboxCounts(server(), 2).notSeenCount)]);
    expect(texts('.mail-account__name')).toEqual(['linxiaolan@lanan-wy.com.cn']);
  });
});

describe('unread filter', () => {
  it('lists only unread mail of 收件箱 until the filter button is tapped again', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    await tap('筛选');
    await tap('仅查看未读');
    await until(() => lastQuery('/org/mail/list/inbox').get('isSeen') === '0', 'unread list');
    await until(() => texts('.mail-filter-bar')[0] === '已选择: 未读邮件', 'filter bar');
    await until(() => view().querySelectorAll('.mail-row').length > 0, 'unread rows');
    // Looks for rows lacking the unread mark, so one read mail among the results is enough to
    // fail.
    expect(view().querySelectorAll('.mail-row:not(.is-unread)')).toHaveLength(0);

    // With the filter on, the same button takes it off directly, without a menu in between.
    await tap('筛选');
    await until(() => lastQuery('/org/mail/list/inbox').get('isSeen') === '-1', 'all again');
    expect(view().querySelector('.mail-filter-bar')).toBeNull();
  });
});

describe('row toggles', () => {
  // Reads the stored record, so it tells what the backend did and not what the star on the page
  // shows.
  const flagged = (id: number) => server().db.mails.find((m) => m.id === id)?.is_flagged;
  // The ids come from the page's own list, as the rows on screen are picked by position: index 0
  // here belongs to star(0).
  const rowIds = (): number[] => {
    const vm = mounted?.page()?.$vm as unknown as { list: { rows: { id: number }[] } };
    return vm.list.rows.map((r) => r.id);
  };
  const star = (index: number) => view().querySelectorAll<HTMLElement>('.mail-row__star')[index];

  it('sends one request for a double tap on one row, 500 ms after the last tap', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    const id = rowIds()[0];
    const before = flagged(id);
    star(0).click();
    await pause(200);
    star(0).click();
    // About 550 ms after the first tap and 350 ms after the second. A timer left over from the
    // first tap would have fired by now; the restarted one is due at about 700 ms.
    await pause(350);
    expect(sent('/org/mail/isFlagged/inbox')).toHaveLength(0);
    await until(() => sent('/org/mail/isFlagged/inbox').length === 1, 'one toggle');
    // Longer than the 500 ms delay, so a second request would have had time to go out.
    await pause(600);
    expect(sent('/org/mail/isFlagged/inbox')).toHaveLength(1);
    // Two taps flip the mark once, compared with what was stored before; they do not cancel each
    // other out.
    expect(flagged(id)).toBe(before ? 0 : 1);
  });

  it('changes both rows when two are tapped within 500 ms', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    const [a, b] = rowIds();
    const before = [flagged(a), flagged(b)];
    // The second tap falls within the first one's delay but on another row, so it must not replace
    // the first. Each row is compared with its own earlier mark.
    star(0).click();
    await pause(100);
    star(1).click();
    await until(() => sent('/org/mail/isFlagged/inbox').length === 2, 'two toggles');
    await until(() => flagged(a) !== before[0] && flagged(b) !== before[1], 'both flipped');
  });
});

describe('search', () => {
  it('searches every folder, keeps the history, shows highlights as text and returns to the folder', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    button('搜索邮件').click();
    await until(() => view().querySelector('.mail-search') !== null, 'search box');
    expect(texts('.mail-empty__text')).toEqual(['输入关键词查找邮件']);

    // Submitting with nothing typed only gives a hint, and does so within the event itself.
    view().querySelector<HTMLFormElement>('.mail-search')?.dispatchEvent(new Event('submit'));
    expect(toastTitles()).toContain('请输入关键字搜索');

    const input = view().querySelector<HTMLInputElement>('.mail-search__input');
    if (!input) throw new Error('no input');
    input.value = '验证';
    // Setting `value` from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    view().querySelector<HTMLFormElement>('.mail-search')?.dispatchEvent(new Event('submit'));
    await until(() => view().querySelectorAll('.mail-row').length > 0, 'results');
    const query = lastQuery('/org/mail/list/inbox');
    // Uses `has` for the folder and the read state because a search must leave them out; sending
    // them empty would not be the same.
    expect([query.get('subjectOrContent'), query.has('folderName'), query.has('isSeen')]).toEqual([
      '验证',
      false,
      false,
    ]);
    expect(common.getStorageSync('historyMailSearch', true)).toEqual(['验证']);
    // Results come from any folder and are tagged with it. With this sample data the tagged ones
    // are all in 垃圾邮件; the set removes repeats.
    expect(new Set(texts('.mail-row__tag'))).toEqual(new Set(['垃圾邮件']));
    // the decoded tag of the preview is text, the keyword its only markup
    const preview = [...view().querySelectorAll('.mail-row__preview')].find((el) => el.textContent?.includes('<img'));
    // If no preview contained the tag's text, this would be undefined and not null, so the check
    // also proves that such a row was found.
    expect(preview?.querySelector('img')).toBeNull();
    expect(preview?.querySelector('span')?.textContent).toBe('验证');

    // back from a mail: the search stays and its first page is asked for again
    const searched = sent('/org/mail/list/inbox').length;
    void navigateTo({ url: '/pages/main/webview?url=https%3A%2F%2Fexample.test%2F' });
    await navigationsSettled();
    void navigateBack();
    await navigationsSettled();
    await until(() => sent('/org/mail/list/inbox').length === searched + 1, 'search again');
    expect(lastQuery('/org/mail/list/inbox').get('subjectOrContent')).toBe('验证');
    expect(lastQuery('/org/mail/list/inbox').get('page')).toBe('1');
    expect(view().querySelector<HTMLInputElement>('.mail-search__input')?.value).toBe('验证');

    // Clearing the keyword stays in search and shows the history, while 取消 below leaves search for
    // the folder.
    button('清除').click();
    await until(() => view().querySelector('.mail-history__chip') !== null, 'history');
    expect(texts('.mail-history__chip')).toEqual(['验证']);

    button('取消').click();
    await until(() => view().querySelector('.mail-search') === null, 'search left');
    await until(() => lastQuery('/org/mail/list/inbox').get('folderName') === '收件箱', 'folder again');
    expect(texts('.mail-account__name')).toEqual(['内部邮箱']);
  });
});

describe('multi-select', () => {
  it('in 已删除 offers 移至收件箱, 永久删除 and 全标已读, asks before deleting for good and removes the rows', async () => {
    await openMailbox();
    await openFolder('已删除');
    await tap('文件夹操作');
    await until(() => texts('.mail-pop__item').length > 0, 'menu');
    expect(texts('.mail-pop__item')).toEqual(['全部清空', '选择邮件']);
    await tap('选择邮件');
    await until(() => texts('.mail-multi__title')[0] === '已选择0个', 'multi-select');
    const icons = [...view().querySelectorAll('.mail-multi .mail-head__icon')].map((b) => b.getAttribute('aria-label'));
    expect(icons).toEqual(['移至收件箱', '永久删除', '全标已读', '更多操作']);

    button('永久删除').click();
    // With nothing selected the button only gives a hint and must not open the confirmation.
    expect(toastTitles()).toContain('请先选择邮件');
    expect(dialog()).toBeNull();

    const checks = view().querySelectorAll<HTMLElement>('.mail-row__check');
    checks[0].click();
    checks[1].click();
    await until(() => texts('.mail-multi__title')[0] === '已选择2个', 'two selected');
    const vm = mounted?.page()?.$vm as unknown as { checkedList: { id: number }[] };
    // Copied now, because the selection is gone once the mails are deleted and multi-select is
    // left.
    const ids = vm.checkedList.map((r) => r.id);

    button('永久删除').click();
    await until(() => dialog() !== null, 'confirmation');
    expect(dialog()?.textContent).toContain('是否永久删除该邮件？');
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    // The backend is checked first, then the page: rows that merely vanished from the screen would
    // not do.
    await until(() => !server().db.mails.some((m) => ids.includes(m.id)), 'deleted');
    await until(() => view().querySelector('.mail-multi') === null, 'multi-select left');
    expect(toastTitles()).toContain('邮件已删除');
    const shown = (mounted?.page()?.$vm as unknown as { list: { rows: { id: number }[] } }).list.rows.map((r) => r.id);
    expect(shown.some((id) => ids.includes(id))).toBe(false);
  });

  it('marks the whole inbox read from the folder menu after the confirmation', async () => {
    await openMailbox();
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    await tap('文件夹操作');
    await tap('全标已读');
    await until(() => dialog() !== null, 'confirmation');
    expect(dialog()?.textContent).toContain('将使收件箱中的全部邮件更新至已读状态，确认继续？');
    dialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();
    // The count comes from the backend; the dots in the rows are checked separately, since they
    // must change as well.
    await until(() => mailboxCounts(server(), 1).notSeenCount === 0, 'all read');
    await until(() => toastTitles().includes('成功标记全部已读'), 'toast');
    await until(() => view().querySelectorAll('.mail-row__dot').length === 0, 'no unread dot');
  });
});

describe('reads that fail', () => {
  /** Answers requests to `path` by a gateway page while `failing()` says so. */
  const gatewayOn =
    (path: string, failing: () => boolean) =>
    (server: FastifyInstance): void => {
      // `failing` is asked at every request, so a test can mend the connection midway just by
      // changing its variable.
      answerWith({ server }, (url) => failing() && url.startsWith(path));
    };
  // Uses the lookup that may find nothing, since the tests also ask for the button's absence.
  const failedShown = () => findButton('加载失败，点击重试') !== undefined;

  // The third value is the toast the user must see. It is undefined for the count, whose failure
  // shows only in the page.
  it.each([
    ['the account list', '/work_mail/org/account/list', '服务异常，请稍后重试'],
    ['the first count', '/work_mail/org/mail/count', undefined],
    ['the first page of the list', '/work_mail/org/mail/list/inbox', '服务异常，请稍后重试'],
  ])('with %s answered by a gateway page says so, and a tap loads the mailbox', async (_, path, told) => {
    let failing = true;
    await openMailbox(
      10001,
      gatewayOn(path, () => failing),
    );
    await until(failedShown, 'failed state');
    expect(view().querySelectorAll('.mail-row')).toHaveLength(0);
    // A failed load must not pass for an empty folder, so the empty state has to be absent too.
    expect(view().querySelector('.mail-empty')).toBeNull();
    // the count stays silent; a read the page's opening made is told
    expect(toastTitles().filter((t) => t === '服务异常，请稍后重试')).toHaveLength(told ? 1 : 0);

    // Changed before the tap, so the retry is the first request to get a real answer.
    failing = false;
    await tap('加载失败，点击重试');
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'first page');
    expect(texts('.mail-head__folder-name')[0]).toBe('收件箱');
    expect(failedShown()).toBe(false);
  });

  it('brings the folders and the list with the next count that answers after the first failed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let failing = true;
    await openMailbox(
      10001,
      gatewayOn('/work_mail/org/mail/count', () => failing),
    );
    await until(failedShown, 'failed state');
    // The folders are shown only with a count reply, and without a folder there is no list to ask
    // for.
    expect(sent('/org/mail/list/inbox')).toEqual([]);

    // a poll that fails changes nothing
    vi.advanceTimersByTime(10_000);
    await until(() => sent('/org/mail/count').length === 2, 'failed poll');
    // Gives the failed reply time to arrive before checking that the failed state still stands.
    await pause(50);
    expect(failedShown()).toBe(true);

    failing = false;
    // No tap here: the timer's next count alone has to bring the folders and then the list.
    vi.advanceTimersByTime(10_000);
    await until(() => view().querySelectorAll('.mail-row').length === 20, 'list after the poll');
    expect(failedShown()).toBe(false);
    button('收件箱').click();
    await until(() => view().querySelector('.mail-drop') !== null, 'drop-down');
    expect(texts('.mail-drop__badge')).toEqual([String(mailboxCounts(server(), 1).notSeenCount)]);
    // the poll's list is its own: nothing told
    expect(toastTitles()).not.toContain('服务异常，请稍后重试');
  });
});
