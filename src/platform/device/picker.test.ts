/*
 * Exercises the path of pickFiles on which no cancel event arrives and a timer has to decide.
 * openPicker blocks the real click and hands back the input; the tests then play the browser by
 * dispatching focus or visibilitychange and, where a file is chosen, change. Fake timers let the
 * one-second limit be checked from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTesting } from '../testing';
import { pickFiles } from './picker';

const OPTS = { accept: 'image/*', multiple: false, capture: false, api: 'chooseImage' };

/** Opens the picker, which the browser leaves open until the test answers. */
function openPicker(): { p: Promise<File[]>; input: HTMLInputElement; settled: () => boolean } {
  let opened: HTMLInputElement | null = null;
  // Must be in place before pickFiles runs, since the input is clicked synchronously inside the
  // promise executor.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened = this;
  });
  let settled = false;
  const p = pickFiles(OPTS);
  // p can reject while the fake clock advances, before the test awaits it; handling both outcomes
  // here keeps that from being an unhandled rejection.
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  if (!opened) throw new Error('no picker opened');
  return { p, input: opened, settled: () => settled };
}

function choose(input: HTMLInputElement, files: File[]): void {
  // The built-in files setter takes only a FileList, so an own property shadows it with a plain
  // array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const backOnPage: [string, () => void][] = [
  ['the window regains focus', () => window.dispatchEvent(new Event('focus'))],
  ['the page becomes visible', () => document.dispatchEvent(new Event('visibilitychange'))],
];

beforeEach(() => {
  resetTesting();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pickFiles without a cancel event from the browser', () => {
  it.each(backOnPage)('when %s and no change follows within a second, it cancels', async (_label, back) => {
    const { p, input, settled } = openPicker();
    // The countdown starts on the return to the page, so an open picker stays pending however long
    // it takes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled()).toBe(false);
    back();
    // 900 ms is short of the 1000 ms limit; the next step makes it 1100 ms.
    await vi.advanceTimersByTimeAsync(900);
    expect(settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await expect(p).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(input.isConnected).toBe(false);
  });

  it.each(backOnPage)('when %s and the change follows, it resolves with the files', async (_label, back) => {
    const { p, input } = openPicker();
    back();
    await vi.advanceTimersByTimeAsync(300);
    const photo = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    choose(input, [photo]);
    await expect(p).resolves.toEqual([photo]);
    expect(input.isConnected).toBe(false);
  });
});
