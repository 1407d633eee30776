/*
 * Drives clock-in, reservation check-in and the knowledge base through the browser, and reads or
 * changes the server's state directly to set up cases and confirm results. Device input (a
 * position, a scanned text, a chosen file) is queued on window.__platformTesting before the action
 * that consumes it. openAttendance shows the order needed: load the app, queue the position, then
 * navigate. All tests share one journey and one server, so clock-in cards and handled reservations
 * carry over from test to test.
 */
import gcoord from 'gcoord';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { attendanceGroupsSeed } from '../server/fixtures/attendance';
import { attendanceState } from '../server/services/workHr';
import { bookingState } from '../server/services/workNotice';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;
/**
 * Kept so that the last test can prove this token does not reach the web view's address.
 */
let orgToken = '';

beforeAll(async () => {
  j = await startJourney();
  orgToken = await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

type Surface = {
  queuePosition(pos: { latitude: number; longitude: number }): void;
  queueScanResult(text: string): void;
  queueChosenFiles(files: File[]): void;
  pages(): { route: string; options: Record<string, string> }[];
};

/**
 * The same route can be in the document more than once when it is stacked again; the last one is
 * the topmost.
 */
const onRoute = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last();
const toast = (text: string) => j.page.locator('.van-toast', { hasText: text });
const dialog = () => j.page.locator('.platform-modal:visible');
const top = async () => (await stackRoutes(j.page)).at(-1);

/** A WGS-84 position (what the device gives) that lands `north` metres north of the attendance position. */
function positionNorthOf(north: number): { latitude: number; longitude: number } {
  const group = attendanceGroupsSeed[0];
  // The shift is made in GCJ-02, the system of the seeded position, and converted afterwards. A
  // degree of latitude is taken as 111,000 m, so 50 m adds about 0.00045° and 1500 m about
  // 0.0135°. gcoord takes and returns longitude first, hence the swapped order.
  const [longitude, latitude] = gcoord.transform([group.lng, group.lat + north / 111_000], gcoord.GCJ02, gcoord.WGS84);
  return { latitude, longitude };
}

async function openApp(): Promise<void> {
  // The wait is registered before the page loads; a response that arrived before the listener
  // existed would be missed and the wait would time out.
  const profile = j.page.waitForResponse((r) => r.url().includes('/org/user/profile'));
  await j.page.goto(`${j.origin}/`);
  await profile;
}

/**
 * Calls the app's own navigateTo through the mounted Vue app, so a test can reach a page without
 * clicking its way there. If the app is not mounted the call throws and the test fails.
 */
async function navigateTo(url: string): Promise<void> {
  await j.page.evaluate((target) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(u: string): void }).navigateTo(target);
  }, url);
}

/** Opens the attendance page with the device at `north` metres from the attendance position. */
async function openAttendance(north: number): Promise<Locator> {
  // Loading comes first because it replaces the document, and with it the window object the
  // position is queued on.
  await openApp();
  const pos = positionNorthOf(north);
  await j.page.evaluate(
    (p) => (window as unknown as { __platformTesting: Surface }).__platformTesting.queuePosition(p),
    pos,
  );
  const detail = j.page.waitForResponse((r) => r.url().includes('/work_hr/user/clock/detail'));
  await navigateTo('/pages/attendance/index');
  await detail;
  const view = onRoute(j.page, 'pages/attendance/index');
  await view.locator('.slot-timeline').waitFor();
  return view;
}

// Resets these two switches and nothing else: cards and clocked slots from earlier tests remain,
// so a test that needs them empty has to clear them itself.
beforeEach(() => {
  const state = attendanceState(j.server.db);
  state.groupMode = 'field';
  state.failRemindSave = false;
});

