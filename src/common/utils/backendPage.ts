// Pages of the backend host opened in the web view as they are, without the user's token and
// without "from=mobile": the office-file viewer reads only the query it is given.
// (Stands in for the common library's `openBackendPage` / `backendPageAddress` in links.ts.)
import { navigateTo } from '@/platform/router';
import { WEBVIEW_PAGE } from './constants';
import { requestDomain } from './env';

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The backend domain, the path and the query with every name and value URI-encoded; null off http(s). */
export function backendPageAddress(path: string, query: Record<string, string | number> = {}): string | null {
  if (!requestDomain || !path.startsWith('/') || path.startsWith('//')) return null;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  const address = requestDomain + path + (pairs.length ? `?${pairs.join('&')}` : '');
  return isWebAddress(address) ? address : null;
}

/** Opens the page in the web view; false, and nothing opens, when there is no such address. */
export function openBackendPage(path: string, query: Record<string, string | number> = {}): boolean {
  const address = backendPageAddress(path, query);
  if (address === null) return false;
  void navigateTo({ url: `/${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}` });
  return true;
}
