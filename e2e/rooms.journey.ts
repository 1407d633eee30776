// Projects, buildings and rooms in the browser: from the workspace's applications to the project
// and building overviews and the section view, a room tile to the room page and its tabs, a memo
// written and listed, the contract-entry gate refusing a room with sub-rooms, the room list's tab,
// filter and paging, and the section view of 400 rooms drawn without a long task.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseAudits, resumeAudits } from './axe';
import { pastLayerOpening, signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sectionTiles, tapTile } from './roomSteps';

/**
 * One signed-in session serves the whole suite. Apart from the first test, which loads the site
 * afresh, each test starts on the page the previous one left on top, so their order matters and
 * each has to end where the next begins.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  // If startJourney rejects, j is still unset; the optional call keeps this hook from adding an
  // error of its own to the real one.
  await j?.close();
});

/** What the page on top shows. */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/**
 * Reads whatever matches at this moment, without waiting, and gives an empty list when nothing
 * does. Callers poll it after a navigation, or read it once when an earlier poll has shown that
 * the page is drawn.
 */
const texts = async (page: Page, selector: string) =>
  (await top(page).locator(selector).allTextContents()).map((t) => t.trim());

async function openWorkspace(page: Page): Promise<void> {
  await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  // The stack must hold the workspace alone: switching tabs replaces the page that was there
  // instead of stacking on it, and the longer stacks expected later all build on this single
  // entry.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
}

/** Opens an application of the workspace's catalogue by its category and name. */
async function openApp(page: Page, category: string, name: string): Promise<void> {
  // Both names match as substrings, and a click needs exactly one match, so a catalogue entry
  // whose name contains another's would make this throw.
  await top(page).getByRole('tab', { name: category }).click();
  await top(page).locator('.catalogue__app', { hasText: name }).click();
}

async function back(page: Page): Promise<void> {
  // Returns once the click is made, not once the page has gone, so callers poll the route stack
  // before relying on the page below.
  await top(page).getByRole('button', { name: '返回' }).first().click();
}

/** Chooses `option` in the open column picker and confirms. */
async function pickColumn(page: Page, option: string): Promise<void> {
  // Looked up in the whole document, not within the top page. Exactly one picker may exist at this
  // point, since waitFor throws on several matches.
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: option }).click();
  // Leaves the column time to settle on the tapped option before it is confirmed.
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
}

