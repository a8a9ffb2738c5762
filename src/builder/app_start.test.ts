import { beforeEach, describe, expect, it } from 'vitest';
import { WallpaperLocation } from '../gallery_activity/models/set_wallpaper_state';
import { wallpaperCallKey } from '../gallery_activity/models/wallpaper_call_journal';
import { FakeTemporaryFiles } from '../platform/files/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { FakeWallpaperService } from '../platform/wallpaper/fake';
import { setDebugPrint } from '../toolkit/runtime/logging';
import { launchedProcessKey, nextPingKey, readAppStart } from './app_start';

const crop = '/tmp/cropped_image_1.jpg';
const call = {
  callId: 'call-1',
  route: '/gallery',
  photo: 'photos/file_1704500929539.jpeg',
  file: crop,
  location: WallpaperLocation.homeScreen,
};

async function setUp(stored: { launched?: string; callOf?: string; nextPingAt?: number }) {
  const wallpaper = new FakeWallpaperService();
  const preferences = new FakePreferences();
  const files = new FakeTemporaryFiles();
  await files.writeFile(crop, Uint8Array.of(1));
  if (stored.launched) await preferences.setString(launchedProcessKey, stored.launched);
  if (stored.callOf)
    await preferences.setString(wallpaperCallKey, JSON.stringify({ ...call, process: stored.callOf }));
  if (stored.nextPingAt) await preferences.setInt(nextPingKey, stored.nextPingAt);
  return { wallpaper, preferences, files };
}

describe('readAppStart', () => {
  beforeEach(() => setDebugPrint(() => {}));

  it.each([
    {
      name: 'the process that launched last: a recreated page, with its call and cycle',
      stored: { launched: 'process-1', callOf: 'process-1', nextPingAt: 5000 },
      recreated: true,
      reporterCycle: { nextPingAt: 5000 },
      pendingRoute: '/gallery',
      cropLeft: true,
    },
    {
      name: 'a recreated page whose predecessor armed no ping',
      stored: { launched: 'process-1' },
      recreated: true,
      reporterCycle: { nextPingAt: null },
      pendingRoute: null,
      cropLeft: true,
    },
    {
      name: 'another process: a launch, whose stale call loses its crop',
      stored: { launched: 'process-0', callOf: 'process-0', nextPingAt: 5000 },
      recreated: false,
      reporterCycle: null,
      pendingRoute: null,
      cropLeft: false,
    },
    {
      name: 'nothing stored: the first launch',
      stored: {},
      recreated: false,
      reporterCycle: null,
      pendingRoute: null,
      cropLeft: true,
    },
  ])('$name', async ({ stored, recreated, reporterCycle, pendingRoute, cropLeft }) => {
    const deps = await setUp(stored);
    const start = await readAppStart(deps);
    expect(start).toMatchObject({ process: 'process-1', recreated, reporterCycle });
    expect(start.journal.pendingRoute).toBe(pendingRoute);
    expect(await deps.files.exists(crop)).toBe(cropLeft);
    expect(await deps.preferences.getString(launchedProcessKey)).toBe('process-1');
    if (!recreated) {
      expect(await deps.preferences.getInt(nextPingKey)).toBeNull();
      expect(await deps.preferences.getString(wallpaperCallKey)).toBeNull();
    }
  });

  it('is a launch when the platform cannot tell its process', async () => {
    const deps = await setUp({ launched: 'process-1', callOf: 'process-1' });
    deps.wallpaper.processId = () => Promise.reject(new Error('UNIMPLEMENTED'));
    const start = await readAppStart(deps);
    expect(start).toMatchObject({ recreated: false, reporterCycle: null });
    expect(start.journal.pendingRoute).toBeNull();
  });

  it('is a launch that still starts when the store cannot be read', async () => {
    const deps = await setUp({ launched: 'process-1', callOf: 'process-1' });
    deps.preferences.failReads = true;
    await expect(readAppStart(deps)).resolves.toMatchObject({ recreated: false, reporterCycle: null });
  });
});
