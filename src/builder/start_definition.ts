import { SentryConfig } from '../builder_base/models/sentry_config';
import type { AdsModel } from '../builder_base/services/ads/init_ads';
import { adsConfig } from './config/ads_config';
import { appSettings } from './settings';

/**
 * What start-up reads of the app's definition before the ads wait: the release that crash reports
 * carry and the ads start's units. `buildAppModel` takes the same values, so both agree.
 */
export interface StartDefinition {
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly sentryConfig: SentryConfig;
  readonly ads: AdsModel;
}

export function buildStartDefinition(): StartDefinition {
  return {
    appVersion: '1.0.0',
    versionCode: 1020,
    packageName: appSettings.app.packageName,
    builderVersion: '2.78.10',
    sentryConfig: new SentryConfig('3081724', appSettings.sentryDsn),
    ads: {
      bannerAds: adsConfig.bannerAds,
      interstitialAds: adsConfig.interstitialAds,
      nativeAds: adsConfig.nativeAds,
      rewardAds: adsConfig.rewardAds,
      interstitialInterval: 120000,
      adReporterModel: adsConfig.adReporterModel,
    },
  };
}
