import * as SentryCapacitor from '@sentry/capacitor';
import { expect, it, vi } from 'vitest';
import type { CrashEvent } from './crash_reporting';
import { NativeCrashReporting } from './native';

vi.mock('@sentry/capacitor', () => ({ init: vi.fn() }));

const leak = '?email=a@b.c&token=x#frag';

it('hands the phone’s client the app’s hook followed by the scrubbing, for reports and breadcrumbs', async () => {
  await new NativeCrashReporting().init(
    {
      dsn: 'http://5f0c1a7e9b2d4c6e8a1f3b5d7c9e0a2b@127.0.0.1:8790/4508120',
      release: 'com.morvent.wallpapers+1.0.0+1020@2.78.10',
      sampleRate: 1,
      beforeSend: <E extends CrashEvent>(event: E) => ({
        ...event,
        tags: { ...event.tags, activity: '/about' },
      }),
    },
    () => {},
  );
  const [options] = vi.mocked(SentryCapacitor.init).mock.calls[0] ?? [];
  const event = { event_id: 'e1', request: { url: `https://localhost/photogallery${leak}` } };
  expect(options?.beforeSend?.(event as never, {})).toEqual({
    event_id: 'e1',
    request: { url: 'https://localhost/photogallery' },
    tags: { activity: '/about' },
  });
  expect(
    options?.beforeBreadcrumb?.({ category: 'navigation', data: { from: `/about${leak}`, to: '/' } }),
  ).toEqual({
    category: 'navigation',
    data: { from: '/about', to: '/' },
  });
});
