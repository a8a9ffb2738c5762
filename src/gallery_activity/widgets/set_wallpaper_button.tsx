import WallpaperIcon from '@mui/icons-material/Wallpaper';
import Fab from '@mui/material/Fab';
import type { Ref } from 'react';
import { platform } from '../../platform/services';
import type { AssetImage } from '../../toolkit/image';
import { useScoped } from '../../toolkit/scope';
import { CropCubit } from '../models/crop_cubit';

/** Starts the crop flow for the photo on screen. Its icon sits at the end of the label, after it. */
export function SetWallpaperButton({ image, ref }: { image: AssetImage; ref?: Ref<HTMLButtonElement> }) {
  const cubit = useScoped(CropCubit);
  // In source order, so the row's own direction puts the icon at its end: right, or left in RTL.
  return (
    <Fab
      ref={ref}
      variant="extended"
      color="secondary"
      data-hero-tag="wallpaper"
      onClick={() => void cubit.loadImage(image, platform().assets)}
      sx={{ gap: 1, textTransform: 'none' }}
    >
      SET AS WALLPAPER
      <WallpaperIcon />
    </Fab>
  );
}
