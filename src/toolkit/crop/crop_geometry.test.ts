/*
 * These tests check the crop geometry with plain numbers and no DOM. Shared layouts pair a tall
 * and a wide image with a tall and a wide aspect, so either image side can be the limiting one.
 * Broad cases check the invariants of aspect, containment and minimum size, while single examples
 * pin exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  type Box,
  clampSelection,
  followImage,
  initialSelection,
  keyStep,
  naturalSize,
  relativeBox,
  resizeFromCorner,
  shareOfImage,
} from './crop_geometry';

/**
 * Edges and sizes come from chained floating-point multiplications and divisions, so a box
 * touching an edge may overshoot by a tiny amount.
 */
const eps = 1e-6;
const portraitImage: Box = { x: 44.5, y: 0, width: 323.08, height: 700 };
/**
 * This image fits the 16:9 aspect almost exactly: 231.5 * 16 / 9 is about 411.56, just under its
 * width of 412, so height is still the limit.
 */
const landscapeImage: Box = { x: 0, y: 234.25, width: 412, height: 231.5 };
const portraitAspect = 412 / 915;
const landscapeAspect = 16 / 9;
/**
 * The minimum applies to the shorter side. For 16:9 that is the height, so the smallest width is
 * 64 * 16 / 9, about 113.78.
 */
const minShortSide = 64;

const layouts = [
  ['portrait image, portrait aspect', portraitImage, portraitAspect],
  ['portrait image, landscape aspect', portraitImage, landscapeAspect],
  ['landscape image, portrait aspect', landscapeImage, portraitAspect],
  ['landscape image, landscape aspect', landscapeImage, landscapeAspect],
] as const;

/**
 * All four edges are checked, since a box can start inside the image and still run past its far
 * side.
 */
function expectInside(box: Box, image: Box) {
  expect(box.x).toBeGreaterThanOrEqual(image.x - eps);
  expect(box.y).toBeGreaterThanOrEqual(image.y - eps);
  expect(box.x + box.width).toBeLessThanOrEqual(image.x + image.width + eps);
  expect(box.y + box.height).toBeLessThanOrEqual(image.y + image.height + eps);
}

function expectAspect(box: Box, aspectRatio: number) {
  expect(box.width / box.height).toBeCloseTo(aspectRatio, 9);
}

describe('initialSelection', () => {
  it.each(layouts)('%s: the largest centred box of the aspect inside the image', (_, image, aspect) => {
    const box = initialSelection(image, aspect);
    expectAspect(box, aspect);
    expectInside(box, image);
    expect(box.x + box.width / 2).toBeCloseTo(image.x + image.width / 2, 9);
    expect(box.y + box.height / 2).toBeCloseTo(image.y + image.height / 2, 9);
    // Largest: it spans the image along one axis.
    const spans = Math.abs(box.width - image.width) < eps || Math.abs(box.height - image.height) < eps;
    expect(spans).toBe(true);
  });
});

