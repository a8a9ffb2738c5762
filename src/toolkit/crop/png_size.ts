import type { Size } from './crop_geometry';

const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The signature, then the IHDR chunk's length and type, then its width and height.
const headerLength = 24;

/** The pixel size a PNG's header declares, or null when the bytes do not start as a PNG does. */
export function pngSize(bytes: Uint8Array): Size | null {
  if (bytes.length < headerLength || signature.some((byte, i) => bytes[i] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
