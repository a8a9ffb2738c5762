/*
 * Exercises the photo grid from first load to last cell: layout, order, refresh, failed loads,
 * fast scrolling and opening a photo. The expected content comes from the generated photo list on
 * disk and from a fixed order of titles, and both are compared with what the page shows. Since the
 * grid keeps only nearby rows in the document, the tests rely on each cell's ARIA position and set
 * size instead of counting elements. Failures are produced by intercepting requests, and scrolling
 * is judged either in the page or from a browser trace.
 */
import { readPhotoList } from '../scripts/photo_plan.mjs';
import { desktopWindow, expect, galleryPath, gridSize, gridTitles, test, touchDrag } from './support';

/**
 * Entries are read below as title and asset path, in grid order. The URL is relative to this
 * module, so the working directory does not matter.
 */
const photoList = readPhotoList(new URL('../src/builder/config/generated/photo_files.json', import.meta.url));
/**
 * Takes the last part of the path and swaps the extension: "a/b/file_1.jpeg" gives "/file_1.webp".
 * The leading slash makes a substring match cover the whole file name, so a longer name with the
 * same ending cannot pass.
 */
const thumbnailFile = (assetPath: string) =>
  `/${assetPath
    .split('/')
    .pop()
    ?.replace(/\.jpeg$/, '.webp')}`;

/**
 * The titles run 212 down to 137, then 214 and 213, then 136 down to 1: 76 + 2 + 136 = 214 cells.
 */
const expectedOrder = [
  ...Array.from({ length: 76 }, (_, i) => `A (${212 - i})`),
  'A (214)',
  'A (213)',
  ...Array.from({ length: 136 }, (_, i) => `A (${136 - i})`),
];

test('the gallery opens alone on the stack with its title, no leading control and the photo grid', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);

  const cells = page.getByTestId('gallery-grid').getByRole('listitem');
  await expect(cells.first()).toHaveAttribute('aria-setsize', '214');
  // Only the rows near the screen are in the document.
  expect(await cells.count()).toBeLessThan(40);
  expect(await gridTitles(page)).toEqual(expectedOrder);

  // Three cells are enough to measure a two-column grid: the second sits beside the first, and the
  // third starts the next row.
  const [first, second, third] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
  if (!first || !second || !third) throw new Error('cells not laid out');
  expect(Math.abs(first.width - first.height)).toBeLessThan(1);
  expect(second.y).toBe(first.y);
  // With zero digits `toBeCloseTo` accepts a difference below 0.5, so fractional layout passes:
  // 3.6 would, 4.6 would not.
  expect(second.x - (first.x + first.width)).toBeCloseTo(4, 0);
  expect(third.x).toBe(first.x);
  expect(third.y - (first.y + first.height)).toBeCloseTo(4, 0);

  // A cell whose thumbnail failed also answers to the "img" role under the same name, so the tag
  // name is what proves that a real picture is there.
  await expect(page.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  await expect(page.getByRole('img', { name: 'A (212)' })).toHaveCSS('opacity', '1');
});

