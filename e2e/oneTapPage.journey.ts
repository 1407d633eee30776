// The page a tap opens, in the browser: the rest of the gesture that opened it does nothing on it (two
// touch taps in quick succession on a workspace application, a message category row or a room tile
// open that page and nothing on it, though what lies under the finger may be drawn by then), and the sheet of the page below is not drawn over it: the
// quick-add page opened from the tenant editor's sheet takes its first "提交", and the editor's sheet
// is open as it was on return.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { doubleTap, openMessageTab, settledStack, signIn, stackRoutes, startJourney, type Journey } from './harness';
import { scrollToTile, top } from './roomSteps';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

async function openWorkspaceTab(page: Page, tab: string): Promise<void> {
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: tab }).click();
}

/** The stack once the page opened has drawn `drawn` and what a late tap on it would start has started. */
async function stackAfter(page: Page, drawn: Locator): Promise<string[]> {
  await drawn.first().waitFor({ timeout: 15000 });
  // longer than the page holds its taps: a click of the gesture is handled by then
  await page.waitForTimeout(400);
  return settledStack(page);
}

// a double tap's taps come 30 to 90 ms apart
describe.each([60, 90])('two taps %i ms apart', (gap) => {
  it('on the workspace application 工单管理 open the list and nothing on it', async () => {
    const { page } = j;
    await openMessageTab(j);
    await openWorkspaceTab(page, '物业服务');
    const tile = top(page).locator('.catalogue__app', { hasText: '工单管理' });
    // once first, so that its code and its first page arrive at once the second time
    await tile.click();
    await top(page).locator('.order-card').first().waitFor({ timeout: 15000 });
    await page.goBack();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace']);

    await doubleTap(page, tile, gap);
    expect(await stackAfter(page, top(page).locator('.order-card'))).toEqual([
      'pages/main/workspace',
      'pages/orderRepair/index',
    ]);
    // and the list takes taps once the gesture is over
    await top(page).locator('.order-card').first().tap();
    await expect
      .poll(() => settledStack(page))
      .toEqual(['pages/main/workspace', 'pages/orderRepair/index', 'pages/orderRepair/detail']);
  });

  it('on a message category row open its list and nothing on it', async () => {
    const { page } = j;
    await openMessageTab(j);
    const row = top(page).locator('.message-row', { hasText: '工单消息' });
    await row.waitFor();
    await doubleTap(page, row, gap);
    expect(await stackAfter(page, top(page).locator('.platform-page-body *'))).toEqual([
      'pages/main/message',
      'pages/message/detail',
    ]);
  });

  it('on a room tile of the section view open the room and nothing on it', async () => {
    const { page } = j;
    await openMessageTab(j);
    await openWorkspaceTab(page, '运营管理');
    await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing']);
    await top(page).locator('.tile').first().waitFor({ timeout: 15000 });
    await doubleTap(page, await scrollToTile(page, '115'), gap);
    expect(await stackAfter(page, top(page).locator('.room-page__path'))).toEqual([
      'pages/main/workspace',
      'pages/village/sectionalDrawing',
      'pages/village/roomInfo',
    ]);
    await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('A栋/1层/115');
  });
});

describe('a sheet of the page below', () => {
  it('is not drawn over the quick-add page it opened, which takes its first "提交"; on return it is as it was', async () => {
    const { page } = j;
    await openMessageTab(j);
    await openWorkspaceTab(page, '运营管理');
    await top(page).locator('.catalogue__app', { hasText: '租客管理' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/owner/list');
    await top(page).getByRole('button', { name: '添加租客' }).first().click();
    await expect
      .poll(() => settledStack(page))
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/addOwner']);

    await top(page)
      .getByRole('button', { name: /行业分类/ })
      .click();
    const sheet = page.locator('.bottom-sheet', { has: page.locator('.owner-sheet__bar') });
    const options = sheet.getByRole('option');
    await expect.poll(() => options.count()).toBeGreaterThan(1);
    await options.nth(1).click();
    const ticked = (await options.nth(1).textContent())?.trim() ?? '';
    await expect.poll(() => sheet.getByRole('option', { selected: true }).count()).toBe(1);

    await sheet.getByRole('button', { name: '新增行业分类' }).click();
    await expect
      .poll(() => settledStack(page))
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/addOwner', 'pages/owner/quickAdd']);
    expect(await sheet.isVisible()).toBe(false);
    expect(await page.locator('.van-overlay:visible').count()).toBe(0);

    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/org/manage/taglib/industry')) sent.push(r.url());
    });
    await top(page).getByPlaceholder('请输入分类名称').fill('新能源');
    await top(page).getByRole('button', { name: '提交' }).tap({ timeout: 5000 });
    await expect.poll(() => sent.length).toBe(1);
    await expect
      .poll(() => settledStack(page), { timeout: 5000 })
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/addOwner']);

    // the sheet is open with its choice, and its list has the new entry
    await expect.poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.getByRole('option', { selected: true }).allTextContents()).toEqual([
      expect.stringContaining(ticked),
    ]);
    await expect.poll(() => sheet.getByRole('option', { name: '新能源' }).count()).toBe(1);
  });
});
