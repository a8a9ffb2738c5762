// Generates the bundled gallery photos and the list file that names them.
// Usage: node scripts/generate_photos.mjs [--check | --keep-gallery] [--out <dir>] [--jobs <n>]
//   --check         only verify the generated list is current and the identity the demo's (no images)
//   --keep-gallery  when the list is a gallery of the maker's own photos, only check its files are there
// Without either it also puts the demo's identity back (scripts/demo_identity.mjs).
//   --out <dir>  write images under <dir> instead of public/ (e.g. to compare two runs)
import { mkdir, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, workerData } from 'node:worker_threads';
import { thumbnailPathOf } from '../shared/asset_paths.ts';
import { makerIdentityNote, restoreDemo } from './demo_identity.mjs';
import { galleryPaths, readLastBuild } from './gallery/store.mjs';
import { PARTIAL_MARKER, writeAtomic } from './lib.mjs';
import {
  GALLERY_FOLDER,
  GENERATED_LIST_PATH,
  galleryFolderOf,
  mulberry32,
  parsePhotoList,
  photoPlan,
  renderPhotoFilesList,
  seedFor,
  THUMBNAIL,
} from './photo_plan.mjs';
import { rerunWithThreadPool, runPool, servePool } from './worker_pool.mjs';

/**
 * Both sides must stay even: addGrain halves them for its noise grid and uses the results as array
 * sizes and indexes.
 */
