import { describe, expect, it } from 'vitest';
import { cellSide, contentHeight, itemsInRows, rowCount, rowsInView } from './grid_geometry';

const phone = { columns: 2, gap: 4, itemCount: 214 };

describe('grid geometry', () => {
  it('shares the width between square cells and the gaps between them', () => {
    expect(cellSide(412, phone)).toBe(204);
    expect(cellSide(412, { ...phone, columns: 3 })).toBeCloseTo((412 - 8) / 3);
    expect(cellSide(2, phone)).toBe(0);
    expect(rowCount(phone)).toBe(107);
    expect(rowCount({ ...phone, itemCount: 5 })).toBe(3);
    expect(contentHeight(412, phone)).toBe(107 * 204 + 106 * 4);
    expect(contentHeight(412, { ...phone, itemCount: 0 })).toBe(0);
  });

  it.each([
    ['the top', 0, 0, { first: 0, last: 4 }],
    ['one row down', 208, 0, { first: 1, last: 5 }],
    ['inside a gap', 205, 0, { first: 0, last: 5 }],
    ['with overscan at the top', 0, 4, { first: 0, last: 8 }],
    ['with overscan in the middle', 208 * 50, 4, { first: 46, last: 58 }],
    ['past the end', 208 * 200, 4, { first: 102, last: 106 }],
    ['pulled above the top', -80, 0, { first: 0, last: 4 }],
  ])('finds the rows in view at %s', (_, scrollTop, overscan, rows) => {
    expect(rowsInView(scrollTop, 859, 412, phone, overscan)).toEqual(rows);
  });

  it('finds nothing to draw in an empty or unmeasured grid', () => {
    for (const range of [
      rowsInView(0, 859, 412, { ...phone, itemCount: 0 }, 4),
      rowsInView(0, 0, 412, phone, 4),
      rowsInView(0, 859, 0, { ...phone, gap: 0 }, 4),
    ]) {
      expect(itemsInRows(range, phone)).toEqual([]);
    }
  });

  it('lists the items of the rows in order, stopping at the last item', () => {
    expect(itemsInRows({ first: 1, last: 2 }, phone)).toEqual([2, 3, 4, 5]);
    expect(itemsInRows({ first: 106, last: 106 }, { ...phone, itemCount: 213 })).toEqual([212]);
  });
});
