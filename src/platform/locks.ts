// A lock shared by every tab of the app: work that must not run twice at once (the offline replay).
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

/** How long a storage lease holds when its tab stops renewing it (closed or frozen mid-run). */
export const LEASE_MS = 60_000;

interface Lease {
  owner: string;
  until: number;
}

const tabId = Math.random().toString(36).slice(2) + Date.now().toString(36);

function leaseKey(name: string): string {
  return `lock:${name}`;
}

function readLease(name: string): Lease | null {
  const value = getStorageSync(leaseKey(name));
  if (typeof value !== 'object' || value === null) return null;
  const { owner, until } = value as Record<string, unknown>;
  return typeof owner === 'string' && typeof until === 'number' ? { owner, until } : null;
}

/** Where Web Locks is missing: a lease in storage with a time-out, renewed while the work runs. */
async function withLease<T>(name: string, work: () => Promise<T>): Promise<{ ran: true; value: T } | { ran: false }> {
  const held = readLease(name);
  if (held && held.owner !== tabId && held.until > Date.now()) return { ran: false };
  const owner = `${tabId}:${Math.random().toString(36).slice(2)}`;
  if (!setStorageSync(leaseKey(name), { owner, until: Date.now() + LEASE_MS })) return { ran: false };
  // another tab may have written in the same moment: the last writer wins, the other steps back
  if (readLease(name)?.owner !== owner) return { ran: false };
  const renew = setInterval(() => {
    if (readLease(name)?.owner === owner) setStorageSync(leaseKey(name), { owner, until: Date.now() + LEASE_MS });
  }, LEASE_MS / 3);
  try {
    return { ran: true, value: await work() };
  } finally {
    clearInterval(renew);
    if (readLease(name)?.owner === owner) removeStorageSync(leaseKey(name));
  }
}

/**
 * Runs `work` when no tab holds the lock `name`, holding it until the work settles; when another
 * tab holds it, resolves with `{ ran: false }` at once without running anything.
 */
export async function runExclusive<T>(
  name: string,
  work: () => Promise<T>,
): Promise<{ ran: true; value: T } | { ran: false }> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return withLease(name, work);
  let result: { ran: true; value: T } | { ran: false } = { ran: false };
  await locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return;
    result = { ran: true, value: await work() };
  });
  return result;
}
