/** Opening things outside the app, and closing it. */
export interface Launcher {
  /** Whether some app on the device can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens `url` in an app outside this one (the browser); resolves true once handed over, throws when refused. */
  launchUrl(url: string): Promise<boolean>;
  /** Opens the app store's page of the app `appId`: the store app where there is one, its web page otherwise. */
  openStoreListing(appId: string): Promise<void>;
  /** Closes the app: ends the activity on Android, shows an empty closed-app screen in the browser. */
  closeApp(): void;
}

export function storeWebPage(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** Only web addresses and mail links leave the app; anything else (scripts, files) is refused. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ['http:', 'https:', 'mailto:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
