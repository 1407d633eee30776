// The kit's popups inside the platform's pages: every sheet and popup of a page closes with the back
// key before the page does, and what the page holds stays; drawn outside their page, they are shown
// only while their page is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type App } from 'vue';
import { createPlatformApp, getCurrentPages, navigateTo, navigationsSettled, pressBack } from '@/platform/router';
import ColumnPicker from '@/platform/ui/ColumnPicker.vue';
import { resetStack } from '@/platform/router/stack';
import type { AppConfig } from '@/platform/types';
import BottomSheet from './BottomSheet.vue';
import Popup from './Popup.vue';

/**
 * The form component's data, which the tests read and write directly through the page instance.
 */
interface FormPage {
  title: string;
  picking: boolean;
  /** A popup that closes only through its own button. */
  busy: boolean;
  /** A popup whose host listens to the backdrop only. */
  asking: boolean;
  /**
   * The column picker is opened by a tap on its slot and has no flag here, so its closing is
   * observed by counting cancels.
   */
  pickerCancels: number;
}

/**
 * Holds one popup for each way of closing, so a single page serves all the tests. The template is
 * a string, which needs a Vue build that includes the template compiler.
 */
const form = defineComponent({
  components: { BottomSheet, ColumnPicker, Popup },
  data: (): FormPage => ({ title: '', picking: false, busy: false, asking: false, pickerCancels: 0 }),
  template: `
    <div>
      <input v-model="title" class="title" />
      <BottomSheet :show="picking" title="选择日期" @cancel="picking = false"><input class="note" /></BottomSheet>
      <Popup :show="busy" :close-on-backdrop="false"><button class="done" @click="busy = false">完成</button></Popup>
      <Popup :show="asking" position="center" @backdrop="asking = false"><p>选择楼宇</p></Popup>
      <ColumnPicker :range="['A栋', 'B栋']" title="楼宇" @cancel="pickerCancels++">
        <span class="building">楼宇</span>
      </ColumnPicker>
    </div>`,
});

const config: AppConfig = {
  name: 'test',
  entryPagePath: 'pages/main/message',
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#FFFFFF',
  },
  tabBar: { list: [{ pagePath: 'pages/main/message' }] },
  darkmode: false,
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

let app: App;

beforeEach(async () => {
  // The mount target has to exist before `app.mount` looks it up.
  document.body.innerHTML = '<div id="app"></div>';
  app = createPlatformApp(defineComponent({}), {
    config,
    routes: [
      { path: '/pages/main/message', meta: { isTabBar: true } },
      { path: '/pages/a/form' },
      { path: '/pages/a/add' },
    ],
    pages: {
      'pages/main/message': async () => defineComponent({ render: () => h('p', 'message') }),
      'pages/a/form': async () => form,
      'pages/a/add': async () => defineComponent({ render: () => h('button', { class: 'submit' }, '提交') }),
    },
    firstPage: '/pages/main/message',
  });
  app.mount('#app');
  // The first page must be in place before the form is opened on top of it. Each test therefore
  // starts with two pages on the stack, the message tab and the form.
  await navigationsSettled();
  await navigateTo({ url: '/pages/a/form' });
});

afterEach(() => {
  app.unmount();
  // The page stack lives in a module and outlasts the app, so it is emptied by hand; otherwise the
  // next test would start with these pages still on it.
  resetStack();
  document.body.innerHTML = '';
});

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Reads the top of the stack at each call. While another page lies over the form, this returns
 * that page's instance, so the form's flags are read only when it is back on top.
 */
const formPage = () => getCurrentPages().at(-1)?.$vm as unknown as FormPage;
const sheetShown = () => (document.querySelector('.bottom-sheet') as HTMLElement | null)?.style.display !== 'none';

/**
 * Waits for navigation first, since it can change what is rendered. The second tick lets through
 * updates that were queued while the first was being applied.
 */
