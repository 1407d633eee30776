// Text tests, query strings and highlighting.

const RULES: Record<string, RegExp> = {
  phone: /^1[3-9]\d{9}$/,
  idcard: /^(\d{15}|\d{18}|\d{17}[Xx])$/,
};

/** Rule "phone" or "idcard"; any other rule is a pattern that the value must match. */
export function checkReg(value: string | number, rule: string | RegExp): boolean {
  const text = String(value);
  let pattern: RegExp;
  if (typeof rule === 'string' && Object.prototype.hasOwnProperty.call(RULES, rule)) {
    pattern = RULES[rule];
  } else if (rule instanceof RegExp) {
    // without g or y, test() keeps no position from an earlier call
    pattern = new RegExp(rule.source, rule.flags.replace(/[gy]/g, ''));
  } else {
    try {
      pattern = new RegExp(rule);
    } catch {
      return false;
    }
  }
  return pattern.test(text);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of `name` in the query of `url`, as written (not decoded); null when absent. */
export function getUrlQuery(name: string, url: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&=]*)`).exec(url.slice(q + 1));
  return match ? match[1] : null;
}

function valueText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** key=value pairs joined by "&", nothing encoded. */
export function buildUrlQuery(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${key}=${valueText(record[key])}`)
    .join('&');
}

/** key=value pairs joined by "&", each value URI-component-encoded. */
export function httpBuildQuery(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((key) => `${key}=${encodeURIComponent(valueText(record[key]))}`)
    .join('&');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

const BRIGHT_OPEN = "<span style='background-color: #ffe928'>";
const BRIGHT_CLOSE = '</span>';

/**
 * HTML of `text` with every case-insensitive occurrence of `keyword` (literal text) highlighted.
 * The text comes from the backend: it is escaped, so only the highlight is markup.
 */
export function textBright(text: string, keyword: string): string {
  const source = valueText(text);
  const key = valueText(keyword);
  if (!key) return escapeHtml(source);
  // matches are found in the raw text, so that a keyword cannot land inside an escape such as "&amp;"
  const parts = source.split(new RegExp(`(${escapeRegExp(key)})`, 'gi'));
  return parts
    .map((part, i) => (i % 2 === 1 ? BRIGHT_OPEN + escapeHtml(part) + BRIGHT_CLOSE : escapeHtml(part)))
    .join('');
}

export function ucFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A query value as the page meant it: pages receive queries undecoded; a malformed one stays as it came. */
export function decodedQuery(raw: string | undefined): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
