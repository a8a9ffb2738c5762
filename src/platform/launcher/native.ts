import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isLaunchableUrl, type Launcher, storeWebPage } from './launcher';

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// Capacitor's App Launcher plugin, reached by name so the web build carries no native code.
const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

export class NativeLauncher implements Launcher {
  async canLaunchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    return (await AppLauncher.openUrl({ url })).completed;
  }

  async openStoreListing(appId: string): Promise<void> {
    const storeApp = `market://details?id=${encodeURIComponent(appId)}`;
    const opened = await AppLauncher.openUrl({ url: storeApp }).catch(() => ({ completed: false }));
    if (!opened.completed) await this.launchUrl(storeWebPage(appId));
  }

  closeApp(): void {
    void App.exitApp();
  }
}
