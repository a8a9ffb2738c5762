// Gallery build speed and peak memory on generated 12-megapixel camera photos, against a limit: the image
// library's own decode-resize-encode of the same files to the same sizes, on as many workers. Then a run
// with nothing changed, and one with a few photos replaced, added and removed. The limit and the cold
// builds each run in a process of their own, so each peak is that pass's alone.
// Usage: npm run bench:gallery   (or: node bench/gallery.bench.mjs [--count 500] [--jobs n])
// The photos are kept in bench/.gallery-photos/ and made again only when missing.
import { execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { isMainThread, workerData } from 'node:worker_threads';
import { defaultJobs } from '../scripts/gallery/build_gallery.mjs';
import { shippedSize } from '../scripts/gallery/sizes.mjs';
import { linkOrCopy } from '../scripts/gallery/store.mjs';
import { formatTable, PARTIAL_MARKER, writeAtomic } from '../scripts/lib.mjs';
import { GALLERY_JPEG, mulberry32, seedFor } from '../scripts/photo_plan.mjs';
import { rerunWithThreadPool, runPool, servePool } from '../scripts/worker_pool.mjs';

const WIDTH = 4000;
const HEIGHT = 3000;
// As a phone camera writes them: baseline libjpeg, 4:2:0.
const CAMERA_JPEG = { quality: 90, chromaSubsampling: '4:2:0' };
const REMOVED = 5;
const REPLACED = 10;
const ADDED = 5;
const ROUNDS = 2;
// Starts with a dot, so the builder never sees a half-written photo.
const benchFile = fileURLToPath(import.meta.url);
const photoRoot = join(dirname(benchFile), '.gallery-photos');
const secs = (ms, digits = 1) => (ms / 1000).toFixed(digits);

// ---------------------------------------------------------------------------------------------
// Photos: a few layers of smooth random fields, a horizon, hard-edged discs and sensor grain.

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  return [0, 8, 4].map((n) => 255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
}

async function upscaled(sharp, values, w, h, channels, width, height, kernel) {
  const resized = sharp(Buffer.from(values), { raw: { width: w, height: h, channels } }).resize(
    width,
    height,
    {
      fit: 'fill',
      kernel,
    },
  );
  // A one-band image would come out as sRGB, three bands.
  return (channels === 1 ? resized.extractChannel(0) : resized).raw().toBuffer();
}

function gaussianTable(random, size, sigma) {
  const table = new Float32Array(size);
  for (let i = 0; i < size; i += 2) {
    const r = Math.sqrt(-2 * Math.log(1 - random())) * sigma;
    const t = 2 * Math.PI * random();
    table[i] = r * Math.cos(t);
    table[i + 1] = r * Math.sin(t);
  }
  return table;
}

async function renderPhoto(sharp, { path, seed, width, height, takenAt }) {
  const random = mulberry32(seed);
  const hue = random() * 360;
  const gw = Math.ceil(width / 600);
  const gh = Math.ceil(height / 600);
  const colours = [];
  for (let i = 0; i < gw * gh; i++)
    colours.push(...hsl(hue + (random() - 0.5) * 90, 0.2 + random() * 0.5, 0.25 + random() * 0.5));
  const base = await upscaled(sharp, colours, gw, gh, 3, width, height, 'cubic');
  const coarse = Array.from({ length: Math.ceil(width / 48) * Math.ceil(height / 48) }, () => random() * 255);
  const blobs = await upscaled(
    sharp,
    coarse,
    Math.ceil(width / 48),
    Math.ceil(height / 48),
    1,
    width,
    height,
    'lanczos3',
  );
  const fine = Array.from({ length: (width / 4) * (height / 4) }, () => random() * 255);
  const texture = await upscaled(sharp, fine, width / 4, height / 4, 1, width, height, 'lanczos3');

  const horizon = new Float32Array(width);
  const waves = Array.from({ length: 3 }, (_, i) => [
    random() * height * 0.06,
    (1 + random() * 4) * (i + 1),
    random() * 6.3,
  ]);
  let walk = 0;
  for (let x = 0; x < width; x++) {
    if (x % 4 === 0) walk = Math.max(-40, Math.min(40, walk + (random() - 0.5) * 12));
    horizon[x] = height * (0.5 + random() * 0.002) + walk;
    for (const [amp, freq, phase] of waves)
      horizon[x] += amp * Math.sin((x / width) * freq * 2 * Math.PI + phase);
  }
  const ground = hsl(hue + 150 + random() * 60, 0.3, 0.2);

  const grainSize = 1 << 16;
  const grain = gaussianTable(random, grainSize, 4 + random() * 2);
  const out = new Uint8ClampedArray(width * height * 3);
  for (let y = 0; y < height; y++) {
    let g = Math.floor(random() * grainSize);
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      const i = p * 3;
      const m = 1 + (0.45 * (blobs[p] - 128) + 0.25 * (texture[p] - 128)) / 128;
      const below = y > horizon[x];
      for (let c = 0; c < 3; c++) {
        const v = below ? ground[c] * m * 1.4 + base[i + c] * 0.25 : base[i + c] * m;
        out[i + c] = v + grain[g++ & (grainSize - 1)];
      }
    }
  }
  for (let d = Math.floor(3 + random() * 6); d > 0; d--) {
    const r = 40 + random() * 360;
    const cx = random() * width;
    const cy = random() * height;
    const colour = hsl(hue + random() * 180, 0.4 + random() * 0.5, 0.3 + random() * 0.5);
    const alpha = 0.4 + random() * 0.5;
    for (let y = Math.max(0, Math.floor(cy - r)); y < Math.min(height, cy + r); y++) {
      const half = Math.sqrt(Math.max(0, r * r - (y - cy) ** 2));
      for (let x = Math.max(0, Math.floor(cx - half)); x < Math.min(width, cx + half); x++) {
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) out[i + c] += (colour[c] - out[i + c]) * alpha;
      }
    }
  }

  const jpeg = await sharp(Buffer.from(out.buffer), { raw: { width, height, channels: 3 } })
    .withExif({ IFD2: { DateTimeOriginal: exifDate(takenAt) } })
    .jpeg(CAMERA_JPEG)
    .toBuffer();
  await writeAtomic(path, jpeg);
  return jpeg.length;
}

