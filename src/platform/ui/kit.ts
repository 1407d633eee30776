// Loads the kit components of the platform's layers once, with the first layer shown. A layer asked
// for before they have arrived is drawn when they do, with the state it has then, so that a toast
// hidden in between never shows.
export type KitViews = typeof import('./kitViews');

let views: KitViews | null = null;
let loading: Promise<KitViews> | null = null;

export function loadKitViews(): Promise<KitViews> {
  loading ??= import('./kitViews').then(
    (m) => (views = m),
    (err: unknown) => {
      // the next layer asks again
      loading = null;
      throw err;
    },
  );
  return loading;
}

/**
 * Loads the kit once the page has loaded and the main thread is idle, so that a dialog or toast
 * needs no download when it is first asked for — offline too, before the service worker has
 * finished caching the app.
 */
export function warmKitViews(): void {
  const idle = (): void => {
    const later = (globalThis as { requestIdleCallback?: (fn: () => void) => number }).requestIdleCallback;
    const load = (): void => void loadKitViews().catch(() => undefined);
    if (typeof later === 'function') later(load);
    else setTimeout(load, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Runs `draw` with the kit: at once when it has loaded, else once it has; `failed` when it cannot load. */
export function withKitViews(draw: (kit: KitViews) => void, failed: (err: unknown) => void): void {
  if (views) {
    draw(views);
    return;
  }
  void loadKitViews().then(draw, (err: unknown) => {
    console.error('platform: the dialog components could not be loaded', err);
    failed(err);
  });
}
