// The web edition's launch screen: the first screen of the gallery as plain markup in index.html,
// drawn by the browser before any script runs; its cells take taps from the first paint and become
// the app grid's own cells.
import { readFileSync } from 'node:fs';
import { readPhotoList, thumbnailPathOf } from './photo_plan.mjs';

export const launchCellCount = 10;
const columns = 2;
const gap = 4;

/** Text as it may stand in HTML markup or an attribute. */
export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** The same address the app's asset bundle gives a thumbnail, so the app's cells reuse the loaded pictures. */
export function thumbnailUrl(assetPath, base = '/') {
  return `${base}${thumbnailPathOf(assetPath).split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The cells as the app's grid builds them (classes, placement, names, positions, hero tags), so the
 * app adopts them as its own first cells: nothing is built again and nothing moves at the hand-over.
 */
export function launchCells(photos, base = '/') {
  return photos
    .slice(0, launchCellCount)
    .map(([title, assetPath], index) => {
      const row = Math.floor(index / columns);
      const column = index % columns;
      const style = [
        `transform:translateY(calc(${row} * (100% + var(--grid-gap))))`,
        `inset-inline-start:calc((100% + var(--grid-gap)) * ${column} / var(--grid-columns))`,
      ].join(';');
      return [
        `<li class="tk-grid-cell" aria-posinset="${index + 1}" aria-setsize="${photos.length}" style="${style}">`,
        '<button type="button" class="gallery-tile">',
        `<div class="gallery-thumb" data-hero-tag="${index}">`,
        `<img class="is-shown" alt="${escapeHtml(title)}" decoding="async" draggable="false" src="${escapeHtml(thumbnailUrl(assetPath, base))}">`,
        '</div></button></li>',
      ].join('');
    })
    .join('');
}

/**
 * Keeps the last tap on a launch cell until the app takes it (`__launchTaps.take()`), which also
 * ends the recording: from then on the cells are the app's and take their own taps. Runs in the
 * page as an inline script, so it uses nothing but the browser.
 */
export function recordLaunchTaps() {
  let last = null;
  const onClick = (event) => {
    const cell = event.target instanceof Element ? event.target.closest('#launch-screen li') : null;
    if (cell) last = Number(cell.getAttribute('aria-posinset')) - 1;
  };
  addEventListener('click', onClick, true);
  globalThis.__launchTaps = {
    take() {
      removeEventListener('click', onClick, true);
      const tap = last;
      last = null;
      return tap;
    },
  };
}

/**
 * The launch screen's direction, decided before any app code runs by the app's own rule: right to
 * left when the first preferred language (the simulated phone's, when set) reads right to left.
 * Runs in the page as an inline script, so it uses nothing but the browser.
 */
export function launchDirection(languages) {
  const renamed = { iw: 'he' };
  const first = String(languages[0] ?? '')
    .split(/[-_]/)[0]
    .toLowerCase();
  return ['ar', 'fa', 'he', 'ps', 'ur'].includes(renamed[first] ?? first) ? 'rtl' : 'ltr';
}

// The page's one inline script: its direction and the taps it keeps for the app.
function directionScript() {
  const languages = `(() => {
    let stored = {};
    try { stored = JSON.parse(localStorage.getItem('deviceSettings') || '{}') || {}; } catch {}
    const settings = { ...stored, ...(globalThis.__DEVICE_SETTINGS__ || {}) };
    return settings.locales || navigator.languages || [];
  })()`;
  // The page's direction, before the first paint: the launch screen and the app's first frame are
  // laid out in it from the start, so nothing flips under the launch screen.
  return [
    `document.documentElement.dir = (${launchDirection.toString()})(${languages});`,
    `(${recordLaunchTaps.toString()})();`,
  ].join('\n');
}

export function launchScreenMarkup(photos, title, base = '/') {
  return [
    '<div id="launch-screen" class="tk-launch">',
    '<div class="tk-launch-frame">',
    // The bar is the page's title again: the app's own bar takes over its heading.
    `<header class="tk-launch-bar" aria-hidden="true"><h1 class="tk-launch-title">${escapeHtml(title)}</h1></header>`,
    `<div class="gallery-grid"><ul style="--grid-columns:${columns};--grid-gap:${gap}px">`,
    launchCells(photos, base),
    '</ul></div>',
    '<div class="tk-launch-strip"></div>',
    '</div></div>',
  ].join('');
}

/**
 * The app's stylesheets become preloads that the app applies itself (see `page_styles.ts`), so the
 * page paints the launch screen without waiting for them; the launch screen's own rules are inline.
 */
export function deferStylesheets(html) {
  return html.replace(
    /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
    (_, crossorigin = '', href) =>
      `<link rel="preload" as="style"${crossorigin} href="${href}" data-page-styles>`,
  );
}

/**
 * Fills the `<!-- launch-screen -->` mark of index.html from the photo list the build uses, with the
 * grid's own style files inlined for it.
 */
export function launchScreenPlugin({ photoListFile, title, styleFiles }) {
  return {
    name: 'launch-screen',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes('<!-- launch-screen -->')) return html;
        const base = context.server?.config.base ?? '/';
        const styles = styleFiles.map((file) => readFileSync(file, 'utf8')).join('\n');
        return {
          html: html.replace(
            '<!-- launch-screen -->',
            launchScreenMarkup(readPhotoList(photoListFile), title, base),
          ),
          tags: [
            { tag: 'script', children: directionScript(), injectTo: 'head-prepend' },
            { tag: 'style', children: styles, injectTo: 'head' },
          ],
        };
      },
    },
  };
}

/** After the build has linked its stylesheets: index.html asks for them without waiting. */
export function deferStylesheetsPlugin() {
  return {
    name: 'defer-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (html.includes('id="launch-screen"') ? deferStylesheets(html) : html),
    },
  };
}
