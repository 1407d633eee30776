// Door locks in the browser: the lock list twenty at a time and scoped to a room; a room's device
// tab with its four kinds and counts; a lock registered there with an asset, listed and opened; a
// password added for a tenant staff member, its card issued and the add sheet empty and masked
// again; remote opening; a meter's recharge for the room's tenant and an air conditioner switched
// on from the tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scrollUntilCount, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * The tests below share this one journey and run in order. Several begin on the page their
 * predecessor left open, so neither reordering them nor running one alone works without adding the
 * missing navigation.
 */
let j: Journey;

// Signing in comes before the page is opened, so the app starts up with a session. Waiting for the
// bottom navigation means the Vue app is mounted before openPage reaches into it.
beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  await j.page.getByRole('navigation', { name: '底部导航' }).first().waitFor({ timeout: 15000 });
});
afterAll(async () => {
  // If startJourney failed, `j` is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  await j?.close();
});

/**
 * Typing for the parts of `window.__platformTesting` used here. `calls` gives one argument list
 * per recorded call of the named function, and `pages` ends with the page on top.
 */
interface Surface {
  calls(name: string): unknown[][];
  clearCalls(): void;
  pages(): { route: string; options: Record<string, string> }[];
}
type Win = { __platformTesting: Surface };

/**
 * Covered pages stay in the document, so an unscoped query could match several pages at once. The
 * locator is resolved again at each use and therefore follows whichever page is on top at that
 * moment.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const lastRoute = async (page: Page) => (await stackRoutes(page)).at(-1);

/**
 * Navigates through the app's own `navigateTo` instead of a page load, which keeps the running app
 * and its stack. The promise settles when that call returns, not when the page is shown, so
 * callers poll the route afterwards. An app that is not mounted makes the evaluation throw.
 */
function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

/**
 * Returns the titles of the toasts recorded since the last clearCalls, oldest included, so a match
 * may come from an earlier step. Steps that need a fresh toast clear the record first. A toast
 * without a title counts as an empty string.
 */
function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

const clearCalls = (page: Page) => page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());

/** Chooses `option` in the open column picker and confirms. */
async function pickColumn(page: Page, option: string): Promise<void> {
  // A page can hold several pickers; the visibility filter drops closed ones, and `last` takes the
  // latest in document order if more than one is showing.
  const picker = page.locator('.van-popup:visible .van-picker').last();
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  // The column needs a moment to settle on the clicked option; confirming earlier could hand over
  // the previous one.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
}

/**
 * Presses back until `route` is on top, and does nothing if it already is. Waiting for the stack
 * to shrink by exactly one before looking again prevents a second press while the first is still
 * under way. The route has to be somewhere in the stack, otherwise the loop runs on until a step
 * times out.
 */
async function backTo(page: Page, route: string): Promise<void> {
  while ((await lastRoute(page)) !== route) {
    const depth = (await stackRoutes(page)).length;
    await top(page).getByRole('button', { name: '返回' }).first().click();
    await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth - 1);
  }
}

/** The room page on its device tab. */
async function openDeviceTab(page: Page, roomId: number, buildId: number): Promise<void> {
  // The depth is taken before navigating because the route alone proves little: if a room page
  // were already on top, the route check would pass before the new one arrived.
  const depth = (await stackRoutes(page)).length;
  await openPage(page, `/pages/village/roomInfo?id=${roomId}&buildId=${buildId}&villageId=40001`);
  await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth + 1);
  await expect.poll(() => lastRoute(page)).toBe('pages/village/roomInfo');
  await top(page).getByRole('tab', { name: '智能硬件' }).click();
  await top(page).locator('.room-iot').waitFor();
}

const kind = (page: Page, label: string) => top(page).locator('.room-iot__kind', { hasText: label });
/**
 * Whitespace is stripped so that label and number compare as one string, such as 智能门锁(1), however
 * the markup breaks them up. evaluateAll does not wait and yields an empty list when nothing is
 * drawn yet, hence the polling by its caller.
 */
const counts = (page: Page) =>
  top(page)
    .locator('.room-iot__kind')
    .evaluateAll((els) => els.map((el) => el.textContent?.replace(/\s+/g, '') ?? ''));
/**
 * Matches any part of the card's text, so a device can be found by its name.
 */
const card = (page: Page, text: string) => top(page).locator('.device-card', { hasText: text });

/**
 * Looks the room up in the server's own data, taking only entries whose parent id is 0. A missing
 * room throws with its name here, instead of surfacing later as a page opened for an undefined id.
 */
const roomOf = (buildId: number, name: string) => {
  const room = j.server.db.rooms.find((r) => r.build_id === buildId && r.room_name === name && r.parent_room_id === 0);
  if (!room) throw new Error(`no room ${name}`);
  return room;
};

