import type { InterstitialAd, MobileAds } from '../../../../platform/mobile_ads/mobile_ads';
import { developerLog } from '../../../../toolkit/runtime/logging';
import { checkedAdUnitId, type InsterstitialController, type InterstitialListener } from '../ads_init';
import type { AdmobInitializerImpl } from './admob_initializer';

export const loadBackOffMs = 30_000;

export interface AdmobInterstitialDeps {
  readonly mobileAds: () => MobileAds;
  readonly initializer: () => AdmobInitializerImpl;
  readonly now: () => number;
}

/** One interstitial unit with its load and show cycle; a failed load holds new loads back for 30 s. */
export class AdmobInterstitial implements InsterstitialController {
  readonly kind = 'adMobInterstitial';
  readonly adUnitId: string;
  private _listener: InterstitialListener | null = null;
  isLoaded = false;
  isLoading = false;
  loadedAd: InterstitialAd | null = null;
  lastFailedAt = 0;

  constructor(
    adUnitId: string,
    private readonly deps: AdmobInterstitialDeps,
  ) {
    this.adUnitId = checkedAdUnitId(adUnitId);
  }

  initialize(): Promise<boolean> {
    return this.deps.initializer().initialize();
  }

  attach(listener: InterstitialListener): void {
    this._listener ??= listener;
  }

  load(): void {
    if (this.deps.now() < this.lastFailedAt + loadBackOffMs) return;
    this.isLoading = true;
    this.isLoaded = false;
    this.deps.mobileAds().loadInterstitial(
      this.adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          this.isLoaded = true;
          this.isLoading = false;
          this.loadedAd = ad;
          ad.fullScreenContentCallback = {
            onAdImpression: () => {
              this._listener?.onInterstitialImpression();
              developerLog(`Admob interstitial imp ${ad} loaded: ${ad.responseInfo.responseId ?? 'null'}`);
            },
            onAdDismissedFullScreenContent: () => {
              this._listener?.onInterstitialClosed();
              this.discard(ad);
            },
            onAdFailedToShowFullScreenContent: () => {
              this._listener?.onInterstitialFailedToShow?.();
              this.discard(ad);
            },
          };
        },
        onAdFailedToLoad: () => {
          this.lastFailedAt = this.deps.now();
          this.isLoaded = false;
          this.isLoading = false;
        },
      },
    );
  }

  show(): void {
    const ad = this.loadedAd;
    if (!this.isLoaded || !ad) return;
    this.isLoaded = false;
    void ad.show();
  }

  private discard(ad: InterstitialAd): void {
    void ad.dispose();
    if (this.loadedAd === ad) this.loadedAd = null;
    this.load();
  }
}
