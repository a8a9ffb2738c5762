import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake_platform';
import { installPlatform } from '../platform/services';
import { AssetImage } from '../toolkit/image';
import { resetLaunchScreenForTests } from '../toolkit/launch_screen';
import { ImageThumbnail } from './image_thumbnail';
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
// The view makes its changes in the next animation frame.
const dispatch = (thumbnail: ImageThumbnail, type: 'load' | 'error') => {
  img(thumbnail).dispatchEvent(new Event(type));
  vi.advanceTimersByTime(20);
};

describe('ImageThumbnail', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    installPlatform(createFakePlatform());
    resetLaunchScreenForTests();
    HTMLImageElement.prototype.decode = () => Promise.resolve();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('shows the picture under its photo and place, fading in, and builds a spinner only for a slow one', () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 9, photo: photo('A (203)') });
    expect(shown(thumbnail)).toMatchObject({
      src: '/thumbnails/g/A (203).webp',
      name: 'A (203)',
      tag: '9',
      visible: false,
    });
    expect(thumbnail.element.querySelector('.tk-spinner')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(shown(thumbnail).spinner).toBe(true);

    dispatch(thumbnail, 'load');
    expect(shown(thumbnail)).toMatchObject({ visible: true, fades: true, spinner: false });
  });

  it('given another photo, hides the old picture at once and forgets a late load of it', () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)') });
    dispatch(thumbnail, 'load');
    thumbnail.update({ index: 1, photo: photo('A (2)') });
    expect(shown(thumbnail)).toMatchObject({ src: '/thumbnails/g/A (2).webp', name: 'A (2)', tag: '1' });
    expect(shown(thumbnail).visible).toBe(false);
    expect(shown(thumbnail).fades).toBe(false);
  });

  it('a picture that cannot be loaded shows the error icon, named after its photo, until the cell is reused', () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)') });
    dispatch(thumbnail, 'error');
    expect(shown(thumbnail)).toMatchObject({ error: 'A (1)', visible: false });
    expect(thumbnail.element.querySelector('[data-testid="thumbnail-error"]')).not.toBeNull();
    thumbnail.update({ index: 1, photo: photo('A (2)') });
    expect(shown(thumbnail).error).toBeNull();
    dispatch(thumbnail, 'load');
    expect(shown(thumbnail).visible).toBe(true);
  });

  it('settles its drawn signal once the picture is decoded or has failed', async () => {
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)') });
    let drawn = false;
    void thumbnail.whenDrawn().then(() => {
      drawn = true;
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(drawn).toBe(false);
    dispatch(thumbnail, 'load');
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toBe(true);

    thumbnail.update({ index: 1, photo: photo('A (2)') });
    const failed = thumbnail.whenDrawn();
    dispatch(thumbnail, 'error');
    await expect(failed).resolves.toBeUndefined();
  });

  it('under the launch screen a loaded picture appears without a fade: nobody sees it until the hand-over', () => {
    const launch = document.createElement('div');
    launch.id = 'launch-screen';
    document.body.append(launch);
    const thumbnail = new ImageThumbnail();
    thumbnail.update({ index: 0, photo: photo('A (1)') });
    dispatch(thumbnail, 'load');
    expect(shown(thumbnail)).toMatchObject({ visible: true, fades: false });
  });
});
