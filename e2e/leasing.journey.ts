// The room page's finance tabs in the browser: the bills tab ticks the forced and penalty bills
// and hands ticked periods to collection, its switch survives a reload; a stream entered from
// the stream tab is listed and found by the filter; the contract tab binds a tenant to an empty
// room and refuses one of another project; the statistics tab sends ticked bills to the notices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';
import { back, openRoom, pickColumn, top } from './roomSteps';

/**
 * The tests share this one journey and its page, and they run in order: a later test starts with
 * the ticks, dialogs and open tab the earlier one left, so none of them can be moved or run alone
 * without redoing that setup.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  // The optional chaining matters when startJourney throws: j is then still undefined, and a plain
  // call here would add a second error on top of the real one.
  await j?.close();
});

/**
 * Has to be the id of the room that openRoom reaches as '102': billIdsOf selects the expected
 * bills by it, and the collection page must receive it as its roomId.
 */
const FULL_ROOM = 43002;
const TENANT = '杭州澄明医疗器械有限公司';

interface PageInfo {
  route: string;
  options: Record<string, string>;
}

/**
 * The last entry is read as the page on top, which is why callers take at(-1) right after waiting
 * for the new route.
 */
const pagesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __platformTesting: { pages(): PageInfo[] } }).__platformTesting.pages());

/**
 * Reads the ticked bill ids from the app's store inside the page. It comes back as a plain copy,
 * so it has to be read again after each step, as the polls do.
 */
const handOff = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __platformTesting: { storeGetter(n: string): unknown } }).__platformTesting.storeGetter(
      'makeCollectionsProps',
    ),
  );

/**
 * hasText matches a substring, but 第 and 次 enclose the number, so asking for period 1 cannot pick
 * up a period 11.
 */
const periodCard = (page: Page, n: number) => top(page).locator('.bill-period', { hasText: `缴费次数: 第${n}次` });
/**
 * allTextContents does not wait for elements: before the list is drawn it gives an empty array, so
 * callers poll or first wait for something that shows the tab has loaded.
 */
const periodNames = async (page: Page) =>
  (await top(page).locator('.bill-period__name').allTextContents()).map((t) => t.trim());

/**
 * Takes the expected ids from the server's own data instead of fixed numbers. They keep the order
 * of the bills array, and callers destructure them by position, so reordering a period's bills in
 * the fixtures changes which bill each name stands for.
 */
function billIdsOf(period: number): number[] {
  return j.server.db.leasing.bills
    .filter((b) => b.room_id === FULL_ROOM && b.owner_id === 51001 && b.period === period)
    .map((b) => b.id);
}

