import { createHash, randomBytes } from 'node:crypto';

/**
 * Short-lived secrets handed to a client once: image-captcha tokens, captcha tickets, sign-ins
 * started by a third party, WeChat authorisation states and codes. Only digests are kept, and
 * each entry carries what it stands for.
 */
export type ChallengeKind = 'imageCaptcha' | 'captchaTicket' | 'thirdToken' | 'wechatState' | 'wechatCode';

interface Entry<T> {
  kind: ChallengeKind;
  payload: T;
  expiresAt: number;
}

export interface ChallengeRegistry {
  /** A new random secret for `payload`, valid for `ttlMs`. */
  issue<T>(kind: ChallengeKind, payload: T, ttlMs: number): string;
  /** The payload while the secret is valid; the secret stays. */
  peek<T>(kind: ChallengeKind, secret: string): T | undefined;
  /** The payload while the secret is valid; the secret is used up either way. */
  take<T>(kind: ChallengeKind, secret: string): T | undefined;
}

// a client that keeps asking must not grow the registry without bound
const MAX_ENTRIES = 5000;

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export function createChallengeRegistry(now: () => number): ChallengeRegistry {
  const entries = new Map<string, Entry<unknown>>();
  const prune = (): void => {
    const t = now();
    for (const [key, entry] of entries) if (entry.expiresAt <= t) entries.delete(key);
    while (entries.size >= MAX_ENTRIES) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  };
  const find = <T>(kind: ChallengeKind, secret: string): [string, Entry<T>] | undefined => {
    if (typeof secret !== 'string' || secret === '') return undefined;
    const key = digest(secret);
    const entry = entries.get(key) as Entry<T> | undefined;
    if (!entry || entry.kind !== kind) return undefined;
    if (entry.expiresAt <= now()) {
      entries.delete(key);
      return undefined;
    }
    return [key, entry];
  };
  return {
    issue(kind, payload, ttlMs) {
      prune();
      const secret = randomBytes(24).toString('hex');
      entries.set(digest(secret), { kind, payload, expiresAt: now() + ttlMs });
      return secret;
    },
    peek<T>(kind: ChallengeKind, secret: string) {
      return find<T>(kind, secret)?.[1].payload;
    },
    take<T>(kind: ChallengeKind, secret: string) {
      const found = find<T>(kind, secret);
      if (!found) return undefined;
      entries.delete(found[0]);
      return found[1].payload;
    },
  };
}
