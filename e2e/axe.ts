// Accessibility audit of the pages the journeys open. A watcher in the page puts up a marker when a
// route comes on top of the stack; the journey's next action (Playwright runs a locator handler
// before each; going back, reloading and reading the stack audit first too) waits until that page
// has drawn and nothing on it moves, then audits the document with axe-core, injected through
// page.evaluate, which the app's script policy does not govern. The end of each test audits the
// page it left on top. A route is audited once in each journey file for each state of its in-page
// tabs (the texts of the selected tabs): a tab opened later is audited when the next action comes, as
// a new route would be. The run's log (a file, see axe.global.ts) gathers the files' audits. A
// serious or critical finding fails the test during which it was found (axe.setup.ts). The layout
// audit (layout.ts) runs at the same moment on the same page, and a fault it finds fails the test too.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { layoutFaults, type LayoutFault } from './layout';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's audit log: one JSON record a line (see AuditNote). */
    axeLog: string;
  }
}

/** A line of the run's log. */
export interface AuditNote {
  route: string;
  /** Which tabs were selected (or which state a sweep put the page in), when any. */
  state?: string;
  /** The screen's width, when a sweep audits at several. */
  width?: number;
  /** Targets under 24 px that axe's target-size rule reported: counted by the sweep, never failing. */
  smallTargets?: number;
  /** opened: came on top; audited: no serious or critical finding; failed: one at least. */
  outcome: 'opened' | 'audited' | 'failed';
  file: string;
  /** Findings below serious, by rule, with the elements found: they do not fail the run. */
  minor?: Record<string, string[]>;
  /** The layout audit of the same moment: whether it found a fault. */
  layout?: 'fits' | 'faults';
}

export interface Finding {
  audit: 'accessibility' | 'layout';
  route: string;
  rule: string;
  impact: string;
  help: string;
  /** Each element found, with what is wrong with it. */
  targets: string[];
}

const FAILING = new Set(['serious', 'critical']);
// a page is audited once it has had no change and no transition for this long
const QUIET_MS = 300;
// a page that never rests (a running clock, a carousel) is audited as it is after this long
const SETTLE_LIMIT_MS = 5000;
// an audit disturbed by the page's own transitions is taken again, at most this often
const TRIES = 3;
const MARKER = 'axe-pending';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
// axe's own timers are the browser's, also while a journey runs the page on a fake clock
const AXE_INSTALL = `(function (setTimeout, clearTimeout) {${AXE_SOURCE}\n}).call(window, window.__axeTimers.setTimeout, window.__axeTimers.clearTimeout)`;
const LAYOUT_INSTALL = `Object.defineProperty(window, '__layoutFaults', { value: ${layoutFaults.toString()} })`;

interface ContextWatch {
  file: string;
  paused: boolean;
}

const watches = new Map<BrowserContext, ContextWatch>();
const findings: Finding[] = [];
// states (route and selected tabs, see stateKey) this file has audited without fault; the log holds
// those of the whole run
const audited = new Set<string>();
// states found at fault during the current test: audited again in the next (a retry must fail too)
const failed = new Set<string>();

/** In the page: the route on top and the texts of its selected tabs ("route [tab · tab]"). */
function topState(): string {
  const top = document.querySelector('.platform-page:not(.platform-page--covered)');
  const route = top?.getAttribute('data-route') ?? '';
  if (!top) return route;
  // a count in a tab's text ("待办(3)") comes and goes with the data: the tab is the same
  const tabs = [...top.querySelectorAll('[role="tab"][aria-selected="true"]')]
    .map((t) =>
      (t.textContent ?? '')
        .replace(/\s+/g, ' ')
        .replace(/[(（]?\d+[)）]?/g, '')
        .trim(),
    )
    .filter(Boolean);
  return tabs.length ? `${route} [${tabs.join(' · ')}]` : route;
}

function routeOf(state: string): string {
  return state.replace(/ \[.*$/, '');
}

function logPath(): string | null {
  // the audit runs under vitest only: the bench measures pages and must not run it
  if (!process.env.VITEST) return null;
  try {
    return inject('axeLog') || null;
  } catch {
    return null;
  }
}

function note(entry: AuditNote): void {
  const path = logPath();
  if (path) appendFileSync(path, `${JSON.stringify(entry)}\n`);
}

/** The log's notes; a line cut short by a crash is left out. */
export function readNotes(path: string): AuditNote[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter(Boolean)
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as AuditNote];
      } catch {
        return [];
      }
    });
}

function needsAudit(state: string): boolean {
  // once in each journey file: what a file finds must not hang on the order the files run in
  return logPath() !== null && !audited.has(state) && !failed.has(state);
}

/**
 * In each document of the context, before the app's code: puts up the marker when the state on top
 * (a route, or another tab of it) is one the journey's side has not audited in this document.
 */
