// The mobile-ads SDK and its consent service, as the app calls them.

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** Options of a consent-information update; all defaults in this app. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: 'disabled' | 'eea' | 'notEea';
  readonly testIdentifiers?: readonly string[];
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface ConsentForm {
  /** Shows the form over the app; `onDismissed` runs when the user has answered (with an error if showing failed). */
  show(onDismissed: (error: AdError | null) => void): void;
}

export interface ResponseInfo {
  readonly responseId: string | null;
}

export interface FullScreenContentCallback {
  onAdImpression?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(error: AdError): void;
}

/** A loaded interstitial ad. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo;
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows the ad full screen; the outcome arrives through the full-screen callbacks. */
  show(): Promise<void>;
  /** Releases the ad; it cannot be shown afterwards. */
  dispose(): Promise<void>;
  toString(): string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** A request for an ad; the default one carries no targeting. */
export interface AdRequest {
  readonly keywords?: readonly string[];
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard 320 x 50 banner. */
export const bannerSize: AdSize = { width: 320, height: 50 };

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdImpression?(ad: BannerAd): void;
}

/** A banner ad; one per banner view. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Present once loaded. */
  readonly responseInfo: ResponseInfo | null;
  /** Starts loading; the outcome arrives through the listener. */
  load(): Promise<void>;
  /** Releases the ad and removes any view of it. */
  dispose(): Promise<void>;
  toString(): string;
}

export interface MobileAds {
  /** Creates (does not load) a banner ad for `adUnitId` at `size`, reporting to `listener`. */
  createBannerAd(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd;
  /** Draws a loaded banner inside `host` (an element of the banner's size); returns the way to take it away. */
  attachBannerView(ad: BannerAd, host: HTMLElement): () => void;
  /** Starts the SDK; resolves with each adapter's status once started (it may take long or never answer). */
  initialize(): Promise<InitializationStatus>;
  /** Asks for the user's consent information; exactly one of the callbacks runs later. */
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void;
  /** Whether a consent form can be shown to this user. */
  isConsentFormAvailable(): Promise<boolean>;
  /** Loads the consent form; exactly one of the callbacks runs later. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void;
  /** The consent status known after the last update. */
  getConsentStatus(): Promise<ConsentStatus>;
  /** Loads an interstitial for `adUnitId`; exactly one of the callbacks runs later. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
}
