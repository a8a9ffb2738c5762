import '../toolkit/shell/fonts';
import '../toolkit/shell/toolkit.css';
import { releaseName } from '../builder_base/models/app_model';
import { AdReporter } from '../builder_base/services/ad_reporter';
import { GoogleMobileAdsConsent } from '../builder_base/services/ads/admob/consent/google_mobile_ads_consent';
import { BannerManager, BannerUnits } from '../builder_base/services/ads/banner_state/banner_manager';
import {
  type AdsModel,
  type AdsSetUp,
  type InitAdsDeps,
  initAds,
} from '../builder_base/services/ads/init_ads';
import { InterstitialManager } from '../builder_base/services/ads/interstitial_manager';
import { NativeAdManager } from '../builder_base/services/ads/native_ad_manager';
import { Analytics } from '../builder_base/services/analytics/analytics';
import { logAnalyticsEvent } from '../builder_base/services/analytics/analytics_event_log';
import { connectAnalyticsAgent, setUpAnalytics } from '../builder_base/services/analytics/analytics_setup';
import { startFirebaseAnalytics } from '../builder_base/services/analytics/firebase_start';
import { AppointmentRepository } from '../builder_base/services/dormant/dormant_services';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { WebAppHost } from '../platform/app_host/web';
import { createPlatform, installPlatform, type PlatformServices } from '../platform/services';
import { setAssetResolver } from '../toolkit/images/image_source';
import { debugPrint, setDebugPrint } from '../toolkit/runtime/logging';
import { hideLaunchScreen, launchScreenGone } from '../toolkit/shell/launch_screen';
import { applyPageStyles } from '../toolkit/shell/page_styles';
import { showStartFailure } from '../toolkit/shell/start_failure';
import { appLifecycle } from '../toolkit/state/lifecycle';
import { installBuildRecovery } from './app_build';
import { type AppStart, nextPingKey, readAppStart } from './app_start';
import { tagWithActivity } from './crash_report_tags';
import { currentActivityPath } from './current_activity';
import { appSettings } from './settings';
import { buildStartDefinition } from './start_definition';

// Start-up's own code is crash reporting, the platform and the ads start. The rest of the app (its
// definition with the screens, the live first screen, React's renderer, then the root application)
// is fetched while start-up runs and evaluated while it waits for the ads, a part at a time, each
// in a task of its own.
const definition = import('./app_definition');
const firstScreen = definition.then(() => import('./live_first_screen'));
const viewLayer = firstScreen.then(() => import('react-dom/client')).then(() => import('./run_app'));
viewLayer.catch(() => {});
// A failure leaves those icons and cards in the fallback face; nothing else depends on them.
void launchScreenGone().then(() => import('../toolkit/shell/late_fonts').catch(() => {}));

