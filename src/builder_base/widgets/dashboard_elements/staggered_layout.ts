import type { StaggeredTile } from './dashboard_widget';

/** Where one card sits in the staggered grid, in cells (a cell is one column wide and as tall). */
export interface TilePlacement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/**
 * Places the cards in order, each at the highest free position where its tile fits, leftmost first.
 * A tile wider than the grid is narrowed to the grid.
 */
export function staggeredLayout(tiles: readonly StaggeredTile[], columnCount: number): TilePlacement[] {
  if (columnCount < 1) throw new RangeError(`A staggered grid needs a column, not ${columnCount}`);
  // Occupied cells, row by row; rows are added as cards reach them.
  const taken: boolean[][] = [];
  const isFree = (row: number, column: number) => !taken[row]?.[column];
  const fits = (row: number, column: number, columnSpan: number, rowSpan: number) => {
    for (let r = row; r < row + rowSpan; r++) {
      for (let c = column; c < column + columnSpan; c++) if (!isFree(r, c)) return false;
    }
    return true;
  };
  return tiles.map((tile) => {
    const columnSpan = Math.min(Math.max(1, tile.crossAxisCellCount), columnCount);
    const rowSpan = Math.max(1, tile.mainAxisCellCount);
    // Below every row used so far the tile always fits, so the search ends.
    for (let row = 0; ; row++) {
      for (let column = 0; column + columnSpan <= columnCount; column++) {
        if (!fits(row, column, columnSpan, rowSpan)) continue;
        for (let r = row; r < row + rowSpan; r++) {
          const cellsOfRow = taken[r] ?? [];
          taken[r] = cellsOfRow;
          for (let c = column; c < column + columnSpan; c++) cellsOfRow[c] = true;
        }
        return { column, row, columnSpan, rowSpan };
      }
    }
  });
}

/** The grid's height in cells. */
export function rowCount(placements: readonly TilePlacement[]): number {
  return placements.reduce((rows, p) => Math.max(rows, p.row + p.rowSpan), 0);
}
