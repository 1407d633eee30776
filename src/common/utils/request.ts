// The request layer: every backend call and upload, the reply envelope and the sign-in check.
import { request as httpRequest } from '@/platform/network';
import { getCurrentPages, redirectTo } from '@/platform/router';
import { getStorageSync as getPlainStorage } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { getPatrolApplication, getWorkOderApplication } from './application';
import { getAppContext } from './appContext';
import { CHECKED_BUILD } from './constants';
import { appVersion, curEnv, requestDomain } from './env';
import { modal } from './feedback';
import {
  currentIdentity,
  getOfflineDataByKey,
  hasIdentity,
  inserOfflineData,
  inserOfflineTask,
  offlineKey,
} from './offline';
import { getStorageSync as getLibraryStorage } from './storage';
import { clearToken, getToken, tokenHeader, withoutTokens } from './token';
import type { Params, RequestFn, RequestMethod, RequestOptions, ResponseEnvelope, SuccessCallback } from './types';

const LOGIN_ROUTE = 'pages/common/login';
const SHOW_MSG_DURATION = 3000;
/** What a call the user started shows when it got no reply. */
export const NETWORK_TIMEOUT = '网络超时，请检查网络后重试';
/** What a call the user started shows when the reply was no answer: another status, or no envelope. */
export const SERVICE_FAULT = '服务异常，请稍后重试';

/** Handed to a queued write's failure callback when storage could not keep it. */
export const QUEUE_FAILED: ResponseEnvelope<Record<string, never>> = {
  code: -1,
  msg: '网络异常，本次提交未能保存到本机，请稍后重试',
  data: {},
};

/** Present and neither false, 0, null nor empty. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/** Loading stays up after completion only when hideLoading is given as false or 0. */
export function keepsLoading(params: Params): boolean {
  return params.hideLoading === false || params.hideLoading === 0;
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function isEnvelope(x: unknown): x is ResponseEnvelope {
  return isRecord(x) && typeof x.code === 'number';
}

export function envelopeOf(x: unknown): ResponseEnvelope | undefined {
  if (!isEnvelope(x)) return undefined;
  return { code: x.code, msg: typeof x.msg === 'string' ? x.msg : '', data: x.data };
}

// JSON round trip: also copies reactive proxies, which structuredClone refuses
function deepCopy<T>(x: T): T {
  if (x === undefined) return x;
  const parsed: T = JSON.parse(JSON.stringify(x));
  return parsed;
}

/** Runs a caller's callback; its error is reported, never thrown into the layer or the page. */
export function safely<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (err) {
    console.error('request callback failed', err);
  }
}

export function notice(content: string, onConfirm?: () => void): void {
  try {
    void Promise.resolve(modal({ title: '提示', content, type: 'notice', success: onConfirm })).catch(() => undefined);
  } catch (err) {
    console.error('notice failed', err);
  }
}

export function toastMsg(msg: string): void {
  showToast({ title: msg, icon: 'none', duration: SHOW_MSG_DURATION });
}

/**
 * A call got no answer it can read: the user is told once, unless the call runs in the background,
 * and the caller gets its failure without an envelope, to release what it holds.
 */
export function noReply(failCallback: (() => void) | undefined, text: string, background = false): void {
  if (!background) showToast({ title: text, icon: 'none' });
  safely(failCallback);
}

function signOut(): void {
  clearToken('user-token');
  clearToken('org-token');
  void checkLogin();
}

/** Marks data answered from the offline cache. */
function markOffline(data: unknown, key: string): unknown {
  if (typeof data === 'object' && data !== null) {
    Object.assign(data, { isOfflineData: true, offlineKey: key });
  }
  return data;
}

function addedParams(server: string, copy: Params): void {
  copy.cur_env = isSet(copy.cur_env) ? copy.cur_env : curEnv;
  copy.is_mobile = 1;
  copy.app_version = appVersion;
  if (server === '/work_workorder') {
    if (!isSet(copy.application)) copy.application = getWorkOderApplication();
  } else if (server === '/work_patrol') {
    copy.application = getPatrolApplication();
  }
}

function checkedBuildHeader(): string {
  const value: unknown = getLibraryStorage(CHECKED_BUILD);
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

function requestHeader(): Record<string, string> {
  const lang = getPlainStorage('lang');
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    language: typeof lang === 'string' ? lang : '',
    ...tokenHeader(),
  };
  const build = checkedBuildHeader();
  if (build) header['checked-build'] = build;
  return header;
}

