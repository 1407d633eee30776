// Action sheet over Vant's ActionSheet, mounted for each call once the kit has loaded.
import { reactive } from 'vue';
import { record } from '../testing';
import type { ActionSheetOptions, PlatformError } from '../types';
import { mountLayer, plain, platformError, quietly, runCallback, type Layer } from './internal';
import { pushOverlay } from './overlays';
import { ensureIconStyles } from './icons';
import { withKitViews } from './kit';

const UNMOUNT_FALLBACK_MS = 1000;

/**
 * Resolves with the tapped row; a cancel reports fail and rejects with {errMsg: "showActionSheet:fail cancel"}.
 * The rejection is marked handled, so a caller that only uses the callbacks may ignore the promise.
 */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  ensureIconStyles();
  record('showActionSheet', plain(opts));
  return quietly(
    new Promise<{ tapIndex: number }>((resolve, reject) => {
      const state = reactive({ show: false });
      let settled = false;
      let layer: Layer | null = null;
      const close = () => {
        settled = true;
        unregister();
        state.show = false;
        setTimeout(() => layer?.unmount(), UNMOUNT_FALLBACK_MS);
      };
      const tap = (tapIndex: number) => {
        if (settled) return;
        close();
        const res = { tapIndex };
        resolve(res);
        runCallback('showActionSheet', opts.success, res);
        runCallback('showActionSheet', opts.complete, res);
      };
      const fail = (errMsg: string) => {
        if (settled) return;
        close();
        const err: PlatformError = platformError(errMsg);
        reject(err);
        runCallback('showActionSheet', opts.fail, err);
        runCallback('showActionSheet', opts.complete, err);
      };
      const cancel = () => fail('showActionSheet:fail cancel');
      // the back key can close the sheet before its components have arrived
      const unregister = pushOverlay(cancel);
      withKitViews(
        (kit) => {
          if (settled) return;
          layer = mountLayer(kit.actionSheetView(opts, state, { select: tap, cancel, closed: () => layer?.unmount() }));
          state.show = true;
        },
        () => fail('showActionSheet:fail unavailable'),
      );
    }),
  );
}
