// "我的耗材" without the screen: the twelve months, the month a reply names, the month filter and
// the body of a page of records.
import type { BackendRecord } from '@/store/types';

export const PAGE_SIZE = 10;

/** "01" to "12". */
export const MONTHS: string[] = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/**
 * The month text a reply's month names: the number 3 and the text "03" both give "03"; a text of
 * another form ("3") names none.
 */
export function monthOf(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? (MONTHS[value - 1] ?? '') : '';
  return typeof value === 'string' && MONTHS.includes(value) ? value : '';
}

/** The year a reply names, four digits, or "". */
export function yearOf(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d{4}$/.test(text) ? text : '';
}

/** The month filter "YYYY-MM", sent only once both the year and the month are known. */
export function monthFilter(year: string, month: string): string {
  return year && month ? `${year}-${month}` : '';
}

export function listBody(page: number, keywords: string, filter: string): BackendRecord {
  const body: BackendRecord = { page, limit: PAGE_SIZE };
  if (keywords) body.keywords = keywords;
  if (filter) body.created_date = filter;
  return body;
}
