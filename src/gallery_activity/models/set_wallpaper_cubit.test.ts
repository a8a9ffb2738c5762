/*
 * Drives the wallpaper cubit against fake files, preferences and wallpaper service, and compares
 * the states it emits, the calls it makes and what is left of the cropped file. The first tests
 * cover a call made and finished by one page. The nested group covers the journal: a call is
 * recorded before the platform is asked, marked once finished, and can be taken up again through
 * `resume`.
 */
import { describe, expect, it } from 'vitest';
import { FakeTemporaryFiles } from '../../platform/files/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeWallpaperService } from '../../platform/wallpaper/fake';
import type { WallpaperResult } from '../../platform/wallpaper/wallpaper';
import { setDebugPrint } from '../../toolkit/runtime/logging';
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
import { type WallpaperCall, WallpaperCallJournal, wallpaperCallKey } from './wallpaper_call_journal';

const file = new FileRef('/tmp/cropped_image_1.jpg');

/**
 * Builds a fresh cubit whose cropped file already exists, so a later `exists` of false proves a
 * deletion. The journal shares the fake service's process and the returned preferences, which lets
 * tests read the stored record directly. Ids count up from `call-1`. The listener is added after
 * construction, so the recorded states start with loading, not with the initial state. Debug
 * output is silenced because the failure paths log.
 */
async function setUp() {
  const files = new FakeTemporaryFiles();
  await files.writeFile(file.path, Uint8Array.of(1));
  const wallpaper = new FakeWallpaperService();
  const preferences = new FakePreferences();
  const { journal } = await WallpaperCallJournal.open(preferences, wallpaper.process);
  let ids = 0;
  const cubit = new SetWallpaperCubit(wallpaper, files, journal, () => `call-${++ids}`);
  const states: SetWallpaperState[] = [];
  cubit.subscribe((state) => states.push(state));
  setDebugPrint(() => {});
  return { files, wallpaper, preferences, journal, cubit, states };
}

/**
 * The journal is written only when an origin is passed; tests that leave it out run without a
 * record.
 */
const origin = { route: '/gallery', photo: 'photos/file_1704500929539.jpeg' };

