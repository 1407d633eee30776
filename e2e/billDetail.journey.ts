// A bill's detail in the browser, opened from the room's bill statistics tab: the log pager, two
// streams matched to the bill, an adjustment by ratio, a remark added, edited and deleted, a close
// with a reason, the energy bill's close in the energy service, and bill B never showing bill A.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BillRecord } from '../server/fixtures/leasing';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';
import { back, openRoom, pickColumn, top } from './roomSteps';

/**
 * One journey serves the whole suite. The tests run in order on its single page, and some start on
 * the bill detail that the test before left open, so they can't be reordered or run alone.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  // When startJourney rejects, j is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await j?.close();
});

const FULL_ROOM = 43002;
const TENANT = '杭州澄明医疗器械有限公司';
const DETAIL = 'pages/village/billDetail';

/**
 * Returns the record held in the mock server's memory, not a copy, so a test can keep it, act in
 * the browser and then read the new bill_status from the same object. The fixture must hold a
 * fourth-period bill of the cost type, because the cast does not check for a miss.
 */
const current = (costType: string): BillRecord =>
  j.server.db.leasing.bills.find(
    (b) => b.room_id === FULL_ROOM && b.owner_id === 51001 && b.period === 4 && b.cost_type === costType,
  ) as BillRecord;

/** The sheet with this title that is open. */
const sheet = (page: Page, title: string) =>
  page.locator('.van-popup:visible').filter({ has: page.locator('.bottom-sheet__title', { hasText: title }) });

const section = (page: Page, heading: string) =>
  top(page)
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: heading }) });

/**
 * Reads the recorded showToast calls instead of the screen, so a toast that has already faded is
 * still found. The list may also hold toasts of earlier steps.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __platformTesting: { calls(n: string): unknown[][] } }).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/** The figure under its title in the summary. */
async function figure(page: Page, title: string): Promise<string> {
  // Text matching is by substring, and reading needs exactly one matching cell, so the title has
  // to be specific enough to pick out one figure.
  const cell = top(page).locator('.base-info__figure').filter({ hasText: title });
  return ((await cell.locator('.base-info__figure-value').textContent()) ?? '').trim();
}

/** From the room page's bill statistics tab, the bill's card of the current period. */
async function openBill(page: Page, bill: BillRecord): Promise<void> {
  // Expects the room page on top and leaves the bill's detail there.
  await top(page).getByRole('tab', { name: '财务信息' }).click();
  // The index counts from zero, so 3 is the fourth month, which agrees with the period 4 that
  // current looks up.
  await top(page).locator('.bill-info__month').nth(3).click();
  const card = top(page).locator('.bill-card', { hasText: bill.bill_number });
  await expect.poll(() => card.count(), { timeout: 10000 }).toBe(1);
  await card.locator('.bill-card__body').click();
  await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe(DETAIL);
  // The route can change before the bill's data arrives. Waiting for the payer line lets callers
  // read figures straight away.
  await expect.poll(() => top(page).locator('.base-info__payer').textContent()).toBe(`付款方:${TENANT}`);
}

/**
 * Waits until the room page is on top again, so that a following openBill does not search the
 * detail page that is still leaving.
 */
async function leaveDetail(page: Page): Promise<void> {
  await back(page);
  await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/village/roomInfo');
}

/**
 * Needs the detail on top with its close button showing. It serves both the leasing bills and the
 * energy bill, since their pages share the same sheet.
 */
async function closeBill(page: Page, reason: string): Promise<void> {
  await top(page).getByRole('button', { name: '关闭账单' }).click();
  const close = sheet(page, '关闭账单');
  await close.getByPlaceholder('多行文本输入框').fill(reason);
  await close.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('操作成功');
  // The toast list may contain an earlier success, so the changed tag is what ties the result to
  // this bill. Once it has changed, the button count can be read without polling.
  await expect.poll(() => top(page).locator('.base-info__tag').textContent()).toBe('关闭');
  expect(await top(page).getByRole('button', { name: '关闭账单' }).count()).toBe(0);
}

