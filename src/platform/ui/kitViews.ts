// The kit components the platform's dialogs, sheets, toasts and loading indicator draw with, with
// their styles and the views of a dialog and a sheet: loaded with the first of them shown, not
// with the app (kit.ts).
// component CSS files directly: the style entries are modules that the test runner cannot load
import 'vant/es/style/base.css';
import '@/platform/ui/kitText.css';
import 'vant/es/badge/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/action-sheet/index.css';

import { h, type Component } from 'vue';
import { ActionSheet, Dialog, Field } from 'vant';
import type { ActionSheetOptions, ModalOptions } from '../types';
import { backdropHold } from './backdropHold';
import { backdropName, dialogName } from './dialogName';

export { Toast } from 'vant';

/** A call's action sheet, shown while `state.show` holds. */
export function actionSheetView(
  opts: ActionSheetOptions,
  state: { show: boolean },
  on: { select(index: number): void; cancel(): void; closed(): void },
): Component {
  // drawn as the kit arrives: its backdrop takes no taps of the gesture that asked for it
  const hold = backdropHold();
  return {
    mounted: () => hold.opened(),
    unmounted: () => hold.dispose(),
    render: () =>
      h(ActionSheet, {
        show: state.show,
        class: 'platform-action-sheet',
        title: opts.title,
        // named by its title; a sheet without one is a list of buttons, no dialog
        ...dialogName(opts.title),
        overlayProps: backdropName(true),
        // only a tap on the backdrop closes through here
        beforeClose: () => hold.takesTaps(),
        actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
        cancelText: '取消',
        onSelect: (_action: unknown, index: number) => on.select(index),
        onCancel: on.cancel,
        // the back key reaches the sheet through the overlay registry, never as a history step
        closeOnPopstate: false,
        'onUpdate:show': (v: boolean) => {
          if (!v) on.cancel();
        },
        onClosed: on.closed,
      }),
  };
}

/** A call's dialog, shown while `state.show` holds; an editable one edits `state.text`. */
export function modalView(
  opts: ModalOptions,
  state: { show: boolean; text: string },
  on: { finish(confirm: boolean): void; closed(): void },
): Component {
  const field = () =>
    h(Field, {
      modelValue: state.text,
      'onUpdate:modelValue': (v: string) => {
        state.text = v;
      },
      placeholder: opts.placeholderText ?? '',
      autofocus: true,
      class: 'platform-modal-input',
    });
  return {
    render: () =>
      h(
        Dialog,
        {
          show: state.show,
          className: 'platform-modal',
          title: opts.title ?? '',
          // the kit points its name at the title's text, not at an element: name it here
          ...dialogName(opts.title || opts.content),
          message: opts.editable ? undefined : (opts.content ?? ''),
          showCancelButton: opts.showCancel ?? true,
          cancelButtonText: opts.cancelText || '取消',
          cancelButtonColor: opts.cancelColor,
          confirmButtonText: opts.confirmText || '确定',
          confirmButtonColor: opts.confirmColor,
          onConfirm: () => on.finish(true),
          onCancel: () => on.finish(false),
          // the back key reaches the dialog through the overlay registry, never as a history step
          closeOnPopstate: false,
          // closed from outside: counts as cancel
          'onUpdate:show': (v: boolean) => {
            if (!v) on.finish(false);
          },
          onClosed: on.closed,
        },
        opts.editable ? { default: field } : undefined,
      ),
  };
}
