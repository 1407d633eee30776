// Notices and bills entered by hand, from the room page's tabs: two bills ticked on the statistics
// tab become notices by SMS to two of the tenant's contacts ("操作提示", then back to the room);
// a bill with tax entered from the bills tab shows there as a period of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sectionTiles, tapTile } from './roomSteps';

/**
 * Both cases share this journey and its one page, and they run in order: the second starts on the
 * room page the first ended on, so it can't run alone.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

/**
 * The room and tenant whose bills give the next period number. The interface reaches the same room
 * by its tile "102", so the seeded data has to keep the two in step.
 */
const FULL_ROOM = 43002;
const OWNER = 51001;

interface Win {
  __platformTesting: { calls(name: string): unknown[][]; clearCalls(): void };
}

/**
 * Covered pages stay in the DOM beneath the current one, so an unscoped selector could match a
 * page below. The locator is resolved again at each use and so follows every navigation. Sheets,
 * pickers and dialogs are looked up from the page itself instead.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const row = (page: Page, label: string) => top(page).locator('.row', { hasText: label });

/**
 * Reads the recorded calls, not the screen, so a toast that has already faded still counts.
 * Nothing here clears the record, so a text to wait for must be one no earlier step has shown.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/** Turns the open picker's column to the option (a far one is tapped where it is) and confirms. */
async function pick(page: Page, options: string[]): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  // One option per column, from the left: ['物业服务', '停车费'] takes the first from column 0 and the
  // second from column 1.
  for (const [n, option] of options.entries()) {
    const item = picker.locator('.van-picker-column').nth(n).locator('.van-picker-column__item', { hasText: option });
    // A later column may be refilled after the choice before it, so its option is awaited. Exactly
    // one match is required, as hasText also accepts longer texts that contain the option.
    await expect.poll(() => item.count()).toBe(1);
    // A dispatched event needs no visible hit target, so it reaches an option scrolled out of the
    // column's window, where a real click could fail.
    await item.dispatchEvent('click');
    await page.waitForTimeout(400);
  }
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** Opens a date row's sheet and takes the day it offers. */
async function takeDate(page: Page, label: string): Promise<void> {
  await row(page, label).getByRole('button').first().click();
  const sheet = page.locator('.bottom-sheet:visible');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waiting for the sheet to go keeps a following call from matching this one while it is still
  // closing.
  await sheet.waitFor({ state: 'hidden' });
}

async function openRoom(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
  // The tile is tapped only once the whole section is laid out; 400 is the tile count of the
  // seeded building.
  await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
  await tapTile(page, '102');
  await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('A栋/1层/102');
}

