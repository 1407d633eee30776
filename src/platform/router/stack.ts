// The page stack: every open page stays alive; only the top one is shown.
import {
  defineComponent,
  markRaw,
  nextTick,
  shallowReactive,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue';
import type { PageQuery, WindowOptions } from '../types';
import { routeInfo, type PageModule, type RouteInfo } from './registry';
import { parseUrl } from './url';
import { showToast } from '../ui/toast';

export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly options: PageQuery;
  readonly fullPath: string;
  readonly info: RouteInfo;
  readonly component: Component;
  /** The page's component instance, once created. */
  $vm: ComponentPublicInstance | null;
}

export type PageHook =
  'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onReachBottom' | 'onPageScroll' | 'onBackPress';

export const state = shallowReactive({
  /** Bottom to top. */
  stack: [] as PageEntry[],
  /** Every created page in creation order: the stack plus tab pages that are switched away from. */
  alive: [] as PageEntry[],
  /** Page titles set at run time, by page id. */
  titles: {} as Record<number, string>,
  appVisible: true,
  /** The page just opened that takes no taps yet: the gesture that opened it may still be landing. */
  arriving: null as PageEntry | null,
});

// a double tap's second tap lands within this of the first
const ARRIVAL_HOLD_MS = 300;
let arrivalTimer: ReturnType<typeof setTimeout> | undefined;

/** Holds the taps of a page just pushed or put in place, from the moment it is on top. */
function holdTaps(entry: PageEntry): void {
  clearTimeout(arrivalTimer);
  state.arriving = entry;
  arrivalTimer = setTimeout(() => {
    arrivalTimer = undefined;
    state.arriving = null;
  }, ARRIVAL_HOLD_MS);
}

let nextId = 1;

// a page chunk that never arrives must not hold every later navigation, the back key included
const PAGE_LOAD_TIMEOUT = 60000;

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class NavigationError extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg);
  }
}

