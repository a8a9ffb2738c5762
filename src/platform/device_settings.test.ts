import { afterEach, describe, expect, it } from 'vitest';
import { buildReadsKnobs, readDeviceSettings } from './device_settings';
import type { WebWallpaperChoice } from './wallpaper/wallpaper';

describe('buildReadsKnobs', () => {
  it.each<{ choice: WebWallpaperChoice; reads: boolean }>([
    { choice: 'simulatedPhone', reads: true },
    // The web edition people get carries no test knob.
    { choice: 'browser', reads: false },
  ])('a build with webWallpaper $choice reads knobs: $reads', ({ choice, reads }) => {
    expect(buildReadsKnobs(choice)).toBe(reads);
  });
});

describe('readDeviceSettings in a build of the simulated phone', () => {
  afterEach(() => {
    localStorage.clear();
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it('reads the stored knobs, those set on the page taking precedence', () => {
    localStorage.setItem('deviceSettings', JSON.stringify({ apiLevel: 19, shareFails: true }));
    globalThis.__DEVICE_SETTINGS__ = { apiLevel: 30 };
    expect(readDeviceSettings()).toEqual({ apiLevel: 30, shareFails: true });
  });
});
