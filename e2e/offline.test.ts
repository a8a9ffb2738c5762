import { expect, test } from './support';

test.use({ serviceWorkers: 'allow' });

test('after a first visit the app starts offline with its grid, and a photo opened once is still there', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const firstCell = page.getByTestId('gallery-grid').getByRole('listitem').first();
  await expect(firstCell.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  await firstCell.getByRole('button').tap();
  await expect(page.locator('img[data-hero-tag="0"]')).toHaveJSProperty('complete', true);
  await page.waitForTimeout(500);

  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  const cells = page.getByTestId('gallery-grid').getByRole('listitem');
  await expect(cells).toHaveCount(214);
  await expect(cells.nth(5).getByRole('img', { name: 'A (207)' })).toHaveJSProperty('tagName', 'IMG');
  await cells.first().getByRole('button').tap();
  const photo = page.locator('img[data-hero-tag="0"]');
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1440);
  await context.setOffline(false);
});
