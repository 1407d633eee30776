/*
 * Drives the side drawer with touch input and checks what opening it, switching organisation and
 * signing out do to the page stack, the store and localStorage. What is on screen is read through
 * topPage and drawer, while shellState reads the store behind it from the mounted Vue app. The
 * first group shares one journey and depends on order: the sign-out test uses the drawer that the
 * switch test leaves open. The second group has a journey of its own and clears localStorage
 * first, then signs in two accounts in turn to show that the first one's counts do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/** A finger dragged from `fromX` to `toX` at mid height, as real touch input. */
async function edgeSwipe(page: Page, fromX: number, toX: number): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the gesture is sent through a DevTools
  // protocol session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  // Six evenly spaced moves, so the page sees a drag and not a jump. From 10 to 260 each is about
  // 41.7 pixels, and the sixth lands exactly on 260.
  for (let step = 1; step <= 6; step++) {
    const x = fromX + ((toX - fromX) * step) / 6;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol expects an empty point list at the end of a touch, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The organisation fields are `unknown` because they are read from the page without any check of
 * their type.
 */
interface ShellState {
  orgName: unknown;
  orgId: unknown;
  tabbarKeys: string[];
}

/**
 * Runs inside the page and gives null while the app is not mounted, which lets callers poll across
 * a reload. The result has to survive serialisation back to the test, so tabs are reduced to their
 * keys.
 */
function shellState(page: Page): Promise<ShellState | null> {
  return page.evaluate(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const store = el?.__vue_app__?.config.globalProperties.$store as
      { getters: Record<string, unknown>; state: { user: { orgInfo: Record<string, unknown> } } } | undefined;
    if (!store) return null;
    const tabs = store.getters.tabbarList as { key: string }[];
    return {
      orgName: store.state.user.orgInfo.org_name,
      orgId: store.getters.orgId,
      tabbarKeys: tabs.map((t) => t.key),
    };
  });
}

/** The page on top of the stack. */
function topPage(page: Page) {
  return page.locator('.platform-page:not(.platform-page--covered)');
}

/** The drawer of the page on top of the stack. */
function drawer(page: Page) {
  // Scoped to the top page because the drawer sits inside a page's markup; a search of the whole
  // document could also match one in a covered page.
  return topPage(page).locator('.drawer');
}

async function openContactsTab(page: Page): Promise<void> {
  await topPage(page).getByRole('navigation', { name: '底部导航' }).getByText('通讯录').click();
  await expect.poll(async () => (await stackRoutes(page)).at(-1), { timeout: 10000 }).toBe('pages/main/contacts');
}

