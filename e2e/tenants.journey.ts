// Tenants in the browser: the letter-grouped list with its index bar and search, a new tenant with
// rooms of two buildings that is shown, edited and deleted, the demo tenant's contracts in the web
// view, pay mode with the collection QR code and a scanned payer code, and its attachments.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TENANT, LATIN_TENANT, PUNCTUATION_TENANT } from '../server/fixtures/leasing';
import { pastLayerOpening, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * All the groups share this journey, and the tests depend on their order. The list is opened once,
 * in the first test, and each later test starts on the page where the one before it stopped.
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
 * Describes the part of the page's test hook that is used here. It exists for the type checker
 * alone, so callbacks sent to the browser can cast to it without needing anything at run time.
 */
interface Win {
  __platformTesting: {
    calls(name: string): unknown[][];
    clearCalls(): void;
    queueScanResult(result: string): void;
  };
}

const NEW_TENANT = '杭州新立方科技有限公司';

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
/**
 * Takes the last modal in the document, which is the one to answer when an earlier one is still
 * present.
 */
const modal = (page: Page) => page.locator('.platform-modal').last();

function calls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate((n) => (window as unknown as Win).__platformTesting.calls(n), name);
}

/**
 * Returns the titles of all toasts recorded since the calls were last cleared, not just the one on
 * screen. A check with toContain can therefore be met by an older toast, so a test that expects a
 * repeated text has to clear first.
 */
async function toasts(page: Page): Promise<string[]> {
  return (await calls(page, 'showToast')).map((args) => String((args[0] as { title?: unknown }).title ?? ''));
}

/**
 * Goes to the list by tapping through the workbench, as opposed to jumping to its address. This
 * puts the workspace page at the bottom of the stack, which later stack checks expect.
 */
async function openList(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '租客管理' }).click();
  await expect.poll(() => stackRoutes(page)).toContain('pages/owner/list');
  await expect.poll(() => top(page).locator('.owner-list__group').count(), { timeout: 15000 }).toBeGreaterThan(3);
}

const groupTitles = (page: Page) => top(page).locator('.owner-list__title').allTextContents();
/**
 * The key goes into the pattern as it is, which suits single letters and the hash sign; a key with
 * special pattern characters would need escaping.
 */
const groupOf = (page: Page, key: string) =>
  top(page).locator('.owner-list__group', {
    has: page.locator('.owner-list__title', { hasText: new RegExp(`^${key}$`) }),
  });

/** Opens the tree down to a floor, each name looked for under the one before, and ticks its first room. */
async function tickRoom(page: Page, path: string[]): Promise<void> {
  // Narrows step by step: each name is looked for inside the branch found for the name before it.
  // Floors called 1层 exist under several buildings, so a search over the whole tree could hit the
  // wrong one.
  let scope = page.locator('.choose-housing__tree');
  for (const name of path) {
    const title = scope.locator('.tree-item__title', { hasText: new RegExp(`^\\s*${name}\\s*$`) }).first();
    await title.waitFor();
    // A branch that is already open must not be tapped, as that would close it. This happens when
    // a second call passes through the same project.
    if ((await title.getAttribute('aria-expanded')) !== 'true') await title.click();
    // The ancestor axis counts outwards, so [1] is the nearest enclosing item. The class is
    // compared as a whole, which keeps elements such as tree-item__title from matching.
    scope = title.locator('xpath=ancestor::div[@class="tree-item"][1]');
  }
  await scope.locator('.tree-item__tick').first().click();
}

