// The app opens without network once it has been opened, a day of patrol works without network
// from that start on, the next start after a new build runs that build, and the service worker
// keeps no backend reply: only the build and the pictures of the backend's static path.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page, type Response } from 'playwright-core';
import { SERVICE_PREFIXES } from '../server/app';
import {
  DEMO_ORG,
  DEMO_UID,
  DIST,
  PHONE_CONTEXT,
  findChromium,
  signIn,
  stackRoutes,
  startJourney,
  type Journey,
} from './harness';
import {
  QUEUED_TEXT,
  SUBMIT,
  chooseChecks,
  chooseNormal,
  fillNumber,
  back,
  card,
  queuePhotos,
  standAtB,
  takeSavedPhoto,
  top,
  visible,
} from './patrolSteps';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let j: Journey | undefined;
let tmp: string;

beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'lanan-offline-start-'));
});
afterEach(async () => {
  await j?.close();
  j = undefined;
});
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
});

/** The message tab is on screen: its title drawn, the splash gone. */
async function messageTabShown(page: Page): Promise<void> {
  await page.getByText('消息', { exact: true }).first().waitFor({ state: 'visible' });
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
}

/** The service worker has installed (the app is precached) and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20000 })
    .toBe(true);
}

const PICTURE_CACHE = 'static-pictures';

/** Every address held in the page's cache storage: the precache, or the named cache. */
function cachedAddresses(page: Page, cache = 'workbox-precache'): Promise<string[]> {
  return page.evaluate(async (prefix) => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith(prefix)) continue;
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  }, cache);
}

/** The pictures of the message categories, each drawn (a broken one has no width). */
function categoryIconsDrawn(page: Page): Promise<boolean[]> {
  return page
    .locator('.message-row__icon img')
    .evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
}

/** What the workspace header shows of the user: the avatar's picture or its text. */
function headerUser(page: Page): Promise<string> {
  return page
    .locator('[data-route="pages/main/workspace"] .custom-header__user')
    .first()
    .evaluate((el) => `${el.querySelector('img')?.getAttribute('src') ?? ''}|${el.textContent?.trim() ?? ''}`);
}

/** From the workspace, the patrol application: today's equipment round. */
async function openPatrolApp(page: Page): Promise<void> {
  await page.getByText('巡检管理', { exact: true }).first().click();
  await expect.poll(() => top(page)).toBe('pages/patrol/positionList');
  await card(page, '1.1号低压配电柜').waitFor();
}

/** No dialog stands over the page. */
async function noDialog(page: Page): Promise<void> {
  expect(await page.locator('.van-dialog:visible').count()).toBe(0);
}

/** A patrol report as the report page queues it when the network is gone. */
function queuedReport(origin: string, rId: number): unknown {
  return {
    offlineKey: `report-${rId}`,
    type: 'patrol',
    data: {
      url: `${origin}/work_patrol/user/reportPatrol`,
      data: { rId, status: 1, content: [{ type: 'radio', value: { name: '正常', value: 1 } }] },
      header: { 'Content-Type': 'application/json' },
      method: 'POST',
      checkForm: [],
    },
    saveTime: '2027-01-01 09:00',
    formKey: '',
    uid: String(DEMO_UID),
    org_id: String(DEMO_ORG),
  };
}

const run = promisify(execFile);

/** `vite build --mode test` of the app into `outDir`, with a mark that tells this build apart. */
async function buildMarked(outDir: string, mark: string): Promise<void> {
  const script = `
    import { build } from 'vite';
    const [outDir, mark] = JSON.parse(process.argv[1]);
    await build({
      mode: 'test',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: [{
        name: 'build-mark',
        transform(code, id) {
          if (id.endsWith('/src/main.ts')) return code + '\\ndocument.documentElement.dataset.build = ' + JSON.stringify(mark) + ';';
        },
      }],
    });`;
  // vitest's NODE_ENV=test would make vite build for development
  const { NODE_ENV: _unused, ...env } = process.env;
  await run(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([outDir, mark])], {
    cwd: ROOT,
    env,
  });
}

function buildMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset.build);
}

/**
 * Every file the build shipped, as addresses; its compressed copies, the worker itself and the
 * build's record of its files (.vite/manifest.json, read by the bundle checks) aside.
 */
