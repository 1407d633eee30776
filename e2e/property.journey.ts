// Asset applications through the texts a staff member sees: from the workspace to the asset
// application, borrowing two assets from stock into a room, reporting an own asset for repair by
// its code and a colleague's refused, receiving consumables over the stock, the new application
// under "我发起的", and the consumables received in a chosen month.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { JOURNEY_NOW, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * One signed-in page and one backend serve all the tests, which build on each other in order: the
 * first opens the asset application, the next three file applications from it, and the message
 * test expects the last of those on top of its list.
 */
let j: Journey;

beforeAll(async () => {
  // The clock is given explicitly because the last test works out calendar months from the same
  // `JOURNEY_NOW`.
  j = await startJourney({ now: JOURNEY_NOW });
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.locator('.message-row').first().waitFor({ timeout: 10000 });
});

afterAll(async () => {
  await j?.close();
});

type Win = {
  __platformTesting: { queueScanResult(text: string): void; calls(name: string): unknown[][]; clearCalls(): void };
};

/** The page on top of the stack. */
const shown = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
/**
 * Gives the route of the top page, while `shown` gives its element. The stack is listed bottom
 * first, so the top is the last entry.
 */
const top = async (page: Page) => (await stackRoutes(page)).at(-1);
const titleOf = (page: Page) => shown(page).locator('.platform-title-text').textContent();

/**
 * Returns the titles of all `showToast` calls since the last `clearCalls`, not just the toast now
 * on screen. An old toast with the same title would therefore satisfy a later check.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as Win).__platformTesting.calls('showToast') as [{ title: string }][]).map(([t]) => t.title),
  );
}

/**
 * Call this before the action whose toast is awaited. "提交成功" is expected in several tests, and a
 * leftover one would end the wait too early.
 */
function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
}

/**
 * Sets what the next scan returns, so it has to come before the tap on the scan button.
 */
function queueScan(page: Page, text: string): Promise<void> {
  return page.evaluate((t) => (window as unknown as Win).__platformTesting.queueScanResult(t), text);
}

/** The QR text of a seeded asset: its backend page with its hash token. */
function assetCode(id: number): string {
  const asset = j.server.db.assets.find((entry) => entry.id === id);
  return `${j.origin}/h5/pages/property/index?token=${asset?.hash_token ?? ''}&org_id=10001`;
}

/**
 * `hasText` matches a substring, so a label contained in two lines of the form makes a click on
 * the result fail as ambiguous.
 */
const line = (page: Page, label: string) => shown(page).locator('.form-line', { hasText: label });

/**
 * Waits at the end until the form shows the name, so callers can go straight on to the next field.
 * `last()` takes the latest in document order when several sheets carry the title.
 */
async function chooseDepartment(page: Page, name: string): Promise<void> {
  await line(page, '申请部门').click();
  const sheet = page.locator('.bottom-sheet', { hasText: '请选择部门' }).last();
  await sheet.getByRole('radio', { name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => line(page, '申请部门').textContent()).toContain(name);
}

/**
 * `entry` is the button's name on the asset application and `title` the form's heading. The route
 * alone would not tell the forms apart, as they share `pages/property/addForm`.
 */
async function openForm(page: Page, entry: string, title: string): Promise<void> {
  await shown(page).getByRole('button', { name: entry }).click();
  await expect.poll(() => top(page)).toBe('pages/property/addForm');
  await expect.poll(() => titleOf(page)).toBe(title);
}

/**
 * Only waits and does not navigate: after a submission the form is expected to leave by itself.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await expect.poll(() => top(page), { timeout: 5000 }).toBe(route);
}

/** Back to the asset application, whatever an earlier step left open. */
async function toShell(page: Page): Promise<void> {
  // Takes at most three steps and ends without an error even if the route was not reached. With
  // the form above the asset application in a stack of three, one step brings the depth from 3 to
  // 2 and the loop stops.
  for (let i = 0; i < 3 && (await top(page)) !== 'pages/property/index'; i++) {
    await page.keyboard.press('Escape');
    const depth = (await stackRoutes(page)).length;
    await page.locator('button[aria-label="返回"]:visible').first().click();
    // Waits for the page to be gone before the loop reads the stack again; otherwise the next
    // round could still see the old top and go back once too often.
    await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth - 1);
  }
}