describe('the tenant list', () => {
  it('groups Chinese names by initial, the rest under "#", and a letter tap scrolls to its group', async () => {
    const { page, origin } = j;
    await openList(page, origin);
    const titles = await groupTitles(page);
    expect(titles.at(-1)).toBe('#');
    // The titles are copied before sorting, because sort changes its array and would make the
    // comparison pass by itself. The comparator moves the hash sign behind all letters: #, B, A
    // becomes A, B, #.
    expect(titles).toEqual([...titles].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b))));
    const hash = await groupOf(page, '#').locator('.owner-list__row').allTextContents();
    expect(hash.map((t) => t.trim())).toEqual(
      expect.arrayContaining([LATIN_TENANT, PUNCTUATION_TENANT, '3D打印创客工坊']),
    );
    expect(await groupOf(page, 'H').locator('.owner-list__row', { hasText: DEMO_TENANT }).count()).toBe(1);
    // The expected total is computed from the server's own data for this organisation, so the
    // check holds when the fixtures grow.
    const total = j.server.db.leasing.owners.filter((o) => o.org_id === 10001).length;
    expect(await top(page).locator('.owner-list__count').textContent()).toBe(`共${total}位租客`);
    const scroller = top(page).locator('.owner-list__scroll');
    // Confirms the starting position; without it, a list that was already scrolled would satisfy
    // the check after the tap.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await top(page).getByRole('button', { name: 'Z', exact: true }).click();
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });

  it('a search shows "最佳匹配结果" until the clear icon', async () => {
    const { page } = j;
    const field = top(page).getByPlaceholder('搜索');
    await field.fill('博远');
    await field.press('Enter');
    await expect.poll(() => groupTitles(page)).toEqual(['最佳匹配结果']);
    expect(await top(page).locator('.owner-list__count').count()).toBe(0);
    // Submitting an empty field still counts as a search: the full set of groups returns, but each
    // carries the search title. The set collapses those equal titles into one, so any group with a
    // letter title would fail the check.
    await field.fill('');
    await field.press('Enter');
    await expect.poll(async () => (await groupTitles(page)).length).toBeGreaterThan(3);
    expect(new Set(await groupTitles(page))).toEqual(new Set(['最佳匹配结果']));
    // The text is typed but not submitted. It gives the clear button something to clear, and the
    // return of the total and of the hash group shows that the search state has ended.
    await field.fill('x');
    await top(page).getByRole('button', { name: '清除' }).click();
    await expect.poll(() => top(page).locator('.owner-list__count').count()).toBe(1);
    expect((await groupTitles(page)).at(-1)).toBe('#');
  });
});

