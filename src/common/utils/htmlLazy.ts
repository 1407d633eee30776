// The sanitiser is large: it loads with the first page that shows backend HTML, not with the app.
// Such a page awaits loadSanitizer() in onLoad, before its reply can arrive, or imports
// sanitizeHtml from './html' itself.
import { escapeHtml } from './text';

type HtmlModule = typeof import('./html');

let loaded: HtmlModule | null = null;
let loading: Promise<HtmlModule> | null = null;

export function loadSanitizer(): Promise<void> {
  loading ??= import('./html').then((m) => (loaded = m));
  return loading.then(() => undefined);
}

/** Backend HTML made safe to show; until the sanitiser has loaded, the text itself, escaped. */
export function sanitizeHtml(html: string): string {
  if (!loaded) {
    void loadSanitizer();
    return escapeHtml(typeof html === 'string' ? html : '');
  }
  return loaded.sanitizeHtml(html);
}
