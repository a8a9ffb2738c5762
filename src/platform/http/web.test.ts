import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type LoopbackHandler,
  type LoopbackServer,
  neverAnswer,
  startLoopbackServer,
} from '../../test_support/loopback_server';
import { SocketError, TimeoutError } from '../errors';
import { FetchHttpClient } from './web';

const limitMs = 200;
let server: LoopbackServer | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = null;
});

describe('FetchHttpClient time limit', () => {
  it.each<{ name: string; handler: LoopbackHandler }>([
    { name: 'takes the request and never answers', handler: neverAnswer },
    {
      name: 'sends the status and never finishes the body',
      handler: (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"isEnabled":');
      },
    },
  ])('fails with TimeoutError and drops the connection when the server $name', async ({ handler }) => {
    server = await startLoopbackServer(handler);
    const started = performance.now();
    const request = new FetchHttpClient().get(`${server.url}/v3/ping/?a=1`, { timeoutMs: limitMs });
    await expect(request).rejects.toBeInstanceOf(TimeoutError);
    expect(performance.now() - started).toBeGreaterThanOrEqual(limitMs - 5);
    await vi.waitFor(() => expect(server?.requests.map((r) => r.closed)).toEqual([true]));
  });

  it('answers within the limit with any status, and clears its timer once the answer is in', async () => {
    const armed = vi.spyOn(globalThis, 'setTimeout');
    const cleared = vi.spyOn(globalThis, 'clearTimeout');
    server = await startLoopbackServer((_request, response) => {
      response.writeHead(503, { 'Content-Type': 'text/plain' });
      response.end('busy');
    });
    const answer = await new FetchHttpClient().get(`${server.url}/v3/ping/`, { timeoutMs: limitMs });
    expect(answer).toEqual({ status: 503, body: 'busy' });
    const limitTimers = armed.mock.results.filter((_result, i) => armed.mock.calls[i]?.[1] === limitMs);
    expect(limitTimers).toHaveLength(1);
    expect(cleared.mock.calls.map(([handle]) => handle)).toContain(limitTimers[0]?.value);
  });

  it('fails with SocketError, not TimeoutError, when nothing listens', async () => {
    server = await startLoopbackServer();
    const { url } = server;
    await server.close();
    server = null;
    await expect(new FetchHttpClient().get(`${url}/`, { timeoutMs: 5000 })).rejects.toBeInstanceOf(
      SocketError,
    );
  });
});

describe('FetchHttpClient after the app has ended', () => {
  it('sends nothing and fails as an unreachable host does', async () => {
    server = await startLoopbackServer((_request, response) => response.end('{}'));
    let ended = false;
    const client = new FetchHttpClient(() => ended);
    await expect(client.get(`${server.url}/v3/ping/`)).resolves.toMatchObject({ status: 200 });
    ended = true;
    await expect(client.get(`${server.url}/v3/ping/`)).rejects.toBeInstanceOf(SocketError);
    expect(server.requests).toHaveLength(1);
  });
});
