// Opening an application of the workspace catalogue (`goApp`): the opening is recorded, then the
// entry opens as its in-app route, else its web address in the web view, else, for a property
// application, the page the backend prepares for a building the user picks.
import { defineComponent } from 'vue';
import { pageIsLeaving } from '@/platform/router';
import { WEBVIEW_PAGE } from '@/common/utils/constants';
import { openWebView } from '@/common/utils/links';
import { navigateTo } from '@/common/utils/navigation';
import { post } from '@/common/utils/request';
import type { BackendRecord } from '@/store/types';

export interface AppEntry extends BackendRecord {
  id?: number | string;
  app_name?: string;
  app_logo?: string;
  app_info?: string;
  app_link_h5?: string;
  app_link?: string;
  app_url?: string;
  app_type?: number | string;
}

/** The answer of the building choice. */
export interface BuildPick {
  villageId: number | string;
  buildId: number | string;
}

export type AppOpening =
  { kind: 'route'; url: string } | { kind: 'web'; address: string } | { kind: 'building' } | { kind: 'none' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isPropertyApp(entry: AppEntry): boolean {
  return entry.app_type === 0 || entry.app_type === '0';
}

/** What an entry opens, in this order: in-app route, web address, building choice, nothing. */
export function appOpening(entry: AppEntry): AppOpening {
  const route = text(entry.app_link_h5);
  if (route) return { kind: 'route', url: route };
  const address = text(entry.app_link);
  if (address) return { kind: 'web', address };
  if (isPropertyApp(entry)) return { kind: 'building' };
  return { kind: 'none' };
}

function hasId(entry: AppEntry): boolean {
  return typeof entry.id === 'number' || (typeof entry.id === 'string' && entry.id !== '');
}

/**
 * Opens an entry; `chooseBuilding` is asked to open the building choice for a property
 * application. The opening is recorded without waiting for the answer. A route whose page is not
 * built yet is refused by the router and the current page stays.
 */
export function goApp(entry: AppEntry, chooseBuilding: (entry: AppEntry) => void): AppOpening {
  // the second tap of a double tap: the first one's page is on its way and already recorded
  if (pageIsLeaving()) return { kind: 'none' };
  // a record on the way: the user waits for the app, not for it
  if (hasId(entry)) void post('/org', '/app/history', { app_id: entry.id, background: true });
  const opening = appOpening(entry);
  if (opening.kind === 'route') navigateTo(opening.url);
  // the opener adds the token only for the backend's exact origin and refuses what is not http(s)
  else if (opening.kind === 'web') openWebView(opening.address);
  else if (opening.kind === 'building') chooseBuilding(entry);
  return opening;
}

/** The web view's route for an address opened as the backend gave it. */
export function webViewRoute(address: string, title: string): string {
  return `/${WEBVIEW_PAGE}?url=${encodeURIComponent(address)}&title=${encodeURIComponent(title)}`;
}

/**
 * Asks the backend for a property application's page of the chosen building and opens it,
 * unchanged, in the web view. A refused request opens nothing (the request layer tells the user).
 */
export function openPropertyApp(entry: AppEntry, pick: BuildPick): Promise<void> {
  return post<{ url?: unknown }>(
    '/village',
    '/app/getPropertyUrl',
    { appId: entry.id, appUrl: entry.app_url, villageId: pick.villageId, buildId: pick.buildId },
    (data) => {
      const url = text(data?.url);
      if (url) navigateTo(webViewRoute(url, text(entry.app_name)));
    },
  );
}

/**
 * The host side of `goApp` for components and pages: mix it in, call `goApp(entry)`, and render
 * `<ChooseBuild v-if="buildChoiceOpen" @checked-build="onCheckedBuild" @hide-checked-build="onHideCheckedBuild" />`.
 */
export const appOpener = defineComponent({
  data() {
    // `appOpening`: a property application is between its tap and its page (choice and request)
    return { buildChoiceOpen: false, waitingApp: null as AppEntry | null, appOpening: false };
  },
  methods: {
    goApp(entry: AppEntry): AppOpening {
      // no navigation is under way while the building is chosen and asked for: the second tap of a
      // double tap would record and open the application again
      if (this.appOpening) return { kind: 'none' };
      return goApp(entry, (waiting) => {
        this.appOpening = true;
        this.waitingApp = waiting;
        this.buildChoiceOpen = true;
      });
    },
    onCheckedBuild(pick: BuildPick): void {
      // the choice closes at once, whatever the backend answers
      this.buildChoiceOpen = false;
      const entry = this.waitingApp;
      this.waitingApp = null;
      if (!entry) {
        this.appOpening = false;
        return;
      }
      // from here the page's navigation holds further taps
      void openPropertyApp(entry, pick).then(() => {
        this.appOpening = false;
      });
    },
    onHideCheckedBuild(): void {
      this.buildChoiceOpen = false;
      this.waitingApp = null;
      this.appOpening = false;
    },
  },
});
