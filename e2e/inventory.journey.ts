// Stocktaking through the texts a staff member sees: from the asset application to a plan and its
// records, counting in the sheet with a location and a photo, the next sheet starting empty, a
// scanned asset's page where a loss is marked, undoing a count, and a surplus asset.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pastLayerOpening, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * One server, browser and page serve the whole file, and no test resets them. The tests therefore
 * depend on their order: each starts on the page the one before it left, and the tab counts carry
 * over.
 */
let j: Journey;

// signIn comes before goto because it installs an init script that stores the token, and such a
// script runs when a page loads. Waiting for a message row means the tests begin with the app
// drawn.
beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.locator('.message-row').first().waitFor({ timeout: 10000 });
});

// If startJourney throws, j is still undefined here; the optional call keeps that first error from
// being joined by a second one.
afterAll(async () => {
  await j?.close();
});

/**
 * The part of the page's test surface used here. startJourney rejects a build without it, so the
 * casts below need no check.
 */
type Win = {
  __platformTesting: {
    queueScanResult(text: string): void;
    queueChosenFiles(files: File[]): void;
    calls(name: string): unknown[][];
    clearCalls(): void;
  };
};

/**
 * Pages lower in the stack stay in the DOM marked as covered; without the :not() a locator could
 * match the same text on one of them.
 */
const shown = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const top = async (page: Page) => (await stackRoutes(page)).at(-1);
const titleOf = (page: Page) => shown(page).locator('.platform-title-text').textContent();
/**
 * Labels carry their count in full-width brackets, so one comparison checks both the order of the
 * tabs and the numbers.
 */
const tabs = (page: Page) => shown(page).locator('.inventory-tabs__tab').allTextContents();
const dialog = (page: Page) => page.locator('.platform-modal:visible');

/**
 * Reads the recorded showToast calls, not the drawn toast, so a message that has already faded is
 * still found. Each call is its argument list, and the first argument holds the title.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as Win).__platformTesting.calls('showToast') as [{ title: string }][]).map(([t]) => t.title),
  );
}

/**
 * Call this just before the action under test: the record otherwise keeps earlier toasts, which
 * could satisfy a toContain too soon or break an exact toEqual.
 */
function clearCalls(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
}

/** The next image chooser gets one small picture. */
function queuePhoto(page: Page): Promise<void> {
  // The File is built inside the page because evaluate can pass only serializable values across.
  // It must be queued before the button that opens the chooser is tapped.
  return page.evaluate(() => {
    const png = Uint8Array.from(
      atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
      (c) => c.charCodeAt(0),
    );
    (window as unknown as Win).__platformTesting.queueChosenFiles([new File([png], '盘点.png', { type: 'image/png' })]);
  });
}

/**
 * Builds the text a scan would return: a link carrying the asset's hash_token and the organisation
 * signIn uses by default. An id that is not in the store gives an empty token instead of an error.
 */
function assetCode(id: number): string {
  const asset = j.server.db.assets.find((entry) => entry.id === id);
  return `${j.origin}/h5/pages/property/index?token=${asset?.hash_token ?? ''}&org_id=10001`;
}

/**
 * hasText matches a substring, so pass the full code; a shortened one could match several rows.
 */
const row = (page: Page, code: string) => shown(page).locator('.inventory-row', { hasText: `资产编码：${code}` });

