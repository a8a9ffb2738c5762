import type { TemporaryFiles } from '../../platform/files/files';
import type { WallpaperService } from '../../platform/wallpaper/wallpaper';
import { type WallpaperLocationCode, wallpaperLocationCodes } from '../../platform/wallpaper/wallpaper';
import { debugPrint } from '../../toolkit/logging';
import { StateHolder } from '../../toolkit/state_holder';
import type { FileRef } from './crop_state';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  type WallpaperLocation,
  WallpaperSet,
  WallpaperSettingError,
} from './set_wallpaper_state';

export function locationCode(location: WallpaperLocation): WallpaperLocationCode {
  return wallpaperLocationCodes[location];
}

/** Applies a cropped file as the wallpaper, then removes the file, whether or not it was applied. */
export class SetWallpaperCubit extends StateHolder<SetWallpaperState> {
  constructor(
    private readonly wallpaper: WallpaperService,
    private readonly files: TemporaryFiles,
  ) {
    super(new SetWallpaperInitial());
  }

  async setWallpaper(file: FileRef, location: WallpaperLocation): Promise<void> {
    this.emit(new SetWallpaperLoading());
    let applied: boolean;
    try {
      applied = await this.wallpaper.setWallpaperFromFile(file.path, locationCode(location), false);
    } catch (error) {
      debugPrint(String(error));
      // Nothing retries a failed attempt: the crop is of no more use.
      await this.files.deleteFile(file.path).catch((failure: unknown) => debugPrint(String(failure)));
      this.emit(new WallpaperSettingError());
      return;
    }
    try {
      await this.files.deleteFile(file.path);
      this.emit(applied ? new WallpaperSet() : new WallpaperSettingError());
    } catch (error) {
      debugPrint(String(error));
      this.emit(new WallpaperSettingError());
    }
  }
}
