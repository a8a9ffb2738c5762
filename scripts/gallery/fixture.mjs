// A maker's folder in small: a photo in every format the builder takes, and every kind of file it
// must pass over. Built by the tests, never shipped.
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** Colours the tests look for in the output, in sRGB. */
export const MARKS = {
  top: { r: 250, g: 250, b: 250 },
  beach: { r: 40, g: 90, b: 200 },
  city: { r: 230, g: 40, b: 40 },
  forest: { r: 30, g: 150, b: 60 },
  gifFirst: { r: 240, g: 200, b: 20 },
  gifSecond: { r: 20, g: 20, b: 240 },
};

const plain = (width, height, background) => sharp({ create: { width, height, channels: 3, background } });

/** Stored sideways, with EXIF orientation 6 ("turn 90° clockwise to view"): white stripe on the left edge. */
async function sideways(width, height) {
  const stripe = await plain(Math.round(width / 8), height, MARKS.top)
    .png()
    .toBuffer();
  return plain(width, height, MARKS.beach).composite([{ input: stripe, left: 0, top: 0 }]);
}

const exifDate = (date) => date.toISOString().slice(0, 19).replace('T', ' ').replaceAll('-', ':');

/** A HEIC file's outline: AVIF boxes with HEVC's names, so it sniffs as HEIC and nothing can decode it. */
async function heicLike() {
  const avif = await plain(64, 64, MARKS.city).avif().toBuffer();
  const text = avif
    .toString('latin1')
    .replaceAll('avif', 'heic')
    .replaceAll('av01', 'hvc1')
    .replaceAll('av1C', 'hvcC');
  return Buffer.from(text, 'latin1');
}

/**
 * Writes the folder at `dir`; `outside` is a folder beside it for the links that lead out. Returns
 * the relative paths by role. Sizes are small but fill a quarter-scale tall screen, except "tiny".
 */
export async function writeFixtureFolder(dir, outside) {
  const files = {
    beach: '2023/beach day.jpg',
    city: 'city_at-night.png',
    cityCopy: 'copies/city again.png',
    forest: 'nested/deeper/Ünïcødé forêt 夜.webp',
    avif: 'mountain.avif',
    tiff: 'lake.tiff',
    gif: 'animated.gif',
    tiny: 'tiny.png',
    corrupt: 'broken.jpg',
    text: 'notes.txt',
    empty: 'empty.jpg',
    heic: 'IMG_0042.HEIC',
    linkOut: 'elsewhere.jpg',
    hidden: '.DS_Store',
  };
  const put = async (relative, data) => {
    await mkdir(dirname(join(dir, relative)), { recursive: true });
    await writeFile(join(dir, relative), data);
  };
  const beach = await (await sideways(1600, 1200))
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Artist: 'Jane Example', Copyright: 'Jane Example', Make: 'Camera Maker', Model: 'Model 7' },
      IFD2: {
        DateTimeOriginal: exifDate(new Date('2023-05-20T17:02:00Z')),
        OffsetTimeOriginal: '+00:00',
        BodySerialNumber: 'SERIAL-0042',
      },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' },
    })
    .jpeg({ quality: 90 })
    .toBuffer();
  await put(files.beach, beach);
  // Display P3 colours: a converter that ignored the profile would ship them off.
  const cityRaw = await plain(1600, 1200, MARKS.city).png().toBuffer();
  await put(files.city, await sharp(cityRaw).withIccProfile('p3').png().toBuffer());
  // Other bytes, same picture.
  await put(
    files.cityCopy,
    await sharp(cityRaw).withIccProfile('p3').png({ compressionLevel: 1 }).toBuffer(),
  );
  await put(files.forest, await plain(1200, 1500, MARKS.forest).webp({ quality: 90 }).toBuffer());
  await put(
    files.avif,
    await plain(1400, 1100, { r: 120, g: 110, b: 100 })
      .withExif({ IFD2: { DateTimeOriginal: exifDate(new Date('2024-08-01T09:00:00Z')) } })
      .avif()
      .toBuffer(),
  );
  await put(files.tiff, await plain(1300, 1100, { r: 90, g: 160, b: 170 }).tiff().toBuffer());
  const frames = await Promise.all(
    [MARKS.gifFirst, MARKS.gifSecond].map((colour) => plain(1200, 1200, colour).png().toBuffer()),
  );
  await put(
    files.gif,
    await sharp(frames, { join: { animated: true } })
      .gif()
      .toBuffer(),
  );
  await put(files.tiny, await plain(150, 200, { r: 200, g: 120, b: 180 }).png().toBuffer());
  const jpeg = await plain(1200, 1200, MARKS.forest).jpeg().toBuffer();
  await put(files.corrupt, jpeg.subarray(0, Math.floor(jpeg.length / 2)));
  await put(files.text, 'Photos for the app. Ask Jane about the rest.\n');
  await put(files.empty, '');
  await put(files.heic, await heicLike());
  await put(files.hidden, 'system file');
  await mkdir(outside, { recursive: true });
  await writeFile(join(outside, 'secret.jpg'), jpeg);
  await symlink(join(outside, 'secret.jpg'), join(dir, files.linkOut));
  await symlink(outside, join(dir, 'linked folder'));
  return files;
}

/** A few photos for a journey: three portraits with capture dates, newest first as listed. */
export async function writeSmallFolder(dir) {
  const photos = [
    ['harbour-at-dawn.jpg', MARKS.beach, '2025-06-03T05:10:00Z'],
    ['red_door.jpg', MARKS.city, '2025-05-01T12:00:00Z'],
    ['Fern.jpg', MARKS.forest, '2024-10-10T10:00:00Z'],
  ];
  await mkdir(dir, { recursive: true });
  for (const [name, colour, date] of photos) {
    const data = await plain(1200, 2400, colour)
      .withExif({ IFD2: { DateTimeOriginal: exifDate(new Date(date)) } })
      .jpeg({ quality: 90 })
      .toBuffer();
    await writeFile(join(dir, name), data);
  }
  return photos.map(([name]) => name);
}
