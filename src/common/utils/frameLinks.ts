// In-app links that the backend's page in the web view's frame posts to the app; only the web
// view page follows them, so none of this loads with the app's start.
import { listenFrameNavigation, type FrameNavigation } from '@/platform/ui/frameMessages';
import { navigateTo } from '@/platform/router';
import { requestDomain } from './env';
import { keepsOwnOrigin, parseLink, PATH_LINK_MARK } from './links';
import { isBackendAddress, originOf } from './origin';

/**
 * The only routes a page in the frame may open: the pages that messages link to, and the bill
 * detail of the fee application's list. Never a sign-in, account, binding, web view or tab page:
 * whatever page the frame shows could post them.
 */
export const FRAME_ROUTES: readonly string[] = Object.freeze([
  'pages/task/taskDetail',
  'pages/task/planDetail',
  'pages/orderRepair/index',
  'pages/orderRepair/detail',
  'pages/approval/detail',
  'pages/approval/index',
  'pages/patrol/positionList',
  'pages/energy/taskDetail',
  'pages/cluePool/detail',
  'pages/attract/customerPlanDetail',
  'pages/tenantApproval/detail',
  'pages/mail/mailDetail',
  'pages/attendance/index',
  'pages/village/billDetail',
]);

/** Where the web view's frame is: the address the app gave it, and whether it has shown another document since. */
export interface FramePlace {
  address: string;
  movedOn: boolean;
}

/** The address to open for a posted link: the backend domain's "/h5_orgs/" form of a route of the list. */
function frameRoute(url: string): string | null {
  if (!requestDomain || !url.startsWith(`${requestDomain}${PATH_LINK_MARK}/`)) return null;
  const parsed = parseLink(url);
  if (parsed?.link_type !== 'path') return null;
  const route = parsed.url.slice(1);
  if (!FRAME_ROUTES.includes(route)) return null;
  return parsed.params ? `/${route}?${parsed.params}` : `/${route}`;
}

/**
 * The in-app address a page in the web view's frame asks the app to open, or null when it is
 * refused. The frame must have been given a backend address. Where the sandbox lets the page keep
 * its origin, the message's origin must be the backend's (a frame moved on to another site is
 * refused). Where it does not, every document the frame shows posts as "null", so only the first
 * document of the given address speaks for the backend: once the frame has moved on, nothing it
 * posts opens.
 */
export function frameLink(place: FramePlace, message: FrameNavigation): string | null {
  if (!isBackendAddress(place.address)) return null;
  if (keepsOwnOrigin(place.address)) {
    if (message.origin !== originOf(place.address)) return null;
  } else if (place.movedOn || message.origin !== 'null') {
    return null;
  }
  return frameRoute(message.url);
}

/**
 * Opens the in-app links the page in `frame` posts (see frameLink); `address` gives the address
 * the app set on the frame. The frame's loads are counted per address: the first is the document
 * given, any later one a page the frame moved on to. A frame that has moved on stays so until the
 * first load of a new address, since until then it may still show the page it moved on to.
 * Returns the stop.
 */
export function followFrameLinks(frame: HTMLIFrameElement, address: () => string): () => void {
  let counted = address();
  let loads = 0;
  const onLoad = (): void => {
    const now = address();
    if (now !== counted) {
      counted = now;
      loads = 0;
    }
    loads += 1;
  };
  frame.addEventListener('load', onLoad);
  const stopMessages = listenFrameNavigation(frame, (message) => {
    const target = frameLink({ address: address(), movedOn: loads > 1 }, message);
    if (target !== null) void navigateTo({ url: target });
  });
  return () => {
    frame.removeEventListener('load', onLoad);
    stopMessages();
  };
}
