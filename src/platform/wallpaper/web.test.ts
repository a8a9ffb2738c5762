import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceSettings } from '../device_settings';
import { MemoryTemporaryFiles } from '../files/memory';
import type { WallpaperLocationCode } from './wallpaper';
import { MemoryWallpaperStore, WebWallpaperService } from './web';

const earlier = {
  bytes: Uint8Array.of(0),
  mediaType: 'image/png',
  appliedAt: 'earlier',
  sourcePath: '/tmp/old.png',
};
const now = new Date('2025-01-02T03:04:05.000Z');

async function setUp() {
  const files = new MemoryTemporaryFiles();
  await files.writeFile('/tmp/cropped_image_1.jpg', Uint8Array.of(1, 2, 3));
  const store = new MemoryWallpaperStore();
  await store.put(['home', 'lock'], earlier);
  const service = new WebWallpaperService(files, store, () => now);
  return { service, store };
}

const applied = {
  bytes: Uint8Array.of(1, 2, 3),
  mediaType: 'image/jpeg',
  appliedAt: '2025-01-02T03:04:05.000Z',
  sourcePath: '/tmp/cropped_image_1.jpg',
};

describe('WebWallpaperService', () => {
  afterEach(() => {
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it.each<{ location: WallpaperLocationCode; home: object; lock: object }>([
    { location: 1, home: applied, lock: earlier },
    { location: 2, home: earlier, lock: applied },
    { location: 3, home: applied, lock: applied },
  ])('location $location changes only its screens', async ({ location, home, lock }) => {
    const { service, store } = await setUp();
    expect(await service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', location, true)).toBe(true);
    expect(await store.read()).toEqual({ home, lock });
  });

  it('refuses and keeps the old wallpapers when the simulated phone is set to refuse', async () => {
    globalThis.__DEVICE_SETTINGS__ = { wallpaperResult: 'refuse' };
    const { service, store } = await setUp();
    expect(await service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', 3, false)).toBe(false);
    expect(await store.read()).toEqual({ home: earlier, lock: earlier });
  });

  it.each<{ name: string; settings: DeviceSettings; path: string }>([
    {
      name: 'the simulated phone is set to throw',
      settings: { wallpaperResult: 'throw' },
      path: '/tmp/cropped_image_1.jpg',
    },
    { name: 'the file is missing', settings: {}, path: '/tmp/none.jpg' },
    {
      name: 'the file is missing, even when set to refuse',
      settings: { wallpaperResult: 'refuse' },
      path: '/tmp/none.jpg',
    },
  ])('throws and keeps the old wallpapers when $name', async ({ settings, path }) => {
    globalThis.__DEVICE_SETTINGS__ = settings;
    const { service, store } = await setUp();
    await expect(service.setWallpaperFromFile(path, 3, false)).rejects.toThrow();
    expect(await store.read()).toEqual({ home: earlier, lock: earlier });
  });

  it('throws for a location code the platform does not know', async () => {
    const { service } = await setUp();
    await expect(
      service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', 4 as WallpaperLocationCode, false),
    ).rejects.toThrow(/Unknown wallpaper location/);
  });
});
