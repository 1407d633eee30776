// Measures the performance budgets on a mid-range phone profile (4× CPU slow-down; for starts also
// 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up): the first visit without and with a session,
// the second start from the service worker, and, with the stand-in seeded at ten times, the project
// tree, the section view, ten pages of mail and the quick contract. Prints each figure with its
// budget (medians of several runs) and exits non-zero when one is missed. Not part of `npm test`:
// timings follow the machine's load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { startFiles } from '../build/manifest';
import { DIST, PHONE_CONTEXT, signIn, startJourney, type Journey } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** The large-scope steps take seconds each, yet their longest tasks vary by ±10 ms: five runs too. */
const LARGE_RUNS = Number(process.env.BENCH_LARGE_RUNS ?? 5);
/** The build for tests that the large-scope steps run on (`npm run bench` writes it). */
const BENCH_DIST = join(DIST, '..', 'dist-bench');
const SEED_SCALE = 10;

const PHONE = { cpuSlowdown: 4, rttMs: 150, downBytesPerS: 1_600_000 / 8, upBytesPerS: 750_000 / 8 };
const BUDGET = {
  jsKb: 90,
  cssKb: 40,
  openMs: 300,
  floorRatio: 1.15,
  signInKb: 130,
  // DESIGN.md: no start task over 50 ms
  startTaskMs: 50,
  largeTaskMs: 50,
};

interface Start {
  name: string;
  /** the header title the start ends with, and where it is */
  title: string;
  selector: string;
  signedIn: boolean;
}

const SIGN_IN: Start = { name: 'sign-in', title: '管理端登录', selector: '#app .login__title', signedIn: false };
const MESSAGE_TAB: Start = {
  name: 'message tab',
  title: '消息',
  // the tab's own header title: the tab bar's label, or the sign-in page, does not count
  selector: '#app .message-page .custom-header__title',
  signedIn: true,
};

// ---- sizes of the entry ------------------------------------------------------------------------

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(files: string[]): Sizes {
  return files.reduce<Sizes>(
    (sum, file) => {
      const body = readFileSync(join(DIST, file));
      return {
        raw: sum.raw + body.length,
        gzip: sum.gzip + gzipSync(body, { level: 9 }).length,
        brotli: sum.brotli + brotliCompressSync(body).length,
      };
    },
    { raw: 0, gzip: 0, brotli: 0 },
  );
}

/** The script that index.html runs. */
function entryScript(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const found = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(html);
  if (!found) throw new Error('index.html runs no module script');
  return found[1];
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const kb = (bytes: number): number => bytes / 1024;

// ---- the title of a start ----------------------------------------------------------------------

const DRAWN = '[bench] title drawn';

// Runs in the page before any of its scripts: notes when the title is on screen with the splash gone.
// Plain text, so that the runner's own transforms never reach the page.
function watchTitle(start: Start): string {
  return `(() => {
  if (window !== window.top) return;
  const title = ${JSON.stringify(start.title)};
  const check = () => {
    if (window.__contentTime !== undefined || document.getElementById('splash')) return;
    const shown = [...document.querySelectorAll(${JSON.stringify(start.selector)})].some(
      (el) => el.textContent.trim() === title && el.getBoundingClientRect().height > 0,
    );
    if (!shown) return;
    // the frame that draws it is produced right after the animation-frame callbacks
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (window.__contentTime !== undefined) return;
        window.__contentTime = performance.now();
        console.debug(${JSON.stringify(DRAWN)});
      };
      channel.port2.postMessage(null);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

/**
 * Opens the app and waits for the page's own note that the title is drawn. Nothing is asked of the
 * page before that: a polling script would run on the very main thread being measured.
 */
async function openAndWait(page: Page, url: string, start: Start): Promise<number> {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 60000 });
  await page.goto(url);
  await drawn.catch(async (err: unknown) => {
    // most often the session was refused and the app opened the sign-in page instead
    const shown = (await page.textContent('#app').catch(() => '')) ?? '';
    throw new Error(`the ${start.name}'s title was not drawn; the app shows: ${shown.slice(0, 120)}`, { cause: err });
  });
  return page.evaluate(() => (window as unknown as { __contentTime: number }).__contentTime);
}