describe('asset applications', () => {
  beforeEach(async () => {
    // Before the first test the asset application is not in the stack, and going back would never
    // reach it. Afterwards this lets a test start properly even if the one before failed inside a
    // form.
    if ((await stackRoutes(j.page)).includes('pages/property/index')) await toShell(j.page);
  });

  it('opens from the workspace with the counts and the ten operations', async () => {
    const { page } = j;
    await shown(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => top(page)).toBe('pages/main/workspace');
    await shown(page).getByText('资产管理', { exact: true }).first().click();
    await expect.poll(() => top(page)).toBe('pages/property/index');
    await expect.poll(() => titleOf(page)).toBe('资产管理');
    await expect.poll(() => shown(page).locator('.figure__value').allTextContents()).toEqual(['6', '4']);
    // Read once without polling, after the figures above have arrived.
    expect(await shown(page).locator('.entry__name').allTextContents()).toHaveLength(10);
    await page.screenshot({ path: 'e2e/screenshots/property-home.png' });
  });

  it('borrows two assets from stock into a room with a return date; the backend gets the room as a list of one', async () => {
    const { page, server } = j;
    await openForm(page, '库存资产借用', '库存资产借用');
    await chooseDepartment(page, '总经理办公室');

    await line(page, '目标房源').click();
    // A locator is looked up anew at each use, so this one stays valid while the sheet moves from
    // village to building, floor and room.
    const rooms = page.locator('.bottom-sheet', { hasText: '请选择房源' });
    await rooms.getByRole('button', { name: '澜桉科创园', exact: true }).click();
    await rooms.getByRole('button', { name: 'A栋', exact: true }).click();
    await rooms.getByRole('button', { name: '1层', exact: true }).click();
    await rooms.getByRole('radio', { name: '101' }).click();
    await rooms.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => line(page, '目标房源').textContent()).toContain('澜桉科创园-A栋-1层-101');

    await line(page, '预计归还时间').click();
    // Confirms the date the sheet proposes, so the check below can only test the format, not a
    // particular day.
    await page.locator('.bottom-sheet', { hasText: '预计归还时间' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => line(page, '预计归还时间').textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);

    await shown(page).getByRole('button', { name: '手动添加' }).click();
    const picker = page.locator('.select-property');
    // `isVisible` answers at once without waiting, so the rows must be there before the result
    // count is read.
    await picker.locator('.select-property__row').first().waitFor();
    expect(await picker.getByText(/^共计 \d+ 条结果$/).isVisible()).toBe(true);
    await picker.locator('.select-property__row').nth(0).locator('input[type=checkbox]').check();
    await picker.locator('.select-property__row').nth(1).locator('input[type=checkbox]').check();
    await expect.poll(() => picker.getByText('已选中 2 条').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/property-picker.png' });
    await picker.getByRole('button', { name: '确认添加' }).click();
    // The newest row stands first, hence 2 before 1.
    await expect.poll(() => shown(page).locator('.row-card__label').allTextContents()).toEqual(['第2条', '第1条']);

    await page.screenshot({ path: 'e2e/screenshots/property-borrow.png' });
    // `server.db` is the backend's live data, so the count has to be taken before submitting.
    // Exactly one more afterwards also rules out a double submission.
    const before = server.db.propertyApplications.length;
    await clearCalls(page);
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    // Read after the success toast, when the application has been filed.
    const filed = server.db.propertyApplications.at(-1);
    expect(server.db.propertyApplications.length).toBe(before + 1);
    expect(filed?.process_type).toBe('lendout_property');
    // `toMatchObject` ignores extra fields of an object but compares arrays at full length. So
    // `room` must hold exactly one entry, and `property_ids` exactly these two in this order.
    expect(filed?.body).toMatchObject({
      property_ids: [63010, 63011],
      department_name: '总经理办公室',
      total_num: 2,
      build_bind: {
        village: { name: '澜桉科创园' },
        build: { build_name: 'A栋' },
        room: [{ room_name: '101', layer_name: '1层' }],
      },
    });
    await backTo(page, 'pages/property/index');
  });

  it("reports the user's own asset for repair by its code; a colleague's asset is refused", async () => {
    const { page, server } = j;
    await openForm(page, '资产报修', '资产报修');
    await chooseDepartment(page, '总经理办公室');
    await clearCalls(page);
    await queueScan(page, assetCode(63001));
    await shown(page).getByRole('button', { name: '扫码添加' }).click();
    await expect.poll(() => toasts(page)).toContain('添加成功');
    await expect.poll(() => shown(page).locator('.row-card__code').first().textContent()).toContain('ZC-BG-2023-0101');

    // The refusal comes as a dialog rather than a toast, and it is dismissed before the form is
    // used again.
    await queueScan(page, assetCode(63007));
    await shown(page).getByRole('button', { name: '扫码添加' }).click();
    await expect.poll(() => page.getByText('添加失败，该资产不属于当前用户！').isVisible()).toBe(true);
    await page.getByRole('button', { name: '知道了' }).click();
    // The refused asset must not have left a row behind; only the first scan's row counts.
    expect(await shown(page).locator('.row-card').count()).toBe(1);

    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    expect(server.db.propertyApplications.at(-1)?.body).toMatchObject({ property_ids: [63001] });
    await backTo(page, 'pages/property/index');
  });

  it('receives consumables of a depository; a quantity above the stock is set back', async () => {
    const { page, server } = j;
    await openForm(page, '库存耗材领用', '库存耗材领用');
    await clearCalls(page);
    // Tapped before a depository is chosen, on purpose: the form has to ask for one instead of
    // opening the picker.
    await shown(page).getByRole('button', { name: '手动添加' }).click();
    await expect.poll(() => toasts(page)).toContain('请选择仓库');

    await line(page, '申请仓库').click();
    const store = page.locator('.bottom-sheet', { hasText: '请选择仓库' });
    // Depositories are nested. The inner one is tapped after its parent, and the sheet's own text
    // confirms that it is the one selected before the choice is submitted.
    await store.getByRole('button', { name: '行政总仓' }).click();
    await store.getByRole('button', { name: '办公用品库' }).click();
    await expect.poll(() => store.getByText('当前选中仓库:办公用品库').isVisible()).toBe(true);
    await store.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => line(page, '申请仓库').textContent()).toContain('办公用品库');
    await chooseDepartment(page, '总经理办公室');

    await shown(page).getByRole('button', { name: '手动添加' }).click();
    const picker = page.locator('.select-property');
    const pens = picker.locator('.select-property__row', { hasText: '中性笔' });
    await pens.waitFor();
    await pens.locator('input[type=checkbox]').check();
    await picker.getByRole('button', { name: '确认添加' }).click();
    const quantity = shown(page).getByRole('spinbutton', { name: '申请数量' });
    // 9 is more than the 5 in stock. `fill` leaves the focus in the field, so the value is not yet
    // final.
    await quantity.fill('9');
    await clearCalls(page);
    // Clicking another field takes the focus off the quantity. The toast is awaited only from here
    // on, and the value then drops from 9 to 5.
    await shown(page).locator('.form-line__textarea').click();
    await expect.poll(() => toasts(page)).toContain('可领用数量不可大于可用库存数量');
    await expect.poll(() => quantity.inputValue()).toBe('5');

    // A first attempt without a reason has to be turned down; the second one, with the reason
    // filled in, goes through. The calls need no clearing in between, as the two toasts differ.
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('请填写申请原因');
    await shown(page).locator('.form-line__textarea').fill('客服中心日常办公');
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    const filed = server.db.propertyApplications.at(-1);
    expect(filed?.process_type).toBe('stuff_stock_receive');
    // The filed quantity is the corrected 5, not the typed 9, and it is a number rather than the
    // input's text.
    expect(filed?.body).toMatchObject({
      depository_id: 71002,
      stuff_list: [{ id: 72002, apply_num: 5, name: '中性笔' }],
    });
    await backTo(page, 'pages/property/index');
  });

  it('shows the new application under "我发起的"', async () => {
    const { page } = j;
    await shown(page).getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => titleOf(page)).toBe('消息');
    await shown(page).locator('.apply-card').first().waitFor();
    await shown(page).getByRole('tab', { name: '我发起的' }).click();
    // Relies on the consumables test having filed last: its application has to be the first card.
    await expect.poll(() => shown(page).locator('.apply-card__title').first().textContent()).toBe('库存耗材领用');
    expect(await shown(page).locator('.apply-card').first().textContent()).toContain('审批中');
    await page.screenshot({ path: 'e2e/screenshots/property-message.png' });
  });

  it('shows the consumables received in a chosen month', async () => {
    const { page } = j;
    await shown(page).getByRole('tab', { name: '我的' }).click();
    await shown(page)
      .getByRole('button', { name: /我的耗材/ })
      .click();
    await expect.poll(() => top(page)).toBe('pages/property/myStuff');
    await shown(page).locator('.stuff-record').first().waitFor();
    const highlighted = await shown(page).locator('.stuff-months__item.is-active').textContent();
    expect(highlighted?.trim()).toMatch(/^\d{2}月$/);
    // Checks the seeded data, not the page: the month search below needs hand-outs of this user to
    // choose from.
    const total = j.server.db.handouts.filter((row) => row.uid === 20001).length;
    expect(total).toBeGreaterThan(10);

    // another month of the highlighted year that has hand-outs
    const year = Number((await shown(page).locator('.stuff-bar__year').textContent())?.match(/\d{4}/)?.[0]);
    // Subtracting `days_ago` from the day of the month may give zero or less, and `Date` then
    // rolls back into earlier months: 10 June minus 20 days is day -10, which is 21 May. Month
    // numbers are padded to match the buttons, so 3 becomes "03月".
    const d = new Date(JOURNEY_NOW);
    const months = j.server.db.handouts
      .filter((row) => row.uid === 20001)
      .map((row) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - row.days_ago))
      .filter((day) => day.getFullYear() === year)
      .map((day) => `${String(day.getMonth() + 1).padStart(2, '0')}月`);
    // Takes the first month other than the highlighted one. If the year has hand-outs in the
    // highlighted month alone, that month is clicked again and the checks below still hold.
    const label = months.find((m) => m !== highlighted?.trim()) ?? months[0];
    await shown(page).getByRole('button', { name: label }).click();
    await expect.poll(() => shown(page).locator('.stuff-months__item.is-active').textContent()).toContain(label);
    // The month was picked from the hand-outs themselves, so an empty list here would mean the
    // page failed to load or filter them.
    await expect.poll(() => shown(page).locator('.stuff-record__name').allTextContents()).not.toHaveLength(0);
    // Requires two decimals: a total of 12.50 passes and 12.5 does not.
    expect(await shown(page).locator('.stuff-bar__total').textContent()).toMatch(/累计金额：\d+\.\d{2}/);
    await page.screenshot({ path: 'e2e/screenshots/property-stuff.png' });
  });
});
