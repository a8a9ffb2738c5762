/*
 * Checks what the app can still do without a network once its service worker is installed. The
 * helpers build on each other: install puts the page under the worker, and firstVisitThenOffline
 * adds one opened photo, waits until it is in the cache and cuts the connection. The tests then
 * compare that kept photo, "A (212)", with "A (203)", which was not opened before. The last group
 * stays online and checks which answers the worker caches and which addresses it leaves to the
 * host.
 */
import { statSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, galleryPath, test } from './support';
import { motionless } from './viewer_support';

// Playwright can block service workers for a context, and nothing below works without one.
test.use({ serviceWorkers: 'allow' });

/** Installs the app and reloads it under its service worker. */
async function install(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  // `ready` resolves once a worker is active, but a page loaded before that is not necessarily
  // controlled by it. The reload makes its requests go through the worker, and the poll confirms
  // it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses of the photos the service worker has kept. */
function keptPhotos(page: Page): Promise<string[]> {
  // Opening a cache that does not exist creates it, so before any photo is kept this gives an
  // empty list and does not fail. Only paths are returned, which frees the tests from the host and
  // port.
  return page.evaluate(async () =>
    (await (await caches.open('photos')).keys()).map((request) => new URL(request.url).pathname),
  );
}

/** Installs the app, opens "A (212)" once so its photo is kept, then takes the network away. */
async function firstVisitThenOffline(page: Page, context: BrowserContext) {
  await install(page);
  const firstCell = page.getByTestId('gallery-grid').getByRole('listitem').first();
  // Another element can carry the image role too, so the tag name is checked to be sure a real
  // picture stands in the cell.
  await expect(firstCell.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  await firstCell.getByRole('button').tap();
  // The hero tag is the photo's position in the grid, counted from zero.
  const photo = page.locator('img[data-hero-tag="0"]');
  await expect(photo).toHaveJSProperty('complete', true);
  // currentSrc is the address the browser actually loaded, so it is the one to look for in the
  // cache.
  const path = await photo.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
  // The worker writes the photo to its cache after the page has it.
  await expect.poll(() => keptPhotos(page)).toContain(path);

  // Going offline has to wait until the photo is in the cache. The fresh load that follows can
  // then be answered only from what the browser has kept, and it leaves the caller on the gallery
  // screen.
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
}

async function openPhoto(page: Page, title: string) {
  // Playwright matches names by substring unless told otherwise; `exact` keeps a title from also
  // picking a photo whose longer name contains it.
  const cell = page
    .getByTestId('gallery-grid')
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: title, exact: true }) });
  await cell.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** The contrast ratio of the message on the page on screen against the pager's background. */
function errorMessageContrast(page: Page): Promise<number> {
  return page.evaluate(() => {
    const message = document.querySelector('.pswp__item[aria-hidden="false"] .pswp__error-msg');
    const backdrop = document.querySelector('.tk-photo-pager .pswp__bg');
    // NaN fails every "at least" comparison, so a poll keeps trying until both elements are there.
    if (!message || !backdrop) return Number.NaN;
    // Takes the numbers out of a computed colour: "rgba(255, 255, 255, 0.7)" gives 255, 255, 255
    // and 0.7. The "rgb(...)" form has no fourth number, so alpha falls back to 1.
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const [br = 0, bg = 0, bb = 0] = channels(getComputedStyle(backdrop).backgroundColor);
    const [fr = 0, fg = 0, fb = 0, alpha = 1] = channels(getComputedStyle(message).color);
    // Contrast is defined on linear light, so the sRGB curve is undone for each channel before the
    // weighted sum.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    // A translucent text colour is first blended with the background: white at 0.7 over black
    // gives 255 * 0.7 = 178.5.
    const over = (f: number, b: number) => f * alpha + b * (1 - alpha);
    const text = luminance(over(fr, br), over(fg, bg), over(fb, bb));
    const back = luminance(br, bg, bb);
    // The lighter value goes on top, so the ratio runs from 1 to 21: white on black is (1 + 0.05)
    // / (0 + 0.05) = 21.
    return (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05);
  });
}

test('after a first visit the app starts offline with its grid, and a photo opened once is still there', async ({
  page,
  context,
}) => {
  await firstVisitThenOffline(page, context);
  const cells = page.getByTestId('gallery-grid').getByRole('listitem');
  await expect(cells.first()).toHaveAttribute('aria-setsize', '214');
  // Titles count down along the grid from "A (212)", so the cell at index 5 is 212 - 5 = 207.
  await expect(cells.nth(5).getByRole('img', { name: 'A (207)' })).toHaveJSProperty('tagName', 'IMG');
  await cells.first().getByRole('button').tap();
  const photo = page.locator('img[data-hero-tag="0"]');
  await expect(photo).toBeVisible();
  // A picture that failed to load has a natural width of 0, so this width shows that the photo was
  // really decoded offline.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1440);
  await context.setOffline(false);
});

