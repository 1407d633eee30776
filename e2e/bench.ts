// Measures the performance budgets: first-load bytes of the entry page, the time to open it here, and
// a cold start on a mid-range phone profile (4× CPU slow-down, 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, cache off). Prints medians of several runs so that results compare from run to run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { DIST, PHONE_CONTEXT, signIn, startJourney, type Journey } from './harness';

const RUNS = 5;
const BUDGET = { jsKb: 90, cssKb: 40, openMs: 300, longTaskMs: 100, floorRatio: 1.25 };
const PHONE = { cpuSlowdown: 4, rttMs: 150, downBytesPerS: 1_600_000 / 8, upBytesPerS: 750_000 / 8 };
/** the message tab's own title; the splash shows the app name */
const TITLE = '消息';
const TITLE_SELECTOR = '#app .message-page .custom-header__title';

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

/** Scripts and style sheets that the built index.html names. */
function entryFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const names = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return [...new Set(names)].sort();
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

const DRAWN = '[bench] title drawn';

// Runs in the page before any of its scripts: notes when the title is on screen with the splash gone.
// Plain text, so that the runner's own transforms never reach the page.
const WATCH_TITLE = `(() => {
  const title = ${JSON.stringify(TITLE)};
  const check = () => {
    if (window.__contentTime !== undefined || document.getElementById('splash')) return;
    // the header title of the message tab itself: the tab bar's label, or the sign-in page, does not count
    const shown = [...document.querySelectorAll(${JSON.stringify(TITLE_SELECTOR)})].some(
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

/**
 * Opens the app and waits for the page's own note that the title is drawn. Nothing is asked of the
 * page before that: a polling script would run on the very main thread being measured.
 */
async function openAndWait(page: Page, url: string): Promise<number> {
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN, timeout: 60000 });
  await page.goto(url);
  await drawn.catch(async (err: unknown) => {
    // most often the session was refused and the app opened the sign-in page instead
    const shown = (await page.textContent('#app').catch(() => '')) ?? '';
    throw new Error(`the message tab's title was not drawn; the app shows: ${shown.slice(0, 120)}`, { cause: err });
  });
  return page.evaluate(() => (window as unknown as { __contentTime: number }).__contentTime);
}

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
  let longest = 0;
  for (const e of traceEvents) {
    if (TASK_EVENTS.has(e.name) && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

interface PhoneRun {
  wireBytes: number;
  contentMs: number;
  longTaskMs: number;
}

async function phoneRun(j: Journey): Promise<PhoneRun> {
  // a fresh context each run: nothing cached, no service worker
  const context: BrowserContext = await j.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
  try {
    await signIn({ server: j.server, context });
    await context.addInitScript({ content: WATCH_TITLE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.rttMs,
      downloadThroughput: PHONE.downBytesPerS,
      uploadThroughput: PHONE.upBytesPerS,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    let wireBytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      if (counting) wireBytes += e.encodedDataLength;
    });
    await j.browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const contentMs = await openAndWait(page, `${j.origin}/`);
    counting = false;
    const longTaskMs = longestTask(await j.browser.stopTracing());
    return { wireBytes, contentMs, longTaskMs };
  } finally {
    await context.close();
  }
}

function row(name: string, value: number, unit: string, budget?: number, decimals = 1): boolean {
  const verdict = budget === undefined ? '' : `budget ${budget} ${value <= budget ? 'ok' : 'OVER'}`;
  console.log(`${name.padEnd(40)} ${value.toFixed(decimals).padStart(9)} ${unit.padEnd(3)} ${verdict}`);
  return budget === undefined || value <= budget;
}

async function main(): Promise<void> {
  const j = await startJourney({ testBuild: false });
  let ok = true;
  try {
    await signIn(j);
    await j.context.addInitScript({ content: WATCH_TITLE });
    const loaded = new Set<string>();
    j.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''));
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = Date.now();
      await openAndWait(j.page, `${j.origin}/`);
      times.push(Date.now() - start);
    }
    // the entry page is what index.html has the browser fetch: the entry, its imports, the first page
    const files = entryFiles();
    const missing = files.filter((f) => !loaded.has(f));
    if (missing.length) throw new Error(`entry files not loaded: ${missing.join(', ')}`);
    const later = [...loaded].filter((f) => !files.includes(f)).sort();
    const js = sizesOf(files.filter((f) => f.endsWith('.js')));
    const css = sizesOf(files.filter((f) => f.endsWith('.css')));

    const runs: PhoneRun[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await phoneRun(j));
    const wire = median(runs.map((r) => r.wireBytes));
    const content = median(runs.map((r) => r.contentMs));
    const longTask = median(runs.map((r) => r.longTaskMs));
    const floor = 3 * PHONE.rttMs + (wire / PHONE.downBytesPerS) * 1000;

    console.log(`entry page: ${files.length} files (${files.join(', ')})`);
    if (later.length)
      console.log(`loaded after it (${kb(sizesOf(later).gzip).toFixed(1)} kB gzip): ${later.join(', ')}`);
    ok = row('entry JavaScript (gzip)', kb(js.gzip), 'kB', BUDGET.jsKb) && ok;
    row('  of it the entry chunk (gzip)', kb(sizesOf([entryScript()]).gzip), 'kB');
    row('entry JavaScript (brotli)', kb(js.brotli), 'kB');
    row('entry JavaScript (raw)', kb(js.raw), 'kB');
    ok = row('entry CSS (gzip)', kb(css.gzip), 'kB', BUDGET.cssKb) && ok;
    row('entry CSS (brotli)', kb(css.brotli), 'kB');
    row('entry CSS (raw)', kb(css.raw), 'kB');
    ok = row(`open entry page (median ${RUNS})`, median(times), 'ms', BUDGET.openMs, 0) && ok;
    console.log(
      `phone profile: ${PHONE.cpuSlowdown}x CPU, ${PHONE.rttMs} ms RTT, 1.6 Mbit/s, cache off, median ${RUNS}`,
    );
    row('  bytes over the wire', kb(wire), 'kB');
    row('  title drawn', content, 'ms', undefined, 0);
    ok = row('  longest main-thread task', longTask, 'ms', BUDGET.longTaskMs, 0) && ok;
    row('  floor (3 RTT + bytes / throughput)', floor, 'ms', undefined, 0);
    ok = row('  title drawn / floor', content / floor, '', BUDGET.floorRatio, 2) && ok;
  } finally {
    await j.close();
  }
  if (!ok) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
