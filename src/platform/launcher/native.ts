import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isLaunchableUrl, type Launcher } from './launcher';

/** The app's own plugin; its Android side starts other apps' activities and ends this one's. */
export interface AppLauncherPlugin {
  /** Whether an app on the phone takes `url`; false for any scheme but http, https and mailto. */
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  /** Hands `url` to another app; `completed` is false when none took it; rejects "URL_REFUSED" for other schemes. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
  /** Opens the store app's page of `appId`, or its web page without one; `completed` is false when neither opened. */
  openStoreListing(options: { appId: string }): Promise<{ completed: boolean }>;
  /** Ends the app's activity and removes its task from the recent apps. */
  closeApp(): Promise<void>;
}

const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');

export class NativeLauncher implements Launcher {
  constructor(
    private readonly plugin: AppLauncherPlugin = AppLauncher,
    private readonly exitApp: () => Promise<void> = () => App.exitApp(),
  ) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    return (await this.plugin.canOpenUrl({ url })).value === true;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    return (await this.plugin.openUrl({ url })).completed === true;
  }

  async openStoreListing(appId: string): Promise<void> {
    const { completed } = await this.plugin.openStoreListing({ appId });
    if (completed !== true) throw new Error(`Could not open the store page of ${appId}`);
  }

  closeApp(): void {
    // Without the plugin the App plugin's exit still ends the activity, though it stays in the recent apps.
    void this.plugin.closeApp().catch(() => this.exitApp().catch(() => undefined));
  }
}
