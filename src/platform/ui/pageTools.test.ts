// The intercepting web view, the column pickers and the measurement of an element by id.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { pressBack } from '../router/backKey';
import ColumnPicker, { clampIndex, columnsOf, itemText } from './ColumnPicker.vue';
import { openInterceptWebView } from './interceptWebView';
import { measureElement } from './measure';
import { openOverlayCount } from './overlays';

// The document-wide selectors below would otherwise match elements left over from an earlier test.
// The overlay registry is module state that this does not reset, so a test that opens an overlay
// has to close it too.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Keyed by the frame element, so repeated calls of `frame()` for one view give the same window and
 * a comparison by identity holds.
 */
const frameWindows = new WeakMap<HTMLIFrameElement, Window>();

/**
 * The open view's frame. The test DOM loads no page into a frame, so it gets a stand-in window,
 * which its page's messages carry as their source.
 */
function frame(): HTMLIFrameElement {
  const el = document.querySelector<HTMLIFrameElement>('.platform-intercept-webview iframe');
  if (!el) throw new Error('no web view open');
  if (!frameWindows.has(el)) {
    const own = { name: 'frame' } as unknown as Window;
    frameWindows.set(el, own);
    // An own property shadows the inherited `contentWindow` getter, which cannot be assigned to.
    Object.defineProperty(el, 'contentWindow', { configurable: true, value: own });
  }
  return el;
}

/**
 * Dispatching is synchronous: listeners have run when this returns, so the tests check the result
 * without waiting.
 */
function post(source: unknown, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
}

describe('intercepting web view', () => {
  it('hands every address its page opens to the caller and stays until closed', () => {
    const seen: string[] = [];
    const view = openInterceptWebView({
      url: 'https://captcha.example.com/page.html',
      onNavigate: (a) => seen.push(a),
    });
    // Kept in a variable because `frame()` throws once the view is closed, and the late message at
    // the end still needs this frame's window.
    const el = frame();
    expect(el.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    post(el.contentWindow, { type: 'navigate', url: 'https://captcha.example.com/?params=x' });
    // messages from anywhere else, and other messages, are not navigations
    post(window, { type: 'navigate', url: 'https://evil.example/' });
    post(null, { type: 'navigate', url: 'https://evil.example/' });
    post(el.contentWindow, { type: 'resize', url: 'https://captcha.example.com/' });
    // Four messages were posted and one got through: it needs both the frame's own window as its
    // source and the type `navigate`.
    expect(seen).toEqual(['https://captcha.example.com/?params=x']);
    view.close();
    expect(document.querySelector('.platform-intercept-webview')).toBeNull();
    // Right source and right type, but after `close()`: the count staying at 1 shows that the view
    // no longer listens.
    post(el.contentWindow, { type: 'navigate', url: 'late' });
    expect(seen).toHaveLength(1);
  });

  it('hands an empty address when the page moves on without telling', () => {
    const onNavigate = vi.fn();
    const view = openInterceptWebView({ url: 'https://captcha.example.com/', onNavigate });
    // The first load counts as the opened page arriving and reports nothing. A second one with no
    // message before it means the page moved on to an address the host was not told, hence the
    // empty string.
    frame().dispatchEvent(new Event('load'));
    expect(onNavigate).not.toHaveBeenCalled();
    frame().dispatchEvent(new Event('load'));
    expect(onNavigate).toHaveBeenCalledWith('');
    view.close();
    expect(openOverlayCount()).toBe(0);
  });

  it('withholds the same origin from pages of the app, and closes on the back key', () => {
    const onClose = vi.fn();
    openInterceptWebView({
      url: `${location.origin}/public_h5/page.html`,
      transparent: true,
      onNavigate: vi.fn(),
      onClose,
    });
    // A frame that has both scripts and the origin of its embedder can reach the parent document
    // and remove its own sandbox, so a page under `location.origin` does not get
    // `allow-same-origin`.
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(openOverlayCount()).toBe(1);
    pressBack();
    expect(onClose).toHaveBeenCalledOnce();
    expect(document.querySelector('.platform-intercept-webview')).toBeNull();
    expect(openOverlayCount()).toBe(0);
  });

  // A refused address still returns a handle, so a caller can call `close()` without checking
  // whether anything opened.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not an address'])('opens nothing for %s', (url) => {
    openInterceptWebView({ url, onNavigate: vi.fn() }).close();
    expect(document.querySelector('.platform-intercept-webview')).toBeNull();
  });
});

