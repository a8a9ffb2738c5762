import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { appBuildPlugin, VERSION_FILE } from './scripts/app_build.mjs';
import { readAppIdentity, settingsPathFor, shortAppName } from './scripts/app_identity.mjs';
import { activeGalleryPlugin } from './scripts/gallery/bundle_plugin.mjs';
import { launchFontPlugin } from './scripts/launch_font.mjs';
import { deferStylesheetsPlugin, escapeHtml, launchScreenPlugin } from './scripts/launch_screen.mjs';
import { serviceWorkerOnlyForAppPlugin } from './scripts/service_worker_pages.mjs';
import { sourceMapsAsidePlugin } from './scripts/source_maps.mjs';
import {
  contentSecurityPolicyPlugin,
  fileAddress,
  photoCaching,
  webHostPlugin,
} from './scripts/web_security.mjs';
import { buildReadsKnobs } from './src/platform/device_settings.ts';
import { webWallpaperChoice } from './src/platform/wallpaper/wallpaper.ts';

// A release build points APP_SETTINGS at its own file; the committed default talks to dev_services/.
const settingsFile = settingsPathFor();
// The policy allows the services this file names; the preview of a release build needs the same APP_SETTINGS.
const settings = JSON.parse(readFileSync(settingsFile, 'utf8'));
const identity = readAppIdentity(settingsFile);
// A wrong wallpaper choice fails the build rather than the app's start on someone's phone.
const wallpaperChoice = (() => {
  try {
    return webWallpaperChoice(settings.webWallpaper);
  } catch (error) {
    throw new Error(`${settingsFile}: ${(error as Error).message}`);
  }
})();
// The benchmark builds a larger gallery from a generated photo list of its own.
const photoFiles = process.env.PHOTO_FILES ? resolve(process.env.PHOTO_FILES) : null;
const photoListFile = photoFiles ?? resolve('src/builder/config/generated/photo_files.json');

// The preview stands in for the app's host: built files carry a content hash and photos never
// change under their names, so browsers keep them instead of asking again on every use.
const longLivedFiles: Plugin = {
  name: 'long-lived-files',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = req.url ?? '';
      const maxAge = path.startsWith('/assets/')
        ? 'public, max-age=31536000, immutable'
        : /^\/(thumbnails|downloaded_assets)\//.test(path)
          ? 'public, max-age=604800'
          : null;
      if (maxAge) {
        const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
        res.writeHead = ((...args: unknown[]) => {
          // A missing file must not be remembered as missing for a week.
          const status = typeof args[0] === 'number' ? args[0] : res.statusCode;
          if (status >= 400) return writeHead(...args);
          const headers = args.find(
            (arg): arg is Record<string, unknown> => typeof arg === 'object' && arg !== null,
          );
          if (headers) headers['Cache-Control'] = maxAge;
          res.setHeader('Cache-Control', maxAge);
          return writeHead(...args);
        }) as typeof res.writeHead;
      }
      next();
    });
  },
};

// Each page's <title> holds %APP_NAME%; the app sets the same name once it runs.
const appNameTitle: Plugin = {
  name: 'app-name-title',
  transformIndexHtml: {
    // Before Vite's own %VARIABLE% replacement, which would warn about an unknown name.
    order: 'pre',
    handler: (html) => html.replaceAll('%APP_NAME%', escapeHtml(identity.name)),
  },
};

// Vite's preload of a dynamic import waits for the imported chunk's stylesheets. Start-up's own is
// preloaded by index.html and applied by start-up (`page_styles.ts`): only the first frame waits for
// it, so the page script's import of start-up leaves it out.
const startWithoutStyles: Plugin = {
  name: 'start-without-styles',
  apply: 'build',
  generateBundle: {
    // After Vite's own generateBundle has written the preload lists.
    order: 'post',
    handler(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.isEntry || output.name !== 'index') continue;
        const files = output.code.match(/m\.f=(\[[^\]]*\])/)?.[1];
        if (!files) continue;
        const list = JSON.parse(files) as string[];
        output.code = output.code.replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_, indices: string) => {
          const kept = indices.split(',').filter((index) => !list[Number(index)]?.endsWith('.css'));
          return `__vite__mapDeps([${kept.join(',')}])`;
        });
      }
    },
  },
};

