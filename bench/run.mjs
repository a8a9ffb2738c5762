// Benchmark suite: one table of medians over BENCH_RUNS runs (default 5), then Lighthouse on four pages
// (BENCH_LIGHTHOUSE=0 skips it; LIGHTHOUSE_RUNS, default BENCH_RUNS, runs a page), then the targets.
// Usage: npm run bench   (or: npx vite build --logLevel warn && node bench/run.mjs)
// Starts the local services, the built app (vite preview) and a small static server for reference pages.
import { createReadStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.mjs';
import { formatTable, scriptTime, withTimeout } from '../scripts/lib.mjs';
import { GENERATED_LIST_PATH, readPhotoList, renderPhotoList } from '../scripts/photo_plan.mjs';
import { thumbnailPathOf } from '../shared/asset_paths.ts';
import { auditPages, printLighthouse } from './lighthouse.mjs';
import { pageClock, phaseTimes } from './trace_phases.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const lighthouseRuns = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? runs));
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== '0';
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
// Every wait has a bound, so a broken page fails the run with the step's name instead of hanging.
const startTimeoutMs = 30000;
const stepTimeoutMs = 60000;
// What the DevTools performance panel records; script events come from the first two.
const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'];
// The start's trace: tasks, script and the page's user timing marks (to split it at the app's ads wait),
// without the disabled-by-default detail, which slows the throttled start the most.
const startTraceCategories = ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing'];
// What moves the grid: scrollTop set in an animation frame, wheel events, a finger's drag.
const drivers = ['scrollTop', 'wheel', 'touch'];

const photoPaths = readPhotoList(join(root, GENERATED_LIST_PATH)).map(([, path]) => path);

// Same geometry as the app's grid: 56 px bar, 2 square columns, 4 px gaps.
const barHeight = 56;
const gap = 4;
const cellSize = (viewport.width - gap) / 2;
const firstScreenCount = 2 * Math.ceil((viewport.height - barHeight) / (cellSize + gap));

function referencePage(title, images, attributes = '') {
  const cells = images.map((src) => `<li><img alt="" ${attributes}src="/${src}"></li>`).join('');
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
  '/static.html': referencePage('static', photoPaths.slice(0, firstScreenCount).map(thumbnailPathOf)),
  // Every thumbnail in the document and loaded before the scroll starts: the limit for smooth scrolling.
  '/static-all.html': referencePage('static-all', photoPaths.map(thumbnailPathOf)),
  '/naive.html': referencePage('naive', photoPaths, 'loading="lazy" '),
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

// Runs in every page before its own scripts: skips first-run prompts and times the first screen until it
// is seen (its thumbnails drawn by whatever element is on top) and, for the app, until it is usable.
// Nothing runs a frame: it checks when an image has decoded or the document changed, reads geometry only
// when the screen may be complete, and stops at the measurement's end. `done` resolves then.
function initScript({ untilUsable }) {
  localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
  globalThis.__DEVICE_SETTINGS__ = { interstitialLoad: 'fail' };
  let finish;
  const bench = {
    longTasks: [],
    seen: null,
    seenBy: null,
    seenCells: 0,
    usable: null,
    usableCells: 0,
    // How long the screen was incomplete between the launch screen leaving and the grid being drawn.
    gapMs: 0,
    hadLaunchScreen: false,
    // When the launch screen stopped being a picture: made the app's live first screen, or removed.
    launchRemovedAt: null,
    // When the launch screen was made live, and when the app's view tree took its grid in (removed).
    liveAt: null,
    treeAt: null,
    // Checks that read layout, and the main-thread time of every check: the bench's own cost in the start.
    checks: 0,
    checkMs: 0,
    done: new Promise((r) => {
      finish = r;
    }),
  };
  globalThis.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // The app fades thumbnails in over 500 ms; "drawn" here means complete and decoded, the fade is ignored.
  const decoded = new WeakMap();
  const decodedAt = (img) => {
    if (!img?.complete || img.naturalWidth === 0) return null;
    let state = decoded.get(img);
    if (state?.src !== img.currentSrc) {
      const entry = { src: img.currentSrc, at: null };
      state = entry;
      decoded.set(img, entry);
      const done = () => {
        entry.at = performance.now();
        schedule();
      };
      img.decode().then(done, done);
    }
    return state.at;
  };
  // When every image is drawn, the time the last one was; else null. Asks for every decode at once.
  const drawnAt = (images) => {
    const times = images.map(decodedAt);
    return times.length > 0 && times.every((t) => t !== null) ? Math.max(...times) : null;
  };
  // Elements matching selector inside container that show on the screen (the container may scroll).
  const onScreen = (container, selector) => {
    const box = container.getBoundingClientRect();
    const top = Math.max(0, box.top);
    const bottom = Math.min(innerHeight, box.bottom);
    return [...container.querySelectorAll(selector)].filter((element) => {
      const r = element.getBoundingClientRect();
      return r.height > 0 && r.width > 0 && r.bottom > top && r.top < bottom;
    });
  };
  const isDrawn = (element) => {
    if (element.getClientRects().length === 0) return false;
    const style = getComputedStyle(element);
    return style.visibility !== 'hidden' && Number(style.opacity) > 0;
  };
  // Only the images of the launch screen can make it complete; no layout is read before they all are.
  const launchComplete = (launch) =>
    [...launch.querySelectorAll('img')].every((img) => decodedAt(img) !== null);

  // A launch screen the app has made live is the app's first screen, no longer a picture over it.
  const pictureLaunch = () => document.querySelector('#launch-screen:not(.is-live)');
  // Times the launch screen's changes: made live, then removed as the view tree takes its grid in.
  const watchLaunch = () => {
    const element = document.getElementById('launch-screen');
    const now = performance.now();
    if (element && !bench.hadLaunchScreen) {
      bench.hadLaunchScreen = true;
      // Its class alone says it is live: watched on it, not over the whole page.
      new MutationObserver(() => {
        watchLaunch();
        schedule();
      }).observe(element, { attributes: true, attributeFilter: ['class'] });
    }
    if (!bench.hadLaunchScreen) return;
    if (bench.launchRemovedAt === null && !pictureLaunch()) bench.launchRemovedAt = now;
    if (bench.liveAt === null && element?.classList.contains('is-live')) bench.liveAt = now;
    if (bench.treeAt === null && !element) bench.treeAt = now;
  };
  // The measurement ends at usable, once the launch screen, live or not, has gone too.
  const stop = () => {
    if (bench.hadLaunchScreen && bench.treeAt === null) return;
    observer.disconnect();
    document.removeEventListener('load', onLoad, true);
    finish();
  };
  const check = () => {
    watchLaunch();
    if (bench.usable !== null) return stop();
    const launch = pictureLaunch();
    // Under the launch screen the grid is not seen and not usable yet: nothing to measure.
    if (launch && (bench.seen !== null || !launchComplete(launch))) return;
    bench.checks++;
    const launchImages = launch && isDrawn(launch) ? onScreen(launch, 'img') : null;
    const grid = launchImages ? null : document.querySelector('[data-testid="gallery-grid"]');
    const cells = grid ? onScreen(grid, 'li') : [];
    const gridAt = grid ? drawnAt(cells.map((li) => li.querySelector('img'))) : null;
    if (bench.seen === null) {
      const screenAt = launchImages ? drawnAt(launchImages) : gridAt;
      if (screenAt === null) return;
      bench.seen = screenAt;
      bench.seenBy = launchImages ? 'launch screen' : 'grid';
      bench.seenCells = (launchImages ?? cells).length;
      if (!untilUsable) return stop();
    }
    const buttons = cells.every((li) => li.querySelector('button img'));
    if (launch || gridAt === null || !buttons) return;
    bench.usable = Math.max(gridAt, bench.launchRemovedAt ?? 0);
    bench.gapMs = bench.launchRemovedAt === null ? 0 : Math.max(0, gridAt - bench.launchRemovedAt);
    bench.usableCells = cells.length;
    stop();
  };
  // Many changes come in one task; they are looked at once, after it.
  let pending = false;
  const schedule = () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      const t = performance.now();
      check();
      bench.checkMs += performance.now() - t;
    });
  };
  // The removal of the launch screen is timed here, exactly; the check only reads the time.
  const observer = new MutationObserver((records) => {
    watchLaunch();
    // An image that comes in already loaded has no load event to come: its decode is asked for here.
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        const element = /** @type {Element} */ (node);
        if (element.tagName === 'IMG') decodedAt(element);
        else if (element.firstElementChild)
          for (const img of element.getElementsByTagName('img')) decodedAt(img);
      }
    }
    schedule();
  });
  observer.observe(document, { childList: true, subtree: true });
  // Image loads do not bubble, but they can be caught on their way down. Each image's decode is asked
  // for as it loads, so its time is the decode's, whenever the check comes.
  const onLoad = (event) => {
    if (event.target instanceof HTMLImageElement) decodedAt(event.target);
    schedule();
  };
  document.addEventListener('load', onLoad, true);
}

