// Layout units in styles the code builds: 750 units are the window width, as in the style sheets.

/** `n` layout units as a CSS length that scales with the window. */
export function rpx(n: number): string {
  return `${Number(((n * 100) / 750).toFixed(5))}vw`;
}

/** `n` layout units in pixels for a window `windowWidth` pixels wide. */
export function rpxToPx(n: number, windowWidth: number): number {
  return (n * windowWidth) / 750;
}
