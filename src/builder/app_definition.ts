import { AppModel } from '../builder_base/models/app_model';
import { LicenseAgreementModel } from '../builder_base/services/agreement/license_agreement_model';
import { RateAppConfig } from '../builder_base/services/rate_app/rate_app_config';
import { nextTask } from '../toolkit/runtime/idle';
import { config, galleryPath } from './config/config';
import { buildInTurn } from './config/lazy_values';
import { appSettings } from './settings';
import { buildStartDefinition, type StartDefinition } from './start_definition';

/**
 * The application definition, each of its values built in a task of its own: start-up builds it
 * while it waits for the ads, and no part of it holds the page for long.
 */
export async function buildAppModelInTurn(start: StartDefinition): Promise<AppModel> {
  await buildInTurn(config, nextTask);
  return buildAppModel(start);
}

/** Builds the application definition from the configuration, in its fixed order. */
export function buildAppModel(start: StartDefinition = buildStartDefinition()): AppModel {
  const activityList = config.activityList;
  const theme = config.globalTheme;
  const appDrawer = config.appDrawer;
  const { name } = appSettings.app;
  const { packageName, ads } = start;
  return new AppModel({
    appName: name,
    appVersion: start.appVersion,
    versionCode: start.versionCode,
    packageName,
    builderVersion: start.builderVersion,
    activityList,
    theme,
    appDrawer,
    interstitialAds: ads.interstitialAds,
    rewardAds: ads.rewardAds,
    bannerAds: ads.bannerAds,
    nativeAds: ads.nativeAds,
    interstitialInterval: ads.interstitialInterval,
    licenseAgreementModel: new LicenseAgreementModel(
      appSettings.privacyPolicy.url,
      appSettings.privacyPolicy.encodedText,
    ),
    initialRoute: galleryPath,
    adReporterModel: ads.adReporterModel,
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
    sentryConfig: start.sentryConfig,
    projectId: '5120384',
  });
}
