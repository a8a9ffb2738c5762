import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSettings } from '../device_settings';
import { type AdError, type BannerAd, bannerSize, type ConsentForm, type InterstitialAd } from './mobile_ads';
import { SimulatedMobileAds } from './simulated';
import { consentStorageKey } from './simulated_consent';
import { type ConsentStore, emptySimulatedAdsRecord } from './simulated_network';

function memoryStore(): ConsentStore & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

let container: HTMLElement;

function setUp(settings: DeviceSettings = {}, storage = memoryStore()) {
  globalThis.__DEVICE_SETTINGS__ = settings;
  const record = emptySimulatedAdsRecord();
  const ads = new SimulatedMobileAds({ container: () => container, storage, record });
  return { ads, record, storage };
}

async function loadAd(ads: SimulatedMobileAds) {
  const loaded = vi.fn<(ad: InterstitialAd) => void>();
  const failed = vi.fn<(error: AdError) => void>();
  ads.loadInterstitial('unit-1', {}, { onAdLoaded: loaded, onAdFailedToLoad: failed });
  await vi.advanceTimersByTimeAsync(400);
  return { loaded, failed, ad: loaded.mock.calls[0]?.[0] };
}

function watch(ad: InterstitialAd) {
  const callback = {
    onAdImpression: vi.fn(),
    onAdDismissedFullScreenContent: vi.fn(),
    onAdFailedToShowFullScreenContent: vi.fn(),
  };
  ad.fullScreenContentCallback = callback;
  return callback;
}

