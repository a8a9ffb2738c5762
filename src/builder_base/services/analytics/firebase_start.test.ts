import { describe, expect, it } from 'vitest';
import { FakeCrashReporting } from '../../../platform/crash_reporting/fake';
import { FakeFirebase } from '../../../platform/firebase/fake';
import { FakePreferences } from '../../../platform/preferences/fake';
import { TestModel } from '../../../test_support/models';
import { onDeveloperLog } from '../../../toolkit/runtime/logging';
import { NavigationController } from '../navigation_controller';
import type { NavigationListener } from '../navigation_listener';
import { Analytics, firebaseAnalyticsEnabledKey } from './analytics';
import { startFirebaseAnalytics } from './firebase_start';

function setUp() {
  const controller = new NavigationController({
    crashReporting: () => new FakeCrashReporting(),
    logEvent: async () => {},
  });
  const ads: NavigationListener = { beforeNavigation: async () => false, onNavigation: () => {} };
  const banners: NavigationListener = { beforeNavigation: async () => false, onNavigation: () => {} };
  controller.addListener(ads);
  controller.addListener(banners);
  const firebase = new FakeFirebase();
  const preferences = new FakePreferences();
  const analytics = () => new Analytics(firebase.analytics(), preferences);
  return { controller, ads, banners, firebase, preferences, analytics };
}

describe('startFirebaseAnalytics', () => {
  it('appends the analytics listener after the ad managers once Firebase is up', async () => {
    const { controller, ads, banners, firebase, analytics } = setUp();
    await startFirebaseAnalytics(firebase, {}, controller, analytics);
    expect(controller.listeners.slice(0, 2)).toEqual([ads, banners]);
    expect(controller.listeners[2]).toBeInstanceOf(Analytics);
    expect(controller.listeners).toHaveLength(3);
  });

  it('writes the two developer lines on failure and leaves the listeners as they were', async () => {
    const { controller, ads, banners, firebase, analytics } = setUp();
    firebase.failure = new Error('no options');
    const lines: string[] = [];
    const stop = onDeveloperLog((entry) => lines.push(entry.message));
    await startFirebaseAnalytics(firebase, {}, controller, analytics);
    stop();
    expect(lines).toEqual(['Firebase init(analytics) failed', 'Error: no options']);
    expect(controller.listeners).toEqual([ads, banners]);
  });
});

describe('Analytics', () => {
  it.each([
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
    { stored: true, enabled: true },
  ])('reads "FIREBASE_ANALYTICS_ENABLED" = $stored as enabled $enabled', async ({ stored, enabled }) => {
    const { firebase, preferences } = setUp();
    await firebase.initializeApp();
    if (stored !== undefined) preferences.values.set(firebaseAnalyticsEnabledKey, stored);
    const analytics = new Analytics(firebase.analytics(), preferences);
    await analytics.loaded;
    expect(analytics.isEnabled).toBe(enabled);
    expect(await analytics.beforeNavigation(new TestModel('/x'), () => {})).toBe(false);
  });
});
