// Font size of the big figures of the bill statistics and stream tabs, from the longest of them.

/** Layout units before the first figures arrive. */
export const FIGURE_FONT_BEFORE = 34;

/**
 * The largest of the values, as numbers, written as the shortest decimal text (12.50 is "12.5"):
 * over 10 characters 22 units, over 5 characters 28, else 36; 36 when any value is absent or not numeric.
 */
export function figureFontSize(values: readonly unknown[]): 22 | 28 | 36 {
  const numbers = values.map((v) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN,
  );
  if (numbers.length === 0 || numbers.some((n) => !Number.isFinite(n))) return 36;
  const length = String(Math.max(...numbers)).length;
  if (length > 10) return 22;
  return length > 5 ? 28 : 36;
}
