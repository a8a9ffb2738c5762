import type { CropperImage, CropperSelection } from 'cropperjs';
import { naturalSize } from './crop_geometry';

/** Why a crop produced no picture: the selection fell outside the drawn image, or had no size. */
export class EmptyCropError extends Error {
  constructor(reason: string) {
    super(`The crop holds no picture: ${reason}`);
    this.name = 'EmptyCropError';
  }
}

/** True when no pixel of the RGBA data has any opacity. */
export function isTransparent(rgba: Uint8ClampedArray): boolean {
  for (let alpha = 3; alpha < rgba.length; alpha += 4) if (rgba[alpha] !== 0) return false;
  return true;
}

// Read in bands: a photo shows itself in the first one, so only an empty crop is read whole.
const bandRows = 64;

/** Throws an EmptyCropError when the canvas has no size or nothing drawn on it. */
export function assertPicture(canvas: HTMLCanvasElement): void {
  const { width, height } = canvas;
  if (width === 0 || height === 0) throw new EmptyCropError(`${width} x ${height}`);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The crop could not be read back');
  for (let top = 0; top < height; top += bandRows) {
    const rows = Math.min(bandRows, height - top);
    if (!isTransparent(context.getImageData(0, top, width, rows).data)) return;
  }
  throw new EmptyCropError('every pixel is transparent');
}

/** The selected area as PNG bytes at the image's natural resolution; rejects when it holds no picture. */
export async function cropToPng(selection: CropperSelection, picture: CropperImage): Promise<Uint8Array> {
  // The image is only fitted, never rotated or skewed: the matrix's first entry is its scale.
  const [cssPerNatural = 1] = picture.$getTransform();
  const size = naturalSize(selection, cssPerNatural);
  // Asked for both sides, Cropper.js refits one to the other and the canvas truncates it a pixel short.
  const canvas = await selection.$toCanvas(
    selection.width >= selection.height ? { width: size.width } : { height: size.height },
  );
  assertPicture(canvas);
  const blob = await encodePng(canvas);
  if (blob.size === 0) throw new EmptyCropError('the encoder returned no bytes');
  return new Uint8Array(await blob.arrayBuffer());
}

// Chromium encodes a canvas.toBlob PNG in idle time, and with no idle time (as after touch input) only
// once a 1 s timeout, sometimes 5 s, runs out; a worker encodes at once and off the main thread.
async function encodePng(canvas: HTMLCanvasElement): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return canvasToPng(canvas);
  let worker: Worker | undefined;
  try {
    const bitmap = await createImageBitmap(canvas);
    const encoder = new Worker(new URL('./png_encoder_worker.ts', import.meta.url));
    worker = encoder;
    return await new Promise<Blob>((resolve, reject) => {
      encoder.onmessage = ({ data }) =>
        data instanceof Blob ? resolve(data) : reject(new Error(String(data)));
      encoder.onerror = (event) => {
        event.preventDefault();
        reject(new Error(event.message));
      };
      encoder.postMessage(bitmap, [bitmap]);
    });
  } catch {
    // Whatever stops the worker (its file failing to load, memory), the canvas can still encode itself.
    return canvasToPng(canvas);
  } finally {
    worker?.terminate();
  }
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded as PNG'))),
      'image/png',
    );
  });
}
