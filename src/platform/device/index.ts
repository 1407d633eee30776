export { getSystemInfoSync, getSystemInfo, runsInBrowser, APP_NAME, APP_VERSION, APP_VERSION_CODE } from './systemInfo';
export { setBadge } from './badge';
export { setClipboardData, getClipboardData, type SetClipboardOptions } from './clipboard';
export { makePhoneCall, type MakePhoneCallOptions } from './phone';
export { scanCode } from './scanner';
export { startNfcDiscovery, stopNfcDiscovery, isNfcAvailable } from './nfc';
export { getLocation, LOCATION_TIMEOUT_MS } from './location';
export { chooseFile } from './filePicker';
export { getPushClientId } from './push';
export { closeSplashscreen } from './splash';
export { permissionListener } from './permission';
export { quit, hideTabBar, openDocument } from './app';
export { setLocale, getLocale } from './locale';

// The album, the camera, the canvas export and the map load with their first use: no start needs them, and
// re-exported from here they would come with every start.
type Media = typeof import('./media');
/**
 * The `typeof import(...)` types are erased when compiled, so naming a module here does not load
 * it.
 */
type Canvas = typeof import('./canvas');
type MapView = typeof import('./map');
/**
 * The photo and video functions share this import. Once the module has loaded, later calls get the
 * same instance, with its module-level state.
 */
const media = (): Promise<Media> => import('./media');
const canvas = (): Promise<Canvas> => import('./canvas');

export type { OpenLocationOptions } from './map';
/**
 * The map module's function runs only after the import resolves, so even its coordinate check and
 * the `fail` callback come after this call has returned. A failed import rejects before any
 * callback can run.
 */
export const openLocation = (...args: Parameters<MapView['openLocation']>): ReturnType<MapView['openLocation']> =>
  import('./map').then((m) => m.openLocation(...args));

/**
 * Taking the parameters and result from the module's own function keeps this signature in step
 * with it. An omitted options object stays omitted, so the module's default applies.
 */
export const chooseImage = (...args: Parameters<Media['chooseImage']>): ReturnType<Media['chooseImage']> =>
  media().then((m) => m.chooseImage(...args));
export const chooseVideo = (...args: Parameters<Media['chooseVideo']>): ReturnType<Media['chooseVideo']> =>
  media().then((m) => m.chooseVideo(...args));
export const canvasToTempFilePath = (
  ...args: Parameters<Canvas['canvasToTempFilePath']>
): ReturnType<Canvas['canvasToTempFilePath']> => canvas().then((m) => m.canvasToTempFilePath(...args));
export const surfaceToTempFile = (
  ...args: Parameters<Canvas['surfaceToTempFile']>
): ReturnType<Canvas['surfaceToTempFile']> => canvas().then((m) => m.surfaceToTempFile(...args));
/**
 * These canvas wrappers must return a promise, even for work that needs no waiting, because the
 * module itself arrives asynchronously.
 */
export const loadCanvasImage = (
  ...args: Parameters<Canvas['loadCanvasImage']>
): ReturnType<Canvas['loadCanvasImage']> => canvas().then((m) => m.loadCanvasImage(...args));
export const getImageInfo = (...args: Parameters<Canvas['getImageInfo']>): ReturnType<Canvas['getImageInfo']> =>
  canvas().then((m) => m.getImageInfo(...args));
export type { DrawingSurface, SurfaceOptions, RegionExportOptions, CanvasImage, ImageInfo } from './canvas';
