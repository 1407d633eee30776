// The collection pages without a screen: what an add or a removal sends, and the collected ids.

export type CollectOrigin = 'workspace' | 'tabbar';

export function originOf(from: unknown): CollectOrigin {
  return from === 'tabbar' ? 'tabbar' : 'workspace';
}

/** An add from the tab bar's "更多" popup also marks the application for the popup. */
export function addParams(appId: unknown, origin: CollectOrigin): Record<string, unknown> {
  const params: Record<string, unknown> = { app_id: appId, showMsg: true };
  if (origin === 'tabbar') params.is_menu = true;
  return params;
}

export function removeParams(appId: unknown): Record<string, unknown> {
  return { app_id: appId, showMsg: true };
}

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

export function isCollected(ids: readonly unknown[], appId: unknown): boolean {
  return ids.some((id) => same(id, appId));
}

export function withId(ids: readonly unknown[], appId: unknown): unknown[] {
  return isCollected(ids, appId) ? [...ids] : [...ids, appId];
}

export function withoutId(ids: readonly unknown[], appId: unknown): unknown[] {
  return ids.filter((id) => !same(id, appId));
}

/** The list's height: the window less the top block and 20 layout units. */
export function listHeight(windowHeight: number, topHeight: number, windowWidth: number): number {
  return windowHeight - topHeight - (20 * windowWidth) / 750;
}
