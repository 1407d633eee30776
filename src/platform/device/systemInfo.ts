// Window, screen and safe-area sizes, platform and app identity.
import type { DeviceType, SafeAreaInsets, SystemInfo } from '../types';

export const APP_NAME = '澜桉管理端';
export const APP_VERSION = '25.3.67';
export const APP_VERSION_CODE = 250367;

interface WindowMetrics {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  insets: SafeAreaInsets;
}

// Reading the window size makes the browser lay out a changed page at once, and the start asks for
// it many times while it builds the page: the sizes are read once and again after each change.
let metricsCache: WindowMetrics | null = null;
let listening = false;

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The safe-area insets as CSS resolves env(); 0 where the browser has none. */
function measureInsets(): SafeAreaInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top);padding-right:env(safe-area-inset-right);' +
    'padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);';
  document.body.appendChild(probe);
  try {
    const cs = getComputedStyle(probe);
    return {
      top: px(cs.paddingTop),
      right: px(cs.paddingRight),
      bottom: px(cs.paddingBottom),
      left: px(cs.paddingLeft),
    };
  } finally {
    probe.remove();
  }
}

function metrics(): WindowMetrics {
  if (!listening) {
    listening = true;
    // a rotation changes the size and which edges carry the notch
    const invalidate = () => {
      metricsCache = null;
    };
    window.addEventListener('resize', invalidate);
    window.addEventListener('orientationchange', invalidate);
  }
  if (!metricsCache) {
    const windowWidth = window.innerWidth;
    const windowHeight = window.innerHeight;
    metricsCache = {
      windowWidth,
      windowHeight,
      screenWidth: window.screen?.width || windowWidth,
      screenHeight: window.screen?.height || windowHeight,
      pixelRatio: window.devicePixelRatio || 1,
      insets: measureInsets(),
    };
  }
  return metricsCache;
}

function platformName(ua: string, touchPoints: number): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  // iPads ask for desktop pages and say "Macintosh"
  if (/macintosh/i.test(ua) && touchPoints > 1) return 'ios';
  return 'web';
}

let deviceTypeOverride: DeviceType | null = null;

/** For the test surface: the device type to report; null reports the detected one again. */
export function setDeviceTypeOverride(type: DeviceType | null): void {
  deviceTypeOverride = type;
}

function finePointerOnly(): boolean {
  try {
    return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
  } catch {
    return false;
  }
}

function detectDeviceType(ua: string, touchPoints: number): DeviceType {
  if (/ipad|tablet/i.test(ua) || (/android/i.test(ua) && !/mobile/i.test(ua))) return 'pad';
  // iPads ask for desktop pages and say "Macintosh"
  if (/macintosh/i.test(ua) && touchPoints > 1) return 'pad';
  if (/android|iphone|ipod|mobile/i.test(ua)) return 'phone';
  // a desktop browser: no touch screen, only a mouse or touchpad
  return touchPoints === 0 && finePointerOnly() ? 'pc' : 'phone';
}

export function getSystemInfoSync(): SystemInfo {
  const { windowWidth, windowHeight, screenWidth, screenHeight, pixelRatio, insets: inset } = metrics();
  return {
    windowWidth,
    windowHeight,
    screenWidth,
    screenHeight,
    statusBarHeight: inset.top,
    safeArea: {
      top: inset.top,
      left: inset.left,
      right: windowWidth - inset.right,
      bottom: windowHeight - inset.bottom,
      width: Math.max(0, windowWidth - inset.left - inset.right),
      height: Math.max(0, windowHeight - inset.top - inset.bottom),
    },
    safeAreaInsets: { ...inset },
    platform: platformName(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    deviceType:
      (import.meta.env.MODE !== 'production' ? deviceTypeOverride : null) ??
      detectDeviceType(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    pixelRatio,
    language: navigator.language || 'zh-CN',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appName: APP_NAME,
  };
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync());
}

/** Whether the app runs in a web browser rather than wrapped as a phone app: this build always does. */
export function runsInBrowser(): boolean {
  return true;
}
