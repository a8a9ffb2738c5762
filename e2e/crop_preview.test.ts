/*
 * Checks that the phone previews in crop mode sit exactly over the crop area and leave the cropped
 * result unchanged. The main journey applies the default crop twice, first without the preview and
 * then after stepping through it, and compares a digest of the two wallpapers; it runs in a
 * left-to-right and a right-to-left locale. A second journey resizes the area under the preview
 * and goes back. Reading a digest navigates away from the app, so the photo and crop mode have to
 * be opened again afterwards.
 */
import type { Page, TestInfo } from '@playwright/test';
import { appliedHomeWallpaper, cropAndApply, openCropMode, openTenth } from './crop_support';
import { expect, test, touchDrag } from './support';
import { motionless } from './viewer_support';

/** A digest of every pixel of the applied home-screen wallpaper, read on the simulated phone's page. */
async function appliedDigest(page: Page): Promise<string> {
  const applied = await appliedHomeWallpaper(page);
  return applied.evaluate(async (img: HTMLImageElement) => {
    // The image has to be decoded first, since its natural size and pixels are read straight
    // after.
    await img.decode();
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, img.naturalWidth, img.naturalHeight).data;
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', pixels));
    // The size goes in front because the bytes alone can't tell a 2x3 picture from a 3x2 one of
    // the same colour. Padding keeps two digits per byte, so 10 becomes "0a".
    return `${img.naturalWidth}x${img.naturalHeight}:${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  });
}

/** Written into the test's output folder, where it stays after a passing run, and attached to the report. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // A run of other characters becomes one hyphen: "home screen preview, en-US" is saved as
  // "home-screen-preview-en-US.png".
  const path = testInfo.outputPath(`${name.replaceAll(/[^\w-]+/g, '-')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const cropArea = (page: Page) => page.getByRole('application', { name: 'Crop area' });
const previewButton = (page: Page) => page.getByTestId('crop-mode').getByRole('button', { name: 'Preview' });

async function expectOverCropArea(page: Page, testId: string): Promise<void> {
  const mock = page.getByTestId(testId);
  await expect(mock).toBeVisible();
  const [area, drawn] = await Promise.all([cropArea(page).boundingBox(), mock.boundingBox()]);
  if (!area || !drawn) throw new Error('no crop area or preview on screen');
  // With 0 digits of precision, each edge and size may differ by less than half a pixel.
  for (const side of ['x', 'y', 'width', 'height'] as const) expect(drawn[side]).toBeCloseTo(area[side], 0);
}

for (const [locale, timeSide] of [
  ['en-US', 'left'],
  ['ar-EG', 'right'],
] as const) {
  test.describe(`with ${locale} as the first language`, () => {
    test.use({ locale });

    test('the preview lays the home and lock screens over the crop area, and the crop is the same with it', async ({
      page,
    }, testInfo) => {
      await openTenth(page);
      await openCropMode(page);
      await cropAndApply(page);
      // The reference is taken before the preview has been opened in this test.
      const without = await appliedDigest(page);

      await openTenth(page);
      await openCropMode(page);
      // The button labels are remembered here to be compared once the preview is closed.
      const modeButtons = await page.getByTestId('crop-mode').getByRole('button').allTextContents();
      await previewButton(page).tap();
      await expect(previewButton(page)).toHaveAttribute('aria-pressed', 'true');
      await expectOverCropArea(page, 'home-screen-preview');
      await expect(page.getByTestId('viewer-announcer')).toHaveText(
        'Home screen preview. Tap the photo to go back to editing.',
      );
      // Laid out in the page's direction: the status bar's clock sits at the line's start.
      const status = page.getByTestId('home-screen-preview').locator('.phone-preview__status');
      const [clock, icons] = await Promise.all([
        status.locator('span').first().boundingBox(),
        status.locator('.phone-preview__status-icons').boundingBox(),
      ]);
      if (!clock || !icons) throw new Error('no status bar');
      if (timeSide === 'left') expect(clock.x).toBeLessThan(icons.x);
      else expect(clock.x).toBeGreaterThan(icons.x);
      await motionless(page);
      await keepScreenshot(page, testInfo, `home screen preview, ${locale}`);

      // The same button steps on from the home screen to the lock screen, and the first mock has
      // to be gone by then.
      await previewButton(page).tap();
      await expectOverCropArea(page, 'lock-screen-preview');
      await expect(page.getByTestId('home-screen-preview')).toHaveCount(0);
      // The clock and the date are separate elements, so their text joins without a space, as in
      // "9:41Monday, January 5". The anchors leave no room for other text, and the Latin letters
      // are expected in the Arabic run too.
      await expect(page.getByTestId('lock-screen-preview')).toContainText(
        /^\d{1,2}:\d\d[A-Z][a-z]+day, [A-Z][a-z]+ \d{1,2}$/,
      );
      await motionless(page);
      await keepScreenshot(page, testInfo, `lock screen preview, ${locale}`);

      // A tap anywhere returns to editing; nothing in crop mode came or went meanwhile.
      const area = await cropArea(page).boundingBox();
      if (!area) throw new Error('no crop area');
      await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 3);
      await expect(page.getByTestId('lock-screen-preview')).toHaveCount(0);
      await expect(previewButton(page)).toHaveAttribute('aria-pressed', 'false');
      expect(await page.getByTestId('crop-mode').getByRole('button').allTextContents()).toEqual(modeButtons);

      await cropAndApply(page);
      // Both crops used the untouched default area, so the size and every pixel have to agree.
      expect(await appliedDigest(page)).toBe(without);
    });
  });
}

test('the preview follows the crop area as its corner is dragged, and the back action leaves the viewer', async ({
  page,
}) => {
  await openTenth(page);
  await openCropMode(page);
  await previewButton(page).tap();
  await expectOverCropArea(page, 'home-screen-preview');
  const handle = await page.getByTestId('crop-handle').boundingBox();
  const before = await cropArea(page).boundingBox();
  if (!handle || !before) throw new Error('no crop handle');
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  // Dragging the bottom-right corner up and left shrinks the area, and the check below wants over
  // 100 px of the 180 px drag to show in its height.
  await touchDrag(page, from, { x: from.x - 80, y: from.y - 180 });
  const after = await cropArea(page).boundingBox();
  expect(after?.height).toBeLessThan(before.height - 100);
  // A drag is not a tap: the preview stays, over the smaller area.
  await expectOverCropArea(page, 'home-screen-preview');

  // Back leaves the viewer from crop mode, preview or not.
  await page.goBack();
  await expect(page.getByTestId('gallery-grid')).toBeVisible();
  await expect(page.getByTestId('crop-mode')).toHaveCount(0);
  await expect(page.getByTestId('home-screen-preview')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'A (203)' })).toHaveCount(0);
});
