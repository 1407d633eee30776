// Quick contract entry in the browser: "录入合同" on the vacant A栋 101 opens the form; a company
// without co-resident is stopped; the section tabs follow taps and the scroll; a personal tenant
// with a price by area and a quick term gets its deposit, "下一步" opens the signing sheet, a text
// is generated and the contract submitted; back on the room page the contract and bills tabs list it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sectionTiles, tapTile } from './roomSteps';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const VACANT_ROOM = 43001;
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

async function pickColumn(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0);
}

async function openRoom(page: Page, origin: string, name: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
  await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
  await tapTile(page, name);
  await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe(`A栋/1层/${name}`);
}

/** From the room page's contract tab through the gate into the form, with its template loaded. */
async function openForm(page: Page, origin: string): Promise<void> {
  await openRoom(page, origin, '101');
  await top(page).getByRole('tab', { name: '合同信息' }).click();
  await top(page).getByRole('button', { name: '录入合同' }).click();
  await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toContain('pages/village/fastContract');
  await expect.poll(() => top(page).locator('.fast__title--row').first().textContent()).toContain('标准租赁合同');
}

const toast = (page: Page) => page.locator('.platform-toast').last();
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true });

describe('quick contract entry', () => {
  it('stops a company without co-resident; the tabs follow taps and the scroll', async () => {
    const { page, origin } = j;
    await openForm(page, origin);
    await top(page).getByRole('radio', { name: '企业租客' }).check();
    await top(page).getByRole('textbox', { name: '企业名称' }).fill('杭州云帆信息技术有限公司');
    await top(page).getByRole('textbox', { name: '统一社会信用代码' }).fill('91330106MA2H0XK21C');
    await top(page).getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('同住人至少填写一个');

    await tab(page, '水电信息').click();
    const content = top(page).locator('.fast__content');
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await expect.poll(() => top(page).getByText('A栋101燃气表').isVisible()).toBe(true);
    await content.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => tab(page, '租客信息').getAttribute('aria-selected')).toBe('true');
  });

  it('a personal tenant by area with a quick term is submitted and shows on the room’s tabs', async () => {
    const { page, origin } = j;
    await openForm(page, origin);
    const form = top(page);
    await form.getByRole('radio', { name: '个人租客' }).check();
    await form.getByRole('textbox', { name: '租客姓名' }).fill('李明');
    await form.getByRole('textbox', { name: '证件号码' }).fill('330102199001011234');
    await form.getByRole('textbox', { name: '联系号码' }).fill('13588120436');
    await form.getByRole('button', { name: '半年' }).click();
    await form.getByText('元/月', { exact: true }).first().click();
    await pickColumn(page, '元/㎡·月');
    await form.getByRole('spinbutton', { name: '出房价格' }).fill('40');
    // 40 × the room's rental area, 800 ms after the last keystroke, and "押一" follows it
    const area = j.server.db.rooms.find((r) => r.id === VACANT_ROOM)?.rental_area ?? 0;
    const monthly = (40 * area).toFixed(2);
    await expect.poll(() => form.getByRole('spinbutton', { name: '房屋押金' }).inputValue()).toBe(monthly);
    await form.getByRole('spinbutton', { name: '付款时间' }).fill('5');

    await form.getByRole('button', { name: '下一步' }).click();
    const sheet = page.locator('.bottom-sheet', { hasText: '签署合同' });
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true);
    await sheet.getByText('请选择').click();
    await pickColumn(page, '租赁合同打印模板');
    await sheet.getByRole('button', { name: '生成' }).click();
    await expect.poll(() => sheet.textContent()).toContain('李明租赁合同打印模板');
    // a text made before another "下一步" is dropped, so an edit never goes out with an old text
    await sheet.getByRole('button', { name: '关闭' }).click();
    await form.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => sheet.isVisible(), { timeout: 10000 }).toBe(true);
    expect(await sheet.textContent()).not.toContain('李明租赁合同打印模板');
    await sheet.getByRole('button', { name: '生成' }).click();
    await expect.poll(() => sheet.textContent()).toContain('李明租赁合同打印模板');
    await sheet.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('提交成功');
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/fastContract');

    const owner = j.server.db.leasing.owners.find((o) => o.name === '李明');
    const contract = j.server.db.leasing.contracts.find((c) => c.owner_id === owner?.id);
    expect(contract?.room_id).toBe(VACANT_ROOM);
    // a tab is made anew when its entry is chosen, and then lists the new tenant
    await top(page).getByRole('tab', { name: '账单', exact: true }).click();
    await expect.poll(() => top(page).locator('.bill-period').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await top(page).locator('.bill-period').first().textContent()).toContain('缴费次数: 第1次');
    await tab(page, '合同信息').click();
    await expect
      .poll(() => top(page).locator('.room-contract').textContent())
      .toContain(contract?.contract_number ?? '-');
  });
});