describe('payment notices and bills entered by hand', () => {
  it('two bills of the statistics tab become notices by SMS to two contacts, then back to the room', async () => {
    const { page, origin } = j;
    await openRoom(page, origin);
    await top(page).getByRole('tab', { name: '财务信息' }).click();
    const cards = top(page).locator('.bill-card');
    // At least two cards must be there, as the first two are ticked next.
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBeGreaterThan(1);
    await cards.nth(0).getByRole('checkbox').click();
    await cards.nth(1).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '一键发送通知单' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/paymentNotice');

    // Merging by tenant is the default, so the two ticked bills of one tenant make one row and one
    // notice; one notice per bill makes it two.
    await expect.poll(() => top(page).locator('.data-table tbody tr').count(), { timeout: 10000 }).toBe(1);
    expect(await top(page).getByRole('radio', { name: '按租客合并生成' }).isChecked()).toBe(true);
    const figure = top(page).locator('.notice__figure', { hasText: '即将生成通知单份数' });
    expect(await figure.textContent()).toContain('1');
    await top(page).getByRole('radio', { name: '按账单逐条生成' }).check();
    await expect.poll(() => figure.textContent()).toContain('2');
    // The first try has no channel chosen, so it only raises the toast and the page stays open for
    // the choice.
    await top(page).getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toasts(page)).toContain('请选择通知方式');
    await top(page).getByRole('checkbox', { name: '短信' }).check();
    const cells = top(page).locator('.data-table tbody tr').first().locator('td');
    expect(await cells.nth(0).textContent()).toContain('A栋');
    expect(await cells.nth(1).textContent()).toContain('科创园租金缴费通知单');
    expect((await cells.nth(2).textContent())?.trim()).toBe('已启用');

    await top(page).getByRole('button', { name: '下一步' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '通知单接收人' });
    await expect.poll(() => sheet.locator('tbody tr').count(), { timeout: 10000 }).toBe(10);
    expect(await sheet.locator('tbody tr').first().textContent()).toContain('陈志远');
    // Row 2 is ticked before row 1 on purpose: the contact_ids checked at the end, 59002 then
    // 59001, follow the order of ticking and not that of the table.
    await sheet.getByRole('checkbox', { name: '选择第2行' }).check();
    await sheet.getByRole('checkbox', { name: '选择第1行' }).check();
    await sheet.getByRole('button', { name: '生成缴费单' }).click();

    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain('操作提示');
    expect(await modal.textContent()).toContain('已生成2份缴费通知单，将通过短信发送给2位接收人');
    // back to the room a second later, the dialog still open over it
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/paymentNotice');
    await modal.getByRole('button', { name: '确定' }).click();
    // Read straight from the test server's data, so it proves what was stored and not just what
    // the dialog said.
    const notice = j.server.db.leasing.notices.at(-1);
    expect(notice).toMatchObject({ build_type: 2, notice_type: ['2'], contact_ids: [59002, 59001] });
  });

  it('a bill with tax entered from the bills tab shows there as a period of its own', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '账单', exact: true }).click();
    const modal = page.locator('.platform-modal').last();
    // This dialog comes up when the bills tab opens and has to be dismissed before the page can be
    // used.
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain('罚款账单');
    await modal.getByRole('button', { name: '知道了' }).click();
    // Taken before the new bill is saved, or the new period would be counted too. The seed needs
    // at least one bill for this pair: the maximum of an empty list is -Infinity.
    const before = j.server.db.leasing.bills.filter((b) => b.room_id === FULL_ROOM && b.owner_id === OWNER);
    const next = Math.max(...before.map((b) => b.period)) + 1;
    await top(page).getByRole('button', { name: '添加账单' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/addIncomeBill');

    // The form fills in the payer and the currency itself. Both are awaited so that the early save
    // is refused for the missing fee type.
    await expect.poll(() => row(page, '付款方').textContent()).toContain('杭州澄明医疗器械有限公司');
    await expect.poll(() => row(page, '币种').textContent(), { timeout: 10000 }).toContain('人民币');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('请选择费用类型');
    await row(page, '费用类型').getByRole('button').click();
    await pick(page, ['物业服务', '停车费']);
    expect(await row(page, '费用类型').textContent()).toContain('物业服务/停车费');
    await takeDate(page, '计费周期');
    await top(page).getByRole('spinbutton', { name: '应收金额' }).fill('1000');
    await top(page).getByRole('spinbutton', { name: '税率' }).fill('6');
    // The tax comes on top of the amount: 6% of 1000 is 60.00, and the card later shows 1060.
    await expect.poll(() => row(page, '税额').textContent()).toContain('60.00');
    await takeDate(page, '应收日期');
    await row(page, '所属公司').getByRole('button', { name: '请选择' }).click();
    await pick(page, ['科创园分公司']);
    await top(page).getByRole('button', { name: '保存' }).click();

    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('提交成功');
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/addIncomeBill');
    // With 第 and 次 around the number, period 2 can't match the card of period 12.
    const card = top(page).locator('.bill-period', { hasText: `缴费次数: 第${next}次` });
    await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
    expect(await card.textContent()).toContain('应收金额￥1060');
    // the period lies at the foot of the scrolled list
    await card.locator('.bill-period__fold').dispatchEvent('click');
    await expect.poll(() => card.textContent()).toContain('停车费');
    const bill = j.server.db.leasing.bills.at(-1);
    // Amounts are stored as strings with two decimals, so a number here would not match.
    expect(bill).toMatchObject({ room_id: FULL_ROOM, receivable_payment: '1060.00', tax_amount: '60.00' });
  });
});
