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
