// Full-screen image preview over Vant's ImagePreview, loaded when first shown.
import { record } from '../testing';
import { tempFileSrc } from '../storage';
import type { PreviewImageOptions } from '../types';
import { ensureIconStyles } from './icons';
import { pushOverlay } from './overlays';

interface PreviewHandle {
  close(): void;
}

// Vant keeps a single preview: a new call replaces what the open one shows
let unregister: (() => void) | undefined;

function forget(): void {
  unregister?.();
  unregister = undefined;
}

export function previewImage(opts: PreviewImageOptions): void {
  ensureIconStyles();
  record('previewImage', { ...opts });
  const { urls, current } = opts;
  if (!urls.length) return;
  let start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current);
  if (start < 0 || start >= urls.length) start = 0;
  // chosen photos are temp paths: the browser shows them through object URLs
  void Promise.all([import('./previewImageView'), Promise.all(urls.map((u) => tempFileSrc(u)))]).then(
    ([{ showImagePreview }, images]) => {
      forget();
      const preview: PreviewHandle | undefined = showImagePreview({
        images,
        startPosition: start,
        // the back key reaches the preview through the overlay registry, never as a history step
        closeOnPopstate: false,
        onClose: forget,
      });
      if (preview) unregister = pushOverlay(() => preview.close());
    },
    (err: unknown) => console.error('image preview failed', err),
  );
}
