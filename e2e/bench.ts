// Measures the performance budgets: first-load bytes of the entry page and the time to open it.
// Prints medians of several runs so that results compare from run to run. Runs on the build users
// get, so it reads the page stack from the page's own markup, not from the test surface.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, startJourney } from './harness';

const RUNS = 5;
const BUDGET = { jsKb: 150, cssKb: 40, openMs: 300 };

function gzKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file))).length / 1024;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const j = await startJourney({ testBuild: false });
  try {
    const loaded = new Set<string>();
    j.page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(js|css)$/.test(path)) loaded.add(path.replace(/^\//, ''));
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const start = Date.now();
      await j.page.goto(`${j.origin}/`);
      await j.page.waitForFunction(
        () => !!document.querySelector('.platform-page[data-route]') && !document.getElementById('splash'),
      );
      times.push(Date.now() - start);
    }
    const routes = await j.page.$$eval('.platform-page[data-route]', (els) => els.map((el) => el.dataset.route));
    if (routes[0] !== 'pages/main/message') throw new Error('entry page did not open');
    const files = [...loaded];
    const js = files.filter((f) => f.endsWith('.js')).reduce((n, f) => n + gzKb(f), 0);
    const css = files.filter((f) => f.endsWith('.css')).reduce((n, f) => n + gzKb(f), 0);
    const open = median(times);
    const row = (name: string, value: number, budget: number, unit: string) =>
      console.log(
        `${name.padEnd(28)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(3)} budget ${budget} ${value <= budget ? 'ok' : 'OVER'}`,
      );
    row('entry JavaScript (gzip)', js, BUDGET.jsKb, 'kB');
    row('entry CSS (gzip)', css, BUDGET.cssKb, 'kB');
    row(`open entry page (median ${RUNS})`, open, BUDGET.openMs, 'ms');
  } finally {
    await j.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
