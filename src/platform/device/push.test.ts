/*
 * Checks that the push id is an empty string until a test sets one, and that asking for it leaves
 * localStorage empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPushClientId } from '../testing';
import { getPushClientId } from './push';

afterEach(() => {
  setPushClientId('');
});

describe('getPushClientId', () => {
  it('is empty on the web, also after a reload, and nothing is kept on the device', async () => {
    localStorage.clear();
    await expect(getPushClientId()).resolves.toBe('');
    // Clears the module cache, so the import below evaluates push.ts again with fresh state, as a
    // page reload would.
    vi.resetModules();
    const reloaded = await import('./push');
    await expect(reloaded.getPushClientId()).resolves.toBe('');
    expect(localStorage.length).toBe(0);
  });

  it('gives the id a test set', async () => {
    setPushClientId('test-client-1');
    await expect(getPushClientId()).resolves.toBe('test-client-1');
  });
});
