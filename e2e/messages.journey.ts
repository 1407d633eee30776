/*
 * Follows the message tab in a browser: unread counts, a message arriving while the page is open,
 * a message link opened in the web view, and the cached list without network. Notices are added
 * straight to the backend in the test process, and the page has to pick them up by itself. The
 * tests share one journey and build on each other: the badge goes from 14 to 15 across the first
 * two, and the offline test expects the category order that the two added notices produced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { addNotice } from '../server/services/message';
import { DEMO_ORG, DEMO_UID, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/**
 * Lookups by role skip hidden elements, so the tab bar of a page that is kept but not shown is not
 * matched.
 */
function tabbar(page: Page): Locator {
  return page.getByRole('navigation', { name: '底部导航' });
}

function tabEntry(page: Page, text: string): Locator {
  return tabbar(page).locator('.custom-tabbar__item', { hasText: text });
}

/** The category row of the message tab with that name. */
function categoryRow(page: Page, name: string): Locator {
  // The text is matched anywhere in the row, message preview included, so the name must not occur
  // in another category's latest message.
  return page.locator('.message-row', { hasText: name });
}

/**
 * Reads textContent with runs of whitespace collapsed. evaluateAll does not wait and gives an
 * empty list when nothing matches, so poll it where the page may still be loading.
 */
function visibleTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
}

