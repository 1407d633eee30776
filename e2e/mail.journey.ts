/*
 * Drives the mailbox page in a real browser and checks what it shows against the counts and mails
 * of the server running in the same process. The tests form one sequence on a single page: the
 * first installs a controllable clock, signs in and opens the mailbox, and the later ones carry on
 * from the folder, account and unread count left behind. Expected badges are therefore read from
 * the server just before or after an action instead of being fixed numbers. Long presses and
 * swipes are sent as raw touch events, because selection and the row's buttons depend on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { deliverMail, mailboxCounts } from '../server/services/workMail';
import { EXTERNAL_MAILBOX, INTERNAL_MAILBOX } from '../server/fixtures/mail';
import { DEMO_ORG, DEMO_UID, pastLayerOpening, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/**
 * The message page stays below the mailbox on the page stack, so locators start from the mailbox's
 * own route to keep clear of the page underneath.
 */
function mailbox(page: Page): Locator {
  return page.locator('[data-route="pages/mail/index"]');
}

/**
 * The text may match several rows, for example mails with the same subject, so callers that need a
 * single row must narrow it with first().
 */
function row(page: Page, text: string): Locator {
  return mailbox(page).locator('.mail-row', { hasText: text });
}

/**
 * evaluateAll does not wait and gives an empty list when nothing matches, so callers wait for the
 * elements first or poll the result.
 */
function visibleTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

/** A real touch held at the middle of `target` for `ms`, or dragged by `dx` pixels. */
async function touch(page: Page, target: Locator, opts: { holdMs?: number; dx?: number }): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not shown');
  // The touch starts at 70% of the width to leave room for a drag to the left: on a row 400 px
  // wide it starts at 280, and a dx of -160 ends at 120, still on the row.
  const x = box.x + box.width * 0.7;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen offers a tap but no hold or drag, so the events go through a
  // DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  if (opts.dx) {
    // The drag is sent in six equal moves, as a finger would make it, and not in one jump: for
    // -160 the offsets run from about -27 through -80 to -160.
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (opts.dx * step) / 6, y }],
      });
    }
  }
  if (opts.holdMs) await page.waitForTimeout(opts.holdMs);
  // The protocol wants an empty list of points on touchEnd: it names the fingers still down, and
  // none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The folder drop-down opened, read, and closed again. */
async function folderMenu(page: Page): Promise<{ names: string[]; badge: string }> {
  await mailbox(page).locator('.mail-head__folder').click();
  const items = mailbox(page).locator('.mail-drop__name');
  // Waits for the first entry because visibleTexts would return an empty list from a menu not yet
  // drawn.
  await items.first().waitFor();
  const names = await visibleTexts(items);
  const badges = await visibleTexts(mailbox(page).locator('.mail-drop__badge'));
  // Must come before the click on the backdrop, which closes the layer that has just been opened.
  await pastLayerOpening(page);
  await mailbox(page)
    .locator('.mail-layer__backdrop')
    .click({ position: { x: 20, y: 700 } });
  // The next caller clicks the folder name again, and it must not meet a layer that is still
  // closing.
  await mailbox(page).locator('.mail-drop').waitFor({ state: 'detached' });
  return { names, badge: badges[0] ?? '' };
}

/**
 * Returns once the heading names the folder, which says nothing about its rows; callers poll for
 * those.
 */
async function chooseFolder(page: Page, name: string): Promise<void> {
  await mailbox(page).locator('.mail-head__folder').click();
  await mailbox(page).locator('.mail-drop__item', { hasText: name }).click();
  await expect.poll(() => mailbox(page).locator('.mail-head__folder-name').textContent()).toBe(name);
}

const unread = (mailboxId: number) => String(mailboxCounts(j.server, mailboxId).notSeenCount);

