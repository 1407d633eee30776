// Shapes shared by the platform modules and their callers. The platform imports nothing of the app.

/** A page query as it arrives in onLoad: split at "?", "&" and the first "=", never decoded. */
export type PageQuery = Record<string, string>;

export interface PlatformError {
  errMsg: string;
}

export interface PlatformResult {
  errMsg: string;
}

export interface Callbacks<R = PlatformResult> {
  success?: (res: R) => void;
  fail?: (err: PlatformError) => void;
  complete?: (res: R | PlatformError) => void;
}

// ---- route table -------------------------------------------------------------------------

export interface WindowOptions {
  navigationBarTitleText?: string;
  navigationStyle?: 'default' | 'custom';
  navigationBarTextStyle?: 'black' | 'white';
  navigationBarBackgroundColor?: string;
  backgroundColor?: string;
  disableScroll?: boolean;
  enablePullDownRefresh?: boolean;
}

export interface RouteMeta {
  isTabBar?: boolean;
  isQuit?: boolean;
}

export interface RouteRecord {
  /** "/" followed by the page path, e.g. "/pages/village/roomInfo". */
  path: string;
  meta?: RouteMeta;
  window?: WindowOptions;
}

export interface AppConfig {
  name: string;
  entryPagePath: string;
  globalStyle: Required<
    Pick<
      WindowOptions,
      'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'
    >
  >;
  tabBar: { list: { pagePath: string }[] };
  darkmode: boolean;
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean };
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number };
}

// ---- navigation ----------------------------------------------------------------------------

export interface NavigateOptions extends Callbacks {
  url: string;
  /**
   * Passes even while another navigation from the same page is on its way (the sign-in
   * redirect); taps never set it, so their second push or replace is dropped.
   */
  force?: boolean;
}

export interface NavigateBackOptions extends Callbacks {
  delta?: number;
}

// ---- network -------------------------------------------------------------------------------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequestOptions {
  url: string;
  method?: HttpMethod;
  /** GET: sent as the query string; others: sent as a JSON body. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Milliseconds; defaults to the app configuration's request time-out (60000). */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T;
  header: Record<string, string>;
}

export interface UploadOptions {
  url: string;
  /** A temp path ("http://tmp/<id>") or any fetchable address. */
  filePath: string;
  /** The multipart field that carries the file. */
  name: string;
  formData?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The body text, unparsed. */
  data: string;
}

export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface DownloadResponse {
  statusCode: number;
  tempFilePath: string;
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none';

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

// ---- socket --------------------------------------------------------------------------------

export interface SocketConnectOptions extends Callbacks {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
}

export interface SocketSendOptions extends Callbacks {
  data: string;
}

export interface SocketCloseOptions extends Callbacks {
  code?: number;
  reason?: string;
}

export interface SocketMessageEvent {
  data: string;
}

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

// ---- UI feedback ---------------------------------------------------------------------------

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
  /** Show an input; its text comes back as `content`. */
  editable?: boolean;
  placeholderText?: string;
  success?: (res: ModalResult) => void;
  fail?: (err: PlatformError) => void;
  complete?: (res: ModalResult | PlatformError) => void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export type ToastIcon = 'success' | 'error' | 'fail' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** Milliseconds, default 1500. */
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'center' | 'bottom';
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  itemColor?: string;
  title?: string;
  success?: (res: { tapIndex: number }) => void;
  fail?: (err: PlatformError) => void;
  complete?: (res: { tapIndex: number } | PlatformError) => void;
}

export interface PreviewImageOptions {
  urls: string[];
  current?: string | number;
}

// ---- devices -------------------------------------------------------------------------------

export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type DeviceType = 'phone' | 'pad' | 'pc';

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  safeArea: SafeAreaInsets & { width: number; height: number };
  safeAreaInsets: SafeAreaInsets;
  /** "android", "ios" or "web". */
  platform: string;
  /** "phone", "pad" or "pc". */
  deviceType: DeviceType;
  pixelRatio: number;
  language: string;
  appVersion: string;
  appVersionCode: number;
  appName: string;
}

export interface ScanOptions {
  onlyFromCamera?: boolean;
  scanType?: ('qrCode' | 'barCode')[];
}

export interface ScanResult {
  result: string;
  scanType: string;
}

export interface NfcTag {
  /** The tag serial number as upper-case hex without separators. */
  id: string;
  /** Text records read from the tag, if any. */
  records: string[];
}

export type CoordType = 'wgs84' | 'gcj02';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface TempFile {
  path: string;
  size: number;
  name: string;
  type: string;
}

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: ('album' | 'camera')[];
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: TempFile[];
}

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[];
  maxDuration?: number;
}

export interface ChooseFileOptions {
  count?: number;
  /** Extensions such as ".pdf" or media types such as "image/*". */
  extension?: string[];
}

export interface PermissionExplanation {
  title: string;
  content: string;
}

/** Permission name (e.g. "CAMERA") to the explanation shown while the system asks for it. */
export type PermissionTable = Record<string, PermissionExplanation>;

/** Shows the explanation of a permission while the system asks for it. */
export interface PermissionListener {
  start(table: PermissionTable): void;
  stop(): void;
}

export interface ChooseVideoResult {
  tempFilePath: string;
  size: number;
  /** Seconds, when the browser could read it. */
  duration?: number;
  tempFile: TempFile;
}

export interface ChooseFileResult {
  tempFiles: TempFile[];
}
