// Investment follow-ups and the lead pool in the browser: from the hub a lead with a custom file
// is followed up with status 33 after a time was picked, and the new customer shows; a signed
// customer is refused without a contract and saved with one; a tag group and tag are added and
// the customer edited; a return lands on "客户公海". From the workspace the lead pool shows its
// figures and QR, filters by status and follower over three pages; a hand-entered lead empties the
// form and is listed after going back; a reminder is switched done; "跟进" changes status and
// follower in one request; a delete returns to the pool; message links open a claimable customer
// and a plan.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { personOf } from '../server/db';
import { addNotice } from '../server/services/message';
import {
  DEMO_ORG,
  DEMO_UID,
  pickRowOption,
  scrollUntilCount,
  signIn,
  stackRoutes,
  startJourney,
  type Journey,
} from './harness';

/**
 * Shared by the three groups below. Each group starts by loading the app again, which resets the
 * page but not the server's data, and within the first two groups every test continues from the
 * page the previous one left.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

interface Win {
  __platformTesting: { calls(name: string): unknown[][] };
}

/**
 * Limits lookups to the uppermost page, since covered pages stay in the DOM with the same buttons.
 * This matters most after the delete below, when two pool pages are in the stack at once.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
/**
 * The last modal in the DOM is taken as the one in front, in case an earlier one is still there.
 */
const modal = (page: Page) => page.locator('.platform-modal').last();

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/**
 * The name is handed over as an argument because the function runs in the browser and can't reach
 * variables of the test.
 */
const calls = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Win).__platformTesting.calls(n).length, name);

/**
 * Loads the app afresh and opens one entry of the "运营管理" catalogue. The name is matched as part of
 * the entry's text, and the route must sit directly on the workspace. It doesn't wait for the
 * opened page's content, so callers poll for that themselves.
 */
async function openApp(page: Page, origin: string, name: string, route: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', route]);
}

const HUB = 'pages/Investment/management';
/**
 * Gives the attribute's text, so it is compared with 'true' as a string, and inside a poll because
 * the hub changes tabs only after it is back on top.
 */
const tabSelected = (page: Page, name: string) => top(page).getByRole('tab', { name }).getAttribute('aria-selected');

/**
 * Works on whichever card is first in the current tab, so the list must be settled and the wanted
 * record on top before the call. The route says which form is expected: a lead and a customer open
 * different ones.
 */
