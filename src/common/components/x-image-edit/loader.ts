// The photo editor is a chunk of its own: a host loads it when its first photo is to be edited.
import type { Component } from 'vue';
import type { WatermarkRecord } from './watermark';

/** What a host calls on the editor it holds a reference to; it listens to `ok` (the saved path). */
export interface ImageEditApi {
  /** Resolves true once the photo shows (watermarked when asked), false when it could not be read. */
  open(path: string, watermark?: boolean, record?: WatermarkRecord): Promise<boolean>;
  reset(): Promise<boolean>;
  handleOK(): void;
  close(): void;
}

let loading: Promise<Component> | null = null;

export function loadImageEdit(): Promise<Component> {
  loading ??= import('./x-image-edit.vue').then(
    (m) => m.default,
    (err: unknown) => {
      // offline before the chunk was cached: a later photo tries again
      loading = null;
      throw err;
    },
  );
  return loading;
}
