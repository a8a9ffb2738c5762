import {
  compareApplied,
  cropAndApply,
  doubleTap,
  openCropMode,
  openTenth,
  type Region,
  sameRegion,
  selectedRegion,
} from './crop_support';
import { desktopWindow, expect, holdRequests, test, touchDrag } from './support';
import { settled, temporaryFiles } from './viewer_support';

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`with ${locale} as the first language`, () => {
    test.use({ locale });

    test('the applied wallpaper is the region of the photo the crop area covered', async ({ page }) => {
      const photo = await openTenth(page);
      await openCropMode(page);
      // The only handle sits in the crop area's bottom-right corner, on screen.
      const handle = await page.getByTestId('crop-handle').boundingBox();
      const area = await page.getByRole('application', { name: 'Crop area' }).boundingBox();
      if (!handle || !area) throw new Error('no crop area or handle on screen');
      const [right, bottom] = [area.x + area.width, area.y + area.height];
      expect(right - (handle.x + handle.width / 2)).toBeGreaterThan(0);
      expect(right - (handle.x + handle.width / 2)).toBeLessThan(40);
      expect(bottom - (handle.y + handle.height / 2)).toBeGreaterThan(0);
      expect(bottom - (handle.y + handle.height / 2)).toBeLessThan(40);
      expect(handle.x).toBeGreaterThanOrEqual(0);
      expect(handle.x + handle.width).toBeLessThanOrEqual(412);
      const region = await selectedRegion(page);
      // The default crop area is the largest of the screen's proportions, centred on the photo.
      expect(region.height).toBeCloseTo(3120, -1);
      expect(region.x + region.width / 2).toBeCloseTo(1440 / 2, -1);
      await cropAndApply(page);

      const likeness = await compareApplied(page, photo, region);
      expect(likeness.size).toEqual([1404, 3120]);
      expect(likeness.unseen).toBe(0);
      expect(likeness.difference).toBeLessThan(sameRegion);
    });
  });
}

/** Each drag, in CSS pixels: the corner handle's first, then the crop area's. */
interface Placement {
  readonly name: string;
  readonly corner: readonly [number, number];
  readonly moves: readonly (readonly [number, number])[];
  /** Where the area's centre ends, left or right of the photo's. */
  readonly side: 'left' | 'right';
}

// Off the photo's centre both ways, so a crop shifted or mirrored shows in the applied picture.
const placements: readonly Placement[] = [
  { name: 'shrunk, then dragged right and down', corner: [-150, -330], moves: [[120, 200]], side: 'right' },
  {
    name: 'shrunk, dragged to the right edge, then left and up',
    corner: [-150, -330],
    moves: [
      [400, 400],
      [-200, -150],
    ],
    side: 'left',
  },
];

const centreX = (region: Region) => region.x + region.width / 2;

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`with ${locale} as the first language, a crop area placed by touch`, () => {
    test.use({ locale });

    for (const { name, corner, moves, side } of placements) {
      test(`${name}: the applied wallpaper is the region it covered`, async ({ page }) => {
        const photo = await openTenth(page);
        await openCropMode(page);
        const handle = await page.getByTestId('crop-handle').boundingBox();
        if (!handle) throw new Error('no crop handle on screen');
        const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
        // The finger rests before it lifts: a flick's lift makes the browser drop the next tap.
        const still = { holdMs: 200 };
        await touchDrag(page, grip, { x: grip.x + corner[0], y: grip.y + corner[1] }, still);
        for (const [dx, dy] of moves) {
          const area = await page.getByRole('application', { name: 'Crop area' }).boundingBox();
          if (!area) throw new Error('no crop area on screen');
          const inside = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
          await touchDrag(page, inside, { x: inside.x + dx, y: inside.y + dy }, still);
        }
        const region = await selectedRegion(page);
        // Far enough off centre that its mirror image is another part of the photo.
        expect(Math.abs(centreX(region) - 1440 / 2)).toBeGreaterThan(100);
        expect(centreX(region) > 1440 / 2 ? 'right' : 'left').toBe(side);
        expect(region.height).toBeLessThan(3120 * 0.8);
        await cropAndApply(page);

        const likeness = await compareApplied(page, photo, region);
        // At the photo's own resolution, a pixel's rounding aside.
        expect(Math.abs(likeness.size[0] - region.width)).toBeLessThan(1.5);
        expect(Math.abs(likeness.size[1] - region.height)).toBeLessThan(1.5);
        expect(likeness.unseen).toBe(0);
        expect(likeness.difference).toBeLessThan(sameRegion);
        // Closer to the region than to it moved a few pixels any way: a crop a little off fails here.
        expect(likeness.difference).toBeLessThan(likeness.nudged / 2);
      });
    }
  });
}

// From a quick double tap to a slow one: the crop button opens under the finger at any of them.
const doubleTapGaps = [0, 50, 100, 150, 200, 250, 280, 300];