export function callHook(entry: PageEntry | undefined, hook: PageHook, ...args: unknown[]): unknown {
  const vm = entry?.$vm;
  if (!vm) return undefined;
  const fn = (vm.$options as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return undefined;
  try {
    return (fn as (...a: unknown[]) => unknown).apply(vm, args);
  } catch (err) {
    console.error(`${hook} of ${entry.route} failed`, err);
    return undefined;
  }
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

export function windowOf(entry: PageEntry): WindowOptions {
  return entry.info.window;
}

function asComponent(mod: PageModule): Component {
  return (typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : mod) as Component;
}

async function createEntry(kind: string, url: string, mustBeTab: boolean | null): Promise<PageEntry> {
  const { route, query, fullPath } = parseUrl(url);
  const info = routeInfo(route);
  if (!info || !info.load) {
    if (info && import.meta.env.DEV) console.warn(`${kind}: page ${route} is not built yet`);
    throw new NavigationError(`${kind}:fail page "${route}" is not found`);
  }
  if (mustBeTab === true && !info.isTab) throw new NavigationError(`${kind}:fail can not switch to no-tabBar page`);
  if (mustBeTab === false && info.isTab) throw new NavigationError(`${kind}:fail can not ${kind} a tabbar page`);
  let base: Component;
  try {
    base = asComponent(await withTimeout(info.load(), PAGE_LOAD_TIMEOUT));
  } catch (err) {
    console.error(`loading ${route} failed`, err);
    showToast({ title: '页面加载失败，请检查网络后重试', icon: 'none' });
    throw new NavigationError(`${kind}:fail page "${route}" could not be loaded`);
  }
  const entry: PageEntry = {
    id: nextId++,
    route,
    options: info.isTab && kind === 'switchTab' ? {} : query,
    fullPath: info.isTab && kind === 'switchTab' ? `/${route}` : fullPath,
    info,
    component: null as unknown as Component,
    $vm: null,
  };
  const wrapped = defineComponent({
    extends: base as ComponentOptions,
    created() {
      entry.$vm = this;
      // the query reaches the page as written: pages decode what they need
      callHook(entry, 'onLoad', { ...entry.options });
      if (state.appVisible && topPage() === entry) callHook(entry, 'onShow');
    },
    mounted() {
      callHook(entry, 'onReady');
    },
  });
  // compiled style hooks live on the component record itself, which `extends` does not carry over
  const compiled = base as Record<string, unknown>;
  for (const key of ['__scopeId', '__cssModules', '__hmrId']) {
    if (compiled[key] !== undefined) (wrapped as Record<string, unknown>)[key] = compiled[key];
  }
  (entry as { component: Component }).component = markRaw(wrapped);
  return entry;
}

function unload(entry: PageEntry): void {
  callHook(entry, 'onUnload');
  state.alive = state.alive.filter((e) => e !== entry);
  const { [entry.id]: _dropped, ...rest } = state.titles;
  state.titles = rest;
}

function show(entry: PageEntry | undefined): void {
  if (entry && state.appVisible) callHook(entry, 'onShow');
}

function hide(entry: PageEntry | undefined): void {
  if (entry && state.appVisible) callHook(entry, 'onHide');
}

/** Puts a newly created entry on top; its onLoad and onShow run when it renders. */
async function mountOnTop(entry: PageEntry, opened = false): Promise<void> {
  state.stack = [...state.stack, entry];
  state.alive = [...state.alive, entry];
  if (opened) holdTaps(entry);
  await nextTick();
}

export async function doNavigateTo(url: string): Promise<void> {
  const entry = await createEntry('navigateTo', url, false);
  hide(topPage());
  await mountOnTop(entry, true);
}

export async function doRedirectTo(url: string): Promise<void> {
  const entry = await createEntry('redirectTo', url, false);
  const top = topPage();
  if (top) {
    state.stack = state.stack.slice(0, -1);
    unload(top);
  }
  await mountOnTop(entry, true);
}

export async function doReLaunch(url: string): Promise<void> {
  const entry = await createEntry('reLaunch', url, null);
  const closing = [...state.stack].reverse();
  const hiddenTabs = state.alive.filter((e) => !state.stack.includes(e));
  state.stack = [];
  for (const e of closing) unload(e);
  for (const e of hiddenTabs) unload(e);
  await mountOnTop(entry);
}

export async function doSwitchTab(url: string): Promise<void> {
  const { route } = parseUrl(url);
  const existing = state.alive.find((e) => e.route === route && e.info.isTab);
  const entry = existing ?? (await createEntry('switchTab', url, true));
  const top = topPage();
  if (top === entry) return;
  // close every page that is not a tab page, top first
  const closing = [...state.stack].reverse().filter((e) => !e.info.isTab);
  const currentTab = state.stack.find((e) => e.info.isTab);
  // a tab page under pushed pages was hidden when they covered it
  if (top && top.info.isTab) hide(top);
  state.stack = currentTab ? [currentTab] : [];
  for (const e of closing) unload(e);
  if (existing) {
    state.stack = [existing];
    show(existing);
    await nextTick();
  } else {
    state.stack = [];
    await mountOnTop(entry);
  }
}

export async function doNavigateBack(delta: number): Promise<void> {
  const depth = state.stack.length;
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1);
  if (count < 1) throw new NavigationError('navigateBack:fail cannot navigate back at first page');
  const popped = state.stack.slice(depth - count).reverse();
  state.stack = state.stack.slice(0, depth - count);
  for (const e of popped) unload(e);
  show(topPage());
  await nextTick();
}

export function setTitle(entry: PageEntry, title: string): void {
  state.titles = { ...state.titles, [entry.id]: title };
}

export function titleOf(entry: PageEntry): string {
  return state.titles[entry.id] ?? entry.info.window.navigationBarTitleText ?? '';
}

export function setAppVisible(visible: boolean): void {
  if (state.appVisible === visible) return;
  if (!visible) hide(topPage());
  state.appVisible = visible;
  if (visible) show(topPage());
}

/** Test support: forget every page without running hooks. */
export function resetStack(): void {
  state.stack = [];
  state.alive = [];
  state.titles = {};
  state.appVisible = true;
  clearTimeout(arrivalTimer);
  arrivalTimer = undefined;
  state.arriving = null;
}
