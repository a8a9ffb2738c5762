import { beforeEach, describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the ads start from the configured app's ad units.
import { buildAppModel } from '../../../builder/app_definition';
import { FakeCrashReporting } from '../../../platform/crash_reporting/fake';
import { FakeDeviceInfo } from '../../../platform/device_info/fake';
import { setDebugPrint } from '../../../toolkit/runtime/logging';
import { AppModel } from '../../models/app_model';
import { AdReporter } from '../ad_reporter';
import { NavigationController } from '../navigation_controller';
import type { AdsInit, BannerController, BannerListener, InsterstitialController } from './ads_init';
import { BannerManager } from './banner_state/banner_manager';
import { adsInitHintKey, initAds } from './init_ads';
import { InterstitialManager } from './interstitial_manager';
import { NativeAdManager } from './native_ad_manager';

function unit<T extends AdsInit>(kind: string, log: string[], extra: object = {}): T {
  return {
    kind,
    listener: null as BannerListener | null,
    adUnitId: 'ca-app-pub-0000000000000000/0000000000',
    isLoaded: false,
    isLoading: false,
    attach: () => log.push(`${kind} attach`),
    load: () => log.push(`${kind} load`),
    show: () => {},
    initialize: async () => {
      log.push(`${kind} initialize`);
      return true;
    },
    ...extra,
  } as unknown as T;
}

function setUp(options: { apiLevel?: number; noUnits?: boolean; consentFails?: boolean } = {}) {
  const log: string[] = [];
  const base = buildAppModel();
  const appModel = new AppModel({
    ...base,
    bannerAds: options.noUnits ? [] : [unit<BannerController>('adMobBanner', log)],
    interstitialAds: options.noUnits ? [] : [unit<InsterstitialController>('adMobInterstitial', log)],
  });
  const navigationController = new NavigationController({
    crashReporting: () => new FakeCrashReporting(),
    logEvent: async () => {},
  });
  const crashReporting = new FakeCrashReporting();
  const bannerManager = new BannerManager();
  const deps = {
    interstitialManager: () =>
      new InterstitialManager({ now: Date.now, logEvent: async () => {}, reporter: () => null }),
    reporter: (manager: InterstitialManager) => {
      log.push('reporter');
      const reporter = new AdReporter(manager, base.adReporterModel, {
        http: () => ({ get: async () => ({ status: 200, body: '{}' }) }),
        now: Date.now,
        random: Math.random,
        lifecycle: { addObserver: () => {} },
      });
      reporter.init = () => log.push('reporter init');
      return reporter;
    },
    deviceInfo: new FakeDeviceInfo(['en-US'], options.apiLevel ?? 35),
    consent: () => ({
      requestConsent: async () => {
        log.push('consent');
        if (options.consentFails) throw new Error('channel error');
        return undefined;
      },
    }),
    navigationController,
    bannerManager,
    nativeAdManager: new NativeAdManager(),
    crashReporting,
  };
  return { appModel, deps, log, navigationController, bannerManager, crashReporting };
}

describe('initAds', () => {
  beforeEach(() => setDebugPrint(() => {}));

  it('sets up the reporter, consent, one SDK start and the units, in order', async () => {
    const { appModel, deps, log, navigationController, bannerManager } = setUp();
    const { interstitialManager, bannerAds } = await initAds(appModel, deps);
    expect(log).toEqual([
      'reporter',
      'reporter init',
      'consent',
      'adMobBanner initialize',
      'adMobInterstitial attach',
      'adMobInterstitial load',
    ]);
    expect(navigationController.listeners).toEqual([interstitialManager, bannerManager]);
    expect(interstitialManager?.interval).toBe(120_000);
    expect(appModel.bannerAds[0]?.listener).toBe(bannerManager);
    expect(bannerAds).toEqual(appModel.bannerAds);
  });

  it('stops after the reporter on a phone below API level 20', async () => {
    const { appModel, deps, log, navigationController } = setUp({ apiLevel: 19 });
    const setUp_ = await initAds(appModel, deps);
    expect(log).toEqual(['reporter', 'reporter init']);
    expect(navigationController.listeners).toEqual([]);
    expect(setUp_.interstitialManager?.controllers).toEqual([]);
    expect(setUp_.bannerAds).toEqual([]);
  });

  it('asks no consent and starts no SDK when no unit is configured', async () => {
    const { appModel, deps, log, navigationController } = setUp({ noUnits: true });
    await initAds(appModel, deps);
    expect(log).toEqual(['reporter', 'reporter init']);
    expect(navigationController.listeners).toEqual([]);
  });

  it('reports a failing consent call once and completes without registering anything', async () => {
    const { appModel, deps, log, navigationController, crashReporting } = setUp({ consentFails: true });
    await expect(initAds(appModel, deps)).resolves.toBeDefined();
    expect(crashReporting.captured).toHaveLength(1);
    expect(crashReporting.captured[0]?.hint).toEqual({ [adsInitHintKey]: 'Error: channel error' });
    expect(log).not.toContain('adMobBanner initialize');
    expect(navigationController.listeners).toEqual([]);
  });
});