describe('clampSelection', () => {
  // Proposals relative to the image: far outside, oversized, undersized, negative, straddling edges.
  const proposals = (image: Box, aspect: number): Box[] => {
    // The last proposal has the wrong shape on purpose. The larger of its width and its height
    // times the aspect decides the size: for the portrait aspect, 300 * 412 / 915 gives a width of
    // about 135 instead of 50.
    const { x, y, width: w, height: h } = image;
    return [
      { x: x - 500, y: y - 500, width: 80, height: 80 / aspect },
      { x: x + w + 100, y: y + h + 100, width: 80, height: 80 / aspect },
      { x: x - 10, y: y - 10, width: w * 3, height: h * 3 },
      { x: x + w / 2, y: y + h / 2, width: 2, height: 1 },
      { x: x + 5, y: y + 5, width: -40, height: -40 },
      { x: x + w - 30, y: y + h / 3, width: 120, height: 120 / aspect },
      { x: x + w / 4, y: y + h - 20, width: 50, height: 300 },
    ];
  };
  // Each layout meets each proposal with and without a fixed top-left corner. The corner cannot
  // always stay: proposal #1 starts 100 past the right edge, so its room is negative, the width
  // falls to the minimum and the box is slid back inside.
  const cases = layouts.flatMap(([name, image, aspect]) =>
    [false, true].flatMap((keepTopLeft) =>
      proposals(image, aspect).map(
        (proposal, i) =>
          [`${name}, #${i}, keepTopLeft ${keepTopLeft}`, image, aspect, proposal, keepTopLeft] as const,
      ),
    ),
  );

  it.each(cases)(
    '%s: keeps the aspect, stays inside, respects the minimum',
    (_, image, aspect, proposal, keepTopLeft) => {
      const box = clampSelection(proposal, image, aspect, { minShortSide, keepTopLeft });
      expectAspect(box, aspect);
      expectInside(box, image);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(minShortSide - eps);
    },
  );

  it.each(layouts)('%s: leaves a valid selection as it is', (_, image, aspect) => {
    // This keeps the shorter side at 100 for either aspect, above the minimum and small enough to
    // fit both images at the offsets below.
    const width = aspect >= 1 ? 100 * aspect : 100;
    const valid: Box = { x: image.x + 3, y: image.y + 4, width, height: width / aspect };
    expect(clampSelection(valid, image, aspect, { minShortSide })).toEqual(valid);
    expect(clampSelection(valid, image, aspect, { minShortSide, keepTopLeft: true })).toEqual(valid);
  });

  it('slides a moved selection back to the edge without resizing it', () => {
    const image = portraitImage;
    // The proposed x is 294.5, but the image ends at 367.58, so a box 100 wide is moved to 267.58.
    // The negative y becomes 0.
    const moved: Box = { x: image.x + 250, y: -40, width: 100, height: 100 / portraitAspect };
    const box = clampSelection(moved, image, portraitAspect, { minShortSide });
    expect(box.width).toBeCloseTo(100, 9);
    expect(box.x + box.width).toBeCloseTo(image.x + image.width, 9);
    expect(box.y).toBeCloseTo(image.y, 9);
  });

  it.each([
    ['the bottom edge', 300, (box: Box) => box.y + box.height, portraitImage.y + portraitImage.height],
    ['the right edge', 100, (box: Box) => box.x + box.width, portraitImage.x + portraitImage.width],
  ] as const)('stops a corner resize at %s with the top-left corner in place', (_, y, edge, limit) => {
    // The width of 400 is first capped at about 315.2, then by the room right of and below the
    // corner. From y 300 the height leaves 400 * 412 / 915, about 180.1, less than the 223.08 to
    // the right. From y 100 it leaves about 270.2, so the right edge decides.
    const grown: Box = { x: portraitImage.x + 100, y, width: 400, height: 400 / portraitAspect };
    const box = clampSelection(grown, portraitImage, portraitAspect, { minShortSide, keepTopLeft: true });
    expect([box.x, box.y]).toEqual([grown.x, grown.y]);
    expect(edge(box)).toBeCloseTo(limit, 9);
    expectInside(box, portraitImage);
  });

  it('falls back to the largest fit when the image is smaller than the minimum', () => {
    const tiny: Box = { x: 10, y: 10, width: 40, height: 30 };
    // The largest square in a 40 by 30 image is 30 wide, which caps the minimum of 64. The
    // proposed corner at 0, 0 then moves to the image's own corner at 10, 10.
    const box = clampSelection({ x: 0, y: 0, width: 1, height: 1 }, tiny, 1, { minShortSide });
    expect(box).toEqual({ x: 10, y: 10, width: 30, height: 30 });
  });
});

describe('resizeFromCorner', () => {
  const start: Box = { x: 50, y: 20, width: 200, height: 200 / portraitAspect };

  it.each([
    ['no drag', 0, 0, 0],
    ['straight down', 0, 100, 1],
    ['straight right', 100, 0, 1],
    ['up and left', -60, -60, -1],
  ] as const)('%s keeps the top-left corner and the aspect', (_, dx, dy, growth) => {
    // Both drag axes feed one height. Straight down by 100 adds 100 / (aspect² + 1), about 83 to
    // the height and 37 to the width; straight right by 100 adds about 37 and 17.
    const box = resizeFromCorner(start, dx, dy, portraitAspect);
    expect([box.x, box.y]).toEqual([start.x, start.y]);
    expectAspect(box, portraitAspect);
    expect(Math.sign(Math.round(box.width - start.width))).toBe(growth);
  });

  it('puts the corner under a pointer dragged along the diagonal', () => {
    // A drag of 45 by 100 lies exactly along the 0.45 diagonal: (45 * 0.45 + 100) / (0.45² + 1) is
    // 120.25 / 1.2025, or 100 more height and 45 more width.
    const box = resizeFromCorner(start, 45, 100, 0.45);
    // The start box has a slightly different aspect from 0.45, so a zero drag already adjusts it.
    // Measuring from that result leaves only the drag's effect.
    const begin = resizeFromCorner(start, 0, 0, 0.45);
    expect(box.width - begin.width).toBeCloseTo(45, 9);
    expect(box.height - begin.height).toBeCloseTo(100, 9);
  });
});

describe('followImage', () => {
  it('keeps the selection on the same part of a moved and rescaled image', () => {
    const from: Box = { x: 44, y: 0, width: 324, height: 702 };
    const to: Box = { x: 100, y: 50, width: 162, height: 351 };
    const selection: Box = { x: 54, y: 100, width: 200, height: 300 };
    // The scale is 162 / 324, or 0.5. The selection began 10 right of and 100 below the old image
    // corner, so it now lies 5 and 50 from the new one, at half its size.
    expect(followImage(selection, from, to)).toEqual({ x: 105, y: 100, width: 100, height: 150 });
  });
});