export async function request<T = unknown>(opts: RequestOptions<T>): Promise<void> {
  const { server, url, successCallback, failCallback, complete } = opts;
  const method: RequestMethod = opts.method ?? 'GET';
  // callbacks get whatever the backend sent; T is the caller's statement about its shape
  const success = successCallback as SuccessCallback<unknown> | undefined;
  let copy: Params = {};
  let loading = false;
  let answeredOffline = false;
  try {
    copy = isRecord(opts.params) ? deepCopy(opts.params) : {};
    if (isSet(copy.showLoading)) {
      loading = true;
      delete copy.showLoading;
      showLoading({ title: '请求中', mask: true });
    }
    // timed and background calls (polls, counts, prefetches, records on the way) never tell
    const background = isSet(copy.background);
    delete copy.background;
    const address = requestDomain + server + url;

    let key = '';
    let taskType = '';
    let formItems: unknown[] = [];
    // who the key was made for: a reply is kept only under the key of the one still signed in
    const keyedFor = currentIdentity();
    if (isSet(copy.needOffline)) {
      delete copy.needOffline;
      key = offlineKey(address, method, copy, keyedFor);
    }
    if (isSet(copy.offlineTaskType)) {
      taskType = String(copy.offlineTaskType);
      delete copy.offlineTaskType;
    }
    if (isSet(copy.checkForm)) {
      // the copy is already deep, so the items are the caller's no longer
      const items: unknown = copy.checkForm;
      formItems = Array.isArray(items) ? items : [items];
      delete copy.checkForm;
    }

    const answerFromCache = (): boolean => {
      // replies are kept per account and organisation: without one known there is nothing to answer
      if (!success || !hasIdentity()) return false;
      const cached = getOfflineDataByKey(key);
      if (cached === null) return false;
      safely(success, markOffline(cached, key));
      return true;
    };

    if (key && !taskType && !getAppContext().networkConnected() && answerFromCache()) {
      // nothing was sent: the indicator goes whatever hideLoading says
      answeredOffline = true;
      return;
    }

    addedParams(server, copy);
    const header = requestHeader();

    const queueWrite = (): void => {
      const queued = inserOfflineTask(
        JSON.stringify({
          offlineKey: key,
          type: taskType,
          data: { url: address, data: copy, header: withoutTokens(header), method, checkForm: formItems },
        }),
      );
      if (queued) safely(failCallback);
      else if (failCallback) safely(failCallback, { ...QUEUE_FAILED, data: {} });
      else notice(QUEUE_FAILED.msg);
    };

    // no answer to read (no reply, or one that is not an envelope): told like a network failure
    const unanswered = (text: string): void => {
      if (key && taskType) queueWrite();
      // a kept read without a kept reply: the page shows its failed state; told only while online
      else if (key && !answerFromCache()) {
        if (getAppContext().networkConnected() && !background) notice(text);
        safely(failCallback);
      }
      // any call the user started is told, whatever its method; a background one is only released
      else if (!key) noReply(failCallback, text, background);
    };

    let reply;
    try {
      reply = await httpRequest<unknown>({ url: address, method, data: copy, header });
    } catch {
      unanswered(NETWORK_TIMEOUT);
      return;
    }

    const res = reply.statusCode === 200 ? envelopeOf(reply.data) : undefined;
    if (!res) {
      // a gateway or server fault says nothing about the write: kept like one made offline; any
      // other status, or a cut body, may follow a write that was made, so it is not sent again
      if (key && taskType && reply.statusCode < 500) noReply(failCallback, SERVICE_FAULT, background);
      else unanswered(SERVICE_FAULT);
      return;
    }

    if (res.code === 1000) {
      if (key && !taskType) {
        const now = currentIdentity();
        if (keyedFor.uid && keyedFor.org_id && now.uid === keyedFor.uid && now.org_id === keyedFor.org_id) {
          inserOfflineData(JSON.stringify({ offlineKey: key, data: res.data }));
        }
        if (typeof res.data === 'object' && res.data !== null) Object.assign(res.data, { offlineKey: key });
      }
      safely(success, isSet(copy.needMsg) ? res : res.data);
      if (isSet(copy.showMsg)) toastMsg(res.msg);
    } else if (res.code === 1002) {
      signOut();
    } else if (failCallback) {
      safely(failCallback, res);
    } else {
      notice(res.msg, res.code === 2001 ? signOut : undefined);
    }
  } catch (err) {
    console.error('request failed', err);
  } finally {
    if (loading && (answeredOffline || !keepsLoading(copy))) hideLoading();
    safely(complete);
  }
}

function byMethod(method: RequestMethod): RequestFn {
  return (server, url, params, success, fail, complete) =>
    request({ server, url, params, method, successCallback: success, failCallback: fail, complete });
}

/** Each resolves once the call has completed and never rejects; results come through the callbacks. */
export const get: RequestFn = byMethod('GET');
export const post: RequestFn = byMethod('POST');
export const put: RequestFn = byMethod('PUT');
export const del: RequestFn = byMethod('DELETE');

/**
 * The success data of one call as a promise. On any failure (refusal, other status, network)
 * the layer shows what it shows for a call without failure callback (for a call the user started
 * that got no answer, its toast) and the promise resolves with undefined, so an awaiting caller
 * never meets a rejection.
 */
export function proxy<T = unknown>(
  fn: RequestFn,
  server: string,
  url: string,
  params?: Params,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    let result: T | undefined;
    void fn<T>(
      server,
      url,
      params ?? {},
      (data) => {
        result = data;
      },
      undefined,
      () => resolve(result),
    );
  });
}

/**
 * Resolves when the user is signed in (or already on the sign-in page); otherwise replaces the
 * current page by the sign-in page and never settles, so the caller's continuation does not run.
 */
export function checkLogin(opts: { redirect?: string } = {}): Promise<void> {
  if (getToken()) return Promise.resolve();
  const pages = getCurrentPages();
  const current = pages.length > 0 ? pages[pages.length - 1] : undefined;
  if (current && current.route.replace(/^\//, '') === LOGIN_ROUTE) return Promise.resolve();
  let target = `/${LOGIN_ROUTE}`;
  const back =
    opts.redirect ?? (current ? (current.fullPath.startsWith('/') ? current.fullPath : `/${current.fullPath}`) : '');
  if (opts.redirect !== undefined || current) target += `?redirect=${encodeURIComponent(back)}`;
  try {
    void Promise.resolve(redirectTo({ url: target, force: true })).catch(() => undefined);
  } catch (err) {
    console.error('sign-in redirect failed', err);
  }
  return new Promise<void>(() => undefined);
}
