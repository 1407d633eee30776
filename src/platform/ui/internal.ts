// Helpers shared by the ui and device modules.
import { createApp, type Component } from 'vue';
import type { PlatformError } from '../types';

export interface Layer {
  unmount(): void;
}

/** Mounts a root component in its own element at the end of the body, outside the app's tree. */
export function mountLayer(root: Component): Layer {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp(root);
  app.mount(el);
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      app.unmount();
      el.remove();
    },
  };
}

/** Marks the rejection as handled, so a caller that ignores the promise gets no unhandled rejection. */
export function quietly<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/** The options without their callbacks: what the recorder keeps. */
export function plain<T extends object>(opts: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(opts)) {
    if (typeof v !== 'function') (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export function platformError(errMsg: string): PlatformError {
  return { errMsg };
}

/** Runs a caller's callback after the call has settled; one that throws is logged and cannot stop the others. */
export function runCallback<T>(api: string, fn: ((res: T) => void) | undefined, res: T): void {
  if (!fn) return;
  try {
    fn(res);
  } catch (err) {
    console.error(`${api}: a callback threw`, err);
  }
}
