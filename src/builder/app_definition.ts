import { AppModel } from '../builder_base/models/app_model';
import { SentryConfig } from '../builder_base/models/sentry_config';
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
  return new AppModel({
    appName: 'Morvent wallpaper',
    appVersion: '1.0.0',
    versionCode: 1020,
    packageName: 'com.morvent.wallpapers',
    builderVersion: '2.78.10',
    activityList,
    theme,
    appDrawer,
    interstitialAds,
    rewardAds,
    bannerAds,
    nativeAds,
    interstitialInterval: 120000,
    initialRoute: galleryPath,
    adReporterModel,
    flurryAndroidApiKey: appSettings.flurryAndroidApiKey,
    flurryIosApiKey: appSettings.flurryIosApiKey,
    sentryConfig: new SentryConfig('3081724', appSettings.sentryDsn),
    projectId: '5120384',
  });
}
