/*
 * Drives the photo viewer from the grid by touch: swiping, zooming, cropping, applying a wallpaper
 * and sharing. Apart from the journey that shares "A (212)", the tests begin with openTenth, which
 * leaves "A (203)" open. Failures are staged before the app starts, through deviceSettings or an
 * intercepted request. Outcomes are read from the screen, from the simulated phone's record of
 * applied wallpapers or shared files, and from temporaryFiles, which shows whether a crop was left
 * behind.
 */
import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './support';
import { openTenth, settled, temporaryFiles, zoomFactor } from './viewer_support';

/**
 * Sends both taps as raw touch events at one fixed point, x 206 being half of the 412-pixel
 * viewport. The fixture's page already carries the phone's touch settings, so the points are in
 * CSS pixels.
 */
async function doubleTap(page: Page) {
  const client = await page.context().newCDPSession(page);
  const point = [{ x: 206, y: 450, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  for (let i = 0; i < 2; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pause separates the two taps, and also follows the second one, so the caller's first
    // zoom reading comes at least 120 ms after the gesture.
    await page.waitForTimeout(120);
  }
  // Each call opens its own session, so it is closed here rather than piling up over the retries.
  await client.detach();
}

// Two taps under heavy load can arrive too far apart to count as a double tap: try again then.
async function doubleTapUntil(page: Page, reached: (zoom: number) => boolean) {
  // Up to three double taps, each given 1.5 seconds to bring the zoom where the caller wants it.
  // The zoom is polled because it changes over an animation.
  for (let attempt = 0; attempt < 3; attempt++) {
    await doubleTap(page);
    const deadline = Date.now() + 1500;
    while (Date.now() < deadline) {
      // zoomFactor gives NaN while no photo is on screen. Comparisons with NaN are false, so
      // predicates such as those below keep waiting instead of passing.
      if (reached(await zoomFactor(page))) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`zoom did not change as expected (now ${await zoomFactor(page)})`);
}

test('a thumbnail opens the viewer on its photo; swipes, zooms and back behave', async ({ page }) => {
  await openTenth(page);
  await expect(page.locator('img[data-hero-tag="9"]')).toBeVisible();
  await expect(page.locator('img[data-hero-tag="9"]')).toHaveAttribute('alt', 'A (203)');

  // A drag that starts while the opening transition still runs may be swallowed by it, so the
  // viewer must rest first.
  await settled(page);
  // Moves 300 pixels to the left in ten steps of 30, which brings in the next photo, "A (202)".
  await touchDrag(page, { x: 360, y: 500 }, { x: 60, y: 500 }, { steps: 10 });
  await expect(page.getByRole('heading', { name: 'A (202)' })).toBeVisible();

  await settled(page);
  // The baseline is measured once the swipe has settled, since both checks below are relative to
  // it.
  const contained = await zoomFactor(page);
  // The two bands do not overlap: with a baseline of 1.0, zoomed in means above 1.01 and back
  // again means between 0.995 and 1.005. One reading can't satisfy both.
  await doubleTapUntil(page, (zoom) => zoom > contained + 0.01);
  await doubleTapUntil(page, (zoom) => Math.abs(zoom - contained) < 0.005);

  await page.getByRole('button', { name: 'Zoom to fill' }).tap();
  await expect(page.getByRole('heading', { name: 'A (202)' })).toBeHidden();
  await expect(page.locator('.pswp__bg')).toHaveCSS('background-color', 'rgb(0, 0, 0)');

  // A single step back leaves the viewer altogether, even with its heading hidden by the fill
  // zoom.
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
});

test('crop mode shows one handle; closing it writes nothing and back leaves the viewer', async ({ page }) => {
  await openTenth(page);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  const cropMode = page.getByTestId('crop-mode');
  await expect(cropMode.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  await expect(cropMode.getByTestId('crop-handle')).toHaveCount(1);
  await expect(cropMode.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeVisible();
  await cropMode.getByRole('button', { name: 'Close' }).tap();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  await expect(page.getByTestId('crop-mode')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
  // Read once, without polling: by the time the crop view is gone there must be no file. A
  // temporary directory that was never created also reads as an empty list.
  expect(await temporaryFiles(page)).toEqual([]);

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
});

test('cropping and choosing "Lock screen" applies the lock-screen wallpaper only', async ({ page }) => {
  const workers: string[] = [];
  // Registered before the app is opened, so a worker started at any point of the journey is
  // recorded.
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
  await openTenth(page);
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Home screen', 'Lock screen', 'Both']);
  expect((await temporaryFiles(page)).filter((name) => /^cropped_image_\d+\.jpg$/.test(name))).toHaveLength(
    1,
  );
  // The crop was encoded off the main thread, by the app's own worker file.
  expect(workers.filter((path) => path.includes('png_encoder'))).toEqual([
    expect.stringMatching(/^\/assets\/png_encoder_worker-[\w-]+\.js$/),
  ]);
  await dialog.getByRole('button', { name: 'Lock screen' }).tap();
  await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  // Also read once: the crop has to be deleted by the time the success message shows.
  expect(await temporaryFiles(page)).toEqual([]);

  await page.goto('/wallpapers.html');
  await expect(page.getByTestId('lock').getByRole('img', { name: 'Lock-screen wallpaper' })).toBeVisible();
  await expect(page.getByTestId('home')).toContainText('No wallpaper applied');
  const size = await page
    .getByTestId('lock')
    .getByRole('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // The crop is made at device resolution: the 412-pixel viewport at a scale of 2.625 is about
  // 1081 pixels wide, whereas a crop in CSS pixels would stay far below 1000.
  expect(size[0]).toBeGreaterThan(1000);
  // One decimal digit allows a difference below 0.05, so with 412 / 915 at about 0.45 the ratio
  // may lie between roughly 0.40 and 0.50.
  expect((size[0] ?? 0) / (size[1] ?? 1)).toBeCloseTo(412 / 915, 1);
});

test.describe('with a phone that refuses wallpapers', () => {
  // test.use replaces the whole option rather than merging into its default, so the failing
  // interstitial has to be repeated here.
  test.use({ deviceSettings: { interstitialLoad: 'fail', wallpaperResult: 'refuse' } });
  test('a refused wallpaper says so on the error colour', async ({ page }) => {
    await openTenth(page);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Both' }).tap();
    const message = page.getByText('😢 Wallpaper could not be applied.');
    await expect(message).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(176, 0, 32)');
  });
});

test('sharing "A (212)" hands over its asset file, and the dialog closes', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('gallery-grid').getByRole('listitem').first().getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'A (212)' })).toBeVisible();
  await page.getByRole('button', { name: 'Share' }).tap();
  // The dialog may come and go before its code has loaded; what counts is the hand-over and that it is gone.
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __sharedFiles?: unknown[] }).__sharedFiles))
    .toEqual([expect.objectContaining({ name: 'file_1704500930659.jpeg', type: 'image/jpeg' })]);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'A (212)' })).toBeVisible();
});

