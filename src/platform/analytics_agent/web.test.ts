import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackServer } from '../../test_support/loopback_server';
import { type DeveloperLogEntry, onDeveloperLog } from '../../toolkit/runtime/logging';
import {
  type AnalyticsBatch,
  type AnalyticsStorage,
  FIRST_RETRY_MS,
  INSTALL_KEY,
  MAX_ATTEMPTS,
  QUEUE_KEY,
  WebAnalyticsAgent,
  type WebAnalyticsAgentDeps,
} from './web';

const COLLECTOR = 'http://127.0.0.1:8790/analytics/batch';
const KEYS = { androidApiKey: 'ANDROID-KEY', iosApiKey: 'IOS-KEY' };
const T0 = Date.parse('2025-03-04T05:06:07.000Z');

class MemoryStorage implements AnalyticsStorage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;

  getItem(key: string): string | null {
    if (this.failReads) throw new Error('storage cannot be read');
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

type Mode = 'up' | 'unavailable' | 'unreachable' | 'replyLost';

/** Stands in for the collector: `batches` holds every request, `taken` the batches it kept. */
class FakeCollector {
  mode: Mode = 'up';
  /** Answer after this long, so overlapping requests would show. */
  latencyMs = 0;
  readonly batches: { at: number; batch: AnalyticsBatch; init: RequestInit; url: string }[] = [];
  readonly taken: AnalyticsBatch[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** While up, answers a batch itself when this gives a status; the batch counts as taken only on 2xx. */
  answer?: (batch: AnalyticsBatch) => { status: number; headers?: Record<string, string> } | undefined;

  readonly fetch = vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
      const batch = JSON.parse(String(init.body)) as AnalyticsBatch;
      this.batches.push({ at: Date.now(), batch, init, url: String(url) });
      if (this.mode === 'unreachable') throw new TypeError('Failed to fetch');
      if (this.mode === 'unavailable') return new Response('{}', { status: 503 });
      const answer = this.answer?.(batch);
      if (answer && (answer.status < 200 || answer.status > 299)) {
        return new Response('{}', { status: answer.status, headers: answer.headers ?? {} });
      }
      this.taken.push(batch);
      if (this.mode === 'replyLost') {
        this.mode = 'up';
        throw new TypeError('network changed');
      }
      return new Response('{"accepted":1}', { status: 200 });
    } finally {
      this.inFlight -= 1;
    }
  });

  /** Every event it kept, as (installId, sequence, name), in arrival order. */
  events() {
    return this.taken.flatMap((batch) =>
      batch.events.map((event) => ({
        installId: batch.installId,
        sequence: event.sequence,
        name: event.name,
      })),
    );
  }
}

let ids = 0;
let collector: FakeCollector;
let storage: MemoryStorage;
let goOnline: () => void;

function newAgent(deps: WebAnalyticsAgentDeps = {}, collectorUrl = COLLECTOR) {
  return new WebAnalyticsAgent(collectorUrl, {
    storage,
    fetch: collector.fetch as unknown as typeof fetch,
    onOnline: (listener) => {
      goOnline = listener;
      return () => {};
    },
    newId: () => `id-${++ids}`,
    ...deps,
  });
}

async function logMany(agent: WebAnalyticsAgent, count: number, from = 1) {
  for (let i = from; i < from + count; i += 1) {
    expect(await agent.logEvent(`event_${i}`, { n: String(i) })).toBe('recorded');
  }
}

const names = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `event_${i + from}`);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  ids = 0;
  collector = new FakeCollector();
  storage = new MemoryStorage();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('WebAnalyticsAgent after the app has ended', () => {
  it('sends nothing more: not the batch that was due, nor a retry, nor a later event', async () => {
    let ended = false;
    const agent = newAgent({ ended: () => ended });
    await agent.build(KEYS);
    collector.mode = 'unavailable';
    await logMany(agent, 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.batches).toHaveLength(1);

    ended = true;
    collector.mode = 'up';
    await logMany(agent, 1, 3);
    await vi.advanceTimersByTimeAsync(60_000);
    goOnline();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(collector.batches).toHaveLength(1);
  });
});

