// The phone-binding page's rules: what it sends and where a finished sign-in leads.
import { MESSAGE_TAB } from './login';

export const BIND_MISSING = '请填写手机号和验证码！';

export interface BindForm {
  phone: string;
  code: string;
  thirdToken: string;
  shareToken: string;
}

/** The sign-in by code that finishes a third-party sign-in; null while a field is empty. */
export function bindSignInParams(form: BindForm): Record<string, string> | null {
  if (!form.phone || !form.code) return null;
  const params: Record<string, string> = { phone_country: '86', phone: form.phone, code: form.code };
  if (form.thirdToken) params.third_token = form.thirdToken;
  if (form.shareToken) params.token = form.shareToken;
  return params;
}

/**
 * Where the finished sign-in leads: the decoded `redirect`, or the message tab, and only when it
 * is a page of the app ("/pages…" or "pages…"); null for anything else, and the page stays.
 */
export function bindPhoneTarget(redirect: string): string | null {
  let target = MESSAGE_TAB;
  if (redirect) {
    try {
      target = decodeURIComponent(redirect);
    } catch {
      return null;
    }
  }
  if (target.startsWith('/pages')) return target;
  if (target.startsWith('pages')) return `/${target}`;
  return null;
}
