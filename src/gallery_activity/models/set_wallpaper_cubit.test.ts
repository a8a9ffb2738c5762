import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../platform/files/fake';
import { FakeWallpaperService } from '../../platform/wallpaper/fake';
import type { WallpaperResult } from '../../platform/wallpaper/wallpaper';
import { setDebugPrint } from '../../toolkit/logging';
import { FileRef } from './crop_state';
import { SetWallpaperCubit } from './set_wallpaper_cubit';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  WallpaperLocation,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from './set_wallpaper_state';

const file = new FileRef('/tmp/cropped_image_1.jpg');

async function setUp() {
  const files = new FakeTemporaryFiles();
  await files.writeFile(file.path, Uint8Array.of(1));
  const wallpaper = new FakeWallpaperService();
  const cubit = new SetWallpaperCubit(wallpaper, files);
  const states: SetWallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  setDebugPrint(() => {});
  return { files, wallpaper, cubit, states };
}

describe('SetWallpaperCubit', () => {
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])("applies %s with code %i and the photo's title, then deletes the file", async (location, code) => {
    const { cubit, wallpaper, files, states } = await setUp();
    await cubit.setWallpaper(file, location, 'A (203)');
    expect(wallpaper.calls).toEqual([{ path: file.path, location: code, goToHome: false, title: 'A (203)' }]);
    expect(await files.exists(file.path)).toBe(false);
    expect(states).toEqual([new SetWallpaperLoading(), new WallpaperSet()]);
  });

  it.each<{ name: string; result: WallpaperResult; last: SetWallpaperState }>([
    { name: 'saved for the user', result: 'saved', last: new WallpaperSaved() },
    // Back where the user started: the viewer tells nothing.
    { name: 'cancelled by the user', result: 'cancelled', last: new SetWallpaperInitial() },
  ])('a wallpaper $name ends in its state and the file is deleted', async ({ result, last }) => {
    const { cubit, wallpaper, files, states } = await setUp();
    wallpaper.result = result;
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen, 'A (203)');
    expect(states).toEqual([new SetWallpaperLoading(), last]);
    expect(await files.exists(file.path)).toBe(false);
  });

  it.each<{ result: WallpaperResult; last: SetWallpaperState }>([
    { result: false, last: new WallpaperSettingError() },
    // The picture is the user's already; calling it a failure would have them save it twice.
    { result: 'saved', last: new WallpaperSaved() },
    { result: 'cancelled', last: new SetWallpaperInitial() },
  ])(
    'a file that cannot be deleted after $result ends in $last.constructor.name',
    async ({ result, last }) => {
      const { cubit, wallpaper, files, states } = await setUp();
      wallpaper.result = result;
      files.failDeletes = true;
      await cubit.setWallpaper(file, WallpaperLocation.homeScreen, 'A (203)');
      expect(states).toEqual([new SetWallpaperLoading(), last]);
    },
  );

  it.each([
    { name: 'the service refuses', result: false, failDeletes: false, deleted: true },
    { name: 'the service throws', result: new Error('no'), failDeletes: false, deleted: true },
    { name: 'the deletion fails after success', result: true, failDeletes: true, deleted: false },
  ])('ends in the error state when $name', async ({ result, failDeletes, deleted }) => {
    const { cubit, wallpaper, files, states } = await setUp();
    wallpaper.result = result;
    files.failDeletes = failDeletes;
    await cubit.setWallpaper(file, WallpaperLocation.lockScreen);
    expect(states).toEqual([new SetWallpaperLoading(), new WallpaperSettingError()]);
    expect(await files.exists(file.path)).toBe(!deleted);
  });

  it('shows each success again: every attempt passes through loading', async () => {
    const { cubit, files, states } = await setUp();
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    await files.writeFile(file.path, Uint8Array.of(2));
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states.filter((s) => s instanceof WallpaperSet)).toHaveLength(2);
  });

  it('carries the fixed messages', () => {
    expect(new WallpaperSet().message).toBe('😊 Wallpaper applied successfully.');
    expect(new WallpaperSettingError().message).toBe('😢 Wallpaper could not be applied.');
    expect(new WallpaperSaved().message).toBe('Wallpaper saved. Set it from your photos or settings app.');
  });
});
