/*
 * Drives the toast and the loading indicator on a fake clock and reads the outcome from the DOM.
 * The show and hide calls change reactive state, `settle` advances the clock and lets Vue render,
 * and `shown` then tells whether a layer is visible. Both layers live at module level and outlast
 * a test, so each test ends by hiding them and running out their fades before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { calls, resetTesting } from '../testing';
import { hideLoading, hideToast, showLoading, showToast } from './toast';

// Vant keeps a closed toast in the DOM: fading out, then hidden
function shown(cls: string): HTMLElement | null {
  const el = document.querySelector<HTMLElement>(`.${cls}`);
  // Null covers three cases: never drawn, hidden by style, or still fading out, when Vue's
  // transition puts a class such as `van-fade-leave-active` on the element.
  return el && el.style.display !== 'none' && !/-leave-/.test(el.className) ? el : null;
}

/** A hidden indicator goes once the next frame is drawn. */
const FRAME_MS = 20;

/**
 * The async variant also lets promises run between timers. With 0 it only flushes what is already
 * due, then renders.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetTesting();
});

afterEach(async () => {
  hideToast();
  hideLoading();
  // let the fade-outs finish so that the next test starts with nothing shown
  await settle(500);
  // Comes last, since the fades and the delayed loading hide are waiting on the fake clock.
  vi.useRealTimers();
});

describe('toast and loading are separate layers', () => {
  it('a toast shown while loading leaves the loading indicator up', async () => {
    showLoading({ title: '加载中' });
    await settle();
    showToast({ title: '已保存', icon: 'none', duration: 300 });
    await settle();
    expect(shown('platform-loading')?.textContent).toBe('加载中');
    expect(shown('platform-toast')?.textContent).toBe('已保存');
    // Reaches the toast's 300 ms exactly. The loading indicator has no timer of its own and stays
    // until it is hidden.
    await settle(300);
    expect(shown('platform-toast')).toBeNull();
    expect(shown('platform-loading')?.textContent).toBe('加载中');
  });

  it('hiding the loading indicator leaves the toast up', async () => {
    showToast({ title: '提交成功', icon: 'success' });
    showLoading();
    await settle();
    hideLoading();
    // `hideLoading` waits for a frame and then a zero timeout, so a plain `settle()` would be too
    // short. `hideToast` changes its state at once.
    await settle(FRAME_MS);
    expect(shown('platform-loading')).toBeNull();
    expect(shown('platform-toast')?.textContent).toBe('提交成功');
  });

  it('hiding the toast leaves the loading indicator up', async () => {
    showLoading({ title: '请求中', mask: true });
    showToast({ title: '提示' });
    await settle();
    hideToast();
    await settle();
    expect(shown('platform-toast')).toBeNull();
    expect(shown('platform-loading')?.textContent).toBe('请求中');
  });

  it('a second showLoading updates the title of the one indicator', async () => {
    showLoading({ title: '上传中' });
    showLoading({ title: '处理中' });
    await settle();
    expect(document.querySelectorAll('.platform-loading')).toHaveLength(1);
    expect(shown('platform-loading')?.textContent).toBe('处理中');
  });

  it('a masked indicator blocks touches on the page until hidden', async () => {
    showLoading({ mask: true });
    await settle();
    // Vant puts this class on the body while a toast forbids clicks.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);
    hideLoading();
    await settle(FRAME_MS);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it('a loading that starts in the frame of a hide keeps the one indicator up, with its new title', async () => {
    showLoading({ title: '请求中' });
    await settle();
    const indicator = shown('platform-loading');
    hideLoading();
    // Cancels the hide still waiting for its frame, so `show` never turns false and the same
    // element stays up.
    showLoading({ title: '加载中' });
    await settle(FRAME_MS);
    expect(shown('platform-loading')).toBe(indicator);
    expect(indicator?.textContent).toBe('加载中');
    hideLoading();
    // Replaces the first pending hide with its own. Hides are not counted against shows: one would
    // have been enough.
    hideLoading();
    await settle(FRAME_MS);
    expect(shown('platform-loading')).toBeNull();
  });
});

describe('showToast', () => {
  it('stays 1500 ms by default', async () => {
    showToast({ title: '默认' });
    await settle(1400);
    expect(shown('platform-toast')).not.toBeNull();
    await settle(100);
    expect(shown('platform-toast')).toBeNull();
  });

  it('a new toast replaces the previous one and runs its own duration', async () => {
    showToast({ title: '第一', duration: 1000 });
    await settle(600);
    showToast({ title: '第二', duration: 1000 });
    // 1200 ms after the first toast, whose own timer would have fired at 1000. The second began at
    // 600 and ends at 1600, which the last 400 ms reach.
    await settle(600);
    expect(shown('platform-toast')?.textContent).toBe('第二');
    await settle(400);
    expect(shown('platform-toast')).toBeNull();
  });

  it('shows the same text again with a fresh duration', async () => {
    showToast({ title: '重复', duration: 1000 });
    await settle(800);
    showToast({ title: '重复', duration: 1000 });
    // At 1600 ms the first timer would be long past. The state is the same for both calls, so only
    // the restarted timer, due at 1800, keeps the toast up.
    await settle(800);
    expect(shown('platform-toast')).not.toBeNull();
  });

  // The last column is whether a `van-toast__icon` element is drawn; the loading type has a
  // spinner in its place. A missing icon is treated as `none`.
  it.each([
    ['success', 'van-toast--success', true],
    ['error', 'van-toast--fail', true],
    ['fail', 'van-toast--fail', true],
    ['loading', 'van-toast--loading', false],
    ['none', 'van-toast--text', false],
    [undefined, 'van-toast--text', false],
  ] as const)('icon %s shows as %s', async (icon, cls, hasIcon) => {
    showToast({ title: 't', icon });
    await settle();
    const el = shown('platform-toast');
    expect(el?.classList.contains(cls)).toBe(true);
    expect(el?.querySelector('.van-toast__icon') !== null).toBe(hasIcon);
  });

  it.each([
    ['top', 'van-toast--top'],
    ['bottom', 'van-toast--bottom'],
    ['center', 'van-toast--middle'],
  ] as const)('position %s', async (position, cls) => {
    showToast({ title: 't', position });
    await settle();
    expect(shown('platform-toast')?.classList.contains(cls)).toBe(true);
  });

  it('is recorded with its options', () => {
    showToast({ title: '已记录', icon: 'success', duration: 2000 });
    hideToast();
    expect(calls('showToast')).toEqual([[{ title: '已记录', icon: 'success', duration: 2000 }]]);
    // One call recorded with no arguments, hence an empty list inside the list.
    expect(calls('hideToast')).toEqual([[]]);
  });
});
