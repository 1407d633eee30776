// Pages whose reads a gateway answers with its HTML page say that they failed, in their body or in
// place of the records, "--" for their figures, never 0, an empty text or a bare frame; once the
// fault is gone a tap on the failure loads the page. The mailbox's first count failing is mended by
// the next poll; a device command without an answer, offline or from a gateway, says it failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

/**
 * One signed-in browser page serves all the cases here. `open` reloads the app each time, so no
 * case inherits the stack of the one before, but routes and the offline setting outlive a reload
 * and have to be undone by the case that set them.
 */
let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

/**
 * Typed by hand because the app attaches this object to `window` at run time. `calls` gives one
 * argument list per recorded call, which is why `toasts` reads the title from `args[0]`.
 */
interface Surface {
  calls(name: string): unknown[][];
  clearCalls(): void;
}
type Win = { __platformTesting: Surface };

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * Answers in the browser, so the request does not get to the server. The body is HTML where the
 * app expects data. Keep it a single shared function: `unroute` removes a handler by comparing
 * references.
 */
const badGateway = (route: Route) => route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });
/**
 * Compares the end of the path, so a prefix in front does not matter and the query is ignored.
 * "/org/build/villageAndBuildList" does not catch its "/v2" sibling. Each call returns a new
 * function, so the result must be kept if the route is to be removed later.
 */
const isPath = (path: string) => (url: URL) => url.pathname.endsWith(path);

/**
 * `FAILED` is the text that stands in the page and can be tapped. The two below are toast texts:
 * `SERVICE` for an answer that is a gateway page, `NETWORK` for no connection at all.
 */
const FAILED = '加载失败，点击重试';
const SERVICE = '服务异常，请稍后重试';
const NETWORK = '网络超时，请检查网络后重试';

/**
 * The default is evaluated at each call, not when the function is defined, so it is fine that `j`
 * is still unset at this point.
 */
const top = (page: Page = j.page): Locator => page.locator('section.platform-page:not(.platform-page--covered)');

function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as Win).__platformTesting
      .calls('showToast')
      .map((args) => String((args[0] as { title?: unknown }).title ?? '')),
  );
}

