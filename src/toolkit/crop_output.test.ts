/*
 * Checks that a run of RGBA pixels counts as transparent only when no alpha is above 0: no pixels
 * pass, one alpha of 1 fails.
 */
import { describe, expect, it } from 'vitest';
import { isTransparent } from './crop_output';

describe('isTransparent', () => {
  const pixels = (...alphas: number[]) => Uint8ClampedArray.from(alphas.flatMap((alpha) => [9, 9, 9, alpha]));

  it.each([
    ['no pixels', pixels(), true],
    ['coloured pixels of no opacity', pixels(0, 0, 0), true],
    ['one faint pixel at the end', pixels(0, 0, 1), false],
    ['an opaque photo', pixels(255, 255), false],
  ])('%s: %s', (_, rgba, transparent) => {
    expect(isTransparent(rgba)).toBe(transparent);
  });
});
