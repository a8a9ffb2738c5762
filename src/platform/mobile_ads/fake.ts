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
} from './mobile_ads';

export const readyStatus: InitializationStatus = {
  adapterStatuses: {
    'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Fake ads', latency: 0 },
  },
};

/** An ad whose outcome the test sends: `impression()`, `dismiss()`, `failToShow()`. */
export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly responseInfo: { responseId: string | null };
  shows = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    responseId: string | null = `response-${adUnitId}`,
  ) {
    this.responseInfo = { responseId };
  }

  async show(): Promise<void> {
    this.shows += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.();
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  failToShow(error: AdError = { code: 0, message: 'Fake failure to show' }): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error);
  }
}

/**
 * A banner whose load the test answers with `loaded()` or `failed()`; `impression()` reports one.
 * `loads` counts `load()` calls; answering a load that was never asked for throws.
 */
export class FakeBannerAd implements BannerAd {
  responseInfo: { responseId: string | null } | null = null;
  loads = 0;
  disposed = false;
  private waitingLoads = 0;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {}

  get isLoaded(): boolean {
    return this.responseInfo !== null;
  }

  async load(): Promise<void> {
    this.loads += 1;
    this.waitingLoads += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  loaded(responseId: string | null = `response-${this.adUnitId}`): void {
    this.answer();
    this.responseInfo = { responseId };
    this.listener.onAdLoaded?.(this);
  }

  failed(error: AdError = { code: 3, message: 'No fill.' }): void {
    this.answer();
    this.listener.onAdFailedToLoad?.(this, error);
  }

  impression(): void {
    this.listener.onAdImpression?.(this);
  }

  private answer(): void {
    if (this.waitingLoads === 0) throw new Error(`${this} has no load waiting for an answer`);
    this.waitingLoads -= 1;
  }
}

/** One `attachBannerView` call; `detached` once its returned function ran. */
export interface FakeBannerView {
  readonly ad: FakeBannerAd;
  readonly host: HTMLElement;
  detached: boolean;
}

/** One `loadInterstitial` call, waiting for the test to answer it. */
export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  /** Answers with a new fake ad (or `ad`) and returns it; throws when already answered. */
  loaded(ad?: FakeInterstitialAd): FakeInterstitialAd;
  /** Answers with a failed load ("No fill" unless given); throws when already answered. */
  failed(error?: AdError): void;
}

/** One consent-information update, waiting for the test to answer it. */
export interface PendingConsentUpdate {
  readonly parameters: ConsentRequestParameters;
  /** Runs the success callback; throws when already answered. */
  succeed(): void;
  /** Runs the failure callback with `error`; throws when already answered. */
  fail(error?: AdError): void;
}

/** A consent form that records its shows; the test answers each with `dismiss()`. */
export class FakeConsentForm implements ConsentForm {
  private readonly waiting: ((error: AdError | null) => void)[] = [];
  shows = 0;

  show(onDismissed: (error: AdError | null) => void): void {
    this.shows += 1;
    this.waiting.push(onDismissed);
  }

  dismiss(error: AdError | null = null): void {
    for (const onDismissed of this.waiting.splice(0)) onDismissed(error);
  }
}

/**
 * Records every call; nothing answers until the test does. `initialize()` resolves with `resolveInitialize()`
 * or rejects with `rejectInitialize()`; loads and consent updates wait in `pendingLoads` and `pendingUpdates`.
 */
export class FakeMobileAds implements MobileAds {
  initializeCalls = 0;
  formAvailable = true;
  consentStatus: ConsentStatus = 'unknown';
  /** The form `loadConsentForm` gives, or the error it fails with. */
  consentForm: FakeConsentForm | AdError = new FakeConsentForm();
  readonly pendingLoads: PendingInterstitialLoad[] = [];
  readonly pendingUpdates: PendingConsentUpdate[] = [];
  readonly loadedAds: FakeInterstitialAd[] = [];
  formLoads = 0;
  /** Every banner made, oldest first. */
  readonly createdBanners: FakeBannerAd[] = [];
  /** Every banner view attached, oldest first. */
  readonly bannerViews: FakeBannerView[] = [];
  private readonly starts: { resolve: (status: InitializationStatus) => void; reject: (e: Error) => void }[] =
    [];

  resolveInitialize(status: InitializationStatus = readyStatus): void {
    for (const start of this.starts.splice(0)) start.resolve(status);
  }

  rejectInitialize(error: Error = new Error('Fake start failure')): void {
    for (const start of this.starts.splice(0)) start.reject(error);
  }

  createBannerAd(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): FakeBannerAd {
    const ad = new FakeBannerAd(adUnitId, size, request, listener);
    this.createdBanners.push(ad);
    return ad;
  }

  // Refuses what the real ones refuse, so a view put up too early fails in tests too.
  attachBannerView(ad: BannerAd, host: HTMLElement): () => void {
    if (!(ad instanceof FakeBannerAd)) throw new Error(`${ad} was not made by this fake`);
    if (ad.disposed) throw new Error(`${ad} was disposed and cannot be shown`);
    if (!ad.isLoaded) throw new Error(`${ad} cannot be shown before it has loaded`);
    if (this.bannerViews.some((view) => view.ad === ad && !view.detached)) {
      throw new Error(`${ad} is already shown; take its view away first`);
    }
    const view: FakeBannerView = { ad, host, detached: false };
    this.bannerViews.push(view);
    return () => {
      view.detached = true;
    };
  }

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls += 1;
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    const pending: PendingConsentUpdate = {
      parameters,
      succeed: () => this.settle(this.pendingUpdates, pending, onSuccess),
      fail: (error = { code: 2, message: 'Fake update failure' }) =>
        this.settle(this.pendingUpdates, pending, () => onFailure(error)),
    };
    this.pendingUpdates.push(pending);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  // Answers on a later microtask, as the callbacks of the real one never run inside the call.
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.formLoads += 1;
    const form = this.consentForm;
    void Promise.resolve().then(() => (form instanceof FakeConsentForm ? onLoaded(form) : onFailure(form)));
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.consentStatus;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    const pending: PendingInterstitialLoad = {
      adUnitId,
      request,
      loaded: (ad = new FakeInterstitialAd(adUnitId)) => {
        this.settle(this.pendingLoads, pending, () => {
          this.loadedAds.push(ad);
          callback.onAdLoaded(ad);
        });
        return ad;
      },
      failed: (error = { code: 3, message: 'No fill.' }) =>
        this.settle(this.pendingLoads, pending, () => callback.onAdFailedToLoad(error)),
    };
    this.pendingLoads.push(pending);
  }

  // Each pending call is answered once; answering it again is a mistake in the test.
  private settle<T>(list: T[], pending: T, answer: () => void): void {
    const at = list.indexOf(pending);
    if (at < 0) throw new Error('This call was already answered');
    list.splice(at, 1);
    answer();
  }
}