// ---- long tasks from a trace -------------------------------------------------------------------

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

// the top-level task event; its name differs between browser versions
const TASK_EVENTS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Longest task on any renderer main thread of the trace, in ms. */
function longestTask(trace: Buffer): number {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest: TraceEvent | null = null;
  for (const e of traceEvents) {
    if (TASK_EVENTS.has(e.name) && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`)) {
      if (!longest || (e.dur ?? 0) > (longest.dur ?? 0)) longest = e;
    }
  }
  if (longest && process.env.BENCH_DEBUG) {
    explain(traceEvents, longest);
    const main = traceEvents.filter(
      (e) => TASK_EVENTS.has(e.name) && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`),
    );
    explain(traceEvents, {
      ...longest,
      ts: Math.min(...main.map((e) => e.ts)),
      dur: Math.max(...main.map((e) => e.ts + (e.dur ?? 0))) - Math.min(...main.map((e) => e.ts)),
    });
  }
  return (longest?.dur ?? 0) / 1000;
}

/** BENCH_DEBUG=1: what the longest task spent its time on, by event name. */
function explain(events: TraceEvent[], task: TraceEvent): void {
  const end = task.ts + (task.dur ?? 0);
  const spent = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e === task || e.pid !== task.pid || e.tid !== task.tid) continue;
    if (e.ts < task.ts || e.ts > end) continue;
    spent.set(e.name, (spent.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const top = [...spent].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(
    `    longest task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`,
  );
}

/** Runs `step` with the trace on and gives its duration and the longest main-thread task in it. */
async function traced(
  browser: Browser,
  page: Page,
  step: () => Promise<void>,
): Promise<{ ms: number; taskMs: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  const begin = Date.now();
  let failed: unknown = null;
  await step().catch((err: unknown) => (failed = err ?? new Error('step failed')));
  const ms = Date.now() - begin;
  // stopped in every case: a second trace cannot start while one runs
  const trace = await browser.stopTracing();
  if (failed) throw failed;
  return { ms, taskMs: longestTask(trace) };
}

// ---- the phone profile -------------------------------------------------------------------------

async function throttle(cdp: CDPSession, network: boolean, cacheOff: boolean): Promise<void> {
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: cacheOff });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.rttMs,
      downloadThroughput: PHONE.downBytesPerS,
      uploadThroughput: PHONE.upBytesPerS,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

interface StartRun {
  wireBytes: number;
  contentMs: number;
  longTaskMs: number;
}

/** A start on the phone profile in a fresh context: nothing cached, no service worker. */
async function coldStart(j: Journey, start: Start): Promise<StartRun> {
  const context: BrowserContext = await j.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    if (start.signedIn) await signIn({ server: j.server, context });
    await context.addInitScript({ content: watchTitle(start) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, true, true);
    let wireBytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) wireBytes += e.encodedDataLength;
    });
    let contentMs = 0;
    const { taskMs } = await traced(j.browser, page, async () => {
      contentMs = await openAndWait(page, `${j.origin}/`, start);
      counting = false;
    });
    return { wireBytes, contentMs, longTaskMs: taskMs };
  } finally {
    await context.close();
  }
}

/**
 * A start with the app installed: a first visit lets the service worker keep the app, then the
 * app opens again on the phone profile, its files from the worker's cache.
 */
async function secondStart(j: Journey, start: Start): Promise<StartRun> {
  const context = await j.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'allow' });
  try {
    await signIn({ server: j.server, context });
    await context.addInitScript({ content: watchTitle(start) });
    const first = await context.newPage();
    await openAndWait(first, `${j.origin}/`, start);
    // the worker is active once it has kept every file of the app
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, true, false);
    let wireBytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) wireBytes += e.encodedDataLength;
    });
    let contentMs = 0;
    const { taskMs } = await traced(j.browser, page, async () => {
      contentMs = await openAndWait(page, `${j.origin}/`, start);
      counting = false;
    });
    const fromWorker = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!fromWorker) throw new Error('the second start was not served by the service worker');
    return { wireBytes, contentMs, longTaskMs: taskMs };
  } finally {
    await context.close();
  }
}

// ---- printing ----------------------------------------------------------------------------------

let allWithin = true;

