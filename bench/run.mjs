// Benchmark suite: prints one table of medians over BENCH_RUNS runs (default 5).
// Usage: npx vite build --logLevel warn && node bench/run.mjs (npm run bench)
// Starts the local services, the built app (vite preview) and a small static server for reference pages.
import { createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../scripts/lib.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const appUrl = 'http://127.0.0.1:8780/';
const viewport = { width: 412, height: 915 };
const cpuThrottle = 4;
// A steady, brisk browse: about two screens a second, for at most 12 s (the 214-photo grid takes ~11 s).
const scrollSpeed = 2000;
const scrollMaxMs = 12000;
const scaleCount = 10000;
const scaleUrl = 'http://127.0.0.1:8781/';
const frameBudgetMs = 16.7;
// Headless rAF deltas on an idle page jitter between 16.6 and 16.8 ms; this keeps idle frames under budget.
const frameJitterMs = 1;
const gallery = 'photogallery_1686161716_b3e34c409a';

// Gallery order as the app shows it, from the generated list.
const photoList = JSON.parse(
  readFileSync(join(root, 'src/builder/config/generated/photo_files.json'), 'utf8'),
);
const photoFiles = photoList.map(([, assetPath]) => /file_(\d+)\.jpeg$/.exec(assetPath)[1]);

// Same geometry as the app's grid: 56 px bar, 2 square columns, 4 px gaps.
const barHeight = 56;
const gap = 4;
const cellSize = (viewport.width - gap) / 2;
const firstScreenCount = 2 * Math.ceil((viewport.height - barHeight) / (cellSize + gap));

function referencePage(title, cells) {
  return `<!doctype html>
<html lang="en"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>
body{margin:0;height:100vh;display:flex;flex-direction:column}
header{height:${barHeight}px;flex:none;background:#ad2c6a}
ul{margin:0;padding:0;list-style:none;flex:1;min-height:0;overflow-y:auto;display:grid;
grid-template-columns:repeat(2,minmax(0,1fr));grid-auto-rows:min-content;gap:${gap}px}
li{aspect-ratio:1/1;min-width:0}
img{width:100%;height:100%;object-fit:cover;display:block}
</style></head><body><header></header><ul data-testid="gallery-grid">${cells}</ul></body></html>`;
}

const pages = {
  '/static.html': referencePage(
    'static',
    photoFiles
      .slice(0, firstScreenCount)
      .map((ts) => `<li><img alt="" src="/thumbnails/${gallery}/file_${ts}.webp"></li>`)
      .join(''),
  ),
  // Every thumbnail in the document and loaded before the scroll starts: the limit for smooth scrolling.
  '/static-all.html': referencePage(
    'static-all',
    photoFiles.map((ts) => `<li><img alt="" src="/thumbnails/${gallery}/file_${ts}.webp"></li>`).join(''),
  ),
  '/naive.html': referencePage(
    'naive',
    photoFiles
      .map((ts) => `<li><img alt="" loading="lazy" src="/downloaded_assets/${gallery}/file_${ts}.jpeg"></li>`)
      .join(''),
  ),
};

const mime = { '.webp': 'image/webp', '.jpeg': 'image/jpeg', '.jpg': 'image/jpeg', '.png': 'image/png' };

// Reference pages come from memory; their images are the built app's own files, so bytes are identical.
function startStaticServer() {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (pages[path]) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(pages[path]);
      return;
    }
    const file = normalize(join(dist, path));
    if (!file.startsWith(dist) || !mime[extname(file)] || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': mime[extname(file)] });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise) => {
    server.listen(0, '127.0.0.1', () => resolvePromise(server));
  });
}

