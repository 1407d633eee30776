// The app object: wraps the application component, drives its lifecycle and opens the first page.
import {
  createApp,
  defineComponent,
  h,
  type App,
  type Component,
  type ComponentOptions,
  type ComponentPublicInstance,
} from 'vue';
import type { AppLaunchOptions } from './hooks';
import type { AppConfig, RouteRecord } from '../types';
import PlatformView from './PlatformView.vue';
import { configureRoutes, type PageLoader } from './registry';
import { installBackKey } from './backKey';
import { getCurrentPages, navigationsSettled, reLaunch } from './navigation';
import { installTestingGlobal } from '../testing';
import { setAppVisible, state } from './stack';
import { parseUrl } from './url';
import { getSystemInfoSync } from '../device/systemInfo';
import { closeSplashscreen } from '../device/splash';
import { scanCode } from '../device/scanner';

export type LaunchOptions = AppLaunchOptions;

export interface PlatformSetup {
  config: AppConfig;
  routes: RouteRecord[];
  pages: Record<string, PageLoader>;
  /** Opens this address first instead of the entry page (page tests). */
  firstPage?: string;
  /**
   * Opens this address at launch, while the launch stays that of the first page: the sign-in page
   * at a start without a sign-in.
   */
  opensFirst?: string;
}

type AppHook = 'onLaunch' | 'onShow' | 'onHide';

let appVm: ComponentPublicInstance | null = null;

function callAppHook(hook: AppHook, ...args: unknown[]): void {
  const fn = appVm && (appVm.$options as Record<string, unknown>)[hook];
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => unknown).apply(appVm, args);
  } catch (err) {
    console.error(`app ${hook} failed`, err);
  }
}

/** The application component's instance (its data and methods), once the app is created. */
export function getApp(): ComponentPublicInstance | null {
  return appVm;
}

function onVisibilityChange(): void {
  const visible = document.visibilityState !== 'hidden';
  if (visible === state.appVisible) return;
  if (visible) {
    callAppHook('onShow');
    setAppVisible(true);
  } else {
    setAppVisible(false);
    callAppHook('onHide');
  }
}

/**
 * Creates the Vue app around the application component. Install plugins and globals on the
 * returned app, then mount it: the app launches and opens the entry page.
 */
export function createPlatformApp(application: Component, setup: PlatformSetup): App {
  configureRoutes(setup.config, setup.routes, setup.pages);
  const first = parseUrl(setup.firstPage ?? `/${setup.config.entryPagePath}`);
  const launch: LaunchOptions = { path: first.route, query: first.query };
  const Root = defineComponent({
    name: 'PlatformApp',
    extends: application as ComponentOptions,
    created() {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the running app is what getApp() hands out
      appVm = this;
      callAppHook('onLaunch', { ...launch });
      callAppHook('onShow');
      void reLaunch({ url: setup.opensFirst ?? first.fullPath })
        .catch(() => undefined)
        .then(() => {
          // the phone apps close their splash screen themselves; elsewhere it goes with the first page
          const { platform } = getSystemInfoSync();
          if (platform !== 'android' && platform !== 'ios') closeSplashscreen();
        });
    },
    mounted() {
      installBackKey();
      // builds for tests and development only: the check is replaced at build time, so the build
      // users get leaves the surface out
      if (import.meta.env.MODE !== 'production') {
        Object.assign(installTestingGlobal(), {
          pages: () =>
            getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options }, fullPath: p.fullPath })),
          navigationsSettled,
          // opens the real scanner, as a page's scan button will
          scanCode,
          // what an exported image holds
          getImageInfo: (path: string) => import('../device/canvas').then((m) => m.getImageInfo(path)),
          readImagePixels: (...args: Parameters<typeof import('../device/canvas').readImagePixels>) =>
            import('../device/canvas').then((m) => m.readImagePixels(...args)),
        });
      }
      document.addEventListener('visibilitychange', onVisibilityChange);
    },
    unmounted() {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      appVm = null;
    },
    render() {
      return h(PlatformView);
    },
  });
  return createApp(Root);
}
