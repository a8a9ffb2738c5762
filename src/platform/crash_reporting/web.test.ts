import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../../test_support/loopback_server';
import type { CrashEvent } from './crash_reporting';
import { addLateIntegrations } from './late_integrations';
import { WebCrashReporting } from './web';

const leak = '?email=a@b.c&token=x#frag';
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{}');
  });
});

afterAll(async () => {
  await Sentry.close();
  await server.close();
});

interface SentEvent {
  readonly request: { readonly url: string };
  readonly tags: Readonly<Record<string, string>>;
  readonly exception: { readonly values: readonly { readonly value: string }[] };
  readonly breadcrumbs: readonly { readonly category: string; readonly data?: unknown }[];
}

/** The event items of every envelope the client sent. */
function sentEvents(): unknown[] {
  return server.requests
    .filter((request) => request.url.startsWith('/api/4508120/envelope/'))
    .flatMap((request) => {
      const [, ...lines] = request.body.split('\n');
      return lines.flatMap((line, i) =>
        (JSON.parse(line) as { type?: string }).type === 'event' ? [JSON.parse(lines[i + 1] ?? '{}')] : [],
      );
    });
}

describe('WebCrashReporting', () => {
  it('sends a report whose page address, breadcrumbs and message hold no query, tagged by the app’s hook', async () => {
    history.replaceState(null, '', `/photogallery${leak}`);
    await new WebCrashReporting().init(
      {
        dsn: `http://5f0c1a7e9b2d4c6e8a1f3b5d7c9e0a2b@${new URL(server.url).host}/4508120`,
        release: 'com.morvent.wallpapers+1.0.0+1020@2.78.10',
        sampleRate: 1,
        beforeSend: <E extends CrashEvent>(event: E) => ({
          ...event,
          tags: { ...event.tags, activity: '/about' },
        }),
      },
      () => {},
    );
    // The breadcrumbs of requests and history join later in the app; here at once.
    addLateIntegrations();
    await fetch(`${server.url}/photos.json${leak}`);
    history.pushState(null, '', `/about${leak}`);

    Sentry.captureException(new TypeError(`Failed to fetch ${server.url}/v3/ping/${leak}`));
    await Sentry.flush(2000);

    await vi.waitFor(() => expect(sentEvents()).toHaveLength(1));
    const [event] = sentEvents() as [SentEvent];
    expect(JSON.stringify(event)).not.toMatch(/email=|token=|#frag/);
    expect(event.request.url).toBe(`${location.origin}/about`);
    expect(event.tags.activity).toBe('/about');
    expect(event.exception.values[0]?.value).toBe(`Failed to fetch ${server.url}/v3/ping/`);
    expect(event.breadcrumbs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          category: 'fetch',
          data: expect.objectContaining({ url: `${server.url}/photos.json` }),
        }),
        expect.objectContaining({ category: 'navigation', data: { from: '/photogallery', to: '/about' } }),
      ]),
    );
  });
});
