import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// A release build points APP_SETTINGS at its own file; the committed default talks to dev_services/.
const settingsFile = resolve(process.env.APP_SETTINGS ?? 'settings/development.json');

export default defineConfig({
  resolve: { alias: { '@app-settings': settingsFile } },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      // The simulated phone's wallpaper page sits beside the app, outside its routes.
      input: { main: resolve('index.html'), wallpapers: resolve('wallpapers.html') },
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
