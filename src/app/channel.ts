// The live message channel: one WebSocket to the message service while a user is signed in.
// It identifies the user, keeps the connection alive with a heartbeat and reconnects after failures.
import * as platformSocket from '@/platform/socket';
import type { AppLaunchOptions } from '@/platform/router';
import type {
  PlatformError,
  SocketCloseEvent,
  SocketCloseOptions,
  SocketConnectOptions,
  SocketMessageEvent,
  SocketSendOptions,
} from '@/platform/types';
import common from '@/common/utils';

export const HEARTBEAT_MS = 5000;
/** Wait before identifying again after the backend refused the identification. */
export const REIDENTIFY_MS = 2000;
/** Wait between a closure and the connection attempt. */
export const RECONNECT_DELAY_MS = 2000;
/** Wait after an attempt before the chain looks again. */
export const RECONNECT_PAUSE_MS = 3000;
export const MAX_RECONNECTS = 8;

const ACCEPTED = 1000;
/** Answers that carry the verdict on the app's identification. */
const IDENTIFICATION_FLAGS = new Set(['init', 'response', 'heartBeat']);

export type Frame = Record<string, unknown>;

/** What the channel needs of the store. */
export interface ChannelStore {
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  readonly getters: { readonly networkConnected: boolean };
}

/** The platform's socket calls (one handler per event). */
export interface SocketApi {
  connectSocket(opts: SocketConnectOptions): void;
  onSocketOpen(cb: () => void): void;
  onSocketMessage(cb: (e: SocketMessageEvent) => void): void;
  onSocketError(cb: (e: PlatformError) => void): void;
  onSocketClose(cb: (e: SocketCloseEvent) => void): void;
  sendSocketMessage(opts: SocketSendOptions): void;
  closeSocket(opts?: SocketCloseOptions): void;
}

export interface ChannelDeps {
  store: ChannelStore;
  /** Path and query of the launch: the return address of the sign-in check. */
  launchOptions(): AppLaunchOptions | null;
  socket?: SocketApi;
  /** Resolves when signed in; otherwise opens the sign-in page and never settles. */
  checkLogin?(opts: { redirect: string }): Promise<void>;
  /** The `client` field of the frames. */
  client?(): string;
}

