/*
 * Checks the content security policy, the host's choice between page and file, and the service
 * worker's photo rule. The policy tests share one settings object whose addresses cover ports,
 * repeated origins and bare host names, and follow it through origins and directives to the
 * serialized text. The host and worker tests call their rules directly with addresses and
 * responses, so no server or worker has to run.
 */
import { describe, expect, it } from 'vitest';
import {
  inlineScriptHashes,
  isAppRoute,
  photoCaching,
  policyDirectives,
  serializePolicy,
  settingsOrigins,
} from './web_security.mjs';

const releaseSettings = {
  sentryDsn: 'https://0a1b2c@o4508.ingest.de.sentry.io/4508120',
  analyticsCollectorUrl: 'https://collect.example.net/analytics/batch',
  adReporter: { baseUrl: 'https://reports.example.org:8443', appId: 'x', appKey: 'y' },
  firebaseOptions: { apiKey: 'AIza', authDomain: 'morvent.firebaseapp.com', projectId: 'morvent' },
  connectivityProbe: { host: 'example.com', resolverUrl: 'https://dns.example.net/dns-query?name=x' },
  headerImageUrl: 'https://images.example.com/header.jpg',
  privacyPolicy: { url: 'https://collect.example.net/privacy', encodedText: 'aHR0cHM6Ly9ldmlsLmV4YW1wbGU=' },
};

describe('content security policy', () => {
  it('lets the app connect to each origin its settings name, once, and to nothing named otherwise', () => {
    // The first address loses its user part and path, and port 8443 stays. The privacy page
    // repeats the collector's origin and adds nothing, and the bare host names have no scheme, so
    // they are not taken as addresses.
    expect(settingsOrigins(releaseSettings)).toEqual([
      'https://o4508.ingest.de.sentry.io',
      'https://collect.example.net',
      'https://reports.example.org:8443',
      'https://dns.example.net',
      'https://images.example.com',
    ]);
    expect(policyDirectives({ settings: releaseSettings })['connect-src']).toEqual([
      "'self'",
      ...settingsOrigins(releaseSettings),
    ]);
  });

  it('shows pictures from the app, from data: and blob: URLs and from the header image origin only', () => {
    // Of the web addresses in the settings, only `headerImageUrl` counts here; the others are for
    // connecting.
    expect(policyDirectives({ settings: releaseSettings })['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://images.example.com',
    ]);
  });

  it('lets exactly the hashed inline scripts run, and refuses framing only where browsers obey it', () => {
    const hashes = ["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"];
    const meta = policyDirectives({ settings: releaseSettings, scriptHashes: hashes });
    const header = policyDirectives({
      settings: releaseSettings,
      scriptHashes: hashes,
      frameAncestors: true,
    });
    expect(meta['script-src']).toEqual(["'self'", ...hashes]);
    expect(meta['frame-ancestors']).toBeUndefined();
    // Compares whole objects, so the flag may add this one directive and change nothing else.
    expect(header).toEqual({ ...meta, 'frame-ancestors': ["'none'"] });
    // The text follows the order in which the directives are built, so moving a key in the policy
    // breaks these two patterns.
    expect(serializePolicy(header)).toMatch(
      /^default-src 'self'; script-src 'self' 'sha256-[^;]+; style-src /,
    );
    expect(serializePolicy(header)).toMatch(/; form-action 'none'; frame-ancestors 'none'$/);
  });

  it('hashes each classic inline script as the browser does, and no external or empty one', () => {
    const html = [
      "<head><script>alert('Hello, world.');</script>",
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<script id="register" src="/registerSW.js" defer></script><script></script>',
      "</head><body><SCRIPT>alert('Hello, world.');</SCRIPT></body>",
    ].join('\n');
    // Both alerts have the same body, so they share one hash, and the upper-case tags show that
    // case does not matter. The scripts with a `src` and the empty one add none. The expected hash
    // is a literal, not computed here, so a change of algorithm or encoding would show.
    expect(inlineScriptHashes(html)).toEqual(["'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='"]);
  });
});

describe('the host', () => {
  // A dot counts only before the query: `?from=1.5` leaves the dashboard a screen, while
  // `/closed.html?reason=declined` is still a file. `/assets/run_app` has no dot at all and is
  // refused for its folder.
  it.each([
    ['/', true],
    ['/about', true],
    ['/photogallery_1686161716_b3e34c409a', true],
    ['/dashboard_1686161335_d66e44a008?from=1.5', true],
    ['/thumbnails/photogallery_1686161716_b3e34c409a/file_1.webp', false],
    ['/downloaded_assets/photogallery_1686161716_b3e34c409a/file_1.jpeg', false],
    ['/downloaded_assets/photogallery_1686161716_b3e34c409a', false],
    ['/assets/index-1a2b.js', false],
    ['/assets/run_app', false],
    ['/favicon.png', false],
    ['/closed.html', false],
    ['/closed.html?reason=declined', false],
  ])('answers %s with the app page: %s', (path, appPage) => {
    expect(isAppRoute(path)).toBe(appPage);
  });
});

describe('the service worker', () => {
  const origin = 'http://127.0.0.1:8780';
  // `new URL` percent-encodes the accent and the space but leaves the ending, and `.PNG` passes
  // because case is ignored. The last row has a photo's path on another port, which is another
  // origin, so it is not taken.
  it.each([
    [`${origin}/downloaded_assets/g/file_1704500930659.jpeg`, true, true],
    [`${origin}/downloaded_assets/g/été 1.PNG`, true, true],
    [`${origin}/downloaded_assets/g/list.json`, true, false],
    [`${origin}/thumbnails/g/file_1704500930659.webp`, true, false],
    ['http://127.0.0.1:8790/downloaded_assets/g/file_1.jpeg', false, false],
  ])('takes %s (same origin: %s) through the photo cache: %s', (address, sameOrigin, taken) => {
    expect(photoCaching.urlPattern({ url: new URL(address), sameOrigin })).toBe(taken);
  });

  it('keeps an answer only when it is a picture', async () => {
    const [keep] = photoCaching.options.plugins.map((plugin) => plugin.cacheWillUpdate);
    const answer = (type: string) => new Response('x', { status: 200, headers: { 'content-type': type } });
    const picture = answer('image/jpeg');
    // Expects the very same response object back, not a copy.
    expect(await keep?.({ response: picture })).toBe(picture);
    expect(await keep?.({ response: answer('text/html') })).toBeNull();
    // A Response made from a string gets a text/plain type by default, so this one is refused for
    // its type as well.
    expect(await keep?.({ response: new Response('x') })).toBeNull();
  });
});
