import type { CropperImage, CropperSelection } from 'cropperjs';
import { describe, expect, it } from 'vitest';
import { pngHeader } from '../../test_support/png_header';
import type { Box, Size } from './crop_geometry';
import { cropToPng, EmptyCropError, isTransparent } from './crop_output';
import { pngSize } from './png_size';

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

interface Photo extends Size {
  /** CSS pixels per natural pixel, as the fitted image's transform scales it. */
  readonly scale: number;
  /** Where its top-left corner is drawn on the crop canvas, in CSS pixels. */
  readonly at: { readonly x: number; readonly y: number };
}

interface CanvasFaults {
  readonly noContext?: boolean;
  readonly blob?: 'none' | 'empty';
}

/**
 * What a crop draws: a canvas of the size Cropper.js gives it, each of its pixels opaque where it
 * falls on the photo. Its PNG is the header of its size, which is all a test reads back.
 */
class FakeCanvas {
  constructor(
    readonly width: number,
    readonly height: number,
    /** The photo's natural pixels: where the canvas's first pixel falls, and how many one pixel spans. */
    readonly source: { readonly x: number; readonly y: number; readonly perPixel: number },
    private readonly photo: Photo,
    private readonly faults: CanvasFaults,
  ) {}

  getContext(type: string) {
    if (type !== '2d' || this.faults.noContext) return null;
    return {
      getImageData: (left: number, top: number, width: number, height: number) => {
        const rgba = new Uint8ClampedArray(width * height * 4);
        for (let row = 0; row < height; row++) {
          for (let column = 0; column < width; column++) {
            const x = this.source.x + (left + column + 0.5) * this.source.perPixel;
            const y = this.source.y + (top + row + 0.5) * this.source.perPixel;
            const onPhoto = x >= 0 && x < this.photo.width && y >= 0 && y < this.photo.height;
            rgba.set([80, 120, 160, onPhoto ? 255 : 0], (row * width + column) * 4);
          }
        }
        return { data: rgba };
      },
    };
  }

  toBlob(done: (blob: Blob | null) => void, type: string): void {
    const header = pngHeader(this.width, this.height) as Uint8Array<ArrayBuffer>;
    if (type !== 'image/png' || this.faults.blob === 'none') done(null);
    else done(new Blob(this.faults.blob === 'empty' ? [] : [header]));
  }
}

/**
 * Cropper.js's selection and image as a crop uses them: `$toCanvas` sizes the canvas from the one
 * side asked for and the selection's proportions (a canvas truncates), and draws the selection's part
 * of the photo scaled to fill it.
 */
function editor(photo: Photo, selection: Box, faults: CanvasFaults = {}) {
  let drawn: FakeCanvas | undefined;
  const fakeSelection = {
    ...selection,
    async $toCanvas(options: { width?: number; height?: number }) {
      const aspect = selection.width / selection.height;
      let { width, height } = selection;
      if (options.width) [width, height] = [options.width, options.width / aspect];
      else if (options.height) [width, height] = [options.height * aspect, options.height];
      const outPerCss = width / selection.width;
      drawn = new FakeCanvas(
        Math.trunc(width),
        Math.trunc(height),
        {
          x: (selection.x - photo.at.x) / photo.scale,
          y: (selection.y - photo.at.y) / photo.scale,
          perPixel: 1 / (outPerCss * photo.scale),
        },
        photo,
        faults,
      );
      return drawn;
    },
  };
  const picture = { $getTransform: () => [photo.scale, 0, 0, photo.scale, photo.at.x, photo.at.y] };
  return {
    crop: () => cropToPng(fakeSelection as unknown as CropperSelection, picture as unknown as CropperImage),
    drawn: () => drawn,
  };
}

// 1440 x 3120 shown a quarter of its size, 20 px from the canvas's left.
const tall: Photo = { width: 1440, height: 3120, scale: 0.25, at: { x: 20, y: 0 } };
// 100 x 200 shown twice its size.
const small: Photo = { width: 100, height: 200, scale: 2, at: { x: 0, y: 30 } };

describe('cropToPng', () => {
  it.each([
    // The longer side is rounded, the other follows the proportions and is truncated.
    ['a portrait area', tall, { x: 30, y: 40, width: 175.5, height: 390.1 }, { width: 701, height: 1560 }],
    ['a landscape area', tall, { x: 20, y: 500, width: 200, height: 100.3 }, { width: 800, height: 401 }],
    ['a square', tall, { x: 250, y: 0, width: 100, height: 100 }, { width: 400, height: 400 }],
    [
      'a photo shown larger than itself',
      small,
      { x: 10, y: 60, width: 150, height: 300 },
      { width: 75, height: 150 },
    ],
  ])('cuts %s at the resolution of the photo', async (_, photo, selection, size) => {
    const { crop, drawn } = editor(photo, selection);
    const png = await crop();
    expect(pngSize(png)).toEqual(size);
    // One pixel of the picture for one of the photo, over the whole area.
    expect(drawn()?.source.perPixel).toBeCloseTo(1, 2);
  });

  it('takes a picture whose only pixels on the photo are in its last rows', async () => {
    // 400 rows hanging above the photo, the last two on it: each band of rows is read, up to the last.
    const { crop } = editor(tall, { x: 20, y: -99.5, width: 100, height: 100 });
    expect(pngSize(await crop())).toEqual({ width: 400, height: 400 });
  });

  it.each([
    ['an area of no width', { x: 40, y: 40, width: 0, height: 100 }, {}, new EmptyCropError('0 x 400')],
    [
      'an area beside the photo',
      { x: 400, y: 40, width: 100, height: 100 },
      {},
      new EmptyCropError('every pixel is transparent'),
    ],
    [
      'a canvas that cannot be read',
      { x: 40, y: 40, width: 100, height: 100 },
      { noContext: true },
      new Error('The crop could not be read back'),
    ],
    [
      'an encoder that gives nothing',
      { x: 40, y: 40, width: 100, height: 100 },
      { blob: 'none' },
      new Error('The crop could not be encoded as PNG'),
    ],
    [
      'an encoder that gives no bytes',
      { x: 40, y: 40, width: 100, height: 100 },
      { blob: 'empty' },
      new EmptyCropError('the encoder returned no bytes'),
    ],
  ] as const)('rejects %s', async (_, selection, faults, error) => {
    const { crop } = editor(tall, selection, faults);
    const failure = await crop().catch((caught: unknown) => caught);
    expect(failure).toEqual(error);
    expect(Object.getPrototypeOf(failure)).toBe(Object.getPrototypeOf(error));
  });
});