/** Chooses a location by drilling to its parent and tapping its radio. */
async function chooseLocation(page: Page, path: string[], name: string): Promise<void> {
  const sheet = page.locator('.bottom-sheet', { hasText: '请选择位置' }).last();
  // exact keeps a short name such as "A栋" from also matching a longer button name that contains
  // it.
  for (const step of path) await sheet.getByRole('button', { name: step, exact: true }).click();
  await sheet.getByRole('radio', { name }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits until the sheet is gone, so that the caller's next tap does not land on it while it
  // closes.
  await expect.poll(() => page.locator('.bottom-sheet:visible', { hasText: '当前选中位置' }).count()).toBe(0);
}

describe('stocktaking', () => {
  it('opens a plan from the asset application and counts a record in the sheet', async () => {
    const { page } = j;
    await shown(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await shown(page).getByText('资产管理', { exact: true }).first().click();
    await expect.poll(() => top(page)).toBe('pages/property/index');
    await shown(page).getByRole('button', { name: '资产盘点' }).click();
    await expect.poll(() => top(page)).toBe('pages/property/inventory');
    await shown(page).getByText('2027年第一季度办公资产盘点').click();
    await expect.poll(() => titleOf(page)).toBe('资产盘点列表');
    await expect.poll(() => tabs(page)).toEqual(['未盘（11）', '已盘（2）', '异常（1）', '盘盈（1）', '盘亏（1）']);
    await expect.poll(() => row(page, 'ZC-BG-2022-0318').getByText('仅支持扫码盘点').isVisible()).toBe(true);

    await row(page, 'ZC-BG-2023-0101').getByRole('button', { name: '执行盘点' }).click();
    const sheet = page.locator('.add-inventory');
    await sheet.getByText('资产编码：ZC-BG-2023-0101').waitFor();
    // A pattern is used because the button's text also holds the chosen value, which changes from
    // "请选择" to the location.
    await sheet.getByRole('button', { name: /所在位置/ }).click();
    await chooseLocation(page, ['澜桉科创园', 'A栋'], '3层 物业办公室');
    await expect.poll(() => sheet.getByRole('button', { name: /所在位置/ }).textContent()).toContain('3层 物业办公室');
    await queuePhoto(page);
    await sheet.getByRole('button', { name: '添加照片' }).click();
    await sheet.locator('.photo-grid__image').first().waitFor();
    await page.screenshot({ path: 'e2e/screenshots/inventory-sheet.png' });
    await clearCalls(page);
    await sheet.getByRole('button', { name: '确定盘点' }).click();
    await expect.poll(() => toasts(page)).toContain('盘点成功');
    // One record moves from uncounted to counted: 11 becomes 10 and 2 becomes 3, while the other
    // three tabs stay as they were.
    await expect.poll(() => tabs(page)).toEqual(['未盘（10）', '已盘（3）', '异常（1）', '盘盈（1）', '盘亏（1）']);
    expect(j.server.db.inventoryRecords.find((r) => r.id === 68001)).toMatchObject({ status: 1, position_id: 66005 });

    // the sheet for the next record starts empty
    await row(page, 'ZC-BG-2022-0215').getByRole('button', { name: '执行盘点' }).click();
    await sheet.getByText('资产编码：ZC-BG-2022-0215').waitFor();
    expect(await sheet.getByRole('button', { name: /所在位置/ }).textContent()).toContain('请选择');
    expect(await sheet.locator('.photo-grid__image').count()).toBe(0);
    await clearCalls(page);
    await sheet.getByRole('button', { name: '确定盘点' }).click();
    // toEqual requires this to be the one toast since clearCalls, so the count was refused at the
    // missing location and no success followed.
    await expect.poll(() => toasts(page)).toEqual(['请选择所在位置']);
    await page.keyboard.press('Escape');
    // Layers ignore backdrop taps for 300 ms after opening; this waits 350 ms. If Escape has
    // already closed the sheet, the tap below finds no overlay and its failure is swallowed; the
    // final poll decides.
    await pastLayerOpening(page);
    await page
      .locator('.van-overlay:visible')
      .first()
      .click({ position: { x: 10, y: 10 } })
      .catch(() => undefined);
    await expect.poll(() => sheet.isVisible()).toBe(false);
  });

  it('opens a scanned asset’s record, marks it lost, and finds the list reloaded on return', async () => {
    const { page } = j;
    // The result is queued first, since the tap on "扫码" is what consumes it.
    await page.evaluate((t) => (window as unknown as Win).__platformTesting.queueScanResult(t), assetCode(63005));
    await shown(page).getByRole('button', { name: '扫码', exact: true }).click();
    await expect.poll(() => top(page)).toBe('pages/property/inventoryDetail');
    await expect.poll(() => titleOf(page)).toBe('资产盘点详情');
    await shown(page).getByText('资产编码：ZC-BG-2024-0027').waitFor();
    await shown(page).getByRole('button', { name: '盘亏/异常' }).click();
    const mark = page.locator('.inventory-mark');
    await mark.getByLabel('打个标记').selectOption('员工出差');
    await clearCalls(page);
    await mark.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('标记成功');
    await expect.poll(() => shown(page).locator('.record-card__tag').textContent()).toBe('盘亏');
    expect(await shown(page).getByRole('button', { name: '确定盘点' }).count()).toBe(0);
    await shown(page).locator('button[aria-label="返回"]:visible').first().click();
    await expect.poll(() => top(page)).toBe('pages/property/inventoryList');
    // The loss moves one record from uncounted (10 to 9) to lost (1 to 2). The five counts still
    // add up to 16.
    expect(await tabs(page)).toEqual(['未盘（9）', '已盘（3）', '异常（1）', '盘盈（1）', '盘亏（2）']);

    // an asset the plan does not count opens nothing
    await page.evaluate((t) => (window as unknown as Win).__platformTesting.queueScanResult(t), assetCode(62001));
    await shown(page).getByRole('button', { name: '扫码', exact: true }).click();
    // A poll for "still on the list" would pass at once, so a fixed pause gives a wrong navigation
    // time to show itself.
    await page.waitForTimeout(500);
    expect(await top(page)).toBe('pages/property/inventoryList');
  });

  it('undoes a count after its confirmation', async () => {
    const { page } = j;
    await shown(page).getByRole('button', { name: /^已盘/ }).click();
    await row(page, 'ZC-BG-2023-0101').waitFor();
    await row(page, 'ZC-BG-2023-0101').getByRole('button', { name: '取消盘点' }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('确定取消盘点吗');
    await clearCalls(page);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('取消盘点成功');
    // Undoing reverses the first test's count: 9 goes back to 10 and 3 to 2, while the loss marked
    // in the second test remains.
    await expect.poll(() => tabs(page)).toEqual(['未盘（10）', '已盘（2）', '异常（1）', '盘盈（1）', '盘亏（2）']);
    expect(await row(page, 'ZC-BG-2023-0101').count()).toBe(0);
  });

  it('adds a surplus asset with only the required fields', async () => {
    const { page } = j;
    await shown(page).getByRole('button', { name: '新增盘盈' }).click();
    await expect.poll(() => top(page)).toBe('pages/property/addProperty');
    await expect.poll(() => titleOf(page)).toBe('新增盘盈');
    await clearCalls(page);
    await shown(page).getByRole('button', { name: '提交' }).click();
    // Submitting the untouched form yields exactly one toast, so checking stops at the first
    // missing field.
    await expect.poll(() => toasts(page)).toEqual(['请选择资产分类']);

    await shown(page)
      .getByRole('button', { name: /资产分类/ })
      .click();
    // The category sheet bears the same title as the location sheet, hence the same text here;
    // last() takes the latest one in the DOM.
    const types = page.locator('.bottom-sheet', { hasText: '请选择位置' }).last();
    await types.getByRole('button', { name: '电子设备', exact: true }).click();
    await types.getByRole('radio', { name: '投影仪' }).click();
    await types.getByRole('button', { name: '确定' }).click();
    await shown(page).getByLabel('品牌').fill('索尼');
    await shown(page)
      .getByRole('button', { name: /管理员/ })
      .click();
    const contacts = page.locator('.select-contacts');
    await contacts.getByText('行政人事部', { exact: true }).click();
    await contacts.getByRole('checkbox', { name: '罗婷' }).click();
    await contacts.getByText('确定', { exact: true }).click();
    await expect
      .poll(() =>
        shown(page)
          .getByRole('button', { name: /管理员/ })
          .textContent(),
      )
      .toContain('罗婷');
    await shown(page)
      .getByRole('button', { name: /所在位置/ })
      .click();
    await chooseLocation(page, ['澜桉科创园', 'A栋'], '5层 会议室');
    await shown(page).getByLabel('购置方式').selectOption({ label: '采购' });
    await page.screenshot({ path: 'e2e/screenshots/inventory-surplus.png' });
    await clearCalls(page);
    await shown(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功,即将返回上一页');
    // The form leaves by itself some time after its toast, so this poll gets longer than the
    // default second.
    await expect.poll(() => top(page), { timeout: 5000 }).toBe('pages/property/inventoryList');
    expect(await tabs(page)).toEqual(['未盘（10）', '已盘（2）', '异常（1）', '盘盈（2）', '盘亏（2）']);
    // Expects the new record at the end of the store. toMatchObject compares just the listed
    // fields, and a last record without surplus data fails.
    expect(j.server.db.inventoryRecords.at(-1)?.surplus).toMatchObject({
      brand: '索尼',
      company_id: 70001,
      image_url: '',
    });
  });
});
