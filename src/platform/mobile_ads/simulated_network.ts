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

export interface SimulatedAdsDependencies {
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

let generatedIds = 0;

export function responseId(): string {
  generatedIds += 1;
  return globalThis.crypto?.randomUUID?.() ?? `simulated-${Date.now().toString(36)}-${generatedIds}`;
}
