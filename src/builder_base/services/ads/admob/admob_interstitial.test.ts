import { describe, expect, it } from 'vitest';
import type {
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
  MobileAds,
} from '../../../../platform/mobile_ads/mobile_ads';
import { onDeveloperLog } from '../../../../toolkit/runtime/logging';
import type { InterstitialListener } from '../ads_init';
import type { AdmobInitializerImpl } from './admob_initializer';
import { AdmobInterstitial } from './admob_interstitial';

const unit = 'ca-app-pub-3940256099942544/1033173712';

function fakeAd(): InterstitialAd & { shown: number; disposed: boolean } {
  return {
    adUnitId: unit,
    responseInfo: { responseId: null },
    fullScreenContentCallback: null as FullScreenContentCallback | null,
    shown: 0,
    disposed: false,
    async show() {
      this.shown++;
    },
    async dispose() {
      this.disposed = true;
    },
    toString: () => `InterstitialAd(${unit})`,
  };
}

function setUp() {
  let now = 1_000_000;
  const pending: InterstitialLoadCallback[] = [];
  const mobileAds = {
    loadInterstitial: (_id: string, _r: unknown, cb: InterstitialLoadCallback) => pending.push(cb),
  };
  const ad = new AdmobInterstitial(unit, {
    mobileAds: () => mobileAds as unknown as MobileAds,
    initializer: () => ({}) as AdmobInitializerImpl,
    now: () => now,
  });
  const heard: string[] = [];
  const listener: InterstitialListener = {
    onInterstitialImpression: () => heard.push('impression'),
    onInterstitialClosed: () => heard.push('closed'),
    onInterstitialFailedToShow: () => heard.push('failed to show'),
  };
  ad.attach(listener);
  return { ad, pending, heard, advance: (ms: number) => (now += ms) };
}

describe('AdmobInterstitial', () => {
  it('loads, shows once, and loads the next ad when the shown one is dismissed', () => {
    const { ad, pending, heard } = setUp();
    ad.load();
    expect([ad.isLoading, ad.isLoaded]).toEqual([true, false]);
    const loaded = fakeAd();
    pending[0]?.onAdLoaded(loaded);
    expect([ad.isLoading, ad.isLoaded]).toEqual([false, true]);
    ad.show();
    ad.show();
    expect(loaded.shown).toBe(1);
    const logged: string[] = [];
    const stop = onDeveloperLog((entry) => logged.push(entry.message));
    loaded.fullScreenContentCallback?.onAdImpression?.();
    stop();
    expect(logged).toEqual([`Admob interstitial imp InterstitialAd(${unit}) loaded: null`]);
    loaded.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    expect(heard).toEqual(['impression', 'closed']);
    expect(loaded.disposed).toBe(true);
    expect(ad.loadedAd).toBeNull();
    expect(pending).toHaveLength(2);
  });

  it('disposes of an ad that fails to show and loads again', () => {
    const { ad, pending, heard } = setUp();
    ad.load();
    const loaded = fakeAd();
    pending[0]?.onAdLoaded(loaded);
    ad.show();
    loaded.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({ code: 1, message: 'no' });
    expect(loaded.disposed).toBe(true);
    expect(heard).toEqual(['failed to show']);
    expect(pending).toHaveLength(2);
  });

  it('holds new loads back for 30 seconds after a failed one', () => {
    const { ad, pending, advance } = setUp();
    ad.load();
    pending[0]?.onAdFailedToLoad({ code: 3, message: 'No fill' });
    expect([ad.isLoading, ad.isLoaded]).toEqual([false, false]);
    advance(29_999);
    ad.load();
    expect(pending).toHaveLength(1);
    advance(1);
    ad.load();
    expect(pending).toHaveLength(2);
  });
});
