// The custom tab bar's entries: the defaults, the user's list built from the footer menu, the
// badge texts and what a tap opens. Used by the bar, its "更多" panel and every tab page.
import { openWebView } from '@/common/utils/links';
import { navigateTo } from '@/common/utils/navigation';
import { whenIdentityKnown } from '@/common/utils/offline';
import { get, post } from '@/common/utils/request';
import { currentGeneration, isCurrent } from '@/store/call';
import type { BackendRecord, TabbarItem } from '@/store/types';

export const DATA_PAGE = '/pages/main/data';

/** The five default entries, in their default order. */
export const DEFAULT_TABBAR: readonly Readonly<TabbarItem>[] = Object.freeze(
  (
    [
      ['message', '/pages/main/message', '消息'],
      ['contacts', '/pages/main/contacts', '通讯录'],
      ['workspace', '/pages/main/workspace', '工作台'],
      ['task', '/pages/main/task', '任务'],
      ['digmap', DATA_PAGE, '数据'],
    ] as const
  ).map(([key, path, text]) =>
    Object.freeze({
      key,
      path,
      icon: `/static/images/icon/${key}.png`,
      activeIcon: `/static/images/icon/${key}_checked.png`,
      text,
    }),
  ),
);

/**
 * The user's entries from the footer menu: all defaults for an empty menu, else the default entry
 * of each key in the menu's order (unknown keys dropped). Fresh records every time.
 */
export function tabbarFromFooterMenu(keys: unknown): TabbarItem[] {
  const list = Array.isArray(keys) ? keys : [];
  if (list.length === 0) return DEFAULT_TABBAR.map((item) => ({ ...item }));
  const out: TabbarItem[] = [];
  for (const key of list) {
    const item = DEFAULT_TABBAR.find((entry) => entry.key === key);
    if (item) out.push({ ...item });
  }
  return out;
}

/** A count as a badge: nothing at 0 or below, "99+" above 99. */
export function badgeText(count: unknown): string {
  const n = typeof count === 'string' ? Number(count) : count;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

/** The data page is an ordinary page and is pushed; every other entry is a tab page. */
export function opensAsPage(path: string | undefined): boolean {
  return path === DATA_PAGE;
}

function isRecord(x: unknown): x is BackendRecord {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The profile's collected applications, as a copy of the list. */
export function profileApps(profile: unknown): BackendRecord[] {
  const list = isRecord(profile) ? profile.appMenuList : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Opens a collected application: its in-app path, else its web address in the web view (the
 * token only for the backend's own origin). The opening is recorded without waiting.
 * Returns what was opened.
 */
export function openCollectedApp(entry: BackendRecord): 'page' | 'web' | 'none' {
  const id = entry.id;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
    // a record on the way: the user waits for the app, not for it
    void post('/org', '/app/history', { app_id: id, background: true });
  }
  const path = text(entry.app_link_h5);
  if (path) {
    navigateTo(path);
    return 'page';
  }
  const link = text(entry.app_link);
  if (link && openWebView(link)) return 'web';
  return 'none';
}

/** Logos of the first four collected applications, for the "更多" icon. */
export function moreIconLogos(apps: readonly Record<string, unknown>[]): string[] {
  return apps
    .slice(0, 4)
    .map((entry) => (typeof entry.app_logo === 'string' ? entry.app_logo : ''))
    .filter((logo) => logo !== '');
}

/** What loading the user's entries needs of the store. */
export interface TabbarStore {
  readonly getters: { readonly tabbarList: TabbarItem[] };
  dispatch(type: string, payload?: unknown): Promise<unknown>;
}

/**
 * The user's entries: the store's when it holds some, else the footer menu's, stored with
 * `SetTabbarList`. `beforeStore` sees a freshly built list before it is stored. Resolves with the
 * list, or with nothing when the footer menu could not be had (the request layer has told the user)
 * or its reply belongs to an earlier sign-in.
 */
export function getTabbarList(
  store: TabbarStore,
  beforeStore?: (list: TabbarItem[]) => void,
): Promise<TabbarItem[] | undefined> {
  const held = store.getters.tabbarList;
  if (held.length > 0) return Promise.resolve(held);
  // kept per account and organisation: keyed before they are known, it is never found offline
  return whenIdentityKnown().then(() => readFooterMenu(store, beforeStore));
}

function readFooterMenu(
  store: TabbarStore,
  beforeStore?: (list: TabbarItem[]) => void,
): Promise<TabbarItem[] | undefined> {
  // a reply that comes after a switch or a new sign-in is the earlier account's menu
  const started = currentGeneration();
  return new Promise((resolve) => {
    let built: TabbarItem[] | undefined;
    void get<{ footer_menu_list?: unknown }>(
      '/org',
      '/user/footer_menu',
      { needOffline: true },
      (data) => {
        built = tabbarFromFooterMenu(data?.footer_menu_list);
      },
      undefined,
      () => {
        if (!built || !isCurrent(started)) {
          resolve(undefined);
          return;
        }
        const list = built;
        try {
          beforeStore?.(list);
        } catch (err) {
          console.error('tab list hook failed', err);
        }
        store.dispatch('SetTabbarList', list).then(
          () => resolve(list),
          () => resolve(list),
        );
      },
    );
  });
}
