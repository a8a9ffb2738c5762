import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { activeGalleryPlugin } from './build/active_gallery.mjs';
import { appBuildPlugin, VERSION_FILE } from './build/app_build.mjs';
import { eagerCompile } from './build/eager_compile.ts';
import { identityPlugin } from './build/identity.mjs';
import { launchFontPlugin } from './build/launch_font.mjs';
import { appNameTitlePlugin, deferStylesheetsPlugin, launchScreenPlugin } from './build/launch_screen.mjs';
import { longLivedFiles } from './build/long_lived_files.ts';
import { reactDomModule, reactDomModuleId } from './build/react_dom_module.ts';
import { serviceWorkerOnlyForAppPlugin } from './build/service_worker_pages.mjs';
import { sourceMapsAsidePlugin } from './build/source_maps.mjs';
import { preloadStart, startWithoutStyles } from './build/start_chunks.ts';
import { contentSecurityPolicyPlugin, webHostPlugin } from './build/web_security.mjs';
import { settingsPathFor, shortAppName } from './scripts/app_identity.mjs';
import { manifestIcons, resolveSettings } from './scripts/identity_build.mjs';
import { fileAddress, photoCaching } from './scripts/web_security.mjs';
import { buildReadsKnobs } from './src/platform/device_settings.ts';
import { webWallpaperChoice } from './src/platform/wallpaper/wallpaper.ts';

// A release build points APP_SETTINGS at its own file; the committed default talks to dev_services/.
const settingsFile = settingsPathFor();
// The policy allows the services this file names; the preview of a release build needs the same APP_SETTINGS.
// The app reads it with its identity resolved: the demo's for what the file leaves out.
const resolvedSettings = resolveSettings(settingsFile);
const { settings, identity } = resolvedSettings;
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

export default defineConfig({
  // The simulated phone's knobs reach only a build of the simulated phone.
  define: { __DEVICE_KNOBS__: JSON.stringify(buildReadsKnobs(wallpaperChoice)) },
  plugins: [
    appBuildPlugin(),
    identityPlugin({ settingsFile, resolved: resolvedSettings }),
    activeGalleryPlugin({ photoListFile }),
    webHostPlugin({ settings }),
    longLivedFiles,
    preloadStart,
    reactDomModule,
    // What the start runs most of: React's renderer, and the styled toolkit's core with the theme it builds.
    eagerCompile(
      (id) => id === reactDomModuleId || id.endsWith('/node_modules/@mui/material/styles/createTheme.mjs'),
    ),
    startWithoutStyles,
    appNameTitlePlugin(identity.name),
    // The first screen's title: the gallery's, as its model names it.
    launchScreenPlugin({
      photoListFile,
      title: identity.title,
      styleFiles: [
        resolve('src/toolkit/grid/recycled_grid.css'),
        resolve('src/gallery_utilities/gallery_grid.css'),
        resolve('src/toolkit/feedback/spinner.css'),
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
      manifest: {
        name: identity.name,
        short_name: shortAppName(identity.name),
        description: 'Wallpapers for your phone: browse, crop and set photos as your wallpaper.',
        theme_color: '#ad2c6a',
        background_color: '#f7f6f4',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: manifestIcons(),
      },
      workbox: {
        // The app shell and the grid's thumbnails work offline from the first visit; full photos once opened.
        globPatterns: ['**/*.{js,css,html,svg,ico,woff,woff2,json}', 'thumbnails/**/*.webp'],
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
          include: ['scripts/**/*.test.ts', 'build/**/*.test.ts', 'dev_services/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
