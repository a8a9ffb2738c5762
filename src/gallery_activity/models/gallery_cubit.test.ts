import { describe, expect, it } from 'vitest';
import { ContentSourceResponse, type MetaPayload } from '../../content_source/content_source';
import { Photo } from '../../gallery_utilities/photo';
import { FakeConnectivity } from '../../platform/connectivity/fake';
import { SocketError, TimeoutError } from '../../platform/errors';
import { AssetImage } from '../../toolkit/images/image';
import { setDebugPrint } from '../../toolkit/runtime/logging';
import { GalleryCubit } from './gallery_cubit';
import { GalleryPhotosListRepository, GalleryRepository } from './gallery_repository';
import {
  GalleryConnectionRestored,
  GalleryFirstPageFailure,
  GalleryFirstPageLoaded,
  GalleryFirstPageLoading,
  GalleryRefreshError,
  GalleryRefreshLoading,
  type GalleryState,
} from './gallery_state';
import { PhotosListContentSource } from './photos_list_content_source';

const photo = (n: number) =>
  new Photo(`A (${n})`, '', new AssetImage(`downloaded_assets/g/file_${n}.jpeg`), `A (${n}).jpeg`);
const photos = [photo(2), photo(1)];

const networkMessage =
  'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.';
const networkFailure = new GalleryFirstPageFailure('Network error', networkMessage);
const otherFailure = new GalleryFirstPageFailure(
  'Error',
  'There was an error while trying to display pictures.',
);
const noPictures = new GalleryFirstPageFailure(
  'No pictures found',
  'No pictures have been added yet. Please, contact the developer.',
);

/** Answers each fetch from a script: a list of photos or an error to throw. */
class ScriptedRepository extends GalleryRepository {
  constructor(private readonly answers: (readonly Photo[] | Error)[]) {
    super();
  }
  async getPhotos(): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    const answer = this.answers.shift() ?? photos;
    if (answer instanceof Error) throw answer;
    return new ContentSourceResponse<Photo, MetaPayload>(answer);
  }
}

