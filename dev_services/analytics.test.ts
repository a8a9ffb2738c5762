import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAnalyticsAgent } from '../src/platform/analytics_agent/web';
import { type DevServices, startDevServices } from './server.mjs';

let services: DevServices;

beforeAll(async () => {
  services = await startDevServices({ port: 0 });
});

afterAll(async () => {
  await services?.close();
});

beforeEach(async () => {
  await request('/__inspect/analytics', { method: 'DELETE' });
});

const request = (path: string, init?: RequestInit) => fetch(`${services.url}${path}`, init);
const inspect = async () => (await request('/__inspect/analytics')).json();
const setDown = (down: unknown) =>
  request('/__inspect/analytics', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(typeof down === 'boolean' ? { down } : down),
  });
const post = (body: unknown, contentType = 'text/plain;charset=UTF-8') =>
  request('/analytics/batch', {
    method: 'POST',
    headers: { 'Content-Type': contentType, Origin: 'http://127.0.0.1:8780' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const event = (sequence: number, name = `event_${sequence}`) => ({
  name,
  parameters: { screen: 'gallery' },
  time: 1_741_064_767_000 + sequence,
  sequence,
});
const batch = (sequences: number[], installId = 'install-1') => ({
  apiKey: 'DEVFLURRYANDROID0001',
  userId: 'user-7',
  versionName: '2.3.0',
  reportLocation: false,
  includeBackgroundSessions: true,
  dataSaleOptOut: true,
  installId,
  events: sequences.map((sequence) => event(sequence)),
});
const sequencesOf = (events: { installId: string; sequence: number }[]) =>
  events.map(({ installId, sequence }) => `${installId}/${sequence}`);

describe('analytics collector', () => {
  it('takes a text/plain batch from another origin and shows its events and envelope', async () => {
    const response = await post(batch([1, 2]));
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ accepted: 2, duplicates: 0 });

    const { apiKey, userId, versionName, reportLocation, includeBackgroundSessions, dataSaleOptOut } = batch(
      [],
    );
    expect(await inspect()).toEqual({
      down: false,
      duplicates: 0,
      batches: [
        {
          receivedAt: expect.any(String),
          installId: 'install-1',
          apiKey,
          userId,
          versionName,
          reportLocation,
          includeBackgroundSessions,
          dataSaleOptOut,
          accepted: 2,
          duplicates: 0,
        },
      ],
      events: [1, 2].map((sequence) => ({
        receivedAt: expect.any(String),
        installId: 'install-1',
        ...event(sequence),
      })),
    });
  });

  it.each([
    { type: 'application/json', status: 200 },
    { type: 'text/plain', status: 200 },
    { type: 'application/x-www-form-urlencoded', status: 415 },
    { type: 'multipart/form-data; boundary=x', status: 415 },
  ])('answers a batch sent as $type with $status', async ({ type, status }) => {
    expect((await post(batch([1]), type)).status).toBe(status);
    expect((await inspect()).events).toHaveLength(status === 200 ? 1 : 0);
  });

  const withEvent = (changes: Record<string, unknown>) => ({
    ...batch([]),
    events: [event(1), { ...event(2), ...changes }],
  });
  it.each([
    { name: 'not JSON', body: '{"events": [' },
    { name: 'an array', body: [batch([1])] },
    { name: 'no events', body: { ...batch([]), events: undefined } },
    { name: 'events not an array', body: { ...batch([]), events: { 0: event(1) } } },
    { name: 'no installId', body: { ...batch([1]), installId: undefined } },
    { name: 'an empty apiKey', body: { ...batch([1]), apiKey: '' } },
    { name: 'a numeric userId', body: { ...batch([1]), userId: 7 } },
    { name: 'a flag as text', body: { ...batch([1]), reportLocation: 'false' } },
    { name: 'an extra envelope key', body: { ...batch([1]), deviceName: 'Pixel' } },
    { name: 'an event without a name', body: withEvent({ name: undefined }) },
    { name: 'a parameter that is a number', body: withEvent({ parameters: { count: 3 } }) },
    { name: 'parameters as an array', body: withEvent({ parameters: ['a'] }) },
    { name: 'a time as text', body: withEvent({ time: '1741064767000' }) },
    { name: 'a fractional sequence', body: withEvent({ sequence: 2.5 }) },
    { name: 'an extra event key', body: withEvent({ location: '51.5,0.1' }) },
  ])('refuses $name with 400 and keeps nothing of it', async ({ body }) => {
    const response = await post(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await inspect()).toMatchObject({ batches: [], events: [] });
  });

  it('counts a resent event once, per install, and the repeats apart', async () => {
    await post(batch([1, 2]));
    const again = await post(batch([1, 2, 3]));
    expect(await again.json()).toEqual({ accepted: 1, duplicates: 2 });
    await post(batch([1], 'install-2'));

    const { events, duplicates, batches } = await inspect();
    expect(sequencesOf(events)).toEqual(['install-1/1', 'install-1/2', 'install-1/3', 'install-2/1']);
    expect(duplicates).toBe(2);
    expect(batches.map((b: { accepted: number; duplicates: number }) => [b.accepted, b.duplicates])).toEqual([
      [2, 0],
      [1, 2],
      [1, 0],
    ]);
  });

  it('answers 503 and keeps nothing while down, and takes batches again once up', async () => {
    expect(await (await setDown(true)).json()).toEqual({ down: true, downFor: [] });
    const refused = await post(batch([1]));
    expect(refused.status).toBe(503);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    expect(await inspect()).toMatchObject({ down: true, batches: [], events: [] });

    await setDown(false);
    expect((await post(batch([1]))).status).toBe(200);
    expect(await inspect()).toMatchObject({ down: false, duplicates: 0, events: [event(1)] });

    await setDown(true);
    await request('/__inspect/analytics', { method: 'DELETE' });
    expect(await inspect()).toEqual({ down: false, batches: [], events: [], duplicates: 0 });
  });

  it('can stop taking the batches of one install only', async () => {
    await setDown({ down: true, installId: 'install-1' });
    expect((await post(batch([1]))).status).toBe(503);
    expect((await post(batch([1], 'install-2'))).status).toBe(200);
    await setDown({ down: false, installId: 'install-1' });
    expect((await post(batch([1]))).status).toBe(200);
    expect(sequencesOf((await inspect()).events)).toEqual(['install-2/1', 'install-1/1']);
  });

  it.each([{ down: 'yes' }, { down: true, extra: 1 }, { down: true, installId: 3 }, {}, [true], 'true'])(
    'refuses to switch down with %j',
    async (body) => {
      expect((await setDown(body)).status).toBe(400);
      expect((await inspect()).down).toBe(false);
    },
  );

  it('keeps the last 5000 events and still recognises older ones when resent', async () => {
    for (let start = 1; start <= 5001; start += 1000) {
      const sequences = Array.from({ length: Math.min(1000, 5002 - start) }, (_, i) => start + i);
      expect((await post(batch(sequences))).status).toBe(200);
    }
    const { events } = await inspect();
    expect(events).toHaveLength(5000);
    expect(events[0].sequence).toBe(2);
    expect(await (await post(batch([1]))).json()).toEqual({ accepted: 0, duplicates: 1 });
  });
});

describe('the web agent against the collector', () => {
  it('gets every event through an outage to the collector once, in order', async () => {
    await setDown(true);
    let refused = 0;
    const agent = new WebAnalyticsAgent(`${services.url}/analytics/batch`, {
      storage: null,
      onOnline: () => () => {},
      // Its delays, a hundred times shorter.
      setTimeout: (callback, ms) => setTimeout(callback, ms / 100),
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        if (response.status === 503) refused += 1;
        return response;
      },
    });
    await agent.build({ androidApiKey: 'DEVFLURRYANDROID0001', iosApiKey: 'DEVFLURRYIOSKEY00001' });
    await agent.setUserId('user-7');
    for (let i = 1; i <= 25; i += 1) await agent.logEvent(`event_${i}`, { n: String(i) });
    // The first send and two retries refused, however long a busy machine takes to get to them.
    await vi.waitFor(() => expect(refused).toBeGreaterThanOrEqual(3), { timeout: 4000 });
    expect((await inspect()).events).toEqual([]);

    await setDown(false);
    await vi.waitFor(async () => expect((await inspect()).events).toHaveLength(25), { timeout: 2000 });
    const { events, batches } = await inspect();
    expect(events.map((e: { name: string }) => e.name)).toEqual(
      Array.from({ length: 25 }, (_, i) => `event_${i + 1}`),
    );
    expect(events.map((e: { sequence: number }) => e.sequence)).toEqual(
      Array.from({ length: 25 }, (_, i) => i + 1),
    );
    expect(batches[0]).toMatchObject({ apiKey: 'DEVFLURRYANDROID0001', userId: 'user-7' });
  });

  it('gets the stored events through when a damaged one is stored ahead of them', async () => {
    const stored = {
      name: 'stored',
      parameters: {},
      time: 1_741_064_767_000,
      installId: 'install-9',
      session: 's',
    };
    const items = new Map([
      [
        'analytics.queue',
        JSON.stringify({
          sessions: {},
          events: [
            { ...stored, name: 'damaged', time: -1, sequence: 1 },
            { ...stored, sequence: 2 },
          ],
        }),
      ],
    ]);
    const agent = new WebAnalyticsAgent(`${services.url}/analytics/batch`, {
      storage: {
        getItem: (key) => items.get(key) ?? null,
        setItem: (key, value) => void items.set(key, value),
      },
      onOnline: () => () => {},
      setTimeout: (callback, ms) => setTimeout(callback, ms / 100),
    });
    await agent.build({ androidApiKey: 'DEVFLURRYANDROID0001', iosApiKey: 'DEVFLURRYIOSKEY00001' });
    await vi.waitFor(async () => expect((await inspect()).events).toHaveLength(1), { timeout: 2000 });
    const { events } = await inspect();
    expect(events).toMatchObject([{ installId: 'install-9', sequence: 2, name: 'stored' }]);
  });
});
