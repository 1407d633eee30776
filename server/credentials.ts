import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt cost for interactive sign-in; written into each hash and checked when it is read
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, cost, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key" with base64 salt and key; the password itself is never kept. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

let decoy: Promise<string> | null = null;

/**
 * True when the password matches the stored hash. An empty or malformed hash (an unknown phone)
 * is checked against a decoy, so the answer takes as long as for a real account.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const wellFormed =
    parts.length === 6 &&
    parts[0] === 'scrypt' &&
    Number(parts[1]) === COST.N &&
    Number(parts[2]) === COST.r &&
    Number(parts[3]) === COST.p;
  if (!wellFormed) {
    decoy ??= hashPassword(randomBytes(16).toString('hex'));
    await verifyPassword(password, await decoy);
    return false;
  }
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, COST);
  return timingSafeEqual(key, expected);
}

/** Compares a typed code with the expected one in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return expected !== '' && timingSafeEqual(digest(given), digest(expected));
}
