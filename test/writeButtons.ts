// Every page that writes, driven the same way: offline, its write button shows the network toast
// once and keeps what was entered; online again, a double tap sends one request and leads on once.
// The rows live in `writeRows/`, one module per folder of src/pages, each run by its own test file;
// `writeRows/table.test.ts` checks them against a scan of src/pages, so a new write cannot be missed.
import { afterEach, describe, expect, it, onTestFailed } from 'vitest';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled, switchTab } from '../src/platform/router';
import { clearStorageSync, setStorageSync } from '../src/platform/storage';
import { clearCalls, resetTesting, setDeviceType, setNetwork } from '../src/platform/testing';
import { NETWORK_TIMEOUT } from '../src/common/utils/request';
import type { InProcessBackend } from './backend';
import { mountPage, type MountedPage } from './mountPage';
import { answer, button, dialogText, flush, hasButton, toasts } from './pageDom';

export const ORG_USER = 20001;
export const ORG = 10001;

export interface RowContext {
  mounted: MountedPage;
  backend: InProcessBackend;
  /** The view of a route: its page element. */
  view(route: string): HTMLElement;
  /** Pushes a page over the current one and waits for its view. */
  open(url: string): Promise<HTMLElement>;
  /** Switches to a tab page and waits for its view. */
  switchTo(url: string): Promise<HTMLElement>;
}

export interface WriteRow {
  /** The file under src/pages whose write this row drives. */
  file: string;
  /**
   * The request the tap sends: method and path, "POST /org/owner/manage", and optionally a text
   * that its query or body holds, where the page sends the same path for other ends.
   */
  sends: string;
  /** Seeds the backend and storage before the app starts (the user is already signed in). */
  before?: (backend: InProcessBackend) => void | Promise<void>;
  /** Signed in as another user of the demo organisation. */
  as?: number;
  /** Opens the page (pushed over two pages, so that a double step back would show) and fills it in. */
  setup: (ctx: RowContext) => Promise<HTMLElement>;
  /** One tap of the write button, answering a question it asks; it may find the button gone. */
  tap: (page: HTMLElement, ctx: RowContext) => Promise<void>;
  /** Where a success leads: one page back, a page put in its place, a page pushed over it, or nowhere. */
  after: 'back' | 'stay' | { redirect: string } | { push: string } | { relaunch: string };
  /**
   * A row that stays: how the user reaches the write a second time once the first is answered
   * (reopening its sheet, ticking a row again), after which one more tap sends again; or, with
   * `once`, why the page offers that write once only (a tap then sends nothing).
   */
  again?: ((page: HTMLElement, ctx: RowContext) => Promise<void>) | { once: string };
  /**
   * What the page shows offline instead of the toast: a write queued on the device; with `flag`
   * the phone itself says it is offline (not only the backend out of reach).
   */
  offline?: { dialog: string; flag?: boolean };
}

const BASE = '/pages/main/webview';
let mounted: MountedPage | null = null;

