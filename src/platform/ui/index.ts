export { showModal } from './modal';
export { showToast, hideToast, showLoading, hideLoading, DEFAULT_TOAST_DURATION } from './toast';
export { showActionSheet } from './actionSheet';
export { previewImage } from './previewImage';
export { measureElement, type ElementRect } from './measure';
export { openInterceptWebView, type InterceptWebView, type InterceptWebViewOptions } from './interceptWebView';
export { listenFrameNavigation, type FrameNavigation } from './frameMessages';
