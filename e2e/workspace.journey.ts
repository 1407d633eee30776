/*
 * Drives the built app in a browser to check what the workspace shows for different accounts and
 * organisations, how two applications open from it, and that the chart library stays out of the
 * first download. Each browser test starts its own journey, kept in a module variable that
 * afterEach closes, so no test depends on another. Most go through openWorkspace, which signs in,
 * waits for the message tab and switches by the tab bar. Expected figures are often computed from
 * the server's database and compared with the rendered text. The last test reads the build output
 * from disk and needs no browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DIST, signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * BOSS is used with both organisations below: in OFFICE it gets the dashboard, in COMMUNITY the
 * collected applications. What is shown therefore depends on the organisation as well as the
 * account.
 */
const BOSS = 20001;
const FINANCE = 20002;
const NO_VIEW = 20003;
const OFFICE = 10001;
const COMMUNITY = 10005;

/**
 * Null between tests. The helpers assign it and afterEach clears it, so if a later start fails,
 * the cleanup does not close the previous journey a second time.
 */
let j: Journey | null = null;

afterEach(async () => {
  await j?.close();
  j = null;
});

/** The page on top of the stack. */
const shown = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/** Signs in as `uid`, opens the app on the message tab and goes to the workspace through the tab bar. */
async function openWorkspace(uid: number, orgId = OFFICE): Promise<Journey> {
  // Stored in the module variable before the steps that may fail, so that afterEach can close the
  // browser and server even when signing in or loading throws.
  j = await startJourney();
  await signIn(j, uid, orgId);
  await j.page.goto(`${j.origin}/`);
  // The first load gets a longer timeout than the later route change. The j! is needed because
  // TypeScript does not carry the narrowing of a reassignable variable into a callback.
  await expect.poll(() => stackRoutes(j!.page), { timeout: 10000 }).toEqual(['pages/main/message']);
  await shown(j.page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
  await expect.poll(() => stackRoutes(j!.page)).toEqual(['pages/main/workspace']);
  return j;
}

/** Whether the canvas inside a chart's area has anything drawn on it. */
function chartDrawn(page: Page, canvasId: string): Promise<boolean> {
  return page.evaluate((id) => {
    // The id belongs to the element around the chart; the canvas is looked up inside it and may
    // not exist yet.
    const canvas = document.getElementById(id)?.querySelector('canvas');
    const ctx = canvas?.getContext('2d');
    // getImageData throws for a zero width, so a canvas that has not been laid out counts as not
    // drawn and the caller's poll tries again.
    if (!canvas || !ctx || canvas.width === 0) return false;
    // The data holds four bytes per pixel, and the loop compares the first three. A pixel of 255,
    // 255, 255 is passed over, while 230, 245, 250 counts because 230 is below 240.
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // anything but the white background
    for (let i = 0; i < data.length; i += 4) if (data[i] < 240 || data[i + 1] < 240 || data[i + 2] < 240) return true;
    return false;
  }, canvasId);
}

/**
 * Reads the titles once without waiting, so it gives an empty array before the dashboard renders.
 * Callers poll it first and make single reads after that.
 */
const figureTitles = (page: Page) =>
  shown(page)
    .locator('.finance-boss__title')
    .allTextContents()
    .then((all) => all.map((t) => t.trim()));

/**
 * Returns right after the click, without waiting for the chosen view to load. The quick-switching
 * test depends on that. The sheet is looked up from the whole page, not within the page on top.
 */
async function chooseView(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name: '视图设置' }).click();
  await page.locator('.view-sheet').getByRole('button', { name }).click();
}

