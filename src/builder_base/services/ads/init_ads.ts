import type { CrashReporting } from '../../../platform/crash_reporting/crash_reporting';
import type { DeviceInfo } from '../../../platform/device_info/device_info';
import { debugPrint } from '../../../toolkit/runtime/logging';
import type { AppModel } from '../../models/app_model';
import type { AdReporter } from '../ad_reporter';
import type { NavigationController } from '../navigation_controller';
import type { ConsentInterface } from './admob/consent/consent_interface';
import type { AdsInit, BannerController } from './ads_init';
import type { BannerManager } from './banner_state/banner_manager';
import type { InterstitialManager } from './interstitial_manager';
import type { NativeAdManager } from './native_ad_manager';
import { RewardedManager } from './rewarded_manager';

export const minimumApiLevel = 20;
export const adsInitHintKey = 'Exception in ads initialization: ';

export interface InitAdsDeps {
  readonly interstitialManager: () => InterstitialManager;
  readonly reporter: (manager: InterstitialManager) => AdReporter;
  readonly deviceInfo: DeviceInfo;
  readonly consent: () => ConsentInterface;
  readonly navigationController: NavigationController;
  readonly bannerManager: BannerManager;
  readonly nativeAdManager: NativeAdManager;
  readonly crashReporting: CrashReporting;
}

export interface AdsSetUp {
  readonly interstitialManager: InterstitialManager | null;
  readonly rewardedManager: RewardedManager | null;
  readonly reporter: AdReporter | null;
  /** The banner units the screens show, none unless they were registered. */
  readonly bannerAds: readonly BannerController[];
}

/** What the ads start reads of the app's definition: start-up has it before the rest of the app model. */
export type AdsModel = Pick<
  AppModel,
  'nativeAds' | 'bannerAds' | 'interstitialAds' | 'rewardAds' | 'interstitialInterval' | 'adReporterModel'
>;

/** Brings up the reporter, consent, the ads SDK and the ad units; never fails towards its caller. */
export async function initAds(appModel: AdsModel, deps: InitAdsDeps): Promise<AdsSetUp> {
  const setUp: { -readonly [K in keyof AdsSetUp]: AdsSetUp[K] } = {
    interstitialManager: null,
    rewardedManager: null,
    reporter: null,
    bannerAds: [],
  };
  try {
    const interstitialManager = deps.interstitialManager();
    interstitialManager.reset();
    setUp.interstitialManager = interstitialManager;
    const rewardedManager = new RewardedManager();
    setUp.rewardedManager = rewardedManager;
    const reporter = deps.reporter(interstitialManager);
    reporter.init();
    setUp.reporter = reporter;

    if ((await deps.deviceInfo.apiLevel()) < minimumApiLevel) return setUp;

    const controllers: AdsInit[] = [
      ...appModel.nativeAds,
      ...appModel.bannerAds,
      ...appModel.interstitialAds,
    ];
    if (controllers.length > 0) await deps.consent().requestConsent();
    for (const controller of controllers) {
      if (await controller.initialize()) break;
    }
    if (appModel.nativeAds.length > 0) deps.nativeAdManager.register(appModel.nativeAds);
    if (appModel.interstitialAds.length > 0) {
      interstitialManager.register(appModel.interstitialAds);
      deps.navigationController.addListener(interstitialManager);
      interstitialManager.interval = appModel.interstitialInterval;
      interstitialManager.attachControllers();
    }
    if (appModel.rewardAds.length > 0) {
      rewardedManager.register(appModel.rewardAds);
      rewardedManager.start();
    }
    if (appModel.bannerAds.length > 0) {
      deps.bannerManager.attach(appModel.bannerAds);
      deps.navigationController.addListener(deps.bannerManager);
      setUp.bannerAds = appModel.bannerAds;
    }
  } catch (error) {
    await deps.crashReporting.captureException(error, {
      hint: { [adsInitHintKey]: String(error) },
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    debugPrint(String(error));
  }
  return setUp;
}
