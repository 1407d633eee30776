// Fees, evaluation and the handling record of work orders opened from their messages: materials
// with work hours and a service charged on an order in progress, a material with no stock left,
// the close that sends the fees first and the record's fee summary; then a finished order
// evaluated with three stars and a photo, shown in its record.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Shared by both tests, which run in order: the second starts on the message list the first
 * returned to.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
});
afterAll(async () => {
  await j?.close();
});

function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}
/**
 * These locators are functions because j is assigned in beforeAll, after this line has run.
 */
const sheet = () => j.page.locator('.select-fee');
const contentSheet = () => j.page.locator('.add-content');
const toast = (text: string) => j.page.locator('.van-toast', { hasText: text });
/**
 * Gives whole records, since the fees in other_content are checked as well as the operation codes.
 */
const recorded = (id: number, since: number) =>
  j.server.db.workOrderRecords.filter((r) => r.order_id === id && r.id > since);
const lastRecordId = () => j.server.db.workOrderRecords.reduce((max, r) => Math.max(max, r.id), 0);

/**
 * Works from the message tab or from the message list, where the row click is left out. It ends
 * once the heading of the order's records is shown and a short pause has passed.
 */
async function openFromMessage(title: string): Promise<void> {
  const page = j.page;
  const routes = await stackRoutes(page);
  if (routes.at(-1) !== 'pages/message/detail') {
    await top().locator('.message-row', { hasText: '工单消息' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);
  }
  const notice = top().locator('.notice', { hasText: title });
  await expect.poll(() => notice.isVisible(), { timeout: 10000 }).toBe(true);
  await notice.getByRole('button', { name: '查看详情' }).click();
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/orderRepair/detail');
  await top().getByText('操作记录').waitFor();
  await page.waitForTimeout(300);
}

/**
 * Needs an order's detail page on top. The returned locator follows the top page, so it stands for
 * the record page just as long as that stays uncovered.
 */
async function openRecord(): Promise<Locator> {
  await top().locator('.wo-records__more').click();
  await expect.poll(() => stackRoutes(j.page).then((r) => r.at(-1))).toBe('pages/orderRepair/handlingRecord');
  await top().locator('.record').first().waitFor();
  return top();
}

/**
 * The anchors make the name match in full, so a longer name containing it is not taken. The name
 * enters the pattern unescaped and must hold no special characters.
 */
const feeItem = (name: string) =>
  sheet()
    .locator('.fee-item')
    .filter({ has: j.page.locator('.fee-item__name', { hasText: new RegExp(`^${name}$`) }) });

describe('work-order fees and evaluation', () => {
  it('charges materials with work hours and a service, closes the order and shows the fees in its record', async () => {
    const { page } = j;
    const since = lastRecordId();
    await openFromMessage('国际中心 2层 茶水间漏水');
    await expect.poll(() => top().textContent()).toContain('已选1项共69.5元');
    await top()
      .getByRole('button', { name: /指定收费项/ })
      .click();
    await sheet().getByText('付费项').waitFor();
    expect(await sheet().textContent()).toContain('物料(工时收费标准：40元/工时)');

    await feeItem('不锈钢水龙头').getByRole('button', { name: '增加' }).click();
    // The first step is awaited before the second click, so that the two clicks count as two.
    await expect.poll(() => feeItem('不锈钢水龙头').locator('input').inputValue()).toBe('1');
    await feeItem('不锈钢水龙头').getByRole('button', { name: '增加' }).click();
    // Two taps at 68 make 136, and 40 for work hours brings that to 176.
    await expect.poll(() => feeItem('不锈钢水龙头').textContent()).toContain('金额：176元');
    await feeItem('管道疏通').getByRole('button', { name: '增加' }).click();
    // the demo account has used up its 角阀
    await feeItem('角阀').getByRole('button', { name: '增加' }).click();
    await toast('暂无库存，请申领').waitFor();
    // The refused step leaves the quantity at 0, so this item adds nothing to the total.
    expect(await feeItem('角阀').locator('input').inputValue()).toBe('0');
    expect(await sheet().getByPlaceholder('请输入收款金额').inputValue()).toBe('69.5');
    // 176 for the taps, 120 for the service and the remaining 69.5 give 365.5.
    await expect.poll(() => sheet().textContent()).toContain('总计金额：365.5元');
    await page.screenshot({ path: 'e2e/screenshots/work-order-fees.png' });
    await sheet().getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => top().textContent()).toContain('已选3项共365.5元');

    await top()
      .getByRole('button', { name: /处理类型/ })
      .click();
    await page.locator('.bottom-sheet__action', { hasText: '结单' }).click();
    await top().getByPlaceholder('请填写留言内容').fill('已更换水龙头并疏通下水');
    await top().getByRole('button', { name: '提交' }).click();
    await toast('提交成功').waitFor();
    expect(recorded(81009, since).map((r) => r.operate_type)).toEqual([11, 7]);
    // Material and service travel as one entry, 176 + 120 = 296, while the remaining fee has an
    // entry of its own.
    expect(recorded(81009, since)[0].other_content.add_order).toEqual([
      expect.objectContaining({ order_type: 2, need_amount: 296 }),
      expect.objectContaining({ order_type: 3, need_amount: 69.5 }),
    ]);
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);

    await openFromMessage('国际中心 2层 茶水间漏水');
    const record = await openRecord();
    const fees = record.locator('.record', { hasText: '收费项：' });
    expect(await fees.locator('.record__title').textContent()).toBe('指定收费项');
    const text = await fees.textContent();
    // The record counts two items, as many as the entries sent, although the order page counted
    // three choices. The sum is the same.
    expect(text).toContain('共记2项，总金额365.5元');
    expect(text).toContain('尾款 =69.5元');
    expect(text).toContain('管道疏通×1= 120元');
    expect(text).toContain('不锈钢水龙头×2 + 40= 176元');
    await page.screenshot({ path: 'e2e/screenshots/work-order-record-fees.png' });
    // Two steps back: from the record to the order, and from there to the message list.
    await page.goBack();
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);
  });

  it('evaluates a finished order with three stars and a photo, shown in its record', async () => {
    const { page } = j;
    await openFromMessage('工单待评价：A栋 8层 空调噪音');
    await top().getByRole('button', { name: '评价工单' }).click();
    await contentSheet().getByText('评价工单').first().waitFor();
    await contentSheet().getByRole('radio', { name: '3星' }).click();
    await expect.poll(() => contentSheet().textContent()).toContain('一般');

    // A File can't be handed from the test into the browser, so the image goes over as base64
    // text.
    const photo = readFileSync(new URL('../server/static/images/alarm/snapshot.png', import.meta.url)).toString(
      'base64',
    );
    await page.evaluate((data) => {
      // atob gives one character per byte, and the character's code is the byte's value, from
      // which the PNG is rebuilt.
      const file = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], '外机.png', { type: 'image/png' });
      const surface = (window as unknown as { __platformTesting: { queueChosenFiles(files: File[]): void } })
        .__platformTesting;
      // Queued before the add button is pressed, so that the file is waiting when a picture is
      // asked for.
      surface.queueChosenFiles([file]);
    }, photo);
    await contentSheet().getByRole('button', { name: '添加图片或视频' }).click();
    await page.locator('.bottom-sheet__action', { hasText: '图片' }).click();
    await expect.poll(() => contentSheet().locator('.media-grid__tile').count(), { timeout: 10000 }).toBe(1);
    // The upload count is awaited before the confirm, because the evaluation has to carry the
    // uploaded image.
    await expect.poll(() => contentSheet().textContent()).toContain('已上传1个');
    await contentSheet().getByRole('button', { name: '确定', exact: true }).click();
    await toast('提交成功').waitFor();
    // Filtered without a starting id, so this has to be the sole evaluation of order 81004.
    const evaluation = j.server.db.workOrderRecords.filter((r) => r.order_id === 81004 && r.operate_type === 1);
    expect(evaluation).toEqual([expect.objectContaining({ appraise_level: 3, images: [expect.any(String)] })]);
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/message', 'pages/message/detail']);

    await openFromMessage('工单待评价：A栋 8层 空调噪音');
    const record = await openRecord();
    // The newest entry stands first, so the evaluation just sent is the one read here.
    const newest = record.locator('.record').first();
    expect(await newest.locator('.record__title').textContent()).toBe('评价');
    expect(await newest.locator('.record__star').count()).toBe(3);
    expect(await newest.locator('.record__tile img').count()).toBe(1);
    await page.screenshot({ path: 'e2e/screenshots/work-order-record-evaluation.png' });
  });
});
