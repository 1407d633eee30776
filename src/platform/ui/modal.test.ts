/*
 * Drives dialogs and action sheets through the elements the kit draws and checks the answers,
 * callbacks and overlay registry. A test keeps the promise of the call, waits a tick for the
 * render, taps a button and only then awaits the promise, which stays pending until there is an
 * answer. The two kinds differ on cancel: a dialog resolves with `cancel: true`, while a sheet
 * rejects. The tables further down run the same checks on both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { calls, resetTesting } from '../testing';
import { showActionSheet } from './actionSheet';
import { BACKDROP_HOLD_MS } from './backdropHold';
import { showModal } from './modal';
import { closeTopOverlay, openOverlayCount } from './overlays';

/**
 * A dialog just answered can remain in the document, hidden or in its leave transition; without
 * the filter a test could tap it again.
 */
function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
}

/**
 * The last match in document order is the dialog opened last, which the test with two modals
 * relies on. Throwing here gives a clear failure in place of an error on undefined.
 */
function lastDialog(): HTMLElement {
  const all = openDialogs();
  const el = all[all.length - 1];
  if (!el) throw new Error('no dialog open');
  return el;
}

/**
 * Throws when the button is not drawn, so the `showCancel: false` test queries for it directly.
 */
function button(dialog: HTMLElement, which: 'confirm' | 'cancel'): HTMLButtonElement {
  const b = dialog.querySelector<HTMLButtonElement>(`.van-dialog__${which}`);
  if (!b) throw new Error(`no ${which} button`);
  return b;
}

