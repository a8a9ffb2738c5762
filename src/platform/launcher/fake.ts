import type { Launcher } from './launcher';

export class FakeLauncher implements Launcher {
  readonly launched: string[] = [];
  readonly storeListings: string[] = [];
  closed = 0;
  canLaunch = true;

  async canLaunchUrl(): Promise<boolean> {
    return this.canLaunch;
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!this.canLaunch) throw new Error(`Could not launch ${url}`);
    this.launched.push(url);
    return true;
  }

  async openStoreListing(appId: string): Promise<void> {
    this.storeListings.push(appId);
  }

  closeApp(): void {
    this.closed++;
  }
}
