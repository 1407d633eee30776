export { createPlatformApp, getApp, type LaunchOptions, type PlatformSetup } from './app';
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  setNavigationBarTitle,
  navigationsSettled,
  pageIsLeaving,
  type PageRecord,
} from './navigation';
export { pressBack, setQuitHandler } from './backKey';
export { pageScrollTo } from './scroll';
export { pagesFromGlob, isRoute, isTabRoute, type PageLoader } from './registry';
export { parseUrl } from './url';
export * from './hooks';
