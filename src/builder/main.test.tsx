import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsAgent } from '../platform/analytics_agent/fake';
import { FakeAssetBundle } from '../platform/asset_bundle/fake';
import type { CrashReportingOptions } from '../platform/crash_reporting/crash_reporting';
import { FakeCrashReporting } from '../platform/crash_reporting/fake';
import { createFakePlatform } from '../platform/fake_platform';
import { FakeFirebase } from '../platform/firebase/fake';
import { FakeMobileAds, readyStatus } from '../platform/mobile_ads/fake';
import type { InitializationStatus } from '../platform/mobile_ads/mobile_ads';
import type { PlatformServices } from '../platform/services';
import { photoListFile } from '../test_support/models';
import { photoListPath } from './config/photo_list_file';

interface Step {
  readonly step: string;
  /** On the test's fake clock, in milliseconds since start-up began. */
  readonly at: number;
}

/** What start-up did, in order, and the platform it is to run on. */
const startUp = (() => {
  const steps: Step[] = [];
  const waiting = new Map<string, () => void>();
  return {
    steps,
    services: null as PlatformServices | null,
    roots: [] as Root[],
    note(step: string) {
      steps.push({ step, at: Date.now() });
      waiting.get(step)?.();
    },
    /** Settles once `step` has been noted. */
    reached(step: string): Promise<void> {
      if (steps.some((entry) => entry.step === step)) return Promise.resolve();
      return new Promise((resolve) => waiting.set(step, resolve));
    },
    clear() {
      steps.length = 0;
      waiting.clear();
    },
  };
})();

class RecordingCrashReporting extends FakeCrashReporting {
  override async init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    startUp.note('crash reporting initialises');
    await super.init(options, appRunner);
  }

  override setUser(id: string): void {
    startUp.note('scope user');
    super.setUser(id);
  }

  override async setTag(key: string, value: string): Promise<void> {
    startUp.note(`scope tag ${key}`);
    await super.setTag(key, value);
  }
}

class RecordingFirebase extends FakeFirebase {
  override async initializeApp(): Promise<void> {
    startUp.note('Firebase starts');
    await super.initializeApp();
  }
}

class RecordingAnalyticsAgent extends FakeAnalyticsAgent {
  override async logEvent(name: string, parameters: Readonly<Record<string, string>>) {
    if (name === 'v3-app-launch') startUp.note('launch event');
    return super.logEvent(name, parameters);
  }
}

/** An ads SDK that starts after `startMs` on the fake clock, or never. */
class SlowMobileAds extends FakeMobileAds {
  constructor(private readonly startMs: number | 'never') {
    super();
  }

  override initialize(): Promise<InitializationStatus> {
    this.initializeCalls += 1;
    const { startMs } = this;
    if (startMs === 'never') return new Promise(() => {});
    return new Promise((resolve) => setTimeout(() => resolve(readyStatus), startMs));
  }
}

function preparePlatform(adsStartMs: number | 'never') {
  const assets = new FakeAssetBundle();
  assets.serve(photoListPath, photoListFile());
  const services = {
    ...createFakePlatform(),
    assets,
    crashReporting: new RecordingCrashReporting(),
    firebase: new RecordingFirebase(),
    analyticsAgent: new RecordingAnalyticsAgent(),
    mobileAds: new SlowMobileAds(adsStartMs),
  };
  startUp.services = services;
  return services;
}

/**
 * Wraps the steps start-up takes that no platform service sees. Registered anew for every start:
 * a mocked module is kept across `vi.resetModules`, and with it the state of the app it loaded.
 */
