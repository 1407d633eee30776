// Visitors in the browser: a scanned pass opened, refused and released; a pass issued by hand and
// one approved from its message; the tenant QR alone; the visit list and a door's commands; a
// plain and an outside-system appointment, and a record in approval.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { visitorState } from '../server/services/workVisitor';
import { scrollUntilCount, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * The tests below share this one journey, its page and its database, and they run in order. The
 * refused scan, for one, starts on the pass page that the first test left open.
 */
let j: Journey;

/**
 * The part of the app's test object on window that is called here: a queue for the next scanned
 * text, and the page stack with the top page last.
 */
type Surface = {
  queueScanResult(text: string): void;
  pages(): { route: string; options: Record<string, string> }[];
};

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
// j is still undefined if startJourney failed, and the optional call then keeps a second error
// from joining the first.
afterAll(async () => {
  await j?.close();
});

/**
 * Covered pages stay in the DOM, so a search over the whole page could find a label twice, and
 * Playwright refuses an action on two matches. The locator is resolved again at each use and so
 * follows whichever page is on top.
 */
const top = (page: Page): Locator => page.locator('.platform-page:not(.platform-page--covered)');
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text });
const topOptions = (page: Page) =>
  page.evaluate(() => (window as unknown as { __platformTesting: Surface }).__platformTesting.pages().at(-1)?.options);

/** Opens a page of the app the way a page's own link does. */
function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    // Vue leaves the mounted app on its container element, which is the way to the global
    // navigateTo. Before the app is mounted, common is undefined and the call throws, so the page
    // has to be loaded first.
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
    common.navigateTo(u);
  }, url);
}

/**
 * Goes through the app's own navigateBack instead of the browser history. It doesn't wait for the
 * stack to change; callers poll the route.
 */
function goBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateBack(): void }).navigateBack();
  });
}

/**
 * Reaches an app from a fresh load, whatever page the last test ended on. The tile is found by a
 * part of its text, but the stack is compared whole on arrival, so route has to be the exact path.
 */
async function openApp(name: string, route: string): Promise<void> {
  const { page } = j;
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  await top(page).getByRole('tab', { name: '运营管理' }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', route]);
}

/** Chooses `option` in the open one-column picker and confirms. */
async function pickColumn(page: Page, option: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).first().click();
  // Gives the column time to move to the clicked option before the confirm button takes the
  // choice.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  // The room form calls this four times in a row. Without waiting for the picker to go, the next
  // call could click in the old one.
  await picker.waitFor({ state: 'hidden' });
}

/**
 * The text is queued before the button is pressed, since the scan that follows takes it from
 * there. Whether a sheet or a toast comes next is for the caller to await.
 */
async function scan(page: Page, text: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __platformTesting: Surface }).__platformTesting.queueScanResult(t),
    text,
  );
  await top(page).getByRole('button', { name: '扫一扫核验出入证' }).click();
}

/** Types a plate on the open plate keyboard and closes it. */
async function typePlate(page: Page, keys: string[]): Promise<void> {
  const keyboard = page.locator('.car-number--shown');
  // The keys go in one after the other, so the plate reads in the order of the array. With exact,
  // the name 1 can't match a key whose name merely contains it.
  for (const key of keys) await keyboard.getByRole('button', { name: key, exact: true }).click();
  await keyboard.getByRole('button', { name: '完成' }).click();
}

/** Confirms the date sheet a field opened, on the day its wheels show. */
async function confirmDateSheet(page: Page): Promise<void> {
  const sheet = page.locator('.bottom-sheet:visible').last();
  await sheet.getByRole('button', { name: '确定' }).click();
}

/**
 * Builds the address a pass code carries, for example one ending in qrcode/10001/95001/c41d9e. It
 * is a function because j.origin isn't known until beforeAll has run.
 */
const PASS_CODE = (org: number, id: number, third: string) =>
  `${j.origin}/work_visitor/pass_card/qrcode/${org}/${id}/${third}`;

