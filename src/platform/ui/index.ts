export { showModal } from './modal';
export { showToast, hideToast, showLoading, hideLoading, DEFAULT_TOAST_DURATION } from './toast';
export { showActionSheet } from './actionSheet';
// the image preview (and Vant's swipe and image with it) is imported from './previewImage' by the
// pages that show one: re-exported here it would be bundled into the entry
