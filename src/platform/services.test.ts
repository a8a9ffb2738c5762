import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform, type PlatformSettings } from './services';
import { NativeWallpaperService } from './wallpaper/native';
import { SimulatedWallpaperService } from './wallpaper/simulated';
import { type WebWallpaperChoice, webWallpaperChoice } from './wallpaper/wallpaper';
import { WebWallpaperService } from './wallpaper/web';

const settings = (webWallpaper: WebWallpaperChoice): PlatformSettings => ({
  resolverUrl: 'http://127.0.0.1:8790/dns-query',
  analyticsCollectorUrl: 'http://127.0.0.1:8790/analytics/batch',
  assetBaseUrl: '/',
  webWallpaper,
});

describe('createPlatform', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<{ native: boolean; choice: WebWallpaperChoice; service: new (...args: never[]) => object }>([
    { native: false, choice: 'simulatedPhone', service: SimulatedWallpaperService },
    { native: false, choice: 'browser', service: WebWallpaperService },
    // The phone sets its own wallpaper, whatever the web edition was told.
    { native: true, choice: 'simulatedPhone', service: NativeWallpaperService },
    { native: true, choice: 'browser', service: NativeWallpaperService },
  ])(
    'on Android $native, choosing $choice sets wallpapers with $service.name',
    async ({ native, choice, service }) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
      const services = await createPlatform(settings(choice));
      expect(services.wallpaper).toBeInstanceOf(service);
    },
  );
});

describe('webWallpaperChoice', () => {
  it.each<{ value: unknown; choice: WebWallpaperChoice }>([
    { value: 'simulatedPhone', choice: 'simulatedPhone' },
    { value: 'browser', choice: 'browser' },
    // A settings file from before the choice existed must not claim wallpapers it cannot set.
    { value: undefined, choice: 'browser' },
  ])('takes $value as $choice', ({ value, choice }) => {
    expect(webWallpaperChoice(value)).toBe(choice);
  });

  it.each([['simulated'], ['Browser'], [null], [true], [['browser']]])('refuses %j', (value) => {
    expect(() => webWallpaperChoice(value)).toThrow(/"webWallpaper" must be "simulatedPhone" or "browser"/);
  });
});
