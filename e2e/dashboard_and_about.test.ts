/*
 * Drives the dashboard, its navigation drawer and the About page in a browser, checking layout,
 * colours and where each action leads. The small locator helpers scope lookups to one page or to
 * the drawer, so equal labels elsewhere don't interfere. Many journeys start at a deep address and
 * still expect the back action to reach the gallery. Values that move during an animation are
 * polled or measured relative to a moving parent. The last group repeats the drawer's opening in
 * Arabic, where the sides are mirrored.
 */
import type { Page } from '@playwright/test';
import {
  collected,
  expect,
  galleryPath,
  installId,
  servicesUrl,
  test,
  toolkitNames,
  touchDrag,
} from './support';

const dashboardPath = '/dashboard_1686161335_d66e44a008';
const developerPage = `${servicesUrl}/developer`;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const gallery = (page: Page) => page.getByRole('main', { name: 'Gallery page' });
/**
 * The drawer's accessible name is translated, so a test in another locale has to pass that locale
 * to find it.
 */
const drawer = (page: Page, locale: keyof typeof toolkitNames = 'en-US') =>
  page.getByRole('dialog', { name: toolkitNames[locale].drawer });
/**
 * A string name matches as a substring, so this also finds the card under its full name, "Morvent
 * Wallpapers 214".
 */
const galleryCard = (page: Page) => dashboard(page).getByRole('button', { name: 'Morvent Wallpapers' });