function watchTop(marker: string, state: () => string): void {
  if (window !== window.top) return;
  const w = window as unknown as { __axeOpened?: (route: string) => Promise<void> };
  const timers = {
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    now: performance.now.bind(performance),
  };
  // states the journey's side has audited in this document
  const seen = new Set<string>();
  Object.defineProperty(window, '__axeTimers', { value: timers });
  Object.defineProperty(window, '__axeSeen', { value: seen });
  Object.defineProperty(window, '__axeState', { value: state });
  let shownRoute = '';
  let shown = '';
  const look = () => {
    const now = state();
    if (!now || now === shown) return;
    shown = now;
    const route = now.replace(/ \[.*$/, '');
    if (route !== shownRoute) {
      shownRoute = route;
      void w.__axeOpened?.(route).catch(() => undefined);
    }
    if (seen.has(now) || document.getElementById(marker)) return;
    // a speck that Playwright sees and nobody else: the next action audits the page first
    const speck = document.createElement('i');
    speck.id = marker;
    speck.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
    document.documentElement.appendChild(speck);
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-selected'],
  });
}

/** Watches every page of the journey's context: called by startJourney before anything is visited. */
export async function watchAccessibility(context: BrowserContext): Promise<void> {
  if (!logPath()) return;
  const watch: ContextWatch = { file: basename(expect.getState().testPath ?? ''), paused: false };
  watches.set(context, watch);
  await context.exposeBinding('__axeOpened', (_source, route: string) => {
    note({ route, outcome: 'opened', file: watch.file });
  });
  await context.addInitScript(`(${watchTop.toString()})(${JSON.stringify(MARKER)}, ${topState.toString()})`);
  const onPage = (page: Page) => {
    void page
      .addLocatorHandler(page.locator(`#${MARKER}`), () => auditTop(page), { noWaitAfter: true })
      .catch(() => undefined);
    // leaving by the browser's back (the back key) or a reload is no locator action
    const goBack = page.goBack.bind(page);
    const reload = page.reload.bind(page);
    page.goBack = async (options) => {
      await auditTop(page);
      return goBack(options);
    };
    page.reload = async (options) => {
      await auditTop(page);
      return reload(options);
    };
  };
  context.on('page', onPage);
  for (const page of context.pages()) onPage(page);
}

type PageOutcome = { left: true } | { left: false; state: string; violations: Finding[]; layout: LayoutFault[] };

/** The layout faults of a route, one finding for each rule. */
function layoutFindings(route: string, faults: LayoutFault[]): Finding[] {
  return [...new Set(faults.map((f) => f.rule))].map((rule) => ({
    audit: 'layout',
    route,
    rule,
    impact: 'layout',
    help: LAYOUT_HELP[rule],
    targets: faults.filter((f) => f.rule === rule).map((f) => `${f.target} — ${f.detail}`),
  }));
}

const LAYOUT_HELP: Record<LayoutFault['rule'], string> = {
  'text-cut': 'text must not be cut by its box without an ellipsis',
  'past-viewport': "nothing may reach past the screen's width outside a strip that scrolls sideways",
  'broken-number': 'numbers and dates break only where a line must',
  'covered-control': 'no control lies under a fixed index or column',
};

/** Puts axe and the layout audit into the page's document, once. */
async function install(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_INSTALL);
  if (!(await page.evaluate(() => '__layoutFaults' in window))) await page.evaluate(LAYOUT_INSTALL);
}

/** Keeps what an audit found: the failing findings for the test, a line for the run's log. */
function record(
  outcome: Extract<PageOutcome, { left: false }>,
  name: string,
  note0: Omit<AuditNote, 'outcome' | 'minor' | 'layout'>,
  skip: (rule: string) => boolean = () => false,
): boolean {
  const failing = outcome.violations.filter((v) => FAILING.has(v.impact) && !skip(v.rule));
  const minor: Record<string, string[]> = {};
  for (const v of outcome.violations) if (!FAILING.has(v.impact) && !skip(v.rule)) minor[v.rule] = v.targets;
  const layout = layoutFindings(name, outcome.layout);
  findings.push(...failing.map((f) => ({ ...f, route: name })), ...layout);
  note({
    ...note0,
    outcome: failing.length ? 'failed' : 'audited',
    minor,
    layout: layout.length ? 'faults' : 'fits',
  });
  return failing.length > 0 || layout.length > 0;
}

