import { describe, expect, it } from 'vitest';
import { scrollAwayDistance, toolbarOpacity } from './sliver_app_bar_geometry';

describe('toolbarOpacity', () => {
  it.each([
    { scrolledOff: -20, topInset: 0, opacity: 1 },
    { scrolledOff: 0, topInset: 0, opacity: 1 },
    { scrolledOff: 14, topInset: 0, opacity: 0.75 },
    { scrolledOff: 28, topInset: 0, opacity: 0.5 },
    { scrolledOff: 28, topInset: 24, opacity: 0.5 },
    { scrolledOff: 56, topInset: 24, opacity: 0 },
    { scrolledOff: 400, topInset: 0, opacity: 0 },
  ])(
    '$scrolledOff px scrolled off under a $topInset px inset: $opacity',
    ({ scrolledOff, topInset, opacity }) => {
      expect(toolbarOpacity(scrolledOff, { topInset, toolbarHeight: 56 })).toBeCloseTo(opacity, 10);
    },
  );

  it('only ever fades as the bar scrolls further away', () => {
    let previous = Number.POSITIVE_INFINITY;
    for (let scrolledOff = 0; scrolledOff <= 80; scrolledOff += 0.5) {
      const opacity = toolbarOpacity(scrolledOff, { topInset: 24, toolbarHeight: 56 });
      expect(opacity).toBeLessThanOrEqual(previous);
      previous = opacity;
    }
  });
});

describe('scrollAwayDistance', () => {
  // Cards that fit on one screen once gave the content a single pixel of scroll: the fade never ran.
  it.each([0, 24, 48])('under a %i px inset, is room for the whole bar to leave, faded out', (topInset) => {
    const extent = { topInset, toolbarHeight: 56 };
    const distance = scrollAwayDistance(extent);
    expect(distance).toBeGreaterThanOrEqual(topInset + 56);
    expect(toolbarOpacity(distance, extent)).toBe(0);
  });
});
