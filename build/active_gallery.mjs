// The app package holds the photos of the gallery its list names, and no other: public/ may also
// keep the demo's photos or a maker's, ready for a switch back.
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { assetFolderOf, readPhotoList } from '../scripts/photo_plan.mjs';

const PHOTO_DIRS = ['downloaded_assets', 'thumbnails'];

/** The photo folders that `pairs` name, like "photogallery_1686161716_b3e34c409a". */
export function listedFolders(pairs) {
  return new Set(pairs.map(([, assetPath]) => assetFolderOf(assetPath)).filter(Boolean));
}

/** Removes from a built app the photo folders the list does not name; returns their names. */
export async function removeUnlistedGalleries(outDir, pairs) {
  const keep = listedFolders(pairs);
  const removed = [];
  for (const dir of PHOTO_DIRS) {
    const entries = await readdir(join(outDir, dir)).catch(() => []);
    for (const name of entries) {
      if (keep.has(name)) continue;
      await rm(join(outDir, dir, name), { recursive: true, force: true });
      removed.push(`${dir}/${name}`);
    }
  }
  return removed;
}

/** Vite plugin: prunes after the files are written and before the service worker lists them. */
export function activeGalleryPlugin({ photoListFile }) {
  return {
    name: 'active-gallery-only',
    apply: 'build',
    async writeBundle(options) {
      if (options.dir) await removeUnlistedGalleries(options.dir, readPhotoList(photoListFile));
    },
  };
}
