/*
 * Checks NativeWallpaperService over a stub plugin, then the same service under SetWallpaperCubit.
 * The first group covers the options sent to the plugin, how its answer or its kept last call
 * becomes an outcome, and which error class a reject code gives. The second follows plugin answers
 * through to the emitted states, the printed lines and the removal of the cropped file. That group
 * replaces the shared debug printer, so it restores it after each test.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the service's answers are checked as the wallpaper flow's state holder meets them.
import { FileRef } from '../../gallery_activity/models/crop_state';
// biome-ignore lint/style/noRestrictedImports: the service's answers are checked as the wallpaper flow's state holder meets them.
import { SetWallpaperCubit } from '../../gallery_activity/models/set_wallpaper_cubit';
import {
  SetWallpaperLoading,
  type SetWallpaperState,
  WallpaperLocation,
  WallpaperSet,
  WallpaperSettingError,
  // biome-ignore lint/style/noRestrictedImports: the service's answers are checked as the wallpaper flow's state holder meets them.
} from '../../gallery_activity/models/set_wallpaper_state';
import { resetDebugPrint, setDebugPrint } from '../../toolkit/runtime/logging';
import { FakeTemporaryFiles } from '../files/fake';
import {
  type LastWallpaperCall,
  NativeWallpaperService,
  WallpaperPathRefused,
  type WallpaperPlugin,
  WallpaperPluginError,
} from './native';

/**
 * Just a string to the stub, which opens no file.
 */
const CACHE_FILE = '/data/user/0/com.morvent.wallpapers/cache/cropped_image_1.jpg';

/**
 * By default the last call is that of a process which has made none, so tests of `setWallpaper`
 * need not describe one.
 */
function pluginAnswering(
  answer: () => Promise<{ applied: boolean }>,
  last: () => Promise<LastWallpaperCall> = async () => ({ process: 'p-1', callId: null, state: 'none' }),
) {
  const setWallpaper = vi.fn<WallpaperPlugin['setWallpaper']>(answer);
  const getLastCall = vi.fn<WallpaperPlugin['getLastCall']>(last);
  return { plugin: { setWallpaper, getLastCall } satisfies WallpaperPlugin, setWallpaper, getLastCall };
}

/**
 * Gives back a function, so the rejected promise is made when the plugin is called. One made while
 * a test table is built would sit unhandled until its test ran.
 */
const rejecting = (message: string, code: string) => () =>
  Promise.reject(new CapacitorException(message, code as ExceptionCode));

