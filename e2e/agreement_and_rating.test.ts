import type { Page, Request } from '@playwright/test';
import { expect, servicesUrl, test } from './support';

const agreement = (page: Page) => page.getByRole('dialog', { name: 'http://127.0.0.1:8790/privacy' });
/** Within a minute after `at`: the page's clock runs on from where the test set it. */
const about = (at: number) => ({
  asymmetricMatch: (value: unknown) => typeof value === 'number' && value >= at && value < at + 60_000,
});
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('the first-run agreement', () => {
  test.use({ agreementAccepted: false });

  test('covers the gallery on a first start; a tap outside does nothing; ACCEPT is kept', async ({
    page,
  }) => {
    await page.goto('/');
    // The modal dialog hides the page under it from assistive technology once it is open.
    await expect(
      page.getByRole('heading', { name: 'Morvent Wallpapers', includeHidden: true }),
    ).toBeAttached();
    const dialog = agreement(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('policy')).toContainText('Morvent Wallpapers - Privacy Policy');
    await expect(dialog.getByTestId('policy')).toContainText('Google AdMob');

    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'ACCEPT' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await stored(page, 'licenseAgreementAccepted')).toBe('true');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(agreement(page)).toHaveCount(0);
  });

  for (const how of ['DECLINE', 'the back action'] as const) {
    test(`${how} closes the app and the next start asks again`, async ({ page }) => {
      await page.goto('/');
      await expect(agreement(page)).toBeVisible();
      if (how === 'DECLINE') await agreement(page).getByRole('button', { name: 'DECLINE' }).tap();
      else await page.goBack();
      await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();
      expect(await stored(page, 'licenseAgreementAccepted')).toBeNull();
      await page.getByRole('link', { name: 'Start again' }).tap();
      await expect(agreement(page)).toBeVisible();
    });
  }
});

