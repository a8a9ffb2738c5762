/*
 * Checks how the server that hosts the built app answers: its headers, the policy inside each
 * page, its 404s and its source maps. Most tests send bare requests dressed with the headers a
 * browser would use for that kind of load, because the answer depends on them as well as on the
 * path. Policies are parsed into maps so that single directives can be compared. The source map
 * test also reads the two build folders on disk, so a finished build must exist.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import type { APIResponse } from '@playwright/test';
import { expect, galleryPath, servicesUrl, test } from './support';

const photo = `/downloaded_assets${galleryPath}/file_1704500930659.jpeg`;
const thumbnail = `/thumbnails${galleryPath}/file_1704500930659.webp`;
const dist = new URL('../dist/', import.meta.url);
const sourceMaps = new URL('../dist-sourcemaps/', import.meta.url);

/** The request headers a browser sends for each kind of load. */
const asLoaded = {
  page: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8', 'sec-fetch-dest': 'document' },
  image: { accept: 'image/avif,image/webp,image/*,*/*;q=0.8', 'sec-fetch-dest': 'image' },
  script: { accept: '*/*', 'sec-fetch-dest': 'script' },
  fetch: { accept: '*/*', 'sec-fetch-dest': 'empty' },
} as const;

/**
 * `pair` must capture the name and the value in its first two groups. Empty items, such as the one
 * after a trailing separator, are dropped. An item that does not match is stored under an empty
 * name, and a repeated name keeps its last value.
 */
function parse(list: string, separator: RegExp, pair: RegExp): Map<string, string> {
  return new Map(
    list
      .split(separator)
      .map((item) => item.trim())
      .filter(Boolean)
      .map((item) => {
        const [, name = '', value = ''] = item.match(pair) ?? [];
        return [name, value];
      }),
  );
}

/**
 * For example "img-src 'self' data:" becomes the key img-src with the value "'self' data:". A
 * directive without sources gets an empty string.
 */
const directives = (policy: string) => parse(policy, /;/, /^(\S+)\s*(.*)$/);
const features = (policy: string) => parse(policy, /,/, /^([\w-]+)=(.*)$/);

/**
 * Takes the script's path from the page itself, because built file names change with their
 * content. The pattern depends on the exact order of the tag's attributes and throws if nothing
 * matches.
 */
async function entryScript(response: APIResponse): Promise<string> {
  const entry = (await response.text()).match(/<script type="module" crossorigin src="([^"]+)"/)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  return entry;
}