const exifDate = (ms) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ').replaceAll('-', ':');

// The limit: what the library does with a file in one pipeline, to the builder's size, without its extra steps.
async function limitPhoto(sharp, { path }) {
  const { width, height } = await sharp(path).metadata();
  const out = shippedSize(width, height);
  let pipeline = sharp(path);
  if (out.width !== width) pipeline = pipeline.resize(out.width, out.height, { fit: 'fill' });
  const { info } = await pipeline.jpeg(GALLERY_JPEG).toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, expected: out };
}

// ---------------------------------------------------------------------------------------------
// The photo set: `count` photos, and the extra ones the incremental run replaces and adds.

const photoName = (n) => `IMG_${String(n).padStart(4, '0')}.jpg`;

function photoSet(count) {
  const dir = join(photoRoot, `${count}x${WIDTH}x${HEIGHT}`);
  const start = Date.UTC(2024, 4, 1, 8, 0, 0);
  const photo = (folder, name, seed, n) => {
    const random = mulberry32(seed);
    const portrait = n % 5 === 3;
    return {
      name,
      path: join(dir, folder, name),
      seed,
      width: portrait ? HEIGHT : WIDTH,
      height: portrait ? WIDTH : HEIGHT,
      takenAt: start + n * 37 * 60_000 + Math.floor(random() * 1800) * 1000,
    };
  };
  const photos = Array.from({ length: count }, (_, i) => photo('photos', photoName(i + 1), seedFor(i), i));
  const replacedNames = photos.slice(REMOVED, REMOVED + REPLACED).map((p) => p.name);
  const addedNames = Array.from({ length: ADDED }, (_, i) => photoName(count + i + 1));
  const extra = [...replacedNames, ...addedNames].map((name, i) =>
    photo('extra', name, seedFor(i, 1), count + i),
  );
  return { input: join(dir, 'photos'), photos, extra, addedNames };
}

