import type { WallpaperLocationCode, WallpaperResult, WallpaperService } from './wallpaper';

/** Records every wallpaper asked for; answers `result`, or throws it when it is an error. */
export class FakeWallpaperService implements WallpaperService {
  readonly calls: { path: string; location: WallpaperLocationCode; goToHome: boolean; title?: string }[] = [];
  result: WallpaperResult | Error = true;

  async setWallpaperFromFile(
    path: string,
    location: WallpaperLocationCode,
    goToHome: boolean,
    title?: string,
  ): Promise<WallpaperResult> {
    this.calls.push({ path, location, goToHome, ...(title !== undefined && { title }) });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