async function settle(): Promise<void> {
  await navigationsSettled();
  await nextTick();
  await nextTick();
}

describe('the back key over a page’s popups', () => {
  it.each([
    ['the back key', () => pressBack()],
    // the browser's back pops the guard entry the platform keeps on top of the app's
    ['the browser’s back', () => window.dispatchEvent(new PopStateEvent('popstate', { state: null }))],
  ])('%s closes an open picker sheet over a filled form and stays on the page', async (_name, back) => {
    const input = document.querySelector('input.title') as HTMLInputElement;
    input.value = '周五巡检';
    // `v-model` listens for the input event; setting `value` on the element alone would leave the
    // page's `title` empty.
    input.dispatchEvent(new Event('input'));
    formPage().picking = true;
    await settle();
    expect(sheetShown()).toBe(true);

    back();
    await settle();
    expect(formPage().picking).toBe(false);
    // The first press is used up by the sheet, so the stack still has both pages; only the second
    // press takes the form away.
    expect(routes()).toEqual(['pages/main/message', 'pages/a/form']);
    expect((document.querySelector('input.title') as HTMLInputElement).value).toBe('周五巡检');

    back();
    await settle();
    expect(routes()).toEqual(['pages/main/message']);
  });

  it('a popup that answers the backdrop closes as a tap on it would', async () => {
    formPage().asking = true;
    await settle();
    pressBack();
    await settle();
    // The host changes `asking` only in its backdrop handler, so a false value here means the back
    // key arrived as a backdrop event.
    expect(formPage().asking).toBe(false);
    expect(routes()).toEqual(['pages/main/message', 'pages/a/form']);
  });

  it('a popup that closes only through its own button keeps the page under it', async () => {
    formPage().busy = true;
    await settle();
    pressBack();
    await settle();
    // Pressed twice on purpose: the first press must not quietly drop the popup from those that
    // hold the back key and let the second one leave the page.
    pressBack();
    await settle();
    expect(formPage().busy).toBe(true);
    expect(routes()).toEqual(['pages/main/message', 'pages/a/form']);
    // Its own button is what clears `busy`; after that a single press leaves the page.
    (document.querySelector('button.done') as HTMLButtonElement).click();
    await settle();
    pressBack();
    await settle();
    expect(routes()).toEqual(['pages/main/message']);
  });
});

describe('the names of a page’s popups', () => {
  it('a titled sheet is a dialog of its title; a popup without a label is no dialog', async () => {
    formPage().picking = true;
    formPage().asking = true;
    await settle();
    const sheet = document.querySelector('.bottom-sheet') as HTMLElement;
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual(['dialog', '选择日期']);
    const asking = [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
      (el) => el.textContent === '选择楼宇',
    );
    // Would also fail if the popup were not found, since the optional call then gives undefined
    // instead of false.
    expect(asking?.hasAttribute('role')).toBe(false);
  });
});

