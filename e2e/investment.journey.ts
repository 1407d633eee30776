// Investment promotion in the browser: the workspace opens the hub; a search narrows the list after
// its pause and scrolling loads its second page; in "线索公海" a grey "领取" does nothing and a
// claimable lead, once confirmed, lands on "我的线索"; "跟进历史" shows the timeline; "成交数" and
// back find the hub as it was; a lead is entered with the channel source, a company type, the
// expired company refused, a photo and a file, stopping first at an empty required field; a
// customer with a quick-added industry and a signing time; a 专员's project shows no "跟进人员".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pastLayerOpening, pickRowOption, png, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * One journey serves the whole file, so the page, the sign-in and the server's data carry over
 * between tests. Only the first test calls openHub; the later ones start on whatever page, tab and
 * search the previous test left, so they can't be reordered or run alone.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  // When startJourney rejects, j is still unset; the optional call then skips the closing instead
  // of adding a second error to the first.
  await j?.close();
});

/**
 * Type for the cast on window inside page.evaluate. It has no effect at run time, so it must be
 * kept in step with the hook by hand. calls returns one argument list per recorded call.
 */
interface Win {
  __platformTesting: {
    calls(name: string): unknown[][];
    queueChosenFiles(files: File[]): void;
  };
}

/**
 * Pages lower in the stack stay in the DOM with the covered class. Without the :not part, a button
 * or placeholder that also exists on a lower page would match twice. The locator is resolved anew
 * at every use, so it follows the stack as pages open and close.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const cards = (page: Page) => top(page).locator('.hub-card');
/**
 * first() applies to the matches of all cards together, so the array holds at most one entry, the
 * name on the first card. allTextContents does not wait: an empty list gives [] at once, which is
 * why callers poll when the list may still be loading.
 */
const firstNames = async (page: Page) =>
  (await cards(page).locator('.hub-card__line').first().allTextContents()).map((t) =>
    t.replace('联系人员：', '').trim(),
  );

/**
 * Reads the recorded showToast calls instead of the screen, so a toast that has already vanished
 * is still found. A call without a title counts as an empty string.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/**
 * Puts one file in line for the next file choice; nothing is uploaded until the page's own button
 * is pressed, so this has to be awaited before that click. The content travels as base64 because a
 * File has to be built inside the browser.
 */
async function queueFile(page: Page, name: string, type: string, base64: string): Promise<void> {
  await page.evaluate(
    ([n, t, data]) => {
      // atob yields one character per byte, and charCodeAt turns each back into its number: "JVBE"
      // decodes to "%PD" and becomes 37, 80, 68. Passing the string straight to File would encode
      // it as UTF-8 and change every byte above 127.
      const file = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], n, { type: t });
      (window as unknown as Win).__platformTesting.queueChosenFiles([file]);
    },
    [name, type, base64],
  );
}

/**
 * Loads the app afresh and walks to the hub as a user would. It returns only once a full first
 * page of 20 cards is there, so a caller can count or search straight away.
 */
async function openHub(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: '招商管理' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);
  await expect.poll(() => cards(page).count(), { timeout: 10000 }).toBe(20);
}

