/** Where a wallpaper goes, as the platform codes it. */
export const wallpaperLocationCodes = { homeScreen: 1, lockScreen: 2, both: 3 } as const;
export type WallpaperLocationCode = (typeof wallpaperLocationCodes)[keyof typeof wallpaperLocationCodes];

/** The phone's wallpaper service. */
export interface WallpaperService {
  /**
   * Applies the image file at `path` to the home screen (1), the lock screen (2) or both (3).
   * Resolves true when applied, false when the platform refused; may throw.
   */
  setWallpaperFromFile(path: string, location: WallpaperLocationCode, goToHome: boolean): Promise<boolean>;
}
