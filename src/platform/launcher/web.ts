import { endApp } from '../app_end';
import { readDeviceSettings } from '../device_settings';
import { isLaunchableUrl, type Launcher, storeWebPage } from './launcher';

declare global {
  /** Test hook of the simulated phone: every address handed to another app, oldest first. */
  var __launchedUrls: string[] | undefined;
}

function record(url: string): void {
  globalThis.__launchedUrls ??= [];
  globalThis.__launchedUrls.push(url);
}

/** New browser tabs without an opener, and the closed app's page. */
export class WebLauncher implements Launcher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && readDeviceSettings().browser !== 'none';
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    record(url);
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }

  async openStoreListing(appId: string): Promise<void> {
    await this.launchUrl(storeWebPage(appId));
  }

  closeApp(): void {
    // Leaving the page ends the app as a closed process ends: no timer, request or listener of it
    // runs on (and until the closed page has replaced this one, nothing is sent). The closed page
    // replaces the app's entry; its link starts the app again.
    endApp();
    window.location.replace(`${import.meta.env.BASE_URL}closed.html`);
  }
}
