import type { WallpaperLocationCode, WallpaperService } from './wallpaper';

/** Records every wallpaper asked for; answers `result`, or throws it when it is an error. */
export class FakeWallpaperService implements WallpaperService {
  readonly calls: { path: string; location: WallpaperLocationCode; goToHome: boolean }[] = [];
  result: boolean | Error = true;

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
  ): Promise<boolean> {
    this.calls.push({ path, location, goToHome });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
