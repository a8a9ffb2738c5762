import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the viewer is checked on the configured gallery and app.
import { buildAppModel } from '../../builder/app_definition';
// biome-ignore lint/style/noRestrictedImports: the viewer is checked on the configured gallery and app.
import { config } from '../../builder/config/config';
import type { createFakePlatform } from '../../platform/fake_platform';
import type { WallpaperResult } from '../../platform/wallpaper/wallpaper';
import { configuredPhotos } from '../../test_support/models';
import { pngHeader } from '../../test_support/png_header';
import { renderApp } from '../../test_support/render_app';
import { PageRoute } from '../../toolkit/navigator/route';
import { generalErrorMessage } from '../models/crop_cubit';
import { GalleryModel } from '../models/gallery_model';
import { PhotosListContentSource } from '../models/photos_list_content_source';
import {
  WallpaperLocation,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from '../models/set_wallpaper_state';
import type { WallpaperCall } from '../models/wallpaper_call_journal';
import { PhotoPageView } from './photo_page_view';

// jsdom loads no image, so the real editor never gets ready: this one is at once, and crops a 9 x 20 PNG.
vi.mock('../../toolkit/crop/crop_editor', async (importOriginal) => {
  const { useEffect } = await import('react');
  const actual = await importOriginal<typeof import('../../toolkit/crop/crop_editor')>();
  return {
    ...actual,
    CropEditor: ({
      controller,
      imageAlt,
      onReady,
      onCropped,
    }: import('../../toolkit/crop/crop_editor').CropEditorProps) => {
      useEffect(() => {
        const request = () => {
          onCropped(pngHeader(9, 20));
          return true;
        };
        controller.request = request;
        controller.isReady = () => true;
        onReady?.();
        return () => {
          controller.request = null;
          controller.isReady = () => false;
        };
      });
      return <img alt={imageAlt} />;
    },
  };
});

const photos = configuredPhotos().slice(0, 5);
const model = new GalleryModel({
  ...config.galleryModel1723841048162771,
  searchKeywords: [],
  headerImage: undefined,
  contentSource: PhotosListContentSource.of(photos),
});

/** The grid stand-in, with the viewer pushed over it on the third photo. */
function openViewer({
  resumedCall,
  before = () => {},
}: {
  resumedCall?: WallpaperCall;
  before?: (services: ReturnType<typeof createFakePlatform>) => void;
} = {}) {
  const view = renderApp(buildAppModel(), new Map([[model.path, () => <p>grid stand-in</p>]]), model.path);
  const photo = photos[2];
  if (!photo) throw new Error('too few photos');
  for (const each of photos) view.services.assets.serve(each.image.assetName, new Uint8Array([0xff, 0xd8]));
  before(view.services);
  act(() => {
    void view.navigator().push(
      new PageRoute({
        builder: () => (
          <PhotoPageView
            photos={photos}
            index={2}
            model={model}
            showTitle={false}
            showDescription={false}
            {...(resumedCall && { resumedCall })}
          />
        ),
      }),
    );
  });
  const routeCount = () => view.navigator().routes.length;
  return { ...view, photo, routeCount };
}

const announcer = () => screen.getByTestId('viewer-announcer');
const cropMode = () => screen.queryByRole('region', { name: 'Crop mode' });

async function enterCropMode() {
  fireEvent.click(await screen.findByRole('button', { name: 'SET AS WALLPAPER' }));
  return screen.findByRole('region', { name: 'Crop mode' });
}

describe('PhotoPageView', () => {
  it('opens on the given photo, titled and announced with its place, over the pager and its buttons', async () => {
    const { photo } = openViewer();
    expect((await screen.findByRole('heading', { name: photo.title })).tagName).toBe('H1');
    expect(announcer().textContent).toBe(`${photo.title}, 3 of 5`);
    expect(screen.getByRole('region', { name: 'Photos' })).toBeTruthy();
    for (const name of ['Back', 'Zoom to fill', 'Share', 'SET AS WALLPAPER']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(cropMode()).toBeNull();
  });

  it('SET AS WALLPAPER opens crop mode on that photo; Close leaves it, back on the photo with the focus on the button', async () => {
    const { photo, services } = openViewer();
    const crop = await enterCropMode();
    expect(services.assets.loads).toEqual([photo.image.assetName]);
    expect(within(crop).getByRole('img', { name: photo.title })).toBeTruthy();
    expect(within(crop).getByRole('button', { name: 'Crop and set as wallpaper' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: photo.title })).toBeTruthy();
    expect(announcer().textContent).toContain(`Crop mode for ${photo.title}.`);
    // The pager is kept under crop mode, out of reach.
    expect(screen.queryByRole('region', { name: 'Photos' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('crop-mode')).toBeNull());
    expect(screen.getByRole('region', { name: 'Photos' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: photo.title })).toBeTruthy();
    expect(announcer().textContent).toBe(`${photo.title}, 3 of 5`);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
  });

  it('the back action in crop mode leaves the viewer for the page under it', async () => {
    const { services, routeCount } = openViewer();
    await enterCropMode();
    expect(routeCount()).toBe(2);
    act(() => services.backSource.back());
    await waitFor(() => expect(routeCount()).toBe(1));
    await waitFor(() => expect(screen.queryByTestId('viewer-announcer')).toBeNull());
    expect(screen.getByText('grid stand-in')).toBeTruthy();
    expect(services.backSource.left).toBe(false);
  });

  it.each([
    { result: true, location: WallpaperLocation.homeScreen, code: 1, message: new WallpaperSet().message },
    { result: 'saved', location: WallpaperLocation.both, code: 3, message: new WallpaperSaved().message },
    {
      result: new Error('refused'),
      location: WallpaperLocation.lockScreen,
      code: 2,
      message: new WallpaperSettingError().message,
    },
  ] as { result: WallpaperResult | Error; location: WallpaperLocation; code: number; message: string }[])(
    'a crop set on the $location location tells "$message"',
    async ({ result, location, code, message }) => {
      const { photo, services } = openViewer();
      services.wallpaper.result = result;
      const crop = await enterCropMode();
      fireEvent.click(within(crop).getByRole('button', { name: 'Crop and set as wallpaper' }));
      const dialog = await screen.findByRole('dialog', { name: 'Set wallpaper' });
      const label = { homeScreen: 'Home screen', lockScreen: 'Lock screen', both: 'Both' }[location];
      fireEvent.click(within(dialog).getByRole('button', { name: label }));
      expect(await screen.findByText(message)).toBeTruthy();
      expect(services.wallpaper.calls).toEqual([
        expect.objectContaining({ location: code, title: photo.title }),
      ]);
      // The crop went its way: crop mode has closed, back on the photo.
      expect(screen.queryByTestId('crop-mode')).toBeNull();
      expect(announcer().textContent).toBe(`${photo.title}, 3 of 5`);
    },
  );

  it('a photo that cannot be loaded for crop mode tells so and stays on the pager', async () => {
    const { photo, services } = openViewer();
    services.assets.serve(photo.image.assetName, new Error('gone'));
    fireEvent.click(await screen.findByRole('button', { name: 'SET AS WALLPAPER' }));
    expect(await screen.findByText(generalErrorMessage)).toBeTruthy();
    expect(screen.queryByTestId('crop-mode')).toBeNull();
    expect(services.wallpaper.calls).toEqual([]);
  });

  it('takes up a call an earlier page made and tells its outcome', async () => {
    const call: WallpaperCall = {
      callId: 'call-1',
      route: model.path,
      photo: photos[2]?.image.assetName ?? '',
      file: '/tmp/cropped.jpg',
      location: WallpaperLocation.homeScreen,
    };
    const { services } = openViewer({
      resumedCall: call,
      before: (fakes) => fakes.wallpaper.outcomes.set(call.callId, true),
    });
    expect(await screen.findByText(new WallpaperSet().message)).toBeTruthy();
    expect(services.wallpaper.calls).toEqual([]);
  });
});
