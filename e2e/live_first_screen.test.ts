/*
 * Tests the time when the launch screen already works as a grid but the app's view tree has not
 * arrived. Each test holds that code back, opens the page, and scrolls, taps, pulls or goes back
 * on the first screen alone. It then calls release and checks that the app carries on from there:
 * same cells and scroll position, the kept tap opened, the kept back action carried out.
 */
import type { Locator, Page } from '@playwright/test';
import { readPhotoList } from '../scripts/photo_plan.mjs';
import { expect, holdRequests, pullToRefresh, test } from './support';

const photoList = readPhotoList(new URL('../src/builder/config/generated/photo_files.json', import.meta.url));

// The app's view tree (React's renderer and the root application) is held back until the test lets
// it come, so what the test does happens on the first screen alone.
const holdViewTree = (page: Page) => holdRequests(page, '**/assets/run_app-*.js');

/**
 * The locator it returns is tied to '#launch-screen' and matches nothing once the app has taken
 * over. After release the grid has to be looked up again under '#root'.
 */
async function liveGrid(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.locator('#launch-screen.is-live')).toHaveCount(1);
  // Nothing of the view tree is there: the live screen is all there is.
  await expect(page.locator('#root')).toBeEmpty();
  return page.locator('#launch-screen').getByTestId('gallery-grid');
}

// What each cell in the document shows, read all at once.
function cellsOf(grid: Locator) {
  // A single call into the page reads all the cells, so none can be bound anew between two
  // readings.
  return grid.evaluate((element) =>
    [...element.querySelectorAll('li')].map((cell) => {
      const img = cell.querySelector('img');
      const box = cell.getBoundingClientRect();
      return {
        place: Number(cell.getAttribute('aria-posinset')),
        name: img?.alt,
        tag: cell.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag'),
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    }),
  );
}

test('the launch screen becomes the live first screen: it scrolls and binds new rows, and the app takes it in without moving a pixel', async ({
  page,
}) => {
  const release = await holdViewTree(page);
  const grid = await liveGrid(page);
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  await grid.evaluate((element) => {
    element.scrollTop = 2600;
  });
  // A first cell beyond place 10 shows that the rows at the top have been recycled. While no cell
  // is found, 0 keeps the poll going.
  await expect.poll(async () => (await cellsOf(grid))[0]?.place ?? 0).toBeGreaterThan(10);
  const before = await cellsOf(grid);
  for (const cell of before) {
    // Places count from 1, list entries and hero tags from 0: the cell at place 15 shows
    // photoList[14] and carries tag 14.
    expect(cell.name).toBe(photoList[cell.place - 1]?.[0]);
    expect(cell.tag).toBe(String(cell.place - 1));
  }
  const scrolled = await grid.evaluate((element) => element.scrollTop);

  release();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  const taken = page.locator('#root').getByTestId('gallery-grid');
  expect(await taken.evaluate((element) => element.scrollTop)).toBe(scrolled);
  // Compares names, tags and boxes together, so a cell moved by a fraction of a pixel would fail.
  expect(await cellsOf(taken)).toEqual(before);
  await expect(page.locator('#root').getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
});

test('a tap on the live first screen is kept on its cell and opens that photo, with its flight, once the app is there', async ({
  page,
}) => {
  const release = await holdViewTree(page);
  const grid = await liveGrid(page);
  // A cell the live grid bound itself, below the launch screen's own.
  await grid.evaluate((element) => {
    element.scrollTop = 1200;
  });
  const cell = grid.locator('li[aria-posinset="15"]');
  const name = photoList[14]?.[0] ?? '';
  await expect(cell.getByRole('img', { name })).toBeInViewport();
  await cell.getByRole('button').tap();
  await expect(cell.getByRole('button')).toHaveClass(/is-pressed/);
  // A count of zero holds at once, so the pause gives a photo that opens too early time to show
  // itself.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name })).toHaveCount(0);

  release();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.locator('img[data-hero-tag="14"]')).toBeVisible();
  await page.goBack();
  const back = page.locator('#root').getByTestId('gallery-grid').locator('li[aria-posinset="15"]');
  await expect(back.getByRole('button')).not.toHaveClass(/is-pressed/);
});

test('on the live first screen a pull refreshes and a push at the end reports the pagination trigger', async ({
  page,
}) => {
  const logged: string[] = [];
  // Listening starts before the page opens, so no message is missed.
  page.on('console', (message) => logged.push(message.text()));
  const release = await holdViewTree(page);
  const grid = await liveGrid(page);
  await pullToRefresh(page, grid);
  await expect(grid.getByRole('button', { name: photoList[0]?.[0] })).toBeInViewport();

  await grid.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect
    .poll(() => logged.filter((line) => line.includes('onPaginationTriggered')).length)
    .toBeGreaterThan(0);
  const last = grid.locator('li[aria-posinset="214"]');
  await expect(last.getByRole('img', { name: photoList[213]?.[0] })).toBeInViewport();
  // Still empty, so the refresh and the pagination message both came from the first screen alone.
  await expect(page.locator('#root')).toBeEmpty();

  release();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('#root').locator('li[aria-posinset="214"]')).toBeInViewport();
});

test('a back action on the live first screen is kept, and leaves the app once it is there', async ({
  page,
}) => {
  // Puts an entry into the history before the app's own, so that leaving the app has somewhere to
  // go.
  await page.goto('about:blank');
  const release = await holdViewTree(page);
  await liveGrid(page);
  await page.goBack();
  await page.waitForTimeout(300);
  // After the pause the page must still be the app: the back action is held, not carried out,
  // until the view tree arrives.
  expect(page.url()).not.toBe('about:blank');

  release();
  await expect(page).toHaveURL('about:blank');
});
