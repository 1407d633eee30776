// Clipboard through the async Clipboard API (secure pages only).
import { record } from '../testing';
import type { Callbacks } from '../types';
import { platformError, quietly } from '../ui/internal';

export interface SetClipboardOptions extends Callbacks {
  data: string;
}

export function setClipboardData(opts: SetClipboardOptions): Promise<void> {
  record('setClipboardData', opts.data);
  // The async wrapper turns a missing API into a rejection, so it reaches the fail callback just
  // as a refused write does. It still runs at once up to writeText, within the caller's tap.
  const done = (async () => {
    const clip = navigator.clipboard;
    if (!clip?.writeText) throw platformError('setClipboardData:fail unsupported');
    try {
      await clip.writeText(opts.data);
    } catch (e) {
      throw platformError(`setClipboardData:fail ${e instanceof Error ? e.message : String(e)}`);
    }
  })();
  return quietly(
    done.then(
      () => {
        const res = { errMsg: 'setClipboardData:ok' };
        opts.success?.(res);
        opts.complete?.(res);
      },
      (err: { errMsg: string }) => {
        opts.fail?.(err);
        opts.complete?.(err);
        // Thrown again so that a caller who awaits the promise sees the failure as well as the
        // callbacks.
        throw err;
      },
    ),
  );
}

/**
 * Takes no callbacks: the outcome is reported through the promise alone.
 */
export async function getClipboardData(): Promise<string> {
  const clip = navigator.clipboard;
  if (!clip?.readText) throw platformError('getClipboardData:fail unsupported');
  try {
    return await clip.readText();
  } catch (e) {
    throw platformError(`getClipboardData:fail ${e instanceof Error ? e.message : String(e)}`);
  }
}
