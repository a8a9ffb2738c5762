/*
 * Feeds hand-built byte arrays to the completeness check, pairing whole and truncated files of
 * each known format. The contents are filler: only the signatures, the declared length and the end
 * markers matter.
 */
import { describe, expect, it } from 'vitest';
import { isWholePictureFile } from './picture_file';

/**
 * Strings become one byte per character and arrays are taken as they are, so numbers must stay
 * within 0 to 255.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

// A RIFF header declaring `size` bytes after it, then `body` bytes.
const webp = (size: number, body: number) => bytes('RIFF', [size, 0, 0, 0], 'WEBP', new Array(body).fill(7));
/**
 * Twelve bytes, with the name 8 from the end, where the check looks. In the whole PNG below, 8 + 8
 * + 12 makes 28 bytes and IEND starts at 20.
 */
const pngEnd = [0, 0, 0, 0, ...[...'IEND'].map((c) => c.charCodeAt(0)), 0xae, 0x42, 0x60, 0x82];

describe('isWholePictureFile', () => {
  // A declared 20 needs 28 bytes in all: a body of 16 gives 12 + 16 = 28, while 10 gives 22 and
  // fails.
  it.each([
    ['a WebP file of its declared length', webp(20, 16), true],
    ['a WebP file with bytes after its declared length', webp(20, 30), true],
    ['a WebP file cut short', webp(20, 10), false],
    ['a WebP file cut inside its header', bytes('RIFF', [20, 0]), false],
    [
      'a PNG file that ends with IEND',
      bytes([0x89], 'PNG', [13, 10, 26, 10], new Array(8).fill(1), pngEnd),
      true,
    ],
    ['a PNG file cut short', bytes([0x89], 'PNG', [13, 10, 26, 10], new Array(40).fill(1)), false],
    ['a JPEG file that ends with its end marker', bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9]), true],
    ['a JPEG file padded with zeros after it', bytes([0xff, 0xd8, 1, 0xff, 0xd9, 0, 0, 0]), true],
    ['a JPEG file cut short', bytes([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), false],
    ['a format it does not know', bytes('GIF89a', [1, 2]), true],
  ])('%s: %s', (_, file, whole) => {
    expect(isWholePictureFile(file)).toBe(whole);
  });
});