describe('the workspace', () => {
  it('a boss sees the boss dashboard with its charts drawn; the message tab loaded neither the workspace nor the charts', async () => {
    const scripts: string[] = [];
    j = await startJourney();
    // The listener must be attached before the first navigation, or early scripts would be missed.
    // That is why this test repeats the opening steps instead of calling openWorkspace.
    j.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await signIn(j, BOSS);
    await j.page.goto(`${j.origin}/`);
    await expect.poll(() => stackRoutes(j!.page), { timeout: 10000 }).toEqual(['pages/main/message']);
    await expect.poll(() => shown(j!.page).getByText('工作台').count()).toBeGreaterThan(0);
    // An absence cannot be polled for, so this pause gives late or preloaded requests time to
    // appear before the list is checked.
    await j.page.waitForTimeout(500);
    // Matches file names that begin with the chunk's name and a hyphen, such as
    // /assets/chartEngine-abc.js.
    expect(scripts.filter((s) => /\/(workspace|chartEngine)-/.test(s))).toEqual([]);

    const { page } = j;
    await shown(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => figureTitles(page)).toContain('目前已到期应收（元）');
    expect(await figureTitles(page)).toContain('未来7天应收（元）');
    // the area of the rooms of the boss's chosen buildings
    const { db } = j.server;
    // The set removes buildings that occur in more than one entry. If the member were not found it
    // would be empty, and the expected area would be 0.
    const chosen = new Set(
      db.members.find((m) => m.uid === BOSS && m.org_id === OFFICE)?.build_set.flatMap((e) => e.build),
    );
    // Rooms that have a parent room are left out, so the sum is taken over top-level rooms in the
    // chosen buildings.
    const rooms = db.rooms.filter((room) => room.parent_room_id === 0 && chosen.has(room.build_id));
    // Rounds to two decimals and clears floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 after scaling and rounding, then 0.3. The page must
    // print the number the same way, without trailing zeros.
    const area = Math.round(rooms.reduce((sum, room) => sum + room.build_area, 0) * 100) / 100;
    await expect.poll(() => shown(page).getByText(`${area}㎡`).isVisible()).toBe(true);
    expect(await shown(page).getByRole('button', { name: '视图设置' }).isVisible()).toBe(true);
    for (const id of ['vacancyWarnChart', 'houseOverviewChart', 'lettingRateChart']) {
      await expect.poll(() => chartDrawn(page, id), { timeout: 10000 }).toBe(true);
    }
    // The counterpart of the earlier empty check: it shows that the chunk really is requested
    // under this name, so the absence on the message tab meant something.
    expect(scripts.some((s) => /\/chartEngine-/.test(s))).toBe(true);
    // let the drawing animations end before the picture is kept
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'e2e/screenshots/workspace-boss.png' });
    await page.locator('#houseOverviewChart').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/screenshots/workspace-boss-charts.png' });
  });

  it('a finance clerk sees the finance view', async () => {
    const { page } = await openWorkspace(FINANCE);
    await expect.poll(() => figureTitles(page)).toContain('今日租客到期（个）');
    // Read after the finance titles have arrived, so an empty dashboard cannot satisfy it.
    expect(await figureTitles(page)).not.toContain('目前已到期应收（元）');
    await expect.poll(() => shown(page).getByText('已到期应收应付').isVisible()).toBe(true);
    await expect.poll(() => chartDrawn(page, 'monthIncomeChart'), { timeout: 10000 }).toBe(true);
    // This chart is scrolled into view before its canvas is read, which also decides what the
    // screenshot below captures.
    await page.locator('#halfYearAnalyzeBill-chart').scrollIntoViewIfNeeded();
    await expect.poll(() => chartDrawn(page, 'halfYearAnalyzeBill-chart'), { timeout: 10000 }).toBe(true);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'e2e/screenshots/workspace-finance.png' });
  });

  // Each row gives the label, uid, organisation and expected names. The names are compared as a
  // whole array, so their order counts and an extra application fails the test.
  it.each<[string, number, number, string[]]>([
    ['a member with none of the three rights', NO_VIEW, OFFICE, ['工单管理', '巡检管理', '访客管理']],
    ['a residential organisation', BOSS, COMMUNITY, ['工单管理', '租客管理', '服务指南', '企业信用查询']],
  ])('%s sees the collected applications', async (_label, uid, orgId, apps) => {
    const { page } = await openWorkspace(uid, orgId);
    await expect.poll(() => shown(page).getByText('常用应用').isVisible()).toBe(true);
    const names = await shown(page).locator('.most-use__name').allTextContents();
    expect(names.map((n) => n.trim())).toEqual(apps);
    expect(await shown(page).getByRole('button', { name: '视图设置' }).count()).toBe(0);
    expect(await shown(page).locator('.finance-boss').count()).toBe(0);
  });

  it('adding and removing in "添加常用" shows on the workspace after going back', async () => {
    const { page } = await openWorkspace(NO_VIEW);
    await expect.poll(() => shown(page).getByText('常用应用').isVisible()).toBe(true);
    await shown(page).getByRole('button', { name: '编辑' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/workspace/appCollect']);
    // A locator is resolved anew at each use, so this means whichever page is on top at that
    // moment. It fits the collection page until the back button is pressed.
    const collect = shown(page);
    await expect.poll(() => collect.getByText('全部应用').isVisible()).toBe(true);
    // A button's label names what it will do next, so after adding, 添加资产管理 must turn into 移除资产管理.
    // The removal further down checks the opposite change.
    await collect.getByRole('button', { name: '添加资产管理' }).click();
    await expect.poll(() => collect.getByRole('button', { name: '移除资产管理' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true);
    await collect.getByRole('button', { name: '移除工单管理' }).click();
    await expect.poll(() => collect.getByRole('button', { name: '添加工单管理' }).isVisible()).toBe(true);

    await collect.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    // This account starts with 工单管理, 巡检管理 and 访客管理. Removing the first and adding 资产管理 leaves two
    // of them followed by the new one, so additions go to the end.
    await expect
      .poll(async () => (await shown(page).locator('.most-use__name').allTextContents()).map((n) => n.trim()))
      .toEqual(['巡检管理', '访客管理', '资产管理']);
  });

  it('switching views quickly never shows the other view’s figures', async () => {
    const { page } = await openWorkspace(BOSS);
    await expect.poll(() => figureTitles(page)).toContain('目前已到期应收（元）');
    // the finance settings come late; meanwhile the user moves on to the staff view
    let financeAnswered = false;
    // Holds back only the settings requests with role=2. The real reply is fetched first and
    // delivered 800 ms later, so it arrives after the user has moved on to the staff view.
    await page.route('**/org/chart/getViewSet?*role=2*', async (route) => {
      const reply = await route.fetch();
      await new Promise((r) => setTimeout(r, 800));
      await route.fulfill({ response: reply });
      financeAnswered = true;
    });
    // The observer notes the titles at every DOM change, so a wrong figure that flashes up between
    // two polls is still caught.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __seenTitles: string[] }).__seenTitles = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.finance-boss__title')) seen.push(el.textContent?.trim() ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Nothing is awaited between the two choices, because the finance reply has to be still
    // outstanding when the staff view is picked.
    await chooseView(page, '财务工作台');
    await chooseView(page, '员工工作台');
    await expect.poll(() => figureTitles(page)).toContain('线索待处理（条）');
    // what the finance view showed while it was chosen is its own; from here on it must not come back
    await page.evaluate(() => {
      // The array is emptied in place because the observer holds a reference to it. Assigning a
      // new array here would leave the observer writing to the old one, and the final check would
      // see nothing.
      (window as unknown as { __seenTitles: string[] }).__seenTitles.length = 0;
    });
    await expect.poll(() => financeAnswered, { timeout: 5000 }).toBe(true);
    // The flag says the late reply was delivered, not that the app has handled it. This pause
    // leaves time for a wrong render to happen and be recorded.
    await page.waitForTimeout(400);
    expect(await figureTitles(page)).toContain('线索待处理（条）');
    const seen = await page.evaluate(() => (window as unknown as { __seenTitles: string[] }).__seenTitles);
    expect(seen.filter((title) => title.startsWith('今日租客到期'))).toEqual([]);
  });
});

describe('applications', () => {
  it('员工列表 opens from its application in 运营管理 with the organisation’s tenant staff', async () => {
    const { page, server } = await openWorkspace(BOSS);
    await shown(page).getByRole('tab', { name: '运营管理' }).click();
    await shown(page).locator('.catalogue__app', { hasText: '员工列表' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/householdManagement/index']);
    // Taken from the server's data for this organisation. The check that follows keeps an empty
    // list from turning the search below into a certain failure with no clear cause.
    const names = server.db.tenantStaff.filter((person) => person.org_id === OFFICE).map((person) => person.name);
    expect(names.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const text = (await shown(page).textContent()) ?? '';
        // One matching name is enough, so the test does not depend on how many people the page
        // renders at first.
        return names.some((name) => text.includes(name));
      })
      .toBe(true);
  });
});

describe('property applications', () => {
  it('a reading task tapped in 抄表助手’s page opens the app’s own task page, counted as the page said', async () => {
    const { page } = await openWorkspace(BOSS);
    await shown(page).getByRole('tab', { name: '物业服务' }).click();
    await shown(page).locator('.catalogue__app', { hasText: '抄表助手' }).click();
    // The building is chosen before the web page opens, and the radio group is looked up on the
    // whole page, not within the page on top.
    await page.getByRole('radiogroup', { name: '选择楼宇' }).getByRole('radio', { name: 'B栋' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);

    const list = shown(page).frameLocator('iframe');
    const first = list.getByRole('link').first();
    const row = (await first.textContent()) ?? '';
    // A row reading 已抄 3 / 12 块 gives read as 3 and meters as 12, so the task page must show 3/12.
    // Without a match the fallback leaves both undefined, and the next line fails plainly.
    const [, read, meters] = /已抄 (\d+) \/ (\d+) 块/.exec(row) ?? [];
    expect(read).toBeDefined();
    const href = (await first.getAttribute('href')) ?? '';
    expect(href.startsWith(`${j!.origin}/h5_orgs/pages/energy/taskDetail?id=`)).toBe(true);
    await first.click();

    // The task page is pushed above the web view instead of replacing it, so going back can return
    // to the list.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/main/workspace', 'pages/main/webview', 'pages/energy/taskDetail']);
    const task = shown(page);
    await expect.poll(() => task.locator('.reading-task__count').textContent()).toBe(`${read}/${meters}`);
    // Takes the options of the last page on the app's own stack, so the comparison covers the id
    // the page was opened with, not just the route.
    const opened = await page.evaluate(
      () =>
        (
          window as unknown as { __platformTesting: { pages(): { options: Record<string, string> }[] } }
        ).__platformTesting
          .pages()
          .at(-1)?.options.id,
    );
    expect(opened).toBe(new URL(href).searchParams.get('id'));
    // the frame stayed on the list: the link was not followed inside it
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);
    // The links are still in the frame after going back; had the frame followed the link itself,
    // the list would be gone.
    await expect.poll(() => list.getByRole('link').count()).toBeGreaterThan(0);
  });
});

describe('the build', () => {
  it('keeps the chart library out of the entry chunk and what it preloads', () => {
    const html = readFileSync(`${DIST}/index.html`, 'utf8');
    // Captures the path without a leading dot or slash: src="./assets/index-a.js" yields
    // assets/index-a.js, which can be joined to DIST below.
    const entries = [...html.matchAll(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    expect(entries.length).toBeGreaterThan(0);
    // This list may be empty, unlike the entries. The pattern expects rel before href, so the
    // order of attributes in the built HTML matters.
    const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    // names the chart library keeps through minification
    const library = /echarts_instance_|__ec_|axisPointer/;
    const engine = readdirSync(`${DIST}/assets`).filter((f) => /^chartEngine-.*\.js$/.test(f));
    // Exactly one such chunk must exist, which makes engine[0] below valid.
    expect(engine).toHaveLength(1);
    // Shows that the markers do occur in the chart chunk. If a library update dropped them, this
    // would fail first, and the loop below could not pass for the wrong reason.
    expect(readFileSync(`${DIST}/assets/${engine[0]}`, 'utf8')).toMatch(library);
    for (const file of [...entries, ...preloaded]) {
      // The file name is given as the message, so a failure says which chunk pulled the library
      // in.
      expect(readFileSync(`${DIST}/${file}`, 'utf8'), file).not.toMatch(library);
    }
  });
});
