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
import Application from './App.vue';
import { installImageEditHarness } from './common/components/x-image-edit/harness';

// page-only parts in components/ folders are no routes: leaving them out keeps the entry's loader table short
const pages = pagesFromGlob(import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**']));

/**
 * Starts loading the entry page's code, so that it is ready by the time the app opens it; main.ts
 * calls it before building the app. A failure is the router's to report when it opens the page.
 */
export function loadEntryPage(): void {
  pages[appConfig.entryPagePath]?.().catch(() => undefined);
}

export function createAppInstance(firstPage?: string): App {
  bindCommonToStore(store);
  // the store cannot import the language component; GetConfig reaches it through this
  setLanguageSwitch({ setI18nLanguage, setPlatformLocale: setLocale });
  const app = createPlatformApp(Application, {
    config: appConfig,
    routes,
    pages,
    firstPage,
  });
  registerGlobalComponents(app);
  app.use(store);
  installGlobals(app, appGlobals(store));
  // the texts come with the first page that translates (the build makes it import them)
  onTextsLoaded((texts) => {
    app.use(texts);
    app.config.globalProperties._i18n = texts;
  });
  // builds for tests only (the check is replaced at build time): the photo editor and the project
  // tree over the app without a page that hosts them, and a recorder of app-wide events
  if (import.meta.env.MODE !== 'production') {
    installImageEditHarness(app);
    installTestHosts(app);
  }
  return app;
}
