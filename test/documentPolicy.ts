// What a built index.html sets as its Content Security Policy for a static host that sends none.

const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&' };

/**
 * The policy of the document's `<meta http-equiv="Content-Security-Policy">`, as the browser reads
 * it; null when there is none, or when a script stands before it (the meta covers only what follows).
 */
export function documentPolicy(html: string): string | null {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i.exec(html);
  if (!meta) return null;
  const firstScript = html.search(/<script[\s>]/i);
  if (firstScript >= 0 && firstScript < meta.index) return null;
  return meta[1].replace(/&#39;|&quot;|&amp;/g, (e) => ENTITIES[e]);
}
