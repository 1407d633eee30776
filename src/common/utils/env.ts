// The library's run state: backend domain, environment and version.
import { getSystemInfoSync } from '@/platform/device';
import { getStorageSync } from '@/platform/storage';
import { resetApplicationCodes } from './application';
import { wxConfig } from './config';
import { resetButtonPermission } from './permission';
import { resetStorageCache } from './storage';
import { loadTokens } from './token';

/** Backend base address without a trailing "/"; "" until commonInit. */
export let requestDomain = '';
/** Default of the cur_env parameter; "app" after commonInit. */
export let curEnv = '';
export let appVersion = '';

/** Built once at load: a scanned domain does not change it. */
export const staticPath = `${wxConfig.requestDomain || 'http://127.0.0.1'}/public_h5/static/`;

export function isDev(): boolean {
  return false;
}

function platformAppVersion(): string {
  try {
    return getSystemInfoSync().appVersion;
  } catch {
    return '';
  }
}

export function commonInit(): void {
  loadTokens();
  curEnv = 'app';
  const scanned = getStorageSync('scanDomain');
  requestDomain = typeof scanned === 'string' && scanned !== '' ? scanned : wxConfig.requestDomain;
  appVersion = platformAppVersion();
  resetStorageCache();
  resetApplicationCodes();
  resetButtonPermission();
}
