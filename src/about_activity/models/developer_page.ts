import type { CrashReporting } from '../../platform/crash_reporting/crash_reporting';
import type { Launcher } from '../../platform/launcher/launcher';

/** Opens the developer's page outside the app; a page that cannot be opened is only reported. */
export async function openDeveloperPage(
  url: string,
  services: { readonly launcher: Launcher; readonly crashReporting: CrashReporting },
): Promise<void> {
  try {
    if (!(await services.launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await services.launcher.launchUrl(url);
  } catch (error) {
    await services.crashReporting.captureException(error, {
      hint: { exception: 'Error when opening the developer page' },
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
}
