import { AppModel } from '../builder_base/models/app_model';
import { SentryConfig } from '../builder_base/models/sentry_config';
import { LicenseAgreementModel } from '../builder_base/services/agreement/license_agreement_model';
import { RateAppConfig } from '../builder_base/services/rate_app/rate_app_config';
import { config, galleryPath } from './config/config';
import { appSettings } from './settings';

/** Builds the application definition from the configuration, in its fixed order. */
export function buildAppModel(): AppModel {
  const activityList = config.activityList;
  const theme = config.globalTheme;
  const bannerAds = config.bannerAds;
  const interstitialAds = config.interstitialAds;
  const appDrawer = config.appDrawer;
  const nativeAds = config.nativeAds;
  const adReporterModel = config.adReporterModel;
  const rewardAds = config.rewardAds;
  const { name, packageName } = appSettings.app;
  return new AppModel({
    appName: name,
    appVersion: '1.0.0',
    versionCode: 1020,
    packageName,
    builderVersion: '2.78.10',
    activityList,
    theme,
    appDrawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    interstitialInterval: 120000,
    licenseAgreementModel: new LicenseAgreementModel(
      appSettings.privacyPolicy.url,
      appSettings.privacyPolicy.encodedText,
    ),
    initialRoute: galleryPath,
    adReporterModel,
    flurryAndroidApiKey: appSettings.flurryAndroidApiKey,
    flurryIosApiKey: appSettings.flurryIosApiKey,
    rateAppConfig: new RateAppConfig(
      true,
      false,
      1,
      1,
      packageName,
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    ),
    sentryConfig: new SentryConfig('3081724', appSettings.sentryDsn),
    projectId: '5120384',
  });
}