describe('bill detail', () => {
  it('opens on "基本信息" from the statistics tab, with the log in two pages', async () => {
    const { page, origin } = j;
    await openRoom(page, origin, '102');
    await openBill(page, current('cost_15'));
    expect(await top(page).getByRole('tab', { name: '基本信息' }).getAttribute('aria-selected')).toBe('true');
    const log = section(page, '操作记录');
    // The fixture has 11 log entries: 10 fill the first page and 1 is left for the second.
    await expect.poll(() => log.locator('tbody tr').count()).toBe(10);
    await log.locator('.van-pagination').getByText('2', { exact: true }).click();
    await expect.poll(() => log.locator('tbody tr').count()).toBe(1);
    await leaveDetail(page);
  });

  it('bill B opened after bill A never shows A', async () => {
    const { page } = j;
    const a = current('cost_15');
    const b = current('cost_9');
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release is already the real resolver before any
    // request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches only B's detail request, so A still loads normally. Query values are strings, hence
    // the conversion of the id.
    const isB = (url: URL) =>
      url.pathname.endsWith('/org/bill/detail') && url.searchParams.get('bill_id') === String(b.id);
    await page.route(isB, async (route) => {
      await held;
      await route.continue();
    });
    await openBill(page, a);
    await leaveDetail(page);
    // openBill is not used here because it also waits for the payer line, while B's reply is still
    // being held back.
    await top(page).locator('.bill-card', { hasText: b.bill_number }).locator('.bill-card__body').click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe(DETAIL);
    // Absence can't be polled for, as the first look would pass. The pause gives leftovers of A
    // time to appear.
    await page.waitForTimeout(300);
    const shown = (await top(page).textContent()) ?? '';
    expect(shown).not.toContain(a.bill_amount);
    expect(shown).not.toContain('租金');
    release();
    await expect.poll(() => figure(page, '应收金额（元）')).toBe(b.receivable_payment);
    // The handler is removed by passing the same predicate function that registered it.
    await page.unroute(isB);
    await leaveDetail(page);
  });

  it('matches two streams; shown again, the list holds them and the outstanding amount has fallen', async () => {
    const { page } = j;
    const fee = current('cost_3');
    await openBill(page, fee);
    const before = Number(await figure(page, '需收金额（元）'));
    await top(page).getByRole('tab', { name: '流水信息' }).click();
    await top(page).getByRole('button', { name: '匹配', exact: true }).click();
    const list = sheet(page, '收支流水列表');
    await expect.poll(() => list.locator('tbody tr').count()).toBe(2);
    await list.getByRole('checkbox', { name: '选择第1行' }).check();
    await list.getByRole('checkbox', { name: '选择第2行' }).check();
    await list.getByRole('button', { name: '匹配', exact: true }).click();
    const dialog = sheet(page, '流水匹配');
    // The dialog comes prefilled with the sum of the ticked streams: 1800.00 + 860.00 = 2660.00.
    expect(await dialog.getByPlaceholder('输入匹配金额').inputValue()).toBe('2660.00');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0);
    await leaveDetail(page);
    // Opening the bill a second time makes the checks read the page as it is built after the
    // match, not the one the match was made on.
    await openBill(page, fee);
    // The figure on the page is text with two decimals, so the numeric difference is formatted the
    // same way before comparing.
    await expect.poll(() => figure(page, '需收金额（元）')).toBe((before - 2660).toFixed(2));
    await top(page).getByRole('tab', { name: '流水信息' }).click();
    const rows = top(page).locator('tbody tr');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining('1800.00'),
      expect.stringContaining('860.00'),
    ]);
    await leaveDetail(page);
  });

  it('an adjustment by ratio shows in "调整记录"', async () => {
    const { page } = j;
    // This test ends without leaving the detail; the remark and close tests carry on with the same
    // cost_9 bill.
    await openBill(page, current('cost_9'));
    await top(page).getByRole('tab', { name: '调整记录' }).click();
    await top(page).getByRole('button', { name: '添加调整' }).click();
    const add = sheet(page, '新增调整');
    // Two selects show the same placeholder at first, so the first one is named. Once it has a
    // value, a single placeholder remains and the next lookup needs no index.
    await add.getByText('请选择').first().click();
    await pickColumn(page, '减免');
    await add.getByText('请选择').click();
    await pickColumn(page, '按比例');
    await add.getByPlaceholder('输入调整比例').fill('10');
    await expect.poll(() => add.locator('.adjust-info__preview').textContent()).toBe('200.00元');
    await add.getByRole('button', { name: '确定' }).click();
    const row = top(page).locator('tbody tr').first();
    await expect.poll(() => row.textContent()).toContain('按比例');
    expect(await row.textContent()).toContain('200.00');
    expect(await row.textContent()).toContain('正常');
  });

  it('adds, edits and deletes a remark', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '备注信息' }).click();
    await top(page).getByRole('button', { name: '添加备注' }).click();
    // The locator is resolved anew at each use, and the sheet keeps this title when editing, so
    // the same constant serves for both adding and editing.
    const dialog = sheet(page, '添加备注');
    await dialog.getByPlaceholder('输入备注内容').fill('租客申请分两次缴纳');
    await dialog.getByRole('button', { name: '保存' }).click();
    const rows = top(page).locator('tbody tr');
    await expect.poll(() => rows.first().textContent()).toContain('租客申请分两次缴纳');
    await top(page).getByRole('button', { name: '编辑备注' }).click();
    // The edit must start from the saved text, which shows that the sheet was filled from the row.
    expect(await dialog.getByPlaceholder('输入备注内容').inputValue()).toBe('租客申请分两次缴纳');
    await dialog.getByPlaceholder('输入备注内容').fill('已同意分两次缴纳');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => rows.first().textContent()).toContain('已同意分两次缴纳');
    await top(page).getByRole('button', { name: '删除备注' }).click();
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent()).toContain('确认删除该备注吗?');
    await modal.locator('.van-dialog__confirm').click();
    await expect.poll(() => toasts(page)).toContain('删除成功');
    await expect.poll(() => top(page).getByText('暂无数据').count()).toBe(1);
  });

  it('a close with a reason closes the bill and the bar follows', async () => {
    const { page } = j;
    const penalty = current('cost_9');
    await top(page).getByRole('tab', { name: '基本信息' }).click();
    await closeBill(page, '与租客协商免除违约金');
    // The tag only shows what the page believes; this reads the server's record, where 0 is the
    // closed status.
    expect(penalty.bill_status).toBe(0);
    await leaveDetail(page);
  });

  it('the energy bill’s close reaches the energy service', async () => {
    const { page } = j;
    const energy = current('cost_19');
    await openBill(page, energy);
    // The wait is set up before the close is clicked and awaited afterwards, otherwise the request
    // could go out before anyone listens for it.
    const request = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/work_energy/energy/bill/close'),
    );
    await closeBill(page, '抄表数据有误');
    expect((await request).postDataJSON()).toMatchObject({ bill_number: energy.bill_number, remark: '抄表数据有误' });
    expect(energy.bill_status).toBe(0);
  });
});
