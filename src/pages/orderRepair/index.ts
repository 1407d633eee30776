// The work-order list without the screen: tabs, one filter per tab, the cards' texts and colours,
// and how a page reply is taken in.
import { applyPage, type PagedListState, type PageReply } from '@/common/utils/pagedList';
import { contrastRatio, readableOn } from '@/platform/ui/contrast';
import { statusColor, type Id } from '@/common/utils/workOrder';
import { emptyFilter, type FilterRecord } from './module/filterConfig';

export interface OrderTab {
  key: number | string;
  name: string;
}

export interface OrderCard {
  id: Id;
  is_deposit?: unknown;
  subcat_name?: string;
  is_new?: unknown;
  status?: number;
  status_txt?: string;
  remark?: string;
  name?: string;
  phone?: string;
  created_at?: string;
  [key: string]: unknown;
}

export const PAGE_SIZE = 10;
/** Badge of a status without a colour of its own. */
export const DEFAULT_BADGE = '#1d77ff';

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);

/** Whether a tabs reply holds a tab list at all (an empty one included). */
export function hasTabList(data: unknown): boolean {
  return isRecord(data) && Array.isArray(data.initTab);
}

export function tabsOf(data: unknown): OrderTab[] {
  const list = isRecord(data) ? data.initTab : undefined;
  if (!Array.isArray(list)) return [];
  return list
    .filter(isRecord)
    .filter((t) => typeof t.key === 'number' || typeof t.key === 'string')
    .map((t) => ({ key: t.key as number | string, name: typeof t.name === 'string' ? t.name : '' }));
}

/** Every tab's filter emptied. */
export function emptyFilters(tabs: readonly OrderTab[]): Record<string, FilterRecord> {
  return Object.fromEntries(tabs.map((t) => [String(t.key), emptyFilter()]));
}

/** The body of a list request: the page, the tab and that tab's own filter. */
export function listBody(page: number, tab: OrderTab, filters: Record<string, FilterRecord>): Record<string, unknown> {
  return { page, limit: PAGE_SIZE, type: tab.key, ...(filters[String(tab.key)] ?? emptyFilter()) };
}

export function badgeColor(status: unknown): string {
  return statusColor(Number(status)) || DEFAULT_BADGE;
}

// the tag's dark text shadow carries white text over the limit on the deep status colours, those
// where white alone has 4:1 or more
const WHITE_WITH_SHADOW = 4;

/** The tag's white text, or on a light status colour the nearest grey that stays readable there. */
export function badgeTextColor(status: unknown): string {
  const background = badgeColor(status);
  return contrastRatio('#ffffff', background) >= WHITE_WITH_SHADOW ? '#ffffff' : readableOn('#ffffff', background);
}

/** "name/phone", each empty when missing. */
export function reporterText(card: OrderCard): string {
  return `${card.name ?? ''}/${card.phone ?? ''}`;
}

/**
 * Takes a page reply in: with a list, page 1 replaces the cards and a later page appends; without
 * one the cards stay. The count, `loading` and `hasMore` follow the reply either way.
 */
export function takeListReply(state: PagedListState<OrderCard>, reply: PageReply<OrderCard> | undefined): number {
  if (Array.isArray(reply?.list)) {
    applyPage(state, reply);
  } else {
    const kept = state.list;
    // a first page without records has nothing to show, with a list or without
    const noData = state.page <= 1 ? kept.length === 0 : state.noData;
    applyPage(state, { ...reply, list: [] }, 'pages', true);
    state.list = kept;
    state.noData = noData;
  }
  const total = Number(reply?.total);
  return Number.isFinite(total) ? total : 0;
}

/** Height of the list area: the window less the tab strip (46 px), the count bar (38 px) and the safe area. */
export function listAreaHeight(windowHeight: number, safeBottom: number): number {
  return Math.max(0, windowHeight - 46 - 38 - safeBottom);
}
