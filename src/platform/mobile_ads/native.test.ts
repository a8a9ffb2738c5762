import { type AdMobPlugin, type BannerAdOptions, BannerAdPluginEvents } from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AdError, type BannerAd, bannerSize } from './mobile_ads';
import { NativeMobileAds } from './native';

/** The plugin's banner calls, as lines, and a way to send its events. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, (info?: unknown) => void>();
  const record = (line: string) => async () => void calls.push(line);
  const plugin = {
    addListener: async (event: string, listener: (info?: unknown) => void) => {
      listeners.set(event, listener);
      return { remove: async () => {} };
    },
    showBanner: async (options: BannerAdOptions) =>
      void calls.push(`show ${options.adId} ${options.adSize} ${options.position} margin ${options.margin}`),
    hideBanner: record('hide'),
    resumeBanner: record('resume'),
    removeBanner: record('remove'),
  };
  const emit = (event: BannerAdPluginEvents, info?: unknown) => listeners.get(event)?.(info);
  return { plugin: plugin as unknown as AdMobPlugin, calls, emit };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `apiLevel` is the phone's Android API level, `inset` the page's bottom safe-area inset in CSS px. */
function setUp({ apiLevel = 34, inset = 0 } = {}) {
  const { plugin, calls, emit } = fakePlugin();
  const ads = new NativeMobileAds(
    plugin,
    async () => apiLevel,
    () => inset,
  );
  const create = (unit: string) => {
    const listener = {
      onAdLoaded: vi.fn<(ad: BannerAd) => void>(),
      onAdFailedToLoad: vi.fn<(ad: BannerAd, error: AdError) => void>(),
      onAdImpression: vi.fn<(ad: BannerAd) => void>(),
    };
    return { ad: ads.createBannerAd(unit, bannerSize, {}, listener), listener };
  };
  return { ads, calls, emit, create };
}

/** Puts the banner's space `gap` px above the bottom of the window. */
function placeSpaces(gap: number) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: innerHeight - gap - 50, width: 320, height: 50 }),
  );
}

describe('NativeMobileAds banners', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { gap: 0, place: ['resume'] },
    // The plugin fixes a view's place when making it, so another place means a new view.
    { gap: 56, place: ['remove', 'show unit-1 BANNER BOTTOM_CENTER margin 56'] },
  ])('loads off screen, then shows the banner $gap px above the bottom', async ({ gap, place }) => {
    const { ads, calls, emit, create } = setUp();
    const { ad, listener } = create('unit-1');
    await ad.load();
    expect(calls).toEqual(['show unit-1 BANNER BOTTOM_CENTER margin 0', 'hide']);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    emit(BannerAdPluginEvents.Loaded);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);

    placeSpaces(gap);
    const host = document.createElement('div');
    const detach = ads.attachBannerView(ad, host);
    await settle();
    expect(calls.slice(2)).toEqual(place);
    const space = host.querySelector<HTMLElement>('[data-testid="native-banner-space"]');
    expect([space?.style.width, space?.style.height, space?.textContent]).toEqual(['320px', '50px', '']);

    // A move's reload is not a second load; its impression still counts.
    emit(BannerAdPluginEvents.Loaded);
    emit(BannerAdPluginEvents.AdImpression);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdImpression).toHaveBeenCalledTimes(1);

    detach();
    await ad.dispose();
    expect(host.childElementCount).toBe(0);
    expect(calls.slice(2 + place.length)).toEqual(['hide', 'remove']);
  });

  it.each([
    { apiLevel: 34, inset: 0, margin: 56 },
    { apiLevel: 34, inset: 48, margin: 56 },
    // From Android 15 the plugin adds the bottom inset itself: only the rest of the gap is the margin.
    { apiLevel: 35, inset: 48, margin: 8 },
    { apiLevel: 36, inset: 0, margin: 56 },
    { apiLevel: 36, inset: 80, margin: 0 },
  ])(
    'on API $apiLevel with a bottom inset of $inset px, a space 56 px up gets margin $margin',
    async ({ apiLevel, inset, margin }) => {
      const { ads, calls, emit, create } = setUp({ apiLevel, inset });
      const { ad } = create('unit-1');
      await ad.load();
      emit(BannerAdPluginEvents.Loaded);
      placeSpaces(56);
      ads.attachBannerView(ad, document.createElement('div'));
      await settle();
      expect(calls.slice(2)).toEqual(
        margin === 0 ? ['resume'] : ['remove', `show unit-1 BANNER BOTTOM_CENTER margin ${margin}`],
      );
    },
  );

  it('a later banner takes the one view, and the earlier banner can no longer be shown', async () => {
    const { ads, calls, emit, create } = setUp();
    const first = create('unit-1');
    await first.ad.load();
    emit(BannerAdPluginEvents.Loaded);
    const second = create('unit-2');
    await second.ad.load();
    emit(BannerAdPluginEvents.Loaded);

    expect(calls.slice(2)).toEqual(['remove', 'show unit-2 BANNER BOTTOM_CENTER margin 0', 'hide']);
    expect(second.listener.onAdLoaded).toHaveBeenCalledWith(second.ad);
    expect(first.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(() => ads.attachBannerView(first.ad, document.createElement('div'))).toThrow(/replaced/);
    placeSpaces(0);
    expect(() => ads.attachBannerView(second.ad, document.createElement('div'))).not.toThrow();
  });

  it('reports the plugin failing to load and will not show the banner', async () => {
    const { ads, emit, create } = setUp();
    const { ad, listener } = create('unit-1');
    expect(() => ads.attachBannerView(ad, document.createElement('div'))).toThrow(/before it has loaded/);
    await ad.load();
    emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: 'No fill.' });
    expect(() => ads.attachBannerView(ad, document.createElement('div'))).toThrow(/before it has loaded/);
  });
});
