// The WeChat binding page's rules: the authorisation it was opened with and the result page.
import type { PageQuery } from '@/platform/types';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The query as sent to the backend: values decoded, `appid` taken from `oauth_app_id` when missing. */
export function authorisationOf(query: PageQuery): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) out[key] = decoded(value);
  if (out.oauth_app_id && !out.appid) out.appid = out.oauth_app_id;
  return out;
}

/** WeChat has come back with its answer: code, state and appid are all there. */
export function isAuthorisationReply(params: Record<string, string>): boolean {
  return Boolean(params.code && params.state && params.appid);
}

export const RESULT_TITLE = '绑定微信结果';

/** The result page for a message, its values encoded. */
export function resultPage(msg: string, status: 'ok' | 'error' = 'ok', title = RESULT_TITLE): string {
  return `/pages/common/pageTip?status=${status}&msg=${encodeURIComponent(msg)}&title=${encodeURIComponent(title)}`;
}
