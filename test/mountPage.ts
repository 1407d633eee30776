// Mounts the app on one page, against the in-process stand-in backend.
import type { App, Component } from 'vue';
import { vi } from 'vitest';
import { createAppInstance } from '../src/bootstrap';
import { getCurrentPages, navigationsSettled, type PageRecord } from '../src/platform/router';
import { callHook, resetStack, state as pageState } from '../src/platform/router/stack';
import { commonInit } from '../src/common/utils/env';
import { resetAppStore } from '../src/store';
import { startInProcessBackend, type InProcessBackend } from './backend';

export interface MountedPage {
  app: App;
  backend: InProcessBackend;
  page(): PageRecord | undefined;
  root: HTMLElement;
  unmount(): Promise<void>;
}

export interface MountOptions {
  /** Runs before the app starts: seed the backend, store tokens and settings. */
  before?: (backend: InProcessBackend) => void | Promise<void>;
  /** Registered on the app before it mounts: stand-ins for components another change brings. */
  components?: Record<string, Component>;
  /**
   * The instant (epoch ms) the page's clock and the stand-in's start at; both run on from it
   * until unmount, through vitest's fake Date (which takes the place of fake timers the test
   * installed before). Without it both read the wall clock.
   */
  now?: number;
}

/**
 * `url` is a route with its query, e.g. "/pages/main/message?x=1", or made from the backend
 * after `before` has run (a query that carries something the backend issued).
 */
export async function mountPage(
  url: string | ((backend: InProcessBackend) => string),
  options: MountOptions = {},
): Promise<MountedPage> {
  const { now } = options;
  // page and stand-in share the process's Date; it runs on, so that waits and orderings still hold
  if (now !== undefined) vi.useFakeTimers({ toFake: ['Date'], now, shouldAdvanceTime: true });
  const backend = await startInProcessBackend({ now });
  await options.before?.(backend);
  const firstPage = typeof url === 'string' ? url : url(backend);
  // the library reads tokens and the backend address from storage, as at a fresh start
  commonInit();
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app') as HTMLElement;
  const app = createAppInstance(firstPage);
  for (const [name, component] of Object.entries(options.components ?? {})) app.component(name, component);
  app.mount(root);
  await navigationsSettled();
  return {
    app,
    backend,
    root,
    page: () => getCurrentPages().at(-1),
    async unmount() {
      // the pages close as they would in the app, so that a delayed return or a poll they started
      // stops here instead of acting on the next test's page
      for (const entry of [...pageState.alive].reverse()) callHook(entry, 'onUnload');
      app.unmount();
      resetStack();
      resetAppStore();
      await backend.close();
      if (now !== undefined) vi.useRealTimers();
    },
  };
}
