/*
 * Checks that huge photos are shrunk or refused within a memory budget, and how that budget is
 * divided among jobs. One build runs in a child process before the tests, over three PNGs: a flat
 * 16000-pixel square, an interlaced one and a bare header claiming 400 megapixels. The child
 * prints its report as JSON, and the tests of the first group read that one result.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultJobs, memoryPerJob } from './build_gallery.mjs';

const MB = 1024 * 1024;
const builder = new URL('./build_gallery.mjs', import.meta.url).href;

/** A PNG that claims `width` × `height` and holds one row: its header is all a size check may read. */
function pngHeaderOnly(width: number, height: number) {
  // A PNG chunk is a length, a type, the data and a CRC. The length counts the data alone while
  // the CRC covers type and data: for the 13 bytes of IHDR, the body is 17 bytes, the chunk 25,
  // and the CRC starts at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, RGB, no interlacing; hence the row below of one filter byte plus three
  // bytes a pixel.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width * 3))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('photos far larger than a phone needs', () => {
  let work: string;
  let run: {
    skipped: { file: string; reason: string }[];
    photos: { file: string; width: number; height: number }[];
    peak: number;
  };

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'gallery-large-'));
    const input = join(work, 'photos');
    await mkdir(input);
    const flat = (size: number) =>
      sharp({ create: { width: size, height: size, channels: 3, background: '#3070b0' } });
    // 256 megapixels in a file under a megabyte: decoded whole, it would take 768 MB at once.
    await flat(16000).png({ compressionLevel: 9 }).toFile(join(input, 'huge.png'));
    await flat(6000).png({ progressive: true, compressionLevel: 1 }).toFile(join(input, 'interlaced.png'));
    await writeFile(join(input, 'claims 400 MP.png'), pngHeaderOnly(20000, 20000));
    // In a process of its own, so its peak memory is the build's alone.
    const script = `
      const { buildGallery } = await import(${JSON.stringify(builder)});
      const report = await buildGallery({ input: ${JSON.stringify(input)}, root: ${JSON.stringify(join(work, 'project'))}, jobs: 2, memory: ${250 * MB} });
      console.log(JSON.stringify({ skipped: report.skipped, photos: report.photos, peak: process.resourceUsage().maxRSS * 1024 }));
    `;
    // The .mjs ending allows top-level await, and the builder is imported by absolute URL because
    // the script lives outside the project.
    await writeFile(join(work, 'build.mjs'), script);
    const { stdout } = await promisify(execFile)(process.execPath, [join(work, 'build.mjs')], {
      maxBuffer: 16 * MB,
    });
    // All of stdout is parsed, so anything else the build printed there would break this.
    run = JSON.parse(stdout);
  }, 120_000);

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it('ships a 16000 × 16000 PNG at the short side while the whole build stays within 600 MB', () => {
    // The full list is compared, so this also proves that neither of the other two files shipped.
    expect(run.photos.map(({ file, width, height }) => [file, width, height])).toEqual([
      ['huge.png', 3200, 3200],
    ]);
    expect(run.peak).toBeLessThan(600 * MB);
  });

  it('refuses what cannot be opened within the memory a photo may use, saying why', () => {
    // Keyed by file name, so the order in which files were skipped does not matter.
    const reasons = Object.fromEntries(run.skipped.map(({ file, reason }) => [file, reason]));
    expect(reasons).toEqual({
      'claims 400 MP.png': '400 megapixels, over the pixel limit of 268 megapixels this tool opens',
      'interlaced.png': expect.stringMatching(
        /^36 megapixels as an interlaced PNG: opening it takes about \d+ MB, more than the 250 MB a photo may use on this machine$/,
      ),
    });
  });
});

describe('photos at once', () => {
  const GB = 1024 * MB;
  it.each([
    ['one per core where memory is plenty', 64 * GB, 8, 8],
    ['fewer where memory is short', 2 * GB, 8, 3],
    ['always one', 256 * MB, 8, 1],
  ])('%s', (_, memory, cores, jobs) => {
    expect(defaultJobs(memory, cores)).toBe(jobs);
  });

  it('gives each job its share of three quarters of the free memory', () => {
    // Three quarters of 8 GB is 6 GB, and four jobs get 1.5 GB each.
    expect(memoryPerJob(4, 8 * GB)).toBe(1.5 * GB);
  });
});
