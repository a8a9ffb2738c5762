// Measures, in Chromium, two user-felt times of the viewer (medians over several runs):
//   crop:  pressing "Crop and set as wallpaper" on a full-size photo until the cropped file is saved
//          (the location dialog that follows the saved file appears);
//   swipe: a swipe's release until the next photo is settled and fully drawn.
// Usage: npm run bench  (builds first; starts the local services and the app itself)
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const { startDevServices } = await import('../dev_services/server.mjs');
const { preview } = await import('vite');
const services = await startDevServices({ port: 8790 });
const server = await preview({ logLevel: 'warn' });
const appUrl = 'http://127.0.0.1:8780/';

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function openViewer(page, index) {
  await page.goto(appUrl);
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(index);
  await cell.getByRole('img').first().waitFor();
  await cell.getByRole('button').tap();
  await page.locator(`img[data-hero-tag="${index}"]`).waitFor();
  await page.waitForTimeout(800);
}

async function measureCrop(page) {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByTestId('crop-handle').waitFor();
  await page.waitForTimeout(500);
  const elapsed = page.evaluate(
    () =>
      new Promise((resolve) => {
        let pressed = 0;
        document.addEventListener(
          'pointerup',
          () => {
            pressed = performance.now();
          },
          { capture: true, once: true },
        );
        const observer = new MutationObserver(() => {
          if (pressed && document.querySelector('.MuiDialog-paper[role="dialog"]')) {
            observer.disconnect();
            resolve(performance.now() - pressed);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const ms = await elapsed;
  await page.keyboard.press('Escape');
  return ms;
}

async function measureSwipe(page, nextTitle) {
  const client = await context.newCDPSession(page);
  const point = (x) => [{ x, y: 500, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const elapsed = page.evaluate(
    (title) =>
      new Promise((resolve) => {
        document.addEventListener(
          'touchend',
          () => {
            const released = performance.now();
            const check = () => {
              const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === title);
              const image = document.querySelector('.pswp__item[aria-hidden="false"] img.pswp__img');
              if (heading && image?.complete && image.naturalWidth > 0) resolve(performance.now() - released);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { capture: true, once: true },
        );
      }),
    nextTitle,
  );
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(360) });
  for (let i = 1; i <= 10; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(360 - i * 30) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const ms = await elapsed;
  await client.detach();
  return ms;
}

try {
  const crop = [];
  const swipe = [];
  for (let run = 0; run < runs; run++) {
    const page = await context.newPage();
    await openViewer(page, 9);
    swipe.push(await measureSwipe(page, 'A (202)'));
    await page.waitForTimeout(600);
    crop.push(await measureCrop(page));
    await page.close();
  }
  console.log(
    `crop → cropped file saved: median ${median(crop).toFixed(0)} ms (${crop.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `swipe release → next photo drawn: median ${median(swipe).toFixed(0)} ms (${swipe.map((v) => v.toFixed(0)).join(', ')})`,
  );
} finally {
  await browser.close();
  await Promise.allSettled([server.close(), services.close()]);
}
