// Tenant staff in the browser: the room page's staff tab adds a person through the room staff
// editor (birthday and sex from the number, the name and number read from a card front), then
// edits and deletes the row; the staff list searches, clears, filters with its badge, jumps to a
// letter and reloads with its filter after the editor saved or added a person.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Both groups share this journey. The first deletes the person it adds, so the list counts in the
 * second start from the seeded staff.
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
 * Resolved against this module's own address, so the working directory doesn't matter. Base64 is
 * used because arguments to page.evaluate have to be serialisable, and the page turns the text
 * back into bytes.
 */
const CARD_FRONT = readFileSync(
  fileURLToPath(new URL('../server/static/images/idcard/demo-front.png', import.meta.url)),
).toString('base64');

/**
 * Covered pages stay in the document, so a plain search could find fields and buttons of a page
 * underneath. Being a locator, it is resolved afresh at each use and follows the stack as pages
 * open and close.
 */
const top = (page: Page): Locator => page.locator('section.platform-page:not(.platform-page--covered)');

/** Opens a page of the app the way a page's own link does. */
async function openPage(page: Page, url: string): Promise<void> {
  // The app is first loaded on its start page and then navigated from inside, which leaves the
  // message page at the bottom of the stack. The stack checks in the tests count on that entry.
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  // The callback runs in the browser and can't see variables of this file, so the url goes in as
  // an argument. Vue keeps the app instance on the element it was mounted on, and that gives
  // access to the app's global properties.
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

async function pickColumn(page: Page, option: string): Promise<void> {
  // pickers stay in the page once opened; the one showing is the one to answer
  const picker = page.locator('.van-picker').filter({ visible: true });
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  // Leaves the column time to settle on the tapped option before it is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waiting until the picker is gone keeps the next call from finding two visible pickers at once.
  await picker.waitFor({ state: 'hidden' });
}

const row = (page: Page, name: string): Locator => top(page).locator('.owner-user tbody tr', { hasText: name });
/**
 * Computed colours come back in rgb form whatever the stylesheet says, so the tests compare
 * against strings such as rgb(0, 129, 255).
 */
const dotOf = (page: Page, name: string) =>
  row(page, name)
    .locator('.owner-user__dot')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const formRow = (page: Page, label: string): Locator =>
  top(page).locator('.staff-form__row', { has: page.locator('.staff-form__label', { hasText: label }) });

describe('the room staff tab', () => {
  it('adds a person with a derived birthday and a read card, edits and deletes the row', async () => {
    const { page } = j;
    await openPage(page, '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001');
    await top(page).getByRole('tab', { name: '租客员工' }).click();
    // the organisation's own words for staff and tenants
    await expect.poll(() => top(page).locator('.owner-user__heading').textContent()).toBe('客户员工列表');
    await expect.poll(() => top(page).locator('.owner-user tbody tr').count(), { timeout: 10000 }).toBe(4);
    await top(page).getByRole('button', { name: '+添加客户员工' }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/message', 'pages/village/roomInfo', 'pages/village/addOwnerUser']);
    await expect.poll(() => formRow(page, '状态').textContent()).toContain('已审核');

    // Digits 7 to 14 hold the birthday, here 19900101, and digit 17 gives the sex: it is 3, and
    // odd means male. Tapping another field next takes the focus off the number, after which the
    // derived values are looked for.
    await top(page).getByLabel('证件号码').fill('330106199001011234');
    await top(page).getByLabel('邮箱').click();
    await expect.poll(() => formRow(page, '出生日期').textContent()).toContain('1990-01-01');
    expect(await formRow(page, '性别').textContent()).toContain('男');

    // The card image has to be queued before the upload button is pressed, as nothing can answer a
    // real file chooser here.
    await page.evaluate((b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const t = (window as unknown as { __platformTesting: { queueChosenFiles(f: File[]): void } }).__platformTesting;
      t.queueChosenFiles([new File([bytes], 'card.png', { type: 'image/png' })]);
    }, CARD_FRONT);
    await top(page).getByRole('button', { name: '上传身份证人像面' }).click();
    // This resolves to the last modal at each use, so the same constant also serves the delete
    // confirmation further down.
    const modal = page.locator('.platform-modal').last();
    await expect
      .poll(() => modal.textContent(), { timeout: 10000 })
      .toContain('识别到姓名:沈若溪,证件号码:330106199408163029,是否替换？');
    await modal.getByRole('button', { name: '替换' }).click();
    await expect.poll(() => top(page).getByLabel('姓名', { exact: true }).inputValue()).toBe('沈若溪');
    // The number read from the card carries the birthday 19940816, which differs from the one
    // already derived. That difference is what makes the next check meaningful.
    expect(await top(page).getByLabel('证件号码').inputValue()).toBe('330106199408163029');
    // a reading leaves the birthday as it was
    expect(await formRow(page, '出生日期').textContent()).toContain('1990-01-01');

    await top(page).getByLabel('手机号').fill('13706513328');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/village/roomInfo']);
    await expect.poll(() => row(page, '沈若溪').count()).toBe(1);
    // The dot shows the audit status: this colour for the approved default, and another one below
    // once the status is changed to waiting.
    expect(await dotOf(page, '沈若溪')).toBe('rgb(0, 129, 255)');

    await row(page, '沈若溪').getByRole('button', { name: '编辑' }).click();
    // The editor fills itself from the saved person; waiting for the name makes sure that has
    // happened before the status is changed.
    await expect.poll(() => top(page).getByLabel('姓名', { exact: true }).inputValue()).toBe('沈若溪');
    await formRow(page, '状态').click();
    await pickColumn(page, '待审核');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/village/roomInfo']);
    await expect.poll(() => dotOf(page, '沈若溪')).toBe('rgb(251, 189, 8)');

    await row(page, '沈若溪').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => modal.textContent()).toContain('确认删除该员工吗?');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row(page, '沈若溪').count()).toBe(0);
    // Back to the four rows counted at the start, so only the added person was removed.
    await expect.poll(() => top(page).locator('.owner-user tbody tr').count()).toBe(4);
  });
});

