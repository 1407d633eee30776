// Sizes of sheets that rise from the bottom; the sheet itself is `BottomSheet`.

export interface SheetListSize {
  windowHeight: number;
  /** Bottom safe-area inset, pixels. */
  safeBottom?: number;
  /** Height of the sheet's header row (and crumb row), pixels. */
  header?: number;
  /** Share of the window height the sheet takes, default 0.8. */
  ratio?: number;
}

/** Height in pixels of a list inside a sheet: the share of the window less inset and header. */
export function sheetListHeight(size: SheetListSize): number {
  const ratio = size.ratio ?? 0.8;
  return Math.max(0, Math.floor(size.windowHeight * ratio - (size.safeBottom ?? 0) - (size.header ?? 0)));
}
