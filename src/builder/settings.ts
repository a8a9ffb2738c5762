import raw from '@app-settings';
import { type WebWallpaperChoice, webWallpaperChoice } from '../platform/wallpaper/wallpaper';

/**
 * The app's identity, secrets and addresses: one file per build, the committed one pointing at
 * dev_services/. The build resolves its `app` section (scripts/identity_build.mjs): the header
 * picture, the developer's page and the policy below come from there.
 */
export interface AppSettings {
  /** The app's name (launcher label, window title), the gallery's title, the store's package name and who made it. */
  readonly app: {
    readonly name: string;
    readonly title: string;
    readonly packageName: string;
    readonly author: string;
  };
  readonly sentryDsn: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly analyticsCollectorUrl: string;
  readonly adReporter: { readonly baseUrl: string; readonly appId: string; readonly appKey: string };
  /** The ad network's application id; the Android build writes it into the manifest, where the ads SDK reads it. */
  readonly admobAppId: string;
  readonly adUnits: { readonly banner: string; readonly interstitial: string };
  readonly firebaseOptions: Readonly<Record<string, string>>;
  readonly connectivityProbe: { readonly host: string; readonly resolverUrl: string };
  readonly headerImageUrl: string;
  readonly developerPageUrl: string;
  /** The privacy policy the first start asks the user to accept: its address and its text, Base64 of UTF-8. */
  readonly privacyPolicy: { readonly url: string; readonly encodedText: string };
  /**
   * The web edition's wallpaper service: "simulatedPhone" for development and tests, "browser" (also
   * when absent) for people's own devices, where the picture is saved for them. Android ignores it.
   */
  readonly webWallpaper: WebWallpaperChoice;
}

// The type checker sees the file as committed; the build hands over the resolved form.
const resolved = raw as unknown as AppSettings;
export const appSettings: AppSettings = {
  ...resolved,
  webWallpaper: webWallpaperChoice(resolved.webWallpaper),
};
