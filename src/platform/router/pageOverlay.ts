// A page's own layers (its sheets, popups and pickers, the drawer) as overlays of the back key:
// registered while open, so that the back key and the browser's back close them before the page;
// and, for those drawn outside the page, shown only while their page is.
// Imported by its own path, so that it comes with the first popup, not with the app.
import { nextTick, onBeforeUnmount, watch, type ComponentInternalInstance } from 'vue';
import { pushOverlay } from '../ui/overlays';
import { state, topPage, type PageEntry } from './stack';

/** The open page a component is drawn in (itself or an ancestor is the page's instance). */
function pageOfComponent(component: ComponentInternalInstance): PageEntry | undefined {
  for (let cur: ComponentInternalInstance | null = component; cur; cur = cur.parent) {
    const found = state.alive.find((e) => e.$vm !== null && e.$vm === cur?.proxy);
    if (found) return found;
  }
  return undefined;
}

/**
 * Call from `created()` with the component (`this.$`): whether the page it is drawn in is the one
 * shown now (always, for a component of no page). Reactive. The page is looked for again until it
 * is found: inside a page's own `created()` the stack does not know the page's instance yet.
 */
export function pageOnTop(component: ComponentInternalInstance): () => boolean {
  let page = pageOfComponent(component);
  return () => {
    page ??= pageOfComponent(component);
    return !page || topPage() === page;
  };
}

/**
 * How a layer drawn outside its page (teleported to the body) follows it: hidden while the page is
 * covered, still laid out so that it keeps its scroll position, and open as before.
 */
export function layerStyle(onTop: boolean): Record<string, string> {
  return onTop ? {} : { visibility: 'hidden' };
}

/**
 * Call from `created()` with the component (`this.$`): while `isOpen()` holds and its page is the
 * one shown, the back key calls `close` instead of leaving the page; a layer left open on a covered
 * page waits for its page. A layer its host keeps open (one that cannot be dismissed) stays
 * registered, so the back key never leaves a page from under an open layer.
 */
export function closedByBackKey(component: ComponentInternalInstance, isOpen: () => boolean, close: () => void): void {
  const onTop = pageOnTop(component);
  const counts = () => isOpen() && onTop();
  let release: (() => void) | null = null;
  let alive = true;
  const track = (open: boolean): void => {
    if (open && !release && alive) {
      release = pushOverlay(() => {
        release = null;
        close();
        void nextTick(() => track(counts()));
      });
    } else if (!open && release) {
      release();
      release = null;
    }
  };
  // at once, so that a page pushed over the layer has the back key from its first moment
  const stop = watch(counts, track, { immediate: true, flush: 'sync' });
  onBeforeUnmount(() => {
    stop();
    track(false);
    alive = false;
  }, component);
}