function routeOf(url: string): string {
  return url.replace(/^\//, '').split('?')[0];
}

/** Values of every field of the page, in document order. */
function entered(page: HTMLElement): string[] {
  return [...page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((el) =>
    el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio') ? String(el.checked) : el.value,
  );
}

/** The fields once replies still arriving and the pages' own timers have stopped filling them. */
async function settledEntries(page: HTMLElement): Promise<string[]> {
  let last = entered(page);
  let still = 0;
  for (let i = 0; i < 30 && still < 3; i += 1) {
    await sleep(250);
    await flush();
    const now = entered(page);
    still = JSON.stringify(now) === JSON.stringify(last) ? still + 1 : 0;
    last = now;
  }
  return last;
}

function matcher(sends: string): (r: { method: string; url: string; body?: unknown }) => boolean {
  const [method, path, holding] = sends.split(' ');
  return (r) =>
    r.method === method &&
    r.url.split('?')[0] === path &&
    (!holding || r.url.includes(holding) || JSON.stringify(r.body ?? '').includes(holding));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the button `name` of `within` when it is there (a later tap may find it gone) and lets the page answer. */
export async function press(name: string, within: ParentNode): Promise<void> {
  if (hasButton(name, within)) button(name, within).click();
  await flush();
}

/** The component of the page on top. */
export function topVm<T>(): T {
  return getCurrentPages().at(-1)?.$vm as unknown as T;
}

interface Instance {
  type: { name?: string };
  proxy: unknown;
  subTree?: VNodeLike;
}
interface VNodeLike {
  component?: Instance | null;
  children?: unknown;
}

function findIn(node: VNodeLike | undefined, name: string): Instance | undefined {
  if (!node) return undefined;
  const own = node.component;
  if (own) return own.type.name === name ? own : findIn(own.subTree, name);
  const children = Array.isArray(node.children) ? (node.children as VNodeLike[]) : [];
  for (const child of children) {
    const found = typeof child === 'object' && child ? findIn(child, name) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** A component of the page on top by its name, for a form a picker page would fill. */
export function componentNamed<T>(name: string): T {
  const page = getCurrentPages().at(-1)?.$vm as unknown as { $: Instance } | undefined;
  const found = findIn(page?.$.subTree, name);
  if (!found) throw new Error(`no component ${name}`);
  return found.proxy as T;
}

/** Sets a field (input or textarea) as typing would. */
export async function fill(el: HTMLInputElement | HTMLTextAreaElement | null, value: string): Promise<void> {
  if (!el) throw new Error('no field to fill');
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

/** The sheets that are open, newest last. */
export function openSheets(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (p) => p.style.display !== 'none' && !/-leave-/.test(p.className),
  );
}

/** Confirms the column or date picker that is open (its preset value). */
export async function confirmPicker(): Promise<void> {
  const all = () => [...document.querySelectorAll<HTMLButtonElement>('.van-picker__confirm')];
  await expect.poll(() => all().length).toBeGreaterThan(0);
  const shown = all().filter((b) => !b.closest('[style*="display: none"]') && !b.closest('[class*="-leave-"]'));
  (shown.at(-1) ?? all().at(-1))?.click();
  await flush();
}

/** Opens the date field named `label` (after the value it shows) and takes the day its wheels offer. */
export async function pickDate(label: string, within: ParentNode = document): Promise<void> {
  const field = within.querySelector<HTMLButtonElement>(
    `button.date-time-field__value:is([aria-label="${label}"], [aria-label$=" ${label}"])`,
  );
  if (!field) throw new Error(`no date field "${label}"`);
  field.click();
  await flush();
  const sheet = openSheets().at(-1);
  if (sheet) button('确定', sheet).click();
  await flush();
}

/** Confirms the dialog that is open, if one is. */
export async function confirmIfAsked(): Promise<void> {
  if (dialogText()) await answer();
}

async function mountSignedIn(row: Pick<WriteRow, 'before' | 'as'>): Promise<RowContext> {
  // a phone: pages that tell a PC apart offer it less
  setDeviceType('phone');
  mounted = await mountPage(BASE, {
    before: async (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(row.as ?? ORG_USER, ORG));
      await row.before?.(backend);
    },
  });
  const m = mounted;
  const view = (route: string): HTMLElement => {
    const found = [...m.root.querySelectorAll<HTMLElement>(`[data-route="${routeOf(route)}"]`)].at(-1);
    if (!found) throw new Error(`no view of ${route}`);
    return found;
  };
  const ctx: RowContext = {
    mounted: m,
    backend: m.backend,
    view,
    async open(url) {
      await navigateTo({ url });
      await navigationsSettled();
      await expect.poll(() => getCurrentPages().at(-1)?.route).toBe(routeOf(url));
      return view(url);
    },
    async switchTo(url) {
      await switchTab({ url });
      await navigationsSettled();
      await expect.poll(() => getCurrentPages().at(-1)?.route).toBe(routeOf(url));
      return view(url);
    },
  };
  // as at a start of the app: the profile is in before any page of the row opens
  await m.app.config.globalProperties.$store.dispatch('GetProfile');
  // a second page below, so that going back twice would land elsewhere than once
  await ctx.open(BASE);
  return ctx;
}

export function describeWriteButtons(title: string, rows: readonly WriteRow[]): void {
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    resetTesting();
    clearStorageSync();
  });

  describe(title, () => {
    it.each(rows.map((row) => [`${row.file} ${row.sends}`, row] as const))('%s', async (_name, row) => {
      const ctx = await mountSignedIn(row);
      if (process.env.WRITE_DEBUG) {
        onTestFailed(async () => {
          const report = {
            row: row.file,
            toasts: toasts().map((t) => t.title),
            dialog: dialogText(),
            stack: getCurrentPages().map((p) => p.route),
            requests: ctx.backend.requests.slice(-12).map((r) => `${r.method} ${r.url.split('?')[0]}`),
            body: document.body.textContent?.slice(0, 600),
          };
          (await import('node:fs')).appendFileSync('/tmp/scan/fail.log', JSON.stringify(report) + '\n');
        });
      }
      const page = await row.setup(ctx);
      const route = getCurrentPages().at(-1)?.route ?? '';
      const depth = getCurrentPages().length;
      const sent = () => ctx.backend.requests.filter(matcher(row.sends));
      const filled = await settledEntries(page);

      // offline: one outcome, nothing lost, nothing left open
      clearCalls();
      ctx.backend.setNetworkDown(true);
      if (row.offline?.flag) {
        setNetwork('none');
        const store = ctx.mounted.app.config.globalProperties.$store;
        await expect.poll(() => store.getters.networkConnected).toBe(false);
      }
      await row.tap(page, ctx);
      if (row.offline) {
        await expect.poll(dialogText).toContain(row.offline.dialog);
      } else {
        await expect.poll(() => toasts().map((t) => t.title)).toEqual([NETWORK_TIMEOUT]);
        await sleep(100);
        await flush();
        expect(toasts().map((t) => t.title)).toEqual([NETWORK_TIMEOUT]);
        expect(dialogText()).toBe('');
        expect(entered(page)).toEqual(filled);
      }
      expect(getCurrentPages().length).toBe(depth);
      if (row.offline) return;

      // online: a second tap while the first is out, and a third once it is answered, send nothing more
      ctx.backend.setNetworkDown(false);
      // held by its path alone: a body's text is not seen here
      const path = row.sends.split(' ')[1];
      const release = ctx.backend.hold((url) => url.split('?')[0] === path);
      await row.tap(page, ctx);
      await expect.poll(() => sent().length).toBe(1);
      await row.tap(page, ctx);
      release();
      await flush();
      await sleep(50);
      const after = row.after;
      // a page that stays may take the next write once this one is done; one that leaves may not
      if (after !== 'stay' && getCurrentPages().at(-1)?.route === route && page.isConnected) await row.tap(page, ctx);

      if (process.env.WRITE_DEBUG) {
        await sleep(1500);
        const report = {
          toasts: toasts(),
          dialog: dialogText(),
          stack: getCurrentPages().map((p) => p.route),
          sent: sent(),
        };
        (await import('node:fs')).appendFileSync('/tmp/scan/debug.log', JSON.stringify(report) + '\n');
      }
      if (after === 'back') {
        await expect.poll(() => getCurrentPages().length, { timeout: 8000 }).toBe(depth - 1);
      } else if (after === 'stay') {
        await sleep(200);
        expect(getCurrentPages().at(-1)?.route).toBe(route);
      } else {
        const target = 'redirect' in after ? after.redirect : 'push' in after ? after.push : after.relaunch;
        await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 8000 }).toBe(routeOf(target));
      }
      await sleep(after === 'stay' ? 0 : 800);
      await navigationsSettled();
      expect(sent()).toHaveLength(1);
      if (after === 'stay') {
        // a page the user stays on frees its button once the write is answered
        const again = row.again;
        if (typeof again === 'function') {
          await again(page, ctx);
          await row.tap(page, ctx);
          await expect.poll(() => sent().length).toBe(2);
        } else if (again) {
          await row.tap(page, ctx);
          await sleep(200);
          await flush();
          expect(sent()).toHaveLength(1);
        }
      }
      if (after === 'back') expect(getCurrentPages().length).toBe(depth - 1);
      if (typeof after === 'object') {
        expect(getCurrentPages().length).toBe('redirect' in after ? depth : 'push' in after ? depth + 1 : 1);
      }
    });
  });
}

