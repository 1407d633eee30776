// Domain-switch codes: "setDomain:" followed by the new backend address in Base64. A code can point
// the app at any server, so the address is checked, shown to the user and kept only once confirmed.
import { quit } from '@/platform/device';
import { setStorageSync as setPlainStorage } from '@/platform/storage';
import { dispatchQuietly } from './appContext';
import { primaryColor } from './constants';
import { modal, showToast } from './feedback';
import { checkLogin } from './request';

export const DOMAIN_MARK = 'setDomain:';
/** Plain storage key the library reads its backend address from at start. */
export const SCAN_DOMAIN_KEY = 'scanDomain';

export type DomainCheck = { ok: true; origin: string; host: string } | { ok: false; reason: DomainRefusal };

export type DomainRefusal =
  'no-mark' | 'bad-base64' | 'not-an-address' | 'scheme' | 'user-info' | 'not-origin' | 'http-public';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=|[A-Za-z0-9+/]{2,3})?$/;

/** Standard Base64 (padding optional) of UTF-8 text; null for anything else. */
export function decodeBase64(text: string): string | null {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || !BASE64.test(compact)) return null;
  try {
    const binary = atob(compact);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const nums = parts.map(Number);
  return nums.every((n) => n <= 255) ? nums : null;
}

/** Loopback and private-network hosts: the only ones an unencrypted address may name. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const v4 = ipv4(host);
  if (v4) {
    const [a, b] = v4;
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  if (host.startsWith('[') && host.endsWith(']')) {
    const v6 = host.slice(1, -1);
    // loopback and unique local addresses (fc00::/7)
    return v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6);
  }
  return false;
}

/** The address a code carries, checked: an https origin, or http on a loopback or private host. */
export function checkDomainCode(text: string): DomainCheck {
  const start = text.indexOf(DOMAIN_MARK);
  if (start < 0) return { ok: false, reason: 'no-mark' };
  const rest = text.slice(start + DOMAIN_MARK.length);
  const end = rest.indexOf(DOMAIN_MARK);
  const decoded = decodeBase64(end < 0 ? rest : rest.slice(0, end));
  if (decoded === null) return { ok: false, reason: 'bad-base64' };
  let url: URL;
  try {
    url = new URL(decoded.trim());
  } catch {
    return { ok: false, reason: 'not-an-address' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, reason: 'scheme' };
  if (url.username !== '' || url.password !== '') return { ok: false, reason: 'user-info' };
  // the library puts service and path behind the address: it must be the bare origin
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') {
    return { ok: false, reason: 'not-origin' };
  }
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) return { ok: false, reason: 'http-public' };
  return { ok: true, origin: url.origin, host: url.host };
}

/**
 * Handles a scanned domain-switch code: a valid address is shown in a dialog that can be
 * cancelled; on confirm the user is signed out, the address stored, the sign-in opened and the
 * app ended. Resolves true when the address was stored.
 */
export async function switchDomainByCode(text: string): Promise<boolean> {
  const checked = checkDomainCode(text);
  if (!checked.ok) {
    showToast('无效的服务器地址');
    return false;
  }
  const answer = await modal({
    title: '提示',
    content: `新的服务器地址：${checked.origin}\n切换成功，手动重启APP后生效。卸载后，将需要重新扫码才能生效。`,
    confirmText: '重启',
    confirmColor: primaryColor,
    showCancel: true,
  });
  if (!answer.confirm) return false;
  await dispatchQuietly('Logout');
  // after the sign-out, which clears every stored value
  setPlainStorage(SCAN_DOMAIN_KEY, checked.origin);
  void checkLogin();
  quit();
  return true;
}