describe('a new tenant', () => {
  it('refuses rooms of two projects, saves rooms of two buildings and the list reloads', async () => {
    const { page } = j;
    await top(page).getByRole('button', { name: '添加租客' }).first().click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/owner/addOwner');
    await top(page).locator('.owner-form__row', { hasText: '租客名称' }).locator('input').fill(NEW_TENANT);
    await top(page).getByRole('button', { name: /房源/ }).click();
    await tickRoom(page, ['澜桉科创园', 'A栋', '1层']);
    await tickRoom(page, ['澜桉国际中心', '1号楼', '1层']);
    await page.locator('.choose-housing__confirm').click();
    await expect.poll(() => toasts(page)).toContain('系统暂不支持同时绑定多个项目。');
    // The refused choice must not reach the form, so no rooms are shown there yet.
    expect(await top(page).locator('.owner-form__rooms').count()).toBe(0);
    // take the other project's room out again and add one of B栋
    await top(page).getByRole('button', { name: /房源/ }).click();
    // Ticking the same room a second time removes it. This relies on the chooser keeping its ticks
    // after the refusal, which is also why the A栋 room needn't be ticked again.
    await tickRoom(page, ['澜桉国际中心', '1号楼', '1层']);
    await tickRoom(page, ['澜桉科创园', 'B栋', '1层']);
    await page.locator('.choose-housing__confirm').click();
    // Each room reads as building, floor and room joined by slashes, with a 、 between rooms. The
    // anchors make sure there is nothing before the A栋 room and that the B栋 room comes second.
    await expect
      .poll(() => top(page).locator('.owner-form__rooms').textContent())
      .toMatch(/^A栋\/1层\/.+、B栋\/1层\/.+$/);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    // An exact match shows that the form has closed and the list beneath it is on top again,
    // rather than a second list having been opened.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/owner/list']);
    await expect.poll(() => top(page).locator('.owner-list__row', { hasText: NEW_TENANT }).count()).toBe(1);
    const saved = j.server.db.leasing.owners.find((o) => o.name === NEW_TENANT);
    // Checks the stored binding as well: one entry for each building, in the order of the ticks.
    expect(saved?.build_bind?.build.map((b) => b.build_name)).toEqual(['A栋', 'B栋']);
  });

  it('its detail shows it, "编辑" changes a field and "删除" returns to a list without it', async () => {
    const { page } = j;
    await top(page).locator('.owner-list__row', { hasText: NEW_TENANT }).click();
    await expect.poll(() => top(page).locator('.owner-detail__name').textContent()).toBe(NEW_TENANT);
    expect(await top(page).locator('.detail-data__row', { hasText: '所属房源' }).textContent()).toContain('B栋/1层/');
    await top(page).getByRole('button', { name: '编辑' }).click();
    // The name appears once the form has taken over the tenant's data. Typing earlier could be
    // overwritten when that data arrives.
    await expect
      .poll(() => top(page).locator('.owner-form__row', { hasText: '租客名称' }).locator('input').inputValue())
      .toBe(NEW_TENANT);
    await top(page).locator('.owner-form__row', { hasText: '邮箱' }).locator('input').fill('office@xinlifang.cn');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('修改成功');
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/detail']);
    // the detail shows saved values once its tab is tapped
    await top(page).getByRole('tab', { name: '详情' }).click();
    await expect
      .poll(() => top(page).locator('.detail-data__row', { hasText: '邮箱' }).textContent())
      .toContain('office@xinlifang.cn');
    await top(page).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('确认删除该租客吗?');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/owner/list']);
    // The detail and the list are both checked, since returning to the list alone wouldn't show
    // that it had reloaded.
    await expect.poll(() => top(page).locator('.owner-list__row', { hasText: NEW_TENANT }).count()).toBe(0);
  });
});

