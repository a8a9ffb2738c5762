/*
 * Replaces the policy built into the app with one full of awkward content, then checks that the
 * dialog still fits a phone and that tapping its links never leaves the page. servePolicy rewrites
 * the scripts as they are served, so it must be called before the page is opened. Addresses meant
 * to open outside are read from a list the page keeps in `__launchedUrls`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

const longUrl = `https://example.test/privacy/${'policy-and-terms/'.repeat(110)}`;
/**
 * 11 + 16 * 20 + 9 = 340 letters without a space or hyphen, so the line can only fit if the layout
 * breaks inside the word.
 */
const longWord = `Datenschutz${'grundverordnungs'.repeat(20)}erklärung`;
const longAddress = `https://example.test/${'a-very-long-path-segment-'.repeat(12)}`;
// Map regions are measured from the picture's corner: the left half opens a web page, the right half a message.
const policy = [
  '<p>Morvent privacy</p>',
  `<p>${longWord}</p>`,
  `<p>Read more at ${longAddress}</p>`,
  '<img src="/favicon.svg" width="200" height="80" usemap="#regions" alt="Where to write">',
  '<map name="regions">',
  '<area shape="rect" coords="0,0,100,80" href="https://example.test/map" alt="Map page">',
  '<area shape="rect" coords="100,0,200,80" href="sms:+15550100" alt="Message us">',
  '</map>',
  '<p><a href="tel:+15550100">Call us</a></p>',
  '<p><a href="https://example.test/terms">terms</a></p>',
].join('');

/** Makes the app show `text` as its policy and `url` as the policy's address, both built into the bundle. */
async function servePolicy(page: Page, { url, text }: { url: string; text: string }): Promise<void> {
  // Each script is fetched for real and edited on the way. The patterns accept a quoted or bare
  // key and any quote style, `\2` asks for the same closing quote, and `$1` puts the key back. A
  // script with neither value passes through unchanged.
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text())
      .replace(
        /(["']?encodedText["']?\s*:\s*)(["'`])[A-Za-z0-9+/=]+\2/,
        `$1"${Buffer.from(text, 'utf8').toString('base64')}"`,
      )
      .replace(
        /(["']?url["']?\s*:\s*)(["'`])http:\/\/127\.0\.0\.1:8790\/privacy\2/,
        `$1${JSON.stringify(url)}`,
      );
    await route.fulfill({ response, body });
  });
}

test.describe('a policy with links, map regions and long words', () => {
  // The policy dialog opens by itself only while the agreement has not been accepted.
  test.use({ agreementAccepted: false });

  test('fits the phone; a tap never moves the page and only web addresses open outside', async ({ page }) => {
    await servePolicy(page, { url: longUrl, text: policy });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading')).toHaveText(longUrl);
    const body = dialog.getByTestId('policy');
    await expect(body).toContainText('Morvent privacy');

    const viewport = page.viewportSize();
    const dialogBox = await dialog.boundingBox();
    if (!viewport || !dialogBox) throw new Error('the dialog is not drawn');
    expect(dialogBox.x).toBeGreaterThanOrEqual(0);
    expect(dialogBox.x + dialogBox.width).toBeLessThanOrEqual(viewport.width);
    // Nothing in the dialog is wider inside than its own box.
    expect(
      await dialog.evaluate((paper) =>
        [paper, ...paper.querySelectorAll('*')]
          .filter((element) => element.scrollWidth > element.clientWidth)
          .map((element) => element.localName),
      ),
    ).toEqual([]);
    // The dialog could fit and the page behind it still scroll sideways, so the document is
    // measured too.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      viewport.width,
    );
    // A ratio of 1 asks for the whole button: a long policy must scroll inside the dialog and not
    // push the buttons off the screen.
    for (const name of ['ACCEPT', 'DECLINE']) {
      await expect(dialog.getByRole('button', { name })).toBeInViewport({ ratio: 1 });
    }

    const start = page.url();
    // Records attempts to load another page in the main frame, including one that fails and leaves
    // the address unchanged.
    const navigations: string[] = [];
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame())
        navigations.push(request.url());
    });
    const picture = body.locator('img[usemap]');
    await picture.scrollIntoViewIfNeeded();
    // The box is relative to the viewport, so it is measured after scrolling. The region taps come
    // first because tapping a link may scroll again and make it stale. At x + 50 a tap falls in
    // the 0-100 region, at x + 150 in the 100-200 one.
    const box = await picture.boundingBox();
    if (!box) throw new Error('the map picture is not drawn');
    const taps: [string, () => Promise<void>][] = [
      ['the web region', () => page.touchscreen.tap(box.x + 50, box.y + 40)],
      ['the message region', () => page.touchscreen.tap(box.x + 150, box.y + 40)],
      ['the phone link', () => body.getByText('Call us').tap()],
      ['the web link', () => body.getByText('terms').tap()],
    ];
    for (const [what, tap] of taps) {
      await tap();
      // Long enough for a followed address to have started loading.
      await page.waitForTimeout(200);
      expect(page.url(), what).toBe(start);
      await expect(dialog, what).toBeVisible();
    }
    expect(navigations).toEqual([]);
    // Only the two web addresses appear, in the order tapped; the message and phone links add
    // nothing.
    await expect
      .poll(() => page.evaluate(() => globalThis.__launchedUrls))
      .toEqual(['https://example.test/map', 'https://example.test/terms']);

    await dialog.getByRole('button', { name: 'ACCEPT' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});