describe('WebAnalyticsAgent batching', () => {
  it('sends the events of the next second in one simple text/plain POST with the session settings', async () => {
    const agent = newAgent();
    await agent.build(KEYS);
    await agent.setUserId('user-7');
    await agent.setVersionName('2.3.0');
    await agent.setReportLocation(false);
    await agent.setIncludeBackgroundSessionsInMetrics(false);
    await agent.setDataSaleOptOut(true);
    await agent.logEvent('open', { screen: 'gallery' });
    await vi.advanceTimersByTimeAsync(400);
    await agent.logEvent('apply', {});
    await vi.advanceTimersByTimeAsync(599);
    expect(collector.batches).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(collector.batches).toHaveLength(1);
    const [{ url, init, batch }] = collector.batches as [(typeof collector.batches)[number]];
    expect(url).toBe(COLLECTOR);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('content-type')).toMatch(/^text\/plain/);
    expect(batch).toEqual({
      apiKey: 'ANDROID-KEY',
      userId: 'user-7',
      versionName: '2.3.0',
      reportLocation: false,
      includeBackgroundSessions: false,
      dataSaleOptOut: true,
      installId: 'id-2',
      events: [
        { name: 'open', parameters: { screen: 'gallery' }, time: T0, sequence: 1 },
        { name: 'apply', parameters: {}, time: T0 + 400, sequence: 2 },
      ],
    });
    expect(String(init.body)).not.toContain('IOS-KEY');
  });

  // An unread answer kept the request open in Chromium, so page-load measurements never saw the network idle.
  it.each(['up', 'unavailable'] as const)(
    'reads the answer to the end when the collector is %s',
    async (mode) => {
      collector.mode = mode;
      const answers: Response[] = [];
      const agent = newAgent({
        fetch: (async (url: string, init: RequestInit) => {
          const answer = await collector.fetch(url, init);
          answers.push(answer);
          return answer;
        }) as typeof fetch,
      });
      await agent.build(KEYS);
      await agent.logEvent('open', {});
      await vi.advanceTimersByTimeAsync(1000);
      expect(answers).toHaveLength(1);
      expect(answers[0]?.bodyUsed).toBe(true);
    },
  );

  it('sends at once when 20 are queued, at most 20 a request, one request at a time, in order', async () => {
    collector.latencyMs = 300;
    const agent = newAgent();
    await agent.build(KEYS);
    await logMany(agent, 19);
    expect(collector.fetch).not.toHaveBeenCalled();
    await logMany(agent, 26, 20);
    expect(collector.fetch).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5000);
    expect(collector.maxInFlight).toBe(1);
    expect(collector.taken.map((batch) => batch.events.length)).toEqual([20, 20, 5]);
    expect(collector.events().map((event) => event.name)).toEqual(names(45));
  });

  it('queues what is logged before build and sends it after, with settings set just after build', async () => {
    const agent = newAgent();
    expect(await agent.logEvent('early', { a: '1' })).toBe('recorded');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(collector.fetch).not.toHaveBeenCalled();

    await agent.build(KEYS);
    await agent.setUserId('user-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.taken).toEqual([
      expect.objectContaining({
        apiKey: 'ANDROID-KEY',
        userId: 'user-1',
        events: [{ name: 'early', parameters: { a: '1' }, time: T0, sequence: 1 }],
      }),
    ]);
  });
});

