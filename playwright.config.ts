import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './scripts/chromium.mjs';

export const appUrl = 'http://127.0.0.1:8780';
export const servicesUrl = 'http://127.0.0.1:8790';
/** The web edition with the browser's wallpaper service, as a release build has it. */
export const browserEditionUrl = 'http://127.0.0.1:8781';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  // A busy machine makes every step slower: waits follow events, with room for a slow cold start.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: appUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    // Journeys intercept requests; a service worker would answer them first. The offline journey allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: quietChromiumArgs,
    },
  },
  webServer: [
    {
      command: 'node dev_services/server.mjs',
      url: `${servicesUrl}/health`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'node node_modules/vite/bin/vite.js preview --strictPort --bypass-lock',
      url: appUrl,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'node e2e/browser_edition_server.mjs',
      url: browserEditionUrl,
      reuseExistingServer: !process.env.CI,
      // It builds before it serves.
      timeout: 180_000,
    },
  ],
});
