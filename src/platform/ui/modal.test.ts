import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { calls, resetTesting } from '../testing';
import { showActionSheet } from './actionSheet';
import { showModal } from './modal';

function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  );
}

function lastDialog(): HTMLElement {
  const all = openDialogs();
  const el = all[all.length - 1];
  if (!el) throw new Error('no dialog open');
  return el;
}

function button(dialog: HTMLElement, which: 'confirm' | 'cancel'): HTMLButtonElement {
  const b = dialog.querySelector<HTMLButtonElement>(`.van-dialog__${which}`);
  if (!b) throw new Error(`no ${which} button`);
  return b;
}

beforeEach(() => {
  resetTesting();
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
    expect(order).toEqual(['success true', 'complete']);
  });

  it('cancel resolves {confirm: false, cancel: true} instead of rejecting', async () => {
    const success = vi.fn();
    const p = showModal({ content: '放弃编辑？', success });
    await nextTick();
    button(lastDialog(), 'cancel').click();
    await expect(p).resolves.toEqual({ confirm: false, cancel: true });
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true });
  });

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

  it('editable returns the typed text as content, starting from the given content', async () => {
    const p = showModal({ title: '备注', editable: true, content: '原文', placeholderText: '请输入' });
    await nextTick();
    const d = lastDialog();
    const input = d.querySelector<HTMLInputElement>('.platform-modal-input input');
    expect(input?.value).toBe('原文');
    expect(input?.placeholder).toBe('请输入');
    input!.value = '新的备注';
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
    await nextTick();
    button(lastDialog(), 'cancel').click();
    await expect(first).resolves.toMatchObject({ cancel: true });
  });

  it('is recorded without its callbacks', async () => {
    const p = showModal({ title: 't', content: 'c', success: () => undefined });
    await nextTick();
    button(lastDialog(), 'confirm').click();
    await p;
    expect(calls('showModal')).toEqual([[{ title: 't', content: 'c' }]]);
  });
});

describe('showActionSheet', () => {
  function sheet(): HTMLElement {
    const all = [...document.querySelectorAll<HTMLElement>('.platform-action-sheet')].filter(
      (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
    );
    const el = all[all.length - 1];
    if (!el) throw new Error('no sheet open');
    return el;
  }

  it('resolves with the index of the tapped row', async () => {
    const success = vi.fn();
    const p = showActionSheet({ itemList: ['拍照', '从相册选择', '删除'], itemColor: 'rgb(255, 0, 0)', success });
    await nextTick();
    const rows = sheet().querySelectorAll<HTMLButtonElement>('.van-action-sheet__item');
    expect([...rows].map((r) => r.textContent)).toEqual(['拍照', '从相册选择', '删除']);
    expect(rows[2].style.color).toBe('rgb(255, 0, 0)');
    rows[1].click();
    await expect(p).resolves.toEqual({ tapIndex: 1 });
    expect(success).toHaveBeenCalledWith({ tapIndex: 1 });
  });

  it('cancel reports fail and rejects with the cancel message', async () => {
    const fail = vi.fn();
    const complete = vi.fn();
    const p = showActionSheet({ itemList: ['a'], fail, complete });
    await nextTick();
    const cancel = sheet().querySelector<HTMLButtonElement>('.van-action-sheet__cancel');
    expect(cancel?.textContent).toBe('取消');
    cancel!.click();
    await expect(p).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
    expect(complete).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
  });

  it('a tap on the backdrop cancels, and an ignored promise raises no unhandled rejection', async () => {
    const fail = vi.fn();
    void showActionSheet({ itemList: ['a'], fail });
    await nextTick();
    const overlays = document.querySelectorAll<HTMLElement>('.van-overlay');
    overlays[overlays.length - 1].click();
    await nextTick();
    expect(fail).toHaveBeenCalledWith({ errMsg: 'showActionSheet:fail cancel' });
    // vitest fails the run on an unhandled rejection; give it a turn to surface
    await new Promise((r) => setTimeout(r, 0));
  });
});