const WIDTH = 1440;
const HEIGHT = 3120;
const JPEG_OPTIONS = { quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' };

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// Scene building: every photo is an SVG of gradients and soft shapes, seeded by its index.

function makeRandom(seed) {
  // The helpers share one stream, so adding, removing or reordering a draw changes every later
  // value in that photo. `range` excludes its upper end while `int` includes it: int(3, 7) can
  // give 3, 4, 5, 6 or 7.
  const next = mulberry32(seed);
  return {
    next,
    range: (a, b) => a + (b - a) * next(),
    int: (a, b) => a + Math.floor((b - a + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

/**
 * Takes any hue in degrees, with saturation and lightness from 0 to 1, and returns unrounded
 * channels from 0 to 255. The double remainder wraps negative hues: -30 becomes 330, which is 5.5
 * sixths, so the last row is chosen. Callers can therefore add offsets to a hue freely.
 */
function hsl(h, s, l) {
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ][Math.floor(hue) % 6];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/**
 * Blends two colours channel by channel: t = 0 gives a, t = 1 gives b. Nothing is clamped here;
 * `hex` does that when the colour is written.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const scale = (a, k) => a.map((v) => v * k);
const hex = (c) =>
  `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
// Rounded coordinates keep the SVG small and insensitive to last-bit float differences.
const n1 = (v) => String(Math.round(v * 10) / 10);
/**
 * Offsets and opacities need the finer step: with one decimal a stop at 0.96 would land on 1.
 */
const n3 = (v) => String(Math.round(v * 1000) / 1000);

/**
 * Gathers one picture as text. Gradients go to `defs` and shapes to `body`, and shapes paint in
 * the order they were added, so scenes must add their background first.
 */
class Svg {
  defs = [];
  body = [];
  count = 0;

  /**
   * Stores a gradient and returns the reference to use as a fill. A stop is [offset, colour,
   * alpha], with alpha 1 when left out. The running count keeps ids unique within the picture.
   */
  gradient(tag, attrs, stops) {
    const id = `g${this.count++}`;
    const stopText = stops
      .map(([o, c, a = 1]) => `<stop offset="${n3(o)}" stop-color="${hex(c)}" stop-opacity="${n3(a)}"/>`)
      .join('');
    this.defs.push(`<${tag} id="${id}" ${attrs}>${stopText}</${tag}>`);
    return `url(#${id})`;
  }

  /**
   * The end points are canvas pixels, not fractions of the filled shape, so callers place them
   * with the same coordinates as their shapes. Beyond either end SVG continues with the nearest
   * stop's colour.
   */
  linear(x1, y1, x2, y2, stops) {
    const attrs = `gradientUnits="userSpaceOnUse" x1="${n1(x1)}" y1="${n1(y1)}" x2="${n1(x2)}" y2="${n1(y2)}"`;
    return this.gradient('linearGradient', attrs, stops);
  }

  /** Radial gradient filling its shape's bounding box, so one definition can serve many shapes. */
  radial(stops) {
    return this.gradient('radialGradient', 'cx="0.5" cy="0.5" r="0.5"', stops);
  }

  add(element) {
    this.body.push(element);
  }

  rect(fill, y = 0, h = HEIGHT) {
    this.add(`<rect x="0" y="${n1(y)}" width="${WIDTH}" height="${n1(h)}" fill="${fill}"/>`);
  }

  /**
   * The rotation is in degrees about the ellipse's own centre.
   */
  ellipse(cx, cy, rx, ry, fill, opacity = 1, rotate = 0) {
    const transform = rotate ? ` transform="rotate(${n1(rotate)} ${n1(cx)} ${n1(cy)})"` : '';
    this.add(
      `<ellipse cx="${n1(cx)}" cy="${n1(cy)}" rx="${n1(rx)}" ry="${n1(ry)}" fill="${fill}" fill-opacity="${n3(opacity)}"${transform}/>`,
    );
  }

  toString() {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/** Stops approximating a smooth bell-shaped falloff; a power below 1 gives a broader plateau. */
function falloff(colour, opacity, power = 2, steps = 7) {
  // The exponent shapes the curve from full opacity at the centre to zero at the rim. Halfway out,
  // the default power of 2 leaves about 0.33 of the opacity, and a power of 0.7 about 0.68.
  return Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1);
    return [t, colour, opacity * (1 - t ** 1.6) ** (power * 1.4)];
  });
}

/**
 * The gradient is built at full strength and the opacity is set on the ellipse, so it applies
 * once.
 */
function glow(svg, cx, cy, rx, ry, colour, opacity, power = 2) {
  svg.ellipse(cx, cy, rx, ry, svg.radial(falloff(colour, 1, power)), opacity);
}

/** Fractal value noise along x in [0, 1]: a natural looking skyline profile. */
function profile(r, octaves, roughness) {
  // Layer o has 2^(o+1) + 1 cells: 3, 5, 9 and so on, each layer weighted by a further factor of
  // roughness. The two extra values keep `values[i + 1]` defined at u = 1, where i equals the cell
  // count. All draws happen here, so how often the returned function is sampled does not move the
  // random stream.
  const layers = Array.from({ length: octaves }, (_, o) => {
    const cells = 2 ** (o + 1) + 1;
    return { cells, values: Array.from({ length: cells + 2 }, () => r.next()), weight: roughness ** o };
  });
  const total = layers.reduce((sum, l) => sum + l.weight, 0);
  return (u) => {
    let v = 0;
    for (const layer of layers) {
      const p = u * layer.cells;
      const i = Math.floor(p);
      const f = p - i;
      // Smoothstep easing flattens the curve at the cell borders, so neighbouring cells join
      // without a kink.
      const s = f * f * (3 - 2 * f);
      v += (layer.values[i] + (layer.values[i + 1] - layer.values[i]) * s) * layer.weight;
    }
    // Dividing by the total weight keeps the height between 0 and 1 whatever the octaves and
    // roughness.
    return v / total;
  };
}

function ridgePath(topAt, step, bottom = HEIGHT) {
  // Outlines the area below a skyline: up the left edge, along `topAt`, then down the right edge
  // to `bottom`. Smaller y is higher. The steps in use, 8 and 24, divide the width of 1440, so the
  // last sample falls exactly on the right edge.
  let d = `M0 ${n1(bottom)} L0 ${n1(topAt(0))}`;
  for (let x = step; x < WIDTH + step; x += step) d += ` L${n1(Math.min(x, WIDTH))} ${n1(topAt(x))}`;
  return `${d} L${WIDTH} ${n1(bottom)} Z`;
}

/**
 * Palettes by name, each drawn from the photo's own stream. Every call returns a new object, so a
 * scene may overwrite a colour, as duneScene does with `land`. mountainScene picks among all the
 * keys, so adding a mood changes which one existing photos get.
 */
const MOODS = {
  sunset: (r) => {
    // One hue is drawn first and shared, so the horizon, sun and haze stay related: a horizon of
    // 20 gives a sun of 38 and a haze of 8.
    const h = r.range(8, 38);
    return {
      zenith: hsl(r.range(215, 255), 0.5, 0.17),
      upper: hsl(r.range(270, 335), 0.38, 0.4),
      horizon: hsl(h, 0.85, 0.6),
      sun: hsl(h + 18, 1, 0.88),
      haze: hsl(h - 12, 0.45, 0.5),
      land: hsl(r.range(240, 290), 0.25, 0.2),
    };
  },
  dawn: (r) => ({
    zenith: hsl(r.range(195, 225), 0.42, 0.55),
    upper: hsl(r.range(300, 345), 0.38, 0.76),
    horizon: hsl(r.range(15, 40), 0.75, 0.82),
    sun: hsl(45, 1, 0.94),
    haze: hsl(r.range(215, 250), 0.22, 0.76),
    land: hsl(r.range(210, 260), 0.2, 0.42),
  }),
  day: (r) => ({
    zenith: hsl(r.range(200, 222), 0.65, 0.38),
    upper: hsl(r.range(198, 212), 0.55, 0.6),
    horizon: hsl(r.range(188, 210), 0.45, 0.86),
    sun: hsl(50, 1, 0.97),
    haze: hsl(205, 0.3, 0.82),
    land: hsl(r.range(90, 170), 0.3, 0.32),
  }),
  dusk: (r) => ({
    zenith: hsl(r.range(222, 248), 0.55, 0.1),
    upper: hsl(r.range(228, 260), 0.4, 0.26),
    horizon: hsl(r.range(190, 360), 0.45, 0.48),
    sun: hsl(r.range(20, 45), 0.9, 0.72),
    haze: hsl(r.range(220, 250), 0.3, 0.36),
    land: hsl(r.range(225, 250), 0.35, 0.09),
  }),
  mist: (r) => {
    const h = r.range(0, 360);
    return {
      zenith: hsl(h, 0.14, 0.52),
      upper: hsl(h + 10, 0.12, 0.7),
      horizon: hsl(h + 25, 0.2, 0.86),
      sun: hsl(h + 35, 0.45, 0.95),
      haze: hsl(h, 0.1, 0.84),
      land: hsl(h + r.range(-40, 40), 0.16, 0.38),
    };
  },
  golden: (r) => ({
    zenith: hsl(r.range(195, 215), 0.45, 0.45),
    upper: hsl(r.range(35, 50), 0.5, 0.7),
    horizon: hsl(r.range(28, 45), 0.9, 0.68),
    sun: hsl(48, 1, 0.9),
    haze: hsl(35, 0.6, 0.7),
    land: hsl(r.range(18, 40), 0.4, 0.28),
  }),
  dream: (r) => {
    const h = r.range(0, 360);
    return {
      zenith: hsl(h, 0.5, 0.15),
      upper: hsl(h + 40, 0.45, 0.4),
      horizon: hsl(h + r.range(80, 160), 0.6, 0.66),
      sun: hsl(h + 120, 0.7, 0.9),
      haze: hsl(h + 60, 0.3, 0.5),
      land: hsl(h + 200, 0.3, 0.15),
    };
  },
};

function sky(svg, m, horizonY) {
  // Stops are fractions of the full height. A horizon halfway down puts them at 0, 0.275, 0.5, 0.6
  // and 1, so the haze colour carries on below the horizon wherever nothing covers it.
  const h = horizonY / HEIGHT;
  svg.rect(
    svg.linear(0, 0, 0, HEIGHT, [
      [0, m.zenith],
      [h * 0.55, m.upper],
      [h, m.horizon],
      [Math.min(1, h + 0.1), m.haze],
      [1, m.haze],
    ]),
  );
}

function sun(svg, r, m, x, y) {
  // A wide tinted halo, a tighter bright one and then the disc, added in that order so the disc
  // stays on top. The disc's alpha falls to zero over its outer 15%, which softens its edge.
  glow(svg, x, y, WIDTH * r.range(0.8, 1.4), WIDTH * r.range(0.7, 1.2), mix(m.horizon, m.sun, 0.4), 0.55);
  glow(svg, x, y, WIDTH * 0.2, WIDTH * 0.2, m.sun, 0.8);
  const disc = WIDTH * r.range(0.022, 0.05);
  svg.ellipse(
    x,
    y,
    disc,
    disc,
    svg.radial([
      [0, m.sun],
      [0.85, m.sun],
      [1, m.sun, 0],
    ]),
    r.range(0.75, 1),
  );
}

function clouds(svg, r, lit, shade, yMin, yMax, count) {
  for (let c = 0; c < count; c++) {
    // Centres may lie up to a tenth of the width outside the canvas, so some clouds are cut by the
    // edges. Each cloud is 3 to 7 flat, overlapping puffs around this point, and a count of 0 adds
    // none.
    const cx = r.range(-0.1, 1.1) * WIDTH;
    const cy = r.range(yMin, yMax);
    const puffs = r.int(3, 7);
    for (let p = 0; p < puffs; p++) {
      const rx = WIDTH * r.range(0.12, 0.42);
      const colour = mix(shade, lit, r.range(0.2, 1));
      svg.ellipse(
        cx + r.range(-0.3, 0.3) * WIDTH,
        cy + r.range(-0.02, 0.02) * HEIGHT,
        rx,
        rx * r.range(0.1, 0.28),
        svg.radial(falloff(colour, 1, 0.7)),
        r.range(0.2, 0.55),
        r.range(-6, 6),
      );
    }
  }
}

/** Layered hills or dunes receding into haze, optionally split by mist bands. */
function landLayers(svg, r, m, { horizonY, layers, smooth, lightX, mist }) {
  // Goes from the farthest layer to the nearest, because later shapes cover earlier ones.
  for (let i = 0; i < layers; i++) {
    // Runs from 0 for the farthest layer to 1 for the nearest. A single layer counts as nearest,
    // which also avoids dividing zero by zero.
    const t = layers === 1 ? 1 : i / (layers - 1);
    // With the horizon at 1560, the farthest layer's base is at about 1607 and the nearest one's
    // at 2730. The power above 1 sets distant layers closer together than near ones.
    const base = horizonY + (HEIGHT - horizonY) * (0.03 + 0.72 * t ** 1.35);
    const amp = HEIGHT * (0.025 + 0.08 * t) * r.range(0.6, 1.4);
    // Two octaves give broad dune curves, six give jagged ridges.
    const shape = smooth ? profile(r, 2, 0.35) : profile(r, 6, r.range(0.45, 0.6));
    const topAt = (x) => base - amp * shape(x / WIDTH);
    const near = scale(m.land, 1 - 0.45 * t);
    // Aerial perspective: the farthest layer is 78% haze and the nearest has none, while `near`
    // darkens the land towards the viewer.
    const colour = mix(near, m.haze, 0.78 * (1 - t) ** 1.2);
    const lit = mix(colour, m.sun, smooth ? 0.35 : 0.12 * (1 - t));
    // Without a light side the shading runs straight down. Otherwise it slants from `lightX` to
    // the opposite edge, so `lightX` has to be 0 or WIDTH for the gradient to span the picture.
    const fill =
      lightX === null
        ? svg.linear(0, base - amp, 0, HEIGHT, [
            [0, lit],
            [0.35, colour],
            [1, scale(colour, 0.7)],
          ])
        : svg.linear(lightX, base - amp, WIDTH - lightX, base + amp, [
            [0, lit],
            [0.45, colour],
            [1, scale(colour, 0.55)],
          ]);
    svg.add(`<path d="${ridgePath(topAt, smooth ? 24 : 8)}" fill="${fill}"/>`);
    if (mist > 0 && i < layers - 1) {
      // Runs to the bottom edge so the next layer always hides where it ends.
      const top = base - amp * 0.6;
      // Opacity rises by smoothstep from nothing at the top. For the farthest layer with mist 0.5
      // the stops are 0, 0.08, 0.25, 0.42 and 0.5. Below the last stop the mist stays at that
      // strength.
      svg.rect(
        svg.linear(
          0,
          top,
          0,
          base + amp * 1.5,
          [0, 0.25, 0.5, 0.75, 1].map((o) => [o, m.haze, mist * (1 - t) * o * o * (3 - 2 * o)]),
        ),
        top,
        HEIGHT - top,
      );
    }
  }
}

function mountainScene(svg, r) {
  const m = MOODS[r.pick(Object.keys(MOODS))](r);
  const horizonY = HEIGHT * r.range(0.42, 0.62);
  const sx = WIDTH * r.range(0.15, 0.85);
  sky(svg, m, horizonY);
  clouds(svg, r, mix(m.horizon, m.sun, 0.5), m.upper, HEIGHT * 0.05, horizonY - HEIGHT * 0.08, r.int(1, 5));
  // The sun can sit up to 1% of the height below the horizon. It is added before the land, so
  // ridges can hide part of it.
  sun(svg, r, m, sx, horizonY - HEIGHT * r.range(-0.01, 0.16));
  landLayers(svg, r, m, {
    horizonY,
    layers: r.int(3, 6),
    smooth: false,
    lightX: null,
    mist: r.range(0.15, 0.65),
  });
  // Added after the land, this faint glow spills sunlight over the ridges as well as the sky.
  glow(svg, sx, horizonY, WIDTH * 1.1, WIDTH * 0.8, m.sun, 0.14);
}

function duneScene(svg, r) {
  const m = MOODS[r.pick(['sunset', 'golden', 'day', 'dream', 'dawn'])](r);
  // Replaces the mood's land colour with sand before landLayers reads it.
  m.land = hsl(r.range(18, 42), r.range(0.35, 0.6), r.range(0.45, 0.6));
  const horizonY = HEIGHT * r.range(0.36, 0.55);
  // Decides the side of the sun, and below also `lightX`, so the dunes are lit from where the sun
  // stands.
  const left = r.chance(0.5);
  sky(svg, m, horizonY);
  clouds(svg, r, mix(m.horizon, m.sun, 0.4), m.upper, HEIGHT * 0.05, horizonY - HEIGHT * 0.1, r.int(0, 3));
  sun(
    svg,
    r,
    m,
    WIDTH * (left ? r.range(0.1, 0.4) : r.range(0.6, 0.9)),
    horizonY - HEIGHT * r.range(0.02, 0.2),
  );
  landLayers(svg, r, m, {
    horizonY,
    layers: r.int(3, 5),
    smooth: true,
    lightX: left ? 0 : WIDTH,
    mist: r.range(0, 0.3),
  });
}

function seaScene(svg, r) {
  const m = MOODS[r.pick(['sunset', 'dawn', 'day', 'dusk', 'golden', 'dream', 'mist'])](r);
  const horizonY = HEIGHT * r.range(0.38, 0.56);
  const sx = WIDTH * r.range(0.2, 0.8);
  const sy = horizonY - HEIGHT * r.range(0.015, 0.14);
  sky(svg, m, horizonY);
  clouds(svg, r, mix(m.horizon, m.sun, 0.5), m.upper, HEIGHT * 0.04, horizonY - HEIGHT * 0.06, r.int(1, 6));
  sun(svg, r, m, sx, sy);
  const waterTop = mix(m.horizon, m.haze, 0.4);
  svg.rect(
    svg.linear(0, horizonY, 0, HEIGHT, [
      [0, waterTop],
      [0.25, mix(scale(m.upper, 0.8), waterTop, 0.3)],
      [1, scale(m.zenith, 0.55)],
    ]),
    horizonY,
    HEIGHT - horizonY,
  );
  const depth = HEIGHT - horizonY;
  // A tall, narrow glow under the sun forms the body of its reflection; the glints below break it
  // up.
  glow(svg, sx, horizonY + depth * 0.3, WIDTH * r.range(0.1, 0.2), depth * 0.5, m.sun, 0.45, 1.2);
  // One gradient serves all the glints, since a radial fill fits itself to each ellipse. A
  // definition per glint would add up to 220 to the SVG.
  const glint = svg.radial(falloff(m.sun, 1, 0.8, 5));
  const glints = r.int(120, 220);
  for (let g = 0; g < glints; g++) {
    // The power crowds glints towards the horizon, where d is 0. Their scale grows with nearness,
    // from 0.15 at the horizon to 1.75 at the bottom edge.
    const d = r.next() ** 1.7;
    const s = 0.15 + 1.6 * d;
    // Three draws less 1.5 make a bell-shaped offset around zero, so glints gather under the sun.
    // They scatter wider near the viewer, and `strength` fades them to nothing at 0.6 of the width
    // from the sun.
    const spread = (r.next() + r.next() + r.next() - 1.5) * WIDTH * 0.32 * (0.5 + s * 0.4);
    const strength = Math.max(0, 1 - Math.abs(spread) / (WIDTH * 0.6));
    svg.ellipse(
      sx + spread,
      horizonY + depth * d,
      (12 + 70 * r.next()) * s,
      (1.2 + 3 * r.next()) * s,
      glint,
      r.range(0.15, 0.6) * strength,
    );
  }
  // A thin band of horizon colour softens the hard line where the water starts.
  glow(svg, WIDTH / 2, horizonY, WIDTH * 0.9, HEIGHT * 0.012, m.horizon, 0.5);
  if (r.chance(0.55)) {
    const onLeft = r.chance(0.5);
    const shape = profile(r, 6, 0.55);
    const reach = r.range(0.25, 0.55);
    const height = HEIGHT * r.range(0.03, 0.09);
    // A headland that is tallest at one side edge and has tapered away at `reach`, a fraction of
    // the width. With a reach of 0.5, a point a quarter of the way in has a taper of 0.5. Past the
    // reach the outline stays 2 pixels below the horizon, still above the path's bottom at 4.
    const topAt = (x) => {
      const u = onLeft ? x / WIDTH : 1 - x / WIDTH;
      const taper = Math.max(0, 1 - u / reach);
      return horizonY + 2 - height * taper ** 0.6 * (0.55 + 0.45 * shape(x / WIDTH));
    };
    const d = ridgePath(topAt, 8, horizonY + 4);
    svg.add(`<path d="${d}" fill="${hex(mix(m.land, m.haze, 0.35))}"/>`);
  }
}

function auroraScene(svg, r) {
  const zenith = hsl(r.range(215, 250), 0.6, 0.045);
  const low = hsl(r.range(190, 235), 0.5, 0.17);
  const horizonY = HEIGHT * r.range(0.6, 0.74);
  svg.rect(
    svg.linear(0, 0, 0, horizonY, [
      [0, zenith],
      [0.7, mix(zenith, low, 0.6)],
      [1, low],
    ]),
  );
  const stars = r.int(140, 280);
  const star = svg.radial(falloff([255, 255, 255], 1, 0.6, 4));
  for (let s = 0; s < stars; s++) {
    // Cubing the draw keeps most stars small: a draw of 0.5 gives a radius of about 1.3, against a
    // limit of 3.6.
    const size = 1 + 2.6 * r.next() ** 3;
    svg.ellipse(r.next() * WIDTH, r.next() ** 1.3 * horizonY, size, size, star, r.range(0.25, 0.95));
  }
  const green = hsl(r.range(125, 170), 0.8, 0.55);
  const violet = hsl(r.range(270, 330), 0.6, 0.58);
  // Given in fractions of the shape's box, unlike `linear`, so one definition stretches to fit
  // every band of the curtain.
  const curtain = svg.gradient('linearGradient', 'x1="0" y1="0" x2="0" y2="1"', [
    [0, violet, 0],
    [0.3, violet, 0.45],
    [0.55, green, 0.9],
    [0.8, green, 0.5],
    [1, green, 0],
  ]);
  const baseY = HEIGHT * r.range(0.2, 0.38);
  // Half-waves across the width, phase in radians (6.3 is about a full turn) and height of the
  // wave that the bands follow.
  const wave = [r.range(1, 3), r.range(0, 6.3), HEIGHT * r.range(0.03, 0.09)];
  glow(svg, WIDTH * r.range(0.3, 0.7), baseY + HEIGHT * 0.1, WIDTH * 0.9, HEIGHT * 0.2, green, 0.3);
  const bands = r.int(22, 40);
  for (let b = 0; b < bands; b++) {
    const u = r.range(-0.1, 1.1);
    const cy = baseY + Math.sin(u * wave[0] * Math.PI + wave[1]) * wave[2];
    const ry = HEIGHT * r.range(0.07, 0.17);
    // Written out instead of using `ellipse` because the tilt is about the wave point `cy`, while
    // the ellipse's centre hangs 0.4 of its radius lower.
    svg.add(
      `<ellipse cx="${n1(u * WIDTH)}" cy="${n1(cy + ry * 0.4)}" rx="${n1(WIDTH * r.range(0.03, 0.09))}" ry="${n1(ry)}" fill="${curtain}" fill-opacity="${n3(r.range(0.1, 0.3))}" transform="rotate(${n1(r.range(-14, 14))} ${n1(u * WIDTH)} ${n1(cy)})"/>`,
    );
  }
  // landLayers reads just these three colours, so no full mood is needed. Green as the sun gives
  // the ridges a hint of aurora light.
  const m = { land: hsl(r.range(215, 245), 0.35, 0.06), haze: low, sun: green };
  landLayers(svg, r, m, {
    horizonY,
    layers: r.int(1, 3),
    smooth: false,
    lightX: null,
    mist: r.range(0, 0.35),
  });
}

function bokehScene(svg, r) {
  const h = r.range(0, 360);
  svg.rect(
    svg.linear(0, 0, WIDTH * r.range(-0.3, 1.3), HEIGHT, [
      [0, hsl(h, 0.5, 0.05)],
      [1, hsl(h + r.range(-40, 40), 0.5, 0.15)],
    ]),
  );
  glow(
    svg,
    WIDTH * r.range(0, 1),
    HEIGHT * r.range(0.2, 0.8),
    WIDTH * 1.1,
    HEIGHT * 0.45,
    hsl(h + r.range(-30, 30), 0.7, 0.38),
    0.7,
  );
  const colours = Array.from({ length: r.int(2, 4) }, () =>
    hsl(h + r.range(-60, 60), r.range(0.6, 0.95), r.range(0.55, 0.78)),
  );
  // Alpha peaks at 0.9 of the radius and then drops, giving each disc the bright rim of an
  // out-of-focus light.
  const fills = colours.map((c) =>
    svg.radial([
      [0, c, 0.5],
      [0.7, c, 0.65],
      [0.9, c, 1],
      [0.96, c, 0.6],
      [1, c, 0],
    ]),
  );
  // A diagonal band makes the bokeh read as out-of-focus lights behind a subject.
  const slope = r.range(-0.6, 0.6);
  const centreY = HEIGHT * r.range(0.3, 0.7);
  const circles = r.int(24, 46);
  for (let c = 0; c < circles; c++) {
    // Squaring favours small circles, with radii from 0.02 to 0.17 of the width. The opacity
    // factor below falls from 1.1 for the smallest to 0.35 for the largest, so big discs do not
    // swamp the picture.
    const radius = WIDTH * (0.02 + 0.15 * r.next() ** 2);
    const x = r.range(-0.1, 1.1) * WIDTH;
    const y = centreY + (x - WIDTH / 2) * slope * 2 + (r.next() - 0.5) * HEIGHT * 0.55;
    svg.ellipse(x, y, radius, radius, r.pick(fills), r.range(0.08, 0.4) * (1.2 - radius / (WIDTH * 0.2)));
  }
  const corner = r.pick([
    [0, 0],
    [WIDTH, 0],
    [0, HEIGHT],
    [WIDTH, HEIGHT],
  ]);
  glow(
    svg,
    corner[0],
    corner[1],
    WIDTH * 1.2,
    WIDTH * 1.1,
    hsl(r.range(15, 45), 0.9, 0.6),
    r.range(0.25, 0.5),
  );
}

function flowScene(svg, r) {
  const h = r.range(0, 360);
  const spread = r.range(30, 140);
  const dark = r.chance(0.5);
  // Each call draws a new saturation and lightness, so the same k gives different tones. k places
  // the hue along the spread and may go outside 0 to 1, as the blobs do.
  const tone = (k) => hsl(h + spread * k, r.range(0.45, 0.85), dark ? r.range(0.2, 0.5) : r.range(0.5, 0.8));
  svg.rect(
    svg.linear(0, 0, WIDTH, HEIGHT, [
      [0, tone(0)],
      [1, tone(1)],
    ]),
  );
  const blobs = r.int(6, 10);
  for (let b = 0; b < blobs; b++) {
    const rx = WIDTH * r.range(0.45, 1.1);
    glow(
      svg,
      r.range(-0.1, 1.1) * WIDTH,
      r.range(-0.05, 1.05) * HEIGHT,
      rx,
      rx * r.range(0.8, 1.8),
      tone(r.range(-0.5, 1.5)),
      r.range(0.45, 0.85),
      0.8,
    );
  }
  const bands = r.int(2, 4);
  for (let b = 0; b < bands; b++) {
    const y0 = HEIGHT * r.range(0.1, 0.9);
    const thickness = HEIGHT * r.range(0.04, 0.14);
    const [f1, p1, a1] = [r.range(0.5, 1.6), r.range(0, 6.3), HEIGHT * r.range(0.03, 0.12)];
    const [f2, p2] = [r.range(0.5, 1.6), r.range(0, 6.3)];
    // Both edges of a ribbon share the height a1 but have their own frequency and phase, so its
    // thickness varies along the way.
    const edge = (x, offset, f, p) => y0 + offset + Math.sin((x / WIDTH) * f * Math.PI * 2 + p) * a1;
    let d = `M0 ${n1(edge(0, 0, f1, p1))}`;
    for (let x = 30; x <= WIDTH; x += 30) d += ` L${x} ${n1(edge(x, 0, f1, p1))}`;
    // The lower edge is traced from right to left so that the two edges form one closed outline.
    for (let x = WIDTH; x >= 0; x -= 30) d += ` L${x} ${n1(edge(x, thickness, f2, p2))}`;
    const light = hsl(h + spread * r.range(0, 1), 0.7, dark ? 0.6 : 0.9);
    // Spans the highest and lowest points the edges can reach, so the ribbon fades out towards
    // both.
    const fill = svg.linear(0, y0 - a1, 0, y0 + thickness + a1, [
      [0, light, 0],
      [0.5, light, 0.45],
      [1, light, 0],
    ]);
    svg.add(`<path d="${d} Z" fill="${fill}" fill-opacity="${n3(r.range(0.25, 0.6))}"/>`);
  }
  glow(
    svg,
    WIDTH * r.range(0.2, 0.8),
    HEIGHT * r.range(0.15, 0.6),
    WIDTH * 0.5,
    WIDTH * 0.5,
    [255, 250, 240],
    0.3,
  );
}

/**
 * The list is also the deck: a repeated entry is drawn more often, here mountains twice in seven.
 * Changing its length or order changes the scene of existing photos.
 */
const SCENES = [mountainScene, mountainScene, seaScene, duneScene, auroraScene, bokehScene, flowScene];

/** Scene type cycles through a shuffled deck so neighbouring photos rarely share a type. */
function sceneFor(index) {
  // Index 9 is card 2 of deck 1. The shuffle is seeded by the deck number, so a worker can find
  // any photo's scene without knowing the ones before it.
  const deck = Math.floor(index / SCENES.length);
  const order = SCENES.map((_, i) => i);
  const r = makeRandom(seedFor(deck, 11));
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(r.next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return SCENES[order[index % SCENES.length]];
}

/**
 * The same index gives the same SVG. Scene, vignette and grain use separate seeds (1, 2 and 3), so
 * a change to a scene's draws leaves the other two as they were.
 */
export function buildSvg(index) {
  const svg = new Svg();
  sceneFor(index)(svg, makeRandom(seedFor(index, 1)));
  const r = makeRandom(seedFor(index, 2));
  const black = [0, 0, 0];
  // The vignette goes on last to cover the whole scene. It is clear out to 55% of its radius, then
  // darkens towards the corners.
  svg.rect(
    svg.gradient('radialGradient', `cx="0.5" cy="${n3(r.range(0.42, 0.55))}" r="0.72"`, [
      [0, black, 0],
      [0.55, black, 0],
      [0.8, black, 0.18],
      [1, black, r.range(0.45, 0.7)],
    ]),
  );
  return svg.toString();
}

/** Monochrome grain, strongest in mid-tones like film; half-resolution noise keeps it soft. */
function addGrain(pixels, index) {
  const random = mulberry32(seedFor(index, 3));
  // The extra column and row give the last odd pixel a right and lower neighbour: x = 1439 reads
  // columns 719 and 720.
  const gw = WIDTH / 2 + 1;
  const gh = HEIGHT / 2 + 1;
  const noise = new Float32Array(gw * gh);
  // The sum of two draws less 1 lies between -1 and 1 and is most often near zero.
  for (let i = 0; i < noise.length; i++) noise[i] = random() + random() - 1;
  const amount = 9 + 5 * random();
  for (let y = 0; y < HEIGHT; y++) {
    const row0 = (y >> 1) * gw;
    // Even rows use one noise row twice and odd rows average it with the next; columns work the
    // same way. x = 4 reads column 2 alone, x = 5 the mean of columns 2 and 3.
    const row1 = row0 + (y & 1) * gw;
    for (let x = 0; x < WIDTH; x++) {
      const c0 = x >> 1;
      const c1 = c0 + (x & 1);
      const n = (noise[row0 + c0] + noise[row0 + c1] + noise[row1 + c0] + noise[row1 + c1]) * 0.25;
      const p = (y * WIDTH + x) * 3;
      const lum = (pixels[p] * 0.3 + pixels[p + 1] * 0.59 + pixels[p + 2] * 0.11) / 255;
      // The weight is 1 at middle grey and 0.35 at black or white. Adding one delta to all three
      // channels keeps the grain colourless.
      const delta = n * amount * (0.35 + 2.6 * lum * (1 - lum));
      // Uint8ClampedArray view rounds and clamps for us.
      pixels[p] += delta;
      pixels[p + 1] += delta;
      pixels[p + 2] += delta;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Files

async function exists(path) {
  // A folder, or a path that cannot be read, also counts as absent.
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function removePartials(dir) {
  // Clears what interrupted writes left behind. main calls this before the pool starts, so it
  // cannot delete a file that this run's workers are still writing.
  for (const name of await readdir(dir)) {
    if (name.includes(PARTIAL_MARKER)) await rm(join(dir, name), { force: true });
  }
}

async function renderPhoto(sharp, task) {
  // Dropping alpha leaves three bytes per pixel, the layout that addGrain and the `raw`
  // description below both assume.
  const { data } = await sharp(Buffer.from(buildSvg(task.index)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A view on the same memory, so the grain lands in `data` itself and both encodings below get
  // it. The offset matters because a Buffer may start partway into its underlying memory.
  addGrain(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), task.index);
  const raw = { raw: { width: WIDTH, height: HEIGHT, channels: 3 } };
  let bytes = 0;
  if (task.jpeg) {
    const jpeg = await sharp(data, raw).jpeg(JPEG_OPTIONS).toBuffer();
    await writeAtomic(task.jpeg, jpeg);
    bytes += jpeg.length;
  }
  if (task.webp) {
    // The square is cropped from the middle of the tall picture, using the raw pixels so that JPEG
    // losses do not carry over.
    const webp = await sharp(data, raw)
      .resize(THUMBNAIL.size, THUMBNAIL.size, { fit: 'cover', position: 'centre' })
      .webp(THUMBNAIL.webp)
      .toBuffer();
    await writeAtomic(task.webp, webp);
    bytes += webp.length;
  }
  return bytes;
}

async function workerMain() {
  // Loaded here rather than at the top, so the main thread can check or list files without loading
  // the image library.
  const { default: sharp } = await import('sharp');
  sharp.cache(false);
  servePool((task) => renderPhoto(sharp, task));
}

async function renderAll(tasks, jobs) {
  let done = 0;
  // The workers run this same file; the `worker` flag sends them to the last branch at the bottom.
  // Each result is the byte count from renderPhoto.
  const bytes = await runPool(fileURLToPath(import.meta.url), tasks, {
    jobs,
    workerData: { worker: true },
    onResult: () => {
      done++;
      if (done % 50 === 0 && done < tasks.length) console.log(`  ${done}/${tasks.length}`);
    },
  }).promise;
  return bytes.reduce((sum, b) => sum + b, 0);
}

function parseArgs(argv) {
  const options = {
    check: false,
    keepGallery: false,
    out: resolve(repoRoot, 'public'),
    jobs: os.availableParallelism(),
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Options that take a value consume it with `++i`. If it is missing, or a job count is not a
    // number of at least 1, the argument falls through to the usage error. A given --out is
    // relative to the current directory, the default to the repository.
    if (arg === '--check') options.check = true;
    else if (arg === '--keep-gallery') options.keepGallery = true;
    else if (arg === '--out' && argv[i + 1]) options.out = resolve(argv[++i]);
    else if (arg === '--jobs' && Number(argv[i + 1]) >= 1) options.jobs = Number(argv[++i]);
    else
      throw new Error(
        `unknown argument ${arg}; usage: generate_photos.mjs [--check | --keep-gallery] [--out <dir>] [--jobs <n>]`,
      );
  }
  return options;
}

/** The maker's gallery the list names, or null when it names the demo's photos (or cannot be read). */
function ownGalleryOf(listText) {
  let pairs;
  try {
    pairs = parsePhotoList(listText);
  } catch {
    return null;
  }
  const folder = galleryFolderOf(pairs);
  return folder && folder !== GALLERY_FOLDER ? { folder, pairs } : null;
}

async function missingFiles(out, pairs) {
  // Each photo is followed by its thumbnail, relative to `out`, and that order is kept in the
  // result so the caller can quote the first one missing.
  const files = pairs.flatMap(([, assetPath]) => [assetPath, thumbnailPathOf(assetPath)]);
  const present = await Promise.all(files.map((file) => exists(join(out, file))));
  return files.filter((_, index) => !present[index]);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const plan = photoPlan();
  const listPath = resolve(repoRoot, GENERATED_LIST_PATH);
  const listText = renderPhotoFilesList(plan);
  // Null stands for a list that cannot be read; it differs from any text, so the list is then
  // written anew or reported as out of date.
  const current = await readFile(listPath, 'utf8').catch(() => null);

  const ownGallery = current === null ? null : ownGalleryOf(current);
  const identityNote = options.check ? makerIdentityNote(repoRoot) : null;
  if (identityNote) {
    console.error(identityNote);
    process.exit(1);
  }
  // Without either flag, a list of the maker's own photos falls through and is replaced by the
  // demo's.
  if (ownGallery && (options.check || options.keepGallery)) {
    const last = (await readLastBuild(galleryPaths(repoRoot)))?.input;
    const again = `npm run gallery -- ${last ? JSON.stringify(last) : '<your folder>'}`;
    if (options.check) {
      console.error(
        `${GENERATED_LIST_PATH} lists a gallery of your own photos (${ownGallery.pairs.length}); the tests run on the demo gallery.\n` +
          `\`npm run photos\` switches to the demo, and \`${again}\` back (only what changed is processed again).`,
      );
      process.exit(1);
    }
    const missing = await missingFiles(options.out, ownGallery.pairs);
    if (missing.length > 0) {
      console.error(
        `${missing.length} files of your gallery are missing, such as ${missing[0]}: run \`${again}\` again, or \`npm run photos\` for the demo gallery.`,
      );
      process.exit(1);
    }
    console.log(`photos: your gallery of ${ownGallery.pairs.length} photos (${ownGallery.folder})`);
    return;
  }

  if (options.check) {
    if (current !== listText) {
      console.error(`${GENERATED_LIST_PATH} is out of date; regenerate it with \`npm run photos\`.`);
      process.exit(1);
    }
    console.log(`${GENERATED_LIST_PATH} is up to date.`);
    return;
  }

  // Comes before the first write, so nothing below is done by a process that hands over to a
  // rerun.
  if (rerunWithThreadPool(fileURLToPath(import.meta.url), options.jobs + 2)) return;

  if (!options.keepGallery) {
    const restored = await restoreDemo(repoRoot);
    if (restored.length > 0) console.log(`The demo's identity is back in ${restored.join(', ')}.`);
  }

  if (current !== listText) {
    await mkdir(dirname(listPath), { recursive: true });
    await writeAtomic(listPath, listText);
    console.log(`wrote ${GENERATED_LIST_PATH}`);
  }

  const started = performance.now();
  const dirs = new Set(
    plan.flatMap((p) => [p.assetPath, p.thumbnailPath]).map((f) => dirname(join(options.out, f))),
  );
  for (const dir of dirs) {
    await mkdir(dir, { recursive: true });
    await removePartials(dir);
  }
  const tasks = [];
  for (const [index, photo] of plan.entries()) {
    const jpeg = join(options.out, photo.assetPath);
    const webp = join(options.out, photo.thumbnailPath);
    const [hasJpeg, hasWebp] = await Promise.all([exists(jpeg), exists(webp)]);
    // Only absent files are rendered, with null for the one already there. Existing images are not
    // compared with the code, so after changing a scene delete the old files or use another --out.
    if (!hasJpeg || !hasWebp) tasks.push({ index, jpeg: hasJpeg ? null : jpeg, webp: hasWebp ? null : webp });
  }
  const bytes = tasks.length ? await renderAll(tasks, options.jobs) : 0;
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const size = tasks.length ? `, ${(bytes / 1024 / 1024).toFixed(1)} MB written` : '';
  console.log(
    `photos: ${tasks.length} generated, ${plan.length - tasks.length} skipped in ${seconds}s${size} (${options.out})`,
  );
}

/**
 * Importing this module for `buildSvg` must not start a run, so main needs the script to be the
 * one node was started with.
 */
const isEntry = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMainThread && isEntry) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else if (!isMainThread && workerData?.worker) {
  await workerMain();
}
