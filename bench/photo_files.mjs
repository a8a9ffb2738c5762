// The gallery's photo list as [title, assetPath] pairs in display order, read from the generated file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const generated = (root) => join(root, 'src/builder/config/generated/photo_files.json');

export function readPhotoFiles(root) {
  return JSON.parse(readFileSync(generated(root), 'utf8'));
}

/** Writes a replacement list in the same format as the app's own, for PHOTO_FILES; returns its path. */
export function writePhotoFiles(dir, pairs) {
  const file = join(dir, 'photo_files.json');
  writeFileSync(file, `[\n${pairs.map((pair) => `  ${JSON.stringify(pair)}`).join(',\n')}\n]\n`);
  return file;
}
