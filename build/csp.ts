// The Content Security Policy of the app's own document. Scripts come only from the app's origin
// (and the scanner's WebAssembly may compile), no plugins, no <base> elsewhere, and the web view may
// frame any http(s) page. Requests, pictures and styles stay open: a scanned backend domain, a real
// backend with its pictures on another origin, inline styles and blob pictures all keep working.
import type { HtmlTagDescriptor, Plugin } from 'vite';

export const APP_CSP =
  "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'; frame-src http: https:";

/** The policy as the first element of the head, so that it covers every script after it. */
const metaTag: HtmlTagDescriptor = {
  tag: 'meta',
  attrs: { 'http-equiv': 'Content-Security-Policy', content: APP_CSP },
  injectTo: 'head-prepend',
};

/**
 * Writes the policy into index.html, for static hosts that send no header of their own. The dev
 * server gets it too (its client is a module script of the same origin), so a violation shows there first.
 */
export function cspMeta(): Plugin {
  return {
    name: 'lanan:csp-meta',
    transformIndexHtml: () => [metaTag],
  };
}