describe('side drawer', () => {
  it('the edge swipe opens the drawer without a step back in the history, and the back key closes it', async () => {
    const { page, origin } = j;
    await signIn(j);
    await page.goto(`${origin}/`);
    await expect.poll(async () => (await shellState(page))?.orgName, { timeout: 10000 }).toBe('澜桉物业管理有限公司');
    await openContactsTab(page);
    await page.evaluate(() => {
      // The counter starts after the tab change, so earlier navigation is not in it. It lives on
      // `window` and would be lost on a reload.
      const w = window as unknown as { historySteps: number };
      w.historySteps = 0;
      window.addEventListener('popstate', () => (w.historySteps += 1));
    });
    const steps = () => page.evaluate(() => (window as unknown as { historySteps: number }).historySteps);

    await edgeSwipe(page, 10, 260);
    // An open drawer has no aria-hidden attribute, which reads as null; a closed one has the
    // string "true".
    await expect.poll(() => drawer(page).getAttribute('aria-hidden')).toBe(null);
    // a swipe navigation would have arrived by now, and its back key closed the drawer again
    await page.waitForTimeout(500);
    expect(await steps()).toBe(0);
    expect(await drawer(page).getAttribute('aria-hidden')).toBe(null);
    expect(await stackRoutes(page)).toEqual(['pages/main/contacts']);
    // the drag overscrolls the page frame sideways, which the browser's own swipe navigation must not follow
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none');

    // With the drawer open, going back is used up by closing it; the unchanged stack afterwards
    // shows that no page was left.
    await page.goBack();
    await expect.poll(() => drawer(page).getAttribute('aria-hidden')).toBe('true');
    expect(await stackRoutes(page)).toEqual(['pages/main/contacts']);
  });

  it('opens by the edge swipe, switches organisation and the shell reloads under the new one', async () => {
    const { page, origin } = j;
    // Signing in and loading the page again gives this test a closed drawer and the first
    // organisation, whatever the previous test left.
    await signIn(j);
    await page.goto(`${origin}/`);
    await expect.poll(async () => (await shellState(page))?.orgName, { timeout: 10000 }).toBe('澜桉物业管理有限公司');

    // the contacts tab shows the first organisation's departments
    await openContactsTab(page);
    await expect.poll(() => topPage(page).getByText('招商部').isVisible(), { timeout: 10000 }).toBe(true);

    // a drag that ends near the edge leaves it closed
    await edgeSwipe(page, 10, 90);
    // The drawer is closed before the drag too, so polling at once would pass before any effect of
    // the gesture could show.
    await page.waitForTimeout(200);
    await expect.poll(() => drawer(page).getAttribute('aria-hidden')).toBe('true');

    await edgeSwipe(page, 10, 260);
    const panel = drawer(page).getByRole('dialog', { name: '个人设置' });
    await expect.poll(() => drawer(page).getAttribute('aria-hidden')).toBe(null);
    await expect.poll(() => panel.getByText('添加公司').isVisible()).toBe(true);
    await expect.poll(() => panel.getByText('林晓澜').isVisible()).toBe(true);
    expect(await panel.getByText('已选3楼宇').isVisible()).toBe(true);

    // The wait is set up before the click, because a quick response could otherwise arrive before
    // anyone listens for it.
    const switched = page.waitForResponse((r) => r.url().includes('/org/user/orgChange'));
    await panel.getByRole('button', { name: '澜桉社区服务' }).click();
    expect(((await (await switched).json()) as { code: number }).code).toBe(1000);
    await expect.poll(() => page.getByText('切换中').isVisible()).toBe(true);

    // relaunched on the message tab with the new organisation's profile and tab list
    await expect.poll(async () => (await shellState(page))?.orgId, { timeout: 10000 }).toBe(10005);
    expect((await shellState(page))?.orgName).toBe('澜桉社区服务有限公司');
    expect(await stackRoutes(page)).toEqual(['pages/main/message']);
    // The tab list may fill later than the organisation id, so it is polled separately.
    await expect.poll(async () => (await shellState(page))?.tabbarKeys.length).toBeGreaterThan(0);

    // the contacts tab now lists the new organisation's departments only
    await openContactsTab(page);
    await expect.poll(() => topPage(page).getByText('社区服务中心').isVisible(), { timeout: 10000 }).toBe(true);
    // A count of zero would also hold for a list not yet loaded; it means something here because a
    // department of the new organisation is already visible.
    expect(await topPage(page).getByText('招商部').count()).toBe(0);

    // the new drawer marks the new organisation
    await topPage(page).locator('.custom-header__user').click();
    const current = drawer(page).locator('.drawer__org.is-current');
    await expect.poll(() => current.textContent()).toBe('澜桉社区服务');
  });

  it('sign-out asks first and leaves no token, profile or queued task in storage', async () => {
    // No sign-in or page load here, since the test continues in the drawer left open under the
    // second organisation.
    const { page } = j;
    // Plants a queued task, so that finding the key gone afterwards shows it was removed and not
    // simply never there.
    await page.evaluate(() =>
      localStorage.setItem('offlineTaskList', JSON.stringify({ v: [{ offlineKey: 'report-1', type: 'patrol' }] })),
    );
    const panel = drawer(page).getByRole('dialog', { name: '个人设置' });
    await expect.poll(() => panel.getByText('退出登录').isVisible()).toBe(true);
    await panel.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.getByText('确定退出登录吗？').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定', exact: true }).click();

    await expect.poll(() => page.getByText('操作成功！').isVisible()).toBe(true);
    // getItem returns null only for an absent key, so a value merely blanked to an empty string
    // would fail the comparison.
    const stored = await page.evaluate(() =>
      ['QV_ORG_ORGTOKEN', 'QV_ORG_USERTOKEN', 'PROFILE', 'offlineTaskList', 'offlineData', 'offlineForm'].map((k) =>
        localStorage.getItem(k),
      ),
    );
    expect(stored).toEqual([null, null, null, null, null, null]);
    // Storage and the running store are separate; this checks that the store has dropped its tabs
    // as well.
    expect((await shellState(page))?.tabbarKeys).toEqual([]);
  });
});

