// Device alarms from the workspace's device card: the list pages on, an alarm is marked handled,
// and one is reported as a work order of the second application, whose detail then lists the order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  // Signing in comes before the first load, so the app opens on the message tab and the sign-in
  // page plays no part in this journey.
  await j.page.goto(`${j.origin}/`);
});
afterAll(async () => {
  await j?.close();
});

/**
 * Pages below the top stay in the document, so every lookup on a page goes through this locator to
 * avoid matching a covered one.
 */
const top = (): Locator => j.page.locator('section.platform-page:not(.platform-page--covered)');
const toast = (text: string) => j.page.locator('.van-toast', { hasText: text });
const reportSheet = () => j.page.locator('.app-modal');
/**
 * More than one picker may be visible at a time; the last in document order is the one used.
 */
const picker = () => j.page.locator('.van-popup:visible .van-picker').last();

describe('device alarms', () => {
  it('reports an alarm from the camera card under the second application, and its detail lists the order', async () => {
    const { page, server } = j;
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual(['pages/main/message']);
    await top().getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    const card = top().locator('.dash-card', { hasText: '智能设备' });
    await card.getByRole('tab', { name: '摄像头' }).click();
    await card.locator('.smart-device__figures').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/equipment/index']);
    await expect.poll(() => top().locator('.alarm-card').count(), { timeout: 10000 }).toBe(10);
    expect(await top().locator('.paged-footer').textContent()).toContain('上拉加载更多');

    // the next page once the list is scrolled to its end
    await top()
      .locator('.alarms__list')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page is appended to the first, 10 + 10 = 20 cards, and does not replace it.
    await expect.poll(() => top().locator('.alarm-card').count()).toBe(20);

    // an alarm marked handled comes back handled at the top of a fresh first page
    const second = top().locator('.alarm-card').nth(1);
    await second.getByRole('button', { name: '处理' }).click();
    await page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click();
    await toast('已处理').waitFor();
    // The drop from 20 cards back to 10 shows that the list was loaded anew from its first page.
    // The card is read only after that, so its text cannot come from the old list.
    await expect.poll(() => top().locator('.alarm-card').count()).toBe(10);
    await expect.poll(() => top().locator('.alarm-card').nth(1).textContent()).toContain('已处理');
    expect(await top().locator('.alarm-card').nth(1).getByRole('button').count()).toBe(0);

    const first = top().locator('.alarm-card').first();
    expect(await first.textContent()).toContain('告警类型：区域入侵');
    await first.getByRole('button', { name: '上报工单' }).click();
    // The sheet opens with a default category. It must be shown before the application is changed,
    // so that the new category seen afterwards is clearly the result of the change.
    await expect.poll(() => reportSheet().textContent()).toContain('水电维修 / 给排水');
    await reportSheet().locator('.column-picker').first().click();
    await picker().getByText('投诉建议', { exact: true }).click();
    await picker().getByRole('button', { name: '确定' }).click();
    // Choosing the other application replaces the category with one of its own, without a further
    // pick.
    await expect.poll(() => reportSheet().textContent()).toContain('服务投诉 / 服务态度');
    await page.screenshot({ path: 'e2e/screenshots/alarm-report.png' });
    await reportSheet().getByRole('button', { name: '确定', exact: true }).click();
    await toast('上报成功').waitFor();
    const alarm = server.db.alarms.find((a) => a.id === 93001);
    // The order is found through the id the server wrote on the alarm, which proves the link
    // between them. With no alarm the id is undefined, no order is found and the match below
    // fails.
    const order = server.db.workOrders.find((o) => o.id === alarm?.alarm_report_id);
    // The sheet shows the category with blanks around the slash, the stored name has none. Status
    // 1 is what the detail page later shows as 未指派.
    expect(order).toMatchObject({ work_app: 'WORK_ORDER_PROPOSE', status: 1, category_wholename: '服务投诉/服务态度' });
    await expect.poll(() => top().locator('.alarm-card').first().textContent()).toContain('已上报');

    await top().locator('.alarm-card').first().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/equipment/detail');
    // The order's lines can arrive after the page itself, so they are polled for first; the text
    // read once afterwards is then complete enough for the remaining checks.
    await expect.poll(() => top().textContent(), { timeout: 10000 }).toContain('工单类型：服务投诉/服务态度');
    const text = await top().textContent();
    expect(text).toContain(`工单编号：GD`);
    expect(text).toContain('状态：未指派');
    expect(await top().locator('.alarm-detail__shot img').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/alarm-detail.png' });
  });
});
