import { readDeviceSettings } from '../device_settings';
import { takeSystemBack } from '../system_navigation/back_takers';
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
import { afterNextPaint, appFrame, element, openOverlay } from './overlay';

/**
 * What the simulated ad network did, for end-to-end tests: read `globalThis.__simulatedAds`.
 * `initializeCalls` counts starts asked for, `initializeCompletions` those that finished;
 * `loads` counts interstitial requests, `fills` those answered with an ad, `shows` interstitials put on
 * screen, `showFailures` refused shows;
 * `bannerLoads` counts banner requests, `bannerImpressions` banners seen at least half on screen.
 */
export interface SimulatedAdsRecord {
  initializeCalls: number;
  initializeCompletions: number;
  consentUpdates: number;
  consentFormsShown: number;
  loads: number;
  fills: number;
  shows: number;
  impressions: number;
  dismissals: number;
  showFailures: number;
  bannerLoads: number;
  bannerImpressions: number;
}

declare global {
  var __simulatedAds: SimulatedAdsRecord | undefined;
}

export function emptySimulatedAdsRecord(): SimulatedAdsRecord {
  return {
    initializeCalls: 0,
    initializeCompletions: 0,
    consentUpdates: 0,
    consentFormsShown: 0,
    loads: 0,
    fills: 0,
    shows: 0,
    impressions: 0,
    dismissals: 0,
    showFailures: 0,
    bannerLoads: 0,
    bannerImpressions: 0,
  };
}

/** The page's record, made on first use. */
export function simulatedAdsRecord(): SimulatedAdsRecord {
  globalThis.__simulatedAds ??= emptySimulatedAdsRecord();
  return globalThis.__simulatedAds;
}

/** Where the user's consent answer is kept between starts. */
export type ConsentStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface WebMobileAdsDependencies {
  /** The element overlays are appended to, asked for each time one opens. */
  readonly container: () => HTMLElement;
  /** Runs `callback` after `ms` milliseconds. */
  readonly schedule: (callback: () => void, ms: number) => void;
  /** Runs `callback` once what was just added to the page has been painted. */
  readonly afterPaint: (callback: () => void) => void;
  /** Where the consent answer is kept; the page's localStorage by default. */
  readonly storage: ConsentStore;
  /** The counters to add to; `globalThis.__simulatedAds` by default. */
  readonly record: SimulatedAdsRecord;
}

export const consentStorageKey = 'simulatedAds.consent';
export type ConsentAnswer = 'consented' | 'notConsented';

const defaultStartMs = 300;
const defaultLoadMs = 400;
const defaultBannerLoadMs = 300;

function memoryStore(): ConsentStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

function browserStorage(): ConsentStore {
  try {
    return globalThis.localStorage ?? memoryStore();
  } catch {
    // A page whose storage is blocked still gets a consent answer for this session.
    return memoryStore();
  }
}

let generatedIds = 0;

function responseId(): string {
  generatedIds += 1;
  return globalThis.crypto?.randomUUID?.() ?? `simulated-${Date.now().toString(36)}-${generatedIds}`;
}

/**
 * The browser edition's ad network: test ads only, shaped by the simulated phone's knobs
 * (`adsStart`, `adsStartMs`, `interstitialLoad`, `interstitialLoadMs`, `interstitialShow`,
 * `bannerLoad`, `bannerLoadMs`, `consentForm`, `consentStatus`, `consentUpdate`), read on every call.
 */
export class WebMobileAds implements MobileAds {
  private readonly deps: WebMobileAdsDependencies;
  private updatedStatus: ConsentStatus | null = null;
  private formAvailable = false;

  constructor(dependencies: Partial<WebMobileAdsDependencies> = {}) {
    this.deps = {
      container: appFrame,
      schedule: (callback, ms) => void globalThis.setTimeout(callback, ms),
      afterPaint: afterNextPaint,
      storage: browserStorage(),
      record: simulatedAdsRecord(),
      ...dependencies,
    };
  }

  createBannerAd(adUnitId: string, size: AdSize, _request: AdRequest, listener: BannerAdListener): BannerAd {
    return new SimulatedBannerAd(adUnitId, size, listener, this.deps);
  }

