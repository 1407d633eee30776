/*
 * Runs one set of checks over the work-order and the patrol code, pairing a setter and getter with
 * the storage key they share. Codes go in through page queries and are read back both through the
 * getter and straight from storage. Storage and memory are emptied before each test, since a code
 * left in either would reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as platform from '@/platform/storage';
import {
  getPatrolApplication,
  getWorkOderApplication,
  resetApplicationCodes,
  setPatrolApplication,
  setWorkOrderApplication,
} from './application';

beforeEach(() => {
  localStorage.clear();
  resetApplicationCodes();
});

describe.each([
  [
    'work order',
    setWorkOrderApplication,
    getWorkOderApplication,
    'WORK_ORDER_APPLICATION',
    'WORK_ORDER_REPAIR',
    'WORK_ORDER_PROPOSE',
  ],
  [
    'patrol',
    setPatrolApplication,
    getPatrolApplication,
    'PATROL_APPLICATION',
    'EQUIPMENT_INSPECTION',
    'SECURITY_INSPECTION',
  ],
])('%s application code', (_name, set, get, key, first, second) => {
  it('is "" when none is set', () => {
    expect(get()).toBe('');
  });

  it('takes the code of a page query, stores it and resolves with it', async () => {
    await expect(set({ id: '3', application: first })).resolves.toBe(first);
    expect(get()).toBe(first);
    expect(platform.getStorageSync(key)).toBe(first);
    await set({ application: second });
    expect(get()).toBe(second);
  });

  // None of these yields a code, so setFromQuery resolves with undefined before it touches memory
  // or storage.
  it.each([[{}], [{ application: '' }], [{ id: '9' }]])('keeps the current code for the query %j', async (query) => {
    await set({ application: first });
    await expect(set(query)).resolves.toBeUndefined();
    expect(get()).toBe(first);
  });

  it('reads the stored code after a reset of the memory copy', () => {
    platform.setStorageSync(key, second);
    resetApplicationCodes();
    expect(get()).toBe(second);
  });
});
