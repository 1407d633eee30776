// The one way backend HTML reaches the page: agreements, messages, mail, approval texts, search results.
import DOMPurify from 'dompurify';
import { escapeHtml } from './text';

// Forms could ask for passwords inside trusted-looking text, and a style sheet could restyle the app.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

// a picture the backend sent without a text is read as decoration, not by its address
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function sanitizeHtml(html: string): string {
  const dirty = typeof html === 'string' ? html : '';
  // without a DOM DOMPurify hands the input back unchanged; show it as text then
  if (!DOMPurify.isSupported) return escapeHtml(dirty);
  return DOMPurify.sanitize(dirty, { FORBID_TAGS });
}
