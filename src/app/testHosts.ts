// Builds for tests only: through window.__platformTesting, journeys record app-wide events and
// show the project tree over the app, for shared components that no page shows yet, and read
// the store's hand-offs between pages.
import { createVNode, render, type App } from 'vue';
import { $on } from '@/platform/events';
import { testMountPoint, testingGlobal } from '@/platform/testing';

export function installTestHosts(app: App): void {
  const events = new Map<string, unknown[][]>();
  Object.assign(testingGlobal(), {
    /** From now on keeps every delivery of the event. */
    recordAppEvent(name: string): void {
      if (events.has(name)) return;
      const seen: unknown[][] = [];
      events.set(name, seen);
      $on(name, (...args: unknown[]) => seen.push(args));
    },
    appEvents: (name: string): unknown[][] => events.get(name) ?? [],
    /** A copy of a store getter's value (hand-offs between pages). */
    storeGetter: (name: string): unknown => {
      const getters = (app.config.globalProperties.$store as { getters: Record<string, unknown> }).getters;
      return JSON.parse(JSON.stringify(getters[name] ?? null)) as unknown;
    },
    /** Shows the project tree over the app with these props; resolves once it is mounted. */
    async showTreeHost(props: Record<string, unknown>): Promise<void> {
      const { default: TreeHost } = await import('./TreeHost.vue');
      const vnode = createVNode(TreeHost, props);
      // the app's store and members, as on a page
      vnode.appContext = app._context;
      render(vnode, testMountPoint());
    },
  });
}