function row(name: string, value: number, unit: string, budget?: number, decimals = 0): void {
  const within = budget === undefined || value <= budget;
  if (!within) allWithin = false;
  const verdict = budget === undefined ? '' : `budget ${budget} ${within ? 'ok' : 'OVER'}`;
  console.log(`${name.padEnd(60)} ${value.toFixed(decimals).padStart(9)} ${unit.padEnd(3)} ${verdict}`);
}

function startRows(label: string, runs: StartRun[], taskBudget: number, bytesBudget?: number): void {
  const wire = median(runs.map((r) => r.wireBytes));
  const content = median(runs.map((r) => r.contentMs));
  const floor = 3 * PHONE.rttMs + (wire / PHONE.downBytesPerS) * 1000;
  console.log(`${label} (median ${runs.length})`);
  row('  bytes over the wire', kb(wire), 'kB', bytesBudget, 1);
  row('  title drawn', content, 'ms');
  row('  floor (3 RTT + bytes / throughput)', floor, 'ms');
  row('  title drawn / floor', content / floor, '', BUDGET.floorRatio, 2);
  row('  longest main-thread task', median(runs.map((r) => r.longTaskMs)), 'ms', taskBudget);
}

// ---- first visit -------------------------------------------------------------------------------

async function firstVisit(): Promise<void> {
  const j = await startJourney({ testBuild: false });
  try {
    await signIn(j);
    await j.context.addInitScript({ content: watchTitle(MESSAGE_TAB) });
    const loaded = new Set<string>();
    j.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''));
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const begin = Date.now();
      await openAndWait(j.page, `${j.origin}/`, MESSAGE_TAB);
      times.push(Date.now() - begin);
    }
    // the entry page: the entry, the app's chunk and the message tab's, with their imports and styles
    const files = startFiles(DIST, 'message').sort();
    const missing = files.filter((f) => !loaded.has(f));
    if (missing.length) throw new Error(`entry files not loaded: ${missing.join(', ')}`);
    const later = [...loaded].filter((f) => !files.includes(f)).sort();
    const js = sizesOf(files.filter((f) => f.endsWith('.js')));
    const css = sizesOf(files.filter((f) => f.endsWith('.css')));
    console.log(`entry page: ${files.length} files (${files.join(', ')})`);
    if (later.length)
      console.log(`loaded after it (${kb(sizesOf(later).gzip).toFixed(1)} kB gzip): ${later.join(', ')}`);
    row('entry JavaScript (gzip)', kb(js.gzip), 'kB', BUDGET.jsKb, 1);
    row('  of it the entry chunk (gzip)', kb(sizesOf([entryScript()]).gzip), 'kB', undefined, 1);
    row('entry JavaScript (brotli)', kb(js.brotli), 'kB', undefined, 1);
    row('entry CSS (gzip)', kb(css.gzip), 'kB', BUDGET.cssKb, 1);
    row(`open entry page here (median ${RUNS})`, median(times), 'ms', BUDGET.openMs);

    console.log(
      `phone profile: ${PHONE.cpuSlowdown}x CPU, ${PHONE.rttMs} ms RTT, 1.6 Mbit/s, cache off, no service worker`,
    );
    const signInRuns: StartRun[] = [];
    for (let i = 0; i < RUNS; i++) signInRuns.push(await coldStart(j, SIGN_IN));
    startRows('cold start without a session: the sign-in page', signInRuns, BUDGET.startTaskMs, BUDGET.signInKb);
    const tabRuns: StartRun[] = [];
    for (let i = 0; i < RUNS; i++) tabRuns.push(await coldStart(j, MESSAGE_TAB));
    startRows('cold start with a session: the message tab', tabRuns, BUDGET.startTaskMs);
    const secondRuns: StartRun[] = [];
    for (let i = 0; i < RUNS; i++) secondRuns.push(await secondStart(j, MESSAGE_TAB));
    startRows('second start from the service worker: the message tab', secondRuns, BUDGET.startTaskMs);
  } finally {
    await j.close();
  }
}

// ---- large scopes ------------------------------------------------------------------------------

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/** Opens a route on top of the current page, as the app's own links do. */
async function navigate(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
    common.navigateTo(to);
  }, url);
}

