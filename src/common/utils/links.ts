// Links from the backend (messages, tasks, cards, scanned codes) turned into navigation.
import { servingOrigin } from '@/platform/network';
import { navigateTo, switchTab } from '@/platform/router';
import { WEBVIEW_PAGE } from './constants';
import { requestDomain } from './env';
import { isBackendAddress, originOf } from './origin';
import { checkLogin } from './request';
import { getToken } from './token';

export interface MessageLink {
  /** 1 pushes the route, 2 switches to it as a tab. */
  type: 1 | 2;
  url: string;
}

export const MESSAGE_LINKS: Readonly<Record<string, MessageLink>> = Object.freeze({
  taskDetail: { type: 1, url: 'pages/task/taskDetail' },
  planDetail: { type: 1, url: 'pages/task/planDetail' },
  WorkOrder: { type: 1, url: 'pages/orderRepair/index' },
  投诉建议: { type: 1, url: 'pages/orderRepair/index' },
  approvalForm: { type: 1, url: 'pages/approval/detail' },
  approvalRecordList: { type: 1, url: 'pages/approval/index' },
  workOrderDetail: { type: 1, url: 'pages/orderRepair/detail' },
  patrolPositionList: { type: 1, url: 'pages/patrol/positionList' },
  energyMeterList: { type: 1, url: 'pages/energy/taskDetail' },
  clueDetail: { type: 1, url: 'pages/cluePool/detail' },
  customerPlanDetail: { type: 1, url: 'pages/attract/customerPlanDetail' },
  tenantApprovalDetail: { type: 1, url: 'pages/tenantApproval/detail' },
  mailDetail: { type: 1, url: 'pages/mail/mailDetail' },
  clockDetail: { type: 1, url: 'pages/attendance/index' },
});

export type ParsedLink =
  | { link_type: 'path'; url: string; params: string }
  | { link_type: 'name'; name: string; params: string }
  | { link_type?: undefined; link: string };

export type LinkInput = string | { link?: string | null; originLink?: string | null } | null | undefined;

export const PATH_LINK_MARK = '/h5_orgs';

function splitQuery(text: string): [string, string] {
  const q = text.indexOf('?');
  return q < 0 ? [text, ''] : [text.slice(0, q), text.slice(q + 1)];
}

export function parseLink(text: string | null | undefined): ParsedLink | null {
  if (!text) return null;
  if (text.startsWith('http')) {
    const prefix = `${requestDomain}${PATH_LINK_MARK}/`;
    if (requestDomain && text.startsWith(prefix)) {
      const [url, params] = splitQuery(text.slice(requestDomain.length + PATH_LINK_MARK.length));
      return { link_type: 'path', url, params };
    }
    return { link: text };
  }
  const [name, params] = splitQuery(text);
  return { link_type: 'name', name, params };
}

function tableEntry(name: string): MessageLink | undefined {
  return Object.prototype.hasOwnProperty.call(MESSAGE_LINKS, name) ? MESSAGE_LINKS[name] : undefined;
}

export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address the web view opens. Only a page whose origin is exactly the backend's gets the token:
 * a look-alike host such as "<backend host>.evil.net" must never see it.
 */
export function webViewAddress(address: string): string {
  if (!isBackendAddress(address)) return address;
  // appended to the whole text: the backend's pages route after "#" and read their query there
  const token = encodeURIComponent(getToken());
  if (address.indexOf('?', 1) > 0) {
    const from = address.includes('&from=mobile') || address.includes('?from=mobile') ? '' : '&from=mobile';
    return `${address}&token=${token}${from}`;
  }
  return `${address}?token=${token}&from=mobile`;
}

/**
 * The web view's address for a backend page ("/orgs/#/…", taken on the backend domain) or a web
 * address; null for anything that is not http: or https:, which the web view never opens.
 */
export function webPageAddress(address: string): string | null {
  const backendPath = address.startsWith('/') && !address.startsWith('//');
  const absolute = backendPath ? (requestDomain ? requestDomain + address : '') : address;
  return absolute && isWebAddress(absolute) ? webViewAddress(absolute) : null;
}

/**
 * Opens a backend page or a web address in the web view, with the title its opener gives; false,
 * and nothing opens, when it is refused.
 */
export function openWebView(address: string, title = ''): boolean {
  const target = webPageAddress(address);
  if (target === null) return false;
  const named = title ? `&title=${encodeURIComponent(title)}` : '';
  void navigateTo({ url: `/${WEBVIEW_PAGE}?url=${encodeURIComponent(target)}${named}` });
  return true;
}