async function isPhoto(path) {
  try {
    const info = await stat(path);
    return info.isFile() && info.size > 0;
  } catch {
    return false;
  }
}

async function ensurePhotos(set, jobs) {
  const all = [...set.photos, ...set.extra];
  for (const dir of new Set(all.map((p) => dirname(p.path)))) {
    await mkdir(dir, { recursive: true });
    for (const name of await readdir(dir))
      if (name.includes(PARTIAL_MARKER)) await rm(join(dir, name), { force: true });
  }
  const present = await Promise.all(all.map((p) => isPhoto(p.path)));
  const tasks = all.filter((_, i) => !present[i]).map((p) => ({ kind: 'render', ...p }));
  if (tasks.length === 0) return console.log(`photos: ${all.length} in place (${dirname(set.input)})`);
  console.log(`photos: generating ${tasks.length} of ${all.length} in ${dirname(set.input)}`);
  const started = performance.now();
  let done = 0;
  const sizes = await runPool(benchFile, tasks, {
    jobs,
    workerData: { galleryBench: true },
    onResult: () => {
      if (++done % 50 === 0 && done < tasks.length) console.log(`  ${done}/${tasks.length}`);
    },
  }).promise;
  const mb = sizes.reduce((sum, size) => sum + size, 0) / tasks.length / 1e6;
  console.log(
    `photos: ${tasks.length} generated in ${secs(performance.now() - started)} s, ${mb.toFixed(1)} MB each on average`,
  );
}

// ---------------------------------------------------------------------------------------------
// Passes

async function warm(paths) {
  let bytes = 0;
  for (let i = 0; i < paths.length; i += 32)
    for (const data of await Promise.all(paths.slice(i, i + 32).map((p) => readFile(p))))
      bytes += data.length;
  return bytes;
}

// Written pages are flushed between passes, so one pass's write-back does not land in the next.
const settle = () => execFileSync('sync');

/** Wall time, and the CPU time of the whole process with its workers: the CPU time tells a busy machine apart. */
function startTimer() {
  const started = performance.now();
  const cpu = process.cpuUsage();
  return () => {
    const { user, system } = process.cpuUsage(cpu);
    return { ms: performance.now() - started, cpuMs: (user + system) / 1000 };
  };
}

const gb = (bytes) => `${(bytes / 1024 ** 3).toFixed(2)} GB`;
const passLine = (name, { ms, cpuMs, peak }, count) =>
  `${name}: ${secs(ms)} s, CPU ${secs(cpuMs / count, 2)} s a photo, ${(cpuMs / ms).toFixed(1)} cores busy` +
  (peak ? `, peak ${gb(peak)}` : '');

async function limitPass(set, jobs) {
  const tasks = set.photos.map((p) => ({ kind: 'limit', path: p.path }));
  const timer = startTimer();
  const results = await runPool(benchFile, tasks, { jobs, workerData: { galleryBench: true } }).promise;
  const times = timer();
  const wrong = results.find((r) => r.width !== r.expected.width || r.height !== r.expected.height);
  if (wrong) throw new Error(`the limit made a ${wrong.width}x${wrong.height} photo`);
  return times;
}

async function buildPass(buildGallery, input, root, jobs) {
  const timer = startTimer();
  const report = await buildGallery({ input, root, jobs });
  return { ...timer(), report };
}