function builtFiles(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && !/\.(br|gz)$/.test(d.name) && d.name !== 'sw.js' && !d.parentPath.endsWith('.vite'))
    .map((d) => `/${relative(DIST, join(d.parentPath, d.name)).split(sep).join('/')}`)
    .sort();
}

function replaceFolder(target: string, source: string): void {
  for (const entry of readdirSync(target)) rmSync(join(target, entry), { recursive: true, force: true });
  cpSync(source, target, { recursive: true });
}

describe('offline start', () => {
  it('opens without network after one visit, in a reload and in a new tab, with the cached categories; online again, requests and the queue reach the backend', async () => {
    j = await startJourney();
    const { page, context, origin, server } = j;
    await signIn(j);
    await page.goto(`${origin}/`);
    await messageTabShown(page);
    await page.getByText('工单消息').first().waitFor();
    await workerInControl(page);

    const reached: string[] = [];
    server.server.on('request', (req: { url?: string }) => reached.push(req.url ?? ''));
    // a point of today's task still to be patrolled: the backend takes one report for it
    const rId = server.db.patrol.records.find((r) => r.task_id === 62001 && r.status === 1)?.rId ?? 0;
    await context.setOffline(true);
    // a report queued in the basement; the platform stores values as {"v": value}
    await page.evaluate(
      (task) => localStorage.setItem('offlineTaskList', JSON.stringify({ v: [task] })),
      queuedReport(origin, rId),
    );

    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    const second = await context.newPage();
    await second.goto(`${origin}/`);
    for (const tab of [page, second]) {
      await messageTabShown(tab);
      // the categories come from the app's own offline cache
      for (const name of ['工单消息', '审批消息', '系统通知']) await tab.getByText(name).first().waitFor();
    }
    await page.screenshot({ path: 'e2e/screenshots/offline-start.png' });
    // everything came from the worker's cache and the app's own; the browser's own update check of
    // the worker script is not covered by the offline emulation and may reach the server at any time
    expect(reached.filter((url) => url !== '/sw.js')).toEqual([]);
    // the queue survived the reload without network
    expect(await second.evaluate(() => localStorage.getItem('offlineTaskList'))).toContain(`report-${rId}`);
    await second.close();

    await context.setOffline(false);
    // the queue kept through the offline start goes as soon as the network is back
    await expect.poll(() => server.patrolReports.map((r) => r.rId), { timeout: 5000 }).toEqual([rId]);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('offlineTaskList')), { timeout: 5000 })
      .not.toContain(`report-${rId}`);
    const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
    const config = page.waitForResponse((r) => r.url().includes('/public/system/config'));
    await page.reload();
    for (const reply of [await config, await profile]) {
      expect(reply.fromServiceWorker(), reply.url()).toBe(false);
      expect(((await reply.json()) as { code: number }).code).toBe(1000);
    }
    // and is not sent again by the next start
    await page.waitForTimeout(500);
    expect(server.patrolReports.map((r) => r.rId)).toEqual([rId]);
    for (const path of ['/public/system/config', '/org/user/profile', '/work_patrol/user/reportPatrol']) {
      expect(
        reached.some((url) => url.startsWith(path)),
        path,
      ).toBe(true);
    }
  });

  it('a day in the field: started without network, the tab bar, the workspace and the patrol are there; the report reaches the backend once', async () => {
    j = await startJourney();
    const { page, context, origin, server } = j;
    await signIn(j);
    await standAtB(j);
    // one visit online: the workspace and today's patrol
    await page.goto(`${origin}/`);
    await messageTabShown(page);
    await workerInControl(page);
    // what the first page showed came before the worker: the next start is the one it sees
    await page.reload();
    await messageTabShown(page);
    await page.locator('.custom-tabbar:visible').getByText('工作台', { exact: true }).click();
    await page.getByText('巡检管理', { exact: true }).first().waitFor();
    await expect.poll(() => headerUser(page)).not.toBe('|');
    const userShown = await headerUser(page);
    // today's equipment round from its application: the list and the forms of its points are kept
    await openPatrolApp(page);
    await back(page);
    await page.locator('.custom-tabbar:visible').getByText('消息', { exact: true }).click();
    await expect.poll(async () => (await categoryIconsDrawn(page)).every(Boolean)).toBe(true);
    server.patrolReports.length = 0;
    // the round's first point, still to be patrolled
    const firstPoint = server.db.patrol.records.find((r) => r.task_id === 62001 && r.sort === 1)?.rId;

    await context.setOffline(true);
    const day = await context.newPage();
    await day.goto(`${origin}/`);
    await day.reload();
    await messageTabShown(day);
    // the category pictures come from the worker's picture cache
    await expect.poll(async () => (await categoryIconsDrawn(day)).every(Boolean)).toBe(true);
    expect((await categoryIconsDrawn(day)).length).toBeGreaterThan(0);
    await noDialog(day);
    await day.locator('.custom-tabbar:visible').getByText('工作台', { exact: true }).click();
    await expect.poll(() => top(day)).toBe('pages/main/workspace');
    for (const name of ['工单管理', '巡检管理', '资产管理'])
      await day.getByText(name, { exact: true }).first().waitFor();
    await expect.poll(() => headerUser(day)).toBe(userShown);
    await noDialog(day);

    // from the workspace to today's first point, reported with a photo
    await openPatrolApp(day);
    await noDialog(day);
    await card(day, '1.1号低压配电柜').click();
    await expect.poll(() => top(day)).toBe('pages/patrol/positionDetail');
    await expect.poll(() => day.locator('.point-head__name').textContent()).toBe('1号低压配电柜');
    await chooseNormal(day);
    await fillNumber(day, '设备温度', '41');
    await chooseChecks(day, '检查项目', ['无异响']);
    await queuePhotos(day, 1);
    await takeSavedPhoto(day);
    await day.getByRole('button', { name: SUBMIT }).click();
    await expect.poll(() => visible(day, QUEUED_TEXT)).toBe(true);
    await day.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => top(day)).toBe('pages/patrol/positionList');
    expect(server.patrolReports).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => server.patrolReports.length, { timeout: 15000 }).toBe(1);
    const photos = (server.patrolReports[0].content as { type: string; imageList?: string[] }[]).find(
      (i) => i.type === 'image',
    )?.imageList;
    expect(photos).toHaveLength(1);
    expect(photos?.[0].startsWith(`${origin}/public_h5/uploads/`)).toBe(true);
    // and only once, whatever else comes back online
    await day.waitForTimeout(1000);
    expect(server.patrolReports).toHaveLength(1);
    expect(Number(server.patrolReports[0].rId)).toBe(firstPoint);
    expect((await stackRoutes(day)).at(-1)).toBe('pages/patrol/positionList');
  });

  it('the next start after a new build runs the new build, online and then offline', async () => {
    const served = join(tmp, 'served');
    const next = join(tmp, 'next');
    cpSync(DIST, served, { recursive: true });
    await buildMarked(next, 'second');

    j = await startJourney({ distDir: served });
    const { context, origin } = j;
    await signIn(j);
    const first = j.page;
    await first.goto(`${origin}/`);
    await messageTabShown(first);
    await workerInControl(first);
    expect(await buildMark(first)).toBeUndefined();
    const oldEntry = (await cachedAddresses(first)).find((a) => /\/assets\/entry-[^/]+\.js$/.test(a));
    expect(oldEntry).toBeDefined();

    // the host serves the new build; the app is closed and started again
    replaceFolder(served, next);
    await first.close();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await expect.poll(() => buildMark(page), { timeout: 20000 }).toBe('second');
    await messageTabShown(page);
    await workerInControl(page);
    // the old build is gone from the cache: nothing can bring it back
    await expect.poll(async () => (await cachedAddresses(page)).includes(oldEntry ?? '')).toBe(false);

    await context.setOffline(true);
    await page.reload();
    await messageTabShown(page);
    expect(await buildMark(page)).toBe('second');
  });

  it('keeps no backend reply, only pictures of the static path: a second account on the same browser gets its own profile from the backend', async () => {
    j = await startJourney();
    const { page, origin, server } = j;
    // a colleague in the same organisation
    const colleague = server.db.members.find((m) => m.org_id === DEMO_ORG && m.uid !== DEMO_UID);
    const colleagueName = server.db.users.find((u) => u.uid === colleague?.uid)?.realname;
    const ownName = server.db.users.find((u) => u.uid === DEMO_UID)?.realname;
    expect(colleague && colleagueName && ownName && colleagueName !== ownName).toBeTruthy();

    const backendReplies: Response[] = [];
    page.on('response', (r) => {
      const { pathname } = new URL(r.url());
      if (!existsSync(join(DIST, pathname)) && pathname !== '/') backendReplies.push(r);
    });
    const profileOf = async (open: () => Promise<unknown>): Promise<{ realname: string; reply: Response }> => {
      const reply = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
      await open();
      const r = await reply;
      const body = (await r.json()) as { data: { user_info: { realname: string } } };
      return { realname: body.data.user_info.realname, reply: r };
    };

    await signIn(j);
    expect((await profileOf(() => page.goto(`${origin}/`))).realname).toBe(ownName);
    await workerInControl(page);
    // the worker now stands between the page and the network
    expect((await profileOf(() => page.reload())).realname).toBe(ownName);

    // the first account signs out and the second signs in on the same browser
    const second = server.sessions.create(colleague?.uid ?? 0, DEMO_ORG);
    await page.evaluate((token) => {
      localStorage.clear();
      localStorage.setItem('QV_ORG_ORGTOKEN', JSON.stringify({ v: token }));
    }, second);
    const { realname, reply } = await profileOf(() => page.reload());
    expect(realname).toBe(colleagueName);
    expect(reply.fromServiceWorker()).toBe(false);

    const serviceReplies = backendReplies.filter((r) =>
      (SERVICE_PREFIXES as readonly string[]).includes(new URL(r.url()).pathname.split('/')[1]),
    );
    expect(serviceReplies.length).toBeGreaterThan(3);
    const isStaticPicture = (r: Response) =>
      new URL(r.url()).pathname.startsWith('/public_h5/static/') && r.request().resourceType() === 'image';
    for (const r of backendReplies.filter((reply) => !isStaticPicture(reply))) {
      expect(r.fromServiceWorker(), r.url()).toBe(false);
    }
    for (const r of serviceReplies) expect(r.headers()['cache-control'], r.url()).toBe('no-store');
    // the worker's precache holds the files of the build, every one of them, and nothing else
    const cached = (await cachedAddresses(page)).map((a) => new URL(a).pathname).sort();
    expect(cached).toEqual(builtFiles());
    // its picture cache only pictures of the backend's static path: the category icons among them
    const pictures = await cachedAddresses(page, PICTURE_CACHE);
    expect(pictures.some((a) => a.includes('/images/notice/'))).toBe(true);
    for (const a of pictures) expect(a.startsWith(`${origin}/public_h5/static/`), a).toBe(true);
    for (const a of pictures) expect(a, a).toMatch(/\.(?:png|jpe?g|gif|svg|webp)(?:\?|$)/);
    expect((await page.evaluate(() => caches.keys())).sort()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^workbox-precache/), PICTURE_CACHE]),
    );
    expect((await page.evaluate(() => caches.keys())).length).toBe(2);
  });

  it('is installable, as the browser itself judges it', async () => {
    j = await startJourney();
    const manifest = (await j.server.inject({ method: 'GET', url: '/manifest.webmanifest' })).json<{
      name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    }>();
    expect(manifest).toMatchObject({
      name: '澜桉管理端',
      start_url: './',
      display: 'standalone',
      theme_color: '#2681f3',
    });
    for (const size of ['192x192', '512x512']) {
      for (const purpose of ['any', 'maskable']) {
        const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
        expect(icon, `${size} ${purpose}`).toBeDefined();
        expect(existsSync(join(DIST, icon?.src ?? '')), icon?.src).toBe(true);
      }
    }

    // the journey's own contexts are private windows, where nothing installs: a profile on disk
    const profile = await chromium.launchPersistentContext(join(tmp, 'profile'), {
      ...PHONE_CONTEXT,
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = profile.pages()[0] ?? (await profile.newPage());
      await page.goto(`${j.origin}/`);
      await workerInControl(page);
      const cdp = await profile.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await profile.close();
    }
  });
});