function recordStartUpSteps() {
  vi.doMock('../platform/services', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../platform/services')>()),
    createPlatform: async () => {
      if (!startUp.services) throw new Error('no platform prepared for this start');
      return startUp.services;
    },
  }));

  vi.doMock('../builder_base/services/ads/init_ads', async (importOriginal) => {
    const original = await importOriginal<typeof import('../builder_base/services/ads/init_ads')>();
    return {
      ...original,
      initAds: async (...args: Parameters<typeof original.initAds>) => {
        startUp.note('initAds starts');
        const setUp = await original.initAds(...args);
        startUp.note('initAds completes');
        return setUp;
      },
    };
  });

  // The app's root is unmounted after each start, or its scheduled work runs after the test's window is gone.
  vi.doMock('react-dom/client', async (importOriginal) => {
    const original = await importOriginal<typeof import('react-dom/client')>();
    return {
      ...original,
      createRoot: (...args: Parameters<typeof original.createRoot>) => {
        const root = original.createRoot(...args);
        startUp.roots.push(root);
        return root;
      },
    };
  });

  vi.doMock('./run_app', async (importOriginal) => {
    const original = await importOriginal<typeof import('./run_app')>();
    return {
      ...original,
      runApp: (...args: Parameters<typeof original.runApp>) => {
        startUp.note('root application runs');
        original.runApp(...args);
      },
    };
  });

  vi.doMock('../toolkit/shell/launch_screen', async (importOriginal) => {
    const original = await importOriginal<typeof import('../toolkit/shell/launch_screen')>();
    return {
      ...original,
      appFirstFrame: () => {
        startUp.note('first frame');
        original.appFirstFrame();
      },
    };
  });
}

const names = () => startUp.steps.map(({ step }) => step);
const when = (step: string) => startUp.steps.find((entry) => entry.step === step)?.at;

/** Everything up to the ads wait, in the one order start-up allows. */
const beforeAdsComplete = [
  'crash reporting initialises',
  'initAds starts',
  'scope user',
  'scope tag builderVersion',
  'scope tag appId',
  'scope tag appVersion',
  'scope tag versionCode',
];
const afterAdsComplete = ['Firebase starts', 'root application runs', 'first frame', 'launch event'];

describe('start-up', () => {
  beforeEach(() => {
    // Only the clock start-up measures with is faked; the view layer renders on the real event loop.
    vi.useFakeTimers({
      now: 0,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // jsdom lays nothing out; the screens only need to be able to watch their sizes.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    vi.resetModules();
    recordStartUpSteps();
    startUp.clear();
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
  });

  afterEach(() => {
    for (const root of startUp.roots.splice(0)) root.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    startUp.services = null;
    document.body.replaceChildren();
  });

  it.each([
    { name: 'an ads SDK that starts after 2 seconds', adsStartMs: 2000 as const, adsDoneAt: 2000 },
    { name: 'an ads SDK that never starts', adsStartMs: 'never' as const, adsDoneAt: 3000 },
  ])(
    'with $name, draws the first frame only once initAds has completed',
    async ({ adsStartMs, adsDoneAt }) => {
      const services = preparePlatform(adsStartMs);
      await import('./main');

      // Crash reporting is up and its scope set while the ads are still starting.
      await startUp.reached('initAds starts');
      await vi.advanceTimersByTimeAsync(adsDoneAt - 1);
      expect(names()).toEqual(beforeAdsComplete);

      await vi.advanceTimersByTimeAsync(1);
      expect(when('initAds completes')).toBe(adsDoneAt);
      await Promise.all(afterAdsComplete.map((step) => startUp.reached(step)));
      const completed = names().indexOf('initAds completes');
      expect(names().slice(0, completed)).toEqual(beforeAdsComplete);
      const later = names().slice(completed + 1);
      expect(later).toHaveLength(afterAdsComplete.length);
      // Firebase is started, then the root application is run, then analytics is set up; the first frame
      // and the launch event may come in either order after that.
      const at = (step: string) => later.indexOf(step);
      expect(at('Firebase starts')).toBe(0);
      expect(at('root application runs')).toBe(1);
      expect(at('first frame')).toBeGreaterThan(at('root application runs'));
      expect(at('launch event')).toBeGreaterThan(at('root application runs'));
      expect(when('first frame')).toBeGreaterThanOrEqual(adsDoneAt);

      expect(services.crashReporting.user).toMatch(/^\d{7}$/);
      expect([...services.crashReporting.tags]).toEqual([
        ['builderVersion', '2.78.10'],
        ['appId', 'com.morvent.wallpapers'],
        ['appVersion', '1.0.0'],
        ['versionCode', '1020'],
      ]);
      // The app came up whole: nothing was reported on the way.
      expect(services.crashReporting.captured).toEqual([]);
    },
    // The first start transforms the whole app.
    30_000,
  );
});
