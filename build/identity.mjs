// The app's identity in the build: the resolved settings in place of the settings file, and the
// identity's files emitted by the build and served by the development server.
import { extname } from 'node:path';

const contentTypes = {
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

/**
 * `@app-settings` (an alias of the settings file) becomes the resolved settings, and the build
 * emits the identity's files; the development server serves them at the same addresses.
 */
export function identityPlugin({ settingsFile, resolved }) {
  const serve = (server) => {
    server.middlewares.use((req, res, next) => {
      const path = decodeURIComponent((req.url ?? '').split('?')[0]).slice(1);
      const make = resolved.files[path];
      if (!make) return next();
      make().then(
        (bytes) => {
          res.setHeader('Content-Type', contentTypes[extname(path)] ?? 'application/octet-stream');
          res.end(bytes);
        },
        (error) => next(error),
      );
    });
  };
  return {
    name: 'app-identity',
    enforce: 'pre',
    load(id) {
      if (id.split('?')[0] !== settingsFile) return null;
      this.addWatchFile(settingsFile);
      return JSON.stringify(resolved.settings);
    },
    configureServer: serve,
    async generateBundle() {
      for (const [fileName, make] of Object.entries(resolved.files)) {
        this.emitFile({ type: 'asset', fileName, source: await make() });
      }
    },
  };
}
