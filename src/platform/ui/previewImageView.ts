// Vant's image preview with its styles: a chunk of its own, loaded with the first preview, so that
// the pages that never preview an image do not carry it.
// component CSS files directly: the style entries are modules that the test runner cannot load
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/image/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/swipe/index.css';
import 'vant/es/swipe-item/index.css';
import 'vant/es/image-preview/index.css';

export { showImagePreview } from 'vant';
