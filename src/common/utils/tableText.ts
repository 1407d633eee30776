// How a table cell's text may wrap. The browser breaks a date or a code after each "-" or "/" once its
// column is squeezed ("2027-02- / 16"), whatever `overflow-wrap` says; such runs are kept on one line
// instead, so their column is as wide as the longest of them and a table too wide for the screen
// scrolls in its wrapper.
import { rpx } from './layout';

// a run of Latin letters and digits holding a digit, joined by . , : / - (a date, a time, an amount,
// a code, a phone number), with a unit of degrees or percent
const TOKEN = /[A-Za-z0-9]*\d[A-Za-z0-9]*(?:[.,:/-][A-Za-z0-9]+)*(?:℃|%)?/g;
// a whole value of such runs and what separates them in a date-time or a range
const ALL_TOKENS = new RegExp(`^(?:${TOKEN.source})(?:[ ~]+(?:${TOKEN.source}))*$`);
// a value longer than this is prose, even when it holds nothing but codes
const LONGEST_TOKEN_TEXT = 32;

export interface TextRun {
  text: string;
  /** A run kept on one line. */
  whole: boolean;
}

/** The text cut into runs kept whole and runs that may wrap anywhere the browser likes. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(TOKEN)) {
    // a lone digit cannot break
    if (m[0].length < 2) continue;
    if (m.index > at) runs.push({ text: text.slice(at, m.index), whole: false });
    runs.push({ text: m[0], whole: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), whole: false });
  return runs;
}

/**
 * Whether a cell's field is a text of a date, a time, a code or an amount (or a few of them), kept on
 * one line whatever the cell shows of it. A number is not: a cell that shows more than its field maps
 * a code (a status 1) to a text of its own.
 */
export function isTokenValue(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return text.length > 0 && text.length <= LONGEST_TOKEN_TEXT && ALL_TOKENS.test(text);
}

/**
 * A column's CSS width as the browser takes it in a style attribute, where the style sheets' layout
 * units are not converted: "220rpx" becomes a length that scales with the window.
 */
export function columnWidth(width: string): string {
  return width.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpx(parseFloat(n)));
}