describe('SimulatedMobileAds', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    container = document.createElement('div');
    document.body.append(container);
  });
  afterEach(() => {
    vi.useRealTimers();
    container.remove();
    globalThis.__DEVICE_SETTINGS__ = undefined;
  });

  it.each<{ settings: DeviceSettings; ms: number }>([
    { settings: {}, ms: 300 },
    { settings: { adsStartMs: 1200 }, ms: 1200 },
  ])('starts after $ms ms with $settings', async ({ settings, ms }) => {
    const { ads, record } = setUp(settings);
    const started = vi.fn();
    void ads.initialize().then(started);
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledWith({
      adapterStatuses: {
        'com.google.android.gms.ads.MobileAds': {
          state: 'ready',
          description: 'Simulated test ads',
          latency: ms,
        },
      },
    });
    expect(record.initializeCalls).toBe(1);
  });

  it('rejects the start when set to fail', async () => {
    const { ads } = setUp({ adsStart: 'fail' });
    const start = expect(ads.initialize()).rejects.toThrow(/failed to start/);
    await vi.advanceTimersByTimeAsync(300);
    await start;
  });

  it('never finishes starting when set to never', async () => {
    const { ads } = setUp({ adsStart: 'never' });
    const settled = vi.fn();
    void ads.initialize().then(settled, settled);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).not.toHaveBeenCalled();
  });

  it('loads a test interstitial after the load time', async () => {
    const { ads, record } = setUp({ interstitialLoadMs: 50 });
    const loaded = vi.fn<(ad: InterstitialAd) => void>();
    ads.loadInterstitial('unit-1', {}, { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
    await vi.advanceTimersByTimeAsync(49);
    expect(loaded).not.toHaveBeenCalled();
    expect(record).toMatchObject({ loads: 1, fills: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(record).toMatchObject({ loads: 1, fills: 1 });
    const ad = loaded.mock.calls[0]?.[0];
    expect(ad?.adUnitId).toBe('unit-1');
    expect(String(ad)).toBe('InterstitialAd(unit-1)');
    expect(ad?.responseInfo.responseId).toMatch(/\S/);
  });

  it('reports no fill when loads are set to fail', async () => {
    const { ads, record } = setUp({ interstitialLoad: 'fail' });
    const { loaded, failed } = await loadAd(ads);
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
    expect(record).toMatchObject({ loads: 1, fills: 0 });
  });

  it('covers the app with the ad, counts one impression once painted and closes by its button', async () => {
    const { ads, record } = setUp();
    const { ad } = await loadAd(ads);
    if (!ad) throw new Error('no ad');
    const callback = watch(ad);

    await ad.show();
    const dialog = within(container).getByRole('dialog', { name: 'Test ad' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(within(dialog).getByText('Test ad')).toBeTruthy();
    const close = within(dialog).getByRole('button', { name: 'Close ad' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(close, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    expect(callback.onAdImpression).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(100);
    expect(callback.onAdImpression).toHaveBeenCalledTimes(1);
    expect(callback.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    close.click();
    expect(container.querySelector('[role="dialog"]')).toBeNull();
    expect(callback.onAdDismissedFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callback.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    expect(record).toMatchObject({
      loads: 1,
      fills: 1,
      shows: 1,
      impressions: 1,
      dismissals: 1,
      showFailures: 0,
    });
  });

  it.each<{ name: string; settings: DeviceSettings; before: (ad: InterstitialAd) => Promise<void> }>([
    {
      name: 'shown before',
      settings: {},
      before: async (ad) => {
        await ad.show();
        await vi.advanceTimersByTimeAsync(100);
      },
    },
    { name: 'disposed', settings: {}, before: (ad) => ad.dispose() },
    { name: 'set to fail', settings: { interstitialShow: 'fail' }, before: async () => {} },
  ])('fails to show an ad $name', async ({ settings, before }) => {
    const { ads } = setUp(settings);
    const { ad } = await loadAd(ads);
    if (!ad) throw new Error('no ad');
    await before(ad);
    const shown = container.querySelectorAll('[role="dialog"]').length;
    const callback = watch(ad);

    await ad.show();
    await vi.advanceTimersByTimeAsync(100);
    expect(callback.onAdFailedToShowFullScreenContent).toHaveBeenCalledTimes(1);
    expect(callback.onAdImpression).not.toHaveBeenCalled();
    expect(container.querySelectorAll('[role="dialog"]')).toHaveLength(shown);
  });

  describe('banners', () => {
    /** Stands in for the browser's observer; `see(ratio)` reports that share of the banner on screen. */
    class StubObserver {
      static made: StubObserver[] = [];
      readonly observed: Element[] = [];
      disconnected = false;

      constructor(
        private readonly callback: IntersectionObserverCallback,
        readonly options?: IntersectionObserverInit,
      ) {
        StubObserver.made.push(this);
      }

      observe(target: Element): void {
        this.observed.push(target);
      }

      disconnect(): void {
        this.disconnected = true;
      }

      see(ratio: number): void {
        if (this.disconnected) return;
        const entries = this.observed.map(
          (target) =>
            ({ target, isIntersecting: ratio > 0, intersectionRatio: ratio }) as IntersectionObserverEntry,
        );
        this.callback(entries, this as unknown as IntersectionObserver);
      }
    }

    function lastObserver(): StubObserver {
      const observer = StubObserver.made.at(-1);
      if (!observer) throw new Error('no observer');
      return observer;
    }

    function createBanner(ads: SimulatedMobileAds) {
      const listener = {
        onAdLoaded: vi.fn<(ad: BannerAd) => void>(),
        onAdFailedToLoad: vi.fn<(ad: BannerAd, error: AdError) => void>(),
        onAdImpression: vi.fn<(ad: BannerAd) => void>(),
      };
      const ad = ads.createBannerAd('banner-unit', bannerSize, {}, listener);
      return { ad, listener };
    }

    async function loadedBanner(settings: DeviceSettings = {}) {
      const { ads, record } = setUp(settings);
      const { ad, listener } = createBanner(ads);
      await ad.load();
      await vi.advanceTimersByTimeAsync(300);
      const host = document.createElement('div');
      container.append(host);
      return { ads, record, ad, listener, host };
    }

    beforeEach(() => {
      StubObserver.made = [];
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each<{ settings: DeviceSettings; ms: number; loads: boolean }>([
      { settings: {}, ms: 300, loads: true },
      { settings: { bannerLoadMs: 50 }, ms: 50, loads: true },
      { settings: { bannerLoad: 'fail' }, ms: 300, loads: false },
    ])('with $settings answers a load after $ms ms, filled: $loads', async ({ settings, ms, loads }) => {
      const { ads, record } = setUp(settings);
      const { ad, listener } = createBanner(ads);
      expect(String(ad)).toBe('BannerAd(banner-unit)');
      await ad.load();
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(listener.onAdLoaded).not.toHaveBeenCalled();
      expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(1);
      if (loads) {
        expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
        expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
        expect(ad.responseInfo?.responseId).toMatch(/\S/);
      } else {
        expect(listener.onAdLoaded).not.toHaveBeenCalled();
        expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, { code: 3, message: 'No fill.' });
        expect(ad.responseInfo).toBeNull();
      }
      expect(record.bannerLoads).toBe(1);
    });

    it('draws a labelled 320 x 50 test banner into the host and takes it away again', async () => {
      const { ads, ad, host } = await loadedBanner();
      const detach = ads.attachBannerView(ad, host);

      const banner = within(host).getByRole('complementary', { name: 'Test ad banner' });
      expect(banner.dataset.testid).toBe('simulated-banner');
      expect(banner.parentElement).toBe(host);
      expect([banner.style.width, banner.style.height, banner.style.boxSizing]).toEqual([
        '320px',
        '50px',
        'border-box',
      ]);
      expect(within(banner).getByText('Test ad')).toBeTruthy();
      expect(within(banner).getByText(/Sponsored/)).toBeTruthy();

      detach();
      expect(host.childElementCount).toBe(0);
      // A view can be put up again once taken away.
      ads.attachBannerView(ad, host);
      expect(within(host).getAllByTestId('simulated-banner')).toHaveLength(1);
    });

    it('counts one impression per ad, once at least half of it is on screen', async () => {
      vi.stubGlobal('IntersectionObserver', StubObserver);
      const { ads, record, ad, listener, host } = await loadedBanner();
      const detach = ads.attachBannerView(ad, host);
      const observer = lastObserver();
      expect(observer.options?.threshold).toBe(0.5);
      expect(observer.observed).toEqual([within(host).getByTestId('simulated-banner')]);

      observer.see(0);
      observer.see(0.3);
      expect(listener.onAdImpression).not.toHaveBeenCalled();
      observer.see(0.5);
      observer.see(1);
      expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
      expect(listener.onAdImpression).toHaveBeenCalledWith(ad);

      detach();
      ads.attachBannerView(ad, host);
      for (const later of StubObserver.made) later.see(1);
      expect(listener.onAdImpression).toHaveBeenCalledTimes(1);
      expect(record.bannerImpressions).toBe(1);
    });

    it.each([
      { detachAtOnce: false, impressions: 1 },
      { detachAtOnce: true, impressions: 0 },
    ])(
      'without an observer counts $impressions impressions just after attaching, taken away at once: $detachAtOnce',
      async ({ detachAtOnce, impressions }) => {
        const { ads, ad, listener, host } = await loadedBanner();
        expect(globalThis.IntersectionObserver).toBeUndefined();
        const detach = ads.attachBannerView(ad, host);
        expect(listener.onAdImpression).not.toHaveBeenCalled();
        if (detachAtOnce) detach();
        await Promise.resolve();
        expect(listener.onAdImpression).toHaveBeenCalledTimes(impressions);
      },
    );

    it.each<{ name: string; end: (ad: BannerAd, detach: () => void) => unknown }>([
      { name: 'taken away', end: (_ad, detach) => detach() },
      { name: 'disposed', end: (ad) => ad.dispose() },
    ])('a banner $name leaves the host and counts no impression', async ({ end }) => {
      vi.stubGlobal('IntersectionObserver', StubObserver);
      const { ads, ad, listener, host } = await loadedBanner();
      const detach = ads.attachBannerView(ad, host);
      await end(ad, detach);
      expect(host.childElementCount).toBe(0);
      expect(lastObserver().disconnected).toBe(true);
      expect(listener.onAdImpression).not.toHaveBeenCalled();
    });

    it.each<{ name: string; settings: DeviceSettings; before: (ad: BannerAd) => Promise<unknown> }>([
      { name: 'never loaded', settings: {}, before: async () => {} },
      { name: 'still loading', settings: {}, before: (ad) => ad.load() },
      {
        name: 'whose load failed',
        settings: { bannerLoad: 'fail' },
        before: async (ad) => {
          await ad.load();
          await vi.advanceTimersByTimeAsync(300);
        },
      },
      {
        name: 'disposed',
        settings: {},
        before: async (ad) => {
          await ad.load();
          await vi.advanceTimersByTimeAsync(300);
          await ad.dispose();
        },
      },
    ])('refuses to attach a banner $name', async ({ settings, before }) => {
      const { ads } = setUp(settings);
      const { ad } = createBanner(ads);
      await before(ad);
      const host = document.createElement('div');
      expect(() => ads.attachBannerView(ad, host)).toThrow(/BannerAd\(banner-unit\)/);
      expect(host.childElementCount).toBe(0);
    });

    it('refuses a second view of a banner already shown', async () => {
      const { ads, ad, host } = await loadedBanner();
      ads.attachBannerView(ad, host);
      expect(() => ads.attachBannerView(ad, document.createElement('div'))).toThrow(/already shown/);
    });
  });

  describe('consent', () => {
    async function update(ads: SimulatedMobileAds) {
      const succeeded = vi.fn();
      const failed = vi.fn();
      ads.requestConsentInfoUpdate({}, succeeded, failed);
      await vi.advanceTimersByTimeAsync(0);
      return { succeeded, failed };
    }

    async function loadForm(ads: SimulatedMobileAds) {
      const loaded = vi.fn<(form: ConsentForm) => void>();
      const failed = vi.fn<(error: AdError) => void>();
      ads.loadConsentForm(loaded, failed);
      await vi.advanceTimersByTimeAsync(0);
      return { form: loaded.mock.calls[0]?.[0], failed };
    }

    it.each<{ settings: DeviceSettings; status: string; available: boolean }>([
      { settings: {}, status: 'notRequired', available: true },
      { settings: { consentStatus: 'required' }, status: 'required', available: true },
      {
        settings: { consentForm: 'unavailable', consentStatus: 'unknown' },
        status: 'unknown',
        available: false,
      },
    ])('an update with $settings reports $status', async ({ settings, status, available }) => {
      const { ads } = setUp(settings);
      expect(await ads.getConsentStatus()).toBe('unknown');
      const { succeeded, failed } = await update(ads);
      expect(succeeded).toHaveBeenCalledTimes(1);
      expect(failed).not.toHaveBeenCalled();
      expect(await ads.getConsentStatus()).toBe(status);
      expect(await ads.isConsentFormAvailable()).toBe(available);
      expect((await loadForm(ads)).failed).toHaveBeenCalledTimes(available ? 0 : 1);
    });

    it('calls the failure callback and learns nothing when the update is set to fail', async () => {
      const { ads } = setUp({ consentUpdate: 'fail', consentStatus: 'required' });
      const { succeeded, failed } = await update(ads);
      expect(succeeded).not.toHaveBeenCalled();
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: expect.any(Number) }));
      expect(await ads.getConsentStatus()).toBe('unknown');
      expect(await ads.isConsentFormAvailable()).toBe(false);
    });

    it.each([
      ['Consent', 'consented'],
      ['Do not consent', 'notConsented'],
    ])('answering "%s" counts as obtained, also on the next start', async (button, stored) => {
      const storage = memoryStore();
      const { ads, record } = setUp({ consentStatus: 'required' }, storage);
      await update(ads);
      const { form } = await loadForm(ads);
      const dismissed = vi.fn();
      form?.show(dismissed);

      const dialog = within(container).getByRole('dialog', { name: 'Consent' });
      within(dialog).getByRole('button', { name: button }).click();
      expect(dismissed).toHaveBeenCalledWith(null);
      expect(container.querySelector('[role="dialog"]')).toBeNull();
      expect(storage.values.get(consentStorageKey)).toBe(stored);
      expect(await ads.getConsentStatus()).toBe('obtained');
      expect(record.consentFormsShown).toBe(1);

      const next = setUp({ consentStatus: 'required' }, storage).ads;
      expect(await next.getConsentStatus()).toBe('obtained');
      await update(next);
      expect(await next.getConsentStatus()).toBe('obtained');
    });
  });
});
