// The PWA plugin links the manifest from every page it builds (and, when told to, registers its worker
// there). Only the app's own page keeps them: a page the app ends on runs nothing and fetches nothing more.
import { basename } from 'node:path';

export const APP_PAGE = 'index.html';

const registration = /<script\b[^>]*\bid=["']vite-plugin-pwa:register-sw["'][^>]*>[\s\S]*?<\/script>/gi;
const manifestLink = /<link\b[^>]*\brel=["']manifest["'][^>]*>/gi;

/** The page without the worker's registration and the manifest link. */
export function withoutServiceWorker(html, page = 'page') {
  const stripped = html.replace(registration, '').replace(manifestLink, '');
  // Markup of a newer plugin this misses must fail the build, not start the worker from the page.
  if (/registerSW|serviceWorker|\.webmanifest/.test(stripped)) {
    throw new Error(`${page}: the service worker's registration could not be taken out`);
  }
  return stripped;
}

/** @returns {import('vite').Plugin} */
export function serviceWorkerOnlyForAppPlugin() {
  return {
    name: 'service-worker-only-for-app',
    apply: 'build',
    // After the PWA plugin's own, which runs late as well.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { filename }) =>
        basename(filename) === APP_PAGE ? html : withoutServiceWorker(html, basename(filename)),
    },
  };
}