test.describe('when things fail', () => {
  test('a photo that cannot be loaded reports the error and the viewer stays usable', async ({ page }) => {
    // The route must be in place before openTenth loads the app, or the photo could arrive before
    // it is intercepted.
    await page.route('**/downloaded_assets/**/file_1704500929539.jpeg', (route) =>
      route.fulfill({ status: 404 }),
    );
    await openTenth(page);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
    await expect(page.getByTestId('crop-mode')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
    // Filling the screen and hiding the heading shows that the controls still respond after the
    // error.
    await page.getByRole('button', { name: 'Zoom to fill' }).tap();
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeHidden();
  });

  test.describe('without a temporary directory', () => {
    test.use({ deviceSettings: { interstitialLoad: 'fail', temporaryDirectory: 'missing' } });
    test('with no temporary directory the crop ends in an error, not an endless spinner', async ({
      page,
    }) => {
      await openTenth(page);
      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
    });
  });

  test('dismissing the location dialog applies nothing, says nothing and deletes the crop', async ({
    page,
  }) => {
    await openTenth(page);
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    // Back closes just the dialog here; the heading checked below shows that the viewer remains.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
    // Polled, because the deletion may finish a little after the dialog has disappeared.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
  });

  test.describe('with a failing share sheet', () => {
    test.use({ deviceSettings: { interstitialLoad: 'fail', shareFails: true } });
    test('a failing share still closes its dialog and shows nothing', async ({ page }) => {
      await openTenth(page);
      await page.getByRole('button', { name: 'Share' }).tap();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
      await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    });
  });
});