describe('the staff list', () => {
  const titles = (page: Page) => top(page).locator('.staff-list__letter').allTextContents();

  it('searches, clears, filters with a badge, jumps to a letter and reloads with the filter after a save or an add', async () => {
    const { page } = j;
    await openPage(page, '/pages/householdManagement/index');
    await expect.poll(() => top(page).textContent(), { timeout: 10000 }).toContain('共27位员工');

    // a letter tap scrolls its group to the top of the list
    await top(page).locator('.staff-list__index-letter', { hasText: /^H$/ }).tap();
    await expect
      .poll(() =>
        top(page)
          .locator('.staff-list__groups')
          .evaluate((list) => {
            const group = list.querySelector('[data-letter="H"]') as HTMLElement;
            // Compares the group's top edge with the list's own top edge, allowing less than 4
            // pixels for rounding. The poll covers the time the scrolling takes.
            return Math.abs(group.getBoundingClientRect().top - list.getBoundingClientRect().top) < 4;
          }),
      )
      .toBe(true);

    const search = top(page).getByPlaceholder('输入姓名或手机号');
    await search.fill('晓');
    await search.press('Enter');
    // During a search the groups stay separate but carry the same title, so matches falling in two
    // groups give it twice.
    await expect.poll(() => titles(page)).toEqual(['最佳匹配结果', '最佳匹配结果']);
    expect(await top(page).getByRole('button', { name: '添加员工' }).count()).toBe(0);
    await top(page).getByRole('button', { name: '清除' }).click();
    await expect.poll(() => top(page).textContent()).toContain('共27位员工');

    await top(page).getByRole('button', { name: '筛选' }).click();
    const sheet = page.locator('.staff-filter');
    await sheet.locator('.column-picker', { hasText: '审核状态' }).click();
    await pickColumn(page, '待审核');
    await sheet.getByRole('button', { name: '按筛选项搜索' }).click();
    // One filter chosen gives a badge of 1, and the total drops from 27 to 5.
    await expect.poll(() => top(page).locator('.staff-list__badge').textContent()).toBe('1');
    await expect.poll(() => top(page).textContent()).toContain('共5位员工');

    await top(page).getByRole('button', { name: '宋佳' }).click();
    await expect.poll(() => top(page).getByLabel('姓名', { exact: true }).inputValue()).toBe('宋佳');
    await top(page).getByLabel('邮箱').fill('songjia@shiguang.design');
    await top(page).getByRole('button', { name: '修改' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/householdManagement/index']);
    // The total and the badge still show the filtered state, which proves that the reload after
    // saving kept the filter instead of returning to all 27.
    await expect.poll(() => top(page).textContent()).toContain('共5位员工');
    expect(await top(page).locator('.staff-list__badge').textContent()).toBe('1');
    expect(j.server.db.tenantStaff.find((p) => p.name === '宋佳')?.email).toBe('songjia@shiguang.design');

    // a person added from the list, waiting for approval, shows under the same filter
    await top(page).getByRole('button', { name: '添加员工' }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/message', 'pages/householdManagement/index', 'pages/householdManagement/addUser']);
    await top(page).getByLabel('姓名', { exact: true }).fill('贺一鸣');
    await top(page).getByLabel('手机号').fill('13958110672');
    await top(page).locator('.column-picker', { hasText: '所属租客' }).click();
    await pickColumn(page, '杭州北辰智能装备有限公司');
    // The status has to be the filtered one, or the new person wouldn't show under the filter.
    // With it the total goes from 5 to 6.
    await top(page).locator('.column-picker', { hasText: '状态' }).click();
    await pickColumn(page, '待审核');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/householdManagement/index']);
    await expect.poll(() => top(page).textContent()).toContain('共6位员工');
    expect(await top(page).getByRole('button', { name: '贺一鸣' }).count()).toBe(1);
    expect(await top(page).locator('.staff-list__badge').textContent()).toBe('1');
  });
});
