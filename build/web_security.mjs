// The host's policy and headers as Vite plugins: the policy in every page, the headers on the preview.
import { resolve } from 'node:path';
import {
  builtScriptHashes,
  inlineScriptHashes,
  isAppRoute,
  policyDirectives,
  securityHeaders,
  serializePolicy,
} from '../scripts/web_security.mjs';

/**
 * Writes the policy into every page the build or the dev server serves, before anything it governs.
 * The page's charset moves ahead of it, to stay within the first 1024 bytes where browsers look for it.
 */
export function contentSecurityPolicyPlugin({ settings }) {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      // After every other step, so the hashes are those of the scripts as served.
      order: 'post',
      handler(html) {
        const charset = html.match(/<meta\s+charset=["']?([\w-]+)["']?\s*\/?>/i);
        const policy = serializePolicy(
          policyDirectives({ settings, scriptHashes: inlineScriptHashes(html) }),
        );
        return {
          html: charset ? html.replace(/[ \t]*<meta\s+charset=[^>]*>\r?\n?/i, '') : html,
          tags: [
            ...(charset ? [{ tag: 'meta', attrs: { charset: charset[1] }, injectTo: 'head-prepend' }] : []),
            {
              tag: 'meta',
              attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

/**
 * The preview as the app's host: the security headers on every response, and a 404 instead of the
 * app's page for a file that does not exist or a request that is not a page load.
 */
export function webHostPlugin({ settings }) {
  return {
    name: 'web-host',
    configurePreviewServer(server) {
      const headers = securityHeaders({
        settings,
        scriptHashes: builtScriptHashes(resolve(server.config.root, server.config.build.outDir)),
      });
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
      // Runs after the static files and Vite's page fallback, which sends every unknown address to index.html.
      return () => {
        server.middlewares.use((req, res, next) => {
          if (req.url !== '/index.html') return next();
          const pathname = new URL(req.originalUrl ?? '/', 'http://host').pathname;
          const destination = req.headers['sec-fetch-dest'];
          if (isAppRoute(pathname) && (destination === undefined || destination === 'document'))
            return next();
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
        });
      };
    },
  };
}
