/*
 * Runs the real app, mounted into a test page, against fake sockets and a transport that gives no
 * answer. Before a test the app is built, mounted and its first navigation awaited; afterwards the
 * app and the platform's module-level state are taken down. The tests cover what launch leaves
 * behind, the members components reach through the root instance, and the step from sign-in flag
 * to open message channel.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App, ComponentPublicInstance } from 'vue';
import { getApp, navigationsSettled } from './platform/router';
import { resetStack } from './platform/router/stack';
import { setTransport } from './platform/network';
import { closeSocket, setSocketFactory } from './platform/socket';
import { clearStorageSync, getStorageSync } from './platform/storage';
import { calls, resetTesting } from './platform/testing';
import common, { get } from './common/utils';
import { setToken } from './common/utils/token';
import { store } from './store';
import { getInitLang, i18n } from './locale';
import { createAppInstance } from './bootstrap';
import { ME, WS_ADDRESS, installFakeSockets, type SocketWorld } from './app/testkit';

let app: App;
let world: SocketWorld;

function vm(): ComponentPublicInstance {
  const root = getApp();
  if (!root) throw new Error('the app is not running');
  return root;
}

beforeEach(async () => {
  clearStorageSync();
  world = installFakeSockets();
  // Requests made at launch stay pending, so no late answer can change the store while a test is
  // asserting.
  setTransport(() => new Promise<Response>(() => undefined));
  document.body.innerHTML = '<div id="app"></div>';
  app = createAppInstance();
  app.mount('#app');
  await navigationsSettled();
});

afterEach(() => {
  app.unmount();
  resetStack();
  closeSocket();
  setSocketFactory(null);
  setTransport(null);
  resetTesting();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('launches and shows: native tab bar hidden, initial language stored, badge cleared', () => {
    expect(calls('hideTabBar')).toHaveLength(1);
    expect(getStorageSync('lang')).toBe(getInitLang().language);
    expect(calls('setBadge')).toEqual([[0]]);
  });

  it('gives every component the app-wide members', () => {
    const c = vm();
    expect(c.common).toBe(common);
    expect(c.common.curEnv).toBe('app');
    expect(c.$get).toBe(get);
    expect(c.$store).toBe(store);
    expect(c._i18n).toBe(i18n);
    expect([c.$plat.h5Browser(), c.$plat.wxBrowser(), c.$plat.aliBrowser(), c.$plat.wxApp()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each(['abc', '租客 password'])('$md5 gives the lower-case hex MD5 of the UTF-8 text %j', (text) => {
    // Node's own MD5 serves as the reference; the Chinese characters make a hash over anything but
    // UTF-8 bytes differ.
    expect(vm().$md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it("$dict gives the organisation's wording once the store holds it", () => {
    expect(vm().$dict('租客')).toBe('租客');
    // A word without an entry comes back unchanged, so the first expectation needs a dictionary
    // that does not yet hold this one.
    store.commit('SET_USER_DICT', { 租客: '客户' });
    expect(vm().$dict('租客')).toBe('客户');
  });
});

describe('sign-in watch', () => {
  it('opens the message channel when isLogin turns true', async () => {
    await setToken('org-token-value', 'org-token');
    store.commit('SET_CONFIG', { basic: {}, org: { websocket: { message: WS_ADDRESS } } });
    store.commit('SET_PROFILE', { user_info: { ...ME }, org_info: {} });
    // Token, address and profile are all in place, yet nothing connects until the flag changes.
    expect(world.sockets).toHaveLength(0);
    store.commit('SET_IS_LOGIN', true);
    // The connection call comes after several promises, the sign-in check among them, so the
    // socket is polled for.
    await vi.waitFor(() => expect(world.sockets).toHaveLength(1));
    world.last().open();
    expect(world.last().flags()).toEqual(['init']);
    expect(store.getters.socketIsOpen).toBe(true);
  });
});
