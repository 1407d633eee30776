// Which page the app opens first, decided from the stored sign-in before any of the app's code has
// loaded: the sign-in page without a token, the entry page (the message tab) with one. The start
// fetches that page's code, all of it at once, beside the app's own.
import { getToken } from './common/utils/token';

export const SIGN_IN_PAGE = 'pages/common/login';

/** The page to open at launch, or undefined for the entry page itself. */
export function firstPageOf(token: string): string | undefined {
  return token ? undefined : `/${SIGN_IN_PAGE}`;
}

/** The first page for the sign-in stored now. */
export function firstPage(): string | undefined {
  return firstPageOf(getToken());
}

/**
 * Starts loading the first page's code with everything it imports. The import calls are written
 * out (not taken from the route table), so that the build lists each one's files and the browser
 * asks for them in one round. A failure is the router's to report when it opens the page.
 */
export function loadFirstPage(page: string | undefined): void {
  const loading = page ? import('./pages/common/login.vue') : import('./pages/main/message.vue');
  loading.catch(() => undefined);
}
