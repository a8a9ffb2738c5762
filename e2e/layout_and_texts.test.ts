/*
 * Checks what the user finally sees: button labels after text transforms, colours, distances and
 * fades, read from the rendered page and not from the source. Several tests first break something
 * on purpose, such as the photo list, a screen's code or a thumbnail, by answering its request
 * themselves before the page opens. Others set the device or browser up through fixtures, then
 * measure boxes and computed styles, polling where an animation or a scroll has to settle. The
 * photo list read from disk supplies the expected names.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { readPhotoList } from '../scripts/photo_plan.mjs';
import { desktopWindow, expect, galleryPath, startWithRatePromptDue, test } from './support';

const dashboardPath = '/dashboard_1686161335_d66e44a008';
/**
 * Written in rgb() form because toHaveCSS compares with the browser's computed value.
 */
const dialogBackground = 'rgb(247, 246, 244)';

/**
 * Each entry begins with the photo's title and its asset path, in the order of the grid.
 */
const photoList = readPhotoList(new URL('../src/builder/config/generated/photo_files.json', import.meta.url));

/** The labels as drawn on screen, after any text transform of the styles. */
const drawnLabels = (buttons: Locator) =>
  buttons.evaluateAll((elements) =>
    // The rendered text is the point: it is what a text transform changes.
    // biome-ignore lint/performance/useDomNodeTextContent: see above.
    elements.map((element) => (element as HTMLElement).innerText.trim()),
  );

/**
 * Opens the cell at index 9, which is A (203), as 212 - 9 = 203. It taps only after the real
 * picture has replaced the placeholder, and returns once the viewer's heading is up.
 */
async function openTenth(page: Page) {
  await page.goto('/');
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
  await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
  await cell.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
}

test.describe('buttons read as the app writes them', () => {
  test('the rate prompt: "Rate", "Maybe later", "No thanks" on the dialog background', async ({ page }) => {
    const start = new Date('2026-12-20T10:00:00Z');
    // The clock is installed before the page opens and starts at the moment that is also given to
    // the helper, so the page's time and the state that makes the prompt due agree.
    await page.clock.install({ time: start });
    await startWithRatePromptDue(page, '/', start);
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    await expect(prompt).toBeVisible();
    expect(await drawnLabels(prompt.getByRole('button'))).toEqual(['Rate', 'Maybe later', 'No thanks']);
    await expect(prompt).toHaveCSS('background-color', dialogBackground);
  });

  test.describe('before the agreement is accepted', () => {
    test.use({ agreementAccepted: false });

    test('the agreement keeps its capitals: "DECLINE", "ACCEPT", on the dialog background', async ({
      page,
    }) => {
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: 'http://127.0.0.1:8790/privacy' });
      await expect(dialog.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
      expect(await drawnLabels(dialog.getByRole('button'))).toEqual(['DECLINE', 'ACCEPT']);
      await expect(dialog).toHaveCSS('background-color', dialogBackground);
    });
  });

  test('a photo list that fails offers "Try again"; the viewer keeps "SET AS WALLPAPER"', async ({
    page,
  }) => {
    // The route stays in place for the whole test and reads this flag on each request. While it is
    // true the list answers 404; afterwards fallback passes the request on.
    let broken = true;
    await page.route('**/assets/photo_files-*.json', (route) =>
      broken ? route.fulfill({ status: 404 }) : route.fallback(),
    );
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    expect(await drawnLabels(dialog.getByRole('button'))).toEqual(['Try again']);

    // Cleared before the tap, so that the request made by the retry already gets through.
    broken = false;
    await dialog.getByRole('button', { name: 'Try again' }).tap();
    const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
    await expect(cell.getByRole('img', { name: 'A (203)' })).toHaveJSProperty('tagName', 'IMG');
    await cell.getByRole('button').tap();
    const setWallpaper = page.getByRole('button', { name: 'SET AS WALLPAPER' });
    await expect(setWallpaper).toBeVisible();
    expect(await drawnLabels(setWallpaper)).toEqual(['SET AS WALLPAPER']);
  });

  test('a screen whose code fails to arrive offers its actions as written, plainly drawn', async ({
    page,
  }) => {
    const missing = { status: 404, body: '' };
    // The trailing star also matches an address with something after ".js", such as a query added
    // by a retry.
    await page.route('**/assets/photo_page_view-*.js*', (route) => route.fulfill(missing));
    await page.goto('/');
    await page.getByTestId('gallery-grid').getByRole('listitem').nth(9).getByRole('button').tap();
    const failure = page.getByRole('alertdialog', { name: 'Something went wrong' });
    await expect(failure).toBeVisible();
    expect(await drawnLabels(failure.getByRole('button'))).toEqual(['Go back', 'Try again']);
  });

  test("the drawer's icons take the theme's icon colour", async ({ page }) => {
    await page.goto(dashboardPath);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    const icons = drawer.locator('.MuiListItemIcon-root');
    // all() does not wait and may return an empty list, with which the loop below would check
    // nothing. The count makes sure both icons are there first.
    await expect(icons).toHaveCount(2);
    for (const icon of await icons.all()) await expect(icon).toHaveCSS('color', 'rgb(0, 0, 0)');
  });
});

