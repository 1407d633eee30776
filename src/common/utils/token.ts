// The two sign-in tokens: stored under plain keys, with memory copies read when a request is built.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { STORAGE_PREFIX } from './constants';

export type TokenSlot = 'user-token' | 'org-token';

const memory: Record<TokenSlot, string> = { 'user-token': '', 'org-token': '' };

function slotOf(name?: string): TokenSlot {
  return name === 'user-token' ? 'user-token' : 'org-token';
}

/** "user-token" → prefix + "USERTOKEN"; any other name, none included → prefix + "ORGTOKEN". */
export function tokenStorageKey(name?: string): string {
  return STORAGE_PREFIX + (slotOf(name) === 'user-token' ? 'USERTOKEN' : 'ORGTOKEN');
}

export function setToken(value: string, name = 'org-token'): Promise<void> {
  setStorageSync(tokenStorageKey(name), value);
  memory[slotOf(name)] = value;
  return Promise.resolve();
}

/** The stored token (not the memory copy); the organisation token when no name is given. */
export function getToken(name?: string): string {
  const value = getStorageSync(tokenStorageKey(name));
  return typeof value === 'string' ? value : '';
}

export function clearToken(name?: string): void {
  memory[slotOf(name)] = '';
  removeStorageSync(tokenStorageKey(name));
}

/** The memory copy of a token. */
export function memoryToken(name?: string): string {
  return memory[slotOf(name)];
}

/** Copies both stored tokens into memory. */
export function loadTokens(): void {
  memory['user-token'] = getToken('user-token');
  memory['org-token'] = getToken('org-token');
}

/** The sign-in header of a request: the organisation token, else the user token, else none. */
export function tokenHeader(): Record<string, string> {
  if (memory['org-token']) return { 'org-token': memory['org-token'] };
  if (memory['user-token']) return { 'user-token': memory['user-token'] };
  return {};
}

const TOKEN_HEADERS = new Set<string>(['org-token', 'user-token']);

/** A copy of `header` without any token, for records that are kept on the device. */
export function withoutTokens(header: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(header)) {
    if (!TOKEN_HEADERS.has(k.toLowerCase())) out[k] = v;
  }
  return out;
}
