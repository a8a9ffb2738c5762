// One local process standing in for the app's outside services: crash reports, DNS, assets, reporting
// and analytics.
import { realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRouter, sendJson } from './http.mjs';
import { createAnalytics } from './routes/analytics.mjs';
import { createAssets } from './routes/assets.mjs';
import { createCrashReports } from './routes/crash_reports.mjs';
import { createDns } from './routes/dns.mjs';
import { createReporting } from './routes/reporting.mjs';

const DEFAULT_DATA_DIR = fileURLToPath(new URL('./.data/', import.meta.url));
// The app's own dev settings, so the reporting service knows the key the dev build signs with.
const DEFAULT_SETTINGS_FILE = fileURLToPath(new URL('../settings/development.json', import.meta.url));

/**
 * @param {{
 *   port?: number,
 *   host?: string,
 *   dataDir?: string,
 *   lookup?: import('./routes/dns.mjs').Lookup,
 *   apps?: Record<string, string>,
 *   settingsFile?: string,
 * }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startDevServices({
  port = 8790,
  host = '127.0.0.1',
  dataDir = DEFAULT_DATA_DIR,
  lookup,
  apps,
  settingsFile = DEFAULT_SETTINGS_FILE,
} = {}) {
  const services = [
    createCrashReports(),
    createDns({ lookup }),
    createAssets({ dataDir }),
    createReporting({ apps, settingsFile }),
    createAnalytics(),
  ];
  const names = services.map((service) => service.name);
  const router = createRouter([
    {
      method: 'GET',
      path: '/health',
      handler: (_req, res) => sendJson(res, 200, { ok: true, services: names }),
    },
    ...services.flatMap((service) => service.routes),
  ]);

  const server = createServer((req, res) => {
    router(req, res);
  });
  await new Promise((resolvePromise, reject) => {
    server.once('error', (error) => {
      if (error.code === 'EADDRINUSE') {
        const busy = new Error(
          `dev_services: ${host}:${port} is already in use (set DEV_SERVICES_PORT to pick another port)`,
        );
        busy.code = 'EADDRINUSE';
        reject(busy);
      } else {
        reject(error);
      }
    });
    server.listen(port, host, () => resolvePromise(undefined));
  });

  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  let closing;
  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    close: () => {
      closing ??= new Promise((resolvePromise) => {
        server.close(() => resolvePromise(undefined));
        // A request still in flight (or a streaming client) would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}

function isMainModule() {
  if (!process.argv[1]) return false;
  try {
    return realpathSync(resolve(process.argv[1])) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

async function main() {
  const raw = process.env.DEV_SERVICES_PORT ?? '8790';
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port > 65535) {
    console.error(`dev_services: DEV_SERVICES_PORT must be a port number, got "${raw}"`);
    process.exit(1);
  }
  let services;
  try {
    services = await startDevServices({ port });
  } catch (error) {
    console.error(
      error.code === 'EADDRINUSE' ? error.message : `dev_services: failed to start: ${error.message}`,
    );
    process.exit(1);
  }
  console.log(`dev_services listening on ${services.url}`);
  const stop = (signal) => {
    // A second signal means the user does not want to wait.
    process.once(signal, () => process.exit(1));
    services.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isMainModule()) await main();
