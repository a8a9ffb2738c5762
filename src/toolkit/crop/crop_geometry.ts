// Pure maths of a fixed-aspect crop selection over a displayed image, in CSS pixels of the canvas.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box extends Size {
  readonly x: number;
  readonly y: number;
}

/** The largest box of `aspectRatio` (width / height) that fits inside `image`, centred on it. */
export function initialSelection(image: Box, aspectRatio: number): Box {
  const { width, height } = largestFit(image, aspectRatio);
  return {
    x: image.x + (image.width - width) / 2,
    y: image.y + (image.height - height) / 2,
    width,
    height,
  };
}

export interface ClampOptions {
  /** The shortest the selection's shorter side may get; an image smaller than that caps it. */
  readonly minShortSide: number;
  /** Keep the top-left corner where proposed (a resize from the bottom-right corner) rather than shifting it. */
  readonly keepTopLeft?: boolean;
}

/**
 * The nearest box to `proposed` that has `aspectRatio`, lies inside `image` and is not smaller than
 * the minimum: first the size is bounded, then the box is slid back inside.
 */
export function clampSelection(proposed: Box, image: Box, aspectRatio: number, options: ClampOptions): Box {
  const fit = largestFit(image, aspectRatio);
  const wanted = aspectRatio >= 1 ? options.minShortSide * aspectRatio : options.minShortSide;
  const minWidth = Math.min(wanted, fit.width);
  // The wider of the proposed sides decides the size, as Cropper.js's own "cover" adjustment does.
  let width = Math.max(proposed.width, proposed.height * aspectRatio);
  width = clamp(width, minWidth, fit.width);
  if (options.keepTopLeft) {
    const room = Math.min(
      image.x + image.width - proposed.x,
      (image.y + image.height - proposed.y) * aspectRatio,
    );
    width = Math.max(Math.min(width, room), minWidth);
  }
  const height = width / aspectRatio;
  return {
    x: clamp(proposed.x, image.x, image.x + image.width - width),
    y: clamp(proposed.y, image.y, image.y + image.height - height),
    width,
    height,
  };
}

/**
 * The box after dragging its bottom-right corner by (dx, dy) from `start`, keeping the top-left corner
 * and `aspectRatio`: the corner goes to the point of the box's diagonal nearest to the pointer, so
 * vertical drags count as much as horizontal ones.
 */
export function resizeFromCorner(start: Box, dx: number, dy: number, aspectRatio: number): Box {
  const height = ((start.width + dx) * aspectRatio + start.height + dy) / (aspectRatio * aspectRatio + 1);
  return { x: start.x, y: start.y, width: Math.max(height * aspectRatio, 0), height: Math.max(height, 0) };
}

/** `selection` moved and scaled along with its image going from box `from` to box `to`. */
export function followImage(selection: Box, from: Box, to: Box): Box {
  const scale = to.width / from.width;
  return {
    x: to.x + (selection.x - from.x) * scale,
    y: to.y + (selection.y - from.y) * scale,
    width: selection.width * scale,
    height: selection.height * scale,
  };
}

/**
 * The size in the image's natural pixels of a selection shown at `cssPerNatural` CSS pixels per natural
 * pixel. The longer side is rounded; the shorter one is derived from it and truncated, exactly as a
 * canvas asked only for the longer side sizes itself.
 */
export function naturalSize(selection: Size, cssPerNatural: number): Size {
  const ratio = selection.width / selection.height;
  if (selection.width >= selection.height) {
    const width = Math.max(1, Math.round(selection.width / cssPerNatural));
    return { width, height: Math.max(1, Math.trunc(width / ratio)) };
  }
  const height = Math.max(1, Math.round(selection.height / cssPerNatural));
  return { width: Math.max(1, Math.trunc(height * ratio)), height };
}

/** `inner`'s box relative to `outer`'s top-left corner; both as the page lays them out. */
export function relativeBox(inner: Box, outer: { readonly x: number; readonly y: number }): Box {
  return { x: inner.x - outer.x, y: inner.y - outer.y, width: inner.width, height: inner.height };
}

export function nearlyEqual(a: Box, b: Box): boolean {
  const close = (p: number, q: number) => Math.abs(p - q) < 1e-6;
  return close(a.x, b.x) && close(a.y, b.y) && close(a.width, b.width) && close(a.height, b.height);
}

export type ArrowKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

export function isArrowKey(key: string): key is ArrowKey {
  return key === 'ArrowLeft' || key === 'ArrowRight' || key === 'ArrowUp' || key === 'ArrowDown';
}

const arrowDirections: Record<ArrowKey, readonly [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

export interface KeyStepOptions extends ClampOptions {
  /** CSS pixels per key press. */
  readonly step: number;
}

/**
 * The selection after one arrow key press: it moves by `step` in the arrow's direction, or with
 * `resize` grows (right, down) or shrinks (left, up) from its bottom-right corner, as the corner handle
 * does. The result keeps the aspect and stays inside `image`.
 */
export function keyStep(
  selection: Box,
  key: ArrowKey,
  resize: boolean,
  image: Box,
  aspectRatio: number,
  options: KeyStepOptions,
): Box {
  const [dx, dy] = arrowDirections[key];
  if (!resize) {
    const moved = { ...selection, x: selection.x + dx * options.step, y: selection.y + dy * options.step };
    return clampSelection(moved, image, aspectRatio, options);
  }
  // A horizontal key changes the width by a step, a vertical one the height.
  const width =
    dx !== 0 ? selection.width + dx * options.step : (selection.height + dy * options.step) * aspectRatio;
  const grown = { x: selection.x, y: selection.y, width, height: width / aspectRatio };
  // Shrinking needs no room; growing stops at the photo's edges with the top-left corner in place.
  return clampSelection(grown, image, aspectRatio, { ...options, keepTopLeft: true });
}

/** Where `selection` lies on `image`, each side as a share (0–1) of the image's width or height. */
export function shareOfImage(selection: Box, image: Box): Box {
  return {
    x: (selection.x - image.x) / image.width,
    y: (selection.y - image.y) / image.height,
    width: selection.width / image.width,
    height: selection.height / image.height,
  };
}

function largestFit(image: Size, aspectRatio: number): Size {
  const width = Math.min(image.width, image.height * aspectRatio);
  return { width, height: width / aspectRatio };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
