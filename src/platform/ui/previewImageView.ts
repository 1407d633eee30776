// Vant's image preview alone, loaded with the first preview.
export { showImagePreview } from 'vant';
