// Navigation calls as pages make them: callbacks and a promise that rejects quietly.
import type {
  Callbacks,
  NavigateBackOptions,
  NavigateOptions,
  PageQuery,
  PlatformError,
  PlatformResult,
} from '../types';
import type { ComponentPublicInstance } from 'vue';
import {
  doNavigateBack,
  doNavigateTo,
  doReLaunch,
  doRedirectTo,
  doSwitchTab,
  NavigationError,
  setTitle,
  state,
  topPage,
} from './stack';

let queue: Promise<unknown> = Promise.resolve();

function safely(fn: (() => void) | undefined): void {
  if (!fn) return;
  try {
    fn();
  } catch (err) {
    console.error('navigation callback failed', err);
  }
}

// Navigations run one after another, so that two quick taps cannot interleave their page changes.
function run(kind: string, opts: Callbacks, op: () => Promise<void>): Promise<PlatformResult> {
  const result = queue.then(op).then(
    () => {
      const res: PlatformResult = { errMsg: `${kind}:ok` };
      safely(opts.success && (() => opts.success?.(res)));
      safely(opts.complete && (() => opts.complete?.(res)));
      return res;
    },
    (err: unknown) => {
      const fail: PlatformError = {
        errMsg: err instanceof NavigationError ? err.errMsg : `${kind}:fail ${String(err)}`,
      };
      safely(opts.fail && (() => opts.fail?.(fail)));
      safely(opts.complete && (() => opts.complete?.(fail)));
      throw fail;
    },
  );
  queue = result.catch(() => undefined);
  return result;
}

function quiet(p: Promise<PlatformResult>): Promise<PlatformResult> {
  p.catch(() => undefined);
  return p;
}

export function navigateTo(opts: NavigateOptions): Promise<PlatformResult> {
  return quiet(run('navigateTo', opts, () => doNavigateTo(opts.url)));
}

export function redirectTo(opts: NavigateOptions): Promise<PlatformResult> {
  return quiet(run('redirectTo', opts, () => doRedirectTo(opts.url)));
}

export function reLaunch(opts: NavigateOptions): Promise<PlatformResult> {
  return quiet(run('reLaunch', opts, () => doReLaunch(opts.url)));
}

export function switchTab(opts: NavigateOptions): Promise<PlatformResult> {
  return quiet(run('switchTab', opts, () => doSwitchTab(opts.url)));
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<PlatformResult> {
  return quiet(run('navigateBack', opts, () => doNavigateBack(opts.delta ?? 1)));
}

export interface PageRecord {
  route: string;
  options: PageQuery;
  fullPath: string;
  $vm: ComponentPublicInstance | null;
}

/** The open pages, bottom to top; `$vm` gives a page's component instance. */
export function getCurrentPages(): PageRecord[] {
  return [...state.stack];
}

export function setNavigationBarTitle(opts: { title: string } & Callbacks): void {
  const top = topPage();
  if (top) setTitle(top, opts.title);
  const res: PlatformResult = { errMsg: 'setNavigationBarTitle:ok' };
  safely(opts.success && (() => opts.success?.(res)));
  safely(opts.complete && (() => opts.complete?.(res)));
}

/** Waits until every navigation asked for so far has finished. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined);
}
