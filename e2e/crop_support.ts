// Crop mode's journeys share these: the tenth photo, its crop area, and the wallpaper applied from it.
import type { Locator, Page } from '@playwright/test';
import { expect } from './support';

export type Press = 'tap' | 'click';

/** Opens "A (203)" in the viewer; returns the address of its photo. */
export async function openTenth(page: Page, press: Press = 'tap'): Promise<string> {
  await page.goto('/');
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
  await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
  await cell.getByRole('button')[press]();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  const src = await page.locator('img[data-hero-tag="9"]').getAttribute('src');
  expect(src).toMatch(/file_1704500929539\.jpeg$/);
  return src ?? '';
}

export async function openCropMode(page: Page, press: Press = 'tap') {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' })[press]();
  await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
  // Crop mode takes input once its opening shield is gone.
  await expect(page.locator('.tk-input-shield')).toHaveCount(0);
}

/** Two taps on one spot, `gap` ms from the first press to the second, sent straight to the browser. */
export async function doubleTap(page: Page, at: { x: number; y: number }, gap: number): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        type === 'touchStart' ? [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [],
    });
  const first = Date.now();
  await touch('touchStart');
  await touch('touchEnd');
  const left = first + gap - Date.now();
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  await touch('touchStart');
  await touch('touchEnd');
  await client.detach();
}

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The region of the photo the crop area covers on screen, in the photo's own pixels. */
export async function selectedRegion(page: Page): Promise<Region> {
  return page.getByTestId('crop-mode').evaluate((mode) => {
    const picture = mode.querySelector('cropper-image');
    const selection = mode.querySelector('cropper-selection');
    const img = picture?.shadowRoot?.querySelector('img') ?? picture?.querySelector('img');
    if (!picture || !selection || !img) throw new Error('no crop editor on screen');
    const shown = picture.getBoundingClientRect();
    const area = selection.getBoundingClientRect();
    const scale = img.naturalWidth / shown.width;
    return {
      x: (area.left - shown.left) * scale,
      y: (area.top - shown.top) * scale,
      width: area.width * scale,
      height: area.height * scale,
    };
  });
}

export interface Likeness {
  /** Mean absolute difference per colour channel, 0–255. */
  readonly difference: number;
  /** How much of the applied picture is not fully opaque, 0–1. */
  readonly unseen: number;
  readonly size: readonly [number, number];
}

/** The home-screen wallpaper applied last, on the simulated phone's page. */
export async function appliedHomeWallpaper(page: Page): Promise<Locator> {
  await page.goto('/wallpapers.html');
  const applied = page.getByTestId('home').getByRole('img', { name: 'Home-screen wallpaper' });
  await expect(applied).toBeVisible();
  return applied;
}

/**
 * Compares the applied home-screen wallpaper with `region` cut from the photo, both scaled down to a
 * small grid, on the simulated phone's page.
 */
export async function compareApplied(page: Page, photoPath: string, region: Region): Promise<Likeness> {
  const applied = await appliedHomeWallpaper(page);
  return applied.evaluate(
    async (img: HTMLImageElement, { region, photoPath }) => {
      const columns = 12;
      const rows = 26;
      const pixels = async (bitmap: ImageBitmap) => {
        const canvas = new OffscreenCanvas(columns, rows);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, columns, rows).data;
      };
      const small = { resizeWidth: columns, resizeHeight: rows, resizeQuality: 'high' } as const;
      // The page's policy lets it fetch from its own origin, not read back its blob: addresses.
      const photoBlob = await (await fetch(photoPath)).blob();
      await img.decode();
      const got = await pixels(await createImageBitmap(img, small));
      const want = await pixels(
        await createImageBitmap(
          photoBlob,
          Math.round(region.x),
          Math.round(region.y),
          Math.round(region.width),
          Math.round(region.height),
          small,
        ),
      );
      let difference = 0;
      let unseen = 0;
      for (let i = 0; i < got.length; i += 4) {
        for (let channel = 0; channel < 3; channel++) {
          difference += Math.abs((got[i + channel] ?? 0) - (want[i + channel] ?? 0));
        }
        if (got[i + 3] !== 255) unseen++;
      }
      const count = columns * rows;
      return {
        difference: difference / (count * 3),
        unseen: unseen / count,
        size: [img.naturalWidth, img.naturalHeight] as const,
      };
    },
    { region, photoPath },
  );
}

export async function cropAndApply(page: Page, press: Press = 'tap') {
  await page.getByRole('button', { name: 'Crop and set as wallpaper' })[press]();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: 'Home screen' })
    [press]();
  await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
}

// Scaled-down copies of the same region differ by a few levels only; a region a tenth of the photo
// away differs by far more, so the check tells the right region from a neighbouring one.
export const sameRegion = 6;
