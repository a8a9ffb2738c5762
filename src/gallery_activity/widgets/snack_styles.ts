import type { Theme } from '@mui/material/styles';
import type { SnackBarSpec } from '../../toolkit/feedback/messenger';
import { cssColor } from '../../toolkit/shell/theme';
import {
  type SetWallpaperState,
  WallpaperSaved,
  WallpaperSet,
  WallpaperSettingError,
} from '../models/set_wallpaper_state';

/** A message in the medium title style, on the primary colour for good news and the error colour for bad. */
export function outcomeSnackBar(theme: Theme, content: string, kind: 'success' | 'error'): SnackBarSpec {
  const s = theme.scheme;
  return {
    content,
    style: { backgroundColor: cssColor(kind === 'success' ? s.primary : s.error) },
    textStyle: {
      ...theme.typography.subtitle1,
      color: cssColor(kind === 'success' ? s.onPrimary : s.onError),
    } as SnackBarSpec['textStyle'],
  };
}

/** What the viewer tells of a wallpaper attempt: nothing while it runs, nor after the user cancelled it. */
export function wallpaperSnackBar(theme: Theme, state: SetWallpaperState): SnackBarSpec | null {
  if (state instanceof WallpaperSet || state instanceof WallpaperSaved) {
    return outcomeSnackBar(theme, state.message, 'success');
  }
  if (state instanceof WallpaperSettingError) return outcomeSnackBar(theme, state.message, 'error');
  return null;
}