test.describe('with banners that load', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', bannerLoadMs: 100 } });

  test("a snack bar sits above the viewer's banner strip, never over the banner", async ({ page }) => {
    await openTenth(page);
    // Limited to the strip on show, because the locator has to match a single element when its box
    // is read.
    const strip = page.locator('[data-slot="bottom-strip"]:visible');
    await expect(strip.getByRole('complementary', { name: 'Test ad banner' })).toBeVisible();
    await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
    await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
    await page
      .getByRole('dialog', { name: 'Set wallpaper' })
      .getByRole('button', { name: 'Lock screen' })
      .tap();
    const snackBar = page.locator('.MuiSnackbarContent-root');
    await expect(snackBar).toContainText('Wallpaper applied successfully.');

    // A missing box becomes 0, which the next line rejects, so the gap is not measured from a
    // wrong edge.
    const stripTop = (await strip.boundingBox())?.y ?? 0;
    expect(stripTop).toBeGreaterThan(0);
    // Read once the snack bar has finished growing in.
    await expect
      .poll(async () => {
        const box = await snackBar.boundingBox();
        // The gap between the snack bar's lower edge and the strip's upper one: a strip at 700 and
        // a bar ending at 692 give 8. Rounding to zero decimals allows a difference below half a
        // pixel.
        return box && stripTop - (box.y + box.height);
      })
      .toBeCloseTo(8, 0);
  });
});

test('on the dashboard, the app bar is half faded at 28 px of scroll and gone at 56 px', async ({ page }) => {
  await page.goto(dashboardPath);
  const scroller = page.getByTestId('dashboard-scroll');
  const toolbar = page.getByTestId('sliver-toolbar');
  // The fade is read from the toolbar, but the movement from the header around it.
  const bar = toolbar.locator('xpath=ancestor::header');
  await expect(page.getByRole('button', { name: 'Morvent Wallpapers' })).toBeVisible();
  // The one card fits on the screen; the bar can still scroll away.
  expect(
    await scroller.evaluate((element) => element.scrollHeight - element.clientHeight),
  ).toBeGreaterThanOrEqual(56);

  // The opacity falls evenly over the bar's 56 px: 1 - 28 / 56 = 0.5, and 1 - 56 / 56 = 0.
  for (const { offset, opacity } of [
    { offset: 28, opacity: 0.5 },
    { offset: 56, opacity: 0 },
  ]) {
    await scroller.evaluate((element, top) => element.scrollTo(0, top), offset);
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect
      .poll(async () => Number(await toolbar.evaluate((e) => getComputedStyle(e).opacity)))
      .toBeCloseTo(opacity, 2);
    // The bar moves up without shrinking. At offset 28 its top is at -28 and its bottom at 56 - 28
    // = 28; at offset 56 the bottom reaches 0.
    const box = await bar.boundingBox();
    expect(box?.y).toBeCloseTo(-offset, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(56 - offset, 0);
  }
});

test('a thumbnail file cut short shows the error icon in its cell', async ({ page }) => {
  const [title, assetPath] = photoList[2] ?? [];
  // Takes the last part of the asset path and swaps the ending, so "a/b/c.jpeg" gives "c.webp",
  // the thumbnail's file name.
  const name =
    assetPath
      ?.split('/')
      .pop()
      ?.replace(/\.jpeg$/, '.webp') ?? '';
  const whole = readFileSync(
    new URL(`../public/thumbnails/${galleryPath.slice(1)}/${name}`, import.meta.url),
  );
  // The request itself succeeds, with the right type, but only the first 400 bytes arrive. The
  // failure therefore comes from decoding the picture, not from the network.
  await page.route(`**/thumbnails/**/${name}`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/webp', body: whole.subarray(0, 400) }),
  );
  await page.goto('/');
  const cell = page.getByRole('img', { name: title ?? '' });
  await expect(cell.getByTestId('thumbnail-error')).toBeVisible();
  await expect(cell.getByTestId('thumbnail-error')).toHaveCSS('color', 'rgb(176, 0, 32)');
  // The next photo still loads, so the error stays with the one damaged file.
  await expect(page.getByRole('img', { name: photoList[3]?.[0] ?? '' })).toHaveJSProperty('tagName', 'IMG');
});

test.describe('on a desktop browser', () => {
  test.use(desktopWindow);

  test('a mouse drag down from the top of the grid refreshes it, and opens no photo', async ({ page }) => {
    await page.goto(galleryPath);
    const grid = page.getByTestId('gallery-grid');
    await expect(page.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid');
    // The refreshing state may be over before a poll looks, so an observer set up before the drag
    // remembers that it occurred. Attributes are watched because the state can appear on an
    // element that already exists.
    await page.evaluate(() => {
      const seen = { refreshing: false };
      (globalThis as { __refresh?: typeof seen }).__refresh = seen;
      new MutationObserver(() => {
        if (document.querySelector('[role="progressbar"][data-refreshing]')) seen.refreshing = true;
      }).observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    const x = box.x + box.width / 4;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Moves 300 px in 12 steps of 25 px, so the page gets a series of moves as in a real drag, not
    // a single jump.
    await page.mouse.move(x, box.y + 320, { steps: 12 });
    const indicator = page.getByRole('progressbar', { name: 'Refresh' });
    // Checked while the button is still down: the indicator has to follow the drag, before the
    // release starts the refresh.
    await expect(indicator).toBeVisible();
    await page.mouse.up();
    await expect
      .poll(() =>
        page.evaluate(() => (globalThis as { __refresh?: { refreshing: boolean } }).__refresh?.refreshing),
      )
      .toBe(true);
    await expect(indicator).toBeHidden();
    // The release ends on the grid and could count as a click; no viewer may have opened from it.
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    expect(await grid.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(page.getByRole('img', { name: 'A (212)' })).toBeInViewport();
  });
});
