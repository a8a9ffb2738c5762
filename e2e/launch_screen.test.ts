/*
 * Drives the page with Playwright through the hand-over from the static launch screen in
 * '#launch-screen' to the app in '#root'. The first tests inject a recorder, then compare what it
 * noted on both sides of the change. The next ones slow the start down and tap by coordinates, so
 * that the tap can land on the launch screen, and expect the photo to open and the cells to live
 * on in the app's grid. The last one withholds the app's start code and expects a message and a
 * crash report. Init scripts and routes are set before the navigation they are to affect.
 */
import type { Page } from '@playwright/test';
import { expect, keepEveryCrashReport, pullToRefresh, servicesUrl, test } from './support';

type Box = { x: number; y: number; width: number; height: number };

// Records, from before the page's own scripts, the launch screen's geometry once drawn and the
// app's state at the moment the launch screen goes.
function watchHandOver() {
  // Copies the numbers into a plain object that can travel from the page to the test. A missing
  // element gives undefined instead of throwing inside the observer.
  const boxOf = (element: Element | null) => {
    const r = element?.getBoundingClientRect();
    return r && { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  // Null means "not recorded yet" for launch and app. The observer below tests for it, so the
  // app's reading is taken at one moment and kept.
  const watch = {
    shift: 0,
    launch: null as null | { title: unknown; cells: unknown[] },
    app: null as null | { title: unknown; cells: unknown[]; pictures: unknown[] },
  };
  Object.assign(globalThis, { __handOver: watch });
  // The buffered flag also delivers shifts that happened before the observer was set up. The sum
  // therefore covers the whole load, not just the hand-over.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.shift += (entry as unknown as { value: number }).value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Both sides are cut to the first eight items, so the lists compare equal in length even when
  // the app's grid holds more rows.
  const cellsOf = (root: Element | null) => [...(root?.querySelectorAll('li') ?? [])].slice(0, 8);
  // Watches the document itself, since an init script runs before the body has been parsed.
  new MutationObserver(() => {
    const launch = document.getElementById('launch-screen');
    // Once the parser has written the whole launch screen: it may paint a part first.
    if (launch?.querySelector('.tk-launch-strip') && !watch.launch) {
      requestAnimationFrame(() => {
        watch.launch = { title: boxOf(launch.querySelector('h1')), cells: cellsOf(launch).map(boxOf) };
      });
    }
    const grid = document.querySelector('#root [data-testid="gallery-grid"]');
    // Mutation callbacks run before the browser paints again. Reading here, without waiting for a
    // frame, catches the app as it stands at the change, before a late picture or a fade could
    // catch up.
    if (!launch && grid && !watch.app) {
      const cells = cellsOf(grid);
      watch.app = {
        title: boxOf(document.querySelector('#root h1')),
        cells: cells.map(boxOf),
        pictures: cells.map((cell) => {
          const img = cell.querySelector('img');
          // An image that failed also counts as complete, so its natural width is checked too. The
          // opacity rules out a picture that has loaded but is still fading in.
          return Boolean(img?.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1');
        }),
      };
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Call it after goto has resolved: a count of zero would also hold before the launch screen had
 * been parsed. The page needs watchHandOver installed beforehand, or there is no global to read.
 */
async function handOver(page: Page) {
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  return page.evaluate(() => (globalThis as unknown as { __handOver: unknown }).__handOver) as Promise<{
    shift: number;
    launch: { title: Box; cells: Box[] };
    app: { title: Box; cells: Box[]; pictures: boolean[] };
  }>;
}

// Launch screen and app are compared within the same locale, so no position is written down and
// the same test serves a right-to-left language.
for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('the launch screen hands over to the app without a shift: same places, pictures already drawn', async ({
      page,
    }) => {
      await page.addInitScript(watchHandOver);
      await page.goto('/');
      const { shift, launch, app } = await handOver(page);
      expect(shift).toBe(0);
      // Checked first, because two empty lists would pass the comparison on the next line.
      expect(launch.cells).toHaveLength(8);
      expect(app.cells).toEqual(launch.cells);
      expect(app.title).toEqual(launch.title);
      expect(app.pictures).toEqual(Array(8).fill(true));
      await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    });
  });
}

test.describe('while the ad network starts slowly', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', adsStartMs: 1500 } });

  test('a tap on the launch screen opens its photo once the app is there; the cells become the grid', async ({
    page,
  }) => {
    // Marks the launch screen's cells, to tell them from cells the app would build itself.
    await page.addInitScript(() => {
      // The mark stays on a node when it is moved elsewhere, while a cell built after the launch
      // screen is gone never gets it. Setting it does not wake this observer again, as attributes
      // are not observed.
      new MutationObserver(() => {
        for (const cell of document.querySelectorAll('#launch-screen li'))
          (cell as HTMLElement).dataset.launch = '';
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    // Counts from zero: the first photo is A (212), so index 3 is A (209), which carries hero tag
    // 3 further down.
    const launchCell = page.locator('#launch-screen li').nth(3);
    await expect(launchCell.getByRole('button', { name: 'A (209)' })).toBeVisible();
    const box = await launchCell.boundingBox();
    if (!box) throw new Error('launch screen not drawn');
    // Taps a point on the screen, not the locator, so the touch goes to whatever lies there and
    // does not wait for a particular element.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('heading', { name: 'A (209)' })).toBeVisible();
    await expect(page.locator('#launch-screen')).toHaveCount(0);

    await page.goBack();
    const grid = page.getByTestId('gallery-grid');
    await expect(grid.getByRole('button', { name: 'A (212)' })).toBeVisible();
    const cells = grid.locator('li');
    // The mark proves that this is the launch screen's own node. The position and set size after
    // it show that the app's grid has bound it.
    await expect(cells.first()).toHaveAttribute('data-launch', '');
    await expect(cells.first()).toHaveAttribute('aria-posinset', '1');
    await expect(cells.first()).toHaveAttribute('aria-setsize', '214');
    await expect(cells.nth(3).locator('[data-hero-tag="3"]')).toHaveCount(1);

    // The adopted cells are the live grid: pull-to-refresh, then a scroll to the end that recycles them.
    const box2 = await grid.boundingBox();
    if (!box2) throw new Error('no grid');
    const x = box2.x + box2.width / 2;
    // The flight back from the viewer takes the page's input while it runs.
    await expect
      .poll(() =>
        page.evaluate(
          ({ atX, atY }) =>
            Boolean(document.elementFromPoint(atX, atY)?.closest('[data-testid="gallery-grid"]')),
          { atX: x, atY: box2.y + 20 },
        ),
      )
      .toBe(true);
    await pullToRefresh(page, grid);
    await expect(grid.getByRole('button', { name: 'A (212)' })).toBeInViewport();
    // Down to the end in screen-sized steps, so every row on the way is bound.
    await expect
      .poll(
        () =>
          grid.evaluate((element) => {
            element.scrollBy(0, 1500);
            // One pixel of slack, because scrollTop can be fractional while the two heights are
            // rounded; an exact comparison might never hold at the end.
            return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
          }),
        { intervals: [50] },
      )
      .toBe(true);
    const last = grid.locator('li[aria-posinset="214"]');
    await expect(last.getByRole('button', { name: 'A (1)' })).toBeInViewport();
    // A cell's placeholder can carry the img role and the same name, so the tag is what tells that
    // the real picture is there.
    await expect(last.getByRole('img', { name: 'A (1)' })).toHaveJSProperty('tagName', 'IMG');
  });

  test("the launch screen's title is drawn in the app bar's face before the app's styles apply", async ({
    page,
  }) => {
    // Computed style names only the fonts asked for. The DevTools protocol tells which ones were
    // really used; its CSS domain needs the DOM domain enabled first.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    // The faces the browser draws the node's text with, as it reports them.
    const drawnWith = async (selector: string) => {
      // A failure comes back as a string, which cannot equal the expected list, so the polling
      // caller just tries again.
      try {
        const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
        const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        // The suffix separates a web font from one installed on the machine, so a local copy of
        // the same face would not pass.
        return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (shipped)' : ''}`);
      } catch (error) {
        // The document changed between the two calls: ask again.
        return String(error);
      }
    };
    const style = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const { fontFamily, fontWeight, fontSize, letterSpacing } = getComputedStyle(element);
        return { fontFamily: fontFamily.split(',')[0], fontWeight, fontSize, letterSpacing };
      });
    // The app's styles, which declare its faces too, arrive only once the launch title has been checked.
    let stylesHeld = true;
    await page.route('**/assets/*.css', async (route) => {
      // Holds each stylesheet request inside its handler until the test clears the flag. The 30
      // seconds leave room for the checks made meanwhile.
      await expect.poll(() => stylesHeld, { timeout: 30_000 }).toBe(false);
      await route.continue();
    });
    // The page's load waits for the styles it preloads.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#launch-screen h1')).toBeVisible();
    await expect.poll(() => drawnWith('#launch-screen h1')).toEqual(['Roboto Light (shipped)']);
    // Shows that no external stylesheet was in effect during the check above, so the face came
    // from the document's own styles.
    expect(
      await page.evaluate(() => [...document.styleSheets].some((sheet) => sheet.href?.endsWith('.css'))),
    ).toBe(false);
    stylesHeld = false;
    const launchStyle = await style('#launch-screen h1');

    await expect(page.locator('#launch-screen')).toHaveCount(0);
    expect(await drawnWith('#root h1')).toEqual(['Roboto Light (shipped)']);
    expect(await style('#root h1')).toEqual(launchStyle);
  });
});

test.describe('a tap on the launch screen', () => {
  for (const delayMs of [0, 100, 300]) {
    test(`${delayMs} ms after it is drawn opens that photo, the cell shown pressed meanwhile`, async ({
      page,
    }) => {
      await page.goto('/');
      // The cell as first drawn: by the launch screen, or by the app once it has taken the cell in.
      const cell = page.getByRole('button', { name: 'A (210)' });
      await expect(cell).toBeVisible();
      const box = await cell.boundingBox();
      if (!box) throw new Error('launch screen not drawn');
      // Whatever is there by then, the launch screen or the app's grid, takes the tap at that place.
      await page.waitForTimeout(delayMs);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByRole('heading', { name: 'A (210)' })).toBeVisible();
      // Hero tags count from zero: A (212) is 0, so A (210) is 2.
      await expect(page.locator('img[data-hero-tag="2"]')).toBeVisible();
      await page.goBack();
      // The pressed look is kept while the photo is on its way. It has to be gone on return, or
      // the cell would stay marked.
      await expect(page.getByTestId('gallery-grid').getByRole('button', { name: 'A (210)' })).not.toHaveClass(
        /is-pressed/,
      );
    });
  }

  test.describe('with a slow start', () => {
    test.use({ deviceSettings: { interstitialLoad: 'fail', adsStartMs: 2500 } });

    test('is shown on the cell until its photo opens, and slow pictures show their spinners', async ({
      page,
    }) => {
      // Each thumbnail waits 1.5 seconds before it goes on to the server, which leaves time to see
      // a spinner.
      await page.route('**/thumbnails/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await page.goto('/');
      const launch = page.locator('#launch-screen');
      // The cell's picture names it to assistive technology; the spinner is only drawn.
      await expect(launch.locator('.tk-spinner').first()).toBeVisible();
      const button = launch.getByRole('button', { name: 'A (211)' });
      const box = await button.boundingBox();
      if (!box) throw new Error('launch screen not drawn');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Has to be seen before the photo opens; the slow start set above provides that time.
      await expect(button).toHaveClass(/is-pressed/);
      await expect(page.getByRole('heading', { name: 'A (211)' })).toBeVisible();
    });
  });
});

test('an app that cannot start takes the launch screen down, says so, and reports the crash', async ({
  page,
  request,
}) => {
  await keepEveryCrashReport(page);
  // With this chunk answered by a 404 the view tree never arrives, so the alert below has to come
  // from code outside it.
  await page.route('**/assets/run_app-*.js', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(failure).toContainText('The app could not start. Please try again.');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect
    .poll(async () => {
      const body = (await (await request.get(`${servicesUrl}/__inspect/crash-reports`)).json()) as {
        events: { exception?: { values?: { value?: string }[] } }[];
      };
      // Other events may be stored as well, some without an exception. Looking for the chunk's
      // name picks out this crash, and polling allows for a report that is sent a little later.
      return body.events.some((event) => event.exception?.values?.some((v) => v.value?.includes('run_app')));
    })
    .toBe(true);
});