describe('investment hub', () => {
  it('the workspace opens the hub; a search narrows the list after its pause and scrolling loads page 2', async () => {
    const { page, origin } = j;
    await openHub(page, origin);
    await expect.poll(() => top(page).locator('.hub__team').textContent()).toContain('科创园招商团队');
    const tabs = await top(page).getByRole('tab').allTextContents();
    expect(tabs.map((t) => t.trim())).toEqual(['我的线索', '我的客户', '线索公海', '客户公海']);

    // The expected counts come from the server's own data, so they follow the seed. 20001 is the
    // uid whose leads the hub shows under "我的线索".
    const mine = j.server.db.business.clues.filter((c) => c.operation_uid === 20001);
    const withCompany = mine.filter((c) => c.company.includes('有限公司'));
    // Counts finished list requests from the browser's resource timings. An entry is added when
    // its response has ended, so the number rises slightly after the request leaves; the increase
    // is therefore polled.
    const listCalls = () =>
      page.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/org/business/clue?')).length,
      );
    const before = await listCalls();
    // Two values are typed in quick succession, yet only one request may follow: the count has to
    // settle at before + 1, where a request per value would give before + 2.
    await top(page).getByPlaceholder('请输入联系人/电话/公司').fill('有限');
    await top(page).getByPlaceholder('请输入联系人/电话/公司').fill('有限公司');
    // nothing is asked before the pause
    await page.waitForTimeout(600);
    expect(await listCalls()).toBe(before);
    await expect.poll(() => listCalls()).toBe(before + 1);
    await expect.poll(() => cards(page).count()).toBe(20);
    // The list scrolls inside the page body, not the window, so the body element itself is moved
    // to its end to trigger the next page.
    await top(page)
      .locator('.platform-page-body')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards(page).count()).toBe(withCompany.length);
    // These bounds keep the test meaningful: more than 20 matches means the second page was really
    // needed, and fewer than all the leads means the search really left some out. With 27 matches
    // the cards would go from 20 to 27.
    expect(withCompany.length).toBeGreaterThan(20);
    expect(withCompany.length).toBeLessThan(mine.length);
  });

  it('"成交数" and back find the hub as it was', async () => {
    const { page } = j;
    // Taken while the search from the previous test is still applied, so it is the filtered list
    // that has to survive the trip.
    const shown = await firstNames(page);
    await top(page)
      .getByRole('button', { name: /成交数/ })
      .click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/Investment/management', 'pages/Investment/messagelist']);
    await expect.poll(() => top(page).locator('.team-table__heading').textContent()).toContain('成交客户');
    await expect.poll(() => top(page).locator('.team-table__row').count()).toBe(20);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);
    // Read once, without polling: the first card and the search text must already be in place when
    // the hub is uncovered, with no time allowed for a reload.
    expect(await firstNames(page)).toEqual(shown);
    expect(await top(page).getByPlaceholder('请输入联系人/电话/公司').inputValue()).toBe('有限公司');
  });

  it('in "线索公海" a grey "领取" does nothing, "跟进历史" shows the timeline, and a claimed lead lands on "我的线索"', async () => {
    const { page } = j;
    // The search text still stands from the earlier tests; it is emptied before the tab changes so
    // that it can't narrow the pool.
    await top(page).getByPlaceholder('请输入联系人/电话/公司').fill('');
    await top(page).getByRole('tab', { name: '线索公海' }).click();
    await expect.poll(() => top(page).locator('.hub-card .is-inert').count(), { timeout: 10000 }).toBeGreaterThan(0);

    // a tap on it, though it reads as disabled
    await top(page).locator('.hub-card .is-inert').first().click({ force: true });
    // That nothing happens can't be polled for, since the check would pass at once. The fixed wait
    // gives a wrongly opened page time to appear before the stack is read.
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);

    const withHistory = cards(page).filter({ hasText: '线索来源' }).nth(0);
    await withHistory.getByRole('button', { name: '跟进历史' }).click();
    // The :visible part matters for the closing check below: a sheet that is merely hidden but
    // still in the DOM then counts as 0.
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '跟进历史' });
    await expect.poll(() => sheet.locator('.follow-timeline__item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await sheet.locator('.follow-timeline__item').first().textContent()).toMatch(/\d{4}-\d{2}-\d{2}/);
    // The next click goes to bare coordinates, for which Playwright does no waiting of its own, so
    // the opening has to be over first. The point must lie outside the sheet, near the top of the
    // screen, for the click to close it.
    await pastLayerOpening(page);
    await page.mouse.click(195, 60);
    await expect.poll(() => sheet.count()).toBe(0);

    const claimable = cards(page)
      .filter({ has: page.locator('.hub-card__action:not(.is-inert)', { hasText: '领取' }) })
      .first();
    // The name is read before the click because claimable is looked up again at each use, and once
    // the lead is claimed it would point to a different card.
    const name = (await claimable.locator('.hub-card__line').first().textContent())!.replace('联系人员：', '').trim();
    await claimable.getByRole('button', { name: '领取' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/highSeasClues']);
    await expect.poll(() => top(page).textContent()).toContain(name);
    // The button on the card only opened the lead's page; this second "领取" asks for confirmation,
    // and the claim follows from the modal's "确定".
    await top(page).getByRole('button', { name: '领取' }).click();
    const modal = page.locator('.platform-modal').last();
    await expect.poll(() => modal.textContent()).toContain('确定要领取该公海线索吗？');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);
    // The hub was left on "线索公海", so it must switch tabs by itself on return, and the claimed lead
    // must come first in the list.
    await expect
      .poll(() => top(page).getByRole('tab', { name: '我的线索' }).getAttribute('aria-selected'))
      .toBe('true');
    await expect.poll(() => firstNames(page).then((n) => n[0]), { timeout: 10000 }).toBe(name);
  });
});

