// The browser's back button is the phone's back key. One guard entry sits on top of the app's
// history entry: each back press pops it, we put it back and handle the key ourselves, so the
// browser never leaves the app for a blank page behind it.
import { navigateBack } from './navigation';
import { callHook, state, topPage } from './stack';
import { closeTopOverlay } from '../ui/overlays';

const GUARD = { platformBackGuard: true };

let quitHandler: () => void = () => undefined;
let installed = false;

export function setQuitHandler(fn: () => void): void {
  quitHandler = fn;
}

/** What the back key does: an open overlay closes; else the page may take it; else one page back; on the last page the app quits. */
export function pressBack(): void {
  if (closeTopOverlay()) return;
  const top = topPage();
  if (!top) return;
  if (callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return;
  if (state.stack.length > 1) {
    void navigateBack({ delta: 1 });
    return;
  }
  quitHandler();
}

function isGuard(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>).platformBackGuard === true;
}

export function installBackKey(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (isGuard(e.state)) return;
    window.history.pushState(GUARD, '');
    pressBack();
  });
}
