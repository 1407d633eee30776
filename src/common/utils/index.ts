// The common library object reached by every page as `common`.
import * as application from './application';
import * as constants from './constants';
import * as date from './date';
import * as dict from './dict';
import * as env from './env';
import * as feedback from './feedback';
import * as files from './files';
import * as html from './htmlLazy';
import * as links from './links';
import * as location from './location';
import * as money from './money';
import * as navigation from './navigation';
import * as permission from './permission';
import * as pinyin from './pinyinLazy';
import * as storage from './storage';
import * as text from './text';
import { commitAllTask, commitOfflineTask } from './patrolReplay';
import { getFormData, getOfflineDataByKey, inserFormData, inserOfflineData, inserOfflineTask } from './offline';
import { checkLogin, del, get, post, proxy, put, request, uploadFile } from './request';
import { clearToken, getToken, memoryToken, setToken, tokenStorageKey } from './token';
import { wxConfig } from './config';

const common = {
  ...constants,
  ...application,
  ...storage,
  ...feedback,
  ...navigation,
  ...permission,
  ...dict,
  ...text,
  ...pinyin,
  ...files,
  ...location,
  ...links,
  ...date,
  ...money,
  ...html,

  wxConfig,
  storagePrefix: constants.STORAGE_PREFIX,
  staticPath: env.staticPath,
  isDev: env.isDev,
  commonInit: env.commonInit,
  // live values: commonInit changes them after this object is built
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

  inserOfflineData,
  getOfflineDataByKey,
  inserOfflineTask,
  commitOfflineTask,
  inserFormData,
  getFormData,
  commitAllTask,
};

export type Common = typeof common;

// the library is initialised as soon as it loads, before any page asks for it
env.commonInit();

export { common, get, post, put, del };
export { setAppContext } from './appContext';
export default common;