// The page's script asks for start-up's code once the launch screen is painted. The page fetches that
// code (crash reporting, the platform, the ads start) at high priority, and the rest of the app (its
// definition and the view layer, which start-up evaluates during the ads wait) at low priority,
// beside the pictures.
const preloadStart: Plugin = {
  name: 'preload-start',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      if (!html.includes('id="launch-screen"')) return [];
      const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
        output.type === 'chunk' ? [output] : [],
      );
      const entry = chunks.find((chunk) => chunk.isEntry && html.includes(chunk.fileName));
      const later = ['app_definition', 'run_app'].map((name) => chunks.find((chunk) => chunk.name === name));
      if (!entry || later.some((chunk) => !chunk)) return [];
      const wanted = new Map<string, 'high' | 'low'>();
      const add = (file: string, priority: 'high' | 'low') => {
        const chunk = chunks.find((candidate) => candidate.fileName === file);
        if (!chunk || wanted.has(file) || file === entry.fileName) return;
        wanted.set(file, priority);
        for (const imported of chunk.imports) add(imported, priority);
      };
      for (const file of entry.dynamicImports) add(file, 'high');
      const startStyles = [...wanted.keys()].flatMap((file) => [
        ...(chunks.find((chunk) => chunk.fileName === file)?.viteMetadata?.importedCss ?? []),
      ]);
      for (const chunk of later) if (chunk) add(chunk.fileName, 'low');
      return [
        // Start-up's stylesheet: start-up applies it (`page_styles.ts`) and only the first frame waits for it.
        ...startStyles.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'style',
            crossorigin: true,
            href: `/${file}`,
            'data-page-styles': true,
          },
          injectTo: 'head' as const,
        })),
        ...[...wanted].map(([file, priority]) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: priority, href: `/${file}` },
          injectTo: 'head' as const,
        })),
      ];
    },
  },
};

export default defineConfig({
  // The simulated phone's knobs reach only a build of the simulated phone.
  define: { __DEVICE_KNOBS__: JSON.stringify(buildReadsKnobs(wallpaperChoice)) },
  plugins: [
    appBuildPlugin(),
    activeGalleryPlugin({ photoListFile }),
    webHostPlugin({ settings }),
    longLivedFiles,
    preloadStart,
    startWithoutStyles,
    appNameTitle,
    // The first screen's title: the gallery's, as its model names it.
    launchScreenPlugin({
      photoListFile,
      title: identity.title,
      styleFiles: [
        resolve('src/toolkit/recycled_grid.css'),
        resolve('src/gallery_utilities/gallery_grid.css'),
        resolve('src/toolkit/spinner.css'),
      ],
    }),
    // The face of the launch screen's title (index.html), as the app bar's title has it.
    launchFontPlugin({ family: 'Roboto', weight: 300 }),
    deferStylesheetsPlugin(),
    VitePWA({
      // A new version takes over on the next start; nothing waits on an old one.
      registerType: 'autoUpdate',
      // The app starts the worker itself once the agreement is accepted (`offline_copy/web.ts`).
      injectRegister: false,
      includeAssets: ['favicon.svg'],
      manifest: {
        name: identity.name,
        short_name: shortAppName(identity.name),
        description: 'Wallpapers for your phone: browse, crop and set photos as your wallpaper.',
        theme_color: '#ad2c6a',
        background_color: '#f7f6f4',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [{ src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        // The app shell and the grid's thumbnails work offline from the first visit; full photos once opened.
        globPatterns: ['**/*.{js,css,html,svg,woff,woff2,json}', 'thumbnails/**/*.webp'],
        // The build id must come from the host, never from the offline copy.
        globIgnores: ['**/downloaded_assets/**', 'wallpapers.html', VERSION_FILE],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the app's screens get the app's page; a file address offline fails as a file would.
        navigateFallbackDenylist: [fileAddress],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        // The crash service never sees the worker's errors, so it has no map to keep.
        sourcemap: false,
        runtimeCaching: [photoCaching],
      },
    }),
    serviceWorkerOnlyForAppPlugin(),
    sourceMapsAsidePlugin(),
    // Last, so the hashes it writes are those of the page's final inline scripts.
    contentSecurityPolicyPlugin({ settings }),
  ],
  resolve: {
    alias: [
      { find: '@app-settings', replacement: settingsFile },
      ...(photoFiles ? [{ find: /^\.\/generated\/photo_files\.json(?=\?|$)/, replacement: photoFiles }] : []),
    ],
  },
  build: {
    target: 'es2022',
    // The maps go to the crash service from dist-sourcemaps/; served files name none.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The simulated phone's wallpaper page sits beside the app, outside its routes.
      input: {
        index: resolve('index.html'),
        wallpapers: resolve('wallpapers.html'),
        // What the web edition shows once the app has ended.
        closed: resolve('closed.html'),
      },
      // MUI marks its modules "use client" for server renderers; a client bundle has nothing to keep.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
  preview: { host: '127.0.0.1', port: 8780, strictPort: true },
  server: { host: '127.0.0.1', port: 8780, strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['./vitest.setup.ts'],
          // Each findBy or waitFor may take the 4 s vitest.setup.ts allows; a test with three still fits.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'tools',
          include: ['scripts/**/*.test.ts', 'dev_services/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
