// Uploads through the request layer's envelope and messages; a chunk of its own, loaded with the
// first upload (through `common.uploadFile`) or with the modules that upload.
import { uploadFile as httpUpload } from '@/platform/network';
import { hideLoading, showLoading } from '@/platform/ui';
import { appVersion, curEnv, requestDomain } from './env';
import {
  checkLogin,
  envelopeOf,
  isSet,
  keepsLoading,
  NETWORK_TIMEOUT,
  noReply,
  notice,
  safely,
  SERVICE_FAULT,
  toastMsg,
} from './request';
import { clearToken, tokenHeader } from './token';
import type { Params, SuccessCallback, UploadOptions, UploadResult } from './types';

export async function uploadFile<T = UploadResult>(opts: UploadOptions<T>): Promise<void> {
  const { server, url, name, filePath, successCallback, failCallback, complete } = opts;
  const success = successCallback as SuccessCallback<unknown> | undefined;
  const params: Params = opts.params ?? {};
  const loading = isSet(params.showLoading);
  const background = isSet(params.background);
  try {
    if (loading) showLoading({ title: '上传中', mask: true });
    const address = requestDomain + server + url;
    if (!isSet(params.cur_env)) params.cur_env = curEnv;
    params.app_version = appVersion;

    let reply;
    try {
      // the mark is the app's own: every other entry goes as a form field
      const { background: _mark, ...formData } = params;
      reply = await httpUpload({ url: address, filePath, name, formData, header: tokenHeader() });
    } catch {
      noReply(failCallback, NETWORK_TIMEOUT, background);
      return;
    }
    let body: unknown;
    try {
      body = reply.statusCode === 200 ? JSON.parse(reply.data) : undefined;
    } catch {
      body = undefined;
    }
    const res = envelopeOf(body);
    if (!res) {
      // a gateway page, a server fault or a cut body: no answer to read
      noReply(failCallback, SERVICE_FAULT, background);
    } else if (res.code === 1000) {
      safely(success, res.data);
      if (isSet(params.showMsg)) toastMsg(res.msg);
    } else if (res.code === 1002) {
      clearToken('org-token');
      void checkLogin();
    } else {
      notice(res.msg);
      safely(failCallback);
    }
  } catch (err) {
    console.error('upload failed', err);
  } finally {
    if (loading && !keepsLoading(params)) hideLoading();
    safely(complete);
  }
}
