// Where the app's bundled files are: the build writes and names them, the app loads them, and the
// launch screen's pictures are the app's own only when both sides give the same address.

/** Thumbnails mirror the photo folders under "thumbnails/", as WebP. */
export function thumbnailPathOf(assetPath: string): string {
  return assetPath.replace(/^downloaded_assets\//, 'thumbnails/').replace(/\.[^./]+$/, '.webp');
}

/** The address of the asset at `path` (relative to the bundle root) under `base`. */
export function assetUrl(path: string, base = '/'): string {
  return `${base}${path.split('/').map(encodeURIComponent).join('/')}`;
}
