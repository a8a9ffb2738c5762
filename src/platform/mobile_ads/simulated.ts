/*
 * Answers the app's ad calls with made-up results, so no ad server takes part. The start is
 * simulated right here, while banners, interstitials and consent are handed on to their own
 * modules. All of them work with the one set of dependencies built in the constructor, so timing,
 * storage and counters can be replaced together. No other method checks that `initialize` has
 * finished, so an ad can be requested before the start or without it.
 */
import { readDeviceSettings } from '../device_settings';
import type {
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  ConsentForm,
  ConsentRequestParameters,
  ConsentStatus,
  InitializationStatus,
  InterstitialLoadCallback,
  MobileAds,
} from './mobile_ads';
import { afterNextPaint, appFrame } from './overlay';
import { SimulatedBannerAd } from './simulated_banner';
import { browserStorage, SimulatedConsent } from './simulated_consent';
import { loadSimulatedInterstitial } from './simulated_interstitial';
import { type SimulatedAdsDependencies, simulatedAdsRecord } from './simulated_network';

const defaultStartMs = 300;

/**
 * The web edition's ad network: test ads only, shaped by the simulated phone's knobs
 * (`adsStart`, `adsStartMs`, `interstitialLoad`, `interstitialLoadMs`, `interstitialShow`,
 * `bannerLoad`, `bannerLoadMs`, `consentForm`, `consentStatus`, `consentUpdate`), read on every call.
 * The SDK's start is here; its consent service, interstitials and banners have files of their own.
 */
export class SimulatedMobileAds implements MobileAds {
  private readonly deps: SimulatedAdsDependencies;
  private readonly consent: SimulatedConsent;

  constructor(dependencies: Partial<SimulatedAdsDependencies> = {}) {
    // Given dependencies are spread last and so replace the defaults. The defaults are still
    // evaluated first, so `globalThis.__simulatedAds` comes into being even when another `record`
    // is passed.
    this.deps = {
      container: appFrame,
      // The timer's id is dropped, so scheduled work cannot be cancelled; a callback that may come
      // too late has to check the state itself when it runs.
      schedule: (callback, ms) => void globalThis.setTimeout(callback, ms),
      afterPaint: afterNextPaint,
      storage: browserStorage(),
      record: simulatedAdsRecord(),
      ...dependencies,
    };
    this.consent = new SimulatedConsent(this.deps);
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
    // `??` keeps a setting of 0: unset gives 300 ms, while 0 stays 0 and the start still goes
    // through the scheduler. A failed start takes this time too.
    const latency = settings.adsStartMs ?? defaultStartMs;
    // The promise stays pending for good, so `initializeCalls` rises and `initializeCompletions`
    // does not.
    if (settings.adsStart === 'never') return new Promise(() => {});
    return new Promise((resolve, reject) =>
      this.deps.schedule(() => {
        if (settings.adsStart === 'fail') {
          reject(new Error('The simulated ad network failed to start'));
          return;
        }
        // Counted before resolving, so code waiting for the start already finds it in the record.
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
    this.consent.requestInfoUpdate(onSuccess, onFailure);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.consent.isFormAvailable();
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: AdError) => void): void {
    this.consent.loadForm(onLoaded, onFailure);
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.consent.status();
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialLoadCallback): void {
    loadSimulatedInterstitial(adUnitId, callback, this.deps);
  }
}
