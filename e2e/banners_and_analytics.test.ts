import { type CollectedEvent, collected, expect, installId, servicesUrl, test } from './support';

const names = (events: CollectedEvent[]) => events.map((event) => event.name);

test.describe('banners', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', bannerLoadMs: 100 } });

  test('the gallery and the viewer each show a 320 x 50 test banner under a thin black line', async ({
    page,
  }) => {
    await page.goto('/');
    const galleryStrip = page.getByRole('main', { name: 'Gallery page' }).getByTestId('banner-strip');
    const line = galleryStrip.getByTestId('banner-line');
    await expect(line).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    expect((await line.boundingBox())?.height).toBeCloseTo(0.5, 1);
    const banner = galleryStrip.getByRole('complementary', { name: 'Test ad banner' });
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    expect([box?.width, box?.height]).toEqual([320, 50]);

    await page.getByTestId('gallery-grid').getByRole('listitem').nth(1).getByRole('button').tap();
    await expect(page.getByRole('heading', { name: 'A (211)' })).toBeVisible();
    const banners = page.getByRole('complementary', { name: 'Test ad banner' });
    await expect(banners).toHaveCount(1);
    await expect(banners).toBeVisible();
  });
});

test.describe('with banners failing to load', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', bannerLoad: 'fail', bannerLoadMs: 50 } });

  test('the strip keeps its line and spacing with nothing inside', async ({ page }) => {
    await page.goto('/');
    const strip = page.getByRole('main', { name: 'Gallery page' }).getByTestId('banner-strip');
    await expect(strip.getByTestId('banner-line')).toHaveCSS('height', '0.5px');
    await expect(strip).toHaveCSS('padding-top', '16px');
    await expect(strip).toHaveCSS('padding-bottom', '8px');
    // The strip is to stay empty, so there is no event to wait for: time for a banner to have shown.
    await page.waitForTimeout(300);
    await expect(strip.getByRole('complementary')).toHaveCount(0);
  });
});

test.describe('analytics', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', bannerLoadMs: 100 } });
  test.afterEach(async ({ request }) => {
    await request.post(`${servicesUrl}/__inspect/analytics`, { data: { down: false } });
  });

  test('with the collector stopped and started again, no event is lost', async ({ page, request }) => {
    // The agent backs off while the collector is down, so the events may take a while to arrive.
    test.setTimeout(60_000);
    await page.goto('/');
    const install = await installId(page);
    await expect.poll(async () => names(await collected(request, install))).toContain('v3-app-launch');
    await request.post(`${servicesUrl}/__inspect/analytics`, { data: { down: true, installId: install } });
    try {
      // The outage is met, not waited out: the agent has sent the navigation and been turned away.
      const refused = page.waitForResponse(
        (response) =>
          response.url() === `${servicesUrl}/analytics/batch` &&
          response.status() === 503 &&
          (response.request().postData() ?? '').includes('"v3-navigation"'),
      );
      await page.getByTestId('gallery-grid').getByRole('listitem').nth(2).getByRole('button').tap();
      await expect(page.getByRole('heading', { name: 'A (210)' })).toBeVisible();
      await refused;
      expect(names(await collected(request, install))).not.toContain('v3-navigation');
    } finally {
      await request.post(`${servicesUrl}/__inspect/analytics`, { data: { down: false, installId: install } });
    }
    await expect
      .poll(async () => names(await collected(request, install)), { timeout: 40_000 })
      .toContain('v3-navigation');
    const sequences = (await collected(request, install)).map((event) => event.sequence);
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    expect(new Set(sequences).size).toBe(sequences.length);
  });
});

test.describe('with Firebase failing to start', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', firebase: 'fail' } });

  test('the app runs and shows nothing of it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    await expect
      .poll(() => lines.some((line) => line.includes('Firebase init(analytics) failed')))
      .toBe(true);
    await page.getByTestId('gallery-grid').getByRole('listitem').first().getByRole('button').tap();
    await expect(page.getByRole('heading', { name: 'A (212)' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
