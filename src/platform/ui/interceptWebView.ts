// A full-screen web view that never goes anywhere: every address its page tries to open is
// handed to the caller instead, which decides what it means and closes the view. A browser does
// not tell the host where a frame of another origin navigates, so the page announces each
// address by posting {type: "navigate", url} to its parent; a page that moves on without saying
// so is handed over with an empty address.
import { servingOrigin } from '../network';
import { record } from '../testing';
import { listenFrameNavigation } from './frameMessages';
import { pushOverlay } from './overlays';

export interface InterceptWebViewOptions {
  /** An http(s) address. */
  url: string;
  /** Let the page draw over the app (its own backdrop) instead of on white. */
  transparent?: boolean;
  /** Each address the page tries to open ("" when it could not be read). */
  onNavigate: (address: string) => void;
  /** The view was closed from outside (the back key) without a navigation. */
  onClose?: () => void;
  /** Accessible name of the frame. */
  label?: string;
}

export interface InterceptWebView {
  close(): void;
}

// above the pages, below the kit's dialogs and toasts (2000 and up)
const Z_INDEX = 1900;

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A page of the app's own origin runs without it, so it cannot reach the app's storage. */
function sandboxFor(address: string): string {
  const base = 'allow-scripts allow-forms';
  try {
    const origin = new URL(address).origin;
    return origin !== servingOrigin() ? `${base} allow-same-origin` : base;
  } catch {
    return base;
  }
}

/** Opens the view; nothing opens for an address that is not http(s) (the handle still closes). */
export function openInterceptWebView(opts: InterceptWebViewOptions): InterceptWebView {
  record('openInterceptWebView', { url: opts.url, transparent: opts.transparent === true });
  if (!isWebAddress(opts.url) || typeof document === 'undefined') return { close: () => undefined };

  const overlay = document.createElement('div');
  overlay.className = 'platform-intercept-webview';
  overlay.style.cssText = `position:fixed;inset:0;z-index:${Z_INDEX};background:${opts.transparent ? 'transparent' : '#fff'};`;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandboxFor(opts.url));
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('title', opts.label ?? '网页');
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent;';
  frame.src = opts.url;

  let open = true;
  let loads = 0;
  const hand = (address: string): void => {
    if (!open) return;
    try {
      opts.onNavigate(address);
    } catch (err) {
      console.error('web view: the navigation handler threw', err);
    }
  };
  const onLoad = (): void => {
    loads += 1;
    if (loads > 1) hand('');
  };

  let unregister: () => void = () => undefined;
  let stopMessages: () => void = () => undefined;
  const close = (): void => {
    if (!open) return;
    open = false;
    unregister();
    stopMessages();
    frame.removeEventListener('load', onLoad);
    overlay.remove();
  };

  stopMessages = listenFrameNavigation(frame, ({ url }) => hand(url));
  frame.addEventListener('load', onLoad);
  overlay.appendChild(frame);
  document.body.appendChild(overlay);
  unregister = pushOverlay(() => {
    close();
    opts.onClose?.();
  });
  return { close };
}
