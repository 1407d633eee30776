// Action sheet over Vant's ActionSheet, mounted for each call.
import { defineComponent, h, reactive } from 'vue';
import { ActionSheet } from 'vant';
// component CSS files directly: the style entries are modules that the test runner cannot load
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/action-sheet/index.css';
import { record } from '../testing';
import type { ActionSheetOptions, PlatformError } from '../types';
import { mountLayer, plain, platformError, quietly, runCallback } from './internal';
import { pushOverlay } from './overlays';
import { ensureIconStyles } from './icons';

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
      let unregister: () => void = () => undefined;
      const close = () => {
        settled = true;
        unregister();
        state.show = false;
        setTimeout(() => layer.unmount(), UNMOUNT_FALLBACK_MS);
      };
      const tap = (tapIndex: number) => {
        if (settled) return;
        close();
        const res = { tapIndex };
        resolve(res);
        runCallback('showActionSheet', opts.success, res);
        runCallback('showActionSheet', opts.complete, res);
      };
      const cancel = () => {
        if (settled) return;
        close();
        const err: PlatformError = platformError('showActionSheet:fail cancel');
        reject(err);
        runCallback('showActionSheet', opts.fail, err);
        runCallback('showActionSheet', opts.complete, err);
      };
      const layer = mountLayer(
        defineComponent({
          render: () =>
            h(ActionSheet, {
              show: state.show,
              class: 'platform-action-sheet',
              title: opts.title,
              actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
              cancelText: '取消',
              onSelect: (_action: unknown, index: number) => tap(index),
              onCancel: cancel,
              // the back key reaches the sheet through the overlay registry, never as a history step
              closeOnPopstate: false,
              'onUpdate:show': (v: boolean) => {
                if (!v) cancel();
              },
              onClosed: () => layer.unmount(),
            }),
        }),
      );
      state.show = true;
      unregister = pushOverlay(cancel);
    }),
  );
}