describe('a page’s popups over the page it opens', () => {
  /** Each open layer of the form page as drawn: its panel and its backdrop, both teleported to the body. */
  function layers(): { text: string; drawn: boolean }[] {
    // A closed popup can remain in the document with `display: none` and is left out. One hidden
    // together with its page has `visibility: hidden` instead, so it stays in the list with
    // `drawn` false.
    return [...document.querySelectorAll<HTMLElement>('body > .van-popup')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => {
        // The backdrop is the element just before its panel; the expectation below guards that
        // order, on which `drawn` depends.
        const backdrop = el.previousElementSibling as HTMLElement;
        expect(backdrop.classList.contains('van-overlay')).toBe(true);
        return {
          text: el.textContent?.replace(/\s+/g, '') ?? '',
          drawn: el.style.visibility !== 'hidden' && backdrop.style.visibility !== 'hidden',
        };
      });
  }

  it('are hidden while it is on top and come back open, as they were, with their page', async () => {
    formPage().picking = true;
    formPage().asking = true;
    (document.querySelector('.building') as HTMLElement).click();
    await settle();
    const note = document.querySelector('input.note') as HTMLInputElement;
    // This input is bound to no data, so its text exists only in the element. Finding it again
    // later proves that the sheet was kept and not rendered anew.
    note.value = '东门';
    const open = [
      { text: expect.stringContaining('选择日期'), drawn: true },
      { text: '选择楼宇', drawn: true },
      { text: expect.stringContaining('A栋'), drawn: true },
    ];
    expect(layers()).toEqual(open);
    // Vant sets this class on the body to stop it scrolling while a layer that locks scrolling is
    // open.
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true);

    await navigateTo({ url: '/pages/a/add' });
    await settle();
    expect(layers()).toEqual(open.map((layer) => ({ ...layer, drawn: false })));
    // nor do they hold the scrolling of the page on top
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(false);
    // the back key belongs to the page on top
    pressBack();
    await settle();
    expect(routes()).toEqual(['pages/main/message', 'pages/a/form']);

    expect(layers()).toEqual(open);
    expect(document.body.classList.contains('van-overflow-hidden')).toBe(true);
    expect([formPage().picking, formPage().asking]).toEqual([true, true]);
    expect((document.querySelector('input.note') as HTMLInputElement).value).toBe('东门');
    // and the back key is theirs again: one press for each, then the page
    for (let i = 0; i < 3; i += 1) {
      pressBack();
      await settle();
    }
    // The column picker has no flag to check here. That it closed as well follows from the next
    // press, which leaves the page instead of closing a layer.
    expect([formPage().picking, formPage().asking]).toEqual([false, false]);
    expect(routes()).toEqual(['pages/main/message', 'pages/a/form']);
    pressBack();
    await settle();
    expect(routes()).toEqual(['pages/main/message']);
  });
});

describe('a layer just opened', () => {
  /** The backdrop drawn under the layer whose text holds `text`. */
  function backdropOf(text: string): HTMLElement {
    const layer = [...document.querySelectorAll<HTMLElement>('body > .van-popup')].find((el) =>
      el.textContent?.includes(text),
    );
    // Fails with the missing text at once, where an optional result would turn the later clicks
    // into nothing.
    if (!layer) throw new Error(`no layer ${text}`);
    return layer.previousElementSibling as HTMLElement;
  }

  // Each row gives a name, a text that finds the layer, how to open it and how to tell that it
  // closed. The column picker must have cancelled exactly once, so a repeated cancel fails too.
  it.each<[string, string, () => void, () => boolean]>([
    ['a popup that answers its backdrop', '选择楼宇', () => (formPage().asking = true), () => !formPage().asking],
    ['a picker sheet', '选择日期', () => (formPage().picking = true), () => !formPage().picking],
    [
      'a column picker',
      'A栋',
      () => (document.querySelector('.building') as HTMLElement).click(),
      () => formPage().pickerCancels === 1,
    ],
  ])('%s: its backdrop takes none of the opening gesture’s taps, then closes it', async (_name, text, open, closed) => {
    // Only the timeouts are faked, so the test moves them by hand while the promises that `settle`
    // waits for still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open();
      await settle();
      // the second tap of a double tap, on the backdrop drawn under the finger
      vi.advanceTimersByTime(60);
      backdropOf(text).click();
      await settle();
      // 60 + 239 = 299 ms after opening, the last moment at which a tap must still be ignored.
      vi.advanceTimersByTime(239);
      backdropOf(text).click();
      await settle();
      expect(closed()).toBe(false);
      // At 300 ms the backdrop answers. The period counts from the opening: the ignored taps at 60
      // and 299 ms did not prolong it.
      vi.advanceTimersByTime(1);
      backdropOf(text).click();
      await settle();
      expect(closed()).toBe(true);
    } finally {
      // Runs after a failed expectation too, so that later tests do not wait on timeouts that
      // never fire.
      vi.useRealTimers();
    }
  });
});
