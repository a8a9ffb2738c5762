/*
 * Checks the sizing arithmetic on plain numbers, then runs one real build on generated JPEGs and
 * measures the pictures it ships. The build happens once, in a temporary folder, and the tests
 * after it only read its report and open the files that report names. Its two colour fixtures
 * share the same pixels and differ only in their EXIF, so a difference between their shipped
 * colours comes from how that EXIF was read.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGallery } from './build_gallery.mjs';
import { screenCrop, shippedSize, TALL_SCREEN } from './sizes.mjs';

const adobeProfile = fileURLToPath(new URL('./AdobeRGB1998.icc', import.meta.url));
const RED = { r: 230, g: 40, b: 40 };

describe('shipped sizes', () => {
  // The tighter of the two limits sets the scale: for 20000 × 3000, 8000 / 20000 = 0.4 beats the
  // short side's 3200 / 3000, giving 8000 × 1200.
  it.each([
    ['a 16:9 photo keeps its whole short side', [6000, 3375], [5689, 3200]],
    ['a portrait photo below the short side is kept as it is', [3000, 4000], [3000, 4000]],
    ['a 12-megapixel landscape is kept as it is', [4000, 3000], [4000, 3000]],
    ['a square is brought to the short side', [10000, 10000], [3200, 3200]],
    ['a panorama is bounded by the long side', [20000, 3000], [8000, 1200]],
    ['a small photo is never upscaled', [800, 600], [800, 600]],
  ])('%s', (_, [width, height], expected) => {
    const out = shippedSize(width, height);
    expect([out.width, out.height]).toEqual(expected);
  });

  it.each([
    ['a 16:9 photo 3200 px tall fills the height', [5689, 3200], { width: 1477, height: 3200 }, 1],
    ['the 1800 px a 3200 px long side left is enlarged', [3200, 1800], { width: 831, height: 1800 }, 1.73],
    ['a phone-shaped portrait fills it exactly', [1440, 3120], { width: 1440, height: 3120 }, 1],
    ['a narrow portrait is cut by its width', [1000, 3000], { width: 1000, height: 2167 }, 1.44],
  ])('on a tall screen, %s', (_, [width, height], crop, enlarged) => {
    const got = screenCrop(width, height, TALL_SCREEN);
    expect({ width: got.width, height: got.height }).toEqual(crop);
    // A photo larger than the screen gives a factor below 1, such as 3120 / 3200 = 0.975, which
    // counts here as no enlargement.
    expect(Math.max(1, got.enlarged)).toBeCloseTo(enlarged, 2);
  });
});

describe('a build with the real sizes and camera colour spaces', () => {
  let work: string;
  let report: Awaited<ReturnType<typeof buildGallery>>;
  // Reads `report` when called, so it works only once the build in `beforeAll` has finished.
  const shipped = (file: string) =>
    join(work, 'project', 'public', report.photos.find((photo) => photo.file === file)?.assetPath ?? '');

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'gallery-sizes-'));
    const input = join(work, 'photos');
    await mkdir(input);
    await writeFile(
      join(input, 'wide.jpg'),
      await sharp({ create: { width: 6000, height: 3375, channels: 3, background: '#406080' } })
        .jpeg()
        .toBuffer(),
    );
    // Red as an Adobe RGB camera stores it: its values in that space, and no profile, only EXIF's word.
    const tagged = await sharp({ create: { width: 400, height: 300, channels: 3, background: RED } })
      .withIccProfile('srgb')
      .png()
      .toBuffer();
    // The sRGB profile embedded above gives this step a known source space, so the pixel values
    // are converted to Adobe RGB; raw output then carries the numbers without a profile.
    const adobe = await sharp(tagged)
      .withIccProfile(adobeProfile)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const camera = (exif: Record<string, Record<string, string>>) =>
      sharp(adobe.data, { raw: adobe.info }).withExif(exif).jpeg({ quality: 95 }).toBuffer();
    // 65535 is the 0xffff that `isAdobeRgbByExif` compares with, and it needs R03 beside it before
    // a profile is embedded.
    await writeFile(
      join(input, 'adobe.jpg'),
      await camera({ IFD2: { ColorSpace: '65535' }, IFD4: { InteroperabilityIndex: 'R03' } }),
    );
    await writeFile(join(input, 'said srgb.jpg'), await camera({ IFD2: { ColorSpace: '1' } }));
    report = await buildGallery({ input, root: join(work, 'project'), jobs: 2 });
  });

  afterAll(async () => {
    await rm(work, { recursive: true, force: true });
  });

  it('ships a 16:9 photo 3200 px tall, enough for a 1440 × 3120 screen without enlarging', async () => {
    const { width, height } = await sharp(shipped('wide.jpg')).metadata();
    expect([width, height]).toEqual([5689, 3200]);
    expect(screenCrop(width, height, TALL_SCREEN).enlarged).toBeLessThanOrEqual(1);
    expect(report.tooSmall.map((photo) => photo.file)).not.toContain('wide.jpg');
  });

  it.each([
    ['Adobe RGB named only in EXIF is converted as Adobe RGB', 'adobe.jpg', RED],
    // The same values under an sRGB tag are taken as they are: duller, which proves the fixture's colours are Adobe's.
    ['a photo EXIF calls sRGB is taken as sRGB', 'said srgb.jpg', { r: 198, g: 44, b: 44 }],
  ])('%s', async (_, file, expected) => {
    const { data, info } = await sharp(shipped(file)).raw().toBuffer({ resolveWithObject: true });
    // Index of the centre pixel's first channel in the row-by-row buffer: for 400 × 300 with 3
    // channels, (150 × 400 + 200) × 3 = 180600.
    const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
    const got = { r: data[at], g: data[at + 1], b: data[at + 2] };
    // The margin absorbs JPEG and rounding loss yet keeps the two cases apart, whose reds differ
    // by 32. A missing channel becomes -99 and fails.
    for (const key of ['r', 'g', 'b'] as const)
      expect(Math.abs((got[key] ?? -99) - expected[key])).toBeLessThan(4);
  });
});
