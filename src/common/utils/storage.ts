// Library storage: prefixed keys with a memory copy of what was last written or read.
import {
  getStorageSync as platformGet,
  removeStorageSync as platformRemove,
  setStorageSync as platformSet,
} from '@/platform/storage';
import { STORAGE_PREFIX } from './constants';

const cache = new Map<string, unknown>();

function libraryKey(key: string): string {
  return `${STORAGE_PREFIX}_${key}`;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** Never rejects: a write the device refuses leaves the stored value as it was. */
export function setStorageSync(key: string, value: unknown, json = false): Promise<void> {
  const full = libraryKey(key);
  const stored = json ? JSON.stringify(value) : value;
  // keep the cache equal to storage: a refused write must not be seen as written
  if (platformSet(full, stored)) cache.set(full, stored);
  else cache.delete(full);
  return Promise.resolve();
}

/** With `json`, a stored JSON text comes back parsed; "" (nothing stored) comes back as "". */
export function getStorageSync(key: string, json = false): unknown {
  const full = libraryKey(key);
  let value = cache.get(full);
  // an empty cached value is read again: another writer may have filled the key since
  if (isEmpty(value)) {
    value = platformGet(full);
    cache.set(full, value);
  }
  if (json && typeof value === 'string' && value !== '') {
    try {
      return JSON.parse(value) as unknown;
    } catch {
      // damaged text reads like a missing value rather than failing the caller
      return '';
    }
  }
  return value;
}

export function removeStorageSync(key: string): void {
  const full = libraryKey(key);
  cache.delete(full);
  platformRemove(full);
}

/** Drops every memory copy, so that the next reads come from storage. */
export function resetStorageCache(): void {
  cache.clear();
}
