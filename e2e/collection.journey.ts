// Collecting a room's bills in the browser: a refused match stops the save and says which income
// date was recorded, leaving "保存" usable; with an amount off the bills of two income dates become
// two matched streams in date order, the late fee is told of, and the bills tab shows them received.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sectionTiles, tapTile } from './roomSteps';

/**
 * The tests share one page and one server database, and each goes on from the page, the bills and
 * the streams that the one before left.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const FULL_ROOM = 43002;
const OWNER = 51001;

interface Win {
  __platformTesting: {
    calls(name: string): unknown[][];
    clearCalls(): void;
    queueScanResult(result: string): void;
    pages(): { route: string; options: Record<string, string> }[];
  };
}

/**
 * Pages below in the stack stay in the document marked as covered, so every lookup is limited to
 * the uncovered one.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Takes titles from the recorded calls, so a toast counts even after it has disappeared. The
 * record lasts until clearCalls is called.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

async function pickColumn(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  // an item far from the chosen one lies outside the wheel's window: tap it where it is
  await picker.locator('.van-picker-column__item', { hasText: option }).dispatchEvent('click');
  // The wheel needs time to settle on the tapped item before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waiting for the picker to go keeps the next pickColumn from finding this one still visible.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Walks from the start page to room 102 through the workbench, so it needs a signed-in session
 * whose first page is the message page.
 */
async function openRoom(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '剖面图' }).click();
  // The tiles are tapped only after all 400 are present, since tapTile looks for the room among
  // them.
  await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
  await tapTile(page, '102');
  await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('A栋/1层/102');
}

/**
 * The characters on both sides of the number are part of the match, so asking for period 1 does
 * not also find period 11.
 */
const periodCard = (page: Page, n: number) => top(page).locator('.bill-period', { hasText: `缴费次数: 第${n}次` });
/**
 * A list's toContain compares whole entries, so surrounding white space has to be trimmed off.
 */
const periodNames = async (page: Page) =>
  (await top(page).locator('.bill-period__name').allTextContents()).map((t) => t.trim());

/**
 * Filters the server's streams afresh on each call, so an array taken earlier does not grow. That
 * is why the tests keep a count from before the save.
 */
const streamsOf = () => j.server.db.leasing.streams.filter((s) => s.owner_id === OWNER && s.room_id === FULL_ROOM);
const period = (n: number) => j.server.db.leasing.bills.filter((b) => b.room_id === FULL_ROOM && b.period === n);

