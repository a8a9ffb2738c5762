// Turns a folder of a maker's photos into the app's gallery: the photo files, the thumbnails and the
// photo list, switched in only once everything is in place.
import { mkdir, readFile, realpath, stat } from 'node:fs/promises';
import os from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPool } from '../worker_pool.mjs';
import { assignTimestamps, orderPhotos, parseSidecar } from './order.mjs';
import { findPhotos, isWithin } from './sources.mjs';
import {
  galleryPaths,
  photoCacheDir,
  placeGallery,
  readLastBuild,
  removeLeftovers,
  removeOtherGalleries,
  writeLastBuild,
  writeList,
} from './store.mjs';

export const DEFAULT_LONG_SIDE = 3200;
/** A phone wallpaper's short side: below it a photo shows soft on most screens. */
export const MIN_SHORT_SIDE = 1080;

/** A fault of the input that ends the run with its message; the gallery in place stays as it was. */
export class GalleryError extends Error {
  constructor(message, report = null) {
    super(message);
    this.report = report;
  }
}

const workerFile = fileURLToPath(new URL('./photo_processing.mjs', import.meta.url));

async function inputFolder(input, paths) {
  const info = await stat(input).catch(() => null);
  if (!info) throw new GalleryError(`${input} does not exist.`);
  if (!info.isDirectory())
    throw new GalleryError(`${input} is not a folder: give the folder that holds the photos.`);
  const real = await realpath(input);
  for (const generated of [paths.assets, paths.thumbnails, paths.cache, dirname(paths.list)]) {
    await mkdir(generated, { recursive: true });
    const out = await realpath(generated);
    if (isWithin(real, out) || isWithin(out, real))
      throw new GalleryError(
        `${input} holds or lies in the app's own generated files: choose a folder of your own photos.`,
      );
  }
  return real;
}

/** Read before any photo is processed, so a fault in the sidecar costs no time. */
async function sidecarRows(sidecar) {
  try {
    return parseSidecar(await readFile(sidecar.path, 'utf8'), sidecar.relative);
  } catch (error) {
    throw new GalleryError(error.message);
  }
}

/** Drops all but the first of each set of photos with the same pixels, in display order. */
function withoutDuplicates(ordered) {
  const first = new Map();
  const kept = [];
  const duplicates = [];
  for (const photo of ordered) {
    const earlier = first.get(photo.pixelHash);
    if (earlier) duplicates.push({ file: photo.relative, of: earlier.relative });
    else {
      first.set(photo.pixelHash, photo);
      kept.push(photo);
    }
  }
  return { kept, duplicates };
}

/** Which sources came, changed or went since the last build, by path and content hash. */
function changesSince(last, photos) {
  const before = new Map(Object.entries(last?.sources ?? {}));
  const now = new Map(photos.map((photo) => [photo.relative, photo.hash]));
  let added = 0;
  let changed = 0;
  for (const [file, hash] of now) {
    if (!before.has(file)) added++;
    else if (before.get(file) !== hash) changed++;
  }
  const removed = [...before.keys()].filter((file) => !now.has(file)).length;
  return { added, changed, removed, first: last === null };
}

/**
 * Builds the gallery of `input` into the project at `root` and returns the report. `onProgress(done,
 * total, result)` follows the photos; `started(handle)` receives the pool's handle, whose `stop()` ends the
 * run without touching the gallery in place.
 */
export async function buildGallery({
  input,
  root,
  longSide = DEFAULT_LONG_SIDE,
  strict = false,
  jobs = os.availableParallelism(),
  now = Date.now(),
  onProgress = () => {},
  started = () => {},
}) {
  const paths = galleryPaths(root);
  const folder = await inputFolder(input, paths);
  await removeLeftovers(paths);
  const found = await findPhotos(folder);
  const skipped = [...found.notes];
  const rows = found.sidecar ? await sidecarRows(found.sidecar) : null;
  if (found.files.length === 0) throw new GalleryError(`${input} has no photos in it.`, { skipped });

  const cacheDir = photoCacheDir(paths, longSide);
  await mkdir(cacheDir, { recursive: true });
  const tasks = found.files.map((file) => ({ path: file.path, cacheDir, longSide }));
  let done = 0;
  onProgress(0, tasks.length, null);
  const pool = runPool(workerFile, tasks, {
    jobs,
    workerData: { galleryWorker: true },
    onResult: (result) => onProgress(++done, tasks.length, result),
  });
  started(pool);
  const results = await pool.promise;

  const readable = [];
  results.forEach((result, index) => {
    const { relative } = found.files[index];
    if (result.skipped) skipped.push({ file: relative, reason: result.skipped });
    else readable.push({ ...result, relative });
  });
  const processed = readable.filter((photo) => !photo.cached).length;
  if (readable.length === 0) throw new GalleryError(`${input} has no photo that could be read.`, { skipped });

  const { ordered, notes: sidecarNotes, unlisted } = orderPhotos(readable, rows);
  const { kept, duplicates } = withoutDuplicates(ordered);
  const tooSmall = kept
    .filter((photo) => Math.min(photo.width, photo.height) < MIN_SHORT_SIDE)
    .map((photo) => ({ file: photo.relative, width: photo.width, height: photo.height }));
  const small = new Set(tooSmall.map((photo) => photo.file));
  const shipped = strict ? kept.filter((photo) => !small.has(photo.relative)) : kept;
  const report = {
    skipped,
    sidecarNotes,
    duplicates,
    tooSmall,
    strict,
    processed,
    sidecar: found.sidecar?.relative,
  };
  if (shipped.length === 0)
    throw new GalleryError(
      `Every photo in ${input} is smaller than ${MIN_SHORT_SIDE} px on its short side.`,
      report,
    );

  const timestamps = assignTimestamps(shipped, now);
  const entries = shipped.map((photo, index) => ({ ...photo, timestamp: timestamps[index] }));
  const placed = await placeGallery(paths, entries, cacheDir, now);
  const pairs = entries.map((photo) => [
    photo.title,
    `downloaded_assets/${placed.folder}/file_${photo.timestamp}.jpeg`,
  ]);
  const last = await readLastBuild(paths);
  const listChanged = await writeList(paths, pairs);
  const removedFolders = await removeOtherGalleries(paths, placed.folder);
  await writeLastBuild(paths, {
    input: folder,
    folder: placed.folder,
    sources: Object.fromEntries(readable.map((photo) => [photo.relative, photo.hash])),
  });
  return {
    ...report,
    input: folder,
    folder: placed.folder,
    photos: entries.map((photo, index) => ({
      title: photo.title,
      file: photo.relative,
      assetPath: pairs[index][1],
      width: photo.outWidth,
      height: photo.outHeight,
    })),
    unlisted: rows ? unlisted : 0,
    // Another folder's build says nothing of what changed in this one.
    changes: changesSince(last?.input === folder ? last : null, readable),
    undated: shipped.filter((photo) => photo.takenAt === null).length,
    upToDate: !listChanged && placed.reused,
    removedFolders,
    bytes: entries.reduce((sum, photo) => sum + photo.bytes, 0),
  };
}
