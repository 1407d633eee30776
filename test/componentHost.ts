// Mounting one shared component with a fresh store and the app-wide members, against the
// in-process stand-in backend, signed in to a seeded organisation.
import type { Plugin } from 'vue';
import { clearStorageSync, setStorageSync } from '../src/platform/storage';
import { commonInit } from '../src/common/utils/env';
import { bindCommonToStore, createAppStore, type AppStore } from '../src/store';
import { appGlobals, installGlobals } from '../src/app/globals';
import { i18n } from '../src/locale';
import { startInProcessBackend, type InProcessBackend } from './backend';

export interface ComponentHost {
  backend: InProcessBackend;
  store: AppStore;
  /** Hand to `mount(..., { global: { plugins: [host.plugin] } })`. */
  plugin: Plugin;
  /** Stores an organisation token of the demo account and loads its profile. */
  signIn(orgId?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startComponentHost(): Promise<ComponentHost> {
  clearStorageSync();
  commonInit();
  const backend = await startInProcessBackend();
  const store = createAppStore();
  bindCommonToStore(store);
  return {
    backend,
    store,
    plugin: {
      install(app) {
        app.use(store);
        installGlobals(app, appGlobals(store, i18n));
      },
    },
    async signIn(orgId = 10001) {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, orgId));
      commonInit();
      await store.dispatch('GetProfile');
    },
    close: () => backend.close(),
  };
}
