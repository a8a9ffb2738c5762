import type { AppLifecycleState, LifecycleSource } from '../toolkit/state/lifecycle';
import { FakeAddressBar } from './address_bar/fake';
import { FakeAnalyticsAgent } from './analytics_agent/fake';
import { FakeAssetBundle } from './asset_bundle/fake';
import { FakeConnectivity } from './connectivity/fake';
import { FakeCrashReporting } from './crash_reporting/fake';
import { FakeDeviceInfo } from './device_info/fake';
import { FakeTemporaryFiles } from './files/fake';
import { FakeFirebase } from './firebase/fake';
import { FakeHttpClient } from './http/fake';
import { FakeLauncher } from './launcher/fake';
import { FakeMobileAds } from './mobile_ads/fake';
import { FakeOfflineCopy } from './offline_copy/fake';
import { FakePreferences } from './preferences/fake';
import type { PlatformServices } from './services';
import { FakeShareSheet } from './share/fake';
import { FakeBackSource } from './system_navigation/fake';
import { FakeUmpOutdate } from './ump_outdate/fake';
import { FakeWallpaperService } from './wallpaper/fake';

export class FakeLifecycleSource implements LifecycleSource {
  private listener: ((state: AppLifecycleState) => void) | null = null;

  emit(state: AppLifecycleState): void {
    this.listener?.(state);
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = null;
    };
  }
}

/** Every device service faked, for tests that run screens. */
export function createFakePlatform() {
  return {
    assets: new FakeAssetBundle(),
    files: new FakeTemporaryFiles(),
    analyticsAgent: new FakeAnalyticsAgent(),
    firebase: new FakeFirebase(),
    preferences: new FakePreferences(),
    launcher: new FakeLauncher(),
    addressBar: new FakeAddressBar(),
    http: new FakeHttpClient(),
    mobileAds: new FakeMobileAds(),
    umpOutdate: new FakeUmpOutdate(),
    shareSheet: new FakeShareSheet(),
    wallpaper: new FakeWallpaperService(),
    backSource: new FakeBackSource(),
    connectivity: new FakeConnectivity(),
    crashReporting: new FakeCrashReporting(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycleSource(),
    offlineCopy: new FakeOfflineCopy(),
  } satisfies PlatformServices;
}