describe('room finance tabs', () => {
  it('the bills tab ticks the forced bill and the open penalty, and tells about the penalty', async () => {
    const { page, origin } = j;
    await openRoom(page, origin, '102');
    await top(page).getByRole('tab', { name: '账单', exact: true }).click();
    // A locator is resolved again at each use, so this one means whichever dialog is last in the
    // page at that moment, not one particular dialog.
    const modal = page.locator('.platform-modal').last();
    await expect
      .poll(() => modal.textContent(), { timeout: 10000 })
      .toContain('当前租客存在罚款账单，已经为您自动选中该账单。');
    await modal.getByRole('button', { name: '知道了' }).click();
    expect(await top(page).locator('.owner-picker').textContent()).toContain(`租客：${TENANT}`);
    // received in full: hidden while the switch is off
    expect(await periodNames(page)).toEqual([
      '缴费次数: 第2次',
      '缴费次数: 第3次',
      '缴费次数: 第4次',
      '缴费次数: 第5次',
    ]);
    const current = periodCard(page, 4);
    const forced = current.getByRole('checkbox', { name: '选择物业费' });
    // The ticked and locked states are read from ARIA attributes, and both are needed: ticked
    // alone would also fit a bill the user may untick.
    expect(await forced.getAttribute('aria-checked')).toBe('true');
    expect(await forced.getAttribute('aria-disabled')).toBe('true');
    expect(await current.getByRole('checkbox', { name: '选择违约金' }).getAttribute('aria-checked')).toBe('true');
    // a tap on the forced bill leaves it ticked
    await current.locator('.bill-row', { hasText: '物业费' }).click();
    expect(await forced.getAttribute('aria-checked')).toBe('true');
    // Period 3 carries no status text while period 4 reads as partly received, so the label is
    // checked in both its empty and its filled form.
    expect(await periodCard(page, 3).locator('.bill-period__status').textContent()).toBe('');
    expect(await current.locator('.bill-period__status').textContent()).toBe('(部分已收)');
  });

  it('a ticked period and "收款" reach the collection page with those bills, in tick order', async () => {
    const { page } = j;
    // Period 4 is not touched here: its ticks are still those the previous test found, and period
    // 5 is added after them.
    await periodCard(page, 5).getByRole('checkbox', { name: '选择第5次' }).click();
    await top(page).getByRole('button', { name: '收款' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/makeCollections');
    // The hole skips the third bill of period 4, which must not be handed over. With ids 1, 2, 3,
    // 4 in period 4 and 5, 6 in period 5, the expected list is 1, 2, 4, 5, 6.
    const [rent, fee, , penalty] = billIdsOf(4);
    expect(await handOff(page)).toEqual({ checkedIds: [rent, fee, penalty, ...billIdsOf(5)] });
    const collection = (await pagesOf(page)).at(-1) as PageInfo;
    // Route options are strings, so the ids are compared as text and the tenant's name in its
    // URL-encoded form. toMatchObject lets the page carry further options.
    expect(collection.options).toMatchObject({
      ownerId: '51001',
      ownerName: encodeURIComponent(TENANT),
      roomId: String(FULL_ROOM),
      buildId: '41001',
      villageId: '40001',
    });
    await back(page);
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/makeCollections');
    // the room page empties the hand-off when it shows again, and the tab reloads
    await expect.poll(() => handOff(page)).toEqual({});
  });

  it('the switch shows received periods and survives a reload', async () => {
    const { page, origin } = j;
    const modal = page.locator('.platform-modal').last();
    // Coming back reloads the tab, which raises the penalty notice again. It has to be dismissed
    // before the switch beneath it can be clicked.
    await expect.poll(() => modal.isVisible()).toBe(true);
    await modal.getByRole('button', { name: '知道了' }).click();
    // The switch is found by its label for the off state. The click changes that label, so the
    // next line looks for the other wording.
    await top(page).getByRole('switch', { name: '已隐藏已收账单' }).click();
    await expect.poll(() => top(page).getByText('已显示已收账单').isVisible()).toBe(true);
    await expect.poll(() => periodNames(page)).toContain('缴费次数: 第1次');
    // Opening the room afresh is the reload under test; the switch is not touched again, so its
    // state must have been kept.
    await openRoom(page, origin, '102');
    await top(page).getByRole('tab', { name: '账单', exact: true }).click();
    await expect.poll(() => modal.isVisible(), { timeout: 10000 }).toBe(true);
    await modal.getByRole('button', { name: '知道了' }).click();
    expect(await top(page).getByText('已显示已收账单').isVisible()).toBe(true);
    expect((await periodNames(page))[0]).toBe('缴费次数: 第1次');
  });

  it('"+ 添加收支流水" opens the form with the tenant as counterparty; the saved stream is listed and filtered', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '收支流水' }).click();
    await expect.poll(() => top(page).locator('.data-table tbody tr').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await top(page).getByRole('button', { name: '+ 添加收支流水' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/addStream');
    const party = top(page).getByRole('textbox', { name: '对方单位名称' });
    // The field is polled because the tenant's name may be filled in after the form is already on
    // screen.
    await expect.poll(() => party.inputValue()).toBe(TENANT);
    // Saving without an amount must be refused with a message, and the form stays open for the
    // fields filled below.
    await top(page).getByRole('button', { name: '保存' }).click();
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent()).toContain('请输入发生额！');
    await modal.getByRole('button', { name: '知道了' }).click();
    // getByPlaceholder matches substrings, so 请输入 would also find the summary field's 请输入摘要;
    // narrowing to the amount's field keeps the match to one input.
    await top(page).locator('.field', { hasText: '发生额' }).getByPlaceholder('请输入').fill('1288.5');
    await top(page).getByPlaceholder('请输入摘要').fill('十二月空调维修费代收');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/village/addStream');

    const rows = top(page).locator('.data-table tbody tr');
    // The amount typed as 1288.5 is listed with two decimals, and the new stream is expected in
    // the first row.
    await expect.poll(() => rows.first().textContent(), { timeout: 10000 }).toContain('1288.50');
    await top(page).getByRole('button', { name: '筛选' }).click();
    const sheet = page.locator('.stream-filter');
    // Equal lower and upper bounds leave one row only if the filter includes both ends of the
    // range.
    await sheet.getByPlaceholder('起数').fill('1288.5');
    await sheet.getByPlaceholder('止数').fill('1288.5');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain(TENANT);
    expect(await top(page).locator('.pager').count()).toBe(0);
  });

  it('the statistics tab sends two ticked bills to the notice page, in tick order', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '财务信息' }).click();
    const cards = top(page).locator('.bill-card');
    await expect.poll(() => cards.count(), { timeout: 10000 }).toBe(2);
    // The second card is ticked before the first, so the expected list is rent, then deposit: the
    // reverse of the order on screen. A page that sent the bills in list order would fail here.
    const [deposit, rent] = billIdsOf(1);
    await cards.nth(1).getByRole('checkbox').click();
    await cards.nth(0).getByRole('checkbox').click();
    await top(page).getByRole('button', { name: '一键发送通知单' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/paymentNotice');
    expect(((await pagesOf(page)).at(-1) as PageInfo).options.billIds).toBe(JSON.stringify([rent, deposit]));
    await back(page);
  });

  it('the contract tab binds a tenant to an empty room and refuses one of another project', async () => {
    const { page, origin } = j;
    await openRoom(page, origin, '101');
    await top(page).getByRole('tab', { name: '合同信息' }).click();
    await expect.poll(() => top(page).getByText('当前房源未绑定租客').isVisible(), { timeout: 10000 }).toBe(true);
    await top(page).getByRole('button', { name: '绑定租客' }).click();
    const dialog = page.getByRole('dialog', { name: '绑定租客' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByText('请选择').click();
    await pickColumn(page, '杭州钱塘新材料有限公司');
    const modal = page.locator('.platform-modal').last();
    await expect
      .poll(() => modal.textContent())
      .toContain('租客已经绑定【澜桉国际中心】项目，系统暂不支持同时绑定多个项目。');
    await modal.getByRole('button', { name: '知道了' }).click();
    // The refusal comes on picking the tenant, before 确定 is pressed, and the field must fall back
    // to its placeholder, so the refused tenant cannot be confirmed by mistake.
    expect(await dialog.locator('.bind-dialog__pick').textContent()).toContain('请选择');
    await dialog.getByText('请选择').click();
    await pickColumn(page, '杭州云帆信息技术有限公司');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => top(page).locator('.owner-picker').textContent())
      .toContain('租客：杭州云帆信息技术有限公司');
    expect(await top(page).getByText('暂无合同').isVisible()).toBe(true);
    // Once a tenant is bound the button to bind one must be gone, even though the room still has
    // no contract.
    expect(await top(page).getByRole('button', { name: '绑定租客' }).count()).toBe(0);
  });
});
