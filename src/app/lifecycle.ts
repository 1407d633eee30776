// The application object's logic: launch, foreground, background and the network watch.
// App.vue hands the platform's app hooks to it.
import {
  closeSplashscreen,
  getSystemInfoSync,
  hideTabBar,
  permissionListener as platformPermissionListener,
  setBadge,
} from '@/platform/device';
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from '@/platform/network';
import { setStorageSync } from '@/platform/storage';
import type { AppLaunchOptions } from '@/platform/router';
import type { NetworkStatus, PermissionListener, PermissionTable } from '@/platform/types';
import { MessageSocket, type ChannelDeps, type ChannelStore } from './channel';

export const SPLASH_DELAY_MS = 300;
const LANG_KEY = 'lang';

/** The platform calls the application object makes; tests replace some of them. */
export interface LifecyclePlatform {
  hideTabBar(): void;
  closeSplashscreen(): void;
  platformName(): string;
  setBadge(n: number): void;
  getNetworkType(): Promise<{ networkType: string }>;
  onNetworkStatusChange(cb: (s: NetworkStatus) => void): void;
  offNetworkStatusChange(cb: (s: NetworkStatus) => void): void;
  /** The permission-prompt listener, or null where the platform has none. */
  permissionListener(): PermissionListener | null;
  setStorage(key: string, value: unknown): void;
}

const defaultPlatform: LifecyclePlatform = {
  hideTabBar,
  closeSplashscreen,
  platformName: () => getSystemInfoSync().platform,
  setBadge,
  getNetworkType,
  onNetworkStatusChange,
  offNetworkStatusChange,
  // read at each call: a listener may be installed after start-up
  permissionListener: () => platformPermissionListener,
  setStorage: (key, value) => {
    setStorageSync(key, value);
  },
};

export interface ApplicationDeps {
  store: ChannelStore;
  /** The interface language to use before the configuration is known. */
  getInitLang(): { language: string };
  /** Explanations the permission-prompt listener shows: loaded only where there is a listener. */
  loadPermissionTable(): Promise<PermissionTable>;
  platform?: Partial<LifecyclePlatform>;
  commitOfflineTask?(): Promise<void>;
  socket?: ChannelDeps['socket'];
  checkLogin?: ChannelDeps['checkLogin'];
}

function isConnectedType(type: string): boolean {
  return type !== 'none' && type !== 'offline';
}

export class Application {
  launchOptions: AppLaunchOptions | null = null;
  networkConnected = true;
  readonly channel: MessageSocket;

  private readonly store: ChannelStore;
  private readonly platform: LifecyclePlatform;
  private readonly deps: ApplicationDeps;
  private readonly replay: () => Promise<void>;
  private splashTimer: ReturnType<typeof setTimeout> | null = null;
  private networkHandler: ((s: NetworkStatus) => void) | null = null;
  private disposed = false;
  // a table that arrives after the app went to the background starts nothing
  private shows = 0;

  constructor(deps: ApplicationDeps) {
    this.deps = deps;
    this.store = deps.store;
    this.platform = { ...defaultPlatform, ...deps.platform };
    // the replay loads with its first run, after the start
    this.replay =
      deps.commitOfflineTask ?? (() => import('@/common/utils/patrolReplay').then((m) => m.commitOfflineTask()));
    this.channel = new MessageSocket({
      store: deps.store,
      launchOptions: () => this.launchOptions,
      socket: deps.socket,
      checkLogin: deps.checkLogin,
    });
  }

  onLaunch(options: AppLaunchOptions): void {
    this.launchOptions = { path: options.path, query: { ...options.query } };
    this.platform.hideTabBar();
    this.splashTimer = setTimeout(() => {
      this.splashTimer = null;
      const name = this.platform.platformName();
      // elsewhere the platform removes the splash screen itself
      if (name === 'android' || name === 'ios') this.platform.closeSplashscreen();
    }, SPLASH_DELAY_MS);
    this.platform.setStorage(LANG_KEY, this.deps.getInitLang().language);
    // not waited for, nor told: the entry page does not need the configuration to open
    void this.dispatch('GetConfig', { background: true });
    this.checkNetwork();
  }

  onShow(): void {
    this.channel.resumeAfterFailures();
    this.platform.setBadge(0);
    const listener = this.platform.permissionListener();
    if (!listener) return;
    const show = ++this.shows;
    void this.deps.loadPermissionTable().then((table) => {
      if (show === this.shows) listener.start(table);
    });
  }

  onHide(): void {
    this.shows += 1;
    this.platform.permissionListener()?.stop();
  }

  /** Reads the network state now and follows every later change. */
  checkNetwork(): void {
    this.platform.getNetworkType().then(
      ({ networkType }) => this.networkChanged(isConnectedType(networkType)),
      () => this.setNetwork(false),
    );
    if (this.networkHandler) this.platform.offNetworkStatusChange(this.networkHandler);
    const handler = (s: NetworkStatus): void => this.networkChanged(isConnectedType(s.networkType));
    this.networkHandler = handler;
    this.platform.onNetworkStatusChange(handler);
  }

  /** Runs when the store's sign-in flag changes. */
  onLoginChange(isLogin: boolean): void {
    if (isLogin) void this.channel.initWebSocket();
  }

  /** Tears down what the app keeps running (page tests mount many apps in one run). */
  dispose(): void {
    this.disposed = true;
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
    if (this.networkHandler) this.platform.offNetworkStatusChange(this.networkHandler);
    this.networkHandler = null;
    this.channel.stop();
  }

  private setNetwork(connected: boolean): Promise<void> {
    this.networkConnected = connected;
    return this.dispatch('SetNetworkStatus', connected);
  }

  // the replay checks the store's flag itself, so it is harmless to call on a change to "none"
  private networkChanged(connected: boolean): void {
    if (this.disposed) return;
    void this.setNetwork(connected)
      .then(() => {
        if (this.disposed) return undefined;
        // a chain that ran out while the network was down would otherwise wait for the next foreground
        if (connected) this.channel.resumeAfterFailures();
        return this.replay();
      })
      .catch((err: unknown) => console.error('offline replay failed', err));
  }

  private dispatch(type: string, payload?: unknown): Promise<void> {
    return this.store.dispatch(type, payload).then(
      () => undefined,
      () => undefined,
    );
  }
}
