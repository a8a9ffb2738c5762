import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { Photo } from '../../gallery_utilities/photo';
import { useMessenger } from '../../toolkit/feedback/messenger';
import { showDialog, useNavigator } from '../../toolkit/navigator/navigator';
import { useHolderListener, useHolderState, useScoped } from '../../toolkit/state/scope';
import { useMountedRef } from '../../toolkit/state/use_mounted';
import { CropCubit } from '../models/crop_cubit';
import { CropComputing, CropLoading, CroppingError, ImagePicked } from '../models/crop_state';
import type { GalleryModel } from '../models/gallery_model';
import { SetWallpaperCubit } from '../models/set_wallpaper_cubit';
import type { WallpaperLocation } from '../models/set_wallpaper_state';
import type { WallpaperCall } from '../models/wallpaper_call_journal';
import { outcomeSnackBar, wallpaperSnackBar } from './snack_styles';
import { WallpaperLocationDialog } from './wallpaper_location_dialog';

/**
 * Takes a saved crop on to the wallpaper: asks where it goes, sets it, and tells how that went, as it
 * tells a crop that failed. `edited` is the photo in the crop editor; `resumedCall` a call an earlier
 * page made, whose outcome is told here.
 */
export function useWallpaperFlow({
  edited,
  model,
  resumedCall,
}: {
  edited: Photo | undefined;
  model: GalleryModel;
  resumedCall: WallpaperCall | undefined;
}): void {
  const theme = useTheme();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const mounted = useMountedRef();
  const cropCubit = useScoped(CropCubit);
  const setWallpaperCubit = useScoped(SetWallpaperCubit);

  const chooseLocation = () =>
    showDialog<WallpaperLocation>(navigator, {
      builder: () => <WallpaperLocationDialog />,
      barrierDismissible: true,
      label: 'Set wallpaper',
    });

  useHolderListener(cropCubit, (state) => {
    if (state instanceof ImagePicked) {
      // The photo in the editor, which names the picture where the browser saves it.
      const title = edited?.title;
      // Where a page recreated during the call opens the viewer again.
      const origin = edited ? { route: model.path, photo: edited.image.assetName } : undefined;
      void chooseLocation().then((location) => {
        // A viewer that was left has closed its cubit, which deletes the file.
        if (!mounted.current) return;
        if (location) {
          cropCubit.locationChosen();
          void setWallpaperCubit.setWallpaper(state.file, location, title, origin);
        } else {
          void cropCubit.locationDismissed();
        }
      });
    } else if (state instanceof CroppingError && mounted.current) {
      void messenger.showSnackBar(outcomeSnackBar(theme, state.message, 'error'));
    }
  });

  useHolderListener(setWallpaperCubit, (state) => {
    const snackBar = wallpaperSnackBar(theme, state);
    if (snackBar) void messenger.showSnackBar(snackBar);
  });

  // After the listener above, so that it hears the outcome.
  const resumed = useRef(false);
  useEffect(() => {
    if (!resumedCall || resumed.current) return;
    resumed.current = true;
    void setWallpaperCubit.resume(resumedCall);
  }, [resumedCall, setWallpaperCubit]);
}

/** Over the pager while a photo loads for crop mode or its crop is computed. */
export function WorkingSpinner() {
  const state = useHolderState(useScoped(CropCubit));
  if (!(state instanceof CropLoading || state instanceof CropComputing)) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Working" />
    </div>
  );
}