describe('mailbox', () => {
  it('shows 收件箱 with its red unread count, raised at the next poll when a mail arrives', async () => {
    const { page, origin, server } = j;
    // The clock has to be installed before the page loads, so that the page's timers run on it. It
    // keeps normal pace until a test moves it forward.
    await page.clock.install();
    await signIn(j);
    await page.goto(`${origin}/`);
    await page.getByText('消息', { exact: true }).first().waitFor();
    // the workspace's application entry opens the mailbox by its route
    await page.evaluate(() => {
      // Vue keeps the app instance on the element it is mounted to; through it the test calls the
      // same navigateTo the app's own code has at hand.
      const el = document.getElementById('app') as
        (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
      const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
      common.navigateTo('/pages/mail/index');
    });
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/mail/index']);
    await expect.poll(() => mailbox(page).locator('.mail-row').count(), { timeout: 10000 }).toBe(20);
    expect(await mailbox(page).locator('.mail-head__folder-name').textContent()).toBe('收件箱');
    expect(await mailbox(page).locator('.mail-account__name').textContent()).toBe('内部邮箱');

    const before = unread(INTERNAL_MAILBOX);
    expect((await folderMenu(page)).badge).toBe(before);
    // The badge lives in the drop-down, so it must be gone once folderMenu has closed it.
    expect(await mailbox(page).locator('.mail-drop__badge').count()).toBe(0);

    // The mail is put straight into the server's data, so the page can learn of it only by asking
    // for the counts again.
    deliverMail(server, { uid: DEMO_UID, orgId: DEMO_ORG, subject: '关于A栋电梯年检停梯的通知' });
    // The wait is set up before the clock moves: the poll may be answered at once, and a wait
    // started later would miss it and time out.
    const polled = page.waitForResponse((r) => r.url().includes('/work_mail/org/mail/count'));
    await page.clock.fastForward(10_000);
    await polled;
    expect((await folderMenu(page)).badge).toBe(String(Number(before) + 1));
    await page.screenshot({ path: 'e2e/screenshots/mail-inbox.png' });
  });

  it('stars a row and marks one unread by its swipe button, each after 500 ms', async () => {
    const { page, server } = j;
    const first = mailbox(page).locator('.mail-row').first();
    const star = first.locator('.mail-row__star');
    const starredBefore = await star.getAttribute('aria-pressed');
    const toggled = page.waitForRequest((r) => r.url().includes('/org/mail/isFlagged/inbox'));
    const tapped = Date.now();
    await star.click();
    await toggled;
    // Both times are taken in the test process around a timer in the browser, so the bound is 450
    // ms, a little under the 500 in the title. A request sent at once would still fail.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(450);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe(starredBefore === 'true' ? 'false' : 'true');

    // a read row: swiped to the left it offers 未读
    const read = mailbox(page).locator('.mail-row:not(.is-unread)').nth(1);
    const subject = (await read.locator('.mail-row__subject').textContent()) ?? '';
    const before = unread(INTERNAL_MAILBOX);
    await touch(page, read.locator('.mail-row__main'), { dx: -160 });
    const swipeButton = read.getByRole('button', { name: '未读' });
    await expect.poll(() => swipeButton.isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/mail-swipe.png' });
    const marked = page.waitForResponse((r) => r.url().includes('/org/mail/isSeen/inbox'));
    await swipeButton.click();
    await marked;
    await expect.poll(() => row(page, subject).first().getAttribute('class')).toContain('is-unread');
    expect(unread(INTERNAL_MAILBOX)).toBe(String(Number(before) + 1));
    // Each poll opens and closes the menu anew, as the page's badge may lag behind the server's
    // count.
    await expect.poll(async () => (await folderMenu(page)).badge).toBe(unread(INTERNAL_MAILBOX));
    expect(server.db.mails.some((m) => m.subject === subject && m.is_seen === 0)).toBe(true);
  });

  it('selects by a long press, adds a second row and files both', async () => {
    const { page } = j;
    const rows = mailbox(page).locator('.mail-row.is-unread');
    // The subjects are noted before filing, since the locator would afterwards resolve to
    // whichever unread rows remain.
    const subjects = await visibleTexts(rows.locator('.mail-row__subject'));
    const before = unread(INTERNAL_MAILBOX);
    await touch(page, rows.nth(0).locator('.mail-row__main'), { holdMs: 600 });
    await expect.poll(() => mailbox(page).locator('.mail-multi__title').textContent()).toBe('已选择1个');
    // While a selection is open, a plain tap adds the row to it instead of opening the mail.
    await rows.nth(1).locator('.mail-row__main').click();
    await expect.poll(() => mailbox(page).locator('.mail-multi__title').textContent()).toBe('已选择2个');
    await page.screenshot({ path: 'e2e/screenshots/mail-multi.png' });

    await mailbox(page).getByRole('button', { name: '归档' }).click();
    await expect.poll(() => mailbox(page).locator('.mail-multi').count()).toBe(0);
    const shown = await visibleTexts(mailbox(page).locator('.mail-row__subject'));
    expect(shown.includes(subjects[0]) && shown.includes(subjects[1])).toBe(false);
    // Both filed rows were unread, so the inbox count drops by two, for example from 9 to 7.
    expect(unread(INTERNAL_MAILBOX)).toBe(String(Number(before) - 2));
    await expect.poll(async () => (await folderMenu(page)).badge).toBe(unread(INTERNAL_MAILBOX));
  });

  it('searches every folder with folder tags, keeps a history chip, and 取消 returns to the folder', async () => {
    const { page } = j;
    await mailbox(page).getByRole('button', { name: '搜索邮件' }).click();
    const input = mailbox(page).getByPlaceholder('搜索');
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // Enter on an empty field must bring a hint and no search; the history below then holds 能耗
    // alone, with no chip for this attempt.
    await input.press('Enter');
    await expect.poll(() => page.getByText('请输入关键字搜索').isVisible()).toBe(true);
    await input.fill('能耗');
    await input.press('Enter');
    await expect.poll(() => mailbox(page).locator('.mail-row__tag').count()).toBeGreaterThan(0);
    const tags = new Set(await visibleTexts(mailbox(page).locator('.mail-row__tag')));
    // Two or more different tags show that the hits come from more than one folder.
    expect(tags.size).toBeGreaterThan(1);
    expect(await mailbox(page).locator('.mail-row__subject span').first().textContent()).toBe('能耗');
    await page.screenshot({ path: 'e2e/screenshots/mail-search.png' });

    await mailbox(page).getByRole('button', { name: '清除' }).click();
    await expect.poll(() => visibleTexts(mailbox(page).locator('.mail-history__chip'))).toEqual(['能耗']);
    await mailbox(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => mailbox(page).locator('.mail-head__folder-name').textContent()).toBe('收件箱');
    await expect.poll(() => mailbox(page).locator('.mail-row__tag').count()).toBe(0);
    expect(await mailbox(page).locator('.mail-account__name').isVisible()).toBe(true);
  });

  it('shows the purge days in 已删除', async () => {
    const { page } = j;
    await chooseFolder(page, '已删除');
    await expect.poll(() => mailbox(page).getByText('超过30天的邮件将被自动删除').isVisible()).toBe(true);
    await chooseFolder(page, '收件箱');
    // The notice on purging belongs to the deleted folder and must vanish on leaving it.
    expect(await mailbox(page).locator('.mail-banner').count()).toBe(0);
  });

  it('switches to the external account and shows its folders', async () => {
    const { page } = j;
    await mailbox(page).locator('.mail-account').click();
    const accounts = mailbox(page).locator('.mail-drop--accounts');
    // The last item is a hint about adding accounts, not an account that can be chosen.
    expect(await visibleTexts(accounts.locator('li'))).toEqual([
      '澜桉内部邮箱',
      'linxiaolan@lanan-wy.com.cn',
      '请前往电脑添加外部邮箱',
    ]);
    await accounts.getByRole('button', { name: 'linxiaolan@lanan-wy.com.cn' }).click();
    await expect
      .poll(() => mailbox(page).locator('.mail-account__name').textContent())
      .toBe('linxiaolan@lanan-wy.com.cn');
    await expect.poll(async () => (await folderMenu(page)).badge).toBe(unread(EXTERNAL_MAILBOX));
    const { names } = await folderMenu(page);
    // 定时发送 is listed here while a scheduled mail exists; the next test relies on that and on the
    // external account staying selected.
    expect(names).toEqual(['收件箱', '星标邮件', '草稿箱', '已发送', '定时发送', '已删除', '已归档', '垃圾邮件']);
  });

  it('with 定时发送 active and its last mail cancelled, makes the first folder active', async () => {
    const { page, server } = j;
    await chooseFolder(page, '定时发送');
    const scheduled = mailbox(page).locator('.mail-row');
    await expect.poll(() => scheduled.count()).toBe(1);
    expect(await scheduled.locator('.mail-row__cron').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await touch(page, scheduled.locator('.mail-row__main'), { holdMs: 600 });
    await expect.poll(() => mailbox(page).locator('.mail-multi__title').textContent()).toBe('已选择1个');
    await mailbox(page).getByRole('button', { name: '取消发送' }).click();
    await expect.poll(() => page.getByText('已取消定时发送，邮件已还原为草稿').isVisible()).toBe(true);
    // Cancelling the only scheduled mail removes the folder being viewed, so the page has to move
    // to one that still exists, the first in the list.
    await expect.poll(() => mailbox(page).locator('.mail-head__folder-name').textContent()).toBe('收件箱');
    expect(mailboxCounts(server, EXTERNAL_MAILBOX).scheduleCount).toBe(0);
    const { names } = await folderMenu(page);
    expect(names).not.toContain('定时发送');
  });
});
