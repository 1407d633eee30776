// Builds for tests and development only (never the build users get): through
// window.__platformTesting, journeys record app-wide events and show a shared component that no
// page shows yet over the app, with the app's store and members.
import { createApp } from 'vue';
import { $on } from '@/platform/events';
import { testMountPoint, testingGlobal } from '@/platform/testing';
import { registerGlobalComponents } from './components';
import { installGlobals, type AppGlobals } from './globals';

export function installTestHosts(members: AppGlobals): void {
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
    /** Shows the project tree over the app with these props; resolves once it is mounted. */
    async showTreeHost(props: Record<string, unknown>): Promise<void> {
      const { default: TreeHost } = await import('./TreeHost.vue');
      const app = createApp(TreeHost, props);
      registerGlobalComponents(app);
      app.use(members.$store);
      installGlobals(app, members);
      app.mount(testMountPoint());
    },
  });
}
