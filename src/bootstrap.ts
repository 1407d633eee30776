// Builds the app: the application object over the platform, with the route table and page chunks.
// main.ts mounts it; page tests mount it on the page under test.
import type { App } from 'vue';
import { createPlatformApp, pagesFromGlob } from './platform/router';
import { appConfig, routes } from './pages';
import Application from './App.vue';

export function createAppInstance(firstPage?: string): App {
  return createPlatformApp(Application, {
    config: appConfig,
    routes,
    pages: pagesFromGlob(import.meta.glob('./pages/**/*.vue')),
    firstPage,
  });
}
