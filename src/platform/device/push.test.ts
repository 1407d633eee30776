import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPushClientId } from '../testing';
import { getPushClientId } from './push';

beforeEach(() => {
  localStorage.clear();
});

describe('getPushClientId', () => {
  it('makes one random id and keeps it across a reload', async () => {
    const id = await getPushClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    await expect(getPushClientId()).resolves.toBe(id);
    vi.resetModules();
    const reloaded = await import('./push');
    await expect(reloaded.getPushClientId()).resolves.toBe(id);
  });

  it('gives the id a test set', async () => {
    setPushClientId('test-client-1');
    await expect(getPushClientId()).resolves.toBe('test-client-1');
  });
});