describe('the demo tenant', () => {
  it('pages its contracts on scrolling, and one opens in the web view', async () => {
    const { page } = j;
    await top(page).locator('.owner-list__row', { hasText: DEMO_TENANT }).click();
    await expect.poll(() => top(page).locator('.owner-detail__name').textContent()).toBe(DEMO_TENANT);
    expect(await top(page).locator('.detail-data__title').allTextContents()).toEqual([
      '基本信息',
      '（业主）所属房源',
      '账户信息',
      '企业信息',
    ]);
    await top(page).getByRole('tab', { name: '合同' }).click();
    // The first page holds 10 contracts. Scrolling to the end loads the next one, which brings the
    // total to 11 and changes the hint below the list to say there are no more.
    await expect.poll(() => top(page).locator('.contract-data').count()).toBe(10);
    expect(await top(page).getByText('上拉加载更多').count()).toBe(1);
    await top(page)
      .locator('.owner-detail__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => top(page).locator('.contract-data').count()).toBe(11);
    await expect.poll(() => top(page).getByText('没有更多了').count()).toBe(1);
    const last = top(page).locator('.contract-data').last();
    expect(await last.locator('.contract-data__tag').getAttribute('class')).toContain('is-red');
    // The number shown on the card is used to look up the contract's id in the server data.
    // Finding that id in the framed page proves that the web view opened the tapped contract and
    // not just some contract.
    const number = (await last.locator('.contract-data__number').textContent())?.trim() ?? '';
    const contract = j.server.db.leasing.contracts.find((c) => c.contract_number === number);
    await last.click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/main/webview');
    const frame = page.frameLocator('.platform-page:not(.platform-page--covered) iframe');
    await expect
      .poll(() => frame.locator('body').textContent(), { timeout: 15000 })
      .toContain(`合同ID：${contract?.id}`);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).not.toContain('pages/main/webview');
  });

  it('pay mode chooses by the rules, shows the QR order amount and ends a scanned payment in "支付成功"', async () => {
    const { page } = j;
    // Drops toasts recorded by earlier tests, so the messages awaited below come from this one.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await top(page).getByRole('button', { name: '缴费' }).click();
    const cards = top(page).locator('.bill-data');
    // the bill tab opens with unsettled bills only
    await expect.poll(() => cards.count()).toBe(6);
    expect(await top(page).getByText('已收', { exact: true }).count()).toBe(0);
    await top(page).getByRole('button', { name: '扫码付款' }).click();
    await expect.poll(() => toasts(page)).toContain('请选择账单');
    await cards.nth(2).click();
    await expect.poll(() => toasts(page)).toContain('不能跨楼宇缴费');
    // The refusal leaves the total at 300.75, which is 100.50 plus 200.25, the two payments looked
    // for in the server data at the end.
    expect(await top(page).locator('.owner-detail__sum').textContent()).toBe('合计:300.75');
    await top(page).getByRole('button', { name: '收款二维码' }).click();
    await expect.poll(() => page.locator('.owner-qr').textContent()).toContain('共需支付账单金额：300.75元');
    await page.locator('.owner-qr__image').waitFor();
    // A mouse click at coordinates has none of the waiting that a locator's click does, so the
    // test must wait by itself before tapping outside the dialog.
    await pastLayerOpening(page);
    // a tap outside closes the dialog
    await page.mouse.click(10, 10);
    await expect.poll(() => page.locator('.owner-qr').isVisible()).toBe(false);

    // The scan result has to be waiting before the button is pressed, because that press starts
    // the scan and there is no camera to answer it.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.queueScanResult('287633000110457701'));
    await top(page).getByRole('button', { name: '扫码付款' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('等待用户确认');
    await modal(page).getByRole('button', { name: '知道了' }).click();
    // The modal is looked up anew after each tap, so this poll sees the result replace the waiting
    // message. The longer limit leaves time for the payment to be confirmed.
    await expect.poll(() => modal(page).textContent(), { timeout: 15000 }).toContain('支付成功');
    await modal(page).getByRole('button', { name: '知道了' }).click();
    // a fresh detail in place of the old one, pay mode gone
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/owner/list', 'pages/owner/detail']);
    // The button that starts pay mode is back, which tells the new detail from one still in pay
    // mode.
    await expect.poll(() => top(page).getByRole('button', { name: '缴费' }).count()).toBe(1);
    const paid = j.server.db.leasing.bills.filter((b) => b.owner_name === DEMO_TENANT && b.settle_status === 2);
    // Amounts are strings with two decimals. Other settled bills of this tenant may be in the list
    // too, so only the presence of these two is required.
    expect(paid.map((b) => b.actual_payment)).toEqual(expect.arrayContaining(['100.50', '200.25']));
  });

  it('a pdf attachment is kept and opens; the missing one says "下载失败"', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '附件' }).click();
    await expect.poll(() => top(page).locator('.file-data').count()).toBe(4);
    expect(await top(page).locator('.file-data__name').allTextContents()).toEqual([
      '租赁合同扫描件.pdf',
      '营业执照.png',
      '入驻须知.',
      '消防验收报告.pdf',
    ]);
    // The counts of opened documents and saved files below cover the whole test, so calls from
    // earlier tests have to go first.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await top(page).locator('.file-data', { hasText: '租赁合同扫描件' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('文件已保存：http://store/');
    await modal(page).getByRole('button', { name: '打开文件' }).click();
    // Opening is left to a platform call, so the test checks that it was made once instead of
    // looking for a document on screen.
    await expect.poll(async () => (await calls(page, 'openDocument')).length).toBe(1);
    expect(await toasts(page)).toContain('下载成功');
    await top(page).locator('.file-data', { hasText: '消防验收报告' }).click();
    await expect.poll(() => toasts(page)).toContain('下载失败');
    // Checked after the failed download, so it covers both taps: the first file was saved and the
    // missing one led to no further save.
    expect(await calls(page, 'saveFile')).toHaveLength(1);
  });
});
