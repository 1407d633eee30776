// One outcome per tap, in the browser: without network the tenant editor's "提交" says so in a
// toast and keeps the form; with the network back a double tap makes one tenant and goes back once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  // If startJourney rejects, j is still unset here, and the optional call keeps the teardown from
  // throwing a second error.
  await j?.close();
});

interface Win {
  __platformTesting: { calls(name: string): unknown[][]; clearCalls(): void };
}

const TENANT = '杭州一次到位科技有限公司';
const NETWORK_TIMEOUT = '网络超时，请检查网络后重试';

/**
 * Selectors go through this because a page lower in the stack can stay in the DOM, marked as
 * covered, and its elements would match too.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Reads the titles from the recorded showToast calls rather than from the screen, so a toast that
 * has already faded still counts. The result holds every call since the last clearCalls, oldest
 * first, with '' for a call without a title.
 */
async function toasts(page: Page): Promise<string[]> {
  const calls = await page.evaluate(() => (window as unknown as Win).__platformTesting.calls('showToast'));
  return calls.map((args) => String((args[0] as { title?: unknown }).title ?? ''));
}

describe('the tenant editor', () => {
  it('offline tells once and keeps the form; online a double tap makes one tenant and lands on the list', async () => {
    const { page, origin, context } = j;
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await top(page).getByRole('tab', { name: '运营管理' }).click();
    await top(page).locator('.catalogue__app', { hasText: '租客管理' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/owner/list');
    await top(page).getByRole('button', { name: '添加租客' }).first().click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/addOwner']);
    const name = top(page).locator('.owner-form__row', { hasText: '租客名称' }).locator('input');
    await name.fill(TENANT);

    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await context.setOffline(true);
    try {
      await top(page).getByRole('button', { name: '提交' }).click();
      await expect.poll(() => toasts(page)).toEqual([NETWORK_TIMEOUT]);
      // The poll above stops at the first match, so a second toast could still follow; the wait
      // and the repeated check would catch it.
      await page.waitForTimeout(500);
      expect(await toasts(page)).toEqual([NETWORK_TIMEOUT]);
      expect(await page.locator('.platform-modal:visible').count()).toBe(0);
      expect(await name.inputValue()).toBe(TENANT);
      expect(await stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/addOwner']);
    } finally {
      // Later steps use the same context, so the network has to come back even when an assertion
      // above fails.
      await context.setOffline(false);
    }

    const before = j.server.db.leasing.owners.length;
    await top(page).getByRole('button', { name: '提交' }).dblclick();
    // The log was not cleared after the offline part and still starts with the timeout message,
    // hence toContain and not toEqual.
    await expect.poll(() => toasts(page)).toContain('提交成功');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/owner/list']);
    // past the editor's pause before going back: a second step back would have shown by now
    await page.waitForTimeout(1200);
    expect(await stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/owner/list']);
    expect(j.server.db.leasing.owners.filter((o) => o.name === TENANT)).toHaveLength(1);
    // The name filter finds a duplicate of this tenant; the total also finds an extra record saved
    // under another name. With 5 owners before, it must be 6.
    expect(j.server.db.leasing.owners.length).toBe(before + 1);
    await expect.poll(() => top(page).locator('.owner-list__row', { hasText: TENANT }).count()).toBe(1);
  });
});
