import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  type AdMobError,
  type AdMobPlugin,
  AdmobConsentDebugGeography,
  type AdmobConsentInfo,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { measureSafeArea } from '../../toolkit/shell/media';
import { NativeDeviceInfo } from '../device_info/native';
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  ConsentForm,
  ConsentRequestParameters,
  ConsentStatus,
  FullScreenContentCallback,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadCallback,
  MobileAds,
  ResponseInfo,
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

// The fixed sizes the plugin offers, by width x height in dp.
const pluginBannerSizes: Readonly<Record<string, BannerAdSize>> = {
  '320x50': BannerAdSize.BANNER,
  '320x100': BannerAdSize.LARGE_BANNER,
  '300x250': BannerAdSize.MEDIUM_RECTANGLE,
  '468x60': BannerAdSize.FULL_BANNER,
  '728x90': BannerAdSize.LEADERBOARD,
};

/** The banner view the plugin holds, and where it put it. */
interface PluginBanner {
  readonly ad: NativeBannerAd;
  /** The margin the plugin was given, in CSS px (the plugin's dp). */
  readonly margin: number;
  /** Whether the next "loaded" event answers the ad's `load()`, rather than a refresh or a move. */
  answersLoad: boolean;
}

/** The space a banner keeps in its host while the plugin draws it. */
interface BannerSpace {
  readonly element: HTMLElement;
  /** How far above the bottom of the web view the space ends, in CSS px. */
  readonly margin: number;
  /** The page's bottom safe-area inset when the space was placed, in CSS px. */
  readonly inset: number;
}

// From Android 15 the plugin adds the window's bottom inset to the margin it is given.
const insetAddingApiLevel = 35;

/** How far above the bottom of the web view `element` ends, in CSS px. */
function bottomMargin(element: HTMLElement): number {
  const bottom = element.getBoundingClientRect().bottom;
  const height = element.ownerDocument.defaultView?.innerHeight ?? bottom;
  return Math.max(0, Math.round(height - bottom));
}

function ignore(): void {}

/**
 * Google's Mobile Ads and User Messaging Platform SDKs through the AdMob Capacitor plugin.
 * The plugin holds a single interstitial and reports its events globally, so loads run one at a time,
 * only the latest loaded ad can be shown, and events go to the ad being shown.
 * It holds a single banner view too, so loading a banner takes any earlier banner off the screen.
 */
export class NativeMobileAds implements MobileAds {
  private consentInfo: AdmobConsentInfo | null = null;
  private loads: Promise<void> = Promise.resolve();
  private pendingLoad: Settle<AdError | null> | null = null;
  private current: NativeInterstitialAd | null = null;
  private showing: NativeInterstitialAd | null = null;
  private listening: Promise<PluginListenerHandle[]> | null = null;
  private banner: PluginBanner | null = null;
  // Banner calls run one after another, each awaited, so every call finds the view the previous one left.
  private bannerCalls: Promise<void> = Promise.resolve();
  private bannerListening: Promise<PluginListenerHandle[]> | null = null;
  private insetAdded: Promise<boolean> | null = null;

  constructor(
    private readonly plugin: AdMobPlugin = AdMob,
    private readonly apiLevel: () => Promise<number> = () => new NativeDeviceInfo().apiLevel(),
    private readonly safeAreaBottom: (document: Document) => number = (document) =>
      measureSafeArea(document).bottom,
  ) {}

  createBannerAd(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener): BannerAd {
    return new NativeBannerAd(adUnitId, size, listener, this);
  }

  /**
   * The platform draws the banner over the web view, at the bottom centre, as far up as `host` ends above
   * the bottom. The host only keeps an empty box of the banner's size so the page's layout leaves room
   * for the view floating over it; the view does not follow the host if it moves later.
   */
  attachBannerView(ad: BannerAd, host: HTMLElement): () => void {
    if (!(ad instanceof NativeBannerAd)) throw new Error(`${ad} was not made by the AdMob plugin`);
    if (ad.disposed) throw new Error(`${ad} was disposed and cannot be shown`);
    if (ad.replaced) {
      throw new Error(`${ad} was replaced by a later banner; the plugin shows one banner at a time`);
    }
    if (!ad.loaded) throw new Error(`${ad} cannot be shown before it has loaded`);
    if (ad.space) throw new Error(`${ad} is already shown; take its view away first`);

    const element = host.ownerDocument.createElement('div');
    Object.assign(element.style, {
      width: `${ad.size.width}px`,
      height: `${ad.size.height}px`,
      flex: 'none',
    });
    element.setAttribute('aria-hidden', 'true');
    element.dataset.testid = 'native-banner-space';
    host.append(element);
    const space: BannerSpace = {
      element,
      margin: bottomMargin(element),
      inset: this.safeAreaBottom(host.ownerDocument),
    };
    ad.space = space;
    void this.queueBannerCall(() => this.placeBanner(ad, space));
    return () => {
      if (ad.space !== space) return;
      ad.space = null;
      element.remove();
      void this.queueBannerCall(async () => {
        if (this.banner?.ad === ad && !ad.space) await this.plugin.hideBanner().catch(ignore);
      });
    };
  }

