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
  type PageEntry,
} from './stack';

let queue: Promise<unknown> = Promise.resolve();

/** Pages with a push or replace asked for that has not arrived yet. */
const leaving = new Set<PageEntry>();

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('navigation callback failed', err);
  }
}

function report(opts: Callbacks, res: PlatformResult, failed: boolean): void {
  safely(() => (failed ? opts.fail : opts.success)?.(res));
  safely(() => opts.complete?.(res));
}

// Navigations run one after another, so that two quick taps cannot interleave their page changes.
function run(kind: string, opts: Callbacks, op: () => Promise<void>): Promise<PlatformResult> {
  const result = queue.then(op).then(
    () => {
      const res: PlatformResult = { errMsg: `${kind}:ok` };
      report(opts, res, false);
      return res;
    },
    (err: unknown) => {
      const fail: PlatformError = {
        errMsg: err instanceof NavigationError ? err.errMsg : `${kind}:fail ${String(err)}`,
      };
      report(opts, fail, true);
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

/**
 * A push or replace from a page that is already on its way to another page is dropped, so the
 * second tap of a double tap opens nothing. The page is on its way from the call until the new
 * page has arrived (its onLoad run and the stack changed); a failed navigation releases it at once.
 * A forced one (the sign-in redirect) is never dropped.
 */
function fromPageOnce(kind: string, opts: NavigateOptions, op: () => Promise<void>): Promise<PlatformResult> {
  const from = opts.force ? undefined : topPage();
  const dropped = from !== undefined && leaving.has(from);
  const result = run(
    kind,
    opts,
    dropped ? () => Promise.reject(new NavigationError(`${kind}:fail the page is already leaving`)) : op,
  );
  if (from && !dropped) {
    leaving.add(from);
    const release = () => leaving.delete(from);
    result.then(release, release);
  }
  return quiet(result);
}

/** Whether the page shown is on its way to another page: a tap on it now is the second of a double tap. */
export function pageIsLeaving(): boolean {
  const top = topPage();
  return top !== undefined && leaving.has(top);
}

export function navigateTo(opts: NavigateOptions): Promise<PlatformResult> {
  return fromPageOnce('navigateTo', opts, () => doNavigateTo(opts.url));
}

export function redirectTo(opts: NavigateOptions): Promise<PlatformResult> {
  return fromPageOnce('redirectTo', opts, () => doRedirectTo(opts.url));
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
  report(opts, { errMsg: 'setNavigationBarTitle:ok' }, false);
}

/** Waits until every navigation asked for so far has finished. */
export function navigationsSettled(): Promise<void> {
  return queue.then(() => undefined);
}