for (const locale of ['en-US', 'ar-EG']) {
  test.describe(`a double tap on "SET AS WALLPAPER" in ${locale}`, () => {
    test.use({ locale });

    for (const gap of doubleTapGaps) {
      test(`${gap} ms apart opens crop mode and crops nothing`, async ({ page }) => {
        await openTenth(page);
        // The viewer's opening transition would take the first tap.
        await settled(page);
        const box = await page.getByRole('button', { name: 'SET AS WALLPAPER' }).boundingBox();
        if (!box) throw new Error('no "SET AS WALLPAPER" on screen');
        await doubleTap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, gap);

        await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
        // Time for a crop to be computed and its dialog or error to show.
        await page.waitForTimeout(1000);
        await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
        await expect(page.getByText('An error has occurred while trying to set wallpaper.')).toHaveCount(0);
        await expect(page.getByTestId('crop-mode').getByTestId('crop-handle')).toBeVisible();
        expect(await temporaryFiles(page)).toEqual([]);
      });
    }
  });
}

test.describe('with the photo on screen', () => {
  // The button is laid out right to left in every locale, mirrored or not.
  for (const locale of ['en-US', 'ar-EG']) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });
      test(`the "SET AS WALLPAPER" icon sits at the label's right`, async ({ page }) => {
        await openTenth(page);
        const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
        const sides = await button.evaluate((element) => {
          const icon = element.querySelector('svg')?.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
          if (text) range.selectNode(text);
          const label = range.getBoundingClientRect();
          return icon
            ? { iconLeft: icon.left, iconRight: icon.right, labelLeft: label.left, labelRight: label.right }
            : null;
        });
        expect(sides).not.toBeNull();
        if (!sides) return;
        expect(sides.iconLeft).toBeGreaterThanOrEqual(sides.labelRight);
      });
    });
  }
});

test('tapping "SET AS WALLPAPER" while the crop is computed does nothing; the crop is applied once', async ({
  page,
}) => {
  // The encoder's file is held back, so the spinner stays until the journey lets it go.
  const release = await holdRequests(page, '**/assets/png_encoder_worker-*.js');
  await openTenth(page);
  const button = page.getByRole('button', { name: 'SET AS WALLPAPER' });
  const place = await button.boundingBox();
  await openCropMode(page);
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
  await expect(page.getByTestId('crop-mode')).toBeHidden();
  // A finger on the button's place, with no wait for the button to take it.
  if (place) await page.touchscreen.tap(place.x + place.width / 2, place.y + place.height / 2);
  // Time for a photo load from the cache: the tap must have opened nothing meanwhile.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('crop-mode')).toBeHidden();
  await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
  release();

  const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Home screen' }).tap();
  await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
  await expect(page.getByTestId('crop-mode')).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Working' })).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
});

test.describe('on a desktop window', () => {
  test.use(desktopWindow);

  test('the arrow keys move the crop area, shift and the arrows resize it, and the crop follows', async ({
    page,
  }) => {
    const photo = await openTenth(page, 'click');
    await openCropMode(page, 'click');
    const area = page.getByRole('application', { name: 'Crop area' });
    await expect(area).toBeFocused();
    const before = await selectedRegion(page);
    const description = page.locator(`[id="${await area.getAttribute('aria-describedby')}"]`);
    await expect(description).toHaveText(/0% from its top, .* 100% of its height$/);

    // Shift+Up shrinks the area from its bottom-right corner; Right and Down then move it.
    for (let i = 0; i < 20; i++) await page.keyboard.press('Shift+ArrowUp');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowDown');
    const moved = await selectedRegion(page);
    expect(moved.height).toBeLessThan(before.height * 0.8);
    expect(moved.width / moved.height).toBeCloseTo(before.width / before.height, 2);
    expect(moved.y).toBeGreaterThan(before.y + 200);
    expect(moved.x).toBeGreaterThan(before.x);
    await expect(description).not.toHaveText(/0% from its top/);

    // Many more presses than there is room for: the area stops at the photo's edges.
    for (let i = 0; i < 120; i++) await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 80; i++) await page.keyboard.press('ArrowRight');
    const atCorner = await selectedRegion(page);
    expect(atCorner.x + atCorner.width).toBeCloseTo(1440, -1);
    expect(atCorner.y + atCorner.height).toBeCloseTo(3120, -1);
    expect(atCorner.width).toBeCloseTo(moved.width, 0);

    await cropAndApply(page, 'click');
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeFocused();
    const likeness = await compareApplied(page, photo, atCorner);
    expect(likeness.unseen).toBe(0);
    expect(likeness.difference).toBeLessThan(sameRegion);
    // The same picture is far from the crop area's first place: the comparison tells them apart.
    const elsewhere = await compareApplied(page, photo, { ...atCorner, x: 0, y: 0 });
    expect(elsewhere.difference).toBeGreaterThan(sameRegion * 3);
  });

  test('closing crop mode gives the focus back to "SET AS WALLPAPER"', async ({ page }) => {
    await openTenth(page, 'click');
    await openCropMode(page, 'click');
    await expect(page.getByRole('application', { name: 'Crop area' })).toBeFocused();
    await page.getByTestId('crop-mode').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('button', { name: 'SET AS WALLPAPER' })).toBeFocused();
  });
});
