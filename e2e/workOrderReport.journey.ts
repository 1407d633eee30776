// Work orders listed and reported: a tab filtered by dates and status opening an order, a report
// through the building sheet landing back on the list with the new order, the one-building
// account reporting straight from the list and landing on the workspace, a room's work-order tab
// reporting with the room preset, and a complaint from its message with its own rows.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dayText, JOURNEY_NOW, PHONE_CONTEXT, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * The uid the second suite signs in with. Orders sent from there must carry it as reporter_uid,
 * while the first suite signs in without naming a uid and expects 20001.
 */
const COLLEAGUE = 21014;
/**
 * Resolved against this module, so the working directory does not matter. It is kept as base64
 * because arguments to page.evaluate are serialised, and a plain string arrives in the browser
 * unchanged.
 */
const IMAGE = readFileSync(new URL('../server/static/images/workorder/floor.png', import.meta.url)).toString('base64');

/**
 * Shared by every test here, so server data and the page stack carry over from one test to the
 * next. The tests therefore have to run in the order they are written.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney({ now: JOURNEY_NOW });
  await signIn(j);
  await j.page.goto(`${j.origin}/`);
  // A message row shows that the app has mounted and loaded data, so the first test can use the
  // tab bar at once.
  await top(j.page).locator('.message-row').first().waitFor({ timeout: 10000 });
});
afterAll(async () => {
  // If startJourney rejects, j is still undefined. The optional call keeps the cleanup from adding
  // a second error that hides the first.
  await j?.close();
});

/**
 * Pages lower in the stack stay in the DOM and are marked as covered, so an unscoped locator could
 * match their buttons too. The default argument is evaluated at each call, after beforeAll has
 * assigned j.
 */
function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

/**
 * Gives undefined for an empty stack, which a polled comparison simply retries.
 */
const lastRoute = (page: Page = j.page) => stackRoutes(page).then((r) => r.at(-1));
const toast = (text: string, page: Page = j.page) => page.locator('.van-toast', { hasText: text });
/** A row of the action sheet now open. */
const action = (page: Page, text: string) => page.locator('.bottom-sheet__action:visible', { hasText: text });
/**
 * Several popups can be visible together, for example a picker opened from another sheet. The last
 * one in document order is taken.
 */
const sheet = (page: Page = j.page) => page.locator('.van-popup:visible').last();

/**
 * Has to start on a page that shows the tab bar. It suits applications that open the order list,
 * and that list needs at least one order, because the final wait is for a card.
 */
async function openWorkspaceApp(page: Page, name: string): Promise<void> {
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '物业服务' }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
  await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/index');
  await top(page).locator('.order-card').first().waitFor();
}

/**
 * Navigates through the running app's own navigateTo, so the page is pushed onto the existing
 * stack; page.goto would reload the app and lose it. The promise does not wait for the new page to
 * render, so callers poll the route afterwards.
 */
function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    // With no mounted app the optional chain yields undefined and the call throws inside the
    // browser, which rejects the evaluate and fails the test here.
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

/** Picks a sub-category on the category page and waits for the form. */
async function chooseSubcat(page: Page, name: string): Promise<void> {
  // The route is awaited first so that the click lands on the category page and not on the one
  // being left. The exact name keeps a longer label containing the same words from matching.
  await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/checkType');
  await top(page).getByRole('button', { name, exact: true }).click();
  await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/addWorkOrder');
  await top(page).getByText('立即预约').waitFor();
}

/** The form's text and one uploaded image. */
async function describeAndUpload(page: Page, text: string): Promise<void> {
  await top(page).getByPlaceholder('请输入补充内容').fill(text);
  // The image is queued before the button is pressed, so it is already waiting when the 图片 action
  // asks for a file and no native file chooser has to be driven.
  await page.evaluate((data) => {
    // atob returns one character per byte, and charCodeAt turns each back into its value from 0 to
    // 255. Encoding the string as text instead would change the bytes above 127 and spoil the PNG.
    const file = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], '现场.png', { type: 'image/png' });
    (
      window as unknown as { __platformTesting: { queueChosenFiles(files: File[]): void } }
    ).__platformTesting.queueChosenFiles([file]);
  }, IMAGE);
  await top(page).getByRole('button', { name: '添加图片或视频' }).click();
  await action(page, '图片').click();
  // Expects exactly one thumbnail, so this helper must be called once per form, on a form without
  // images. One upload then leaves 8 more, which is the count in the next text.
  await expect.poll(() => top(page).locator('.media-grid__thumb').count(), { timeout: 10000 }).toBe(1);
  await expect.poll(() => top(page).getByText('还可上传8张图片，已上传1个（必填）').isVisible()).toBe(true);
}

