// Smart devices in the browser: the workspace card "电表" opens the dashboard with its trend drawn
// and the meters in trouble; a meter's detail is switched off after "确认操作", opens a deduction
// bill and a recharge without a room; an air sensor reading 0 ℃ shows "--（℃）".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * The tests share one page and build on each other: the first leaves the dashboard open, and the
 * second taps a meter on it. The third opens its page on whatever stack is left and checks just
 * the last route.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.getByRole('navigation', { name: '底部导航' }).first().waitFor({ timeout: 15000 });
});
afterAll(async () => {
  await j?.close();
});

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Puts a page on the present stack without loading the app anew. The promise settles when
 * navigateTo has been called, not when the page is shown, so a caller polls stackRoutes
 * afterwards.
 */
function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

/** Whether the chart's canvas has anything but its white ground drawn on it. */
function chartDrawn(page: Page, canvasId: string): Promise<boolean> {
  return page.evaluate((id) => {
    // The id belongs to the element around the chart; the canvas is looked for inside it.
    const canvas = document.getElementById(id)?.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    // A chart that is not there yet answers false, which lets the caller's poll go on. The width
    // is checked because getImageData throws when asked for an area of no width.
    if (!canvas || !ctx || canvas.width === 0) return false;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The data holds four bytes a pixel, red, green, blue and alpha, hence the step of 4. One
    // channel under 240 is enough: 255, 255, 255 passes as ground, 80, 140, 250 counts as drawn
    // and ends the search.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) return true;
    return false;
  }, canvasId);
}

describe('smart meters', () => {
  it('the workspace card "电表" opens the dashboard with its trend and the meters in trouble', async () => {
    const { page } = j;
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    const card = top(page).locator('.smart-device__kinds');
    // The kind is picked before the figures are tapped, since the figures lead to the dashboard.
    await card.getByRole('tab', { name: '电表' }).click();
    await top(page).locator('.smart-device__figures').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/energy/intelligent']);
    await expect.poll(() => chartDrawn(page, 'myid'), { timeout: 15000 }).toBe(true);
    // the line's animation done
    await page.waitForTimeout(1200);
    // Kept for looking at; no expectation reads it. The path is relative to the directory the run
    // is started in.
    await page.screenshot({ path: 'e2e/screenshots/smart-meter-dashboard.png' });
    await expect(top(page).getByText('近7日用电量走势').count()).resolves.toBe(1);
    const more = top(page).getByRole('button', { name: /更多>/ });
    // The button carries the full number, 4, while the dashboard itself shows 3 of the troubled
    // meters; the sheet it opens must list all 4.
    await expect.poll(() => more.textContent().then((t) => t?.trim())).toBe('更多>4');
    await expect.poll(() => top(page).locator('.smart__card .trouble').count()).toBe(3);
    await more.click();
    // Looked for on the whole page and by visibility, so a sheet that is in the document but
    // hidden does not count.
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '异常列表' });
    await expect.poll(() => sheet.locator('.trouble').count()).toBe(4);
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet must be gone before the test ends, because the next one taps a meter on the
    // dashboard beneath it.
    await expect.poll(() => page.locator('.bottom-sheet:visible', { hasText: '异常列表' }).count()).toBe(0);
  });

  it('a meter switched off after "确认操作" reads "分闸" once reloaded; its deduction bill and recharge open', async () => {
    const { page } = j;
    // the third meter: postpaid, online, with a device number
    await top(page).locator('.device').nth(2).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/energy/intelligent', 'pages/iot/energyDetail']);
    const detail = top(page);
    // The meter has to start switched on; otherwise the later 分闸 would prove nothing about the
    // tap.
    await expect.poll(() => detail.locator('.meter__switch').textContent(), { timeout: 10000 }).toContain('合闸');
    // Tapping the switch brings up the dialog; the change is expected after 确定 has been tapped
    // there.
    await detail.getByRole('switch').click();
    const dialog = page.locator('.platform-modal:visible', { hasText: '确认要操作吗？' });
    await expect.poll(() => dialog.textContent()).toContain('确认操作');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The same state is checked in three places: the text beside the switch, the switch's
    // aria-checked and the meter's card.
    await expect.poll(() => detail.locator('.meter__switch').textContent(), { timeout: 10000 }).toContain('分闸');
    await expect.poll(() => detail.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => detail.locator('.meter__card').textContent()).toContain('分闸');

    await detail.getByRole('tab', { name: '扣费账单' }).click();
    await detail.getByRole('button', { name: '查看账单详情' }).first().click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/iot/billDetail');
    await expect.poll(() => top(page).textContent()).toContain('扣费金额（元）');
    // The price comes from the seed's first listed bill of this meter, so changing that record
    // means changing this text.
    await expect.poll(() => top(page).textContent()).toContain('电价：1.12元/kw·h');
    await page.goBack();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/iot/energyDetail');
    // back on "基本信息" with the meter loaded again
    await expect.poll(() => top(page).getByRole('tab', { selected: true }).textContent()).toBe('基本信息');
    await top(page).getByRole('button', { name: '充值' }).click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/village/addStream');
    // Reads the options the page on top was opened with from the app's testing surface on window,
    // since the form itself does not show them.
    const options = await page.evaluate(() => {
      const surface = (window as unknown as { __platformTesting: { pages(): { options: Record<string, string> }[] } })
        .__platformTesting;
      return surface.pages().at(-1)?.options;
    });
    // bindExtraInfo has to be the sole option, so no room or tenant id came along. It carries
    // JSON, and toMatchObject lets it hold more fields than the two named here.
    expect(Object.keys(options ?? {})).toEqual(['bindExtraInfo']);
    expect(JSON.parse(options?.bindExtraInfo ?? '')).toMatchObject({ cost_type: 'cost_19', payment_type: 0 });
  });

  it('"查看数据" on the sensor reading 0 ℃ shows "--（℃）"', async () => {
    const { page } = j;
    await openPage(page, '/pages/iot/airQuality');
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/iot/airQuality');
    const first = top(page).locator('.sensor').first();
    // Makes sure the first card is the sensor meant before its data is opened; another sensor's
    // reading would say nothing about the 0 ℃ case.
    await expect.poll(() => first.textContent(), { timeout: 10000 }).toContain('空气质量传感器01');
    await first.getByRole('button', { name: '查看数据' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '查看最近上报数据' });
    // An exact match: the name, the placeholder and the unit, with no 0 in it.
    await expect.poll(() => sheet.locator('.sensor__value').first().textContent()).toBe('温度--（℃）');
  });
});