async function followFirstCard(page: Page, route: string): Promise<void> {
  await top(page).locator('.hub-card').first().getByRole('button', { name: '跟进' }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', route]);
}

describe('follow-ups from the hub', () => {
  it('a lead followed up with status 33 after a time was picked becomes a customer; its file opens', async () => {
    const { page, origin, server } = j;
    const lead = server.db.business.clues.find((c) => c.id === 70001)!;
    await openApp(page, origin, '招商管理', HUB);
    // The phone number cuts the list down to one card, which makes the first card the wanted lead.
    await top(page).getByPlaceholder('请输入联系人/电话/公司').fill(lead.contact_phone);
    await expect.poll(() => top(page).locator('.hub-card').count(), { timeout: 10000 }).toBe(1);
    await followFirstCard(page, 'pages/Investment/followUpOnLeads');

    // the custom file is downloaded and handed to the opener before "保存成功"
    const file = top(page).getByRole('button', { name: '1.租赁意向书.pdf' });
    await expect.poll(() => file.isVisible(), { timeout: 10000 }).toBe(true);
    await file.click();
    await expect.poll(() => toasts(page)).toContain('保存成功');
    expect(await calls(page, 'openDocument')).toBe(1);

    // Setting a time first gives the form something to drop: picking "转为客户" takes the field away,
    // and the stored follow-up must then hold an empty next_time, not the time chosen here.
    const time = top(page).getByRole('button', { name: '下次跟进时间' });
    await time.click();
    await page.locator('.bottom-sheet:visible').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => time.textContent()).not.toContain('请选择预计签约时间');
    await pickRowOption(page, '变更线索状态', '转为客户');
    await expect.poll(() => time.count()).toBe(0);

    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', HUB]);
    await expect.poll(() => tabSelected(page, '我的客户')).toBe('true');
    // The converted lead must come first among the customers. The next test follows up that first
    // card without searching for it.
    await expect.poll(() => top(page).locator('.hub-card').first().textContent()).toContain(lead.contact_name);
    // Follow-ups of different kinds share one list, so an id alone could match a customer's
    // record; the kind is checked too, and at(-1) takes the latest entry.
    const sent = server.db.business.follows.filter((f) => f.kind === 'clue' && f.record_id === 70001).at(-1);
    expect(sent).toMatchObject({ status: 33, next_time: '' });
  });

  it('status 30 without a contract is refused by the backend, then saved with one', async () => {
    const { page, server } = j;
    await followFirstCard(page, 'pages/Investment/followUpWithCustomers');
    await pickRowOption(page, '变更客户状态', '已签约');
    await top(page).getByRole('button', { name: '提交' }).click();
    // The refusal arrives as a modal, not as a toast. After it the form must still be open with
    // the status kept, because the second attempt adds only the contract and doesn't pick "已签约"
    // again.
    await expect.poll(() => modal(page).textContent()).toContain('请选择绑定合同');
    await modal(page).getByRole('button', { name: '知道了' }).click();
    expect(await stackRoutes(page)).toContain('pages/Investment/followUpWithCustomers');

    // The contract must belong to the demo organisation, and its number serves as the option's
    // text, so the test follows the seed.
    const contract = server.db.leasing.contracts.find((c) => c.org_id === DEMO_ORG)!;
    await pickRowOption(page, '绑定合同', contract.contract_number);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', HUB]);
    await expect.poll(() => tabSelected(page, '我的客户')).toBe('true');
  });

  it('tab 2 with a new tag group and tag is saved with "编辑成功"; "退回公海" lands on "客户公海"', async () => {
    const { page } = j;
    await followFirstCard(page, 'pages/Investment/followUpWithCustomers');
    await top(page).getByRole('tab', { name: '客户信息' }).click();
    await top(page).locator('.tags').getByRole('button', { name: '添加' }).click();
    // The tag dialog opens on top of this sheet and both have a "确定" button, so each click is
    // scoped to its own layer.
    const sheet = page.locator('.bottom-sheet:visible');
    await sheet.getByRole('button', { name: '新建标签组' }).click();
    await page.locator('.tag-dialog').getByPlaceholder('请输入分组名称').fill('企业阶段');
    await page.locator('.tag-dialog').getByPlaceholder('请输入标签名称').fill('初创期');
    await page.locator('.tag-dialog').getByRole('button', { name: '确定' }).click();
    // Creating the tag only lists it in the sheet. It has to be tapped and the sheet confirmed
    // before it appears on the customer, and the page's "提交" is what saves it.
    const chip = sheet.getByRole('button', { name: '初创期' });
    await expect.poll(() => chip.isVisible()).toBe(true);
    await chip.click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top(page).locator('.tags').textContent()).toContain('初创期');
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('编辑成功');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', HUB]);

    // Saving went back to the hub, so the customer is opened again for the return to the pool.
    await followFirstCard(page, 'pages/Investment/followUpWithCustomers');
    await top(page).getByRole('button', { name: '退回公海' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('确定要将该客户退回公海吗？');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', HUB]);
    // The hub was left on "我的客户" and must come back on the public tab, where the returned customer
    // now belongs.
    await expect.poll(() => tabSelected(page, '客户公海')).toBe('true');
  });
});

const rows = (page: Page) => top(page).locator('.pool__row');
const footer = (page: Page) => top(page).locator('.paged-footer');

describe('the lead pool', () => {
  it('shows its figures and QR, a status tab, a follower search over three pages', async () => {
    const { page, origin, server } = j;
    await openApp(page, origin, '线索池', 'pages/cluePool/index');
    await expect.poll(() => top(page).getByText('本日新增线索').isVisible()).toBe(true);
    await expect.poll(() => top(page).getByAltText('招商平台二维码').getAttribute('src')).toMatch(/qrcode/);
    // The pool loads 10 rows at a time, half of the hub's 20; the scrolling below builds on that
    // size.
    await expect.poll(() => rows(page).count(), { timeout: 10000 }).toBe(10);

    await top(page).getByRole('tab', { name: '跟进中' }).click();
    // Reads the rows again at each call, so every poll sees the list as it is at that moment.
    const metas = () => rows(page).locator('.pool__meta').allTextContents();
    // The length check is needed because every() is true for an empty array: a list cleared while
    // it reloads would otherwise pass before a single row had been looked at.
    await expect
      .poll(async () => (await metas()).length > 0 && (await metas()).every((t) => t.includes('跟进中')))
      .toBe(true);
    // Back to all statuses first, because the expected number below counts the follower's leads
    // whatever their status.
    await top(page).getByRole('tab', { name: '全部状态' }).click();

    // Applies the search's rule to the server's data: same organisation, and a follower whose name
    // contains the text. A lead without a known follower yields undefined and is left out.
    const followed = server.db.business.clues.filter(
      (c) => c.org_id === DEMO_ORG && personOf(server.db, c.operation_uid)?.realname.includes('林晓澜'),
    ).length;
    // More than 20 and at most 30 leads at 10 a page means exactly three pages. With 24 leads the
    // rows would go 10, 20, 24.
    expect(followed).toBeGreaterThan(20);
    expect(followed).toBeLessThanOrEqual(30);
    const search = top(page).getByPlaceholder('搜索跟进人');
    await search.fill('林晓澜');
    // Enter is what submits this search; the hub's box, by contrast, searches by itself after a
    // pause.
    await search.press('Enter');
    await expect.poll(() => rows(page).count()).toBe(10);
    // Scrolled in two steps, one per page, so the second page is complete before the third is
    // asked for. Only then may the footer say that nothing more follows.
    await scrollUntilCount(page, rows(page), 20);
    await scrollUntilCount(page, rows(page), followed);
    await expect.poll(() => footer(page).textContent()).toContain('没有更多了');
  });

  it('"添加线索" saves, empties the form, and the lead is listed after going back', async () => {
    const { page } = j;
    await top(page).getByRole('button', { name: '添加线索' }).click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/cluePool/index', 'pages/cluePool/create']);
    // Saving the untouched form must stop at the contact's name, its first required field.
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('请输入联系人名称');
    await top(page).getByPlaceholder('请输入联系人名称').fill('韩梅梅');
    await top(page).getByPlaceholder('请输入手机号').fill('13700002222');
    await pickRowOption(page, '推广员', '园区公众号');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功！');
    // A successful save stays on the form and empties it, the picker included, ready for another
    // lead. That is why the test leaves with goBack.
    await expect.poll(() => top(page).getByPlaceholder('请输入联系人名称').inputValue()).toBe('');
    expect(await top(page).locator('.picker-row', { hasText: '推广员' }).textContent()).toContain('请选择...');
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/cluePool/index']);
    // The pool stayed in the stack under the form, so it has to fetch its list again on return for
    // the new lead to be on top.
    await expect.poll(() => rows(page).first().textContent()).toContain('韩梅梅');
  });

  it('a reminder is switched done; "跟进" changes status and follower in one request', async () => {
    const { page, server } = j;
    // The search and the phone number together single out this lead. Its row must be among the
    // first ones loaded, because the test doesn't scroll for it.
    const lead = server.db.business.clues.find((c) => c.id === 70024)!;
    const search = top(page).getByPlaceholder('搜索跟进人');
    await search.fill('林晓澜');
    await search.press('Enter');
    const row = top(page).locator('.pool__row', { hasText: lead.contact_phone });
    await expect.poll(() => row.count()).toBe(1);
    await row.click();
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/cluePool/index', 'pages/cluePool/detail']);

    // The lead starts with one open and one finished reminder. The locator goes by the switch's
    // label, which changes with the click, so open matches nothing afterwards; the result is read
    // by counting "已完成" going from 1 to 2.
    const open = top(page).getByRole('switch', { name: '未完成' });
    await expect.poll(() => open.count(), { timeout: 10000 }).toBe(1);
    expect(await top(page).getByRole('switch', { name: '已完成' }).count()).toBe(1);
    await open.click();
    await expect.poll(() => top(page).getByRole('switch', { name: '已完成' }).count()).toBe(2);
    expect(server.db.business.remarks.filter((r) => r.clue_id === 70024 && r.state === 1)).toHaveLength(2);

    // The listener is attached after the reminder was switched, so it records only what the
    // follow-up form sends. It stays on the page, but puts belongs to this test alone.
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/org/business/clue')) puts.push(r.url());
    });
    await top(page).getByRole('button', { name: '跟进' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/cluePool/cluesFollow');
    // The form must open with the lead's present status filled in, so its name is looked up before
    // anything is changed.
    const status = server.db.business.clueStatuses.find((st) => st.status === lead.status)!.name;
    await expect
      .poll(() => top(page).locator('.picker-row', { hasText: '变更客户状态' }).textContent())
      .toContain(status);
    await pickRowOption(page, '变更客户状态', '已到访');
    await top(page).getByPlaceholder('请输入跟进记录').fill('已约下周三到访');
    // The new follower is chosen under a separate tab, yet one submit has to carry the status from
    // the first tab as well as the follower from this one.
    await top(page).getByRole('tab', { name: '变更' }).click();
    const colleague = personOf(server.db, 21005)!.realname;
    await pickRowOption(page, '跟进人', colleague);
    await top(page).getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toasts(page)).toContain('提交成功');
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/cluePool/index', 'pages/cluePool/detail']);
    // Checked after the toast and the return to the detail page, when a second request would
    // already have been recorded. One PUT with both values changed in the data shows that they
    // were sent together.
    expect(puts).toHaveLength(1);
    expect(server.db.business.clues.find((c) => c.id === 70024)).toMatchObject({ status: 3, operation_uid: 21005 });
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/cluePool/index']);
  });

  it('a delete returns to the pool', async () => {
    const { page, server } = j;
    // No search is made here: the row has to be in the list the previous test left behind.
    const lead = server.db.business.clues.find((c) => c.id === 70023)!;
    const row = top(page).locator('.pool__row', { hasText: lead.contact_phone });
    await expect.poll(() => row.count()).toBe(1);
    await row.click();
    await top(page).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('是否删除该线索');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('删除成功！');
    // The detail page gives way to a new pool page while the old one stays beneath it, so the
    // route appears twice, and top() reads the new one.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/cluePool/index', 'pages/cluePool/index']);
    expect(server.db.business.clues.some((c) => c.id === 70023)).toBe(false);
    // Rows must have arrived before the deleted lead is looked for; on a list still loading, a
    // count of 0 would prove nothing.
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
    expect(await top(page).locator('.pool__row', { hasText: lead.contact_phone }).count()).toBe(0);
  });
});

