export { getSystemInfoSync, getSystemInfo, runsInBrowser, APP_NAME, APP_VERSION, APP_VERSION_CODE } from './systemInfo';
export { setBadge } from './badge';
export { setClipboardData, getClipboardData, type SetClipboardOptions } from './clipboard';
export { makePhoneCall, type MakePhoneCallOptions } from './phone';
export { scanCode } from './scanner';
export { startNfcDiscovery, stopNfcDiscovery, isNfcAvailable } from './nfc';
export { getLocation, LOCATION_TIMEOUT_MS } from './location';
export { openLocation, type OpenLocationOptions } from './map';
export { chooseImage, chooseVideo } from './media';
export { chooseFile } from './filePicker';
export {
  canvasToTempFilePath,
  createDrawingSurface,
  surfaceToTempFile,
  loadCanvasImage,
  getImageInfo,
  MAX_CANVAS_PIXELS,
  type DrawingSurface,
  type SurfaceOptions,
  type RegionExportOptions,
  type CanvasImage,
  type ImageInfo,
} from './canvas';
export { getPushClientId } from './push';
export { closeSplashscreen } from './splash';
export { permissionListener } from './permission';
export { quit, hideTabBar, openDocument } from './app';
export { setLocale, getLocale } from './locale';
