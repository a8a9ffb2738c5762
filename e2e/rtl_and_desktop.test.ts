/*
 * Checks the app in a right-to-left layout and in a desktop window. The Arabic tests measure where
 * single characters are drawn, because misplaced punctuation leaves the text itself unchanged. The
 * paging tests run one scenario in two languages with mirrored gestures, and the desktop tests
 * cover mouse clicks and the wheel. Most of them start from the tenth photo, "A (203)", opened by
 * openTenth.
 */
import type { Locator, Page } from '@playwright/test';
import { desktopWindow, expect, test, toolkitNames, touchDrag } from './support';
import { openTenth, settled, zoomFactor } from './viewer_support';

type Box = { left: number; right: number };

/**
 * Where the last character of an element's text and the one before it are drawn: in a text read
 * left to right the last one, a closing mark, is the rightmost of the two, on any line.
 */
async function textEnd(element: Locator): Promise<{ beforeLast: Box; last: Box }> {
  return element.evaluate((root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let tail: Text | null = null;
    // Ends with the last text node that is not blank, so a whole policy can be passed in and its
    // final sentence is the one measured.
    while (walker.nextNode()) if ((walker.currentNode as Text).data.trim()) tail = walker.currentNode as Text;
    const text = tail?.data.trimEnd() ?? '';
    if (!tail || text.length < 2) throw new Error('no text');
    // A range over one character gives that character's own box, which no element has.
    const boxOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    };
    return { beforeLast: boxOf(tail, text.length - 2), last: boxOf(tail, text.length - 1) };
  });
}

async function expectClosingMarkOnTheRight(element: Locator): Promise<void> {
  const { beforeLast, last } = await textEnd(element);
  // In a right-to-left paragraph, a full stop after English text would jump to its left end. If
  // the letter before it ends at 300, a mark starting at 299.6 passes and one at 40 fails; the
  // half pixel allows for rounding.
  expect(last.left).toBeGreaterThanOrEqual(beforeLast.right - 0.5);
}

test.describe('with Arabic as the first language', () => {
  test.use({ locale: 'ar-EG' });

  test("the layout is mirrored and the document declares English; a bar's title stays beside its back button", async ({
    page,
  }) => {
    await openTenth(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'rtl',
    ]);
    const title = page.getByRole('heading', { name: 'A (203)' });
    const back = await page.getByRole('button', { name: toolkitNames['ar-EG'].back }).boundingBox();
    const titleBox = await title.boundingBox();
    // The title's box can be wider than its words, so the end of the text is measured from its
    // last character.
    const { last } = await textEnd(title);
    if (!back || !titleBox) throw new Error('bar not laid out');
    expect(back.x).toBeGreaterThan(titleBox.x);
    // The English title ends at the bar's start, by the back button, past its 16 px padding.
    expect(titleBox.x + titleBox.width - last.right).toBeLessThan(17);
  });

  // Each case needs its own describe block, since test.use applies to a whole group. `open` and
  // `text` are functions because the page exists only once a test runs.
  for (const { place, agreementAccepted, open, text } of [
    {
      place: "a dialog's sentence",
      agreementAccepted: true,
      open: async (page: Page) => {
        // Without the photo list the app shows its error dialog. The route must be in place before
        // the page is opened.
        await page.route('**/assets/photo_files-*.json', (route) => route.fulfill({ status: 404 }));
        await page.goto('/');
      },
      text: (page: Page) =>
        page
          .getByRole('alertdialog', { name: 'Error' })
          .getByText('There was an error while trying to display pictures.'),
    },
    {
      place: "the policy's last sentence",
      agreementAccepted: false,
      open: (page: Page) => page.goto('/'),
      text: (page: Page) => page.getByRole('dialog').getByTestId('policy'),
    },
    {
      place: "the test banner's message",
      agreementAccepted: true,
      open: (page: Page) => page.goto('/'),
      text: (page: Page) =>
        page
          .getByRole('main', { name: 'Gallery page' })
          .getByRole('complementary', { name: 'Test ad banner' })
          .getByText('Nice job! This is a test banner.'),
    },
  ]) {
    test.describe(`for ${place}`, () => {
      test.use({ agreementAccepted });

      test('its full stop is drawn at the right end, while the element stays mirrored', async ({ page }) => {
        await open(page);
        await expect(text(page)).toBeVisible();
        await expectClosingMarkOnTheRight(text(page));
        // The element itself must stay right-to-left, so the full stop's place may not be won by
        // turning the whole element around.
        await expect(text(page)).toHaveCSS('direction', 'rtl');
      });
    });
  }
});

