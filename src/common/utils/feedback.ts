// Dialogs, toasts and the loading indicator as pages call them.
import {
  hideLoading as platformHideLoading,
  showLoading as platformShowLoading,
  showModal,
  showToast as platformShowToast,
} from '@/platform/ui';
import type { ModalOptions, ModalResult, ToastIcon } from '@/platform/types';
import { primaryColor } from './constants';

export interface ModalOpts extends Omit<ModalOptions, 'success'> {
  /** "notice": a single "知道了" button in the primary colour. */
  type?: 'notice';
  /** Runs on confirm. */
  success?: () => void;
  /** Runs on cancel. */
  cancel?: () => void;
}

/** Resolves with the answer once the callbacks have run; never rejects. */
export function modal(opts: ModalOpts): Promise<ModalResult> {
  const { type, success, cancel, ...rest } = opts;
  const options: ModalOptions = {
    ...rest,
    title: rest.title ?? '提示',
    showCancel: rest.showCancel !== false,
  };
  if (type === 'notice') {
    options.showCancel = false;
    options.confirmText = '知道了';
    options.confirmColor = primaryColor;
  }
  return showModal(options).then(
    (res) => {
      const callback = res.confirm ? success : res.cancel ? cancel : undefined;
      // a throwing callback must not turn the answer into a rejection
      try {
        callback?.();
      } catch (err) {
        console.error('modal: a callback threw', err);
      }
      return res;
    },
    (): ModalResult => ({ confirm: false, cancel: true }),
  );
}

export function showToast(title: string, icon: ToastIcon = 'none'): void {
  platformShowToast({ title, icon });
}

export function showLoading(title = '', mask = true): void {
  platformShowLoading({ title, mask });
}

export function hideLoading(): void {
  platformHideLoading();
}
