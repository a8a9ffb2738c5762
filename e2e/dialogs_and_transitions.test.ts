/*
 * Taps dialogs and pages in a real browser and checks that a hurried second tap has no effect
 * beyond the first, and that page transitions and focus behave. The tests are generated in loops,
 * one set for each gap between taps, and send their touches through a helper that bypasses the
 * runner's own tap. Most outcomes are read from what is left on screen: the dialog has gone while
 * the page under it stays. The later tests record state inside the page, frame by frame or
 * transition by transition, and read it back afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startWithRatePromptDue, test } from './support';
import { motionless } from './viewer_support';

/**
 * Milliseconds. With 0 the second touch carries the same time as the first's end and no timer runs
 * between them.
 */
const gaps = [0, 60, 120, 250] as const;
const viewerOpen = (page: Page) => page.getByRole('button', { name: 'SET AS WALLPAPER' });
const agreement = (page: Page) => page.getByRole('dialog', { name: 'http://127.0.0.1:8790/privacy' });

/** Two taps on the same spot, `gapMs` apart from the first's end to the second's start, as fast hands give them. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Measured once, before the first tap, so the second tap lands on the same spot even when the
  // first has removed or moved the target. What lies underneath then receives it.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  // Straight to the browser: the test runner's own tap waits for the page between its steps. Each
  // event carries the time the finger made it, as a phone stamps it: on a busy machine the second tap
  // may reach the page late, but it still says it came `gapMs` after the first.
  const client = await page.context().newCDPSession(page);
  // The DevTools protocol takes input timestamps in seconds since the epoch, hence the division.
  const first = Date.now() / 1000;
  for (const [index, pause] of [0, gapMs].entries()) {
    if (index > 0 && pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    // Start and end of one tap share a timestamp, so the stamped gap is exactly `gapMs`: for 120
    // the second tap is stamped first + 0.12.
    const timestamp = first + (index * gapMs) / 1000;
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point, timestamp });
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  }
  await client.detach();
}

/**
 * Opens the cell at index 9, whose title is "A (203)", and waits only until the viewer's button
 * shows. The entrance may still be running on return, so a caller that needs a still page must
 * wait for that itself.
 */
async function openTenth(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('gallery-grid').getByRole('listitem').nth(9).getByRole('button').tap();
  await expect(viewerOpen(page)).toBeVisible();
}

for (const gapMs of gaps) {
  test.describe(`a second tap ${gapMs} ms after the first`, () => {
    test('on a row of "Set wallpaper" applies once and leaves the viewer open', async ({ page }) => {
      await openTenth(page);
      await viewerOpen(page).tap();
      await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await doubleTap(page, dialog.getByRole('button', { name: 'Home screen' }), gapMs);
      await expect(page.getByText('😊 Wallpaper applied successfully.')).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // The heading belongs to the viewer: had the second tap also closed that page, it would be
      // gone from the document.
      await expect(page.getByRole('heading', { name: 'A (203)' })).toBeAttached();
    });

    test('on "Share" shares once and closes its dialog over the viewer', async ({ page }) => {
      await openTenth(page);
      // The photo's flight in takes the page's input while it runs: the taps come once it has landed.
      await motionless(page);
      await doubleTap(page, page.getByRole('button', { name: 'Share' }), gapMs);
      await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
      await expect(viewerOpen(page)).toBeVisible();
      await expect.poll(() => page.evaluate(() => globalThis.__sharedFiles?.length ?? 0)).toBe(1);
    });
  });
}

