/*
 * Drives the tab strip with fake timers and a hand-fed observer, so section heights and pauses
 * arrive exactly when a test says. Sizes go in through `report`, tops come out through `topOf`,
 * and the keys of rested scrolls collect in `rested`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sectionTabs, type SectionTabs } from './sectionTabs';

/** A ResizeObserver the test reports sizes through. */
class FakeObserver {
  /**
   * The strip builds its observer itself on the first `measure`, so the newest instance is kept
   * here for the tests to reach.
   */
  static last: FakeObserver | null = null;
  observed = new Set<Element>();
  disconnected = false;
  constructor(private readonly callback: (entries: ResizeObserverEntry[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  disconnect() {
    this.disconnected = true;
  }
  report(sizes: [Element, number][]) {
    this.callback(sizes.map(([target, blockSize]) => ({ target, borderBoxSize: [{ blockSize }] }) as never));
  }
}

const els = [0, 1, 2].map(() => document.createElement('section'));
let rested: number[];
let tabs: SectionTabs;
const observer = () => FakeObserver.last as FakeObserver;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('ResizeObserver', FakeObserver);
  rested = [];
  tabs = sectionTabs({ sections: () => els, gap: () => 10, rested: (key) => rested.push(key), restMs: 300 });
});
afterEach(() => {
  // Stopping comes before the real timers return, so a pending rest timer is cleared by the same
  // fake clock that set it.
  tabs.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  FakeObserver.last = null;
});

describe('the tab strip over the sections', () => {
  it('observes each section once the one before has reported, and keeps the tops until all have', () => {
    tabs.measure();
    expect([...observer().observed]).toEqual([els[0]]);
    observer().report([
      [els[0], 100],
      [els[1], 200],
    ]);
    expect(tabs.topOf(1)).toBe(0);
    expect([...observer().observed]).toEqual(els);
    observer().report([[els[2], 50]]);
    // Each top is the one before plus its section's height and the gap: 0 + 100 + 10 = 110, 110 +
    // 200 + 10 = 320, 320 + 50 + 10 = 380.
    expect([0, 1, 2, 3].map((k) => tabs.topOf(k))).toEqual([0, 110, 320, 380]);
    expect(tabs.topOf(9)).toBe(0);
  });

  it('picks a tab only once a scroll has rested, from where it came to rest', () => {
    tabs.measure();
    observer().report(els.map((el) => [el, 100]));
    tabs.scrolled(20);
    vi.advanceTimersByTime(299);
    // Scrolling at 299 ms restarts the 300 ms wait, so the first position, 20, is never reported;
    // 150 lies between the tops 110 and 220, hence key 1.
    tabs.scrolled(150);
    vi.advanceTimersByTime(299);
    expect(rested).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rested).toEqual([1]);
  });

  it('sends nothing and observes nothing more once stopped', () => {
    tabs.measure();
    tabs.scrolled(150);
    tabs.stop();
    vi.advanceTimersByTime(1000);
    expect(rested).toEqual([]);
    expect(observer().disconnected).toBe(true);
  });

  it('measures nothing while a section is not rendered', () => {
    const partial = sectionTabs({ sections: () => [els[0], undefined], gap: () => 10, rested: () => {}, restMs: 300 });
    partial.measure();
    // `measure` returns at the undefined section before it replaces the tops, so even a reported
    // height leaves `topOf(1)` at its fallback of 0.
    observer().report([[els[0], 100]]);
    expect(partial.topOf(1)).toBe(0);
    partial.stop();
  });
});
