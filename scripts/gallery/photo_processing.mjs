// One photo, in a worker thread: decoded once at the size it ships, turned upright, brought to sRGB,
// measured for duplicates, shipped as a JPEG and a grid thumbnail with no camera metadata.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { workerData } from 'node:worker_threads';
import exifReader from 'exif-reader';
import { writeAtomic } from '../lib.mjs';
import { GALLERY_JPEG, THUMBNAIL } from '../photo_plan.mjs';
import { servePool } from '../worker_pool.mjs';
import { shippedSize } from './sizes.mjs';

/** Raised for a file that is not a photo this tool can ship; the message is the report's line. */
class Unreadable extends Error {}

const FORMATS = new Set(['jpeg', 'png', 'webp', 'tiff', 'gif', 'heif']);

/** What the cache file names of a source's outputs are, in the cache folder of one set of options. */
export const cachedFiles = (cacheDir, hash) => ({
  info: join(cacheDir, `${hash}.json`),
  jpeg: join(cacheDir, `${hash}.jpeg`),
  webp: join(cacheDir, `${hash}.webp`),
});

/** The capture time from the EXIF tags, in milliseconds; EXIF keeps the camera's local time, and the offset when it knows it. */
export function captureTime(tags) {
  if (!tags) return null;
  const taken = tags.Photo?.DateTimeOriginal ?? tags.Photo?.DateTimeDigitized ?? null;
  if (!(taken instanceof Date) || Number.isNaN(taken.getTime())) return null;
  const offset = /^([+-])(\d\d):(\d\d)$/.exec(tags.Photo?.OffsetTimeOriginal ?? '');
  const minutes = offset ? (offset[1] === '-' ? -1 : 1) * (Number(offset[2]) * 60 + Number(offset[3])) : 0;
  return taken.getTime() - minutes * 60_000;
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs']);

/** HEIC by its file-type box: this build of the image library has no HEVC decoder, so it can only fail. */
export function isHeic(bytes) {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  const size = Math.min(bytes.readUInt32BE(0), bytes.length);
  const brands = [];
  for (let at = 8; at + 4 <= size; at += 4) brands.push(bytes.toString('latin1', at, at + 4));
  return brands.some((brand) => HEIC_BRANDS.has(brand)) && !brands.includes('avif');
}

function describeFailure(error, bytes) {
  if (isHeic(bytes)) return 'a HEIC photo, which this machine cannot decode: export it as JPEG';
  const lines = String(error?.message ?? error)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.some((line) => /unsupported image format/i.test(line))) return 'not an image this tool can read';
  if (lines.some((line) => /pixel limit/i.test(line))) return tooManyPixels();
  // The library's detail lines are not reliably this file's: its error buffer is kept per thread.
  return 'could not be decoded: the file is damaged or cut short';
}

/** The image library's own ceiling, and a day's decoding beyond it. */
export const MAX_PIXELS = 0x3fff * 0x3fff;
const megapixels = (pixels) => `${Math.round(pixels / 1e6)} megapixels`;
const tooManyPixels = (pixels) =>
  `${pixels ? `${megapixels(pixels)}, ` : ''}over the pixel limit of ${megapixels(MAX_PIXELS)} this tool opens`;
const MB = 1024 * 1024;

const BYTES_PER_SAMPLE = { uchar: 1, char: 1, ushort: 2, short: 2, uint: 4, int: 4, float: 4, double: 8 };

/**
 * Bytes one photo needs at its peak, beyond the worker itself: the buffers of the shipped size, and
 * the whole source where its format cannot be decoded a strip at a time.
 */
export function photoMemory(metadata, out) {
  const { format, width, channels = 3, depth = 'uchar', isProgressive = false } = metadata;
  const pixels = width * (metadata.pageHeight ?? metadata.height);
  const sample = BYTES_PER_SAMPLE[depth] ?? 2;
  let whole = 0;
  if (format === 'png' && isProgressive) whole = pixels * channels * sample;
  // A progressive JPEG keeps every coefficient until its last scan.
  else if (format === 'jpeg' && isProgressive) whole = pixels * channels * 2;
  else if (format === 'gif') whole = pixels * 4;
  else if (format === 'heif') whole = pixels * channels * sample;
  return 32 * MB + out.width * out.height * 16 + whole;
}

function tooBigForMemory(metadata, need, memory) {
  const kind = metadata.isProgressive
    ? `${metadata.format === 'png' ? 'an interlaced' : 'a progressive'} `
    : 'a ';
  return (
    `${megapixels(metadata.width * (metadata.pageHeight ?? metadata.height))} as ${kind}${metadata.format.toUpperCase()}: ` +
    `opening it takes about ${Math.ceil(need / MB)} MB, more than the ${Math.floor(memory / MB)} MB a photo may use on this machine`
  );
}

// colord's "Compatible with Adobe RGB (1998)", CC0: cameras name the space in EXIF and embed no profile.
const ADOBE_RGB = readFileSync(fileURLToPath(new URL('./AdobeRGB1998.icc', import.meta.url)));

/** EXIF's way of saying Adobe RGB: colour space "uncalibrated" with the interoperability index R03. */
export function isAdobeRgbByExif(tags) {
  return tags?.Photo?.ColorSpace === 0xffff && tags?.Iop?.InteroperabilityIndex === 'R03';
}

