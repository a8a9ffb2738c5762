/*
 * Checks that a gallery model's equality rests on which content source it holds, not on the photos
 * that source has received. A model over a source still waiting for its list is compared with a
 * second model over the same source and with one over another source, before and after delivery,
 * and both answers must stay put.
 */
import { describe, expect, it } from 'vitest';
import { SearchType } from '../../builder_base/models/search_type';
import { GridTileStyle } from '../../gallery_utilities/grid_tile_style';
import { Photo } from '../../gallery_utilities/photo';
import { fontAwesomeSolid } from '../../toolkit/images/icon';
import { AssetImage } from '../../toolkit/images/image';
import { GalleryModel, GalleryRewardedConfig } from './gallery_model';
import { PhotosListContentSource } from './photos_list_content_source';

const photos = [1, 2].map(
  (n) => new Photo(`A (${n})`, '', new AssetImage(`g/file_${n}.jpeg`), `A (${n}).jpeg`),
);

function galleryOf(contentSource: PhotosListContentSource): GalleryModel {
  return new GalleryModel({
    contentSource,
    columnCount: 2,
    gridTileStyle: GridTileStyle.imageOnly,
    showTitle: true,
    showDescription: true,
    rewardedConfig: new GalleryRewardedConfig(false),
    connectivityProbeHost: 'example.com',
    path: '/photogallery_1_a',
    icon: fontAwesomeSolid(0xf302),
    title: 'Gallery',
    searchType: SearchType.none,
    searchKeywords: ['photo', 'gallery'],
    navigationType: 'backButton',
    showBanner: false,
    showInterstitial: false,
    bannerKinds: [],
    interstitialKinds: [],
  });
}

describe('GalleryModel', () => {
  it('keeps its equality when its photos arrive: the source counts, not what it holds so far', async () => {
    // The promise executor runs synchronously inside `load()`, so the real resolver is in place
    // once that call returns; calling `deliver` earlier would hit this no-op and leave the load
    // pending.
    let deliver: (list: readonly Photo[]) => void = () => {};
    const later = new PhotosListContentSource(() => new Promise((resolve) => (deliver = resolve)));
    const arriving = galleryOf(later);
    const empty = galleryOf(PhotosListContentSource.of([]));
    // A function rather than a value, so the comparison is made afresh after the photos arrive.
    const comparisons = () => [arriving.equals(galleryOf(later)), arriving.equals(empty)];

    expect(comparisons()).toEqual([true, false]);
    const loaded = later.load();
    deliver(photos);
    await loaded;
    expect(comparisons()).toEqual([true, false]);
  });
});