/**
 * A page whose request goes on opening (a read sent as a POST, a mark it sets): opened offline it
 * shows the network toast once, or nothing for a `background` request; opened again online it sends
 * the request once.
 */
export interface OpenRow {
  file: string;
  sends: string;
  before?: (backend: InProcessBackend) => void | Promise<void>;
  /** Opens the page over the current one (or, after `prepare`, what on it makes the request). */
  open: (ctx: RowContext) => Promise<unknown>;
  /** Done online first: a page to open the sheet on. */
  prepare?: (ctx: RowContext) => Promise<unknown>;
  /** Undoes `open` before the second try; by default one step back. */
  close?: (ctx: RowContext) => Promise<unknown>;
  background?: boolean;
  /** A read kept for offline use: without a stored reply the layer's notice tells it, not the toast. */
  notice?: boolean;
}

export function describeOpenWrites(title: string, rows: readonly OpenRow[]): void {
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    resetTesting();
    clearStorageSync();
  });

  describe(title, () => {
    it.each(rows.map((row) => [`${row.file} ${row.sends}`, row] as const))('%s', async (_name, row) => {
      const ctx = await mountSignedIn(row);
      const sent = () => ctx.backend.requests.filter(matcher(row.sends));
      await row.prepare?.(ctx);
      const depth = getCurrentPages().length;
      clearCalls();
      ctx.backend.setNetworkDown(true);
      await row.open(ctx);
      if (row.background) {
        await sleep(300);
        await flush();
        expect(toasts().map((t) => t.title)).not.toContain(NETWORK_TIMEOUT);
        expect(dialogText()).toBe('');
      } else if (row.notice) {
        await expect.poll(dialogText).toContain(NETWORK_TIMEOUT);
        expect(toasts().map((t) => t.title)).not.toContain(NETWORK_TIMEOUT);
        await answer();
      } else {
        await expect.poll(() => toasts().map((t) => t.title)).toContain(NETWORK_TIMEOUT);
        await sleep(300);
        await flush();
        expect(toasts().filter((t) => t.title === NETWORK_TIMEOUT)).toHaveLength(1);
        expect(dialogText()).toBe('');
      }
      expect(getCurrentPages().length).toBeGreaterThanOrEqual(depth);

      ctx.backend.setNetworkDown(false);
      if (row.close) await row.close(ctx);
      else await navigateBack();
      await navigationsSettled();
      await row.open(ctx);
      await expect.poll(() => sent().length).toBe(1);
      await sleep(300);
      expect(sent()).toHaveLength(1);
    });
  });
}