describe('WebAnalyticsAgent when the collector fails', () => {
  it.each<{ mode: Mode }>([{ mode: 'unavailable' }, { mode: 'unreachable' }])(
    'keeps every event while the collector is $mode and delivers each once, in order, when it is back',
    async ({ mode }) => {
      const agent = newAgent();
      await agent.build(KEYS);
      collector.mode = mode;
      await logMany(agent, 2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(collector.batches).toHaveLength(1);
      // The next event tries again at once rather than waiting out the backoff.
      await logMany(agent, 1, 3);
      expect(collector.batches).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(120_000);
      await logMany(agent, 30, 4);
      expect(collector.batches.length).toBeGreaterThan(3);
      expect(collector.taken).toEqual([]);

      collector.mode = 'up';
      await vi.advanceTimersByTimeAsync(30_000);
      expect(collector.events()).toEqual(
        names(33).map((name, i) => ({ installId: 'id-2', sequence: i + 1, name })),
      );
      collector.batches.length = 0;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(collector.batches).toEqual([]);
    },
  );

  it('waits 2 s, 4 s, 8 s … at most 30 s between retries, and 1 s again after a success', async () => {
    const agent = newAgent();
    await agent.build(KEYS);
    collector.mode = 'unavailable';
    await agent.logEvent('e', {});
    await vi.advanceTimersByTimeAsync(200_000);
    const gaps = collector.batches.slice(1).map(({ at }, i) => at - (collector.batches[i]?.at ?? 0));
    expect(gaps.slice(0, 7)).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);

    collector.mode = 'up';
    await vi.advanceTimersByTimeAsync(30_000);
    collector.batches.length = 0;
    await agent.logEvent('after', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.batches).toHaveLength(1);
  });

  it('tries again as soon as the browser is back online', async () => {
    const agent = newAgent();
    await agent.build(KEYS);
    collector.mode = 'unreachable';
    await agent.logEvent('e', {});
    await vi.advanceTimersByTimeAsync(1000);
    collector.mode = 'up';
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.events()).toEqual([{ installId: 'id-2', sequence: 1, name: 'e' }]);
  });

  it('resends a batch whose reply was lost with the same install id and sequences', async () => {
    const agent = newAgent();
    await agent.build(KEYS);
    collector.mode = 'replyLost';
    await logMany(agent, 2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(collector.taken).toHaveLength(2);
    expect(collector.taken[1]).toEqual(collector.taken[0]);
  });

  it('gives up on a request that never answers and retries', async () => {
    let calls = 0;
    const agent = newAgent({
      fetch: ((_url: string, init: RequestInit) => {
        calls += 1;
        if (calls > 1) return collector.fetch(_url, init);
        return new Promise((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }) as typeof fetch,
    });
    await agent.build(KEYS);
    await agent.logEvent('e', {});
    await vi.advanceTimersByTimeAsync(1000 + 15_000 + 2000);
    expect(collector.events()).toEqual([{ installId: 'id-2', sequence: 1, name: 'e' }]);
  });
});

describe('WebAnalyticsAgent when the collector refuses a batch', () => {
  const logged: DeveloperLogEntry[] = [];
  let stopLog: () => void = () => {};
  beforeEach(() => {
    logged.length = 0;
    stopLog = onDeveloperLog((entry) => logged.push(entry));
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    stopLog();
    vi.restoreAllMocks();
  });

  const eventNames = (batch: AnalyticsBatch) => batch.events.map((event) => event.name);

  it.each<{
    name: string;
    count: number;
    refuse: (batch: AnalyticsBatch) => number | undefined;
    lost: string[];
  }>([
    {
      name: '413 for more than 5 events: sent again in halves and all delivered',
      count: 20,
      refuse: (batch) => (batch.events.length > 5 ? 413 : undefined),
      lost: [],
    },
    {
      name: '400 for a batch holding event_2: that one dropped, the others delivered',
      count: 3,
      refuse: (batch) => (eventNames(batch).includes('event_2') ? 400 : undefined),
      lost: ['event_2'],
    },
    {
      name: '422 for every batch: each event dropped on its own',
      count: 4,
      refuse: () => 422,
      lost: names(4),
    },
  ])('$name, in order and each once', async ({ count, refuse, lost }) => {
    collector.answer = (batch) => {
      const status = refuse(batch);
      return status === undefined ? undefined : { status };
    };
    const agent = newAgent();
    await agent.build(KEYS);
    await logMany(agent, count);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.events().map((event) => event.name)).toEqual(
      names(count).filter((name) => !lost.includes(name)),
    );
    // Refusals cost no backoff: everything was settled in the first second.
    expect(collector.batches.every(({ at }) => at <= T0 + 1000)).toBe(true);
    expect(logged).toHaveLength(lost.length);
    for (const entry of logged) {
      expect(entry.message).toMatch(/refused an event \(status \d{3}\)/);
      expect(entry.message).not.toMatch(/event_|"n"/);
    }

    // The queue is clear: the next event goes out on its own.
    collector.answer = undefined;
    collector.batches.length = 0;
    await logMany(agent, 1, count + 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.batches.map(({ batch }) => eventNames(batch))).toEqual([[`event_${count + 1}`]]);
  });

  it.each<{ status: number; dropped: boolean }>([
    { status: 400, dropped: true },
    { status: 401, dropped: true },
    { status: 404, dropped: true },
    { status: 413, dropped: true },
    { status: 408, dropped: false },
    { status: 429, dropped: false },
    { status: 500, dropped: false },
    { status: 503, dropped: false },
  ])('a single event answered $status is dropped: $dropped', async ({ status, dropped }) => {
    let refusals = 1;
    collector.answer = () => (refusals-- > 0 ? { status } : undefined);
    const agent = newAgent();
    await agent.build(KEYS);
    await logMany(agent, 1);
    await vi.advanceTimersByTimeAsync(1000 + FIRST_RETRY_MS);
    expect(collector.events().map((event) => event.name)).toEqual(dropped ? [] : ['event_1']);
    expect(collector.batches).toHaveLength(dropped ? 1 : 2);
  });
});

describe('WebAnalyticsAgent retrying a passing failure', () => {
  it.each<{ name: string; answer: () => { status: number } | 'unreachable' }>([
    { name: '500', answer: () => ({ status: 500 }) },
    { name: 'no answer', answer: () => 'unreachable' },
  ])(
    'on $name waits longer each time, gives up after a bounded number, and the next event starts again in order',
    async ({ answer }) => {
      const reply = answer();
      if (reply === 'unreachable') collector.mode = 'unreachable';
      else collector.answer = () => reply;
      const agent = newAgent();
      await agent.build(KEYS);
      await logMany(agent, 2);
      await vi.advanceTimersByTimeAsync(60 * 60_000);
      expect(collector.batches).toHaveLength(MAX_ATTEMPTS);
      const gaps = collector.batches.slice(1).map(({ at }, i) => at - (collector.batches[i]?.at ?? 0));
      expect(gaps).toEqual([2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000]);
      expect(collector.taken).toEqual([]);

      collector.mode = 'up';
      collector.answer = undefined;
      await logMany(agent, 1, 3);
      await vi.advanceTimersByTimeAsync(1000);
      expect(collector.events().map((event) => event.name)).toEqual(names(3));
    },
  );

  it.each<{ header: string; waitMs: number }>([
    { header: '120', waitMs: 120_000 },
    { header: new Date(T0 + 1000 + 90_000).toUTCString(), waitMs: 90_000 },
    // A wait past the cap is cut to it.
    { header: '86400', waitMs: 600_000 },
  ])('waits out Retry-After: $header, even when more events come', async ({ header, waitMs }) => {
    let refusals = 1;
    collector.answer = () =>
      refusals-- > 0 ? { status: 429, headers: { 'Retry-After': header } } : undefined;
    const agent = newAgent();
    await agent.build(KEYS);
    await logMany(agent, 1);
    await vi.advanceTimersByTimeAsync(1000);
    await logMany(agent, 1, 2);
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(collector.batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(collector.events().map((event) => event.name)).toEqual(names(2));
  });
});

describe('WebAnalyticsAgent against a collector that stops answering', () => {
  it('drops the hanging POST after its time limit and delivers it and later events on the retry', async () => {
    // The network is real here, so the fake clock has to move on with real time as well.
    vi.useRealTimers();
    vi.useFakeTimers({ now: T0, shouldAdvanceTime: true });
    const server = await startLoopbackServer((_request, response, index) => {
      if (index === 0) return;
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{"accepted":1}');
    });
    try {
      const agent = newAgent({ fetch: undefined, requestTimeoutMs: 200 }, `${server.url}/analytics/batch`);
      await agent.build(KEYS);
      await agent.logEvent('first', {});
      await vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 3000 });
      await agent.logEvent('during the hang', {});
      await vi.waitFor(() => expect(server.requests[0]?.closed).toBe(true), { timeout: 3000 });

      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      await vi.waitFor(() => expect(server.requests).toHaveLength(2), { timeout: 3000 });
      const retried = JSON.parse(server.requests[1]?.body ?? '{}') as AnalyticsBatch;
      expect(retried.events.map((event) => [event.name, event.sequence])).toEqual([
        ['first', 1],
        ['during the hang', 2],
      ]);
      expect(server.requests.map((request) => request.method)).toEqual(['POST', 'POST']);
    } finally {
      await server.close();
    }
  });
});

