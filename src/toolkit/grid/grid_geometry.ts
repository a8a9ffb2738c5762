// Pure maths of a grid of square cells in a vertical scroll view, in logical pixels.

export interface GridShape {
  readonly columns: number;
  /** Space between rows and between columns. */
  readonly gap: number;
  readonly itemCount: number;
}

/** Inclusive row range; empty when `last` < `first`. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

export const emptyRange: RowRange = { first: 0, last: -1 };

export function columnsOf(shape: GridShape): number {
  return Math.max(1, Math.floor(shape.columns));
}

/** The side of a square cell when `width` is shared by the columns and the gaps between them. */
export function cellSide(width: number, shape: GridShape): number {
  const columns = columnsOf(shape);
  return Math.max(0, (width - shape.gap * (columns - 1)) / columns);
}

export function rowCount(shape: GridShape): number {
  return Math.ceil(Math.max(0, shape.itemCount) / columnsOf(shape));
}

/** Height of all rows with the gaps between them (none after the last). */
export function contentHeight(width: number, shape: GridShape): number {
  const rows = rowCount(shape);
  return rows === 0 ? 0 : rows * cellSide(width, shape) + (rows - 1) * shape.gap;
}

/**
 * The rows that intersect the viewport at `scrollTop`, widened by `overscan` rows on each side and
 * kept inside the grid. A viewport past either end (an overscrolling pull) still yields the edge rows.
 */
export function rowsInView(
  scrollTop: number,
  viewportHeight: number,
  width: number,
  shape: GridShape,
  overscan: number,
): RowRange {
  const rows = rowCount(shape);
  const pitch = cellSide(width, shape) + shape.gap;
  if (rows === 0 || pitch <= 0 || viewportHeight <= 0) return emptyRange;
  const top = Math.max(0, scrollTop);
  const firstSeen = Math.min(rows - 1, Math.floor(top / pitch));
  // A row whose top edge is exactly at the viewport's bottom is not seen.
  const lastSeen = Math.min(rows - 1, Math.max(firstSeen, Math.ceil((top + viewportHeight) / pitch) - 1));
  return { first: Math.max(0, firstSeen - overscan), last: Math.min(rows - 1, lastSeen + overscan) };
}

/** The item positions of the rows in `range`, in order. */
export function itemsInRows(range: RowRange, shape: GridShape): number[] {
  const columns = columnsOf(shape);
  const items: number[] = [];
  const end = Math.min(shape.itemCount, (range.last + 1) * columns);
  for (let index = range.first * columns; index < end; index++) items.push(index);
  return items;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return (a.last < a.first && b.last < b.first) || (a.first === b.first && a.last === b.last);
}
