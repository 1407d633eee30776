// The workspace tab without a screen: the workbench views from the button rights, the sizes,
// the category strip's scrolling and pinning, and the catalogue reply.
import type { AppEntry } from '@/common/components/goApp';
import type { SystemInfo } from '@/platform/types';
import { rpxToPx } from '@/common/utils/layout';
import type { WorkbenchView } from './components/dashboard';

export interface WorkbenchViewEntry {
  key: WorkbenchView;
  name: string;
}

/** The views in their order, with the right code under menu alias "homeOverview" and action key "auth". */
export const WORKBENCH_VIEWS: readonly (WorkbenchViewEntry & { code: string })[] = [
  { key: 'boss', name: '老板工作台', code: 'bossWorkbench' },
  { key: 'finance', name: '财务工作台', code: 'financeWorkbench' },
  { key: 'staff', name: '员工工作台', code: 'staffWorkbench' },
];

/** Residential organisations get no views, whatever their rights. */
export const RESIDENTIAL_TYPE = 'village';

/**
 * The views the user holds, in order; none for a residential organisation. `hasRight` is asked
 * with [alias, action key, code] (the common library's getBtnPermission).
 */
export function workbenchViewList(villageType: unknown, hasRight: (query: [string, string, string]) => boolean) {
  if (villageType === RESIDENTIAL_TYPE) return [];
  return WORKBENCH_VIEWS.filter((view) => hasRight(['homeOverview', 'auth', view.code])).map(({ key, name }) => ({
    key,
    name,
  }));
}

/**
 * The content's height: the window less the header, the tab bar's 100 layout units and the bottom
 * inset. (In a browser the screen is taller than the window by the browser's own bars.)
 */
export function contentHeight(
  info: Pick<SystemInfo, 'windowHeight' | 'windowWidth' | 'safeAreaInsets'>,
  headerHeight: number,
): number {
  return info.windowHeight - headerHeight - rpxToPx(100, info.windowWidth) - (info.safeAreaInsets?.bottom ?? 0);
}

/** Where the strip scrolls for a chosen category: 60 px per category before the previous one, never before the start. */
export function stripScrollLeft(index: number): number {
  return Math.max(0, 60 * (index - 1));
}

/** The strip is pinned while a measurement stands and the content has scrolled past it. */
export function isPinned(scrollTop: number, measuredTop: number): boolean {
  return measuredTop !== 0 && scrollTop > measuredTop;
}

export interface AppCategory {
  cat_name: string;
  appList: AppEntry[];
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function entries(list: unknown): AppEntry[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The catalogue reply's categories and collected applications; missing lists count as empty. */
export function catalogueOf(reply: unknown): { list: AppCategory[]; collectList: AppEntry[]; collectIdArr: unknown[] } {
  const data = isRecord(reply) ? reply : {};
  const list = (Array.isArray(data.list) ? data.list : []).filter(isRecord).map((category) => ({
    cat_name: typeof category.cat_name === 'string' ? category.cat_name : '',
    appList: entries(category.appList),
  }));
  return {
    list,
    collectList: entries(data.collectList),
    collectIdArr: Array.isArray(data.collectIdArr) ? [...data.collectIdArr] : [],
  };
}

/** The current category after a reload: kept while it exists, else the first. */
export function keptCategory(index: number, count: number): number {
  return index >= 0 && index < count ? index : 0;
}
