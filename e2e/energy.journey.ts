// Meters in the browser: a room's energy tab reads a meter by hand and generates its bill once,
// refuses a meter without a price standard, binds a smart water meter with an asset; a reading
// task opened from its message takes a reading that warns, and ticks the meter after "提交".
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dayText, JOURNEY_NOW, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Shared by the whole suite, and so is the browser page inside it. The tests run in order and lean
 * on where the one before stopped: the second needs the room page the first leaves open, and the
 * third needs that page back on top.
 */
let j: Journey;

// The journey's clock gets the same constant that `today()` formats, so a date taken in the page
// can be compared with text worked out here. The wait for the bill message row keeps the first
// test from navigating before the message list is drawn.
beforeAll(async () => {
  j = await startJourney({ now: JOURNEY_NOW });
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.locator('.message-row', { hasText: '账单消息' }).waitFor({ timeout: 15000 });
});
afterAll(async () => {
  // `j` is still undefined if the start itself failed; the optional call keeps the teardown from
  // adding a second error on top of that one.
  await j?.close();
});

interface Surface {
  calls(name: string): unknown[][];
  clearCalls(): void;
  queueChosenFiles(files: File[]): void;
}
type Win = { __platformTesting: Surface };

/**
 * Covered pages are told apart by a class, so a search without this filter could also hit a page
 * lower in the stack. A locator is resolved again at each use: a constant holding `top(page)`
 * means whichever page is uncovered at that moment, not the one that was on top when it was made.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Navigates through the running app's own helper instead of `page.goto`, which would reload the
 * document and lose the page stack. The function runs inside the browser, so `url` has to be
 * passed as an argument. If the app is not mounted, the call throws there and the returned promise
 * rejects.
 */
function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

/** Every toast shown since the calls were last cleared. */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/**
 * Draws a plain 640 by 480 JPEG in the browser and queues it as the next chosen file. It has to
 * run before the upload button is tapped, because the queue is what supplies the file for that
 * tap.
 */
async function queuePhoto(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3c78b4';
    ctx.fillRect(0, 0, 640, 480);
    // `toBlob` reports through a callback, so it is wrapped in a promise; the file must not be
    // built before the encoded bytes exist.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.9));
    (window as unknown as Win).__platformTesting.queueChosenFiles([
      new File([blob], 'meter.jpg', { type: 'image/jpeg' }),
    ]);
  });
}

/**
 * Rows and buttons are searched for this text, so it has to come from the constant the journey was
 * started with and not from the machine's clock.
 */
const today = (): string => dayText(JOURNEY_NOW);

/** Opens the date field's sheet and takes the day it offers (today, or the earliest allowed). */
async function pickDate(page: Page, field: Locator): Promise<void> {
  await field.click();
  // The date field may itself sit in a bottom sheet, as it does when a bill is generated. Asking
  // for a sheet that holds a picker skips the outer one, and `last()` takes the latest in document
  // order.
  const sheet = page.locator('.bottom-sheet:visible', { has: page.locator('.van-picker') }).last();
  await sheet.waitFor();
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: '确定' }).click();
}

/** Chooses `option` in the open column picker and confirms. */
async function pickColumn(page: Page, option: string): Promise<void> {
  // The option is matched as a substring and the first hit is taken, so a short option such as
  // "水表" would also match a longer "智能水表" placed before it. The pause after the tap lets the
  // column come to rest on the option before it is confirmed.
  const picker = page.locator('.van-popup:visible .van-picker').last();
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
}

async function openEnergyTab(page: Page, roomId: number, buildId: number): Promise<void> {
  await openPage(page, `/pages/village/roomInfo?id=${roomId}&buildId=${buildId}&villageId=40001`);
  await top(page).getByRole('tab', { name: '水电信息' }).click();
  await top(page).getByText('绑定的水电表').waitFor();
}

/**
 * Taps back one page at a time until `route` is on top, and does nothing if it already is. The
 * route must be somewhere in the stack, or the loop runs down to a page that has no back button
 * and fails there.
 */
