import { describe, expect, it } from 'vitest';
import { scrubAddresses, scrubbingHooks, scrubText } from './address_scrubbing';

const leak = '?email=a@b.c&token=x#frag';
const app = 'http://127.0.0.1:8780';
const page = `${app}/photogallery_1686161716_b3e34c409a`;
const ping = 'http://127.0.0.1:8790/v3/ping/';
const script = `${app}/assets/index-C1a2b3.js`;

const personal = /email=|token=|#frag/;

describe('scrubAddresses on a crash report', () => {
  it.each<{ place: string; event: Record<string, unknown>; sent: Record<string, unknown> }>([
    {
      place: 'the page address and the referrer',
      event: {
        request: {
          url: `${page}${leak}`,
          headers: { Referer: `${app}/${leak}`, 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' },
        },
      },
      sent: {
        request: {
          url: page,
          headers: { Referer: `${app}/`, 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' },
        },
      },
    },
    {
      place: 'the query string, as text or as pairs',
      event: {
        request: { url: page, query_string: 'email=a@b.c&token=x' },
        extra: { query_string: [['t', 'x']] },
      },
      sent: { request: { url: page }, extra: {} },
    },
    {
      place: 'the exception message and the stack frames',
      event: {
        exception: {
          values: [
            {
              type: 'TypeError',
              value: `Failed to fetch ${ping}${leak}`,
              stacktrace: {
                frames: [
                  {
                    filename: `${script}${leak}`,
                    abs_path: `${script}?v=3`,
                    function: 'load',
                    lineno: 10,
                    colno: 5,
                  },
                ],
              },
            },
          ],
        },
      },
      sent: {
        exception: {
          values: [
            {
              type: 'TypeError',
              value: `Failed to fetch ${ping}`,
              stacktrace: {
                frames: [{ filename: script, abs_path: script, function: 'load', lineno: 10, colno: 5 }],
              },
            },
          ],
        },
      },
    },
    {
      place: 'a stack trace in the extra data, keeping line and column',
      event: {
        extra: { stackTrace: `Error: boom\n    at load (${script}${leak}:10:5)\n    at ${script}?v=3:2:1` },
      },
      sent: { extra: { stackTrace: `Error: boom\n    at load (${script}:10:5)\n    at ${script}:2:1` } },
    },
    {
      place: 'the message, the transaction and the tags',
      event: {
        message: `Could not open "/about${leak}"`,
        transaction: `/about${leak}`,
        tags: { activity: '/about', url: `${page}${leak}`, versionCode: 1020 },
      },
      sent: {
        message: 'Could not open "/about"',
        transaction: '/about',
        tags: { activity: '/about', url: page, versionCode: 1020 },
      },
    },
    {
      place: 'the breadcrumbs carried with the report',
      event: {
        breadcrumbs: [
          {
            category: 'fetch',
            type: 'http',
            data: { method: 'GET', url: `${ping}${leak}`, status_code: 200 },
          },
          { category: 'xhr', type: 'http', data: { method: 'GET', url: `/downloaded_assets/1.jpg${leak}` } },
          { category: 'navigation', data: { from: `/about${leak}`, to: `/photogallery${leak}` } },
          {
            category: 'console',
            message: `Ping url -> ${ping}${leak}`,
            data: { logger: 'console', arguments: [`Ping url -> ${ping}${leak}`] },
          },
        ],
      },
      sent: {
        breadcrumbs: [
          { category: 'fetch', type: 'http', data: { method: 'GET', url: ping, status_code: 200 } },
          { category: 'xhr', type: 'http', data: { method: 'GET', url: '/downloaded_assets/1.jpg' } },
          { category: 'navigation', data: { from: '/about', to: '/photogallery' } },
          {
            category: 'console',
            message: `Ping url -> ${ping}`,
            data: { logger: 'console', arguments: [`Ping url -> ${ping}`] },
          },
        ],
      },
    },
  ])('cuts the query and fragment from $place', ({ event, sent }) => {
    const scrubbed = scrubAddresses(event);
    expect(scrubbed).toEqual(sent);
    expect(JSON.stringify(scrubbed)).not.toMatch(personal);
  });

  it('leaves the report it was given as it was', () => {
    const event = {
      request: { url: `${page}${leak}`, query_string: 'token=x' },
      tags: { activity: '/about' },
    };
    const before = structuredClone(event);
    scrubAddresses(event);
    expect(event).toEqual(before);
  });

  it('scrubs an object met twice in each place, and one that holds itself', () => {
    const shared = { url: `${ping}${leak}` };
    const looped: Record<string, unknown> = { message: `${ping}${leak}` };
    looped.self = looped;
    const scrubbed = scrubAddresses({ data: { a: shared, b: shared, arguments: [looped] } });
    expect(scrubbed.data.a).toEqual({ url: ping });
    expect(scrubbed.data.b).toEqual({ url: ping });
    const [copy] = scrubbed.data.arguments as [Record<string, unknown>];
    expect(copy.message).toBe(ping);
    expect(copy.self).toBe(copy);
  });
});

describe('scrubText', () => {
  it.each([
    { text: `GET ${ping}${leak} failed`, scrubbed: `GET ${ping} failed` },
    {
      text: `see <${app}/about?token=x>, then (${app}/?email=a@b.c)`,
      scrubbed: `see <${app}/about>, then (${app}/)`,
    },
    { text: `capacitor://localhost/photogallery${leak}`, scrubbed: 'capacitor://localhost/photogallery' },
    { text: `/about${leak}`, scrubbed: '/about' },
    { text: 'HTTP 404 for url=/photos.json?token=x', scrubbed: 'HTTP 404 for url=/photos.json' },
    { text: `fetched //cdn.test/a.jpg?token=x`, scrubbed: 'fetched //cdn.test/a.jpg' },
    // Not addresses: left alone.
    {
      text: 'Failed to download pictures. Is the device online?',
      scrubbed: 'Failed to download pictures. Is the device online?',
    },
    { text: 'colour #ad2c6a, 3/4? and/or?', scrubbed: 'colour #ad2c6a, 3/4? and/or?' },
  ])('$text → $scrubbed', ({ text, scrubbed }) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrubbingHooks', () => {
  it('runs the app’s hook first and scrubs what it returns, tags it added included', () => {
    const { beforeSend } = scrubbingHooks((event) => ({
      ...event,
      tags: { ...event.tags, from: `/about${leak}` },
    }));
    const sent = beforeSend({
      tags: { appId: 'com.morvent.wallpapers' },
      request: { url: `${page}${leak}` },
    });
    expect(sent).toEqual({
      tags: { appId: 'com.morvent.wallpapers', from: '/about' },
      request: { url: page },
    });
  });

  it('scrubs each breadcrumb as it is recorded', () => {
    const { beforeBreadcrumb } = scrubbingHooks((event) => event);
    expect(
      beforeBreadcrumb({ category: 'navigation', data: { from: `/about${leak}`, to: '/photogallery' } }),
    ).toEqual({ category: 'navigation', data: { from: '/about', to: '/photogallery' } });
  });
});
