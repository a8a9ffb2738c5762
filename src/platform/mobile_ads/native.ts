import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdError,
  AdRequest,
  ConsentForm,
  ConsentRequestParameters,
  ConsentStatus,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
  MobileAds,
} from './mobile_ads';

const statuses: Record<AdmobConsentStatus, ConsentStatus> = {
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
};

const geographies = {
  disabled: AdmobConsentDebugGeography.DISABLED,
  eea: AdmobConsentDebugGeography.EEA,
  notEea: AdmobConsentDebugGeography.NOT_EEA,
} as const;

// The plugin rejects with a message only; these are the SDKs' "internal error" codes.
const adsInternalError = 0;
const consentInternalError = 1;

function rejectionMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The settled outcome of one plugin-level event or call, delivered once. */
type Settle<T> = (outcome: T) => void;

/**
 * Google's Mobile Ads and User Messaging Platform SDKs through the AdMob Capacitor plugin.
 * The plugin holds a single interstitial and reports its events globally, so loads run one at a time,
 * only the latest loaded ad can be shown, and events go to the ad being shown.
 */
export class NativeMobileAds implements MobileAds {
  private consentInfo: AdmobConsentInfo | null = null;
  private loads: Promise<void> = Promise.resolve();
  private pendingLoad: Settle<AdError | null> | null = null;
  private current: NativeInterstitialAd | null = null;
  private showing: NativeInterstitialAd | null = null;
  private listening: Promise<PluginListenerHandle[]> | null = null;

  constructor(private readonly plugin: AdMobPlugin = AdMob) {}

  // The plugin resolves as soon as the SDK was asked to start and reports no adapters, so the
  // one status here is the SDK itself, with the time the call took.
  async initialize(): Promise<InitializationStatus> {
    const started = performance.now();
    await this.plugin.initialize();
    return {
      adapterStatuses: {
        'com.google.android.gms.ads.MobileAds': {
          state: 'ready',
          description: 'Google Mobile Ads SDK',
          latency: Math.round(performance.now() - started),
        },
      },
    };
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.plugin
      .requestConsentInfo({
        ...(parameters.debugGeography && { debugGeography: geographies[parameters.debugGeography] }),
        ...(parameters.testIdentifiers && { testDeviceIdentifiers: [...parameters.testIdentifiers] }),
        ...(parameters.tagForUnderAgeOfConsent !== undefined && {
          tagForUnderAgeOfConsent: parameters.tagForUnderAgeOfConsent,
        }),
      })
      .then(
        (info) => {
          this.consentInfo = info;
          onSuccess();
        },
        (error: unknown) => onFailure({ code: consentInternalError, message: rejectionMessage(error) }),
      );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.consentInfo?.isConsentFormAvailable ?? false;
  }

  // The plugin loads and shows the form in one call, so loading here only checks there is one.
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    void Promise.resolve().then(() => {
      if (!this.consentInfo?.isConsentFormAvailable) {
        onFailure({ code: 3, message: 'No consent form is available; update the consent information first' });
        return;
      }
      onLoaded({ show: (onDismissed) => this.showConsentForm(onDismissed) });
    });
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return statuses[this.consentInfo?.status ?? AdmobConsentStatus.UNKNOWN] ?? 'unknown';
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    const run = async () => {
      await this.listen();
      const outcome = await new Promise<AdError | null>((resolve) => {
        let settled = false;
        const settle = (result: AdError | null) => {
          if (settled) return;
          settled = true;
          this.pendingLoad = null;
          resolve(result);
        };
        this.pendingLoad = settle;
        this.plugin.prepareInterstitial({ adId: adUnitId }).then(
          () => settle(null),
          (error: unknown) => settle({ code: adsInternalError, message: rejectionMessage(error) }),
        );
      });
      if (outcome) {
        callback.onAdFailedToLoad(outcome);
        return;
      }
      const ad = new NativeInterstitialAd(adUnitId, this);
      this.current = ad;
      callback.onAdLoaded(ad);
    };
    this.loads = this.loads.then(run, run);
  }

  /** Whether `ad` is the one the plugin would show now. */
  isCurrent(ad: NativeInterstitialAd): boolean {
    return this.current === ad;
  }

  /** Forgets `ad`; the plugin keeps it until the next load replaces it. */
  release(ad: NativeInterstitialAd): void {
    if (this.current === ad) this.current = null;
  }

  /** Shows the plugin's interstitial for `ad`; the outcome arrives through its callbacks. */
  async present(ad: NativeInterstitialAd): Promise<void> {
    await this.listen();
    this.current = null;
    this.showing = ad;
    try {
      await this.plugin.showInterstitial();
    } catch (error) {
      this.endShow({ code: adsInternalError, message: rejectionMessage(error) });
    }
  }

  private endShow(error: AdError | null): void {
    const ad = this.showing;
    if (!ad) return;
    this.showing = null;
    if (error) ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
    else ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  private showConsentForm(onDismissed: (error: AdError | null) => void): void {
    // The plugin shows the form only when consent is still required, and resolves at once otherwise.
    this.plugin.showConsentForm().then(
      (info) => {
        this.consentInfo = { ...info, isConsentFormAvailable: this.consentInfo?.isConsentFormAvailable };
        onDismissed(null);
      },
      (error: unknown) => onDismissed({ code: consentInternalError, message: rejectionMessage(error) }),
    );
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener(InterstitialAdPluginEvents.Loaded, () => this.pendingLoad?.(null)),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // Showing with nothing prepared is reported as a failed load too.
        if (this.pendingLoad) this.pendingLoad({ code: error.code, message: error.message });
        else this.endShow({ code: error.code, message: error.message });
      }),
      // The plugin has no impression event for interstitials; "showed" is the nearest.
      this.plugin.addListener(InterstitialAdPluginEvents.Showed, () =>
        this.showing?.fullScreenContentCallback?.onAdImpression?.(),
      ),
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.endShow(null)),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) =>
        this.endShow({ code: error.code, message: error.message }),
      ),
    ]);
    return this.listening;
  }
}

/** An interstitial the plugin has prepared; shown once, and only while no later ad replaced it. */
class NativeInterstitialAd implements InterstitialAd {
  // The plugin does not pass the response id on.
  readonly responseInfo = { responseId: null };
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly ads: NativeMobileAds,
  ) {}

  async show(): Promise<void> {
    const refusal = this.refusal();
    this.used = true;
    if (refusal) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(refusal);
      return;
    }
    await this.ads.present(this);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.ads.release(this);
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private refusal(): AdError | null {
    if (this.disposed) return { code: 2, message: 'The ad was disposed.' };
    if (this.used) return { code: 1, message: 'The ad has already been shown.' };
    if (!this.ads.isCurrent(this)) return { code: 2, message: 'A later ad has replaced this one.' };
    return null;
  }
}
