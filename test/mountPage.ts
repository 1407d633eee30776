// Mounts the app on one page, against the in-process stand-in backend.
import type { App } from 'vue';
import { createAppInstance } from '../src/bootstrap';
import { getCurrentPages, navigationsSettled, type PageRecord } from '../src/platform/router';
import { resetStack } from '../src/platform/router/stack';
import { startInProcessBackend, type InProcessBackend } from './backend';

export interface MountedPage {
  app: App;
  backend: InProcessBackend;
  page(): PageRecord | undefined;
  root: HTMLElement;
  unmount(): Promise<void>;
}

/** `url` is a route with its query, e.g. "/pages/main/message?x=1". */
export async function mountPage(url: string): Promise<MountedPage> {
  const backend = await startInProcessBackend();
  document.body.innerHTML = '<div id="app"></div>';
  const root = document.getElementById('app') as HTMLElement;
  const app = createAppInstance(url);
  app.mount(root);
  await navigationsSettled();
  return {
    app,
    backend,
    root,
    page: () => getCurrentPages().at(-1),
    async unmount() {
      app.unmount();
      resetStack();
      await backend.close();
    },
  };
}
