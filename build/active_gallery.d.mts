import type { Plugin } from 'vite';

export function listedFolders(pairs: readonly (readonly [string, string])[]): Set<string>;
export function removeUnlistedGalleries(
  outDir: string,
  pairs: readonly (readonly [string, string])[],
): Promise<string[]>;
export function activeGalleryPlugin(options: { photoListFile: string }): Plugin;