describe('clock-in', () => {
  it('clocks in at once inside the range, and the slot shows "正常"', async () => {
    const view = await openAttendance(50);
    await view.getByText('当前已在公司考勤范围内').first().waitFor();
    // A pattern, because the button's accessible name may hold more than the label.
    await view.getByRole('button', { name: /上班打卡/ }).click();
    const success = j.page.getByRole('dialog', { name: '上班打卡' });
    await success.getByText('坚持不懈，成功终将来临！').waitFor();
    await success.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => view.locator('.slot-timeline__item').first().textContent()).toContain('正常');
    expect(attendanceState(j.server.db).cards.at(-1)).toMatchObject({ outside: false });
  });

  it('outside the range asks for a reason first, then sends the reason and a photo', async () => {
    const view = await openAttendance(1500);
    await view.getByText('当前不在考勤范围内').first().waitFor();
    await view
      .getByRole('button', { name: /外勤打卡/ })
      .first()
      .click();
    const sheet = j.page.locator('.outside-sheet');
    await sheet.getByText('打卡时间：').waitFor();
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast('请填写外勤原因').waitFor();
    // The press without a reason must not have reached the server. Looking for an outside card,
    // not for an empty list, allows for the inside card the first test left.
    expect(attendanceState(j.server.db).cards.some((c) => c.outside)).toBe(false);

    await sheet.locator('textarea').fill('拜访客户：静安嘉里中心');
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // Arguments to evaluate are serialised, so the image crosses as a plain array of numbers and
    // the File is built inside the page.
    await j.page.evaluate(
      (bytes) => {
        const file = new File([new Uint8Array(bytes)], 'site.png', { type: 'image/png' });
        (window as unknown as { __platformTesting: Surface }).__platformTesting.queueChosenFiles([file]);
      },
      [...png],
    );
    await sheet.getByRole('button', { name: '添加照片' }).click();
    // Waits for the upload to finish before confirming, so that the card is sent with its photo.
    await toast('上传成功 !').waitFor();
    await expect.poll(() => sheet.locator('.outside-sheet__photo').count()).toBe(1);
    await sheet.getByRole('button', { name: '确定' }).click();
    await j.page.getByText('坚持不懈，成功终将来临！').waitFor();
    const card = attendanceState(j.server.db).cards.at(-1);
    expect(card).toMatchObject({ outside: true, remark: '拜访客户：静安嘉里中心' });
    expect(card?.image).toHaveLength(1);
  });

  it('"补卡" opens the approval form with the due time and the slot', async () => {
    // Slots clocked by earlier tests would no longer offer "补卡".
    attendanceState(j.server.db).clocked.clear();
    const view = await openAttendance(50);
    await view.getByRole('button', { name: '补卡' }).first().click();
    await expect.poll(top).toBe('pages/approval/start');
    const options = await j.page.evaluate(
      () => (window as unknown as { __platformTesting: Surface }).__platformTesting.pages().at(-1)?.options,
    );
    // The page keeps its options URL-encoded, so the time is decoded before matching. A missing
    // value becomes '' and fails the pattern.
    expect(decodeURIComponent(options?.time ?? '')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(options?.day_id).toMatch(/^\d{9}$/);
    expect(options?.id).toBe('30002');
  });

  it('a failed reminder save leaves the card as it was', async () => {
    const view = await openAttendance(50);
    await view.locator('.attendance-tabbar').getByText('设置').click();
    const onDuty = view.getByRole('button', { name: /上班打卡提醒/ });
    await expect.poll(() => onDuty.textContent()).toContain('上班前30分钟和上班前10分钟');
    // Switched on after the card has shown its saved text, so that the save itself is what fails;
    // beforeEach switches it off again for the next test.
    attendanceState(j.server.db).failRemindSave = true;
    await onDuty.click();
    await j.page.getByRole('switch', { name: '第一次提醒' }).click();
    await j.page.locator('.remind-sheet').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog().textContent()).toContain('提醒设置保存失败，请稍后重试');
    await dialog().getByRole('button', { name: '知道了' }).click();
    // The same text as before the attempt: the first reminder switched in the sheet must not show
    // on the card after a failed save.
    expect(await onDuty.textContent()).toContain('上班前30分钟和上班前10分钟');
  });
});

describe('check-in', () => {
  it('a reservation scanned on the message tab is checked in once and listed', async () => {
    await openApp();
    await j.page.evaluate(
      (t) => (window as unknown as { __platformTesting: Surface }).__platformTesting.queueScanResult(t),
      'RV20481735/reservationDetail?app_sign=venue_booking',
    );
    await j.page.getByRole('button', { name: '扫一扫' }).click();
    await expect.poll(top).toBe('pages/reservation/verification');
    const popup = j.page.locator('.check-in-popup');
    await popup.getByText('订单编号：YY202701010001').waitFor();
    await popup.getByText('1小时30分钟').waitFor();
    await popup.getByRole('button', { name: '核销' }).click();
    await toast('核销成功').waitFor();
    expect(bookingState(j.server.db).reservations.find((r) => r.code === 'RV20481735')?.handled).not.toBeNull();

    const view = onRoute(j.page, 'pages/reservation/verification');
    // The same code is queued again, this time for the scan button on the verification page; a
    // reservation already handled must be refused.
    await j.page.evaluate(
      (t) => (window as unknown as { __platformTesting: Surface }).__platformTesting.queueScanResult(t),
      'RV20481735/reservationDetail?app_sign=venue_booking',
    );
    await view.getByRole('button', { name: '点击扫码核销' }).click();
    await toast('该订单已核销，请勿重复核销').waitFor();

    await view.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(top).toBe('pages/reservation/orderList');
    const list = onRoute(j.page, 'pages/reservation/orderList');
    await expect.poll(() => list.getByRole('tab', { selected: true }).textContent()).toContain('今日核销订单');
    await list.getByText('订单编号：YY202701010001').waitFor();
  });

  it('"场地预约管理" shows the notice page, and back skips it', async () => {
    await openApp();
    await navigateTo('/pages/reservation/booking/list');
    await expect.poll(top).toBe('pages/workspace/noAdapterPage');
    await j.page.getByText('移动端暂不支持，请前往电脑端管理').waitFor();
    // The booking list is not in the stack: the notice page took its place, so back returns to the
    // messages and not to a page that would redirect again.
    expect(await stackRoutes(j.page)).toEqual(['pages/main/message', 'pages/workspace/noAdapterPage']);
  });
});

describe('knowledge base', () => {
  it('opens an article in the web view with the issued token, never the organisation token', async () => {
    await openApp();
    await navigateTo('/pages/wiki/list');
    const list = onRoute(j.page, 'pages/wiki/list');
    const token = j.page.waitForResponse((r) => r.url().includes('/work_wiki/user/getUserTokenByOrgToken'));
    await list.getByText('员工考勤与请假管理制度').click();
    // The token is read from the live response, so the address below is compared with the one
    // issued for this very click.
    const issued = (await (await token).json()) as { data: { token: string } };
    const frame = onRoute(j.page, 'pages/wiki/knowledgeDetail').locator('iframe');
    await frame.waitFor();
    // A missing attribute becomes '', which fails the first check below; without that check, the
    // second would pass on an empty address.
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toContain(`/h5/pages/wiki/knowledgeDetail?id=5001&org_id=10001&token=${issued.data.token}`);
    expect(src).not.toContain(orgToken);
    // Looks inside the frame, since a correct address alone does not show that the article was
    // drawn.
    await expect
      .poll(() => j.page.frameLocator('iframe').getByText('员工考勤与请假管理制度').count())
      .toBeGreaterThan(0);
  });
});
