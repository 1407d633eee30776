// Reading what the offline store keeps, and transport answers, for the offline and replay tests.
import { getStorageSync } from '../src/platform/storage';
import type { OfflineTask } from '../src/common/utils/types';

export function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
}

/**
 * Rejects with a TypeError, as fetch does when no response arrives; each call makes its own
 * rejection.
 */
export const networkDown = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

/**
 * Anything stored that is not an array, or nothing at all, reads as an empty queue.
 */
export function queue(): OfflineTask[] {
  const q = getStorageSync('offlineTaskList');
  return Array.isArray(q) ? q : [];
}

export function offlineData(): Record<string, unknown> {
  const d = getStorageSync('offlineData');
  // The null check is needed because typeof null is also "object".
  return typeof d === 'object' && d !== null ? (d as Record<string, unknown>) : {};
}