/** Audits the state on top of the page (its route and selected tabs) when the file has not audited it yet. */
async function auditTop(page: Page): Promise<void> {
  const watch = watches.get(page.context());
  if (!watch || page.isClosed()) return;
  try {
    for (let attempt = 1; attempt <= TRIES; attempt += 1) {
      const state = await page.evaluate((marker) => {
        document.getElementById(marker)?.remove();
        return (window as unknown as { __axeState(): string }).__axeState();
      }, MARKER);
      if (!state || watch.paused) return;
      if (!needsAudit(state)) break;
      await install(page);
      const outcome: PageOutcome = await page.evaluate(settleAndAudit, {
        route: routeOf(state),
        quiet: QUIET_MS,
        limit: SETTLE_LIMIT_MS,
        strict: attempt < TRIES,
        smallTargets: false,
      });
      // the page went on by itself (a redirect, a transition of its own): take what is on top now
      if (outcome.left) continue;
      // the state at rest: tabs drawn once the page's data came in
      const atFault = record(outcome, outcome.state, {
        route: routeOf(outcome.state),
        ...(outcome.state === routeOf(outcome.state) ? {} : { state: outcome.state }),
        file: watch.file,
      });
      (atFault ? failed : audited).add(outcome.state);
      break;
    }
    // the page need not mark what is audited again in this document (a state at fault stays marked)
    await page.evaluate(
      (done) => {
        const seen = (window as unknown as { __axeSeen: Set<string> }).__axeSeen;
        for (const r of done) seen.add(r);
      },
      [...audited],
    );
  } catch {
    // the page closed or loaded a new document under the audit: its next top is audited then
  }
}

/**
 * For the sweep: audits the page on top now, once it is at rest, as the state `label` ("at rest",
 * "scrolled", a tab) at the screen's width, whatever was audited before. axe's target-size rule runs
 * too; its findings are counted in the log, never failing. Returns the targets it found too small.
 */
export async function auditState(page: Page, label: string): Promise<string[]> {
  const watch = watches.get(page.context());
  if (!watch) return [];
  const width = page.viewportSize()?.width ?? 0;
  for (let attempt = 1; attempt <= TRIES; attempt += 1) {
    const route = await page.evaluate(
      () => document.querySelector('.platform-page:not(.platform-page--covered)')?.getAttribute('data-route') ?? '',
    );
    if (!route) return [];
    await install(page);
    const outcome: PageOutcome = await page.evaluate(settleAndAudit, {
      route,
      quiet: QUIET_MS,
      limit: SETTLE_LIMIT_MS,
      strict: attempt < TRIES,
      smallTargets: true,
    });
    if (outcome.left) continue;
    const small = outcome.violations.find((v) => v.rule === 'target-size')?.targets ?? [];
    record(
      outcome,
      `${route} @${width} ${label}`,
      { route, state: label, width, smallTargets: small.length, file: watch.file },
      (rule) => rule === 'target-size',
    );
    return small;
  }
  throw new Error(`${label}: the page did not stay on top long enough to be audited`);
}

/** In the page: waits until `route` is on top and at rest, then audits the document with axe. */
async function settleAndAudit(args: {
  route: string;
  quiet: number;
  limit: number;
  strict: boolean;
  smallTargets: boolean;
}) {
  type Violation = {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: string[]; failureSummary?: string }[];
  };
  const w = window as unknown as {
    __axeTimers: { setTimeout(fn: () => void, ms: number): number; now(): number };
    axe: { run(ctx: Document, opts: object): Promise<{ violations: Violation[] }> };
    __layoutFaults(): LayoutFault[];
    __axeState(): string;
  };
  const { setTimeout, now } = w.__axeTimers;
  const top = () => document.querySelector('.platform-page:not(.platform-page--covered)')?.getAttribute('data-route');
  // finite animations only: a spinner turns for ever
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  let changed = now();
  const observer = new MutationObserver(() => {
    changed = now();
  });
  observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  let disturbed = false;
  const disturb = () => {
    disturbed = true;
  };
  try {
    const start = now();
    for (;;) {
      if (top() !== args.route) return { left: true as const };
      if ((!moving() && now() - changed >= args.quiet) || now() - start > args.limit) break;
      await new Promise((resolve) => setTimeout(() => resolve(undefined), 50));
    }
    document.addEventListener('transitionrun', disturb, true);
    document.addEventListener('animationstart', disturb, true);
    const state = w.__axeState();
    const layout = w.__layoutFaults();
    const result = await w.axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
      // off by default in axe; the sweep counts what it finds
      ...(args.smallTargets ? { rules: { 'target-size': { enabled: true } } } : {}),
    });
    if (top() !== args.route || (args.strict && disturbed)) return { left: true as const };
    return {
      left: false as const,
      state,
      layout,
      violations: result.violations.map((v) => ({
        audit: 'accessibility' as const,
        route: args.route,
        rule: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        // the element, and what is wrong with it ("insufficient color contrast of 3.1 (foreground …")
        targets: v.nodes.map((n) =>
          [n.target.join(' '), ...(n.failureSummary ?? '').split('\n').slice(1)].map((t) => t.trim()).join(' — '),
        ),
      })),
    };
  } finally {
    observer.disconnect();
    document.removeEventListener('transitionrun', disturb, true);
    document.removeEventListener('animationstart', disturb, true);
  }
}

