import { type ChildProcess, spawn } from 'node:child_process';
import dns from 'node:dns';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevServices, startDevServices } from './server.mjs';

const KEY = '5f0c1a7e9b2d4c6e8a1f3b5d7c9e0a2b';

// Names under .example give canned answers; otherwise the first label names the error code to throw.
async function fakeLookup(name: string, options: { all: true }) {
  if (name === 'dual.example') {
    return [
      { address: '192.0.2.1', family: 4 },
      { address: '2001:db8::1', family: 6 },
    ];
  }
  if (name.endsWith('.example')) {
    throw Object.assign(new Error('lookup failed'), {
      code: name.split('.')[0]?.toUpperCase().replace('-', '_'),
    });
  }
  return dns.promises.lookup(name, options);
}

let services: DevServices;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'dev-services-'));
  services = await startDevServices({ port: 0, dataDir, lookup: fakeLookup });
});

afterAll(async () => {
  await services?.close();
  await rm(dataDir, { recursive: true, force: true });
});

const request = (path: string, init?: RequestInit) => fetch(`${services.url}${path}`, init);
const json = async (path: string, init?: RequestInit) => (await request(path, init)).json();
const envelopeUrl = `/api/4508120/envelope/?sentry_key=${KEY}&sentry_version=7&sentry_client=sentry.javascript.react%2F10.69.0`;

const eventHeader = { event_id: '9ec79c33ec9942ab8353589fcb2e04dc', sent_at: '2026-01-01T00:00:00.000Z' };
const event = { event_id: eventHeader.event_id, level: 'error', message: 'Grüße – broken' };
const session = { sid: 'abc', status: 'ok', errors: 0, attrs: { release: '1.0.0' } };
const prettyEvent = JSON.stringify(event, null, 2);

