import { describe, expect, it, vi } from 'vitest';
import { GalleryCubit } from '../../gallery_activity/models/gallery_cubit';
import { GalleryPhotosListRepository } from '../../gallery_activity/models/gallery_repository';
import {
  GalleryFirstPageFailure,
  GalleryFirstPageLoaded,
  GalleryFirstPageLoading,
  type GalleryState,
} from '../../gallery_activity/models/gallery_state';
import { PhotosListContentSource } from '../../gallery_activity/models/photos_list_content_source';
import { FakeAssetBundle } from '../../platform/asset_bundle/fake';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { setDebugPrint } from '../../toolkit/runtime/logging';
import { loadPhotoList, photoListPath } from './photo_list_file';
import { renderPhotoList } from './photo_list_format';

// Counts the photos made, to tell what the first page costs.
const made = vi.hoisted(() => ({ photos: 0 }));
vi.mock(import('../../gallery_utilities/photo'), async (original) => {
  const { Photo } = await original();
  class CountedPhoto extends Photo {
    constructor(...fields: ConstructorParameters<typeof Photo>) {
      super(...fields);
      made.photos++;
    }
  }
  return { Photo: CountedPhoto };
});

const goodList = renderPhotoList([
  ['A (2)', 'downloaded_assets/g/file_2.jpeg'],
  ['A (1)', 'downloaded_assets/g/file_1.jpeg'],
]);
const header = '{"photoList": 1, "titles": "file name"}';
const error = new GalleryFirstPageFailure('Error', 'There was an error while trying to display pictures.');

/** A gallery whose first page reads the photo list through the faked asset bundle. */
function setUp() {
  setDebugPrint(() => {});
  const assets = new FakeAssetBundle();
  const source = new PhotosListContentSource(() => loadPhotoList(assets));
  const cubit = new GalleryCubit(new GalleryPhotosListRepository(source), {
    connectivity: new FakeConnectivity(),
    probeHost: 'probe.test',
  });
  const states: GalleryState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { assets, source, cubit, states };
}

describe('the photo list file', () => {
  it.each([
    { name: 'missing (HTTP 404)', file: undefined },
    { name: 'not UTF-8 text', file: Uint8Array.of(0x5b, 0xff, 0xfe, 0x5d) },
    { name: 'not JSON', file: `[${header}, "downloaded_assets/g/",` },
    { name: 'an object, not an array', file: '{"A (1)": "downloaded_assets/g/file_1.jpeg"}' },
    { name: 'an array of strings', file: '["A (1)", "downloaded_assets/g/file_1.jpeg"]' },
    { name: 'the older list of pairs', file: '[["A (1)", "downloaded_assets/g/file_1.jpeg"]]' },
    { name: 'of a later version', file: '[{"photoList": 2}, "downloaded_assets/g/", "file_1.jpeg"]' },
    {
      name: 'a pair with a number',
      file: `[${header}, "downloaded_assets/g/", ["file_1.jpeg", 1704500930659]]`,
    },
    { name: 'a triple', file: `[${header}, "downloaded_assets/g/", ["file_1.jpeg", "A (1)", "A (1).jpeg"]]` },
  ])('$name ends the first page in "Error"; "Try again" reads the file again', async ({ file }) => {
    const { assets, source, cubit, states } = setUp();
    if (file !== undefined) assets.serve(photoListPath, file);
    await cubit.loadFirstPage();
    expect(states).toEqual([new GalleryFirstPageLoading(), error]);

    assets.serve(photoListPath, goodList);
    await cubit.loadFirstPage();
    expect(states.slice(2)).toEqual([
      new GalleryFirstPageLoading(),
      new GalleryFirstPageLoaded(source.photos),
    ]);
    expect(source.photos.map((photo) => [photo.title, photo.image.assetName, photo.fileName])).toEqual([
      ['A (2)', 'downloaded_assets/g/file_2.jpeg', 'A (2).jpeg'],
      ['A (1)', 'downloaded_assets/g/file_1.jpeg', 'A (1).jpeg'],
    ]);
    expect(assets.loads).toEqual([photoListPath, photoListPath]);
  });

  it('that is an empty array shows "No pictures found"', async () => {
    const { assets, cubit, states } = setUp();
    assets.serve(photoListPath, renderPhotoList([]));
    await cubit.loadFirstPage();
    expect(states.at(-1)).toEqual(
      new GalleryFirstPageFailure(
        'No pictures found',
        'No pictures have been added yet. Please, contact the developer.',
      ),
    );
  });

  it('is read once: later first pages and refreshes share what arrived', async () => {
    const { assets, source, cubit } = setUp();
    assets.serve(photoListPath, goodList);
    await cubit.loadFirstPage();
    await cubit.refreshPage();
    await cubit.loadFirstPage();
    expect(cubit.state.photos).toBe(source.photos);
    expect(assets.loads).toHaveLength(1);
  });

  it('of 10,000 photos makes none for the first page, then only those looked at, each once', async () => {
    const { assets, source, cubit } = setUp();
    const pairs = Array.from({ length: 10_000 }, (_, i): [string, string] => [
      `P (${10_000 - i})`,
      `downloaded_assets/g/${i % 214}.jpeg`,
    ]);
    assets.serve(photoListPath, renderPhotoList(pairs));
    made.photos = 0;
    await cubit.loadFirstPage();
    expect(cubit.state).toEqual(new GalleryFirstPageLoaded(source.photos));
    expect(source.photos).toHaveLength(10_000);
    expect(made.photos).toBe(0);

    const firstScreen = source.photos.slice(0, 12);
    expect([source.photos[0], source.photos[9_999]?.toString()]).toEqual([
      firstScreen[0],
      'Photo(P (1), downloaded_assets/g/155.jpeg)',
    ]);
    expect(source.photos[0]).toBe(firstScreen[0]);
    expect(made.photos).toBe(13);
  });
});
