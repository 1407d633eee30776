// Test helpers for the application object: a hand-driven socket and a store primed with a
// signed-in user, so that no request is needed to connect.
import { setSocketFactory, type WebSocketLike } from '@/platform/socket';
import { createAppStore, type AppStore } from '@/store';
import { Application, type ApplicationDeps } from './lifecycle';

export const WS_ADDRESS = 'ws://backend.test/ws/message';
export const ME = { uid: 20001, org_id: 10001 };

/** A channel the test drives by hand; close() only starts closing, as in a browser. */
export class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }
  close(): void {
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /** A failure as browsers report it: an error event, then the close. */
  drop(): void {
    this.readyState = 3;
    this.onerror?.();
    this.onclose?.({ code: 1006, reason: '' });
  }
  flags(): unknown[] {
    return this.sent.map((s) => (JSON.parse(s) as { flag?: unknown }).flag);
  }
}

export type Backend = 'accepts' | 'refuses' | 'unreachable';

export interface SocketWorld {
  sockets: FakeSocket[];
  /** Time (Date.now under fake timers) of every connection call the platform got. */
  attempts: number[];
  backend: Backend;
  last(): FakeSocket;
}

/**
 * "refuses": each connection fails 10 ms later with an error and a close;
 * "unreachable": the platform refuses the connection call itself.
 */
export function installFakeSockets(): SocketWorld {
  const world: SocketWorld = {
    sockets: [],
    attempts: [],
    backend: 'accepts',
    last() {
      const s = world.sockets.at(-1);
      if (!s) throw new Error('no socket was made');
      return s;
    },
  };
  setSocketFactory((url) => {
    world.attempts.push(Date.now());
    if (world.backend === 'unreachable') throw new Error('connection refused');
    const s = new FakeSocket(url);
    world.sockets.push(s);
    if (world.backend === 'refuses') setTimeout(() => s.drop(), 10);
    return s;
  });
  return world;
}

export interface Primed {
  config?: Record<string, unknown>;
  profile?: Record<string, unknown>;
}

/** A store that already holds the configuration and a signed-in profile. */
export function primedStore(p: Primed = {}): AppStore {
  const store = createAppStore();
  store.commit('SET_CONFIG', p.config ?? { basic: {}, org: { websocket: { message: WS_ADDRESS } } });
  store.commit('SET_PROFILE', p.profile ?? { user_info: { ...ME }, org_info: { org_name: '示例' } });
  store.commit('SET_TABBAR_LIST', [{ key: 'message' }, { key: 'task' }]);
  return store;
}

export function newApplication(store: AppStore, deps: Partial<ApplicationDeps> = {}): Application {
  return new Application({
    store,
    getInitLang: () => ({ language: 'zh-Hans' }),
    loadPermissionTable: () => Promise.resolve({}),
    checkLogin: () => Promise.resolve(),
    commitOfflineTask: () => Promise.resolve(),
    ...deps,
  });
}