  /** Loads `ad` into the plugin's banner view, off screen unless the ad is already shown. */
  loadBanner(ad: NativeBannerAd): Promise<void> {
    return this.queueBannerCall(async () => {
      if (ad.disposed) return;
      await this.listenToBanners();
      const previous = this.banner?.ad;
      if (previous) {
        previous.loaded = false;
        previous.replaced = previous !== ad;
      }
      ad.replaced = false;
      await this.removeBanner();
      const adSize = pluginBannerSizes[`${ad.size.width}x${ad.size.height}`];
      if (!adSize) {
        ad.reportFailure({
          code: adsInternalError,
          message: `The plugin has no ${ad.size.width} x ${ad.size.height} banner`,
        });
        return;
      }
      const margin = ad.space ? await this.pluginMargin(ad.space) : 0;
      this.banner = { ad, margin, answersLoad: true };
      // The plugin loads a banner only by showing it; hiding it in the same breath keeps it off screen
      // (the plugin runs both calls in order before the view is drawn) until a host asks for it.
      const shown = this.plugin.showBanner({
        adId: ad.adUnitId,
        adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
      const hidden = ad.space ? Promise.resolve() : this.plugin.hideBanner().catch(ignore);
      await shown.catch((error: unknown) => this.loseBanner(ad, error));
      await hidden;
    });
  }

  /** Takes `ad`'s view out of the plugin for good. */
  disposeBanner(ad: NativeBannerAd): Promise<void> {
    ad.space?.element.remove();
    ad.space = null;
    return this.queueBannerCall(async () => {
      if (this.banner?.ad === ad) await this.removeBanner();
    });
  }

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

  private queueBannerCall(call: () => Promise<void>): Promise<void> {
    const next = this.bannerCalls.then(call);
    this.bannerCalls = next.catch(ignore);
    return next;
  }

  private async placeBanner(ad: NativeBannerAd, space: BannerSpace): Promise<void> {
    const margin = await this.pluginMargin(space);
    const banner = this.banner;
    if (banner?.ad !== ad || ad.space !== space) return;
    if (banner.margin === margin) {
      await this.plugin.resumeBanner().catch(ignore);
      return;
    }
    // The plugin places a view only when making it, so another place needs a new view, and so a new load.
    await this.removeBanner();
    const adSize = pluginBannerSizes[`${ad.size.width}x${ad.size.height}`] ?? BannerAdSize.BANNER;
    this.banner = { ad, margin, answersLoad: false };
    await this.plugin
      .showBanner({
        adId: ad.adUnitId,
        adSize,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      })
      .catch((error: unknown) => this.loseBanner(ad, error));
  }

  /**
   * The margin to hand the plugin for `space`. Where the plugin adds the bottom inset itself, the part of
   * the space's height above the bottom that is the page's own safe area is left to it.
   */
  private async pluginMargin(space: BannerSpace): Promise<number> {
    this.insetAdded ??= this.apiLevel().then(
      (level) => level >= insetAddingApiLevel,
      () => false,
    );
    return (await this.insetAdded) ? Math.max(0, space.margin - Math.round(space.inset)) : space.margin;
  }

  // Awaiting the removal also lets the old view's last events arrive before a new view's.
  private async removeBanner(): Promise<void> {
    const previous = this.banner;
    if (!previous) return;
    this.banner = null;
    await this.plugin.removeBanner().catch(ignore);
  }

  private loseBanner(ad: NativeBannerAd, error: unknown): void {
    if (this.banner?.ad === ad) this.banner = null;
    ad.reportFailure({ code: adsInternalError, message: rejectionMessage(error) });
  }

  private listenToBanners(): Promise<PluginListenerHandle[]> {
    this.bannerListening ??= Promise.all([
      this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
        const banner = this.banner;
        if (!banner?.answersLoad) return;
        banner.answersLoad = false;
        banner.ad.reportLoaded();
      }),
      // The plugin destroys its view on any failed load, a refresh's included, so the banner is gone.
      this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        const banner = this.banner;
        this.banner = null;
        banner?.ad.reportFailure({ code: error.code, message: error.message });
      }),
      // The SDK counts an impression per ad it shows, so a refreshing banner reports more than one.
      this.plugin.addListener(BannerAdPluginEvents.AdImpression, () => this.banner?.ad.reportImpression()),
    ]);
    return this.bannerListening;
  }

  private listen(): Promise<PluginListenerHandle[]> {
    this.listening ??= Promise.all([
      this.plugin.addListener(InterstitialAdPluginEvents.Loaded, () => this.pendingLoad?.(null)),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToLoad, (error: AdMobError) => {
        // Showing with nothing prepared is reported as a failed load too.
        if (this.pendingLoad) this.pendingLoad({ code: error.code, message: error.message });
        else this.endShow({ code: error.code, message: error.message });
      }),
      // The plugin's "interstitialAdImpression" is the paid event, sent only for ads with revenue;
      // "showed" is the nearest to an impression.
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

/** A banner in the plugin's single banner view, while no later banner has taken it. */
class NativeBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  loaded = false;
  disposed = false;
  /** Whether a later banner took the plugin's view. */
  replaced = false;
  space: BannerSpace | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly ads: NativeMobileAds,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) {
      this.listener.onAdFailedToLoad?.(this, { code: 2, message: 'The ad was disposed.' });
      return;
    }
    await this.ads.loadBanner(this);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.ads.disposeBanner(this);
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  reportLoaded(): void {
    if (this.disposed) return;
    this.loaded = true;
    // The plugin does not pass the response id on.
    this.responseInfo = { responseId: null };
    this.listener.onAdLoaded?.(this);
  }

  reportFailure(error: AdError): void {
    this.loaded = false;
    if (!this.disposed) this.listener.onAdFailedToLoad?.(this, error);
  }

  reportImpression(): void {
    if (!this.disposed) this.listener.onAdImpression?.(this);
  }
}
