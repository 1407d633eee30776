// One page per tap, in the browser: a double tap on a workspace application, on a room tile of the
// section view and on a message category row opens its page once, and one back returns to where
// it started; the back key over an open picker closes the picker and keeps the form under it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openMessageTab, settledStack, signIn, stackRoutes, startJourney, type Journey } from './harness';
import { scrollToTile, sectionTiles, top } from './roomSteps';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

describe('one page per tap', () => {
  it('a double tap on a workspace application opens it once and records it once; one back returns', async () => {
    const { page } = j;
    await openMessageTab(j);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    await top(page).getByRole('tab', { name: '运营管理' }).click();

    const recorded: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/app/history')) recorded.push(r.url());
    });
    await top(page).locator('.catalogue__app', { hasText: '剖面图' }).dblclick();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing']);
    await top(page).locator('.tile').first().waitFor({ timeout: 15000 });
    expect(await sectionTiles(page)).toHaveLength(400);
    expect(recorded).toHaveLength(1);

    // a room tile of the section view
    await (await scrollToTile(page, '115')).dblclick();
    await expect
      .poll(() => settledStack(page))
      .toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing', 'pages/village/roomInfo']);
    await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('A栋/1层/115');

    await page.goBack();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing']);
    await page.goBack();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace']);
  });

  it('a double tap on a message category row opens its list once; one back returns to the tab', async () => {
    const { page } = j;
    await openMessageTab(j);
    const row = top(page).locator('.message-row', { hasText: '工单消息' });
    await row.waitFor();
    await row.dblclick();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/message', 'pages/message/detail']);
    await page.goBack();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/message']);
  });

  it('the browser’s back over an open picker closes it, and the form keeps its text on its page', async () => {
    const { page } = j;
    await openMessageTab(j);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('任务').click();
    await top(page).getByRole('button', { name: '新建' }).click();
    await top(page).locator('.task-add__option', { hasText: '任务' }).click();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/task', 'pages/task/addTask']);

    await top(page).getByRole('textbox', { name: '添加任务' }).fill('周五巡检消防通道');
    await top(page).getByRole('button', { name: '其他时间' }).click();
    const picker = page.locator('.bottom-sheet', { hasText: '选择日期' });
    await expect.poll(() => picker.isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await settledStack(page)).toEqual(['pages/main/task', 'pages/task/addTask']);
    expect(await top(page).getByRole('textbox', { name: '添加任务' }).inputValue()).toBe('周五巡检消防通道');

    // with nothing open, the back key leaves the page
    await page.goBack();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/task']);
  });
});
