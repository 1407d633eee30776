// Builds for tests only: opens the photo editor over the app without a page that hosts it, through
// window.__platformTesting, so that browser journeys can feed it a photo and read what it saves.
import { createVNode, render, type App, type ComponentPublicInstance } from 'vue';
import { saveTempFile } from '@/platform/storage';
import { testingGlobal } from '@/platform/testing';
import { loadImageEdit, type ImageEditApi } from './loader';
import type { WatermarkRecord } from './watermark';

export function installImageEditHarness(app: App): void {
  let mounted: Promise<ImageEditApi> | null = null;
  const saved: string[] = [];

  const mount = async (): Promise<ImageEditApi> => {
    const component = await loadImageEdit();
    const host = document.createElement('div');
    document.body.appendChild(host);
    const vnode = createVNode(component, { onOk: (path: string) => saved.push(path) });
    // the app's store and members, as on a page
    vnode.appContext = app._context;
    render(vnode, host);
    const editor = vnode.component?.proxy as (ComponentPublicInstance & ImageEditApi) | null | undefined;
    if (!editor) throw new Error('the photo editor did not mount');
    return editor;
  };

  Object.assign(testingGlobal(), {
    /** Keeps the photo as a temp file and opens it with the watermark, as a check form does. */
    async openImageEdit(photo: Blob, record: WatermarkRecord = {}): Promise<{ path: string; opened: boolean }> {
      mounted ??= mount();
      const editor = await mounted;
      const file = await saveTempFile(photo, 'photo.jpg');
      const opened = await editor.open(file.path, true, record);
      return { path: file.path, opened };
    },
    /** The paths the editor handed back with `ok`, oldest first. */
    imageEditSaved: (): string[] => [...saved],
  });
}