test('the system back action on the only route leaves the app', async ({ page }) => {
  // Puts an entry in the history ahead of the app. A single step back must reach it, which would
  // fail if the app had added an entry of its own at the start.
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('pull-to-refresh spins, then returns to the grid scrolled to the top', async ({ page }) => {
  await page.goto('/');
  const grid = page.getByTestId('gallery-grid');
  await expect(page.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  const x = box.x + box.width / 2;
  // Begins 20 px below the grid's top edge and pulls 300 px straight down while the list is at its
  // top.
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, { holdMs: 50 });
  const indicator = page.getByRole('progressbar', { name: 'Refresh' });
  // This check retries until the indicator is gone; the size and scroll position after it are read
  // once, so they must follow it.
  await expect(indicator).toBeHidden();
  expect(await gridSize(page)).toBe(214);
  expect(await grid.evaluate((element) => element.scrollTop)).toBe(0);
  await expect(page.getByRole('img', { name: 'A (212)' })).toBeInViewport();
});

test('a missing or corrupt thumbnail shows the error icon in its cell only', async ({ page }) => {
  await page.route('**/thumbnails/**/file_1704500930659.webp', (route) => route.fulfill({ status: 404 }));
  // Here the request succeeds with the right content type and only decoding fails, which is a
  // different path from the 404 above.
  await page.route('**/thumbnails/**/file_1704500930565.webp', (route) =>
    route.fulfill({ status: 200, contentType: 'image/webp', body: 'not an image' }),
  );
  await page.goto('/');
  for (const title of ['A (212)', 'A (211)']) {
    const cell = page.getByRole('img', { name: title });
    // Looked up inside the cell, so an icon shown anywhere else would not count.
    const icon = cell.getByTestId('thumbnail-error');
    await expect(icon).toBeVisible();
    await expect(icon).toHaveCSS('color', 'rgb(176, 0, 32)');
  }
  // The next cell still has its picture, so the two failures did not spread.
  await expect(page.getByRole('img', { name: 'A (210)' })).toHaveJSProperty('tagName', 'IMG');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
});

// Either the file is not found, or it arrives with status 200 but holds JSON cut off in the
// middle, which cannot be parsed.
for (const [fault, answer] of [
  ['missing', { status: 404 }],
  ['corrupt', { status: 200, contentType: 'application/json', body: '[["A (1)", ' }],
] as const) {
  test(`a ${fault} photo list ends in the "Error" dialog, never a blank or a launch screen left up, and "Try again" loads it again`, async ({
    page,
  }) => {
    let broken = true;
    await page.route('**/assets/photo_files-*.json', (route) =>
      broken ? route.fulfill(answer) : route.fallback(),
    );
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toContainText('There was an error while trying to display pictures.');
    await expect(page.locator('#launch-screen')).toHaveCount(0);

    // Must change before the tap, since the route handler reads it when the retried request
    // arrives.
    broken = false;
    await dialog.getByRole('button', { name: 'Try again' }).tap();
    await expect(dialog).toBeHidden();
    expect(await gridSize(page)).toBe(214);
  });
}

test('after fast scrolling, every cell shows its own photo: picture, name, place and hero tag', async ({
  page,
}) => {
  await page.goto('/');
  const grid = page.getByTestId('gallery-grid');
  await expect(page.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  // Several screens a frame, down and then back up, as a fling does on a slow phone.
  const passes: readonly (readonly [number, number])[] = [
    [0, 24_000],
    [24_000, 6_000],
  ];
  for (const [from, to] of passes) {
    await grid.evaluate(
      (element, [start, end]: readonly [number, number]) =>
        new Promise<void>((done) => {
          let frame = 0;
          const step = () => {
            frame++;
            // Twenty equal steps, one per frame: 1200 px a frame on the way down (24,000 / 20),
            // then 900 px a frame on the way back up to 6,000.
            element.scrollTop = start + ((end - start) * frame) / 20;
            if (frame < 20) requestAnimationFrame(step);
            else done();
          };
          requestAnimationFrame(step);
        }),
      [from, to],
    );
    // `complete` is also true for an image that failed to load, so the natural width is checked as
    // well, and the opacity shows that any fade has ended.
    await expect
      .poll(() =>
        grid.evaluate((element) =>
          [...element.querySelectorAll('li img')].every(
            (img) =>
              img instanceof HTMLImageElement &&
              img.complete &&
              img.naturalWidth > 0 &&
              getComputedStyle(img).opacity === '1',
          ),
        ),
      )
      .toBe(true);
    // All cells are read in one call, so the values describe a single moment and cannot mix two
    // scroll states.
    const cells = await grid.evaluate((element) =>
      [...element.querySelectorAll('li')].map((cell) => {
        const img = cell.querySelector('img');
        return {
          place: Number(cell.getAttribute('aria-posinset')),
          name: img?.alt,
          picture: img?.currentSrc,
          shown: img ? getComputedStyle(img).opacity === '1' : false,
          tag: cell.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag'),
        };
      }),
    );
    expect(cells.length).toBeGreaterThan(8);
    const first = cells[0]?.place ?? 0;
    // Shows the grid is still away from its top, where the cells would simply be the ones it
    // started with.
    expect(first).toBeGreaterThan(1);
    for (const [i, cell] of cells.entries()) {
      // ARIA positions count from 1, the list and hero tags from 0: the cell at place 41 must show
      // `photoList[40]` and carry tag "40".
      const [title, assetPath] = photoList[cell.place - 1] ?? [];
      // Comparing the whole object ties the fields together, so a reused cell that kept one old
      // value fails. The expected place also requires consecutive cells in document order.
      expect(cell).toEqual({
        place: first + i,
        name: title,
        picture: expect.stringContaining(thumbnailFile(assetPath ?? '')),
        shown: true,
        tag: String(cell.place - 1),
      });
    }
  }
});

test('a wheel scrolls the grid from the first event without asking the page where it scrolls', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'A (212)' })).toHaveJSProperty('tagName', 'IMG');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  const grid = page.getByTestId('gallery-grid');
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  const client = await page.context().newCDPSession(page);
  const names = new Set<string>();
  // Trace events arrive in batches, so the listener is attached before tracing starts and only the
  // distinct names are kept.
  client.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value as { name: string }[]) names.add(event.name);
  });
  await client.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['input', 'cc', 'toplevel'] },
  });
  // A wheel without phases: each event begins a scroll of its own, as a mouse's notches do.
  await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(50);
  }
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The listener must exist before tracing is told to end, or the completion event could pass
  // unheard. The names are complete only after it arrives.
  const complete = new Promise((resolve) => client.once('Tracing.tracingComplete', resolve));
  await client.send('Tracing.end');
  await complete;
  // Each scroll began on the compositor; none waited for the page's main thread to find its target.
  expect(names.has('InputHandlerProxy::HandleGestureScrollBegin')).toBe(true);
  // Filtering a short list makes a failure print the event that occurred. The check before it
  // shows that the trace did record scrolling, so an empty result carries meaning.
  expect(
    ['PostingHitTestToMainThread', 'WidgetInputHandlerManager::FindScrollTargetOnMainThread'].filter((name) =>
      names.has(name),
    ),
  ).toEqual([]);
});

