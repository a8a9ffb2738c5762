import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '../../platform/http/fake';
import type { HttpClient } from '../../platform/http/http';
import { FetchHttpClient } from '../../platform/http/web';
import { startLoopbackServer } from '../../test_support/loopback_server';
import { signatureVectors } from '../../test_support/signature_vectors';
import { AdReporter, impressionSignature, pingIntervalMs } from './ad_reporter';
import { AdReporterModel, defaultReporterTimeoutMs } from './ad_reporter_model';
import { InterstitialManager } from './ads/interstitial_manager';

const appId = '5f0c3a1e-8b7d-4c2a-9e61-3d2b7a9c0f14';
const appKey = 'a1b2c3d4';

function setUp(
  options: {
    enabled?: boolean;
    answer?: string;
    timeoutMs?: number;
    baseUrl?: string;
    client?: HttpClient;
    carriedOver?: { nextPingAt: number | null } | null;
  } = {},
) {
  const armed: number[] = [];
  const http = new FakeHttpClient();
  http.answer = { status: 200, body: options.answer ?? '{}' };
  const manager = new InterstitialManager({ now: Date.now, logEvent: async () => {}, reporter: () => null });
  manager.interval = 120_000;
  const reporter = new AdReporter(
    manager,
    new AdReporterModel(
      options.baseUrl ?? 'https://report.test',
      appId,
      appKey,
      options.enabled ?? true,
      options.timeoutMs,
    ),
    {
      http: () => options.client ?? http,
      now: Date.now,
      random: () => 0.5,
      lifecycle: { addObserver: () => {} },
      ...(options.carriedOver !== undefined && { carriedOver: Promise.resolve(options.carriedOver) }),
      nextPingArmed: (at) => armed.push(at),
    },
  );
  const pings = () => http.requests.filter((url) => url.includes('/v3/ping/')).map((url) => new URL(url));
  return { http, manager, reporter, pings, armed };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1704500930659 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AdReporter pings', () => {
  it('sends the launch flag on the first ping only, and pings again every 30 minutes', async () => {
    const { reporter, pings } = setUp();
    reporter.init();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    const [first, second] = pings();
    expect(first?.origin + (first?.pathname ?? '')).toBe('https://report.test/v3/ping/');
    expect([...(first?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(first?.searchParams ?? [])).toEqual({
      _v: '3',
      a: appId,
      l: '1',
      f: '0',
      _cb: '1704500930659',
    });
    expect(second?.searchParams.get('l')).toBe('0');
    expect(pings()).toHaveLength(2);
  });

  it('stops while paused and pings at once with "f" = "1" when resumed', async () => {
    const { reporter, pings } = setUp();
    reporter.init();
    await vi.advanceTimersByTimeAsync(0);
    reporter.didChangeAppLifecycleState('paused');
    await vi.advanceTimersByTimeAsync(3 * pingIntervalMs);
    expect(pings()).toHaveLength(1);
    reporter.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pings()).toHaveLength(2);
    expect(pings()[1]?.searchParams.get('f')).toBe('1');
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()[2]?.searchParams.get('f')).toBe('0');
  });

  it('tells when each next ping is due', async () => {
    const { reporter, armed } = setUp();
    const start = Date.now();
    reporter.init();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(armed).toEqual([start + pingIntervalMs, start + 2 * pingIntervalMs]);
  });

  // A page the system recreated inside the same process carries the cycle on.
  it.each([
    { name: 'due in 10 minutes', dueInMs: 10 * 60_000, firstPingAfterMs: 10 * 60_000 },
    { name: 'overdue', dueInMs: -60_000, firstPingAfterMs: 0 },
    { name: 'never armed', dueInMs: null, firstPingAfterMs: 0 },
  ])('carried over with the next ping $name: no launch ping, the next one when due', async (c) => {
    const nextPingAt = c.dueInMs === null ? null : Date.now() + c.dueInMs;
    const { reporter, pings } = setUp({ carriedOver: { nextPingAt } });
    reporter.init();
    if (c.firstPingAfterMs > 0) {
      await vi.advanceTimersByTimeAsync(c.firstPingAfterMs - 1);
      expect(pings()).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(pings().map((url) => [url.searchParams.get('l'), url.searchParams.get('f')])).toEqual([
      ['0', '0'],
    ]);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(2);
  });

  it('pings as at a launch when the start turns out to be one', async () => {
    const { reporter, pings } = setUp({ carriedOver: null });
    reporter.init();
    await vi.advanceTimersByTimeAsync(0);
    expect(pings().map((url) => url.searchParams.get('l'))).toEqual(['1']);
  });

  it('keeps a single timer when "resumed" arrives without a pause', async () => {
    const { reporter, pings } = setUp();
    reporter.init();
    await vi.advanceTimersByTimeAsync(0);
    reporter.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(pings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(pings()).toHaveLength(3);
  });

  it('goes on after a network failure: next ping 30 minutes later', async () => {
    const { reporter, http, pings } = setUp();
    http.goOffline();
    reporter.init();
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(pings()).toHaveLength(2);
  });

  it.each([
    { limit: 'the default', timeoutMs: undefined, failsAfter: defaultReporterTimeoutMs },
    { limit: 'the app’s own', timeoutMs: 200, failsAfter: 200 },
  ])(
    'gives up on a ping that never answers after $limit time limit and pings again 30 minutes later',
    async ({ timeoutMs, failsAfter }) => {
      const { reporter, http, pings } = setUp({ timeoutMs });
      http.stall();
      reporter.init();
      await vi.advanceTimersByTimeAsync(failsAfter - 1);
      expect(reporter.pingTimer).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(reporter.pingTimer).not.toBeNull();
      http.answer = { status: 200, body: '{"isEnabled": false}' };
      await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
      expect(pings()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(pings()).toHaveLength(2);
      expect(reporter.isEnabled).toBe(false);
    },
  );

  it('sends nothing and ignores the lifecycle when reporting is disabled', async () => {
    const { reporter, http } = setUp({ enabled: false });
    reporter.init();
    reporter.didChangeAppLifecycleState('resumed');
    await reporter.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(http.requests).toEqual([]);
    expect(reporter.permitsAds).toBe(true);
  });
});

describe('AdReporter against a reporting service that stops answering', () => {
  it('drops the hanging ping after its time limit and the next ping still goes out and applies', async () => {
    // The network is real here, so the fake clock has to move on with real time as well.
    vi.useRealTimers();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = await startLoopbackServer((_request, response, index) => {
      if (index === 0) return;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"isEnabled": false}');
    });
    try {
      const { reporter } = setUp({ baseUrl: server.url, timeoutMs: 1000, client: new FetchHttpClient() });
      reporter.init();
      // Waits follow what happens; a busy machine only makes them longer.
      const settles = { timeout: 10_000 };
      await vi.waitFor(() => expect(reporter.pingTimer).not.toBeNull(), settles);
      const armedAt = Date.now();
      await vi.waitFor(
        () =>
          expect(server.requests.map(({ url, closed }) => ({ path: url.split('?')[0], closed }))).toEqual([
            { path: '/v3/ping/', closed: true },
          ]),
        settles,
      );
      expect(reporter.isEnabled).toBe(true);

      // Only up to the next ping: the clock has moved on with real time since it was armed, and a
      // longer step would also run out the new request's own time limit.
      await vi.advanceTimersByTimeAsync(Math.max(0, armedAt + pingIntervalMs - Date.now()));
      await vi.waitFor(() => expect(reporter.isEnabled).toBe(false), settles);
      expect(server.requests).toHaveLength(2);
      expect(new URL(server.requests[1]?.url ?? '', server.url).searchParams.get('l')).toBe('0');
      reporter.dispose();
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('AdReporter answers', () => {
  it.each([
    { answer: '{"isEnabled": false}', isEnabled: false, interval: 120_000, splash: [] },
    { answer: '{"interstitialDelay": 30000}', isEnabled: true, interval: 30_000, splash: [] },
    {
      answer: '{"isEnabled": null, "interstitialDelay": null}',
      isEnabled: true,
      interval: 120_000,
      splash: [],
    },
    { answer: '{"splashDelayMin": 100}', isEnabled: true, interval: 120_000, splash: [] },
    {
      answer: '{"splashDelayMin": 100, "splashDelayMax": 200}',
      isEnabled: true,
      interval: 120_000,
      splash: [150],
    },
    {
      answer: '{"isEnabled": false, "interstitialDelay": "soon"}',
      isEnabled: false,
      interval: 120_000,
      splash: [],
    },
    {
      answer: '{"isEnabled": false, "interstitialDelay": 5, "splashDelayMin": 9, "splashDelayMax": 3}',
      isEnabled: false,
      interval: 5,
      splash: [],
    },
    { answer: 'not json', isEnabled: true, interval: 120_000, splash: [] },
    { answer: '[1, 2]', isEnabled: true, interval: 120_000, splash: [] },
  ])(
    '$answer → isEnabled $isEnabled, interval $interval, splash $splash',
    async ({ answer, isEnabled, interval, splash }) => {
      const { reporter, manager } = setUp({ answer });
      const drawn: number[] = [];
      reporter.splashDelays.listen((value) => drawn.push(value));
      reporter.init();
      await vi.advanceTimersByTimeAsync(0);
      expect(reporter.isEnabled).toBe(isEnabled);
      expect(reporter.permitsAds).toBe(isEnabled);
      expect(manager.interval).toBe(interval);
      expect(drawn).toEqual(splash);
      expect(reporter.pingTimer).not.toBeNull();
    },
  );
});

describe('impression events', () => {
  it.each(signatureVectors)(
    'signs $appId at $t to the fixed value $signature',
    async ({ appId, appKey, t, signature }) => {
      expect(await impressionSignature(appId, appKey, t)).toBe(signature);
    },
  );

  it('sends one signed event per impression, never with the key in it', async () => {
    const { reporter, http } = setUp();
    const logged: string[] = [];
    vi.mocked(console.log).mockImplementation((line: string) => logged.push(line));
    await reporter.reportInterstitialImpression();
    const [url] = http.requests.map((u) => new URL(u));
    expect([...(url?.searchParams.keys() ?? [])]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(url?.pathname).toBe('/v3/event/');
    // The first fixed value above: same app, key and clock.
    expect(url?.searchParams.get('_s')).toBe('f_9QO-Ia0oRKi2jUr9i0t508-CU');
    expect(logged.join('\n')).toContain('Report url -> https://report.test/v3/event/');
    expect([...http.requests, ...logged].join('\n')).not.toContain(appKey);
  });
});
