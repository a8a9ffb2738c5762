// Finding a maker's photos: every file under the folder, read only, never leaving it.
import { lstat, open, readdir, realpath, stat } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';

export const SIDECAR_NAMES = ['gallery.csv', 'gallery.json'];

/** Whether `inner` is `outer` or lies inside it (both real, absolute paths). */
export function isWithin(outer, inner) {
  const rel = relative(outer, inner);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

const CANNOT_READ = {
  EACCES: 'could not be read: permission denied',
  EPERM: 'could not be read: permission denied',
  ELOOP: 'a link that leads round in a circle',
  EIO: 'could not be read: the disk reported an error',
};

/** A note for a file system error on one entry; anything else is the machine's fault and ends the run. */
function unreadable(error) {
  const reason = CANNOT_READ[error?.code];
  if (!reason) throw error;
  return reason;
}

/** What a file that is neither a file nor a folder is, for the note that passes it over. */
function specialKind(info) {
  if (info.isFIFO()) return 'a named pipe, not a photo: passed over';
  if (info.isSocket()) return 'a socket, not a photo: passed over';
  if (info.isCharacterDevice() || info.isBlockDevice()) return 'a device file, not a photo: passed over';
  return 'not a file or a folder: passed over';
}

/** Whether the first bytes are those of an image format this tool takes (HEIC too, for its own reason). */
export function looksLikeImage(head) {
  const text = head.toString('latin1');
  return (
    (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) ||
    text.startsWith('\x89PNG\r\n\x1a\n') ||
    text.startsWith('GIF8') ||
    (text.startsWith('RIFF') && text.slice(8, 12) === 'WEBP') ||
    text.startsWith('II*\0') ||
    text.startsWith('MM\0*') ||
    text.slice(4, 8) === 'ftyp'
  );
}

async function firstBytes(path) {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/**
 * The files of `folder`, recursively, in a stable order: `{ path, relative, size, mtimeMs }`, with
 * `relative` using "/" whatever the system. Links are followed only to places inside the folder.
 * Names starting with a dot (system and editor files) are left out, and so are the sidecars, which are
 * returned apart. Only files that start as an image are returned; `notes` has one line per file,
 * folder or link passed over.
 */
export async function findPhotos(folder) {
  const top = await realpath(folder);
  const files = [];
  const notes = [];
  const seenDirs = new Set();
  const seenFiles = new Set();
  const sidecars = [];

  async function walk(dir, shownDir) {
    if (seenDirs.has(dir)) return;
    seenDirs.add(dir);
    let entries;
    try {
      entries = (await readdir(dir)).sort();
    } catch (error) {
      if (!shownDir) throw error;
      notes.push({ file: `${shownDir}/`, reason: `a folder that ${unreadable(error)}, with all in it` });
      return;
    }
    for (const name of entries) {
      if (name.startsWith('.')) continue;
      const shown = shownDir ? `${shownDir}/${name}` : name;
      const path = join(dir, name);
      let info;
      try {
        info = await lstat(path);
      } catch (error) {
        notes.push({ file: shown, reason: unreadable(error) });
        continue;
      }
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
        try {
          info = await stat(real);
        } catch (error) {
          notes.push({ file: shown, reason: unreadable(error) });
          continue;
        }
      }
      if (info.isDirectory()) await walk(real, shown);
      else if (!info.isFile()) notes.push({ file: shown, reason: specialKind(info) });
      else {
        if (!shownDir && SIDECAR_NAMES.includes(name.toLowerCase())) {
          sidecars.push({ path: real, relative: name });
          continue;
        }
        // A link to a file already listed would only be its duplicate.
        if (seenFiles.has(real)) continue;
        seenFiles.add(real);
        if (info.size === 0) {
          notes.push({ file: shown, reason: 'an empty file' });
          continue;
        }
        let head;
        try {
          head = await firstBytes(real);
        } catch (error) {
          notes.push({ file: shown, reason: unreadable(error) });
          continue;
        }
        if (!looksLikeImage(head)) notes.push({ file: shown, reason: 'not an image this tool can read' });
        else files.push({ path: real, relative: shown, size: info.size, mtimeMs: info.mtimeMs });
      }
    }
  }

  await walk(top, '');
  return { root: top, files, notes, sidecars, sidecar: sidecars[0] ?? null };
}
