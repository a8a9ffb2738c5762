// What the pages and the host tell the browser: one content security policy, built from the settings
// file of the build and the inline scripts the build wrote, and the headers the host adds to it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Addresses that name a file rather than a screen of the app: the built files, the photos, the
 * thumbnails and anything with an extension. Matched against a path with or without its query.
 */
export const fileAddress = /^(?:\/(?:assets|thumbnails|downloaded_assets)\/|[^?]*\.[^/?]*(?:\?|$))/;

/** Whether the host answers `pathname` with the app's page: only the app's own screens. */
export function isAppRoute(pathname) {
  return !fileAddress.test(pathname);
}

function webOrigin(text) {
  if (typeof text !== 'string' || !/^(?:https?|wss?):\/\//i.test(text)) return null;
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The origin of every web address in the settings, in the order they appear: the services the app talks to. */
export function settingsOrigins(settings) {
  const origins = new Set();
  const visit = (value) => {
    const origin = webOrigin(value);
    if (origin) origins.add(origin);
    else if (value && typeof value === 'object') for (const item of Object.values(value)) visit(item);
  };
  visit(settings);
  return [...origins];
}

/** A `'sha256-…'` source for each classic inline script of the page, which is what lets exactly it run. */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The inline script hashes of every page in a built folder, for the host's copy of the policy. */
export function builtScriptHashes(outDir) {
  if (!existsSync(outDir)) return [];
  const pages = readdirSync(outDir).filter((name) => name.endsWith('.html'));
  return [...new Set(pages.flatMap((name) => inlineScriptHashes(readFileSync(join(outDir, name), 'utf8'))))];
}

/**
 * The policy as directives. `frameAncestors` only in a header: browsers ignore it in a meta element.
 * Settings are the app's settings file (`src/builder/settings.ts`).
 */
export function policyDirectives({ settings, scriptHashes = [], frameAncestors = false }) {
  const headerImage = webOrigin(settings.headerImageUrl);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    // Emotion inserts <style> elements at run time and the launch screen carries style attributes; a
    // static host has no per-response nonce to give emotion, so inline styles stay allowed.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Loaded, cropped and applied pictures are shown from blob: URLs; a data: picture runs nothing.
    'img-src': ["'self'", 'data:', 'blob:', ...(headerImage ? [headerImage] : [])],
    // The build inlines the smallest font files into the stylesheet as data: URLs.
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...settingsOrigins(settings)],
    // Nothing plays sound or video, and nothing is framed.
    'media-src': ["'none'"],
    'frame-src': ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
    ...(frameAncestors && { 'frame-ancestors': ["'none'"] }),
  };
}

export function serializePolicy(directives) {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The service worker's rule for full photos. Fetches count too (sharing and cropping read the kept
 * copy), so the address decides; only a real picture is kept, never an error page or an opaque answer
 * under a photo's name. Its functions are copied into the worker as text, so they use nothing outside.
 */
export const photoCaching = {
  urlPattern: ({ url, sameOrigin }) =>
    sameOrigin && /\/downloaded_assets\/.+\.(?:jpe?g|png|webp|avif|gif)$/i.test(url.pathname),
  handler: 'CacheFirst',
  options: {
    cacheName: 'photos',
    expiration: { maxEntries: 60 },
    cacheableResponse: { statuses: [200] },
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.headers.get('content-type')?.startsWith('image/') ? response : null,
      },
    ],
  },
};

/**
 * Browser features the app never uses, denied to the app and anything it might embed; only names
 * Chromium knows, since it reports any other as an error on every page.
 */
export const deniedFeatures = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

/** Every header the host adds to its responses. */
export function securityHeaders({ settings, scriptHashes = [] }) {
  return {
    'Content-Security-Policy': serializePolicy(
      policyDirectives({ settings, scriptHashes, frameAncestors: true }),
    ),
    'X-Content-Type-Options': 'nosniff',
    // Other origins learn where a request came from, never which screen or photo it was.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // Not named: web-share, whose default (this origin only) is what sharing a photo needs.
    'Permissions-Policy': deniedFeatures.map((feature) => `${feature}=()`).join(', '),
  };
}
