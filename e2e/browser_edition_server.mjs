// The web edition as people get it on their own phones and computers: the committed settings with the
// browser's wallpaper service, built into a folder of its own and served beside the development build.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { root } from '../scripts/lib.mjs';

const port = 8781;
const outDir = join(root, 'dist-browser-edition');

// Made from the development file at each start, so the two never differ in anything else.
const settings = JSON.parse(readFileSync(join(root, 'settings/development.json'), 'utf8'));
const settingsDir = mkdtempSync(join(tmpdir(), 'browser-edition-'));
const settingsFile = join(settingsDir, 'settings.json');
writeFileSync(settingsFile, `${JSON.stringify({ ...settings, webWallpaper: 'browser' }, null, 2)}\n`);
// The build and the preview's content security policy both read the file APP_SETTINGS names.
process.env.APP_SETTINGS = settingsFile;
try {
  await build({ root, logLevel: 'warn', build: { outDir } });
  await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true } });
} finally {
  rmSync(settingsDir, { recursive: true, force: true });
}