test.describe('with the agreement not yet accepted', () => {
  test.use({ agreementAccepted: false });

  for (const gapMs of gaps) {
    test(`a double tap on ACCEPT ${gapMs} ms apart, opened at /about, keeps the About page`, async ({
      page,
    }) => {
      await page.goto('/about');
      await doubleTap(page, agreement(page).getByRole('button', { name: 'ACCEPT' }), gapMs);
      await expect(agreement(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      // The address is read once, without retrying, so it comes after the checks that wait for the
      // page to settle.
      expect(new URL(page.url()).pathname).toBe('/about');
    });
  }
});

test.describe('the rate prompt over the About page', () => {
  const start = new Date('2026-12-20T10:00:00Z');

  for (const gapMs of gaps) {
    test(`a double tap on "Maybe later" ${gapMs} ms apart closes only the prompt`, async ({ page }) => {
      // The page's clock must be replaced before the page loads, or the app would start on the
      // real date. The pause inside `doubleTap` runs in the test process and still takes real
      // time.
      await page.clock.install({ time: start });
      await startWithRatePromptDue(page, '/about', start);
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await doubleTap(page, prompt.getByRole('button', { name: 'Maybe later' }), gapMs);
      await expect(prompt).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/about');
    });
  }
});

for (const gapMs of gaps) {
  test(`a double tap on the failure's "Try again" ${gapMs} ms apart loads the list once`, async ({
    page,
  }) => {
    let broken = true;
    let requests = 0;
    // The handler looks at `broken` on each request, so flipping the variable later repairs the
    // answer without registering a new route.
    await page.route('**/assets/photo_files-*.json', (route) => {
      requests += 1;
      return broken ? route.fulfill({ status: 404 }) : route.fallback();
    });
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    // Counted only once the error shows, so the requests that led to it are left out and the
    // difference belongs to the retry alone.
    const before = requests;
    broken = false;
    await doubleTap(page, dialog.getByRole('button', { name: 'Try again' }), gapMs);
    await expect(page.getByTestId('gallery-grid')).toBeVisible();
    expect(requests - before).toBe(1);
  });
}

test('the viewer stays still while a dialog opens over it', async ({ page }) => {
  await openTenth(page);
  const viewerPage = page.locator('[data-route-id]').last();
  // Let the viewer's own entrance finish first.
  await expect
    .poll(() => viewerPage.evaluate((element) => element.getAnimations({ subtree: false }).length))
    .toBe(0);
  await page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('[data-route-id]')];
    const viewer = pages.at(-1);
    // The page keeps a reference to this same array on its global object, so the samples pushed in
    // later frames can be read by a separate `evaluate` call.
    const seen: string[] = [];
    (globalThis as { __viewerMoves?: string[] }).__viewerMoves = seen;
    const look = () => {
      // Ends the loop once the viewer leaves the document; otherwise it samples again on each
      // frame.
      if (!viewer?.isConnected) return;
      const style = getComputedStyle(viewer);
      seen.push(`${style.transform}|${style.opacity}|${viewer.getAnimations().length}`);
      requestAnimationFrame(look);
    };
    look();
  });
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  const moves = await page.evaluate(() => (globalThis as { __viewerMoves?: string[] }).__viewerMoves ?? []);
  // Guards the next check: a handful of samples would prove little about the time the dialog was
  // open.
  expect(moves.length).toBeGreaterThan(5);
  // The set folds equal samples together, so a single frame with a transform, a lower opacity or a
  // running animation adds a second member and fails. "none|1|0" means none of these.
  expect(new Set(moves)).toEqual(new Set(['none|1|0']));
});

test('the first open after the start moves the picture from its cell into the viewer', async ({ page }) => {
  // Which hero tags the new page had named when the transition began to animate.
  await page.addInitScript(() => {
    // Bound to the document because the browser's method throws when called without its owner.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => Promise<void>) =>
      start(async () => {
        // The names are read after the update has settled, when the new page is in the document,
        // and before the browser captures it.
        await update();
        const named = [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
          .filter((element) => element.style.viewTransitionName !== '')
          .map((element) => element.dataset.heroTag ?? '');
        (globalThis as { __heroes?: string[][] }).__heroes ??= [];
        (globalThis as { __heroes?: string[][] }).__heroes?.push(named);
      })) as typeof document.startViewTransition;
  });
  await page.goto('/');
  // As soon as the grid takes taps: the viewer's code has had no quiet moment to load in.
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(9);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await cell.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  // Exactly one transition may have been recorded, and it must include tag "9", the zero-based
  // index of the tapped cell.
  await expect
    .poll(() => page.evaluate(() => (globalThis as { __heroes?: string[][] }).__heroes ?? []))
    .toEqual([expect.arrayContaining(['9'])]);
});

test('focus returns to the control that opened a dialog once it closes', async ({ page }) => {
  await openTenth(page);
  const share = page.getByRole('button', { name: 'Share' });
  await share.focus();
  await page.keyboard.press('Enter');
  // Waiting for the share first matters: the dialog count is also zero before the dialog has
  // opened.
  await expect.poll(() => page.evaluate(() => globalThis.__sharedFiles?.length ?? 0)).toBe(1);
  await expect(page.getByRole('dialog', { name: 'Sharing' })).toHaveCount(0);
  await expect(share).toBeFocused();
});