  attachBannerView(ad: BannerAd, host: HTMLElement): () => void {
    if (!(ad instanceof SimulatedBannerAd)) throw new Error(`${ad} was not made by the simulated ad network`);
    return ad.attach(host);
  }

  initialize(): Promise<InitializationStatus> {
    this.deps.record.initializeCalls += 1;
    const settings = readDeviceSettings();
    const latency = settings.adsStartMs ?? defaultStartMs;
    if (settings.adsStart === 'never') return new Promise(() => {});
    return new Promise((resolve, reject) =>
      this.deps.schedule(() => {
        if (settings.adsStart === 'fail') {
          reject(new Error('The simulated ad network failed to start'));
          return;
        }
        this.deps.record.initializeCompletions += 1;
        resolve({
          adapterStatuses: {
            'com.google.android.gms.ads.MobileAds': {
              state: 'ready',
              description: 'Simulated test ads',
              latency,
            },
          },
        });
      }, latency),
    );
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: AdError) => void,
  ): void {
    this.deps.record.consentUpdates += 1;
    const settings = readDeviceSettings();
    this.deps.schedule(() => {
      if (settings.consentUpdate === 'fail') {
        onFailure({ code: 2, message: 'Simulated failure of the consent information update' });
        return;
      }
      this.updatedStatus = settings.consentStatus ?? 'notRequired';
      this.formAvailable = settings.consentForm !== 'unavailable';
      onSuccess();
    }, 0);
  }

  // Like the real consent service, nothing is known about the form before an update succeeded.
  async isConsentFormAvailable(): Promise<boolean> {
    return this.formAvailable;
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.deps.schedule(() => {
      if (!this.formAvailable) {
        onFailure({ code: 3, message: 'No consent form is available for this user' });
        return;
      }
      onLoaded({ show: (onDismissed) => this.showConsentForm(onDismissed) });
    }, 0);
  }

  // An earlier answer, kept in storage, counts from the start, as the real service keeps it on the phone.
  async getConsentStatus(): Promise<ConsentStatus> {
    if (this.storedAnswer() !== null) return 'obtained';
    return this.updatedStatus ?? 'unknown';
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    this.deps.record.loads += 1;
    const settings = readDeviceSettings();
    this.deps.schedule(() => {
      if (settings.interstitialLoad === 'fail') {
        callback.onAdFailedToLoad({ code: 3, message: 'No fill.' });
        return;
      }
      this.deps.record.fills += 1;
      callback.onAdLoaded(new SimulatedInterstitialAd(adUnitId, this.deps));
    }, settings.interstitialLoadMs ?? defaultLoadMs);
  }

  private storedAnswer(): string | null {
    try {
      return this.deps.storage.getItem(consentStorageKey);
    } catch {
      return null;
    }
  }

  private showConsentForm(onDismissed: (error: AdError | null) => void): void {
    this.deps.record.consentFormsShown += 1;
    const overlay = openOverlay(this.deps.container(), 'Consent', (dialog, document) => {
      Object.assign(dialog.style, { justifyContent: 'center', padding: '24px', gap: '16px' });
      dialog.append(
        element(document, 'h2', 'Your privacy', { margin: '0', fontSize: '1.4rem' }),
        element(
          document,
          'p',
          'This app shows ads and uses analytics and crash reports. In the browser edition its ads ' +
            'come from a simulated network of test ads, and this is that network’s simulated consent ' +
            'form: no real ad partner receives anything. Your answer is kept in this browser.',
          { margin: '0', lineHeight: '1.5' },
        ),
      );
      const buttons = element(document, 'div', '', { display: 'flex', gap: '12px', flexWrap: 'wrap' });
      for (const [label, answer] of [
        ['Consent', 'consented'],
        ['Do not consent', 'notConsented'],
      ] as const) {
        const button = element(document, 'button', label, {
          padding: '10px 20px',
          fontSize: '1rem',
          borderRadius: '20px',
          border: '1px solid #8ab4f8',
          background: answer === 'consented' ? '#8ab4f8' : 'transparent',
          color: answer === 'consented' ? '#0b1f3a' : '#8ab4f8',
          cursor: 'pointer',
        }) as HTMLButtonElement;
        button.type = 'button';
        button.addEventListener('click', () => answered(answer));
        buttons.append(button);
      }
      dialog.append(buttons);
    });
    const answered = (answer: ConsentAnswer) => {
      overlay.close();
      try {
        this.deps.storage.setItem(consentStorageKey, answer);
      } catch (error) {
        onDismissed({ code: 1, message: `The consent answer could not be kept: ${String(error)}` });
        return;
      }
      onDismissed(null);
    };
  }
}

