import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the plugin's refusals are checked as the analytics set-up meets them.
import type { AppModel } from '../../builder_base/models/app_model';
// biome-ignore lint/style/noRestrictedImports: the plugin's refusals are checked as the analytics set-up meets them.
import { setUpAnalytics } from '../../builder_base/services/analytics/analytics_setup';
import type { EventRecordStatus } from './analytics_agent';
import { type FlurryPlugin, NativeAnalyticsAgent } from './native';

/** Records each call as its method name and options; `logEvent` answers `status`. */
function fakeFlurry(status: () => Promise<string> = async () => 'recorded') {
  const calls: [string, unknown][] = [];
  const record = (method: string) => async (options: unknown) => void calls.push([method, options]);
  const plugin: FlurryPlugin = {
    build: record('build'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: async (options) => {
      calls.push(['logEvent', options]);
      return { status: await status() };
    },
  };
  return { plugin, calls };
}

const KEYS = { androidApiKey: 'ANDROIDKEY0123456789', iosApiKey: 'IOSKEY01234567890123' };

describe('NativeAnalyticsAgent', () => {
  it.each([
    { call: (a: NativeAnalyticsAgent) => a.build(KEYS), expected: ['build', KEYS] },
    {
      call: (a: NativeAnalyticsAgent) => a.setReportLocation(false),
      expected: ['setReportLocation', { enabled: false }],
    },
    {
      call: (a: NativeAnalyticsAgent) => a.setIncludeBackgroundSessionsInMetrics(true),
      expected: ['setIncludeBackgroundSessionsInMetrics', { enabled: true }],
    },
    {
      call: (a: NativeAnalyticsAgent) => a.setDataSaleOptOut(true),
      expected: ['setDataSaleOptOut', { optOut: true }],
    },
    { call: (a: NativeAnalyticsAgent) => a.setUserId('4711'), expected: ['setUserId', { id: '4711' }] },
    {
      call: (a: NativeAnalyticsAgent) => a.setVersionName('2.78.10'),
      expected: ['setVersionName', { version: '2.78.10' }],
    },
  ])('passes $expected.0 its options', async ({ call, expected }) => {
    const { plugin, calls } = fakeFlurry();
    await call(new NativeAnalyticsAgent(plugin));
    expect(calls).toEqual([expected]);
  });

  it.each<[string, EventRecordStatus]>([
    ['recorded', 'recorded'],
    ['failed', 'failed'],
    ['agentNotInitialized', 'agentNotInitialized'],
    ['uniqueCountExceeded', 'uniqueCountExceeded'],
    ['paramsCountExceeded', 'paramsCountExceeded'],
    ['logCountExceeded', 'logCountExceeded'],
    // Statuses the app has no name for, as the plugin passes them on from the SDK.
    ['kFlurryEventLoggingDelayed', 'failed'],
    ['', 'failed'],
  ])('answers the plugin status "%s" as %s', async (answered, expected) => {
    const { plugin, calls } = fakeFlurry(async () => answered);
    const parameters = { to: 'GalleryModel' };
    await expect(new NativeAnalyticsAgent(plugin).logEvent('v3-navigation', parameters)).resolves.toBe(
      expected,
    );
    expect(calls).toEqual([['logEvent', { name: 'v3-navigation', parameters: { to: 'GalleryModel' } }]]);
  });

  it('answers "failed", never throwing, when the plugin rejects an event', async () => {
    const { plugin } = fakeFlurry(() =>
      Promise.reject(new CapacitorException('bridge gone', ExceptionCode.Unavailable)),
    );
    await expect(new NativeAnalyticsAgent(plugin).logEvent('v3-app-launch', {})).resolves.toBe('failed');
  });

  it('answers "failed" for events and rejects the set-up when the plugin is missing', async () => {
    const agent = new NativeAnalyticsAgent();
    await expect(agent.logEvent('v3-navigation', { to: 'AboutModel' })).resolves.toBe('failed');
    await expect(agent.build(KEYS)).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    await expect(agent.setUserId('4711')).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });

  it('stops the set-up at a refused key, before any setting or the launch event', async () => {
    const { plugin, calls } = fakeFlurry();
    plugin.build = async (options) => {
      calls.push(['build', options]);
      throw new CapacitorException('Flurry refused to start: bad key', 'BUILD_FAILED' as ExceptionCode);
    };
    const appModel = {
      flurryAndroidApiKey: KEYS.androidApiKey,
      flurryIosApiKey: KEYS.iosApiKey,
      projectId: '4711',
      builderVersion: '2.78.10',
      packageName: 'com.morvent.wallpapers',
    } as AppModel;
    await expect(setUpAnalytics(appModel, new NativeAnalyticsAgent(plugin))).rejects.toMatchObject({
      code: 'BUILD_FAILED',
    });
    expect(calls).toEqual([['build', KEYS]]);
  });
});
