import { describe, expect, it } from 'vitest';
import { serviceWorkerOnlyForAppPlugin, withoutServiceWorker } from './service_worker_pages.mjs';

// What the PWA plugin writes into every page it builds, when told to register its worker.
const pwaTags =
  '<link rel="manifest" href="/manifest.webmanifest"><script id="vite-plugin-pwa:register-sw" src="/registerSW.js" defer></script>';
const page = (head: string) =>
  `<!doctype html><html><head><title>Closed</title>\n  ${head}</head><body><a href="./">Start again</a></body></html>`;

function transform(html: string, filename: string): string {
  const hook = serviceWorkerOnlyForAppPlugin().transformIndexHtml as {
    handler: (html: string, context: { filename: string }) => string;
  };
  return hook.handler(html, { filename });
}

describe('serviceWorkerOnlyForAppPlugin', () => {
  it.each([
    { filename: '/app/closed.html', keeps: 'none', tags: '' },
    { filename: '/app/wallpapers.html', keeps: 'none', tags: '' },
    { filename: '/app/index.html', keeps: 'all', tags: pwaTags },
  ])('$filename keeps $keeps of the worker’s tags', ({ filename, tags }) => {
    expect(transform(page(pwaTags), filename)).toBe(page(tags));
  });

  it.each([
    // Another spelling of the same tags.
    [
      `<script defer src='/registerSW.js' id='vite-plugin-pwa:register-sw'></script>\n<link href=/m.webmanifest rel='manifest'>`,
      // The line between them is all that is left.
      '\n',
    ],
    ['<script id="vite-plugin-pwa:register-sw">navigator.serviceWorker.register("/sw.js")</script>', ''],
  ])('takes out %s', (tags, left) => {
    expect(withoutServiceWorker(page(tags))).toBe(page(left));
  });

  it.each([
    '<script src="/registerSW.js" defer></script>',
    '<script>navigator.serviceWorker.register("/sw.js")</script>',
  ])('fails the build on a registration it does not know: %s', (tags) => {
    expect(() => withoutServiceWorker(page(tags), 'closed.html')).toThrow(/closed\.html/);
  });
});