/**
 * Goes by the highest id, not by position in the array. Both accounts write to the same database,
 * so it must be read right after a submission is confirmed. An empty table would make reduce
 * throw.
 */
const newest = () => j.server.db.workOrders.reduce((a, b) => (b.id > a.id ? b : a));

describe('work-order list and reporting', () => {
  it('filters a tab by dates and status, and a card opens the order', async () => {
    const { page, server } = j;
    await openWorkspaceApp(page, '在线报修');
    await expect.poll(() => top(page).locator('.order-tabs__item.is-active').textContent()).toBe('全部工单');
    // The expected totals come from the server's own rows, restricted to one organisation and to
    // repairs, so they follow the seed data. The array is used again below for the filtered count
    // and for the reset after going back.
    const all = server.db.workOrders.filter((o) => o.org_id === 10001 && o.work_app === 'WORK_ORDER_REPAIR');
    await expect.poll(() => top(page).getByText(`共${all.length}条工单`).isVisible()).toBe(true);
    // The total counts every match, while the list first renders ten cards. The seed therefore
    // needs at least ten repair orders.
    expect(await top(page).locator('.order-card').count()).toBe(10);

    await top(page).getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('.filter-sheet');
    await filter.getByText('工单状态').waitFor();
    // today as start and end: the pickers open on today
    await filter.getByRole('button', { name: '上报开始时间' }).click();
    // Confirming without moving the wheels accepts the day the picker opened on.
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await filter.getByRole('button', { name: '上报结束时间' }).click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await filter.getByRole('checkbox', { name: '未指派' }).check();
    await filter.getByRole('button', { name: '确定' }).click();
    // The sheet has to be gone before the list is read.
    await expect.poll(() => filter.isVisible()).toBe(false);

    // Uses the same fixed moment the journey was started with, so the day matches the one the
    // pickers opened on, whatever the real date is.
    const today = dayText(JOURNEY_NOW);
    const expected = all.filter((o) => o.status === 1 && o.appear_time.startsWith(today));
    // Without a match, the count would be zero and the status loop below would have nothing to
    // check, so the test would pass without proving the filter works.
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => top(page).getByText(`共${expected.length}条工单`).isVisible()).toBe(true);
    // Rendered cards are counted here, so the matching orders have to fit on the first page of
    // ten.
    await expect.poll(() => top(page).locator('.order-card').count()).toBe(expected.length);
    for (const status of await top(page).locator('.order-card__status').allTextContents())
      expect(status.trim()).toBe('未指派');
    await page.screenshot({ path: 'e2e/screenshots/work-order-list.png' });

    await top(page).locator('.order-card').first().click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/detail');
    await top(page).getByText('操作记录').waitFor();
    // Besides checking the reset, this leaves the list on top, which is where the next test
    // begins.
    await page.goBack();
    // every show starts again: unfiltered, from the first page
    await expect.poll(() => top(page).getByText(`共${all.length}条工单`).isVisible()).toBe(true);
  });

  it('reports through the building sheet and lands back on the list with the new order', async () => {
    const { page } = j;
    // Continues from the list that the previous test went back to.
    await top(page).getByRole('button', { name: '上报工单' }).click();
    const tree = page.locator('.bottom-sheet', { hasText: '选择楼宇' });
    await tree.getByText('澜桉科创园').waitFor();
    // only the administered buildings are offered
    await expect.poll(() => tree.getByText('澜桉国际中心').isVisible()).toBe(true);
    // A zero count proves something only once the tree has loaded, which the two waits above make
    // sure of.
    expect(await tree.getByText('2号楼').count()).toBe(0);
    // getByRole skips hidden elements, so zero means the button cannot be reached while the sheet
    // is open.
    expect(await top(page).getByRole('button', { name: '上报工单' }).count()).toBe(0);
    await tree.getByRole('checkbox', { name: 'B栋', exact: true }).click();
    await tree.getByRole('button', { name: '确定' }).click();
    await chooseSubcat(page, '给排水');
    // The category page is missing from the stack because the form took its place. That is why
    // submitting later lands on the list and not on the category choice.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/orderRepair/index', 'pages/orderRepair/addWorkOrder']);
    await expect.poll(() => top(page).getByText('水电维修/给排水').isVisible()).toBe(true);

    await top(page)
      .getByRole('button', { name: /位置类型/ })
      .click();
    // Choosing an indoor repair makes the form ask for a room, which the next steps pick by floor
    // and number.
    await action(page, '室内报修').click();
    await top(page)
      .getByRole('button', { name: /对应位置/ })
      .click();
    await expect.poll(() => lastRoute(page)).toBe('pages/common/selectRoom');
    await top(page).getByRole('button', { name: '3层', exact: true }).click();
    await top(page).getByRole('button', { name: '301', exact: true }).click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/addWorkOrder');
    await expect.poll(() => top(page).getByText('B栋/3层/301').isVisible()).toBe(true);
    expect(await top(page).getByText('立刻').isVisible()).toBe(true);

    // the sub-category charges: a tenant must be chosen
    await describeAndUpload(page, '洗手台下水管接口渗水');
    // Submitted without a tenant on purpose: the form must answer with a message and stay open.
    // The text and image are not entered again before the second attempt.
    await top(page).getByRole('button', { name: '立即预约' }).click();
    await expect.poll(() => page.locator('.platform-modal:visible').textContent()).toContain('请选择租客');
    await page.locator('.platform-modal:visible').getByRole('button', { name: '确定' }).click();
    await top(page)
      .getByRole('button', { name: /选择租客/ })
      .click();
    await action(page, '上海澜屿科技有限公司').click();
    await top(page).getByRole('button', { name: '立即预约' }).click();
    await toast('工单已提交，可前往在线报修查看').waitFor();
    // The page goes back some time after the toast appears, hence the longer timeout.
    await expect
      .poll(() => stackRoutes(page), { timeout: 5000 })
      .toEqual(['pages/main/workspace', 'pages/orderRepair/index']);

    const order = newest();
    // The building is stored apart from the room, so the form's B栋/3层/301 becomes build_name B栋
    // and room_info 3层/301. toMatchObject leaves fields not named here unchecked.
    expect(order).toMatchObject({
      status: 1,
      work_app: 'WORK_ORDER_REPAIR',
      build_name: 'B栋',
      room_info: '3层/301',
      remark: '洗手台下水管接口渗水',
      owner_id: 33001,
      reporter_uid: 20001,
    });
    expect(j.server.db.workOrderRecords.some((r) => r.order_id === order.id && r.operate_type === 21)).toBe(true);
    // The new order has to be the first card, so the list must have reloaded on return and put it
    // on top.
    await expect.poll(() => top(page).locator('.order-card').first().textContent()).toContain('洗手台下水管接口渗水');
  });

  it('a room’s work-order tab reports with the room preset and lists the order once the room shows again', async () => {
    const { page } = j;
    // Pushed over whatever the last test left open. The room and building ids in this address are
    // the ones the saved order must carry at the end.
    await openPage(page, '/pages/village/roomInfo?id=43223&villageId=40001&buildId=41001');
    await expect.poll(() => lastRoute(page)).toBe('pages/village/roomInfo');
    await top(page).getByRole('tab', { name: '工单动态' }).click();
    await top(page).getByText('空调维修').first().waitFor();
    // This room has no closed order, so the filter must empty the list. Switching back to 全部 must
    // then bring the earlier order back.
    await top(page).locator('.room-orders__strip').getByRole('button', { name: '已关闭' }).click();
    await expect.poll(() => top(page).getByText('暂无数据').isVisible()).toBe(true);
    await top(page).locator('.room-orders__strip').getByRole('button', { name: '全部' }).click();
    await top(page).getByText('空调维修').first().waitFor();

    await top(page).getByRole('button', { name: '上报工单' }).click();
    // No building sheet is handled in between, since the room already settles the building;
    // chooseSubcat would time out if one were in the way.
    await chooseSubcat(page, '电路照明');
    await top(page)
      .getByRole('button', { name: /位置类型/ })
      .click();
    await action(page, '室内报修').click();
    // The room appears as soon as the indoor type is chosen, without a visit to the room picker.
    await expect.poll(() => top(page).getByText('A栋/12层/1203').isVisible()).toBe(true);
    await describeAndUpload(page, '卧室吸顶灯闪烁');
    await top(page)
      .getByRole('button', { name: /选择租客/ })
      .click();
    await action(page, '杭州青禾文化传媒有限公司').click();
    await top(page).getByRole('button', { name: '立即预约' }).click();
    await toast('工单已提交，可前往在线报修查看').waitFor();
    await expect.poll(() => lastRoute(page), { timeout: 5000 }).toBe('pages/village/roomInfo');
    expect(newest()).toMatchObject({ room_id: 43223, remark: '卧室吸顶灯闪烁', build_id: 41001 });
    // The tab had loaded before this order existed, so seeing it here means the list was fetched
    // again when the room came back into view.
    await expect.poll(() => top(page).getByText('电路照明').first().isVisible()).toBe(true);
    await top(page).locator('.room-order', { hasText: '电路照明' }).first().click();
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/detail');
    await top(page).getByText('卧室吸顶灯闪烁').waitFor();
    // read-only from the room
    expect(await top(page).getByText('处理类型').count()).toBe(0);
  });
});

