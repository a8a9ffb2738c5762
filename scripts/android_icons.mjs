// `node scripts/android_icons.mjs`: the launcher icon from one glyph, as the adaptive icon's vector
// foreground and as the bitmaps that launchers before Android 8 show.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
const res = join(root, 'android/app/src/main/res');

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
mkdirSync(join(res, 'drawable'), { recursive: true });
writeFileSync(join(res, 'drawable/ic_launcher_foreground.xml'), vector);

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
for (const [density, size] of Object.entries(densities)) {
  for (const [name, shape] of Object.entries(shapes)) {
    // At sharp's 72 dpi one unit is one pixel, so a density of `size` draws the 72 units at size pixels.
    await sharp(legacySvg(shape), { density: size })
      .png({ compressionLevel: 9 })
      .toFile(join(res, `mipmap-${density}`, `${name}.png`));
  }
}
