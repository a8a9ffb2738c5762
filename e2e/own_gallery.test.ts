/*
 * Builds a gallery from a generated folder of photos and shows it in the already running app by
 * answering two kinds of request from disk: the photo list and the pictures in the new gallery's
 * folder. The build runs once, while the routes are set again for each test because they belong to
 * its page.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGallery, type GalleryReport } from '../scripts/gallery/build_gallery.mjs';
import { writeSmallFolder } from '../scripts/gallery/fixture.mjs';
import { expect, gridSize, gridTitles, test } from './support';
import { settled } from './viewer_support';

// The app as a maker ships it: a gallery built from a folder of their photos, served in place of the demo's.
let work: string;
let report: GalleryReport;

test.beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'own-gallery-'));
  await writeSmallFolder(join(work, 'photos'));
  report = await buildGallery({ input: join(work, 'photos'), root: join(work, 'project'), jobs: 2 });
});

test.afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  // The star in the route below stands for the changing part of the bundled list's file name.
  const list = join(work, 'project/src/builder/config/generated/photo_files.json');
  await page.route('**/assets/photo_files-*.json', async (route) =>
    route.fulfill({ contentType: 'application/json', body: await readFile(list) }),
  );
  await page.route(`**/*/${report.folder}/*`, (route) => {
    // Addresses are percent-encoded and file names on disk are not, so the path is decoded before
    // it is joined.
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    return route.fulfill({ path: join(work, 'project/public', path) });
  });
});

test('a gallery built from a folder of photos shows them newest first, and a photo opens from it', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => gridSize(page)).toBe(3);
  expect(await gridTitles(page)).toEqual(['harbour at dawn', 'red door', 'Fern']);

  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(1);
  await expect(cell.getByRole('img', { name: 'red door' })).toHaveJSProperty('tagName', 'IMG');
  await cell.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'red door' })).toBeVisible();
  await settled(page);
  // Cell index 1 must match `photos[1]` of the report, so grid and report share one order. The
  // asset path has no leading slash, hence the one added in the comparison.
  const shown = await page
    .locator('.pswp__item[aria-hidden="false"] img.pswp__img')
    .evaluate((img: HTMLImageElement) => [new URL(img.src).pathname, img.naturalWidth, img.naturalHeight]);
  expect(shown).toEqual([`/${report.photos[1]?.assetPath}`, 1200, 2400]);
});
