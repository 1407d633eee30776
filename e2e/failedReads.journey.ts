// Pages whose reads a gateway answers with its HTML page: each says so where its records or
// figures would be ("加载失败，点击重试", "--", the service text), never 0, "暂无…" or a bare frame;
// once the fault is gone, a tap there loads the page's data. The property tiles of the workspace
// with their building list answered so say it failed, and a tap reads it again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * Assigned in `beforeAll`, so nothing evaluated while the tests are being collected may read it;
 * that is why an address that needs server data is given as a function.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const RETRY = '加载失败，点击重试';
const SERVICE_FAULT = '服务异常，请稍后重试';
const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
const badGateway = (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });

function top(page: Page = j.page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

/** Loads the app anew on the message tab. */
async function openShell(page: Page): Promise<void> {
  // The reload drops whatever stack the previous case left. Comparing the complete stack with a
  // single entry proves that the message tab is up and nothing lies over it.
  await page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
}

/** Opens a page of the app the way a page's own link does. */
function openPage(page: Page, url: string): Promise<void> {
  // Runs in the browser against the mounted app, so the new page is stacked on the message tab and
  // routes set beforehand apply to its first reads.
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
    common.navigateTo(u);
  }, url);
}

/** Whether some text of the figures is a bare 0. */
const hasZero = (texts: string[]) => texts.some((t) => /(^|[^\d.])0([^\d.]|$)/.test(t));

interface Row {
  name: string;
  url: string | ((jj: Journey) => string);
  /** Backend paths answered by the gateway page. */
  paths: string[];
  /** Steps once the page is on top, before its failure shows. */
  reach?: (page: Page) => Promise<void>;
  /** The page's figures; absent where the failure stands for the records alone. */
  figures?: string;
  /** Shown once the data came. */
  loaded: RegExp;
}

/**
 * Shared by three rows that open the same room with a different read failing: the stream figures
 * with their records, the tenants, and the menu that supplies the tabs.
 */
const ROOM = '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001';
const streamTab = async (page: Page) => {
  await top(page).getByRole('tab', { name: '收支流水' }).click();
};

/**
 * Paths are compared whole here, so they need their full form from the leading slash. In `loaded`,
 * `[\s\S]*` lets two texts stand any distance apart, line breaks included, but in the given order.
 */
const rows: Row[] = [
  {
    name: '资产管理',
    url: '/pages/property/index',
    paths: ['/work_property/user/index'],
    figures: '.figure__value',
    loaded: /我的资产/,
  },
  {
    name: '我的耗材',
    url: '/pages/property/myStuff',
    paths: ['/work_property/owner/user/myStuffList'],
    figures: '.stuff-bar__total',
    loaded: /领用单号/,
  },
  { name: '租客管理', url: '/pages/owner/list', paths: ['/org/owner/manage'], loaded: /共\d+位租客/ },
  {
    name: '停车场管理',
    url: '/pages/park/index',
    paths: ['/work_park/park/default'],
    figures: '.park-home__figures strong',
    loaded: /出口通道/,
  },
  {
    name: '预约核销',
    url: '/pages/reservation/verification?application=venue_booking',
    paths: ['/work_notice/reservation/booking/verificationCount'],
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '会议室核销',
    url: '/pages/reservation/verification?application=meeting_room',
    paths: ['/work_notice/reservation/booking/verificationCount'],
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '活动核销',
    url: '/pages/activity/verification',
    paths: ['/work_notice/activity/order/verifyCount'],
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '招商管理',
    url: '/pages/Investment/management',
    paths: ['/org/business/teamUser/census', '/org/user/clue/getSourceList'],
    figures: '.hub__figure-value',
    loaded: /联系人员/,
  },
  {
    name: '人脸设备',
    url: '/pages/facialRecognition/list',
    paths: ['/work_visitor/org/faceDevice/list'],
    figures: '.face-list__count',
    loaded: /设备类型/,
  },
  {
    name: '线索池',
    url: '/pages/cluePool/index',
    paths: ['/org/business/clue'],
    figures: '.pool__big',
    loaded: /待处理线索[\s\S]*跟进/,
  },
  {
    name: '房源 收支流水',
    url: ROOM,
    paths: ['/org/owner/streamStatistics', '/org/owner/ownerStreamList'],
    reach: streamTab,
    figures: '.stream-figure__amount, .stream-figure__count',
    loaded: /总发生额/,
  },
  {
    name: '房源 收支流水 (its tenants)',
    url: ROOM,
    paths: ['/org/owner/ownerListByRoomId'],
    reach: streamTab,
    loaded: /总发生额/,
  },
  { name: '房源 (its menu)', url: ROOM, paths: ['/village/rentControl/menuList'], loaded: /收支流水[\s\S]*基本信息/ },
  {
    name: '门锁详情',
    // The lock's id is known once the server runs, so the address is worked out inside the test.
    url: (jj) =>
      `/pages/village/doorlockDetails?id=${jj.server.db.locks.locks.find((l) => l.name === 'A栋102门锁')?.id}`,
    paths: ['/work_iot/smartLock/device'],
    loaded: /设备序列号[\s\S]*远程开门/,
  },
];

