import type { AppHost } from '../platform/app_host/app_host';
import { type ModuleRecovery, setModuleRecovery } from '../toolkit/runtime/module_loading';

declare global {
  interface ImportMetaEnv {
    /** This build's id; the host publishes the id of the build it serves in `version.json`. */
    readonly APP_BUILD: string;
  }
}

const reloadedKey = 'app.reloadedForBuilds';
// Enough for every pair a window meets; a bound keeps a damaged or endless list small.
const MAX_REMEMBERED = 32;

/**
 * A screen whose code is gone because the host serves another build reloads the page onto it, once per
 * pair of builds: a page that still gets the old files (an old offline copy), or a host that serves two
 * builds by turns, shows the failure instead of reloading on every tap.
 */
export function buildRecovery(host: AppHost, running: string): ModuleRecovery {
  return {
    failed() {
      void host.servedBuild().then((served) => {
        if (served === null || served === running) return;
        // Either way round: a reload from A onto B that lands on A again must not reload back.
        const pair = [running, served].sort().join(' ');
        try {
          const reloaded = remembered(host.sessionStorage.getItem(reloadedKey));
          if (reloaded.includes(pair)) return;
          host.sessionStorage.setItem(
            reloadedKey,
            JSON.stringify([...reloaded, pair].slice(-MAX_REMEMBERED)),
          );
        } catch {
          // Without a place to remember the reload, one could follow another: stay.
          return;
        }
        host.reload();
      });
    },
    canReload: async () => (await host.servedBuild()) !== null,
    reload: () => host.reload(),
  };
}

function remembered(text: string | null): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function installBuildRecovery(host: AppHost): void {
  setModuleRecovery(buildRecovery(host, import.meta.env.APP_BUILD));
}
