// The web edition's launch screen: the first screen of the gallery as plain markup in index.html,
// drawn by the browser before any script runs; its cells take taps from the first paint and become
// the app grid's own cells.
import { assetUrl, thumbnailPathOf } from '../shared/asset_paths.ts';
import { armBackGuard, backGuardEntries } from '../shared/back_guard.ts';
import { cellPlace, columnOffset, gridProperties, rowOffset } from '../shared/grid_placement.ts';
import { directionRule, languageDirection } from '../shared/text_direction.ts';

export const launchCellCount = 10;
const columns = 2;
const gap = 4;

/** Text as it may stand in HTML markup or an attribute. */
export const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** A name or title as page text: escaped, and its `%` a reference, so no `%VARIABLE%` replacement reads it. */
export const pageText = (text) => escapeHtml(text).replaceAll('%', '&#37;');

/** The same address the app's asset bundle gives a thumbnail, so the app's cells reuse the loaded pictures. */
export function thumbnailUrl(assetPath, base = '/') {
  return assetUrl(thumbnailPathOf(assetPath), base);
}

// A thumbnail's spinner as the grid draws it (`createSpinner`, 40 px): the launch screen shows it
// while a picture is slow, and the page's script hides it once the picture is there.
const loadingSpinner = [
  '<div class="gallery-thumb-status" aria-hidden="true" aria-busy="true">',
  '<span class="tk-spinner" role="progressbar" aria-label="Loading photo">',
  '<svg viewBox="22 22 44 44" aria-hidden="true"><circle cx="44" cy="44" r="20.2" stroke-width="3.6"></circle></svg>',
  '</span></div>',
].join('');

/**
 * The cells as the app's grid builds them (classes, placement, names, positions, hero tags), so the
 * app adopts them as its own first cells: nothing is built again and nothing moves at the hand-over.
 */
export function launchCells(photos, base = '/') {
  return photos
    .slice(0, launchCellCount)
    .map(([title, assetPath], index) => {
      const { row, column } = cellPlace(index, columns);
      const style = `transform:${rowOffset(row)};inset-inline-start:${columnOffset(column)}`;
      return [
        `<li class="tk-grid-cell" aria-posinset="${index + 1}" aria-setsize="${photos.length}" style="${style}">`,
        '<button type="button" class="gallery-tile">',
        `<div class="gallery-thumb" data-hero-tag="${index}">`,
        `<img class="is-shown" alt="${pageText(title)}" decoding="async" draggable="false" src="${escapeHtml(thumbnailUrl(assetPath, base))}">`,
        loadingSpinner,
        '</div></button></li>',
      ].join('');
    })
    .join('');
}

/**
 * The launch screen's own behaviour until the app takes it over: a picture that has come hides its
 * spinner, and the last tap on a cell is kept, the cell shown pressed, until the app takes it
 * (`__launchTaps.take()`), which also ends the recording: from then on the cells are the app's.
 * Runs in the page as an inline script, so it uses nothing but the browser.
 */
export function recordLaunchTaps() {
  let last = null;
  const cellOf = (target) => (target instanceof Element ? target.closest('#launch-screen li') : null);
  const onClick = (event) => {
    const cell = cellOf(event.target);
    if (!cell) return;
    last?.querySelector('.gallery-tile')?.classList.remove('is-pressed');
    last = cell;
    cell.querySelector('.gallery-tile')?.classList.add('is-pressed');
  };
  const onPicture = (event) => {
    const status = cellOf(event.target) && event.target.nextElementSibling;
    if (status?.classList.contains('gallery-thumb-status')) status.hidden = event.type === 'load';
  };
  addEventListener('click', onClick, true);
  addEventListener('load', onPicture, true);
  addEventListener('error', onPicture, true);
  globalThis.__launchTaps = {
    take() {
      removeEventListener('click', onClick, true);
      removeEventListener('load', onPicture, true);
      removeEventListener('error', onPicture, true);
      const cell = last;
      last = null;
      cell?.querySelector('.gallery-tile')?.classList.remove('is-pressed');
      return cell ? Number(cell.getAttribute('aria-posinset')) - 1 : null;
    },
  };
}

/**
 * The launch screen's direction, decided before any app code runs by the app's own rule: right to
 * left when the first preferred language (the simulated phone's, when set) reads right to left.
 * Runs in the page as an inline script, which hands it the rule: it uses nothing but the browser
 * and its arguments.
 */
export function launchDirection(languages, direction = languageDirection, rule = directionRule) {
  const first = String(languages[0] ?? '')
    .split(/[-_]/)[0]
    .toLowerCase();
  return direction(first, rule);
}

/** The page's expression of its direction, from an expression of the preferred languages. */
export function pageDirection(languages) {
  return `(${launchDirection.toString()})(${languages}, ${languageDirection.toString()}, ${JSON.stringify(directionRule)})`;
}

/** The page's one inline script: its direction, the taps it keeps for the app and the back guard. */
export function directionScript() {
  const languages = `(() => {
    let stored = {};
    try { stored = JSON.parse(localStorage.getItem('deviceSettings') || '{}') || {}; } catch {}
    const settings = { ...stored, ...(globalThis.__DEVICE_SETTINGS__ || {}) };
    return settings.locales || navigator.languages || [];
  })()`;
  // The page's direction, before the first paint: the launch screen and the app's first frame are
  // laid out in it from the start, so nothing flips under the launch screen.
  return [
    `document.documentElement.dir = ${pageDirection(languages)};`,
    `(${recordLaunchTaps.toString()})();`,
    // The phone's back is its own; the browser's is the guard's from the first paint.
    `if (!globalThis.Capacitor?.isNativePlatform?.()) (${armBackGuard.toString()})(${JSON.stringify(backGuardEntries)});`,
  ].join('\n');
}

const listStyle = () =>
  Object.entries(gridProperties(columns, gap))
    .map(([property, value]) => `${property}:${value}`)
    .join(';');

export function launchScreenMarkup(photos, title, base = '/') {
  return [
    '<div id="launch-screen" class="tk-launch">',
    '<div class="tk-launch-frame">',
    // The bar is the page's title again: the app's own bar takes over its heading.
    `<header class="tk-launch-bar" aria-hidden="true"><h1 class="tk-launch-title">${pageText(title)}</h1></header>`,
    // The grid's scroll view in its refresh frame, as the app's grid builds them, so the app makes it live where it stands.
    `<div class="tk-refresh-frame"><div class="gallery-grid"><ul style="${listStyle()}">`,
    launchCells(photos, base),
    '</ul></div></div>',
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
