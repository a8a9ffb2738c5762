// Lighthouse audit of the built app on a simulated phone: scores per page and the audits that fail.
// Usage: npm run lighthouse   (or: npx vite build --logLevel warn && node bench/lighthouse.mjs)
// LIGHTHOUSE_RUNS (default 3) runs per page; each figure is the median of the runs;
// LIGHTHOUSE_REPORTS=dir also writes each page's HTML report there.
// As a module (bench/run.mjs) it audits an app already served on 127.0.0.1:8780.
// Uses Debian's Chromium (findChromium) and only talks to 127.0.0.1: the built app and the local services.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { findChromium, quietChromiumArgs } from '../scripts/chromium.mjs';
import { formatTable, withTimeout } from '../scripts/lib.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appUrl = 'http://127.0.0.1:8780';
const categories = ['performance', 'accessibility', 'best-practices'];
const nodesShown = 3;
const auditTimeoutMs = 180000;

// Address-bar routes, read from the configuration rather than imported (it is TypeScript).
const config = readFileSync(join(root, 'src/builder/config/config.ts'), 'utf8');
const routePath = (name) => new RegExp(`export const ${name} = '([^']+)'`).exec(config)[1];

export const pages = [
  { name: 'first visit (agreement dialog)', path: '/', accepted: false },
  { name: 'grid', path: '/', accepted: true },
  { name: 'dashboard', path: routePath('dashboardPath'), accepted: true },
  { name: 'about', path: routePath('aboutPath'), accepted: true },
];

// Runs before the app's own scripts in every document of the page, after Lighthouse has reset storage,
// so each run is a first visit, with the agreement accepted where the page asks for it.
function initScript(origin, accepted) {
  if (location.origin !== origin) return;
  // No interstitial ad covering the page being audited.
  globalThis.__DEVICE_SETTINGS__ = { interstitialLoad: 'fail' };
  if (accepted) localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
}

async function audit(browser, page) {
  const tab = await browser.newPage();
  await tab.evaluateOnNewDocument(initScript, appUrl, page.accepted);
  // Mobile form factor, screen emulation and simulated throttling are Lighthouse's defaults.
  const result = await withTimeout(
    lighthouse(
      `${appUrl}${page.path}`,
      { logLevel: 'error', output: 'html', onlyCategories: categories },
      undefined,
      tab,
    ),
    auditTimeoutMs,
    `Lighthouse audit of ${page.name}`,
  );
  await tab.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const score = (lhr, id) => Math.round((lhr.categories[id].score ?? 0) * 100);

// What to show for one offending item: the element where there is one, else its message and where a
// script raised it, else its address or the item as data.
function describeItem(item) {
  const node = [item.node, item.relatedNode, item.selector].find((value) => value?.type === 'node');
  if (node) {
    const label = node.nodeLabel ? `"${node.nodeLabel.replace(/\s+/g, ' ').slice(0, 50)}" ` : '';
    return `${label}${node.snippet}`.slice(0, 200);
  }
  // First line only: a thrown error's message goes on with its stack.
  const message = [item.description, item.value].find((value) => typeof value === 'string')?.split('\n')[0];
  const location = [item.source, item.sourceLocation].find((value) => value?.type === 'source-location');
  const where = location ? `${location.url}:${location.line + 1}:${location.column + 1}` : item.url;
  const text = [message, where].filter(Boolean).join(' at ');
  if (text) return text.slice(0, 200);
  // An item naming nothing (a missing element) says no more than the audit's title.
  const data = JSON.stringify(item);
  return data === '{}' ? '' : data.slice(0, 200);
}

// Categories whose failing audits are listed, all of their audits or only those named. Lighthouse 13
// moved the viewport check out of best practices into a performance insight.
const listedAudits = { accessibility: null, 'best-practices': null, performance: ['viewport-insight'] };

function failingAudits(lhr) {
  const failing = [];
  for (const [id, only] of Object.entries(listedAudits)) {
    const { auditRefs } = lhr.categories[id];
    const refs = only?.map((name) => auditRefs.find((ref) => ref.id === name)) ?? auditRefs;
    // A renamed audit must stop the run, not quietly drop out of the list.
    if (refs.includes(undefined)) throw new Error(`Lighthouse's ${id} category lacks one of ${only}`);
    for (const ref of refs) {
      const result = lhr.audits[ref.id];
      if (result.score === null || result.score >= 1) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(result.scoreDisplayMode)) continue;
      const items = result.details?.items ?? [];
      failing.push({
        category: id,
        id: ref.id,
        scored: ref.weight > 0,
        title: result.title,
        count: items.length,
        nodes: items.slice(0, nodesShown).map(describeItem).filter(Boolean),
      });
    }
  }
  return failing;
}

