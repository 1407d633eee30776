// Each page scrolls inside its own box, so a covered page keeps its scroll position.
import type { PageEntry } from './stack';
import { callHook, topPage } from './stack';

const REACH_BOTTOM_DISTANCE = 50;
const boxes = new Map<number, HTMLElement>();
const atBottom = new Set<number>();

export function registerScrollBox(entry: PageEntry, el: HTMLElement | null): void {
  if (el) boxes.set(entry.id, el);
  else {
    boxes.delete(entry.id);
    atBottom.delete(entry.id);
  }
}

export function handleScroll(entry: PageEntry, el: HTMLElement): void {
  callHook(entry, 'onPageScroll', { scrollTop: el.scrollTop });
  const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE;
  // fire once per arrival at the bottom, again only after leaving it
  if (near && !atBottom.has(entry.id)) {
    atBottom.add(entry.id);
    callHook(entry, 'onReachBottom');
  } else if (!near) atBottom.delete(entry.id);
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const top = topPage();
  const el = top && boxes.get(top.id);
  if (!el) return;
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' });
}