describe('WebAnalyticsAgent storage', () => {
  it('sends what an earlier start left, under that start’s settings, and keeps numbering', async () => {
    const first = newAgent();
    await first.build(KEYS);
    await first.setVersionName('1.0.0');
    await logMany(first, 2);
    await vi.advanceTimersByTimeAsync(1000);
    collector.mode = 'unreachable';
    await logMany(first, 2, 3);
    await vi.advanceTimersByTimeAsync(5000);

    // A reload: the old page's timers go with it; a new agent starts over the same storage.
    vi.clearAllTimers();
    collector.mode = 'up';
    collector.taken.length = 0;
    const second = newAgent();
    await logMany(second, 1, 5);
    await vi.advanceTimersByTimeAsync(5000);
    expect(collector.taken).toEqual([]);

    await second.build(KEYS);
    await second.setVersionName('1.1.0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      collector.taken.map((batch) => ({
        versionName: batch.versionName,
        installId: batch.installId,
        sequences: batch.events.map((event) => event.sequence),
      })),
    ).toEqual([
      { versionName: '1.0.0', installId: 'id-2', sequences: [3, 4] },
      { versionName: '1.1.0', installId: 'id-2', sequences: [5] },
    ]);
  });

  it('keeps the newest 1000 events, dropping the oldest only past that', async () => {
    const first = newAgent();
    await logMany(first, 1005);
    const stored = JSON.parse(storage.items.get(QUEUE_KEY) ?? '{}') as { events: { name: string }[] };
    expect(stored.events).toHaveLength(1000);

    const second = newAgent();
    await second.build(KEYS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.events().map((event) => event.name)).toEqual(names(1000, 6));
  });

  it.each<{ name: string; setUp: () => WebAnalyticsAgentDeps }>([
    {
      name: 'writes fail',
      setUp: () => {
        storage.failWrites = true;
        return {};
      },
    },
    {
      name: 'reads fail',
      setUp: () => {
        storage.failReads = true;
        return {};
      },
    },
    { name: 'there is no storage', setUp: () => ({ storage: null }) },
    { name: 'the default storage is used', setUp: () => ({ storage: undefined }) },
  ])('records and delivers from memory when $name', async ({ setUp }) => {
    const agent = newAgent(setUp());
    await expect(agent.logEvent('e', { k: 'v' })).resolves.toBe('recorded');
    await agent.build(KEYS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.events().map((event) => event.name)).toEqual(['e']);
  });

  it('never repeats an install id and sequence after the counter could not be saved', async () => {
    const first = newAgent();
    await first.build(KEYS);
    await logMany(first, 1);
    storage.failWrites = true;
    await logMany(first, 2, 2);
    await vi.advanceTimersByTimeAsync(1000);
    storage.failWrites = false;
    const second = newAgent();
    await second.build(KEYS);
    await logMany(second, 2, 4);
    await vi.advanceTimersByTimeAsync(1000);

    // The stored copy still holds event_1, so it comes again under its old key; that is a plain resend.
    const namesByKey = new Map<string, Set<string>>();
    for (const { installId, sequence, name } of collector.events()) {
      const key = `${installId}/${sequence}`;
      namesByKey.set(key, (namesByKey.get(key) ?? new Set()).add(name));
    }
    expect([...namesByKey.values()].map((set) => [...set])).toEqual(names(5).map((name) => [name]));
  });

  it('skips damaged stored events and starts over from a damaged counter', async () => {
    storage.items.set(INSTALL_KEY, 'not json');
    storage.items.set(
      QUEUE_KEY,
      JSON.stringify({
        sessions: {},
        events: [
          { name: 'kept', parameters: {}, time: T0, sequence: 3, installId: 'old', session: 's' },
          { name: 'bad', parameters: { n: 1 }, time: T0, sequence: 4, installId: 'old', session: 's' },
          null,
        ],
      }),
    );
    const agent = newAgent();
    await agent.build(KEYS);
    await logMany(agent, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.events()).toEqual([
      { installId: 'old', sequence: 3, name: 'kept' },
      { installId: 'id-2', sequence: 1, name: 'event_1' },
    ]);
  });
});

