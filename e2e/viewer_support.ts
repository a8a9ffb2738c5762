import type { Page } from '@playwright/test';
import { expect } from './support';

/** Opens the grid's tenth photo, "A (203)", with a tap or, without a touch screen, a click. */
export async function openTenth(page: Page, press: 'tap' | 'click' = 'tap'): Promise<void> {
  await page.goto('/');
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
  await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
  await cell.getByRole('button')[press]();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
}

/** The zoom level of the photo on screen, relative to its contained size. */
export async function zoomFactor(page: Page): Promise<number> {
  return page.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>('.pswp__item[aria-hidden="false"] img.pswp__img');
    const region = document.querySelector('.tk-photo-pager');
    if (!image || !region) return Number.NaN;
    const box = image.getBoundingClientRect();
    const area = region.getBoundingClientRect();
    return Math.max(box.width / area.width, box.height / area.height);
  });
}

/** Waits until no transition or animation runs on the page (a gesture during one may be taken by it). */
export async function motionless(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        // Spinners and other endless animations are no move in progress.
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
          ),
      ),
    )
    .toBe(true);
}

/** Waits until the viewer rests: the photo on screen is loaded at its real size, contained and still. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const image = document.querySelector<HTMLImageElement>(
          '.pswp__item[aria-hidden="false"] img.pswp__img',
        );
        return image?.complete === true && image.naturalWidth > 0;
      }),
    )
    .toBe(true);
  await motionless(page);
  await expect.poll(() => zoomFactor(page)).toBeCloseTo(1, 2);
}

/** The names in the app's temporary directory, where crops are written. */
export async function temporaryFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const tmp = await root.getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });
}
