// One photo, in a worker thread: decoded once, turned upright, brought to sRGB, measured for
// duplicates, shipped as a phone-sized JPEG and a grid thumbnail with no camera metadata.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { workerData } from 'node:worker_threads';
import exifReader from 'exif-reader';
import { writeAtomic } from '../lib.mjs';
import { GALLERY_JPEG, THUMBNAIL } from '../photo_plan.mjs';
import { servePool } from '../worker_pool.mjs';

/** Raised for a file that is not a photo this tool can ship; the message is the report's line. */
class Unreadable extends Error {}

const FORMATS = new Set(['jpeg', 'png', 'webp', 'tiff', 'gif', 'heif']);

/** What the cache file names of a source's outputs are, in the cache folder of one set of options. */
export const cachedFiles = (cacheDir, hash) => ({
  info: join(cacheDir, `${hash}.json`),
  jpeg: join(cacheDir, `${hash}.jpeg`),
  webp: join(cacheDir, `${hash}.webp`),
});

/** The capture time from EXIF, in milliseconds; EXIF keeps the camera's local time, and the offset when it knows it. */
export function captureTime(exif) {
  if (!exif) return null;
  let tags;
  try {
    tags = exifReader(exif);
  } catch {
    return null;
  }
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
  // The library's detail lines are not reliably this file's: its error buffer is kept per thread.
  return 'could not be decoded: the file is damaged or cut short';
}

async function decode(sharp, bytes) {
  let metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch (error) {
    throw new Unreadable(describeFailure(error, bytes));
  }
  const { format } = metadata;
  if (!FORMATS.has(format)) throw new Unreadable(`not a photo format this tool takes (${format})`);
  try {
    // Only the first frame of an animation; upright by EXIF; sRGB, 8 bits, no transparency.
    const { data, info } = await sharp(bytes, { pages: 1 })
      .autoOrient()
      .toColourspace('srgb')
      .flatten({ background: '#000000' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { format: format === 'heif' ? 'avif' : format, data, info, takenAt: captureTime(metadata.exif) };
  } catch (error) {
    throw new Unreadable(describeFailure(error, bytes));
  }
}

/** Processes one source file, or answers from the cache when its bytes were processed before. */
export async function processPhoto(sharp, { path, cacheDir, longSide }) {
  const bytes = await readFile(path);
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
    decoded = await decode(sharp, bytes);
  } catch (error) {
    if (error instanceof Unreadable) return { hash, skipped: error.message };
    throw error;
  }
  const { data, info, takenAt, format } = decoded;
  const pixelHash = createHash('sha256')
    .update(`${info.width}x${info.height}x${info.channels}:`)
    .update(data)
    .digest('hex');
  const raw = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  const [photo, thumbnail] = await Promise.all([
    raw
      .clone()
      .resize({ width: longSide, height: longSide, fit: 'inside', withoutEnlargement: true })
      .jpeg(GALLERY_JPEG)
      .toBuffer({ resolveWithObject: true }),
    raw
      .clone()
      .resize(THUMBNAIL.size, THUMBNAIL.size, { fit: 'cover', position: 'centre' })
      .webp(THUMBNAIL.webp)
      .toBuffer(),
  ]);
  const record = {
    format,
    width: info.width,
    height: info.height,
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