/** Waits until `ready` holds, asking at most every 100 ms; the first ask comes after a frame. */
async function until(page: Page, ready: () => Promise<boolean>, what: string, timeoutMs = 120000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(100);
  }
}

type Figures = Map<string, { ms: number; taskMs: number }[]>;

function note(figures: Figures, name: string, value: { ms: number; taskMs: number }): void {
  figures.set(name, [...(figures.get(name) ?? []), value]);
  if (process.env.BENCH_DEBUG) console.log(`  ^ ${name}`);
}

interface Testing {
  __platformTesting: { showTreeHost(props: Record<string, unknown>): Promise<void> };
}

// The steps find and tap elements with plain selectors and a slow poll: the runner's own role
// queries over thousands of rows would run on the very main thread being measured.

/** Waits until an element of `selector` (inside `within`) has exactly the text `text`. */
async function waitText(page: Page, selector: string, text: string, timeout = 120000): Promise<void> {
  await page.waitForFunction(
    ([sel, want]) => [...document.querySelectorAll(sel)].some((el) => el.textContent?.trim() === want),
    [selector, text] as const,
    { polling: 100, timeout },
  );
}

/** Taps the element of `selector` whose text is `text` (or whose label is, for icon buttons). */
async function tapText(page: Page, selector: string, text: string): Promise<void> {
  const found = await page.evaluate(
    ([sel, want]) => {
      const el = [...document.querySelectorAll<HTMLElement>(sel)].find(
        (e) => e.textContent?.trim() === want || e.getAttribute('aria-label') === want,
      );
      el?.click();
      return Boolean(el);
    },
    [selector, text] as const,
  );
  if (!found) throw new Error(`nothing to tap: ${selector} "${text}"`);
}

async function treeSteps(j: Journey, page: Page, figures: Figures): Promise<void> {
  const title = '.tree-host .house-tree__title';
  note(
    figures,
    'tree: open with every project',
    await traced(j.browser, page, async () => {
      await page.evaluate((p) => (window as unknown as Testing).__platformTesting.showTreeHost(p), {
        chooseLevels: ['village', 'build', 'layer', 'room'],
        submitTypeArr: ['room'],
      });
      await waitText(page, title, 'A栋');
    }),
  );
  note(
    figures,
    'tree: expand the 4,000-room building (200 floors)',
    await traced(j.browser, page, async () => {
      await tapText(page, '.tree-host .house-tree__fold', '展开A栋');
      await waitText(page, title, '200层');
    }),
  );
  note(
    figures,
    'tree: expand a floor of 20 rooms',
    await traced(j.browser, page, async () => {
      await tapText(page, '.tree-host .house-tree__fold', '展开1层');
      await waitText(page, title, '120');
    }),
  );
  const count = '.tree-host .tree-host__count';
  note(
    figures,
    'tree: tick the project of 8,800 rooms',
    await traced(j.browser, page, async () => {
      await tapText(page, '.tree-host .house-tree__tick', '澜桉科创园');
      await waitText(page, count, '已选 8800');
    }),
  );
  note(
    figures,
    'tree: expand a floor with 8,800 rooms loaded',
    await traced(j.browser, page, async () => {
      await tapText(page, '.tree-host .house-tree__fold', '展开2层');
      await waitText(page, title, '220');
    }),
  );
  note(
    figures,
    'tree: untick the project',
    await traced(j.browser, page, async () => {
      await tapText(page, '.tree-host .house-tree__tick', '澜桉科创园');
      await waitText(page, count, '已选 0');
    }),
  );
}