describe('projects, buildings and rooms', () => {
  it('the workspace opens the project overview, whose sheet shows the chosen project', async () => {
    const { page, origin } = j;
    await page.goto(`${origin}/`);
    // The load event comes before the app has filled its route stack, so the first page gets a
    // longer limit than the later navigations.
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await openWorkspace(page);
    await openApp(page, '运营管理', '项目管理');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/village/villageManagement']);
    await expect
      .poll(() => texts(page, '.overview__name'))
      .toEqual(['澜桉科创园', '澜桉国际中心', '澜桉青年公寓', '澜桉智造园']);
    expect(await top(page).getByText('总房源数量（间）').count()).toBe(1);
    await expect.poll(() => top(page).getByText('没有更多了').isVisible()).toBe(true);

    await top(page).locator('.overview__row', { hasText: '澜桉国际中心' }).click();
    // A locator is resolved anew at each use, so this one serves both the first opening and the
    // second, for another project.
    const sheet = page.locator('.overview-sheet');
    await expect.poll(() => sheet.locator('.overview-sheet__title').textContent()).toBe('澜桉国际中心');
    // A mouse click at coordinates skips the checks a locator click makes, so the layer has to be
    // past its opening first. The point (195, 40) lies outside the sheet, and tapping there is
    // what closes it.
    await pastLayerOpening(page);
    // a project with a latitude but no longitude has no place to go to
    await page.mouse.click(195, 40);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await top(page).locator('.overview__row', { hasText: '澜桉青年公寓' }).click();
    await expect.poll(() => sheet.locator('.overview-sheet__title').textContent()).toBe('澜桉青年公寓');
    await sheet.getByRole('button', { name: '导航前往' }).click();
    await expect.poll(() => page.getByText('当前暂无地址').isVisible()).toBe(true);
    // Read once, after the refusal is visible: by then the tap has been handled, so a count of 0
    // means that no map was opened rather than that it is still to come.
    expect(await page.locator('.platform-location').count()).toBe(0);
    await pastLayerOpening(page);
    await page.mouse.click(195, 40);
    await back(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  });

  it('the building overview navigates to a placed building and says so for one without a position', async () => {
    const { page } = j;
    await openApp(page, '运营管理', '楼宇管理');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/village/buildingManagement']);
    await expect.poll(() => texts(page, '.overview__name')).toContain('A栋');
    await top(page).locator('.overview__row', { hasText: 'A栋' }).click();
    const sheet = page.locator('.overview-sheet');
    // The exact match keeps longer texts that merely contain these two characters from counting.
    await expect.poll(() => sheet.getByText('自持', { exact: true }).isVisible()).toBe(true);
    expect(await sheet.locator('.overview-sheet__chip').allTextContents()).toEqual(['甲级写字楼', '近地铁']);
    await sheet.getByRole('button', { name: '导航前往' }).click();
    const view = page.locator('.platform-location');
    await expect.poll(() => view.getAttribute('aria-label')).toBe('杭州市西湖区文三路478号A栋');
    // The latitude is printed first: 120.12098 is beyond 90, so it can only be the longitude.
    expect(await view.locator('.platform-map__coords').textContent()).toBe('30.27781, 120.12098');
    await view.getByRole('button', { name: '返回' }).click();
    // The map view must leave the document, not just be hidden, because the check for 3号楼 below
    // counts elements and expects 0.
    await expect.poll(() => view.count()).toBe(0);

    await pastLayerOpening(page);
    await page.mouse.click(195, 40);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await top(page).locator('.overview__row', { hasText: '3号楼' }).click();
    await expect.poll(() => sheet.locator('.overview-sheet__title').textContent()).toBe('3号楼');
    await sheet.getByRole('button', { name: '导航前往' }).click();
    await expect.poll(() => page.getByText('当前暂无地址').isVisible()).toBe(true);
    expect(await view.count()).toBe(0);
    await pastLayerOpening(page);
    await page.mouse.click(195, 40);
    await back(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  });

  it('the section view opens a room tile’s page, whose tabs follow the room menu', async () => {
    const { page, server } = j;
    await openApp(page, '运营管理', '剖面图');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing']);
    // Waiting for all 400 tiles also covers the two single reads that follow, which would not wait
    // for the drawing themselves.
    await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(400);
    expect(await texts(page, '.section-view__build')).toEqual(['A栋', 'B栋']);
    // The drawing starts at floor 20, whereas room 115, tapped next, is on floor 1, as the path on
    // its page confirms.
    expect((await texts(page, '.floor__tag'))[0]).toBe('楼层20层');

    await tapTile(page, '115');
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing', 'pages/village/roomInfo']);
    await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('A栋/1层/115');
    expect(await top(page).locator('.room-page__village').textContent()).toBe('澜桉科创园');
    // The expected tabs come from the server's own data, so names and order follow a change there.
    // The entries tapped by name below still have to be part of it.
    const menu = server.db.roomMenu.map((entry) => entry.name);
    await expect.poll(() => texts(page, '.room-page__tab')).toEqual(menu);
    // the first entry is current and shows the room's information
    await expect.poll(() => top(page).getByText('房源管理编号').isVisible()).toBe(true);
    expect(await top(page).getByRole('tab', { name: '房源信息' }).getAttribute('aria-selected')).toBe('true');

    // a tab the app has no page for, and the assets tab
    await top(page).getByRole('tab', { name: '房东信息' }).click();
    await expect.poll(() => top(page).getByText('敬请期待').isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '全部菜单' }).click();
    const sheet = page.locator('.room-menus');
    await expect.poll(() => sheet.locator('.room-menus__name').allTextContents()).toEqual(menu);
    await sheet.getByRole('button', { name: '资产信息' }).click();
    await expect.poll(() => top(page).locator('.asset-card').count()).toBe(10);
    // Together with the count of ten, the end text shows that these cards are the complete list
    // and not a first page.
    await expect.poll(() => top(page).getByText('没有更多了').isVisible()).toBe(true);
  });

  it('a memo written on the memo page shows on the memo tab once the room page shows again', async () => {
    const { page } = j;
    await top(page).getByRole('tab', { name: '备忘提醒' }).click();
    // The room must start without memos: only then does the list of exactly one text expected
    // after saving prove that the new memo was added.
    await expect.poll(() => top(page).getByText('暂无数据').isVisible()).toBe(true);
    await top(page).getByRole('button', { name: '添加备忘' }).click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/village/addRemark');
    const memo = '租客下周二来看空调，提前开好门禁。';
    await top(page).getByPlaceholder('请输入内容').fill(memo);
    // The counter has to agree with the string's length in UTF-16 units; this memo has 17, so it
    // reads 17/200.
    await expect.poll(() => top(page).locator('.add-remark__count').textContent()).toBe(`${memo.length}/200`);
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('添加成功!').isVisible()).toBe(true);
    // Nothing presses back here: the memo page closes by itself after saving, which gets up to 5
    // seconds.
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).not.toContain('pages/village/addRemark');
    await expect.poll(() => top(page).locator('.room-remark__text').allTextContents()).toEqual([memo]);
    expect(await top(page).locator('.room-remark__meta').textContent()).toContain('林晓澜');
  });

  it('the contract-entry gate refuses a room with sub-rooms', async () => {
    const { page } = j;
    await back(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/village/sectionalDrawing']);
    await top(page).locator('.section-view__project').click();
    await pickColumn(page, '澜桉国际中心');
    await expect.poll(() => texts(page, '.section-view__build')).toEqual(['1号楼']);
    // The tiles of the previous project numbered 400, so waiting for 232 makes sure that 308 is
    // looked for among the new project's rooms.
    await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 15000 }).toBe(232);
    await tapTile(page, '308');
    await expect.poll(() => top(page).locator('.room-page__path').textContent()).toBe('1号楼/3层/308');
    const sent: string[] = [];
    // Attached after the room page has opened and before the button is tapped, so the list holds
    // what the tap sets off and not the requests that loaded the page.
    page.on('request', (r) => sent.push(r.url()));
    await top(page).getByRole('button', { name: '录入合同' }).click();
    await expect
      .poll(() => page.locator('.platform-modal').last().textContent())
      .toContain('该房间存在子房间，无法录入合同！');
    // Checked once the refusal is on screen. Other requests are allowed; only one to a contract
    // address would mean that the gate let the entry through.
    expect(sent.filter((url) => url.includes('/contract/'))).toEqual([]);
    await page.locator('.platform-modal').last().getByRole('button', { name: '知道了' }).click();
    // Two pages lie above the workspace, the room page and the section view, hence two steps back
    // for the next test to start from the catalogue.
    await back(page);
    await back(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
  });

  it('the room list narrows by its tab and filter, counts the filter in its badge and pages at the bottom', async () => {
    const { page } = j;
    await openApp(page, '运营管理', '房源管理');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/village/houseResources']);
    const rows = () => top(page).locator('.resources__row');
    await expect.poll(() => rows().count()).toBe(20);
    expect(await top(page).locator('.resources__footer').textContent()).toBe('上拉加载更多');
    // The wait starts before the scroll and is awaited after it, because waitForRequest sees only
    // requests sent from now on and a quick one would be missed.
    const nextPage = page.waitForRequest((r) => r.url().includes('/resourceList') && r.url().includes('page=2'));
    await top(page)
      .locator('.resources__list')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await nextPage;
    // Rows are appended, not replaced: 20 from the first page and 20 from the second make 40.
    await expect.poll(() => rows().count()).toBe(40);

    await top(page).getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('.filter-sheet');
    await filter.getByText('请选择').first().click();
    await pickColumn(page, '澜桉科创园');
    await expect.poll(() => filter.getByText('澜桉科创园').isVisible()).toBe(true);
    await filter.getByPlaceholder('查询房号').fill('1208');
    await page.locator('.bottom-sheet__confirm', { hasText: '确定' }).click();
    // The badge counts the conditions set, here the project and the room number, and not the three
    // rooms found.
    await expect.poll(() => top(page).locator('.resources__badge').textContent()).toBe('2');
    await expect
      .poll(() => texts(page, '.resources__path'))
      .toEqual(['澜桉科创园/A栋/12层/1208', '澜桉科创园/B栋/12层/1208', '澜桉科创园/C栋/12层/1208']);
    expect(await top(page).locator('.resources__footer').textContent()).toBe('没有更多了');

    // the investment tab drops the filter and its badge, and lists only rooms open for investment
    const investment = page.waitForRequest(
      (r) => r.url().includes('/resourceList') && r.url().includes('invitation_status=1'),
    );
    await top(page).getByRole('tab', { name: '招商房源' }).click();
    // Reading the query itself shows that the old filter has left the request and not just the
    // screen; village_id has to be absent altogether.
    const sent = new URL((await investment).url()).searchParams;
    expect(sent.get('keywords')).toBe('');
    expect(sent.has('village_id')).toBe(false);
    await expect.poll(() => top(page).locator('.resources__badge').count()).toBe(0);
    // The filtered list had three rows, so a full page of 20 shows that the new tab's result has
    // replaced it.
    await expect.poll(() => rows().count()).toBe(20);
    await rows().first().click();
    const roomSheet = page.locator('.room-sheet');
    await expect.poll(() => roomSheet.getByText('招商中').isVisible()).toBe(true);
    await pastLayerOpening(page);
    await page.mouse.click(195, 40);
    await expect.poll(() => roomSheet.isVisible()).toBe(false);
  });

  it('draws the section view of a building of 400 rooms without a long task over 200 ms', async () => {
    const { page } = j;
    await back(page);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    // the accessibility audit's work must not count as the page's own
    pauseAudits(page);
    // The observer is installed before the section view opens, since it is told only of later
    // tasks. The durations are kept on window, where the second evaluate picks them up; a reload
    // in between would lose them.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // the budget holds on this machine; measured at half its speed for a margin a busy machine does not eat
    const cdp = await page.context().newCDPSession(page);
    // At rate 2 work takes about twice as long, so a task of 100 ms at full speed measures about
    // 200 ms and would already reach the limit.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
    await openApp(page, '运营管理', '剖面图');
    await expect.poll(() => sectionTiles(page).then((tiles) => tiles.length), { timeout: 30000 }).toBe(400);
    // the floors further down come into view as the user scrolls
    await top(page)
      .locator('.section-view__content')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    // Leaves time for the floors reached by the scroll to be drawn and for the observer to deliver
    // its entries before they are read.
    await page.waitForTimeout(1000);
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    // Full speed and the audits are restored before the assertion, so a missed budget does not
    // leave the session throttled or unaudited.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await resumeAudits(page);
    // Browsers report only tasks of 50 ms or more, so the list may well be empty; the leading 0
    // then gives 0 instead of -Infinity. Durations of 120 and 180 give 180 and pass, while exactly
    // 200 fails.
    expect(Math.max(0, ...longTasks)).toBeLessThan(200);
  });
});
