// A reply that is no answer (a gateway's HTML page) is said as a failure, never as an empty result:
// the work-order list with its first page answered so, then with its tabs answered so; a tap on
// the failure asks again and shows the list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Both tests share this journey and run in order: the second starts with a goBack from the order
 * list the first left open, so it cannot be run alone or moved ahead.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await top(j.page).locator('.message-row').first().waitFor({ timeout: 10000 });
});
afterAll(async () => {
  // If startJourney rejects, j stays undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await j?.close();
});

/**
 * Leaves out sections marked as covered, so a text that also stands on a page lower in the stack
 * is not matched. The default is evaluated at each call, so top() reads j after beforeAll has set
 * it.
 */
function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * One named handler, because unroute takes away the very function that route was given.
 */
const badGateway = (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });
/**
 * Compares the end of the path alone, so host, prefix and query do not matter. Each call makes a
 * new function; a test keeps the result so that route and unroute get the same one.
 */
const isPath = (path: string) => (url: URL) => url.pathname.endsWith(path);

/** Requests the page sent to a path, counted from the moment this is called. */
function counter(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) n += 1;
  });
  return () => n;
}

async function openOrderList(page: Page): Promise<void> {
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '物业服务' }).click();
  await top(page).locator('.catalogue__app', { hasText: '工单管理' }).click();
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/index');
}

describe('work-order list answered by a gateway page', () => {
  it('says the first page failed, counts nothing, and a tap shows the list', async () => {
    const { page } = j;
    const orderList = isPath('/work_workorder/user/owner/orderList');
    // Put up before the list is opened, so that its first request already meets the 502.
    await page.route(orderList, badGateway);
    await openOrderList(page);

    const retry = top().getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // Exactly one toast: a second one for the same failure would fail here.
    await expect.poll(() => page.locator('.van-toast', { hasText: '服务异常，请稍后重试' }).count()).toBe(1);
    expect(await top().locator('.order-bar').textContent()).not.toContain('共');
    expect(await top().getByText('暂无工单').count()).toBe(0);
    // the tabs came: the failure is the list's alone
    expect(await top().getByRole('tab').count()).toBeGreaterThan(0);

    await page.unroute(orderList, badGateway);
    await retry.click();
    await top().locator('.order-card').first().waitFor();
    // The total must be 1 or more: 共12条工单 matches, 共0条工单 does not.
    await expect.poll(() => top().locator('.order-bar').textContent()).toMatch(/共[1-9]\d*条工单/);
    expect(await retry.count()).toBe(0);
  });

  it('with its tabs answered so, asks for no list, says it failed, and a tap loads the tabs then the list', async () => {
    const { page } = j;
    const tabsPath = '/work_workorder/user/owner/orderTabList';
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    const orderTabList = isPath(tabsPath);
    await page.route(orderTabList, badGateway);
    // Attached after going back and before the tap, so the first test's requests stay out and this
    // opening's are counted from the first.
    const lists = counter(page, '/work_workorder/user/owner/orderList');
    const tabs = counter(page, tabsPath);
    await top().locator('.catalogue__app', { hasText: '工单管理' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/index');

    const retry = top().getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    expect(tabs()).toBe(1);
    expect(lists()).toBe(0);
    expect(await top().locator('.order-bar').textContent()).not.toContain('共');
    expect(await top().getByText('暂无工单').count()).toBe(0);

    await page.unroute(orderTabList, badGateway);
    await retry.click();
    await top().locator('.order-card').first().waitFor();
    expect(await top().getByRole('tab').count()).toBeGreaterThan(0);
    await expect.poll(() => top().locator('.order-bar').textContent()).toMatch(/共[1-9]\d*条工单/);
    // The tabs were asked for once in vain and once after the tap, which makes 2; the list went
    // from 0 to 1, asked for once the tabs had come.
    expect([tabs(), lists()]).toEqual([2, 1]);
  });
});
