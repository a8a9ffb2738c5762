// Finding a maker's photos: every file under the folder, read only, never leaving it.
import { lstat, readdir, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';

export const SIDECAR_NAMES = ['gallery.csv', 'gallery.json'];

/** Whether `inner` is `outer` or lies inside it (both real, absolute paths). */
export function isWithin(outer, inner) {
  const rel = relative(outer, inner);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * The files of `folder`, recursively, in a stable order: `{ path, relative, size, mtimeMs }`, with
 * `relative` using "/" whatever the system. Links are followed only to places inside the folder.
 * Names starting with a dot (system and editor files) are left out, and so is the sidecar, which is
 * returned apart. `notes` has one line per file or link passed over.
 */
export async function findPhotos(folder) {
  const top = await realpath(folder);
  const files = [];
  const notes = [];
  const seenDirs = new Set();
  const seenFiles = new Set();
  let sidecar = null;

  async function walk(dir, shownDir) {
    if (seenDirs.has(dir)) return;
    seenDirs.add(dir);
    const entries = (await readdir(dir)).sort();
    for (const name of entries) {
      if (name.startsWith('.')) continue;
      const shown = shownDir ? `${shownDir}/${name}` : name;
      const path = join(dir, name);
      let info = await lstat(path);
      let real = path;
      if (info.isSymbolicLink()) {
        real = await realpath(path).catch(() => null);
        if (real === null) {
          notes.push({ file: shown, reason: 'a link to nothing' });
          continue;
        }
        if (!isWithin(top, real)) {
          notes.push({ file: shown, reason: 'a link to a place outside the folder, not followed' });
          continue;
        }
        info = await stat(real);
      }
      if (info.isDirectory()) await walk(real, shown);
      else if (info.isFile()) {
        if (!shownDir && SIDECAR_NAMES.includes(name.toLowerCase())) {
          if (sidecar)
            throw new Error(`Both ${sidecar.relative} and ${name} are in the folder: keep one of them.`);
          sidecar = { path: real, relative: name };
          continue;
        }
        // A link to a file already listed would only be its duplicate.
        if (seenFiles.has(real)) continue;
        seenFiles.add(real);
        files.push({ path: real, relative: shown, size: info.size, mtimeMs: info.mtimeMs });
      }
    }
  }

  await walk(top, '');
  return { root: top, files, notes, sidecar };
}
