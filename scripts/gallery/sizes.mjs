// How big a shipped photo is, and what a phone screen makes of it. A wallpaper fills the screen's
// height, so a landscape photo is only as sharp as its short side: that side decides what is kept.

/** Enough to fill the tallest common phone screens (1440 × 3200) without enlarging. */
export const DEFAULT_SHORT_SIDE = 3200;
/** Only keeps panoramas' files sane: 2.5:1 still keeps the whole short side. */
export const DEFAULT_LONG_SIDE = 8000;
/** A tall phone screen, in portrait: what the summary measures every photo against. */
export const TALL_SCREEN = Object.freeze({ width: 1440, height: 3120 });
/** Enlarged more than this (1440 px filled from 1080), a wallpaper shows soft. */
export const SOFT_ENLARGEMENT = 4 / 3;

/** The shipped size of an upright `width` × `height` photo: never upscaled. */
export function shippedSize(
  width,
  height,
  { shortSide = DEFAULT_SHORT_SIDE, longSide = DEFAULT_LONG_SIDE } = {},
) {
  const scale = Math.min(1, shortSide / Math.min(width, height), longSide / Math.max(width, height));
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The part of the photo a screen shows when the photo covers it, and how much the phone enlarges it. */
export function screenCrop(width, height, screen = TALL_SCREEN) {
  const enlarged = Math.max(screen.width / width, screen.height / height);
  return {
    width: Math.min(width, Math.round(screen.width / enlarged)),
    height: Math.min(height, Math.round(screen.height / enlarged)),
    enlarged,
  };
}
