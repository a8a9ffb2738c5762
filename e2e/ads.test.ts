import type { APIRequestContext, Page } from '@playwright/test';
import { collected, expect, installId, servicesUrl, test } from './support';

interface Recorded {
  readonly query: Record<string, string>;
  readonly valid?: boolean;
}

async function reporting(request: APIRequestContext): Promise<{ pings: Recorded[]; events: Recorded[] }> {
  return (await request.get(`${servicesUrl}/__inspect/reporting`)).json();
}

async function setSwitches(request: APIRequestContext, switches: Record<string, unknown>) {
  const response = await request.post(`${servicesUrl}/__inspect/reporting/switches`, { data: switches });
  expect(response.ok()).toBe(true);
}

async function tapThumbnail(page: Page, index: number) {
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(index);
  await expect(cell.getByRole('img').first()).toBeVisible();
  await cell.getByRole('button').tap();
}

async function collectedEvents(page: Page, request: APIRequestContext) {
  return collected(request, await installId(page));
}

/** Waits until the simulated ad network has answered `count` interstitial loads with an ad. */
async function interstitialsFilled(page: Page, count = 1) {
  await expect
    .poll(() => page.evaluate(() => globalThis.__simulatedAds?.fills ?? 0))
    .toBeGreaterThanOrEqual(count);
}

const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const since = (started: number) => (record: Recorded) =>
  Number(record.query._cb ?? record.query.t) >= started;

// These journeys share the reporting service's switches, so they run one after another.
test.describe.configure({ mode: 'serial' });
test.use({ deviceSettings: { interstitialLoad: 'ok', interstitialLoadMs: 100 } });

test.afterEach(async ({ request }) => {
  await setSwitches(request, { isEnabled: true, interstitialDelay: null });
});

test('the first move into the viewer waits for the test interstitial; the next within two minutes shows none', async ({
  page,
  request,
}) => {
  const started = Date.now();
  await page.goto('/');
  await interstitialsFilled(page);
  await tapThumbnail(page, 9);
  await expect(testAd(page)).toBeVisible();
  await expect(testAd(page)).toContainText('Test ad');
  await expect(page.getByRole('heading', { name: 'A (203)' })).toHaveCount(0);
  await testAd(page).getByRole('button', { name: 'Close ad' }).tap();
  await expect(testAd(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
  // The closed ad's successor is ready, so only the two-minute interval can hold it back.
  await interstitialsFilled(page, 2);
  await tapThumbnail(page, 3);
  await expect(page.getByRole('heading', { name: 'A (209)' })).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);

  // Other journeys may show ads meanwhile: every impression reported must be validly signed.
  await expect
    .poll(async () => (await reporting(request)).events.filter(since(started)).length)
    .toBeGreaterThan(0);
  expect((await reporting(request)).events.filter(since(started)).every((event) => event.valid)).toBe(true);
  const launchPings = (await reporting(request)).pings
    .filter(since(started))
    .filter((ping) => ping.query.l === '1');
  expect(launchPings.length).toBeGreaterThan(0);
});

test('the back action during the test interstitial closes it, and the move goes on as after its close button', async ({
  page,
}) => {
  await page.goto('/');
  await interstitialsFilled(page);
  await tapThumbnail(page, 9);
  await expect(testAd(page)).toBeVisible();
  await page.goBack();
  await expect(testAd(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  expect(await page.evaluate(() => globalThis.__simulatedAds?.dismissals)).toBe(1);

  await page.goBack();
  await expect(page.getByRole('main', { name: 'Gallery page', includeHidden: true })).toHaveCount(1);
  await expect(page.getByRole('main', { name: 'Gallery page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A (203)' })).toHaveCount(0);
});

test('launch, navigation and impressions reach the collector, the navigation only once the ad is closed', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => (await collectedEvents(page, request)).map((event) => event.name))
    .toContain('v3-app-launch');
  await expect
    .poll(async () => (await collectedEvents(page, request)).map((event) => event.name))
    .toContain('v3-imp-banner-ad');

  await interstitialsFilled(page);
  await page.getByTestId('gallery-grid').getByRole('listitem').nth(2).getByRole('button').tap();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expect
    .poll(async () => (await collectedEvents(page, request)).map((event) => event.name))
    .toContain('v3-imp-interstitial-ad');
  expect((await collectedEvents(page, request)).map((event) => event.name)).not.toContain('v3-navigation');
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByRole('heading', { name: 'A (210)' })).toBeVisible();
  await expect
    .poll(async () => (await collectedEvents(page, request)).map((event) => event.name))
    .toContain('v3-navigation');

  const events = await collectedEvents(page, request);
  expect(events.filter((event) => event.name === 'v3-app-launch')).toHaveLength(1);
  expect(events.find((event) => event.name === 'v3-app-launch')?.parameters).toEqual({
    builderVersion: '2.78.10',
    packageName: 'com.morvent.wallpapers',
    projectId: '5120384',
  });
  expect(events.find((event) => event.name === 'v3-navigation')?.parameters).toEqual({
    to: 'GalleryModel',
  });
  expect(events.find((event) => event.name === 'v3-imp-interstitial-ad')?.parameters).toEqual({
    name: 'adMobInterstitial',
  });
  expect(events.find((event) => event.name === 'v3-imp-banner-ad')?.parameters).toEqual({
    name: 'adMobBanner',
  });
});

test('no interstitial while the reporting service switches ads off', async ({ page, request }) => {
  await setSwitches(request, { isEnabled: false });
  const switchedOff = page.waitForEvent('console', (message) => message.text() === '{"isEnabled":false}');
  await page.goto('/');
  await switchedOff;
  // With no ad ready there would be nothing to hold back, and the journey would prove nothing.
  await interstitialsFilled(page);
  await tapThumbnail(page, 9);
  await expect(page.getByRole('heading', { name: 'A (203)' })).toBeVisible();
  await expect(testAd(page)).toHaveCount(0);
  expect(await page.evaluate(() => globalThis.__simulatedAds)).toMatchObject({ fills: 1, shows: 0 });
});

test('coming back from the background pings with "f" = "1"', async ({ page, request }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  await expect
    .poll(async () =>
      (await reporting(request)).pings.filter(since(started)).some((ping) => ping.query.f === '1'),
    )
    .toBe(true);
});

test.describe('with an ads SDK that takes five seconds to start', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', adsStartMs: 5000 } });

  test('the gallery appears once three seconds have passed, before the ad network has started', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible({ timeout: 10_000 });
    expect(Date.now() - started).toBeGreaterThan(2900);
    // Told by the page's own order of events, not by the clock of a machine that may be busy.
    expect(lines).toContain(':::Admob initialize timeout:::');
    expect(await page.evaluate(() => globalThis.__simulatedAds?.initializeCompletions)).toBe(0);
    await expect.poll(() => page.evaluate(() => globalThis.__simulatedAds?.initializeCompletions)).toBe(1);
  });
});

test.describe('when consent is required', () => {
  test.use({ deviceSettings: { interstitialLoad: 'fail', consentStatus: 'required' } });

  test('the consent form shows over the gallery once, and the answer is kept', async ({ page }) => {
    await page.goto('/');
    const form = page.getByRole('dialog', { name: 'Consent' });
    await expect(form).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeAttached();
    await form.getByRole('button', { name: 'Do not consent' }).tap();
    await expect(form).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    // The form is not to come back, so there is no event to wait for: time for it to have shown.
    await page.waitForTimeout(1000);
    await expect(form).toHaveCount(0);
  });
});
