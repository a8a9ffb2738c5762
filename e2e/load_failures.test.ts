import type { Page, Route } from '@playwright/test';
import { expect, keepEveryCrashReport, test } from './support';

const viewerChunk = '**/assets/photo_page_view-*.js*';
const failure = (page: Page) => page.getByRole('alertdialog', { name: 'Something went wrong' });
const notLoaded = 'This screen could not be loaded. Check your connection and try again.';

/** Crash reports the page sent about code that could not be loaded. */
function loadFailureReports(page: Page): { count: () => number } {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/api\/\d+\/envelope/.test(request.url())) {
      if ((request.postData() ?? '').includes('ModuleLoadError')) count += 1;
    }
  });
  return { count: () => count };
}

const openTenthPhoto = (page: Page) =>
  page.getByTestId('gallery-grid').getByRole('listitem').nth(9).getByRole('button').tap();

test('a viewer whose code fails to arrive shows a failure in its place; back and "Try again" work', async ({
  page,
}) => {
  await keepEveryCrashReport(page);
  const reports = loadFailureReports(page);
  const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
  await page.route(viewerChunk, missing);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();

  await openTenthPhoto(page);
  await expect(failure(page)).toBeVisible();
  await expect(failure(page)).toContainText(notLoaded);
  await expect.poll(reports.count).toBe(1);

  // The grid below is still there, and the back action leaves the failed screen.
  await page.goBack();
  await expect(failure(page)).toHaveCount(0);
  await expect(page.getByTestId('gallery-grid')).toBeVisible();

  await openTenthPhoto(page);
  await expect(failure(page)).toBeVisible();
  await page.unroute(viewerChunk, missing);
  await failure(page).getByRole('button', { name: 'Try again' }).tap();
  await expect(failure(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('gallery-grid')).toBeVisible();
  // The second showing was the same failure, kept until the retry: still one report.
  expect(reports.count()).toBe(1);
});

test('offline before the first tap, with nothing kept yet: the failure says so and a retry online opens the viewer', async ({
  page,
  baseURL,
}) => {
  let offline = false;
  // The viewer's code is fetched ahead when the app is idle; held back until the phone is online again,
  // it is not kept before the first tap however soon the app was idle.
  let viewerHeld = true;
  const viewerCode = /\/assets\/photo_page_view-[^/]*\.js/;
  await page.route(`${baseURL}/**`, (route) =>
    offline || (viewerHeld && viewerCode.test(route.request().url()))
      ? route.abort('internetdisconnected')
      : route.fallback(),
  );
  let starts = 0;
  page.on('load', () => {
    starts += 1;
  });
  await page.goto('/');
  await expect(page.getByTestId('gallery-grid')).toBeVisible();
  offline = true;
  await openTenthPhoto(page);
  await expect(failure(page)).toContainText(notLoaded);
  // Offline, each retry ends on the same failure; the page is not reloaded into the browser's error.
  for (let attempt = 0; attempt < 3; attempt++) {
    await failure(page).getByRole('button', { name: 'Try again' }).tap();
    await expect(failure(page)).toContainText(notLoaded);
  }
  expect(starts).toBe(1);

  offline = false;
  viewerHeld = false;
  const viewer = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  // The browser keeps what failed for the page's life: when the screen's fresh file needs a file that
  // failed, the retry reloads the page at the same address, and the photo opens from there.
  await failure(page).getByRole('button', { name: 'Try again' }).tap();
  await expect.poll(async () => starts > 1 || (await viewer.isVisible())).toBe(true);
  if (starts > 1) {
    await expect(page.getByTestId('gallery-grid')).toBeVisible();
    await openTenthPhoto(page);
  }
  await expect(viewer).toBeVisible();
});

test.describe('the agreement', () => {
  test.use({ agreementAccepted: false });

  test('still gates the app when its dialog fails to load, and appears once a retry succeeds', async ({
    page,
  }) => {
    const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
    await page.route('**/assets/agreement_dialog-*.js*', missing);
    await page.goto('/');
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText(notLoaded);
    // A barrier keeps the gallery from taps; there is nothing to close the gate with but a retry.
    await expect(failure(page).getByRole('button')).toHaveText(['Try again']);
    await page.mouse.click(200, 500);
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    await expect(failure(page)).toBeVisible();

    await page.unroute('**/assets/agreement_dialog-*.js*', missing);
    await failure(page).getByRole('button', { name: 'Try again' }).tap();
    const agreement = page.getByRole('dialog', { name: 'http://127.0.0.1:8790/privacy' });
    await expect(agreement.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
    await agreement.getByRole('button', { name: 'ACCEPT' }).tap();
    await expect(agreement).toHaveCount(0);
    await openTenthPhoto(page);
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
  });
});

test('code gone with a new version reloads the app onto it once, not in a loop', async ({ page }) => {
  let starts = 0;
  page.on('load', () => {
    starts += 1;
  });
  await page.route(viewerChunk, (route) => route.fulfill({ status: 404, body: '' }));
  // The host now serves another build, whose files replaced the running one's.
  await page.route('**/version.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"build":"a-newer-build"}' }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await openTenthPhoto(page);
  await expect.poll(() => starts).toBe(2);

  // The reloaded page still names the missing file: it shows the failure and stays.
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await openTenthPhoto(page);
  await expect(failure(page)).toBeVisible();
  // A third start is not to come, so there is no event to wait for: time for one to have begun.
  await page.waitForTimeout(1000);
  expect(starts).toBe(2);
  await expect(failure(page)).toBeVisible();
});