test.describe('after DECLINE', () => {
  test.use({ agreementAccepted: false });

  test('nothing more reaches any local service, hours on and back in the foreground', async ({ page }) => {
    await page.clock.install();
    let declined = false;
    const sentAfter: string[] = [];
    page.on('request', (request) => {
      // The app has ended once it asks for the closed page; what it sent before then is the start's.
      if (request.url().endsWith('/closed.html')) declined = true;
      else if (declined && request.url().startsWith(servicesUrl)) sentAfter.push(request.url());
    });
    await page.goto('/');
    await expect(agreement(page)).toBeVisible();
    // Let the start's own requests (ads, analytics, the first ping) go out first.
    await page.clock.runFor(5000);
    await agreement(page).getByRole('button', { name: 'DECLINE' }).tap();
    await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();

    // The reporter pings every 30 minutes and on each return to the foreground.
    await page.clock.runFor(2 * 3600_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.clock.runFor(60_000);
    await page.waitForTimeout(500);
    expect(sentAfter).toEqual([]);
  });
});

test.describe('the closed page', () => {
  // With workers on: the one that keeps the app's offline copy must fetch nothing after a DECLINE either.
  test.use({ agreementAccepted: false, serviceWorkers: 'allow' });

  for (const when of ['once the start is quiet', 'at once'] as const) {
    test(`is all that loads after a DECLINE ${when}: no script, no worker, no manifest`, async ({
      page,
      context,
    }) => {
      // The page's own clock at the tap: what the start asked for before it is not the decline's doing.
      let declinedAt = Number.POSITIVE_INFINITY;
      await page.exposeBinding('declined', (_source, at: number) => {
        declinedAt = at;
      });
      await page.addInitScript(() =>
        document.addEventListener(
          'click',
          () => (window as unknown as { declined(at: number): void }).declined(Date.now()),
          { capture: true, once: true },
        ),
      );
      // The context's log holds what any page or worker of it asks for.
      const requests: Request[] = [];
      context.on('request', (request) => requests.push(request));
      await page.goto('/');
      await expect(agreement(page)).toBeVisible();
      if (when === 'once the start is quiet') await page.waitForLoadState('networkidle');
      await agreement(page).getByRole('button', { name: 'DECLINE' }).tap();
      await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();
      // The browser asks for a manifest only to install the app: the page must not link one at all.
      await expect(page.locator('script, link[rel="manifest"]')).toHaveCount(0);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      const loadedAfter = requests
        .filter((request) => request.timing().startTime >= declinedAt)
        .map((request) => request.url());
      // The page, and the tab's icon unless the app's page left it in the cache.
      const icon = new URL('/favicon.ico', page.url()).href;
      expect(loadedAfter.filter((url) => url !== icon)).toEqual([new URL('/closed.html', page.url()).href]);
    });
  }
});

test.describe('a policy with markup in it', () => {
  test.use({ agreementAccepted: false });

  test('runs no script and no event handler from the text', async ({ page }) => {
    const hostile = [
      'Policy <script>window.__ran = "script"</script>',
      '<img src="x" onerror="window.__ran = `handler`">',
      '<a href="https://example.test/terms" onclick="window.__ran = `click`">terms</a>',
    ].join('');
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      // The settings are built into the bundle; swap the policy for a hostile one.
      const body = (await response.text()).replace(
        /(["']?encodedText["']?\s*:\s*)(["'`])[A-Za-z0-9+/=]+\2/,
        `$1"${Buffer.from(hostile, 'utf8').toString('base64')}"`,
      );
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    const policy = agreement(page).getByTestId('policy');
    await expect(policy).toContainText('Policy');
    await page.waitForTimeout(300);
    await policy.getByText('terms').click();
    expect(await page.evaluate(() => (globalThis as { __ran?: string }).__ran)).toBeUndefined();
    expect(await page.evaluate(() => globalThis.__launchedUrls)).toEqual(['https://example.test/terms']);
  });
});

test.describe('the rate prompt', () => {
  const start = new Date('2026-12-20T10:00:00Z');

  test('appears a day after the first start; "Maybe later" and a tap outside postpone it a day', async ({
    page,
  }) => {
    await page.clock.install({ time: start });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
    expect(Number(await stored(page, 'rateApp_minimumDate'))).toEqual(about(start.getTime() + 24 * 3600_000));
    expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
    const prompt = page.getByRole('dialog', { name: 'Rate app' });
    await expect(prompt).toHaveCount(0);

    await page.clock.setSystemTime(start.getTime() + 25 * 3600_000);
    await page.reload();
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('button')).toHaveText(['Rate', 'Maybe later', 'No thanks']);
    await prompt.getByRole('button', { name: 'Maybe later' }).tap();
    await expect(prompt).toHaveCount(0);
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('2');
    expect(Number(await stored(page, 'rateApp_minimumDate'))).toEqual(about(start.getTime() + 49 * 3600_000));

    await page.clock.setSystemTime(start.getTime() + 50 * 3600_000);
    await page.reload();
    await expect(prompt).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(prompt).toHaveCount(0);
    await expect
      .poll(async () => Number(await stored(page, 'rateApp_minimumDate')))
      .toEqual(about(start.getTime() + 74 * 3600_000));
    expect(await stored(page, 'rateApp_launches')).toBe('3');
  });

  test.describe('for a user who declined the agreement', () => {
    test.use({ agreementAccepted: false });

    test('waits until the agreement is accepted, then appears', async ({ page }) => {
      await page.clock.install({ time: start });
      await page.goto('/');
      await expect(agreement(page)).toBeVisible();
      await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
      await agreement(page).getByRole('button', { name: 'DECLINE' }).tap();
      await expect(page.getByRole('heading', { name: 'The app is closed' })).toBeVisible();

      // The next day the prompt is due, and the agreement asks again.
      await page.clock.setSystemTime(start.getTime() + 25 * 3600_000);
      await page.getByRole('link', { name: 'Start again' }).tap();
      await expect(agreement(page)).toBeVisible();
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await page.clock.runFor(2000);
      await expect(prompt).toHaveCount(0);
      await agreement(page).getByRole('button', { name: 'ACCEPT' }).tap();
      await expect(agreement(page)).toHaveCount(0);
      await expect(prompt).toBeVisible();
    });
  });

  for (const answer of ['Rate', 'No thanks'] as const) {
    test(`"${answer}" ends it for good`, async ({ page }) => {
      await page.clock.install({ time: start });
      await page.goto('/');
      await expect.poll(() => stored(page, 'rateApp_launches')).toBe('1');
      await page.clock.setSystemTime(start.getTime() + 25 * 3600_000);
      await page.reload();
      const prompt = page.getByRole('dialog', { name: 'Rate app' });
      await prompt.getByRole('button', { name: answer }).tap();
      await expect(prompt).toHaveCount(0);
      await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
      const launched = await page.evaluate(() => globalThis.__launchedUrls ?? []);
      expect(launched).toEqual(
        answer === 'Rate' ? ['https://play.google.com/store/apps/details?id=com.morvent.wallpapers'] : [],
      );
      await page.clock.setSystemTime(start.getTime() + 100 * 3600_000);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(prompt).toHaveCount(0);
    });
  }
});
