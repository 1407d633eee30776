// Geometry and order of the drag grid: where a cell lies and which cell a point falls in.

export interface GridGeometry {
  columnNum: number;
  /** Pixels between columns and between rows. */
  columnSpace: number;
  rowSpace: number;
  /** Pixels. */
  rowHeight: number;
  width: number;
}

export function cellWidth(g: GridGeometry): number {
  const columns = Math.max(1, g.columnNum);
  return Math.max(0, (g.width - g.columnSpace * (columns - 1)) / columns);
}

/** Top-left corner of the cell at `index`. */
export function cellOrigin(index: number, g: GridGeometry): { x: number; y: number } {
  const columns = Math.max(1, g.columnNum);
  const col = index % columns;
  const row = Math.floor(index / columns);
  return { x: col * (cellWidth(g) + g.columnSpace), y: row * (g.rowHeight + g.rowSpace) };
}

/** Height of a grid of `count` cells. */
export function gridHeight(count: number, g: GridGeometry): number {
  const rows = Math.ceil(count / Math.max(1, g.columnNum));
  return rows === 0 ? 0 : rows * g.rowHeight + (rows - 1) * g.rowSpace;
}

/** The cell under a point of the grid (relative to its corner), clamped to the `count` cells. */
export function cellIndexAt(x: number, y: number, count: number, g: GridGeometry): number {
  if (count <= 0) return 0;
  const columns = Math.max(1, g.columnNum);
  const col = Math.min(columns - 1, Math.max(0, Math.floor(x / (cellWidth(g) + g.columnSpace))));
  const row = Math.max(0, Math.floor(y / (g.rowHeight + g.rowSpace)));
  return Math.min(count - 1, row * columns + col);
}

/** A new list with the item at `from` moved to `to`; the same list when nothing moves. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from === to || from < 0 || from >= list.length) return out;
  const [item] = out.splice(from, 1);
  out.splice(Math.min(Math.max(0, to), out.length), 0, item);
  return out;
}
