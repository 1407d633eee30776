// Layout audit of the page on top, run in the page beside the accessibility audit (axe.ts): no
// visible text cut by a box that hides its overflow (unless the box shows an ellipsis: text-overflow
// or a line clamp), no element reaching past the viewport's width, and no number or date broken
// across lines when it would fit on one. What is hidden (visibility, opacity 0, inert, aria-hidden,
// moved off screen by a transform) is left out, and so is what lies in a strip that scrolls sideways
// (overflow-x auto or scroll): the wide tables and the swipe cells' actions. Numbers are read there too,
// and one broken in a table cell is a fault whatever the cell's width: the table chose that width.
//
// `layoutFaults` is handed to the page as its source text (page.evaluate), so it uses nothing from
// outside its own body.

export interface LayoutFault {
  rule: 'text-cut' | 'past-viewport' | 'broken-number' | 'covered-control';
  /** The element at fault, as a short path of tags and classes. */
  target: string;
  /** What is wrong, with the text concerned. */
  detail: string;
}

export function layoutFaults(): LayoutFault[] {
  // sub-pixel rounding: a box or a glyph run may stand out by less than this
  const SLACK = 1;
  // a line counts as cut vertically once more than this share of its height lies outside: the font's
  // ascent and descent may reach past a tight box with the glyphs inside
  const LINE_SHARE = 0.25;
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const faults: LayoutFault[] = [];

  interface State {
    hidden: boolean;
    // inside a box that scrolls sideways
    sideways: boolean;
    // itself or an ancestor is transformed
    moved: boolean;
    style: CSSStyleDeclaration;
  }
  const states = new Map<Element, State | null>();
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const transformed = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' || (s.translate !== 'none' && s.translate !== '') || (s.scale !== 'none' && s.scale !== '');
  const offScreen = (r: DOMRect) => r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh;

  // null: not rendered at all (display none, or no box of its own to measure, as inside an svg)
  function stateOf(el: Element): State | null {
    if (states.has(el)) return states.get(el) ?? null;
    const parent = el.parentElement;
    const up = parent ? stateOf(parent) : null;
    let state: State | null = null;
    if (!parent || up) {
      const style = getComputedStyle(el);
      if (style.display !== 'none' && !(parent && parent.closest('svg'))) {
        state = {
          style,
          hidden:
            (up?.hidden ?? false) ||
            style.visibility !== 'visible' ||
            style.opacity === '0' ||
            el.hasAttribute('inert') ||
            el.getAttribute('aria-hidden') === 'true',
          sideways: (up?.sideways ?? false) || (parent !== null && scrolls(getComputedStyle(parent).overflowX)),
          moved: (up?.moved ?? false) || transformed(style),
        };
      }
    }
    states.set(el, state);
    return state;
  }

  function describe(el: Element): string {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3 && e !== document.body; e = e.parentElement) {
      const classes = [...e.classList].filter((c) => !c.startsWith('data-v-')).slice(0, 2);
      parts.unshift(`${e.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}`);
      if (e.classList.length) break;
    }
    return parts.join(' > ');
  }
  const sample = (text: string) => {
    const t = text.replace(/\s+/g, ' ').trim();
    return t.length > 24 ? `${t.slice(0, 24)}…` : t;
  };
  const px = (n: number) => Math.round(n * 10) / 10;

  // the elements that count: rendered, shown, not in a sideways strip, not moved off screen
  const elements: Element[] = [];
  // numbers and dates are read in a sideways strip too: a wide table there must keep them whole
  const readable: Element[] = [];
  const counts = (el: Element): boolean => {
    const s = stateOf(el);
    if (!s || s.hidden) return false;
    return !(s.moved && offScreen(el.getBoundingClientRect()));
  };
  for (const el of document.body.querySelectorAll('*')) {
    if (el.closest('script, style, template, noscript')) continue;
    if (!counts(el)) continue;
    readable.push(el);
    if (!stateOf(el)?.sideways) elements.push(el);
  }

  // a kit's track (a carousel, a swipe) moved by a transform inside a box that clips it on the
  // screen: what lies past the screen is swiped in, never laid out past it
  const clippedOnScreen = (el: Element): boolean => {
    for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
      const s = stateOf(box);
      if (s && clips(s.style.overflowX)) return box.getBoundingClientRect().right <= vw + SLACK;
    }
    return false;
  };

  // nothing reaches past the viewport's width; an element is named once, not each of its children
  const past = new Set<Element>();
  for (const el of elements) {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.right <= vw + SLACK) continue;
    if (stateOf(el)?.moved && clippedOnScreen(el)) continue;
    past.add(el);
    if (el.parentElement && past.has(el.parentElement)) continue;
    faults.push({
      rule: 'past-viewport',
      target: describe(el),
      detail: `right edge at ${px(r.right)} px, the viewport is ${vw} px wide: "${sample(el.textContent ?? '')}"`,
    });
  }

  // the text nodes shown, each once
  const textsOf = (list: Element[]) =>
    list.flatMap((el) =>
      [...el.childNodes].filter(
        (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
  const texts = textsOf(elements);
  const shown = new Set(elements);
  const rangeOver = (node: Text, start: number, end: number) => {
    const range = document.createRange();
    range.setStart(node, start);
    range.setEnd(node, end);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  };

  // no text cut by a box that hides its overflow
  const cut = new Set<Element>();
  for (const node of texts) {
    const value = node.textContent ?? '';
    const first = value.search(/\S/);
    const last = value.length - (value.match(/\s*$/)?.[0].length ?? 0);
    const lines = rangeOver(node, first, last);
    if (!lines.length) continue;
    // the nearest box that clips the text on either axis, below any transform (a kit's track or
    // wheel moves its content inside a clipping box on purpose); past a box that scrolls on an axis,
    // the text is reached by scrolling there, whatever clips further out
    let reachX = false;
    let reachY = false;
    for (let box = node.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const s = stateOf(box);
      if (!s || !shown.has(box)) break;
      const x = !reachX && clips(s.style.overflowX);
      const y = !reachY && clips(s.style.overflowY);
      reachX ||= scrolls(s.style.overflowX);
      reachY ||= scrolls(s.style.overflowY);
      if (x || y) {
        if (s.style.textOverflow === 'ellipsis' || (s.style.webkitLineClamp && s.style.webkitLineClamp !== 'none')) {
          break;
        }
        const r = box.getBoundingClientRect();
        const left = r.left + box.clientLeft;
        const top = r.top + box.clientTop;
        const right = left + box.clientWidth;
        const bottom = top + box.clientHeight;
        const outX = x && lines.some((l) => l.left < left - SLACK || l.right > right + SLACK);
        const outY =
          y &&
          lines.some((l) => {
            const outside = Math.max(0, top - l.top) + Math.max(0, l.bottom - bottom);
            return outside > Math.max(SLACK, l.height * LINE_SHARE);
          });
        if (outX || outY) {
          if (!cut.has(box)) {
            cut.add(box);
            const edge = outX
              ? `${px(Math.max(...lines.map((l) => l.right)))} px against the box's ${px(right)} px`
              : `${px(Math.max(...lines.map((l) => l.bottom)))} px against the box's ${px(bottom)} px`;
            faults.push({
              rule: 'text-cut',
              target: describe(box),
              detail: `${outX ? 'wider' : 'taller'} than its box, which hides the overflow without an ellipsis (text to ${edge}): "${sample(value)}"`,
            });
          }
          break;
        }
      }
      if (transformed(s.style)) break;
    }
  }

  // no number or date broken across lines when it would fit on one
  const NUMBER = /\d+(?:[.,:/-]\d+)*(?:℃|%)?/g;
  for (const node of textsOf(readable)) {
    const value = node.textContent ?? '';
    for (const m of value.matchAll(NUMBER)) {
      if (m[0].length < 2) continue;
      const rects = rangeOver(node, m.index, m.index + m[0].length);
      if (rects.length < 2) continue;
      const tops: number[] = [];
      for (const r of rects) if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      if (tops.length < 2) continue;
      // the line's width: the content box of the nearest block around the text
      let block: Element | null = node.parentElement;
      while (block && ['inline', 'contents'].includes(getComputedStyle(block).display) && block.parentElement) {
        block = block.parentElement;
      }
      if (!block) continue;
      // a table gives a cell the width its content needs at least: a number broken there was let
      // break (overflow-wrap: anywhere, break-all), and the table squeezed instead of scrolling
      const cell = node.parentElement?.closest('td, th');
      if (cell && getComputedStyle(cell).display === 'table-cell') {
        faults.push({
          rule: 'broken-number',
          target: describe(node.parentElement ?? cell),
          detail: `"${m[0]}" is broken over ${tops.length} lines in a table cell: "${sample(value)}"`,
        });
        continue;
      }
      const bs = getComputedStyle(block);
      const room = block.clientWidth - parseFloat(bs.paddingLeft) - parseFloat(bs.paddingRight);
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (width > room + SLACK) continue;
      faults.push({
        rule: 'broken-number',
        target: describe(node.parentElement ?? block),
        detail: `"${m[0]}" is broken over ${tops.length} lines though it fits on one (${px(width)} of ${px(room)} px): "${sample(value)}"`,
      });
    }
  }
  // no control under a fixed column (a letter index, a side rail): a tap there lands on the column.
  // Content scrolling under a fixed bar across the screen is the bar's nature, and is left out.
  const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="link"]';
  const columnOf = (hit: Element | null): Element | null => {
    for (let e = hit; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).position !== 'fixed') continue;
      const r = e.getBoundingClientRect();
      return r.width < vw / 2 && r.height > 3 * r.width ? e : null;
    }
    return null;
  };
  const covered = new Set<Element>();
  for (const el of elements) {
    if (!el.matches(CONTROL) || el.closest('[disabled], [aria-disabled="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || offScreen(r)) continue;
    const y = r.top + r.height / 2;
    if (y < 0 || y >= vh) continue;
    for (const x of [r.left + 2, r.left + r.width / 4, r.left + r.width / 2, r.right - r.width / 4, r.right - 2]) {
      if (x < 0 || x >= vw) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || el.contains(hit) || hit.contains(el)) continue;
      const column = columnOf(hit);
      if (!column || column.contains(el) || covered.has(el)) continue;
      covered.add(el);
      faults.push({
        rule: 'covered-control',
        target: describe(el),
        detail: `${describe(column)} lies over it at x = ${px(x)} px: "${sample(el.textContent ?? '')}"`,
      });
      break;
    }
  }
  return faults;
}