/** One pass in a fresh process, which answers with its times, its peak memory and the report's counts. */
function passInChild(args) {
  return new Promise((resolvePass, rejectPass) => {
    const child = spawn(process.execPath, [benchFile, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('error', rejectPass);
    child.on('exit', (code) => {
      if (code !== 0) return rejectPass(new Error(`the pass ${args.join(' ')} ended with exit code ${code}`));
      resolvePass(JSON.parse(out.trim().split('\n').at(-1)));
    });
  });
}

async function childPass({ pass, count, jobs, input, root }) {
  const peak = () => process.resourceUsage().maxRSS * 1024;
  if (pass === 'limit') return { ...(await limitPass(photoSet(count), jobs)), peak: peak() };
  const { buildGallery } = await import('../scripts/gallery/build_gallery.mjs');
  const { report, ...times } = await buildPass(buildGallery, input, root, jobs);
  return {
    ...times,
    peak: peak(),
    report: { photos: report.photos, processed: report.processed, bytes: report.bytes },
  };
}

/** The folder the builder reads: links to the photos, so the incremental run can change it in place. */
async function inputFolder(set, dir) {
  await mkdir(dir, { recursive: true });
  for (const p of set.photos) await linkOrCopy(p.path, join(dir, p.name));
}

/** The same folder, changed as a maker would: the first photos gone, the next ones replaced, a few new ones. */
async function changeFolder(set, dir) {
  const extra = new Map(set.extra.map((p) => [p.name, p.path]));
  for (const p of set.photos.slice(0, REMOVED)) await rm(join(dir, p.name));
  for (const p of set.photos.slice(REMOVED)) {
    const replacement = extra.get(p.name);
    if (!replacement) continue;
    await rm(join(dir, p.name));
    await linkOrCopy(replacement, join(dir, p.name));
  }
  for (const name of set.addedNames) await linkOrCopy(extra.get(name), join(dir, name));
}

function check(failures, ok, message) {
  if (!ok) failures.push(message);
}

const perSecond = (count, ms) => (count / ms) * 1000;

async function main() {
  const { values } = parseArgs({
    options: {
      count: { type: 'string', default: '500' },
      jobs: { type: 'string' },
      pass: { type: 'string' },
      input: { type: 'string' },
      root: { type: 'string' },
    },
  });
  const count = Number(values.count);
  // As the gallery command chooses them: one per core, as far as the free memory allows.
  const jobs = values.jobs ? Number(values.jobs) : defaultJobs();
  if (!Number.isInteger(count) || count < REMOVED + REPLACED + 1)
    throw new Error(`--count takes a whole number of at least ${REMOVED + REPLACED + 1}`);
  if (!Number.isInteger(jobs) || jobs < 1) throw new Error('--jobs takes a whole number of at least 1');
  // One libuv thread per worker, and two for the files, as the gallery command sets it.
  if (rerunWithThreadPool(benchFile, jobs + 2)) return;
  if (values.pass) {
    console.log(JSON.stringify(await childPass({ ...values, count, jobs })));
    return;
  }

  const set = photoSet(count);
  await ensurePhotos(set, jobs);
  const { buildGallery } = await import('../scripts/gallery/build_gallery.mjs');

  const scratch = await mkdtemp(join(os.tmpdir(), 'gallery-bench-'));
  const removeScratch = () => rmSync(scratch, { recursive: true, force: true });
  // Also when the run is cut short, by a signal or a failure outside the try below.
  process.on('exit', removeScratch);
  process.on('SIGINT', () => process.exit(130));
  process.on('SIGTERM', () => process.exit(143));
  try {
    const inputBytes = await warm([...set.photos, ...set.extra].map((p) => p.path));
    console.log(
      `${count} photos of ${(WIDTH * HEIGHT) / 1e6} MP, ${(inputBytes / 1e9).toFixed(2)} GB read into the file cache;` +
        ` ${jobs} jobs, UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE}`,
    );
    const input = join(scratch, 'input');
    await inputFolder(set, input);
    const failures = [];
    const limits = [];
    const colds = [];
    let root = null;
    for (let round = 1; round <= ROUNDS; round++) {
      settle();
      const limit = await passInChild(['--pass', 'limit', '--count', String(count), '--jobs', String(jobs)]);
      limits.push(limit);
      console.log(passLine(`limit ${round}`, limit, count));
      if (root) await rm(root, { recursive: true, force: true });
      root = join(scratch, `cold-${round}`);
      settle();
      const cold = await passInChild([
        '--pass',
        'cold',
        '--input',
        input,
        '--root',
        root,
        '--jobs',
        String(jobs),
      ]);
      colds.push(cold);
      console.log(passLine(`cold ${round}`, cold, count));
      check(
        failures,
        cold.report.photos.length === count,
        `cold ${round}: ${cold.report.photos.length} photos, not ${count}`,
      );
      check(
        failures,
        cold.report.processed === count,
        `cold ${round}: ${cold.report.processed} processed, not ${count}`,
      );
    }

    settle();
    const warmRun = await buildPass(buildGallery, input, root, jobs);
    const { report: warmReport } = warmRun;
    console.log(`warm: ${secs(warmRun.ms, 2)} s, ${warmReport.processed} processed`);
    check(failures, warmReport.processed === 0, `warm: ${warmReport.processed} processed, not 0`);
    check(
      failures,
      warmReport.photos.length === count,
      `warm: ${warmReport.photos.length} photos, not ${count}`,
    );

    await changeFolder(set, input);
    settle();
    const incremental = await buildPass(buildGallery, input, root, jobs);
    const { report: incReport } = incremental;
    const { added, changed, removed } = incReport.changes;
    console.log(
      `incremental: ${secs(incremental.ms, 2)} s, ${incReport.processed} processed` +
        ` (${added} added, ${changed} changed, ${removed} removed)`,
    );
    check(
      failures,
      incReport.processed === REPLACED + ADDED,
      `incremental: ${incReport.processed} processed, not ${REPLACED + ADDED}`,
    );
    check(
      failures,
      added === ADDED && changed === REPLACED && removed === REMOVED,
      `incremental: changes ${JSON.stringify(incReport.changes)}, not ${ADDED} added, ${REPLACED} changed, ${REMOVED} removed`,
    );
    check(
      failures,
      incReport.photos.length === count,
      `incremental: ${incReport.photos.length} photos, not ${count}`,
    );
    if (failures.length > 0) throw new Error(`the builder did not do the work:\n  ${failures.join('\n  ')}`);

    const cpuEach = (passes) => secs(Math.min(...passes.map((p) => p.cpuMs)) / count, 2);
    const limitRate = Math.max(...limits.map((l) => perSecond(count, l.ms)));
    const coldRate = Math.max(...colds.map((c) => perSecond(count, c.ms)));
    const ratio = `${Math.round((coldRate / limitRate) * 100)} %`;
    const megapixels = ((WIDTH * HEIGHT) / 1e6).toFixed(1);
    const outputMb = `${Math.round(colds.at(-1).report.bytes / 1e6)} MB`;
    const limitPeak = gb(Math.min(...limits.map((l) => l.peak)));
    const coldPeak = gb(Math.min(...colds.map((c) => c.peak)));
    const warmS = secs(warmRun.ms, 2);
    const incS = secs(incremental.ms, 2);
    console.log(
      `\nbest of ${ROUNDS} each; limit ${limits.map((l) => secs(l.ms)).join(' / ')} s,` +
        ` cold ${colds.map((c) => secs(c.ms)).join(' / ')} s; least CPU a photo: limit ${cpuEach(limits)} s,` +
        ` builder ${cpuEach(colds)} s\n`,
    );
    console.log(
      formatTable(
        [
          'photos',
          'megapixels',
          'jobs',
          'limit photos/s',
          'builder cold photos/s',
          'ratio',
          'limit peak',
          'builder peak',
          'warm s',
          'incremental s (processed)',
          'output',
        ],
        [
          [
            count,
            megapixels,
            jobs,
            limitRate.toFixed(1),
            coldRate.toFixed(1),
            ratio,
            limitPeak,
            coldPeak,
            warmS,
            `${incS} (${incReport.processed})`,
            outputMb,
          ],
        ],
      ),
    );
    console.log(
      `\n| ${count} photos of ${megapixels} MP, ${jobs} jobs | limit ${limitRate.toFixed(1)} photos/s, peak ${limitPeak} |` +
        ` cold ${coldRate.toFixed(1)} photos/s (${ratio} of the limit), peak ${coldPeak} | nothing changed ${warmS} s |` +
        ` ${incReport.processed} changed ${incS} s | ${outputMb} |`,
    );
  } finally {
    removeScratch();
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(`gallery bench: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
} else if (workerData?.galleryBench) {
  const { default: sharp } = await import('sharp');
  sharp.cache(false);
  // Parallelism comes from the workers, as in the builder.
  sharp.concurrency(1);
  servePool((task) => (task.kind === 'render' ? renderPhoto(sharp, task) : limitPhoto(sharp, task)));
}
