// Where a drawn element sits on the screen and how big it is, found by its id.
import { record } from '../testing';

export interface ElementRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * The element's box in pixels of the window, measured once the current layout is drawn; null
 * when no element has that id.
 */
export async function measureElement(id: string): Promise<ElementRect | null> {
  record('measureElement', id);
  await nextFrame();
  const el = typeof document === 'undefined' ? null : document.getElementById(id);
  if (!el) return null;
  const box = el.getBoundingClientRect();
  return { left: box.left, top: box.top, right: box.right, bottom: box.bottom, width: box.width, height: box.height };
}
