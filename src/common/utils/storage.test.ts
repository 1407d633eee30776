/*
 * Checks the prefixed storage wrapper against the platform storage beneath it. Values go in
 * through one layer and are read through the other, which shows whether the memory copy or storage
 * gave the answer. The memory copy belongs to the module and outlasts a test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform/storage';
import { getStorageSync, removeStorageSync, resetStorageCache, setStorageSync } from './storage';

beforeEach(() => {
  localStorage.clear();
  // Clearing localStorage alone would leave the previous test's values in the memory copy, which
  // answers first.
  resetStorageCache();
});

describe('library storage', () => {
  it('stores under the prefix and an underscore, as JSON text when asked', async () => {
    await setStorageSync('CHECKED_BUILD', [{ id: 3 }], true);
    expect(platform.getStorageSync('QV_ORG__CHECKED_BUILD')).toBe('[{"id":3}]');
    expect(getStorageSync('CHECKED_BUILD', true)).toEqual([{ id: 3 }]);
    // The cache holds the stored text, not the parsed list, so the flag decides on each read.
    expect(getStorageSync('CHECKED_BUILD')).toBe('[{"id":3}]');
  });

  it.each<[string, unknown, boolean, unknown]>([
    ['json read of "" gives "" without an error', '', true, ''],
    ['json read of a missing key gives ""', undefined, true, ''],
    ['json read of damaged text gives ""', '{not json', true, ''],
    ['plain read keeps the type', 7, false, 7],
  ])('%s', (_name, stored, json, expected) => {
    // An undefined row writes nothing, which makes the key a missing one.
    if (stored !== undefined) platform.setStorageSync('QV_ORG__k', stored);
    expect(() => getStorageSync('k', json)).not.toThrow();
    expect(getStorageSync('k', json)).toEqual(expected);
  });

  it('serves a cached value and does not see writes that bypass it until reset', async () => {
    await setStorageSync('parkIdCache', 'p1');
    platform.setStorageSync('QV_ORG__parkIdCache', 'p2');
    expect(getStorageSync('parkIdCache')).toBe('p1');
    resetStorageCache();
    expect(getStorageSync('parkIdCache')).toBe('p2');
  });

  it('reads an empty cached value from storage again', () => {
    // This read caches "", which counts as a miss, so the later read reaches storage and finds
    // "1".
    expect(getStorageSync('wechatBinded')).toBe('');
    platform.setStorageSync('QV_ORG__wechatBinded', '1');
    expect(getStorageSync('wechatBinded')).toBe('1');
  });

  it('removes both the cached and the stored value', async () => {
    await setStorageSync('BUIIDBIND', 'b');
    removeStorageSync('BUIIDBIND');
    expect(platform.getStorageSync('QV_ORG__BUIIDBIND')).toBe('');
    expect(getStorageSync('BUIIDBIND')).toBe('');
  });

  it('resolves on a refused write and keeps showing what storage holds', async () => {
    platform.setStorageSync('QV_ORG__k', 'old');
    vi.spyOn(platform, 'setStorageSync').mockReturnValue(false);
    await expect(setStorageSync('k', 'new')).resolves.toBeUndefined();
    // The refused write dropped the cache entry, so this read falls through to "old" in storage.
    expect(getStorageSync('k')).toBe('old');
  });
});
