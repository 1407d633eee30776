// Checking bookings in: what a scanned booking text holds, the duration text of a booking and
// the parameters of the verified-order lists. The reservation and activity pages share these.
import { getUrlQuery } from './text';

/** The verification code: the text up to its first "/", the whole text without one. */
export function verifyCode(text: string): string {
  const at = text.indexOf('/');
  return at < 0 ? text : text.slice(0, at);
}

/**
 * The `app_sign` a scanned text carries, URI-decoded (the request layer encodes it again); one
 * that does not decode stays as written. Null when the text has none.
 */
export function scannedAppSign(text: string): string | null {
  const raw = getUrlQuery('app_sign', text);
  if (!raw) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** A page query value URI-decoded; one that does not decode stays as written. */
export function decodedQuery(value: string | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export const END_BEFORE_START = '输入的结束时间早于开始时间';

function minutesOf(hm: string): number {
  const [h, m] = hm.split(':').map(Number);
  return h * 60 + m;
}

/** The duration text of two clock times "HH:mm" of one day. */
export function timeDiff(start: string, end: string): string {
  const span = minutesOf(end) - minutesOf(start);
  if (span < 0) return END_BEFORE_START;
  const h = Math.floor(span / 60);
  const m = span % 60;
  if (h && m) return `${h}小时${m}分钟`;
  if (h) return `${h}小时`;
  return `${m}分钟`;
}

/** The clock time "HH:mm" of a date-time "YYYY-MM-DD HH:mm:ss" (characters 12 to 16). */
export function clockOf(dateTime: string | undefined): string {
  return (dateTime ?? '').slice(11, 16);
}

/** The tab strip of both verified-order lists. */
export const VERIFY_TABS = ['今日核销订单', '本月核销订单', '全部核销订单'];

/** The range sent for a tab (index from 0): only the second and third tab send one. */
export function rangeParams(tab: number, range: readonly string[]): { start_time: string; end_time: string } {
  if (tab === 0 || range.length !== 2) return { start_time: '', end_time: '' };
  return { start_time: range[0], end_time: range[1] };
}