/** "low–high over n loads", or nothing to say. */
const spreadText = (spread) =>
  spread ? `${Math.round(spread.low)}–${Math.round(spread.high)} ms over ${spread.n} loads` : 'no spread';

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN;
};

// One CDP session per page: CPU throttling, tracing, and a tally of image bytes as transferred.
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

/** Runs measure in a fresh phone-sized context (untilUsable: the page is the app) and always closes it. */
async function withPage(browser, { throttle, untilUsable }, measure) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(stepTimeoutMs);
  try {
    await context.addInitScript(initScript, { untilUsable });
    const page = await context.newPage();
    const { client, net } = await instrument(context, page, throttle);
    return await measure({ context, page, client, net });
  } finally {
    await context.close();
  }
}

async function networkQuiet(net, quietMs = 700, maxMs = 15000) {
  const until = Date.now() + maxMs;
  while (Date.now() < until && (net.pending.size > 0 || Date.now() - net.lastActivity < quietMs)) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Navigation start until the first screen is seen, and (untilUsable) until it is usable, and the app's
 * ads wait from its marks. Waited for through CDP alone: a Playwright wait would poll every frame and
 * bring its own script into the page during the start.
 */
async function startTimes(page, client, untilUsable) {
  const key = untilUsable ? 'usable' : 'seen';
  const evaluate = async (expression, awaitPromise = false) => {
    const { result, exceptionDetails } = await client.send('Runtime.evaluate', {
      expression,
      awaitPromise,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  try {
    await withTimeout(evaluate('globalThis.__bench.done', true), startTimeoutMs, `first screen ${key}`);
  } catch (error) {
    const state = await evaluate('(({ longTasks, done, ...rest }) => rest)(globalThis.__bench)').catch(
      () => null,
    );
    throw new Error(`${page.url()}: first screen not ${key} within ${startTimeoutMs / 1000} s`, {
      cause: { error: error.message, state },
    });
  }
  return page.evaluate(async () => {
    // The task that ended the measurement is reported to the long-task observer after it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { longTasks, done, ...rest } = globalThis.__bench;
    const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? null;
    const [adsStart, adsEnd] = [mark('app:ads-wait-start'), mark('app:ads-wait-end')];
    // The start's tasks of 50 ms or more, by the phase they began in; the last ends with the view tree in.
    const end = rest.treeAt ?? rest.usable ?? Number.POSITIVE_INFINITY;
    const tasksIn = (from, to) => {
      const durations = longTasks.filter(([at]) => at >= from && at < to).map(([, ms]) => ms);
      return { count: durations.length, longest: durations.length ? Math.max(...durations) : 0 };
    };
    const tasks =
      adsStart === null || adsEnd === null
        ? null
        : { pre: tasksIn(0, adsStart), wait: tasksIn(adsStart, adsEnd), post: tasksIn(adsEnd, end) };
    return { ...rest, adsStart, adsEnd, tasks };
  });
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

async function imageTally(page, net) {
  await networkQuiet(net);
  return { bytes: net.imageBytes, memory: await imageMemory(page) };
}

// Time-based steady scroll, so a throttled page covers the same distance per second and drops frames instead.
// console.timeStamp marks the pass in the trace: the marks give the window and the page's main thread.
// The end is read once: setting scrollTop forces what layout is pending, reading it back would again.
function scrollGrid(page, { up = false, maxMs = scrollMaxMs } = {}) {
  const pass = page.evaluate(
    async ([pxPerSecond, limit, up]) => {
      const grid = document.querySelector('[data-testid="gallery-grid"]');
      const from = grid.scrollTop;
      const end = grid.scrollHeight - grid.clientHeight;
      return new Promise((resolvePromise) => {
        const deltas = [];
        let start = null;
        let previous = null;
        const step = (now) => {
          if (start === null) {
            start = now;
            console.timeStamp('bench-pass-start');
          } else deltas.push(now - previous);
          previous = now;
          const moved = (pxPerSecond / 1000) * (now - start);
          const to = up ? Math.max(from - moved, 0) : Math.min(from + moved, end);
          grid.scrollTop = to;
          const done = up ? to <= 0 : to >= end - 1;
          if (done || now - start >= limit) {
            console.timeStamp('bench-pass-end');
            const longTasks = globalThis.__bench.longTasks.filter(([t]) => t >= start && t <= now).length;
            resolvePromise({ deltas, longTasks, ms: now - start, moved: Math.abs(to - from) });
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    [scrollSpeed, maxMs, up],
  );
  return withTimeout(pass, maxMs + stepTimeoutMs, `scroll ${up ? 'up' : 'down'} on ${page.url()}`);
}

// Where a finger or the mouse goes on the phone: inside the grid, clear of the bar and the banner.
const pointerX = viewport.width / 2;
const wheelY = 500;
const touchFrom = { down: 800, up: 150 };
// Chromium moves the finger this far before a drag scrolls.
const touchSlop = 15;
const inputIntervalMs = 16;
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The same steady scroll from real input: wheel events (CDP Input.dispatchMouseEvent) or one long drag
 * of a finger (Input.dispatchTouchEvent), sent on time without waiting for each to be handled, as a
 * hand would. The page only records its frames.
 */
async function inputScroll(page, client, { driver, up = false, maxMs = scrollMaxMs }) {
  const remaining = await page.evaluate(
    (up) =>
      new Promise((resolvePromise) => {
        const grid = document.querySelector('[data-testid="gallery-grid"]');
        const from = grid.scrollTop;
        const deltas = [];
        let start = null;
        let previous = null;
        let running = true;
        const step = (now) => {
          if (!running) return;
          if (start === null) {
            start = now;
            console.timeStamp('bench-pass-start');
            resolvePromise(up ? from : grid.scrollHeight - grid.clientHeight - from);
          } else deltas.push(now - previous);
          previous = now;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
        globalThis.__pass = () => {
          running = false;
          console.timeStamp('bench-pass-end');
          const now = performance.now();
          const longTasks = globalThis.__bench.longTasks.filter(([t]) => t >= start && t <= now).length;
          return { deltas, longTasks, ms: now - start, moved: Math.abs(grid.scrollTop - from) };
        };
      }),
    up,
  );
  const distance = Math.min(remaining, (scrollSpeed * maxMs) / 1000);
  // Wheel deltas and finger movement point the other way for the same scroll.
  const sign = up ? -1 : 1;
  const fingerFrom = touchFrom[up ? 'up' : 'down'];
  const finger = (y) => [{ x: pointerX, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  const sent = [];
  const send = (method, params) => sent.push(client.send(method, params));
  // Going up, the slop is left: past the top the finger would start a pull to refresh.
  const travel = driver === 'touch' && !up ? distance + touchSlop : distance;
  if (driver === 'touch')
    send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(fingerFrom) });
  const t0 = performance.now();
  let covered = 0;
  while (covered < travel) {
    await sleep(inputIntervalMs);
    const target = Math.min(travel, (scrollSpeed * (performance.now() - t0)) / 1000);
    if (driver === 'wheel') {
      send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: pointerX,
        y: wheelY,
        deltaX: 0,
        deltaY: sign * (target - covered),
      });
    } else {
      send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: finger(fingerFrom - sign * target),
      });
    }
    covered = target;
  }
  await withTimeout(Promise.all(sent), stepTimeoutMs, `${driver} input on ${page.url()}`);
  const pass = await page.evaluate(() => globalThis.__pass());
  if (driver === 'touch') {
    // Held still before the lift, so no fling carries the list on into the next pass.
    await sleep(200);
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(200);
  }
  return pass;
}

const driveScroll = (page, client, options) =>
  options.driver === 'scrollTop' ? scrollGrid(page, options) : inputScroll(page, client, options);

async function startTrace(client, categories = traceCategories) {
  const events = [];
  const collect = ({ value }) => {
    for (const event of value) events.push(event);
  };
  client.on('Tracing.dataCollected', collect);
  await client.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
  });
  return async () => {
    const complete = new Promise((r) => client.once('Tracing.tracingComplete', r));
    await client.send('Tracing.end');
    const { dataLossOccurred } = await withTimeout(complete, stepTimeoutMs, 'trace to be delivered');
    client.off('Tracing.dataCollected', collect);
    if (dataLossOccurred) throw new Error('a trace lost events (trace buffer full)');
    return events;
  };
}

/**
 * One scroll pass under a trace: main-thread script time (top-level script self time, nested events
 * counted once) summed between the pass's marks, besides the page's own frame times.
 */
async function tracedScroll(client, page, options) {
  const stopTrace = await startTrace(client);
  const pass = await driveScroll(page, client, options);
  const events = await stopTrace();
  const mark = (name) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const [from, to] = [mark('bench-pass-start'), mark('bench-pass-end')];
  if (!from || !to) throw new Error(`the scroll trace of ${page.url()} lacks its start or end mark`);
  return { ...pass, ...scriptTime(events, { pid: from.pid, tid: from.tid, from: from.ts, to: to.ts }) };
}

// Tracing slows a throttled page (by 10-20 points of frames over budget here), so script time comes
// from a second load of each page, traced, and every other figure from an untraced one.
const scrollPass = (page, client, { traced, ...options }) =>
  traced ? tracedScroll(client, page, options) : driveScroll(page, client, options);

// The start's main-thread work before, during and after the ads wait, from the app's own marks.
function startPhases(events, start) {
  const clock = pageClock(events, 'app:ads-wait-start', start.adsStart ?? Number.NaN);
  if (!clock) return null;
  return phaseTimes(events, clock, [
    ['pre', 0, start.adsStart],
    ['wait', start.adsStart, start.adsEnd ?? Number.NaN],
    ['post', start.adsEnd ?? Number.NaN, start.usable],
  ]);
}

// The traced load also traces its start, for the CPU per phase; its start times are not used.
function measureApp(browser, url, { driver, traced }) {
  return withPage(browser, { throttle: true, untilUsable: true }, async ({ page, client, net }) => {
    const stopStartTrace = traced ? await startTrace(client, startTraceCategories) : null;
    await page.goto(url);
    const start = await startTimes(page, client, true);
    if (stopStartTrace) start.phases = startPhases(await stopStartTrace(), start);
    const first = await imageTally(page, net);
    const scroll = await scrollPass(page, client, { driver, traced });
    const end = await imageTally(page, net);
    // Back to the top over thumbnails that have all been loaded once: what is left is the grid's own work.
    const back = await scrollPass(page, client, { driver, traced, up: true });
    return { start, first, end, scroll, back };
  });
}

function measureStatic(browser, base) {
  return withPage(browser, { throttle: true, untilUsable: false }, async ({ page, client }) => {
    await page.goto(`${base}/static.html`);
    return startTimes(page, client, false);
  });
}

function measureStaticScroll(browser, base, { driver, traced }) {
  return withPage(browser, { throttle: true, untilUsable: false }, async ({ page, client, net }) => {
    await page.goto(`${base}/static-all.html`);
    await networkQuiet(net);
    const scroll = await scrollPass(page, client, { driver, traced });
    const back = await scrollPass(page, client, { driver, traced, up: true });
    return { scroll, back };
  });
}

// Not throttled: only bytes and memory are read from it.
function measureNaive(browser, base) {
  return withPage(browser, { throttle: false, untilUsable: false }, async ({ page, net }) => {
    await page.goto(`${base}/naive.html`);
    const first = await imageTally(page, net);
    // Not throttled and without a time limit: it must reach the end for the byte count.
    await scrollGrid(page, { maxMs: 60000 });
    const end = await imageTally(page, net);
    return { first, end };
  });
}

async function openViewer(page, index) {
  await page.goto(appUrl);
  const cell = page.getByTestId('gallery-grid').getByRole('listitem').nth(index);
  await cell.getByRole('img').first().waitFor();
  await cell.getByRole('button').tap();
  await page.locator(`img[data-hero-tag="${index}"]`).waitFor();
  await page.waitForTimeout(800);
}

// Press until a dialog shows "Set wallpaper", whoever draws it. Without one (new wording, another
// language), the first dialog that was not there before the press stands in, and the row says so.
async function measureCrop(page) {
  await page.getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
  await page.getByTestId('crop-handle').waitFor();
  await page.waitForTimeout(500);
  const elapsed = page.evaluate(
    (fallbackMs) =>
      new Promise((resolvePromise) => {
        const selector = '[role="dialog"], dialog[open]';
        const hasTitle = (dialog) => dialog.textContent.includes('Set wallpaper');
        const before = new Set(document.querySelectorAll(selector));
        const titledBefore = new Set([...before].filter(hasTitle));
        let pressed = 0;
        let firstNew = null;
        const finish = (result) => {
          observer.disconnect();
          resolvePromise(result);
        };
        const check = () => {
          if (!pressed) return;
          const dialogs = [...document.querySelectorAll(selector)];
          if (dialogs.some((dialog) => !titledBefore.has(dialog) && hasTitle(dialog))) {
            finish({ ms: performance.now() - pressed, by: 'title' });
          } else if (firstNew === null && dialogs.some((dialog) => !before.has(dialog))) {
            firstNew = performance.now();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        document.addEventListener(
          'pointerup',
          () => {
            pressed = performance.now();
            setTimeout(
              () => finish(firstNew === null ? null : { ms: firstNew - pressed, by: 'first new dialog' }),
              fallbackMs,
            );
          },
          { capture: true, once: true },
        );
      }),
    10000,
  );
  await page.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
  const result = await withTimeout(elapsed, stepTimeoutMs, 'the Set wallpaper dialog');
  if (!result) throw new Error('no dialog appeared within 10 s of pressing "Crop and set as wallpaper"');
  await page.keyboard.press('Escape');
  return result;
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
              const image = /** @type {HTMLImageElement | null} */ (
                document.querySelector('.pswp__item[aria-hidden="false"] img.pswp__img')
              );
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
  const ms = await withTimeout(elapsed, stepTimeoutMs, `the viewer to show "${nextTitle}" after a swipe`);
  await client.detach();
  return ms;
}

// Not throttled, like the earlier viewer bench, so its numbers stay comparable.
function measureViewer(browser) {
  return withPage(browser, { throttle: false, untilUsable: true }, async ({ context, page }) => {
    await openViewer(page, 9);
    const swipe = await measureSwipe(context, page, 'A (202)');
    await page.waitForTimeout(600);
    const crop = await measureCrop(page);
    return { swipe, crop };
  });
}

// What index.html loads before the first screen is usable: its module script, modulepreloads and
// stylesheets (applied or preloaded), plus the JS those statically import. Other dynamic imports and
// the classic registerSW.js are left out.
function measureBundle() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const module = /type="module"/.test(tag) && /src="([^"]+)"/.exec(tag);
    const link =
      /rel="(?:stylesheet|modulepreload)"|rel="preload" as="style"/.test(tag) && /href="([^"]+)"/.exec(tag);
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

// A generated configuration of 10,000 photos: the 214 files over and over under their own titles.
async function buildScaleGallery(build) {
  const dir = join(root, 'bench/.scale');
  mkdirSync(dir, { recursive: true });
  const pairs = Array.from(
    { length: scaleCount },
    (_, i) => /** @type {[string, string]} */ ([`P (${scaleCount - i})`, photoPaths[i % photoPaths.length]]),
  );
  const list = join(dir, 'photo_files.json');
  writeFileSync(list, renderPhotoList(pairs));
  process.env.PHOTO_FILES = list;
  try {
    await build({
      logLevel: 'warn',
      build: { outDir: join(root, 'dist-scale'), emptyOutDir: true },
    });
  } finally {
    delete process.env.PHOTO_FILES;
  }
}

/** Medians of one scroll pass over the runs; script time from the traced runs, where there are some. */
function passSummary(list, tracedList, key) {
  const passes = list.map((r) => r[key]);
  const traced = (tracedList ?? []).map((r) => r[key]);
  const perFrame = (ms, pass) => ms / Math.max(1, pass.deltas.length);
  return {
    overBudget: median(
      passes.map(
        (p) =>
          (100 * p.deltas.filter((d) => d > frameBudgetMs + frameJitterMs).length) /
          Math.max(1, p.deltas.length),
      ),
    ),
    longTasks: median(passes.map((p) => p.longTasks)),
    script: median(traced.map((p) => perFrame(p.scriptMs, p))),
    forced: median(traced.map((p) => perFrame(p.forcedRenderingMs, p))),
    frames: median(passes.map((p) => p.deltas.length)),
    ms: median(passes.map((p) => p.ms)),
    moved: median(passes.map((p) => p.moved)),
  };
}

// Each driver's first pass and pass back; script time only for the scrollTop one, which is traced.
const driverPasses = (byDriver, tracedList) =>
  Object.fromEntries(
    drivers.map((driver) => {
      const traced = driver === 'scrollTop' ? tracedList : null;
      const pass = (key) => passSummary(byDriver[driver], traced, key);
      return [driver, { scroll: pass('scroll'), back: pass('back') }];
    }),
  );

const adsWaitOf = (start) =>
  start.adsStart === null || start.adsEnd === null ? Number.NaN : start.adsEnd - start.adsStart;

function summarize(results) {
  const m = (list, pick) => median(list.map(pick));
  // The lowest and highest of the loads, for the spread beside a median.
  const spread = (list, pick) => {
    const values = list.map(pick).filter((v) => Number.isFinite(v));
    return values.length ? { low: Math.min(...values), high: Math.max(...values), n: values.length } : null;
  };
  const app = (byDriver, tracedList) => {
    // Every untraced load starts the same way, whatever drives its scroll: all of them count for the start.
    const loads = drivers.flatMap((driver) => byDriver[driver]);
    const reference = byDriver.scrollTop;
    const phase = (name, field) =>
      m(
        tracedList.filter((r) => r.start.phases?.[name]),
        (r) => r.start.phases[name][field],
      );
    return {
      seen: m(loads, (r) => r.start.seen),
      usable: m(loads, (r) => r.start.usable),
      seenSpread: spread(loads, (r) => r.start.seen),
      usableSpread: spread(loads, (r) => r.start.usable),
      treeAt: m(loads, (r) => r.start.treeAt ?? Number.NaN),
      liveLoads: loads.filter((r) => r.start.liveAt !== null).length,
      loads: loads.length,
      adsStart: m(loads, (r) => r.start.adsStart ?? Number.NaN),
      adsWait: m(loads, (r) => adsWaitOf(r.start)),
      seenBy: [...new Set(loads.map((r) => r.start.seenBy))].join('/'),
      seenCells: loads[0].start.seenCells,
      usableCells: loads[0].start.usableCells,
      gapMs: m(loads, (r) => r.start.gapMs),
      // The phases' lengths without a trace, for the traced load's, which tracing stretches.
      untraced: {
        pre: m(loads, (r) => r.start.adsStart ?? Number.NaN),
        wait: m(loads, (r) => adsWaitOf(r.start)),
        post: m(loads, (r) => (r.start.adsEnd === null ? Number.NaN : r.start.usable - r.start.adsEnd)),
      },
      checks: m(loads, (r) => r.start.checks),
      checkMs: m(loads, (r) => r.start.checkMs),
      tasks: Object.fromEntries(
        ['pre', 'wait', 'post'].map((name) => [
          name,
          {
            count: m(loads, (r) => r.start.tasks?.[name].count ?? Number.NaN),
            longest: m(loads, (r) => r.start.tasks?.[name].longest ?? Number.NaN),
          },
        ]),
      ),
      phases: Object.fromEntries(
        ['pre', 'wait', 'post'].map((name) => [
          name,
          Object.fromEntries(
            ['ms', 'busyMs', 'scriptMs', 'forcedRenderingMs'].map((field) => [field, phase(name, field)]),
          ),
        ]),
      ),
      // Bytes and memory from the scrollTop loads, the figures measured before the other drivers came.
      firstBytes: m(reference, (r) => r.first.bytes),
      endBytes: m(reference, (r) => r.end.bytes),
      firstMemory: m(reference, (r) => r.first.memory),
      endMemory: m(reference, (r) => r.end.memory),
      passes: driverPasses(byDriver, tracedList),
    };
  };
  return {
    app: app(results.app, results.appTraced),
    scale: app(results.scale, results.scaleTraced),
    static: {
      seen: m(results.static, (r) => r.seen),
      seenSpread: spread(results.static, (r) => r.seen),
      cells: results.static[0].seenCells,
      checkMs: m(results.static, (r) => r.checkMs),
      passes: driverPasses(results.staticScroll, results.staticScrollTraced),
    },
    naive: {
      firstBytes: m(results.naive, (r) => r.first.bytes),
      endBytes: m(results.naive, (r) => r.end.bytes),
      firstMemory: m(results.naive, (r) => r.first.memory),
      endMemory: m(results.naive, (r) => r.end.memory),
    },
    swipe: m(results.viewer, (r) => r.swipe),
    crop: m(results.viewer, (r) => r.crop.ms),
    cropBy: [...new Set(results.viewer.map((r) => r.crop.by))].join('/'),
    bundle: measureBundle(),
  };
}

// A figure that could not be measured (an app without the marks) shows as n/a instead of NaN.
const shown = (format) => (value) => (value == null || Number.isNaN(value) ? 'n/a' : format(value));
const kb = shown((bytes) => `${(bytes / 1024).toFixed(0)} KB`);
const mb = shown((bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`);
const msText = shown((value) => `${value.toFixed(0)} ms`);
const pct = shown((value) => `${value.toFixed(1)} %`);
const perFrameText = shown((value) => `${value.toFixed(2)} ms`);
// A share of 0 against 0 is no change; anything against 0 is infinitely worse.
const ratioOf = (a, b) => (b > 0 ? a / b : a > 0 ? Number.POSITIVE_INFINITY : a === 0 ? 1 : Number.NaN);
const ratio = (a, b) => {
  const value = ratioOf(a, b);
  if (Number.isNaN(value)) return 'n/a';
  return Number.isFinite(value) ? `${value.toFixed(2)}x` : 'inf';
};
const points = (a, b) => `${a - b >= 0 ? '+' : ''}${(a - b).toFixed(1)} pp`;
const driverNames = { scrollTop: 'scrollTop steps', wheel: 'wheel (CDP)', touch: 'touch drag (CDP)' };
const driverNotes = {
  scrollTop: 'scrollTop set in each animation frame',
  wheel: `CDP mouseWheel every ${inputIntervalMs} ms, no phase, so each is a short scroll sequence`,
  touch: `one finger drag, CDP touch events every ${inputIntervalMs} ms, held before the lift (no fling)`,
};
const phaseLabels = { pre: 'pre-ads', wait: 'ads wait', post: 'post-ads' };
const phaseNames = {
  pre: 'nav → app:ads-wait-start',
  wait: 'app:ads-wait-start → end',
  post: 'app:ads-wait-end → usable',
};

function printTable(s) {
  const { app, scale, static: ref, naive, bundle } = s;
  const fairBase = ref.seen + app.adsWait;
  const scrollRows = (driver) => {
    const refPasses = ref.passes[driver];
    const label = (pass) => `scroll${pass === 'back' ? ' back up' : ''}, ${driverNames[driver]}`;
    const rows = [];
    for (const key of ['scroll', 'back']) {
      const pass = app.passes[driver][key];
      const refPass = refPasses[key];
      const notes =
        key === 'scroll'
          ? `${cpuThrottle}x CPU; ${driverNotes[driver]}; steady ${scrollSpeed} px/s for ${(pass.ms / 1000).toFixed(1)} s (${(pass.moved / 1000).toFixed(1)} k px); ~${pass.frames} frames; thumbnails loading; ${points(pass.overBudget, refPass.overBudget)}`
          : `same speed, every thumbnail loaded once; static: all loaded before; ${points(pass.overBudget, refPass.overBudget)}`;
      rows.push(
        [
          `${label(key)}: frames over 16.7 ms`,
          pct(pass.overBudget),
          `${pct(refPass.overBudget)} static`,
          '',
          notes,
        ],
        [`${label(key)}: long tasks > 50 ms`, String(pass.longTasks), `${refPass.longTasks} static`, '', ''],
      );
      if (driver === 'scrollTop') {
        rows.push([
          `${label(key)}: script per frame`,
          perFrameText(pass.script),
          `${perFrameText(refPass.script)} static`,
          ratio(pass.script, refPass.script),
          `CDP trace of a second load; apart: style/layout/scroll forced by script ${perFrameText(pass.forced)} vs ${perFrameText(refPass.forced)}`,
        ]);
      }
    }
    return rows;
  };
  const phaseRow = (build, name) => {
    const phase = build.phases[name];
    return [
      `start CPU, ${phaseLabels[name]}: main thread busy`,
      msText(phase.busyMs),
      '',
      '',
      `${phaseNames[name]}: ${msText(build.untraced[name])} untraced, ${msText(phase.ms)} traced, busy ${pct((100 * phase.busyMs) / phase.ms)} of it; script ${msText(phase.scriptMs)}, style/layout forced by script ${msText(phase.forcedRenderingMs)}`,
    ];
  };
  const scaleRow = (label, value, base, show, notes = '') => [
    `scale: ${label}`,
    show(value),
    `${show(base)} 214`,
    ratio(value, base),
    notes,
  ];
  const scaleScrollRows = drivers.flatMap((driver) =>
    ['scroll', 'back'].map((key) => {
      const [ours, theirs] = [scale.passes[driver][key], app.passes[driver][key]];
      return scaleRow(
        `${key === 'back' ? 'scroll back' : 'scroll'}, ${driver}: frames over 16.7 ms`,
        ours.overBudget,
        theirs.overBudget,
        pct,
        `long tasks ${ours.longTasks} vs ${theirs.longTasks}${key === 'scroll' ? '; same speed and time from the top' : ''}`,
      );
    }),
  );
  const rows = [
    [
      'start: nav → first screen seen',
      msText(app.seen),
      `${msText(ref.seen)} static`,
      ratio(app.seen, ref.seen),
      `${cpuThrottle}x CPU; thumbnails complete+decoded, fade ignored; drawn by ${app.seenBy}; ${app.seenCells} vs ${ref.cells} cells; ${spreadText(app.seenSpread)} vs ${spreadText(ref.seenSpread)}`,
    ],
    [
      'start: seen against static + ads wait',
      msText(app.seen),
      `${msText(fairBase)} static+wait`,
      ratio(app.seen, fairBase),
      'the wait the start order asks for, from the app’s own marks',
    ],
    [
      'start: nav → usable',
      msText(app.usable),
      `${msText(ref.seen)} static`,
      ratio(app.usable, ref.seen),
      `${spreadText(app.usableSpread)}; app's own cells decoded, buttons in, no launch screen left but one the app made live (${app.liveLoads} of ${app.loads} loads); screen incomplete after the launch screen left: ${msText(app.gapMs)}`,
    ],
    [
      'start: nav → view tree in',
      msText(app.treeAt),
      '',
      '',
      'the launch screen gone, its grid taken into the rendered app; a tap before then opens its photo then',
    ],
    [
      'start: usable against static + ads wait',
      msText(app.usable),
      `${msText(fairBase)} static+wait`,
      ratio(app.usable, fairBase),
      'fair ratio: the static page cannot wait for the ad network',
    ],
    [
      'start: ads wait (app:ads-wait-start → end)',
      msText(app.adsWait),
      '',
      '',
      `begins ${msText(app.adsStart)} after navigation; performance.getEntriesByName in the page`,
    ],
    phaseRow(app, 'pre'),
    phaseRow(app, 'wait'),
    phaseRow(app, 'post'),
    ...['pre', 'wait', 'post'].map((name) => [
      `start tasks, ${phaseLabels[name]}: longest`,
      app.tasks[name].longest > 0 ? msText(app.tasks[name].longest) : 'none ≥ 50 ms',
      '',
      '',
      `${app.tasks[name].count} long tasks (≥ 50 ms, untraced \`longtask\` entries) begun ${name === 'post' ? 'from app:ads-wait-end until the view tree is in' : `in ${phaseNames[name]}`}`,
    ]),
    [
      'image bytes, first screen',
      kb(app.firstBytes),
      `${kb(naive.firstBytes)} naive`,
      ratio(app.firstBytes, naive.firstBytes),
      'transferred (CDP encodedDataLength, image/* MIME)',
    ],
    [
      'image bytes, scrolled to end',
      kb(app.endBytes),
      `${kb(naive.endBytes)} naive`,
      ratio(app.endBytes, naive.endBytes),
      'cumulative since navigation; scrollTop loads',
    ],
    [
      'decoded image memory, first screen',
      mb(app.firstMemory),
      `${mb(naive.firstMemory)} naive`,
      ratio(app.firstMemory, naive.firstMemory),
      'sum of w*h*4 over distinct loaded img',
    ],
    [
      'decoded image memory, at end',
      mb(app.endMemory),
      `${mb(naive.endMemory)} naive`,
      ratio(app.endMemory, naive.endMemory),
      'img still in the document',
    ],
    ...drivers.flatMap(scrollRows),
    ['viewer: swipe release → next drawn', msText(s.swipe), '', '', 'no CPU throttling'],
    [
      'crop: press → Set wallpaper dialog',
      msText(s.crop),
      '',
      '',
      `no CPU throttling; dialog found by ${s.cropBy}`,
    ],
    [
      'bundle: JS gzip',
      kb(bundle.js),
      '',
      '',
      `${bundle.jsFiles} files: entry, modulepreload, static imports`,
    ],
    [
      'bundle: CSS gzip',
      kb(bundle.css),
      '',
      '',
      `${bundle.cssFiles} files: index.html stylesheets and style preloads`,
    ],
    scaleRow(
      'start seen, 10,000 photos',
      scale.seen,
      app.seen,
      msText,
      `${cpuThrottle}x CPU; same files repeated under new titles; drawn by ${scale.seenBy}`,
    ),
    scaleRow('start usable', scale.usable, app.usable, msText),
    scaleRow(
      'start usable against static + ads wait',
      ratioOf(scale.usable, ref.seen + scale.adsWait),
      ratioOf(app.usable, fairBase),
      shown((v) => `${v.toFixed(2)}x`),
      `its own wait: ${msText(scale.adsWait)}`,
    ),
    scaleRow('start ads wait', scale.adsWait, app.adsWait, msText),
    ...['pre', 'wait', 'post'].map((name) =>
      scaleRow(
        `start CPU, ${phaseLabels[name]}`,
        scale.phases[name].busyMs,
        app.phases[name].busyMs,
        msText,
        `script ${msText(scale.phases[name].scriptMs)} vs ${msText(app.phases[name].scriptMs)}`,
      ),
    ),
    ...scaleScrollRows,
    scaleRow(
      'scroll script per frame',
      scale.passes.scrollTop.scroll.script,
      app.passes.scrollTop.scroll.script,
      perFrameText,
      'first pass, scrollTop',
    ),
    scaleRow('decoded image memory, first screen', scale.firstMemory, app.firstMemory, mb),
    scaleRow('decoded image memory, at end', scale.endMemory, app.endMemory, mb, 'after the first pass'),
  ];
  console.log(`\nmedians over ${runs} runs; phone viewport 412x915 @2.625, touch\n`);
  console.log(formatTable(['metric', 'app', 'reference', 'ratio', 'notes'], rows));
  console.log(`
What the bench itself runs in the pages, and which figures it still touches:
- start: a mutation observer and a capture-phase load listener queue one check a task; it reads layout only
  once the launch screen's images are all decoded and after the launch screen has gone or been made live (${app.checks}
  such checks in the app), calls img.decode() once on each loaded first-screen image, and is removed at usable once
  the launch screen has gone. Its checks took
  ${perFrameText(app.checkMs)} of the app's main thread (static page ${perFrameText(ref.checkMs)}): in seen, usable and the post-ads CPU. Nothing runs a frame;
  the wait for usable is a CDP Runtime.evaluate of a promise, so no test-runner script enters the page's start.
- long tasks: a buffered PerformanceObserver for the page's life; no cost a frame.
- scroll: a requestAnimationFrame callback a frame that keeps the frame's time (every driver, app and static alike);
  the scrollTop driver also sets scrollTop in it, which forces the style and layout pending (in "forced by script").
  Wheel and touch are CDP input from outside the page.
- traces: script per frame and the CPU per phase come from a second, traced load (tracing slows a throttled page);
  no other figure does.`);
}

// Each target: the figure, the bound, and met or by how much it misses.
function targetLine(
  name,
  value,
  bound,
  { show, showMiss = show, atLeast = false, strict = false, detail = '' },
) {
  const met = atLeast ? value >= bound : strict ? value < bound : value <= bound;
  const verdict = met ? 'met' : `misses by ${showMiss(Math.abs(value - bound))}`;
  return `${name}: ${show(value)}${detail ? ` (${detail})` : ''} — ${verdict}`;
}

function lighthouseTarget(name, lighthouse, id, bound, options) {
  if (!lighthouse) return `${name}: not measured (BENCH_LIGHTHOUSE=0)`;
  const verdicts = lighthouse.results.map(({ page, medians }) =>
    targetLine(`  ${page.name}`, medians[id], bound, options),
  );
  if (verdicts.every((line) => line.endsWith('— met'))) {
    const values = lighthouse.results.map(({ medians }) => options.show(medians[id]));
    return `${name}: ${values.join(' / ')} — met on every page`;
  }
  return [`${name}: not met on every page`, ...verdicts].join('\n');
}

function printTargets(s, lighthouse) {
  const { app, scale, static: ref } = s;
  const times = { show: shown((v) => (Number.isFinite(v) ? `${v.toFixed(2)}x` : 'infinitely more')) };
  const pp = (v) => `${v.toFixed(1)} pp`;
  const count = { show: String };
  const fairBase = ref.seen + app.adsWait;
  const driverTargets = drivers.flatMap((driver) => {
    const { scroll, back } = app.passes[driver];
    const refScroll = ref.passes[driver].scroll;
    return [
      targetLine(
        `scroll, ${driver}: first pass within 5 pp of static`,
        scroll.overBudget - refScroll.overBudget,
        5,
        {
          show: (v) => `${v >= 0 ? '+' : ''}${pp(v)}`,
          showMiss: pp,
          detail: `${pct(scroll.overBudget)} vs ${pct(refScroll.overBudget)}`,
        },
      ),
      targetLine(`scroll, ${driver}: pass back < 2 % over budget`, back.overBudget, 2, {
        show: pct,
        showMiss: pp,
        strict: true,
      }),
      targetLine(`scroll, ${driver}: no long task, first pass`, scroll.longTasks, 0, count),
      targetLine(`scroll, ${driver}: no long task, pass back`, back.longTasks, 0, count),
    ];
  });
  // Every start and scroll figure of the 10,000-photo build against the 214-photo one.
  const scaleTarget = (name, ours, theirs, show) =>
    targetLine(`10,000 photos: ${name} <= 1.05x`, ratioOf(ours, theirs), 1.05, {
      ...times,
      detail: `${show(ours)} vs ${show(theirs)}`,
    });
  const scaleTargets = [
    scaleTarget('start seen', scale.seen, app.seen, msText),
    scaleTarget('start usable', scale.usable, app.usable, msText),
    ...['pre', 'wait', 'post'].map((name) =>
      scaleTarget(`start CPU, ${name}`, scale.phases[name].busyMs, app.phases[name].busyMs, msText),
    ),
    ...drivers.flatMap((driver) =>
      ['scroll', 'back'].flatMap((key) => {
        const [ours, theirs] = [scale.passes[driver][key], app.passes[driver][key]];
        const name = `${key === 'back' ? 'scroll back' : 'scroll'}, ${driver}`;
        return [
          scaleTarget(`${name}, frames over budget`, ours.overBudget, theirs.overBudget, pct),
          scaleTarget(`${name}, long tasks`, ours.longTasks, theirs.longTasks, String),
        ];
      }),
    ),
    scaleTarget(
      'scroll, scrollTop, script per frame',
      scale.passes.scrollTop.scroll.script,
      app.passes.scrollTop.scroll.script,
      perFrameText,
    ),
  ];
  const lines = [
    targetLine('usable <= 2x (static + ads wait)', ratioOf(app.usable, fairBase), 2, {
      ...times,
      detail: `${msText(app.usable)} vs ${msText(ref.seen)} + ${msText(app.adsWait)}`,
    }),
    targetLine('seen <= 1.1x static', ratioOf(app.seen, ref.seen), 1.1, {
      ...times,
      detail: `${msText(app.seen)} vs ${msText(ref.seen)}`,
    }),
    ...driverTargets,
    lighthouseTarget('Lighthouse performance >= 97', lighthouse, 'performance', 97, {
      show: String,
      atLeast: true,
    }),
    lighthouseTarget('Lighthouse TBT <= 100 ms', lighthouse, 'tbt', 100, { show: msText }),
    lighthouseTarget('Lighthouse CLS 0', lighthouse, 'cls', 0, { show: (v) => String(Number(v.toFixed(3))) }),
    ...scaleTargets,
  ];
  console.log(`\ntargets (medians)\n${lines.join('\n')}`);
}

async function measureAll(base) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: quietChromiumArgs,
  });
  const byDriver = () => Object.fromEntries(drivers.map((driver) => [driver, []]));
  try {
    const results = {
      ...{ app: byDriver(), scale: byDriver(), staticScroll: byDriver() },
      ...{ static: [], naive: [], viewer: [], appTraced: [], scaleTraced: [], staticScrollTraced: [] },
    };
    // Interleaved, so a machine that slows down mid-run shifts every page alike. The traced load
    // scrolls by scrollTop, whose script time was traced before.
    for (let run = 0; run < runs; run++) {
      for (const [driver, traced] of [...drivers.map((d) => [d, false]), ['scrollTop', true]]) {
        const put = (name, result) =>
          traced ? results[`${name}Traced`].push(result) : results[name][driver].push(result);
        put('app', await measureApp(browser, appUrl, { driver, traced }));
        put('scale', await measureApp(browser, scaleUrl, { driver, traced }));
        put('staticScroll', await measureStaticScroll(browser, base, { driver, traced }));
      }
      results.static.push(await measureStatic(browser, base));
      results.naive.push(await measureNaive(browser, base));
      results.viewer.push(await measureViewer(browser));
      console.error(`run ${run + 1}/${runs} done`);
    }
    return results;
  } finally {
    await browser.close();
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

try {
  const summary = summarize(await measureAll(`http://127.0.0.1:${staticServer.address().port}`));
  printTable(summary);
  // After the rest and in a browser of its own, so neither disturbs the other.
  const lighthouse = withLighthouse ? await auditPages({ runs: lighthouseRuns }) : null;
  if (lighthouse) printLighthouse(lighthouse);
  printTargets(summary, lighthouse);
} finally {
  await Promise.allSettled([
    server.close(),
    scaleServer.close(),
    services.close(),
    new Promise((r) => staticServer.close(r)),
  ]);
}
