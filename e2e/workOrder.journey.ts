// Work orders opened from their messages: an assignment through the assignee picker that takes
// the order out of the dispatcher's hands and into the colleague's, a prepaid order closed with
// its remaining fee sent first, a hang-up and its end, and an order changed on the backend meanwhile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PHONE_CONTEXT, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Account id of 杨帆, the person picked in the assignee list. The first test expects it as
 * followup_uid and then signs in with it.
 */
const COLLEAGUE = 21014;

let j: Journey;

// One sign-in and one load serve the tests below. They run in order, and those after the first
// start on the message list where the one before ended.
beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
});
afterAll(async () => {
  await j?.close();
});

/** The page on top of the stack; covered pages stay laid out but hidden. */
function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

/**
 * Returns the stored object itself, not a copy: the last test changes the order on the backend by
 * writing to it. An unknown id throws instead of giving undefined.
 */
const order = (id: number) => {
  const found = j.server.db.workOrders.find((o) => o.id === id);
  if (!found) throw new Error(`no order ${id}`);
  return found;
};
/** Operation codes the backend recorded for the order since the start, oldest first. */
const recorded = (id: number, since: number) =>
  j.server.db.workOrderRecords.filter((r) => r.order_id === id && r.id > since).map((r) => r.operate_type);
/**
 * The highest record id so far, or 0 when there are no records. Taken before a test acts, it lets
 * recorded leave out the older entries.
 */
const lastRecordId = () => j.server.db.workOrderRecords.reduce((max, r) => Math.max(max, r.id), 0);

/** From the message tab or the message list: opens the work-order message with that title. */
async function openFromMessage(title: string, page: Page = j.page): Promise<void> {
  const routes = await stackRoutes(page);
  // The row click is left out when the message list is already on top. The caller has to be on
  // that list or on the message tab.
  if (routes.at(-1) !== 'pages/message/detail') {
    await top(page).locator('.message-row', { hasText: '工单消息' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);
  }
  const notice = top(page).locator('.notice', { hasText: title });
  // isVisible answers at once, so it is polled. The title has to fit a single notice, as two
  // matches are an error.
  await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true);
  await notice.getByRole('button', { name: '查看详情' }).click();
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/detail');
  // the records come last: the action area is settled once they are shown
  await top(page).getByText('操作记录').waitFor();
  await page.waitForTimeout(300);
}

async function chooseType(title: string): Promise<void> {
  await top()
    .getByRole('button', { name: /处理类型/ })
    .click();
  await j.page.locator('.bottom-sheet__action', { hasText: title }).click();
  // Waits until the field shows the chosen type, because callers go straight on to the inputs that
  // belong to it.
  await expect
    .poll(() =>
      top()
        .getByRole('button', { name: /处理类型/ })
        .textContent(),
    )
    .toContain(title);
}

const toast = (text: string, page: Page = j.page) => page.locator('.van-toast', { hasText: text });
const dialog = (page: Page = j.page) => page.locator('.platform-modal:visible');

