// Turns a folder of a maker's photos into the app's gallery: the photo files, the thumbnails and the
// photo list, switched in only once everything is in place.
import { mkdir, readFile, realpath, stat } from 'node:fs/promises';
import os from 'node:os';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPool } from '../worker_pool.mjs';
import { assignTimestamps, byCaptureDate, orderPhotos, parseSidecar } from './order.mjs';
import {
  DEFAULT_LONG_SIDE,
  DEFAULT_SHORT_SIDE,
  SOFT_ENLARGEMENT,
  screenCrop,
  TALL_SCREEN,
} from './sizes.mjs';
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

export { DEFAULT_LONG_SIDE, DEFAULT_SHORT_SIDE, SOFT_ENLARGEMENT, TALL_SCREEN } from './sizes.mjs';

const MB = 1024 * 1024;
/** What a job needs for any photo that decodes a strip at a time, at the largest shipped size. */
const JOB_MEMORY = 512 * MB;
/** The share of the free memory the workers may take: the rest is the system's and the other programs'. */
const USABLE_SHARE = 0.75;

/** Memory free for this run: the machine's, or its container's limit where that is lower. */
export function availableMemory() {
  const free = os.freemem();
  const constrained = typeof process.availableMemory === 'function' ? process.availableMemory() : 0;
  return constrained > 0 ? Math.min(free, constrained) : free;
}

/** Photos at once by default: one per core, as far as the free memory allows. */
export function defaultJobs(memory = availableMemory(), cores = os.availableParallelism()) {
  return Math.max(1, Math.min(cores, Math.floor((memory * USABLE_SHARE) / JOB_MEMORY)));
}

/** What one photo may take: its job's share of the free memory. */
export function memoryPerJob(jobs, memory = availableMemory()) {
  return Math.max(JOB_MEMORY / 2, Math.floor((memory * USABLE_SHARE) / jobs));
}

/** A fault of the input that ends the run with its message; the gallery in place stays as it was. */
export class GalleryError extends Error {
  constructor(message, report = null) {
    // A sentence of its own: the command goes on with what it means for the gallery in place.
    super(/[.!?]$/.test(message) ? message : `${message}.`);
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

const looksLikeCopy = (relative) => {
  const stem = (relative.split('/').pop() ?? relative).replace(/\.[^.]*$/, '');
  return /(^|[\s_.-])copy([\s_.-]|\d|$)/i.test(stem) || /\(\d+\)$/.test(stem.trim());
};

/**
 * Of photos with the same pixels, the one with the plainest path: one the sidecar names, then not
 * named as a copy ("copy of …", "… (2)"), then in the fewest folders, the shortest, the first by name.
 */
export function plainer(a, b) {
  return (
    Number(Boolean(b.named)) - Number(Boolean(a.named)) ||
    Number(looksLikeCopy(a.relative)) - Number(looksLikeCopy(b.relative)) ||
    a.relative.split('/').length - b.relative.split('/').length ||
    a.relative.length - b.relative.length ||
    byCaptureDate({ relative: a.relative }, { relative: b.relative })
  );
}

/** Keeps one of each set of photos with the same pixels, the plainest, where it stands in display order. */
function withoutDuplicates(ordered) {
  const best = new Map();
  for (const photo of ordered) {
    const other = best.get(photo.pixelHash);
    if (!other || plainer(photo, other) < 0) best.set(photo.pixelHash, photo);
  }
  const kept = ordered.filter((photo) => best.get(photo.pixelHash) === photo);
  const duplicates = ordered
    .filter((photo) => best.get(photo.pixelHash) !== photo)
    .map((photo) => ({ file: photo.relative, of: best.get(photo.pixelHash).relative }));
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
  shortSide = DEFAULT_SHORT_SIDE,
  longSide = DEFAULT_LONG_SIDE,
  screen = TALL_SCREEN,
  strict = false,
  jobs = defaultJobs(),
  memory = memoryPerJob(jobs),
  now = Date.now(),
  onProgress = () => {},
  started = () => {},
}) {
  const paths = galleryPaths(root);
  const folder = await inputFolder(input, paths);
  await removeLeftovers(paths);
  const found = await findPhotos(folder);
  if (found.sidecars.length > 1)
    throw new GalleryError(
      `${found.sidecars.map((sidecar) => sidecar.relative).join(' and ')} are both in ${input}: keep one of them.`,
    );
  const skipped = [...found.notes];
  const rows = found.sidecar ? await sidecarRows(found.sidecar) : null;
  if (found.files.length === 0)
    throw new GalleryError(
      skipped.length ? `${input} has no photo that could be read.` : `${input} has no photos in it.`,
      { skipped },
    );

  const cacheDir = photoCacheDir(paths, { shortSide, longSide });
  await mkdir(cacheDir, { recursive: true });
  const tasks = found.files.map((file) => ({ path: file.path, cacheDir, shortSide, longSide, memory }));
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
    const { relative, mtimeMs } = found.files[index];
    if (result.skipped) skipped.push({ file: relative, reason: result.skipped });
    else readable.push({ ...result, relative, mtimeMs });
  });
  const processed = readable.filter((photo) => !photo.cached).length;
  // A copy with the same bytes finds the cache its original filled in this very run.
  const fresh = new Set(readable.filter((photo) => !photo.cached).map((photo) => photo.hash));
  const reused = readable.filter((photo) => photo.cached && !fresh.has(photo.hash)).length;
  if (readable.length === 0) throw new GalleryError(`${input} has no photo that could be read.`, { skipped });

  const { ordered, notes: sidecarNotes } = orderPhotos(
    readable,
    rows,
    skipped.map((entry) => entry.file),
  );
  const { kept, duplicates } = withoutDuplicates(ordered);
  // What the phone shows: the part of the shipped photo that covers a tall screen.
  const crops = new Map(kept.map((photo) => [photo, screenCrop(photo.outWidth, photo.outHeight, screen)]));
  const tooSmall = kept
    .filter((photo) => crops.get(photo).enlarged > SOFT_ENLARGEMENT)
    .map((photo) => {
      const { width, height, enlarged } = crops.get(photo);
      return {
        file: photo.relative,
        width: photo.outWidth,
        height: photo.outHeight,
        crop: { width, height },
        enlarged: Math.round(enlarged * 100) / 100,
      };
    });
  const small = new Set(tooSmall.map((photo) => photo.file));
  const shipped = strict ? kept.filter((photo) => !small.has(photo.relative)) : kept;
  const report = {
    skipped,
    sidecarNotes,
    duplicates,
    tooSmall,
    strict,
    screen,
    processed,
    reused,
    sidecar: found.sidecar?.relative,
  };
  if (shipped.length === 0)
    throw new GalleryError(
      `Every photo in ${input} is too small to fill a ${screen.width} × ${screen.height} screen without showing soft.`,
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
    unlisted: rows ? shipped.filter((photo) => !photo.named).length : 0,
    // Another folder's build says nothing of what changed in this one.
    changes: changesSince(last?.input === folder ? last : null, readable),
    undated: shipped.filter((photo) => photo.takenAt === null).length,
    upscaled: shipped.filter((photo) => crops.get(photo).enlarged > 1).length,
    upToDate: !listChanged && placed.reused,
    removedFolders,
    bytes: entries.reduce((sum, photo) => sum + photo.bytes, 0),
  };
}