describe('the one-building account', () => {
  let context: Awaited<ReturnType<Journey['browser']['newContext']>>;
  let page: Page;

  beforeAll(async () => {
    // A separate context has its own cookies and storage, so this account can sign in beside the
    // first one. Both use the same server and database.
    context = await j.browser.newContext(PHONE_CONTEXT);
    page = await context.newPage();
    // signIn needs just the server and a context, so this pair stands in for a whole journey.
    await signIn({ server: j.server, context }, COLLEAGUE);
    await page.goto(`${j.origin}/`);
    await top(page).locator('.message-row').first().waitFor({ timeout: 10000 });
  });
  afterAll(async () => {
    await context?.close();
  });

  it('reports straight from the list and lands on the workspace', async () => {
    await openWorkspaceApp(page, '在线报修');
    await top(page).getByRole('button', { name: '上报工单' }).click();
    // The category page must follow the button directly, as chooseSubcat polls for it first. With
    // one building there is nothing to choose.
    await chooseSubcat(page, '地面墙面');
    // the list was replaced
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/orderRepair/addWorkOrder']);
    await top(page)
      .getByRole('button', { name: /位置类型/ })
      .click();
    // A public area takes a typed position in place of a room, so the room row must be absent and
    // the order is saved with room_id 0.
    await action(page, '公共区域').click();
    await top(page).getByPlaceholder('请输入具体位置').fill('B栋 一层大堂东侧');
    expect(await top(page).getByText('对应位置').count()).toBe(0);
    await describeAndUpload(page, '大堂地砖开裂');
    // no charges: neither payer nor tenant
    expect(await top(page).getByText('费用支付方').count()).toBe(0);
    await top(page).getByRole('button', { name: '立即预约' }).click();
    // The page must be passed here: the default is the first account's page, where this toast does
    // not appear.
    await toast('工单已提交，可前往在线报修查看', page).waitFor();
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual(['pages/main/workspace']);
    // No building was picked anywhere in this test, so 41002 has to come from the account itself.
    expect(newest()).toMatchObject({
      build_id: 41002,
      position: 'B栋 一层大堂东侧',
      room_id: 0,
      reporter_uid: COLLEAGUE,
    });
  });

  it('a complaint from its message shows its own rows and sends them', async () => {
    // Relies on the previous test ending on the workspace, where the tab bar is shown.
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('消息').click();
    await top(page).locator('.message-row', { hasText: '工单消息' }).click();
    const notice = top(page).locator('.notice', { hasText: '投诉建议：B栋' });
    await notice.getByRole('button', { name: '查看详情' }).click();
    // Complaints use the same list route as repairs. The difference shows later, in the form's
    // rows, the toast text and the saved work_app.
    await expect.poll(() => lastRoute(page)).toBe('pages/orderRepair/index');
    await top(page).locator('.order-card').first().waitFor();
    await top(page).getByRole('button', { name: '上报工单' }).click();
    await chooseSubcat(page, '环境卫生');
    await expect.poll(() => top(page).getByText('期待处理结果').isVisible()).toBe(true);
    expect(await top(page).getByText('是否需要反馈').isVisible()).toBe(true);
    // Checked after the complaint rows are visible, so the absence is not just a form that has yet
    // to render.
    expect(await top(page).getByText('位置类型').count()).toBe(0);
    await top(page).getByPlaceholder('请输入期待处理结果').fill('每天下午加一次保洁');
    // A single click has to end as need_feedback 0 below, so the switch is expected to start
    // switched on.
    await top(page).getByRole('switch', { name: '是否需要反馈' }).click();
    await describeAndUpload(page, '一楼卫生间下午异味明显');
    await top(page).getByRole('button', { name: '立即预约' }).click();
    await toast('工单已提交，可前往投诉建议查看', page).waitFor();
    // The form had replaced the list, so the page uncovered after submitting is the message detail
    // the journey started from.
    await expect.poll(() => lastRoute(page), { timeout: 5000 }).toBe('pages/message/detail');
    expect(newest()).toMatchObject({
      work_app: 'WORK_ORDER_PROPOSE',
      expecting_result: '每天下午加一次保洁',
      need_feedback: 0,
      remark: '一楼卫生间下午异味明显',
    });
  });
});
