/*
 * Starts the app with no sign-in and follows it to the sign-in page. The config reply is checked
 * first, including the websocket address it hands out, then the page stack, the splash and the
 * recorded platform calls. Going back in the browser must leave the same single page on the stack.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

describe('boot', () => {
  it('opens the entry page, which hands a visitor without a token to the sign-in page, and survives the back button', async () => {
    const { page, origin } = j;
    // Listening begins before the navigation, since the app may ask for the config while goto is
    // still pending.
    const configReply = page.waitForResponse((r) => r.url().includes('/public/system/config'));
    await page.goto(`${origin}/`);
    const reply = await configReply;
    expect(reply.status()).toBe(200);
    const body = (await reply.json()) as { code: number; data: { org?: { websocket?: { message?: string } } } };
    expect(body.code).toBe(1000);
    expect(body.data.org?.websocket?.message).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\//);

    // the entry page checks the sign-in first and is replaced by the sign-in page
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/common/login']);
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
    const launchCalls = await page.evaluate(() => {
      const t = (window as unknown as { __platformTesting: { calls(n: string): unknown[][] } }).__platformTesting;
      return { hideTabBar: t.calls('hideTabBar').length, splash: t.calls('closeSplashscreen').length };
    });
    // Exact counts also catch a launch step that runs twice.
    expect(launchCalls).toEqual({ hideTabBar: 1, splash: 1 });
    await expect(page.getByText('管理端登录', { exact: true }).isVisible()).resolves.toBe(true);

    await page.goBack();
    // The stack already holds the expected value, so polling would pass at once; the pause lets a
    // wrong navigation show itself.
    await page.waitForTimeout(300);
    expect(page.url()).toContain(origin);
    expect(await stackRoutes(page)).toEqual(['pages/common/login']);
    expect(await page.getByText('管理端登录', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/boot.png' });
  });
});