describe('entering leads and customers', () => {
  it('"提交线索" with the channel source, the expired company refused, a photo and a file, a required field first', async () => {
    const { page } = j;
    await top(page).getByRole('button', { name: '提交线索' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/submitClues']);
    // 企业规模 is one of the custom fields, so its input shows that they have arrived and the form can
    // be filled.
    await expect.poll(() => top(page).getByPlaceholder('请输入企业规模').count(), { timeout: 10000 }).toBe(1);
    await top(page).getByPlaceholder('请输入姓名').fill('沈清');
    await top(page).getByPlaceholder('请输入手机号码').fill('13900001111');
    await top(page).getByPlaceholder('请输入公司名称').fill('杭州清源科技有限公司');

    await pickRowOption(page, '来源', '渠道推荐');
    await pickRowOption(page, '渠道类型', '中介公司');
    await pickRowOption(page, '所属公司', '浙江中原地产经纪有限公司(协议到期)');
    await expect.poll(() => toasts(page)).toContain('所需公司协议已到期，请重新选择！');
    // The toast alone isn't enough: the refused company must also be gone from the row, which has
    // to show its placeholder again.
    await expect
      .poll(() => top(page).locator('.picker-row', { hasText: '所属公司' }).textContent())
      .toContain('请选择所属公司');
    await pickRowOption(page, '所属公司', '杭州链家置业代理有限公司');
    // The person picked here is the one expected as operation_uid 21005 in the stored lead, in
    // place of 20001.
    await pickRowOption(page, '指定人员', '钱思远');

    await top(page).getByRole('button', { name: '所属行业' }).click();
    await page.getByRole('radio', { name: '生物医药' }).click();
    await queueFile(page, '名片.png', 'image/png', png([30, 120, 200]));
    await top(page).getByRole('button', { name: '上传名片照片' }).click();
    // The first upload has to be finished before another file is queued and another upload button
    // pressed.
    await expect.poll(() => toasts(page)).toContain('上传成功 !');
    await queueFile(page, '营业执照.pdf', 'application/pdf', Buffer.from('%PDF-1.4 demo').toString('base64'));
    await top(page).getByRole('button', { name: '点击上传' }).click();
    await expect.poll(() => top(page).locator('.diy-field__file-name').textContent()).toBe('营业执照.pdf');

    // Everything filled so far is valid except 企业规模, which is still empty, so the toast must name
    // that field and the page must stay open.
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('请输入企业规模');
    expect(await stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/submitClues']);

    await top(page).getByPlaceholder('请输入企业规模').fill('50人');
    // Counted just before the valid submit, so count + 1 means that this submit stored exactly one
    // lead. at(-1) then relies on new leads being appended.
    const count = j.server.db.business.clues.length;
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);
    expect(j.server.db.business.clues).toHaveLength(count + 1);
    const stored = j.server.db.business.clues.at(-1)!;
    expect(stored).toMatchObject({ source: 7, channel_type: 1, channel_company_id: 1, operation_uid: 21005 });
    // Fields left untouched, such as 需求描述 and 关注配套, must be sent as well, in form order. The types
    // are compared literally, including the spelling mutiSelect.
    expect(stored.diy_field.map((d) => [d.name, d.type])).toEqual([
      ['企业规模', 'input'],
      ['需求描述', 'textarea'],
      ['所属行业', 'singleSelect'],
      ['关注配套', 'mutiSelect'],
      ['名片照片', 'image'],
      ['营业执照', 'file'],
    ]);
    // A file field stores a list of name and url pairs, while a single choice stores the bare
    // text. Only the upload folder is fixed here; the rest of the url may vary.
    expect(stored.diy_field.find((d) => d.type === 'file')?.content).toEqual([
      { name: '营业执照.pdf', url: expect.stringContaining('/public_h5/uploads/') },
    ]);
    expect(stored.diy_field.find((d) => d.type === 'singleSelect')?.content).toBe('生物医药');
  });

  it('"提交客户" with a quick-added industry and a signing time; the 专员 project shows no "跟进人员"', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '我的客户' }).click();
    await top(page).getByRole('button', { name: '提交客户' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/submitCustomer']);
    // The field has to be seen once now, otherwise its absence after the project is picked would
    // prove nothing.
    await expect.poll(() => top(page).getByText('跟进人员').count(), { timeout: 10000 }).toBe(1);
    await top(page).getByPlaceholder('请输入姓名').fill('蒋峰');
    await top(page).getByPlaceholder('请输入手机号码').fill('13700002222');

    await top(page).getByRole('button', { name: '【快速添加】' }).click();
    const sheet = page.locator('.industry-sheet:visible');
    await sheet.getByLabel('分类名称').fill('现代物流');
    await sheet.getByRole('radio', { name: '样式2' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    // No option is picked for the industry: saving the quick-added one must also select it in the
    // form.
    await expect
      .poll(() => top(page).locator('.picker-row', { hasText: '行业' }).first().textContent())
      .toContain('现代物流');

    await top(page).getByRole('button', { name: '预计签约时间' }).click();
    await page.locator('.bottom-sheet:visible').getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => top(page).getByRole('button', { name: '预计签约时间' }).textContent())
      .toMatch(/^\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s*$/);
    // The picker was confirmed at whatever time it offered, which the test can't know in advance.
    // So the format is checked first, then the shown text is kept to compare with the stored
    // expect_contract.
    const time = (await top(page).getByRole('button', { name: '预计签约时间' }).textContent())!.trim();

    await pickRowOption(page, '意向项目', '澜桉国际中心');
    await expect.poll(() => top(page).getByText('跟进人员').count()).toBe(0);
    const count = j.server.db.business.customers.length;
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/Investment/management']);
    expect(j.server.db.business.customers).toHaveLength(count + 1);
    // The server assigns the id when the industry is added, so it is looked up by name to check
    // the customer's reference.
    const industry = j.server.db.business.industries.find((i) => i.name === '现代物流')!;
    expect(j.server.db.business.customers.at(-1)).toMatchObject({
      name: '蒋峰',
      village_id: 40002,
      industry: industry.id,
      expect_contract: time,
      operate_type: 0,
      followup_uid: 20001,
    });
    await expect
      .poll(() => top(page).getByRole('tab', { name: '我的客户' }).getAttribute('aria-selected'))
      .toBe('true');
  });
});
