// The glyphs that the first pages (the sign-in page, the message tab and their headers) draw,
// as outlines on a 24 × 24 grid: drawn inline, they need no icon font at the start.
export const SVG_GLYPHS: Readonly<Record<string, string>> = {
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  success: 'M5 12.5l4.5 4.5L19 7.5',
};
