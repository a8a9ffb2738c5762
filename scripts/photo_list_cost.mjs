// What the app's start pays for the photo list of the 10,000-photo scale build: the file's size, and
// reading it plus building the photos of the first screen. A measurement to run by hand, not a test.
// Usage: node scripts/photo_list_cost.mjs [--count 10000] [--first 24] [--runs 30]
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { GENERATED_LIST_PATH, readPhotoList, renderPhotoList } from './photo_plan.mjs';

const { values } = parseArgs({
  options: { count: { type: 'string' }, first: { type: 'string' }, runs: { type: 'string' } },
});
const count = Number(values.count ?? 10000);
const first = Number(values.first ?? 24);
const runs = Number(values.runs ?? 30);

// As the scale build makes it: the demo's files over and over under titles of their own.
const paths = readPhotoList(GENERATED_LIST_PATH).map(([, path]) => path);
const pairs = Array.from(
  { length: count },
  (_, i) => /** @type {[string, string]} */ ([`P (${count - i})`, paths[i % paths.length]]),
);
const bytes = new TextEncoder().encode(renderPhotoList(pairs));

// The app's own reader, as the app's build sees it.
const vite = await createServer({ configFile: false, logLevel: 'silent', server: { middlewareMode: true } });
try {
  const { readPhotoList: readApp } = await vite.ssrLoadModule('/src/builder/config/photo_list_file.ts');
  const once = () => {
    const start = performance.now();
    const photos = readApp(bytes);
    const read = performance.now();
    let names = 0;
    for (let i = 0; i < Math.min(first, photos.length); i++) names += photos[i].image.assetName.length;
    const end = performance.now();
    if (photos.length !== count || names === 0) throw new Error('the list read back wrong');
    return { read: read - start, firstPage: end - read, total: end - start };
  };
  const cold = once();
  const warm = Array.from({ length: runs }, once);
  const median = (key) => warm.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(runs / 2)];
  const ms = (v) => `${v.toFixed(2)} ms`;
  console.log(`${count} photos, ${(bytes.length / 1024).toFixed(0)} KiB (${bytes.length} bytes)`);
  console.log(
    `first run:  read ${ms(cold.read)}, first ${first} photos ${ms(cold.firstPage)}, together ${ms(cold.total)}`,
  );
  console.log(
    `median of ${runs}: read ${ms(median('read'))}, first ${first} photos ${ms(median('firstPage'))}, together ${ms(median('total'))}`,
  );
} finally {
  await vite.close();
}
