// Description of the bundled gallery photos and of the photo list file; shared by the generator, the
// launch screen's build step, the benchmark and their tests.
import { readFileSync } from 'node:fs';
import { thumbnailPathOf } from '../shared/asset_paths.ts';
import { readPhotoRows, renderPhotoList } from '../src/builder/config/photo_list_format.ts';

// The list's format lives with the app, which reads it at every start.
export { renderPhotoList };

export const PHOTO_COUNT = 214;
export const FIRST_TIMESTAMP = 1704500930659;
export const LAST_TIMESTAMP = 1704500890925;
export const GALLERY_FOLDER = 'photogallery_1686161716_b3e34c409a';
export const GENERATED_LIST_PATH = 'src/builder/config/generated/photo_files.json';

const GAP_SEED = 0x5eed_1704;

/** Grid thumbnails: square WebP, as the app's grid cells show them. */
export const THUMBNAIL = { size: 540, webp: { quality: 80, effort: 4 } };
/** A maker's photos as the app ships them. */
export const GALLERY_JPEG = { quality: 84, mozjpeg: true, chromaSubsampling: '4:2:0' };

/** Small, fast 32-bit PRNG; returns floats in [0, 1). */
export function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Derives independent per-item seeds so neighbouring indices do not produce correlated streams. */
export function seedFor(index, salt = 0) {
  let h = (Math.imul(index + 1, 0x9e3779b1) ^ Math.imul(salt + 1, 0x85ebca77)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** Title numbers in display order: 212..137, then 214, 213, then 136..1. */
export function displayNumbers() {
  const numbers = [];
  for (let n = 212; n >= 137; n--) numbers.push(n);
  numbers.push(214, 213);
  for (let n = 136; n >= 1; n--) numbers.push(n);
  return numbers;
}

/**
 * Irregular positive integer gaps summing exactly to `total`. Exponential weights mimic the
 * bursty spacing of real capture times; largest-remainder rounding keeps the sum exact.
 */
export function timestampGaps(count, total, seed = GAP_SEED) {
  if (total < count) throw new Error(`cannot fit ${count} positive gaps into ${total}`);
  const random = mulberry32(seed);
  const weights = Array.from({ length: count }, () => 0.15 - Math.log(1 - random()));
  const weightSum = weights.reduce((sum, w) => sum + w, 0);
  const spare = total - count;
  const shares = weights.map((w) => (w / weightSum) * spare);
  const gaps = shares.map((share) => 1 + Math.floor(share));
  let missing = total - gaps.reduce((sum, g) => sum + g, 0);
  const byRemainder = shares
    .map((share, i) => ({ i, rest: share - Math.floor(share) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (let k = 0; missing > 0; k++, missing--) gaps[byRemainder[k].i] += 1;
  return gaps;
}

/** Ordered list of `{ title, timestamp, assetPath, thumbnailPath }`, paths relative to `public/`. */
export function photoPlan() {
  const numbers = displayNumbers();
  const gaps = timestampGaps(numbers.length - 1, FIRST_TIMESTAMP - LAST_TIMESTAMP);
  let timestamp = FIRST_TIMESTAMP;
  return numbers.map((n, i) => {
    if (i > 0) timestamp -= gaps[i - 1];
    const assetPath = `downloaded_assets/${GALLERY_FOLDER}/file_${timestamp}.jpeg`;
    return { title: `A (${n})`, timestamp, assetPath, thumbnailPath: thumbnailPathOf(assetPath) };
  });
}

/** Text of the committed list. */
export function renderPhotoFilesList(plan = photoPlan()) {
  return renderPhotoList(plan.map((p) => [p.title, p.assetPath]));
}

/** The [title, asset path] pairs of a photo list's text or bytes; throws as the app's reader does. */
export function parsePhotoList(file) {
  const rows = readPhotoRows(file);
  return Array.from({ length: rows.length }, (_, index) => [rows.title(index), rows.assetPath(index)]);
}

/** The [title, asset path] pairs of a photo list file (the committed one, or a build's replacement). */
export function readPhotoList(file) {
  const bytes = readFileSync(file);
  try {
    return parsePhotoList(bytes);
  } catch (error) {
    throw new Error(`${file}: ${error.message}`);
  }
}

/** The photo folder ("photogallery_…") of a list's first photo, or null for an empty or foreign list. */
export function galleryFolderOf(pairs) {
  const folder = assetFolderOf(pairs?.[0]?.[1] ?? '');
  return folder?.startsWith('photogallery_') ? folder : null;
}

/** The folder under "downloaded_assets/" that holds a photo, or null for a path elsewhere. */
export function assetFolderOf(assetPath) {
  const [top, folder, file] = assetPath.split('/');
  return top === 'downloaded_assets' && folder && file ? folder : null;
}
