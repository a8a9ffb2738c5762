import { Capacitor } from '@capacitor/core';
import type { BackSource } from '../toolkit/navigator/navigator';
import type { LifecycleSource } from '../toolkit/state/lifecycle';
import type { AddressBar } from './address_bar/address_bar';
import { WebAddressBar } from './address_bar/web';
import type { AnalyticsAgent } from './analytics_agent/analytics_agent';
import { WebAnalyticsAgent } from './analytics_agent/web';
import { WebLifecycleSource } from './app_lifecycle/web';
import { type AssetBundle, ServedAssetBundle } from './asset_bundle/asset_bundle';
import type { Connectivity } from './connectivity/connectivity';
import { WebConnectivity } from './connectivity/web';
import type { CrashReporting } from './crash_reporting/crash_reporting';
import { WebCrashReporting } from './crash_reporting/web';
import type { DeviceInfo } from './device_info/device_info';
import { WebDeviceInfo } from './device_info/web';
import type { TemporaryFiles } from './files/files';
import { WebTemporaryFiles } from './files/web';
import type { FirebaseService } from './firebase/firebase';
import { WebFirebase } from './firebase/web';
import type { HttpClient } from './http/http';
import { FetchHttpClient } from './http/web';
import type { Launcher } from './launcher/launcher';
import { WebLauncher } from './launcher/web';
import type { MobileAds } from './mobile_ads/mobile_ads';
import { SimulatedMobileAds } from './mobile_ads/simulated';
import type { OfflineCopy } from './offline_copy/offline_copy';
import { builtOfflineCopy } from './offline_copy/web';
import { CapacitorPreferences } from './preferences/capacitor';
import type { Preferences } from './preferences/preferences';
import type { ShareSheet } from './share/share';
import { WebShareSheet } from './share/web';
import { WebBackSource } from './system_navigation/web';
import type { UmpOutdatePlatform } from './ump_outdate/ump_outdate';
import { WebUmpOutdate } from './ump_outdate/web';
import { SimulatedWallpaperService } from './wallpaper/simulated';
import type { WallpaperService, WebWallpaperChoice } from './wallpaper/wallpaper';
import { WebWallpaperService } from './wallpaper/web';

/** Every device service the app uses, chosen once at start-up. */
export interface PlatformServices {
  readonly assets: AssetBundle;
  readonly files: TemporaryFiles;
  readonly analyticsAgent: AnalyticsAgent;
  readonly firebase: FirebaseService;
  readonly preferences: Preferences;
  readonly launcher: Launcher;
  readonly addressBar: AddressBar;
  readonly http: HttpClient;
  readonly mobileAds: MobileAds;
  readonly umpOutdate: UmpOutdatePlatform;
  readonly shareSheet: ShareSheet;
  readonly wallpaper: WallpaperService;
  readonly backSource: BackSource;
  readonly connectivity: Connectivity;
  readonly crashReporting: CrashReporting;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: LifecycleSource;
  readonly offlineCopy: OfflineCopy;
}

export interface PlatformSettings {
  readonly resolverUrl: string;
  readonly analyticsCollectorUrl: string;
  readonly assetBaseUrl: string;
  /** Which wallpaper service the web edition uses; the phone's own on Android whatever this says. */
  readonly webWallpaper: WebWallpaperChoice;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): void {
  installed = services;
}

/** The installed services; using them before start-up chose them is a programming error. */
export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services used before start-up installed them');
  return installed;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's own services on Android, the browser's in the web edition. */
export async function createPlatform(settings: PlatformSettings): Promise<PlatformServices> {
  const assets = new ServedAssetBundle(settings.assetBaseUrl);
  // The phone's implementations (Capacitor plugins, the native crash SDK) stay out of the web edition's code.
  if (isNativePlatform()) return (await import('./native_platform')).createNativePlatform(settings, assets);
  const files = new WebTemporaryFiles();
  const addressBar = new WebAddressBar(settings.assetBaseUrl);
  return {
    assets,
    files,
    analyticsAgent: new WebAnalyticsAgent(settings.analyticsCollectorUrl),
    firebase: new WebFirebase(),
    preferences: new CapacitorPreferences(),
    launcher: new WebLauncher(),
    addressBar,
    http: new FetchHttpClient(),
    mobileAds: new SimulatedMobileAds(),
    umpOutdate: new WebUmpOutdate(),
    shareSheet: new WebShareSheet(files),
    wallpaper:
      settings.webWallpaper === 'browser'
        ? new WebWallpaperService(files)
        : new SimulatedWallpaperService(files),
    backSource: new WebBackSource(() => addressBar.shownUrl),
    connectivity: new WebConnectivity(settings.resolverUrl),
    crashReporting: new WebCrashReporting(),
    deviceInfo: new WebDeviceInfo(),
    lifecycle: new WebLifecycleSource(),
    offlineCopy: builtOfflineCopy(),
  };
}
