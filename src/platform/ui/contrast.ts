// Text that stays readable on a background given by data (a title bar's colour, a status tag's):
// white or black text short of 4.5:1 becomes the nearest grey that passes, the nearest colour of
// its hue. Fixed colours of the pages are set in their styles instead.

function channels(colour: string): number[] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, '$&$&') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: number[], b: number[]): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The contrast ratio of two "#rrggbb" (or "#rgb") colours; NaN when either is not one. */
export function contrastRatio(a: string, b: string): number {
  const x = channels(a);
  const y = channels(b);
  return x && y ? ratio(x, y) : NaN;
}

// a hair over the limit: an audit counts a ratio that only rounds to it as short
const NEED = 4.505;

/**
 * `text`, a grey, when it keeps 4.5:1 on `background`, else the nearest grey that does. Other
 * colours, and colours other than "#rrggbb" or "#rgb", are handed back as they are.
 */
export function readableOn(text: string, background: string): string {
  const fg = channels(text);
  const bg = channels(background);
  if (!fg || !bg || fg[0] !== fg[1] || fg[1] !== fg[2] || ratio(fg, bg) >= NEED) return text;
  for (let step = 1; step < 256; step += 1) {
    for (const v of [fg[0] - step, fg[0] + step]) {
      if (v >= 0 && v <= 255 && ratio([v, v, v], bg) >= NEED) return `#${v.toString(16).padStart(2, '0').repeat(3)}`;
    }
  }
  return text;
}
