import { Photo } from '../../gallery_utilities/photo';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { AssetImage } from '../../toolkit/image';
// A built file named by its content, so it can be cached for ever; `no-inline` keeps even a short list a file.
import photoListUrl from './generated/photo_files.json?url&no-inline';

const base = import.meta.env.BASE_URL;

/** Where the photo list lies in the app package, relative to its root as the asset bundle wants it. */
export const photoListPath = photoListUrl.startsWith(base) ? photoListUrl.slice(base.length) : photoListUrl;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isPair(entry: unknown): entry is readonly [string, string] {
  return Array.isArray(entry) && entry.length === 2 && entry.every((part) => typeof part === 'string');
}

/** The photos of a list file, a JSON array of [title, asset path] pairs in display order; throws on anything else. */
export function readPhotoList(bytes: Uint8Array): readonly Photo[] {
  const list: unknown = JSON.parse(utf8.decode(bytes));
  if (!Array.isArray(list)) throw new Error('The photo list is not a JSON array');
  const photos = list.map((entry: unknown, index) => {
    if (!isPair(entry)) throw new Error(`Entry ${index} of the photo list is not a [title, asset path] pair`);
    const [title, assetPath] = entry;
    return new Photo(title, '', new AssetImage(assetPath), `${title}.jpeg`);
  });
  return Object.freeze(photos);
}

/** Loads and reads the app's photo list; fails as the asset bundle does, or as `readPhotoList` does. */
export async function loadPhotoList(assets: AssetBundle): Promise<readonly Photo[]> {
  return readPhotoList(await assets.load(photoListPath));
}