function setUp(answers: (readonly Photo[] | Error)[]) {
  const connectivity = new FakeConnectivity();
  const cubit = new GalleryCubit(new ScriptedRepository(answers), { connectivity, probeHost: 'probe.test' });
  const states: GalleryState[] = [];
  cubit.subscribe((state) => states.push(state));
  const printed: string[] = [];
  setDebugPrint((line) => printed.push(line));
  return { cubit, connectivity, states, printed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GalleryCubit', () => {
  it.each([
    { name: 'photos', answer: photos, end: new GalleryFirstPageLoaded(photos) },
    { name: 'no photos', answer: [], end: noPictures },
    { name: 'a time-out', answer: new TimeoutError('slow'), end: networkFailure },
    { name: 'a socket error', answer: new SocketError('down'), end: networkFailure },
    { name: 'any other error', answer: new TypeError('bug'), end: otherFailure },
  ])('a first load that meets $name publishes loading, then its outcome', async ({ answer, end }) => {
    const { cubit, states } = setUp([answer]);
    await cubit.loadFirstPage();
    expect(states).toEqual([new GalleryFirstPageLoading(), end]);
  });

  it('writes the text of an unexpected error to the debug print only', async () => {
    const { cubit, printed, states } = setUp([new TypeError('secret detail')]);
    await cubit.loadFirstPage();
    expect(printed).toEqual(['TypeError: secret detail']);
    expect(JSON.stringify(states)).not.toContain('secret detail');
  });

  it('publishes loading and loaded again on a second first load with the same list', async () => {
    const { cubit, states } = setUp([photos, photos]);
    await cubit.loadFirstPage();
    await cubit.loadFirstPage();
    expect(states).toEqual([
      new GalleryFirstPageLoading(),
      new GalleryFirstPageLoaded(photos),
      new GalleryFirstPageLoading(),
      new GalleryFirstPageLoaded(photos),
    ]);
  });

  it('does not repeat loading when a first load starts while one is loading', async () => {
    const { cubit, states } = setUp([photos, photos]);
    const first = cubit.loadFirstPage();
    const second = cubit.loadFirstPage();
    await Promise.all([first, second]);
    expect(states).toEqual([new GalleryFirstPageLoading(), new GalleryFirstPageLoaded(photos)]);
  });

  it.each([
    {
      name: 'a time-out',
      error: new TimeoutError('slow'),
      title: 'Network error',
      message: networkMessage,
      watches: true,
    },
    {
      name: 'another error',
      error: new RangeError('bug'),
      title: 'Error',
      message: 'There was an error while trying to display pictures.',
      watches: false,
    },
  ])('a refresh that meets $name keeps the previous photos', async ({ error, title, message, watches }) => {
    const { cubit, states, connectivity } = setUp([photos, error]);
    await cubit.loadFirstPage();
    await cubit.refreshPage();
    expect(states.slice(2)).toEqual([
      new GalleryRefreshLoading(photos),
      new GalleryRefreshError(title, message, photos),
    ]);
    expect(connectivity.listenerCount).toBe(watches ? 1 : 0);
  });

  it('after a network failure, offers a refresh once Wi-Fi or mobile data reaches the probe host', async () => {
    const { cubit, states, connectivity } = setUp([photos, new SocketError('down')]);
    await cubit.loadFirstPage();
    await cubit.refreshPage();
    const before = states.length;

    connectivity.emit('ethernet');
    connectivity.emit('none');
    connectivity.failLookups();
    connectivity.emit('wifi');
    await settle();
    expect(states.length).toBe(before);
    expect(connectivity.lookups).toEqual(['probe.test']);

    connectivity.lookupResult = [{ address: '10.0.0.1', rawAddress: Uint8Array.of(10, 0, 0, 1) }];
    connectivity.emit('mobile');
    await settle();
    expect(states.slice(before)).toEqual([new GalleryConnectionRestored(photos)]);
    expect(connectivity.listenerCount).toBe(0);

    connectivity.emit('wifi');
    await settle();
    expect(states.length).toBe(before + 1);
  });

  it('stops watching the connection and publishing on close', async () => {
    const { cubit, states, connectivity } = setUp([photos, new SocketError('down'), photos]);
    await cubit.loadFirstPage();
    await cubit.refreshPage();
    const pending = cubit.loadFirstPage();
    await cubit.close();
    await pending;
    connectivity.emit('wifi');
    await settle();
    expect(connectivity.listenerCount).toBe(0);
    expect(states.at(-1)).toEqual(new GalleryFirstPageLoading());
  });

  it('replaces a running watch when another refresh fails on the network', async () => {
    const { cubit, connectivity } = setUp([photos, new SocketError('a'), new SocketError('b')]);
    await cubit.loadFirstPage();
    await cubit.refreshPage();
    await cubit.refreshPage();
    expect(connectivity.listenerCount).toBe(1);
  });

  it('has nothing to fetch for a next page', async () => {
    const { cubit, states } = setUp([photos]);
    await cubit.loadFirstPage();
    await cubit.loadNextPage();
    expect(states).toHaveLength(2);
  });
});

describe('GalleryPhotosListRepository', () => {
  it('answers the configured list itself, with no page data', async () => {
    const source = PhotosListContentSource.of(photos);
    const repository = new GalleryPhotosListRepository(source);
    const [a, b] = await Promise.all([repository.getPhotos(), repository.getPhotos()]);
    expect(a.data).toBe(source.photos);
    expect(b.data).toBe(a.data);
    expect(a.meta).toBeUndefined();
    expect(String(new ContentSourceResponse([], undefined))).toBe(
      'ContentSourceResponse{data: [], meta: null}',
    );
  });

  it('tells apart photos that differ only by their asset path', () => {
    const a = new Photo('A (1)', '', new AssetImage('downloaded_assets/g/file_1.jpeg'), 'A (1).jpeg');
    const b = new Photo('A (1)', '', new AssetImage('downloaded_assets/g/file_2.jpeg'), 'A (1).jpeg');
    expect(a.equals(b)).toBe(false);
    expect(
      a.equals(new Photo('A (1)', '', new AssetImage('downloaded_assets/g/file_1.jpeg'), 'A (1).jpeg')),
    ).toBe(true);
  });
});
