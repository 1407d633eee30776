// In-app links that the backend's page in the web view's frame posts to the app; only the web
// view page follows them, so none of this loads with the app's start.
import { listenFrameNavigation, type FrameNavigation } from '@/platform/ui/frameMessages';
import { requestDomain } from './env';
import { goToUrl, keepsOwnOrigin, PATH_LINK_MARK } from './links';
import { isBackendAddress, originOf } from './origin';

/**
 * The link a page in the web view's frame asks the app to open, or null when it is refused. The
 * frame's address must have the backend's exact origin, and so must the message, where the
 * sandbox lets the page keep its origin (a frame moved on to another site is refused); where it
 * does not, the message's origin is "null" and the address alone decides. The link must be the
 * backend domain's "/h5_orgs/" form, which goToUrl opens only as a route of the table, never as
 * a web address.
 */
export function frameLink(frameAddress: string, message: FrameNavigation): string | null {
  if (!isBackendAddress(frameAddress)) return null;
  const pageOrigin = keepsOwnOrigin(frameAddress) ? originOf(frameAddress) : 'null';
  if (message.origin !== pageOrigin) return null;
  return requestDomain && message.url.startsWith(`${requestDomain}${PATH_LINK_MARK}/`) ? message.url : null;
}

/** Opens the in-app links the page in `frame` posts (see frameLink); returns the stop. */
export function followFrameLinks(frame: HTMLIFrameElement, frameAddress: () => string): () => void {
  return listenFrameNavigation(frame, (message) => {
    const link = frameLink(frameAddress(), message);
    if (link !== null) goToUrl(link);
  });
}
