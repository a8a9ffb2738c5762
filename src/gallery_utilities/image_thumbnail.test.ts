import { within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/services';
import { GridMotion } from '../toolkit/grid/grid_motion';
import { AssetImage } from '../toolkit/images/image';
import { resetLaunchScreenForTests } from '../toolkit/shell/launch_screen';
import { forgetCheckedThumbnailsForTests, ImageThumbnail } from './image_thumbnail';
import { Photo } from './photo';

const photo = (title: string) =>
  new Photo(title, '', new AssetImage(`downloaded_assets/g/${title}.jpeg`), `${title}.jpeg`);

function shown(thumbnail: ImageThumbnail) {
  const img = thumbnail.element.querySelector('img') as HTMLImageElement;
  return {
    src: img.getAttribute('src'),
    name: img.alt,
    tag: thumbnail.element.dataset.heroTag,
    visible: img.classList.contains('is-shown') && !img.hidden,
    fades: img.classList.contains('is-fading'),
    spinner: Boolean(thumbnail.element.querySelector('.tk-spinner')?.closest('[hidden]') === null),
    error: thumbnail.element.querySelector('[role="img"]:not([hidden])')?.getAttribute('aria-label') ?? null,
  };
}

const img = (thumbnail: ImageThumbnail) => thumbnail.element.querySelector('img') as HTMLImageElement;
// The view decodes a loaded picture, then makes its changes in the next animation frame.
const dispatch = async (thumbnail: ImageThumbnail, type: 'load' | 'error') => {
  img(thumbnail).dispatchEvent(new Event(type));
  await vi.advanceTimersByTimeAsync(20);
};

/** How the browser sees the pictures it loads: their width and whether they decode. */
function picturesDecode({ width, decodes }: { width: number; decodes: boolean }) {
  Object.defineProperty(HTMLImageElement.prototype, 'naturalWidth', { configurable: true, get: () => width });
  HTMLImageElement.prototype.decode = () =>
    decodes ? Promise.resolve() : Promise.reject(new DOMException('The source image cannot be decoded.'));
}

// A WebP file's RIFF header declares 20 bytes after it; `body` says how many arrived.
const webpFile = (body: number) =>
  Uint8Array.from([...'RIFF'].map((c) => c.charCodeAt(0)).concat([20, 0, 0, 0], new Array(body).fill(7)));

describe('ImageThumbnail', () => {
  let services: ReturnType<typeof createFakePlatform>;
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    services = createFakePlatform();
    installPlatform(services);
    resetLaunchScreenForTests();
    forgetCheckedThumbnailsForTests();
    picturesDecode({ width: 300, decodes: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    Reflect.deleteProperty(HTMLImageElement.prototype, 'naturalWidth');
    vi.unstubAllGlobals();
  });

  it('shows the picture under its photo and place, fading in, and builds a spinner only for a slow one', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 9, photo: photo('A (203)'), assets: services.assets });
    expect(shown(thumbnail)).toMatchObject({
      src: '/thumbnails/g/A (203).webp',
      name: 'A (203)',
      tag: '9',
      visible: false,
    });
    expect(thumbnail.element.querySelector('.tk-spinner')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(shown(thumbnail).spinner).toBe(true);

    await dispatch(thumbnail, 'load');
    expect(shown(thumbnail)).toMatchObject({ visible: true, fades: true, spinner: false });
  });

  it('reads a picture file once, however often its cell is reused for it', async () => {
    const thumbnail = new ImageThumbnail();
    for (const title of ['A (1)', 'A (2)', 'A (1)']) {
      thumbnail.update({ index: 0, photo: photo(title), assets: services.assets });
      await dispatch(thumbnail, 'load');
    }
    expect(services.assets.loads).toEqual(['thumbnails/g/A (1).webp', 'thumbnails/g/A (2).webp']);
    expect(shown(thumbnail)).toMatchObject({ name: 'A (1)', visible: true });
  });

  it('given another photo, hides the old picture at once and forgets a late load of it', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    await dispatch(thumbnail, 'load');
    thumbnail.update({ index: 1, photo: photo('A (2)'), assets: services.assets });
    expect(shown(thumbnail)).toMatchObject({ src: '/thumbnails/g/A (2).webp', name: 'A (2)', tag: '1' });
    expect(shown(thumbnail).visible).toBe(false);
    expect(shown(thumbnail).fades).toBe(false);
  });

  it('a picture that cannot be loaded shows the error icon, named after its photo, until the cell is reused', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    await dispatch(thumbnail, 'error');
    expect(shown(thumbnail)).toMatchObject({ error: 'A (1)', visible: false });
    expect(thumbnail.element.querySelector('[data-testid="thumbnail-error"]')).not.toBeNull();
    thumbnail.update({ index: 1, photo: photo('A (2)'), assets: services.assets });
    expect(shown(thumbnail).error).toBeNull();
    await dispatch(thumbnail, 'load');
    expect(shown(thumbnail).visible).toBe(true);
  });

  it('a reused cell whose new picture fails too names its error icon after the new photo', async () => {
    const thumbnail = new ImageThumbnail();
    document.body.append(thumbnail.element);
    const cell = within(thumbnail.element);
    for (const title of ['A (1)', 'A (2)']) {
      thumbnail.update({ index: 0, photo: photo(title), assets: services.assets });
      await dispatch(thumbnail, 'error');
      // The cell's one picture for assistive technology is the error icon, and it has the photo's name.
      expect(cell.getByRole('img')).toBe(cell.getByRole('img', { name: title }));
    }
  });

  // A file cut short fires "load", not "error": the cell stayed blank.
  it.each([
    { picture: 'that loads but does not decode', width: 300, decodes: false, arrived: 20 },
    { picture: 'that loads with nothing to draw', width: 0, decodes: true, arrived: 20 },
    { picture: 'that decodes from a file cut short', width: 300, decodes: true, arrived: 10 },
  ])(
    'a picture $picture shows the error icon and settles its drawn signal',
    async ({ arrived, ...pictures }) => {
      picturesDecode(pictures);
      services.assets.serve('thumbnails/g/A (1).webp', webpFile(arrived));
      const thumbnail = new ImageThumbnail();
      thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
      const drawn = thumbnail.whenDrawn();
      await dispatch(thumbnail, 'load');
      expect(shown(thumbnail)).toMatchObject({ error: 'A (1)', visible: false, spinner: false });
      await expect(drawn).resolves.toBeUndefined();
    },
  );

  it('a picture the browser still holds shows at once, and gives way to the error icon if it does not decode', async () => {
    picturesDecode({ width: 300, decodes: false });
    const thumbnail = new ImageThumbnail();
    Object.defineProperty(img(thumbnail), 'complete', { configurable: true, get: () => true });
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    expect(shown(thumbnail)).toMatchObject({ visible: true, fades: false, error: null });
    await dispatch(thumbnail, 'load');
    expect(shown(thumbnail)).toMatchObject({ visible: false, error: 'A (1)' });
  });

  it('settles its drawn signal once the picture is decoded or has failed', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    let drawn = false;
    void thumbnail.whenDrawn().then(() => {
      drawn = true;
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn).toBe(false);
    await dispatch(thumbnail, 'load');
    expect(drawn).toBe(true);

    thumbnail.update({ index: 1, photo: photo('A (2)'), assets: services.assets });
    const failed = thumbnail.whenDrawn();
    await dispatch(thumbnail, 'error');
    await expect(failed).resolves.toBeUndefined();
  });

  it('under the launch screen a loaded picture appears without a fade: nobody sees it until the hand-over', async () => {
    const launch = document.createElement('div');
    launch.id = 'launch-screen';
    document.body.append(launch);
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    await dispatch(thumbnail, 'load');
    expect(shown(thumbnail)).toMatchObject({ visible: true, fades: false });
  });
  it('a cell given another photo while its picture loads writes only the new picture, name and place', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
    const written: MutationRecord[] = [];
    const observer = new MutationObserver((records) => written.push(...records));
    observer.observe(thumbnail.element, { subtree: true, attributes: true, childList: true });
    thumbnail.update({ index: 1, photo: photo('A (2)'), assets: services.assets });
    await vi.advanceTimersByTimeAsync(20);
    written.push(...observer.takeRecords());
    expect(new Set(written.map((record) => record.attributeName))).toEqual(
      new Set(['data-hero-tag', 'alt', 'src']),
    );
    observer.disconnect();
  });

  describe('in a moving grid', () => {
    let motion: GridMotion;
    beforeEach(() => {
      motion = new GridMotion();
    });
    afterEach(() => motion.dispose());
    /** A scroll event a frame for `ms`. */
    const scrollFor = async (ms: number) => {
      for (let time = 0; time < ms; time += 16) {
        motion.scrolled();
        await vi.advanceTimersByTimeAsync(16);
      }
    };

    it('a picture that arrives while the grid scrolls just appears; one that arrives at rest fades in', async () => {
      const thumbnail = new ImageThumbnail(motion);
      thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
      await scrollFor(100);
      await dispatch(thumbnail, 'load');
      expect(shown(thumbnail)).toMatchObject({ visible: true, fades: false });

      await vi.advanceTimersByTimeAsync(400);
      thumbnail.update({ index: 1, photo: photo('A (2)'), assets: services.assets });
      await dispatch(thumbnail, 'load');
      expect(shown(thumbnail)).toMatchObject({ visible: true, fades: true });
    });

    it('builds no spinner while the grid scrolls, and gives a slow picture one once it rests', async () => {
      const thumbnail = new ImageThumbnail(motion);
      motion.scrolled();
      thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
      await scrollFor(500);
      expect(thumbnail.element.querySelector('.tk-spinner')).toBeNull();
      await vi.advanceTimersByTimeAsync(400);
      expect(shown(thumbnail).spinner).toBe(true);
    });

    it.each([
      {
        under: 'a fade',
        start: (thumbnail: ImageThumbnail) => dispatch(thumbnail, 'load'),
        before: { fades: true },
        after: { visible: true, fades: false },
      },
      {
        under: 'a spinner',
        start: () => vi.advanceTimersByTimeAsync(100),
        before: { spinner: true },
        after: { visible: false, spinner: false },
      },
    ])('stops $under under way once the grid starts to move', async ({ start, before, after }) => {
      const thumbnail = new ImageThumbnail(motion);
      thumbnail.update({ index: 0, photo: photo('A (1)'), assets: services.assets });
      await start(thumbnail);
      expect(shown(thumbnail)).toMatchObject(before);
      await scrollFor(32);
      expect(shown(thumbnail)).toMatchObject(after);
    });
  });
});