describe('collecting bills', () => {
  it('opens with the ticked bills of two income dates and their room', async () => {
    const { page, origin } = j;
    await openRoom(page, origin);
    await top(page).getByRole('tab', { name: '账单', exact: true }).click();
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain('罚款账单');
    await modal.getByRole('button', { name: '知道了' }).click();
    // Only the fifth period is clicked here, yet the later saves record streams for the dates of
    // both the fourth and the fifth. The six cards cover the two together.
    await periodCard(page, 5).getByRole('checkbox', { name: '选择第5次' }).click();
    await top(page).getByRole('button', { name: '收款' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/makeCollections');
    await expect.poll(() => top(page).locator('.card').count(), { timeout: 10000 }).toBe(6);
    expect(await top(page).getByText('澜桉科创园/A栋/1层/102').count()).toBe(1);
    expect(await top(page).locator('.row', { hasText: '收款状态' }).textContent()).toContain('未收款');
    // online payment is the preselected method; these bills are paid by transfer
    expect(await top(page).locator('.row', { hasText: '汇款方式' }).textContent()).toContain('线上支付');
    await top(page).locator('.row', { hasText: '汇款方式' }).getByRole('button').click();
    await pickColumn(page, '银行转账');
    // The account row belongs to the transfer method; the online test checks that it is absent
    // there.
    await expect.poll(() => top(page).locator('.row', { hasText: '流水账户' }).count()).toBe(1);
  });

  it('a refused match stops the save, names the date recorded and leaves "保存" usable', async () => {
    const { page } = j;
    const before = streamsOf().length;
    // The refusal is aimed at the match step alone, so the stream before it is still created. It
    // stays in force until it is set back to null at the end of the test, which the next save
    // depends on.
    j.server.faults.refuseLeasingStep = { path: '/stream/matchBill', msg: '账单已被其他流水匹配' };
    // Emptying the record makes the later check for a missing success toast speak of this attempt
    // only.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await top(page).getByRole('button', { name: '保存' }).click();
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent(), { timeout: 10000 }).toContain('（流水未匹配）');
    // The fourth period's date comes first, so it is the one already recorded when the match is
    // refused.
    expect(await modal.textContent()).toContain(period(4)[0].income_date);
    await modal.getByRole('button', { name: '知道了' }).click();
    expect(await toasts(page)).not.toContain('收款成功!');
    expect(await top(page).getByRole('button', { name: '保存' }).isEnabled()).toBe(true);
    // the first date's stream stays, unmatched; nothing else was sent
    expect(streamsOf().length).toBe(before + 1);
    // A matched amount of zero shows that the stream was recorded without settling any bill.
    expect(streamsOf().at(-1)?.match_price).toBe('0.00');
    j.server.faults.refuseLeasingStep = null;
  });

  it('with an amount off: two matched streams in date order, the late-fee notice, back to received bills', async () => {
    const { page } = j;
    // Counted after the refused attempt, so the unmatched stream it left behind falls outside the
    // slice taken below.
    const before = streamsOf().length;
    await top(page).getByRole('button', { name: '优惠', exact: true }).click();
    await top(page).locator('.row', { hasText: '优惠方式' }).getByRole('button').click();
    await pickColumn(page, '按金额优惠');
    const amount = top(page).getByRole('spinbutton', { name: '优惠金额' });
    await amount.fill('100');
    // Leaving the field ends the edit before the discount line is checked.
    await amount.blur();
    await expect.poll(() => top(page).getByText('优惠：￥100.00').count()).toBe(1);
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('收款成功!');
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent(), { timeout: 5000 }).toContain('结算滞纳金');
    const made = streamsOf().slice(before);
    // Exactly two new streams are expected, one for each income date and the earlier first. A
    // different order, or an extra stream, fails the comparison.
    expect(made.map((s) => s.income_date)).toEqual([period(4)[0].income_date, period(5)[0].income_date]);
    // Each stream is matched in full when its matched amount equals its own amount; both are
    // compared as the server stores them.
    expect(made.every((s) => s.match_price === s.amount && s.remit_type === 'transfer')).toBe(true);
    // The late-fee notice holds the page open; the return to the room is checked only after it is
    // confirmed.
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/makeCollections');
    // received in full, the fifth period is hidden with the received bills
    await expect.poll(() => periodNames(page), { timeout: 10000 }).not.toContain('缴费次数: 第5次');
    // The card disappearing is just the page's view. The server's bills must also carry settle
    // status 2, the value the online test expects for paid bills too.
    expect(period(5).every((b) => b.settle_status === 2)).toBe(true);
  });

  it('online: the order opens "在线支付"; a scanned code pending then failing says why, and "重新支付"', async () => {
    const { page } = j;
    // The fourth period still has something to collect after the transfer, so it can be ticked
    // again for the online payment.
    await periodCard(page, 4).getByRole('checkbox', { name: '选择第4次' }).click();
    await top(page).getByRole('button', { name: '收款' }).click();
    await expect.poll(() => top(page).locator('.card').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await expect.poll(() => top(page).locator('.row', { hasText: '汇款方式' }).textContent()).toContain('线上支付');
    expect(await top(page).locator('.row', { hasText: '流水账户' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toContain('pages/village/payOnline');
    // The payment page takes the place of the collection page in the stack, so going back from it
    // does not return to a form that was already submitted.
    expect(await stackRoutes(page)).not.toContain('pages/village/makeCollections');
    await expect.poll(() => top(page).getByRole('img', { name: '订单二维码' }).count()).toBe(1);
    const scan = top(page).getByRole('button', { name: '点击唤起扫一扫' });
    await expect.poll(() => scan.isEnabled()).toBe(true);
    // a payer code ending in 2: pending first, then refused by the payer's bank
    await page.evaluate(() => (window as unknown as Win).__platformTesting.queueScanResult('134567890123456782'));
    // The code has to be queued before this click, which is what starts the scan.
    await scan.click();
    await expect.poll(() => top(page).getByText('支付失败', { exact: true }).count(), { timeout: 10000 }).toBe(1);
    expect(await top(page).getByText('用户支付失败：余额不足').count()).toBe(1);
    await top(page).getByRole('button', { name: '重新支付' }).click();
    // After the retry button the scan button is offered again for the same order. The next test
    // goes on from here.
    await expect.poll(() => scan.isVisible()).toBe(true);
  });

  it('online: the payer pays by the QR code and the page says "支付成功"', async () => {
    const { page } = j;
    // The order id and the QR address are read from the top page's own route options, so the test
    // follows the order the app really opened.
    const options = await page.evaluate(() => (window as unknown as Win).__platformTesting.pages().at(-1)?.options);
    const order = j.server.db.leasing.payOrders.find((o) => o.order_id === options?.orderId);
    // The refused scan must not have settled the order: it is still waiting and can be paid
    // another way.
    expect(order?.status).toBe('wait');
    // opening the order's address pays it, as the payer's phone would
    const paid = await fetch(decodeURIComponent(String(options?.qrcodeUrl)));
    expect(await paid.text()).toContain('支付成功');
    await expect.poll(() => top(page).getByText('支付成功', { exact: true }).count(), { timeout: 10000 }).toBe(1);
    // Looks up every bill of the order on the server; an id without a bill gives undefined and
    // fails the check.
    expect(order?.bill_ids.every((id) => j.server.db.leasing.bills.find((b) => b.id === id)?.settle_status === 2)).toBe(
      true,
    );
    await top(page).getByRole('button', { name: '返回' }).last().click();
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/payOnline');
  });
});