/** A test interstitial: shown once, as a full-screen overlay closed only by its button. */
class SimulatedInterstitialAd implements InterstitialAd {
  readonly responseInfo = { responseId: responseId() };
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly adUnitId: string,
    private readonly deps: WebMobileAdsDependencies,
  ) {}

  async show(): Promise<void> {
    // Callbacks never run inside the caller's `show()` call, as on the phone.
    await Promise.resolve();
    const refusal = this.refusal();
    this.used = true;
    if (refusal) {
      this.deps.record.showFailures += 1;
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(refusal);
      return;
    }
    this.deps.record.shows += 1;
    // The ad's screen takes the system back action while it shows, as the phone's does: back closes
    // it like its close button, and the app's move then goes on as after any dismissal.
    const dismiss = () => {
      if (!overlay.isOpen) return;
      releaseBack();
      overlay.close();
      this.deps.record.dismissals += 1;
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    };
    const overlay = openOverlay(this.deps.container(), 'Test ad', (dialog, document) =>
      this.build(dialog, document, dismiss),
    );
    const releaseBack = takeSystemBack(dismiss);
    this.deps.afterPaint(() => {
      if (!overlay.isOpen) return;
      this.deps.record.impressions += 1;
      this.fullScreenContentCallback?.onAdImpression?.();
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  toString(): string {
    return `InterstitialAd(${this.adUnitId})`;
  }

  private refusal(): AdError | null {
    if (this.disposed) return { code: 2, message: 'The ad was disposed.' };
    if (this.used) return { code: 1, message: 'The ad has already been shown.' };
    if (readDeviceSettings().interstitialShow === 'fail') {
      return { code: 0, message: 'Simulated failure to show the ad.' };
    }
    return null;
  }

  private build(dialog: HTMLElement, document: Document, close: () => void): void {
    dialog.dataset.testid = 'simulated-interstitial';
    const bar = element(document, 'div', '', {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: '12px 16px',
    });
    const label = element(document, 'span', 'Test ad', {
      background: '#fbbc04',
      color: '#202124',
      fontWeight: '700',
      fontSize: '0.8rem',
      padding: '2px 8px',
      borderRadius: '4px',
    });
    const closeButton = element(document, 'button', '×', {
      width: '40px',
      height: '40px',
      borderRadius: '50%',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.2)',
      color: '#ffffff',
      fontSize: '1.5rem',
      cursor: 'pointer',
    }) as HTMLButtonElement;
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close ad');
    closeButton.addEventListener('click', close, { once: true });
    bar.append(label, closeButton);

    const body = element(document, 'div', '', {
      flex: '1',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      gap: '16px',
      padding: '24px',
    });
    const panel = element(document, 'div', 'Your brand here', {
      minHeight: '40vh',
      borderRadius: '16px',
      background: 'linear-gradient(135deg, #4285f4, #34a853 60%, #fbbc04)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontSize: '1.6rem',
      fontWeight: '700',
    });
    panel.setAttribute('aria-hidden', 'true');
    body.append(
      element(document, 'p', 'Simulated Advertiser · Sponsored', { margin: '0', opacity: '0.8' }),
      element(document, 'h2', 'Nice job! This is a test interstitial.', { margin: '0', fontSize: '1.5rem' }),
      panel,
      element(document, 'p', `Ad unit ${this.adUnitId}`, { margin: '0', opacity: '0.6', fontSize: '0.8rem' }),
    );
    dialog.append(bar, body);
  }
}

/** Below this share of the banner on screen, no impression is counted, as for real banners. */
const impressionRatio = 0.5;

/** A test banner: drawn into its host once loaded, counting one impression when first half on screen. */
class SimulatedBannerAd implements BannerAd {
  responseInfo: ResponseInfo | null = null;
  private loaded = false;
  private disposed = false;
  private impressed = false;
  private detachView: (() => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly deps: WebMobileAdsDependencies,
  ) {}

  async load(): Promise<void> {
    if (this.disposed) {
      this.listener.onAdFailedToLoad?.(this, { code: 2, message: 'The ad was disposed.' });
      return;
    }
    this.deps.record.bannerLoads += 1;
    const settings = readDeviceSettings();
    this.deps.schedule(() => {
      if (this.disposed) return;
      // A failed reload keeps what was loaded before, as a banner view keeps its last ad.
      if (settings.bannerLoad === 'fail') {
        this.listener.onAdFailedToLoad?.(this, { code: 3, message: 'No fill.' });
        return;
      }
      this.loaded = true;
      this.responseInfo = { responseId: responseId() };
      this.listener.onAdLoaded?.(this);
    }, settings.bannerLoadMs ?? defaultBannerLoadMs);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.detachView?.();
  }

  toString(): string {
    return `BannerAd(${this.adUnitId})`;
  }

  attach(host: HTMLElement): () => void {
    if (this.disposed) throw new Error(`${this} was disposed and cannot be shown`);
    if (!this.loaded) throw new Error(`${this} cannot be shown before it has loaded`);
    if (this.detachView) throw new Error(`${this} is already shown; take its view away first`);

    const banner = this.build(host.ownerDocument);
    host.append(banner);
    const stopWatching = this.watch(banner);
    const detach = () => {
      if (this.detachView !== detach) return;
      this.detachView = null;
      stopWatching();
      banner.remove();
    };
    this.detachView = detach;
    return detach;
  }

  /** Counts the impression once the banner is at least half on screen; returns the way to stop looking. */
  private watch(banner: HTMLElement): () => void {
    if (this.impressed) return () => {};
    if (typeof globalThis.IntersectionObserver !== 'function') {
      // Nothing can tell what is on screen, so the banner counts as seen, though never inside `attach`.
      let watching = true;
      queueMicrotask(() => {
        if (watching) this.impress();
      });
      return () => {
        watching = false;
      };
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= impressionRatio)) {
          observer.disconnect();
          this.impress();
        }
      },
      { threshold: impressionRatio },
    );
    observer.observe(banner);
    return () => observer.disconnect();
  }

  private impress(): void {
    if (this.impressed || this.disposed) return;
    this.impressed = true;
    this.deps.record.bannerImpressions += 1;
    this.listener.onAdImpression?.(this);
  }

  private build(document: Document): HTMLElement {
    const banner = element(document, 'div', '', {
      boxSizing: 'border-box',
      width: `${this.size.width}px`,
      height: `${this.size.height}px`,
      flex: 'none',
      overflow: 'hidden',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: 'linear-gradient(90deg, #fff8e1, #e8f0fe)',
      border: '1px solid #fbbc04',
      color: '#202124',
      fontFamily: 'system-ui, sans-serif',
      lineHeight: '1.2',
    });
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', 'Test ad banner');
    banner.dataset.testid = 'simulated-banner';
    const label = element(document, 'span', 'Test ad', {
      flex: 'none',
      background: '#fbbc04',
      color: '#202124',
      fontWeight: '700',
      // 12 px is the smallest size that stays legible on a phone.
      fontSize: '12px',
      padding: '1px 4px',
      borderRadius: '3px',
    });
    const text = element(document, 'div', '', { minWidth: '0', display: 'flex', flexDirection: 'column' });
    const line = {
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      // English in any layout: each line takes its direction from its words, so a mirrored page
      // does not draw the full stop first. The app's stylesheet does this for blocks, not for spans.
      unicodeBidi: 'plaintext',
    } as const;
    text.append(
      element(document, 'span', 'Simulated Advertiser · Sponsored', {
        ...line,
        fontSize: '12px',
        opacity: '0.75',
      }),
      element(document, 'span', 'Nice job! This is a test banner.', {
        ...line,
        fontSize: '13px',
        fontWeight: '600',
      }),
    );
    banner.append(label, text);
    return banner;
  }
}
