// Toast and loading indicator: two Vant toasts in layers of their own, so neither closes the other.
import { defineComponent, h, reactive } from 'vue';
import { record } from '../testing';
import type { LoadingOptions, ToastIcon, ToastOptions } from '../types';
import { mountLayer, plain } from './internal';
import { ensureIconStyles } from './icons';
import { withKitViews } from './kit';

type VantToastType = 'text' | 'success' | 'fail' | 'loading';
type VantPosition = 'top' | 'middle' | 'bottom';

interface ToastState {
  show: boolean;
  message: string;
  type: VantToastType;
  position: VantPosition;
  forbidClick: boolean;
}

const ICON_TYPES: Record<ToastIcon, VantToastType> = {
  success: 'success',
  error: 'fail',
  fail: 'fail',
  loading: 'loading',
  none: 'text',
};

export const DEFAULT_TOAST_DURATION = 1500;

function createToastLayer(className: string) {
  const state = reactive<ToastState>({
    show: false,
    message: '',
    type: 'text',
    position: 'middle',
    forbidClick: false,
  });
  let mounted = false;
  // the kit's toast is drawn once it has arrived
  const drawn = { value: false };
  const ensureMounted = () => {
    if (mounted) return;
    mounted = true;
    // drawn with the state of the moment the kit arrives: a toast already hidden again never shows
    withKitViews(
      ({ Toast }) => {
        drawn.value = true;
        mountLayer(
          defineComponent({
            render: () =>
              h(Toast, {
                ...state,
                className,
                // read out as it shows, not a dialog
                role: 'status',
                // the layer keeps its own timer: a repeated toast must restart it
                duration: 0,
                'onUpdate:show': (v: boolean) => {
                  state.show = v;
                },
              }),
          }),
        );
      },
      () => {
        mounted = false;
      },
    );
  };
  return { state, ensureMounted, drawn };
}

const toastLayer = createToastLayer('platform-toast');
const loadingLayer = createToastLayer('platform-loading');
let toastTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(opts: ToastOptions): void {
  record('showToast', plain(opts));
  toastLayer.ensureMounted();
  clearTimeout(toastTimer);
  const s = toastLayer.state;
  s.message = opts.title;
  s.type = ICON_TYPES[opts.icon ?? 'none'] ?? 'text';
  if (s.type === 'success' || s.type === 'fail') ensureIconStyles();
  s.position = opts.position === 'top' || opts.position === 'bottom' ? opts.position : 'middle';
  s.forbidClick = opts.mask === true;
  s.show = true;
  const duration = opts.duration ?? DEFAULT_TOAST_DURATION;
  if (duration > 0) {
    toastTimer = setTimeout(() => {
      s.show = false;
    }, duration);
  }
}

export function hideToast(): void {
  record('hideToast');
  clearTimeout(toastTimer);
  toastLayer.state.show = false;
}

// A hidden indicator fades out once the frame after the hide is drawn: the fade's start reads the
// layout, and in the task of the hide that layout would first have to take in the page's own
// changes (a list's new rows) at once. A loading that starts before then keeps the indicator up:
// one request after another shows no flicker.
let pendingHide: { frame: number; timer: ReturnType<typeof setTimeout> | undefined } | null = null;

function cancelPendingHide(): void {
  if (!pendingHide) return;
  cancelAnimationFrame(pendingHide.frame);
  clearTimeout(pendingHide.timer);
  pendingHide = null;
}

export function showLoading(opts: LoadingOptions = {}): void {
  record('showLoading', plain(opts));
  cancelPendingHide();
  loadingLayer.ensureMounted();
  const s = loadingLayer.state;
  s.message = opts.title ?? '';
  s.type = 'loading';
  s.forbidClick = opts.mask === true;
  s.show = true;
}

export function hideLoading(): void {
  record('hideLoading');
  cancelPendingHide();
  const s = loadingLayer.state;
  if (!s.show) return;
  if (!loadingLayer.drawn.value || typeof requestAnimationFrame !== 'function') {
    s.show = false;
    return;
  }
  const hide = { frame: 0, timer: undefined as ReturnType<typeof setTimeout> | undefined };
  hide.frame = requestAnimationFrame(() => {
    hide.timer = setTimeout(() => {
      pendingHide = null;
      s.show = false;
    }, 0);
  });
  pendingHide = hide;
}
