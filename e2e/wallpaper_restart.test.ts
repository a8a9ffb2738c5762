// Android 12 and later recreate the activity, and the page with it, when the wallpaper changes; the
// simulated phone does the same with `wallpaperRecreatesActivity`: it reloads the page as the same
// process before the call answers.
import type { APIRequestContext, Page } from '@playwright/test';
import { openCropMode, openTenth } from './crop_support';
import { type CollectedEvent, collected, expect, installId, servicesUrl, test } from './support';
import { temporaryFiles } from './viewer_support';

const minute = 60_000;

/** The reporter's pings sent from `page`'s clock window: every page on other clocks is left out. */
async function pings(request: APIRequestContext, from: number): Promise<Record<string, string>[]> {
  const body = (await (await request.get(`${servicesUrl}/__inspect/reporting`)).json()) as {
    pings: { query: Record<string, string> }[];
  };
  return body.pings
    .map(({ query }) => query)
    .filter((query) => Number(query._cb) >= from && Number(query._cb) < from + 3 * 3600_000);
}

const launches = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches'));

const named = (events: readonly CollectedEvent[], name: string) => events.filter((e) => e.name === name);

/** Crops the photo on screen and applies it where `location` says; resolves once the page has reloaded. */
async function applyThroughRestart(page: Page, location: string): Promise<void> {
  await page.evaluate(() => {
    (globalThis as { __beforeRestart?: boolean }).__beforeRestart = true;
  });
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: location }).tap();
  await reloaded;
  // The page that asked is gone: this is a new document.
  expect(await page.evaluate(() => (globalThis as { __beforeRestart?: boolean }).__beforeRestart)).toBe(
    undefined,
  );
}

test.describe('a phone that recreates the activity when the wallpaper changes', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', wallpaperRecreatesActivity: true } });

  test('takes the call up where it was, and counts no new launch; a new process is a launch again', async ({
    page,
    request,
  }) => {
    // A clock of this journey's own tells its pings from those of journeys running beside it.
    const start = Date.UTC(2031, 0, 1) + Math.floor(Math.random() * 2000) * 24 * 3600_000;
    await page.clock.install({ time: start });
    await openTenth(page);
    const install = await installId(page);
    await expect.poll(async () => named(await collected(request, install), 'v3-app-launch')).toHaveLength(1);
    await expect.poll(() => launches(page)).toBe('1');
    await expect.poll(async () => (await pings(request, start)).map((q) => q.l)).toEqual(['1']);
    const [firstPing] = await pings(request, start);

    await openCropMode(page);
    await applyThroughRestart(page, 'Lock screen');

    // The viewer is back on the photo, and tells the outcome on the primary colour.
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    await expect(page.locator('img[data-hero-tag="9"]')).toHaveAttribute('src', /file_1704500929539\.jpeg$/);
    await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
    const snackBar = page.locator('.MuiSnackbarContent-root');
    await expect(snackBar).toHaveCSS('background-color', 'rgb(173, 44, 106)');
    await expect(snackBar.getByText('😊 Wallpaper applied successfully.')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect.poll(() => temporaryFiles(page)).toEqual([]);

    // A move the user makes is logged after anything start-up logs: once it has arrived, a launch
    // event would have too.
    const before = (await collected(request, install)).length;
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByTestId('gallery-grid').getByRole('listitem').first().getByRole('button').tap();
    await expect(page.getByRole('heading', { name: 'A (212)' })).toBeVisible();
    await expect
      .poll(async () => named((await collected(request, install)).slice(before), 'v3-navigation'))
      .toHaveLength(1);
    expect(named(await collected(request, install), 'v3-app-launch')).toHaveLength(1);
    expect(await launches(page)).toBe('1');

    // The reporter carries its cycle on: no launch ping, the next one 30 minutes after the first.
    await page.clock.fastForward(31 * minute);
    await expect.poll(async () => (await pings(request, start)).length).toBe(2);
    const [, next] = await pings(request, start);
    expect([next?.l, next?.f]).toEqual(['0', '0']);
    expect(Number(next?._cb) - Number(firstPing?._cb)).toBeGreaterThanOrEqual(30 * minute);

    await page.goto('/wallpapers.html');
    await expect(page.getByTestId('lock').getByRole('img', { name: 'Lock-screen wallpaper' })).toBeVisible();

    // An ordinary load is a new process: a launch like any other.
    await page.goto('/');
    await expect.poll(async () => named(await collected(request, install), 'v3-app-launch')).toHaveLength(2);
    await expect.poll(() => launches(page)).toBe('2');
    await expect.poll(async () => (await pings(request, start)).map((q) => q.l)).toEqual(['1', '0', '1']);
  });
});

test.describe('a phone that recreates the activity and fails to set the wallpaper', () => {
  test.use({
    deviceSettings: { interstitialLoad: 'fail', wallpaperRecreatesActivity: true, wallpaperResult: 'throw' },
  });

  test('tells the failure on the error colour after the restart, and removes the crop', async ({ page }) => {
    await openTenth(page);
    await openCropMode(page);
    await applyThroughRestart(page, 'Both');

    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    await expect(page.getByText('😢 Wallpaper could not be applied.')).toBeVisible();
    const snackBar = page.locator('.MuiSnackbarContent-root');
    await expect(snackBar).toHaveCSS('background-color', 'rgb(176, 0, 32)');
    await expect(snackBar.getByText('😢 Wallpaper could not be applied.')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
  });
});
