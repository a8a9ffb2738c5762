/*
 * Checks the browser's simulated phone over in-memory files, wallpapers and session storage, with
 * a fixed clock. The first group shows which screens a location code changes, and that refusals
 * and errors leave both as they were. The second group models page loads as several
 * SimulatedProcess objects over one storage, and checks when the process and its last outcome
 * carry over. Settings travel through a global that the service reads at each call, so a test sets
 * it before calling and `afterEach` clears it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceSettings } from '../device_settings';
import { MemoryTemporaryFiles } from '../files/memory';
import { MemoryWallpaperStore, SimulatedWallpaperService } from './simulated';
import { type SessionMemory, SimulatedProcess } from './simulated_process';
import type { WallpaperLocationCode } from './wallpaper';

/**
 * Differs from `applied` in every field, so a screen that wrongly changed or wrongly stayed shows
 * up.
 */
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
  // Both screens start filled, so "unchanged" means this record and not an empty screen.
  await store.put(['home', 'lock'], earlier);
  const service = new SimulatedWallpaperService(files, store, () => now);
  return { service, store };
}

/**
 * What the service should store: the media type follows from the .jpg name, not from the three
 * bytes, and the time is the injected clock's.
 */
const applied = {
  bytes: Uint8Array.of(1, 2, 3),
  mediaType: 'image/jpeg',
  appliedAt: '2025-01-02T03:04:05.000Z',
  sourcePath: '/tmp/cropped_image_1.jpg',
};

describe('SimulatedWallpaperService', () => {
  afterEach(() => {
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it.each<{ location: WallpaperLocationCode; home: object; lock: object }>([
    { location: 1, home: applied, lock: earlier },
    { location: 2, home: earlier, lock: applied },
    { location: 3, home: applied, lock: applied },
  ])('location $location changes only its screens', async ({ location, home, lock }) => {
    const { service, store } = await setUp();
    // `goToHome` is true here and has no effect on the result, as a tab has no home screen.
    expect(await service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', location, true)).toBe(true);
    expect(await store.read()).toEqual({ home, lock });
  });

  it('refuses and keeps the old wallpapers when the simulated phone is set to refuse', async () => {
    globalThis.__DEVICE_SETTINGS__ = { wallpaperResult: 'refuse' };
    const { service, store } = await setUp();
    expect(await service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', 3, false)).toBe(false);
    expect(await store.read()).toEqual({ home: earlier, lock: earlier });
  });

  // The last row pins an order: the file is read before the refusal is answered, so a missing file
  // throws even on a phone set to refuse.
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
    // The cast forces in a code outside the type. The lookup of its screens fails before the file
    // is read or anything is stored.
    await expect(
      service.setWallpaperFromFile('/tmp/cropped_image_1.jpg', 4 as WallpaperLocationCode, false),
    ).rejects.toThrow(/Unknown wallpaper location/);
  });
});

/** A tab's session storage, and its pages: each load gets a new page over the same storage. */
function simulatedTab() {
  // Outlives the pages made below, as session storage outlives a reload.
  const items = new Map<string, string>();
  const memory: SessionMemory = {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
  // Each newly made id is different, so two pages with equal ids must have passed one on through
  // the storage.
  let ids = 0;
  let reloads = 0;
  // Nothing really reloads: the third argument counts the request, and the test makes the next
  // page itself.
  const page = () =>
    new SimulatedProcess(
      memory,
      () => `process-${++ids}`,
      () => void reloads++,
    );
  // A function, because a plain property would stay at the count of this moment, 0.
  return { page, reloads: () => reloads };
}

describe('the simulated phone across a recreated activity', () => {
  afterEach(() => {
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  // Each page gets its own files and wallpaper store, so the process is the one thing through
  // which it can learn of an earlier call.
  async function serviceOn(process: SimulatedProcess) {
    const files = new MemoryTemporaryFiles();
    await files.writeFile('/tmp/cropped_image_1.jpg', Uint8Array.of(1, 2, 3));
    return new SimulatedWallpaperService(files, new MemoryWallpaperStore(), () => now, process);
  }

  it.each<{ name: string; settings: DeviceSettings; outcome: boolean | Error }>([
    { name: 'applied', settings: {}, outcome: true },
    { name: 'refused', settings: { wallpaperResult: 'refuse' }, outcome: false },
    {
      name: 'failed',
      settings: { wallpaperResult: 'throw' },
      outcome: new Error('The simulated phone could not set the wallpaper'),
    },
  ])(
    'a call that $name reloads the page before it answers; the next page keeps the process and the outcome',
    async ({ settings, outcome }) => {
      globalThis.__DEVICE_SETTINGS__ = { ...settings, wallpaperRecreatesActivity: true };
      const tab = simulatedTab();
      const first = tab.page();
      let answered = false;
      // Not awaited, because this promise never settles and the test would hang. Both handlers set
      // the flag, so a rejection would count as an answer too.
      void (await serviceOn(first))
        .setWallpaperFromFile('/tmp/cropped_image_1.jpg', 1, false, 'A', 'call-1')
        .then(
          () => {
            answered = true;
          },
          () => {
            answered = true;
          },
        );
      // The reload comes after several asynchronous steps, so the count is polled; the extra turn
      // below lets an already queued handler run before the flag is checked.
      await expect.poll(tab.reloads).toBe(1);
      await Promise.resolve();
      expect(answered).toBe(false);

      // Made after the reload was requested, so it takes over the first page's process id and last
      // call.
      const next = await serviceOn(tab.page());
      expect(await next.processId()).toBe(first.id);
      const told = next.callOutcome('call-1');
      // The process keeps a failure as its message text, and a new Error is built from it when the
      // outcome is asked for.
      if (outcome instanceof Error) await expect(told).rejects.toEqual(outcome);
      else await expect(told).resolves.toBe(outcome);
      await expect(next.callOutcome('call-0')).resolves.toBeNull();
    },
  );

  // Without the recreate setting the call answers normally and its own page can still look up the
  // outcome. The next page shares the storage, yet gets a new id and answers null for call-1.
  it('any other load is a new process, which knows no call of the one before', async () => {
    const tab = simulatedTab();
    const first = await serviceOn(tab.page());
    await expect(
      first.setWallpaperFromFile('/tmp/cropped_image_1.jpg', 1, false, 'A', 'call-1'),
    ).resolves.toBe(true);
    await expect(first.callOutcome('call-1')).resolves.toBe(true);
    expect(tab.reloads()).toBe(0);

    const next = await serviceOn(tab.page());
    expect(await next.processId()).not.toBe(await first.processId());
    await expect(next.callOutcome('call-1')).resolves.toBeNull();
  });
});
