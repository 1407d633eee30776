/*
 * Holds the route table that navigation looks pages up in. configureRoutes fills it from the route
 * records and page loaders, and the lookups read it by bare route. It has to run first: until then
 * appConfig throws, while the route lookups just find nothing.
 */
import type { Component } from 'vue';
import type { AppConfig, RouteRecord, WindowOptions } from '../types';

export type PageModule = Component | { default: Component };
export type PageLoader = () => Promise<PageModule>;

export interface RouteInfo {
  route: string;
  record: RouteRecord;
  window: WindowOptions;
  isTab: boolean;
  isQuit: boolean;
  load: PageLoader | null;
}

let config: AppConfig | null = null;
const table = new Map<string, RouteInfo>();

/** Registers the route table; `pages` maps a route ("pages/main/message") to its lazy chunk. */
export function configureRoutes(appConfig: AppConfig, routes: RouteRecord[], pages: Record<string, PageLoader>): void {
  config = appConfig;
  table.clear();
  for (const record of routes) {
    // Keys carry no leading slash, matching the routes parseUrl gives: "/pages/a" is stored as
    // "pages/a".
    const route = record.path.replace(/^\/+/, '');
    // A record's own window options win over the global style. A null loader makes createEntry in
    // stack.ts fail the navigation.
    table.set(route, {
      route,
      record,
      window: { ...appConfig.globalStyle, ...record.window },
      isTab: record.meta?.isTabBar === true,
      isQuit: record.meta?.isQuit === true,
      load: pages[route] ?? null,
    });
  }
}

export function appConfig(): AppConfig {
  if (!config) throw new Error('route table not configured');
  return config;
}

export function routeInfo(route: string): RouteInfo | undefined {
  return table.get(route);
}

/** Whether the route ("pages/main/message", no query) is a page of the table. */
export function isRoute(route: string): boolean {
  return table.has(route);
}

export function isTabRoute(route: string): boolean {
  return table.get(route)?.isTab === true;
}

/** Maps the keys of import.meta.glob('./pages/**\/*.vue') to routes. */
export function pagesFromGlob(glob: Record<string, () => Promise<unknown>>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {};
  for (const [file, load] of Object.entries(glob)) {
    // The match starts at "pages/", so "./pages/main/message.vue" becomes "pages/main/message"; a
    // key without that shape is skipped.
    const m = /(pages\/.+)\.vue$/.exec(file);
    if (m) out[m[1]] = load as PageLoader;
  }
  return out;
}