test.describe('offline, a photo never opened', () => {
  test('the viewer says it cannot be loaded, readable with and without the controls', async ({
    page,
    context,
  }) => {
    await firstVisitThenOffline(page, context);
    await openPhoto(page, 'A (203)');
    const current = page.locator('.pswp__item[aria-hidden="false"]');
    await expect(current.locator('.pswp__error-msg')).toHaveText('The image cannot be loaded');
    // 4.5 is the WCAG AA minimum for text of normal size.
    await expect.poll(() => errorMessageContrast(page)).toBeGreaterThanOrEqual(4.5);

    // The pager takes no tap while the viewer is still opening: tap again if the first was not taken.
    await motionless(page);
    const title = page.getByRole('heading', { name: 'A (203)' });
    // A tap toggles the controls, so the title is checked before each one: a second tap after a
    // successful first would bring them back. A wait that times out is swallowed so the loop can
    // try again, and the check after it decides.
    for (let attempt = 0; attempt < 3 && (await title.isVisible()); attempt++) {
      await page.touchscreen.tap(206, 450);
      await title.waitFor({ state: 'hidden', timeout: 2000 }).catch(() => {});
    }
    await expect(title).toBeHidden();
    // Hiding the controls turns the background black, so the contrast has to be measured a second
    // time.
    await expect(page.locator('.pswp__bg')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect.poll(() => errorMessageContrast(page)).toBeGreaterThanOrEqual(4.5);
  });

  test('sharing it and setting it as wallpaper end at once with their outcome, and a retry online works', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Restricted to fetch requests, because the viewer's own img element also asks for this photo
    // and would spoil the count.
    const refusedFetches: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'fetch' && request.url().endsWith('/file_1704500929539.jpeg'))
        refusedFetches.push(request.url());
    });
    await firstVisitThenOffline(page, context);
    await openPhoto(page, 'A (203)');

    // The sharing dialog blocks the screen while open, so the next tap also proves it closed.
    await page.getByRole('button', { name: 'Share' }).tap();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(1);
    // The list stays undefined until something is shared, so this shows that no file was handed
    // over.
    expect(await page.evaluate(() => globalThis.__sharedFiles)).toBeUndefined();
    await expect(page.getByTestId('crop-mode')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
    // Both flows did ask for the photo: the share's fetch and the crop's.
    await expect.poll(() => refusedFetches.length).toBe(2);

    // The same screen is kept on purpose: the second attempt must work without reloading the page.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('offline, a photo opened once is cropped, set and shared from its kept copy', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await firstVisitThenOffline(page, context);
  await openPhoto(page, 'A (212)');

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).tap();
  await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();

  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  // The shared file must have the byte length of the photo on disk, which a re-encoded or cropped
  // copy would hardly match.
  const size = statSync(
    new URL(`../public/downloaded_assets${galleryPath}/file_1704500930659.jpeg`, import.meta.url),
  ).size;
  await expect
    .poll(() => page.evaluate(() => globalThis.__sharedFiles))
    .toEqual([{ name: 'file_1704500930659.jpeg', type: 'image/jpeg', size }]);
  expect(errors).toEqual([]);
});

test.describe('the service worker', () => {
  test('keeps a photo only when it was found, and leaves file addresses to the host', async ({ page }) => {
    await install(page);
    const found = `/downloaded_assets${galleryPath}/file_1704500930659.jpeg`;
    const missing = `/downloaded_assets${galleryPath}/file_0.jpeg`;
    // Promise.all keeps the order of its input, so the missing photo's status comes first.
    const statuses = await page.evaluate(
      (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)),
      [missing, found],
    );
    expect(statuses).toEqual([404, 200]);
    // The whole list is compared, so the 404 answer must not have been kept, nor anything else.
    await expect.poll(() => keptPhotos(page)).toEqual([found]);

    // A page load of a file address goes past the worker's app page to the host's answer.
    for (const path of [
      `/thumbnails${galleryPath}/file_0.webp`,
      '/assets/index-0000.js',
      '/missing-page.html',
    ]) {
      const response = await page.goto(path);
      expect(response?.status(), path).toBe(404);
    }
    // The counterpart to the loop: a screen's address, without a file extension, is answered by
    // the worker.
    const screen = await page.goto('/about');
    expect(screen?.fromServiceWorker()).toBe(true);
  });
});