/** The drawer's entries in order: a tile's title (its icon glyph left out) or "divider". */
function drawerEntries(page: Page): Promise<string[]> {
  // One selector for both kinds returns them in document order, which lets the caller check where
  // the divider falls between the tiles.
  return drawer(page)
    .locator('ul > li, [role="separator"]')
    .evaluateAll((items) =>
      items.map((item) =>
        item.getAttribute('role') === 'separator'
          ? 'divider'
          : (item.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
      ),
    );
}

/** The route on screen: the one the navigator neither hides nor is taking away. */
function shownRoute(page: Page): Promise<string | null> {
  // The locator is strict: if two routes match at once, this throws instead of picking one.
  return page.locator('[data-route-id]:not([aria-hidden="true"])').getAttribute('data-route-id');
}

test('the dashboard shows the gallery card in its left column, a column wide and two tall', async ({
  page,
}) => {
  await page.goto(dashboardPath);
  await expect(dashboard(page).getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const card = galleryCard(page);
  await expect(card).toBeVisible();
  await expect(card).toContainText('214');
  await expect(card).toHaveAccessibleName('Morvent Wallpapers 214');

  // The card inside its 6 px margin: the left column (206 wide), two cells tall (412).
  const frame = card.locator('xpath=..');
  const box = await frame.boundingBox();
  const screenWidth = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('card not laid out');
  expect(box.x).toBeCloseTo(6, 0);
  // The margin takes 6 px from both sides: on a screen 412 wide, the frame is 206 - 12 = 194 wide
  // and 412 - 12 = 400 tall.
  expect(box.width).toBeCloseTo(screenWidth / 2 - 12, 0);
  expect(box.height).toBeCloseTo(screenWidth - 12, 0);

  await expect(frame).toHaveCSS('background-color', 'rgb(181, 218, 234)');
  await expect(frame).toHaveCSS('border-top-color', 'rgb(21, 71, 58)');
  await expect(frame).toHaveCSS('border-top-left-radius', '5px');
  await expect(frame).toHaveCSS('box-shadow', 'none');
  await expect(card.getByText('Morvent Wallpapers')).toHaveCSS('font-family', /Lato/);
  await expect(card.getByText('214')).toHaveCSS('font-weight', '700');

  // It stays scrollable with room to spare, so the body always gives under a drag.
  const scroller = dashboard(page).getByTestId('dashboard-scroll');
  expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
});

test('tapping the gallery card opens the gallery through the navigation flow', async ({ page, request }) => {
  await page.goto(dashboardPath);
  await galleryCard(page).tap();
  await expect(gallery(page).getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // Events are filtered by this page's install id, so navigation recorded for other installs
  // doesn't count. They are polled because they may arrive after the gallery shows, and the exact
  // list also rules out a second navigation event.
  const install = await installId(page);
  await expect
    .poll(async () =>
      (await collected(request, install))
        .filter((event) => event.name === 'v3-navigation')
        .map((event) => event.parameters.to),
    )
    .toEqual(['GalleryModel']);
});

test('an address that is no route opens the gallery alone', async ({ page }) => {
  await page.goto('/no_such_screen');
  await expect(gallery(page).getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  // With no "Back" button there is no screen underneath: the unknown address was not stacked above
  // or below the gallery.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`${galleryPath}$`));
});

test('the menu button opens the drawer with the entries in order under its header', async ({ page }) => {
  await page.goto(dashboardPath);
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByText('Header Title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(drawer(page).locator('header')).toHaveCSS('background-color', 'rgb(173, 44, 106)');
  expect(await drawerEntries(page)).toEqual(['Dashboard', 'divider', 'Morvent Wallpapers']);

  const divider = drawer(page).getByRole('separator');
  // Read in one frame: the drawer may still be sliding in.
  const inset = await divider.locator('div').evaluate((line) => {
    // The inset is measured from the drawer's own paper, falling back to the dialog and then the
    // body. Line and paper slide together, so their difference stays the same during the
    // animation.
    const paper = line.closest('.MuiDrawer-paper') ?? line.closest('[role="dialog"]') ?? document.body;
    return line.getBoundingClientRect().left - paper.getBoundingClientRect().left;
  });
  expect((await divider.boundingBox())?.height).toBeCloseTo(10, 0);
  expect((await divider.locator('div').boundingBox())?.height).toBeCloseTo(1, 0);
  expect(inset).toBeCloseTo(15, 0);
  await expect(drawer(page).getByTestId('drawer-scroll')).toHaveCSS('overflow-y', 'scroll');

  // The system back action closes the drawer and stays on the dashboard.
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(dashboard(page)).toBeVisible();
});

test('a swipe from the left edge pulls the drawer open', async ({ page }) => {
  await page.goto(dashboardPath);
  await expect(galleryCard(page)).toBeVisible();
  // The edge takes the swipe once the drawer's code is here.
  await expect(page.getByTestId('drawer-swipe-area')).toBeAttached();
  await touchDrag(page, { x: 3, y: 600 }, { x: 320, y: 600 });
  await expect(drawer(page)).toBeVisible();
  // The drawer slides in from the left, so its x is polled until it rests at exactly 0.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
});

test('the drawer\'s "Dashboard" closes it and opens another dashboard, which back returns from', async ({
  page,
}) => {
  await page.goto(dashboardPath);
  await expect(galleryCard(page)).toBeVisible();
  // Both dashboards look alike, so the route id is what tells the second from the first.
  const first = await shownRoute(page);

  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).tap();
  await drawer(page).getByRole('button', { name: 'Dashboard' }).tap();
  await expect(drawer(page)).toBeHidden();
  await expect.poll(() => shownRoute(page)).not.toBe(first);
  await expect(galleryCard(page)).toBeVisible();

  await page.goBack();
  await expect.poll(() => shownRoute(page)).toBe(first);
  await expect(galleryCard(page)).toBeVisible();

  // The test began at the dashboard's address, yet a second back finds the gallery beneath the
  // first dashboard.
  await page.goBack();
  await expect(gallery(page)).toBeVisible();
});

test.describe('at the About address', () => {
  test('shows the versions, the app name and the author, with a back arrow to the gallery', async ({
    page,
  }) => {
    await page.goto('/about');
    const about = page.getByRole('main', { name: 'About page' });
    await expect(about.getByText('VERSION 2.78.10 / 1.0.0')).toBeVisible();
    await expect(about.getByRole('heading', { name: 'Morvent wallpaper' })).toBeVisible();
    await expect(about.getByText('Morvent Studio')).toBeVisible();
    await about.getByRole('button', { name: 'Back' }).tap();
    await expect(gallery(page).getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${galleryPath}$`));
  });

  test('shares the height left over 1 : 3 : 1 around the button on a tall screen, and scrolls on a short one', async ({
    page,
  }) => {
    await page.goto('/about');
    const about = page.getByRole('main', { name: 'About page' });
    const author = await about.getByText('Morvent Studio').boundingBox();
    const button = await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox();
    const scroller = about.getByTestId('about-scroll');
    const lastLine = await scroller.locator('p').last().boundingBox();
    // The bottom padding of the scroller's content is taken off, so the last gap measures just the
    // shared space and not the padding.
    const end = await scroller.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return (
        box.bottom - Number.parseFloat(getComputedStyle(element.firstElementChild as Element).paddingBottom)
      );
    });
    if (!author || !button || !lastLine) throw new Error('not laid out');
    const above = button.y - (author.y + author.height);
    const below = lastLine.y - (button.y + button.height);
    const last = end - (lastLine.y + lastLine.height);
    // A real gap is required before dividing by it; near zero, the ratios below would be
    // meaningless.
    expect(above).toBeGreaterThan(50);
    // One digit of precision allows a deviation under 0.05: with 100 px above the button, the gap
    // below it must be between 295 and 305 px.
    expect(below / above).toBeCloseTo(3, 1);
    expect(last / above).toBeCloseTo(1, 1);

    // At 200 px high the content no longer fits, so the page has to overflow and scroll instead of
    // squeezing the gaps.
    await page.setViewportSize({ width: 412, height: 200 });
    await expect(scroller).toHaveCSS('overflow-y', 'scroll');
    await expect
      .poll(() => scroller.evaluate((element) => element.scrollHeight - element.clientHeight))
      .toBeGreaterThan(0);
  });

  test("the developer's page button's label reads at 4.5 : 1 or more against its tinted pill", async ({
    page,
  }) => {
    await page.goto('/about');
    const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const ratio = await button.evaluate((element) => {
      type Rgba = { r: number; g: number; b: number; a: number };
      const parse = (css: string): Rgba => {
        // Computed colours come as "rgb(21, 71, 58)" or with a fourth number for alpha. A missing
        // alpha means opaque, so it defaults to 1.
        const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return { r, g, b, a };
      };
      // Blends a colour over an opaque one by its alpha: black at 0.25 over white gives 255 * 0.75
      // = 191.25 per channel.
      const over = (top: Rgba, under: Rgba): Rgba => ({
        r: top.r * top.a + under.r * (1 - top.a),
        g: top.g * top.a + under.g * (1 - top.a),
        b: top.b * top.a + under.b * (1 - top.a),
        a: 1,
      });
      // The pill is a translucent tint: stack every background from the page down to the button.
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        // Walking up from the button and adding at the front leaves the outermost background
        // first, the order in which the blend below must apply them.
        layers.unshift(parse(getComputedStyle(node).backgroundColor));
      }
      // Blending starts from opaque white, so the result is opaque even when no ancestor paints a
      // background.
      const background = layers.reduce((under, layer) => over(layer, under), parse('rgb(255, 255, 255)'));
      const text = over(parse(getComputedStyle(element).color), background);
      // Undoes the sRGB transfer curve, since luminance is a weighted sum of linear light and not
      // of the stored 0–255 values.
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = ({ r, g, b }: Rgba) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      // The lighter of the two goes first whichever it is, so the ratio is never below 1; black on
      // white gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(text), luminance(background)].sort((x, y) => y - x) as [
        number,
        number,
      ];
      return (light + 0.05) / (dark + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  test("the developer's page opens outside the app", async ({ page }) => {
    await page.goto('/about');
    const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    // Waiting for the new page starts before the tap; started afterwards, it could miss a page
    // that opened at once.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), button.tap()]);
    await expect(opened).toHaveURL(developerPage);
    // The list must hold this one address, so a second launch from a single tap fails here.
    expect(await page.evaluate(() => globalThis.__launchedUrls)).toEqual([developerPage]);
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  });
});

test.describe('with Arabic as the first language', () => {
  test.use({ locale: 'ar-EG' });

  test('the drawer comes from the right edge, by the menu button and by a swipe', async ({ page }) => {
    await page.goto(dashboardPath);
    const width = page.viewportSize()?.width ?? 0;
    await dashboard(page).getByRole('button', { name: toolkitNames['ar-EG'].menu }).tap();
    await expect(drawer(page, 'ar-EG')).toBeVisible();
    const rightEdge = async () => {
      const box = await drawer(page, 'ar-EG').boundingBox();
      // A drawer without a box yields null, which doesn't equal the width, so the poll tries
      // again.
      return box && box.x + box.width;
    };
    await expect.poll(rightEdge).toBe(width);
    // The drawer is closed again first, so that its next opening can come from the swipe alone.
    await page.goBack();
    await expect(drawer(page, 'ar-EG')).toBeHidden();

    // Mirrors the left-edge swipe: on a screen 412 wide, the finger goes from x = 409 to x = 92.
    await touchDrag(page, { x: width - 3, y: 600 }, { x: width - 320, y: 600 });
    await expect(drawer(page, 'ar-EG')).toBeVisible();
    await expect.poll(rightEdge).toBe(width);
  });
});