function sheet(): HTMLElement {
  const all = [...document.querySelectorAll<HTMLElement>('.platform-action-sheet')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
  const el = all[all.length - 1];
  if (!el) throw new Error('no sheet open');
  return el;
}

/**
 * These three look their element up when called, so the tables below can hold them before any
 * dialog or sheet exists.
 */
const confirmDialog = () => button(lastDialog(), 'confirm').click();
const tapRow = () => sheet().querySelector<HTMLButtonElement>('.van-action-sheet__item')!.click();
const tapSheetCancel = () => sheet().querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click();

/** Whether p has settled after the pending events have run. */
async function hasSettled(p: Promise<unknown>): Promise<boolean> {
  // Both handlers are needed: a rejection counts as settled too, and handling it here keeps it
  // from being reported. The timer fires after the pending microtasks, so false means that p is
  // still waiting for an answer.
  let settled = false;
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((r) => setTimeout(r, 0));
  return settled;
}

// `closeTopOverlay` returns false when nothing is open, which ends the loop.
beforeEach(() => {
  resetTesting();
  // a failed test must not leave its overlay to the next one
  while (closeTopOverlay());
});

describe('showModal', () => {
  it('confirm resolves confirm and calls success then complete', async () => {
    const order: string[] = [];
    const p = showModal({
      title: '提示',
      content: '确认删除？',
      success: (r) => order.push(`success ${r.confirm}`),
      complete: () => order.push('complete'),
    });
    await nextTick();
    const d = lastDialog();
    expect(d.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    expect(d.querySelector('.van-dialog__message')?.textContent).toBe('确认删除？');
    button(d, 'confirm').click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    // Both callbacks have run by the time the awaited promise continues the test, `success` first.
    expect(order).toEqual(['success true', 'complete']);
  });

  // Declining is an answer and not a failure, so `success` receives it.
  it('cancel resolves {confirm: false, cancel: true} instead of rejecting', async () => {
    const success = vi.fn();
    const p = showModal({ content: '放弃编辑？', success });
    await nextTick();
    button(lastDialog(), 'cancel').click();
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
  });

  // The empty options check the default texts, the second row that given ones replace them.
  it.each([
    [{}, '取消', '确定'],
    [{ cancelText: '再想想', confirmText: '知道了' }, '再想想', '知道了'],
  ])('button texts for %o', async (texts, cancel, confirm) => {
    const p = showModal({ content: 'x', ...texts });
    await nextTick();
    const d = lastDialog();
    expect(button(d, 'cancel').textContent).toBe(cancel);
    expect(button(d, 'confirm').textContent).toBe(confirm);
    button(d, 'confirm').click();
    await p;
  });

  // Colours are given in `rgb()` form because the DOM reads them back that way; a hex value would
  // not compare equal.
  it('passes the button colours through', async () => {
    const p = showModal({ content: 'x', cancelColor: 'rgb(1, 2, 3)', confirmColor: 'rgb(4, 5, 6)' });
    await nextTick();
    const d = lastDialog();
    expect(button(d, 'cancel').style.color).toBe('rgb(1, 2, 3)');
    expect(button(d, 'confirm').style.color).toBe('rgb(4, 5, 6)');
    button(d, 'confirm').click();
    await p;
  });

  it('showCancel false leaves only the confirm button', async () => {
    const p = showModal({ content: 'x', showCancel: false, confirmText: '知道了' });
    await nextTick();
    const d = lastDialog();
    expect(d.querySelector('.van-dialog__cancel')).toBeNull();
    button(d, 'confirm').click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
  });

  // For an editable dialog `content` is the initial text of the field and is not drawn as a
  // message.
  it('editable returns the typed text as content, starting from the given content', async () => {
    const p = showModal({ title: '备注', editable: true, content: '原文', placeholderText: '请输入' });
    await nextTick();
    const d = lastDialog();
    const input = d.querySelector<HTMLInputElement>('.platform-modal-input input');
    expect(input?.value).toBe('原文');
    expect(input?.placeholder).toBe('请输入');
    input!.value = '新的备注';
    // Assigning `value` alone changes just the element; the field copies its text into the
    // dialog's state on the input event.
    input!.dispatchEvent(new Event('input'));
    button(d, 'confirm').click();
    await expect(p).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' });
  });

  it('two modals at once each get their own answer', async () => {
    const first = showModal({ content: 'first' });
    await nextTick();
    const second = showModal({ content: 'second' });
    await nextTick();
    button(lastDialog(), 'confirm').click();
    await expect(second).resolves.toMatchObject({ confirm: true });
    // The answered dialog needs a render to start leaving. Until then `lastDialog` would find it
    // again instead of the first one.
    await nextTick();
    button(lastDialog(), 'cancel').click();
    await expect(first).resolves.toMatchObject({ cancel: true });
  });

  // The second row has no title, so the name falls back to the content.
  it.each([
    [{ title: '提示', content: '确认删除？' }, '提示'],
    [{ content: '放弃编辑？' }, '放弃编辑？'],
  ])('the dialog is named by its title, else by its text: %o', async (opts, name) => {
    const p = showModal(opts);
    await nextTick();
    const d = lastDialog();
    expect(d.getAttribute('role')).toBe('dialog');
    expect(d.getAttribute('aria-label')).toBe(name);
    // the kit's own reference names no element
    expect(d.hasAttribute('aria-labelledby')).toBe(false);
    button(d, 'confirm').click();
    await p;
  });

  it('is recorded without its callbacks', async () => {
    const p = showModal({ title: 't', content: 'c', success: () => undefined });
    await nextTick();
    button(lastDialog(), 'confirm').click();
    await p;
    // One call with one argument; `success` is missing because functions are dropped before
    // recording.
    expect(calls('showModal')).toEqual([[{ title: 't', content: 'c' }]]);
  });
});

describe('showActionSheet', () => {
  it('resolves with the index of the tapped row', async () => {
    const success = vi.fn();
    const p = showActionSheet({ itemList: ['拍照', '从相册选择', '删除'], itemColor: 'rgb(255, 0, 0)', success });
    await nextTick();
    const rows = sheet().querySelectorAll<HTMLButtonElement>('.van-action-sheet__item');
    expect([...rows].map((r) => r.textContent)).toEqual(['拍照', '从相册选择', '删除']);
    // `itemColor` applies to every row, so any row would do for this check.
    expect(rows[2].style.color).toBe('rgb(255, 0, 0)');
    // Rows count from 0: the second of the three gives `tapIndex` 1.
    rows[1].click();
    await expect(p).resolves.toEqual({ tapIndex: 1 });
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 });
  });

  // `getAttribute` returns null for an absent attribute, so the null entries mean that the
  // untitled sheet has neither role nor label.
  it.each([
    ['照片', 'dialog', '照片'],
    [undefined, null, null],
  ])('a sheet titled %s is a dialog of that name; one without a title is no dialog', async (title, role, name) => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'], title });
    await nextTick();
    expect(sheet().getAttribute('role')).toBe(role);
    expect(sheet().getAttribute('aria-label')).toBe(name);
    tapRow();
    await p;
  });

  it('cancel reports fail and rejects with the cancel message', async () => {
    const fail = vi.fn();
    const complete = vi.fn();
    const p = showActionSheet({ itemList: ['a'], fail, complete });
    await nextTick();
    const cancel = sheet().querySelector<HTMLButtonElement>('.van-action-sheet__cancel');
    expect(cancel?.textContent).toBe('取消');
    cancel!.click();
    // The promise, `fail` and `complete` all get the same message.
    await expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('a tap on the backdrop cancels once the sheet has been open 300 ms, and an ignored promise raises no unhandled rejection', async () => {
    const fail = vi.fn();
    // The promise is dropped on purpose: its rejection must already be handled inside the call.
    void showActionSheet({ itemList: ['a'], fail });
    await nextTick();
    const overlays = document.querySelectorAll<HTMLElement>('.van-overlay');
    // The newest sheet's backdrop is the last one; closed sheets may have left theirs in the
    // document.
    const backdrop = overlays[overlays.length - 1];
    // the rest of the tap that asked for it
    backdrop.click();
    await nextTick();
    // The first tap came within the hold, so `beforeClose` refused it and the sheet is still
    // registered.
    expect(fail).not.toHaveBeenCalled();
    expect(openOverlayCount()).toBe(1);
    // The hold began when the sheet was mounted, before this timer was set, so it is over when the
    // timer fires.
    await new Promise((r) => setTimeout(r, BACKDROP_HOLD_MS));
    backdrop.click();
    await nextTick();
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
    // vitest fails the run on an unhandled rejection; give it a turn to surface
    await new Promise((r) => setTimeout(r, 0));
  });
});

/**
 * Each entry holds functions and not results, so that nothing opens while the tests are being
 * collected. `expectCancelled` returns the assertion's promise, which the test has to await.
 */
const overlays = [
  {
    name: 'modal',
    open: () => showModal({ content: 'x' }),
    answer: confirmDialog,
    expectCancelled: (p: Promise<unknown>) => expect(p).resolves.toEqual({ confirm: false, cancel: true }),
  },
  {
    name: 'action sheet',
    open: () => showActionSheet({ itemList: ['a'] }),
    answer: tapRow,
    expectCancelled: (p: Promise<unknown>) => expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' }),
  },
];

describe.each(overlays)('the back key and an open $name', ({ open, answer, expectCancelled }) => {
  it('closes it as a cancel', async () => {
    const p = open();
    await nextTick();
    expect(closeTopOverlay()).toBe(true);
    await expectCancelled(p);
    expect(openOverlayCount()).toBe(0);
  });

  // The views set `closeOnPopstate` to false. Without that the kit would close on this event, and
  // the call would settle as cancelled.
  it('a history step alone leaves it open', async () => {
    const p = open();
    await nextTick();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await nextTick();
    expect(await hasSettled(p)).toBe(false);
    // Closes it so that p settles within the test.
    closeTopOverlay();
    await expectCancelled(p);
  });

  it('is registered while open, and no longer once answered', async () => {
    const p = open();
    await nextTick();
    expect(openOverlayCount()).toBe(1);
    answer();
    // Used for its wait; it also handles the outcome of p, so the result is not needed.
    await hasSettled(p);
    expect(openOverlayCount()).toBe(0);
    // False tells the caller that there was nothing to close.
    expect(closeTopOverlay()).toBe(false);
  });
});

/**
 * `bad` returns `never`, so it fits as a `success` or a `fail` callback whatever that one
 * receives.
 */
interface Callbacks {
  bad: () => never;
  complete: () => void;
}

describe('a throwing callback', () => {
  // Each row gives the call with the throwing callback, the tap that triggers it and the outcome
  // expected. The sheet's `fail` row still expects a rejection: the throw must not change how the
  // promise settles.
  it.each<[string, (cbs: Callbacks) => Promise<unknown>, () => void, 'resolved' | 'rejected']>([
    [
      'showModal success',
      (c) => showModal({ content: 'x', success: c.bad, complete: c.complete }),
      confirmDialog,
      'resolved',
    ],
    [
      'showActionSheet success',
      (c) => showActionSheet({ itemList: ['a'], success: c.bad, complete: c.complete }),
      tapRow,
      'resolved',
    ],
    [
      'showActionSheet fail',
      (c) => showActionSheet({ itemList: ['a'], fail: c.bad, complete: c.complete }),
      tapSheetCancel,
      'rejected',
    ],
  ])('%s still settles the promise and runs complete', async (_name, open, act, expected) => {
    // Keeps the expected error out of the test output and lets the check below see that it was
    // logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = new Error('callback bug');
    const complete = vi.fn();
    const bad = () => {
      throw boom;
    };
    const p = open({ bad, complete });
    await nextTick();
    act();
    // Turns either outcome into a word, so one comparison covers resolving and rejecting rows.
    const outcome = await p.then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(outcome).toBe(expected);
    expect(complete).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith(expect.any(String), boom);
    logged.mockRestore();
  });
});