/**
 * The address of a page of the backend host that carries its own key in its query (an asset's
 * hash token, a file address) instead of the user's sign-in: `path` on the backend domain with
 * each value URI-encoded. Null when it would not be an http: or https: address.
 */
export function backendPageAddress(path: string, query: Record<string, string | number> = {}): string | null {
  // "//host" would leave the backend domain
  if (!requestDomain || !path.startsWith('/') || path.startsWith('//')) return null;
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  const address = `${requestDomain}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  return isWebAddress(address) ? address : null;
}

/**
 * Opens such a page in the web view as it is: no user token and no "from=mobile", which
 * webViewAddress would add for the backend's own pages. False, and nothing opens, when refused.
 */
export function openBackendPage(path: string, query: Record<string, string | number> = {}): boolean {
  const address = backendPageAddress(path, query);
  if (address === null) return false;
  void navigateTo({ url: `/${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}` });
  return true;
}

/** The asset page's query: the asset's hash token, and the organisation when the opener knows it. */
export function assetPageQuery(hashToken: string, orgId?: string | number): Record<string, string | number> {
  return orgId === undefined || orgId === '' ? { token: hashToken } : { token: hashToken, org_id: orgId };
}

const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

/**
 * The sandbox of the web view's frame. A page of the app's own origin never gets
 * allow-same-origin: together with allow-scripts it could lift its own sandbox and reach the
 * app's storage and tokens. Pages of other origins keep their own storage.
 */
export function webViewSandbox(address: string): string {
  return keepsOwnOrigin(address) ? `${FRAME_SANDBOX} allow-same-origin` : FRAME_SANDBOX;
}

/** Whether the frame's sandbox lets a page of `address` keep its own origin. */
export function keepsOwnOrigin(address: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin !== 'null' && origin !== servingOrigin();
}

type Target = { kind: 'page'; type: 1 | 2; address: string } | { kind: 'web'; address: string };

function pageTarget(parsed: ParsedLink | null): Target | null {
  if (!parsed || parsed.link_type === undefined) return null;
  let route: string;
  let type: 1 | 2 = 1;
  if (parsed.link_type === 'path') {
    route = parsed.url;
  } else {
    const entry = tableEntry(parsed.name);
    if (!entry) return null;
    route = `/${entry.url}`;
    type = entry.type;
  }
  return { kind: 'page', type, address: parsed.params ? `${route}?${parsed.params}` : route };
}

function webTarget(parsed: ParsedLink | null): Target | null {
  // javascript:, data: and the like never reach the web view
  if (!parsed || parsed.link_type !== undefined || !isWebAddress(parsed.link)) return null;
  return { kind: 'web', address: parsed.link };
}

function resolveLink(link: LinkInput): Target | null {
  if (!link) return null;
  const first = parseLink(typeof link === 'string' ? link : link.originLink);
  const page = pageTarget(first);
  if (page) return page;
  // a record falls back to its `link`, which opens only as a web address
  return webTarget(typeof link === 'string' ? first : parseLink(link.link));
}

/** Opens what a link points to; a link that points nowhere opens nothing and reports nothing. */
export function goToUrl(link: LinkInput): void {
  const target = resolveLink(link);
  if (!target) return;
  if (target.kind === 'web') {
    openWebView(target.address);
  } else if (target.type === 2) {
    void switchTab({ url: target.address });
  } else {
    void navigateTo({ url: target.address });
  }
}

/** With `needLogin`, a user who is not signed in gets the sign-in page and the link stays unopened. */
export function goUrl(link: LinkInput, needLogin = true): Promise<void> {
  if (!needLogin) {
    goToUrl(link);
    return Promise.resolve();
  }
  return checkLogin().then(() => goToUrl(link));
}

/** The entries whose `key` field holds a link that opens something. */
export function linkArrTransform<T>(list: unknown, { key }: { key: string }): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is T => {
    if (typeof item !== 'object' || item === null) return false;
    const value = (item as Record<string, unknown>)[key];
    return typeof value === 'string' && resolveLink(value) !== null;
  });
}

/** False for an in-app page ("/pages…" or "pages…"), true for anything else. */
export function checkForeignLink(path: string): boolean {
  return !(path.startsWith('/pages') || path.startsWith('pages'));
}