describe('message links', () => {
  // The notice has to be added before this call, because the message page is loaded afresh and its
  // first row must already show the title. The page that opens depends on the notice's link, so
  // the caller checks the route.
  async function openLink(page: Page, origin: string, title: string): Promise<void> {
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await expect.poll(() => page.locator('.message-row').first().textContent()).toContain(title);
    await page.locator('.message-row', { hasText: '系统通知' }).click();
    const notice = page.locator('.notice', { hasText: title });
    await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true);
    await notice.getByRole('button', { name: '查看详情' }).click();
  }

  it('a customer message opens customer mode with "领取" and no delete', async () => {
    const { page, origin, server } = j;
    // A customer with no follower, uid 0, who may also be claimed: both are needed for the "领取"
    // button expected below.
    const customer = server.db.business.customers.find((c) => c.followup_uid === 0 && c.receivable)!;
    // Written straight into the running server's data, with no request from the page. In the link,
    // type=customer is what opens the shared detail page for a customer instead of a lead.
    addNotice(server, {
      uid: DEMO_UID,
      orgId: DEMO_ORG,
      catLabel: 'system',
      title: '公海客户可领取',
      content: '<p>请前往领取</p>',
      link_original: `clueDetail?id=${customer.id}&type=customer`,
      origin,
    });
    await openLink(page, origin, '公海客户可领取');
    await expect.poll(() => stackRoutes(page)).toContain('pages/cluePool/detail');
    await expect.poll(() => top(page).getByText(customer.name).first().isVisible(), { timeout: 10000 }).toBe(true);
    expect(await top(page).getByText('客户来源').count()).toBe(1);
    await expect.poll(() => top(page).getByRole('button', { name: '领取' }).isVisible()).toBe(true);
    // Read once, after the name and "领取" have appeared, so a missing button means it isn't offered
    // and not that the page is still loading.
    expect(await top(page).getByRole('button', { name: '删除' }).count()).toBe(0);
    expect(await top(page).getByRole('button', { name: '编辑' }).count()).toBe(0);
  });

  it('a plan message shows its progress', async () => {
    const { page, origin, server } = j;
    addNotice(server, {
      uid: DEMO_UID,
      orgId: DEMO_ORG,
      catLabel: 'system',
      title: '招商计划进度更新',
      content: '<p>请查看计划完成情况</p>',
      link_original: 'customerPlanDetail?id=89001',
      origin,
    });
    await openLink(page, origin, '招商计划进度更新');
    await expect.poll(() => stackRoutes(page)).toContain('pages/attract/customerPlanDetail');
    // The count is polled because it arrives with the plan's data; the name and the tag come with
    // it and can then be read directly.
    await expect.poll(() => top(page).locator('.plan__count').textContent(), { timeout: 10000 }).toBe('18/30');
    expect(await top(page).locator('.plan__name').textContent()).toBe('一季度线索拓展计划');
    expect(await top(page).locator('.plan__tag').textContent()).toBe('线索数量');
  });
});
