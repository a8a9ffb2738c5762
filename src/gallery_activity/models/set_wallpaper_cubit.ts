import type { TemporaryFiles } from '../../platform/files/files';
import type { WallpaperResult, WallpaperService } from '../../platform/wallpaper/wallpaper';
import { type WallpaperLocationCode, wallpaperLocationCodes } from '../../platform/wallpaper/wallpaper';
import { debugPrint } from '../../toolkit/logging';
import { StateHolder } from '../../toolkit/state_holder';
import type { FileRef } from './crop_state';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  type WallpaperLocation,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from './set_wallpaper_state';

export function locationCode(location: WallpaperLocation): WallpaperLocationCode {
  return wallpaperLocationCodes[location];
}

/**
 * Applies a cropped file as the wallpaper, then removes the file, whatever became of it. A user who
 * cancelled the save dialog or share sheet is back where they started: nothing to tell.
 */
export class SetWallpaperCubit extends StateHolder<SetWallpaperState> {
  constructor(
    private readonly wallpaper: WallpaperService,
    private readonly files: TemporaryFiles,
  ) {
    super(new SetWallpaperInitial());
  }

  /** `title` is the photo's, which names the picture where the platform saves it for the user. */
  async setWallpaper(file: FileRef, location: WallpaperLocation, title?: string): Promise<void> {
    this.emit(new SetWallpaperLoading());
    let result: WallpaperResult;
    try {
      result = await this.wallpaper.setWallpaperFromFile(file.path, locationCode(location), false, title);
    } catch (error) {
      debugPrint(String(error));
      // Nothing retries a failed attempt: the crop is of no more use.
      await this.files.deleteFile(file.path).catch((failure: unknown) => debugPrint(String(failure)));
      this.emit(new WallpaperSettingError());
      return;
    }
    try {
      await this.files.deleteFile(file.path);
    } catch (error) {
      debugPrint(String(error));
      // A picture handed to the user, or one they did not want, is not undone by a leftover crop;
      // calling it a failure would send them to save it again.
      if (typeof result === 'boolean') {
        this.emit(new WallpaperSettingError());
        return;
      }
    }
    this.emit(outcomeState(result));
  }
}

function outcomeState(result: WallpaperResult): SetWallpaperState {
  switch (result) {
    case true:
      return new WallpaperSet();
    case 'saved':
      return new WallpaperSaved();
    case 'cancelled':
      return new SetWallpaperInitial();
    default:
      return new WallpaperSettingError();
  }
}
