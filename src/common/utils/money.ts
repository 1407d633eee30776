// Money in whole cents, rounded half away from zero to two places.
// The decimal text is read digit by digit: 1.005 is 1.005, not the float just below it.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function decimalText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim();
  return null;
}

/** Whole cents of an amount in yuan; NaN when it is not a number or a numeric text. */
export function toCents(value: number | string): number {
  const text = decimalText(value);
  const m = text === null ? null : DECIMAL.exec(text);
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return Number.NaN;
  const [, sign, intPart, fracPart = '', expPart] = m;
  let digits = intPart + fracPart;
  // position of the decimal point within digits, after the exponent moves it
  let point = intPart.length + (expPart ? Number(expPart) : 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const whole = Number(digits.slice(0, point + 2) || '0');
  const cents = digits.charCodeAt(point + 2) - 48 >= 5 ? whole + 1 : whole;
  // no negative zero: -0.001 is 0 cents
  return cents === 0 ? 0 : sign === '-' ? -cents : cents;
}

function isAmount(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/** Sum in yuan; entries that are empty or not numeric add nothing. */
export function sumMoney(values: readonly unknown[]): number {
  let cents = 0;
  for (const v of values) {
    if (!isAmount(v)) continue;
    const c = toCents(v);
    if (Number.isFinite(c)) cents += c;
  }
  return cents / 100;
}

/** The amount rounded to two places, as a number; 0 for anything not numeric. */
export function roundMoney(value: number | string): number {
  const c = toCents(value);
  return Number.isFinite(c) ? c / 100 : 0;
}

/** Two places: 0.1 + 0.2 → "0.30"; anything not numeric → "0.00". */
export function formatMoney(value: number | string): string {
  const c = toCents(value);
  if (!Number.isFinite(c)) return '0.00';
  const abs = Math.abs(c);
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The amount as a plain number text, two places at most, trailing zeros dropped: 12.50 → "12.5". */
export function plainMoney(value: unknown): string {
  return formatMoney(isAmount(value) ? value : 0).replace(/\.?0+$/, '');
}

/** "￥" and the plain amount, as the bill screens show money: 300.00 → "￥300". */
export function yuanText(value: unknown): string {
  return `￥${plainMoney(value)}`;
}

/** Whether the amount is zero, absent or not numeric ("0.00" is zero). */
export function isZeroMoney(value: unknown): boolean {
  if (!isAmount(value)) return true;
  const c = toCents(value);
  return !Number.isFinite(c) || c === 0;
}