describe('messages', () => {
  it('builds the tab bar from the footer menu and moves between the message and contacts tabs', async () => {
    const { page, origin, server } = j;
    const member = server.db.members.find((m) => m.uid === DEMO_UID && m.org_id === DEMO_ORG);
    if (!member) throw new Error('seed lacks the demo membership');
    // The seeded record is changed before the app first loads, so its first request already sees
    // this menu. Three entries give four tabs: digmap appears as 数据, and 更多 is added at the end.
    member.footer_menu = ['message', 'contacts', 'digmap'];
    await signIn(j);
    await page.goto(`${origin}/`);

    await expect
      .poll(() => visibleTexts(tabbar(page).locator('.custom-tabbar__text')), { timeout: 10000 })
      .toEqual(['消息', '通讯录', '数据', '更多']);
    await expect.poll(() => categoryRow(page, '工单消息').count()).toBe(1);
    await expect.poll(() => categoryRow(page, '工单消息').locator('.message-row__badge').textContent()).toBe('5');
    // The tab's badge is the total over the categories, of which 工单消息 contributes 5.
    await expect.poll(() => tabEntry(page, '消息').locator('.custom-tabbar__badge').textContent()).toBe('14');

    await tabEntry(page, '通讯录').click();
    // A tab switch replaces the stack instead of adding to it, so a single route is left.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts']);
    await expect.poll(() => page.getByText('企业通讯录').isVisible()).toBe(true);
    expect(await tabEntry(page, '通讯录').getAttribute('aria-current')).toBe('page');

    await tabEntry(page, '消息').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    await expect.poll(() => categoryRow(page, '工单消息').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/messages-tabbar.png' });
  });

  it('raises the unread badge and the category row when the backend adds a message', async () => {
    const { page, origin, server } = j;
    // the channel is open once the counts have come
    await expect.poll(() => tabEntry(page, '消息').locator('.custom-tabbar__badge').textContent()).toBe('14');
    // From here on the test neither clicks nor reloads, so the changes below can only come from
    // what the backend tells the open page. The label bill belongs to the row 账单消息.
    const added = addNotice(server, {
      uid: DEMO_UID,
      orgId: DEMO_ORG,
      catLabel: 'bill',
      title: '国际中心 2层 203 租金已到账',
      content: '<p>金额：¥ 12,800.00</p>',
      origin,
    });
    // A notice that was not added fails here, not later as a poll that times out.
    expect(added).not.toBeNull();

    await expect.poll(() => tabEntry(page, '消息').locator('.custom-tabbar__badge').textContent()).toBe('15');
    // The category with the newest message moves to the top, so the first row must now be the bill
    // row.
    const first = page.locator('.message-row').first();
    await expect.poll(() => first.textContent()).toContain('国际中心 2层 203 租金已到账');
    expect(await first.textContent()).toContain('账单消息');
    expect(await first.locator('.message-row__badge').textContent()).toBe('5');
    expect(await page.locator('.message-tabs__count').textContent()).toBe('15');
  });

  it('opens a message whose link is a web address of the backend in the web view', async () => {
    const { page, origin, server } = j;
    // The content carries an image whose handler would set a global if it ran, and the link is a
    // path without host.
    addNotice(server, {
      uid: DEMO_UID,
      orgId: DEMO_ORG,
      catLabel: 'system',
      title: '《隐私政策》已更新',
      content: '<p>请查阅更新后的条款</p><img src=x onerror="window.__injected=1">',
      link: '/public_h5/agreement/privacy.html',
      origin,
    });
    // Waits until the notice has arrived; clicking the category earlier could open it without the
    // new message.
    await expect.poll(() => page.locator('.message-row').first().textContent()).toContain('《隐私政策》已更新');
    await categoryRow(page, '系统通知').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);

    const notice = page.locator('.notice', { hasText: '《隐私政策》已更新' });
    await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true);
    // the backend's HTML is shown without what could run in it
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    // The image itself is kept and only its handler is removed, so the locator still finds an
    // element to read.
    expect(await notice.locator('img').getAttribute('onerror')).toBeNull();

    await notice.getByRole('button', { name: '查看详情' }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/message', 'pages/message/detail', 'pages/main/webview']);
    const frame = page.locator('iframe.web-frame');
    const src = (await frame.getAttribute('src')) ?? '';
    // The path is completed with the backend's origin, then the token and from=mobile are
    // appended. The token differs from run to run, so only the text around it is compared.
    expect(src.startsWith(`${origin}/public_h5/agreement/privacy.html?token=`)).toBe(true);
    expect(src.endsWith('&from=mobile')).toBe(true);
    await expect.poll(() => page.frameLocator('iframe.web-frame').getByText('隐私政策').first().isVisible()).toBe(true);

    // back on the message tab, the list is asked for again (and kept for offline use)
    const reloaded = page.waitForResponse((r) => r.url().includes('/message/org/notice/category/list'));
    // Two steps back, from the web view over the detail page to the tab. The wait for the list was
    // set up beforehand so that a quick reply is not missed.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    // The offline test reads the cached list, so this reply must have come before the network is
    // cut.
    await reloaded;
  });

  it('offline, shows the cached categories and sends nothing', async () => {
    const { page, context } = j;
    await expect.poll(() => categoryRow(page, '系统通知').isVisible()).toBe(true);
    const sent: string[] = [];
    // Request events also fire for requests that fail without network, so even an attempt is
    // recorded. Other paths are ignored.
    const watch = (request: Request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/message/') || pathname === '/org/user/footer_menu') sent.push(pathname);
    };
    await context.setOffline(true);
    page.on('request', watch);
    try {
      // Leaving the tab and coming back triggers the reload that the cache has to answer.
      await tabEntry(page, '通讯录').click();
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts']);
      await tabEntry(page, '消息').click();
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
      // the show reloads the list, answered from the cache
      await page.waitForTimeout(800);
      // 系统通知 and 账单消息 lead because the earlier tests added to them, the later one first.
      expect(await visibleTexts(page.locator('.message-row__name'))).toEqual([
        '系统通知',
        '账单消息',
        '工单消息',
        '审批消息',
        '巡检消息',
      ]);
      expect(await page.getByText('网络超时，请检查网络后重试').count()).toBe(0);
      expect(sent).toEqual([]);
      await page.screenshot({ path: 'e2e/screenshots/messages-offline.png' });
    } finally {
      // The browser context is shared, so listener and network are restored even when a check
      // fails.
      page.off('request', watch);
      await context.setOffline(false);
    }
  });
});