describe('NativeWallpaperService', () => {
  // `as const` keeps each location a literal 1, 2 or 3, as the service's parameter type requires.
  // The row with `applied: false` shows that a refusal resolves with false and does not reject.
  it.each([
    { location: 1, goToHome: false, applied: true },
    { location: 2, goToHome: false, applied: false },
    { location: 3, goToHome: true, applied: true },
  ] as const)('passes location $location and goToHome $goToHome, answers $applied', async (c) => {
    const { plugin, setWallpaper } = pluginAnswering(async () => ({ applied: c.applied }));
    const service = new NativeWallpaperService(plugin);
    await expect(service.setWallpaperFromFile(CACHE_FILE, c.location, c.goToHome)).resolves.toBe(c.applied);
    expect(setWallpaper).toHaveBeenCalledWith({
      path: CACHE_FILE,
      location: c.location,
      goToHome: c.goToHome,
    });
  });

  it('names the call, for a page the system recreates during it', async () => {
    const { plugin, setWallpaper } = pluginAnswering(async () => ({ applied: true }));
    await new NativeWallpaperService(plugin).setWallpaperFromFile(CACHE_FILE, 2, false, 'A (203)', 'call-7');
    // The title passed above is absent here: the plugin has no such option, and the service drops
    // it.
    expect(setWallpaper).toHaveBeenCalledWith({
      path: CACHE_FILE,
      location: 2,
      goToHome: false,
      callId: 'call-7',
    });
  });

  it("answers the plugin's process token", async () => {
    const { plugin } = pluginAnswering(async () => ({ applied: true }));
    // The token is read through `getLastCall`, so it is there even when the process has made no
    // call.
    await expect(new NativeWallpaperService(plugin).processId()).resolves.toBe('p-1');
  });

  // The rows leave out the process token because the outcome does not depend on it. The id is
  // compared before the state: asked for call-7 while the plugin keeps call-8 as applied, the
  // service answers null, not true, since that success belongs to another call.
  it.each<{ name: string; last: Omit<LastWallpaperCall, 'process'>; outcome: boolean | null | Error }>([
    { name: 'applied', last: { callId: 'call-7', state: 'applied' }, outcome: true },
    { name: 'refused', last: { callId: 'call-7', state: 'refused' }, outcome: false },
    {
      name: 'failed',
      last: { callId: 'call-7', state: 'failed', code: 'WALLPAPER_FAILED', message: 'Could not apply x.jpg' },
      outcome: new WallpaperPluginError('WALLPAPER_FAILED', 'Could not apply x.jpg'),
    },
    { name: 'followed by another call', last: { callId: 'call-8', state: 'applied' }, outcome: null },
    { name: 'unknown to the process', last: { callId: null, state: 'none' }, outcome: null },
  ])('tells the outcome of a call that was $name', async ({ last, outcome }) => {
    const { plugin, getLastCall } = pluginAnswering(
      async () => ({ applied: true }),
      async () => ({ process: 'p-1', ...last }),
    );
    const answer = new NativeWallpaperService(plugin).callOutcome('call-7');
    if (outcome instanceof Error) await expect(answer).rejects.toEqual(outcome);
    else await expect(answer).resolves.toBe(outcome);
    // The id must reach the plugin, because that is how it knows to hold its answer until this
    // call has ended.
    expect(getLastCall).toHaveBeenCalledWith({ callId: 'call-7' });
  });

  it('takes an answer without a plain yes as not applied', async () => {
    // The string 'true' is truthy, so a loose check would report a wallpaper that was never
    // confirmed. The service compares with `=== true`, and the double cast gets the wrong type
    // past the compiler.
    const { plugin } = pluginAnswering(async () => ({ applied: 'true' }) as unknown as { applied: boolean });
    await expect(new NativeWallpaperService(plugin).setWallpaperFromFile(CACHE_FILE, 1, false)).resolves.toBe(
      false,
    );
  });

  // PATH_REFUSED is not among these codes because it gives a different error class, tested below.
  it.each([
    { code: 'FILE_UNREADABLE', message: 'Cannot read /data/x.jpg' },
    { code: 'WALLPAPER_FAILED', message: 'The app may not set the wallpaper' },
    { code: 'INVALID_ARGUMENT', message: 'The location must be 1 (home), 2 (lock) or 3 (both), not 4' },
  ])('rejects with the plugin error $code', async ({ code, message }) => {
    const { plugin } = pluginAnswering(rejecting(message, code));
    const result = new NativeWallpaperService(plugin).setWallpaperFromFile(CACHE_FILE, 1, false);
    await expect(result).rejects.toEqual(new WallpaperPluginError(code, message));
    await expect(result).rejects.toMatchObject({ code });
  });

  it('names the refused path when the file is outside the cache', async () => {
    const { plugin } = pluginAnswering(rejecting('Only files in the app cache', 'PATH_REFUSED'));
    const result = new NativeWallpaperService(plugin).setWallpaperFromFile(
      '/sdcard/../data/evil.jpg',
      3,
      false,
    );
    await expect(result).rejects.toBeInstanceOf(WallpaperPathRefused);
    // The path comes from the caller's own argument, since the plugin's rejection carries just a
    // code and a message.
    await expect(result).rejects.toMatchObject({ path: '/sdcard/../data/evil.jpg' });
  });

  it('rejects as unimplemented when the plugin is missing', async () => {
    // Built with Capacitor's own plugin object, which has no implementation in a browser.
    const result = new NativeWallpaperService().setWallpaperFromFile(CACHE_FILE, 1, false);
    await expect(result).rejects.toBeInstanceOf(WallpaperPluginError);
    // The code comes from Capacitor's rejection; without one the service would have used
    // WALLPAPER_FAILED.
    await expect(result).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });
});

describe('SetWallpaperCubit over the plugin', () => {
  // The printer is shared by the whole module, so without this a later test's lines would still go
  // to an earlier test's array.
  afterEach(() => resetDebugPrint());
  const file = new FileRef('/tmp/cropped_image_1.jpg');

  // A refusal and an error end in the same state and differ in what is printed: a refusal is a
  // normal answer and prints nothing, an error prints its name and message. For the refused path
  // the plugin's text 'outside' does not appear, because WallpaperPathRefused builds its own
  // message from the path.
  it.each([
    { answer: 'applied', respond: async () => ({ applied: true }), last: new WallpaperSet(), printed: [] },
    {
      answer: 'refused by the phone',
      respond: async () => ({ applied: false }),
      last: new WallpaperSettingError(),
      printed: [],
    },
    {
      answer: 'a refused path',
      respond: rejecting('outside', 'PATH_REFUSED'),
      last: new WallpaperSettingError(),
      printed: [
        `WallpaperPathRefused: Only files in the app's cache can become the wallpaper, not ${file.path}`,
      ],
    },
    {
      answer: 'a missing plugin',
      respond: rejecting('"Wallpaper" plugin is not implemented on android', 'UNIMPLEMENTED'),
      last: new WallpaperSettingError(),
      printed: ['WallpaperPluginError: "Wallpaper" plugin is not implemented on android'],
    },
  ])('ends in the right state for $answer, and removes the crop', async ({ respond, last, printed }) => {
    const files = new FakeTemporaryFiles();
    // The crop has to exist first, or the final check that it is gone would pass without any
    // removal.
    await files.writeFile(file.path, Uint8Array.of(1));
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    const cubit = new SetWallpaperCubit(new NativeWallpaperService(pluginAnswering(respond).plugin), files);
    const states: SetWallpaperState[] = [];
    // Subscribed before the call so that the loading state is caught too; the expected list holds
    // exactly two states, in order.
    cubit.subscribe((state) => states.push(state));

    await cubit.setWallpaper(file, WallpaperLocation.lockScreen);

    expect(states).toEqual([new SetWallpaperLoading(), last]);
    expect(lines).toEqual(printed);
    expect(await files.exists(file.path)).toBe(false);
  });
});
