// Car parks in the browser: the park picker and its remembered choice, an exit booth following a
// car driven out by the stand-in backend, cash and free exits, a match kept across "刷新", manual
// entry from an entrance booth that keeps polling, and the management view for administrators only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;
let token = '';

beforeAll(async () => {
  j = await startJourney();
  token = await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const dialog = (page: Page) => page.locator('.platform-modal:visible');

/** Drives a car past a lane's camera through the backend's development route. */
async function drive(gateId: number, plate: string): Promise<number> {
  const reply = await j.server.inject({
    method: 'POST',
    url: '/work_park/dev/drive',
    headers: { 'org-token': token },
    payload: { gate_id: gateId, car_number: plate },
  });
  const body = reply.json<{ code: number; data: { log_id: number } }>();
  expect(body.code).toBe(1000);
  return body.data.log_id;
}

async function openParkHome(page: Page): Promise<void> {
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '停车场管理' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/park/index']);
}

async function openBooth(page: Page, lane: string): Promise<void> {
  await top(page).locator('.park-home__card', { hasText: lane }).click();
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateWatch');
}

/** Turns the open two-column picker to a project and a park, then confirms. */
async function pickPark(page: Page, project: string, park: string): Promise<void> {
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  await columns.nth(0).locator('.van-picker-column__item', { hasText: project }).click();
  await page.waitForTimeout(500);
  await columns.nth(1).locator('.van-picker-column__item', { hasText: park }).click();
  await page.waitForTimeout(500);
  await picker.getByRole('button', { name: '确定' }).click();
}

describe('car parks', () => {
  it('a project without parks refuses; another park confirmed stays chosen after a reload', async () => {
    const { page } = j;
    await openParkHome(page);
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');
    await expect
      .poll(() => top(page).locator('.park-home__lanes h2').allTextContents())
      .toEqual(['出口通道', '入口通道']);
    // a lane in an unknown state has no tag
    await expect
      .poll(() => top(page).locator('.park-home__card', { hasText: '南门入口' }).locator('.park-home__tag').count())
      .toBe(0);

    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉国际中心', '暂无车场');
    await expect.poll(() => toast(page, '该项目暂无车场').isVisible()).toBe(true);
    expect(await top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');

    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉科创园', '科创园地面停车场');
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地面停车场');
    await openParkHome(page);
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地面停车场');
    await top(page).locator('.park-home__title').click();
    await pickPark(page, '澜桉科创园', '科创园地下停车场');
    await expect.poll(() => top(page).locator('.park-home__title-text').textContent()).toBe('科创园地下停车场');
  });

  it('an exit booth shows a car driven out within a poll; after the cash exit its band never comes back', async () => {
    const { page } = j;
    await openBooth(page, '北门出口');
    await expect.poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 8000 }).toBeTruthy();
    const id = await drive(82001, '浙B7Q210');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙B7Q210');
    await expect.poll(() => top(page).getByText('待支付停车费').isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '收现金放行' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('此操作将标记此车辆为现金收款');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => j.server.db.park.stays.find((s) => s.id === id)?.pay_method).toBe('cash');
    await expect.poll(() => top(page).getByText('待支付停车费').count()).toBe(0);
    // two polls later the departed car is still gone
    await page.waitForTimeout(6500);
    expect(await top(page).getByText('待支付停车费').count()).toBe(0);
    expect(await top(page).getByText('浙B7Q210').count()).toBe(0);
  });

  it('a free exit with the third reason sends its id', async () => {
    const { page } = j;
    const id = await drive(82001, '浙C5M881');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙C5M881');
    await top(page).getByRole('button', { name: '免费放行' }).click();
    const sheet = page.locator('.bottom-sheet', { hasText: '免费原因' });
    await sheet.getByRole('radio', { name: '设备故障误扣费' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => j.server.db.park.stays.find((s) => s.id === id)?.free_reason_id).toBe(83003);
    await expect.poll(() => top(page).getByText('浙C5M881').count()).toBe(0);
  });

  it('a match survives "刷新"', async () => {
    const { page } = j;
    await drive(82001, '浙X0000');
    await expect.poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 }).toBe('浙X0000');
    await top(page).getByRole('button', { name: '匹配在场车' }).click();
    const sheet = page.locator('.bottom-sheet', { hasText: '在场车列表' });
    const first = sheet.locator('.booth__match').first();
    await first.waitFor();
    const plate = (await first.locator('strong').textContent()) ?? '';
    await first.click();
    await expect.poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 }).toBe(plate);
    await top(page).getByRole('button', { name: /刷新/ }).click();
    await page.waitForTimeout(3500);
    expect(await top(page).locator('.booth__plate strong').textContent()).toBe(plate);
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/index');
  });

  it('manual entry refuses 4 characters, accepts 5, and the booth still polls', async () => {
    const { page } = j;
    await openBooth(page, '北门入口');
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateCarIn');
    await expect.poll(() => top(page).locator('.car-in__value--plate').textContent()).toBe('浙');
    await top(page).locator('.car-in__row', { hasText: '车牌号' }).click();
    const keys = page.locator('.car-number--shown');
    for (const key of ['A', '1', '2']) await keys.getByRole('button', { name: key, exact: true }).click();
    await keys.getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => toast(page, '车牌号不正确').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.car-number--shown').count()).toBe(1);
    await keys.getByRole('button', { name: '8', exact: true }).click();
    await keys.getByRole('button', { name: '完成' }).click();
    await top(page).getByRole('button', { name: '人工入场' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('入场成功');
    expect(j.server.db.park.stays.some((s) => s.car_number === '浙A128' && !s.out_time)).toBe(true);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/park/gateWatch');
    await drive(82003, '浙D33521');
    await expect
      .poll(() => top(page).locator('.booth__plate strong').textContent(), { timeout: 5000 })
      .toBe('浙D33521');
  });
});
