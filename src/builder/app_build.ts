import type { AppHost } from '../platform/app_host/app_host';
import { type ModuleRecovery, setModuleRecovery } from '../toolkit/module_loading';

declare global {
  interface ImportMetaEnv {
    /** This build's id; the host publishes the id of the build it serves in `version.json`. */
    readonly APP_BUILD: string;
  }
}

const reloadedKey = 'app.reloadedForBuild';

/**
 * A screen whose code is gone because the host serves a newer build reloads the page onto it, once
 * per build: a page that still gets the old files (an old offline copy) shows the failure instead.
 */
export function buildRecovery(host: AppHost, running: string): ModuleRecovery {
  return {
    failed() {
      void host.servedBuild().then((served) => {
        if (served === null || served === running) return;
        try {
          if (host.sessionStorage.getItem(reloadedKey) === served) return;
          host.sessionStorage.setItem(reloadedKey, served);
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

export function installBuildRecovery(host: AppHost): void {
  setModuleRecovery(buildRecovery(host, import.meta.env.APP_BUILD));
}
