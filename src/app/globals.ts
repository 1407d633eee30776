// The members every page and component reaches without importing anything, and their types.
import type { App } from 'vue';
import { md5 as md5Hex } from '@/common/utils/md5';
import common, { del, get, post, put, type Common } from '@/common/utils';
import type { AppStore } from '@/store/types';
import type { i18n } from '@/locale';

export type AppI18n = typeof i18n;

/** Run-environment flags. The phone app is none of these, so pages take their phone-app path. */
export interface PlatFlags {
  h5Browser(): boolean;
  wxBrowser(): boolean;
  aliBrowser(): boolean;
  wxApp(): boolean;
}

export const plat: Readonly<PlatFlags> = Object.freeze({
  h5Browser: () => false,
  wxBrowser: () => false,
  aliBrowser: () => false,
  wxApp: () => false,
});

/** MD5 of the text's UTF-8 bytes, lower-case hexadecimal. */
export function md5(text: string): string {
  return md5Hex(text);
}

export interface AppGlobals {
  common: Common;
  $get: Common['get'];
  $post: Common['post'];
  $put: Common['put'];
  $del: Common['del'];
  $dict: Common['DICT'];
  $plat: Readonly<PlatFlags>;
  $md5: typeof md5;
  $store: AppStore;
  /** the interface-language instance, once the first page that translates has loaded it */
  _i18n: AppI18n | undefined;
}

declare module 'vue' {
  // $store is declared with the store's own types (src/store/types.ts)
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs the interface form
  interface ComponentCustomProperties extends Omit<AppGlobals, '$store'> {}
}

export function appGlobals(store: AppStore, i18n?: AppI18n): AppGlobals {
  return {
    common,
    $get: get,
    $post: post,
    $put: put,
    $del: del,
    $dict: common.DICT,
    $plat: plat,
    $md5: md5,
    $store: store,
    _i18n: i18n,
  };
}

export function installGlobals(app: App, members: AppGlobals): void {
  Object.assign(app.config.globalProperties, members);
}
