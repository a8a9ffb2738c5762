// Where a gallery lives in the project, and the switch from one gallery to the next: every file is
// written under a staging name and renamed into place, and the photo list, renamed last, is the switch.
import { createHash } from 'node:crypto';
import { copyFile, link, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { PARTIAL_MARKER, writeAtomic } from '../lib.mjs';
import {
  GALLERY_FOLDER,
  GALLERY_JPEG,
  GENERATED_LIST_PATH,
  renderPhotoList,
  THUMBNAIL,
} from '../photo_plan.mjs';
import { renameByParent } from '../worker_pool.mjs';

const STAGING = '.staging-';
// Bumped when the processing changes, so old cache entries are not taken for new ones.
const PROCESSING_VERSION = 2;

/** The generated folders of the project at `root`: nothing else is ever written. */
export function galleryPaths(root) {
  return {
    assets: join(root, 'public', 'downloaded_assets'),
    thumbnails: join(root, 'public', 'thumbnails'),
    list: join(root, GENERATED_LIST_PATH),
    cache: join(root, '.gallery-cache'),
  };
}

/** The cache folder of one set of processing options: a change of size or quality processes afresh. */
export function photoCacheDir(paths, { shortSide, longSide }) {
  const key = createHash('sha256')
    .update(JSON.stringify({ PROCESSING_VERSION, shortSide, longSide, GALLERY_JPEG, THUMBNAIL }))
    .digest('hex')
    .slice(0, 12);
  return join(paths.cache, `photos-${key}`);
}

const entriesOf = (dir) => readdir(dir).catch(() => []);

/** Removes what an interrupted run left: staging folders and half-written files. */
export async function removeLeftovers(paths) {
  for (const dir of [paths.assets, paths.thumbnails]) {
    for (const name of await entriesOf(dir)) {
      if (name.startsWith(STAGING)) await rm(join(dir, name), { recursive: true, force: true });
    }
  }
  const cacheDirs = [paths.cache, ...(await entriesOf(paths.cache)).map((name) => join(paths.cache, name))];
  for (const dir of [...cacheDirs, dirname(paths.list)]) {
    for (const name of await entriesOf(dir)) {
      if (name.includes(PARTIAL_MARKER)) await rm(join(dir, name), { force: true });
    }
  }
}

/** Ten hex digits that change whenever a shipped file would: its name or its content, or the options. */
export function galleryHash(entries, cacheDir) {
  const hash = createHash('sha256').update(cacheDir.split(/[\\/]/).pop());
  for (const { timestamp, hash: source } of entries) hash.update(`${timestamp}:${source}\n`);
  return hash.digest('hex').slice(0, 10);
}

const assetName = (timestamp) => `file_${timestamp}.jpeg`;
const thumbnailName = (timestamp) => `file_${timestamp}.webp`;

async function isComplete(paths, folder, entries) {
  try {
    await Promise.all(
      entries.flatMap(({ timestamp }) => [
        stat(join(paths.assets, folder, assetName(timestamp))),
        stat(join(paths.thumbnails, folder, thumbnailName(timestamp))),
      ]),
    );
    return true;
  } catch {
    return false;
  }
}

/** A hard link costs no space; a copy where the cache sits on another disk or links are refused. */
export async function linkOrCopy(from, to) {
  try {
    await link(from, to);
  } catch {
    await copyFile(from, to);
  }
}

/**
 * Puts the gallery's files in place under a folder named for its content and returns that name. A
 * folder of the same content from an earlier run is used again. Until the list names it, the
 * folder is not part of any gallery.
 */
export async function placeGallery(paths, entries, cacheDir, now) {
  const hex = galleryHash(entries, cacheDir);
  const earlier = (await entriesOf(paths.assets)).filter((name) => name.endsWith(`_${hex}`)).sort();
  for (const folder of earlier.reverse()) {
    if (/^photogallery_\d{10}_[0-9a-f]{10}$/.test(folder) && (await isComplete(paths, folder, entries)))
      return { folder, reused: true };
  }
  // Named for the newest photo's time, not the build's, so the same photos always get the same name.
  const newest = entries.length ? Math.max(...entries.map((entry) => entry.timestamp)) : now;
  const folder = `photogallery_${Math.floor(newest / 1000)}_${hex}`;
  const staged = [];
  for (const [dir, nameOf, ext] of [
    [paths.assets, assetName, 'jpeg'],
    [paths.thumbnails, thumbnailName, 'webp'],
  ]) {
    const staging = join(dir, `${STAGING}${folder}`);
    await rm(staging, { recursive: true, force: true });
    await mkdir(staging, { recursive: true });
    for (const entry of entries)
      await linkOrCopy(join(cacheDir, `${entry.hash}.${ext}`), join(staging, nameOf(entry.timestamp)));
    staged.push([staging, join(dir, folder)]);
  }
  for (const [staging, final] of staged) {
    await rm(final, { recursive: true, force: true });
    await rename(staging, final);
  }
  return { folder, reused: false };
}

/** The switch: the app's photo list names the new gallery's photos, in display order. */
export async function writeList(paths, pairs) {
  const text = renderPhotoList(pairs);
  const current = await readFile(paths.list, 'utf8').catch(() => null);
  if (current === text) return false;
  await mkdir(dirname(paths.list), { recursive: true });
  const partial = `${paths.list}${PARTIAL_MARKER}${process.pid}`;
  await writeFile(partial, text);
  // The switch is the command's own: a run whose command was killed leaves only the partial file.
  await renameByParent(partial, paths.list);
  return true;
}

/** Removes the folders of galleries other than `keep` and the demo's, which `npm run photos` makes again. */
export async function removeOtherGalleries(paths, keep) {
  const removed = new Set();
  for (const dir of [paths.assets, paths.thumbnails]) {
    for (const name of await entriesOf(dir)) {
      if (name.startsWith('photogallery_') && name !== keep && name !== GALLERY_FOLDER) {
        await rm(join(dir, name), { recursive: true, force: true });
        removed.add(name);
      }
    }
  }
  return [...removed];
}

const statePath = (paths) => join(paths.cache, 'last_build.json');

/** What the last build used: its folder, and each source's content hash by its path, for the next report. */
export async function readLastBuild(paths) {
  try {
    return JSON.parse(await readFile(statePath(paths), 'utf8'));
  } catch {
    return null;
  }
}

export async function writeLastBuild(paths, state) {
  await mkdir(paths.cache, { recursive: true });
  await writeAtomic(statePath(paths), `${JSON.stringify(state, null, 2)}\n`);
}