// Runs in every page before its own scripts: skips first-run prompts and watches the first screen.
function initScript() {
  localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
  globalThis.__DEVICE_SETTINGS__ = { interstitialLoad: 'fail' };
  const bench = { longTasks: [], firstScreen: null, cells: 0 };
  globalThis.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // The app fades thumbnails in over 500 ms; "drawn" here means complete and decoded, the fade is ignored.
  const decoded = new WeakMap();
  const check = () => {
    const grid = document.querySelector('[data-testid="gallery-grid"]');
    if (grid) {
      const box = grid.getBoundingClientRect();
      const top = Math.max(0, box.top);
      const bottom = Math.min(innerHeight, box.bottom);
      const cells = [...grid.querySelectorAll('li')].filter((li) => {
        const r = li.getBoundingClientRect();
        return r.height > 0 && r.bottom > top && r.top < bottom;
      });
      let ready = cells.length > 0;
      let last = 0;
      for (const li of cells) {
        const img = li.querySelector('img');
        if (!img?.complete || img.naturalWidth === 0) {
          ready = false;
          continue;
        }
        const state = decoded.get(img);
        if (state?.src !== img.currentSrc) {
          const entry = { src: img.currentSrc, at: null };
          decoded.set(img, entry);
          const done = () => {
            entry.at = performance.now();
          };
          img.decode().then(done, done);
          ready = false;
        } else if (state.at === null) ready = false;
        else last = Math.max(last, state.at);
      }
      if (ready) {
        bench.firstScreen = last;
        bench.cells = cells.length;
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

async function newContext(browser) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript(initScript);
  return context;
}

// One CDP session per page: CPU throttling plus a tally of image bytes as transferred.
async function instrument(context, page, throttle) {
  const client = await context.newCDPSession(page);
  if (throttle) await client.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  await client.send('Network.enable');
  const net = { imageBytes: 0, images: 0, pending: new Set(), lastActivity: Date.now() };
  const isImage = new Map();
  client.on('Network.requestWillBeSent', ({ requestId }) => {
    net.pending.add(requestId);
    net.lastActivity = Date.now();
  });
  // The app may fetch thumbnails rather than load them as <img>, so judge by MIME type, not resource type.
  client.on('Network.responseReceived', ({ requestId, response }) => {
    isImage.set(requestId, response.mimeType?.startsWith('image/'));
    net.lastActivity = Date.now();
  });
  client.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    net.pending.delete(requestId);
    net.lastActivity = Date.now();
    if (isImage.get(requestId)) {
      net.imageBytes += encodedDataLength;
      net.images++;
    }
  });
  client.on('Network.loadingFailed', ({ requestId }) => {
    net.pending.delete(requestId);
    net.lastActivity = Date.now();
  });
  return { client, net };
}

async function networkQuiet(net, quietMs = 700, maxMs = 15000) {
  const until = Date.now() + maxMs;
  while (Date.now() < until && (net.pending.size > 0 || Date.now() - net.lastActivity < quietMs)) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function firstScreen(page) {
  await page.waitForFunction(() => globalThis.__bench?.firstScreen !== null, null, { timeout: 30000 });
  return page.evaluate(() => ({ ms: globalThis.__bench.firstScreen, cells: globalThis.__bench.cells }));
}

// Decoded size of every distinct loaded image in the document (RGBA, 4 bytes a pixel).
function imageMemory(page) {
  return page.evaluate(() => {
    const seen = new Set();
    let bytes = 0;
    for (const img of document.images) {
      if (!img.complete || img.naturalWidth === 0 || seen.has(img.currentSrc)) continue;
      seen.add(img.currentSrc);
      bytes += img.naturalWidth * img.naturalHeight * 4;
    }
    return bytes;
  });
}

// Time-based steady scroll, so a throttled page covers the same distance per second and drops frames instead.
function scrollGrid(page, speed = scrollSpeed, maxMs = scrollMaxMs, direction = 'down') {
  return page.evaluate(
    async ([pxPerSecond, limit, up]) => {
      const grid = document.querySelector('[data-testid="gallery-grid"]');
      const from = grid.scrollTop;
      return new Promise((resolvePromise) => {
        const deltas = [];
        let start = null;
        let previous = null;
        const step = (now) => {
          if (start === null) start = now;
          else deltas.push(now - previous);
          previous = now;
          const end = grid.scrollHeight - grid.clientHeight;
          const moved = (pxPerSecond / 1000) * (now - start);
          grid.scrollTop = up ? Math.max(from - moved, 0) : Math.min(from + moved, end);
          const done = up ? grid.scrollTop <= 0 : grid.scrollTop >= end - 1;
          if (done || now - start >= limit) {
            const longTasks = globalThis.__bench.longTasks.filter(([t]) => t >= start && t <= now).length;
            resolvePromise({ deltas, longTasks, ms: now - start });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    [speed, maxMs, direction === 'up'],
  );
}

async function measureApp(browser, url = appUrl) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const { net } = await instrument(context, page, true);
  await page.goto(url);
  const start = await firstScreen(page);
  await networkQuiet(net);
  const first = { bytes: net.imageBytes, memory: await imageMemory(page) };
  const scroll = await scrollGrid(page);
  await networkQuiet(net);
  const end = { bytes: net.imageBytes, memory: await imageMemory(page) };
  // Back to the top over thumbnails that have all been loaded once: what is left is the grid's own work.
  const back = await scrollGrid(page, scrollSpeed, scrollMaxMs, 'up');
  await context.close();
  return { start, first, end, scroll, back };
}

async function measureStatic(browser, base) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await instrument(context, page, true);
  await page.goto(`${base}/static.html`);
  const start = await firstScreen(page);
  await context.close();
  return start;
}

async function measureStaticScroll(browser, base) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const { net } = await instrument(context, page, true);
  await page.goto(`${base}/static-all.html`);
  await networkQuiet(net);
  const scroll = await scrollGrid(page);
  await context.close();
  return { scroll };
}

// Not throttled: only bytes and memory are read from it.
async function measureNaive(browser, base) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const { net } = await instrument(context, page, false);
  await page.goto(`${base}/naive.html`);
  await networkQuiet(net);
  const first = { bytes: net.imageBytes, memory: await imageMemory(page) };
  // Not throttled and without a time limit: it must reach the end for the byte count.
  await scrollGrid(page, scrollSpeed, 60000);
  await networkQuiet(net);
  const end = { bytes: net.imageBytes, memory: await imageMemory(page) };
  await context.close();
  return { first, end };
}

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
      new Promise((resolvePromise) => {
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
            resolvePromise(performance.now() - pressed);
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

async function measureSwipe(context, page, nextTitle) {
  const client = await context.newCDPSession(page);
  const point = (x) => [{ x, y: 500, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const elapsed = page.evaluate(
    (title) =>
      new Promise((resolvePromise) => {
        document.addEventListener(
          'touchend',
          () => {
            const released = performance.now();
            const check = () => {
              const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === title);
              const image = document.querySelector('.pswp__item[aria-hidden="false"] img.pswp__img');
              if (heading && image?.complete && image.naturalWidth > 0) {
                resolvePromise(performance.now() - released);
              } else requestAnimationFrame(check);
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

// Not throttled, like the earlier viewer bench, so its numbers stay comparable.
async function measureViewer(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openViewer(page, 9);
  const swipe = await measureSwipe(context, page, 'A (202)');
  await page.waitForTimeout(600);
  const crop = await measureCrop(page);
  await context.close();
  return { swipe, crop };
}

// What index.html loads before the first screen: its module script, modulepreloads and stylesheets,
// plus the JS those statically import. Dynamic imports and the classic registerSW.js are left out.
function measureBundle() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const module = /type="module"/.test(tag) && /src="([^"]+)"/.exec(tag);
    const link = /rel="(?:stylesheet|modulepreload)"/.test(tag) && /href="([^"]+)"/.exec(tag);
    const url = (module || link)?.[1];
    if (url?.startsWith('/')) files.add(join(dist, url));
  }
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(/\b(?:from|import)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
      const next = join(dirname(file), match[1]);
      if (!files.has(next) && existsSync(next)) {
        files.add(next);
        queue.push(next);
      }
    }
  }
  const sum = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 };
  for (const file of files) {
    const size = gzipSync(readFileSync(file)).length;
    if (file.endsWith('.css')) {
      sum.css += size;
      sum.cssFiles++;
    } else {
      sum.js += size;
      sum.jsFiles++;
    }
  }
  return sum;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ratio = (a, b) => (b ? `${(a / b).toFixed(2)}x` : '-');

function printTable(rows) {
  const header = ['metric', 'app', 'reference', 'ratio', 'notes'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => String(row[i] ?? '').length)));
  const line = (cells) => cells.map((c, i) => String(c ?? '').padEnd(widths[i])).join(' | ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows) console.log(line(row));
}

// A generated configuration of 10,000 photos: the 214 files over and over under their own titles.
async function buildScaleGallery(build) {
  const dir = join(root, 'bench/.scale');
  mkdirSync(dir, { recursive: true });
  const paths = photoList.map(([, assetPath]) => assetPath);
  const rows = Array.from(
    { length: scaleCount },
    (_, i) => `  ${JSON.stringify([`P (${scaleCount - i})`, paths[i % paths.length]])}`,
  );
  const file = join(dir, 'photo_files.json');
  writeFileSync(file, `[\n${rows.join(',\n')}\n]\n`);
  process.env.PHOTO_FILES = file;
  try {
    await build({
      logLevel: 'warn',
      build: { outDir: join(root, 'dist-scale'), emptyOutDir: true },
    });
  } finally {
    delete process.env.PHOTO_FILES;
  }
}

const { startDevServices } = await import('../dev_services/server.mjs');
const { build, preview } = await import('vite');
await buildScaleGallery(build);
const services = await startDevServices({ port: 8790 });
const server = await preview({ logLevel: 'warn' });
const scaleServer = await preview({
  logLevel: 'warn',
  build: { outDir: join(root, 'dist-scale') },
  preview: { port: 8781 },
});
const staticServer = await startStaticServer();
const base = `http://127.0.0.1:${staticServer.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: quietChromiumArgs,
});

try {
  const results = { app: [], static: [], staticScroll: [], naive: [], viewer: [], scale: [] };
  for (let run = 0; run < runs; run++) {
    results.app.push(await measureApp(browser));
    results.scale.push(await measureApp(browser, scaleUrl));
    results.static.push(await measureStatic(browser, base));
    results.staticScroll.push(await measureStaticScroll(browser, base));
    results.naive.push(await measureNaive(browser, base));
    results.viewer.push(await measureViewer(browser));
    console.error(`run ${run + 1}/${runs} done`);
  }
  const m = (list, pick) => median(list.map(pick));
  const appStart = m(results.app, (r) => r.start.ms);
  const staticStart = m(results.static, (r) => r.ms);
  const bytes = (key) => [m(results.app, (r) => r[key].bytes), m(results.naive, (r) => r[key].bytes)];
  const memory = (key) => [m(results.app, (r) => r[key].memory), m(results.naive, (r) => r[key].memory)];
  const [appFirstBytes, naiveFirstBytes] = bytes('first');
  const [appEndBytes, naiveEndBytes] = bytes('end');
  const [appFirstMem, naiveFirstMem] = memory('first');
  const [appEndMem, naiveEndMem] = memory('end');
  const overBudgetOf = (list, pass = 'scroll') =>
    m(
      list,
      (r) =>
        (100 * r[pass].deltas.filter((d) => d > frameBudgetMs + frameJitterMs).length) /
        Math.max(1, r[pass].deltas.length),
    );
  const overBudget = overBudgetOf(results.app);
  const frames = m(results.app, (r) => r.scroll.deltas.length);
  const scrolledMs = m(results.app, (r) => r.scroll.ms);
  const longTasks = m(results.app, (r) => r.scroll.longTasks);
  const staticOverBudget = overBudgetOf(results.staticScroll);
  const backOverBudget = overBudgetOf(results.app, 'back');
  const backLongTasks = m(results.app, (r) => r.back.longTasks);
  const staticLongTasks = m(results.staticScroll, (r) => r.scroll.longTasks);
  const scaleStart = m(results.scale, (r) => r.start.ms);
  const scaleOverBudget = overBudgetOf(results.scale);
  const scaleLongTasks = m(results.scale, (r) => r.scroll.longTasks);
  const bundle = measureBundle();
  const cells = `${results.app[0].start.cells} vs ${results.static[0].cells} cells`;

  console.log(`\nmedians over ${runs} runs; phone viewport 412x915 @2.625, touch\n`);
  printTable([
    [
      'start: nav → first screen drawn',
      `${appStart.toFixed(0)} ms`,
      `${staticStart.toFixed(0)} ms static`,
      ratio(appStart, staticStart),
      `${cpuThrottle}x CPU; complete+decoded, fade ignored; ${cells}`,
    ],
    [
      'image bytes, first screen',
      kb(appFirstBytes),
      `${kb(naiveFirstBytes)} naive`,
      ratio(appFirstBytes, naiveFirstBytes),
      'transferred (CDP encodedDataLength, image/* MIME)',
    ],
    [
      'image bytes, scrolled to end',
      kb(appEndBytes),
      `${kb(naiveEndBytes)} naive`,
      ratio(appEndBytes, naiveEndBytes),
      'cumulative since navigation',
    ],
    [
      'decoded image memory, first screen',
      mb(appFirstMem),
      `${mb(naiveFirstMem)} naive`,
      ratio(appFirstMem, naiveFirstMem),
      'sum of w*h*4 over distinct loaded img',
    ],
    [
      'decoded image memory, at end',
      mb(appEndMem),
      `${mb(naiveEndMem)} naive`,
      ratio(appEndMem, naiveEndMem),
      'img still in the document',
    ],
    [
      'scroll: frames over 16.7 ms',
      `${overBudget.toFixed(1)} %`,
      `${staticOverBudget.toFixed(1)} % static`,
      '',
      `${cpuThrottle}x CPU; steady ${scrollSpeed} px/s for ${(scrolledMs / 1000).toFixed(1)} s; ~${frames} frames; 1 ms jitter allowed`,
    ],
    [
      'scroll back up: frames over 16.7 ms',
      `${backOverBudget.toFixed(1)} %`,
      `${staticOverBudget.toFixed(1)} % static`,
      '',
      `same speed, every thumbnail loaded once; long tasks ${backLongTasks}`,
    ],
    [
      'scroll: long tasks > 50 ms',
      String(longTasks),
      `${staticLongTasks} static`,
      '',
      'static: all 214 thumbnails in the page, loaded before the scroll',
    ],
    [
      'viewer: swipe release → next drawn',
      `${m(results.viewer, (r) => r.swipe).toFixed(0)} ms`,
      '',
      '',
      'no CPU throttling',
    ],
    [
      'crop: press → Set wallpaper dialog',
      `${m(results.viewer, (r) => r.crop).toFixed(0)} ms`,
      '',
      '',
      'no CPU throttling',
    ],
    [
      'bundle: JS gzip',
      kb(bundle.js),
      '',
      '',
      `${bundle.jsFiles} files: entry, modulepreload, static imports`,
    ],
    ['bundle: CSS gzip', kb(bundle.css), '', '', `${bundle.cssFiles} files: index.html stylesheets`],
    [
      'scale: start, 10,000 photos',
      `${scaleStart.toFixed(0)} ms`,
      `${appStart.toFixed(0)} ms 214`,
      ratio(scaleStart, appStart),
      `${cpuThrottle}x CPU; same files repeated under new titles`,
    ],
    [
      'scale: scroll frames over 16.7 ms',
      `${scaleOverBudget.toFixed(1)} %`,
      `${overBudget.toFixed(1)} % 214`,
      ratio(scaleOverBudget, overBudget),
      `same speed and time from the top; long tasks ${scaleLongTasks} vs ${longTasks}`,
    ],
  ]);
} finally {
  await browser.close();
  await Promise.allSettled([
    server.close(),
    scaleServer.close(),
    services.close(),
    new Promise((r) => staticServer.close(r)),
  ]);
}
