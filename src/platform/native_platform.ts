import { NativeAddressBar } from './address_bar/native';
import { NativeAnalyticsAgent } from './analytics_agent/native';
import { NativeLifecycleSource } from './app_lifecycle/native';
import type { AssetBundle } from './asset_bundle/asset_bundle';
import { NativeConnectivity } from './connectivity/native';
import { NativeCrashReporting } from './crash_reporting/native';
import { NativeDeviceInfo } from './device_info/native';
import { NativeTemporaryFiles } from './files/native';
import { WebFirebase } from './firebase/web';
import { FetchHttpClient } from './http/web';
import { NativeLauncher } from './launcher/native';
import { NativeMobileAds } from './mobile_ads/native';
import { builtOfflineCopy } from './offline_copy/web';
import { CapacitorPreferences } from './preferences/capacitor';
import type { PlatformServices, PlatformSettings } from './services';
import { NativeShareSheet } from './share/native';
import { NativeBackSource } from './system_navigation/native';
import { NativeUmpOutdate } from './ump_outdate/native';
import { NativeWallpaperService } from './wallpaper/native';

/** The phone's own services, inside the Android shell. */
export function createNativePlatform(settings: PlatformSettings, assets: AssetBundle): PlatformServices {
  return {
    assets,
    files: new NativeTemporaryFiles(),
    analyticsAgent: new NativeAnalyticsAgent(),
    firebase: new WebFirebase(),
    preferences: new CapacitorPreferences(),
    launcher: new NativeLauncher(),
    addressBar: new NativeAddressBar(),
    http: new FetchHttpClient(),
    mobileAds: new NativeMobileAds(),
    umpOutdate: new NativeUmpOutdate(),
    shareSheet: new NativeShareSheet(),
    wallpaper: new NativeWallpaperService(),
    backSource: new NativeBackSource(),
    connectivity: new NativeConnectivity(settings.resolverUrl),
    crashReporting: new NativeCrashReporting(),
    deviceInfo: new NativeDeviceInfo(),
    lifecycle: new NativeLifecycleSource(),
    // The shell's web view runs the same worker as a browser.
    offlineCopy: builtOfflineCopy(),
  };
}
