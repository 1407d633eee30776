/*
 * Checks the shape and the live state of the `common` object. The first two tests compare its keys
 * with fixed lists, one of members it must carry and one of names it must not. The last writes to
 * storage, runs `commonInit` again and reads the result through the object's getters. Storage is
 * emptied before each test, but the imported module and what it holds in memory are shared by the
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import common, { common as named, del, get, post, put } from './index';

beforeEach(() => {
  clearStorageSync();
});

describe('common', () => {
  it('carries the request functions, the offline store and the helpers of every module', () => {
    // Identity, not equality: both exports must be the same object, so a change seen through one
    // is seen through the other.
    expect(named).toBe(common);
    expect([common.get, common.post, common.put, common.del]).toEqual([get, post, put, del]);
    const members = [
      'request',
      'get',
      'post',
      'put',
      'del',
      'proxy',
      'uploadFile',
      'commonInit',
      'setToken',
      'getToken',
      'clearToken',
      'checkLogin',
      'switchDomainByCode',
      'tokenStorageKey',
      'isDev',
      'inserOfflineData',
      'getOfflineDataByKey',
      'inserOfflineTask',
      'commitOfflineTask',
      'inserFormData',
      'getFormData',
      'commitAllTask',
      'goToUrl',
      'goUrl',
      'linkArrTransform',
      'checkForeignLink',
      'openWebView',
      'webPageAddress',
      'setStorageSync',
      'getStorageSync',
      'removeStorageSync',
      'modal',
      'showToast',
      'showLoading',
      'hideLoading',
      'getCurrentPage',
      'goBack',
      'navigateBack',
      'isTabPage',
      'navigateTo',
      'setPageTitle',
      'getSystemInfo',
      'checkOrgId',
      'setWxShare',
      'setWorkOrderApplication',
      'getWorkOderApplication',
      'setPatrolApplication',
      'getPatrolApplication',
      'setButtonPermission',
      'getBtnPermission',
      'DICT',
      'checkReg',
      'getUrlQuery',
      'buildUrlQuery',
      'httpBuildQuery',
      'textBright',
      'chineseToPinYinFirst',
      'arraySearch',
      'ucFirst',
      'getFileIcon',
      'changeUploadSize',
      'getRandomUid',
      'getUUid',
      'getBuildNameByBuildBind',
      'getLocation',
      'serverQrImage',
      'getUnixTime',
      'getDateDiff',
      'getDateTime',
      'addZero',
      'getWeekStr',
      'getWeek',
      'getDateZH',
      'simpleDateTime',
      'countSum',
      'sumMoney',
      'formatMoney',
      'sanitizeHtml',
    ];
    for (const member of members) {
      // The second argument puts the member's name in the failure message, since the loop would
      // otherwise not tell which one is absent.
      expect(typeof (common as Record<string, unknown>)[member], member).toBe('function');
    }
    expect(common.storagePrefix).toBe('QV_ORG_');
  });

  it("keeps the modules' internals out of the object pages reach", () => {
    for (const internal of [
      'toCents',
      'escapeHtml',
      'webViewAddress',
      'resetStorageCache',
      'parseLink',
      'STORAGE_PREFIX',
    ]) {
      // `in` looks for the key itself, so a member present with the value undefined would fail
      // too.
      expect(internal in common, internal).toBe(false);
    }
  });

  it('shows the state that commonInit loads, not the state when it was built', async () => {
    setStorageSync('scanDomain', 'https://scanned.test');
    setStorageSync('QV_ORG_ORGTOKEN', 'o');
    // The import already ran `commonInit` once, before these values were stored, so it has to run
    // again here.
    common.commonInit();
    expect([common.requestDomain, common.curEnv, common['org-token'], common['user-token']]).toEqual([
      'https://scanned.test',
      'app',
      'o',
      '',
    ]);
    // No second `commonInit` follows: the getter must show the new token as soon as the promise
    // resolves.
    await common.setToken('o2');
    expect(common['org-token']).toBe('o2');
  });
});
