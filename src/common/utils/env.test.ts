/*
 * Checks commonInit, the token functions and the configured domain against the real modules. They
 * share the platform storage, which is emptied before each test. Tests plant raw keys there and
 * then call commonInit, because the values held in memory follow storage only after that call. The
 * last block loads the config afresh under a stubbed build setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { getPatrolApplication } from './application';
import { wxConfig } from './config';
import * as env from './env';
import { getStorageSync as getLibraryStorage, setStorageSync as setLibraryStorage } from './storage';
import { clearToken, getToken, memoryToken, setToken, tokenHeader, tokenStorageKey } from './token';

beforeEach(() => {
  clearStorageSync();
});

describe('commonInit', () => {
  it('loads tokens, environment, domain and version', () => {
    setStorageSync('QV_ORG_USERTOKEN', 'u');
    setStorageSync('QV_ORG_ORGTOKEN', 'o');
    env.commonInit();
    expect([memoryToken('user-token'), memoryToken('org-token')]).toEqual(['u', 'o']);
    // Reading through the namespace object gives the current value of these exported bindings,
    // which commonInit reassigns.
    expect([env.curEnv, env.requestDomain, env.appVersion]).toEqual(['app', wxConfig.requestDomain, '25.3.67']);

    setStorageSync('scanDomain', 'https://scanned.test');
    // Storing an address alone changes nothing; requestDomain follows it only after the next
    // commonInit.
    expect(env.requestDomain).toBe(wxConfig.requestDomain);
    env.commonInit();
    expect(env.requestDomain).toBe('https://scanned.test');
    expect(env.staticPath).toBe(`${wxConfig.requestDomain}/public_h5/static/`);
  });

  it('empties the memory tokens after a sign-out cleared storage', () => {
    setStorageSync('QV_ORG_ORGTOKEN', 'o');
    env.commonInit();
    clearStorageSync();
    env.commonInit();
    expect(tokenHeader()).toEqual({});
  });

  it('drops the library memory copies so that they are read again', async () => {
    await setLibraryStorage('CHECKED_BUILD', 'old');
    setStorageSync('PATROL_APPLICATION', 'p-old');
    expect([getLibraryStorage('CHECKED_BUILD'), getPatrolApplication()]).toEqual(['old', 'p-old']);
    // Written past the library, under the prefixed key it reads for CHECKED_BUILD, so its memory
    // copy still holds "old" until commonInit drops it.
    setStorageSync('QV_ORG__CHECKED_BUILD', 'new');
    setStorageSync('PATROL_APPLICATION', 'p-new');
    env.commonInit();
    expect([getLibraryStorage('CHECKED_BUILD'), getPatrolApplication()]).toEqual(['new', 'p-new']);
  });
});

describe('tokens', () => {
  // The last two rows show the fallback: a missing or unknown name shares the org-token key.
  it.each([
    ['user-token', 'QV_ORG_USERTOKEN'],
    ['org-token', 'QV_ORG_ORGTOKEN'],
    [undefined, 'QV_ORG_ORGTOKEN'],
    ['anything', 'QV_ORG_ORGTOKEN'],
  ])('%s is stored under %s', (name, key) => {
    expect(tokenStorageKey(name)).toBe(key);
  });

  it('sets, reads from storage and clears each token on its own', async () => {
    await setToken('o1');
    await setToken('u1', 'user-token');
    expect([getStorageSync('QV_ORG_ORGTOKEN'), getStorageSync('QV_ORG_USERTOKEN')]).toEqual(['o1', 'u1']);
    // Changing storage behind the token functions separates the two readers: getToken sees the new
    // text, while memoryToken keeps "o1" from setToken.
    setStorageSync('QV_ORG_ORGTOKEN', 'written-elsewhere');
    expect([getToken(), memoryToken()]).toEqual(['written-elsewhere', 'o1']);

    // Without a name this clears the org token alone, in storage and memory; the user token must
    // survive and be the sole header left.
    clearToken();
    expect([getToken(), memoryToken(), getToken('user-token'), memoryToken('user-token')]).toEqual([
      '',
      '',
      'u1',
      'u1',
    ]);
    expect(tokenHeader()).toEqual({ 'user-token': 'u1' });
  });
});

describe('wxConfig', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    { setting: 'https://backend.test/', expected: 'https://backend.test' },
    { setting: '', expected: globalThis.location.origin },
  ])('build setting "$setting" gives $expected', async ({ setting, expected }) => {
    vi.stubEnv('VITE_REQUEST_DOMAIN', setting);
    // The static import at the top has already loaded the config, so without this reset the import
    // below would return that same instance instead of running the module under the stubbed
    // setting.
    vi.resetModules();
    const { wxConfig: fresh } = await import('./config');
    expect(fresh.requestDomain).toBe(expected);
  });
});
