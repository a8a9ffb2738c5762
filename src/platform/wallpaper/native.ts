import { registerPlugin } from '@capacitor/core';
import type { WallpaperLocationCode, WallpaperService } from './wallpaper';

/** The app's own plugin; its Android side hands the image to Android's wallpaper manager. */
export interface WallpaperPlugin {
  /**
   * Applies the image file at `path` to `location` (1 home, 2 lock, 3 both), then shows the home
   * screen when `goToHome`; `applied` is false when the phone refused; rejects when the file cannot be read.
   */
  setWallpaper(options: {
    path: string;
    location: WallpaperLocationCode;
    goToHome: boolean;
  }): Promise<{ applied: boolean }>;
}

const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper');

export class NativeWallpaperService implements WallpaperService {
  constructor(private readonly plugin: WallpaperPlugin = Wallpaper) {}

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
  ): Promise<boolean> {
    const { applied } = await this.plugin.setWallpaper({ path, location, goToHome });
    return applied;
  }
}