describe('another account in the same tab', () => {
  let k: Journey;
  beforeAll(async () => {
    k = await startJourney();
  });
  afterAll(async () => {
    await k?.close();
  });

  async function tickAgreement(page: Page): Promise<void> {
    const box = topPage(page).getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' });
    // A click toggles the box, so it is pressed only when unticked. The helper serves both
    // sign-ins, and a blind click would undo a tick still standing from the first.
    if ((await box.getAttribute('aria-checked')) !== 'true') await topPage(page).getByText('我已阅读并同意').click();
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
  }

  /** The counts the message tab and its tab bar show, and those the store holds. */
  async function shownCounts(page: Page): Promise<{ unread: string[]; badges: string[]; held: unknown[] }> {
    const tab = topPage(page);
    // Shown and held values are collected together, because a count could vanish from the screen
    // while the store still keeps it and draws it again later.
    return {
      unread: await tab.locator('.message-tabs__count').allTextContents(),
      badges: await tab.locator('.custom-tabbar__badge').allTextContents(),
      held: await page.evaluate(() => {
        const el = document.getElementById('app') as
          (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
        const store = el?.__vue_app__?.config.globalProperties.$store as { getters: Record<string, unknown> };
        return [store.getters.unreadCount, store.getters.unreadCountShow, store.getters.taskExpiredCount];
      }),
    };
  }

  it('signed out through the drawer and signed in as a newcomer, the tab shows none of the first counts', async () => {
    const { page, origin, server } = k;
    // a run again starts signed out as well
    await page.goto(`${origin}/`);
    // localStorage belongs to an origin, so the app's address must be open before it can be
    // cleared. The second load then starts the app with nothing stored.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${origin}/`);
    await topPage(page).getByText('管理端登录').waitFor();
    await topPage(page).getByRole('tab', { name: '密码登录' }).click();
    await topPage(page).getByPlaceholder('请输入手机号码').fill('13800000000');
    await topPage(page).getByPlaceholder('请输入密码').fill(server.settings.demoPassword);
    await tickAgreement(page);
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual(['pages/main/message']);

    // the first account's channel brings its counts: the unread count and both badges
    await expect.poll(async () => (await shownCounts(page)).unread, { timeout: 10000 }).toEqual([expect.any(String)]);
    // Both badges have to be present before signing out; without them, the empty lists expected
    // for the newcomer would prove nothing.
    await expect.poll(async () => (await shownCounts(page)).badges.length, { timeout: 10000 }).toBe(2);

    await topPage(page).locator('.custom-header__user').click();
    const panel = drawer(page).getByRole('dialog', { name: '个人设置' });
    await panel.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(() => page.getByText('确定退出登录吗？').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual(['pages/common/login']);

    await topPage(page).getByText('管理端登录').waitFor();
    await topPage(page).getByRole('tab', { name: '验证码登录' }).click();
    await topPage(page).getByPlaceholder('请输入手机号码').fill('13900000001');
    await topPage(page).getByRole('button', { name: '获取验证码' }).click();
    // The code is requested from the server first, and this notice confirms the request went
    // through before the code is entered.
    await page.getByText('验证码已发送').waitFor();
    await topPage(page).getByPlaceholder('请输入验证码').fill(server.settings.smsCode);
    await tickAgreement(page);
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click();

    // the newcomer's message tab, under its dialog sending them on to an organisation
    const dialog = page.locator('.platform-modal').filter({ hasText: '请先创建或加入机构' });
    await dialog.waitFor({ state: 'visible', timeout: 10000 });
    expect(await stackRoutes(page)).toEqual(['pages/main/message']);
    // Nothing may be drawn, and the store must be back at its empty values: 0 unread, an empty
    // display text and 0 expired tasks.
    expect(await shownCounts(page)).toEqual({ unread: [], badges: [], held: [0, '', 0] });
    // nor does any come back late
    await page.waitForTimeout(1000);
    expect(await shownCounts(page)).toEqual({ unread: [], badges: [], held: [0, '', 0] });
  });
});