/** A fresh start on the message tab, then `url` opened over it (`faults` set up in between). */
async function open(page: Page, url: string, faults?: () => Promise<void>): Promise<void> {
  // Order matters from here on. The shell loads with healthy reads, the toasts of that start are
  // dropped, and then the faults are set, so what fails or is told afterwards belongs to the
  // opened page.
  await page.goto(`${j.origin}/`);
  await top(page).getByRole('navigation', { name: '底部导航' }).first().waitFor({ timeout: 15000 });
  await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
  await faults?.();
  // Both the depth and the route are checked afterwards. The route is the address without its
  // query and leading slash: "/pages/common/selectRoom?build_id=41001&noPublic=1" becomes
  // "pages/common/selectRoom".
  const depth = (await stackRoutes(page)).length;
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
  await expect.poll(async () => (await stackRoutes(page)).length).toBe(depth + 1);
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(url.split('?')[0].replace(/^\//, ''));
}

interface Row {
  name: string;
  url: (j: Journey) => string;
  /** The paths answered by the gateway page. */
  failing: string[];
  /** Taps that lead from the page's opening to the read (a picker's row). */
  reach?: (page: Page) => Promise<void>;
  /** Figures that must read "--" while the read fails. */
  figures?: string;
  /** What the page shows once its read has come. */
  loaded: string;
  /** Whether the page's own read is one the user started, and so is told. */
  told: boolean;
}

/**
 * A page can appear twice with a different read failing, as the section drawing and the mailbox
 * do, because each read has its own way to leave the page empty. `loaded` has to be something that
 * is absent while the read fails, since the test checks for its absence first.
 */
const ROWS: Row[] = [
  {
    name: '审批',
    url: () => '/pages/approval/index',
    failing: ['/work_approval/staff/approval/list'],
    loaded: '.approval-list__item',
    told: true,
  },
  {
    name: '项目管理',
    url: () => '/pages/village/villageManagement',
    failing: ['/village/project/manage'],
    figures: '.overview__value',
    loaded: '.overview__name',
    told: true,
  },
  {
    name: '楼宇管理',
    url: () => '/pages/village/buildingManagement',
    failing: ['/village/project/build'],
    figures: '.overview__value',
    loaded: '.overview__name',
    told: true,
  },
  {
    name: '集合管理',
    url: () => '/pages/village/collectManagement',
    failing: ['/org/build/collectionPage'],
    loaded: '.overview__name',
    told: true,
  },
  {
    name: '剖面图, its projects',
    url: () => '/pages/village/sectionalDrawing',
    failing: ['/org/build/villageAndBuildList'],
    figures: '.figure-card__first',
    loaded: '.tile',
    told: true,
  },
  {
    name: '剖面图, its section',
    url: () => '/pages/village/sectionalDrawing',
    failing: ['/village/profile/profile'],
    figures: '.figure-card__first',
    loaded: '.tile',
    told: true,
  },
  {
    name: '访客预约',
    url: () => '/pages/visitorAppointment/index',
    failing: ['/org/build/villageAndBuildList'],
    loaded: '.apply__submit',
    told: true,
  },
  {
    name: 'the room picker of the tenant form',
    url: () => '/pages/owner/addOwner',
    failing: ['/org/build/villageAndBuildList/v2'],
    // The picker's list is not on the form itself, so the failure can be seen once this row has
    // been tapped.
    reach: async (page) => {
      await top(page).locator('.owner-form__row', { hasText: '房源' }).click();
    },
    loaded: '.choose-housing .tree-item__title',
    told: true,
  },
  {
    name: 'the floor-and-room picker',
    url: () => '/pages/common/selectRoom?build_id=41001&noPublic=1',
    failing: ['/village/user/layer/list'],
    loaded: '.select-room__floor',
    told: true,
  },
  {
    name: '邮箱, its first page',
    url: () => '/pages/mail/index',
    failing: ['/work_mail/org/mail/list/inbox'],
    loaded: '.mail-row',
    told: true,
  },
  {
    name: '邮箱, its first count',
    // The count is also asked by a timer and not by the user, so no toast is expected. With `told`
    // false the test skips the toast check; it does not assert that there was none.
    url: () => '/pages/mail/index',
    failing: ['/work_mail/org/mail/count'],
    loaded: '.mail-row',
    told: false,
  },
];

describe('pages whose reads a gateway answers', () => {
  it.each(ROWS)('$name says it failed, and a tap once the fault is gone loads it', async (row) => {
    const { page } = j;
    // Built once and kept, because the same predicate objects are needed again to remove the
    // routes.
    const routes = row.failing.map((path) => isPath(path));
    await open(page, row.url(j), async () => {
      for (const route of routes) await page.route(route, badGateway);
    });
    await row.reach?.(page);

    // the failed state may lie in a sheet over the page
    const retry = page.locator('.load-failed:visible').first();
    await retry.waitFor();
    expect((await retry.innerText()).trim()).toBe(FAILED);
    if (row.told) await expect.poll(() => toasts(page)).toContain(SERVICE);
    // Text of open sheets is added because a sheet may lie outside the page's section. An "暂无"
    // anywhere in it would tell the user there are no records when in truth they could not be
    // read.
    const shown =
      (await top(page).innerText()) + (await page.locator('.bottom-sheet:visible').allInnerTexts()).join('');
    expect(shown).not.toMatch(/暂无/);
    expect(await page.locator(row.loaded).count()).toBe(0);
    if (row.figures) {
      // The set folds equal texts together: three figures reading "--" leave one entry, while a
      // single "0" among them leaves two and fails the comparison.
      const figures = await top(page).locator(row.figures).allInnerTexts();
      expect(figures.length).toBeGreaterThan(0);
      expect(new Set(figures.map((text) => text.trim()))).toEqual(new Set(['--']));
    }

    // The fault has to be gone before the tap, or the retry would get the gateway page again.
    // After the tap, the loaded content is awaited first, so the checks for leftover failures and
    // "--" do not run against a page still loading.
    for (const route of routes) await page.unroute(route, badGateway);
    await retry.click();
    await page.locator(row.loaded).first().waitFor();
    expect(await page.locator('.load-failed:visible').count()).toBe(0);
    if (row.figures) {
      const figures = await top(page).locator(row.figures).allInnerTexts();
      expect(figures.map((text) => text.trim())).not.toContain('--');
    }
  });
});

describe('the mailbox with its first count failing', () => {
  it('says so, and the next count that answers brings the folders and the list', async () => {
    const { page } = j;
    const count = isPath('/work_mail/org/mail/count');
    await open(page, '/pages/mail/index', async () => {
      await page.route(count, badGateway);
    });
    // Located but never tapped in this test; the page has to recover without the user.
    const retry = top(page).getByRole('button', { name: FAILED });
    await retry.waitFor();
    expect(await top(page).locator('.mail-row').count()).toBe(0);
    expect(await top(page).locator('.mail-empty').count()).toBe(0);

    // From here the next timed count gets a real answer. The wait of 15 s leaves room for one full
    // interval of 10 s plus the loading of the list.
    await page.unroute(count, badGateway);
    // the count is asked every 10 s while the page shows
    await top(page).locator('.mail-row').first().waitFor({ timeout: 15000 });
    expect(await retry.count()).toBe(0);
    await expect.poll(() => top(page).locator('.mail-head__folder-name').first().innerText()).toBe('收件箱');
  });
});

describe('device commands without an answer', () => {
  // The id is looked up by name in the server's data. Throwing on a missing lock gives a clear
  // message instead of a page opened with "id=undefined".
  const lockUrl = (jj: Journey) => {
    const lock = jj.server.db.locks.locks.find((l) => l.name === 'A栋102门锁');
    if (!lock) throw new Error('no lock A栋102门锁');
    return `/pages/village/doorlockDetails?id=${lock.id}`;
  };
  // Takes the second unit, which has to start switched off and online, since the test waits for
  // exactly that badge before it sends the command.
  const unitUrl = (jj: Journey) => {
    const unit = jj.server.db.iot.airConditioners[1];
    return `/pages/village/airConditioning?villageId=${unit.villageId}&buildId=${unit.buildId}&layerId=${unit.layerId}&roomId=${unit.roomId}&equipmentId=${unit.equipmentId}`;
  };

  it.each([
    ['远程开门 on a gateway page', 'gateway', SERVICE],
    ['远程开门 offline', 'offline', NETWORK],
  ] as const)('%s says it failed', async (_, fault, text) => {
    const { page, context } = j;
    // The details load without a fault and the button is awaited before the fault is set, so what
    // fails is the command alone and not the page around it.
    await open(page, lockUrl(j));
    await top(page).getByRole('button', { name: '远程开门' }).waitFor();
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    const command = isPath('/work_iot/smartLock/openDevice');
    if (fault === 'gateway') await page.route(command, badGateway);
    else await context.setOffline(true);
    // The next case uses the same page and context. Undoing the fault in `finally` keeps one
    // failed assertion from leaving the browser offline or the route in place for everything after
    // it.
    try {
      await top(page).getByRole('button', { name: '远程开门' }).click();
      const dialog = page.locator('.platform-modal:visible', { hasText: '确定远程开锁？' });
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => toasts(page)).toContain(text);
      // Asked after the failure toast has arrived, when the command's outcome is known; asked
      // earlier, the absence of the success text would mean nothing.
      expect(await toasts(page)).not.toContain('开门指令已下发，门锁已打开');
    } finally {
      if (fault === 'gateway') await page.unroute(command, badGateway);
      else await context.setOffline(false);
    }
  });

  it.each([
    ['on a gateway page', 'gateway', SERVICE],
    ['offline', 'offline', NETWORK],
  ] as const)('the air conditioner’s "启动" %s says it failed and the unit stays off', async (_, fault, text) => {
    const { page, context } = j;
    await open(page, unitUrl(j));
    const badge = top(page).locator('.aircon__badge');
    await expect.poll(() => badge.innerText()).toBe('关闭-在线');
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    const command = isPath('/airCd/saveData');
    if (fault === 'gateway') await page.route(command, badGateway);
    else await context.setOffline(true);
    try {
      await top(page).getByRole('button', { name: '启动' }).click();
      await expect.poll(() => toasts(page)).toContain(text);
      // The badge must not have moved to the state that was asked for: a command without an answer
      // leaves the shown state as it was.
      expect(await badge.innerText()).toBe('关闭-在线');
    } finally {
      if (fault === 'gateway') await page.unroute(command, badGateway);
      else await context.setOffline(false);
    }
  });
});

describe('the contact picker with a department that cannot be read', () => {
  it('keeps its crumbs and lists, and moves them once the department is read', async () => {
    const { page } = j;
    await open(page, '/pages/task/addTask');
    await top(page).getByRole('button', { name: '添加关注者' }).click();
    const sheet = page.locator('.bottom-sheet:visible', { hasText: '添加关注者' });
    // `crumbs` and `row` are functions so that each use reads the sheet afresh; the crumbs change
    // as departments are opened.
    const crumbs = () => sheet.locator('.crumb-row__crumb').allInnerTexts();
    const row = (name: string) => sheet.locator('.select-contacts__row', { hasText: name }).first();
    await row('招商部').click();
    await expect.poll(crumbs).toEqual(['联系人', '招商部']);

    // Requests without an `id` pass through. The first department has already been opened by now,
    // so the fault meets the step into the subgroup.
    const department = (url: URL) =>
      url.pathname.endsWith('/org/department/and/user/list') && url.searchParams.has('id');
    await page.evaluate(() => (window as unknown as Win).__platformTesting.clearCalls());
    await page.route(department, badGateway);
    await row('招商一组').click();
    await expect.poll(() => toasts(page)).toContain(SERVICE);
    // The path must not run ahead of the data: crumbs that already named the subgroup over the old
    // list would tell the user they are somewhere they are not. The row has to stay as well, since
    // tapping it again is the way to retry.
    expect(await crumbs()).toEqual(['联系人', '招商部']);
    expect(await row('招商一组').count()).toBe(1);

    await page.unroute(department, badGateway);
    await row('招商一组').click();
    await expect.poll(crumbs).toEqual(['联系人', '招商部', '招商一组']);
    await row('孙雨桐').waitFor();
  });
});
