import { describe, expect, it } from 'vitest';
import type { StaggeredTile } from './dashboard_widget';
import { rowCount, staggeredLayout, type TilePlacement } from './staggered_layout';

// A small deterministic generator, so a failing case can be replayed.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function randomTiles(seed: number, count: number, maxSpan: number): StaggeredTile[] {
  const next = random(seed);
  return Array.from({ length: count }, () => ({
    crossAxisCellCount: 1 + Math.floor(next() * maxSpan),
    mainAxisCellCount: 1 + Math.floor(next() * 3),
  }));
}

function cells(p: TilePlacement): string[] {
  const out: string[] = [];
  for (let r = p.row; r < p.row + p.rowSpan; r++) {
    for (let c = p.column; c < p.column + p.columnSpan; c++) out.push(`${r},${c}`);
  }
  return out;
}

function overlaps(a: TilePlacement, b: TilePlacement): boolean {
  return (
    a.column < b.column + b.columnSpan &&
    b.column < a.column + a.columnSpan &&
    a.row < b.row + b.rowSpan &&
    b.row < a.row + a.rowSpan
  );
}

const cases = [1, 2, 3, 5].flatMap((columnCount) =>
  [1, 2].map((seed) => ({ columnCount, seed, tiles: randomTiles(seed * 31 + columnCount, 25, 4) })),
);

describe('staggeredLayout', () => {
  it.each(cases)('$columnCount columns, seed $seed: no card overlaps another', ({ tiles, columnCount }) => {
    const layout = staggeredLayout(tiles, columnCount);
    const seen = new Set<string>();
    for (const cell of layout.flatMap(cells)) {
      expect(seen.has(cell)).toBe(false);
      seen.add(cell);
    }
  });

  it.each(cases)(
    '$columnCount columns, seed $seed: every card stays within the columns',
    ({ tiles, columnCount }) => {
      const layout = staggeredLayout(tiles, columnCount);
      expect(layout).toHaveLength(tiles.length);
      tiles.forEach((tile, i) => {
        const p = layout[i] as TilePlacement;
        expect(p.column).toBeGreaterThanOrEqual(0);
        expect(p.row).toBeGreaterThanOrEqual(0);
        expect(p.column + p.columnSpan).toBeLessThanOrEqual(columnCount);
        expect(p.columnSpan).toBe(Math.min(tile.crossAxisCellCount, columnCount));
        expect(p.rowSpan).toBe(tile.mainAxisCellCount);
      });
    },
  );

  it.each(cases)(
    '$columnCount columns, seed $seed: each card takes the highest, then leftmost, free spot left by the cards before it',
    ({ tiles, columnCount }) => {
      const layout = staggeredLayout(tiles, columnCount);
      layout.forEach((placed, i) => {
        const before = layout.slice(0, i);
        for (let row = 0; row <= placed.row; row++) {
          for (let column = 0; column + placed.columnSpan <= columnCount; column++) {
            if (row === placed.row && column >= placed.column) break;
            const candidate = { ...placed, row, column };
            expect(before.some((other) => overlaps(candidate, other))).toBe(true);
          }
        }
      });
    },
  );

  it.each([
    { tiles: [{ crossAxisCellCount: 1, mainAxisCellCount: 2 }], columnCount: 2, rows: 2 },
    {
      tiles: [
        { crossAxisCellCount: 1, mainAxisCellCount: 2 },
        { crossAxisCellCount: 2, mainAxisCellCount: 1 },
        { crossAxisCellCount: 1, mainAxisCellCount: 1 },
      ],
      columnCount: 2,
      rows: 3,
    },
    { tiles: [], columnCount: 3, rows: 0 },
  ])(
    'a grid of $tiles.length cards in $columnCount columns is $rows cells tall',
    ({ tiles, columnCount, rows }) => {
      const layout = staggeredLayout(tiles, columnCount);
      expect(rowCount(layout)).toBe(rows);
      if (layout.length > 0) expect(layout[0]).toMatchObject({ column: 0, row: 0 });
    },
  );

  it('fills a hole beside a tall card before starting a new row', () => {
    const layout = staggeredLayout(
      [
        { crossAxisCellCount: 1, mainAxisCellCount: 2 },
        { crossAxisCellCount: 1, mainAxisCellCount: 1 },
        { crossAxisCellCount: 1, mainAxisCellCount: 1 },
      ],
      2,
    );
    expect(layout.map(({ column, row }) => [column, row])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
  });
});
