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
  const ensureMounted = () => {
    if (mounted) return;
    mounted = true;
    // drawn with the state of the moment the kit arrives: a toast already hidden again never shows
    withKitViews(
      ({ Toast }) => {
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
  return { state, ensureMounted };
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

export function showLoading(opts: LoadingOptions = {}): void {
  record('showLoading', plain(opts));
  loadingLayer.ensureMounted();
  const s = loadingLayer.state;
  s.message = opts.title ?? '';
  s.type = 'loading';
  s.forbidClick = opts.mask === true;
  s.show = true;
}

export function hideLoading(): void {
  record('hideLoading');
  loadingLayer.state.show = false;
}
