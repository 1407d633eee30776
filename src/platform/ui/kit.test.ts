// Dialogs, sheets and toasts asked for before the kit components have arrived. Each test loads the
// ui modules afresh, so the kit is not there yet (test/setup.ts loads it for every other test).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

/**
 * Only types: these `typeof import` forms load nothing at run time, so the modules stay unloaded
 * until `freshUi` imports them.
 */
type Ui = typeof import('./index') & typeof import('./overlays') & typeof import('./kit');

/**
 * Empties the module registry, then imports the three modules together, so they share one new
 * `kit.ts` with `views` and `loading` still null. Functions from an earlier call belong to older
 * instances with their own state, so a test calls everything through the object it gets here.
 */
async function freshUi(): Promise<Ui> {
  vi.resetModules();
  const [ui, overlays, kit] = await Promise.all([import('./index'), import('./overlays'), import('./kit')]);
  return { ...ui, ...overlays, ...kit };
}

/**
 * A hidden element can stay in the document with `display: none`, and a closing one keeps a
 * `-leave-` transition class until its animation ends. Neither counts as visible.
 */
function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
}

/** Lets the kit's module load and the layers it draws render. */
async function arrive(): Promise<void> {
  // The import settles first; the timer then lets the promise handlers and Vue's queued renders,
  // which are microtasks, finish.
  await vi.dynamicImportSettled();
  await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  document.body.innerHTML = '';
});

// `vi.resetModules` drops loaded modules but keeps mocks, so a mock left by a test that failed
// midway would reach the next one.
afterEach(() => {
  vi.doUnmock('./kitViews');
});

describe('layers asked for before the kit has loaded', () => {
  it('a toast and the loading indicator are drawn once it arrives, with what they show then', async () => {
    const ui = await freshUi();
    ui.showLoading({ title: '加载中' });
    ui.showToast({ title: '第一', duration: 0 });
    ui.showToast({ title: '第二', duration: 0 });
    // Nothing has been awaited since the calls, so the import cannot have finished yet.
    expect(document.querySelector('.platform-toast')).toBeNull();
    await arrive();
    expect(visible('.platform-loading').map((el) => el.textContent)).toEqual(['加载中']);
    expect(visible('.platform-toast').map((el) => el.textContent)).toEqual(['第二']);
    ui.hideToast();
    ui.hideLoading();
  });

  it('a loading indicator hidden before the kit arrives never shows', async () => {
    const ui = await freshUi();
    ui.showLoading({ title: '请求中' });
    ui.hideLoading();
    await arrive();
    expect(visible('.platform-loading')).toEqual([]);
  });

  it('a dialog opens once the kit arrives, and answers as usual', async () => {
    const ui = await freshUi();
    const answer = ui.showModal({ title: '提示', content: '确认删除？' });
    expect(document.querySelector('.platform-modal')).toBeNull();
    await arrive();
    const [dialog] = visible('.platform-modal');
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('确认删除？');
    dialog.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click();
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('the back key closes a dialog and a sheet that have not been drawn yet; they never appear', async () => {
    const ui = await freshUi();
    const sheet = ui.showActionSheet({ itemList: ['拍照', '相册'] });
    const answer = ui.showModal({ content: '放弃编辑？' });
    // Both are registered by the call itself, before there is anything to draw, so the back key
    // can already reach them.
    expect(ui.openOverlayCount()).toBe(2);
    expect(ui.closeTopOverlay()).toBe(true);
    expect(ui.closeTopOverlay()).toBe(true);
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    await arrive();
    expect(document.querySelector('.platform-modal, .platform-action-sheet')).toBeNull();
  });

  it('when the kit cannot load, a dialog counts as not confirmed, a sheet fails, and the next layer asks again', async () => {
    // `doMock` is not hoisted: it applies to imports made after it, so it must come before
    // `freshUi`. The throwing factory makes the import of `./kitViews` reject.
    vi.doMock('./kitViews', () => {
      throw new Error('offline');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ui = await freshUi();
    const complete = vi.fn();
    const answer = ui.showModal({ content: '确认？', complete });
    const sheet = ui.showActionSheet({ itemList: ['删除'] });
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    await expect(sheet).rejects.toEqual({ errMsg: 'showActionSheet:fail unavailable' });
    expect(complete).toHaveBeenCalledOnce();
    expect(ui.openOverlayCount()).toBe(0);
    expect(errors).toHaveBeenCalled();

    // The same module instances are used on purpose: the failed load has set `loading` back to
    // null, so this toast starts a new import. A kept rejected promise would fail it again.
    vi.doUnmock('./kitViews');
    ui.showToast({ title: '已恢复', duration: 0 });
    await arrive();
    // Polled, so the test does not depend on the second import and its render finishing within
    // `arrive`.
    await vi.waitFor(() => expect(visible('.platform-toast').map((el) => el.textContent)).toEqual(['已恢复']));
    ui.hideToast();
  });
});

describe('warming the kit', () => {
  it('loads it once the page has loaded, so the first toast is drawn at once', async () => {
    const ui = await freshUi();
    // Returns nothing to wait for, hence the fixed delay below.
    ui.warmKitViews();
    // the idle callback, then the module
    await new Promise((r) => setTimeout(r, 50));
    await arrive();
    // `views` is set by now, so `withKitViews` draws within this call and a single tick is enough.
    ui.showToast({ title: '已保存', duration: 0 });
    // drawn in the next render, with nothing left to download
    await nextTick();
    expect(visible('.platform-toast').map((el) => el.textContent)).toEqual(['已保存']);
    ui.hideToast();
  });
});
