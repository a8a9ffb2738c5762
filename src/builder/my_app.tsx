import { useState } from 'react';
import { AppModel } from '../builder_base/models/app_model';
import { BannerUnits } from '../builder_base/services/ads/banner_state/banner_manager';
import { InterstitialPopNavigatorObserver } from '../builder_base/services/ads/interstitial_pop_navigator_observer';
import { AgreementScope } from '../builder_base/services/agreement/agreement_scope';
import { CrashReportNavigatorObserver } from '../builder_base/services/crash_report_navigator_observer';
import {
  AppointmentCubit,
  type AppointmentRepository,
  AudioPlayerCubit,
  AudioPlayerRouteObserver,
  EcommerceApiConfigOverride,
  GamificationCubit,
  Html5GameObserver,
} from '../builder_base/services/dormant/dormant_services';
import { NavigationController } from '../builder_base/services/navigation_controller';
import { RateApp } from '../builder_base/services/rate_app/rate_app';
import { WallpaperCallJournal } from '../gallery_activity/models/wallpaper_call_journal';
import { provideDeviceServices, useDeviceServices } from '../platform/device_scope';
import type { PlatformServices } from '../platform/services';
import { Navigator } from '../toolkit/navigator/navigator';
import { NavigatorKey } from '../toolkit/navigator/navigator_state';
import type { NavigatorObserver } from '../toolkit/navigator/observer';
import { AppShell } from '../toolkit/shell/app_shell';
import { provide, Scope, useScoped } from '../toolkit/state/scope';
import type { AppStart } from './app_start';
import { trackRootNavigator } from './current_activity';
import { SupportedLocalesHelper } from './helpers/supported_locales_helper';
import { buildRouteTable, modelsByPath, routesOpenedAt } from './route_table';

/** The app-wide state container around the root application. */
export function RootStateContainer({ children }: { children: React.ReactNode }) {
  return (
    <Scope provisions={[provide(EcommerceApiConfigOverride, { value: new EcommerceApiConfigOverride() })]}>
      {children}
    </Scope>
  );
}

/** What start-up hands the root application. */
export interface MyAppProps {
  readonly appModel: AppModel;
  readonly appointmentRepository: AppointmentRepository;
  readonly start: AppStart;
  /** The device services start-up chose. */
  readonly services: PlatformServices;
  /** The banner units, as the ads start left them. */
  readonly banners: BannerUnits;
}

/** The top of the view tree: the definition in scope, the route table, the observers and the shell. */
export function MyApp({ appModel, appointmentRepository, start, services, banners }: MyAppProps) {
  const [state] = useState(() => {
    RateApp.init(appModel, {
      preferences: services.preferences,
      launcher: services.launcher,
      now: Date.now,
      countsLaunch: !start.recreated,
    });
    const navigatorKey = new NavigatorKey();
    trackRootNavigator(navigatorKey);
    return { navigatorKey, html5GameObserver: new Html5GameObserver(), appointmentRepository };
  });
  return (
    <Scope
      provisions={[
        provideDeviceServices(services),
        provide(AppModel, { value: appModel }),
        provide(BannerUnits, { value: banners }),
        provide(WallpaperCallJournal, { value: start.journal }),
        provide(Html5GameObserver, { value: state.html5GameObserver }),
        provide(AudioPlayerCubit, { create: () => new AudioPlayerCubit() }),
        provide(AppointmentCubit, { create: () => new AppointmentCubit() }),
        provide(GamificationCubit, { create: () => new GamificationCubit(), eager: true }),
      ]}
    >
      <ApplicationShell
        navigatorKey={state.navigatorKey}
        html5GameObserver={state.html5GameObserver}
        resumedRoute={start.journal.pendingRoute}
      />
    </Scope>
  );
}

function ApplicationShell({
  navigatorKey,
  html5GameObserver,
  resumedRoute,
}: {
  navigatorKey: NavigatorKey;
  html5GameObserver: Html5GameObserver;
  /** Where a recreated page takes up the wallpaper call its predecessor made. */
  resumedRoute: string | null;
}) {
  const appModel = useScoped(AppModel);
  const audioPlayer = useScoped(AudioPlayerCubit);
  const services = useDeviceServices();
  const [locale] = new SupportedLocalesHelper(() =>
    services.deviceInfo.preferredLocales(),
  ).supportedLocales();
  const [shell] = useState(() => {
    const observers: NavigatorObserver[] = [
      new AudioPlayerRouteObserver(audioPlayer),
      new CrashReportNavigatorObserver(services.crashReporting),
      new InterstitialPopNavigatorObserver(NavigationController.instance, modelsByPath(appModel)),
      html5GameObserver,
    ];
    const routes = buildRouteTable(appModel);
    return {
      routes,
      observers,
      openedAbove: routesOpenedAt(resumedRoute ?? services.addressBar.initialPath(), routes, appModel),
    };
  });
  return (
    <AppShell
      title={appModel.appName}
      theme={appModel.theme}
      locale={locale ?? SupportedLocalesHelper.fallback}
      textLanguage={SupportedLocalesHelper.textLanguage}
    >
      <AgreementScope
        licenseAgreementModel={appModel.licenseAgreementModel}
        navigatorKey={navigatorKey}
        child={
          <Navigator
            navigatorKey={navigatorKey}
            routes={shell.routes}
            initialRoute={appModel.initialRoute}
            initialRoutesAbove={shell.openedAbove}
            onCurrentNameChanged={(name) => services.addressBar.show(name)}
            observers={shell.observers}
            backSource={services.backSource}
          />
        }
      />
    </AppShell>
  );
}