/** The JPEG with an ICC profile segment right after its start marker, as a profile-aware writer puts it. */
export function withEmbeddedProfile(jpeg, profile) {
  const header = Buffer.from('ICC_PROFILE\0\x01\x01', 'latin1');
  const marker = Buffer.from([0xff, 0xe2, 0, 0]);
  marker.writeUInt16BE(2 + header.length + profile.length, 2);
  return Buffer.concat([jpeg.subarray(0, 2), marker, header, profile, jpeg.subarray(2)]);
}

function exifTags(exif) {
  if (!exif) return null;
  try {
    return exifReader(exif);
  } catch {
    return null;
  }
}

/**
 * Decodes straight to the shipped size, so a JPEG shrinks on load and other formats are read a strip
 * at a time; turned upright by EXIF, in sRGB, 8 bits, no transparency, first frame only.
 */
async function decode(sharp, bytes, { shortSide, longSide, memory }) {
  let metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (error) {
    throw new Unreadable(describeFailure(error, bytes));
  }
  const { format } = metadata;
  if (!FORMATS.has(format)) throw new Unreadable(`not a photo format this tool takes (${format})`);
  const frameHeight = metadata.pageHeight ?? metadata.height;
  if (metadata.width * frameHeight > MAX_PIXELS)
    throw new Unreadable(tooManyPixels(metadata.width * frameHeight));
  const [width, height] =
    (metadata.orientation ?? 1) >= 5 ? [frameHeight, metadata.width] : [metadata.width, frameHeight];
  const out = shippedSize(width, height, { shortSide, longSide });
  const need = photoMemory(metadata, out);
  if (need > memory) throw new Unreadable(tooBigForMemory(metadata, need, memory));
  const tags = exifTags(metadata.exif);
  const input =
    format === 'jpeg' && !metadata.icc && isAdobeRgbByExif(tags)
      ? withEmbeddedProfile(bytes, ADOBE_RGB)
      : bytes;
  try {
    let pipeline = sharp(input, { pages: 1, limitInputPixels: MAX_PIXELS }).autoOrient();
    // Sizes are upright ones: the library turns the photo after the resize.
    if (out.width !== width || out.height !== height)
      pipeline = pipeline.resize(out.width, out.height, { fit: 'fill' });
    const { data, info } = await pipeline
      .toColourspace('srgb')
      .flatten({ background: '#000000' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      format: format === 'heif' ? 'avif' : format,
      width,
      height,
      data,
      info,
      takenAt: captureTime(tags),
    };
  } catch (error) {
    throw new Unreadable(describeFailure(error, bytes));
  }
}

const READ_FAILURES = {
  EACCES: 'could not be read: permission denied',
  EPERM: 'could not be read: permission denied',
  ENOENT: 'gone before it could be read',
  EIO: 'could not be read: the disk reported an error',
};

/** Processes one source file, or answers from the cache when its bytes were processed before. */
export async function processPhoto(
  sharp,
  { path, cacheDir, shortSide, longSide, memory = Number.POSITIVE_INFINITY },
) {
  let bytes;
  try {
    bytes = await readFile(path);
  } catch (error) {
    const reason = READ_FAILURES[error?.code];
    if (reason) return { skipped: reason };
    throw error;
  }
  if (bytes.length === 0) return { skipped: 'an empty file' };
  const hash = createHash('sha256').update(bytes).digest('hex');
  const files = cachedFiles(cacheDir, hash);
  const cached = await readFile(files.info, 'utf8').catch(() => null);
  if (cached !== null) {
    const sizes = await Promise.all([stat(files.jpeg), stat(files.webp)]).catch(() => null);
    if (sizes) return { hash, cached: true, ...JSON.parse(cached) };
  }
  let decoded;
  try {
    decoded = await decode(sharp, bytes, { shortSide, longSide, memory });
  } catch (error) {
    if (error instanceof Unreadable) return { hash, skipped: error.message };
    throw error;
  }
  // Only the decoded pixels are needed from here on.
  bytes = null;
  const { data, info, takenAt, format, width, height } = decoded;
  const pixelHash = createHash('sha256')
    .update(`${info.width}x${info.height}x${info.channels}:`)
    .update(data)
    .digest('hex');
  const raw = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const [photo, thumbnail] = await Promise.all([
    raw.clone().jpeg(GALLERY_JPEG).toBuffer({ resolveWithObject: true }),
    raw
      .clone()
      .resize(THUMBNAIL.size, THUMBNAIL.size, { fit: 'cover', position: 'centre' })
      .webp(THUMBNAIL.webp)
      .toBuffer(),
  ]);
  const record = {
    format,
    width,
    height,
    outWidth: photo.info.width,
    outHeight: photo.info.height,
    bytes: photo.data.length + thumbnail.length,
    takenAt,
    pixelHash,
  };
  await writeAtomic(files.jpeg, photo.data);
  await writeAtomic(files.webp, thumbnail);
  // Written last: a cache entry counts only once both pictures are in place.
  await writeAtomic(files.info, JSON.stringify(record));
  return { hash, cached: false, ...record };
}

if (workerData?.galleryWorker) {
  const { default: sharp } = await import('sharp');
  sharp.cache(false);
  // Parallelism comes from the workers; a thread pool per image would only fight over the cores.
  sharp.concurrency(1);
  servePool((task) => processPhoto(sharp, task));
}
