/*
 * Runs the clipboard calls against a stubbed navigator.clipboard, covering both ways a result is
 * reported: the callbacks and the returned promise. The stub is removed after each test, so each
 * test sets the clipboard it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetTesting } from '../testing';
import { getClipboardData, setClipboardData } from './clipboard';

/**
 * The getter is replaced because navigator.clipboard cannot simply be assigned; undefined plays a
 * page without the API.
 */
function stubClipboard(impl: Partial<Clipboard> | undefined): void {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(impl as Clipboard);
}

beforeEach(() => {
  resetTesting();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('clipboard', () => {
  it('writes and reads text, calling success and complete', async () => {
    let held = '';
    stubClipboard({
      writeText: async (t: string) => {
        held = t;
      },
      readText: async () => held,
    });
    const success = vi.fn();
    const complete = vi.fn();
    await setClipboardData({ data: 'JOIN-8K2Q', success, complete });
    expect(success).toHaveBeenCalledWith({ errMsg: 'setClipboardData:ok' });
    expect(complete).toHaveBeenCalledOnce();
    await expect(getClipboardData()).resolves.toBe('JOIN-8K2Q');
  });

  // The first row stops at the check for writeText; the second reaches the write, whose error
  // message ends up after "fail ".
  it.each([
    ['no clipboard (insecure page)', undefined, 'setClipboardData:fail unsupported'],
    ['a refused write', { writeText: () => Promise.reject(new Error('denied')) }, 'setClipboardData:fail denied'],
  ])('%s reports fail and rejects', async (_what, clip, errMsg) => {
    stubClipboard(clip);
    const fail = vi.fn();
    const success = vi.fn();
    await expect(setClipboardData({ data: 'x', fail, success })).rejects.toEqual({ errMsg });
    expect(fail).toHaveBeenCalledWith({ errMsg });
    expect(success).not.toHaveBeenCalled();
  });

  it('a failed write whose promise is ignored raises no unhandled rejection', async () => {
    stubClipboard(undefined);
    const fail = vi.fn();
    void setClipboardData({ data: 'x', fail });
    // A timer turn lets the pending promise callbacks run first, so an unhandled rejection would
    // surface within this test.
    await new Promise((r) => setTimeout(r, 0));
    expect(fail).toHaveBeenCalledOnce();
  });
});