/** Audits the route on top when it came there since the last audit: for helpers that read the stack. */
export async function auditIfMarked(page: Page): Promise<void> {
  if (!watches.has(page.context())) return;
  const marked = await page.evaluate((marker) => document.getElementById(marker) !== null, MARKER).catch(() => false);
  if (marked) await auditTop(page);
}

/**
 * Holds the audits of the page's context, whose work would show in a measure of the page's own
 * long tasks; `resumeAudits` audits the page then on top.
 */
export function pauseAudits(page: Page): void {
  const watch = watches.get(page.context());
  if (watch) watch.paused = true;
}

export async function resumeAudits(page: Page): Promise<void> {
  const watch = watches.get(page.context());
  if (!watch) return;
  watch.paused = false;
  await auditTop(page);
}

async function auditContext(context: BrowserContext): Promise<void> {
  if (watches.get(context)?.paused !== false) return;
  for (const page of context.pages()) await auditTop(page);
}

/** Audits the pages left on top and ends the watch of a context that is closing. */
export async function unwatchAccessibility(context: BrowserContext): Promise<void> {
  await auditContext(context);
  watches.delete(context);
}

/** Audits the pages on top, then hands over and forgets the findings so far. */
export async function takeFindings(): Promise<Finding[]> {
  for (const context of watches.keys()) await auditContext(context);
  failed.clear();
  return findings.splice(0);
}

export function describeFindings(list: Finding[]): string {
  return list
    .map(
      (f) =>
        `${f.audit} ${f.route}: ${f.audit === 'layout' ? '' : `${f.impact} `}${f.rule} (${f.help})\n${f.targets.map((t) => `    ${t}`).join('\n')}`,
    )
    .join('\n');
}

/** What the run audited, for its end: the routes, those at fault, and those opened but never audited. */
export function summarize(notes: AuditNote[]): string {
  const byOutcome = (outcome: AuditNote['outcome']) =>
    new Set(notes.filter((n) => n.outcome === outcome).map((n) => n.route));
  const audited = byOutcome('audited');
  const failed = byOutcome('failed');
  const missed = [...byOutcome('opened')].filter((r) => !audited.has(r) && !failed.has(r));
  const minor = new Map<string, Set<string>>();
  for (const n of notes) {
    for (const rule of Object.keys(n.minor ?? {})) minor.set(rule, (minor.get(rule) ?? new Set()).add(n.route));
  }
  const laidOut = new Set(notes.filter((n) => n.layout).map((n) => n.route));
  const misfits = new Set(notes.filter((n) => n.layout === 'faults').map((n) => n.route));
  const states = new Set(
    notes.filter((n) => n.outcome !== 'opened').map((n) => `${n.route}|${n.state ?? ''}|${n.width ?? ''}`),
  );
  const lines = [
    `accessibility audit: ${audited.size + failed.size} routes audited (${states.size} states: tabs, sizes, scrolled), ${failed.size} with a serious or critical finding`,
    `layout audit: ${laidOut.size} routes audited, ${misfits.size} with a fault`,
    ...[...new Set([...audited, ...failed])]
      .sort()
      .map(
        (r) =>
          `  ${r}${failed.has(r) ? '  (serious or critical finding)' : ''}${misfits.has(r) ? '  (layout fault)' : ''}`,
      ),
  ];
  if (minor.size) {
    lines.push('findings below serious (rule: routes):');
    for (const [rule, routes] of [...minor].sort()) lines.push(`  ${rule}: ${[...routes].sort().join(', ')}`);
  }
  // the sweep's count of targets under 24 px, by screen width: a route counts its most in any state
  const widths = [...new Set(notes.flatMap((n) => (n.smallTargets === undefined || !n.width ? [] : [n.width])))];
  for (const width of widths.sort((x, y) => y - x)) {
    const most = new Map<string, number>();
    for (const n of notes) {
      if (n.width !== width || n.smallTargets === undefined) continue;
      most.set(n.route, Math.max(most.get(n.route) ?? 0, n.smallTargets));
    }
    const small = [...most].filter(([, count]) => count > 0);
    lines.push(
      `target-size at ${width} px (counted, not failing): ${small.length} of ${most.size} routes have a target under 24 px, ${small.reduce((sum, [, c]) => sum + c, 0)} targets`,
    );
  }
  if (missed.length) lines.push(`opened but never audited: ${missed.sort().join(', ')}`);
  return lines.join('\n');
}