describe('column picker items', () => {
  // Each row is item, key, expected text. A null field, or a record without a key to read, shows
  // as empty text, not as "null" or "[object Object]".
  it.each<[unknown, string, string]>([
    ['北京市', '', '北京市'],
    [7, '', '7'],
    [{ name: '杭州市', area_code: '330100' }, 'name', '杭州市'],
    [{ name: null }, 'name', ''],
    [{ name: '杭州市' }, '', ''],
  ])('shows %j with key %j as %j', (item, key, text) => {
    expect(itemText(item, key)).toBe(text);
  });

  it('takes one list as one column and keeps indexes inside their column', () => {
    expect(columnsOf('selector', ['a', 'b'])).toEqual([['a', 'b']]);
    // The entry that is no list becomes an empty column and is not dropped, so the column count
    // stays at two.
    expect(columnsOf('multiSelector', [['a'], 'not a column'])).toEqual([['a'], []]);
    // Two items allow the indexes 0 and 1. Anything else, 2, -1 or 0.5, goes to 0 and not to the
    // nearest end.
    expect([clampIndex(1, 2), clampIndex(2, 2), clampIndex(-1, 2), clampIndex(0.5, 2)]).toEqual([1, 0, 0, 0]);
  });
});

/**
 * The first tick renders the change, the zero timeout lets waiting promises and tasks run, and the
 * second tick renders what those changed. It relies on real timers.
 */
async function settle(): Promise<void> {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
  await nextTick();
}

/**
 * Looks through the whole document, which is why the pickers are mounted with `attachTo`. The
 * throw names the missing button when the popup did not open.
 */
function toolbarButton(which: 'confirm' | 'cancel'): HTMLButtonElement {
  const el = document.querySelector<HTMLButtonElement>(`.van-picker__${which}`);
  if (!el) throw new Error(`no ${which} button`);
  return el;
}

describe('column picker', () => {
  it('confirms the index of the chosen item in one column', async () => {
    const wrapper = mount(ColumnPicker, {
      props: { range: [{ value: '商业办公' }, { value: '产业园区' }], rangeKey: 'value', value: 1 },
      slots: { default: '请选择主营业态' },
      attachTo: document.body,
    });
    await wrapper.get('.column-picker').trigger('click');
    await settle();
    expect(document.body.textContent).toContain('产业园区');
    toolbarButton('confirm').click();
    await settle();
    // `emitted` holds one argument list per event, so `[[1]]` is a single change with the argument
    // 1: the initial value, confirmed without turning the column.
    expect(wrapper.emitted('change')).toEqual([[1]]);
    wrapper.unmount();
  });

  it('tells the host of each turned column and confirms one index per column', async () => {
    const wrapper = mount(ColumnPicker, {
      props: { mode: 'multiSelector', range: [['浙江省', '广东省'], ['杭州市']], value: [0, 0] },
      slots: { default: '请选择所在省市' },
      attachTo: document.body,
    });
    await wrapper.get('.column-picker').trigger('click');
    await settle();
    const firstColumn = document.querySelectorAll('.van-picker-column')[0];
    // The second item of the first column, so the event carries column 0 and value 1.
    (firstColumn.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await settle();
    expect(wrapper.emitted('columnchange')).toEqual([[{ column: 0, value: 1 }]]);
    // Plays the host's part: it answers the turned column with that province's cities and the new
    // indexes while the picker is still open.
    await wrapper.setProps({
      range: [
        ['浙江省', '广东省'],
        ['广州市', '深圳市'],
      ],
      value: [1, 0],
    });
    await settle();
    toolbarButton('confirm').click();
    await settle();
    // One event whose single argument is the array `[1, 0]`, one index for each column.
    expect(wrapper.emitted('change')).toEqual([[[1, 0]]]);
    wrapper.unmount();
  });

  it('cancels without a choice, also by the back key, and stays shut while disabled', async () => {
    const wrapper = mount(ColumnPicker, { props: { range: ['a'] }, attachTo: document.body });
    await wrapper.get('.column-picker').trigger('click');
    await settle();
    toolbarButton('cancel').click();
    await settle();
    await wrapper.get('.column-picker').trigger('click');
    await settle();
    pressBack();
    await settle();
    // One cancel from the toolbar button and one from the back key.
    expect(wrapper.emitted('cancel')).toHaveLength(2);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(openOverlayCount()).toBe(0);
    await wrapper.setProps({ disabled: true });
    await wrapper.get('.column-picker').trigger('click');
    await settle();
    // The count was 0 before the click as well, so the disabled picker registered no overlay.
    expect(openOverlayCount()).toBe(0);
    wrapper.unmount();
  });
});

describe('measuring an element', () => {
  it('gives the box of the element with the id, null without one', async () => {
    const row = document.createElement('div');
    row.id = 'qrcodeRow';
    document.body.appendChild(row);
    // The test DOM does no layout, so the box has to be supplied.
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({
      left: 16,
      top: 200,
      right: 374,
      bottom: 558,
      width: 358,
      height: 358,
      x: 16,
      y: 200,
      // Needed to satisfy the `DOMRect` type. The expected result below leaves it out along with
      // `x` and `y`: callers get a plain object of six numbers.
      toJSON: () => ({}),
    });
    await expect(measureElement('qrcodeRow')).resolves.toEqual({
      left: 16,
      top: 200,
      right: 374,
      bottom: 558,
      width: 358,
      height: 358,
    });
    // An unknown id resolves with null and does not reject.
    await expect(measureElement('missing')).resolves.toBeNull();
  });
});
