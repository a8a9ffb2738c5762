// `node scripts/android_icons.mjs`: the demo's launcher icon from one glyph, as the adaptive icon's
// vector foreground and as the bitmaps that launchers before Android 8 show; a maker's icon is a
// picture, drawn into the same files (and the foreground's bitmaps) by `writeMakerIcons`.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { root } from './lib.mjs';

const primary = '#ad2c6a';
const foreground = '#ffffff';
// A framed picture on the adaptive icon's 108-unit canvas, inside the 66-unit circle every mask keeps.
// The frame's hole runs the other way round so the non-zero fill leaves it open (evenOdd needs API 24).
const glyph = [
  'M30,34H78V74H30Z M35,39V69H73V39Z',
  'M35,69L48,52L56,62L61,56L73,69Z',
  'M60.5,47a3.5,3.5 0 1,0 7,0a3.5,3.5 0 1,0 -7,0Z',
];
export const resFolder = (projectRoot = root) => join(projectRoot, 'android/app/src/main/res');

const vector = `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/android_icons.mjs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
${glyph.map((d) => `    <path\n        android:fillColor="${foreground.toUpperCase()}"\n        android:pathData="${d}" />`).join('\n')}
</vector>
`;

// The legacy icon shows what an adaptive mask shows: the middle 72 units.
const legacySvg = (shape) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="18 18 72 72">
  ${shape}
  ${glyph.map((d) => `<path fill="${foreground}" d="${d}"/>`).join('')}
</svg>`);
const shapes = {
  ic_launcher: `<rect x="18" y="18" width="72" height="72" rx="10" fill="${primary}"/>`,
  ic_launcher_round: `<circle cx="54" cy="54" r="36" fill="${primary}"/>`,
};
const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// The maker's foreground bitmaps, which the demo's vector stands in for.
const pictureForeground = 'ic_launcher_foreground.png';

/** The demo's icon, as committed. */
export async function writeDemoIcons(res = resFolder()) {
  mkdirSync(join(res, 'drawable'), { recursive: true });
  writeFileSync(join(res, 'drawable/ic_launcher_foreground.xml'), vector);
  for (const [density, size] of Object.entries(densities)) {
    rmSync(join(res, `mipmap-${density}`, pictureForeground), { force: true });
    for (const [name, shape] of Object.entries(shapes)) {
      // At sharp's 72 dpi one unit is one pixel, so a density of `size` draws the 72 units at size pixels.
      await sharp(legacySvg(shape), { density: size })
        .png({ compressionLevel: 9 })
        .toFile(join(res, `mipmap-${density}`, `${name}.png`));
    }
  }
}

/**
 * A square picture as the launcher icon: whole on the bitmaps, and on the adaptive icon's 108-unit
 * canvas in the middle 72 units, which is what a mask shows, over the theme's colour.
 */
export async function writeMakerIcons(picture, res = resFolder()) {
  mkdirSync(join(res, 'drawable'), { recursive: true });
  writeFileSync(
    join(res, 'drawable/ic_launcher_foreground.xml'),
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Made by scripts/android_icons.mjs from the settings' icon. -->
<bitmap xmlns:android="http://schemas.android.com/apk/res/android"
    android:src="@mipmap/ic_launcher_foreground"
    android:gravity="fill" />
`,
  );
  const drawn = (size) => sharp(picture, { density: 72 * 16 }).resize(size, size, { fit: 'cover' });
  for (const [density, size] of Object.entries(densities)) {
    const folder = join(res, `mipmap-${density}`);
    mkdirSync(folder, { recursive: true });
    const square = await drawn(size).png().toBuffer();
    await sharp(square).png({ compressionLevel: 9 }).toFile(join(folder, 'ic_launcher.png'));
    const circle = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    await sharp(square)
      .composite([{ input: circle, blend: 'dest-in' }])
      .png({ compressionLevel: 9 })
      .toFile(join(folder, 'ic_launcher_round.png'));
    const canvas = Math.round((size * 108) / 72);
    const margin = (canvas - size) / 2;
    await sharp(square)
      .extend({ top: margin, bottom: margin, left: margin, right: margin, background: '#0000' })
      .png({ compressionLevel: 9 })
      .toFile(join(folder, pictureForeground));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await writeDemoIcons();
