// Each build has an id, built into the app and published beside it as `version.json`, so a running app
// can tell that the host now serves a newer version whose files replaced the ones it names.
import { randomBytes } from 'node:crypto';

export const VERSION_FILE = 'version.json';

/** @returns {import('vite').Plugin} */
export function appBuildPlugin(
  id = process.env.APP_BUILD_ID ?? `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`,
) {
  return {
    name: 'app-build',
    config: (_config, { command }) => ({
      define: { 'import.meta.env.APP_BUILD': JSON.stringify(command === 'build' ? id : 'development') },
    }),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${JSON.stringify({ build: id })}\n` });
    },
  };
}
