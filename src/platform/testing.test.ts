/*
 * Exercises the call recorder, the answer queues, the forced overrides and the window object of
 * the testing module. Their state lives in module-level variables that outlast a test, so a reset
 * runs before each one. The tests then set something through one function and read it back through
 * another, or through the network and permission modules that the setters feed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionListener } from './device/permission';
import { getNetworkType, offNetworkStatusChange, onNetworkStatusChange } from './network';
import {
  calls,
  clearCalls,
  hasQueued,
  installTestingGlobal,
  queueScanResult,
  record,
  resetTesting,
  setNetwork,
  setPermissionListener,
  takeQueued,
  testingGlobal,
} from './testing';

beforeEach(() => {
  resetTesting();
});

describe('recorder', () => {
  it('keeps the arguments of each call by name, oldest first', () => {
    record('showToast', { title: 'a' });
    record('quit');
    record('showToast', { title: 'b' });
    expect(calls('showToast')).toEqual([[{ title: 'a' }], [{ title: 'b' }]]);
    // One call without arguments gives one empty list, while a name never recorded gives no lists.
    expect(calls('quit')).toEqual([[]]);
    expect(calls('never')).toEqual([]);
    clearCalls();
    expect(calls('showToast')).toEqual([]);
  });

  it('keeps the latest 1000 calls of a long run', () => {
    for (let i = 0; i < 1005; i++) record('tick', i);
    const ticks = calls('tick');
    expect(ticks).toHaveLength(1000);
    // Of the calls 0 to 1004 the five oldest, 0 to 4, were dropped.
    expect(ticks[0]).toEqual([5]);
  });
});

describe('in the production build', () => {
  it('records no call (a clipboard text stays out of memory) and gives no queued answer', () => {
    // The mode is read on each call, so stubbing it works on functions already imported.
    vi.stubEnv('MODE', 'production');
    try {
      record('setClipboardData', { data: '13800001234' });
      // The item does enter the queue; only the two reading functions hide it in this mode.
      queueScanResult('ASSET-42');
      expect(calls('setClipboardData')).toEqual([]);
      expect(hasQueued('scan')).toBe(false);
      expect(takeQueued('scan')).toBeUndefined();
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

describe('resetTesting', () => {
  it('empties the queues and removes a test permission listener', () => {
    queueScanResult('x');
    setPermissionListener({ start: () => undefined, stop: () => undefined });
    expect(permissionListener).not.toBeNull();
    resetTesting();
    expect(hasQueued('scan')).toBe(false);
    expect(permissionListener).toBeNull();
  });

  it('gives the network back to the browser, telling listeners only when it was forced', async () => {
    const heard = vi.fn();
    onNetworkStatusChange(heard);
    try {
      resetTesting();
      expect(heard).not.toHaveBeenCalled();
      setNetwork('none');
      await expect(getNetworkType()).resolves.toEqual({ networkType: 'none' });
      resetTesting();
      await expect(getNetworkType()).resolves.not.toEqual({ networkType: 'none' });
      // Once for forcing "none", once for the reset that lifted it.
      expect(heard).toHaveBeenCalledTimes(2);
    } finally {
      // resetTesting leaves network listeners registered, so the test removes its own.
      offNetworkStatusChange(heard);
    }
  });
});

describe('window.__platformTesting', () => {
  it('adds the surface to the object other modules extend, keeping their members', () => {
    const pages = () => [];
    // Set before installing, to show that the install merges into the existing object.
    testingGlobal().getPages = pages;
    const g = installTestingGlobal();
    expect(g).toBe(testingGlobal());
    expect((window as unknown as { __platformTesting: unknown }).__platformTesting).toBe(g);
    expect(g.getPages).toBe(pages);
    expect(g.queueScanResult).toBe(queueScanResult);
    expect(g.calls).toBe(calls);
  });
});