describe('crash-report intake', () => {
  beforeEach(async () => {
    await request('/__inspect/crash-reports', { method: 'DELETE' });
  });

  it.each([
    {
      name: 'items with length, trailing newline',
      body: [
        JSON.stringify(eventHeader),
        JSON.stringify({ type: 'event', length: Buffer.byteLength(JSON.stringify(event)) }),
        JSON.stringify(event),
        JSON.stringify({ type: 'session', length: Buffer.byteLength(JSON.stringify(session)) }),
        JSON.stringify(session),
        '',
      ].join('\n'),
      items: [
        { type: 'event', payload: event },
        { type: 'session', payload: session },
      ],
    },
    {
      name: 'items without length, as the browser SDK serialises them',
      body: [
        JSON.stringify(eventHeader),
        '{"type":"event"}',
        JSON.stringify(event),
        '{"type":"session"}',
        JSON.stringify(session),
      ].join('\n'),
      items: [
        { type: 'event', payload: event },
        { type: 'session', payload: session },
      ],
    },
    {
      name: 'newlines and multi-byte text inside a length-delimited payload',
      body: [
        JSON.stringify(eventHeader),
        JSON.stringify({ type: 'event', length: Buffer.byteLength(prettyEvent) }),
        prettyEvent,
        JSON.stringify({
          type: 'attachment',
          length: Buffer.byteLength('line 1\nline 2 ✓'),
          filename: 'log.txt',
        }),
        'line 1\nline 2 ✓',
        '{"type":"client_report"}',
        '{"timestamp":1,"discarded_events":[]}',
      ].join('\n'),
      items: [
        { type: 'event', payload: event },
        { type: 'attachment', payload: 'line 1\nline 2 ✓' },
        { type: 'client_report', payload: { timestamp: 1, discarded_events: [] } },
      ],
    },
  ])('records an envelope: $name', async ({ body, items }) => {
    const response = await request(envelopeUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({});

    const recorded = await json('/__inspect/crash-reports');
    expect(recorded.envelopes).toHaveLength(1);
    const [envelope] = recorded.envelopes;
    expect(envelope).toMatchObject({ projectId: '4508120', sentryKey: KEY, header: eventHeader });
    expect(Number.isNaN(Date.parse(envelope.receivedAt))).toBe(false);
    expect(
      envelope.items.map((item: { header: { type: string }; payload: unknown }) => item.header.type),
    ).toEqual(items.map((item) => item.type));
    expect(envelope.items.map((item: { payload: unknown }) => item.payload)).toEqual(
      items.map((item) => item.payload),
    );
    expect(recorded.events).toEqual([event]);
  });

  it('accepts a gzip body, the key from X-Sentry-Auth, and any numeric project; clearing empties the log', async () => {
    const body = gzipSync(`${JSON.stringify(eventHeader)}\n{"type":"event"}\n${JSON.stringify(event)}\n`);
    const response = await request('/api/7/envelope/', {
      method: 'POST',
      headers: { 'Content-Encoding': 'gzip', 'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${KEY}` },
      body,
    });
    expect(response.status).toBe(200);
    expect((await json('/__inspect/crash-reports')).envelopes).toMatchObject([
      { projectId: '7', sentryKey: KEY, items: [{ payload: event }] },
    ]);

    expect((await request('/__inspect/crash-reports', { method: 'DELETE' })).status).toBe(200);
    expect(await json('/__inspect/crash-reports')).toEqual({ envelopes: [], events: [] });
  });

  it('takes a single event on the legacy store endpoint', async () => {
    const response = await request('/api/4508120/store/', { method: 'POST', body: JSON.stringify(event) });
    expect(response.status).toBe(200);
    expect((await json('/__inspect/crash-reports')).events).toEqual([event]);
  });

  it.each([
    { name: 'header not JSON', body: 'hello world' },
    { name: 'item header not JSON', body: '{}\nnot a header\n{}' },
    { name: 'item without type', body: '{}\n{"length":2}\n{}' },
    { name: 'length beyond the body', body: '{}\n{"type":"event","length":999}\n{}' },
    { name: 'payload longer than its length', body: '{}\n{"type":"event","length":2}\n{}xyz' },
    { name: 'event payload not JSON', body: '{}\n{"type":"event"}\n{oops' },
    { name: 'gzip header on a plain body', body: '{}', headers: { 'Content-Encoding': 'gzip' } },
  ])('rejects a malformed envelope ($name) with 400 and keeps running', async ({ body, headers }) => {
    const response = await request(envelopeUrl, { method: 'POST', body, headers });
    expect(response.status).toBe(400);
    expect((await json('/__inspect/crash-reports')).envelopes).toEqual([]);
    expect((await request('/health')).status).toBe(200);
  });

  it('answers a CORS preflight with 204 and the requested headers', async () => {
    const response = await request(envelopeUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8780',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-sentry-auth',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type,x-sentry-auth');
  });
});

describe('DNS over HTTP', () => {
  const query = (params: string) => json(`/dns-query?${params}`);

  it('resolves localhost to 127.0.0.1 as an A record, in the DNS JSON media type', async () => {
    const response = await request('/dns-query?name=localhost&type=A');
    expect(response.headers.get('content-type')).toBe('application/dns-json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const body = await response.json();
    expect(body.Status).toBe(0);
    expect(body.Answer).toContainEqual({
      name: 'localhost',
      type: 1,
      TTL: expect.any(Number),
      data: '127.0.0.1',
    });
  });

  it.each([
    { type: 'A', answers: [[1, '192.0.2.1']] },
    { type: '28', answers: [[28, '2001:db8::1']] },
    {
      type: '',
      answers: [
        [1, '192.0.2.1'],
        [28, '2001:db8::1'],
      ],
    },
  ])('filters answers by type "$type"', async ({ type, answers }) => {
    const body = await query(`name=dual.example&type=${type}`);
    expect(body.Answer.map((a: { type: number; data: string }) => [a.type, a.data])).toEqual(answers);
  });

  it.each([
    { code: 'enotfound', status: 3 },
    { code: 'enodata', status: 3 },
    { code: 'eai-again', status: 2 },
  ])('maps lookup error $code to Status $status without answers', async ({ code, status }) => {
    const body = await query(`name=${code}.example&type=A`);
    expect(body.Status).toBe(status);
    expect(body.Answer).toBeUndefined();
  });

  it.each([
    'type=A',
    'name=',
    'name=bad..name',
    'name=-leading.example',
    'name=under_score.example',
    `name=${'a'.repeat(64)}.example`,
    `name=${'abc.'.repeat(63)}com`,
    'name=localhost&type=MX',
  ])('rejects %s with 400', async (params) => {
    expect((await request(`/dns-query?${params}`)).status).toBe(400);
  });

  it('answers server failure for every lookup while the failing switch is on', async () => {
    const switchTo = (body: unknown) =>
      request('/__inspect/dns', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const before = (await json('/__inspect/dns')).queries;

    expect((await switchTo({ failing: true })).status).toBe(200);
    expect((await query('name=localhost&type=A')).Status).toBe(2);
    expect(await json('/__inspect/dns')).toEqual({ failing: true, queries: before + 1 });

    expect((await switchTo({ failing: 'yes' })).status).toBe(400);
    expect((await switchTo({ failing: false })).status).toBe(200);
    expect((await query('name=localhost&type=A')).Status).toBe(0);
  });

  it('refuses an oversized switch body with 413', async () => {
    const response = await request('/__inspect/dns', { method: 'POST', body: 'x'.repeat(100_000) });
    expect(response.status).toBe(413);
  });
});

describe('assets and housekeeping', () => {
  it('serves a cacheable JPEG header image and revalidates it with 304', async () => {
    const response = await request('/images/header.jpg');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('public, max-age=3600');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'jpeg', width: 1440, height: 400 });

    const etag = response.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    const revalidated = await request('/images/header.jpg', { headers: { 'If-None-Match': `${etag}` } });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('etag')).toBe(etag);
    expect((await revalidated.arrayBuffer()).byteLength).toBe(0);

    expect((await readdir(dataDir)).some((file) => file.endsWith('.jpg'))).toBe(true);
  });

  it('serves the developer page and a health summary', async () => {
    const page = await request('/developer');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('<title>Morvent Wallpapers</title>');
    expect(await json('/health')).toEqual({
      ok: true,
      services: ['crash-reports', 'dns', 'assets', 'reporting', 'analytics'],
    });
  });

  it.each(['/nope', '/api/not-a-number/envelope/'])(
    'answers %s with a JSON 404 carrying CORS',
    async (path) => {
      const response = await request(path, { method: 'POST', body: '{}' });
      expect(response.status).toBe(404);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(await response.json()).toMatchObject({ error: 'not found' });
    },
  );

  it('refuses a busy port with a clear message', async () => {
    await expect(startDevServices({ port: services.port, dataDir })).rejects.toThrow(/already in use/);
  });
});

describe('command line', () => {
  const script = fileURLToPath(new URL('./server.mjs', import.meta.url));

  const run = (port: string) => {
    const child = spawn(process.execPath, [script], { env: { ...process.env, DEV_SERVICES_PORT: port } });
    const output = { stdout: '', stderr: '' };
    child.stdout.on('data', (chunk) => {
      output.stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output.stderr += chunk;
    });
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, output, exited };
  };

  const waitForUrl = async (output: { stdout: string }, child: ChildProcess) => {
    for (let i = 0; i < 100; i += 1) {
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output.stdout);
      if (match) return match[0];
      if (child.exitCode !== null) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no address printed: ${JSON.stringify(output)}`);
  };

  it('prints its address, serves, and exits cleanly on SIGTERM', async () => {
    const { child, output, exited } = run('0');
    const url = await waitForUrl(output, child);
    expect((await fetch(`${url}/health`)).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('fails with one line when the port is busy', async () => {
    const { output, exited } = run(String(services.port));
    expect(await exited).toBe(1);
    expect(output.stderr.trim().split('\n')).toEqual([expect.stringMatching(/already in use/)]);
  });
});