describe('WebAnalyticsAgent over damaged stored numbers', () => {
  const good = { name: 'kept', parameters: {}, time: T0, sequence: 4, installId: 'old', session: 's' };

  it.each<{ field: 'time' | 'sequence'; value: unknown }>([
    { field: 'time', value: -1 },
    { field: 'time', value: 1.5 },
    { field: 'time', value: 1e300 },
    { field: 'time', value: String(T0) },
    { field: 'time', value: null },
    { field: 'sequence', value: -1 },
    { field: 'sequence', value: 2.5 },
    { field: 'sequence', value: 2 ** 53 },
    { field: 'sequence', value: '3' },
  ])('drops a stored event whose $field is $value and sends the ones behind it', async ({ field, value }) => {
    const damaged = { ...good, name: 'damaged', sequence: 3, [field]: value };
    storage.items.set(QUEUE_KEY, JSON.stringify({ sessions: {}, events: [damaged, good] }));
    const agent = newAgent();
    await agent.build(KEYS);
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.events()).toEqual([{ installId: 'old', sequence: 4, name: 'kept' }]);
  });

  it.each<unknown>([-1, 1.5, 1e20, Number.MAX_SAFE_INTEGER, 2 ** 53, '7', null])(
    'numbers under a fresh install id after a stored counter of %j',
    async (sequence) => {
      storage.items.set(INSTALL_KEY, JSON.stringify({ id: 'old', sequence }));
      const agent = newAgent();
      await agent.build(KEYS);
      await logMany(agent, 2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(collector.events()).toEqual([
        { installId: 'id-2', sequence: 1, name: 'event_1' },
        { installId: 'id-2', sequence: 2, name: 'event_2' },
      ]);
    },
  );
});

describe('WebAnalyticsAgent.logEvent', () => {
  it.each<{ name: string; event: [unknown, unknown] }>([
    { name: 'an empty name', event: ['', {}] },
    { name: 'a name that is not a string', event: [42, {}] },
    { name: 'a parameter that is not a string', event: ['e', { count: 3 }] },
    { name: 'parameters that are not an object', event: ['e', null] },
    {
      name: 'parameters that throw when read',
      event: [
        'e',
        new Proxy(
          {},
          {
            ownKeys: () => {
              throw new Error('boom');
            },
          },
        ),
      ],
    },
  ])('answers failed for $name, never throws and sends nothing', async ({ event }) => {
    const agent = newAgent();
    await agent.build(KEYS);
    const [name, parameters] = event as [string, Record<string, string>];
    await expect(agent.logEvent(name, parameters)).resolves.toBe('failed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(collector.fetch).not.toHaveBeenCalled();
  });

  it('refuses to build without a key, so no batch the collector must refuse is ever sent', async () => {
    const agent = newAgent();
    await expect(agent.build({ androidApiKey: '', iosApiKey: 'IOS-KEY' })).rejects.toThrow(TypeError);
  });
});
