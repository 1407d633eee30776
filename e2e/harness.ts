// Browser journeys: the built app and the stand-in backend on one origin, driven in headless chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server/app';
import { auditIfMarked, unwatchAccessibility, watchAccessibility } from './axe';

export const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** A phone-sized touch browser context, as every journey opens. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export interface Journey {
  server: FastifyInstance;
  origin: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface JourneyOptions {
  /** Extra chromium switches (a fake camera, say). */
  browserArgs?: string[];
  /** Whether dist/ must be a build for tests (with window.__platformTesting); default true. */
  testBuild?: boolean;
  /** Settings of the stand-in backend (a captcha, say). */
  server?: Omit<ServerOptions, 'distDir'>;
  /** The built app to serve instead of dist/ (a copy that a journey replaces with a new build). */
  distDir?: string;
  /** An instant (epoch ms) the page and the stand-in are pinned to from the start: see `pinClock`. */
  now?: number;
}

/** Whether dist/ was built with `vite build --mode test`: only such a build has the test surface. */
function isTestBuild(dist: string): boolean {
  const assets = `${dist}/assets`;
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .some((f) => readFileSync(`${assets}/${f}`, 'utf8').includes('__platformTesting'));
}

/** Starts the stand-in backend on a free port and opens a phone-sized page; nothing is visited yet. */
export async function startJourney(opts: JourneyOptions = {}): Promise<Journey> {
  const dist = opts.distDir ?? DIST;
  if (!existsSync(`${dist}/index.html`)) throw new Error('dist/ is missing: run npm run build:test first');
  if (opts.testBuild !== false && !isTestBuild(dist)) {
    throw new Error('dist/ is the production build, without the test surface: run npm run build:test first');
  }
  const server = await buildServer({ ...opts.server, now: opts.now ?? opts.server?.now, distDir: dist });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.browserArgs ?? []),
    ],
  });
  const context = await browser.newContext(PHONE_CONTEXT);
  await watchAccessibility(context);
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  if (opts.now !== undefined) await page.clock.setFixedTime(opts.now);
  return {
    server,
    origin,
    browser,
    context,
    page,
    async close() {
      await unwatchAccessibility(context);
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}

/**
 * Pins the page and the stand-in to one instant, so what a journey reads of dates and times does not
 * depend on when it runs. The page's clock stands still there (its timers run on); the stand-in's
 * runs on from it, so the numbers and orderings it makes from the time stay unique.
 */
export async function pinClock(j: Pick<Journey, 'page' | 'server'>, instant: number): Promise<void> {
  await j.page.clock.setFixedTime(instant);
  j.server.clock.set(instant);
}

/** The instant the date-reading journeys pin: the last day of a month, in the morning (local time). */
export const JOURNEY_NOW = new Date(2027, 2, 31, 9, 30).getTime();

/** "YYYY-MM-DD" of the local day `days` days after `instant`'s. */
export function dayText(instant: number, days = 0): string {
  const d = new Date(instant);
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Routes of the page stack, bottom to top, read through the platform's test surface. */
export async function stackRoutes(page: Page): Promise<string[]> {
  // a page opened and left again by calls of the app, with no action between, is audited here
  await auditIfMarked(page);
  return page.evaluate(() => {
    const surface = (window as unknown as { __platformTesting?: { pages(): { route: string }[] } }).__platformTesting;
    return surface ? surface.pages().map((p) => p.route) : [];
  });
}

/** The page stack once no navigation is on its way. */
export async function settledStack(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    (
      window as unknown as { __platformTesting: { navigationsSettled(): Promise<void> } }
    ).__platformTesting.navigationsSettled(),
  );
  return stackRoutes(page);
}

/** Two touch taps on the middle of `target`, the second starting `gap` ms after the first (a double tap). */
export async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = page.touchscreen.tap(x, y);
  await new Promise((done) => setTimeout(done, gap));
  await Promise.all([first, page.touchscreen.tap(x, y)]);
}

/** How long the app's layers ignore taps on their backdrop after opening (the opening gesture). */
export const LAYER_OPENING_MS = 300;

/** Waits until a layer just opened takes a tap on its backdrop. */
export async function pastLayerOpening(page: Page): Promise<void> {
  await page.waitForTimeout(LAYER_OPENING_MS + 50);
}

/** Loads the app anew and waits for the message tab it opens on. */
export async function openMessageTab(j: Pick<Journey, 'page' | 'origin'>): Promise<void> {
  await j.page.goto(`${j.origin}/`);
  await expect.poll(() => stackRoutes(j.page), { timeout: 15000 }).toEqual(['pages/main/message']);
}

/** The seeded demo account and its first organisation. */
export const DEMO_UID = 20001;
export const DEMO_ORG = 10001;

/**
 * Signs the browser in before the app loads: a session of the stand-in backend whose token is
 * stored where the app keeps its organisation token. Call before `page.goto`; returns the token.
 */
export async function signIn(
  j: Pick<Journey, 'server' | 'context'>,
  uid = DEMO_UID,
  orgId = DEMO_ORG,
): Promise<string> {
  const token = j.server.sessions.create(uid, orgId);
  // the platform stores values as {"v": value}
  await j.context.addInitScript((t) => {
    // the script runs in every frame too; the web view's sandboxed frames have no storage
    if (window !== window.top) return;
    if (!localStorage.getItem('QV_ORG_ORGTOKEN')) localStorage.setItem('QV_ORG_ORGTOKEN', JSON.stringify({ v: t }));
  }, token);
  return token;
}

/** A 2 × 2 PNG of one colour. */
export function png(rgb: [number, number, number]): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(2, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.from([0, ...rgb, ...rgb]);
  const raw = Buffer.concat([row, row]);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** Opens the picker of a form row (`PickerRow`) on the top page by its label and confirms the option. */
export async function pickRowOption(page: Page, label: string, option: string): Promise<void> {
  await page
    .locator('.platform-page:not(.platform-page--covered)')
    .locator('.picker-row', { has: page.locator('.picker-row__label', { hasText: label }) })
    .locator('.column-picker')
    .click();
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  // an item far from the chosen one lies outside the wheel's window: tap it where it is
  await picker.locator('.van-picker-column__item', { hasText: option }).first().dispatchEvent('click');
  await page.waitForTimeout(400);
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/**
 * Scrolls the top page to its bottom until `items` counts `shown`, and no more. The page reports its
 * bottom once per arrival, so each try first leaves it and lets a frame pass before coming back; a
 * try that brings no page in within 2 s is made again (a busy machine may still miss an arrival).
 */
export async function scrollUntilCount(page: Page, items: Locator, shown: number): Promise<void> {
  const body = page.locator('.platform-page:not(.platform-page--covered) .platform-page-body');
  await expect
    .poll(async () => {
      if ((await items.count()) >= shown) return items.count();
      await body.evaluate(async (el) => {
        // scroll events are handled before the next frame's callbacks
        const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        el.scrollTo(0, 0);
        await frame();
        el.scrollTo(0, el.scrollHeight);
        await frame();
      });
      await items
        .nth(shown - 1)
        .waitFor({ timeout: 2000 })
        .catch(() => undefined);
      return items.count();
    })
    .toBeGreaterThanOrEqual(shown);
  expect(await items.count()).toBe(shown);
}
