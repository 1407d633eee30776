// The app's start in the browser: handing the main thread back between the steps of the start, and
// the service worker that lets the app open without network.

/** Resolves in a later task, so that the browser can draw and take input in between. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves at the next animation frame (in a later task where frames are not drawn), before it is drawn. */
export function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Registers the service worker that keeps the built app (never a backend reply). Registration
 * waits for the page's load event, so that its downloads never compete with the start; a new build
 * takes over on the next start and the open app reloads into it.
 */
export function registerServiceWorker(): void {
  // the dev server has none, and neither has a browser without the API
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register')
    .then(({ registerSW }) => {
      registerSW({
        onRegisterError: (err: unknown) => console.error('service worker registration failed', err),
      });
    })
    .catch((err: unknown) => console.error('service worker registration failed', err));
}
