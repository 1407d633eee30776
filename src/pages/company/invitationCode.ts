// The invitation page's rules: the code's normalisation, the form check and scanned invitations.
import { getUrlQuery } from '@/common/utils/text';
import { required, rule, type FormRule } from '@/common/utils/formCheck';

export const DEFAULT_TITLE = '输入企业邀请码';
export const DEFAULT_DESCRIPTION = '企业邀请码是一个由字母组成的8位数编码，可通过管理员获取。';
export const INVITED_TITLE = '邀请您加入';
export const JOIN_DONE = '加入成功,请耐心等待企业审核';

/**
 * The code as the field keeps it: upper case, only the digits 0-9 and the letters A-Z. An empty
 * value or a single blank stays as typed, and then no check runs (null).
 */
export function normaliseJoinCode(value: string): string | null {
  if (value === '' || value === ' ') return null;
  return value.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

export interface JoinForm {
  join_code: string;
  realname: string;
}

export const JOIN_RULES: readonly FormRule<JoinForm>[] = [
  rule((form) => form.join_code.length === 8, '请输入8位的企业邀请码'),
  required('realname', '请输入您的真实姓名'),
];

export type InvitationFrom = 'scanShareToken' | 'loginShareToken' | '';

export function invitationFromOf(value: string | undefined): InvitationFrom {
  return value === 'scanShareToken' || value === 'loginShareToken' ? value : '';
}

const LOGIN_PATH = '/pages/common/login';

/** The invitation page a scanned text opens: an invitation link with a share token; else null. */
export function scannedInvitation(text: string): string | null {
  if (text.indexOf(LOGIN_PATH) < 1) return null;
  const token = getUrlQuery('token', text);
  // the token is handed on as it was written
  return token ? `/pages/company/invitationCode?from=scanShareToken&shareToken=${token}` : null;
}

/** The join request: the share token goes only with an invitation link that was scanned. */
export function joinParams(form: JoinForm, from: InvitationFrom, shareToken: string): Record<string, string> {
  const params: Record<string, string> = { join_code: form.join_code, realname: form.realname };
  if (from === 'scanShareToken') params.shareToken = shareToken;
  return params;
}
