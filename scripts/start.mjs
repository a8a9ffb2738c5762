// `npm start`: install what is missing, generate the photos, build, start the local services, serve the app.
import { ensureInstalled } from './dependencies.mjs';
import { bin, root, run } from './lib.mjs';

// Has to come before the build and the imports below, which need the packages it installs.
ensureInstalled(root);
run(process.execPath, ['scripts/generate_photos.mjs', '--keep-gallery']);
run(bin('vite'), ['build', '--logLevel', 'warn']);

/**
 * Imported here because static imports load before any statement runs, and so before the install
 * above.
 */
const { startDevServices } = await import('../dev_services/server.mjs');
const { preview } = await import('vite');

const services = await startDevServices();
const server = await preview({ root, logLevel: 'warn' });
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:8780/';
console.log(`\nLocal services: ${services.url}`);
console.log(
  `${await import('./app_identity.mjs').then((m) => m.readAppIdentity(m.settingsPathFor()).name)} is served at ${address}\n(Ctrl-C stops both.)`,
);

const stop = async () => {
  // allSettled waits for both closes even if one rejects, so a failed close does not prevent the
  // exit.
  await Promise.allSettled([server.close(), services.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
