// The token registry (`app.sessions`): tokens of a user, and of a user in one organisation.
import { createHash, randomBytes } from 'node:crypto';

export interface Session {
  uid: number;
  /** The organisation the token works in; null for an account token before an organisation is chosen. */
  orgId: number | null;
  createdAt: number;
}

export interface SessionRegistry {
  /** Makes a new random token for the user (and organisation) and returns it. */
  create(uid: number, orgId?: number | null): string;
  resolve(token: string): Session | undefined;
  /** Ends the token's session; true when it existed. */
  revoke(token: string): boolean;
  /** Ends every session of the user (an account deleted); the number ended. */
  revokeUser(uid: number): number;
}

// Only digests are kept, so a dump of the state never shows a usable token.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createSessionRegistry(now: () => number): SessionRegistry {
  const byDigest = new Map<string, Session>();
  return {
    create(uid, orgId = null) {
      const token = randomBytes(32).toString('hex');
      byDigest.set(digest(token), { uid, orgId, createdAt: now() });
      return token;
    },
    resolve(token) {
      if (!token) return undefined;
      return byDigest.get(digest(token));
    },
    revoke(token) {
      return byDigest.delete(digest(token));
    },
    revokeUser(uid) {
      let count = 0;
      for (const [key, session] of byDigest) {
        if (session.uid !== uid) continue;
        byDigest.delete(key);
        count += 1;
      }
      return count;
    },
  };
}