describe('the lock list', () => {
  const cards = (page: Page) => top(page).locator('.lock-row');
  const footer = (page: Page) => top(page).locator('.lock-list__footer');

  it('shows the first project’s locks twenty at a time', async () => {
    const { page } = j;
    await openPage(page, '/pages/iot/smartLock');
    await expect.poll(() => lastRoute(page)).toBe('pages/iot/smartLock');
    await expect.poll(() => top(page).locator('.lock-list__title').textContent()).toContain('澜桉科创园');
    await expect.poll(() => cards(page).count()).toBe(20);
    await expect.poll(() => footer(page).textContent()).toBe('上拉加载更多');
    // 45 locks at twenty a time come as 20, 40 and 45. The last load brings only five, after which
    // the footer changes from its load-more text to its end text.
    await scrollUntilCount(page, cards(page), 40);
    await scrollUntilCount(page, cards(page), 45);
    await expect.poll(() => footer(page).textContent()).toBe('没有更多了');
  });

  it('titles the list with the four names once a room is chosen', async () => {
    const { page } = j;
    await top(page).locator('.lock-list__title').click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '选择项目/楼宇/楼层/房间' });
    const tree = sheet.locator('.house-tree').first();
    await tree.getByRole('button', { name: '展开A栋' }).click();
    // The anchored patterns match whole titles: 1层 does not also take 11层, nor 102 take 1102. The
    // text read here then names both the expand button and the floor in the expected title.
    const floor = await tree.locator('.house-tree__title', { hasText: /^1层$/ }).first().textContent();
    await tree.getByRole('button', { name: `展开${floor ?? ''}` }).click();
    await tree.locator('.house-tree__title', { hasText: /^102$/ }).first().click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => top(page).locator('.lock-list__title').textContent())
      .toContain(`澜桉科创园/A栋/${floor ?? ''}/102`);
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await cards(page).first().textContent()).toContain('A栋102门锁');
    // The first entry is the bottom of the stack, so going back to it removes the pages this test
    // opened and leaves the next one a clean start.
    const [home] = await stackRoutes(page);
    await backTo(page, home);
  });
});

