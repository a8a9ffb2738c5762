import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceSettings } from '../device_settings';
import type { AdError, ConsentForm, InterstitialAd } from './mobile_ads';
import { type ConsentStore, consentStorageKey, emptySimulatedAdsRecord, WebMobileAds } from './web';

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
  const ads = new WebMobileAds({ container: () => container, storage, record });
  return { ads, record, storage };
}

async function loadAd(ads: WebMobileAds) {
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

describe('WebMobileAds', () => {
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
    const { ads } = setUp({ interstitialLoadMs: 50 });
    const loaded = vi.fn<(ad: InterstitialAd) => void>();
    ads.loadInterstitial('unit-1', {}, { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() });
    await vi.advanceTimersByTimeAsync(49);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const ad = loaded.mock.calls[0]?.[0];
    expect(ad?.adUnitId).toBe('unit-1');
    expect(String(ad)).toBe('InterstitialAd(unit-1)');
    expect(ad?.responseInfo.responseId).toMatch(/\S/);
  });

  it('reports no fill when loads are set to fail', async () => {
    const { ads } = setUp({ interstitialLoad: 'fail' });
    const { loaded, failed } = await loadAd(ads);
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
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
    expect(record).toMatchObject({ loads: 1, shows: 1, impressions: 1, dismissals: 1, showFailures: 0 });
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

  describe('consent', () => {
    async function update(ads: WebMobileAds) {
      const succeeded = vi.fn();
      const failed = vi.fn();
      ads.requestConsentInfoUpdate({}, succeeded, failed);
      await vi.advanceTimersByTimeAsync(0);
      return { succeeded, failed };
    }

    async function loadForm(ads: WebMobileAds) {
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