test.describe('with Arabic as the first language', () => {
  test.use({ locale: 'ar-EG' });

  test('the app is laid out right to left while its own texts stay English', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    const cells = page.getByTestId('gallery-grid').getByRole('listitem');
    const first = await cells.nth(0).boundingBox();
    const second = await cells.nth(1).boundingBox();
    // Right to left, the first cell lies to the right of the second. A missing box makes the
    // expression null, which also fails.
    expect(first && second && first.x > second.x).toBe(true);
  });
});

test.describe('on a desktop browser', () => {
  test.use(desktopWindow);

  test('the app is drawn in a phone-sized frame', async ({ page }) => {
    await page.goto(galleryPath);
    const main = await page.getByRole('main', { name: 'Gallery page' }).boundingBox();
    expect(main?.width).toBe(412);
    expect(main?.height).toBe(915);
    const cell = await page.getByTestId('gallery-grid').getByRole('listitem').first().boundingBox();
    // Two columns and the 4 px gap fill the frame's width: (412 - 4) / 2 = 204.
    expect(cell?.width).toBe(204);
  });
});

test('scrolling to the very end of the grid reports the pagination trigger, changes nothing, and the last cell opens its photo', async ({
  page,
}) => {
  const logged: string[] = [];
  // Attached before navigation so that messages logged during start-up are caught too.
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/');
  const grid = page.getByTestId('gallery-grid');
  await expect(grid.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '214');
  expect(logged.filter((line) => line.includes('onPaginationTriggered'))).toEqual([]);
  // The browser clamps the target to the largest possible offset, so the full scroll height is a
  // simple way to reach the end.
  await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect
    .poll(() => logged.filter((line) => line.includes('onPaginationTriggered')).length)
    .toBeGreaterThan(0);
  await expect(page.getByRole('img', { name: 'A (1)' })).toBeInViewport();
  await expect(grid.getByRole('listitem').last()).toHaveAttribute('aria-posinset', '214');
  expect(await gridSize(page)).toBe(214);

  // The cells down here were reused from the top ones: each opens its own photo.
  const last = grid
    .getByRole('listitem')
    .filter({ has: page.getByRole('img', { name: 'A (1)', exact: true }) });
  await expect(last).toHaveAttribute('aria-posinset', '214');
  await last.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'A (1)' })).toBeVisible();
  // Tags count from 0, so the cell at position 214 has tag 213.
  await expect(page.locator('img[data-hero-tag="213"]')).toBeVisible();
});