describe('a room’s devices', () => {
  it('shows the four kinds of B栋 102 with their counts; a meter’s recharge is booked for the room’s tenant', async () => {
    const { page } = j;
    const room = roomOf(41002, '102');
    await openDeviceTab(page, room.id, 41002);
    await expect.poll(() => counts(page)).toEqual(['智能水电表(1)', '空气质量传感器(3)', '智能空调(1)', '智能门锁(1)']);
    await expect.poll(() => card(page, 'B栋102电表').textContent()).toContain('在线');
    await card(page, 'B栋102电表').getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/iot/energyDetail');
    await top(page).getByRole('button', { name: '充值' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/village/addStream');
    // Page options are query parameters and thus strings, which is why the numeric owner id is
    // converted before the comparison.
    const options = await page.evaluate(() => (window as unknown as Win).__platformTesting.pages().at(-1)?.options);
    // Entries marked as history belong to earlier occupants; the recharge has to carry the owner
    // from the room's current entry.
    const present = j.server.db.leasing.roomOwners.find((entry) => entry.room_id === room.id && !entry.history);
    expect(options?.ownerId).toBe(String(present?.owner_id));
    const [home] = await stackRoutes(page);
    await backTo(page, home);
  });

  it('registers a lock for A栋 102 with an asset, then lists, counts and opens it', async () => {
    const { page } = j;
    // The room page opened here stays in the stack through the remaining tests, which return to it
    // with backTo.
    await openDeviceTab(page, 43002, 41001);
    await kind(page, '智能门锁').click();
    // Establishes the starting count of one, so that the (2) after saving can be put down to the
    // lock registered here.
    await expect.poll(() => kind(page, '智能门锁').textContent()).toContain('(1)');
    await top(page).getByRole('button', { name: '添加门锁' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/village/addLock');
    const form = top(page);
    await expect
      .poll(() => form.locator('.form-row', { hasText: '所属楼宇' }).textContent())
      .toContain('澜桉科创园/A栋');
    await expect.poll(() => form.locator('.form-row', { hasText: '所属房间' }).textContent()).toContain('102');

    // Saving before an asset is bound must be refused; the form stays open and is filled in by the
    // steps that follow.
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('请绑定资产！');

    await form.getByRole('button', { name: '绑定资产' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '绑定资产' });
    await expect.poll(() => sheet.locator('tbody tr').count()).toBe(10);
    // the first page holds office assets without a serial number
    await sheet.locator('tbody tr').first().getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('您选择的设备没有设备序列号，请重新选择');
    // The refused choice leaves the sheet open, so the test can move to its second page. The exact
    // name keeps the button 2 apart from others that merely contain the digit.
    await sheet.getByRole('button', { name: '2', exact: true }).click();
    const asset = sheet.locator('tbody tr', { hasText: 'CHNT-GCK-210416-01' });
    await asset.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '保存' }).click();
    // The device name is never typed: binding the asset fills it in, and the lock is found under
    // that name from here on.
    await expect.poll(() => form.getByPlaceholder('请输入设备名称').inputValue()).toBe('1号低压配电柜');

    await form.locator('.form-row', { hasText: '设备类型' }).getByText('请选择').click();
    await pickColumn(page, 'WiFi智能门锁');
    // Drops the two refusal toasts, so the list read next holds what the final save produced.
    await clearCalls(page);
    await form.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toasts(page)).toContain('添加成功！');
    await expect.poll(() => lastRoute(page)).toBe('pages/village/roomInfo');
    await expect.poll(() => kind(page, '智能门锁').textContent()).toContain('(2)');
    await expect.poll(() => card(page, '1号低压配电柜').textContent()).toContain('CHNT-GCK-210416-01');

    // Ends on the new lock's detail page, where the next test picks up without navigating.
    await card(page, '1号低压配电柜').getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/village/doorlockDetails');
    await expect.poll(() => top(page).locator('.lock-card__name').textContent()).toBe('1号低压配电柜');
    const lock = top(page).locator('.lock-card');
    await expect.poll(() => lock.textContent()).toContain('CHNT-GCK-210416-01');
    expect(await lock.textContent()).toContain('类型：WiFi智能门锁');
  });

  it('adds a password to the new lock for a tenant staff member; the add sheet opens again empty and masked', async () => {
    const { page } = j;
    const detail = top(page);
    // Confirms the detail page left by the previous test is still on top before anything is
    // clicked.
    await expect.poll(() => detail.getByRole('button', { name: '添加密码' }).count()).toBe(1);

    await detail.getByRole('button', { name: '添加密码' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '短信提醒' });
    await sheet.getByText('选择用户').click();
    await pickColumn(page, '林晓雯');
    const input = sheet.getByPlaceholder('请输入密码');
    await input.fill('8520');
    // Unmasking the field is what gives the later check its value: the type goes from password to
    // text here, and must be password again when the sheet reopens.
    await sheet.getByRole('button', { name: '显示密码' }).click();
    await expect.poll(() => input.getAttribute('type')).toBe('text');
    await clearCalls(page);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('添加成功，已下发至门锁');
    // The lock was registered a moment ago and has no other credentials, so a count of exactly one
    // also shows the password was not added twice.
    await expect.poll(() => detail.locator('.credential').count()).toBe(1);
    const added = detail.locator('.credential').last();
    await expect.poll(() => added.textContent()).toContain('林晓雯');
    expect(await added.textContent()).toContain('下发成功');
    expect(await added.textContent()).toContain('新增：已下发');

    await detail.getByRole('button', { name: '添加密码' }).click();
    const again = page.locator('.bottom-sheet:visible', { hasText: '短信提醒' });
    await expect.poll(() => again.getByPlaceholder('请输入密码').inputValue()).toBe('');
    expect(await again.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password');
    // the person stays chosen
    expect(await again.textContent()).toContain('林晓雯');
    // Cancelling closes the sheet without adding a second credential and uncovers the page for the
    // next test.
    await again.getByRole('button', { name: '取消' }).click();
  });

  it('opens the new lock remotely after "确定"; the seeded lock pages its eleven records', async () => {
    const { page } = j;
    await clearCalls(page);
    await top(page).getByRole('button', { name: '远程开门' }).click();
    const dialog = page.locator('.platform-modal:visible', { hasText: '确定远程开锁？' });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toasts(page)).toContain('开门指令已下发，门锁已打开');
    await top(page).getByRole('tab', { name: '开锁记录' }).click();
    // The new lock has no history, so the remote opening just made is its single record. One
    // record fits on a page, and no pager is drawn.
    await expect.poll(() => top(page).locator('.open-record').count()).toBe(1);
    expect(await top(page).locator('.open-record').first().textContent()).toContain('远程开锁');
    expect(await top(page).locator('.lock-page__pager').count()).toBe(0);
    await backTo(page, 'pages/village/roomInfo');

    await card(page, 'A栋102门锁').getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/village/doorlockDetails');
    await expect.poll(() => top(page).locator('.lock-card').textContent()).toContain('电量：86%');
    await top(page).getByRole('tab', { name: '开锁记录' }).click();
    // Ten of the eleven seeded records fill the first page; the one left over is what makes the
    // pager appear.
    await expect.poll(() => top(page).locator('.open-record').count()).toBe(10);
    await expect.poll(() => top(page).locator('.lock-page__pager').count()).toBe(1);
    await backTo(page, 'pages/village/roomInfo');
  });

  it('switches A栋 102’s air conditioner on from its detail', async () => {
    const { page } = j;
    // The room page still has the lock kind selected from the registration test, so the kind must
    // be changed before the air conditioner's card can be found.
    await kind(page, '智能空调').click();
    const unit = card(page, '102办公区空调');
    // Checks that the unit is off first; otherwise the 启动 badge at the end could have been there
    // all along.
    await expect.poll(() => unit.locator('.device-card__badge').textContent()).toBe('关闭-在线');
    await unit.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/village/airConditioning');
    await top(page).getByRole('button', { name: '启动' }).click();
    await expect.poll(() => top(page).locator('.aircon__badge').textContent()).toBe('启动-在线');
    await backTo(page, 'pages/village/roomInfo');
    // the tab reloads on showing again
    await expect.poll(() => card(page, '102办公区空调').locator('.device-card__badge').textContent()).toBe('启动-在线');
  });
});
