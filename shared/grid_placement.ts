// Where a grid cell stands: the app's grid places its cells this way and the launch screen draws
// its cells the same way, so the app adopts them without anything moving.

/** The row and column of the cell at `index` when `columns` cells share a row. */
export function cellPlace(index: number, columns: number): { row: number; column: number } {
  return { row: Math.floor(index / columns), column: index % columns };
}

/** Percentages of the cell's own side: the rows stay in place whatever the width. */
export function rowOffset(row: number): string {
  return `translateY(calc(${row} * (100% + var(--grid-gap))))`;
}

export function columnOffset(column: number): string {
  return `calc((100% + var(--grid-gap)) * ${column} / var(--grid-columns))`;
}

/** The list's custom properties, which the cells size and place themselves by. */
export function gridProperties(
  columns: number,
  gap: number,
): Record<'--grid-columns' | '--grid-gap', string> {
  return { '--grid-columns': String(columns), '--grid-gap': `${gap}px` };
}
