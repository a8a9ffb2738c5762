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
  /** Mean absolute difference per colour channel, 0–255, pixel by pixel. */
  readonly difference: number;
  /** The least such difference from the region moved `nudge` photo pixels up, down, left or right. */
  readonly nudged: number;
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

// Half the shift the comparison must tell from a match.
export const nudge = 4;

/**
 * Compares the applied home-screen wallpaper with `region` cut from the photo at the wallpaper's own
 * size, pixel by pixel, on the simulated phone's page; and with the region nudged each way.
 */
export async function compareApplied(page: Page, photoPath: string, region: Region): Promise<Likeness> {
  const applied = await appliedHomeWallpaper(page);
  return applied.evaluate(
    async (img: HTMLImageElement, { region, photoPath, nudge }) => {
      await img.decode();
      const [width, height] = [img.naturalWidth, img.naturalHeight];
      // The page's policy lets it fetch from its own origin, not read back its blob: addresses.
      const photo = await createImageBitmap(await (await fetch(photoPath)).blob());
      const pixels = (draw: (context: OffscreenCanvasRenderingContext2D) => void) => {
        const context = new OffscreenCanvas(width, height).getContext('2d');
        if (!context) throw new Error('no 2d context');
        draw(context);
        return context.getImageData(0, 0, width, height).data;
      };
      const got = pixels((context) => context.drawImage(img, 0, 0));
      // Drawn from the fractional region as the crop draws it, so a match differs by rounding only.
      const cut = (dx: number, dy: number) => {
        const { x, y, width: w, height: h } = region;
        return pixels((context) => context.drawImage(photo, x + dx, y + dy, w, h, 0, 0, width, height));
      };
      // Over the pixels the cut covers: a region nudged past the photo's edge is compared where it overlaps.
      const difference = (want: Uint8ClampedArray) => {
        let sum = 0;
        let covered = 0;
        for (let i = 0; i < got.length; i += 4) {
          if (want[i + 3] !== 255) continue;
          covered++;
          for (let channel = 0; channel < 3; channel++) {
            sum += Math.abs((got[i + channel] ?? 0) - (want[i + channel] ?? 0));
          }
        }
        return covered === 0 ? 255 : sum / (covered * 3);
      };
      let unseen = 0;
      for (let i = 3; i < got.length; i += 4) if (got[i] !== 255) unseen++;
      const around = [
        [nudge, 0],
        [-nudge, 0],
        [0, nudge],
        [0, -nudge],
      ] as const;
      return {
        difference: difference(cut(0, 0)),
        nudged: Math.min(...around.map(([dx, dy]) => difference(cut(dx, dy)))),
        unseen: unseen / (width * height),
        size: [width, height] as const,
      };
    },
    { region, photoPath, nudge },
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

// The crop and the same region drawn from the photo differ by resampling only, under a level; a region
// moved by 8 px differs by more than twice that, on this photo's smooth colours too.
export const sameRegion = 1.2;
