// The glyphs that the first pages (the sign-in page, the message tab and their headers) draw,
// as outlines on a 24 × 24 grid: drawn inline, they need no icon font at the start.
export const SVG_GLYPHS: Readonly<Record<string, string>> = {
  scan: 'M4 8V5.5C4 4.7 4.7 4 5.5 4H8M16 4h2.5c.8 0 1.5.7 1.5 1.5V8M20 16v2.5c0 .8-.7 1.5-1.5 1.5H16M8 20H5.5C4.7 20 4 19.3 4 18.5V16M4 12h16',
  arrow: 'M9 5l7 7-7 7',
  'arrow-left': 'M15 5l-7 7 7 7',
  success: 'M5 12.5l4.5 4.5L19 7.5',
};
