// Builds the app: the common library first, then the store bound to it, the global components and
// members, and the application object over the platform with the route table and page chunks.
// main.ts mounts it; page tests mount it on the page under test.
// first: loading the library initialises it (tokens, domain, version) before anything asks for them
import './common/utils';
import type { App } from 'vue';
import { createPlatformApp, pagesFromGlob } from './platform/router';
import { appConfig, routes } from './pages';
import { bindCommonToStore, setLanguageSwitch, store } from './store';
import { onTextsLoaded, setI18nLanguage } from './locale/lang';
import { setLocale } from './platform/device';
import { appGlobals, installGlobals } from './app/globals';
import { registerGlobalComponents } from './app/components';
import { installTestHosts } from './app/testHosts';
import { nextTask, registerServiceWorker } from './platform/startup';
import { warmKitViews } from './platform/ui/kit';
import { navigationsSettled } from './platform/router/navigation';
import Application from './App.vue';

// page-only parts in components/ folders are no routes: leaving them out keeps the entry's loader table short
const pages = pagesFromGlob(import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']));

/**
 * Builds the app and mounts it, each in a task of its own, opening `firstPage` at launch (the
 * launch itself stays the entry page's); the service worker and the kit of dialogs come once the
 * first page is up, so that neither competes with it.
 */
export function startApp(firstPage: string | undefined): void {
  void nextTask()
    .then(() => {
      const app = createAppInstance(undefined, firstPage);
      return nextTask().then(() => app.mount('#app'));
    })
    .then(() => navigationsSettled())
    .then(() => {
      registerServiceWorker();
      warmKitViews();
    });
}

/** `firstPage` opens instead of the entry page (page tests); `opensFirst` opens at a launch that stays the entry page's. */
export function createAppInstance(firstPage?: string, opensFirst?: string): App {
  bindCommonToStore(store);
  // the store cannot import the language component; GetConfig reaches it through this
  setLanguageSwitch({ setI18nLanguage, setPlatformLocale: setLocale });
  const app = createPlatformApp(Application, {
    config: appConfig,
    routes,
    pages,
    firstPage,
    opensFirst,
  });
  registerGlobalComponents(app);
  app.use(store);
  installGlobals(app, appGlobals(store));
  // the texts come with the first page that translates (the build makes it import them)
  onTextsLoaded((texts) => {
    app.use(texts);
    app.config.globalProperties._i18n = texts;
  });
  // builds for tests only (the check is replaced at build time): the project tree over the app
  // without a page that hosts it, and a recorder of app-wide events
  if (import.meta.env.MODE !== 'production') {
    installTestHosts(app);
  }
  return app;
}