describe('SetWallpaperCubit', () => {
  // The codes come from the platform's own table, looked up by location, so these rows pin that
  // mapping: `both` must reach the service as 3.
  it.each([
    [WallpaperLocation.homeScreen, 1],
    [WallpaperLocation.lockScreen, 2],
    [WallpaperLocation.both, 3],
  ])("applies %s with code %i and the photo's title, then deletes the file", async (location, code) => {
    const { cubit, wallpaper, files, states } = await setUp();
    await cubit.setWallpaper(file, location, 'A (203)');
    expect(wallpaper.calls).toEqual([
      { path: file.path, location: code, goToHome: false, title: 'A (203)', callId: expect.any(String) },
    ]);
    expect(await files.exists(file.path)).toBe(false);
    expect(states).toEqual([new SetWallpaperLoading(), new WallpaperSet()]);
  });

  // Neither result is a boolean, yet both clean up like a plain success: the crop has served its
  // purpose whichever way the user went.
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

  // What a failed deletion does depends on the kind of result. A boolean ends in the error state,
  // while `saved` and `cancelled` keep their own state and the deletion error is only logged.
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

  // The first two rows reach the error state by different paths: a refusal is a normal result of
  // false, a throw goes through the catch, which deletes the file itself. In the third the
  // wallpaper was applied, but the leftover file turns the true result into an error.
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
    // The first attempt deleted the crop, so the second needs it written again.
    await files.writeFile(file.path, Uint8Array.of(2));
    await cubit.setWallpaper(file, WallpaperLocation.homeScreen);
    expect(states.filter((s) => s instanceof WallpaperSet)).toHaveLength(2);
  });

  it('carries the fixed messages', () => {
    expect(new WallpaperSet().message).toBe('😊 Wallpaper applied successfully.');
    expect(new WallpaperSettingError().message).toBe('😢 Wallpaper could not be applied.');
    expect(new WallpaperSaved().message).toBe('Wallpaper saved. Set it from your photos or settings app.');
  });

  describe('across a restart of the page', () => {
    it('records the call before the platform is asked, and marks it once the outcome is told', async () => {
      const { cubit, wallpaper, preferences, states } = await setUp();
      let recorded: unknown = null;
      // Bound before the method is replaced, so the original keeps its `this` when the wrapper
      // calls it.
      const apply = wallpaper.setWallpaperFromFile.bind(wallpaper);
      wallpaper.setWallpaperFromFile = async (...args) => {
        // Read from inside the platform call, so it captures what the store held at that moment; a
        // record written only afterwards would show up here as null.
        recorded = JSON.parse((await preferences.getString(wallpaperCallKey)) ?? 'null');
        return apply(...args);
      };
      await cubit.setWallpaper(file, WallpaperLocation.both, 'A (203)', origin);
      // There is no `toldAt` yet: its absence is what marks a call as still under way.
      expect(recorded).toEqual({
        process: 'process-1',
        callId: 'call-1',
        ...origin,
        file: file.path,
        location: 'both',
        title: 'A (203)',
      });
      // Kept for a page the system recreates right after; see the journal's tests.
      expect(JSON.parse((await preferences.getString(wallpaperCallKey)) ?? 'null')).toEqual({
        ...(recorded as object),
        toldAt: expect.any(Number),
      });
      expect(states).toEqual([new SetWallpaperLoading(), new WallpaperSet()]);
    });

    it('makes the call all the same when the record cannot be written', async () => {
      const { cubit, wallpaper, preferences, states } = await setUp();
      // `begin` rejects, and the cubit logs that and goes on. Losing the record costs only the
      // ability to resume after a restart.
      preferences.failWrites = true;
      await cubit.setWallpaper(file, WallpaperLocation.homeScreen, 'A (203)', origin);
      expect(wallpaper.calls).toHaveLength(1);
      expect(states).toEqual([new SetWallpaperLoading(), new WallpaperSet()]);
    });

    // The id differs from those `setUp` hands out, which start at `call-1`. It stands for a call
    // made by an earlier page, so its outcome is planted in the fake service instead of being
    // produced by a call.
    const call: WallpaperCall = {
      callId: 'call-0',
      ...origin,
      file: file.path,
      location: WallpaperLocation.both,
    };

    // With `outcome` left out, nothing is planted for the id, and `resume` treats the missing
    // outcome as false. A file already removed must not spoil a success: when resuming, the cubit
    // checks that the file exists before deleting it.
    it.each<{ name: string; outcome?: WallpaperResult | Error; fileLeft: boolean; last: SetWallpaperState }>([
      { name: 'applied', outcome: true, fileLeft: true, last: new WallpaperSet() },
      {
        name: 'applied, the file removed before the restart',
        outcome: true,
        fileLeft: false,
        last: new WallpaperSet(),
      },
      { name: 'refused', outcome: false, fileLeft: true, last: new WallpaperSettingError() },
      {
        name: 'failed',
        outcome: new Error('WALLPAPER_FAILED'),
        fileLeft: true,
        last: new WallpaperSettingError(),
      },
      // The process kept nothing of it: nothing says it was applied.
      { name: 'unknown to the process', fileLeft: true, last: new WallpaperSettingError() },
    ])('takes up a call that $name', async ({ outcome, fileLeft, last }) => {
      const { cubit, wallpaper, files, journal, preferences, states } = await setUp();
      if (outcome !== undefined) wallpaper.outcomes.set(call.callId, outcome);
      if (!fileLeft) await files.deleteFile(file.path);
      // Puts a record in the store, so that finding null there afterwards shows `resume` removed
      // it.
      await journal.begin(call);
      await cubit.resume(call);
      expect(states).toEqual([new SetWallpaperLoading(), last]);
      expect(await files.exists(file.path)).toBe(false);
      // A resumed call is ended, not marked as told, so no further page takes it up.
      expect(await preferences.getString(wallpaperCallKey)).toBeNull();
      // Resuming asks only for the outcome; the wallpaper must not be set a second time.
      expect(wallpaper.calls).toEqual([]);
    });
  });
});
