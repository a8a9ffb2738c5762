/**
 * Types the sizing module for TypeScript importers; limits left out of a call fall back to the
 * default constants.
 */
export const DEFAULT_SHORT_SIDE: number;
export const DEFAULT_LONG_SIDE: number;
export const TALL_SCREEN: { readonly width: number; readonly height: number };
export const SOFT_ENLARGEMENT: number;
export function shippedSize(
  width: number,
  height: number,
  sides?: { shortSide?: number; longSide?: number },
): { width: number; height: number };
/**
 * `enlarged` below 1 means the screen shrinks the photo.
 */
export function screenCrop(
  width: number,
  height: number,
  screen?: { readonly width: number; readonly height: number },
): { width: number; height: number; enlarged: number };
