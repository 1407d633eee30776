/*
 * Checks the dialog, toast and loading wrappers against a mocked platform UI. The showModal mock
 * records its options in ui.shown and resolves with ui.answer, so a test sets the answer first,
 * calls modal, then reads what reached the platform. Both are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModalOptions, ModalResult } from '@/platform/types';

/**
 * vi.mock factories are moved above the imports, so the state they use has to be hoisted as well;
 * an ordinary const could still be uninitialised when a factory runs.
 */
const ui = vi.hoisted(() => ({
  answer: { confirm: true, cancel: false } as { confirm: boolean; cancel: boolean },
  shown: [] as unknown[],
}));

vi.mock('@/platform/ui', () => ({
  showModal: vi.fn((opts: ModalOptions): Promise<ModalResult> => {
    ui.shown.push(opts);
    return Promise.resolve({ ...ui.answer });
  }),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * This is the same mocked module instance that feedback calls, so its call records can be read
 * here.
 */
const platformUi = await import('@/platform/ui');
const { hideLoading, modal, showLoading, showToast } = await import('./feedback');

beforeEach(() => {
  ui.shown.length = 0;
  ui.answer = { confirm: true, cancel: false };
});

describe('modal', () => {
  // The notice row passes showCancel: true on purpose: the notice type must override it and still
  // show a single button.
  it.each<[string, Parameters<typeof modal>[0], Partial<ModalOptions>]>([
    ['defaults', { content: 'c' }, { title: '提示', content: 'c', showCancel: true }],
    ['no cancel button when asked', { content: 'c', showCancel: false }, { showCancel: false }],
    [
      'own title and texts pass through',
      { title: 'T', confirmText: '删除', cancelText: '再想想' },
      { title: 'T', confirmText: '删除', cancelText: '再想想' },
    ],
    [
      'notice: one "知道了" in the primary colour',
      { type: 'notice', content: 'x', showCancel: true },
      { title: '提示', showCancel: false, confirmText: '知道了', confirmColor: '#1a6fd6' },
    ],
  ])('%s', async (_name, opts, expected) => {
    await modal(opts);
    expect(ui.shown[0]).toMatchObject(expected);
    // "type" belongs to modal alone and must be stripped before the options go to the platform.
    expect(ui.shown[0]).not.toHaveProperty('type');
  });

  it.each([
    ['confirm', { confirm: true, cancel: false }, 'success'],
    ['cancel', { confirm: false, cancel: true }, 'cancel'],
  ])('%s runs only its own callback, without arguments', async (_name, answer, called) => {
    ui.answer = answer;
    const success = vi.fn();
    const cancel = vi.fn();
    await modal({ content: 'c', success, cancel });
    const [ran, idle] = called === 'success' ? [success, cancel] : [cancel, success];
    // With no arguments listed, this also fails if the callback is handed the dialog result.
    expect(ran).toHaveBeenCalledWith();
    expect(idle).not.toHaveBeenCalled();
  });

  it.each([
    ['success', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('a throwing %s callback still resolves with the answer', async (which, answer) => {
    ui.answer = { ...answer };
    // Silences the expected error output and lets the test confirm that the thrown error was
    // logged instead of being lost.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const boom = new Error('callback bug');
    const throwing = () => {
      throw boom;
    };
    await expect(modal({ content: 'c', [which]: throwing })).resolves.toEqual(answer);
    expect(logged).toHaveBeenCalledWith(expect.any(String), boom);
    logged.mockRestore();
  });
});

describe('toast and loading', () => {
  it('pass their defaults to the platform', () => {
    showToast('已保存');
    showToast('失败', 'error');
    showLoading();
    showLoading('加载中', false);
    hideLoading();
    // The beforeEach above does not clear these mocks, so the exact call lists and the count of
    // one rely on no other test in the file calling toast or loading functions.
    expect(vi.mocked(platformUi.showToast).mock.calls).toEqual([
      [{ title: '已保存', icon: 'none' }],
      [{ title: '失败', icon: 'error' }],
    ]);
    expect(vi.mocked(platformUi.showLoading).mock.calls).toEqual([
      [{ title: '', mask: true }],
      [{ title: '加载中', mask: false }],
    ]);
    expect(platformUi.hideLoading).toHaveBeenCalledTimes(1);
  });
});
