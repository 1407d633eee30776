// The sign-in page's rules: its modes, the order of its checks, what it sends and where it leads.
import type { PageQuery } from '@/platform/types';
import type { ConfigRecord } from '@/store/types';

export type LoginTab = 'code' | 'password';

export const MESSAGE_TAB = '/pages/main/message';
export const AGREEMENT_UNTICKED = '请先确认勾选已阅读用户协议和隐私政策！';
export const CODE_MISSING = '请填写手机号和验证码';
export const PASSWORD_MISSING = '请填写手机号和密码';
export const SIGN_IN_FAILED = '登录失败，请重试';
/** A sign-in by third token while a session is held: it replaces nothing. */
export const SIGNED_IN_ALREADY = '当前已登录，如需切换账号请先退出登录';

export const TAB_TEXT: Readonly<Record<LoginTab, string>> = { code: '验证码登录', password: '密码登录' };

/** The tabs a sign-in mode shows and the one it opens on ("0", also when absent: both). */
export function loginModeTabs(mode: string): { tabs: LoginTab[]; start: LoginTab } {
  if (mode === '1') return { tabs: ['code'], start: 'code' };
  if (mode === '2') return { tabs: ['password'], start: 'password' };
  return { tabs: ['code', 'password'], start: 'code' };
}

/** The configuration's sign-in mode; null when it names none. */
export function loginModeOf(config: ConfigRecord): string | null {
  const mode = config.basic?.org_extra_config?.manage_login_mode;
  if (typeof mode === 'number') return String(mode);
  return typeof mode === 'string' && mode !== '' ? mode : null;
}

export interface SignInForm {
  agreed: boolean;
  tab: LoginTab;
  phone: string;
  code: string;
  password: string;
}

/**
 * The message that stops a sign-in, "" when none does. The checks run in order and a later
 * failure replaces the message of an earlier one.
 */
export function signInCheck(form: SignInForm): string {
  let message = '';
  if (!form.agreed) message = AGREEMENT_UNTICKED;
  if (form.tab === 'code' && (!form.phone || !form.code)) message = CODE_MISSING;
  if (form.tab === 'password' && (!form.phone || !form.password)) message = PASSWORD_MISSING;
  return message;
}

export interface SignInRequest {
  url: '/login/reg' | '/login/pwd';
  params: Record<string, string>;
}

export function signInRequest(form: SignInForm, shareToken: string): SignInRequest {
  const params: Record<string, string> = { phone_country: '86' };
  if (shareToken) params.token = shareToken;
  if (form.tab === 'code') {
    return { url: '/login/reg', params: { ...params, phone: form.phone, code: form.code, login_from: 'org' } };
  }
  return { url: '/login/pwd', params: { ...params, phone: form.phone, password: form.password, login_from: 'org' } };
}

/** What a refused sign-in tells the user. */
export function signInFailure(rejection: unknown): string {
  const record = typeof rejection === 'object' && rejection !== null ? (rejection as Record<string, unknown>) : {};
  // no reply: the request layer has said so already
  if (record.told === true) return '';
  const msg = record.msg;
  return typeof msg === 'string' && msg !== '' ? msg : SIGN_IN_FAILED;
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Where a finished sign-in leads: the decoded `redirect` when it is a page of the app (`isRoute`
 * gets its route without query), else the message tab. Nothing outside the app is followed.
 */
export function signInTarget(redirect: string, isRoute: (route: string) => boolean): string {
  if (!redirect) return MESSAGE_TAB;
  const target = decoded(redirect);
  if (!target) return MESSAGE_TAB;
  const path = target.split('?')[0].split('#')[0];
  // "/pages/…" or "pages/…", never an address with a scheme or a host
  if (!/^\/?pages\//.test(path)) return MESSAGE_TAB;
  const route = path.replace(/^\//, '');
  return isRoute(route) ? `/${target.replace(/^\//, '')}` : MESSAGE_TAB;
}

/** The invitation page a sign-in that began from an invitation link leads to. */
export function invitationAfterSignIn(shareToken: string): string {
  return `/pages/company/invitationCode?from=scanShareToken&shareToken=${shareToken}`;
}

/** The phone-binding page, given the sign-in page's query as it came. */
export function bindPhonePage(query: PageQuery): string {
  const pairs = Object.keys(query).map((key) => `${key}=${query[key]}`);
  return `/pages/common/bindPhone${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

/** Whether the scanned text is a domain-switch code at all; the switch itself checks the rest. */
export function isDomainCode(text: string): boolean {
  return text.includes('setDomain:');
}
