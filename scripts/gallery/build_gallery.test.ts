/*
 * Builds galleries from real image files in a temporary directory and compares the returned
 * reports, the written list and the files on disk with exact expectations. One fixture folder is
 * made before the first test and shared; tests that need a different folder copy it or write their
 * own, so the shared one stays as it was made. Builds go into project folders under the same
 * temporary directory, with a reduced photo size to stay quick. The groups are independent of one
 * another, but the tests about a folder changed between builds depend on running in their written
 * order.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmod,
  copyFile,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPhotoList } from '../photo_plan.mjs';
import { buildGallery, GalleryError } from './build_gallery.mjs';
import { MARKS, writeFixtureFolder } from './fixture.mjs';

/**
 * Set by the file-level `beforeAll`, so they are undefined while `describe` bodies are being
 * collected; read them only inside hooks, tests or functions called from those. `files` maps a
 * short key to a file name relative to `input`.
 */
let work: string;
let input: string;
let files: Record<string, string>;

// A phone at a quarter of its size keeps the photos small and quick.
const SHORT_SIDE = 800;
const LONG_SIDE = 2000;
const SCREEN = { width: 360, height: 780 };
const listPath = (root: string) => join(root, 'src/builder/config/generated/photo_files.json');
const readList = async (root: string): Promise<[string, string][]> => readPhotoList(listPath(root));
/**
 * The caller's options are spread last, so a test can replace any default here, such as `input`,
 * `jobs` or `now`. The fixed `now` keeps results independent of the clock.
 */
const build = (root: string, options: Record<string, unknown> = {}) =>
  buildGallery({
    input,
    root,
    shortSide: SHORT_SIDE,
    longSide: LONG_SIDE,
    screen: SCREEN,
    jobs: 4,
    now: Date.UTC(2026, 11, 21),
    ...options,
  });

/** Every file under `dir` with its content hash and modification time: what "untouched" means. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  // Keys are paths relative to `dir`, and a file that is added, removed or renamed therefore shows
  // up as a difference in keys when two snapshots are compared.
  const out: Record<string, string> = {};
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // Directory entries describe a link itself, not its target, so symbolic links are dropped here
    // along with directories. That keeps the links that lead out of the folder from being read.
    if (!entry.isFile()) continue;
    const info = await stat(path);
    // The modification time is joined to the hash so that rewriting a file with the very same
    // bytes still counts as touching it.
    out[relative(dir, path)] = `${createHash('sha256')
      .update(await readFile(path))
      .digest('hex')}@${info.mtimeMs}`;
  }
  return out;
}

/**
 * Raw pixels lie row after row with `channels` bytes each, so the offset is (row × width + column)
 * × channels. For an 800 × 1067 photo with 3 channels that is (533 × 800 + 400) × 3 = 1280400.
 */
async function centre(file: string) {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
  return { r: data[at], g: data[at + 1], b: data[at + 2] };
}

