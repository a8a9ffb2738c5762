/*
 * Names the places a wallpaper can go and the states an attempt passes through, from loading to an
 * outcome that carries its fixed message.
 */
import { ValueObject } from '../../toolkit/state/equality';

/**
 * The string values are written into the stored call record and checked when it is read back;
 * after changing one, records holding the old value are rejected.
 */
export enum WallpaperLocation {
  homeScreen = 'homeScreen',
  lockScreen = 'lockScreen',
  both = 'both',
}

export abstract class SetWallpaperState extends ValueObject {}

/**
 * Also where a cancelled attempt ends, since there is nothing to tell.
 */
export class SetWallpaperInitial extends SetWallpaperState {
  get props() {
    return [];
  }
}

export class SetWallpaperLoading extends SetWallpaperState {
  get props() {
    return [];
  }
}

export class WallpaperSet extends SetWallpaperState {
  readonly message = '😊 Wallpaper applied successfully.';
  get props() {
    return [this.message];
  }
}

/** The platform cannot set wallpapers, as in a browser: the picture was saved for the user to set. */
export class WallpaperSaved extends SetWallpaperState {
  readonly message = 'Wallpaper saved. Set it from your photos or settings app.';
  get props() {
    return [this.message];
  }
}

export class WallpaperSettingError extends SetWallpaperState {
  readonly message = '😢 Wallpaper could not be applied.';
  get props() {
    return [this.message];
  }
}