describe('naturalSize', () => {
  // 1440 x 3120 shown 700 px high; the canvas keeps the longer side and truncates the other.
  const scale = 700 / 3120;

  it.each([
    [
      'full height, narrower aspect',
      { width: 700 * portraitAspect, height: 700 },
      { width: 1404, height: 3120 },
    ],
    ['a landscape part', { width: 200, height: 100 }, { width: 891, height: 445 }],
    ['a square', { width: 100, height: 100 }, { width: 446, height: 446 }],
  ])('%s', (_, selection, expected) => {
    // The longer side is rounded first and the other derived from it. For 200 by 100, 891.43
    // becomes 891, and half of that, 445.5, is truncated to 445. The square's 445.71 rounds up to
    // 446 on both sides.
    expect(naturalSize(selection, scale)).toEqual(expected);
  });

  it.each([
    [{ width: 315.17, height: 700 }, 0.2243],
    [{ width: 401.3, height: 225.7 }, 0.0931],
    [{ width: 64, height: 142.1 }, 1.75],
  ])('stays within a pixel of %o at %d and keeps its shape', (selection, cssPerNatural) => {
    const size = naturalSize(selection, cssPerNatural);
    expect(Number.isInteger(size.width) && Number.isInteger(size.height)).toBe(true);
    // For example, 64 by 142.1 at 1.75 is exactly about 36.57 by 81.2. The height rounds to 81,
    // and the width derived from it, about 36.48, is cut to 36.
    expect(Math.abs(size.width - selection.width / cssPerNatural)).toBeLessThanOrEqual(1);
    expect(Math.abs(size.height - selection.height / cssPerNatural)).toBeLessThanOrEqual(1);
  });
});

describe('keyStep', () => {
  const options = { step: 8, minShortSide };
  // Centred, with room around it for a few steps each way.
  const small = (image: Box, aspect: number): Box => {
    const fit = initialSelection(image, aspect);
    // At 70% of the largest fit, the tightest layout, the landscape image with the portrait
    // aspect, is still about 73 wide. That is above the minimum of 64, so a plain move does not
    // resize it.
    const width = fit.width * 0.7;
    const height = width / aspect;
    return {
      x: image.x + (image.width - width) / 2,
      y: image.y + (image.height - height) / 2,
      width,
      height,
    };
  };
  const keys = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'] as const;
  // The offsets equal the step of 8 in options, with y growing downwards; the two must be changed
  // together.
  const moves = { ArrowLeft: [-8, 0], ArrowRight: [8, 0], ArrowUp: [0, -8], ArrowDown: [0, 8] } as const;

  it.each(layouts.flatMap(([name, image, aspect]) => keys.map((key) => [name, key, image, aspect] as const)))(
    '%s: %s moves the selection a step without resizing it',
    (_, key, image, aspect) => {
      const start = small(image, aspect);
      const box = keyStep(start, key, false, image, aspect, options);
      const [dx, dy] = moves[key];
      expect(box.x - start.x).toBeCloseTo(dx, 9);
      expect(box.y - start.y).toBeCloseTo(dy, 9);
      expect(box.width).toBeCloseTo(start.width, 9);
    },
  );

  it.each([
    ['ArrowRight', 8, 'width'],
    ['ArrowDown', 8, 'height'],
    ['ArrowLeft', -8, 'width'],
    ['ArrowUp', -8, 'height'],
  ] as const)('with shift, %s changes the %s by a step from the top-left corner', (key, change, side) => {
    const start = small(portraitImage, portraitAspect);
    const box = keyStep(start, key, true, portraitImage, portraitAspect, options);
    expect([box.x, box.y]).toEqual([start.x, start.y]);
    // The step applies to the side the arrow runs along, and the other follows the aspect. From a
    // height of 490, shift and ArrowDown give 498, and the width grows by about 3.6.
    expect(box[side] - start[side]).toBeCloseTo(change, 9);
    expectAspect(box, portraitAspect);
  });

  it.each(
    layouts.flatMap(([name, image, aspect]) =>
      keys.flatMap((key) => [false, true].map((resize) => [name, image, aspect, key, resize] as const)),
    ),
  )(
    '%s: pressed many times, %s (resize %s) stops at the image and the minimum',
    (_, image, aspect, key, resize) => {
      let box = small(image, aspect);
      // At 8 pixels a press, 200 presses cover 1600, more than either image's size, so growing and
      // moving reach the edges and shrinking reaches the minimum. Checking after each press also
      // shows that rounding errors do not build up, since each result feeds the next call.
      for (let i = 0; i < 200; i++) {
        box = keyStep(box, key, resize, image, aspect, options);
        expectInside(box, image);
        expectAspect(box, aspect);
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(minShortSide - eps);
      }
    },
  );
});

describe('shareOfImage and relativeBox', () => {
  it('give the selection as shares of the image it lies on', () => {
    const image: Box = { x: 40, y: 10, width: 200, height: 400 };
    // The image's offset is removed before dividing: (90 - 40) / 200 and (110 - 10) / 400 both
    // give 0.25.
    expect(shareOfImage({ x: 90, y: 110, width: 100, height: 200 }, image)).toEqual({
      x: 0.25,
      y: 0.25,
      width: 0.5,
      height: 0.5,
    });
    // Only the position changes here, by subtracting the outer corner; the size passes through
    // unscaled.
    expect(relativeBox({ x: 90, y: 110, width: 5, height: 6 }, { x: 40, y: 10 })).toEqual({
      x: 50,
      y: 100,
      width: 5,
      height: 6,
    });
  });
});