async function sectionSteps(j: Journey, page: Page, figures: Figures): Promise<void> {
  const name = '.section-view .tile__name';
  note(
    figures,
    'section view: open on the 4,000-room building',
    await traced(j.browser, page, async () => {
      await navigate(page, '/pages/village/sectionalDrawing');
      // floors come from the top down: the 200th floor's rooms first
      await waitText(page, name, '20001');
    }),
  );
  const pressed = (state: string) =>
    page.waitForFunction(
      (want) => document.querySelectorAll('.section-view .legend-entry')[1]?.getAttribute('aria-pressed') === want,
      state,
      { polling: 100 },
    );
  note(
    figures,
    'section view: legend filter on and off',
    await traced(j.browser, page, async () => {
      for (const state of ['true', 'false']) {
        await page.evaluate(() => document.querySelectorAll<HTMLElement>('.section-view .legend-entry')[1]?.click());
        await pressed(state);
        await page.waitForTimeout(300);
      }
    }),
  );
  note(
    figures,
    'section view: scroll 20 screens, half a screen a time',
    await traced(j.browser, page, async () => {
      // a long fling: half a screen every 50 ms
      for (let i = 0; i < 40; i++) {
        await page.evaluate(() => {
          const el = document.querySelector('.section-view__content') as HTMLElement;
          el.scrollBy(0, el.clientHeight / 2);
        });
        await page.waitForTimeout(50);
      }
    }),
  );
  note(
    figures,
    'section view: jump to the first floor by the floor drawer',
    await traced(j.browser, page, async () => {
      await tapText(page, '.section-view__floors', '楼层');
      await waitText(page, '.side-select__row', '1层');
      await tapText(page, '.side-select__row', '1层');
      await waitText(page, name, '101');
    }),
  );
}

async function mailSteps(j: Journey, page: Page, figures: Figures): Promise<void> {
  const rows = top(page).locator('.mail-row');
  await navigate(page, '/pages/mail/index');
  await until(page, async () => (await rows.count()) === 20, 'the first page of mail');
  note(
    figures,
    'mail: nine more pages (200 rows)',
    await traced(j.browser, page, async () => {
      for (let shown = 40; shown <= 200; shown += 20) {
        await until(
          page,
          async () => {
            await rows.last().scrollIntoViewIfNeeded();
            return (await rows.count()) >= shown;
          },
          `mail page ${shown / 20}`,
          30000,
        );
      }
    }),
  );
}

async function contractSteps(j: Journey, page: Page, figures: Figures): Promise<void> {
  note(
    figures,
    'quick contract: open',
    await traced(j.browser, page, async () => {
      await navigate(page, '/pages/village/fastContract?village_id=40001&room_id=43001');
      await top(page).locator('.fast__title--row').first().waitFor();
      await until(
        page,
        async () =>
          ((await top(page).locator('.fast__title--row').first().textContent()) ?? '').includes('标准租赁合同'),
        'the contract template',
      );
      await page.waitForTimeout(500);
    }),
  );
}

/** Opens the message tab afresh: every step starts from a new app. */
async function freshApp(j: Journey): Promise<Page> {
  const page = await j.context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  await page.goto(`${j.origin}/`);
  await top(page).locator('.message-page').waitFor({ timeout: 30000 });
  const cdp = await j.context.newCDPSession(page);
  await throttle(cdp, false, false);
  return page;
}

async function largeScopes(): Promise<void> {
  const j = await startJourney({ distDir: BENCH_DIST, server: { seedScale: SEED_SCALE } });
  const figures: Figures = new Map();
  const projects = new Set(j.server.db.projects.filter((p) => p.org_id === 10001).map((p) => p.id));
  const inScope = j.server.db.rooms.filter((r) => projects.has(r.village_id)).length;
  const largest = j.server.db.rooms.filter((r) => r.build_id === 41001 && r.parent_room_id === 0).length;
  try {
    await signIn(j);
    await j.page.close();
    for (let i = 0; i < LARGE_RUNS; i++) {
      const chosen = process.argv[3];
      const all = { tree: treeSteps, section: sectionSteps, mail: mailSteps, contract: contractSteps };
      for (const [name, steps] of Object.entries(all)) {
        if (chosen && chosen !== name) continue;
        const page = await freshApp(j);
        try {
          await steps(j, page, figures);
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    await j.close();
  }
  console.log(
    `stand-in seeded at ${SEED_SCALE}x (A栋 ${largest} rooms, ${inScope} in the organisation), ` +
      `${PHONE.cpuSlowdown}x CPU, median ${LARGE_RUNS}`,
  );
  for (const [name, runs] of figures) {
    row(`${name}: longest task`, median(runs.map((r) => r.taskMs)), 'ms', BUDGET.largeTaskMs);
    row(`  done in`, median(runs.map((r) => r.ms)), 'ms');
  }
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== 'large') await firstVisit();
  if (only !== 'start') await largeScopes();
  if (!allWithin) {
    console.log('a budget was missed');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
