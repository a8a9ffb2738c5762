import type { BrowserContext, Page } from '@playwright/test';
import { expect, galleryPath, test } from './support';

/** A tab opened at the app's address, as a new tab or the installed app's window is: nothing before it. */
async function freshWindow(context: BrowserContext, opener: Page, url: string): Promise<Page> {
  // The journeys' usual phone: agreement accepted, interstitials that fail to load.
  await context.addInitScript(() => {
    globalThis.__DEVICE_SETTINGS__ = { interstitialLoad: 'fail' };
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
  });
  const session = await context.newCDPSession(opener);
  const { targetInfo } = await session.send('Target.getTargetInfo');
  const opened = context.waitForEvent('page');
  await session.send('Target.createTarget', { url, browserContextId: targetInfo.browserContextId });
  await session.detach();
  const page = await opened;
  await page.waitForLoadState();
  return page;
}

test('in a window a page opened for it, back on the first route closes the window', async ({
  context,
  page: opener,
}) => {
  await context.addInitScript(() => {
    globalThis.__DEVICE_SETTINGS__ = { interstitialLoad: 'fail' };
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
  });
  await opener.goto('/favicon.svg');
  const opened = context.waitForEvent('page');
  await opener.evaluate(() => void window.open('/', '_blank'));
  const page = await opened;
  await expect(page.getByTestId('gallery-grid')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('app.firstPageOfWindow'))).toBe('true');
  const closed = page.waitForEvent('close');
  await page.goBack();
  await closed;
});

test('in a window with no history that may not be closed, the app stays and every later back works', async ({
  context,
  page: opener,
  baseURL,
}) => {
  // Browsers refuse to close a window the user opened.
  await context.addInitScript(() => {
    window.close = () => {};
  });
  const page = await freshWindow(context, opener, `${baseURL}/`);
  const grid = page.getByTestId('gallery-grid');
  await expect(grid).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('app.firstPageOfWindow'))).toBe('true');
  await expect.poll(() => new URL(page.url()).pathname).toBe(galleryPath);

  await page.goBack();
  await expect(grid).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe(galleryPath);

  for (let round = 0; round < 2; round++) {
    await grid.getByRole('listitem').nth(round).getByRole('button').tap();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    await expect(grid).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(galleryPath);
    // Back on the first route again: the app stays, and the next round still has a working back.
    await page.goBack();
    await expect(grid).toBeVisible();
  }
});

test('after a page of its own history, back on the first route leaves the app for that page', async ({
  page,
}) => {
  await page.goto('/favicon.svg');
  await page.goto('/');
  await expect(page.getByTestId('gallery-grid')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('app.firstPageOfWindow'))).toBe('false');
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/favicon.svg');
});

test('a dialog closed by back leaves the address at the route under it, never "/"', async ({ page }) => {
  await page.goto('/');
  const grid = page.getByTestId('gallery-grid');
  await grid.getByRole('listitem').first().getByRole('button').tap();
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  const shown = new URL(page.url()).pathname;
  expect(shown).not.toBe('/');
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(shown);
});
