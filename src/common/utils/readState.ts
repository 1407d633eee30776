// What a page shows of a read that is not a paged list: a figure, a tree, a page's body.

/** Where a read stands: a page shows its loading state, its data or the failed state. */
export type ReadState = 'loading' | 'loaded' | 'failed';

/** Said in place of a figure whose read failed: a failure never reads as 0. */
export const FAILED_FIGURE = '--';

/** A figure as shown: "--" once its read failed or while nothing usable came, else the value as text. */
export function shownFigure(value: unknown, failed: boolean): string {
  if (failed) return FAILED_FIGURE;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : FAILED_FIGURE;
  if (typeof value === 'string') return value === '' ? FAILED_FIGURE : value;
  return FAILED_FIGURE;
}
