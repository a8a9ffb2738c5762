/*
 * Checks, in the configured theme, which snack bar each wallpaper state gives: good news on the
 * primary colour, a failure on the error colour, and null where there is nothing to tell.
 */
import { describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the snack bars are checked in the configured theme.
import { config } from '../../builder/config/config';
import {
  SetWallpaperInitial,
  SetWallpaperLoading,
  type SetWallpaperState,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from '../models/set_wallpaper_state';
import { wallpaperSnackBar } from './snack_styles';

describe('wallpaperSnackBar', () => {
  const theme = config.globalTheme;
  // Written out rather than read from the theme, so a change to the configured colours shows up
  // here.
  const primary = '#ad2c6a';
  const error = '#b00020';

  it.each<{ state: SetWallpaperState; shown: { content: string; background: string } | null }>([
    {
      state: new WallpaperSet(),
      shown: { content: '😊 Wallpaper applied successfully.', background: primary },
    },
    {
      state: new WallpaperSaved(),
      shown: { content: 'Wallpaper saved. Set it from your photos or settings app.', background: primary },
    },
    {
      state: new WallpaperSettingError(),
      shown: { content: '😢 Wallpaper could not be applied.', background: error },
    },
    // A cancelled save is back at the start: the user knows what they did.
    { state: new SetWallpaperInitial(), shown: null },
    { state: new SetWallpaperLoading(), shown: null },
  ])('$state.constructor.name shows $shown.content', ({ state, shown }) => {
    const snackBar = wallpaperSnackBar(theme, state);
    // A null snack bar passes straight through to be compared with null; otherwise just the text
    // and background are compared, not the text style.
    expect(snackBar && { content: snackBar.content, background: snackBar.style?.backgroundColor }).toEqual(
      shown,
    );
  });
});
