// Forms that fit the phone, measured where a fault showed: each asset application form shows the
// applicant's whole name inside the screen, its rows ending at the screen's edge, and the lead
// follow-up's "跟进内容" block stands in line with the row above it, its label and text box at that
// row's inset. Measured against the screen and the rows themselves, so no font decides the outcome.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { personOf } from '../server/db';
import { DEMO_UID, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const lastRoute = (page: Page) => stackRoutes(page).then((r) => r.at(-1));

async function openApp(page: Page, tab: string, name: string, route: string): Promise<void> {
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: tab }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', route]);
}

/** The box of an element and of the text inside it, with its overflow and the screen's width. */
function measure(target: Locator) {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      text: el.textContent?.trim() ?? '',
      left: box.left,
      right: box.right,
      width: box.width,
      textLeft: text.left,
      textRight: text.right,
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      screen: document.documentElement.clientWidth,
    };
  });
}

// every form of the asset application's home but the stock count, which is a page of its own
const ASSET_FORMS = [
  '库存资产领用',
  '库存资产借用',
  '交接他人',
  '资产报修',
  '资产退还',
  '资产报失',
  '库存耗材领用',
  '耗材领用',
  '耗材退还',
];

describe('asset application forms', () => {
  it.each(ASSET_FORMS)('%s shows the whole applicant inside the screen', async (form) => {
    const { page, server } = j;
    const applicant = personOf(server.db, DEMO_UID)?.realname;
    expect(applicant).toBeTruthy();
    if ((await lastRoute(page)) !== 'pages/property/index') {
      await openApp(page, '物业服务', '资产管理', 'pages/property/index');
    }
    await top(page).locator('.entry', { hasText: form }).first().click();
    await expect.poll(() => lastRoute(page)).toBe('pages/property/addForm');
    const value = top(page).locator('.form-line', { hasText: '申请人' }).locator('.form-line__value');
    await expect.poll(() => value.textContent()).toBe(applicant);

    const shown = await measure(value);
    expect(shown.right).toBeLessThanOrEqual(shown.screen);
    expect(shown.textRight).toBeLessThanOrEqual(shown.screen);
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth);
    // 申请总数量 and 申请原因 too: no row reaches past the screen
    const rows = await top(page)
      .locator('.form-line')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right));
    expect(rows.length).toBeGreaterThan(1);
    for (const right of rows) expect(right).toBeLessThanOrEqual(shown.screen);

    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => lastRoute(page)).toBe('pages/property/index');
  });
});

describe('lead follow-up form', () => {
  it('"跟进内容" stands in line with the row above: same edges, same inset', async () => {
    const { page } = j;
    await openApp(page, '运营管理', '招商管理', 'pages/Investment/management');
    await top(page).locator('.hub-card').first().waitFor({ timeout: 10000 });
    await top(page).locator('.hub-card').first().getByRole('button', { name: '跟进' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/Investment/followUpOnLeads');

    const row = top(page).locator('.picker-row', { hasText: '变更线索状态' });
    const block = top(page).locator('.follow__block', { hasText: '跟进内容' });
    await block.waitFor();
    const above = await measure(row);
    const inset = (await measure(row.locator('.picker-row__label'))).textLeft;
    const own = await measure(block);
    const label = await measure(block.locator('.follow__label'));
    const box = await measure(block.getByRole('textbox', { name: '跟进内容' }));

    expect(own.left).toBeCloseTo(above.left, 0);
    expect(own.width).toBeCloseTo(above.width, 0);
    expect(label.textLeft).toBeCloseTo(inset, 0);
    expect(box.left).toBeCloseTo(inset, 0);
    expect(own.right).toBeLessThanOrEqual(own.screen);
    expect(box.right).toBeLessThanOrEqual(own.right);
  });
});
