// Reading client input: handlers never trust a field's type.

export type Body = Record<string, unknown>;

/** The body or query as a record; anything else counts as no parameters. */
export function bodyOf(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

/** A field as trimmed text, at most `max` characters; numbers count, anything else is empty. */
export function textField(body: Body, name: string, max = 64): string {
  const value = body[name];
  if (typeof value === 'string') return value.trim().slice(0, max);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A positive id given as a number or as digits; null otherwise. */
export function idField(body: Body, name: string): number | null {
  const value = body[name];
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : null;
  }
  return null;
}

/** Mainland mobile numbers: 11 digits starting with 1. */
export const PHONE = /^1\d{10}$/;