test.describe('the host', () => {
  test('sends its security headers with every answer, found or not', async ({ request }) => {
    const index = await request.get('/', { headers: asLoaded.page });
    // Matches only a script tag without attributes, so the module entry is passed over.
    const inlineScript = (await index.text()).match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
    // A policy hash is the base64 SHA-256 of the exact text between the tags; one changed space
    // gives another hash.
    const inlineHash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`;
    // Covers pages, a script, a photo, the service worker and, last, a thumbnail that does not
    // exist, so the error answer is held to the same headers.
    const answers = [
      index,
      await request.get('/about', { headers: asLoaded.page }),
      await request.get('/wallpapers.html', { headers: asLoaded.page }),
      await request.get(await entryScript(index), { headers: asLoaded.script }),
      await request.get(photo, { headers: asLoaded.image }),
      await request.get('/sw.js', { headers: asLoaded.script }),
      await request.get(`/thumbnails${galleryPath}/file_0.webp`, { headers: asLoaded.image }),
    ];
    for (const answer of answers) {
      const headers = answer.headers();
      const where = answer.url();
      expect(headers['x-content-type-options'], where).toBe('nosniff');
      expect(headers['referrer-policy'], where).toBe('strict-origin-when-cross-origin');
      const permissions = features(headers['permissions-policy'] ?? '');
      for (const denied of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'fullscreen']) {
        // "()" is an empty allowlist: the feature is denied to every origin, this one included.
        expect(permissions.get(denied), `${denied} at ${where}`).toBe('()');
      }
      // Sharing a photo keeps the Web Share API's own default: this origin.
      expect(permissions.has('web-share'), where).toBe(false);
      const policy = directives(headers['content-security-policy'] ?? '');
      // Further directives may be present, but each one listed must match as a whole string,
      // including the order of its sources.
      expect(Object.fromEntries(policy), where).toMatchObject({
        'default-src': "'self'",
        'script-src': `'self' ${inlineHash}`,
        'style-src': "'self' 'unsafe-inline'",
        'object-src': "'none'",
        'base-uri': "'self'",
        'form-action': "'none'",
        'frame-ancestors': "'none'",
        'worker-src': "'self'",
        'manifest-src': "'self'",
        'connect-src': `'self' ${servicesUrl}`,
        'img-src': `'self' data: blob: ${servicesUrl}`,
      });
    }
  });

  test('each page carries the policy ahead of everything it governs, less what only a header can say', async ({
    page,
  }) => {
    for (const path of ['/', '/wallpapers.html']) {
      const response = await page.goto(path);
      const header = directives((await response?.headerValue('content-security-policy')) ?? '');
      const head = await page.evaluate(() => {
        const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
        return {
          policy: meta?.getAttribute('content') ?? '',
          charset: document.head.firstElementChild?.getAttribute('charset'),
          inlineScripts: [...document.scripts].filter((script) => !script.src).map((script) => script.text),
          // Scripts the policy would come too late for; -1 when the page has no policy at all.
          scriptsBefore: meta
            ? [...document.scripts].filter((script) => script.compareDocumentPosition(meta) & 4).length
            : -1,
        };
      });
      const meta = directives(head.policy);
      // Hashes are built from the scripts found in the loaded page, in document order, which is
      // the order `script-src` must list them in.
      const pageHashes = head.inlineScripts.map(
        (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
      );
      expect(head.charset, path).toBe('UTF-8');
      // Bit 4 of `compareDocumentPosition` means the policy tag follows the script. Zero is the
      // only passing value, so a page without a policy fails through its -1.
      expect(head.scriptsBefore, path).toBe(0);
      expect(meta.get('script-src'), path).toBe(["'self'", ...pageHashes].join(' '));
      // Browsers ignore `frame-ancestors` in a meta tag, so only the header can carry it.
      // `script-src` has been checked against the page's own hashes, so it is taken out of both
      // sides before the rest must be equal.
      header.delete('frame-ancestors');
      header.delete('script-src');
      meta.delete('script-src');
      expect(meta, path).toEqual(header);
    }
  });

  test.describe('answers a missing file with a 404 and the app page only to a page load of its screens', () => {
    // Each row becomes its own test. The same path appears with different loads on purpose: /about
    // is a page at 200 for a navigation, but 404 for an image or a fetch.
    for (const [path, loaded, status] of [
      ['/', 'page', 200],
      ['/about', 'page', 200],
      [galleryPath, 'page', 200],
      [thumbnail, 'image', 200],
      [`/thumbnails${galleryPath}/file_0.webp`, 'image', 404],
      [`/thumbnails${galleryPath}/file_0.webp`, 'page', 404],
      [`/downloaded_assets${galleryPath}/file_0.jpeg`, 'image', 404],
      [`/downloaded_assets${galleryPath}/file_0.jpeg`, 'fetch', 404],
      ['/assets/index-0000.js', 'script', 404],
      ['/assets/photo_files-0000.json', 'fetch', 404],
      ['/missing-page.html', 'page', 404],
      ['/about', 'image', 404],
      ['/about', 'fetch', 404],
    ] as const) {
      test(`${path} (${loaded}): ${status}`, async ({ request }) => {
        const response = await request.get(path, { headers: asLoaded[loaded] });
        expect(response.status()).toBe(status);
        const isPage = /^text\/html/.test(response.headers()['content-type'] ?? '');
        // An HTML body is allowed only for a successful page load, so a 404 must not carry one
        // either.
        expect(isPage).toBe(status === 200 && loaded === 'page');
        if (isPage) expect(await response.text()).toContain('id="launch-screen"');
      });
    }
  });

  test('serves no source map and names none; the build keeps them beside what it serves', async ({
    request,
  }) => {
    const entry = await entryScript(await request.get('/'));
    for (const path of [entry, '/sw.js']) {
      expect(await (await request.get(path)).text(), path).not.toContain('sourceMappingURL');
    }
    expect((await request.get(`${entry}.map`)).status()).toBe(404);
    // Searches the whole output folder, so maps of scripts other than the entry are caught too.
    expect(
      readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.map')),
    ).toEqual([]);
    // The dot makes the path relative: "/assets/x.js" becomes "./assets/x.js.map" inside the
    // source map folder. With a bare leading slash the URL would resolve from the file system's
    // root.
    expect(existsSync(new URL(`.${entry}.map`, sourceMaps))).toBe(true);
  });
});
