// Names and values shared across the common library.

/** Prefix of the token keys and, followed by "_", of every library storage key. */
export const STORAGE_PREFIX = 'QV_ORG_';

// Library keys (read and written through storage.ts, stored under the prefix).
/** JSON of the user's chosen buildings; the request layer sends it as the checked-build header. */
export const CHECKED_BUILD = 'CHECKED_BUILD';
/** Building binding of a work-order or asset form (the spelling is the stored one). */
export const BUIIDBIND = 'BUIIDBIND';
export const EXPAND_RECEIVED = 'expand_received';
export const HISTORY_MAIL_SEARCH = 'historyMailSearch';
export const PARK_ID_CACHE = 'parkIdCache';
export const WECHAT_BINDED = 'wechatBinded';
/** Nothing writes it; its readers get "". */
export const OWNER_ID = 'OWNER_ID';

// Plain keys (written and read directly on the platform store).
export const BTN_PERMISSION = 'BTN_PERMISSION';
export const WORK_ORDER_APPLICATION = 'WORK_ORDER_APPLICATION';
export const PATROL_APPLICATION = 'PATROL_APPLICATION';

/** Confirm colour of notices: the blue of the app's tabs, 4.5:1 on the dialogs' white. */
export const primaryColor = '#1a6fd6';

export const MESSAGE_TAB = 'pages/main/message';

/** The four pages of the native tab bar: opened by switching tabs, never pushed. */
export const TAB_PAGES = [
  'pages/main/message',
  'pages/main/contacts',
  'pages/main/workspace',
  'pages/main/task',
] as const;

export const WEBVIEW_PAGE = 'pages/main/webview';

/** The backend's asset page, opened with the asset's hash token. */
export const ASSET_PAGE_PATH = '/h5/pages/property/index';

/** App-wide event of the photo editor: false when it opens a photo, true once the photo is saved. */
export const GLOBAL_HIDE_TABBAR = 'GLOBAL_HIDE_TABBAR';
