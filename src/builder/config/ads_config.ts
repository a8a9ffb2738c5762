// The ad units and the reporter's settings: start-up reads them before the ads wait, so they are
// apart from the rest of the configuration, which loads during that wait.

import { AdReporterModel } from '../../builder_base/services/ad_reporter_model';
import { AdmobBanner } from '../../builder_base/services/ads/admob/admob_banner';
import { AdmobInitializerImpl } from '../../builder_base/services/ads/admob/admob_initializer';
import { AdmobInterstitial } from '../../builder_base/services/ads/admob/admob_interstitial';
import type { NativeAdController, RewardedController } from '../../builder_base/services/ads/ads_init';
import { platform } from '../../platform/services';
import { appSettings } from '../settings';
import { lazyValues } from './lazy_values';

export const adsConfig = lazyValues({
  // One SDK start serves every ad unit of the network.
  admobInitializer: (): AdmobInitializerImpl => new AdmobInitializerImpl(() => platform().mobileAds),
  bannerAds: (): readonly AdmobBanner[] => [
    new AdmobBanner(appSettings.adUnits.banner, () => adsConfig.admobInitializer),
  ],
  interstitialAds: (): readonly AdmobInterstitial[] => [
    new AdmobInterstitial(appSettings.adUnits.interstitial, {
      mobileAds: () => platform().mobileAds,
      initializer: () => adsConfig.admobInitializer,
      now: Date.now,
    }),
  ],
  rewardAds: (): readonly RewardedController[] => [],
  nativeAds: (): readonly NativeAdController[] => [],
  adReporterModel: (): AdReporterModel =>
    new AdReporterModel(
      appSettings.adReporter.baseUrl,
      appSettings.adReporter.appId,
      appSettings.adReporter.appKey,
      true,
      30_000,
    ),
});
