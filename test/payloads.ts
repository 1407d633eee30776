// Backend texts that would run as code if the app ever put them into the page as markup. Each one
// marks `window.__pwned` when it runs, so a test sees whether anything did.

export const PAYLOADS: readonly (readonly [name: string, text: string])[] = [
  ['an image with onerror', `<img src=x onerror="window.__pwned='img'">`],
  ['a script', `<script>window.__pwned='script'</script>`],
  ['a javascript: link', `<a href="javascript:window.__pwned='link'">查看</a>`],
  ['an SVG with onload', `<svg onload="window.__pwned='svg'"><circle r="4"></circle></svg>`],
];

/**
 * What in a piece of the page could run a script: script elements, plugins and frames, handler
 * attributes and javascript: addresses. Self-contained, so a browser test can pass it to the page.
 */
export function activeMarkup(root: ParentNode): string[] {
  const found: string[] = [];
  for (const el of Array.from(root.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'frame'].includes(tag)) found.push(`<${tag}>`);
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) found.push(`<${tag} ${name}>`);
      if (/^\s*javascript:/i.test(attr.value)) found.push(`<${tag} ${name}="javascript:…">`);
    }
  }
  return found;
}