function isRecord(x: unknown): x is Frame {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

function isFilled(x: unknown): x is Frame {
  return isRecord(x) && Object.keys(x).length > 0;
}

function isAccepted(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === ACCEPTED;
}

function sameId(a: unknown, b: unknown): boolean {
  return (
    (typeof a === 'number' || typeof a === 'string') &&
    (typeof b === 'number' || typeof b === 'string') &&
    String(a) === String(b)
  );
}

/** Launch queries arrive undecoded; decode them so the query builder does not encode twice. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export class MessageSocket {
  socketOpen = false;
  reconnectCount = 0;
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  chainRunning = false;
  appConfig: Frame = {};
  appProfile: Frame = {};

  private readonly store: ChannelStore;
  private readonly socket: SocketApi;
  private readonly launch: () => AppLaunchOptions | null;
  private readonly checkLogin: (opts: { redirect: string }) => Promise<void>;
  private readonly client: () => string;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  constructor(deps: ChannelDeps) {
    this.store = deps.store;
    this.socket = deps.socket ?? platformSocket;
    this.launch = deps.launchOptions;
    this.checkLogin = deps.checkLogin ?? ((opts) => common.checkLogin(opts));
    this.client = deps.client ?? (() => common.curEnv);
  }

  /** Starts the channel; run each time the sign-in flag turns true. */
  async initWebSocket(): Promise<void> {
    if (this.socketOpen) return;
    await this.checkLogin({ redirect: this.returnAddress() });
    if (this.stopped) return;
    void this.connectSocket();
    this.socket.onSocketOpen(() => {
      this.socket.onSocketClose(() => this.setSocketStatus(false));
      this.setSocketStatus(true);
      this.sendSocketMessage();
    });
    this.socket.onSocketError(() => this.setSocketStatus(false));
    this.socket.onSocketMessage((e) => this.receive(e));
  }

  /** Opens a connection while the network is up and the channel is not open. */
  async connectSocket(): Promise<void> {
    if (!this.mayConnect()) return;
    await this.getConfigAndProfile();
    // another attempt may have opened the channel meanwhile; a new connect would drop it unseen
    if (!this.mayConnect()) return;
    const url = this.serviceAddress();
    if (url === '') {
      // an empty address would resolve to the page's own origin
      this.setSocketStatus(false);
      return;
    }
    this.socket.connectSocket({ url, fail: () => this.setSocketStatus(false) });
  }

  /** Records the channel state; false is a closure report. */
  setSocketStatus(flag: boolean): void {
    if (this.stopped) return;
    this.socketOpen = flag;
    void this.store.dispatch('SetSocketOpen', flag).catch(() => undefined);
    if (flag) return;
    this.clearHeartbeat();
    // reports that arrive while a chain runs (an error and then a close) only mark the channel closed
    if (!this.chainRunning && this.reconnectCount < MAX_RECONNECTS) this.reConnectSocket();
  }

  /** One step of the reconnection chain. */
  reConnectSocket(): void {
    this.chainRunning = true;
    this.clearHeartbeat();
    if (this.socketOpen) {
      this.reconnectCount = 0;
      this.chainRunning = false;
      return;
    }
    this.later(RECONNECT_DELAY_MS, () => {
      void this.connectSocket();
      this.reconnectCount += 1;
      if (this.reconnectCount < MAX_RECONNECTS) {
        this.later(RECONNECT_PAUSE_MS, () => this.reConnectSocket());
      } else {
        this.socket.closeSocket();
        this.chainRunning = false;
      }
    });
  }

  /** Identifies the user and organisation, then keeps the connection alive. */
  sendSocketMessage(): void {
    this.clearHeartbeat();
    const user = isRecord(this.appProfile.user_info) ? this.appProfile.user_info : {};
    const frame = (flag: string): string =>
      JSON.stringify({ flag, uid: user.uid, org_id: user.org_id, client: this.client() });
    let failed = false;
    this.socket.sendSocketMessage({
      data: frame('init'),
      fail: () => {
        failed = true;
        this.setSocketStatus(false);
      },
    });
    // a heartbeat over a channel that just failed would only report the same closure again
    if (failed || this.stopped) return;
    this.heartbeatTimer = setInterval(() => {
      this.socket.sendSocketMessage({ data: frame('heartBeat'), fail: () => this.setSocketStatus(false) });
    }, HEARTBEAT_MS);
  }

  clearHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  /**
   * Resolves once this call's configuration and profile have both arrived and both hold fields.
   * Each attempt of the chain asks again: none is a tap, so a missed answer stays silent.
   */
  getConfigAndProfile(): Promise<void> {
    return new Promise<void>((resolve) => {
      let config: unknown;
      let profile: unknown;
      const settle = (): void => {
        if (isFilled(config) && isFilled(profile)) resolve();
      };
      this.store.dispatch('GetConfig', { background: true }).then(
        (value) => {
          config = value;
          if (isRecord(value)) this.appConfig = value;
          settle();
        },
        () => undefined,
      );
      this.store.dispatch('GetProfile').then(
        (value) => {
          profile = value;
          if (isRecord(value)) this.appProfile = value;
          settle();
        },
        () => undefined,
      );
      // the dictionary is not needed to connect, and rejects for organisations without a project type
      this.store.dispatch('SetUserDict', { background: true }).catch(() => undefined);
    });
  }

  /**
   * Return to the foreground or of the network: after failed attempts, start counting afresh and
   * connect at once. While the network is down the count stays, so that its return resumes.
   */
  resumeAfterFailures(): void {
    if (this.socketOpen || this.reconnectCount <= 0 || !this.mayConnect()) return;
    this.reconnectCount = 0;
    void this.connectSocket();
  }

  /** Ends the channel for good (the app is torn down): no timer or event acts any more. */
  stop(): void {
    this.stopped = true;
    this.clearHeartbeat();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.chainRunning = false;
  }

  private mayConnect(): boolean {
    return !this.stopped && this.store.getters.networkConnected === true && !this.socketOpen;
  }

  private receive(e: SocketMessageEvent): void {
    if (this.stopped || !e.data) return;
    let frame: unknown;
    try {
      frame = JSON.parse(e.data);
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    if (typeof frame.flag === 'string' && IDENTIFICATION_FLAGS.has(frame.flag) && !isAccepted(frame.err_code)) {
      this.later(REIDENTIFY_MS, () => this.sendSocketMessage());
    }
    const user = this.appProfile.user_info;
    const forAnyone = frame.org_id === undefined || frame.org_id === null;
    if (forAnyone || (isRecord(user) && sameId(frame.org_id, user.org_id))) {
      void this.store.dispatch('SetSocketMessage', frame).catch(() => undefined);
    }
  }

  private serviceAddress(): string {
    const org = this.appConfig.org;
    const websocket = isRecord(org) ? org.websocket : undefined;
    const message = isRecord(websocket) ? websocket.message : undefined;
    return typeof message === 'string' ? message.trim() : '';
  }

  private returnAddress(): string {
    const launch = this.launch();
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(launch?.query ?? {})) query[key] = decoded(value);
    return `/${launch?.path ?? ''}?${common.httpBuildQuery(query)}`;
  }

  private later(ms: number, fn: () => void): void {
    if (this.stopped) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.stopped) fn();
    }, ms);
    this.timers.add(t);
  }
}
