// The tab strip over the long form: a tab scrolls to its section, and a scroll that comes to rest
// picks the tab of the section it rests in. The section heights come from a ResizeObserver as it
// reports them, never read from the layout, which would make the browser lay the page out at once.
import { sectionTops, tabAt } from '../../fastContract';

export interface SectionTabsOptions {
  /** The sections in order, as rendered (a missing one stops the measuring). */
  sections: () => readonly (Element | undefined)[];
  /** The gap between two sections, in pixels. */
  gap: () => number;
  /** A scroll came to rest over the section of `key`. */
  rested: (key: number) => void;
  /** How long a scroll must pause to count as resting. */
  restMs: number;
}

export interface SectionTabs {
  /** Section tops from the heights reported so far; a section not reported yet measures again on its report. */
  measure(): void;
  /** The top of the section of `key`, as last measured. */
  topOf(key: number): number;
  /** The content scrolled to `position`. */
  scrolled(position: number): void;
  stop(): void;
}

export function sectionTabs(options: SectionTabsOptions): SectionTabs {
  let observer: ResizeObserver | null = null;
  const sizes = new WeakMap<Element, number>();
  let tops: number[] = [0];
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function measure(): void {
    if (!observer && typeof ResizeObserver === 'function') {
      observer = new ResizeObserver((entries) => {
        for (const entry of entries) {
          sizes.set(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height);
        }
        measure();
      });
    }
    const heights: number[] = [];
    for (const el of options.sections()) {
      if (!el) return;
      // observing an element twice is a no-op
      observer?.observe(el);
      const height = sizes.get(el);
      if (height === undefined) return;
      heights.push(height);
    }
    tops = sectionTops(heights, options.gap());
  }

  return {
    measure,
    topOf: (key) => tops[key] ?? 0,
    scrolled(position) {
      last = position;
      clearTimeout(timer);
      timer = setTimeout(() => {
        measure();
        options.rested(tabAt(tops, last, options.gap()));
      }, options.restMs);
    },
    stop() {
      observer?.disconnect();
      clearTimeout(timer);
    },
  };
}
