import type { PageQuery } from '../types';

export interface ParsedUrl {
  /** Route path without the leading "/", e.g. "pages/village/roomInfo". */
  route: string;
  query: PageQuery;
  /** "/" + route, followed by "?" and the query text as given. */
  fullPath: string;
}

/** Splits at the first "?", then at "&" and each pair at its first "=". Nothing is decoded. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).trim();
  const search = q < 0 ? '' : url.slice(q + 1);
  const route = path.replace(/^\/+/, '');
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (!key) continue;
    query[key] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return { route, query, fullPath: `/${route}${search ? `?${search}` : ''}` };
}
