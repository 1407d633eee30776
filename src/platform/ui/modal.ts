// Modal dialog over Vant's Dialog, drawn once the kit has loaded. Each call gets its own layer, so a
// second modal never swallows the first's answer.
import { reactive } from 'vue';
import { record } from '../testing';
import type { ModalOptions, ModalResult } from '../types';
import { mountLayer, plain, runCallback, type Layer } from './internal';
import { withKitViews } from './kit';
import { pushOverlay } from './overlays';

// the layer is removed once the closing animation ends, or after this long if it never reports the end
const UNMOUNT_FALLBACK_MS = 1000;

/** The dialog without a record of the call: also used by other platform dialogs. */
export function openModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise<ModalResult>((resolve) => {
    const state = reactive({ show: false, text: opts.editable ? (opts.content ?? '') : '' });
    let settled = false;
    let layer: Layer | null = null;
    const finish = (confirm: boolean) => {
      if (settled) return;
      settled = true;
      unregister();
      state.show = false;
      setTimeout(() => layer?.unmount(), UNMOUNT_FALLBACK_MS);
      const res: ModalResult = confirm ? { confirm: true, cancel: false } : { confirm: false, cancel: true };
      if (opts.editable) res.content = state.text;
      resolve(res);
      runCallback('showModal', opts.success, res);
      runCallback('showModal', opts.complete, res);
    };
    // the back key can close the dialog before its components have arrived
    const unregister = pushOverlay(() => finish(false));
    // a dialog that cannot be drawn was not confirmed
    withKitViews(
      (kit) => {
        if (settled) return;
        layer = mountLayer(kit.modalView(opts, state, { finish, closed: () => layer?.unmount() }));
        state.show = true;
      },
      () => finish(false),
    );
  });
}

/** Never rejects: a cancel resolves with {confirm: false, cancel: true}. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  record('showModal', plain(opts));
  return openModal(opts);
}
