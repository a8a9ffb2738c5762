/** Where a wallpaper goes, as the platform codes it. */
export const wallpaperLocationCodes = { homeScreen: 1, lockScreen: 2, both: 3 } as const;
export type WallpaperLocationCode = (typeof wallpaperLocationCodes)[keyof typeof wallpaperLocationCodes];

/**
 * What became of a wallpaper: true applied, false refused by the platform; 'saved' when the platform
 * cannot set wallpapers and handed the picture to the user instead, 'cancelled' when the user closed
 * the dialog or sheet that would have taken it.
 */
export type WallpaperResult = boolean | 'saved' | 'cancelled';

/**
 * The phone's wallpaper service. On Android 12 and later a new wallpaper makes the system recreate the
 * activity, and with it the page, before the call can answer; the service keeps the last call's
 * outcome for as long as its process lives, for the page that comes back.
 */
export interface WallpaperService {
  /**
   * Applies the image file at `path` to the home screen (1), the lock screen (2) or both (3); `title`
   * is the photo's, for where the user sees the picture's name; `callId` names the call for
   * `callOutcome`. Resolves with what became of it; may throw.
   */
  setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
    title?: string,
    callId?: string,
  ): Promise<WallpaperResult>;
  /**
   * Who runs the app: the same for a page the system recreated inside one process, new at every
   * start of the app. Throws when the platform cannot tell.
   */
  processId(): Promise<string>;
  /**
   * What call `callId` of this process came to, waiting while it still runs; null when this process
   * made no such call or has made another since. Throws what the call failed with.
   */
  callOutcome(callId: string): Promise<WallpaperResult | null>;
}

/** The web edition's wallpaper service: the simulated phone of tests and demos, or the browser's. */
export const webWallpaperChoices = ['simulatedPhone', 'browser'] as const;
export type WebWallpaperChoice = (typeof webWallpaperChoices)[number];

/**
 * The settings file's `webWallpaper`. A file without one gets the browser's service, which never says
 * a wallpaper was applied; any other value is a mistake in the file and throws.
 */
export function webWallpaperChoice(value: unknown): WebWallpaperChoice {
  if (value === undefined) return 'browser';
  const choice = webWallpaperChoices.find((known) => known === value);
  if (!choice) {
    throw new Error(
      `"webWallpaper" must be ${webWallpaperChoices.map((known) => `"${known}"`).join(' or ')}, not ${JSON.stringify(value)}`,
    );
  }
  return choice;
}
