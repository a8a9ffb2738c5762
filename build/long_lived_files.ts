import type { Plugin } from 'vite';

// The preview stands in for the app's host: built files carry a content hash and photos never
// change under their names, so browsers keep them instead of asking again on every use.
export const longLivedFiles: Plugin = {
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