function expectColour(
  actual: { r?: number; g?: number; b?: number },
  expected: { r: number; g: number; b: number },
) {
  // JPEG is lossy, so each channel may be off by less than 8. A missing channel counts as -99,
  // which is at least 99 away from any real value and fails the check instead of passing
  // unnoticed.
  for (const key of ['r', 'g', 'b'] as const)
    expect(Math.abs((actual[key] ?? -99) - expected[key])).toBeLessThan(8);
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'gallery-test-'));
  input = join(work, 'My photos');
  // The second path lies beside the photo folder, not inside it, but still under `work`, so the
  // single removal in `afterAll` clears both.
  files = await writeFixtureFolder(input, join(work, 'outside'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('a first build of a mixed folder', () => {
  let root: string;
  let report: Awaited<ReturnType<typeof build>>;
  let before: Record<string, string>;

  beforeAll(async () => {
    root = join(work, 'project-first');
    // The snapshot must be taken before the build, because a later test compares the folder with
    // it to show that building only reads. The build runs once and the tests below share its
    // report.
    before = await snapshot(input);
    report = await build(root);
  });

  it('passes over every file it cannot ship, one line each, and never follows links out of the folder', () => {
    // Turning the list into an object makes the check independent of the order in which files were
    // skipped, while a file missing from the list or skipped in excess still fails it.
    expect(Object.fromEntries(report.skipped.map(({ file, reason }) => [file, reason]))).toEqual({
      [files.linkOut]: 'a link to a place outside the folder, not followed',
      'linked folder': 'a link to a place outside the folder, not followed',
      [files.corrupt]: 'could not be decoded: the file is damaged or cut short',
      [files.text]: 'not an image this tool can read',
      [files.empty]: 'an empty file',
      [files.heic]: 'a HEIC photo, which this machine cannot decode: export it as JPEG',
    });
  });

  it('keeps a picture once when two files hold the same pixels, and lists the small one', () => {
    expect(report.duplicates).toEqual([{ file: files.cityCopy, of: files.city }]);
    // The 360 × 780 screen decides these numbers. At the full height of 200, a crop of the
    // screen's shape is 200 × 360 / 780 = 92 wide, and filling 780 from 200 enlarges it 3.9 times.
    expect(report.tooSmall).toEqual([
      { file: files.tiny, width: 150, height: 200, crop: { width: 92, height: 200 }, enlarged: 3.9 },
    ]);
    expect(report.upscaled).toBe(1);
  });

  it('orders by the date taken, newest first, then by file name; titles come from the file names', () => {
    expect(report.photos.map((photo) => [photo.file, photo.title])).toEqual([
      [files.avif, 'mountain'],
      [files.beach, 'beach day'],
      [files.gif, 'animated'],
      [files.city, 'city at night'],
      [files.tiff, 'lake'],
      [files.tiny, 'tiny'],
      [files.forest, 'Ünïcødé forêt 夜'],
    ]);
  });

  it('writes the list, the photos and thumbnails in the app’s shapes, timestamps unique and descending', async () => {
    const list = await readList(root);
    expect(list).toEqual(report.photos.map((photo) => [photo.title, photo.assetPath]));
    const timestamps = list.map(([, path]) => {
      // The pattern captures the gallery folder and the 13-digit millisecond timestamp in the file
      // name. A path of another shape gives no match, so the comparison with `report.folder` fails
      // on undefined.
      const match = /^downloaded_assets\/(photogallery_\d{10}_[0-9a-f]{10})\/file_(\d{13})\.jpeg$/.exec(path);
      expect(match?.[1]).toBe(report.folder);
      return Number(match?.[2]);
    });
    // `Date.UTC` counts months from zero, so these are 1 August 2024 at 9:00 and 20 May 2023 at
    // 17:02, the dates of the first two photos in the order checked above.
    expect(timestamps[0]).toBe(Date.UTC(2024, 7, 1, 9));
    expect(timestamps[1]).toBe(Date.UTC(2023, 4, 20, 17, 2));
    // Strictly less, not less or equal: two photos with the same timestamp would end up with the
    // same file name in the gallery folder.
    for (let i = 1; i < timestamps.length; i++) expect(timestamps[i]).toBeLessThan(timestamps[i - 1] ?? 0);

    for (const [, path] of list) {
      const photo = await sharp(join(root, 'public', path)).metadata();
      expect(photo.format).toBe('jpeg');
      // The bound is on the short side and is an upper limit only, since small photos keep their
      // size.
      expect(Math.min(photo.width, photo.height)).toBeLessThanOrEqual(SHORT_SIDE);
      // A thumbnail mirrors its photo's path: `downloaded_assets/X/file_N.jpeg` becomes
      // `thumbnails/X/file_N.webp`. The app's shapes include this pairing, so both names have to
      // change together.
      const thumb = await sharp(
        join(root, 'public', path.replace(/^downloaded_assets/, 'thumbnails').replace(/jpeg$/, 'webp')),
      ).metadata();
      expect([thumb.format, thumb.width, thumb.height]).toEqual(['webp', 540, 540]);
    }
    // The 150 × 200 photo is shipped at its own size although the short side may be up to 800,
    // which shows that the builder does not upscale.
    const tiny = report.photos.find((photo) => photo.file === files.tiny);
    expect([tiny?.width, tiny?.height]).toEqual([150, 200]);
  });

  it('ships photos upright, in sRGB, first frames only, with no camera metadata left', async () => {
    const shipped = (file: string) =>
      join(root, 'public', report.photos.find((photo) => photo.file === file)?.assetPath ?? '');
    const beach = shipped(files.beach);
    const { width, height } = await sharp(beach).metadata();
    // With the short side bound to 800, a 3:4 picture gets a long side of 1066.67, rounded to
    // 1067. Width and height swapped would mean the photo was not turned upright.
    expect([width, height]).toEqual([800, 1067]);
    const { data, info } = await sharp(beach).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number, y: number) => {
      const at = (y * info.width + x) * info.channels;
      return { r: data[at], g: data[at + 1], b: data[at + 2] };
    };
    // One sample sits 20 rows from the top and the other 27 rows from the bottom. Their colours
    // differ in the fixture's marks, so a picture left upside down fails even though its size is
    // right.
    expectColour(pixel(400, 20), MARKS.top);
    expectColour(pixel(400, 1040), MARKS.beach);
    expectColour(await centre(shipped(files.city)), MARKS.city);
    expectColour(await centre(shipped(files.gif)), MARKS.gifFirst);

    for (const photo of report.photos) {
      const path = join(root, 'public', photo.assetPath);
      const metadata = await sharp(path).metadata();
      expect([metadata.exif, metadata.icc, metadata.xmp, metadata.orientation]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // Reading as latin1 turns every byte into one character, so the search covers the whole file
      // and not just the metadata blocks that sharp reports.
      const text = (await readFile(path)).toString('latin1');
      for (const secret of ['Jane Example', 'SERIAL-0042', 'Camera Maker', 'GPS'])
        expect(text).not.toContain(secret);
    }
  });

  it('leaves the folder exactly as it was', async () => {
    expect(await snapshot(input)).toEqual(before);
  });

  it('with --strict, leaves the small photo out', async () => {
    const strict = await build(join(work, 'project-strict'), { strict: true });
    expect(strict.photos.map((photo) => photo.file)).not.toContain(files.tiny);
    // One photo fewer in total, together with the check above, means that strict mode drops the
    // small photo and leaves the number of others as it was.
    expect(strict.photos).toHaveLength(report.photos.length - 1);
  });
});

describe('building again', () => {
  // One folder changed between builds, step by step: each step starts from the gallery the last one left.
  describe('a folder changed between builds', () => {
    let root: string;
    let folder: string;
    let first: Awaited<ReturnType<typeof build>>;
    // Set by the second test and read by the third, which is why these tests cannot be run alone
    // or reordered.
    let changed: Awaited<ReturnType<typeof build>>;
    const run = (options: Record<string, unknown> = {}) => build(root, { input: folder, ...options });

    beforeAll(async () => {
      root = join(work, 'project-again');
      folder = join(work, 'again');
      // `verbatimSymlinks` copies the links with their target text unchanged instead of resolving
      // it, so the copied folder holds the same links as the fixture.
      await cp(input, folder, { recursive: true, verbatimSymlinks: true });
      first = await run();
    });

    it('finds nothing to do when nothing changed', async () => {
      const same = await run();
      expect([same.processed, same.upToDate, same.folder]).toEqual([0, true, first.folder]);
    });

    it('processes only what was added or changed, and switches to a gallery folder of its own', async () => {
      await writeFile(
        join(folder, 'new one.png'),
        await sharp({ create: { width: 1200, height: 1300, channels: 3, background: '#123456' } })
          .png()
          .toBuffer(),
      );
      await writeFile(
        join(folder, files.forest),
        await sharp({ create: { width: 1200, height: 1500, channels: 3, background: '#654321' } })
          .webp()
          .toBuffer(),
      );
      await unlink(join(folder, files.avif));
      changed = await run();
      expect(changed.processed).toBe(2);
      // One file is new, one is rewritten under its old name and one is deleted. The deletion
      // needs no image work, so `processed` is 2 while three changes are reported.
      expect(changed.changes).toEqual({ added: 1, changed: 1, removed: 1, first: false });
      expect(changed.folder).not.toBe(first.folder);
      // The exact listing also shows that the previous gallery's folder is gone once the new one
      // is in place.
      expect(await readdir(join(root, 'public/downloaded_assets'))).toEqual([changed.folder]);
      expect(await readdir(join(root, 'public/thumbnails'))).toEqual([changed.folder]);
    });

    it('stopped after its first new photo, keeps the gallery before whole; the next build takes up from there', async () => {
      await writeFile(
        join(folder, 'another.png'),
        await sharp({ create: { width: 1100, height: 1400, channels: 3, background: '#abcdef' } })
          .png()
          .toBuffer(),
      );
      await writeFile(
        join(folder, 'and another.png'),
        await sharp({ create: { width: 1100, height: 1400, channels: 3, background: '#fedcba' } })
          .png()
          .toBuffer(),
      );
      const listBefore = await readFile(listPath(root), 'utf8');
      let handle: { stop(): void } | undefined;
      // A single job makes the stopping point predictable: one new photo is finished when the stop
      // is asked for, and the second is still to do.
      const stopped = run({
        jobs: 1,
        started: (h: { stop(): void }) => {
          handle = h;
        },
        onProgress: (_done: number, _total: number, result: { cached?: boolean } | null) => {
          // Progress is also reported for photos taken from the cache, and the result can be null.
          // Waiting for `cached === false` makes the stop follow the first photo that was really
          // processed.
          if (result?.cached === false) handle?.stop();
        },
      });
      await expect(stopped).rejects.toMatchObject({ stopped: true });
      expect(await readFile(listPath(root), 'utf8')).toBe(listBefore);
      // What a killed run leaves half-written is cleared by the next one.
      await mkdir(join(root, 'public/downloaded_assets/.staging-photogallery_1_a'), { recursive: true });
      const resumed = await run();
      // Two photos were added, and the one finished before the stop is not done again. The total
      // is then the 7 photos of the changed gallery plus these 2.
      expect(resumed.processed).toBe(1);
      expect(resumed.photos).toHaveLength(changed.photos.length + 2);
      expect(await readdir(join(root, 'public/downloaded_assets'))).toEqual([resumed.folder]);
    });
  });

  it('follows a sidecar file for order and titles, and says what it names that is not there', async () => {
    const root = join(work, 'project-sidecar');
    const folder = join(work, 'with sidecar');
    await cp(input, folder, { recursive: true, verbatimSymlinks: true });
    await writeFile(
      join(folder, 'gallery.csv'),
      `file,title\n${files.city},"Night, in the city"\nmissing.jpg,Gone\n${files.gif},\n${files.city},Again\n`,
    );
    const report = await build(root, { input: folder });
    expect(report.photos.slice(0, 2).map((photo) => photo.title)).toEqual(['Night, in the city', 'animated']);
    // Photos the sidecar does not name keep the usual order, newest first, after the named ones.
    expect(report.photos.slice(2).map((photo) => photo.file)).toEqual([
      files.avif,
      files.beach,
      files.tiff,
      files.tiny,
      files.forest,
    ]);
    expect(report.sidecarNotes).toEqual([
      {
        file: 'missing.jpg',
        reason: 'named in gallery.csv line 3, but the folder has no photo of that name',
      },
      { file: files.city, reason: 'named again in gallery.csv line 5; its first place is kept' },
    ]);
  });
});

describe('input it refuses, leaving the gallery in place as it was', () => {
  // A function and not a constant, because `work` has no value yet when the `describe` body runs.
  const root = () => join(work, 'project-refusals');

  beforeAll(async () => {
    await build(root());
  });

  // Each row holds a test name, a function that fills a fresh empty directory and returns the path
  // to build from, and the message expected. The returned path need not be that directory: it can
  // be a file in it or a folder elsewhere.
  it.each([
    ['an empty folder', async (dir: string) => dir, /has no photos in it\.$/],
    [
      'a folder with no readable photo',
      async (dir: string) => {
        await writeFile(join(dir, 'readme.txt'), 'no photos');
        await writeFile(join(dir, 'photo.jpg'), 'not a photo either');
        return dir;
      },
      /has no photo that could be read\.$/,
    ],
    [
      'a sidecar that is not valid JSON',
      async (dir: string) => {
        await writeFile(join(dir, 'gallery.json'), '[{"file": "a.jpg",');
        return dir;
      },
      /^gallery\.json is not valid JSON: .*\.$/,
    ],
    [
      'two sidecars',
      async (dir: string) => {
        // This has to be a real, readable image, so that the two sidecars are the only thing left
        // to refuse.
        await writeFile(
          join(dir, 'a.png'),
          await sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
            .png()
            .toBuffer(),
        );
        await writeFile(join(dir, 'gallery.csv'), 'a.png,A\n');
        await writeFile(join(dir, 'gallery.json'), '[]');
        return dir;
      },
      /^gallery\.csv and gallery\.json are both in .*: keep one of them\.$/,
    ],
    [
      'a file instead of a folder',
      async (dir: string) => {
        await writeFile(join(dir, 'one.jpg'), 'x');
        return join(dir, 'one.jpg');
      },
      /is not a folder/,
    ],
    [
      'the app’s own generated photos',
      async () => join(root(), 'public/downloaded_assets'),
      /the app's own generated files/,
    ],
  ])('%s', async (_, make, message) => {
    const dir = await mkdtemp(join(work, 'refused-'));
    const listBefore = await readFile(listPath(root()), 'utf8');
    const assetsBefore = await readdir(join(root(), 'public/downloaded_assets'));
    // The build is started once and the same promise is checked twice below, first for the error's
    // class and then for its message.
    const failure = build(root(), { input: await make(dir) });
    await expect(failure).rejects.toBeInstanceOf(GalleryError);
    await expect(failure).rejects.toThrow(message);
    expect(await readFile(listPath(root()), 'utf8')).toBe(listBefore);
    expect(await readdir(join(root(), 'public/downloaded_assets'))).toEqual(assetsBefore);
  });
});

describe('awkward folders', () => {
  let folder: string;
  const photo = (background: string) =>
    sharp({ create: { width: 400, height: 800, channels: 3, background } })
      .jpeg()
      .toBuffer();

  beforeAll(async () => {
    folder = join(work, 'awkward');
    await mkdir(join(folder, 'kde'), { recursive: true });
    // The same bytes go into both files, so they are sure to count as one picture.
    const path = await photo('#345678');
    // Undated, the copy sorts first by name.
    await writeFile(join(folder, 'copy of Path.jpg'), path);
    await writeFile(join(folder, 'kde/Path.jpg'), path);
    await writeFile(join(folder, 'b.jpg'), await photo('#876543'));
    await writeFile(join(folder, 'list.db'), 'SQLite format 3\0');
  });

  it('keeps the plainest of the same picture, and counts nothing as taken from earlier runs on a first build', async () => {
    const report = await build(join(work, 'project-awkward'), { input: folder, jobs: 1 });
    expect(report.duplicates).toEqual([{ file: 'copy of Path.jpg', of: 'kde/Path.jpg' }]);
    expect(report.photos.map((p) => p.file)).toEqual(['b.jpg', 'kde/Path.jpg']);
    // The second copy of a picture within one run must not be counted as reuse, which is meant for
    // results from earlier runs.
    expect(report.reused).toBe(0);
    expect(report.skipped).toEqual([{ file: 'list.db', reason: 'not an image this tool can read' }]);
  });

  it('gives the same list, byte for byte, for the same folder of undated photos', async () => {
    const lists = [];
    // The two builds differ in project folder and in `now`, five months apart. Equal lists
    // therefore show that the timestamps given to undated photos do not come from the time of the
    // build.
    for (const [name, now] of [
      ['project-same-1', Date.UTC(2026, 0, 1)],
      ['project-same-2', Date.UTC(2026, 5, 1)],
    ] as const) {
      await build(join(work, name), { input: folder, now });
      lists.push(await readFile(listPath(join(work, name)), 'utf8'));
    }
    expect(lists[1]).toBe(lists[0]);
  });

  it('counts as not named by the sidecar only the photos it ships', async () => {
    const withSidecar = join(work, 'awkward-sidecar');
    await cp(folder, withSidecar, { recursive: true });
    await writeFile(join(withSidecar, 'gallery.csv'), 'b.jpg,Bee\nlist.db,Data\n');
    const report = await build(join(work, 'project-awkward-sidecar'), { input: withSidecar });
    // `list.db` is not shipped, `copy of Path.jpg` is a duplicate and `b.jpg` is named, so
    // `kde/Path.jpg` alone counts as unlisted. Its title is the file name without the folder.
    expect([report.unlisted, report.photos.map((p) => p.title)]).toEqual([1, ['Bee', 'Path']]);
    expect(report.sidecarNotes).toEqual([
      { file: 'list.db', reason: 'named in gallery.csv line 2, but left out: see Skipped above for why' },
    ]);
  });

  it('lists and leaves out what it may not read, and notes special files', async (context) => {
    const locked = join(work, 'locked');
    await cp(folder, locked, { recursive: true });
    await mkdir(join(locked, 'private'));
    await writeFile(join(locked, 'private/secret.jpg'), await photo('#111111'));
    await writeFile(join(locked, 'mine.jpg'), await photo('#222222'));
    await chmod(join(locked, 'private'), 0o000);
    await chmod(join(locked, 'mine.jpg'), 0o000);
    // If `mkfifo` cannot be started the status is null, so this fails here rather than leaving the
    // pipe out of the test.
    expect(spawnSync('mkfifo', [join(locked, 'pipe.jpg')]).status).toBe(0);
    const root = join(work, 'project-locked');
    await mkdir(root, { mode: 0o777 });
    // The mode given to `mkdir` is reduced by the process's umask, so it is set again to let
    // another user write the gallery here.
    await chmod(root, 0o777);
    // `mkdtemp` makes a directory that its owner alone can enter. Without this the ordinary user
    // could not reach anything below it.
    await chmod(work, 0o755);
    // Root reads everything: the build runs as an ordinary user there.
    const asUser = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
    const builder = new URL('./build_gallery.mjs', import.meta.url).href;
    let node = process.execPath;
    if ('uid' in asUser) {
      // Importing the builder as that user tests two things at once: that the Node binary can be
      // run and that the project's files can be read.
      const runs = (binary: string) =>
        spawnSync(binary, ['--input-type=module', '-e', `await import(${JSON.stringify(builder)})`], asUser)
          .status === 0;
      // A Node installed in root's own home is out of that user's reach: a copy beside the work is not.
      if (!runs(node)) {
        node = join(work, 'node');
        await copyFile(process.execPath, node);
        await chmod(node, 0o755);
      }
      // The binary is within reach by now, so a second failure points to the project itself, and
      // the test is skipped rather than failed.
      if (!runs(node)) context.skip('the project is out of reach of an ordinary user here');
    }
    // The build needs a process of its own because it may run under another user id.
    // `JSON.stringify` turns the paths into quoted string literals, which keeps spaces and quotes
    // in them harmless.
    const script = `const { buildGallery } = await import(${JSON.stringify(builder)});
      const report = await buildGallery({ input: ${JSON.stringify(locked)}, root: ${JSON.stringify(root)}, jobs: 2 });
      console.log(JSON.stringify(report.skipped));`;
    await writeFile(join(work, 'locked-build.mjs'), script);
    await chmod(join(work, 'locked-build.mjs'), 0o644);
    const run = spawnSync(node, [join(work, 'locked-build.mjs')], {
      encoding: 'utf8',
      ...asUser,
    });
    // Checked before the output is parsed, so that a build that crashed shows its own error
    // instead of a JSON parsing failure.
    expect(run.stderr).toBe('');
    // The locked folder appears as one entry with a trailing slash, and the photo inside it is not
    // listed because its name could not be read.
    expect(
      Object.fromEntries(
        JSON.parse(run.stdout).map((s: { file: string; reason: string }) => [s.file, s.reason]),
      ),
    ).toEqual({
      'private/': 'a folder that could not be read: permission denied, with all in it',
      'mine.jpg': 'could not be read: permission denied',
      'pipe.jpg': 'a named pipe, not a photo: passed over',
      'list.db': 'not an image this tool can read',
    });
  });
});
