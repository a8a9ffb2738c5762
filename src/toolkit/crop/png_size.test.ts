/*
 * Checks that pngSize reads the width and height out of a PNG header, and returns null for bytes
 * that do not start with a whole one.
 */
import { describe, expect, it } from 'vitest';
import { pngHeader } from '../../test_support/png_header';
import { pngSize } from './png_size';

describe('pngSize', () => {
  it.each([
    ['a tall crop', pngHeader(1404, 3120), { width: 1404, height: 3120 }],
    ['a zero-width one', pngHeader(0, 3120), { width: 0, height: 3120 }],
    [
      'a header inside a larger buffer',
      Uint8Array.of(0, ...pngHeader(7, 9)).subarray(1),
      { width: 7, height: 9 },
    ],
  ])('reads %s', (_, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });

  // Twenty bytes end after the width, before the height. Byte 12 is the first letter of the chunk
  // type, so 0x69 turns IHDR into iHDR.
  it.each([
    ['no bytes', new Uint8Array()],
    ['a JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, ...new Uint8Array(20))],
    ['a cut-off header', pngHeader(10, 10).subarray(0, 20)],
    ['another first chunk', Uint8Array.from(pngHeader(10, 10), (byte, i) => (i === 12 ? 0x69 : byte))],
  ])('finds no PNG in %s', (_, bytes) => {
    expect(pngSize(bytes)).toBeNull();
  });
});
