// The kit components the platform's dialogs, sheets, toasts and loading indicator draw with, with
// their styles: loaded with the first of them shown, not with the app (kit.ts).
// component CSS files directly: the style entries are modules that the test runner cannot load
import 'vant/es/style/base.css';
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

export { ActionSheet, Dialog, Field, Toast } from 'vant';
