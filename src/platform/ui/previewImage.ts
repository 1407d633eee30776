// Full-screen image preview over Vant's ImagePreview, loaded when first shown.
import { record } from '../testing';
import { tempFileSrc } from '../storage';
import type { PreviewImageOptions } from '../types';
import { ensureIconStyles } from './icons';

export function previewImage(opts: PreviewImageOptions): void {
  ensureIconStyles();
  record('previewImage', { ...opts });
  const { urls, current } = opts;
  if (!urls.length) return;
  let start = typeof current === 'number' ? current : current === undefined ? 0 : urls.indexOf(current);
  if (start < 0 || start >= urls.length) start = 0;
  // chosen photos are temp paths: the browser shows them through object URLs
  void Promise.all([import('./previewImageView'), Promise.all(urls.map((u) => tempFileSrc(u)))]).then(
    ([view, images]) => view.openPreview(images, start),
    (err: unknown) => console.error('image preview failed', err),
  );
}
