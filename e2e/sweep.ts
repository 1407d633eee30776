// The sweep: every route of the app's route table, opened at two phone sizes and audited (axe.ts
// `auditState`: accessibility, layout, and a count of small targets) at rest, scrolled to the
// bottom of its scroller and on each of its in-page tabs. The routes are shared out among several
// journey files (sweep*.journey.ts) that run side by side, each with its own stand-in and browser.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditState, pauseAudits } from './axe';
import { openMessageTab, signIn, stackRoutes, startJourney, type Journey } from './harness';
import { sweepEntries, type SweepEntry } from './sweepRoutes';

/** The phone sizes swept: a common one and a common small Android one. */
export const SWEEP_SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

// a page with more tabs than this (a strip of categories) is audited on its first ones
const MOST_TABS = 16;

/** The routes of the app's route table, read from its source (journeys import nothing of src/). */
export function appRoutes(): string[] {
  const source = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8');
  const table = source.slice(source.indexOf('const PAGES'), source.indexOf('];', source.indexOf('const PAGES')));
  return [...table.matchAll(/^\s*\['(pages\/[^']+)'/gm)].map((m) => m[1]);
}

function top(page: Page): Locator {
  return page.locator('section.platform-page:not(.platform-page--covered)');
}

/** Opens a page of the app the way a page's own link does (a tab page is switched to). */
async function follow(page: Page, url: string, lands?: string): Promise<void> {
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
  const route = lands ?? url.replace(/^\//, '').replace(/\?.*$/, '');
  await expect.poll(async () => (await stackRoutes(page)).at(-1), { timeout: 15000 }).toBe(route);
}

/** From a fresh message tab (the stack reset by switching to it), opens the entry's page at `url`. */
async function open(j: Journey, entry: SweepEntry, url = entry.url): Promise<void> {
  const { page } = j;
  const reset = async () => {
    await follow(page, '/pages/main/message');
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual(['pages/main/message']);
  };
  // a page may leave a layer of the platform open (a dialog over the app): load the app anew then
  await reset().catch(() => openMessageTab(j));
  if (await page.locator('.van-overlay:visible, .van-dialog:visible').count()) await openMessageTab(j);
  if (entry.via) await follow(page, entry.via);
  await follow(page, url, entry.lands);
}

/** Scrolls every scroller of the page on top to its bottom; false when nothing scrolls. */
async function scrollToBottom(page: Page): Promise<boolean> {
  return top(page).evaluate((section) => {
    const scrollers = [section, ...section.querySelectorAll('*')].filter((el) => {
      const s = getComputedStyle(el);
      return (
        (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
        el.scrollHeight > el.clientHeight + 1 &&
        el.clientHeight > 0
      );
    });
    for (const el of scrollers) el.scrollTop = el.scrollHeight;
    return scrollers.length > 0;
  });
}

/** The tabs of the page on top, in their order: text, whether selected, whether shown. */
async function tabsOf(page: Page): Promise<{ text: string; selected: boolean; shown: boolean }[]> {
  return top(page)
    .locator('[role="tab"]')
    .evaluateAll((tabs) =>
      tabs.map((t) => ({
        text: (t.textContent ?? '').replace(/\s+/g, ' ').trim(),
        selected: t.getAttribute('aria-selected') === 'true',
        shown: (t as HTMLElement).offsetParent !== null,
      })),
    );
}

/** Audits the entry's page at `url` at rest, scrolled, and on each tab it shows at rest; the most small targets found. */
async function sweepAddress(j: Journey, entry: SweepEntry, url: string): Promise<number> {
  const { page } = j;
  const route = entry.lands ?? entry.route;
  await open(j, entry, url);
  let small = (await auditState(page, 'at rest')).length;
  if (await scrollToBottom(page)) small = Math.max(small, (await auditState(page, 'scrolled')).length);
  const tabs = (await tabsOf(page)).slice(0, MOST_TABS);
  for (const [index, tab] of tabs.entries()) {
    if (tab.selected || !tab.shown) continue;
    if ((await stackRoutes(page)).at(-1) !== route) await open(j, entry, url);
    // a tab under a layer the page put up at rest is out of the user's reach too
    const target = top(page).locator('[role="tab"]').nth(index);
    // into the middle of its strip, as a thumb would bring it, clear of what covers the strip's ends
    await target
      .evaluate((el) => {
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (!['auto', 'scroll'].includes(getComputedStyle(box).overflowX)) continue;
          const r = el.getBoundingClientRect();
          const b = box.getBoundingClientRect();
          box.scrollLeft += r.left + r.width / 2 - (b.left + b.width / 2);
          return;
        }
      })
      .catch(() => undefined);
    const tapped = await target
      .click({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    if (!tapped) {
      console.log(`${route}: tab ${tab.text} could not be tapped`);
      continue;
    }
    // a tab that leads to another page is that page's to audit
    if ((await stackRoutes(page)).at(-1) !== route) continue;
    small = Math.max(small, (await auditState(page, `tab ${tab.text || index + 1}`)).length);
  }
  return small;
}

async function sweepRoute(j: Journey, entry: SweepEntry): Promise<number> {
  let small = 0;
  for (const url of [entry.url, ...(entry.more ?? [])]) small = Math.max(small, await sweepAddress(j, entry, url));
  return small;
}

/** The sweep of the `part`-th share (of `parts`) of the app's routes, at both sizes. */
export function sweep(part: number, parts: number): void {
  const routes = appRoutes().filter((_, i) => i % parts === part);
  let j: Journey;
  let entries: Map<string, SweepEntry>;
  beforeAll(async () => {
    j = await startJourney();
    await signIn(j);
    // the sweep audits each state itself (auditState), the watch's own audits would repeat them
    pauseAudits(j.page);
    entries = new Map(sweepEntries(j.server.db, routes, j.origin).map((e) => [e.route, e]));
  });
  afterAll(async () => {
    await j?.close();
  });

  it('covers its share of the route table', () => {
    expect(appRoutes().length).toBeGreaterThan(100);
    expect(routes.length).toBeGreaterThan(0);
  });

  for (const size of SWEEP_SIZES) {
    describe(`at ${size.width} × ${size.height}`, () => {
      it.each(routes)('%s', async (route) => {
        if (j.page.viewportSize()?.width !== size.width) {
          await j.page.setViewportSize(size);
          // what pages measure of the window at their start (the system information) follows the new size
          await openMessageTab(j);
        }
        const entry = entries.get(route);
        if (!entry) throw new Error(`no address for ${route}`);
        const small = await sweepRoute(j, entry);
        if (small) console.log(`target-size ${route} @${size.width}: ${small} targets under 24 px`);
      });
    });
  }
}
