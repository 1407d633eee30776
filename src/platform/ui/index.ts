export { showModal } from './modal';
export { showToast, hideToast, showLoading, hideLoading, DEFAULT_TOAST_DURATION } from './toast';
export { showActionSheet } from './actionSheet';
export { previewImage } from './previewImage';
export { measureElement, type ElementRect } from './measure';