async function backTo(page: Page, route: string): Promise<void> {
  while ((await stackRoutes(page)).at(-1) !== route) {
    // The depth is taken before the tap and must drop by exactly one before the loop looks again.
    // Without that wait, a slow transition would leave the old route on top and earn a second tap,
    // going one page too far.
    const depth = (await stackRoutes(page)).length;
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth - 1);
  }
}

const card = (page: Page, name: string) => top(page).locator('.meter-card', { hasText: name });

describe('meters', () => {
  it('reads a room sub-meter by hand, then generates its bill once', async () => {
    const { page } = j;
    await openEnergyTab(page, 43022, 41001);
    await card(page, 'A栋202电表').waitFor();
    await card(page, 'A栋202电表').getByRole('button', { name: '立即抄表' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/village/meterReading');

    const form = top(page);
    const lastRow = form.locator('.reading-row', { hasText: '上次读数' });
    // The row is there before its number arrives. `Number('')` is 0, so reading too early would
    // make the new reading 50 instead of the last one plus 50, and the usage below would not come
    // out right.
    await expect.poll(async () => (await lastRow.textContent())?.replace('上次读数', '').trim()).not.toBe('');
    const last = Number((await lastRow.textContent())?.replace('上次读数', '').trim());
    // The pattern accepts the label alone or after a space at the end of the button's accessible
    // name, so the button is found whether or not other text comes before the label.
    await pickDate(page, form.getByRole('button', { name: /(^| )本次抄表时间$/ }));
    await expect.poll(() => form.getByRole('button', { name: /(^| )本次抄表时间$/ }).textContent()).toContain(today());
    // Any starting value works, since the expectation rests on the difference: a last reading of
    // 120 gives 170, and the usage field must show 50 with two decimals, "50.00".
    await form.getByPlaceholder('请输入本次读数').fill(String(last + 50));
    await expect.poll(() => form.getByPlaceholder('根据读数计算本次用量').inputValue()).toBe('50.00');

    // Earlier toasts would otherwise still be in the record, and the upload message has to come
    // from the upload that follows.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await queuePhoto(page);
    await form.getByRole('button', { name: '上传抄表照片' }).click();
    await expect.poll(() => toasts(page)).toContain('上传成功!');
    await form.getByRole('button', { name: '保存' }).click();

    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/village/roomInfo');
    await expect.poll(() => card(page, 'A栋202电表').textContent()).toContain(today());

    // this month has no bill yet; generating one lists it and a second try is refused
    await expect.poll(() => top(page).getByText('暂无水电记录').isVisible()).toBe(true);
    // The sheet opened here is checked for the payer's name before a date is picked, which proves
    // the meter's data has reached it. The list must then go from no bills to exactly one.
    await card(page, 'A栋202电表').getByRole('button', { name: '生成账单' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '账单应付时间' });
    await expect.poll(() => sheet.textContent()).toContain('杭州青藤文化传媒有限公司');
    await pickDate(page, sheet.getByRole('button', { name: /(^| )账单应付时间$/ }));
    await sheet.getByRole('button', { name: '确定', exact: true }).last().click();
    await expect.poll(() => top(page).locator('.bill-card').count()).toBe(1);
    expect(await top(page).locator('.bill-card').textContent()).toContain('电费');
    // Clearing first lets the check below compare the complete list: the second attempt has to
    // produce this one toast and nothing else.
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await card(page, 'A栋202电表').getByRole('button', { name: '生成账单' }).click();
    await expect.poll(() => toasts(page)).toEqual(['账单已生成']);
  });

  it('the last month lists 10 of its 15 bills and hands two chosen ones to the notice in choice order', async () => {
    const { page } = j;
    // `nth` counts from zero, so this is the second month in the row. The room page is the one the
    // previous test returned to.
    await top(page).locator('.room-energy__month').nth(1).click();
    await expect.poll(() => top(page).locator('.bill-card').count()).toBe(10);
    const numbers = await top(page).locator('.bill-card__row', { hasText: '账单编号' }).allTextContents();
    // The fourth bill is marked before the second, against the order of the list. Had they been
    // marked top to bottom, choice order and list order would look the same and the check on the
    // handed ids would prove nothing.
    await top(page).locator('.bill-card__mark').nth(3).click();
    await top(page).locator('.bill-card__mark').nth(1).click();
    await top(page).getByRole('button', { name: '一键发送通知单' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/village/paymentNotice');
    // `filter` keeps the order of the server's bills, not that of the screen. Matching `ids[3]`
    // and `ids[1]` with the marks at the same positions therefore relies on the list showing these
    // bills in stored order.
    const ids = j.server.db.energy.bills
      .filter((b) => numbers.map((n) => n.replace('账单编号', '').trim()).includes(b.bill_number))
      .map((b) => b.id);
    const handed = await page.evaluate(
      () =>
        (
          window as unknown as { __platformTesting: { pages(): { options: Record<string, string> }[] } }
        ).__platformTesting
          .pages()
          .at(-1)?.options.billIds,
    );
    // The ids travel as one JSON string in the page's options, so the order counts as well as the
    // content: with numeric ids 14 for the fourth bill and 12 for the second, it must read
    // "[14,12]".
    expect(handed).toBe(JSON.stringify([ids[3], ids[1]]));
    // the notice page takes them: one row for the room's building
    await expect.poll(() => top(page).locator('.data-table tbody tr').first().textContent()).toContain('A栋');
    await backTo(page, 'pages/village/roomInfo');
  });

  it('binds a smart water meter with an asset, and the tab shows it', async () => {
    const { page } = j;
    await top(page).getByRole('button', { name: '绑定水电表' }).click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/village/bindEnergyInfo');
    const form = top(page);
    await form.locator('.form-row', { hasText: '表类型' }).locator('.column-picker').click();
    await pickColumn(page, '水表');
    await form.getByPlaceholder('请输入表名称').fill('A栋202智能水表');
    await form.getByPlaceholder('请输入表具编号').fill('SB-A-0202');
    await form.getByPlaceholder('请输入倍率').fill('1');
    await form.getByPlaceholder('请输入最大读数').fill('99999.99');
    await pickDate(page, form.getByRole('button', { name: /(^| )抄录时间$/ }));
    await form.getByPlaceholder('请输入原始读数').fill('0');
    // The rooms form a tree, and a floor can be opened once its building is. "202" is matched
    // exactly so that a longer name containing those digits is not ticked.
    await form.getByRole('button', { name: '展开A栋' }).click();
    await form.getByRole('button', { name: '展开2层' }).click();
    await form.getByRole('checkbox', { name: '202', exact: true }).click();
    await form.getByRole('button', { name: '查看已选' }).click();
    await expect.poll(() => form.locator('.bind-energy__chosen-row').textContent()).toContain('A栋/2层/202');

    await form.getByRole('tab', { name: '智能设备' }).click();
    await form.locator('.form-row', { hasText: '设备厂商' }).locator('.column-picker').click();
    await pickColumn(page, '澄明电子');
    await form.locator('.form-row', { hasText: '设备类型' }).locator('.column-picker').click();
    await pickColumn(page, '智能水表');
    // This switch is what the saved meter later shows as `remote_valve_control: 1`.
    await form.getByRole('switch').click();
    // Placeholders match by substring, so "请输入" also finds the name, number and reading fields
    // above. `last()` picks the final one on the form, whose text comes back as
    // `property_model_name`.
    await form.getByPlaceholder('请输入').last().fill('CM-LXSY-20');
    await form.getByRole('button', { name: '绑定资产' }).click();
    const assets = page.locator('.select-property:visible');
    await assets.getByText('CMW2024060101').waitFor();
    await assets.locator('tr', { hasText: 'CMW2024060101' }).getByRole('checkbox').click();
    await assets.getByRole('button', { name: '保存' }).click();
    // The unbind button shows that the chosen asset has reached the form; saving sooner could send
    // the meter without its `property_device_id`.
    await expect.poll(() => form.getByRole('button', { name: '取消绑定' }).isVisible()).toBe(true);
    await form.locator('.device-form__save').click();

    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/village/roomInfo');
    await expect.poll(() => top(page).locator('.meter-card', { hasText: 'A栋202智能水表' }).count()).toBe(1);
    // Relies on a new meter being appended at the end of the server's list. `toMatchObject` looks
    // at the named fields alone, and 43022 is the room whose tab the first test opened.
    const saved = j.server.db.energy.meters.at(-1);
    expect(saved).toMatchObject({
      device_type: 'yimaxinnuo_water',
      remote_valve_control: 1,
      property_device_id: 'CMW2024060101',
      property_model_name: 'CM-LXSY-20',
      room_ids: [43022],
    });
    await backTo(page, 'pages/main/message');
  });

  it('a meter without a price standard sends the user to the PC', async () => {
    const { page } = j;
    await openEnergyTab(page, 43654, 41003);
    await card(page, 'C栋202电表').getByRole('button', { name: '立即抄表' }).click();
    const dialog = page.locator('.platform-modal:visible');
    await expect
      .poll(() => dialog.textContent())
      .toContain('当前未绑定水电价格标准，请前往PC端添加对应位置的价格标准后再进行抄表');
    await dialog.getByRole('button').first().click();
    // Checked at once, without polling: closing the dialog must leave the user on the room page
    // and not go on to the reading form.
    expect((await stackRoutes(page)).at(-1)).toBe('pages/village/roomInfo');
    await backTo(page, 'pages/main/message');
  });

  it('a task message opens the task; a reading there warns, and after "提交" the meter has its tick', async () => {
    const { page } = j;
    await page.locator('.message-row', { hasText: '账单消息' }).click();
    await page.locator('.notice__card', { hasText: '本月B栋电表抄表任务已下发' }).getByText('查看详情').click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/energy/taskDetail');
    // Stays usable after the trip to the reading page and back, because the locator is resolved
    // anew once the task page is uncovered again.
    const task = top(page);
    await expect.poll(() => task.locator('.reading-task__count').textContent()).toMatch(/^2\/\d+$/);
    const total = (await task.locator('.reading-task__count').textContent())?.split('/')[1];
    // This locator is also lazy: once the meter has its tick, it would resolve to the next unread
    // one. That is why the name is saved before the tap and the tick is looked up by name at the
    // end.
    const open = task
      .locator('.task-meter')
      .filter({ hasNot: page.locator('[aria-label="已抄"]') })
      .first();
    const name = (await open.textContent())?.trim() ?? '';
    await open.click();
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/energy/energyDetail');

    const reading = top(page);
    const lastRow = reading.locator('.task-reading__row', { hasText: '读数' }).first();
    await expect.poll(async () => (await lastRow.textContent())?.replace('读数', '').trim()).not.toBe('');
    const last = Number((await lastRow.textContent())?.replace('读数', '').trim());
    const lastUse = Number(
      (await reading.locator('.task-reading__row', { hasText: '用量' }).first().textContent())?.replace('用量', ''),
    );
    // Aims for twice the previous usage, well past the 50% in the warning. With a last reading of
    // 1000 and a usage of 80, the new reading is 1160, a usage of 160 and so 100% more. Rounding
    // keeps the typed value a whole number.
    await reading.getByPlaceholder('请输入本次读数').fill(String(Math.round(last + lastUse * 2)));
    await expect.poll(() => reading.getByRole('alert').textContent()).toContain('增加了超过50%');
    // The alert is a warning and not a refusal: the submit must still go through, return to the
    // task and raise the count from 2 to 3 over the same total.
    await reading.getByRole('button', { name: '提交' }).click();

    await expect.poll(async () => (await stackRoutes(page)).at(-1), { timeout: 5000 }).toBe('pages/energy/taskDetail');
    await expect.poll(() => task.locator('.reading-task__count').textContent()).toBe(`3/${total}`);
    const ticked = task.locator('.task-meter', { hasText: name });
    await expect.poll(() => ticked.locator('[aria-label="已抄"]').count()).toBe(1);
  });
});
