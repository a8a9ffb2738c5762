import { Photo } from '../../gallery_utilities/photo';
import type { AssetBundle } from '../../platform/asset_bundle/asset_bundle';
import { lazyArray } from '../../toolkit/grid/lazy_array';
import { AssetImage } from '../../toolkit/images/image';
// A built file named by its content, so it can be cached for ever; `no-inline` keeps even a short list a file.
import photoListUrl from './generated/photo_files.json?url&no-inline';
import { readPhotoRows } from './photo_list_format';

const base = import.meta.env.BASE_URL;

/** Where the photo list lies in the app package, relative to its root as the asset bundle wants it. */
export const photoListPath = photoListUrl.startsWith(base) ? photoListUrl.slice(base.length) : photoListUrl;

/**
 * The photos of a list file in display order; throws on anything that is not one. Each photo is made
 * when first looked at, so the first screen pays for its own photos only.
 */
export function readPhotoList(bytes: Uint8Array): readonly Photo[] {
  const rows = readPhotoRows(bytes);
  return lazyArray(rows.length, (index) => {
    const title = rows.title(index);
    return new Photo(title, '', new AssetImage(rows.assetPath(index)), `${title}.jpeg`);
  });
}

/** Loads and reads the app's photo list; fails as the asset bundle does, or as `readPhotoList` does. */
export async function loadPhotoList(assets: AssetBundle): Promise<readonly Photo[]> {
  return readPhotoList(await assets.load(photoListPath));
}