// Going forward means dragging leftwards in English (360 to 60) and rightwards in Arabic (60 to
// 360), and the arrow keys swap in the same way. The order of the photos is the same in both.
for (const { locale, forward, next } of [
  { locale: 'en-US', forward: { from: 360, to: 60 }, next: 'ArrowRight' },
  { locale: 'ar-EG', forward: { from: 60, to: 360 }, next: 'ArrowLeft' },
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test(`a swipe from ${forward.from < forward.to ? 'left to right' : 'right to left'} and ${next} open the next photo in grid order; the opposite ones come back`, async ({
      page,
    }) => {
      await openTenth(page);
      const onScreen = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
      await settled(page);
      await touchDrag(page, { x: forward.from, y: 500 }, { x: forward.to, y: 500 }, { steps: 10 });
      await expect(page.getByRole('heading', { name: 'A (202)' })).toBeVisible();
      await expect(onScreen).toHaveAttribute('alt', 'A (202)');
      // The tenth photo has tag 9, so one step forward gives 10, and the way back gives 9 again.
      await expect(onScreen).toHaveAttribute('data-hero-tag', '10');

      await settled(page);
      await touchDrag(page, { x: forward.to, y: 500 }, { x: forward.from, y: 500 }, { steps: 10 });
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
      await expect(onScreen).toHaveAttribute('data-hero-tag', '9');

      await settled(page);
      await page.keyboard.press(next);
      await expect(page.getByRole('heading', { name: 'A (202)' })).toBeVisible();
      await settled(page);
      await page.keyboard.press(next === 'ArrowLeft' ? 'ArrowRight' : 'ArrowLeft');
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    });
  });
}

/** The photo on screen's box, and where a point falls on it as fractions of its width and height. */
async function photoBox(page: Page) {
  const box = await page.locator('.pswp__item[aria-hidden="false"] img.pswp__img').boundingBox();
  if (!box) throw new Error('no photo on screen');
  return {
    ...box,
    // Uses the box as it was when photoBox was called, so a result taken before a zoom stays valid
    // for comparison. With a box at x = 100 and 400 wide, the point 220 gives u = 120 / 400 = 0.3.
    at: (x: number, y: number) => ({ u: (x - box.x) / box.width, v: (y - box.y) / box.height }),
  };
}

test.describe('on a desktop browser', () => {
  test.use(desktopWindow);

  test('a double click zooms as a double tap does, and a single click still shows and hides the controls', async ({
    page,
  }) => {
    await openTenth(page, 'click');
    await settled(page);
    const pager = await page.locator('.tk-photo-pager').boundingBox();
    if (!pager) throw new Error('no viewer');
    const x = pager.x + pager.width / 2;
    const y = pager.y + pager.height / 2;
    const heading = page.getByRole('heading', { name: 'A (203)' });

    await page.mouse.dblclick(x, y);
    await expect.poll(() => zoomFactor(page)).toBeGreaterThan(1.01);
    await page.mouse.dblclick(x, y);
    // Two digits of closeness mean within 0.005 of 1, so the photo must be back at its starting
    // size.
    await expect.poll(() => zoomFactor(page)).toBeCloseTo(1, 2);
    // Neither click of a double click counts alone: the controls stayed up.
    await page.waitForTimeout(500);
    await expect(heading).toBeVisible();

    // Hiding and showing the title with single clicks also proves that the check above was not
    // made on a title that never reacts.
    await page.mouse.click(x, y);
    await expect(heading).toBeHidden();
    await page.mouse.click(x, y);
    await expect(heading).toBeVisible();
  });

  test('ctrl+wheel zooms in and out around the pointer; a plain wheel changes neither photo nor zoom', async ({
    page,
  }) => {
    await openTenth(page, 'click');
    await settled(page);
    const before = await photoBox(page);
    // Off the centre, where a zoom around the wrong point would show.
    const x = before.x + before.width * 0.3;
    const y = before.y + before.height * 0.35;
    await page.mouse.move(x, y);

    // One sideways turn and one each way vertically, without the key, so neither direction may
    // page or zoom.
    await page.mouse.wheel(300, 0);
    await page.mouse.wheel(0, 300);
    await page.mouse.wheel(0, -300);
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
    // The wheel is not to zoom, so there is no event to wait for: time for a zoom to have shown.
    await page.waitForTimeout(300);
    expect(await zoomFactor(page)).toBeCloseTo(1, 2);

    // The key is held down while the wheel turns, so the events arrive with their ctrl flag set.
    await page.keyboard.down('Control');
    for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -100);
    await expect.poll(() => zoomFactor(page)).toBeGreaterThan(1.5);
    const zoomed = await photoBox(page);
    // The same screen point is expressed as fractions of the photo before and after. If the zoom
    // is centred on the pointer, both name the same spot, here to within 1% of the photo's size.
    const spot = before.at(x, y);
    const spotNow = zoomed.at(x, y);
    expect(Math.abs(spotNow.u - spot.u)).toBeLessThan(0.01);
    expect(Math.abs(spotNow.v - spot.v)).toBeLessThan(0.01);

    // Six steps out against three in: the extra ones must not shrink the photo below its starting
    // size.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 100);
    await page.keyboard.up('Control');
    await expect.poll(() => zoomFactor(page)).toBeCloseTo(1, 2);
    await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  });
});