// Lighthouse's own numbers (ms, unitless CLS) next to how each is shown.
const metrics = {
  performance: { read: (lhr) => score(lhr, 'performance'), show: String },
  accessibility: { read: (lhr) => score(lhr, 'accessibility'), show: String },
  bestPractices: { read: (lhr) => score(lhr, 'best-practices'), show: String },
  fcp: {
    read: (lhr) => lhr.audits['first-contentful-paint'].numericValue,
    show: (ms) => `${(ms / 1000).toFixed(1)} s`,
  },
  lcp: {
    read: (lhr) => lhr.audits['largest-contentful-paint'].numericValue,
    show: (ms) => `${(ms / 1000).toFixed(1)} s`,
  },
  tbt: {
    read: (lhr) => lhr.audits['total-blocking-time'].numericValue,
    show: (ms) => `${Math.round(ms)} ms`,
  },
  cls: {
    read: (lhr) => lhr.audits['cumulative-layout-shift'].numericValue,
    show: (v) => String(Number(v.toFixed(3))),
  },
};

async function launchChrome() {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium: put chromium on PATH or set CHROMIUM_PATH.');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      ...quietChromiumArgs,
      // Chromium refuses to start its sandbox as root (containers, CI); a normal user keeps it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  return {
    browser,
    close: async () => {
      await browser.disconnect();
      chrome.kill();
    },
  };
}

/**
 * Audits every page `runs` times in a Chromium of its own. Per page: the median of each metric with
 * the values of every run, and the failing audits of the run with the median performance score.
 * @param {{ runs?: number, reportDir?: string }} [options]
 */
export async function auditPages({ runs = 3, reportDir } = {}) {
  const { browser, close } = await launchChrome();
  try {
    const results = [];
    for (const page of pages) {
      const audits = [];
      for (let run = 0; run < runs; run++) audits.push(await audit(browser, page));
      const values = Object.fromEntries(
        Object.entries(metrics).map(([id, { read }]) => [id, audits.map(({ lhr }) => read(lhr))]),
      );
      const medians = Object.fromEntries(Object.entries(values).map(([id, list]) => [id, median(list)]));
      const { lhr, report } = audits.find(({ lhr }) => score(lhr, 'performance') === medians.performance);
      results.push({ page, values, medians, failing: failingAudits(lhr), warnings: lhr.runWarnings });
      if (reportDir) {
        mkdirSync(reportDir, { recursive: true });
        writeFileSync(join(reportDir, `${page.name.replace(/\W+/g, '_')}.html`), report);
      }
      console.error(`lighthouse ${page.name}: ${runs} run(s) done`);
    }
    return { runs, results };
  } finally {
    await close();
  }
}

export function printLighthouse({ runs, results }) {
  console.log(
    `\nLighthouse, mobile (Moto G Power emulation, simulated slow 4G and 4x CPU); median of ${runs} run(s) a page${runs > 1 ? ' (each run in brackets)' : ''}\n`,
  );
  const cell = ({ medians, values }, id) => {
    const { show } = metrics[id];
    return runs > 1 ? `${show(medians[id])} (${values[id].map(show).join('/')})` : show(medians[id]);
  };
  const header = ['page', 'performance', 'accessibility', 'best-practices', 'FCP', 'LCP', 'TBT', 'CLS'];
  console.log(
    formatTable(
      header,
      results.map((result) => [result.page.name, ...Object.keys(metrics).map((id) => cell(result, id))]),
    ),
  );
  for (const { page, failing, warnings } of results) {
    console.log(`\n${page.name} (${page.path}): ${failing.length ? 'failing audits' : 'no failing audits'}`);
    for (const warning of warnings) console.log(`  warning: ${warning}`);
    for (const audit of failing) {
      const notes = [audit.count ? `${audit.count} found` : '', audit.scored ? '' : 'not scored'].filter(
        Boolean,
      );
      console.log(
        `  [${audit.category}] ${audit.id}: ${audit.title}${notes.length ? ` (${notes.join(', ')})` : ''}`,
      );
      for (const node of audit.nodes) console.log(`      ${node}`);
    }
  }
}

async function main() {
  const { startDevServices } = await import('../dev_services/server.mjs');
  const { preview } = await import('vite');
  const services = await startDevServices({ port: 8790 });
  const server = await preview({ logLevel: 'warn' });
  try {
    const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
    printLighthouse(await auditPages({ runs, reportDir: process.env.LIGHTHOUSE_REPORTS }));
  } finally {
    await Promise.allSettled([server.close(), services.close()]);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await main();
