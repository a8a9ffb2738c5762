import { registerPlugin } from '@capacitor/core';
import { pluginErrorCode, rejectionMessage } from '../plugin_errors';
import type { WallpaperLocationCode, WallpaperService } from './wallpaper';

/** The app's own plugin; its Android side hands the image to Android's wallpaper manager. */
export interface WallpaperPlugin {
  /**
   * Applies the image file at `path` to `location` (1 home, 2 lock, 3 both), then shows the home
   * screen when `goToHome`; `applied` is false when the phone refused. Rejects with "PATH_REFUSED" for a
   * file outside the app's cache, "FILE_UNREADABLE" when the file cannot be read, "INVALID_ARGUMENT" for
   * a bad location and "WALLPAPER_FAILED" when the wallpaper manager failed.
   */
  setWallpaper(options: {
    path: string;
    location: WallpaperLocationCode;
    goToHome: boolean;
  }): Promise<{ applied: boolean }>;
}

/** The plugin takes files from the app's cache only; `path` was elsewhere or led elsewhere. */
export class WallpaperPathRefused extends Error {
  override name = 'WallpaperPathRefused';

  constructor(readonly path: string) {
    super(`Only files in the app's cache can become the wallpaper, not ${path}`);
  }
}

/** The plugin rejected the call; `code` is its reason ("UNIMPLEMENTED" when it is missing). */
export class WallpaperPluginError extends Error {
  override name = 'WallpaperPluginError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');

export class NativeWallpaperService implements WallpaperService {
  constructor(private readonly plugin: WallpaperPlugin = Wallpaper) {}

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
  ): Promise<boolean> {
    let answer: { applied?: unknown };
    try {
      answer = await this.plugin.setWallpaper({ path, location, goToHome });
    } catch (error) {
      const code = pluginErrorCode(error) ?? 'WALLPAPER_FAILED';
      if (code === 'PATH_REFUSED') throw new WallpaperPathRefused(path);
      throw new WallpaperPluginError(code, rejectionMessage(error));
    }
    // Anything but a plain yes is not an applied wallpaper.
    return answer?.applied === true;
  }
}
