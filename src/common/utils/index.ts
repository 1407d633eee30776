// The common library object reached by every page as `common`. Its members are listed here by name:
// what a module exports for the library's own files and tests (toCents, escapeHtml, webViewAddress,
// resetStorageCache …) stays out of it, and so do modules that only some pages need, which those
// pages import themselves so that they stay out of the entry (nfc.ts: readNfc, closeNfc).
import {
  getPatrolApplication,
  getWorkOderApplication,
  setPatrolApplication,
  setWorkOrderApplication,
} from './application';
import { STORAGE_PREFIX } from './constants';
import {
  addZero,
  countSum,
  getDateDiff,
  getDateTime,
  getDateZH,
  getUnixTime,
  getWeek,
  getWeekStr,
  loadLunarConverter,
  simpleDateTime,
} from './date';
import { DICT } from './dict';
import * as env from './env';
import { hideLoading, modal, showLoading, showToast } from './feedback';
import { changeUploadSize, getBuildNameByBuildBind, getFileIcon, getRandomUid, getUUid } from './files';
import { loadSanitizer, sanitizeHtml } from './htmlLazy';
import {
  backendPageAddress,
  checkForeignLink,
  goToUrl,
  goUrl,
  linkArrTransform,
  openBackendPage,
  openWebView,
  webPageAddress,
} from './links';
import { getLocation } from './location';
import { formatMoney, roundMoney, sumMoney } from './money';
import {
  checkOrgId,
  getCurrentPage,
  getSystemInfo,
  goBack,
  isTabPage,
  navigateBack,
  navigateTo,
  setPageTitle,
  setWxShare,
} from './navigation';
import { getBtnPermission, setButtonPermission } from './permission';
import { arraySearch, chineseToPinYinFirst, loadPinyin } from './pinyinLazy';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';
import { buildUrlQuery, checkReg, getUrlQuery, httpBuildQuery, textBright, ucFirst } from './text';
import type { OfflineTask, UploadOptions, UploadResult } from './types';
import {
  getFormData,
  getOfflineDataByKey,
  hasIdentity,
  inserFormData,
  inserOfflineData,
  inserOfflineTask,
  whenIdentityKnown,
} from './offline';
import { checkLogin, del, get, post, proxy, put, request } from './request';
import { clearToken, getToken, memoryToken, setToken, tokenStorageKey } from './token';
import { wxConfig } from './config';
import { serverQrImage } from './qrImage';

/**
 * Handles a scanned domain-switch code (domainSwitch.ts), loaded with the first code scanned: a
 * valid address is shown in a dialog that can be cancelled. Resolves true when it was stored.
 */
function switchDomainByCode(text: string): Promise<boolean> {
  return import('./domainSwitch').then((m) => m.switchDomainByCode(text));
}

// The replay sends queued tasks once the network is back, never during the start: it loads with
// its first run (patrolReplay.ts).
/** Sends the queued tasks of the signed-in user and organisation. */
/** The upload chunk loads with the first upload. */
function uploadFile<T = UploadResult>(opts: UploadOptions<T>): Promise<void> {
  return import('./upload').then((m) => m.uploadFile(opts));
}

function commitOfflineTask(): Promise<void> {
  return import('./patrolReplay').then((m) => m.commitOfflineTask());
}

/** Sends the given queued tasks, one replay at a time. */
function commitAllTask(tasks: OfflineTask[]): Promise<void> {
  return import('./patrolReplay').then((m) => m.commitAllTask(tasks));
}

const common = {
  // configuration and backend address; live values, since commonInit changes them after this object is built
  wxConfig,
  storagePrefix: STORAGE_PREFIX,
  staticPath: env.staticPath,
  isDev: env.isDev,
  commonInit: env.commonInit,
  get requestDomain(): string {
    return env.requestDomain;
  },
  get curEnv(): string {
    return env.curEnv;
  },
  get appVersion(): string {
    return env.appVersion;
  },
  get 'user-token'(): string {
    return memoryToken('user-token');
  },
  get 'org-token'(): string {
    return memoryToken('org-token');
  },

  // tokens and requests
  setToken,
  getToken,
  clearToken,
  tokenStorageKey,
  request,
  get,
  post,
  put,
  del,
  proxy,
  uploadFile,
  checkLogin,
  switchDomainByCode,

  // offline cache, queue and patrol replay
  hasIdentity,
  whenIdentityKnown,
  inserOfflineData,
  getOfflineDataByKey,
  inserOfflineTask,
  commitOfflineTask,
  inserFormData,
  getFormData,
  commitAllTask,

  // links
  goToUrl,
  goUrl,
  linkArrTransform,
  checkForeignLink,
  openWebView,
  webPageAddress,
  openBackendPage,
  backendPageAddress,

  // storage, feedback, navigation
  setStorageSync,
  getStorageSync,
  removeStorageSync,
  modal,
  showToast,
  showLoading,
  hideLoading,
  getCurrentPage,
  goBack,
  navigateBack,
  isTabPage,
  navigateTo,
  setPageTitle,
  getSystemInfo,
  checkOrgId,
  setWxShare,

  // application codes, button rights, wording
  setWorkOrderApplication,
  getWorkOderApplication,
  setPatrolApplication,
  getPatrolApplication,
  setButtonPermission,
  getBtnPermission,
  DICT,

  // text, files, position
  checkReg,
  getUrlQuery,
  buildUrlQuery,
  httpBuildQuery,
  textBright,
  loadPinyin,
  chineseToPinYinFirst,
  arraySearch,
  ucFirst,
  getFileIcon,
  changeUploadSize,
  getRandomUid,
  getUUid,
  getBuildNameByBuildBind,
  getLocation,
  serverQrImage,

  // dates and money
  getUnixTime,
  getDateDiff,
  getDateTime,
  addZero,
  getWeekStr,
  getWeek,
  loadLunarConverter,
  getDateZH,
  simpleDateTime,
  countSum,
  sumMoney,
  roundMoney,
  formatMoney,

  loadSanitizer,
  sanitizeHtml,
};

export type Common = typeof common;

// the library is initialised as soon as it loads, before any page asks for it
env.commonInit();

export { common, get, post, put, del };
export { setAppContext } from './appContext';
export default common;