describe('a page whose reads a gateway answers', () => {
  // Rows are turned into pairs so that `%s` prints the name alone; the row itself arrives as the
  // second argument.
  it.each(rows.map((row) => [row.name, row] as const))('%s says so, and a tap loads it', async (_name, row) => {
    const { page } = j;
    // One function serves both `route` and `unroute`, which have to be given the same reference.
    // The exact comparison keeps "/org/business/clue" from also failing longer paths that begin
    // with it.
    const faulty = (url: URL) => row.paths.includes(url.pathname);
    const address = typeof row.url === 'string' ? row.url : row.url(j);
    await openShell(page);
    await page.route(faulty, badGateway);
    await openPage(page, address);
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(address.slice(1).split('?')[0]);
    await row.reach?.(page);

    const retry = top().getByRole('button', { name: RETRY });
    await retry.first().waitFor();
    // Looks at the toast on the screen and not at a record of calls, so it has to be seen while it
    // is still displayed.
    await expect.poll(() => page.locator('.van-toast', { hasText: SERVICE_FAULT }).count()).toBeGreaterThan(0);
    expect(
      await top()
        .getByText(/暂无|敬请期待/)
        .count(),
    ).toBe(0);
    // At least one figure must read "--" and none may be a bare zero. `hasZero` reports "0" or
    // "0元" but not "10" or "0.5", because the digit must not touch another digit or a decimal
    // point.
    if (row.figures) {
      const figures = await top().locator(row.figures).allTextContents();
      expect(figures.length).toBeGreaterThan(0);
      expect(figures.join(' ')).toContain('--');
      expect(hasZero(figures)).toBe(false);
    }

    // A page can show several failures, each with its own tap. The loop that follows takes the
    // first one left until there are none, so it ends only if the reads now succeed.
    await page.unroute(faulty, badGateway);
    // the figures and the records may each say so
    while ((await retry.count()) > 0) await retry.first().click();
    await expect.poll(() => top().textContent(), { timeout: 10000 }).toMatch(row.loaded);
    expect(await retry.count()).toBe(0);
    if (row.figures) {
      await expect
        .poll(() =>
          top()
            .locator(row.figures as string)
            .allTextContents(),
        )
        .not.toContain('--');
      // Not the same check as the poll: on the array, `toContain` looks for an element that is
      // exactly "--", while on the joined text it also finds "--" inside a longer figure.
      expect((await top().locator(row.figures).allTextContents()).join(' ')).not.toContain('--');
    }
  });
});

describe('a property tile whose building list a gateway answers', () => {
  it.each(['物业缴费', '抄表助手'])('%s says it failed, and a tap there lists the buildings', async (tile) => {
    const { page } = j;
    // The fault is set after the workspace tab is open and just before the tile is tapped, so it
    // meets the list that the tile asks for.
    const list = (url: URL) => url.pathname === '/org/build/villageAndBuildList';
    await openShell(page);
    await top().getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    await top().getByRole('tab', { name: '物业服务' }).click();
    await page.route(list, badGateway);
    await top().locator('.catalogue__app', { hasText: tile }).click();

    // Searched in the whole page and not under `top()`, since the building choice may be drawn
    // outside the page's section.
    const retry = page.getByRole('button', { name: RETRY });
    await retry.waitFor();
    await expect.poll(() => page.locator('.van-toast', { hasText: SERVICE_FAULT }).count()).toBeGreaterThan(0);
    expect(await page.getByRole('radio').count()).toBe(0);

    await page.unroute(list, badGateway);
    await retry.click();
    const choice = page.getByRole('radiogroup', { name: '选择楼宇' });
    await expect.poll(() => choice.getByRole('radio').count()).toBeGreaterThan(1);
    // Choosing a building must carry on to what the tile was tapped for: the web view opens on top
    // of the workspace, so the retry has not lost the original request.
    await choice.getByRole('radio', { name: 'B栋' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);
  });
});
