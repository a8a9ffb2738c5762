import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, galleryPath, holdRequests, startWithRatePromptDue, test, toolkitNames } from './support';
import { motionless } from './viewer_support';

const dashboardPath = '/dashboard_1686161335_d66e44a008';

/** The rules of WCAG 2.1 at levels A and AA; a serious or critical breach of any fails the journey. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Checks the screen once nothing moves, so a dialog fading in is measured as it ends up. */
async function check(page: Page, screen: string, found: string[]): Promise<void> {
  await motionless(page);
  const { violations } = await new AxeBuilder({ page }).withTags(rules).analyze();
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
    found.push(`${screen}: ${violation.id} (${violation.impact}) at ${where}`);
  }
}

/** Everything on screen lies in a landmark: a breach of that rule counts at any impact. */
async function checkLandmarks(page: Page, screen: string, found: string[]): Promise<void> {
  await motionless(page);
  const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
  for (const violation of violations) {
    const where = violation.nodes.map((node) => node.target.join(' ')).join(' | ');
    found.push(`${screen}: ${violation.id} (${violation.impact}) at ${where}`);
  }
}

for (const locale of ['en-US', 'ar-EG'] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test.describe('on the first start', () => {
      test.use({ agreementAccepted: false });

      test('the agreement dialog has no serious accessibility fault', async ({ page }) => {
        const found: string[] = [];
        await page.goto('/');
        await expect(page.getByRole('dialog', { name: 'http://127.0.0.1:8790/privacy' })).toBeVisible();
        await check(page, 'agreement', found);
        expect(found).toEqual([]);
      });
    });

    test('the grid, the viewer, crop mode and their dialogs and snack bars have no serious accessibility fault', async ({
      page,
    }) => {
      const found: string[] = [];
      await page.goto('/');
      const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
      await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
      await check(page, 'grid', found);

      await cell.getByRole('button').tap();
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
      await check(page, 'viewer, controls shown', found);
      const photo = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
      const box = await photo.boundingBox();
      if (!box) throw new Error('no photo on screen');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeHidden();
      await check(page, 'viewer, controls hidden', found);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();

      // The share dialog shows while the photo's file is read: the read waits until the dialog is checked.
      const release = await holdRequests(page, '**/downloaded_assets/**/file_1704500929539.jpeg');
      await page.getByRole('button', { name: 'Share' }).tap();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeVisible();
      await check(page, 'sharing dialog', found);
      release();
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toBeHidden();
      await page.unroute('**/downloaded_assets/**/file_1704500929539.jpeg');

      await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
      await check(page, 'crop mode', found);
      await checkLandmarks(page, 'crop mode', found);
      await page.getByTestId('crop-mode').getByRole('button', { name: 'Preview' }).tap();
      await expect(page.getByTestId('home-screen-preview')).toBeVisible();
      await check(page, 'crop mode, preview', found);
      await checkLandmarks(page, 'crop mode, preview', found);
      await page.getByTestId('crop-mode').getByRole('button', { name: 'Preview' }).tap();
      await expect(page.getByTestId('lock-screen-preview')).toBeVisible();
      await page.getByTestId('crop-mode').getByRole('button', { name: 'Preview' }).tap();
      await expect(page.getByTestId('lock-screen-preview')).toBeHidden();

      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await expect(dialog).toBeVisible();
      await check(page, 'location dialog', found);
      await dialog.getByRole('button', { name: 'Home screen' }).tap();
      await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
      await check(page, 'snack bar', found);
      expect(found).toEqual([]);
    });

    test('the content failure dialog has no serious accessibility fault', async ({ page }) => {
      const found: string[] = [];
      await page.route('**/assets/photo_files-*.json', (route) => route.fulfill({ status: 404 }));
      await page.goto('/');
      await expect(page.getByRole('alertdialog', { name: 'Error' })).toBeVisible();
      await check(page, 'content failure dialog', found);
      expect(found).toEqual([]);
    });

    test('the rate prompt has no serious accessibility fault', async ({ page }) => {
      const found: string[] = [];
      const start = new Date('2026-12-01T10:00:00Z');
      await page.clock.install({ time: start });
      await startWithRatePromptDue(page, galleryPath, start);
      await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
      await check(page, 'rate prompt', found);
      expect(found).toEqual([]);
    });

    test('the dashboard, its drawer and the About page have no serious accessibility fault', async ({
      page,
    }) => {
      const found: string[] = [];
      await page.goto(dashboardPath);
      await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
      await check(page, 'dashboard', found);
      await page.getByRole('button', { name: toolkitNames[locale].menu }).tap();
      await expect(page.getByRole('dialog', { name: toolkitNames[locale].drawer })).toBeVisible();
      await check(page, 'drawer', found);
      await page.goto('/about');
      await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
      await check(page, 'About', found);
      expect(found).toEqual([]);
    });
  });
}

test('a screen reader hears the photo and its place as it changes, crop mode and its action, and each snack bar', async ({
  page,
}) => {
  await page.goto('/');
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
  await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
  await cell.getByRole('button').tap();
  const announcer = page.getByTestId('viewer-announcer');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');
  await expect(announcer).toHaveText('A (203), 10 of 214');
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('heading', { name: 'A (202)' })).toBeVisible();
  await expect(announcer).toHaveText('A (202), 11 of 214');

  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
  await expect(announcer).toHaveText(
    'Crop mode for A (202). Move or resize the crop area, then choose Crop and set as wallpaper.',
  );
  await page.getByTestId('crop-mode').getByRole('button', { name: 'Preview' }).tap();
  await expect(announcer).toHaveText('Home screen preview. Tap the photo to go back to editing.');

  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: 'Home screen' })
    .tap();
  // The snack bar appears inside a live region that was there before it.
  await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  await expect(
    page.getByRole('status').filter({ hasText: '😊 Wallpaper applied successfully.' }),
  ).toHaveAttribute('data-testid', 'snack-bars');
  await expect(announcer).toHaveText('A (202), 11 of 214');
});
