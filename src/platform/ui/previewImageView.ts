// Vant's image preview with its styles: a chunk of its own, loaded with the first preview, so that
// the pages that never preview an image do not carry it.
// component CSS files directly: the style entries are modules that the test runner cannot load
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';
import { showImagePreview } from 'vant';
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

/** Shows the images from `start`, as an overlay the back key closes. */
export function openPreview(images: string[], start: number): void {
  forget();
  const preview: PreviewHandle | undefined = showImagePreview({
    images,
    startPosition: start,
    // the back key reaches the preview through the overlay registry, never as a history step
    closeOnPopstate: false,
    onClose: forget,
  });
  if (preview) unregister = pushOverlay(() => preview.close());
}
