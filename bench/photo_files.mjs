// The gallery's photo list as [title, assetPath] pairs in display order, read from the generated files.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const generated = (root, ext) => join(root, `src/builder/config/generated/photo_files.${ext}`);

/** Whether the list is data (photo_files.json) rather than the older TypeScript module. */
export const photoFilesAreJson = (root) => existsSync(generated(root, 'json'));

export function readPhotoFiles(root) {
  if (photoFilesAreJson(root)) return JSON.parse(readFileSync(generated(root, 'json'), 'utf8'));
  // Fallback for the TypeScript list: drop once photo_files.json has replaced it.
  const source = readFileSync(generated(root, 'ts'), 'utf8');
  return [...source.matchAll(/\['([^']*)', '([^']+)'\]/g)].map((match) => [match[1], match[2]]);
}

/** Writes a replacement list in the same format as the app's own, for PHOTO_FILES; returns its path. */
export function writePhotoFiles(root, dir, pairs) {
  if (photoFilesAreJson(root)) {
    const file = join(dir, 'photo_files.json');
    writeFileSync(file, `[\n${pairs.map((pair) => `  ${JSON.stringify(pair)}`).join(',\n')}\n]\n`);
    return file;
  }
  const file = join(dir, 'photo_files.ts');
  const rows = pairs.map(([title, path]) => `  [${JSON.stringify(title)}, ${JSON.stringify(path)}],`);
  writeFileSync(
    file,
    `export const galleryPhotoFiles: readonly (readonly [string, string])[] = [\n${rows.join('\n')}\n];\n`,
  );
  return file;
}
