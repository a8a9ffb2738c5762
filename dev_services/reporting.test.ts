import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signatureVectors as VECTORS } from '../src/test_support/signature_vectors';
import { type DevServices, startDevServices } from './server.mjs';

const [VECTOR] = VECTORS;
const settings = JSON.parse(readFileSync(new URL('../settings/development.json', import.meta.url), 'utf8'));
const DEV_APP = settings.adReporter as { appId: string; appKey: string };

let services: DevServices;

beforeAll(async () => {
  services = await startDevServices({
    port: 0,
    apps: Object.fromEntries(VECTORS.map(({ appId, appKey }) => [appId, appKey])),
  });
});

afterAll(async () => {
  await services?.close();
});

beforeEach(async () => {
  await request('/__inspect/reporting', { method: 'DELETE' });
});

const request = (path: string, init?: RequestInit) => fetch(`${services.url}${path}`, init);
const inspect = async () => (await request('/__inspect/reporting')).json();
const setSwitches = (body: unknown) =>
  request('/__inspect/reporting/switches', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// Built the way the app builds it: keys in order, values encoded as query components.
const query = (entries: [string, string][]) =>
  entries.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
const sign = (appId: string, appKey: string, t: string) =>
  createHmac('sha1', appKey).update(`${appId}:${t}:admob:i`).digest('base64url');

const pingPath = (appId: string = VECTOR.appId, l = '1', f = '0') =>
  `/v3/ping/?${query([
    ['_v', '3'],
    ['a', appId],
    ['l', l],
    ['f', f],
    ['_cb', '1704500930000'],
  ])}`;
const eventEntries = (appId: string, t: string, signature: string): [string, string][] => [
  ['_v', '3'],
  ['a', appId],
  ['n', 'admob'],
  ['e', 'i'],
  ['t', t],
  ['_s', signature],
];
const eventPath = (entries: [string, string][]) => `/v3/event/?${query(entries)}`;

describe('pings', () => {
  it('records the query in the order sent and answers the default switches with CORS', async () => {
    const response = await request(pingPath(VECTOR.appId, '1', '0'), {
      headers: { Origin: 'http://127.0.0.1:8780' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.text()).toBe('{"isEnabled":true}');

    const { pings } = await inspect();
    expect(pings).toHaveLength(1);
    expect(Object.entries(pings[0].query)).toEqual([
      ['_v', '3'],
      ['a', VECTOR.appId],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1704500930000'],
    ]);
    expect(Number.isNaN(Date.parse(pings[0].receivedAt))).toBe(false);
  });

  it.each([
    { name: 'no _v', path: '/v3/ping/?a=x&l=0&f=0&_cb=1' },
    { name: '_v 2', path: '/v3/ping/?_v=2&a=x&l=0&f=0&_cb=1' },
    { name: 'no a', path: '/v3/ping/?_v=3&l=0&f=0&_cb=1' },
    { name: 'l not 0|1', path: '/v3/ping/?_v=3&a=x&l=true&f=0&_cb=1' },
    { name: 'f missing', path: '/v3/ping/?_v=3&a=x&l=0&_cb=1' },
    { name: '_cb not digits', path: '/v3/ping/?_v=3&a=x&l=0&f=0&_cb=now' },
  ])('rejects a malformed ping ($name) with 400 and records why', async ({ path }) => {
    const response = await request(path);
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { pings } = await inspect();
    expect(pings).toEqual([expect.objectContaining({ reason: expect.any(String) })]);
  });
});

describe('switches', () => {
  it('shows switches set over HTTP in the next answer; null removes one; DELETE restores the default', async () => {
    const set = await setSwitches({ isEnabled: false, interstitialDelay: 60000, splashDelayMin: 0 });
    expect(set.status).toBe(200);
    expect(await set.json()).toEqual({ isEnabled: false, interstitialDelay: 60000, splashDelayMin: 0 });

    await setSwitches({ splashDelayMax: 3000, interstitialDelay: null });
    expect(await (await request(pingPath())).json()).toEqual({
      isEnabled: false,
      splashDelayMin: 0,
      splashDelayMax: 3000,
    });

    await request('/__inspect/reporting', { method: 'DELETE' });
    expect(await (await request(pingPath())).json()).toEqual({ isEnabled: true });
    expect((await inspect()).pings).toHaveLength(1);
  });

  it.each([
    { isEnabled: 'true' },
    { isEnabled: 1 },
    { interstitialDelay: 1.5 },
    { interstitialDelay: -1 },
    { splashDelayMin: '100' },
    { splashDelayMax: true },
    { rawAnswer: 42 },
    { unknownSwitch: 1 },
    ['isEnabled'],
    'isEnabled',
  ])('refuses %j with 400 and leaves the switches alone', async (body) => {
    await setSwitches({ interstitialDelay: 5 });
    // A good key ahead of the bad one must not be applied on its own.
    const response = await setSwitches(
      Array.isArray(body) || typeof body !== 'object' ? body : { splashDelayMin: 1, ...body },
    );
    expect(response.status).toBe(400);
    expect((await inspect()).switches).toEqual({ isEnabled: true, interstitialDelay: 5 });
  });

  it('answers pings with a raw text override until it is cleared', async () => {
    await setSwitches({ rawAnswer: 'not json' });
    const raw = await request(pingPath());
    expect(raw.status).toBe(200);
    expect(raw.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await raw.text()).toBe('not json');

    await setSwitches({ rawAnswer: null });
    expect(await (await request(pingPath())).text()).toBe('{"isEnabled":true}');
  });
});

describe('impression events', () => {
  it.each(VECTORS)('the helper signs $appId at $t to the fixed value', ({ appId, appKey, t, signature }) => {
    expect(sign(appId, appKey, t)).toBe(signature);
  });

  const devT = '1704500999999';
  it.each([
    ...VECTORS.map((vector) => ({ name: `fixed value for ${vector.appId}`, ...vector })),
    {
      name: 'app from settings/development.json',
      ...DEV_APP,
      t: devT,
      signature: sign(DEV_APP.appId, DEV_APP.appKey, devT),
    },
  ])('accepts a correctly signed event ($name) with 200 {} and CORS', async ({ appId, t, signature }) => {
    const entries = eventEntries(appId, t, signature);
    const response = await request(eventPath(entries), { headers: { Origin: 'http://127.0.0.1:8780' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({});
    const { events } = await inspect();
    expect(events).toEqual([
      { receivedAt: expect.any(String), query: Object.fromEntries(entries), valid: true },
    ]);
  });

  const good = VECTOR.signature;
  const flipped = `${good.slice(0, -1)}${good.endsWith('A') ? 'B' : 'A'}`;
  const without = (key: string) =>
    eventEntries(VECTOR.appId, VECTOR.t, good).filter(([name]) => name !== key);
  const replace = (key: string, value: string) =>
    eventEntries(VECTOR.appId, VECTOR.t, good).map(([name, old]): [string, string] => [
      name,
      name === key ? value : old,
    ]);

  it.each([
    { name: 'tampered signature', entries: replace('_s', flipped), status: 403, reason: 'bad signature' },
    { name: 'padded signature', entries: replace('_s', `${good}=`), status: 403, reason: 'bad signature' },
    {
      name: 'standard base64 alphabet',
      entries: replace('_s', good.replace(/-/g, '+').replace(/_/g, '/')),
      status: 403,
      reason: 'bad signature',
    },
    {
      name: 'signature for another t',
      entries: replace('t', '1704500930660'),
      status: 403,
      reason: 'bad signature',
    },
    {
      name: 'unknown appId',
      entries: eventEntries('00000000-0000-0000-0000-000000000000', VECTOR.t, good),
      status: 403,
      reason: 'unknown app',
    },
    { name: 'missing _s', entries: without('_s'), status: 400, reason: 'missing _s' },
    { name: 'missing a', entries: without('a'), status: 400, reason: 'missing a' },
    { name: 'missing t', entries: without('t'), status: 400, reason: 'missing t' },
    { name: '_v 2', entries: replace('_v', '2'), status: 400, reason: '_v must be 3' },
    {
      name: 't of 10 digits',
      entries: replace('t', '1704500930'),
      status: 400,
      reason: 't must be 13 digits',
    },
    { name: 'other network', entries: replace('n', 'other'), status: 400, reason: 'n must be admob' },
    {
      name: 'duplicate t',
      entries: [...eventEntries(VECTOR.appId, VECTOR.t, good), ['t', '1'] as [string, string]],
      status: 400,
      reason: 'duplicate key t',
    },
  ])('records $name as invalid and answers $status', async ({ entries, status, reason }) => {
    const response = await request(eventPath(entries));
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    if (status === 403) expect(await response.json()).toEqual({ error: 'bad signature' });
    const { events } = await inspect();
    expect(events).toEqual([expect.objectContaining({ valid: false, reason })]);
  });
});

describe('app keys stay private', () => {
  it('never records a key, even one a client puts in the URL', async () => {
    for (const app of [{ ...VECTOR }, { ...DEV_APP, t: VECTOR.t }]) {
      await request(eventPath(eventEntries(app.appId, app.t, sign(app.appId, app.appKey, app.t))));
      await request(eventPath(eventEntries(app.appId, app.t, 'wrong')));
      await request(`${pingPath(app.appId)}&k=${app.appKey}`);
    }
    const text = await (await request('/__inspect/reporting')).text();
    expect(JSON.parse(text).events).toHaveLength(4);
    expect(text).not.toContain(VECTOR.appKey);
    expect(text).not.toContain(DEV_APP.appKey);
  });

  it.each([
    { name: 'broken JSON', contents: '{"adReporter": {"appId": "x", "appKey": c0ffee99}}' },
    { name: 'no adReporter', contents: '{"other": "c0ffee99"}' },
    { name: 'missing file', contents: undefined },
  ])('starts with a bad settings file ($name) and keeps the key out of the warning', async ({ contents }) => {
    const dir = await mkdtemp(join(tmpdir(), 'dev-services-settings-'));
    const file = join(dir, 'development.json');
    if (contents !== undefined) await writeFile(file, contents);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const other = await startDevServices({ port: 0, settingsFile: file });
    const warnings = warn.mock.calls.map((args) => args.join(' '));
    warn.mockRestore();
    try {
      expect(warnings).toEqual([expect.stringContaining(file)]);
      expect(warnings[0]).not.toContain('c0ffee99');
      const response = await fetch(
        `${other.url}${eventPath(eventEntries('x', VECTOR.t, sign('x', 'c0ffee99', VECTOR.t)))}`,
      );
      expect(response.status).toBe(403);
    } finally {
      await other.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