async function main(): Promise<void> {
  installBuildRecovery(new WebAppHost(import.meta.env.BASE_URL));
  const services = await createPlatform({
    resolverUrl: appSettings.connectivityProbe.resolverUrl,
    analyticsCollectorUrl: appSettings.analyticsCollectorUrl,
    assetBaseUrl: import.meta.env.BASE_URL,
    webWallpaper: appSettings.webWallpaper,
  });
  installPlatform(services);
  // Read beside the crash client's start; the reporter and everything after the ads wait for it.
  const starting = readAppStart(services);
  // The agent keeps what is logged before it is built.
  connectAnalyticsAgent(services.analyticsAgent);
  setAssetResolver((path) => services.assets.url(path));
  appLifecycle.attach(services.lifecycle);

  const appointmentRepository = new AppointmentRepository();
  const start = buildStartDefinition();
  setDebugPrint(() => {});
  // Built while start-up waits for the ads: the gallery's photo list is fetched from here.
  const appModelReady = definition.then(({ buildAppModelInTurn }) => buildAppModelInTurn(start));
  appModelReady.catch(() => {});

  const crashReporting = services.crashReporting;
  // The crash client runs the app once it is up: the runner starts the ads and returns at once.
  let startAds = () => {};
  const adsStarted = new Promise<AdsSetUp>((resolve) => {
    startAds = () => {
      // The first frame waits for the ads start, which gives up on a slow SDK after three seconds.
      // The marks let a trace split start-up's time into before, during and after that wait.
      performance.mark('app:ads-wait-start');
      resolve(initAds(start.ads, adsDeps(start.ads, starting, services)));
    };
  });
  await crashReporting.init(
    {
      dsn: start.sentryConfig.dsn,
      release: releaseName(start),
      sampleRate: 0.1,
      beforeSend: (event) => tagWithActivity(event, currentActivityPath()),
      lateStart: launchScreenGone(),
    },
    () => startAds(),
  );
  crashReporting.setUser(start.sentryConfig.publisherId);
  void crashReporting.setTag('builderVersion', start.builderVersion);
  void crashReporting.setTag('appId', start.packageName);
  void crashReporting.setTag('appVersion', start.appVersion);
  void crashReporting.setTag('versionCode', String(start.versionCode));

  const ads = await adsStarted;
  performance.mark('app:ads-wait-end');
  void startFirebaseAnalytics(
    services.firebase,
    appSettings.firebaseOptions,
    NavigationController.instance,
    () => Analytics.instance(() => new Analytics(services.firebase.analytics(), services.preferences)),
  );
  const [appModel, { startLiveFirstScreen }, appStart] = await Promise.all([
    appModelReady,
    firstScreen,
    starting,
  ]);
  // The first screen is usable from here: the view tree renders the rest behind it.
  await startLiveFirstScreen(appModel, appStart, services);
  // The page preloaded the app's stylesheet; it applies now, after the first screen that needs none
  // of it, so its parsing and the restyle it brings stay out of the start's critical path.
  const [{ runApp }] = await Promise.all([viewLayer, applyPageStyles()]);
  const banners = new BannerUnits(ads.bannerAds);
  runApp(
    { appModel, appointmentRepository, start: appStart, services, banners },
    {
      caught: (error) => {
        hideLaunchScreen();
        void crashReporting.captureException(error);
      },
      uncaught: failedToStart,
    },
  );
  // An agent that refuses its key or has no native side is reported; the app runs on without it.
  setUpAnalytics(appModel, services.analyticsAgent, { launch: !appStart.recreated }).catch(
    (error: unknown) => void crashReporting.captureException(error),
  );
}

function adsDeps(ads: AdsModel, starting: Promise<AppStart>, services: PlatformServices): InitAdsDeps {
  return {
    interstitialManager: () =>
      new InterstitialManager({
        now: Date.now,
        logEvent: logAnalyticsEvent,
        reporter: () => AdReporter.instance,
      }),
    reporter: (manager) =>
      new AdReporter(manager, ads.adReporterModel, {
        http: () => services.http,
        now: Date.now,
        random: Math.random,
        lifecycle: appLifecycle,
        carriedOver: starting.then((start) => start.reporterCycle),
        nextPingArmed: (at) =>
          void services.preferences
            .setInt(nextPingKey, at)
            .catch((error: unknown) => debugPrint(String(error))),
      }),
    deviceInfo: services.deviceInfo,
    consent: () =>
      GoogleMobileAdsConsent.instance({
        mobileAds: () => services.mobileAds,
        umpOutdate: () => services.umpOutdate,
      }),
    navigationController: NavigationController.instance,
    bannerManager: BannerManager.instance,
    nativeAdManager: NativeAdManager.instance,
    crashReporting: services.crashReporting,
  };
}

function failedToStart(error: unknown): void {
  reportError(error);
  // The failure view's look is in the app's stylesheet, which a start cut short has not applied yet.
  void applyPageStyles();
  hideLaunchScreen();
  showStartFailure(document.getElementById('root'));
}

main().catch(failedToStart);
