/** A configured ad unit of some network and format. */
export interface AdsInit {
  /** Starts the SDK the unit belongs to; true when the SDK may now be used. */
  initialize(): Promise<boolean>;
  /** The network and format, matched against a screen's allowed kinds. */
  readonly kind: string;
}

export interface BannerController extends AdsInit {
  readonly adUnitId: string;
  /** Told of the banner's impressions; set once, at registration. */
  listener: BannerListener | null;
}

export interface InsterstitialController extends AdsInit {
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  attach(listener: InterstitialListener): void;
  load(): void;
  show(): void;
}

export interface NativeAdController extends AdsInit {}
export interface RewardedController extends AdsInit {}

/** Told of what the interstitial ads do. */
export interface InterstitialListener {
  onInterstitialImpression(): void;
  onInterstitialClosed(): void;
  /** A shown ad could not be displayed. */
  onInterstitialFailedToShow?(): void;
}

/** Told of what the banner ads do. */
export interface BannerListener {
  onBannerImpression(): void;
}

const adUnitIdPattern = /^ca-app-pub-\d{16}\/\d{10}$/;

export function checkedAdUnitId(adUnitId: string): string {
  if (!adUnitIdPattern.test(adUnitId)) throw new Error(`Not an ad-unit id: ${adUnitId}`);
  return adUnitId;
}
