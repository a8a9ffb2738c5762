import {
  type APIRequestContext,
  type BrowserContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

export const servicesUrl = 'http://127.0.0.1:8790';
/** The web edition built with the browser's wallpaper service, as people get it on their own devices. */
export const browserEditionUrl = 'http://127.0.0.1:8781';
export const galleryPath = '/photogallery_1686161716_b3e34c409a';

/** A one-finger drag through real touch events, as a phone sends them. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; holdMs?: number } = {},
): Promise<void> {
  const client: CDPSession = await page.context().newCDPSession(page);
  const steps = options.steps ?? 12;
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/**
 * A pull from the grid's top edge, long enough to refresh: settles once the refresh indicator has
 * been seen spinning and has gone again.
 */
export async function pullToRefresh(page: Page, grid: Locator): Promise<void> {
  const box = await grid.boundingBox();
  if (!box) throw new Error('no grid');
  await page.evaluate(() => {
    const seen = { refreshing: false };
    Object.assign(globalThis, { __refresh: seen });
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][data-refreshing]')) seen.refreshing = true;
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 }, { holdMs: 50 });
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as { __refresh?: { refreshing: boolean } }).__refresh?.refreshing),
    )
    .toBe(true);
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toBeHidden();
}

/** Holds back every request to `url` until the returned function lets them go. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The titles of all the grid's cells in list order. The grid keeps only the rows near the screen in
 * the document, so this scrolls through it, reading each cell's place from `aria-posinset`.
 */
export async function gridTitles(page: Page): Promise<string[]> {
  return page.getByTestId('gallery-grid').evaluate(async (grid) => {
    const titles: string[] = [];
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let top = 0; ; top += grid.clientHeight) {
      grid.scrollTop = top;
      await frame();
      for (const cell of grid.querySelectorAll('li[aria-posinset]')) {
        const picture = cell.querySelector('[role="img"], img');
        const title = picture?.getAttribute('aria-label') ?? picture?.getAttribute('alt') ?? '';
        titles[Number(cell.getAttribute('aria-posinset')) - 1] = title;
      }
      if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) break;
    }
    grid.scrollTop = 0;
    await frame();
    return Array.from(titles, (title) => title ?? '');
  });
}

/** How many photos the grid holds, as it tells assistive technology. */
export async function gridSize(page: Page): Promise<number> {
  const first = page.getByTestId('gallery-grid').getByRole('listitem').first();
  return Number(await first.getAttribute('aria-setsize'));
}

type DeviceSettings = Record<string, unknown>;

/** What a page's content security policy refused, as the browser reported it. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly source: string;
  readonly page: string;
}

declare global {
  var __reportPolicyViolation: ((violation: Omit<PolicyViolation, 'page'>) => Promise<void>) | undefined;
}

/**
 * Every page of the context reports what its content security policy refused, and what the browser
 * said about the policies themselves (a directive it ignored, a feature it does not know).
 */
async function watchPolicies(context: BrowserContext): Promise<{ problems(): Promise<string[]> }> {
  const violations: PolicyViolation[] = [];
  const messages: string[] = [];
  await context.exposeBinding(
    '__reportPolicyViolation',
    ({ page }, violation: Omit<PolicyViolation, 'page'>) => {
      violations.push({ ...violation, page: page.url() });
    },
  );
  // A listener in every document from its start, before the page's own scripts can be refused.
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        void globalThis.__reportPolicyViolation?.({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        }),
      true,
    );
  });
  context.on('console', (message) => {
    const text = message.text();
    // Refusals arrive as events above; these are the browser's complaints about the policies.
    if (/Content Security Policy|Permissions-Policy/i.test(text) && !/^Refused to/.test(text))
      messages.push(`${message.page()?.url() ?? ''}: ${text}`);
  });
  return {
    async problems() {
      // A report sent just before the journey ended reaches the binding before this round trip returns.
      await Promise.all(context.pages().map((page) => page.evaluate(() => 0).catch(() => {})));
      return [
        ...violations.map(
          ({ directive, blocked, source, page }) =>
            `${directive} refused ${blocked || '(inline)'} at ${source} on ${page}`,
        ),
        ...messages,
      ];
    },
  };
}

/**
 * Journeys run on a simulated phone whose knobs are set before the app starts. Unless a journey is
 * about ads, interstitials fail to load so that moves happen at once. A journey fails when any page
 * it opened broke its content security policy.
 */
export const test = base.extend<{ deviceSettings: DeviceSettings; agreementAccepted: boolean }>({
  deviceSettings: [{ interstitialLoad: 'fail' }, { option: true }],
  // Journeys other than the agreement's start with it accepted, as the preference store keeps it.
  agreementAccepted: [true, { option: true }],
  context: async ({ context }, use) => {
    const policies = await watchPolicies(context);
    await use(context);
    expect(await policies.problems(), 'content security policy violations').toEqual([]);
  },
  page: async ({ page, deviceSettings, agreementAccepted }, use) => {
    await page.addInitScript(
      ({ settings, accepted }) => {
        globalThis.__DEVICE_SETTINGS__ = settings;
        if (accepted && sessionStorage.getItem('e2e.agreementSeeded') === null) {
          localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
          sessionStorage.setItem('e2e.agreementSeeded', 'true');
        }
      },
      { settings: deviceSettings, accepted: agreementAccepted },
    );
    await use(page);
  },
});

export { expect };

/** The toolkit's control names by locale, and the language each is voiced in; the app's own texts stay English. */
export const toolkitNames = {
  'en-US': { lang: 'en', back: 'Back', menu: 'Open navigation menu', drawer: 'Navigation menu' },
  'ar-EG': { lang: 'ar', back: 'رجوع', menu: 'فتح قائمة التنقل', drawer: 'قائمة تنقل' },
} as const;

export interface CollectedEvent {
  readonly installId: string;
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly sequence: number;
}

/** The analytics install id of the app in `page`, once its agent has made one. */
export async function installId(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('analytics.install'))).not.toBeNull();
  return page.evaluate(() => JSON.parse(localStorage.getItem('analytics.install') ?? '{}').id as string);
}

/** What the analytics collector received from one install, in order. */
export async function collected(request: APIRequestContext, install: string): Promise<CollectedEvent[]> {
  const body = (await (await request.get(`${servicesUrl}/__inspect/analytics`)).json()) as {
    events: CollectedEvent[];
  };
  return body.events.filter((event) => event.installId === install);
}

/** A desktop browser's window: the app draws itself in a phone-sized frame, driven by mouse and keyboard. */
export const desktopWindow = {
  viewport: { width: 1280, height: 1000 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
} as const;

/**
 * Starts the app at `path` on `start`'s clock, then a day later, when the rate prompt is due; the
 * page's clock must be installed at `start`.
 */
export async function startWithRatePromptDue(page: Page, path: string, start: Date): Promise<void> {
  await page.goto(path);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_launches')))
    .toBe('1');
  await page.clock.setSystemTime(start.getTime() + 25 * 3600_000);
  await page.reload();
}

/** Crash reports are sampled; a journey about them keeps every one. */
export async function keepEveryCrashReport(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
}
