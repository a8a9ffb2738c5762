import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InitializationStatus, MobileAds } from '../../../../platform/mobile_ads/mobile_ads';
import { AdmobInitializerImpl } from './admob_initializer';

const status: InitializationStatus = {
  adapterStatuses: {
    'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready', latency: 12 },
  },
};

function start(takesMs: number | 'fails') {
  const ads = {
    initialize: () =>
      takesMs === 'fails'
        ? Promise.reject(new Error('no sdk'))
        : new Promise<InitializationStatus>((resolve) => setTimeout(() => resolve(status), takesMs)),
  } as unknown as MobileAds;
  return new AdmobInitializerImpl(() => ads).initialize();
}

describe('AdmobInitializerImpl', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes each adapter when the SDK starts in time', async () => {
    const done = start(500);
    await vi.advanceTimersByTimeAsync(500);
    await expect(done).resolves.toBe(true);
    expect(lines).toEqual([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::Ready']);
  });

  it.each([5000, 'fails' as const])(
    'gives up after three seconds on an SDK start that takes %s',
    async (takes) => {
      let settled = false;
      const done = start(takes).then((value) => {
        settled = true;
        return value;
      });
      await vi.advanceTimersByTimeAsync(2999);
      if (takes !== 'fails') expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe(true);
      expect(lines).toEqual([':::Admob initialize timeout:::']);
    },
  );
});