describe('passes', () => {
  it('a queued scan opens the pass sheet, "放行" asks for a building, then releases and starts afresh', async () => {
    const { page } = j;
    await openApp('出入证核验', 'pages/visitor/passManagement');
    await scan(page, PASS_CODE(10001, 95001, 'c41d9e'));
    const sheet = page.locator('.pass-sheet');
    await sheet.getByText('林志远').waitFor();
    // the page replaced itself with the pass's id
    expect(await stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/visitor/passManagement']);
    expect(await topOptions(page)).toMatchObject({ id: '95001', org_id: '10001', visit_from: 'scan' });
    expect(await sheet.locator('.pass-sheet__tag').allTextContents()).toEqual([
      '澜桉科创园-A栋-1层-101',
      '澜桉科创园-B栋-1层-101',
      '澜桉科创园-A栋-2层-202',
    ]);
    await sheet.getByText('( 剩余 12 天 )').waitFor();

    // Pressed without a building first, which must end in the toast alone. Had it released
    // anything, the list of releases at the end would hold a second entry.
    await sheet.getByRole('button', { name: '放行', exact: true }).click();
    await toast(page, '请选择放行楼宇').waitFor();
    await sheet.getByText('请选择放行楼宇').click();
    const picker = page.locator('.van-picker:visible');
    await picker.waitFor();
    // The pass has three rooms, two of them in A栋, yet the picker offers that building once.
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual(['A栋', 'B栋']);
    await pickColumn(page, 'B栋');
    await sheet.getByRole('button', { name: '放行', exact: true }).click();
    await toast(page, '已放行!').waitFor();
    // Polled, as the options may be cleared a little after the toast. Empty options mean that the
    // page no longer carries a pass.
    await expect.poll(() => topOptions(page)).toEqual({});
    await expect.poll(() => page.locator('.pass-sheet').isVisible()).toBe(false);
    // The whole list is compared: one release, of pass 95001 at 41002, the id of B栋.
    expect(visitorState(j.server.db).releases.map((r) => [r.pass_id, r.build_id])).toEqual([[95001, 41002]]);
  });

  it("another organisation's code is refused and opens nothing", async () => {
    const { page } = j;
    await scan(page, PASS_CODE(10005, 95101, '3e4f5a'));
    await toast(page, '该出入证不属于当前组织').waitFor();
    // The toast is awaited first, so these immediate reads come after the refusal. The options are
    // still the empty ones left by the previous test.
    expect(await topOptions(page)).toEqual({});
    expect(await page.locator('.pass-sheet').isVisible()).toBe(false);
  });

  it('a pass with a room and two plate rows, one empty, arrives with one plate', async () => {
    const { page } = j;
    const before = visitorState(j.server.db).passes.length;
    await top(page).getByRole('tab', { name: '绑定出入证' }).click();
    const form = top(page).locator('.pass-form');
    await form.getByLabel('姓名').fill('韩梅');
    await form.getByLabel('手机号码').fill('13912345678');
    await form.getByText('请选择房源').click();
    const sheet = page.locator('.room-bind');
    await sheet.getByText('请选择项目').click();
    await pickColumn(page, '澜桉科创园');
    await sheet.getByText('请选择楼宇').click();
    await pickColumn(page, 'A栋');
    await sheet.getByText('请选择楼层').click();
    await pickColumn(page, '1层');
    await sheet.getByText('请选择房间号').click();
    await pickColumn(page, '101');
    await sheet.getByRole('button', { name: '确定' }).click();
    await form.getByText('澜桉科创园-A栋-1层-101').waitFor();

    // With a single plate row this name matches one button. Once the second row is added it
    // matches two and a click would fail, so the plate is typed before that.
    await form.getByRole('button', { name: /车牌号/ }).click();
    await typePlate(page, ['浙', 'A', '1', '2', '3', '4', '5']);
    await form.getByRole('button', { name: '+添加车辆' }).click();
    expect(await form.getByRole('button', { name: /车牌号/ }).count()).toBe(2);
    await form.getByRole('button', { name: '绑定出入证' }).click();
    await toast(page, '出入证申请成功').waitFor();
    const passes = visitorState(j.server.db).passes;
    expect(passes.length).toBe(before + 1);
    const made = passes.at(-1);
    // The form had two rows and one plate; the untouched row must not arrive as an empty car.
    expect(made?.car_data).toEqual([{ car_number: '浙A12345' }]);
    expect(made?.bind_data.map((b) => b.name)).toEqual(['澜桉科创园-A栋-1层-101']);
    // the form is empty again, with one empty plate row
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('');
    expect(await form.getByRole('button', { name: /车牌号/ }).count()).toBe(1);
  });

  it('limit 0 shows only the tenant QR code', async () => {
    const { page } = j;
    visitorState(j.server.db).passLimit = 0;
    try {
      // The binding tab is already showing from the previous test, so it is left and opened again
      // after the limit has changed.
      await top(page).getByRole('tab', { name: '核验出入证' }).click();
      await top(page).getByRole('tab', { name: '绑定出入证' }).click();
      await top(page).getByText('请出示该二维码，让租客扫一扫填写租客信息').waitFor();
      await expect.poll(() => top(page).getByRole('img', { name: '租客扫码录入二维码' }).isVisible()).toBe(true);
      expect(
        await top(page)
          .getByText(/^出入证编码：TX/)
          .count(),
      ).toBe(1);
      // count() answers at once, so absence is checked after the QR code has appeared. Earlier, a
      // 0 could simply mean that nothing was drawn yet.
      expect(await top(page).getByRole('tab', { name: '手动录入' }).count()).toBe(0);
      expect(await top(page).locator('.pass-form').count()).toBe(0);
    } finally {
      // Done in finally because the database is shared: a failed check would otherwise leave the
      // limit at 0 for later tests.
      visitorState(j.server.db).passLimit = 1;
    }
  });

  it('from its message, an application confirmed keeps its two bindings', async () => {
    const { page } = j;
    await page.goto(`${j.origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await page.locator('.message-row', { hasText: '审批消息' }).click();
    const notice = page.locator('.notice', { hasText: '周可欣提交的出入证申请待您审批' });
    await notice.waitFor();
    await notice.getByRole('button', { name: '查看详情' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/visitor/details');
    const form = top(page).locator('.pass-form');
    await expect.poll(() => form.getByLabel('姓名').inputValue()).toBe('周可欣');
    await form.getByText('澜桉科创园-A栋-1层-101').waitFor();
    await form.getByRole('button', { name: '确认' }).click();
    await toast(page, '出入证开通成功').waitFor();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/visitor/passManagement');
    // The form check above looked for one room; the database shows that both bindings outlive the
    // confirmation, in this order.
    const pass = visitorState(j.server.db).passes.find((p) => p.id === 95004);
    expect(pass?.status).toBe(1);
    expect(pass?.bind_data.map((b) => b.room_id)).toEqual([43001, 43022]);
  });
});

describe('visits and doors', () => {
  it('the visit list after three pages and a return shows page 1 once', async () => {
    const { page } = j;
    await openApp('访客管理', 'pages/visitor/list');
    const cards = top(page).locator('.visit-card');
    // A page brings ten visits and there are 25 in all, so the counts run 10, 20, 25.
    await expect.poll(() => cards.count()).toBe(10);
    expect(await cards.first().locator('.visit-card__tag').textContent()).toContain('36.5℃');
    expect(await cards.nth(2).locator('.visit-card__tag').getAttribute('class')).toContain('is-fever');
    await scrollUntilCount(page, cards, 20);
    await scrollUntilCount(page, cards, 25);
    await top(page).getByText('没有更多数据了').waitFor();
    // Covers the list with another page. The cards locator is built on the top page, so it finds
    // the list again after the return.
    await openPage(page, '/pages/facialRecognition/add');
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/facialRecognition/add');
    await goBack(page);
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/visitor/list');
    // Ten, not 25: the list starts over on return instead of keeping its three pages.
    await expect.poll(() => cards.count()).toBe(10);
    const names = await cards.locator('.visit-card__title').allTextContents();
    // A title shown twice would make the set smaller than ten.
    expect(new Set(names).size).toBe(10);
    // The footer offers more again, so the paging has started over as well.
    await top(page).getByText('上拉加载更多数据').waitFor();
  });

  it('a door restarts without a question, and its recognitions open from its page', async () => {
    const { page } = j;
    await openPage(page, '/pages/facialRecognition/list');
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/facialRecognition/list');
    const list = top(page);
    await list.getByText('今日出入次数：').waitFor();
    await list.locator('.face-card', { hasText: 'A栋大堂东门' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/facialRecognition/detail');
    await top(page).getByText('FR0018C2D1A').waitFor();
    await top(page).getByRole('button', { name: '重启设备' }).click();
    await toast(page, '重启指令已下发').waitFor();
    // No dialog is answered between the click and the toast. The full list is compared, so exactly
    // one command was recorded.
    expect(visitorState(j.server.db).commands).toEqual([{ device: 96001, kind: 'reboot', uid: 20001 }]);
    await top(page).getByRole('button', { name: '识别记录' }).click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/facialRecognition/record');
    await expect.poll(() => top(page).locator('.face-record').count()).toBe(10);
    await top(page).getByText('上拉加载更多数据').waitFor();
  });
});

describe('appointments', () => {
  const sent: Record<string, unknown>[] = [];
  // Keeps the bodies of POSTs to the record address; a request without a body counts as an empty
  // object. It has a name because page.off needs the same function that page.on was given.
  const watch = (request: Request) => {
    if (request.method() === 'POST' && request.url().includes('/work_visitor/appointment/visitor/record')) {
      sent.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  };

  it('a plain appointment with rooms in two buildings and a typed plate sends both buildings', async () => {
    const { page } = j;
    page.on('request', watch);
    await openApp('访客预约', 'pages/visitorAppointment/index');
    const form = top(page).locator('.apply');
    await form.getByText('请选择拜访项目').click();
    await pickColumn(page, '澜桉科创园');
    await form.getByLabel('访客姓名').fill('王晨');
    await form.getByLabel('访客手机号码').fill('13758210346');
    await form.getByText('请选择房间').click();
    const tree = page.locator('.apply__tree');
    await tree.getByRole('button', { name: '展开A栋' }).click();
    await tree.getByRole('button', { name: '展开1层' }).click();
    await tree.getByRole('checkbox', { name: '101' }).click();
    await tree.getByRole('button', { name: '展开B栋' }).click();
    // The first floor of A栋 is open by now. A click needs a single match, so an open floor must no
    // longer go by this name.
    await tree.getByRole('button', { name: '展开1层' }).click();
    // Both buildings show a 101 now; index 1 is the second in the tree, the one in B栋.
    await tree.getByRole('checkbox', { name: '101' }).nth(1).click();
    await expect.poll(() => tree.getByRole('checkbox', { name: '101', checked: true }).count()).toBe(2);
    await page.locator('.bottom-sheet:visible', { has: tree }).getByRole('button', { name: '确定' }).click();
    await form.getByText('澜桉科创园/A栋/1层/101,澜桉科创园/B栋/1层/101').waitFor();

    await form.getByRole('button', { name: '拜访开始时间' }).click();
    await confirmDateSheet(page);
    await form.getByRole('button', { name: '拜访结束时间' }).click();
    await confirmDateSheet(page);
    await form.getByRole('button', { name: /车牌号/ }).click();
    await typePlate(page, ['浙', 'B', '7', '7', '3', '2', '1']);
    await form.getByRole('button', { name: '立即申请' }).click();
    await toast(page, '操作成功！').waitFor();
    // the records show, the new one first
    await top(page).locator('.record-card', { hasText: '王晨' }).first().waitFor();
    expect(sent).toHaveLength(1);
    // Rooms in two buildings yield both building ids, and the seven keys arrive as one plate.
    // Other fields of the body may be present without failing the check.
    expect(sent[0]).toMatchObject({
      visitor_form_type: '',
      village_id: 40001,
      build_id: [41001, 41002],
      car_data: [{ car_number: '浙B77321' }],
    });
    page.off('request', watch);
  });

  it('an outside-system form with a day limit of 0 and three visitors refuses a host without an identity there', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '访客预约' }).click();
    const form = top(page).locator('.apply');
    await form.getByText('请选择拜访项目').click();
    await pickColumn(page, '澜桉国际中心');
    await form.getByText('请选择被访人').waitFor();
    expect(await form.getByLabel('访客姓名').count()).toBe(0);
    // Three visitors are one main visitor and two companions, hence the two numbered headings
    // below.
    await form.getByLabel('来访人数').fill('3');
    await expect
      .poll(() =>
        form
          .locator('.apply__heading', { hasText: '随行人员' })
          .allTextContents()
          .then((t) => t.map((x) => x.trim())),
      )
      .toEqual(['随行人员(1)', '随行人员(2)']);

    await form.getByText('请选择被访人').click();
    const picker = page.locator('.select-contacts:visible');
    await picker.getByRole('checkbox', { name: /林晓澜/ }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await toast(page, '所选人员无此权限，请重新选择！').waitFor();
    // The refusal leaves the picker open, so another person can be chosen right away.
    expect(await picker.isVisible()).toBe(true);
    await picker.getByRole('checkbox', { name: /周文博/ }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => picker.isVisible()).toBe(false);
    await form.getByText('周文博').waitFor();

    // a day limit of 0 offers only today
    await form.getByRole('button', { name: '拜访日期' }).click();
    const days = page.locator('.bottom-sheet:visible .van-picker-column').nth(2).locator('.van-picker-column__item');
    await expect.poll(() => days.count()).toBe(1);
    // The sheet is cancelled and awaited until it is gone, so that it can't cover the tabs the
    // next test clicks.
    await page.locator('.bottom-sheet:visible').last().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.locator('.bottom-sheet:visible').count()).toBe(0);
  });

  it('a record in approval opens the approval route', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '预约记录' }).click();
    const card = top(page).locator('.record-card', { hasText: '陈浩' }).first();
    await card.waitFor();
    // The plain appointment above also made a record for 王晨, which is listed first. The 审批中 filter
    // and last() lead to the older one.
    await top(page).locator('.record-card', { hasText: '王晨' }).filter({ hasText: '审批中' }).last().click();
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/approval/detail');
    expect(await topOptions(page)).toEqual({ id: '31001' });
  });
});
