import { readdirSync, readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import sharp from 'sharp';
import { browserEditionUrl, expect, test } from './support';
import { openTenth, temporaryFiles } from './viewer_support';

// A browser cannot set the wallpaper of the device it runs on: this edition saves the picture instead.
test.use({ baseURL: browserEditionUrl });

// The knobs do not reach this edition, so its ad network fills interstitials: a journey closes any that shows.
test.beforeEach(async ({ page }) => {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await page.addLocatorHandler(ad, () => ad.getByRole('button', { name: 'Close ad' }).click());
});

const savedText = 'Wallpaper saved. Set it from your photos or settings app.';
const appliedText = '😊 Wallpaper applied successfully.';

declare global {
  var __snackBars: string[] | undefined;
  var __saveAttempts: number | undefined;
}

/** The browser without a save dialog or Web Share: only a download is left. Runs in the page. */
function removeSavingParts(): void {
  delete (globalThis as Record<string, unknown>).showSaveFilePicker;
  delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
  delete (Navigator.prototype as unknown as Record<string, unknown>).share;
  delete (Navigator.prototype as unknown as Record<string, unknown>).canShare;
}

/** Keeps the text of every snack bar shown from the page's start, so a journey can tell none came. */
async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    globalThis.__snackBars = [];
    new MutationObserver(() => {
      for (const message of document.querySelectorAll('.MuiSnackbarContent-message')) {
        if (seen.has(message)) continue;
        seen.add(message);
        globalThis.__snackBars?.push(message.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Crops "A (203)" with the crop area as it opens and picks the home screen. */
async function cropForHomeScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Home screen' }).tap();
}

/** Crops for the home screen and resolves with what the browser downloaded. */
async function cropAndDownload(page: Page): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download'), cropForHomeScreen(page)]);
  return download;
}

async function expectSavedPng(download: Download): Promise<void> {
  expect(download.suggestedFilename()).toBe('A (203) - home screen.png');
  const { format, width, height } = await sharp(await download.path()).metadata();
  expect({ format, width, height }).toEqual({ format: 'png', width: 1404, height: 3120 });
}

test('the cropped wallpaper downloads as a PNG named after the photo, and the app says it saved it', async ({
  page,
}) => {
  await page.addInitScript(removeSavingParts);
  await openTenth(page);
  expect(await page.evaluate(() => 'showSaveFilePicker' in globalThis || 'share' in navigator)).toBe(false);

  await expectSavedPng(await cropAndDownload(page));
  const message = page.getByText(savedText);
  await expect(message).toBeVisible();
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCSS('background-color', 'rgb(173, 44, 106)');
  await expect(page.getByText(appliedText)).toHaveCount(0);
  await expect.poll(() => temporaryFiles(page)).toEqual([]);

  // Nothing reached the simulated phone: this build never pretends to be one.
  await page.goto('/wallpapers.html');
  await expect(page.getByTestId('home')).toContainText('No wallpaper applied');
  await expect(page.getByTestId('lock')).toContainText('No wallpaper applied');
});

const cancels = [
  {
    closed: 'the save dialog',
    install: () => {
      globalThis.__saveAttempts = 0;
      delete (Navigator.prototype as unknown as Record<string, unknown>).share;
      delete (Navigator.prototype as unknown as Record<string, unknown>).canShare;
      (globalThis as Record<string, unknown>).showSaveFilePicker = async () => {
        globalThis.__saveAttempts = (globalThis.__saveAttempts ?? 0) + 1;
        throw new DOMException('The user aborted a request.', 'AbortError');
      };
    },
  },
  {
    closed: 'the share sheet',
    install: () => {
      globalThis.__saveAttempts = 0;
      delete (globalThis as Record<string, unknown>).showSaveFilePicker;
      delete (Window.prototype as unknown as Record<string, unknown>).showSaveFilePicker;
      Object.assign(Navigator.prototype, {
        canShare: () => true,
        share: async () => {
          globalThis.__saveAttempts = (globalThis.__saveAttempts ?? 0) + 1;
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    },
  },
];

for (const { closed, install } of cancels) {
  test(`closing ${closed} shows nothing, removes the crop and leaves the viewer ready for another go`, async ({
    page,
  }) => {
    await recordSnackBars(page);
    await page.addInitScript(install);
    await openTenth(page);

    await cropForHomeScreen(page);
    await expect.poll(() => page.evaluate(() => globalThis.__saveAttempts)).toBe(1);
    // The crop is removed once the attempt is over, just before the viewer would tell its outcome.
    await expect.poll(() => temporaryFiles(page)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();

    // A second go, now with only a download: its message is the first and only one shown.
    await page.evaluate(removeSavingParts);
    await expectSavedPng(await cropAndDownload(page));
    await expect(page.getByText(savedText)).toBeVisible();
    expect(await page.evaluate(() => globalThis.__snackBars)).toEqual([savedText]);
    expect(await page.evaluate(() => globalThis.__saveAttempts)).toBe(1);
  });
}

/** Whether a build's scripts read the simulated phone's knobs: their global or their storage key. */
function readsKnobs(build: URL): boolean {
  const assets = new URL('assets/', build);
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .some((name) =>
      /__DEVICE_SETTINGS__|["']deviceSettings["']/.test(readFileSync(new URL(name, assets), 'utf8')),
    );
}

test('this edition carries no test knob, where the development build reads them', () => {
  expect({
    development: readsKnobs(new URL('../dist/', import.meta.url)),
    edition: readsKnobs(new URL('../dist-browser-edition/', import.meta.url)),
  }).toEqual({ development: true, edition: false });
});
