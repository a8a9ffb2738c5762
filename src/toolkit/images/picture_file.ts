const ascii = (bytes: Uint8Array, from: number, text: string) =>
  [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));

/**
 * Whether a picture file holds all that its own format says it does. A file cut short in transit
 * still fires "load" and decodes in Chromium, which then draws nothing; its bytes tell without a
 * second decode. Formats it does not know pass: their decode decides.
 */
export function isWholePictureFile(bytes: Uint8Array): boolean {
  // WebP: a RIFF container whose header gives the length of what follows it.
  if (ascii(bytes, 0, 'RIFF')) {
    if (bytes.length < 12) return false;
    const declared = new DataView(bytes.buffer, bytes.byteOffset + 4, 4).getUint32(0, true);
    return bytes.length >= declared + 8;
  }
  // PNG ends with its IEND chunk.
  if (bytes[0] === 0x89 && ascii(bytes, 1, 'PNG')) {
    return bytes.length >= 12 && ascii(bytes, bytes.length - 8, 'IEND');
  }
  // JPEG ends with its end-of-image marker; some writers pad after it with zeros.
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let end = bytes.length;
    while (end > 2 && bytes[end - 1] === 0) end -= 1;
    return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
  }
  return true;
}
