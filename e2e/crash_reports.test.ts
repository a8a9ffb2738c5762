/*
 * Throws an error with a unique message in the page, then polls the crash-report intake until an
 * event with that message turns up, and checks the release, user, tags and navigation breadcrumb
 * it carries.
 */
import { expect, galleryPath, keepEveryCrashReport, servicesUrl, test } from './support';

interface RecordedEvent {
  readonly release?: string;
  readonly user?: { readonly id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { readonly values?: readonly { readonly value?: string }[] };
  readonly breadcrumbs?: readonly { readonly category?: string }[];
}

test('an uncaught error reaches the crash-report intake with the release, user and tags', async ({
  page,
  request,
}) => {
  await keepEveryCrashReport(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Morvent Wallpapers' })).toBeVisible();
  const marker = `e2e crash ${Date.now()}`;
  await page.evaluate((message) => {
    // Thrown from a timer, the error escapes as uncaught; thrown directly, it would reject the
    // evaluate call and fail the test here.
    setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, marker);

  let event: RecordedEvent | undefined;
  await expect
    .poll(async () => {
      const body = (await (await request.get(`${servicesUrl}/__inspect/crash-reports`)).json()) as {
        events: RecordedEvent[];
      };
      // The timestamped marker keeps other crash reports from matching. The found event is kept
      // outside the poll for the assertions below.
      event = body.events.find((e) => e.exception?.values?.some((v) => v.value === marker));
      return event !== undefined;
    })
    .toBe(true);
  expect(event?.release).toBe('com.morvent.wallpapers+1.0.0+1020@2.78.10');
  expect(event?.user?.id).toBe('3081724');
  expect(event?.tags).toMatchObject({
    activity: galleryPath,
    builderVersion: '2.78.10',
    appId: 'com.morvent.wallpapers',
    appVersion: '1.0.0',
    versionCode: '1020',
  });
  expect(event?.breadcrumbs?.some((crumb) => crumb.category === 'navigation')).toBe(true);
});
