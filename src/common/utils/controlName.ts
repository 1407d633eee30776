// Accessible names of controls. A module of its own, out of the first page's code: no control there needs it.
/**
 * The accessible name of a control that shows a value or a glyph and says its purpose elsewhere:
 * what it shows first (what someone who steers by voice says), then the purpose.
 */
export function controlName(shown: string, purpose: string): string {
  const text = shown.trim();
  return text && text !== purpose ? `${text} ${purpose}` : purpose;
}