describe('work orders', () => {
  it('assigns a new order to a colleague, who then holds it alone', async () => {
    const { page } = j;
    await openFromMessage('A栋 12层 1203 空调不制冷');
    // textContent joins label and value without a space, so the two are compared as one string.
    await expect.poll(() => top().textContent()).toContain('工单状态未指派');
    await chooseType('指派');
    await top()
      .getByRole('button', { name: /选择指派人/ })
      .click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/module/checkUser');
    await top().getByText('暖通空调岗').waitFor();
    // Choosing a name is enough: the picker page closes by itself, without a confirm button.
    await top().getByRole('button', { name: '杨帆' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/detail');
    expect(
      await top()
        .getByRole('button', { name: /选择指派人/ })
        .textContent(),
    ).toContain('杨帆');
    await top().getByPlaceholder('请填写留言内容').fill('业主下午在，请两点后上门');
    await page.screenshot({ path: 'e2e/screenshots/work-order-assign.png' });

    await top().getByRole('button', { name: '提交' }).click();
    await toast('提交成功').waitFor();
    // After a success the app returns to the message list on its own, and the longer timeout
    // leaves it time for that.
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);
    expect(order(81012)).toMatchObject({ status: 2, followup_uid: COLLEAGUE });

    // the dispatcher sees the order, but no longer any action on it
    await openFromMessage('A栋 12层 1203 空调不制冷');
    await expect.poll(() => top().textContent()).toContain('工单状态已指派');
    // Checked after the status has shown, as a count of 0 on a half-drawn page would prove
    // nothing.
    expect(await top().getByRole('button', { name: '提交' }).count()).toBe(0);
    expect(await top().getByText('处理类型').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);

    // the colleague is told, and may handle it
    const context = await j.browser.newContext(PHONE_CONTEXT);
    // A second browser context has its own session, so the colleague can be signed in beside the
    // dispatcher on the same server. It is closed even when a check fails.
    try {
      const colleague = await context.newPage();
      await signIn({ server: j.server, context }, COLLEAGUE);
      await colleague.goto(`${j.origin}/`);
      await openFromMessage('工单已指派给您：A栋 12层 1203', colleague);
      await expect.poll(() => top(colleague).textContent()).toContain('当前操作人员：林晓澜');
      expect(await top(colleague).getByRole('button', { name: '提交' }).isVisible()).toBe(true);
      expect(await top(colleague).getByText('处理类型').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('closes a prepaid order: the remaining fee goes first, then the close', async () => {
    const { page } = j;
    const since = lastRecordId();
    await openFromMessage('国际中心 2层 茶水间漏水');
    await expect.poll(() => top().textContent()).toContain('支付预缴费用30.5');
    expect(await top().textContent()).toContain('已选1项共69.5元');
    await chooseType('结单');
    await top().getByPlaceholder('请填写留言内容').fill('已更换水槽下水软管');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('提交成功').waitFor();
    // The sequence is the point here: code 11, the fee, is recorded before code 7, the close.
    expect(recorded(81009, since)).toEqual([11, 7]);
    // find gives the first record newer than since, which by the check above is the fee record.
    const fees = j.server.db.workOrderRecords.find((r) => r.order_id === 81009 && r.id > since);
    expect(fees?.other_content.add_order).toEqual([expect.objectContaining({ order_type: 3, need_amount: 69.5 })]);
    // This 11 is the status of the order, a different thing from operation code 11 above.
    expect(order(81009).status).toBe(11);
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);
  });

  it('hangs an order up only with a reason, and ends the hang-up', async () => {
    const { page } = j;
    await openFromMessage('B栋 6层 灯管更换');
    await chooseType('挂单');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('请输入挂单原因').waitFor();
    // The toast has shown and the status is still 3, so submitting without a reason changed
    // nothing.
    expect(order(81010).status).toBe(3);
    await top().getByPlaceholder('请填写挂单原因').fill('灯管型号缺货，等待采购');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('提交成功').waitFor();
    // The status goes from 3 to 12 here, and back to 3 once the hang-up is ended below.
    await expect.poll(() => order(81010).status).toBe(12);
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);

    await openFromMessage('B栋 6层 灯管更换');
    await expect.poll(() => top().textContent()).toContain('工单状态挂单中');
    await top().getByRole('button', { name: '停止挂单' }).click();
    await expect.poll(() => dialog().textContent()).toContain('确定要停止挂单吗？');
    await dialog().getByRole('button', { name: '确定' }).click();
    await toast('操作成功').waitFor();
    await expect.poll(() => order(81010).status).toBe(3);
    await expect
      .poll(() => stackRoutes(page), { timeout: 4000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);
  });

  it('tells of an order changed on the backend meanwhile and opens the list', async () => {
    const { page } = j;
    await openFromMessage('A栋 大堂地砖松动');
    await chooseType('直接回复');
    await top().getByPlaceholder('请填写留言内容').fill('已安排保洁先放置警示牌');
    // someone else took it in the meantime
    order(81011).status = 2;
    // The page was opened before the status changed, so the mismatch comes to light with this
    // submit.
    await top().getByRole('button', { name: '提交' }).click();
    await expect.poll(() => dialog().textContent()).toContain('工单状态已变更，请刷新后查看');
    await dialog().getByRole('button', { name: '确定' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/index');
    // A since of 0 takes in the order's whole history. One entry is expected, so anything recorded
    // in addition to it would fail the check.
    expect(recorded(81011, 0)).toEqual([21]);
  });
});
