// The /third service: WeChat binding and sign-in through this host's authorisation page, and the
// identity-card reader over an upload of this server (fixtures/idCardOcr.ts).
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { findUser } from '../db';
import { Code, fail, ok, requireToken } from '../envelope';
import { readIdCardFront } from '../fixtures/idCardOcr';
import { bodyOf, textField } from '../input';
import { UPLOAD_PREFIX } from '../pages';
import { absoluteUrl } from '../url';

/** Prefix of this service module. */
export const prefix = '/third';

/** The WeChat application the authorisation runs under. */
export const WECHAT_APPID = 'wx5c3e1b9a7d2f4680';
export const WECHAT_AUTHORIZE_PATH = '/public_h5/wechat/authorize.html';

const TEN_MINUTES = 10 * 60_000;

interface ThirdTokenPayload {
  openid: string;
}

interface WechatStatePayload {
  uid: number;
}

interface WechatCodePayload {
  openid: string;
  nickname: string;
}

/** Adds the WeChat account when it is new; returns its record. */
function knownAccount(app: FastifyInstance, openid: string, nickname: string) {
  let account = app.db.thirdAccounts.find((entry) => entry.openid === openid);
  if (!account) {
    account = { openid, nickname, uid: 0 };
    app.db.thirdAccounts.push(account);
  }
  return account;
}

/** A new WeChat account's open id, in the shape WeChat gives them. */
export function newOpenid(): string {
  return `oLn7x5${randomBytes(8).toString('base64url')}`;
}

/** The token of a sign-in that a third party started for a WeChat account (as its login page would hand it over). */
export function issueThirdToken(app: FastifyInstance, openid: string, nickname = '微信用户'): string {
  knownAccount(app, openid, nickname);
  return app.challenges.issue<ThirdTokenPayload>('thirdToken', { openid }, TEN_MINUTES);
}

/** The code WeChat hands back after the user allowed the authorisation. */
export function issueWechatCode(app: FastifyInstance, openid: string, nickname = '微信用户'): string {
  return app.challenges.issue<WechatCodePayload>('wechatCode', { openid, nickname }, TEN_MINUTES);
}

/**
 * The account a third-party sign-in stands for: its uid (the token is used up), "unbound" while
 * no phone is tied to it (the token stays for the phone binding), null for an unknown token.
 */
export function thirdSignIn(app: FastifyInstance, token: string): number | 'unbound' | null {
  const payload = app.challenges.peek<ThirdTokenPayload>('thirdToken', token);
  const account = payload ? app.db.thirdAccounts.find((entry) => entry.openid === payload.openid) : undefined;
  if (!account) return null;
  if (account.uid === 0 || !findUser(app.db, account.uid)) return 'unbound';
  app.challenges.take('thirdToken', token);
  return account.uid;
}

/** Ties a WeChat account to `uid`; the refusal's message, or null once bound. */
function bindOpenid(app: FastifyInstance, openid: string, nickname: string, uid: number): string | null {
  const account = knownAccount(app, openid, nickname);
  if (account.uid !== 0 && account.uid !== uid && findUser(app.db, account.uid)) return '该微信已绑定其他账号';
  const other = app.db.thirdAccounts.find((entry) => entry.uid === uid && entry.openid !== openid);
  if (other) return '该账号已绑定其他微信';
  account.uid = uid;
  return null;
}

/** Finishes a third-party sign-in with the phone's account; the refusal's message, or null. */
export function bindThirdAccount(app: FastifyInstance, token: string, uid: number): string | null {
  const payload = app.challenges.take<ThirdTokenPayload>('thirdToken', token);
  const account = payload ? app.db.thirdAccounts.find((entry) => entry.openid === payload.openid) : undefined;
  if (!account) return '授权已失效，请重新授权';
  return bindOpenid(app, account.openid, account.nickname, uid);
}

/** The user allowed the authorisation that `state` was issued for: a new WeChat account is bound. */
export function confirmWechatAuthorisation(app: FastifyInstance, state: string): string | null {
  const payload = app.challenges.take<WechatStatePayload>('wechatState', state);
  if (!payload || !findUser(app.db, payload.uid)) return '授权已过期，请重新绑定';
  return bindOpenid(app, newOpenid(), '微信用户', payload.uid);
}

export default async function thirdService(app: FastifyInstance): Promise<void> {
  // Binding starts here: a bound account is told so, any other is sent to WeChat's authorisation.
  app.post('/user/open_weixin/bind_wechat_org', { preHandler: requireToken }, async (request) => {
    const uid = request.session?.uid ?? 0;
    const bound = app.db.thirdAccounts.find((entry) => entry.uid === uid);
    if (bound) return ok({ status: 'binded', msg: `当前账号已绑定微信（${bound.nickname}）` });
    const state = app.challenges.issue<WechatStatePayload>('wechatState', { uid }, TEN_MINUTES);
    const query = new URLSearchParams({ appid: WECHAT_APPID, state });
    return ok({ status: 'goWechatH5Auth', url: absoluteUrl(request, `${WECHAT_AUTHORIZE_PATH}?${query}`) });
  });

  // WeChat's answer reaching the app: the state must be one issued to this user.
  app.post('/user/open_weixin/oauth_callback', { preHandler: requireToken }, async (request) => {
    const body = bodyOf(request.body);
    const uid = request.session?.uid ?? 0;
    if (textField(body, 'appid') !== WECHAT_APPID) return fail(Code.BAD_INPUT, '公众号参数错误');
    const state = app.challenges.take<WechatStatePayload>('wechatState', textField(body, 'state', 128));
    const code = app.challenges.take<WechatCodePayload>('wechatCode', textField(body, 'code', 128));
    if (!state || state.uid !== uid || !code) return fail(Code.BAD_INPUT, '授权已过期，请重新绑定');
    const refusal = bindOpenid(app, code.openid, code.nickname, uid);
    return refusal ? fail(Code.BAD_INPUT, refusal) : ok({}, '绑定成功');
  });

  // The front side of an identity card, read from an image uploaded here: name and number when the
  // image is a card the reader knows, else both empty. Only an upload of this server is read, found
  // by its recorded name, never by a path the client gives.
  app.post('/wxapp/tool/cvOcr/idCard', { preHandler: requireToken }, async (request) => {
    const address = textField(bodyOf(request.body), 'file', 1000);
    let pathname: string;
    try {
      pathname = new URL(address).pathname;
    } catch {
      return fail(Code.BAD_INPUT, '图片地址不正确');
    }
    const storedName = pathname.startsWith(UPLOAD_PREFIX) ? pathname.slice(UPLOAD_PREFIX.length) : '';
    const upload = storedName ? app.db.uploads.find((entry) => entry.storedName === storedName) : undefined;
    if (!upload) return fail(Code.BAD_INPUT, '图片不存在');
    let content: Buffer;
    try {
      content = await readFile(join(app.settings.uploadDir, upload.storedName));
    } catch {
      return fail(Code.BAD_INPUT, '图片不存在');
    }
    const reading = readIdCardFront(content);
    return ok({ idCard: reading ?? { name: '', id: '' } });
  });
}
